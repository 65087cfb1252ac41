import { afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { migrate, migrationFiles } from '../db/index'

const SPLIT = '006_system_messages.sql'
const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('migration of the earlier system messages', () => {
  it('moves each row into a message with its one receipt, typed by its extras, and drops the old table', () => {
    const all = migrationFiles()
    const dir = mkdtempSync(join(tmpdir(), 'quarn-mig-'))
    dirs.push(dir)
    const src = join(import.meta.dirname, '../db/migrations')
    for (const f of all.slice(0, all.indexOf(SPLIT))) copyFileSync(join(src, f), join(dir, f))
    const db = new Database(':memory:')
    migrate(db, dir)
    const user = (phone: string) =>
      Number(db.prepare(`INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, 1)`).run(phone, phone).lastInsertRowid)
    const [u1, u2] = [user('13900000001'), user('13900000002')]
    const ins = db.prepare('INSERT INTO messages (user_id, title, content, extras, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    ins.run(u1, '优惠券', '到账', '{"type":"coupon"}', 0, 1000)
    ins.run(u1, '公告', '维护', '{"type":"system"}', 1, 2000)
    ins.run(u2, '坏的', '内容', '{broken', 0, 3000)
    ins.run(u2, '空的', '', '', 1, 4000)
    copyFileSync(join(src, SPLIT), join(dir, SPLIT))
    expect(migrate(db, dir)).toEqual([SPLIT])
    const rows = db
      .prepare(
        `SELECT r.user_id, m.type, m.title, m.sub_title, m.content, m.extras, m.created_at, r.read_at, r.deleted_at
         FROM message_receipts r JOIN system_messages m ON m.id = r.message_id ORDER BY m.created_at`,
      )
      .raw()
      .all()
    expect(rows).toEqual([
      [u1, 'ACTIVITY', '优惠券', '', '到账', '{"type":"coupon"}', 1000, null, null],
      [u1, 'SYSTEM', '公告', '', '维护', '{"type":"system"}', 2000, 2000, null],
      [u2, 'SYSTEM', '坏的', '', '内容', '{broken', 3000, null, null],
      [u2, 'SYSTEM', '空的', '', '', '', 4000, 4000, null],
    ])
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'messages'`).get()).toBeUndefined()
    db.close()
  })
})
