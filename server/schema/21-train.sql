-- Training courses, their class-hour options and course completion codes.
CREATE TABLE IF NOT EXISTS trains (
  id              INTEGER PRIMARY KEY,
  title           TEXT NOT NULL,
  org_name        TEXT NOT NULL DEFAULT '',     -- the training organisation
  type            INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4), -- 1 children, 2 teens, 3 adults, 4 elderly
  motion_id       INTEGER NOT NULL,
  city            TEXT NOT NULL,
  poiname         TEXT NOT NULL DEFAULT '',
  address         TEXT NOT NULL DEFAULT '',
  lng             REAL NOT NULL DEFAULT 0,
  lat             REAL NOT NULL DEFAULT 0,
  mobile          TEXT NOT NULL DEFAULT '',
  thumb           TEXT NOT NULL DEFAULT '',
  images          TEXT NOT NULL DEFAULT '[]',
  label           TEXT NOT NULL DEFAULT '[]',
  label1          TEXT NOT NULL DEFAULT '[]',
  enroll_start    INTEGER NOT NULL,             -- sign-up period (ms)
  enroll_end      INTEGER NOT NULL,
  min_price_cents INTEGER NOT NULL DEFAULT 0,   -- lowest paid option (0 when all are free)
  price_txt       TEXT NOT NULL DEFAULT '',
  introduce       TEXT NOT NULL DEFAULT '',
  instructions    TEXT NOT NULL DEFAULT '',
  disclaimer      TEXT NOT NULL DEFAULT '',
  coach_id        INTEGER REFERENCES users(id) ON DELETE SET NULL,
  sort            INTEGER NOT NULL DEFAULT 0,
  create_time     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS trains_order ON trains(sort DESC, id DESC);
CREATE INDEX IF NOT EXISTS trains_motion ON trains(motion_id, sort DESC, id DESC);
CREATE INDEX IF NOT EXISTS trains_coach ON trains(coach_id, id);

CREATE TABLE IF NOT EXISTS train_items (
  id            INTEGER PRIMARY KEY,
  train_id      INTEGER NOT NULL REFERENCES trains(id) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  price_cents   INTEGER NOT NULL DEFAULT 0,
  places        INTEGER NOT NULL CHECK (places >= 0),
  surplus       INTEGER NOT NULL CHECK (surplus >= 0 AND surplus <= places),
  enroll_status INTEGER NOT NULL DEFAULT 1,   -- 0 not accepting sign-ups
  enroll_tip    TEXT NOT NULL DEFAULT '',
  use_points    INTEGER NOT NULL DEFAULT 0,
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS train_items_train ON train_items(train_id, sort);

-- Codes printed at a course's last lesson; a learner scans one to finish the course.
CREATE TABLE IF NOT EXISTS train_finish_codes (
  code       TEXT PRIMARY KEY,
  train_id   INTEGER NOT NULL REFERENCES trains(id) ON DELETE CASCADE,
  valid_from INTEGER NOT NULL,
  valid_to   INTEGER NOT NULL
);
