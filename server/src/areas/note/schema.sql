-- Notices: a plan published to a user, with his read mark.

CREATE TABLE IF NOT EXISTS notices (
  id          INTEGER PRIMARY KEY,
  plan_id     INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  is_notified INTEGER NOT NULL DEFAULT 1,  -- 2: read; anything else: unread
  created_at  TEXT    NOT NULL,            -- when the plan was published
  UNIQUE (plan_id, user_id)
);
CREATE INDEX IF NOT EXISTS notices_user ON notices (user_id, created_at);
