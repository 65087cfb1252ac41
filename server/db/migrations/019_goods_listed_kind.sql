-- The lists of one goods kind (the home sections, the grid of a kind) walk that kind's public goods newest first.
CREATE INDEX goods_listed_kind_created ON goods (type, created_at, id, gsa_id)
  WHERE deleted_at IS NULL AND audit_status = 'NORMAL' AND status NOT IN ('WAIT', 'FROZEN');
ANALYZE;
