-- Log-in: SMS verification codes, WeChat identities vouched for by a code exchange, one-time administrator
-- links, registration fields, the inviter of a user and the data of a talent application.

-- One row per code sent; only the newest row of a phone can be valid. The code itself is kept as a digest.
CREATE TABLE sms_codes (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  phone           TEXT    NOT NULL,
  code_hash       TEXT    NOT NULL,
  sent_at         INTEGER NOT NULL,
  expires_at      INTEGER NOT NULL,
  used_at         INTEGER,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, id);

-- A WeChat identity that an authorization-code exchange vouched for, usable by the device that exchanged it.
CREATE TABLE wechat_grants (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  device     TEXT    NOT NULL,
  unionid    TEXT    NOT NULL,
  openid     TEXT    NOT NULL,
  nickname   TEXT    NOT NULL DEFAULT '',
  avatar     TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX wechat_grants_device ON wechat_grants(device, unionid);

-- One-time administrator log-in links; the key is kept as its SHA-256.
CREATE TABLE admin_links (
  key_hash   TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target     TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);

ALTER TABLE users ADD COLUMN parent_shop_id INTEGER REFERENCES shops(id) ON DELETE SET NULL;
ALTER TABLE users ADD COLUMN gender TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN birth TEXT NOT NULL DEFAULT '';

-- "admin" for a session opened by an administrator link.
ALTER TABLE sessions ADD COLUMN kind TEXT NOT NULL DEFAULT 'user' CHECK (kind IN ('user', 'admin'));

ALTER TABLE shop_apply ADD COLUMN id_card_num TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_apply ADD COLUMN id_card_pic_a TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_apply ADD COLUMN id_card_pic_b TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_apply ADD COLUMN bank_onwer_name TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_apply ADD COLUMN bank_name TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_apply ADD COLUMN bank_num TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_apply ADD COLUMN province_id INTEGER;
ALTER TABLE shop_apply ADD COLUMN city_id INTEGER;
