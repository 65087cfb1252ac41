-- Wallet and rewards: the commission ledger of shops, bank cards, daily sign-ins and group screenshot reviews.

-- One movement of a shop's commission, in fen: EARN credited by an order, DRAW a withdrawal request (draw_status
-- WAIT until the operator pays or rejects it), VOUCHER a one-goods voucher the shop issued and an order spent.
CREATE TABLE shop_commission_records (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id     INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  kind        TEXT    NOT NULL CHECK (kind IN ('EARN', 'DRAW', 'VOUCHER')),
  order_id    INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  amount_fen  INTEGER NOT NULL CHECK (amount_fen > 0),
  draw_status TEXT    CHECK (draw_status IN ('WAIT', 'PAID', 'REJECTED')),
  request_id  TEXT,
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL,
  CHECK ((kind = 'DRAW') = (draw_status IS NOT NULL))
);
-- An order credits its shelf shop once and charges a voucher issuer once.
CREATE UNIQUE INDEX shop_commission_records_order ON shop_commission_records(order_id, kind) WHERE order_id IS NOT NULL;
-- A repeated withdrawal request of a shop answers the first.
CREATE UNIQUE INDEX shop_commission_records_request ON shop_commission_records(shop_id, request_id) WHERE request_id IS NOT NULL;
CREATE INDEX shop_commission_records_shop ON shop_commission_records(shop_id, kind, created_at);

CREATE TABLE bank_cards (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bank_onwer_name TEXT    NOT NULL,
  bank_name       TEXT    NOT NULL,
  bank_num        TEXT    NOT NULL,
  created_at      INTEGER NOT NULL
);
CREATE INDEX bank_cards_user ON bank_cards(user_id, created_at);

-- A daily sign-in; china_day "YYYY-MM-DD" in China time.
CREATE TABLE sign_ins (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  china_day  TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, china_day)
);

-- Screenshots of a WeChat group a user built, waiting for the operator's review; pic_paths a JSON list of stored paths.
CREATE TABLE group_reviews (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pic_paths   TEXT    NOT NULL,
  group_type  INTEGER NOT NULL DEFAULT 1 CHECK (group_type = 1),
  status      TEXT    NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'APPROVED', 'REJECTED')),
  created_at  INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX group_reviews_user ON group_reviews(user_id, status);
CREATE INDEX group_reviews_status ON group_reviews(status, created_at);
