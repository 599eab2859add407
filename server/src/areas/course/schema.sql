-- Training: courses with chapters, videos, study tools and an assessment; plans that
-- assign a course to a user; what the user studied and how he did.

CREATE TABLE IF NOT EXISTS courses (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  summary    TEXT NOT NULL DEFAULT '',     -- may hold markup
  cover      TEXT NOT NULL DEFAULT '',     -- relative to the company base
  appid      TEXT NOT NULL DEFAULT ''      -- video-on-demand account of its videos
);

CREATE TABLE IF NOT EXISTS chapters (
  id        INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,              -- 1-based order in the course
  title     TEXT    NOT NULL,
  body      TEXT    NOT NULL DEFAULT '',   -- the handout, Markdown
  UNIQUE (course_id, position)
);

CREATE TABLE IF NOT EXISTS videos (
  id         INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  title      TEXT NOT NULL,
  video_time TEXT NOT NULL DEFAULT '',     -- e.g. 00:03:00
  cover      TEXT NOT NULL DEFAULT '',
  summary    TEXT NOT NULL DEFAULT '',
  field_id   TEXT NOT NULL DEFAULT ''      -- file id in the video-on-demand service
);

CREATE TABLE IF NOT EXISTS plans (
  id                      INTEGER PRIMARY KEY,
  course_id               INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  user_id                 INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  creator_name            TEXT NOT NULL,   -- who drew the plan up and published it
  authorization_starttime TEXT NOT NULL,   -- YYYY-MM-DD
  authorization_endtime   TEXT NOT NULL,   -- YYYY-MM-DD, or 长期有效 (open-ended)
  rated_passtime          TEXT NOT NULL,   -- YYYY-MM-DD HH:MM:SS
  created_at              TEXT NOT NULL
);
-- A user's plans newest first (created_at, then id), as the list pages them.
CREATE INDEX IF NOT EXISTS plans_user ON plans (user_id, created_at);

-- Knowledge points of a course, grouped by chapter.
CREATE TABLE IF NOT EXISTS points (
  id         INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  title      TEXT NOT NULL,
  body       TEXT NOT NULL DEFAULT ''      -- rich text
);

-- A user's own list of unfamiliar points.
CREATE TABLE IF NOT EXISTS strange_points (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  point_id   INTEGER NOT NULL REFERENCES points(id) ON DELETE CASCADE,
  created_at TEXT    NOT NULL,
  PRIMARY KEY (user_id, point_id)
);

-- Extended-reading articles: outside web pages.
CREATE TABLE IF NOT EXISTS articles (
  id         INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  title      TEXT NOT NULL,
  path       TEXT NOT NULL DEFAULT ''      -- full address; may be empty
);

CREATE TABLE IF NOT EXISTS exercises (
  id         INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  title      TEXT NOT NULL,
  question   TEXT NOT NULL,                -- rich text
  answer     TEXT NOT NULL                 -- rich text
);

-- At most one assessment per course.
CREATE TABLE IF NOT EXISTS assessments (
  id              INTEGER PRIMARY KEY,
  course_id       INTEGER NOT NULL UNIQUE REFERENCES courses(id) ON DELETE CASCADE,
  time            INTEGER NOT NULL,        -- duration in minutes
  fractional_line INTEGER NOT NULL         -- pass mark in points
);

CREATE TABLE IF NOT EXISTS assessment_questions (
  id            INTEGER PRIMARY KEY,
  assessment_id INTEGER NOT NULL REFERENCES assessments(id) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  type          TEXT    NOT NULL,          -- 'radio': single choice; otherwise multiple choice
  description   TEXT    NOT NULL,          -- rich text
  options       TEXT    NOT NULL,          -- JSON list of option texts
  answer        TEXT    NOT NULL,          -- JSON list of the right letters, e.g. ["A","C"]
  score         INTEGER NOT NULL
);

-- Each hand-in of a plan's assessment.
CREATE TABLE IF NOT EXISTS assessment_results (
  id         INTEGER PRIMARY KEY,
  plan_id    INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  score      INTEGER NOT NULL,
  passed     INTEGER NOT NULL,             -- 1 or 0
  subjects   TEXT    NOT NULL,             -- the answer sheet, JSON
  created_at TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS assessment_results_plan ON assessment_results (plan_id, user_id);

-- One per fetch of an assessment: it takes one hand-in until its deadline.
CREATE TABLE IF NOT EXISTS assessment_sittings (
  id            INTEGER PRIMARY KEY,
  assessment_id INTEGER NOT NULL REFERENCES assessments(id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  deadline      INTEGER NOT NULL           -- ms since the epoch: the fetch, the duration and the grace
);
CREATE INDEX IF NOT EXISTS assessment_sittings_user ON assessment_sittings (user_id, assessment_id, deadline);

-- Study time per plan and chapter, reported every ten seconds.
CREATE TABLE IF NOT EXISTS study_records (
  plan_id    INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
  seconds    INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT    NOT NULL,             -- the latest record names the last chapter studied
  PRIMARY KEY (plan_id, user_id, chapter_id)
);
