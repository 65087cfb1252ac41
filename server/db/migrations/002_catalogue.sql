-- Catalogue: brands, series and models, sub-categories, the car cascade, banners, goods and their pictures.
-- Money columns end in _fen and hold whole fen (1 yuan = 100 fen); replies divide by 100.
-- Picture columns hold stored paths (relative to the files folder); replies turn them into URLs.
-- Times are milliseconds since the epoch, as in the other tables.

ALTER TABLE shops ADD COLUMN link_man TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN phone TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN province_id INTEGER;
ALTER TABLE shops ADD COLUMN province_name TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN city_id INTEGER;
ALTER TABLE shops ADD COLUMN city_name TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN id_card_num TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN id_card_pic_a TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN id_card_pic_b TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN license_pic TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN bank_name TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN bank_num TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN bank_onwer_name TEXT NOT NULL DEFAULT '';

-- One brand of one goods kind; `letter` is its index letter (A-Z or '#').
CREATE TABLE brands (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('BAGS','WATCH','JEWELRY','ALCOHOL','CAR')),
  letter TEXT NOT NULL,
  name TEXT NOT NULL,
  en_name TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX brands_type ON brands (type, letter, sort);

-- Brands the operator features per goods kind (category tab).
CREATE TABLE hot_brands (
  id INTEGER PRIMARY KEY,
  goods_type TEXT NOT NULL,
  brand_id INTEGER NOT NULL REFERENCES brands (id),
  pic TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX hot_brands_type ON hot_brands (goods_type, sort);

-- Series of a brand (watches, bags, jewellery).
CREATE TABLE series (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES brands (id),
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX series_brand ON series (brand_id, sort);

-- Models of a series; `price_fen` the new item's reference price; `params` JSON of fixed parameters.
CREATE TABLE models (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL REFERENCES series (id),
  brand_id INTEGER NOT NULL REFERENCES brands (id),
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  price_fen INTEGER,
  color TEXT NOT NULL DEFAULT '',
  params TEXT NOT NULL DEFAULT '{}',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX models_series ON models (series_id, sort);

-- Sub-categories of a goods kind; `parent_id` nests entries (listing picker's children).
CREATE TABLE sub_categories (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  parent_id INTEGER REFERENCES sub_categories (id),
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sub_categories_type ON sub_categories (type, sort);

-- Car cascade: brand → manufacturer → series → model year → model.
CREATE TABLE car_manufacturers (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES brands (id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX car_manufacturers_brand ON car_manufacturers (brand_id, sort);

CREATE TABLE car_series (
  id INTEGER PRIMARY KEY,
  manufacturer_id INTEGER NOT NULL REFERENCES car_manufacturers (id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX car_series_manufacturer ON car_series (manufacturer_id, sort);

CREATE TABLE car_model_years (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL REFERENCES car_series (id),
  year TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX car_model_years_series ON car_model_years (series_id, sort);

-- `params` JSON: displacement, emission, transmission, energy.
CREATE TABLE car_models (
  id INTEGER PRIMARY KEY,
  model_year_id INTEGER NOT NULL REFERENCES car_model_years (id),
  name TEXT NOT NULL,
  price_fen INTEGER,
  params TEXT NOT NULL DEFAULT '{}',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX car_models_year ON car_models (model_year_id, sort);

-- Banners (focus ads) by type.
CREATE TABLE focus_ads (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('GOODS_DETAIL','CAR','WATCH','BAGS','JEWELRY','ALCOHOL','BANNER')),
  title TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX focus_ads_type ON focus_ads (type, sort);

-- A day's special sale; goods in it carry its id in gsa_id.
CREATE TABLE special_sales (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL
);

-- One goods. SELF_SUPPORT goods are listed by a user and audited (audit_status WAIT/NORMAL/FROZEN,
-- status WAIT/FROZEN until approved); PLATFORM goods are the operator's, which talents and merchants
-- may put on their shelves. series_id/model_id point at series/models, or for cars at car_series/car_models.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  super_id INTEGER,
  type TEXT NOT NULL CHECK (type IN ('BAGS','WATCH','JEWELRY','ALCOHOL','CAR')),
  status TEXT NOT NULL CHECK (status IN ('NORMAL','SOLD','OFF_SHELF','WAIT','FROZEN')),
  list_type TEXT NOT NULL CHECK (list_type IN ('SELF_SUPPORT','PLATFORM')),
  audit_status TEXT NOT NULL DEFAULT 'NORMAL' CHECK (audit_status IN ('WAIT','NORMAL','FROZEN')),
  audit_remark TEXT NOT NULL DEFAULT '',
  quality TEXT CHECK (quality IS NULL OR quality IN ('FULL','UNUSED','NINE_NINE','NINE_FIVE','NINE','EIGHT','SEVEN')),
  quality_remark TEXT NOT NULL DEFAULT '',
  first_title TEXT NOT NULL,
  keyword TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  has_fapiao INTEGER NOT NULL DEFAULT 0,
  is_negotiable INTEGER NOT NULL DEFAULT 0,
  buy_num_min INTEGER NOT NULL DEFAULT 1,
  selling_vip_price_fen INTEGER,
  selling_price_fen INTEGER,
  original_price_fen INTEGER,
  create_price_fen INTEGER,
  deposit_price_fen INTEGER,
  commission_fen INTEGER,
  goods_classify INTEGER REFERENCES sub_categories (id),
  goods_classify_name TEXT NOT NULL DEFAULT '',
  brand_id INTEGER REFERENCES brands (id),
  brand_name TEXT NOT NULL DEFAULT '',
  series_id INTEGER,
  series_name TEXT NOT NULL DEFAULT '',
  model_id INTEGER,
  model_name TEXT NOT NULL DEFAULT '',
  special_type TEXT CHECK (special_type IS NULL OR special_type IN ('HOT','CLEARANCE','MID_ANCIENT','CABBAGE')),
  gsa_id INTEGER REFERENCES special_sales (id),
  color TEXT NOT NULL DEFAULT '',
  materials TEXT NOT NULL DEFAULT '',
  size TEXT NOT NULL DEFAULT '',
  accessory TEXT NOT NULL DEFAULT '',
  interior_color TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  initial_licensing_time TEXT NOT NULL DEFAULT '',
  licensing_place TEXT NOT NULL DEFAULT '',
  car_mileage INTEGER,
  transfer_num INTEGER,
  plate_number TEXT NOT NULL DEFAULT '',
  manufacturer_id INTEGER REFERENCES car_manufacturers (id),
  manufacturer_name TEXT NOT NULL DEFAULT '',
  model_year_id INTEGER,
  model_year TEXT NOT NULL DEFAULT '',
  alcohol_home TEXT NOT NULL DEFAULT '',
  alcohol_style TEXT NOT NULL DEFAULT '',
  origin TEXT NOT NULL DEFAULT '',
  volume TEXT NOT NULL DEFAULT '',
  ingredient TEXT NOT NULL DEFAULT '',
  alcohol TEXT NOT NULL DEFAULT '',
  sealing_method TEXT NOT NULL DEFAULT '',
  shop_id INTEGER REFERENCES shops (id),
  user_id INTEGER REFERENCES users (id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX goods_type_status ON goods (type, status);
CREATE INDEX goods_brand ON goods (brand_id);
CREATE INDEX goods_classify ON goods (goods_classify);
CREATE INDEX goods_shop ON goods (shop_id, list_type, audit_status);
CREATE INDEX goods_user ON goods (user_id);
CREATE INDEX goods_special ON goods (special_type);
CREATE INDEX goods_created ON goods (created_at);

CREATE TABLE goods_pictures (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_pictures_goods ON goods_pictures (goods_id, sort);
