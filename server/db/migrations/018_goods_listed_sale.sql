-- The default order walks the public goods newest first and skips those of a running sale: their sale id in the
-- index, so a deep page is walked without reading each goods row.
DROP INDEX goods_listed_created;
CREATE INDEX goods_listed_created ON goods (created_at, id, gsa_id)
  WHERE deleted_at IS NULL AND audit_status = 'NORMAL' AND status NOT IN ('WAIT', 'FROZEN');
ANALYZE;
