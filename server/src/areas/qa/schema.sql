-- The Q&A board: categories, questions with pictures, replies, votes and follows.

CREATE TABLE IF NOT EXISTS qa_categories (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name       TEXT    NOT NULL,
  position   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS qa_category_follows (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES qa_categories(id) ON DELETE CASCADE,
  created_at  TEXT    NOT NULL,
  PRIMARY KEY (user_id, category_id)
);

CREATE TABLE IF NOT EXISTS qa_questions (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title      TEXT    NOT NULL,
  body       TEXT    NOT NULL DEFAULT '',
  views      INTEGER NOT NULL DEFAULT 0,
  created_at TEXT    NOT NULL              -- YYYY-MM-DD HH:MM:SS
);
CREATE INDEX IF NOT EXISTS qa_questions_company ON qa_questions (company_id, created_at);

CREATE TABLE IF NOT EXISTS qa_question_categories (
  question_id INTEGER NOT NULL REFERENCES qa_questions(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES qa_categories(id) ON DELETE CASCADE,
  PRIMARY KEY (question_id, category_id)
);

CREATE TABLE IF NOT EXISTS qa_question_photos (
  question_id INTEGER NOT NULL REFERENCES qa_questions(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  path        TEXT    NOT NULL,            -- /c/<slug>/uploads/<name> or relative to the company base
  PRIMARY KEY (question_id, position)
);

CREATE TABLE IF NOT EXISTS qa_answers (
  id          INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES qa_questions(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body        TEXT    NOT NULL,
  is_accept   INTEGER NOT NULL DEFAULT 0,  -- 1: accepted by the asker
  created_at  TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS qa_answers_question ON qa_answers (question_id, created_at);

CREATE TABLE IF NOT EXISTS qa_answer_photos (
  answer_id INTEGER NOT NULL REFERENCES qa_answers(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  path      TEXT    NOT NULL,
  PRIMARY KEY (answer_id, position)
);

-- One vote per user and reply: up or down.
CREATE TABLE IF NOT EXISTS qa_votes (
  answer_id  INTEGER NOT NULL REFERENCES qa_answers(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind       TEXT    NOT NULL CHECK (kind IN ('zan', 'fandui')),
  created_at TEXT    NOT NULL,
  PRIMARY KEY (answer_id, user_id)
);

CREATE TABLE IF NOT EXISTS qa_follows (
  question_id INTEGER NOT NULL REFERENCES qa_questions(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  TEXT    NOT NULL,
  PRIMARY KEY (question_id, user_id)
);
