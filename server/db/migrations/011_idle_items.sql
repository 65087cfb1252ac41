-- Idle items users submit for the operator to look at, and their pictures in the order sent.
CREATE TABLE idle_items (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type       TEXT    NOT NULL CHECK (type IN ('BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR')),
  name       TEXT    NOT NULL,
  content    TEXT    NOT NULL,
  state      TEXT    NOT NULL DEFAULT 'WAIT' CHECK (state IN ('WAIT', 'DONE')),
  created_at INTEGER NOT NULL,
  handled_at INTEGER
);
CREATE INDEX idle_items_user ON idle_items (user_id, created_at, id);
CREATE INDEX idle_items_waiting ON idle_items (created_at, id) WHERE state = 'WAIT';

CREATE TABLE idle_item_pictures (
  id      INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES idle_items (id) ON DELETE CASCADE,
  path    TEXT    NOT NULL,
  sort    INTEGER NOT NULL
);
CREATE INDEX idle_item_pictures_item ON idle_item_pictures (item_id, sort);
