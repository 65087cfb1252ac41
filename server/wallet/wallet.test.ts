/*
 * Runs the shop wallet end to end against one temporary server: sellers, shops, orders and
 * vouchers are mostly written straight into its database, then the HTTP routes and the ledger
 * functions are called and their figures compared. The server and its rows live for the whole run,
 * so each test makes its own sellers and looks only for its own ids, while the clock offset is
 * reset before each test. Tables and ledger functions count in fen, requests and replies in yuan,
 * so 12_345 in a row reads 123.45 in a reply. After most money movements the ledger is checked for
 * balance, not just the reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { stageFields, type Stage } from '../seed/orders'
import { shopClock } from '../lib/time'
import { issueToken } from '../session/auth'
import { NO_SHOP_TEXT } from '../store/queries'
import { api, tempServer, type TempServer } from '../test/testServer'
import { commissionFen, creditCommission } from './ledger'
import { BAD_AMOUNT_TEXT, BELOW_MIN_TEXT, NO_PAPERS_TEXT, OVER_RESIDUAL_TEXT } from './routes'

const KEY = 'wallet-test-key'
let s: TempServer
beforeAll(async () => void (s = await tempServer({ operatorKey: KEY })))
afterAll(() => s.close())
// The interval tests move the shop clock to other dates. Without this reset their offset would
// leak into later tests, whose rows and intervals assume the present.
beforeEach(() => void (shopClock(s.app).offsetMs = 0))

type Reply = { status: number; message: string; data: any }
const BASE = '/seller/shopcommissionrecord'
/**
 * Drops the HTTP status code and keeps the JSON body, because the wallet's refusals are told by
 * status 0 and a message. Tests that need the HTTP code use api or op instead.
 */
const call = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) =>
  (await api(s.app, method, path, { token, body })).json() as Reply
/**
 * Answers the raw response, so that callers can check the HTTP code, the JSON or the HTML of a
 * console page. No body is sent: the draw or order is named in the URL.
 */
const op = (url: string, method: 'GET' | 'POST' = 'POST') => s.app.inject({ method, url, headers: { 'x-operator-key': KEY } })
/**
 * Reads the first column of the first row. The cast to number is only for convenience: queries for
 * a title or for extras yield text through it.
 */
const one = (sql: string, ...args: unknown[]) => s.app.db.prepare(sql).pluck().get(...args) as number
/**
 * The returned row id means something only after an INSERT; the callers that run an UPDATE ignore
 * it.
 */
const run = (sql: string, ...args: unknown[]) => Number(s.app.db.prepare(sql).run(...args).lastInsertRowid)

/**
 * Shared by seller() and draw(), so values skip but never repeat. Phone numbers and default
 * request ids both rely on that.
 */
let seq = 0
interface Seller {
  id: number
  token: string
  shopId: number
}
/** A talent with a shop (papers on file unless said otherwise) and `earnFen` credited. */
function seller(earnFen = 0, papers = true): Seller {
  const n = ++seq
  // The counter is padded to four digits to keep the phone number's length: the 7th value ends in
  // 0007.
  const id = run(`INSERT INTO users (phone, nickname, role, created_at) VALUES (?, ?, 'AUTH_AGENT', ?)`, `1391100${String(n).padStart(4, '0')}`, `钱包${n}`, Date.now())
  // Without papers the shop row still exists with empty fields, so a withdrawal is refused for the
  // papers and not for a lacking shop.
  const shopId = run(
    `INSERT INTO shops (user_id, name, type, id_card_num, id_card_pic_a, id_card_pic_b, created_at) VALUES (?, ?, 'AGENT', ?, ?, ?, ?)`,
    id,
    `钱包店${n}`,
    papers ? '110101199001011234' : '',
    papers ? 'seed/a.jpg' : '',
    papers ? 'seed/b.jpg' : '',
    Date.now(),
  )
  if (earnFen > 0) earn(shopId, earnFen)
  return { id, token: issueToken(s.app.db, id), shopId }
}
/**
 * Writes an EARN row without an order and without going through creditCommission. The time can be
 * given so that the interval tests can place a row on either side of a boundary.
 */
const earn = (shopId: number, fen: number, at = shopClock(s.app).now()) =>
  run(`INSERT INTO shop_commission_records (shop_id, kind, amount_fen, created_at, updated_at) VALUES (?, 'EARN', ?, ?, ?)`, shopId, fen, at, at)

