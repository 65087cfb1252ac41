-- System messages split into the message itself and one receipt per receiving user (read and deleted marks).
CREATE TABLE system_messages (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  type       TEXT    NOT NULL CHECK (type IN ('NOTICE', 'SYSTEM', 'ACTIVITY', 'MONEY')),
  title      TEXT    NOT NULL,
  sub_title  TEXT    NOT NULL DEFAULT '',
  content    TEXT    NOT NULL DEFAULT '',
  extras     TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE message_receipts (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id INTEGER NOT NULL REFERENCES system_messages(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_at    INTEGER,
  deleted_at INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (message_id, user_id)
);
CREATE INDEX message_receipts_user ON message_receipts(user_id, deleted_at, id);

-- Each earlier message becomes a message of its own with the one receipt of its user.
INSERT INTO system_messages (id, type, title, sub_title, content, extras, created_at)
SELECT id,
       CASE WHEN json_valid(extras) THEN (CASE WHEN json_extract(extras, '$.type') = 'coupon' THEN 'ACTIVITY' ELSE 'SYSTEM' END)
            ELSE 'SYSTEM' END,
       title, '', content, extras, created_at
FROM messages;

INSERT INTO message_receipts (id, message_id, user_id, read_at, deleted_at, created_at)
SELECT id, id, user_id, CASE WHEN is_read = 1 THEN created_at END, NULL, created_at
FROM messages;

DROP TABLE messages;
