/*
 * Drives the bargain endpoints over HTTP against one temporary server that all tests share,
 * checking replies and, where needed, the database rows. Setup finds the demo callers, two shops
 * and one negotiable goods, and the helpers default to these. Before each test the shop clock
 * returns to real time and the bids on that goods are deleted, so tests do not depend on each
 * other's bids. The groups cover placing a bid, its state over time, removal per side, notices,
 * and the operator console for goods of shops without an owner.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BargainPage, BargainRecord, BuyerBargainRecord, GoodsBid } from '#types/bargain'
import { DELETED_TEXT, NO_GOODS_TEXT } from '../goods/detail'
import { NOT_OWN_TEXT } from '../lib/own'
import { chinaDayStart, shopClock } from '../lib/time'
import { demoCallers, type DemoCaller } from '../test/demoUsers'
import { api, tempServer, type TempServer } from '../test/testServer'
import {
  ANSWERED_TEXT,
  BAD_BID_TEXT,
  BAD_COUNTER_TEXT,
  COUNTER_HIGH_TEXT,
  COUNTER_LOW_TEXT,
  EXPIRED_BID_TEXT,
  NO_BID_TEXT,
  NOT_NEGOTIABLE_TEXT,
  NOT_ON_SALE_TEXT,
  OPEN_BID_TEXT,
  OVER_PRICE_TEXT,
  OWN_GOODS_TEXT,
} from './rules'

const KEY = 'operator-test-key'
const DAY = 86_400_000
/**
 * Assigned in beforeAll, so these are still undefined while the describe blocks and case tables
 * are being built.
 */
let s: TempServer
let user: DemoCaller, member: DemoCaller, talent: DemoCaller, merchant: DemoCaller
let merchantShop: number, talentShop: number
/** the merchant's negotiable goods on sale: its member and non-member price in fen */
let goods: { id: number; vip: number; full: number }

type Reply = { status: number; message: string; data: any }
/**
 * Returns the first column of the first row. The cast hides that the result is undefined when no
 * row matches.
 */
const one = (sql: string, ...args: unknown[]) => s.app.db.prepare(sql).pluck().get(...args) as number
const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, who?: DemoCaller, body?: unknown) => {
  const r = await api(s.app, method, path, { token: who?.token, body })
  // A 401 is reduced to its status, so tests can check nothing else about it. Other replies are
  // parsed as JSON, where status 1 means done and 0 means refused with a message.
  return r.statusCode === 401 ? ({ status: 401, message: '', data: null } as Reply) : (r.json() as Reply)
}
/**
 * userId is separate from who, so a test can log in as one user and name another. The defaults are
 * evaluated at call time, after setup has filled goods.
 */
const bid = (who: DemoCaller, bidPrice: unknown, goodsId = goods.id, userId: unknown = who.id) =>
  call('POST', '/seller/bargain/buyer', who, { bidPrice, goodsId, userId })
/**
 * Reads the table directly and ignores the removal flags, so a withdrawn bid still counts as the
 * last one until a newer bid is placed.
 */
const lastBid = (buyer: DemoCaller, goodsId = goods.id) =>
  one('SELECT id FROM bargains WHERE buyer_id = ? AND goods_id = ? ORDER BY id DESC LIMIT 1', buyer.id, goodsId)
/**
 * The id goes into both path and body because the route refuses a request where the two differ.
 */
const counter = (who: DemoCaller, id: number, offerSellerPrice: unknown, shopId = merchantShop) =>
  call('POST', `/seller/bargain/${id}/shop`, who, { id, offerSellerPrice, shopId })
const accept = (who: DemoCaller, id: number, shopId = merchantShop) => call('PUT', `/seller/bargain/${id}/shop?shopId=${shopId}`, who, {})
const goodsBid = async (who: DemoCaller, goodsId = goods.id) => (await call('GET', `/seller/bargain/goods/${goodsId}?userId=${who.id}`, who)).data as GoodsBid | null
/**
 * The paging query is what makes the server include list; without it only total comes back.
 */
const buyerPage = async (who: DemoCaller) =>
  (await call('GET', `/seller/bargain/buyer/${who.id}?pageNum=1&pageSize=100`, who)).data as BargainPage<BuyerBargainRecord>
