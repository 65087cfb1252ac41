-- Listing audit: when a seller's goods last went into the audit and when the operator decided on it.
ALTER TABLE goods ADD COLUMN submitted_at INTEGER;
ALTER TABLE goods ADD COLUMN audited_at INTEGER;
UPDATE goods SET submitted_at = updated_at WHERE audit_status = 'WAIT';
CREATE INDEX goods_audit_queue ON goods (submitted_at, id) WHERE audit_status = 'WAIT';
