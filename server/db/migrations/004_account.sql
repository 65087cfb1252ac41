-- Orders, bids, vouchers, points, favourites and feedback.
-- Money columns end in _fen (whole fen); times are milliseconds since the epoch; NULL where not reached yet.

-- One purchase of one goods. The buyer sees it as a BUY_ORDER; the user who listed a SELF_SUPPORT goods
-- (seller_user_id) as a SELF_SUPPORT_ORDER; the talent or merchant whose shelf sold a PLATFORM goods
-- (shelf_shop_id) as a PLATFORM_ORDER.
CREATE TABLE orders (
  id                       INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no                 TEXT    NOT NULL UNIQUE,
  buyer_id                 INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id                 INTEGER NOT NULL REFERENCES goods(id),
  list_type                TEXT    NOT NULL CHECK (list_type IN ('SELF_SUPPORT', 'PLATFORM')),
  seller_user_id           INTEGER REFERENCES users(id) ON DELETE SET NULL,
  shop_id                  INTEGER REFERENCES shops(id) ON DELETE SET NULL,
  shelf_shop_id            INTEGER REFERENCES shops(id) ON DELETE SET NULL,
  order_status             TEXT    NOT NULL DEFAULT '',
  status                   TEXT    NOT NULL DEFAULT 'NORMAL' CHECK (status IN ('NORMAL', 'CLOSE')),
  pay_status               TEXT    NOT NULL CHECK (pay_status IN ('WAIT_PAID', 'WAIT_DEPOSIT', 'DEPOSIT', 'WAIT_BALANCE',
                             'WAIT_CONFIRM_DEPOSIT', 'WAIT_CONFIRM_BALANCE', 'WAIT_CONFIRM_FULL', 'PAID')),
  pay_type                 TEXT    NOT NULL CHECK (pay_type IN ('FULL', 'DEPOSIT')),
  buy_type                 TEXT    NOT NULL CHECK (buy_type IN ('FULL', 'DEPOSIT')),
  logistics_status         TEXT    CHECK (logistics_status IS NULL OR logistics_status IN ('WAIT', 'OVER', 'RECEIVED')),
  ec_logistics_status      TEXT    CHECK (ec_logistics_status IS NULL OR ec_logistics_status IN ('WAIT', 'OVER', 'RECEIVED')),
  appraisal_status         TEXT    CHECK (appraisal_status IS NULL OR appraisal_status IN ('WAIT', 'OVER')),
  interactive_status       TEXT    NOT NULL DEFAULT '' CHECK (interactive_status IN ('', 'YES')),
  goods_num                INTEGER NOT NULL DEFAULT 1 CHECK (goods_num > 0),
  selling_price_fen        INTEGER,
  selling_vip_price_fen    INTEGER,
  deposit_price_fen        INTEGER,
  pay_amount_fen           INTEGER NOT NULL,
  bargain_price_fen        INTEGER,
  seller_bargain_price_fen INTEGER,
  commission_fen           INTEGER NOT NULL DEFAULT 0,
  user_coupon_id           INTEGER,
  points_number            INTEGER NOT NULL DEFAULT 0,
  service_store_id         INTEGER,
  delivery_address_id      INTEGER,
  logistics_no             TEXT    NOT NULL DEFAULT '',
  cancel_reason            TEXT    NOT NULL DEFAULT '',
  deposit_pay_time         INTEGER,
  deposit_confim_time      INTEGER,
  balance_pay_time         INTEGER,
  full_pay_confim_time     INTEGER,
  ec_logistics_time        INTEGER,
  appraisal_time           INTEGER,
  logistics_time           INTEGER,
  interactive_time         INTEGER,
  close_time               INTEGER,
  refund_time              INTEGER,
  created_at               INTEGER NOT NULL,
  updated_at               INTEGER NOT NULL
);
CREATE INDEX orders_buyer ON orders(buyer_id, created_at);
CREATE INDEX orders_seller ON orders(seller_user_id, created_at);
CREATE INDEX orders_shelf ON orders(shelf_shop_id, created_at);

-- A buyer's bid on a goods of a shop. The seller answers once (offer_*); `accepted` 1 when he took the
-- bid itself. Each side removes the bid from its own list independently. Past `expires_at` the bid is expired.
CREATE TABLE bargains (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id          INTEGER NOT NULL REFERENCES goods(id),
  buyer_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shop_id           INTEGER REFERENCES shops(id) ON DELETE SET NULL,
  bid_price_fen     INTEGER NOT NULL CHECK (bid_price_fen > 0),
  bid_time          INTEGER NOT NULL,
  offer_price_fen   INTEGER,
  offer_time        INTEGER,
  accepted          INTEGER NOT NULL DEFAULT 0 CHECK (accepted IN (0, 1)),
  expires_at        INTEGER,
  buyer_removed     INTEGER NOT NULL DEFAULT 0 CHECK (buyer_removed IN (0, 1)),
  shop_removed      INTEGER NOT NULL DEFAULT 0 CHECK (shop_removed IN (0, 1))
);
CREATE INDEX bargains_buyer ON bargains(buyer_id, bid_time);
CREATE INDEX bargains_shop ON bargains(shop_id, bid_time);
CREATE INDEX bargains_goods ON bargains(goods_id, buyer_id);

-- A voucher: general (goods_id NULL, spendable from cp_limit_price_fen up) or for one goods.
CREATE TABLE coupons (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id            INTEGER REFERENCES goods(id) ON DELETE CASCADE,
  cp_title            TEXT    NOT NULL,
  cp_desc             TEXT    NOT NULL DEFAULT '',
  cp_start_at         INTEGER NOT NULL,
  cp_end_at           INTEGER NOT NULL,
  cp_price_fen        INTEGER NOT NULL CHECK (cp_price_fen > 0),
  cp_limit_price_fen  INTEGER NOT NULL DEFAULT 0 CHECK (cp_limit_price_fen >= 0),
  create_user_id      INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at          INTEGER NOT NULL,
  CHECK (cp_end_at > cp_start_at)
);
CREATE INDEX coupons_goods ON coupons(goods_id);

-- A voucher held by a user; used_status 1 once an order spent it.
CREATE TABLE user_coupons (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  coupon_id   INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  used_status INTEGER NOT NULL DEFAULT 0 CHECK (used_status IN (0, 1)),
  used_at     INTEGER,
  order_id    INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  created_at  INTEGER NOT NULL,
  UNIQUE (coupon_id, user_id)
);
CREATE INDEX user_coupons_user ON user_coupons(user_id, used_status);

-- Points ledger: "add" grants, "sub" spends; the balance is the sum of grants less the spends.
CREATE TABLE points_records (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  points_status TEXT    NOT NULL CHECK (points_status IN ('add', 'sub')),
  points_number INTEGER NOT NULL CHECK (points_number > 0),
  points_desc   TEXT    NOT NULL DEFAULT '',
  expire_at     INTEGER,
  order_id      INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX points_records_user ON points_records(user_id, points_status, created_at);

CREATE TABLE my_collections (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);
CREATE INDEX my_collections_user ON my_collections(user_id, created_at);

CREATE TABLE feedback (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content    TEXT    NOT NULL,
  app_info   TEXT    NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