const shopPage = async (who: DemoCaller, shopId: number) =>
  (await call('GET', `/seller/bargain/shop/${shopId}?pageNum=1&pageSize=100`, who)).data as BargainPage<BargainRecord>

beforeAll(async () => {
  // The order matters: the callers need the server, the shop ids need the callers, and the goods
  // query needs the merchant's shop.
  s = await tempServer({ operatorKey: KEY })
  ;({ user, member, talent, merchant } = await demoCallers(s.app))
  merchantShop = one('SELECT id FROM shops WHERE user_id = ?', merchant.id)
  talentShop = one('SELECT id FROM shops WHERE user_id = ?', talent.id)
  // The member price must be strictly below the full price. Otherwise the refusal of a member at
  // vip + 1 fen would not show that the member price, and not the full one, is his limit.
  const g = s.app.db
    .prepare(
      `SELECT id, selling_vip_price_fen AS vip, selling_price_fen AS full FROM goods WHERE shop_id = ? AND is_negotiable = 1
       AND audit_status = 'NORMAL' AND status = 'NORMAL' AND selling_vip_price_fen < selling_price_fen ORDER BY id LIMIT 1`,
    )
    .get(merchantShop) as typeof goods
  goods = g
})
afterAll(() => s.close())
beforeEach(() => {
  // Some tests move the clock by days; left there, the next test's bids would be placed in the
  // future.
  shopClock(s.app).offsetMs = 0
  // An open bid left by an earlier test would block the same buyer's next one. Bids on other goods
  // stay, so a test that uses other goods clears them itself.
  s.app.db.prepare('DELETE FROM bargains WHERE goods_id = ?').run(goods.id)
})
// Puts back the real push.send after the notices test has spied on it.
afterEach(() => vi.restoreAllMocks())

/**
 * Turns fen into the yuan text a client sends: 123456 gives "1234.56" and 5 gives "0.05".
 */
const yuanOf = (fen: number) => (fen / 100).toFixed(2)

describe('placing a bid', () => {
  // Returns the lowest id among audited goods that meet the condition, so each refusal case can
  // break one rule on goods that pass the audit check.
  const otherGoods = (where: string) =>
    one(`SELECT id FROM goods WHERE ${where} AND audit_status = 'NORMAL' ORDER BY id LIMIT 1`)
  // Each request is wrapped in a function because the table is built before beforeAll has set
  // goods and the callers. The logged-out case also leaves out required body fields, so it checks
  // that the missing login is answered ahead of the incomplete body.
  it.each([
    ['empty', () => bid(member, ''), BAD_BID_TEXT],
    ['not a number', () => bid(member, 'abc'), BAD_BID_TEXT],
    ['zero', () => bid(member, 0), BAD_BID_TEXT],
    ['negative', () => bid(member, -1), BAD_BID_TEXT],
    ['three decimals', () => bid(member, '1.234'), BAD_BID_TEXT],
    ['a fen above the member price', () => bid(member, yuanOf(goods.vip + 1)), OVER_PRICE_TEXT],
    ["a fen above a non-member's price", () => bid(user, yuanOf(goods.full + 1)), OVER_PRICE_TEXT],
    ['on his own goods', () => bid(merchant, '1'), OWN_GOODS_TEXT],
    ['for another user', () => bid(member, '1', goods.id, user.id), NOT_OWN_TEXT],
    ['on goods not negotiable', () => bid(member, '1', otherGoods("is_negotiable = 0 AND status = 'NORMAL'")), NOT_NEGOTIABLE_TEXT],
    ['on goods sold', () => bid(member, '1', otherGoods("status = 'SOLD' AND is_negotiable = 1")), NOT_ON_SALE_TEXT],
    [
      'on goods its seller deleted',
      () => {
        // The deletion below is not undone, so the goods shared by the other tests is excluded.
        // The member's own goods are excluded too, as a bid there could be refused for a different
        // reason.
        const id = otherGoods(`status = 'NORMAL' AND is_negotiable = 1 AND id <> ${goods.id} AND user_id <> ${member.id}`)
        s.app.db.prepare('UPDATE goods SET deleted_at = 1 WHERE id = ?').run(id)
        return bid(member, '1', id)
      },
      DELETED_TEXT,
    ],
    ['on goods waiting for the audit', () => bid(member, '1', one("SELECT id FROM goods WHERE audit_status = 'WAIT' LIMIT 1")), NO_GOODS_TEXT],
    ['logged out', () => call('POST', '/seller/bargain/buyer', undefined, { bidPrice: 'x' }), 401],
  ])('refuses a bid %s', async (_name, send, why) => {
    // Counted over the whole table, so a refused bid that still wrote a row for any goods or buyer
    // would show up.
    const before = one('SELECT COUNT(*) FROM bargains')
    const r = await send()
    // A number is the expected HTTP status; a text is the message expected together with body
    // status 0.
    if (typeof why === 'number') expect(r.status).toBe(why)
    else expect([r.status, r.message]).toEqual([0, why])
    expect(one('SELECT COUNT(*) FROM bargains')).toBe(before)
  })

  it('takes a bid at the price the buyer pays, one open bid per buyer and goods, open for the set days', async () => {
    // A bid of exactly the member price is accepted: the limit is inclusive, and one fen more is
    // refused in the table above.
    expect((await bid(member, yuanOf(goods.vip))).status).toBe(1)
    expect(await bid(member, '1')).toMatchObject({ status: 0, message: OPEN_BID_TEXT })
    // A second buyer may bid on the same goods while the member's bid is open, since the limit is
    // per buyer.
    expect((await bid(user, '1.5')).status).toBe(1)
    const row = s.app.db.prepare('SELECT bid_price_fen, bid_time, expires_at FROM bargains WHERE id = ?').get(lastBid(member)) as Record<string, number>
    // The price was sent as yuan text and must come back as the same whole number of fen, with no
    // rounding loss.
    expect(row.bid_price_fen).toBe(goods.vip)
    expect(row.expires_at - row.bid_time).toBe(7 * DAY)
    // withdrawn, or expired, it no longer blocks a new one
    await call('DELETE', `/seller/bargain/${lastBid(member)}/buyer/${member.id}`, member, {})
    expect((await bid(member, '2')).status).toBe(1)
    // One second past the seven days, so the open bid of 2 has expired and the bid of 3 is taken.
    shopClock(s.app).offsetMs = 7 * DAY + 1000
    expect((await bid(member, '3')).status).toBe(1)
  })
})

