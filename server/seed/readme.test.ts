// What the README tells a newcomer about the demo holds for the seed: the demo accounts (the same eight in its
// table, in the start banner and seeded, each logging in with the demo password), the catalogue's figures, the
// merchant's team, and bids answered on the seeding day.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaDayStart } from '../lib/time'
import { api, startTestServer, tokenOf, type TestServer } from '../test/testServer'
import { DEMO_ACCOUNTS } from './sellers'
import { PAID_ORDER_SQL } from './soldOnce'
import { DEMO_PASSWORD } from './users'

/**
 * Resolved from this module's own location, so the test does not depend on the directory it is run
 * from.
 */
const README = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
/**
 * A number word outside this table becomes NaN in readmeNumbers, which then fails the comparison
 * with the database.
 */
const WORDS: Record<string, number> = { three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10 }
/** The number a README pattern names, in digits or words. */
function readmeNumbers(re: RegExp): number[] {
  // Line breaks and the indentation after them become one space, so a pattern can span a sentence
  // that the README wraps.
  const m = re.exec(README.replace(/\n\s*/g, ' '))
  if (!m) throw new Error(`README has no ${re}`)
  // Drops the full match and keeps the groups in pattern order; callers destructure by position,
  // so groups and names have to stay in step.
  return m.slice(1).map((x) => WORDS[x] ?? Number(x))
}

/** The rows of the README's demo-account table. */
function readmeAccounts(): { phone: string; who: string }[] {
  // Cuts from the heading to the next one of the same level. The table's header and separator rows
  // drop out because a row has to start with an eleven-digit phone.
  const section = README.split('## Demo accounts')[1].split('\n## ')[0]
  return [...section.matchAll(/^\| (1\d{10}) \| (.+?) \|$/gm)].map((m) => ({ phone: m[1], who: m[2] }))
}

/**
 * One server serves all the tests below, so they see the same seeded database.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
/**
 * With pluck, get returns the first column's value instead of a row object.
 */
const count = (sql: string, ...args: unknown[]) => s.app.db.prepare(sql).pluck().get(...args) as number

describe('the README and the demo', () => {
  it('the start banner lists the README table, row for row', () => {
    expect(DEMO_ACCOUNTS).toHaveLength(8)
    // Compares both phone and description, in order, so moving a row in only one of the two places
    // fails.
    expect(DEMO_ACCOUNTS).toEqual(readmeAccounts())
  })

  it('each account is seeded and logs in with the demo password', async () => {
    for (const { phone } of DEMO_ACCOUNTS) {
      const r = await api(s.app, 'POST', '/front/login', { body: { phone, password: DEMO_PASSWORD } })
      // The phone is part of the compared value so that a failure shows which account could not
      // log in.
      expect([phone, r.json().status]).toEqual([phone, 1])
    }
  })

  it('names the catalogue’s real figures', () => {
    const [all, onSale, sold, off, waiting, refused] = readmeNumbers(
      /demo catalogue \((\d+) goods of the five kinds: (\d+) on sale, (\d+) sold, (\d+) off sale, (\d+) waiting for the audit and (\d+) refused/,
    )
    // Deleted goods are left out here and in the total, so that the figures cover the same set.
    const by = (status: string) => count('SELECT COUNT(*) FROM goods WHERE status = ? AND deleted_at IS NULL', status)
    // Comparing one object shows every wrong figure in a single failure instead of stopping at the
    // first.
    expect({ all, onSale, sold, off, waiting, refused }).toEqual({
      all: count('SELECT COUNT(*) FROM goods WHERE deleted_at IS NULL'),
      onSale: by('NORMAL'),
      sold: by('SOLD'),
      off: by('OFF_SHELF'),
      waiting: by('WAIT'),
      refused: by('FROZEN'),
    })
  })

  it('names the merchant’s bound users and talents, and the talent’s', () => {
    // The lazy gaps let the wording between the figures change, while the phones and the phrases
    // around each number have to stay.
    const [bound, talents, teams, talentsBound] = readmeNumbers(
      /merchant \(13800000004\) has (\d+) users bound to his shop .*?, (\w+) of them talents .*?, (\w+) with teams of their own; the talent \(13800000003\) (\w+)\./,
    )
    // Returns SQL text, not an id: a subquery that is placed inside the larger queries below.
    const shopOf = (phone: string) => `(SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.phone = '${phone}')`
    const merchant = shopOf('13800000004')
    // A talent counts towards teams once, however many users are bound to his own shop, because
    // EXISTS only asks whether there is one.
    expect({ bound, talents, teams, talentsBound }).toEqual({
      bound: count(`SELECT COUNT(*) FROM users WHERE parent_shop_id = ${merchant}`),
      talents: count(`SELECT COUNT(*) FROM users WHERE parent_shop_id = ${merchant} AND role = 'AUTH_AGENT'`),
      teams: count(
        `SELECT COUNT(*) FROM users u JOIN shops s ON s.user_id = u.id WHERE u.parent_shop_id = ${merchant} AND u.role = 'AUTH_AGENT'
           AND EXISTS (SELECT 1 FROM users c WHERE c.parent_shop_id = s.id)`,
      ),
      talentsBound: count(`SELECT COUNT(*) FROM users WHERE parent_shop_id = ${shopOf('13800000003')}`),
    })
  })

  it('the answered bids it names hold to the end of the seeding day, one of them the member’s', async () => {
    const [answered] = readmeNumbers(/The seed's bids are dated from the day the database is made: (\w+) were answered that day/)
    // Offers are dated by the day in China, so the test takes the same day start whatever the time
    // zone of the machine.
    const today = chinaDayStart(Date.now())
    // An answered bid is one with an offer price; those already expired are left out. The paid
    // column comes back as 0 or 1.
    const rows = s.app.db
      .prepare(
        `SELECT b.offer_time, b.expires_at, g.status AS goods_status,
           EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = b.goods_id AND ${PAID_ORDER_SQL}) AS paid
         FROM bargains b JOIN goods g ON g.id = b.goods_id WHERE b.offer_price_fen IS NOT NULL AND b.expires_at > ?`,
      )
      .all(Date.now()) as Array<{ offer_time: number; expires_at: number; goods_status: string; paid: number }>
    expect(rows).toHaveLength(answered)
    for (const b of rows) {
      // The expiry has to be exactly the next midnight, one day of 86,400,000 ms after the day's
      // start, however late in the day the offer was made.
      expect([b.offer_time >= today, b.expires_at]).toEqual([true, today + 86_400_000])
      // its goods still on sale, no order paid for it
      expect([b.goods_status, b.paid]).toEqual(['NORMAL', 0])
    }
    // Reads the bids again through the API as the member, so the check covers what his own list
    // returns and not just the rows.
    const member = await tokenOf(s.app, '13800000002')
    const list = (await api(s.app, 'GET', `/seller/bargain/buyer/${member.id}?pageNum=1&pageSize=20`, { token: member.token })).json()
    expect(list.data.list.filter((b: { state: number }) => b.state === 1)).toHaveLength(1)
  })
})
