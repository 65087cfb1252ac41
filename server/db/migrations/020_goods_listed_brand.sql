-- The lists of one brand (a brand picked on the category tab or in the filter) walk its public goods newest first.
CREATE INDEX goods_listed_brand_created ON goods (brand_id, created_at, id, gsa_id)
  WHERE deleted_at IS NULL AND audit_status = 'NORMAL' AND status NOT IN ('WAIT', 'FROZEN');
ANALYZE;
