-- The payment providers' stand-in keeps what a provider keeps across its restarts: its trades, and the notices of
-- paid trades with their tries (acknowledged or not) and when the next try is due.
CREATE TABLE pay_sim_trades (
  provider          TEXT    NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  out_trade_no      TEXT    NOT NULL,
  prepay_id         TEXT    NOT NULL DEFAULT '',
  provider_trade_no TEXT    NOT NULL DEFAULT '',
  amount_fen        INTEGER NOT NULL,
  subject           TEXT    NOT NULL,
  notify_url        TEXT    NOT NULL,
  state             TEXT    NOT NULL DEFAULT 'OPEN' CHECK (state IN ('OPEN', 'PAID', 'CLOSED', 'REFUNDED')),
  created_at        INTEGER NOT NULL,
  paid_at           INTEGER,
  PRIMARY KEY (provider, out_trade_no)
);
CREATE INDEX pay_sim_trades_prepay ON pay_sim_trades (prepay_id) WHERE prepay_id <> '';

CREATE TABLE pay_sim_notices (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  provider     TEXT    NOT NULL,
  out_trade_no TEXT    NOT NULL,
  attempts     INTEGER NOT NULL DEFAULT 0,
  acked        INTEGER NOT NULL DEFAULT 0 CHECK (acked IN (0, 1)),
  last_answer  TEXT    NOT NULL DEFAULT '',
  -- when the next try is due; NULL once acknowledged or out of tries
  next_at      INTEGER,
  created_at   INTEGER NOT NULL,
  FOREIGN KEY (provider, out_trade_no) REFERENCES pay_sim_trades (provider, out_trade_no) ON DELETE CASCADE
);
CREATE INDEX pay_sim_notices_due ON pay_sim_notices (next_at) WHERE next_at IS NOT NULL;
