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
  created_at TEXT NOT NULL
);
