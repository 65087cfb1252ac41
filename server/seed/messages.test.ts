/*
 * Reads the seeded messages back from one temporary server and checks them per user: how many
 * there are, their types, the unread share and the orders they name. Expectations hold for
 * whatever users and orders the other seeds made, apart from two accounts looked up by phone. The
 * last test leaves the message tables and looks at the chat texts queued for customer service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderKind } from '#types/orders'
import { ORDER_KIND_WHERE } from '../orders/queries'
import { tempServer, type TempServer } from '../test/testServer'

let s: TempServer
beforeAll(async () => {
  s = await tempServer()
})
afterAll(() => s.close())

/**
 * Shared by two queries; the one for order messages selects only user_id and extras, so the other
 * fields are undefined there.
 */
interface Row {
  user_id: number
  type: string
  extras: string
  read_at: number | null
}

describe('demo system messages', () => {
  it('give each user 12 to 25 messages of every type, about a third unread, one with broken extras', () => {
    const rows = s.app.db
      .prepare('SELECT r.user_id, m.type, m.extras, r.read_at FROM message_receipts r JOIN system_messages m ON m.id = r.message_id')
      .all() as Row[]
    const users = s.app.db.prepare('SELECT id FROM users').pluck().all() as number[]
    for (const u of users) {
      const mine = rows.filter((r) => r.user_id === u)
      expect(mine.length, `user ${u}`).toBeGreaterThanOrEqual(12)
      expect(mine.length, `user ${u}`).toBeLessThanOrEqual(25)
      expect(new Set(mine.map((r) => r.type)), `user ${u}`).toEqual(new Set(['NOTICE', 'SYSTEM', 'ACTIVITY', 'MONEY']))
      // A null read_at means unread. The seed leaves every third slot unread, so 12 messages give
      // 4 / 12 = 0.33 and 13 give 5 / 13 = 0.38, both inside the bounds.
      const unread = mine.filter((r) => r.read_at === null).length / mine.length
      expect(unread, `user ${u}`).toBeGreaterThan(0.25)
      expect(unread, `user ${u}`).toBeLessThan(0.45)
      expect(mine.filter((r) => r.extras === '{broken'), `user ${u}`).toHaveLength(1)
      // Empty and broken extras do not start with '{"' and count as ''; JSON.parse would throw on
      // them.
      const types = mine.map((r) => (r.extras.startsWith('{"') ? (JSON.parse(r.extras) as { type: string }).type : ''))
      expect(types, `user ${u}`).toEqual(expect.arrayContaining(['coupon', 'commission_to_account_code']))
    }
  })

  it('name orders the user holds, of each kind he has', () => {
    // The LIKE prefix needs type to be the first key of the stored JSON, which is where
    // orderExtras puts it.
    const rows = s.app.db
      .prepare(`SELECT r.user_id, m.extras FROM message_receipts r JOIN system_messages m ON m.id = r.message_id WHERE m.extras LIKE '{"type":"order"%'`)
      .all() as Row[]
    const kindsSeen = new Set<string>()
    for (const r of rows) {
      const x = JSON.parse(r.extras) as { event: string; data: string }
      // data is itself a JSON string inside the extras, so it takes a second parse.
      const data = JSON.parse(x.data) as { type: OrderKind; id: number }
      expect(x.event).toBe('detail')
      // The kind's condition is written against the alias o and takes the user id as its
      // parameter, bound after the order id.
      const held = s.app.db.prepare(`SELECT 1 FROM orders o WHERE o.id = ? AND ${ORDER_KIND_WHERE[data.type]}`).get(data.id, r.user_id)
      expect(held, `${r.user_id} ${x.data}`).toBeTruthy()
      kindsSeen.add(data.type)
    }
    expect(kindsSeen).toEqual(new Set(['BUY_ORDER', 'SELF_SUPPORT_ORDER', 'PLATFORM_ORDER']))
    // This user must hold orders of all three kinds, so the seeds before the messages have to give
    // him one of each.
    const talent = s.app.db.prepare(`SELECT id FROM users WHERE phone = '13800000003'`).pluck().get()
    const talentKinds = rows.filter((r) => r.user_id === talent).map((r) => (JSON.parse((JSON.parse(r.extras) as { data: string }).data) as { type: string }).type)
    expect(new Set(talentKinds)).toEqual(new Set(['BUY_ORDER', 'SELF_SUPPORT_ORDER', 'PLATFORM_ORDER']))
  })

  it('queue a few customer texts for customer service, each with its sender ext', () => {
    const staff = s.app.db.prepare(`SELECT id FROM users WHERE phone = '13800000005'`).pluck().get()
    const pending = s.app.im.messages.pendingFor(`test_${staff}`)
    expect(pending.length).toBeGreaterThanOrEqual(3)
    for (const m of pending) {
      expect(m).toMatchObject({ kind: 'txt', to: `test_${staff}` })
      // Chat accounts are the user id behind the prefix test_, so stripping it leads back to the
      // sender's row.
      const sender = s.app.db.prepare('SELECT nickname FROM users WHERE id = ?').pluck().get(Number(m.from.replace('test_', '')))
      expect(m.ext).toMatchObject({ nickname: sender })
    }
  })
})
