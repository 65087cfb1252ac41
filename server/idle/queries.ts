// Idle items in the database: stored with their pictures, paged for their owner, listed for the operator.
import type { GoodsType } from '#types/catalogue'
import type { IdleQuery, IdleState } from '#types/idle'
import type { Db } from '../db/types'
import { pageWindow } from '../lib/schemas'

export interface IdleItemDbRow {
  id: number
  user_id: number
  type: GoodsType
  name: string
  content: string
  state: IdleState
  created_at: number
}

export interface IdleConsoleDbRow extends IdleItemDbRow {
  nickname: string
  phone: string
}

/** Stores one submission (WAIT) with its pictures in order; answers its id. */
export function insertIdleItem(
  db: Db,
  item: { userId: number; type: GoodsType; name: string; content: string; paths: string[]; createdAt: number },
): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO idle_items (user_id, type, name, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(item.userId, item.type, item.name, item.content, item.createdAt).lastInsertRowid,
    )
    const pic = db.prepare('INSERT INTO idle_item_pictures (item_id, path, sort) VALUES (?, ?, ?)')
    item.paths.forEach((p, i) => pic.run(id, p, i))
    return id
  })()
}

/** One page of a user's submissions, newest first, with the total under the same filters. */
export function idlePageOf(db: Db, userId: number, q: IdleQuery, page: number, size: number): { rows: IdleItemDbRow[]; totalSize: number } {
  const where = 'user_id = @me AND (@type IS NULL OR type = @type) AND (@state IS NULL OR state = @state)'
  const args = { me: userId, type: q.queryType, state: q.queryStatus }
  const totalSize = db.prepare(`SELECT COUNT(*) FROM idle_items WHERE ${where}`).pluck().get(args) as number
  const rows = db
    .prepare(
      `SELECT id, user_id, type, name, content, state, created_at FROM idle_items WHERE ${where}
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...args, ...pageWindow(page, size) }) as IdleItemDbRow[]
  return { rows, totalSize }
}

/** The submissions the operator has not looked at yet, newest first, with their user. */
export function waitingIdleItems(db: Db): IdleConsoleDbRow[] {
  return db
    .prepare(
      `SELECT i.id, i.user_id, i.type, i.name, i.content, i.state, i.created_at, u.nickname, u.phone
       FROM idle_items i JOIN users u ON u.id = i.user_id
       WHERE i.state = 'WAIT' ORDER BY i.created_at DESC, i.id DESC`,
    )
    .all() as IdleConsoleDbRow[]
}

export const waitingIdleCount = (db: Db): number => db.prepare(`SELECT COUNT(*) FROM idle_items WHERE state = 'WAIT'`).pluck().get() as number

/** The stored picture paths of these items, each list in the order sent. */
export function idlePictures(db: Db, ids: number[]): Map<number, string[]> {
  const out = new Map<number, string[]>(ids.map((id) => [id, []]))
  if (ids.length === 0) return out
  const rows = db
    .prepare(`SELECT item_id, path FROM idle_item_pictures WHERE item_id IN (${ids.map(() => '?').join(',')}) ORDER BY item_id, sort, id`)
    .all(...ids) as { item_id: number; path: string }[]
  for (const r of rows) out.get(r.item_id)!.push(r.path)
  return out
}

/** Marks a waiting submission handled; false when it is missing or handled already. */
export function markIdleDone(db: Db, id: number, at: number): boolean {
  return db.prepare(`UPDATE idle_items SET state = 'DONE', handled_at = ? WHERE id = ? AND state = 'WAIT'`).run(at, id).changes === 1
}
