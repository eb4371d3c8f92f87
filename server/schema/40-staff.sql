-- A staff member who scanned a user's valid pass may open and verify that
-- user's orders (within the staff member's scope) until expire_at.
CREATE TABLE IF NOT EXISTS staff_grants (
  staff_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  owner_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expire_at INTEGER NOT NULL,
  PRIMARY KEY (staff_id, owner_id)
);
CREATE INDEX IF NOT EXISTS staff_grants_expire ON staff_grants(expire_at);
