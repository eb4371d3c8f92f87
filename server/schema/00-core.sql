-- Core tables: accounts, sessions, login codes, catalogue words, notices, favourites, points.
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id               INTEGER PRIMARY KEY,
  mobile           TEXT NOT NULL UNIQUE,
  nickname         TEXT NOT NULL DEFAULT '',
  avatar           TEXT NOT NULL DEFAULT '',
  sex              TEXT NOT NULL DEFAULT '未知',
  birthday         TEXT NOT NULL DEFAULT '',
  real_name        TEXT NOT NULL DEFAULT '',
  id_card          TEXT NOT NULL DEFAULT '',
  auth             INTEGER NOT NULL DEFAULT 0,   -- real-name state: 0 none, 1 verified
  region           TEXT NOT NULL DEFAULT '',
  height           TEXT NOT NULL DEFAULT '',
  weight           TEXT NOT NULL DEFAULT '',
  bmi              TEXT NOT NULL DEFAULT '',
  body_fat         TEXT NOT NULL DEFAULT '',
  body_composition TEXT NOT NULL DEFAULT '',
  blood            TEXT NOT NULL DEFAULT '',
  illness          TEXT NOT NULL DEFAULT '',
  email            TEXT NOT NULL DEFAULT '',
  urgent           TEXT NOT NULL DEFAULT '',
  urgent_phone     TEXT NOT NULL DEFAULT '',
  cert             TEXT NOT NULL DEFAULT '[]',   -- JSON list of qualification certificates
  points           INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  coach            INTEGER NOT NULL DEFAULT -1,  -- -1 not a coach
  is_staff         INTEGER NOT NULL DEFAULT 0,
  create_time      INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash  TEXT PRIMARY KEY,               -- sha256 of the token
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  expire_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

-- The one live login code per number (hashed), and a log of sends for rate limits.
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile    TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at   INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  attempts  INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_sends (
  id      INTEGER PRIMARY KEY,
  mobile  TEXT NOT NULL,
  ip      TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends(mobile, sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_ip ON sms_sends(ip, sent_at);

-- Short-lived pass codes shown on the pass page (hash of the code text).
CREATE TABLE IF NOT EXISTS pass_codes (
  code_hash TEXT PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expire_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pass_codes_user ON pass_codes(user_id);

CREATE TABLE IF NOT EXISTS motions (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS cities (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS banners (
  id         INTEGER PRIMARY KEY,
  cover      TEXT NOT NULL,
  types      INTEGER NOT NULL DEFAULT 0,
  product_id INTEGER NOT NULL DEFAULT 0,
  url        TEXT NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0
);

-- Rich-text notices by key (agreement keys, the deletion notice).
CREATE TABLE IF NOT EXISTS notices (
  key   TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  html  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Favourites: type 1 composite event, 2 event, 3 venue, 4 field, 5 course, 6 live, 7 replay.
CREATE TABLE IF NOT EXISTS collects (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type        INTEGER NOT NULL,
  ref_id      INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, type, ref_id)
);
CREATE INDEX IF NOT EXISTS collects_ref ON collects(type, ref_id);

-- Points ledger: type 1 gained, 2 spent, 3 expired; amount signed.
CREATE TABLE IF NOT EXISTS balance_log (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type        INTEGER NOT NULL,
  amount      INTEGER NOT NULL,
  marke       TEXT NOT NULL,
  order_id    INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS balance_log_user ON balance_log(user_id, type, id);

-- What a staff member may verify: kind 'match' | 'venue' | 'train' and the owner id.
CREATE TABLE IF NOT EXISTS staff_scope (
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind      TEXT NOT NULL,
  owner_ref INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, owner_ref)
);

CREATE TABLE IF NOT EXISTS feedback (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  content     TEXT NOT NULL,
  email       TEXT NOT NULL,
  img         TEXT NOT NULL DEFAULT '[]',
  create_time INTEGER NOT NULL
);

-- Uploaded files (stored under random names in the upload folder).
CREATE TABLE IF NOT EXISTS uploads (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  path        TEXT NOT NULL UNIQUE,
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  original    TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);

-- Generated demo pictures (drawn on request at /uploads/demo/<name>.svg).
CREATE TABLE IF NOT EXISTS pictures (
  name   TEXT PRIMARY KEY,
  motion TEXT NOT NULL,
  colour TEXT NOT NULL,
  title  TEXT NOT NULL,
  shape  TEXT NOT NULL DEFAULT 'wide'
);

-- Numbers that received the welcome points (keyed hash, never the number):
-- deleting the account and registering again gives no second gift.
CREATE TABLE IF NOT EXISTS welcome_gifts (
  mobile_hash TEXT PRIMARY KEY,
  create_time INTEGER NOT NULL
);
