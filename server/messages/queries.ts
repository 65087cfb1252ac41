// System messages and their receipts (tables system_messages and message_receipts, migration 006).
// A receipt is live while deleted_at is null and unread while read_at is null.
import type { Database } from 'better-sqlite3'
import type { CustomerServiceAccount, MessageReceipt, NotificationExtras, SystemMessage, SystemMessageType } from '#types/messages'
import { formatTime } from '../lib/time'

export interface NewSystemMessage {
  type: SystemMessageType
  title: string
  subTitle?: string
  content: string
  /** an object (stored as its JSON text) or a text stored as it is */
  extras?: NotificationExtras | string
}

/** Whom a message goes to: some users, or every user existing now. */
export type Receivers = readonly number[] | 'all'

export const extrasText = (extras: NotificationExtras | string | undefined): string =>
  extras === undefined ? '' : typeof extras === 'string' ? extras : JSON.stringify(extras)

/**
 * Stores a message with one unread receipt per receiver (unknown user ids are skipped, repeated ones count once);
 * answers the message id and the users it reached.
 */
export function insertSystemMessage(
  db: Database,
  users: Receivers,
  message: NewSystemMessage,
  createdAt = Date.now(),
): { id: number; receivers: number[] } {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO system_messages (type, title, sub_title, content, extras, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(message.type, message.title, message.subTitle ?? '', message.content, extrasText(message.extras), createdAt)
        .lastInsertRowid,
    )
    const ids =
      users === 'all'
        ? (db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[])
        : (db
            .prepare(`SELECT id FROM users WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id`)
            .pluck()
            .all(JSON.stringify([...users])) as number[])
    const ins = db.prepare(`INSERT INTO message_receipts (message_id, user_id, created_at) VALUES (?, ?, ?)`)
    for (const u of ids) ins.run(id, u, createdAt)
    return { id, receivers: ids }
  })()
}

interface MessageRow {
  id: number
  type: SystemMessageType
  title: string
  sub_title: string
  content: string
  extras: string
  created_at: number
}

interface ReceiptRow extends MessageRow {
  receipt_id: number
  read_at: number | null
  receipt_created_at: number
}

const toMessage = (r: MessageRow): SystemMessage => ({
  id: r.id,
  type: r.type,
  title: r.title,
  subTitle: r.sub_title,
  content: r.content,
  createTime: formatTime(r.created_at),
  extras: r.extras,
})

const toReceipt = (r: ReceiptRow): MessageReceipt => ({
  id: r.receipt_id,
  readStatus: r.read_at === null ? 'UNREAD' : 'READ',
  createTime: formatTime(r.receipt_created_at),
  message: toMessage(r),
})

/** Live receipts of a user, newest first, with their messages. */
export function receiptPage(db: Database, userId: number, limit: number, offset: number): { items: MessageReceipt[]; totalSize: number } {
  const rows = db
    .prepare(
      `SELECT m.*, r.id AS receipt_id, r.read_at, r.created_at AS receipt_created_at
       FROM message_receipts r JOIN system_messages m ON m.id = r.message_id
       WHERE r.user_id = ? AND r.deleted_at IS NULL
       ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as ReceiptRow[]
  const totalSize = db
    .prepare('SELECT COUNT(*) FROM message_receipts WHERE user_id = ? AND deleted_at IS NULL')
    .pluck()
    .get(userId) as number
  return { items: rows.map(toReceipt), totalSize }
}

export function unreadCount(db: Database, userId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM message_receipts WHERE user_id = ? AND deleted_at IS NULL AND read_at IS NULL')
    .pluck()
    .get(userId) as number
}

/** The message, when the user holds a live receipt of it. */
export function heldMessage(db: Database, userId: number, messageId: number): SystemMessage | null {
  const r = db
    .prepare(
      `SELECT m.* FROM system_messages m JOIN message_receipts r ON r.message_id = m.id
       WHERE m.id = ? AND r.user_id = ? AND r.deleted_at IS NULL`,
    )
    .get(messageId, userId) as MessageRow | undefined
  return r ? toMessage(r) : null
}

/** Marks a live receipt of the user read (a read one stays as it is); false when he holds no such receipt. */
export function markRead(db: Database, userId: number, receiptId: number, now = Date.now()): boolean {
  const live = db
    .prepare('SELECT 1 FROM message_receipts WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
    .get(receiptId, userId)
  if (!live) return false
  db.prepare('UPDATE message_receipts SET read_at = ? WHERE id = ? AND read_at IS NULL').run(now, receiptId)
  return true
}

/** Deletes one live receipt of the user; false when he holds no such receipt. */
export function deleteReceipt(db: Database, userId: number, receiptId: number, now = Date.now()): boolean {
  return (
    db
      .prepare('UPDATE message_receipts SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
      .run(now, receiptId, userId).changes === 1
  )
}

/** Deletes every live receipt of the user; answers how many. */
export function deleteAllReceipts(db: Database, userId: number, now = Date.now()): number {
  return db
    .prepare('UPDATE message_receipts SET deleted_at = ? WHERE user_id = ? AND deleted_at IS NULL')
    .run(now, userId).changes
}

/** The phone of the customer-service account when no setting names one (the seeded staff account). */
export const DEFAULT_CUSTOMER_SERVICE_PHONE = '13800000005'

/** The account answering the customer-service chat: the user with the phone given, else the default one. */
export function customerServiceAccount(db: Database, phone?: string | null): CustomerServiceAccount | null {
  const row = db.prepare('SELECT id, nickname FROM users WHERE phone = ?').get(phone || DEFAULT_CUSTOMER_SERVICE_PHONE) as
    | CustomerServiceAccount
    | undefined
  return row ? { id: row.id, nickname: row.nickname } : null
}
