// Tables of the messaging service: access tokens, messages (kept until the receiver's client confirms
// delivery) and the chat file store. Accounts live in im_accounts.
import type { Database } from 'better-sqlite3'

/**
 * Can run at every start, since existing tables and indexes are left as they are. For the same
 * reason, a column added here does not reach a database that already has the table.
 */
export function ensureImTables(db: Database): void {
  // A null delivered_at marks a message as pending. AUTOINCREMENT never reuses a sid, so ordering
  // by sid gives the order of keeping. The unique index backs the rule in MessageStore.keep of one
  // message per sender and client id.
  db.exec(`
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
  `)
}
