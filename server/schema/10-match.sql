-- Events: composite events (matchs) group single events (match); groups (items) hold the places.
CREATE TABLE IF NOT EXISTS matchs (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  thumb      TEXT NOT NULL,
  images     TEXT NOT NULL DEFAULT '[]',   -- JSON list of picture paths
  city       TEXT NOT NULL DEFAULT '',
  mobile     TEXT NOT NULL DEFAULT '',
  lng        REAL NOT NULL DEFAULT 0,
  lat        REAL NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL,
  end_time   INTEGER NOT NULL,
  free       INTEGER NOT NULL DEFAULT 0,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS matchs_time ON matchs(start_time);

-- State of a single event follows its times: 0 before sign-up, 1 sign-up open,
-- 2 waiting for the start, 3 in progress, 4 ended.
CREATE TABLE IF NOT EXISTS matches (
  id           INTEGER PRIMARY KEY,
  matchs_id    INTEGER REFERENCES matchs(id) ON DELETE SET NULL,
  title        TEXT NOT NULL,
  motion_id    INTEGER NOT NULL REFERENCES motions(id),
  city         TEXT NOT NULL DEFAULT '',
  thumb        TEXT NOT NULL,
  images       TEXT NOT NULL DEFAULT '[]',
  label        TEXT NOT NULL DEFAULT '[]',
  poiname      TEXT NOT NULL DEFAULT '',
  address      TEXT NOT NULL DEFAULT '',
  mobile       TEXT NOT NULL DEFAULT '',
  lng          REAL NOT NULL DEFAULT 0,
  lat          REAL NOT NULL DEFAULT 0,
  enroll_start INTEGER NOT NULL,
  enroll_end   INTEGER NOT NULL,
  start_time   INTEGER NOT NULL,
  end_time     INTEGER NOT NULL,
  free         INTEGER NOT NULL DEFAULT 0,
  enroll_count INTEGER NOT NULL DEFAULT 0,   -- people signed up
  introduce    TEXT NOT NULL DEFAULT '',
  instructions TEXT NOT NULL DEFAULT '',     -- user notice (rich text)
  disclaimer   TEXT NOT NULL DEFAULT '',
  match_score  TEXT NOT NULL DEFAULT '',     -- results board (rich text)
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS matches_motion ON matches(motion_id, sort, id);
CREATE INDEX IF NOT EXISTS matches_matchs ON matches(matchs_id, motion_id);
CREATE INDEX IF NOT EXISTS matches_city ON matches(city);
CREATE INDEX IF NOT EXISTS matches_list ON matches(sort DESC, id DESC);

-- Sign-up groups: type 1 individual, 2 team (group_limit members).
CREATE TABLE IF NOT EXISTS match_items (
  id            INTEGER PRIMARY KEY,
  match_id      INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
  type          INTEGER NOT NULL CHECK (type IN (1, 2)),
  name          TEXT NOT NULL,
  price_cents   INTEGER NOT NULL DEFAULT 0,
  quota         INTEGER NOT NULL,
  surplus       INTEGER NOT NULL CHECK (surplus >= 0),
  use_points    INTEGER NOT NULL DEFAULT 0,
  refund        INTEGER NOT NULL DEFAULT 0,   -- 0 refundable until verified
  group_limit   INTEGER NOT NULL DEFAULT 1,
  enroll_status INTEGER NOT NULL DEFAULT 1,   -- 0 not accepting sign-ups
  enroll_tip    TEXT NOT NULL DEFAULT '',
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS match_items_match ON match_items(match_id, type, sort);

-- Registration fields asked by an event: type 1 text, 2 choice, 3 image, 4 file.
CREATE TABLE IF NOT EXISTS match_fields (
  id          INTEGER PRIMARY KEY,
  match_id    INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
  field_name  TEXT NOT NULL,
  name        TEXT NOT NULL,
  placeholder TEXT NOT NULL DEFAULT '',
  required    INTEGER NOT NULL DEFAULT 0,
  type        INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4)),
  input_type  TEXT NOT NULL DEFAULT 'text',
  picker      TEXT NOT NULL DEFAULT '[]',
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS match_fields_match ON match_fields(match_id, sort);

CREATE TABLE IF NOT EXISTS match_photos (
  id       INTEGER PRIMARY KEY,
  match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
  path     TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS match_photos_match ON match_photos(match_id, sort);

-- Result rows of a group; extra columns as JSON [{name, value}].
CREATE TABLE IF NOT EXISTS match_scores (
  id      INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES match_items(id) ON DELETE CASCADE,
  rank    INTEGER NOT NULL,
  name    TEXT NOT NULL,
  points  TEXT NOT NULL DEFAULT '',
  extra   TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS match_scores_item ON match_scores(item_id, rank);

-- Finisher certificates of a user.
CREATE TABLE IF NOT EXISTS certs (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  match_id    INTEGER REFERENCES matches(id) ON DELETE SET NULL,
  path        TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS certs_user ON certs(user_id, id);
