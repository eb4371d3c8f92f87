-- Venues (stadiums), their bookable fields (venue_goods), the courts of slot
-- fields, slot reservations and the member cards of venues.
CREATE TABLE IF NOT EXISTS stadiums (
  id              INTEGER PRIMARY KEY,
  title           TEXT NOT NULL,
  city            TEXT NOT NULL,
  poiname         TEXT NOT NULL DEFAULT '',
  address         TEXT NOT NULL DEFAULT '',
  lng             REAL NOT NULL DEFAULT 0,
  lat             REAL NOT NULL DEFAULT 0,
  nation          INTEGER NOT NULL DEFAULT 0,   -- 1 state-owned
  part_free       INTEGER NOT NULL DEFAULT 0,   -- 1 free or low-fee opening
  status          INTEGER NOT NULL DEFAULT 1,   -- 0 closed
  roll            INTEGER NOT NULL DEFAULT 0,   -- 1 takes coupons
  open_time       TEXT NOT NULL DEFAULT '08:00',
  close_time      TEXT NOT NULL DEFAULT '22:00',
  mobile          TEXT NOT NULL DEFAULT '',
  thumb           TEXT NOT NULL DEFAULT '',
  images          TEXT NOT NULL DEFAULT '[]',   -- JSON list of picture paths
  min_price_cents INTEGER NOT NULL DEFAULT 0,
  price_txt       TEXT NOT NULL DEFAULT '',
  introduce       TEXT NOT NULL DEFAULT '',
  business        TEXT NOT NULL DEFAULT '',
  park            TEXT NOT NULL DEFAULT '',
  plan            TEXT NOT NULL DEFAULT '',
  sort            INTEGER NOT NULL DEFAULT 0,
  create_time     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stadiums_order ON stadiums(sort DESC, id DESC);
CREATE INDEX IF NOT EXISTS stadiums_city ON stadiums(city, sort DESC, id DESC);

CREATE TABLE IF NOT EXISTS stadium_motions (
  stadium_id INTEGER NOT NULL REFERENCES stadiums(id) ON DELETE CASCADE,
  motion_id  INTEGER NOT NULL,
  PRIMARY KEY (stadium_id, motion_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS stadium_motions_motion ON stadium_motions(motion_id, stadium_id);

-- A field: type 0 a pass bought as a whole, type 1 one-hour slots on courts.
CREATE TABLE IF NOT EXISTS venue_goods (
  id               INTEGER PRIMARY KEY,
  stadium_id       INTEGER NOT NULL REFERENCES stadiums(id) ON DELETE CASCADE,
  motion_id        INTEGER NOT NULL,
  type             INTEGER NOT NULL CHECK (type IN (0, 1)),
  title            TEXT NOT NULL,
  thumb            TEXT NOT NULL DEFAULT '',
  images           TEXT NOT NULL DEFAULT '[]',
  nation           INTEGER NOT NULL DEFAULT 0,
  part_free        INTEGER NOT NULL DEFAULT 0,
  status           INTEGER NOT NULL DEFAULT 1,  -- 0 closed
  isuse            INTEGER NOT NULL DEFAULT 1,  -- 0 not bookable through the app
  roll             INTEGER NOT NULL DEFAULT 0,
  price_cents      INTEGER NOT NULL DEFAULT 0,  -- a pass; for slots the off-peak hour
  peak_price_cents INTEGER,                     -- slots from peak_from on; NULL = same price
  peak_from        INTEGER NOT NULL DEFAULT 18,
  unit             TEXT NOT NULL DEFAULT '小时',
  price_txt        TEXT NOT NULL DEFAULT '',
  expir            INTEGER NOT NULL DEFAULT 0,  -- a pass: days of validity after purchase
  time_txt         TEXT NOT NULL DEFAULT '',
  tis              TEXT NOT NULL DEFAULT '',
  book_days        INTEGER NOT NULL DEFAULT 6,  -- slots: days ahead that can be booked
  open_hour        INTEGER NOT NULL DEFAULT 8,
  close_hour       INTEGER NOT NULL DEFAULT 22,
  label            TEXT NOT NULL DEFAULT '[]',
  label1           TEXT NOT NULL DEFAULT '[]',
  use_points       INTEGER NOT NULL DEFAULT 0,  -- most points one booking may use
  instructions     TEXT NOT NULL DEFAULT '',
  disclaimer       TEXT NOT NULL DEFAULT '',
  sort             INTEGER NOT NULL DEFAULT 0,
  create_time      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS venue_goods_stadium ON venue_goods(stadium_id, motion_id);
CREATE INDEX IF NOT EXISTS venue_goods_order ON venue_goods(sort DESC, id DESC);
CREATE INDEX IF NOT EXISTS venue_goods_motion ON venue_goods(motion_id, sort DESC, id DESC);

CREATE TABLE IF NOT EXISTS venue_rooms (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES venue_goods(id) ON DELETE CASCADE,
  name     TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS venue_rooms_goods ON venue_rooms(goods_id, sort);

-- One row per held slot. The UNIQUE key is what keeps a court's hour to one
-- live order: rows are inserted on submit and deleted when the order is
-- cancelled, expires or is refunded. order_id NULL = booked at the desk.
CREATE TABLE IF NOT EXISTS venue_reservations (
  id          INTEGER PRIMARY KEY,
  room_id     INTEGER NOT NULL REFERENCES venue_rooms(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL,
  day         TEXT NOT NULL,                     -- YYYY-MM-DD, China time
  hour        INTEGER NOT NULL CHECK (hour BETWEEN 0 AND 23),
  order_id    INTEGER,
  price_cents INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  UNIQUE (room_id, day, hour)
);
CREATE INDEX IF NOT EXISTS venue_reservations_goods_day ON venue_reservations(goods_id, day);
CREATE INDEX IF NOT EXISTS venue_reservations_order ON venue_reservations(order_id);

-- Member cards a user holds at a venue: a discount card (rate_pct 80 = 8折)
-- and a stored-value card whose balance pays part of a booking.
CREATE TABLE IF NOT EXISTS venue_discount_cards (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  stadium_id INTEGER NOT NULL REFERENCES stadiums(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  rate_pct   INTEGER NOT NULL CHECK (rate_pct BETWEEN 1 AND 100),
  UNIQUE (user_id, stadium_id)
);

CREATE TABLE IF NOT EXISTS venue_vip_cards (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  stadium_id    INTEGER NOT NULL REFERENCES stadiums(id) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  UNIQUE (user_id, stadium_id)
);

-- What a venue order holds besides the common order row: the booker, the
-- card deductions (given back on cancel / expiry / refund) and the slots.
CREATE TABLE IF NOT EXISTS venue_order_extra (
  order_id         INTEGER PRIMARY KEY,
  goods_type       INTEGER NOT NULL,
  name             TEXT NOT NULL,
  mobile           TEXT NOT NULL,
  discount_card_id INTEGER,
  discount_cents   INTEGER NOT NULL DEFAULT 0,
  vip_card_id      INTEGER,
  vip_cents        INTEGER NOT NULL DEFAULT 0,
  slots            TEXT NOT NULL DEFAULT '[]'     -- [{room_id, room_name, day, hour, price_cents}]
);
