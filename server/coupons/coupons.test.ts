/*
 * Runs the voucher endpoints for checkout lists, single vouchers, claims and issuing against one
 * temporary server. Test vouchers and holdings are mostly written straight into its database, then
 * read or acted on through the API with the tokens of four demo callers. Rows stay from test to
 * test, so the cases look for their own ids or work out their expected amounts from the database.
 * Time is moved by an offset on the shop clock, which is set back before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CouponDetail, CouponRecord } from '#types/coupon'
import { DELETED_TEXT } from '../goods/detail'
import { NOT_OWN_TEXT } from '../lib/own'
import { shopClock } from '../lib/time'
import { commissionFen } from '../wallet/ledger'
import { demoCallers, type DemoCaller } from '../test/demoUsers'
import { api, tempServer, type TempServer } from '../test/testServer'
import {
  BAD_AMOUNT_TEXT,
  CLAIMED_TEXT,
  EXPIRED_TEXT,
  NO_COUPON_TEXT,
  NOT_PLATFORM_TEXT,
  NOT_SELLER_TEXT,
  OVER_BALANCE_TEXT,
  OVER_COMMISSION_TEXT,
  OWN_COUPON_TEXT,
} from './routes'

let s: TempServer
type Who = DemoCaller
let user: Who, member: Who, talent: Who, merchant: Who
beforeAll(async () => {
  // The server must exist before the callers can be made from its app. Both are shared by the
  // whole file, so a claim or a voucher from one test is still there in the next.
  s = await tempServer()
  ;({ user, member, talent, merchant } = await demoCallers(s.app))
})
afterAll(() => s.close())
// Without this reset the 11-day jump of the first test would carry over, and vouchers made for ten
// days would already have ended in later tests.
beforeEach(() => void (shopClock(s.app).offsetMs = 0))

type Reply = { status: number; message: string; data: any }
/**
 * Answers only the parsed body, in which a refusal is status 0. The HTTP status is lost here, so
 * the logged-out checks use api directly to see the 401.
 */
const call = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) =>
  (await api(s.app, method, path, { token, body })).json() as Reply
/**
 * Answers the first column of the first row. Despite the cast it is undefined when no row matches.
 */
const one = (sql: string, ...args: unknown[]) => s.app.db.prepare(sql).pluck().get(...args) as number
const run = (sql: string, ...args: unknown[]) => Number(s.app.db.prepare(sql).run(...args).lastInsertRowid)
const DAY = 86_400_000

/** A voucher made for the test: valid from a day ago for `days` days unless said otherwise. */
function voucher(v: { goodsId?: number | null; priceFen?: number; limitFen?: number; types?: string[] | null; by?: number | null; startMs?: number; endMs?: number }) {
  // The window is laid around the real time, not the shop clock. That lets a test shift the shop
  // clock past the end of a voucher that already exists.
  const now = Date.now()
  // Inserting directly skips the checks of the issuing endpoint, so a test can make expired
  // vouchers or amounts above a goods' commission. A null goods_id means no single goods, and null
  // goods_types means every kind.
  return run(
    `INSERT INTO coupons (goods_id, cp_title, cp_desc, cp_start_at, cp_end_at, cp_price_fen, cp_limit_price_fen, create_user_id, goods_types, created_at)
     VALUES (?, '测试券', '测试', ?, ?, ?, ?, ?, ?, ?)`,
    v.goodsId ?? null,
    v.startMs ?? now - DAY,
    v.endMs ?? now + 10 * DAY,
    v.priceFen ?? 1000,
    v.limitFen ?? 0,
    v.by ?? null,
    v.types === undefined || v.types === null ? null : JSON.stringify(v.types),
    now,
  )
}
/**
 * Writes the holding without the claim endpoint, so even an expired or not yet started voucher can
 * be held.
 */
const hold = (couponId: number, userId: number, used = 0) =>
  run('INSERT INTO user_coupons (coupon_id, user_id, used_status, created_at) VALUES (?, ?, ?, ?)', couponId, userId, used, Date.now())

