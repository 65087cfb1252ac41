/*
 * Checks how held vouchers are sorted into unused, used and expired, and which goods a voucher can
 * be spent on. Vouchers, holdings and goods are inserted straight into the database of a shared
 * demo server, then read through the endpoints and in part through the query functions with an
 * explicit time. Because rows pile up across tests, lists are filtered to the ids made in the
 * test, and totals are compared with counts taken from the same database.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { CouponGoodsRecord, CouponRecord } from '#types/coupon'
import { NOT_OWN_TEXT } from '../lib/own'
import { shopClock } from '../lib/time'
import { usableCouponCount } from '../rewards/routes'
import type { DemoCaller } from '../test/demoUsers'
import { useDemoServer } from '../test/demoServer'
import { api } from '../test/testServer'
import { userCoupons } from './queries'
import { NO_COUPON_TEXT } from './routes'

const { h, call } = useDemoServer()
let user: DemoCaller, member: DemoCaller
// The callers are copied out of h inside a hook, so h must be filled by the time this hook runs.
beforeAll(() => void ({ user, member } = h))
/**
 * Gives undefined when no row matches, whatever the cast says. The test of goods not on sale
 * relies on that to skip a state without goods.
 */
const one = (sql: string, ...args: unknown[]) => h.s.app.db.prepare(sql).pluck().get(...args) as number
const run = (sql: string, ...args: unknown[]) => Number(h.s.app.db.prepare(sql).run(...args).lastInsertRowid)
const DAY = 86_400_000

function voucher(v: { goodsId?: number | null; limitFen?: number; types?: string[] | null; endMs?: number }) {
  const now = Date.now()
  // The end is settled first because the start depends on it: the start is a day ago or a day
  // before the end, whichever is earlier. An end two days ago gives a start three days ago, so the
  // window is never reversed.
  const end = v.endMs ?? now + 10 * DAY
  return run(
    `INSERT INTO coupons (goods_id, cp_title, cp_desc, cp_start_at, cp_end_at, cp_price_fen, cp_limit_price_fen, goods_types, created_at)
     VALUES (?, '测试券', '测试', ?, ?, 500, ?, ?, ?)`,
    v.goodsId ?? null,
    Math.min(now - DAY, end - DAY),
    end,
    v.limitFen ?? 0,
    v.types == null ? null : JSON.stringify(v.types),
    now,
  )
}
/**
 * A used holding also gets its time of use, and an unused one keeps null there.
 */
const hold = (couponId: number, userId: number, used = 0) =>
  run('INSERT INTO user_coupons (coupon_id, user_id, used_status, used_at, created_at) VALUES (?, ?, ?, ?, ?)', couponId, userId, used, used ? Date.now() : null, Date.now())

const ids = (rows: CouponRecord[]) => rows.map((c) => c.id)
/**
 * Reads one page of 100, so the list is complete only while the user has no more unused vouchers
 * than that. A userId other than the caller's tests the ownership check.
 */
const unused = async (who: DemoCaller, userId: number | string = who.id) =>
  call('GET', `/seller/coupon/user?userId=${userId}&pageNum=1&pageSize=100&usedStatus=0`, who.token)
/**
 * The extra fields choose the state: usedStatus 1 for used vouchers, cpStatus 3 for expired ones.
 */
const history = (who: DemoCaller, extra: Record<string, unknown>, userId: number | string = who.id) =>
  call('POST', '/seller/coupon/user/history', who.token, { userId, pageNum: 1, pageSize: 100, ...extra })
/**
 * Three requests made one after another, so the shop clock must not cross a voucher's end between
 * them.
 */
const lists = async (who: DemoCaller) => ({
  unused: ids((await unused(who)).data.list),
  used: ids((await history(who, { usedStatus: 1 })).data.list),
  expired: ids((await history(who, { cpStatus: 3 })).data.list),
})

