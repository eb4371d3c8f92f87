-- Live broadcasts (WeChat Channels feeds), replays, and the points for watching.
CREATE TABLE IF NOT EXISTS lives (
  id          INTEGER PRIMARY KEY,
  feed_id     TEXT NOT NULL UNIQUE,
  title       TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  head_url    TEXT NOT NULL DEFAULT '',
  cover       TEXT NOT NULL DEFAULT '',
  motion_id   INTEGER NOT NULL,
  status      INTEGER NOT NULL DEFAULT 1,   -- 1 being prepared, 2 live, 3 ended
  path1       TEXT NOT NULL DEFAULT '',      -- stream address
  points      INTEGER NOT NULL DEFAULT 0,    -- points for watching; 0 none
  points_time INTEGER NOT NULL DEFAULT 0,    -- minutes to watch for them
  is_points   INTEGER NOT NULL DEFAULT 0,
  start_time  INTEGER NOT NULL,
  end_time    INTEGER NOT NULL,
  visit       INTEGER NOT NULL DEFAULT 0,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS lives_status ON lives(status, sort DESC, id DESC);

CREATE TABLE IF NOT EXISTS videos (
  id         INTEGER PRIMARY KEY,
  live_id    INTEGER REFERENCES lives(id) ON DELETE SET NULL,
  title      TEXT NOT NULL,
  cover      TEXT NOT NULL DEFAULT '',
  motion_id  INTEGER NOT NULL,
  video      TEXT NOT NULL DEFAULT '',
  visit      INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL,
  end_time   INTEGER NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS videos_order ON videos(sort DESC, id DESC);
CREATE INDEX IF NOT EXISTS videos_live ON videos(live_id, id);

-- When a signed-in user first opened a broadcast: the watching time counts from here.
CREATE TABLE IF NOT EXISTS live_views (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  live_id    INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  first_seen INTEGER NOT NULL,
  PRIMARY KEY (user_id, live_id)
) WITHOUT ROWID;

-- One award per user and broadcast (the key makes a second award impossible).
CREATE TABLE IF NOT EXISTS live_awards (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  live_id     INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  points      INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, live_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS live_awards_day ON live_awards(user_id, create_time);
