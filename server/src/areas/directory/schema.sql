-- The directory service: the companies it knows and the requests to open new ones.

CREATE TABLE IF NOT EXISTS companies (
  id         INTEGER PRIMARY KEY,
  slug       TEXT UNIQUE,                 -- server at /c/<slug>/; NULL: no server yet (empty domain)
  nickname   TEXT NOT NULL,
  fullname   TEXT NOT NULL,
  logo       TEXT NOT NULL,               -- file in server/media/logos/
  login_way  TEXT NOT NULL DEFAULT 'phone' CHECK (login_way IN ('phone', 'email')),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS opening_requests (
  id            INTEGER PRIMARY KEY,
  name          TEXT    NOT NULL,
  contact_name  TEXT    NOT NULL,
  contact_phone TEXT    NOT NULL,
  guimo         INTEGER NOT NULL DEFAULT 0 CHECK (guimo BETWEEN 0 AND 6), -- size choice, 0: not chosen
  address       TEXT    NOT NULL DEFAULT '',
  created_at    TEXT    NOT NULL
);
