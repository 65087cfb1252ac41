// Messages of the messaging service: the kinds, the fields each kind keeps (checked), and the store that keeps
// every message until its receiver confirms it.
import type { Database } from 'better-sqlite3'

export const MESSAGE_KINDS = ['txt', 'img', 'audio', 'video', 'file', 'loc', 'custom', 'cmd'] as const
export type MessageKind = (typeof MESSAGE_KINDS)[number]
const KIND_SET: ReadonlySet<string> = new Set(MESSAGE_KINDS)

/** One message as the service keeps and delivers it. */
export interface DeliveredMessage {
  op: 'msg'
  sid: number
  id: string
  from: string
  to: string
  type: 'chat'
  kind: MessageKind | 'read'
  time: number
  [field: string]: unknown
}

export const lower = (s: string) => s.toLowerCase()
/** Client ids of messages and receipts. */
export const ID_RE = /^[A-Za-z0-9_.:-]{1,64}$/

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function jsonSize(v: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(v) ?? '', 'utf8')
  } catch {
    return Infinity
  }
}

/** The fields of a message kept and delivered, each checked; null when the message is not acceptable. */
export function messageFields(kind: string, input: Record<string, unknown>): Record<string, unknown> | null {
  if (!KIND_SET.has(kind)) return null
  const out: Record<string, unknown> = {}
  const text = (k: string, max: number) => {
    const v = input[k]
    if (v === undefined || v === null) return true
    if (typeof v !== 'string' || v.length > max) return false
    out[k] = v
    return true
  }
  const num = (k: string) => {
    const v = input[k]
    if (v === undefined || v === null) return true
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return false
    out[k] = v
    return true
  }
  const obj = (k: string, max: number) => {
    const v = input[k]
    if (v === undefined || v === null) return true
    if (!isObject(v) || jsonSize(v) > max) return false
    out[k] = v
    return true
  }
  if (!obj('ext', 4096) || !text('chatType', 32)) return null
  switch (kind) {
    case 'txt':
      if (typeof input.msg !== 'string' || input.msg.length === 0 || input.msg.length > 5000) return null
      out.msg = input.msg
      return out
    case 'cmd':
      return text('action', 200) && obj('params', 8192) ? out : null
    case 'custom':
      if (!text('customEvent', 100) || !obj('customExts', 4096) || !obj('params', 4096) || !obj('body', 16384)) return null
      return out
    case 'loc':
      return num('lat') && num('lng') && text('addr', 500) ? out : null
    default: {
      // img, audio, video, file: a stored file and its description
      if (typeof input.url !== 'string' || !/^https?:\/\//i.test(input.url) || input.url.length > 1000) return null
      out.url = input.url
      if (!text('filename', 500) || !text('filetype', 20) || !num('length') || !num('file_length')) return null
      if (input.size !== undefined && input.size !== null) {
        const s = input.size
        if (!isObject(s)) return null
        const w = Number(s.width)
        const h = Number(s.height)
        out.size = { width: Number.isFinite(w) ? w : 0, height: Number.isFinite(h) ? h : 0 }
      }
      return out
    }
  }
}

interface MessageRow {
  sid: number
  client_id: string
  kind: string
  payload: string
  created_at: number
}

const COLUMNS = 'sid, client_id, kind, payload, created_at'

function toDelivered(row: MessageRow): DeliveredMessage {
  const p = JSON.parse(row.payload) as Record<string, unknown>
  return {
    ...p,
    op: 'msg',
    sid: row.sid,
    id: row.client_id,
    from: String(p.from),
    to: String(p.to),
    type: 'chat',
    kind: row.kind as MessageKind,
    time: row.created_at,
  }
}

/** Table im_messages: messages and read receipts by sender and receiver (names kept lower-cased). */
export class MessageStore {
  constructor(private readonly db: Database) {}

  /**
   * Keeps a message; `fresh` is false when the sender already sent this client id (the message kept the
   * first time is answered).
   */
  keep(
    from: string,
    to: string,
    kind: MessageKind | 'read',
    clientId: string,
    fields: Record<string, unknown>,
    at = Date.now(),
  ): { message: DeliveredMessage; fresh: boolean } {
    const fromKey = lower(from)
    const kept = this.db.prepare('SELECT sid FROM im_messages WHERE from_user = ? AND client_id = ?').get(fromKey, clientId) as
      | { sid: number }
      | undefined
    if (kept) return { message: this.bySid(kept.sid)!, fresh: false }
    const payload = { ...fields, from, to }
    const info = this.db
      .prepare('INSERT INTO im_messages (client_id, from_user, to_user, kind, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(clientId, fromKey, lower(to), kind, JSON.stringify(payload), at)
    return { message: this.bySid(Number(info.lastInsertRowid))!, fresh: true }
  }

  bySid(sid: number): DeliveredMessage | null {
    const row = this.db.prepare(`SELECT ${COLUMNS} FROM im_messages WHERE sid = ?`).get(sid) as MessageRow | undefined
    return row ? toDelivered(row) : null
  }

  /** Messages kept for a receiver and not yet confirmed, oldest first. */
  pendingFor(name: string): DeliveredMessage[] {
    const rows = this.db
      .prepare(`SELECT ${COLUMNS} FROM im_messages WHERE to_user = ? AND delivered_at IS NULL ORDER BY sid`)
      .all(lower(name)) as MessageRow[]
    return rows.map(toDelivered)
  }

  /** Everything a name has sent (messages and read receipts), oldest first. */
  sentBy(name: string): DeliveredMessage[] {
    const rows = this.db.prepare(`SELECT ${COLUMNS} FROM im_messages WHERE from_user = ? ORDER BY sid`).all(lower(name)) as MessageRow[]
    return rows.map(toDelivered)
  }

  /** The receiver's client confirmed these messages. */
  markDelivered(receiverKey: string, sids: number[]): void {
    const mark = this.db.prepare('UPDATE im_messages SET delivered_at = ? WHERE sid = ? AND to_user = ? AND delivered_at IS NULL')
    const now = Date.now()
    for (const sid of sids) mark.run(now, sid, receiverKey)
  }
}

/**
 * Queues a text from one name to another as if sent at `at` (the demo seed's conversations); it waits for the
 * receiver like any message. False when the text or its ext is not acceptable.
 */
export function queueText(db: Database, from: string, to: string, clientId: string, text: string, ext: Record<string, unknown>, at: number): boolean {
  const fields = messageFields('txt', { msg: text, ext, chatType: 'singleChat' })
  if (!fields) return false
  new MessageStore(db).keep(from, to, 'txt', clientId, fields, at)
  return true
}
