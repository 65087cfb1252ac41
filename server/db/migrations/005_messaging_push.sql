-- Messaging service: access tokens, messages (kept until the receiver's client confirms delivery) and the
-- chat file store; accounts are im_accounts. Push service: devices with alias and tags, and the notices
-- kept for a device that is not connected.
-- IF NOT EXISTS: databases made before this migration already hold these tables.

CREATE TABLE IF NOT EXISTS im_tokens (
  token_hash TEXT    PRIMARY KEY,
  username   TEXT    NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS im_tokens_user ON im_tokens(username);

CREATE TABLE IF NOT EXISTS im_messages (
  sid          INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id    TEXT    NOT NULL,
  from_user    TEXT    NOT NULL,
  to_user      TEXT    NOT NULL,
  kind         TEXT    NOT NULL,
  payload      TEXT    NOT NULL,
  created_at   INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS im_messages_client ON im_messages(from_user, client_id);
CREATE INDEX IF NOT EXISTS im_messages_pending ON im_messages(to_user, delivered_at, sid);

CREATE TABLE IF NOT EXISTS im_files (
  uuid       TEXT    PRIMARY KEY,
  owner      TEXT    NOT NULL,
  filename   TEXT    NOT NULL,
  mime       TEXT    NOT NULL,
  size       INTEGER NOT NULL,
  path       TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_device (
  device     TEXT    PRIMARY KEY,
  platform   TEXT    NOT NULL CHECK (platform IN ('android', 'ios')),
  alias      TEXT,
  tags       TEXT    NOT NULL DEFAULT '[]',
  badge      INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_device_alias ON push_device(alias);

CREATE TABLE IF NOT EXISTS push_queue (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  device     TEXT    NOT NULL,
  event      TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_queue_device ON push_queue(device, id);
