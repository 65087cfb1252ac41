-- Accounts, sessions, shops, role applications, messaging accounts and system messages.
CREATE TABLE users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  phone         TEXT    NOT NULL UNIQUE,
  password_hash TEXT,
  nickname      TEXT    NOT NULL DEFAULT '',
  avatar        TEXT    NOT NULL DEFAULT '',
  role          TEXT    NOT NULL DEFAULT 'AUTH_NORMAL' CHECK (role IN ('AUTH_NORMAL', 'AUTH_AGENT', 'AUTH_SHOP')),
  is_member     TEXT    NOT NULL DEFAULT 'NO' CHECK (is_member IN ('YES', 'NO')),
  type          TEXT,
  login_num     INTEGER NOT NULL DEFAULT 0,
  jpush_alias   TEXT    NOT NULL DEFAULT '',
  jpush_tag     TEXT    NOT NULL DEFAULT '[]',
  wechat        TEXT    NOT NULL DEFAULT '',
  unionid       TEXT    UNIQUE,
  openid        TEXT,
  created_at    INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- One shop per talent or merchant; user_id is NULL for shops not owned by a user.
CREATE TABLE shops (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  name       TEXT    NOT NULL,
  avatar     TEXT    NOT NULL DEFAULT '',
  type       TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE shop_apply (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type           TEXT    NOT NULL CHECK (type IN ('AGENT', 'SHOP')),
  status         TEXT    NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'APPROVED', 'REJECTED')),
  parent_shop_id INTEGER REFERENCES shops(id) ON DELETE SET NULL,
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);
CREATE INDEX shop_apply_user ON shop_apply(user_id, status);

CREATE TABLE im_accounts (
  user_id     INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  username    TEXT    NOT NULL UNIQUE,
  nickname    TEXT    NOT NULL DEFAULT '',
  secret_hash TEXT,
  created_at  INTEGER NOT NULL
);

-- System messages shown in the message centre.
CREATE TABLE messages (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title      TEXT    NOT NULL,
  content    TEXT    NOT NULL DEFAULT '',
  extras     TEXT    NOT NULL DEFAULT '{}',
  is_read    INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_user ON messages(user_id, is_read);