/**
 * order() raises this twice, first for stageFields and then for the order number, so the first
 * order is WT2. After a call it still equals the number of the newest order, which a later test
 * uses to predict orderNo.
 */
let orderSeq = 0
/** A PLATFORM order of a shelf at a stage. */
function order(shelf: number, stage: Stage, commissionFen: number, listType: 'PLATFORM' | 'SELF_SUPPORT' = 'PLATFORM'): number {
  const goods = s.app.db.prepare(`SELECT id, type FROM goods WHERE list_type = ? ORDER BY id LIMIT 1`).get(listType) as { id: number; type: string }
  const buyer = one(`SELECT id FROM users WHERE phone = '13800000001'`)
  const f = stageFields(stage, 'FULL', goods.type as never, Date.now(), ++orderSeq)
  // The columns a stage needs vary, so their names are built into the SQL text while their values
  // are bound by the same names. A stage field must not repeat a column already listed in the
  // statement, or the INSERT fails.
  const cols = Object.keys(f)
  return run(
    `INSERT INTO orders (order_no, buyer_id, goods_id, list_type, shelf_shop_id, pay_type, buy_type, pay_amount_fen, commission_fen, created_at, updated_at, ${cols.join(', ')})
     VALUES (@no, @buyer, @goods, @lt, @shelf, 'FULL', 'FULL', 100000, @commission, 0, 0, ${cols.map((c) => '@' + c).join(', ')})`,
    { ...f, no: `WT${++orderSeq}`, buyer, goods: goods.id, lt: listType, shelf, commission: commissionFen },
  )
}

/**
 * A fresh request id each time makes every call a new draw; passing the same id twice is how a
 * test asks for a replay. The amount is unknown so that malformed text and plain numbers can both
 * be sent.
 */
const draw = (who: Seller, commission: unknown, requestId = `req-${++seq}-${Math.random().toString(36).slice(2)}`) =>
  call('POST', `${BASE}/create`, who.token, { commission, requestId })
const summary = async (who: Seller) => (await call('GET', `${BASE}/queryShopCommission`, who.token)).data
/**
 * The invariant of the ledger: what was earned is either still there, drawn or charged for
 * vouchers, and the residual never goes below zero. The residual here does not subtract amounts
 * held for issued vouchers; the summary route does.
 */
const ledgerHolds = (shopId: number) => {
  const c = commissionFen(s.app.db, shopId)
  expect(c.totalFen).toBe(c.residualFen + c.drawFen + c.voucherFen)
  expect(c.residualFen).toBeGreaterThanOrEqual(0)
  return c
}