/**
 * One step of a scripted bid history. Without as or shopId the merchant acts for his own shop;
 * want is "ok" or the refusal text; to receives the stored bid time and returns the moment the
 * clock should show.
 */
type Step =
  | { do: 'counter'; as?: DemoCaller; amount: unknown; shopId?: number; want: string | 'ok' }
  | { do: 'accept'; as?: DemoCaller; shopId?: number; want: string | 'ok' }
  | { do: 'clock'; to: (bidTime: number) => number }
  | { do: 'see'; state: number; offerPrice: number | null }

describe('the state of a bid', () => {
  // In yuan. The scripts counter this bid with up to 1200.5, so they need goods whose member price
  // is at least 120050 fen.
  const bidYuan = 1000
  // The steps of a case run in order on one bid, so each builds on the state left by the one
  // before. Callers and shops appear as strings because the variables are not set yet at this
  // point. In the last case, a bid made on Monday and countered on Tuesday at 23:00 is still state
  // 1 at 23:59:59 and state 2 at Wednesday 00:00 China time, although seven days have not passed.
  const cases: Array<[string, Step[]]> = [
    ['open, then countered once', [
      { do: 'see', state: 0, offerPrice: null },
      { do: 'counter', amount: '1200.5', want: 'ok' },
      { do: 'see', state: 1, offerPrice: 1200.5 },
      { do: 'counter', amount: '1300', want: ANSWERED_TEXT },
      { do: 'accept', want: ANSWERED_TEXT },
    ]],
    ['accepted: the bid is the price', [
      { do: 'accept', want: 'ok' },
      { do: 'see', state: 1, offerPrice: bidYuan },
      { do: 'accept', want: ANSWERED_TEXT },
    ]],
    ['counter bounds: from the bid up to the price the buyer pays', [
      { do: 'counter', amount: '999.99', want: COUNTER_LOW_TEXT },
      { do: 'counter', amount: 'MEMBER+1', want: COUNTER_HIGH_TEXT },
      { do: 'counter', amount: '', want: BAD_COUNTER_TEXT },
      { do: 'counter', amount: 'abc', want: BAD_COUNTER_TEXT },
      { do: 'counter', amount: '0', want: BAD_COUNTER_TEXT },
      { do: 'counter', amount: '1000.001', want: BAD_COUNTER_TEXT },
      { do: 'see', state: 0, offerPrice: null },
      { do: 'counter', amount: 'MEMBER', want: 'ok' },
    ]],
    ["another shop's owner, or a shop id not his", [
      { do: 'counter', as: 'talent' as never, shopId: 'TALENT' as never, amount: '1100', want: NO_BID_TEXT },
      { do: 'accept', as: 'talent' as never, shopId: 'MERCHANT' as never, want: NOT_OWN_TEXT },
      { do: 'accept', as: 'member' as never, want: NOT_OWN_TEXT },
      { do: 'see', state: 0, offerPrice: null },
    ]],
    ['an open bid expires after seven days', [
      { do: 'clock', to: (t) => t + 7 * DAY - 1000 },
      { do: 'see', state: 0, offerPrice: null },
      { do: 'clock', to: (t) => t + 7 * DAY },
      { do: 'see', state: 2, offerPrice: null },
      { do: 'accept', want: EXPIRED_BID_TEXT },
    ]],
    ['an answer holds to the end of its China day', [
      { do: 'clock', to: (t) => chinaDayStart(t) + DAY + 23 * 3600_000 },
      { do: 'counter', amount: '1100', want: 'ok' },
      { do: 'clock', to: (t) => chinaDayStart(t) + 2 * DAY - 1000 },
      { do: 'see', state: 1, offerPrice: 1100 },
      { do: 'clock', to: (t) => chinaDayStart(t) + 2 * DAY },
      { do: 'see', state: 2, offerPrice: null },
    ]],
  ]

  it.each(cases)('%s', async (_name, steps) => {
    // Resolves the names used in the table once setup has run; anything else, including undefined,
    // means the merchant.
    const who = (x: unknown): DemoCaller => (x === 'talent' ? talent : x === 'member' ? member : merchant)
    const shop = (x: unknown): number => (x === 'TALENT' ? talentShop : x === 'MERCHANT' || x === undefined ? merchantShop : (x as number))
    expect((await bid(member, String(bidYuan))).status).toBe(1)
    const id = lastBid(member)
    // Read from the row and not from the test's own clock, so the clock steps land exactly on the
    // boundaries the server computes.
    const bidTime = one('SELECT bid_time FROM bargains WHERE id = ?', id)
    for (const step of steps) {
      // Names the failing step in the assertion message, as several steps share each expect. The
      // clock function is left out since JSON cannot show it.
      const label = JSON.stringify({ ...step, to: undefined })
      // The offset is added to real time, so the clock keeps running from the chosen moment. A
      // target 1000 ms before a limit leaves the next step one second to finish.
      if (step.do === 'clock') shopClock(s.app).offsetMs = step.to(bidTime) - Date.now()
      else if (step.do === 'see') {
        // The goods endpoint and the buyer's list must agree on the state. toEqual also requires
        // offerPrice to be null again once an answer has expired.
        expect(await goodsBid(member), label).toEqual({ id, state: step.state, offerPrice: step.offerPrice })
        expect((await buyerPage(member)).list!.find((r) => r.id === id), label).toMatchObject({ state: step.state })
      } else {
        // MEMBER+1 has to be replaced first, or replacing MEMBER would leave a stray "+1" in the
        // text. With a member price of 150000 fen they become "1500.01" and "1500.00".
        const amount = step.do === 'counter' ? String(step.amount).replace('MEMBER+1', yuanOf(goods.vip + 1)).replace('MEMBER', yuanOf(goods.vip)) : ''
        const r = step.do === 'counter' ? await counter(who(step.as), id, amount, shop(step.shopId)) : await accept(who(step.as), id, shop(step.shopId))
        // A successful answer carries the time of the offer as text; a refusal is compared by its
        // message.
        if (step.want === 'ok') expect([r.status, typeof r.data.offerTime], label).toEqual([1, 'string'])
        else expect([r.status, r.message], label).toEqual([0, step.want])
      }
    }
  })

  it("answers the buyer's newest bid there, and nothing without one", async () => {
    expect(await goodsBid(member)).toBeNull()
    await bid(member, '900')
    await accept(merchant, lastBid(member))
    // Kept before the next bid, because lastBid would then return the newer one. That next bid is
    // allowed because an accepted bid is no longer open.
    const accepted = lastBid(member)
    await bid(member, '950')
    expect(await goodsBid(member)).toEqual({ id: lastBid(member), state: 0, offerPrice: null })
    // a withdrawn bid is no longer his bid there: the accepted one is again
    await call('DELETE', `/seller/bargain/${lastBid(member)}/buyer/${member.id}`, member, {})
    expect(await goodsBid(member)).toEqual({ id: accepted, state: 1, offerPrice: 900 })
    // The member is logged in but asks with another user's id, which is refused and not answered
    // with that user's bid.
    expect(await call('GET', `/seller/bargain/goods/${goods.id}?userId=${user.id}`, member)).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
    expect((await call('GET', `/seller/bargain/goods/${goods.id}`)).status).toBe(401)
  })
})

