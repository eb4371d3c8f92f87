-- Profile parts beyond the account row: the coach certification record and
-- the real-name check (the identity number is kept only masked and hashed).
CREATE TABLE IF NOT EXISTS coach_profiles (
  user_id     INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  img         TEXT NOT NULL DEFAULT '',
  coach_cert  TEXT NOT NULL DEFAULT '[]',
  update_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS realname_records (
  user_id      INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  name         TEXT NOT NULL,
  id_card_hash TEXT NOT NULL UNIQUE,
  face         TEXT NOT NULL,
  create_time  INTEGER NOT NULL
);