describe('vouchers usable on a goods', () => {
  // a bag whose member price is far below its non-member price would be ideal; any bag with both prices does
  const bag = () => one(`SELECT id FROM goods WHERE type = 'BAGS' AND status = 'NORMAL' AND list_type = 'PLATFORM' ORDER BY id LIMIT 1 OFFSET 3`)
  // The extra query follows userId and must therefore begin with '&'. The ids keep the order of
  // the reply, which the paging test compares.
  const usable = async (who: Who, goodsId: number, query = '') =>
    ((await call('GET', `/seller/coupon/goods/${goodsId}?userId=${who.id}${query}`, who.token)).data as CouponRecord[]).map((c) => c.id)

  it('lists the caller’s own held, unused, unexpired vouchers of the goods or of its kind from its threshold up', async () => {
    const g = bag()
    const prices = s.app.db.prepare('SELECT selling_vip_price_fen AS vip, selling_price_fen AS full FROM goods WHERE id = ?').get(g) as {
      vip: number
      full: number
    }
    // Another goods of the same kind, so that only the goods id can exclude its voucher.
    const other = one(`SELECT id FROM goods WHERE type = 'BAGS' AND id <> ? LIMIT 1`, g)
    // Each voucher differs from a usable one in a single respect, so a wrong result points to one
    // rule. The thresholds sit on the edge: with a member price of 500000 fen, a limit of 500000
    // is met and 500001 is not.
    const cases = {
      forThisGoods: voucher({ goodsId: g }),
      forAnotherGoods: voucher({ goodsId: other }),
      allKinds: voucher({}),
      bagsAndWatches: voucher({ types: ['BAGS', 'WATCH'] }),
      winesOnly: voucher({ types: ['ALCOHOL'] }),
      thresholdAtMemberPrice: voucher({ limitFen: prices.vip }),
      thresholdAboveMemberPrice: voucher({ limitFen: prices.vip + 1 }),
      expired: voucher({ endMs: Date.now() - 1000 }),
      notStarted: voucher({ startMs: Date.now() + DAY }),
      used: voucher({}),
      heldByAnother: voucher({}),
    }
    for (const [name, id] of Object.entries(cases)) {
      // This voucher goes to the other caller, and the remaining ten go to the member, one of them
      // marked as used.
      if (name === 'heldByAnother') hold(id, user.id)
      else hold(id, member.id, name === 'used' ? 1 : 0)
    }
    const want = [cases.forThisGoods, cases.allKinds, cases.bagsAndWatches, cases.thresholdAtMemberPrice]
    // The member may hold other vouchers too, so the reply is cut down to the ids made here. Both
    // sides are sorted because this check is about membership, not order.
    expect((await usable(member, g)).filter((id) => Object.values(cases).includes(id)).sort()).toEqual(want.sort())
    // a non-member pays the non-member price: a threshold between the two prices fits only a member
    if (prices.full > prices.vip) {
      // One fen above the member price is at most the full price here. With prices of 10000 and
      // 10500 fen the limit is 10001: the member at 10000 falls short and the non-member at 10500
      // reaches it.
      const between = voucher({ limitFen: prices.vip + 1 })
      hold(between, member.id)
      hold(between, user.id)
      expect(await usable(member, g)).not.toContain(between)
      expect(await usable(user, g)).toContain(between)
    }
    // the test clock moves the list past the vouchers' end
    shopClock(s.app).offsetMs = 11 * DAY
    // The vouchers end ten days from now and the clock stands at eleven. The one that had not
    // started has also begun and ended by then, so none of them is left.
    expect((await usable(member, g)).filter((id) => Object.values(cases).includes(id))).toEqual([])
  })

  it('pages when asked (as the checkout does), and refuses another user’s list', async () => {
    const g = bag()
    const all = await usable(member, g)
    // With fewer than two vouchers, page 2 below would compare an empty list with an empty list
    // and prove nothing.
    expect(all.length).toBeGreaterThan(1)
    expect(await usable(member, g, `&pageNum=1&pageSize=1&goodsId=${g}`)).toEqual(all.slice(0, 1))
    expect(await usable(member, g, `&pageNum=2&pageSize=1`)).toEqual(all.slice(1, 2))
    // A page size of 200 is still accepted and 201 is refused, which fixes the upper bound from
    // both sides.
    expect(await usable(member, g, `&pageNum=1&pageSize=200&goodsId=${g}`)).toEqual(all)
    expect((await call('GET', `/seller/coupon/goods/${g}?userId=${member.id}&pageSize=201`, member.token)).status).toBe(0)
    expect(await call('GET', `/seller/coupon/goods/${g}?userId=${user.id}`, member.token)).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
    expect((await api(s.app, 'GET', `/seller/coupon/goods/${g}?userId=${member.id}`)).statusCode).toBe(401)
    expect((await call('GET', `/seller/coupon/goods/abc?userId=${member.id}`, member.token)).status).toBe(0)
  })
})

