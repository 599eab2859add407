-- Shared by every area: verification codes, their sending limits and uploaded pictures.

CREATE TABLE IF NOT EXISTS codes (
  purpose    TEXT    NOT NULL,           -- e.g. 'opening', 'phone', 'email'
  target     TEXT    NOT NULL,           -- phone number or e-mail address
  code       TEXT    NOT NULL,
  issued_at  INTEGER NOT NULL,           -- ms since the epoch
  attempts   INTEGER NOT NULL DEFAULT 0, -- wrong codes tried
  used_at    INTEGER,
  PRIMARY KEY (purpose, target)
);

CREATE TABLE IF NOT EXISTS uploads (
  name       TEXT PRIMARY KEY,           -- file name under DATA_DIR/uploads/
  company_id INTEGER NOT NULL REFERENCES companies(id),
  user_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
  mime       TEXT    NOT NULL,
  size       INTEGER NOT NULL,
  created_at TEXT    NOT NULL
);

-- Each code sent, for the hourly limits per client address and per receiving number or address.
CREATE TABLE IF NOT EXISTS code_sends (
  address TEXT    NOT NULL,              -- the client's IP address
  target  TEXT    NOT NULL,
  sent_at INTEGER NOT NULL               -- ms since the epoch
);
CREATE INDEX IF NOT EXISTS code_sends_address ON code_sends (address, sent_at);
CREATE INDEX IF NOT EXISTS code_sends_target ON code_sends (target, sent_at);

-- Each question, reply or picture upload, for the limits per user in ten minutes.
CREATE TABLE IF NOT EXISTS postings (
  user_id   INTEGER NOT NULL,
  posts     INTEGER NOT NULL,            -- questions and replies: 1 or 0
  pictures  INTEGER NOT NULL,
  posted_at INTEGER NOT NULL             -- ms since the epoch
);
CREATE INDEX IF NOT EXISTS postings_user ON postings (user_id, posted_at);
