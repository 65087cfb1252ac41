-- Shelves, voucher kinds and share visits.

-- A platform goods on a talent's or merchant's shelf; orders through that shelf credit the shop.
CREATE TABLE shop_goods (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id    INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (shop_id, goods_id)
);
CREATE INDEX shop_goods_goods ON shop_goods(goods_id);

-- The goods kinds a general voucher fits: a JSON list of kind codes; NULL fits every kind.
ALTER TABLE coupons ADD COLUMN goods_types TEXT;

-- One opening of a shared goods page (shared_type 1, shared_id the goods) or voucher (2, the voucher) through
-- a link carrying a shop; device_id the opener's device, user_id the opener when logged in.
CREATE TABLE share_visits (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id     INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  shared_type INTEGER NOT NULL CHECK (shared_type IN (1, 2)),
  shared_id   INTEGER NOT NULL,
  device_id   TEXT    NOT NULL,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX share_visits_share ON share_visits(shop_id, shared_type, shared_id, device_id);
CREATE INDEX share_visits_user ON share_visits(user_id, device_id);

-- A share that has earned its shop's owner the sharing points (once per shop and share).
CREATE TABLE share_rewards (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id          INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  shared_type      INTEGER NOT NULL CHECK (shared_type IN (1, 2)),
  shared_id        INTEGER NOT NULL,
  points_record_id INTEGER REFERENCES points_records(id) ON DELETE SET NULL,
  created_at       INTEGER NOT NULL,
  UNIQUE (shop_id, shared_type, shared_id)
);