describe('vouchers by state', () => {
  it('puts a voucher in one state by its end instant; a used one never expires', async () => {
    // Both vouchers share this end, so only the used flag can set them apart at the instants
    // tested.
    const end = Date.now() + 5 * DAY
    const open = voucher({ endMs: end })
    const spent = voucher({ endMs: end })
    hold(open, user.id)
    hold(spent, user.id, 1)
    // Asks for all three states at the given instant and collects each one that holds the open
    // voucher. Comparing with a list of one name catches a voucher that shows up in two states or
    // in none.
    const stateAt = (now: number) =>
      (['unused', 'used', 'expired'] as const).filter((state) =>
        userCoupons(h.s.app.db, { userId: user.id, state, now, limit: 1000, offset: 0 }).rows.some((c) => c.id === open),
      )
    // The baseline is taken one millisecond before the end, while the open voucher still counts.
    // One less at both later instants holds only if none of this user's other vouchers ends in
    // between, and the next test gives him one ending in nine days, so this test has to run first.
    const count = usableCouponCount(h.s.app.db, user.id, end - 1)
    // The end instant itself already belongs to expired: a voucher is usable while now is less
    // than its end.
    const cases: [number, string][] = [
      [end - 1, 'unused'],
      [end, 'expired'],
      [end + 400 * DAY, 'expired'],
    ]
    for (const [at, state] of cases) {
      // The distance from the end is put on both sides so that a failure shows which instant went
      // wrong.
      expect([at - end, stateAt(at)]).toEqual([at - end, [state]])
      expect(userCoupons(h.s.app.db, { userId: user.id, state: 'used', now: at, limit: 1000, offset: 0 }).rows.map((c) => c.id)).toContain(spent)
      // the user tab's count shares the rule
      expect(usableCouponCount(h.s.app.db, user.id, at)).toBe(state === 'unused' ? count : count - 1)
    }
    // the endpoints read the shop clock
    shopClock(h.s.app).offsetMs = end - 60_000 - Date.now()
    // The clock stands one minute before the end, which leaves time for the three requests to
    // finish while the voucher is still open.
    expect(await lists(user)).toMatchObject({ unused: expect.arrayContaining([open]), used: expect.arrayContaining([spent]) })
    // No margin is needed on this side: time only runs on from the end, and the end already counts
    // as expired.
    shopClock(h.s.app).offsetMs = end - Date.now()
    const after = await lists(user)
    // The open voucher has moved from unused to expired, while the spent one with the same end
    // stays under used.
    expect([after.unused.includes(open), after.expired.includes(open), after.used.includes(spent), after.expired.includes(spent)]).toEqual([false, true, true, false])
  })

  it('answers general vouchers with goodsId null and one-goods vouchers with their goods, soonest end first', async () => {
    const g = one(`SELECT id FROM goods WHERE status = 'NORMAL' LIMIT 1`)
    // The later one is inserted first, so a list in order of insertion would fail the check below.
    const later = voucher({ endMs: Date.now() + 9 * DAY })
    const sooner = voucher({ goodsId: g, endMs: Date.now() + 2 * DAY })
    hold(later, user.id)
    hold(sooner, user.id)
    const r = (await unused(user)).data as { list: CouponRecord[]; totalSize: number }
    // Filtering keeps the order of the reply, so the order of the two vouchers can be compared
    // even with others between them.
    const mine = r.list.filter((c) => c.id === later || c.id === sooner)
    expect(mine.map((c) => [c.id, c.goodsId])).toEqual([
      [sooner, g],
      [later, null],
    ])
    // Equal only while all the unused vouchers fit on the one page of 100.
    expect(r.totalSize).toBe(r.list.length)
    expect(mine[0]).toMatchObject({ cpPrice: 5, cpLimitPrice: 0, cpTitle: '测试券', cpEndTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  it('pages the seeded member’s unused vouchers: 20 of more', async () => {
    const r = await call('GET', `/seller/coupon/user?userId=${member.id}&pageNum=1&pageSize=20&usedStatus=0`, member.token)
    expect(r.data.list).toHaveLength(20)
    expect(r.data.totalSize).toBeGreaterThan(20)
  })

  it.each([
    ['neither state', {}],
    ['both states', { usedStatus: 1, cpStatus: 3 }],
    ['usedStatus 2', { usedStatus: 2 }],
    ['usedStatus 0', { usedStatus: 0 }],
    ['cpStatus 2', { cpStatus: 2 }],
  ])('history with %s is status 0', async (_, extra) => {
    // History takes exactly one of usedStatus 1 and cpStatus 3. Neither, both or another value is
    // refused, and unused vouchers are served by the other endpoint.
    expect((await history(member, extra)).status).toBe(0)
  })

  it('refuses another user’s id, a bad usedStatus, bad paging and logged-out calls', async () => {
    expect(await unused(member, user.id)).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
    expect(await history(member, { usedStatus: 1 }, user.id)).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
    // This list refuses usedStatus 1, since used vouchers come from the history.
    expect((await call('GET', `/seller/coupon/user?userId=${member.id}&pageNum=1&pageSize=20&usedStatus=1`, member.token)).status).toBe(0)
    // Pages count from 1, so page 0 is refused.
    expect((await call('GET', `/seller/coupon/user?userId=${member.id}&pageNum=0&pageSize=20`, member.token)).status).toBe(0)
    expect((await api(h.s.app, 'GET', `/seller/coupon/user?userId=${member.id}&pageNum=1&pageSize=20`)).statusCode).toBe(401)
  })
})

describe('goods of a voucher', () => {
  // Sends no token, as a visitor would. It hands on only the data, so the refusals below go
  // through call to see the status.
  const goodsOf = async (couponId: number | string, pageNum = 1, pageSize = 100) =>
    (await call('GET', `/front/coupon/${couponId}/goods?pageNum=${pageNum}&pageSize=${pageSize}`)).data as { list: CouponGoodsRecord[]; totalSize: number }
  // The lowest matching id, or undefined when there is none, which the cast does not show.
  const at = (where: string) =>
    h.s.app.db.prepare(`SELECT id, type, selling_vip_price_fen AS vip FROM goods WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number; type: string; vip: number }

  /** A new goods, the newest of all, so it heads every list that holds it. */
  const newGoods = (type: string, vipFen: number) =>
    run(
      `INSERT INTO goods (id, type, status, list_type, audit_status, first_title, selling_vip_price_fen, created_at, updated_at)
       VALUES ((SELECT MAX(id) + 1 FROM goods), ?, 'NORMAL', 'PLATFORM', 'NORMAL', '新表', ?, ?, ?)`,
      type,
      vipFen,
      Date.now() + DAY,
      Date.now(),
    )

  it('lists approved goods on sale of the kinds from the threshold up, newest first, to visitors too', async () => {
    // This is 12345 yuan, the sellingPrice expected further down.
    const vip = 1_234_500
    const g = newGoods('WATCH', vip)
    run(`INSERT INTO goods_pictures (goods_id, path, sort) VALUES (?, 'goods/new-watch.jpg', 0)`, g)
    // Each row holds a name, a voucher and whether the new goods must be listed. A limit of
    // 1234500 fen equals its member price and lets it in, while 1234501 leaves it out.
    const cases: [string, number, boolean][] = [
      ['threshold at its member price', voucher({ types: ['WATCH'], limitFen: vip }), true],
      ['one fen over it', voucher({ types: ['WATCH'], limitFen: vip + 1 }), false],
      ['another kind only', voucher({ types: ['BAGS'] }), false],
      ['every kind', voucher({ types: null, limitFen: vip }), true],
      ['its kind among others', voucher({ types: ['BAGS', 'WATCH'] }), true],
      ['no known kind', voucher({ types: ['SHOES'] }), false],
    ]
    // The new goods is dated a day ahead and so heads each list it belongs to. Looking at the
    // first entry is therefore enough, and an empty list counts as not listed.
    for (const [name, id, listed] of cases) expect([name, (await goodsOf(id, 1, 10)).list[0]?.id === g]).toEqual([name, listed])
    const top = (await goodsOf(cases[0][1], 1, 10)).list[0]!
    // The commission is null because newGoods sets none, and the picture is the one inserted
    // above.
    expect(top).toEqual({ id: g, goodsImageUrl: expect.stringMatching(/^http.*\/files\/goods\/new-watch\.jpg$/), firstTitle: '新表', sellingPrice: 12_345, commission: null })
    const all = await goodsOf(cases[3][1], 1, 100)
    const created = all.list.map((x) => one('SELECT created_at FROM goods WHERE id = ?', x.id))
    // The copy matters because sort works in place: sorting created itself would compare the array
    // with itself.
    expect(created).toEqual([...created].sort((a, b) => b - a))
    expect((await goodsOf(cases[0][1], 1, 100)).totalSize).toBe(
      one(`SELECT COUNT(*) FROM goods WHERE status = 'NORMAL' AND audit_status = 'NORMAL' AND type = 'WATCH' AND selling_vip_price_fen >= ?`, vip),
    )
  })

  it('leaves out goods waiting, frozen or sold', async () => {
    const general = voucher({})
    for (const where of [`audit_status = 'WAIT'`, `audit_status = 'FROZEN'`, `status = 'SOLD'`, `status = 'WAIT'`, `status = 'FROZEN'`]) {
      const g = one(`SELECT id FROM goods WHERE ${where} LIMIT 1`)
      // A state that no goods has is skipped instead of failing the test.
      if (g === undefined) continue
      const oneGoods = voucher({ goodsId: g })
      // A voucher tied to a goods not on sale gives an empty list, not an error.
      expect((await goodsOf(oneGoods)).list).toEqual([])
      expect(one(`SELECT COUNT(*) FROM goods WHERE id = ? AND audit_status = 'NORMAL' AND status = 'NORMAL'`, g)).toBe(0)
      const generalTotal = (await goodsOf(general, 1, 1)).totalSize
      expect(generalTotal).toBe(one(`SELECT COUNT(*) FROM goods WHERE audit_status = 'NORMAL' AND status = 'NORMAL'`))
    }
  })

  it('leaves out a deleted goods', async () => {
    const g = at(`status = 'NORMAL' AND audit_status = 'NORMAL' AND deleted_at IS NULL`)
    const oneGoods = voucher({ goodsId: g.id })
    // The goods must be listed first, or the empty list after the deletion would prove nothing.
    expect((await goodsOf(oneGoods)).totalSize).toBe(1)
    h.s.app.db.prepare('UPDATE goods SET deleted_at = 1 WHERE id = ?').run(g.id)
    try {
      // The total drops to 0 along with the list, so the count follows the same rule as the rows.
      expect(await goodsOf(oneGoods)).toEqual({ list: [], totalSize: 0 })
      expect((await goodsOf(voucher({}), 1, 1)).totalSize).toBe(
        one(`SELECT COUNT(*) FROM goods WHERE audit_status = 'NORMAL' AND status = 'NORMAL' AND deleted_at IS NULL`),
      )
    } finally {
      // Restored even when a check fails, because the server is shared and the counts in other
      // tests do not leave out deleted goods.
      h.s.app.db.prepare('UPDATE goods SET deleted_at = NULL WHERE id = ?').run(g.id)
    }
  })

  it('answers a one-goods voucher with its goods: commission in yuan or null', async () => {
    const g = at(`status = 'NORMAL' AND audit_status = 'NORMAL' AND commission_fen > 0`)
    const r = await goodsOf(voucher({ goodsId: g.id }))
    expect(r.totalSize).toBe(1)
    // The selling price shown is the member price, and both amounts are turned from fen into yuan.
    expect(r.list[0]).toMatchObject({ id: g.id, sellingPrice: g.vip / 100, commission: one('SELECT commission_fen FROM goods WHERE id = ?', g.id) / 100 })
    const none = at(`status = 'NORMAL' AND audit_status = 'NORMAL' AND (commission_fen IS NULL OR commission_fen = 0)`)
    // A commission of 0 is answered as null, the same as a missing one. The check is skipped when
    // no such goods exists.
    if (none) expect((await goodsOf(voucher({ goodsId: none.id }))).list[0]!.commission).toBeNull()
  })

  it('pages by pageNum and refuses an unknown voucher or bad paging', async () => {
    const general = voucher({})
    const all = (await goodsOf(general, 1, 30)).list.map((g) => g.id)
    // Three pages of ten must join into the one page of thirty, so a goods repeated or lost at a
    // page border would show.
    expect([...(await goodsOf(general, 1, 10)).list, ...(await goodsOf(general, 2, 10)).list, ...(await goodsOf(general, 3, 10)).list].map((g) => g.id)).toEqual(all)
    expect(await call('GET', '/front/coupon/99999999/goods?pageNum=1&pageSize=10')).toMatchObject({ status: 0, message: NO_COUPON_TEXT })
    // The last query leaves out pageNum, which shows that it is required and has no default.
    for (const q of ['pageNum=0&pageSize=10', 'pageNum=1&pageSize=0', 'pageNum=a&pageSize=10', 'pageSize=10'])
      expect((await call('GET', `/front/coupon/${general}/goods?${q}`)).status).toBe(0)
    expect((await call('GET', '/front/coupon/abc/goods?pageNum=1&pageSize=10')).status).toBe(0)
  })
})