describe('one voucher', () => {
  it('answers the voucher with its validity ready to show, to visitors too', async () => {
    // No token is passed, which is what shows that visitors get an answer.
    const r = await call('GET', '/front/coupon/7')
    const c = r.data as CouponDetail
    expect(c).toMatchObject({ id: 7, goodsId: null, cpTitle: '腕表珠宝专享券', cpPrice: 300, cpLimitPrice: 5000, goodsTypes: ['WATCH', 'JEWELRY'] })
    expect(c.cpStartTime).toBe('2025-01-01 08:00:00')
    expect(c.cpStartTimeStr).toBe('2025.01.01')
    expect(c.cpEndTimeStr).toBe('2030.01.01')
    expect(await call('GET', '/front/coupon/99999')).toMatchObject({ status: 0, message: NO_COUPON_TEXT })
    expect((await call('GET', '/front/coupon/x')).status).toBe(0)
  })
})

describe('claiming a shared voucher', () => {
  // The claimed userId defaults to the caller. Passing another one keeps the caller's token, which
  // is how a claim for somebody else is tried.
  const claim = (who: Who, couponId: number | string, userId: number | string = who.id) =>
    call('POST', '/seller/coupon/user', who.token, { couponId, userId })

  it('belongs to the caller once; his own, expired, not started and another user’s claims are refused', async () => {
    // One voucher issued by talent serves the first claim, the repeated claim and the issuer's own
    // claim, so the order of the calls below matters.
    const shared = voucher({ goodsId: 5, by: talent.id })
    expect((await claim(member, shared)).status).toBe(1)
    expect(one('SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ? AND user_id = ?', shared, member.id)).toBe(1)
    expect(await claim(member, shared)).toMatchObject({ status: 0, message: CLAIMED_TEXT })
    expect(await claim(talent, shared)).toMatchObject({ status: 0, message: OWN_COUPON_TEXT })
    // The member has already claimed this voucher, yet the answer is the ownership text: whose
    // claim it is gets decided before whether it was claimed.
    expect(await claim(user, shared, member.id)).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
    expect(await claim(user, voucher({ endMs: Date.now() - 1 }))).toMatchObject({ status: 0, message: EXPIRED_TEXT })
    expect((await claim(user, voucher({ startMs: Date.now() + DAY }))).status).toBe(0)
    expect(await claim(user, 99999)).toMatchObject({ status: 0, message: NO_COUPON_TEXT })
    const ending = voucher({ endMs: Date.now() + DAY })
    // The voucher has one real day left, but the shop clock now stands one second past its end.
    // The refusal shows that claiming goes by the shop clock.
    shopClock(s.app).offsetMs = DAY + 1000
    expect(await claim(user, ending)).toMatchObject({ status: 0, message: EXPIRED_TEXT })
    expect((await api(s.app, 'POST', '/seller/coupon/user', { body: { couponId: shared, userId: member.id } })).statusCode).toBe(401)
  })
})

