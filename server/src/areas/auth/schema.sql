-- A company's users and their login tokens.

CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  title         TEXT NOT NULL DEFAULT '',
  department    TEXT NOT NULL DEFAULT '',
  phone         TEXT NOT NULL DEFAULT '',
  email         TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  avatar        TEXT NOT NULL DEFAULT 'media/avatars/default.svg', -- relative to the company base, or an upload path
  created_at    TEXT NOT NULL                                       -- YYYY-MM-DD HH:MM:SS
);
CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users (company_id, phone) WHERE phone <> '';
CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users (company_id, email) WHERE email <> '';

CREATE TABLE IF NOT EXISTS tokens (
  hash       TEXT PRIMARY KEY,             -- sha256 of the bearer token, hex
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  used_at    INTEGER NOT NULL              -- ms since the epoch; the token ends 30 days after it
);
CREATE INDEX IF NOT EXISTS tokens_used ON tokens (used_at);

-- Login attempts not (yet) known to have succeeded, per company and identifier as typed.
CREATE TABLE IF NOT EXISTS login_failures (
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  username   TEXT    NOT NULL,
  failed_at  INTEGER NOT NULL              -- ms since the epoch
);
CREATE INDEX IF NOT EXISTS login_failures_account ON login_failures (company_id, username);
CREATE INDEX IF NOT EXISTS login_failures_at ON login_failures (failed_at);