describe('withdrawal requests', () => {
  it.each([
    ['', BAD_AMOUNT_TEXT],
    ['abc', BAD_AMOUNT_TEXT],
    ['1e3', BAD_AMOUNT_TEXT],
    ['12.345', BAD_AMOUNT_TEXT],
    ['-5', BAD_AMOUNT_TEXT],
    [-5, BAD_AMOUNT_TEXT],
    ['0', BELOW_MIN_TEXT],
    ['99.99', BELOW_MIN_TEXT],
    ['500.01', OVER_RESIDUAL_TEXT],
    [500.01, OVER_RESIDUAL_TEXT],
  ])('refuses %j: %s', async (amount, text) => {
    // 50_000 fen is 500 yuan, so 500.01 is one fen too much, and 99.99 is one fen under the least
    // amount of 100. '1e3' must be refused as text even though JavaScript would read it as 1000.
    const who = seller(50_000)
    expect(await draw(who, amount)).toMatchObject({ status: 0, message: text })
    expect(commissionFen(s.app.db, who.shopId).drawFen).toBe(0)
  })

  // Spaces around the amount are accepted, a number works like text, and 500 shows that the whole
  // residual may be taken at once.
  it.each([['100', 10_000], [' 100 ', 10_000], ['500', 50_000], [250.5, 25_050]])('takes %j up to the residual', async (amount, fen) => {
    const who = seller(50_000)
    const r = await draw(who, amount)
    expect(r).toMatchObject({ status: 1, data: { drawStatus: 'WAIT', commission: fen / 100, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) } })
    expect(ledgerHolds(who.shopId)).toMatchObject({ drawFen: fen, residualFen: 50_000 - fen })
  })

  it('asks for the papers, and answers a caller without a shop', async () => {
    // Money and amount are both fine here, which leaves the missing papers as the only ground for
    // refusal.
    expect(await draw(seller(50_000, false), '100')).toMatchObject({ status: 0, message: NO_PAPERS_TEXT })
    const id = run(`INSERT INTO users (phone, nickname, role, created_at) VALUES ('13911999999', '无店', 'AUTH_NORMAL', 0)`)
    // The zero shop id only fills the Seller shape. The routes find out from the token that this
    // user has no shop.
    const noShop = { id, token: issueToken(s.app.db, id), shopId: 0 }
    for (const r of [await draw(noShop, '100'), await call('GET', `${BASE}/queryShopCommission`, noShop.token)]) {
      expect(r).toMatchObject({ status: 0, message: NO_SHOP_TEXT })
    }
    // Without a token the answer is HTTP 401, unlike the refusals above that come as status 0 in
    // the body. This is why api is used directly.
    expect((await api(s.app, 'POST', `${BASE}/create`, { body: { commission: '100', requestId: 'abcdefgh1' } })).statusCode).toBe(401)
  })

  it('racing requests draw no more than the residual', async () => {
    const who = seller(35_000)
    // 35_000 fen covers three draws of 10_000 and leaves 5_000, so seven of the ten must fail. If
    // the residual were checked apart from the write of the draw, more could slip through.
    const replies = await Promise.all(Array.from({ length: 10 }, () => draw(who, '100')))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(3)
    expect(replies.filter((r) => r.status === 0).every((r) => r.message === OVER_RESIDUAL_TEXT)).toBe(true)
    expect(ledgerHolds(who.shopId)).toMatchObject({ drawFen: 30_000, residualFen: 5_000 })
  })

  it('a repeated request id answers the first draw unchanged, even for another amount', async () => {
    const who = seller(50_000)
    const first = await draw(who, '100', 'same-request-1')
    // One replay asks for 300 instead of 100 and still gets the first reply, id and amount
    // included. A client may therefore retry after a lost answer without drawing twice.
    const replies = await Promise.all([draw(who, '100', 'same-request-1'), draw(who, '300', 'same-request-1')])
    for (const r of replies) expect(r).toEqual(first)
    expect(commissionFen(s.app.db, who.shopId).drawFen).toBe(10_000)
    // the id is the shop's own: another shop may use it
    expect((await draw(seller(50_000), '200', 'same-request-1')).data.commission).toBe(200)
  })

  it('holds back what the shop’s issued vouchers will still charge, until they are charged or end unspent', async () => {
    const who = seller(100_000)
    const goods = s.app.db
      .prepare(`SELECT id, commission_fen AS c FROM goods WHERE list_type = 'PLATFORM' AND status = 'NORMAL' AND commission_fen >= 2000 ORDER BY id LIMIT 1`)
      .get() as { id: number; c: number }
    const issue = (fen: number) => call('POST', '/seller/coupon', who.token, { cpPrice: fen / 100, createUserId: who.id, goodsId: goods.id })
    const spent = (await issue(2000)).data.id as number
    const unspent = (await issue(1000)).data.id as number
    // Nothing is drawn yet, but the two vouchers hold back 20 and 10 yuan, so 1000 earned leaves
    // 970 to draw.
    expect(await summary(who)).toEqual({ commissionTotal: 1000, commissionResidual: 970, commissionDraw: 0 })
    expect(await draw(who, '970.01')).toMatchObject({ status: 0, message: OVER_RESIDUAL_TEXT })
    expect((await draw(who, '970')).status).toBe(1)
    expect(await summary(who)).toMatchObject({ commissionResidual: 0 })
    expect((await call('GET', '/user/personal/queryPersonal', who.token)).data).toMatchObject({ income: 1000, balance: 0 })

    // a buyer spends the first: its charge is taken whole from what was held back
    const buyer = one(`SELECT id FROM users WHERE phone = '13800000001'`)
    // The order sits on another seller's shelf: that shop earns the commission, while the voucher
    // is charged to the shop of its issuer.
    const id = order(seller().shopId, 'DELIVERED', 500)
    const held = run(`INSERT INTO user_coupons (coupon_id, user_id, used_status, used_at, order_id, created_at) VALUES (?, ?, 1, 0, ?, 0)`, spent, buyer, id)
    // The spent voucher and the order point at each other. The order must exist first, since the
    // voucher row stores its id, and only then can the order be given the voucher row's id.
    run('UPDATE orders SET user_coupon_id = ? WHERE id = ?', held, id)
    // Spending alone releases nothing: until the order is credited, the 2000 fen are still held
    // back, so the issuer cannot draw them first.
    expect(await draw(who, '100')).toMatchObject({ status: 0, message: OVER_RESIDUAL_TEXT })
    expect(creditCommission(s.app, id)?.voucher?.fen).toBe(2000)
    // 100_000 less 97_000 drawn and 2000 charged leaves 1000 in the ledger. The unspent voucher
    // holds exactly that, so the summary still shows 0.
    expect(ledgerHolds(who.shopId)).toMatchObject({ voucherFen: 2000, residualFen: 1000 })
    expect(await summary(who)).toMatchObject({ commissionResidual: 0 })

    // the other ends unspent: its amount can be withdrawn again
    run('UPDATE coupons SET cp_end_at = ? WHERE id = ?', Date.now() - 1, unspent)
    expect(await summary(who)).toMatchObject({ commissionResidual: 10 })
  })

  it('a rejected draw gives its amount back; a paid one stays drawn; each settles once, with a message', async () => {
    const who = seller(60_000)
    const a = (await draw(who, '200')).data.id
    const b = (await draw(who, '300')).data.id
    expect(await summary(who)).toEqual({ commissionTotal: 600, commissionResidual: 100, commissionDraw: 500 })
    // Each draw is settled one way and then tried the other way. The second try must get 400, or a
    // rejected amount could be paid out as well as returned.
    expect((await op(`/operator/api/wallet/draws/${a}/reject`)).statusCode).toBe(200)
    expect((await op(`/operator/api/wallet/draws/${a}/pay`)).statusCode).toBe(400)
    expect((await op(`/operator/api/wallet/draws/${b}/pay`)).statusCode).toBe(200)
    expect((await op(`/operator/api/wallet/draws/${b}/reject`)).statusCode).toBe(400)
    // Rejecting the 200 moves it from drawn back to the residual (100 + 200 = 300), while the paid
    // 300 stays counted as drawn.
    expect(await summary(who)).toEqual({ commissionTotal: 600, commissionResidual: 300, commissionDraw: 300 })
    const texts = s.app.db
      .prepare(`SELECT m.title FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE r.user_id = ? AND m.type = 'MONEY' ORDER BY m.id`)
      .pluck()
      .all(who.id)
    expect(texts).toEqual(['提现申请被驳回', '提现已到账'])
    const page = (await call('POST', `${BASE}/queryDrawByPage`, who.token, { currentPageIndex: 1, pageSize: 20 })).data
    expect(page).toMatchObject({ totalSize: 2, items: [{ id: b, drawStatus: 'PAID' }, { id: a, drawStatus: 'REJECTED' }] })
    // The list covers all shops and holds rows of other tests, so only the absence of this draw is
    // checked.
    const waiting = (await op('/operator/api/wallet/draws', 'GET')).json().data as Array<{ id: number }>
    expect(waiting.map((d) => d.id)).not.toContain(a)
  })

  it('another caller never sees or draws a shop’s rows', async () => {
    const owner = seller(50_000)
    await draw(owner, '100')
    // This seller has a shop of his own with no earnings, so the answers are empty or zero and not
    // the text for a missing shop.
    const other = seller()
    expect(await summary(other)).toEqual({ commissionTotal: 0, commissionResidual: 0, commissionDraw: 0 })
    expect((await call('POST', `${BASE}/queryDrawByPage`, other.token, { currentPageIndex: 1, pageSize: 20 })).data).toEqual({ items: [], totalSize: 0 })
    const q = { currentPageIndex: 1, pageSize: 10, sort: null, orderBy: null, params: { queryInterval: 'THIS_YEAR' } }
    expect((await call('POST', `${BASE}/queryByOrderCommissionPage`, other.token, q)).data.totalSize).toBe(0)
    expect(await draw(other, '100')).toMatchObject({ status: 0, message: OVER_RESIDUAL_TEXT })
  })
})