describe('issuing a voucher', () => {
  // The lowest id on sale whose commission reaches the given fen, so 10_000 asks for at least 100
  // yuan. The lower bound keeps the goods' own commission from refusing the small amounts used
  // below.
  const goodsWith = (minCommissionFen: number) =>
    s.app.db
      .prepare(`SELECT id, commission_fen AS c FROM goods WHERE list_type = 'PLATFORM' AND status = 'NORMAL' AND commission_fen >= ? ORDER BY id LIMIT 1`)
      .get(minCommissionFen) as { id: number; c: number }
  // The amount is typed unknown because the endpoint is sent strings, numbers and null.
  const issue = (who: Who, cpPrice: unknown, goodsId: number | string, createUserId: number | string = who.id) =>
    call('POST', '/seller/coupon', who.token, { cpPrice, createUserId, goodsId })
  // The commission left in the issuer's shop, before the vouchers he has issued are taken off. The
  // balance test subtracts those itself.
  const balanceFen = (who: Who) => commissionFen(s.app.db, one('SELECT id FROM shops WHERE user_id = ?', who.id)).residualFen

  it('makes a one-goods voucher of the typed amount, paid from the issuer’s commission', async () => {
    const g = goodsWith(10_000)
    const r = await issue(merchant, '12.34', g.id)
    expect(r).toMatchObject({ status: 1, data: { id: expect.any(Number) } })
    // The typed 12.34 yuan must be stored as 1234 fen, and without a threshold. Reading it back
    // through the API gives 12.34 again.
    const row = s.app.db.prepare('SELECT goods_id, cp_price_fen, create_user_id, cp_limit_price_fen FROM coupons WHERE id = ?').get(r.data.id)
    expect(row).toEqual({ goods_id: g.id, cp_price_fen: 1234, create_user_id: merchant.id, cp_limit_price_fen: 0 })
    expect((await call('GET', `/front/coupon/${r.data.id}`)).data.cpPrice).toBe(12.34)
  })

  it.each([
    ['empty', ''],
    ['not a number', 'abc'],
    ['zero', '0'],
    ['negative', -5],
    ['three decimals', '1.234'],
    ['null', null],
  ])('refuses an amount %s', async (_, amount) => {
    const r = await issue(merchant, amount, goodsWith(10_000).id)
    expect(r.status).toBe(0)
    // For null and the number -5 only the refusal itself is checked, not its text.
    if (amount !== null && amount !== -5) expect(r.message).toBe(BAD_AMOUNT_TEXT)
  })

  it('refuses more than the goods’ commission, and more than the withdrawable commission less the vouchers issued', async () => {
    const g = goodsWith(10_000)
    // One fen over the commission: for 10000 fen this sends 100.01 yuan and is refused, while
    // exactly 100 yuan passes on the next line.
    expect(await issue(talent, (g.c + 1) / 100, g.id)).toMatchObject({ status: 0, message: OVER_COMMISSION_TEXT })
    expect((await issue(talent, g.c / 100, g.id)).status).toBe(1)
    // a voucher of his takes all but one yuan of his room: one yuan passes, then one fen more is too much
    const issued = one(`SELECT COALESCE(SUM(cp_price_fen), 0) FROM coupons WHERE create_user_id = ? AND cp_end_at > ?`, talent.id, Date.now())
    // Read after the voucher above was issued, so the sum already contains it. Only vouchers that
    // have not ended take up room.
    const room = balanceFen(talent) - issued
    expect(room).toBeGreaterThan(100)
    // Inserted directly, since an amount this large could exceed the goods' commission at the
    // endpoint. With a room of 50000 fen it takes 49900; the next 1.00 yuan uses the last 100, and
    // a single fen more is refused.
    voucher({ goodsId: g.id, by: talent.id, priceFen: room - 100 })
    expect((await issue(talent, '1.00', g.id)).status).toBe(1)
    expect(await issue(talent, 0.01, g.id)).toMatchObject({ status: 0, message: OVER_BALANCE_TEXT })
    // vouchers that ended unspent no longer count
    s.app.db.prepare('UPDATE coupons SET cp_start_at = ? - 1, cp_end_at = ? WHERE create_user_id = ? AND id > 9').run(Date.now() - 1, Date.now() - 1, talent.id)
    // The same fen that was just refused now passes, because the update ended his test vouchers
    // and gave their room back.
    expect((await issue(talent, 0.01, g.id)).status).toBe(1)
  })

  it.each([
    ['an ordinary user', () => user, () => goodsWith(1000).id, NOT_SELLER_TEXT],
    ['a self-support goods', () => merchant, () => one(`SELECT id FROM goods WHERE list_type = 'SELF_SUPPORT' AND status = 'NORMAL' LIMIT 1`), NOT_PLATFORM_TEXT],
    ['a sold platform goods', () => merchant, () => one(`SELECT id FROM goods WHERE list_type = 'PLATFORM' AND status = 'SOLD' LIMIT 1`), NOT_PLATFORM_TEXT],
    [
      'a deleted goods',
      () => merchant,
      () => {
        // The highest id is taken, while goodsWith picks the lowest, which keeps the deletion away
        // from the goods of other tests as it is not undone. It runs inside a function because the
        // table is built before beforeAll has set up the server and callers.
        const id = one(`SELECT id FROM goods WHERE list_type = 'PLATFORM' AND status = 'NORMAL' AND commission_fen > 100 ORDER BY id DESC LIMIT 1`)
        s.app.db.prepare('UPDATE goods SET deleted_at = 1 WHERE id = ?').run(id)
        return id
      },
      DELETED_TEXT,
    ],
  ])('refuses %s', async (_, who, goods, text) => expect(await issue(who(), '1', goods())).toMatchObject({ status: 0, message: text }))

  it('refuses a createUserId that is not the caller', async () => {
    // The amount and goods would pass for the merchant himself, so the foreign createUserId is the
    // only reason to refuse.
    expect(await issue(merchant, '1', goodsWith(1000).id, talent.id)).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
  })
})