describe('removal', () => {
  it('removes a bid from one side only, for its owner only', async () => {
    await bid(member, '800')
    const id = lastBid(member)
    const inShop = async () => (await shopPage(merchant, merchantShop)).list!.some((r) => r.id === id)
    const inBuyer = async () => (await buyerPage(member)).list!.some((r) => r.id === id)
    expect([await inShop(), await inBuyer()]).toEqual([true, true])
    // The user names himself, so the caller check passes and the refusal comes from the bid not
    // being his. In the next request he names the member and fails the caller check itself.
    expect(await call('DELETE', `/seller/bargain/${id}/buyer/${user.id}`, user, {})).toMatchObject({ status: 0, message: NO_BID_TEXT })
    expect(await call('DELETE', `/seller/bargain/${id}/buyer/${member.id}`, user, {})).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
    // The shop is the talent's own, so this too gets past the owner check and fails because the
    // bid belongs to another shop.
    expect(await call('DELETE', `/seller/bargain/${id}/shop/${talentShop}`, talent, {})).toMatchObject({ status: 0, message: NO_BID_TEXT })
    expect((await call('DELETE', `/seller/bargain/${id}/buyer/${member.id}`, member, {})).status).toBe(1)
    // The buyer's removal hides the bid from his list and leaves the shop's list as it was.
    expect([await inShop(), await inBuyer()]).toEqual([true, false])
    // the seller still answers a bid the buyer removed; then removes it on his side
    expect((await accept(merchant, id)).status).toBe(1)
    expect((await call('DELETE', `/seller/bargain/${id}/shop/${merchantShop}`, merchant, {})).status).toBe(1)
    expect(await inShop()).toBe(false)
    // The bid was already accepted, yet the reply is "no bid" and not "already answered": once
    // removed on the shop's side, it no longer exists for the seller.
    expect(await accept(merchant, id)).toMatchObject({ status: 0, message: NO_BID_TEXT })
    expect(await call('DELETE', `/seller/bargain/${id}/shop/${merchantShop}`, merchant, {})).toMatchObject({ status: 0, message: NO_BID_TEXT })
  })

  it('keeps the totals the user centre reads beside the pages', async () => {
    const total = async () => (await call('GET', `/seller/bargain/buyer/${member.id}`, member)).data
    // Compared relative to a starting count, since the member may have bids on other goods that
    // beforeEach leaves alone.
    const before = (await total()).total
    await bid(member, '800')
    // toEqual fails on extra keys, so this also proves that a request without paging returns
    // neither list nor totalSize.
    expect(await total()).toEqual({ total: before + 1 })
    expect((await shopPage(merchant, merchantShop)).totalSize).toBe((await call('GET', `/seller/bargain/shop/${merchantShop}`, merchant)).data.total)
  })
})

