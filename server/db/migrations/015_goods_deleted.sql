-- A goods its seller deleted: out of every list, shelf and favourite; its orders keep it.
ALTER TABLE goods ADD COLUMN deleted_at INTEGER;