describe('crediting an order', () => {
  it('credits a delivered platform order once, and tells the shelf owner with a push routed to the income page', async () => {
    const who = seller()
    const id = order(who.shopId, 'DELIVERED', 12_345)
    const first = creditCommission(s.app, id)
    expect(first?.earn?.fen).toBe(12_345)
    // The function reports an order already credited with null, and the operator's route turns the
    // same case into 400. The count after it proves that neither try added a second row.
    expect(creditCommission(s.app, id)).toBeNull()
    expect((await op(`/operator/api/wallet/credit/${id}`)).statusCode).toBe(400)
    expect(one(`SELECT COUNT(*) FROM shop_commission_records WHERE order_id = ? AND kind = 'EARN'`, id)).toBe(1)
    const extras = one(
      `SELECT m.extras FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE r.user_id = ? AND m.type = 'MONEY'`,
      who.id,
    ) as unknown as string
    expect(JSON.parse(extras)).toEqual({ type: 'commission_to_account_code' })
    expect(await summary(who)).toMatchObject({ commissionTotal: 123.45, commissionResidual: 123.45 })
  })

  // The orders are made inside functions because this table is built while tests are collected,
  // before beforeAll has started the server.
  it.each([
    ['waiting for receipt', () => order(seller().shopId, 'WAIT_RECEIVING', 5_000)],
    ['closed', () => order(seller().shopId, 'CANCELED', 5_000)],
    ['not paid', () => order(seller().shopId, 'WAIT_PAID', 5_000)],
    ['a self-support order', () => order(seller().shopId, 'DELIVERED', 5_000, 'SELF_SUPPORT')],
  ])('credits nothing for an order %s', (_, make) => {
    const id = make()
    expect(creditCommission(s.app, id)).toBeNull()
    expect(one('SELECT COUNT(*) FROM shop_commission_records WHERE order_id = ?', id)).toBe(0)
  })

  it('charges a spent one-goods voucher to its issuer once, at most his residual', async () => {
    const shelf = seller()
    // The issuer has 3_000 fen and the voucher is worth 5_000, so the charge stops at 3_000: the
    // reply shows 30 yuan and his residual ends at 0. The shelf owner still gets his full 8_000.
    const issuer = seller(3_000)
    const goods = one(`SELECT id FROM goods WHERE list_type = 'PLATFORM' ORDER BY id LIMIT 1`)
    const coupon = run(
      `INSERT INTO coupons (goods_id, cp_title, cp_start_at, cp_end_at, cp_price_fen, create_user_id, created_at) VALUES (?, '达人专属券', 0, ?, 5000, ?, 0)`,
      goods,
      Date.now() + 86_400_000,
      issuer.id,
    )
    const id = order(shelf.shopId, 'DELIVERED', 8_000)
    const held = run(`INSERT INTO user_coupons (coupon_id, user_id, used_status, used_at, order_id, created_at) VALUES (?, ?, 1, 0, ?, 0)`, coupon, shelf.id, id)
    run('UPDATE orders SET user_coupon_id = ? WHERE id = ?', held, id)
    expect((await op('/operator/api/wallet/uncredited', 'GET')).json().data.map((o: { id: number }) => o.id)).toContain(id)
    expect((await op(`/operator/api/wallet/credit/${id}`)).json()).toMatchObject({ status: 1, data: { earn: 80, voucher: 30 } })
    expect(creditCommission(s.app, id)).toBeNull()
    expect(ledgerHolds(issuer.shopId)).toMatchObject({ voucherFen: 3_000, residualFen: 0 })
    expect(ledgerHolds(shelf.shopId)).toMatchObject({ totalFen: 8_000 })
    expect((await op('/operator/api/wallet/uncredited', 'GET')).json().data.map((o: { id: number }) => o.id)).not.toContain(id)
  })

  it('total = residual + draws + voucher charges after credits, draws, rejections and charges', async () => {
    const who = seller(40_000)
    creditCommission(s.app, order(who.shopId, 'DELIVERED', 25_000))
    const a = (await draw(who, '150')).data.id
    await draw(who, '100.5')
    await op(`/operator/api/wallet/draws/${a}/reject`)
    // The charge is written by hand, tied to a new order with no commission so that the total does
    // not change.
    run(`INSERT INTO shop_commission_records (shop_id, kind, order_id, amount_fen, created_at, updated_at) VALUES (?, 'VOUCHER', ?, 1234, 0, 0)`, who.shopId, order(who.shopId, 'DELIVERED', 0))
    // The total is 40_000 + 25_000. The rejected 150 yuan no longer counts, so 10_050 drawn and
    // 1_234 charged leave 53_716.
    expect(ledgerHolds(who.shopId)).toEqual({ totalFen: 65_000, drawFen: 10_050, voucherFen: 1_234, residualFen: 65_000 - 10_050 - 1_234 })
  })
})