describe('notices', () => {
  it('pushes the bid to the shop owner and the answer to the buyer, each with a system message', async () => {
    // The spy records the calls and still runs the real send, so the rest of the notice path works
    // as usual.
    const send = vi.spyOn(s.app.push, 'send')
    const alias = (id: number) => s.app.db.prepare('SELECT jpush_alias FROM users WHERE id = ?').pluck().get(id)
    // Finds the newest message through its receipt, which ties a message to the user it was sent
    // to.
    const lastMessageOf = (userId: number) =>
      s.app.db
        .prepare('SELECT m.title, m.content, m.extras FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE r.user_id = ? ORDER BY m.id DESC LIMIT 1')
        .get(userId) as { title: string; content: string; extras: string }
    await bid(member, '888')
    expect(send).toHaveBeenLastCalledWith({ alias: [alias(merchant.id)] }, expect.objectContaining({ extras: { type: 'bargain_seller' } }), expect.anything())
    const toSeller = lastMessageOf(merchant.id)
    expect(JSON.parse(toSeller.extras)).toEqual({ type: 'bargain_seller' })
    expect(toSeller.content).toContain('888')
    // lastCall[1] is the notice, the second argument of send. Push and stored message must carry
    // the same title and text.
    expect(send.mock.lastCall![1]).toMatchObject({ title: toSeller.title, text: toSeller.content })
    // The counter of 999 lies above the bid of 888, as a counter below the bid would be refused
    // and no notice sent.
    await counter(merchant, lastBid(member), '999')
    expect(send).toHaveBeenLastCalledWith({ alias: [alias(member.id)] }, expect.objectContaining({ extras: { type: 'bargain_buyer' } }), expect.anything())
    const toBuyer = lastMessageOf(member.id)
    expect([JSON.parse(toBuyer.extras), send.mock.lastCall![1].text]).toEqual([{ type: 'bargain_buyer' }, toBuyer.content])
    expect(toBuyer.content).toContain('999')
  })
})

