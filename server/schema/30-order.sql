-- One table for the three order kinds (match / venue / train).
-- status: 0 awaiting payment, 1 paid, 2 verified, 3 refunded, 4 expired, -1 cancelled.
CREATE TABLE IF NOT EXISTS orders (
  id                 INTEGER PRIMARY KEY,
  order_no           TEXT NOT NULL UNIQUE,
  user_id            INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind               TEXT NOT NULL CHECK (kind IN ('match', 'venue', 'train')),
  ref_id             INTEGER NOT NULL,          -- match id / venue goods id / train id
  sub_ref_id         INTEGER NOT NULL DEFAULT 0, -- item id / room id / class-hour option id
  owner_ref          INTEGER NOT NULL,          -- match id / stadium id / train id (staff scope)
  status             INTEGER NOT NULL DEFAULT 0,
  price_cents        INTEGER NOT NULL,
  pay_price_cents    INTEGER NOT NULL,
  points_used        INTEGER NOT NULL DEFAULT 0,
  points_money_cents INTEGER NOT NULL DEFAULT 0,
  discount_cents     INTEGER NOT NULL DEFAULT 0, -- member discount card
  vip_cents          INTEGER NOT NULL DEFAULT 0, -- taken from a stored-value card
  pay_type           INTEGER NOT NULL DEFAULT -1,
  pay_time           INTEGER,
  expire_at          INTEGER,
  create_time        INTEGER NOT NULL,
  refundable         INTEGER NOT NULL DEFAULT 1,
  enroll_info        TEXT NOT NULL DEFAULT '[]',
  snapshot           TEXT NOT NULL DEFAULT '{}',
  verify_time        INTEGER,
  verify_staff_id    INTEGER,
  cancel_time        INTEGER,
  refund_time        INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user_kind ON orders(user_id, kind, status, id);
CREATE INDEX IF NOT EXISTS orders_user_list ON orders(user_id, kind, id);
CREATE INDEX IF NOT EXISTS orders_due ON orders(status, expire_at);
CREATE INDEX IF NOT EXISTS orders_ref ON orders(kind, ref_id, sub_ref_id, status);
CREATE INDEX IF NOT EXISTS orders_owner ON orders(kind, owner_ref, status);

-- Sandbox cashier sessions: one random ticket (stored hashed) per payment start.
CREATE TABLE IF NOT EXISTS pay_tickets (
  ticket_hash TEXT PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  pay_type    INTEGER NOT NULL,
  expire_at   INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  used        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS pay_tickets_order ON pay_tickets(order_id);
