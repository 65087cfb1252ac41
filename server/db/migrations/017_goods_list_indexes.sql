-- The goods lists served by indexes.
-- goods_fts: the five keyword columns as trigrams, for a keyword of 3 characters or more. Triggers keep it in step
-- with goods for every writer; a match is only a candidate, the list still checks its LIKE on the goods row.
CREATE VIRTUAL TABLE goods_fts USING fts5(
  first_title, brand_name, series_name, model_name, keyword,
  content = '', contentless_delete = 1, tokenize = 'trigram'
);
INSERT INTO goods_fts (rowid, first_title, brand_name, series_name, model_name, keyword)
  SELECT id, first_title, brand_name, series_name, model_name, keyword FROM goods;

CREATE TRIGGER goods_fts_insert AFTER INSERT ON goods BEGIN
  INSERT OR REPLACE INTO goods_fts (rowid, first_title, brand_name, series_name, model_name, keyword)
    VALUES (new.id, new.first_title, new.brand_name, new.series_name, new.model_name, new.keyword);
END;
CREATE TRIGGER goods_fts_delete AFTER DELETE ON goods BEGIN
  DELETE FROM goods_fts WHERE rowid = old.id;
END;
CREATE TRIGGER goods_fts_update AFTER UPDATE OF id, first_title, brand_name, series_name, model_name, keyword ON goods BEGIN
  DELETE FROM goods_fts WHERE rowid = old.id;
  INSERT OR REPLACE INTO goods_fts (rowid, first_title, brand_name, series_name, model_name, keyword)
    VALUES (new.id, new.first_title, new.brand_name, new.series_name, new.model_name, new.keyword);
END;

-- The public lists (not deleted, approved, neither waiting nor frozen) walked in their orders: newest first, and
-- by member price (goods without a price last, in id order, from the same index).
CREATE INDEX goods_listed_created ON goods (created_at, id)
  WHERE deleted_at IS NULL AND audit_status = 'NORMAL' AND status NOT IN ('WAIT', 'FROZEN');
CREATE INDEX goods_listed_price ON goods (selling_vip_price_fen, id)
  WHERE deleted_at IS NULL AND audit_status = 'NORMAL' AND status NOT IN ('WAIT', 'FROZEN');
-- Goods in a special sale, put first by the default order.
CREATE INDEX goods_sale ON goods (gsa_id) WHERE gsa_id IS NOT NULL;
-- Favourites per goods, for the top-hundred ranking.
CREATE INDEX my_collections_goods ON my_collections (goods_id);

ANALYZE;