describe('console "议价"', () => {
  it("answers bids on the platform's goods, and only those", async () => {
    // A shop with a null user_id has no owner; its goods are the platform's.
    const platformGoods = one(
      `SELECT g.id FROM goods g JOIN shops s ON s.id = g.shop_id WHERE s.user_id IS NULL AND g.audit_status = 'NORMAL' AND g.status = 'NORMAL' ORDER BY g.id LIMIT 1`,
    )
    // The query above does not ask for negotiable goods, so the flag is set here; a bid would be
    // refused without it.
    s.app.db.prepare('UPDATE goods SET is_negotiable = 1 WHERE id = ?').run(platformGoods)
    s.app.db.prepare('DELETE FROM bargains WHERE goods_id = ?').run(platformGoods)
    expect((await bid(member, '10', platformGoods)).status).toBe(1)
    const id = lastBid(member, platformGoods)
    // With a body it posts a URL-encoded form as the console page does; without one it is a GET.
    // The key can be replaced to test a wrong one.
    const op = (path: string, body?: Record<string, string>, key = KEY) =>
      s.app.inject({
        method: body ? 'POST' : 'GET',
        url: path,
        headers: { 'x-operator-key': key, ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
        payload: body ? new URLSearchParams(body).toString() : undefined,
      })
    expect((await op('/operator', undefined)).body).toContain('href="/operator/bargains"')
    expect((await op('/operator/bargains', undefined, 'wrong')).statusCode).toBe(401)
    expect((await op('/operator/bargains')).body).toContain(`data-bid="${id}"`)
    // Three decimals are refused, and the reason appears in the returned page. The bid stays open,
    // which lets the next counter of 12 succeed.
    expect((await op(`/operator/bargains/${id}`, { action: 'counter', offerPrice: '1.234' })).body).toContain(BAD_COUNTER_TEXT)
    const r = await op(`/operator/bargains/${id}`, { action: 'counter', offerPrice: '12' })
    expect(r.body).toContain(`已回复议价 ${id}`)
    expect(await goodsBid(member, platformGoods)).toMatchObject({ state: 1, offerPrice: 12 })
    // a bid on a shop with an owner is his to answer
    await bid(member, '800')
    // Uses the JSON route, which must refuse a bid on an owned shop's goods even though the
    // operator key is valid.
    expect((await op(`/operator/api/bargains/${lastBid(member)}`, { action: 'accept' })).json()).toMatchObject({ status: 0, message: NO_BID_TEXT })
    // and the platform's bids are no shop owner's
    await bid(user, '10', platformGoods)
    expect(await accept(merchant, lastBid(user, platformGoods))).toMatchObject({ status: 0, message: NO_BID_TEXT })
  })
})