// China time is UTC+8: Monday 9 March 2026 00:00 there is 16:00 UTC on Sunday the 8th.
describe('commission records of an interval', () => {
  const at = (iso: string) => Date.parse(iso)
  // Sets the distance from real time, so the clock keeps running from the chosen moment instead of
  // standing still.
  const setNow = (ms: number) => void (shopClock(s.app).offsetMs = ms - Date.now())
  const page = (who: Seller, body: Record<string, unknown>) =>
    call('POST', `${BASE}/queryByOrderCommissionPage`, who.token, { currentPageIndex: 1, pageSize: 10, sort: null, orderBy: null, ...body })
  const ids = async (who: Seller, interval: string, extra: Record<string, unknown> = {}) =>
    ((await page(who, { params: { queryInterval: interval }, ...extra })).data.items as Array<{ id: number }>).map((r) => r.id)

  // Each pair of rows lies one second apart around midnight in China. For the month, the later row
  // is still 31 March in UTC, so a boundary reckoned in UTC would wrongly leave it out.
  it.each([
    ['THIS_WEEK', '2026-03-11T04:00:00Z', '2026-03-08T15:59:59Z', '2026-03-08T16:00:00Z'],
    ['THIS_MONTH', '2026-04-02T04:00:00Z', '2026-03-31T15:59:59Z', '2026-03-31T16:00:00Z'],
    ['THIS_YEAR', '2027-01-02T04:00:00Z', '2026-12-31T15:59:59Z', '2026-12-31T16:00:00Z'],
  ])('%s at %s starts at China midnight: %s out, %s in', async (interval, now, before, start) => {
    const who = seller()
    setNow(at(now))
    const out = earn(who.shopId, 1000, at(before))
    const inside = earn(who.shopId, 2000, at(start))
    // A row one second after the present must stay out too, so the interval is bounded at both
    // ends.
    const future = earn(who.shopId, 3000, at(now) + 1000)
    expect(await ids(who, interval)).toEqual([inside])
    expect([out, future]).toHaveLength(2)
  })

  it('answers the order number, time, title and amount of each row', async () => {
    const who = seller()
    const id = order(who.shopId, 'DELIVERED', 9_990)
    creditCommission(s.app, id)
    const r = (await page(who, { params: { queryInterval: 'THIS_WEEK' } })).data
    const title = one('SELECT g.first_title FROM orders o JOIN goods g ON g.id = o.goods_id WHERE o.id = ?', id)
    expect(r).toMatchObject({ totalSize: 1, items: [{ orderNo: `WT${orderSeq}`, firstTitle: title, commission: 99.9, createTime: expect.any(String) }] })
  })

  it('sorts by time or amount either way, newest first without a sort, and pages', async () => {
    const who = seller()
    const now = Date.now()
    // The amounts are deliberately out of step with the times, so a sort by the wrong field gives
    // a different order. By amount it runs mid, young, old; by time old, mid, young.
    const rows = [
      earn(who.shopId, 3000, now - 3000),
      earn(who.shopId, 1000, now - 2000),
      earn(who.shopId, 2000, now - 1000),
    ]
    const [old, mid, young] = rows
    expect(await ids(who, 'THIS_YEAR')).toEqual([young, mid, old])
    expect(await ids(who, 'THIS_YEAR', { sort: 'CREATE_TIME', orderBy: 'ASC' })).toEqual([old, mid, young])
    expect(await ids(who, 'THIS_YEAR', { sort: 'CREATE_TIME', orderBy: 'DESC' })).toEqual([young, mid, old])
    expect(await ids(who, 'THIS_YEAR', { sort: 'COMMISSION', orderBy: 'ASC' })).toEqual([mid, young, old])
    expect(await ids(who, 'THIS_YEAR', { sort: 'COMMISSION', orderBy: 'DESC' })).toEqual([old, young, mid])
    // Two rows fit on the first page, old and young, which leaves mid alone on the second.
    expect(await ids(who, 'THIS_YEAR', { sort: 'COMMISSION', orderBy: 'DESC', currentPageIndex: 2, pageSize: 2 })).toEqual([mid])
  })

  it.each([
    ['a sort outside the list', { sort: 'id; DROP TABLE orders' }],
    ['a column name', { sort: 'create_time' }],
    ['a lower-case order', { orderBy: 'asc' }],
    ['no interval', { params: {} }],
    ['an unknown interval', { params: { queryInterval: 'LAST_YEAR' } }],
    ['page 0', { currentPageIndex: 0 }],
    ['page "x"', { currentPageIndex: 'x' }],
    ['size 0', { pageSize: 0 }],
    ['size 51', { pageSize: 51 }],
  ])('refuses %s with status 0', async (_, extra) => {
    // The case's fields come last and replace whole values, so an empty params takes the interval
    // away. Even the real column name create_time is refused: only the listed sort names count.
    const r = await page(seller(), { params: { queryInterval: 'THIS_WEEK' }, ...extra })
    expect(r.status).toBe(0)
  })

  it('refuses bad paging of the draw history with status 0', async () => {
    const who = seller()
    // The third body lacks a page size, and '1x' must not be read as 1, as parseInt would do.
    for (const body of [{ currentPageIndex: 0, pageSize: 20 }, { currentPageIndex: 1, pageSize: 0 }, { currentPageIndex: 1 }, { currentPageIndex: '1x', pageSize: 20 }]) {
      expect((await call('POST', `${BASE}/queryDrawByPage`, who.token, body)).status).toBe(0)
    }
  })
})

