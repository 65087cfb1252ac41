-- The status in the newest-first indexes too: a list that leaves out sold or off-shelf goods (the home tab, the
-- grids) walks its deep pages through the index alone.
DROP INDEX goods_listed_created;
CREATE INDEX goods_listed_created ON goods (created_at, id, gsa_id, status)
  WHERE deleted_at IS NULL AND audit_status = 'NORMAL' AND status NOT IN ('WAIT', 'FROZEN');
DROP INDEX goods_listed_kind_created;
CREATE INDEX goods_listed_kind_created ON goods (type, created_at, id, gsa_id, status)
  WHERE deleted_at IS NULL AND audit_status = 'NORMAL' AND status NOT IN ('WAIT', 'FROZEN');
DROP INDEX goods_listed_brand_created;
CREATE INDEX goods_listed_brand_created ON goods (brand_id, created_at, id, gsa_id, status)
  WHERE deleted_at IS NULL AND audit_status = 'NORMAL' AND status NOT IN ('WAIT', 'FROZEN');
ANALYZE;
