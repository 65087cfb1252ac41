-- Checkout and payment: service stores, delivery addresses, payment trades and the providers' notices, bank
-- transfer vouchers; what orders, users and bids gain for them. Money in fen, times in ms.

-- An appraisal centre of the operator: where deposit orders are inspected and picked up.
-- goods_types: JSON list of the kinds it serves, NULL for every kind; default_types: the kinds whose default it is.
CREATE TABLE service_stores (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  name          TEXT    NOT NULL,
  link_man      TEXT    NOT NULL DEFAULT '',
  phone         TEXT    NOT NULL DEFAULT '',
  province_id   INTEGER NOT NULL,
  province_name TEXT    NOT NULL,
  city_id       INTEGER NOT NULL,
  city_name     TEXT    NOT NULL,
  address       TEXT    NOT NULL DEFAULT '',
  goods_types   TEXT,
  default_types TEXT    NOT NULL DEFAULT '[]',
  active        INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX service_stores_region ON service_stores (province_id, city_id, sort, id);

CREATE TABLE delivery_addresses (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name        TEXT    NOT NULL,
  phone       TEXT    NOT NULL,
  province_id INTEGER NOT NULL,
  city_id     INTEGER NOT NULL,
  district_id INTEGER,
  address     TEXT    NOT NULL,
  is_default  TEXT    NOT NULL DEFAULT 'NO' CHECK (is_default IN ('YES', 'NO')),
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);
CREATE INDEX delivery_addresses_user ON delivery_addresses (user_id, is_default, id);

-- One trade opened at a payment provider: for an order's full amount, deposit or balance, or the membership fee.
CREATE TABLE payments (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  out_trade_no      TEXT    NOT NULL UNIQUE,
  order_id          INTEGER REFERENCES orders (id) ON DELETE SET NULL,
  user_id           INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose           TEXT    NOT NULL CHECK (purpose IN ('ORDER_FULL', 'ORDER_DEPOSIT', 'ORDER_BALANCE', 'MEMBER')),
  channel           TEXT    NOT NULL CHECK (channel IN ('WEIXIN', 'ALIPAY')),
  amount_fen        INTEGER NOT NULL CHECK (amount_fen > 0),
  state             TEXT    NOT NULL DEFAULT 'OPEN' CHECK (state IN ('OPEN', 'PAID', 'CLOSED', 'REFUNDED')),
  provider_trade_no TEXT,
  created_at        INTEGER NOT NULL,
  paid_at           INTEGER,
  closed_at         INTEGER,
  refunded_at       INTEGER
);
CREATE INDEX payments_order ON payments (order_id, state);
CREATE INDEX payments_user ON payments (user_id, created_at);

-- Every notice a provider posted, as received, with whether its signature held and what it did.
CREATE TABLE payment_notices (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  provider     TEXT    NOT NULL,
  out_trade_no TEXT    NOT NULL DEFAULT '',
  body         TEXT    NOT NULL,
  verified     INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
  outcome      TEXT    NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL
);
CREATE INDEX payment_notices_trade ON payment_notices (out_trade_no, created_at);

-- A bank transfer's voucher the buyer handed in, waiting for (or decided by) the operator.
CREATE TABLE transfer_vouchers (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id   INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  pic_path   TEXT    NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  stage      TEXT    NOT NULL CHECK (stage IN ('FULL', 'DEPOSIT', 'BALANCE')),
  state      TEXT    NOT NULL DEFAULT 'PENDING' CHECK (state IN ('PENDING', 'CONFIRMED', 'REJECTED', 'REPLACED')),
  reason     TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX transfer_vouchers_order ON transfer_vouchers (order_id, state);
CREATE INDEX transfer_vouchers_pending ON transfer_vouchers (created_at) WHERE state = 'PENDING';

-- The buyer's note; the confirmation's token (a repeat answers the same order); the deadline of an unpaid order
-- (NULL: none); a car's pick-up shop; whether the buyer was a member when he ordered.
ALTER TABLE orders ADD COLUMN remark TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN client_token TEXT;
ALTER TABLE orders ADD COLUMN pay_expires_at INTEGER;
ALTER TABLE orders ADD COLUMN pickup_shop_id INTEGER REFERENCES shops (id) ON DELETE SET NULL;
ALTER TABLE orders ADD COLUMN buyer_is_member TEXT NOT NULL DEFAULT 'NO' CHECK (buyer_is_member IN ('YES', 'NO'));
CREATE UNIQUE INDEX orders_client_token ON orders (buyer_id, client_token) WHERE client_token IS NOT NULL;
CREATE INDEX orders_pay_expiry ON orders (pay_expires_at) WHERE pay_expires_at IS NOT NULL;
CREATE INDEX orders_goods ON orders (goods_id, pay_status);

-- The end of a paid membership; NULL: no end (a member by grant) or not a member.
ALTER TABLE users ADD COLUMN member_until INTEGER;

-- The order that spent an answered bid; NULL while it is free.
ALTER TABLE bargains ADD COLUMN order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL;