describe('demo wallet', () => {
  it('gives the talent over a page of records in each interval and over 20 draws, with at least 100 yuan to draw', async () => {
    const talent = one(`SELECT id FROM users WHERE phone = '13800000003'`)
    // Uses the seeded talent instead of seller(), so this test depends on the demo data that the
    // server starts with.
    const who = { id: talent, token: issueToken(s.app.db, talent), shopId: one('SELECT id FROM shops WHERE user_id = ?', talent) }
    for (const interval of ['THIS_WEEK', 'THIS_MONTH', 'THIS_YEAR']) {
      const body = { currentPageIndex: 1, pageSize: 10, sort: null, orderBy: null, params: { queryInterval: interval } }
      // More than 10 rows means that a second page exists at this page size, even for the shortest
      // interval.
      expect((await call('POST', `${BASE}/queryByOrderCommissionPage`, who.token, body)).data.totalSize).toBeGreaterThan(10)
    }
    const draws = (await call('POST', `${BASE}/queryDrawByPage`, who.token, { currentPageIndex: 1, pageSize: 50 })).data
    expect(draws.totalSize).toBeGreaterThan(20)
    expect(new Set(draws.items.map((d: { drawStatus: string }) => d.drawStatus))).toEqual(new Set(['WAIT', 'PAID', 'REJECTED']))
    // 10_000 fen is the least amount a withdrawal accepts, so the demo user can try one.
    expect(ledgerHolds(who.shopId).residualFen).toBeGreaterThanOrEqual(10_000)
  })
})

