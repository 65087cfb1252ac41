-- What the order changes keep: the seller's tracking number to the appraisal centre, the amount a car was handed
-- over for (fen), and money of a closed order still owed back to the buyer by hand (a bank transfer, fen).
ALTER TABLE orders ADD COLUMN ec_logistics_no TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN transaction_price_fen INTEGER;
ALTER TABLE orders ADD COLUMN refund_due_fen INTEGER NOT NULL DEFAULT 0;
CREATE INDEX orders_refund_due ON orders (refund_due_fen) WHERE refund_due_fen > 0;