describe('console pages', () => {
  it('lists waiting draws with 已打款 and 驳回, and completed uncredited orders with 结算佣金', async () => {
    const start = (await op('/operator', 'GET')).body
    expect(start).toContain('href="/operator/wallet/draws"')
    expect(start).toContain('href="/operator/wallet/uncredited"')
    const who = seller(30_000)
    const id = (await draw(who, '120')).data.id
    const list = (await op('/operator/wallet/draws', 'GET')).body
    expect(list).toContain(`data-draw="${id}"`)
    expect(list).toContain(`action="/operator/wallet/draws/${id}/pay"`)
    const paid = await op(`/operator/wallet/draws/${id}/pay`)
    expect(paid.statusCode).toBe(200)
    expect(paid.body).toContain(`已打款提现 ${id}`)
    // The notice still names the draw, so the row's own attribute is checked to show that it left
    // the list.
    expect(paid.body).not.toContain(`data-draw="${id}"`)
    expect((await op(`/operator/wallet/draws/${id}/reject`)).statusCode).toBe(400)

    const orderId = order(who.shopId, 'DELIVERED', 4_200)
    expect((await op('/operator/wallet/uncredited', 'GET')).body).toContain(`data-order="${orderId}"`)
    const credited = await op(`/operator/wallet/credit/${orderId}`)
    expect(credited.body).toContain(`已结算订单 ${orderId} 的佣金`)
    expect(credited.body).not.toContain(`data-order="${orderId}"`)
    expect((await op(`/operator/wallet/credit/${orderId}`)).statusCode).toBe(400)
    // An id that is not a number is answered with 400 as well, not with a server error.
    expect((await op('/operator/wallet/draws/abc/pay')).statusCode).toBe(400)
  })
})
