/*
 * Runs the shelf routes over HTTP on a temporary server with demo users and compares the replies
 * with rows read straight from the database. All tests share that one server and nothing is reset
 * between them, so goods added, deleted or taken off a shelf stay that way for later tests. For
 * this reason most lists are checked against a fresh query instead of fixed ids, and tests that
 * change a goods mostly make their own with merchantGoods and orderOn. Small helpers wrap each
 * route and gather pages where a list can be longer than one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsCard } from '#types/catalogue'
import { DELETED_TEXT, NO_GOODS_TEXT } from '../goods/detail'
import { demoCallers, type DemoCaller } from '../test/demoUsers'
import { api, tempServer, type TempServer } from '../test/testServer'
import {
  BAD_AUDIT_TEXT,
  BAD_PRICE_RANGE_TEXT,
  CHANGED_TEXT,
  NO_SUCH_SHOP_TEXT,
  NOT_APPROVED_TEXT,
  NOT_ON_SHELF_TEXT,
  NOT_OWN_TEXT,
  ONLY_ON_OFF_TEXT,
  OPEN_ORDER_DELETE_TEXT,
  OPEN_ORDER_TEXT,
  SOLD_TEXT,
} from './queries'

let s: TempServer
let user: DemoCaller, member: DemoCaller, talent: DemoCaller, merchant: DemoCaller
beforeAll(async () => {
  s = await tempServer()
  ;({ user, member, talent, merchant } = await demoCallers(s.app))
})
afterAll(() => s.close())

type Reply = { http: number; status: number; message: string; data: any }
/**
 * Keeps the HTTP code apart from the status in the body, as most refusals are told by a body
 * status of 0 and the log-in tests need the 401 as well.
 */
async function call(method: 'GET' | 'POST' | 'PUT', path: string, token?: string, body?: unknown): Promise<Reply> {
  const r = await api(s.app, method, path, { token, body })
  return { http: r.statusCode, ...(r.json() as Omit<Reply, 'http'>) }
}
const rows = <T = unknown>(sql: string, ...args: unknown[]) => s.app.db.prepare(sql).all(...args) as T[]
/**
 * Gives the first column of the first row, or undefined when there is no row.
 */
const one = (sql: string, ...args: unknown[]) => s.app.db.prepare(sql).pluck().get(...args) as any
const ids = (r: Reply) => (r.data.items as GoodsCard[]).map((c) => c.id)

const MERCHANT_SHOP = 2
const TALENT_SHOP = 1

const sellerPage = (token: string, params: unknown, page = 1, size = 50) =>
  call('POST', '/seller/goods/queryByPage', token, { currentPageIndex: page, pageSize: size, params })
const joinPage = (token: string, params: unknown = {}, size = 50) =>
  call('POST', '/user/myshop/queryJoinGoodsByPage', token, { currentPageIndex: 1, pageSize: size, params })
const shopPage = (shopId: unknown, token?: string, size = 50, page = 1) =>
  call('POST', '/front/goods/queryShopGoodsByPage', token, { currentPageIndex: page, pageSize: size, params: { queryShopId: shopId } })
/** Every goods of a shop's list, page after page. */
async function shopIds(shopId: number): Promise<number[]> {
  const out: number[] = []
  // The empty page ends the loop even if totalSize promises more than the pages deliver. With 120
  // goods it reads 50, 50 and 20, then stops as 120 is reached.
  for (let p = 1; ; p++) {
    const r = await shopPage(shopId, undefined, 50, p)
    out.push(...ids(r))
    if (r.data.items.length === 0 || out.length >= r.data.totalSize) return out
  }
}
const frontPage = (token: string, size = 50) => call('POST', '/seller/shop/queryByPage', token, { currentPageIndex: 1, pageSize: size })
const setStatus = (token: string, id: number | string, status: string) => call('PUT', '/user/myshop/updateStatus', token, { id, status })
const deleteGoods = (token: string, id: number) => call('POST', `/user/myshop/deleteGoods/${id}`, token)

/**
 * Numbers the titles, so that a goods can later be searched by a title of its own.
 */
let goodsSeq = 0
/** A new self-support goods of the merchant in a status (and the audit state it implies). */
function merchantGoods(status: string): number {
  // WAIT and FROZEN are written to both columns; 'SOLD' or 'OFF_SHELF' gives an approved goods
  // with audit state NORMAL.
  const audit = status === 'WAIT' || status === 'FROZEN' ? status : 'NORMAL'
  // User 4 and shop 2 are the merchant and his shop. The goods made here share one created_at, so
  // newest-first lists order them among themselves by id.
  const r = s.app.db
    .prepare(
      `INSERT INTO goods (type, status, list_type, audit_status, first_title, brand_name, selling_vip_price_fen, user_id, shop_id, created_at, updated_at)
       VALUES ('BAGS', ?, 'SELF_SUPPORT', ?, ?, '测试品牌', 100000, 4, 2, 1000, 1000)`,
    )
    .run(status, audit, `货架测试 ${++goodsSeq}`)
  return Number(r.lastInsertRowid)
}

let orderSeq = 0
/** An order of the goods in a state (open by default: paid, not shipped). */
function orderOn(goodsId: number, o: { status?: string; interactive?: string; log?: string | null } = {}): number {
  // The defaults meet all parts of OPEN_ORDER_OF_G: status NORMAL, an empty interactive_status and
  // no logistics status. Setting one of them to an ended state closes the order.
  const r = s.app.db
    .prepare(
      `INSERT INTO orders (order_no, buyer_id, goods_id, list_type, seller_user_id, status, pay_status, pay_type, buy_type, logistics_status,
         interactive_status, pay_amount_fen, created_at, updated_at)
       VALUES (?, 2, ?, 'SELF_SUPPORT', 4, ?, 'PAID', 'FULL', 'FULL', ?, ?, 100, 1, 1)`,
    )
    .run(`QNS${++orderSeq}`, goodsId, o.status ?? 'NORMAL', o.log ?? null, o.interactive ?? '')
  return Number(r.lastInsertRowid)
}

/**
 * updated_at is read too, so comparing this before and after a refusal also shows a write that
 * left the status as it was.
 */
const goodsState = (id: number) => rows<Record<string, any>>('SELECT status, audit_status, updated_at, deleted_at FROM goods WHERE id = ?', id)[0]

describe('log-in', () => {
  it.each([
    ['POST', '/seller/goods/queryByPage', { currentPageIndex: 1, pageSize: 5, params: { queryAuditStatus: 'NORMAL' } }],
    ['PUT', '/user/myshop/updateStatus', { id: 1, status: 'NORMAL' }],
    ['POST', '/user/myshop/deleteGoods/1', undefined],
    ['POST', '/user/myshop/queryJoinGoodsByPage', { currentPageIndex: 1, pageSize: 5, params: {} }],
    ['POST', '/seller/goods/deleteFromMyShop/1', undefined],
    ['GET', '/seller/shop/queryMyShop', undefined],
    ['POST', '/seller/shop/queryByPage', { currentPageIndex: 1, pageSize: 5 }],
  ] as const)('%s %s answers 401 to a visitor', async (method, path, body) => {
    // The request bodies are well formed, so the refusal comes from the missing log-in and not
    // from the schema.
    expect(await call(method, path, undefined, body)).toMatchObject({ http: 401, status: 0, data: null })
  })

  it('the shop goods list answers a visitor', async () => {
    expect(await shopPage(MERCHANT_SHOP)).toMatchObject({ http: 200, status: 1 })
  })
})

describe('own goods by audit state', () => {
  it.each(['NORMAL', 'WAIT', 'FROZEN'])('%s: the caller’s own self-support goods of that state, newest first, paged', async (audit) => {
    // The order by id after created_at matters: goods made at the same time would otherwise have
    // no fixed place to compare.
    const expected = rows<{ id: number }>(
      `SELECT id FROM goods WHERE user_id = 4 AND list_type = 'SELF_SUPPORT' AND audit_status = ? AND deleted_at IS NULL
       ORDER BY created_at DESC, id DESC`,
      audit,
    ).map((r) => r.id)
    // Guards the comparisons below, which would also hold for two empty lists.
    expect(expected.length).toBeGreaterThan(0)
    // The two extra keys are sent to show that they do not change the result, as the handler
    // passes on just the keyword.
    const all = await sellerPage(merchant.token, { queryAuditStatus: audit, queryListType: 'SELF_SUPPORT', queryIsSelf: true })
    expect(all.data.totalSize).toBe(expected.length)
    expect(ids(all)).toEqual(expected)
    // Three pages of two must join to the first six ids without gaps or repeats. The requests run
    // at once, but Promise.all keeps the order of the pages.
    const pages = [1, 2, 3].map((p) => sellerPage(merchant.token, { queryAuditStatus: audit }, p, 2))
    expect((await Promise.all(pages)).flatMap(ids)).toEqual(expected.slice(0, 6))
    const other = await sellerPage(talent.token, { queryAuditStatus: audit })
    expect(ids(other).some((id) => expected.includes(id))).toBe(false)
  })

  it('narrows by a keyword over title, brand, series and model, "%" as itself', async () => {
    const g = rows<{ id: number; brand_name: string; first_title: string }>(
      `SELECT id, brand_name, first_title FROM goods WHERE user_id = 4 AND audit_status = 'NORMAL' AND brand_name <> '' ORDER BY id LIMIT 1`,
    )[0]
    const byBrand = await sellerPage(merchant.token, { queryAuditStatus: 'NORMAL', queryKeyword: g.brand_name })
    expect(ids(byBrand)).toContain(g.id)
    // Each hit must hold the brand somewhere in the joined text, not necessarily in brand_name. A
    // NULL in any of the joined columns would make the whole text NULL and fail the test.
    for (const id of ids(byBrand)) {
      const text = one(`SELECT first_title || ' ' || brand_name || ' ' || series_name || ' ' || model_name || ' ' || keyword FROM goods WHERE id = ?`, id)
      expect(String(text).toLowerCase()).toContain(g.brand_name.toLowerCase())
    }
    // If "%" worked as a wildcard, the search would match all approved goods. The expected count
    // escapes it and so finds just titles and brands that really contain the sign.
    expect((await sellerPage(merchant.token, { queryAuditStatus: 'NORMAL', queryKeyword: '%' })).data.totalSize).toBe(
      one(`SELECT COUNT(*) FROM goods WHERE user_id = 4 AND audit_status = 'NORMAL' AND (first_title LIKE '%\\%%' ESCAPE '\\' OR brand_name LIKE '%\\%%' ESCAPE '\\')`),
    )
  })

  it.each([
    ['no params', undefined],
    ['no state', {}],
    ['an empty state', { queryAuditStatus: '' }],
    ['null', { queryAuditStatus: null }],
    ['an unknown state', { queryAuditStatus: 'SOLD' }],
    ['a number', { queryAuditStatus: 1 }],
  ])('refuses %s: "审核状态不正确"', async (_name, params) => {
    expect(await sellerPage(merchant.token, params)).toMatchObject({ status: 0, message: BAD_AUDIT_TEXT })
  })

  it('a user with no goods gets an empty page', async () => {
    // No goods is a normal answer with a total of 0, not a refusal.
    expect((await sellerPage(member.token, { queryAuditStatus: 'NORMAL' })).data).toEqual({ items: [], totalSize: 0 })
  })
})

describe('on and off sale', () => {
  it('takes an approved goods off sale and puts it back, id as number or text', async () => {
    const id = merchantGoods('NORMAL')
    expect(await setStatus(merchant.token, id, 'OFF_SHELF')).toMatchObject({ status: 1, data: null })
    expect(goodsState(id)).toMatchObject({ status: 'OFF_SHELF' })
    // The same id as text must reach the same row; the handler turns it into a number before the
    // lookup.
    expect(await setStatus(merchant.token, String(id), 'NORMAL')).toMatchObject({ status: 1 })
    expect(goodsState(id)).toMatchObject({ status: 'NORMAL' })
  })

  // Each case is a function because the table is built when the tests are collected, before
  // beforeAll has started the server or fetched tokens.
  it.each<[string, () => { token: string; id: number; status: string }, string]>([
    ['a sold goods', () => ({ token: merchant.token, id: merchantGoods('SOLD'), status: 'OFF_SHELF' }), SOLD_TEXT],
    ['a goods under audit', () => ({ token: merchant.token, id: merchantGoods('WAIT'), status: 'NORMAL' }), NOT_APPROVED_TEXT],
    ['a refused goods', () => ({ token: merchant.token, id: merchantGoods('FROZEN'), status: 'NORMAL' }), NOT_APPROVED_TEXT],
    ['another’s goods', () => ({ token: talent.token, id: merchantGoods('NORMAL'), status: 'OFF_SHELF' }), NOT_OWN_TEXT],
    [
      'a platform goods',
      () => ({ token: merchant.token, id: one(`SELECT goods_id FROM shop_goods WHERE shop_id = 2 LIMIT 1`), status: 'OFF_SHELF' }),
      NOT_OWN_TEXT,
    ],
    ['a missing goods', () => ({ token: merchant.token, id: 99999999, status: 'OFF_SHELF' }), NO_GOODS_TEXT],
    ['a status other than on or off sale', () => ({ token: merchant.token, id: merchantGoods('NORMAL'), status: 'SOLD' }), ONLY_ON_OFF_TEXT],
    ['a lower-case status', () => ({ token: merchant.token, id: merchantGoods('OFF_SHELF'), status: 'normal' }), ONLY_ON_OFF_TEXT],
    ['the status it has', () => ({ token: merchant.token, id: merchantGoods('OFF_SHELF'), status: 'OFF_SHELF' }), CHANGED_TEXT],
  ])('refuses %s, the row unchanged', async (_name, make, text) => {
    const { token, id, status } = make()
    // For the missing goods both states are undefined, so the comparison after the call still
    // holds.
    const before = goodsState(id)
    expect(await setStatus(token, id, status)).toMatchObject({ status: 0, message: text, data: null })
    expect(goodsState(id)).toEqual(before)
  })

  it('refuses a goods with an open order, takes it once the order is done or closed', async () => {
    const id = merchantGoods('NORMAL')
    // The order is paid but neither handed over nor received, so it still runs and blocks the
    // move.
    const order = orderOn(id)
    expect(await setStatus(merchant.token, id, 'OFF_SHELF')).toMatchObject({ status: 0, message: OPEN_ORDER_TEXT })
    expect(goodsState(id).status).toBe('NORMAL')
    // The updates build on one another, and each undoes the ending before it. The second sets
    // status back to NORMAL and ends the order by 'YES'; the third clears that and ends it by
    // RECEIVED. So each round proves one way of ending alone.
    for (const done of [`status = 'CLOSE'`, `status = 'NORMAL', interactive_status = 'YES'`, `interactive_status = '', logistics_status = 'RECEIVED'`]) {
      s.app.db.prepare(`UPDATE orders SET ${done} WHERE id = ?`).run(order)
      // The second argument of expect names the order state in the failure message, since the loop
      // runs all three in one test.
      expect(await setStatus(merchant.token, id, 'OFF_SHELF'), done).toMatchObject({ status: 1 })
      // Puts the goods back on sale, so the next round again starts from NORMAL; without this it
      // would be refused as unchanged.
      expect(await setStatus(merchant.token, id, 'NORMAL'), done).toMatchObject({ status: 1 })
    }
  })

  it('refuses a deleted goods', async () => {
    const id = merchantGoods('OFF_SHELF')
    // Sets the mark directly in the table, so the test does not depend on the delete route.
    s.app.db.prepare('UPDATE goods SET deleted_at = 1 WHERE id = ?').run(id)
    expect(await setStatus(merchant.token, id, 'NORMAL')).toMatchObject({ status: 0, message: DELETED_TEXT })
    expect(goodsState(id).status).toBe('OFF_SHELF')
  })

  it('two moves at once: one is taken, the other told the state changed', async () => {
    const id = merchantGoods('NORMAL')
    // The later request may find the new status on reading the row or lose in the guarded UPDATE;
    // both paths answer CHANGED_TEXT, so the test does not depend on timing.
    const replies = await Promise.all([setStatus(merchant.token, id, 'OFF_SHELF'), setStatus(merchant.token, id, 'OFF_SHELF')])
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.status === 0)!.message).toBe(CHANGED_TEXT)
    expect(goodsState(id).status).toBe('OFF_SHELF')
  })

  // Letters, a negative id, a fraction and a missing key: bodies of the wrong form, for which just
  // the refusal is checked and not its text.
  it.each([
    [{ id: 'abc', status: 'NORMAL' }],
    [{ id: -1, status: 'NORMAL' }],
    [{ id: 1.5, status: 'NORMAL' }],
    [{ status: 'NORMAL' }],
    [{ id: 1 }],
  ])('refuses the body %j', async (body) => {
    expect((await call('PUT', '/user/myshop/updateStatus', merchant.token, body)).status).toBe(0)
  })
})

describe('delete', () => {
  it('refuses a goods with an open order, nothing changed', async () => {
    // A sold goods shows that the order blocks the deletion, as the delete route does not look at
    // the sale status.
    const id = merchantGoods('SOLD')
    orderOn(id)
    const before = goodsState(id)
    expect(await deleteGoods(merchant.token, id)).toMatchObject({ status: 0, message: OPEN_ORDER_DELETE_TEXT })
    expect(goodsState(id)).toEqual(before)
  })

  it.each<[string, () => { token: string; id: number }, string]>([
    ['another’s goods', () => ({ token: talent.token, id: merchantGoods('OFF_SHELF') }), NOT_OWN_TEXT],
    ['a missing goods', () => ({ token: merchant.token, id: 99999999 }), NO_GOODS_TEXT],
  ])('refuses %s', async (_name, make, text) => {
    const { token, id } = make()
    expect(await deleteGoods(token, id)).toMatchObject({ status: 0, message: text })
    // The made-up id has no row whose deletion mark could be read.
    if (id !== 99999999) expect(goodsState(id).deleted_at).toBeNull()
  })

  it('hides a goods on sale from every list while its closed order still shows it', async () => {
    const id = merchantGoods('NORMAL')
    const title = one('SELECT first_title FROM goods WHERE id = ?', id)
    // A closed order does not block the deletion, yet it lets the end of the test check that the
    // buyer's record still shows the goods.
    const order = orderOn(id, { status: 'CLOSE' })
    // The favourite is made, and both lists are checked, before the deletion. Otherwise a goods
    // that was never listed would pass the checks for its absence.
    expect((await call('POST', '/user/mycollection/create', member.token, { goodsId: id })).status).toBe(1)
    expect(ids(await sellerPage(merchant.token, { queryAuditStatus: 'NORMAL' }))).toContain(id)
    expect(await shopIds(MERCHANT_SHOP)).toContain(id)

    expect(await deleteGoods(merchant.token, id)).toMatchObject({ status: 1, data: null })
    expect(goodsState(id).deleted_at).toEqual(expect.any(Number))
    // The second attempt stops in ownGoods with the text for deleted goods, before softDelete is
    // reached.
    expect(await deleteGoods(merchant.token, id)).toMatchObject({ status: 0, message: DELETED_TEXT })

    expect(ids(await sellerPage(merchant.token, { queryAuditStatus: 'NORMAL' }, 1, 50))).not.toContain(id)
    // The count per audit state is a separate route and must leave out the deleted goods as well.
    expect(await call('POST', '/seller/goods/queryAuditStatusCount', merchant.token)).toMatchObject({
      data: { normalCount: one(`SELECT COUNT(*) FROM goods WHERE user_id = 4 AND audit_status = 'NORMAL' AND list_type = 'SELF_SUPPORT' AND deleted_at IS NULL`) },
    })
    expect(await shopIds(MERCHANT_SHOP)).not.toContain(id)
    const front = await frontPage(merchant.token, 100)
    // Ensures that the single page of 100 is the whole list; otherwise the goods could merely
    // stand on a later page.
    expect(front.data.totalSize).toBeLessThanOrEqual(100)
    expect(ids(front)).not.toContain(id)
    const favourites = await call('POST', '/user/mycollection/queryByPage', member.token, { currentPageIndex: 1, pageSize: 100, params: {} })
    expect(ids(favourites)).not.toContain(id)
    // Searching by its own title would bring the goods to the front of a long catalogue, so one
    // page is enough to show that it is gone.
    const catalogue = await call('POST', '/front/goods/queryByPage', undefined, { currentPageIndex: 1, pageSize: 50, params: { queryKeyword: title } })
    expect(ids(catalogue)).not.toContain(id)
    // A visitor, the buyer and the owner himself all get the same refusal on the detail page.
    for (const token of [undefined, member.token, merchant.token]) {
      expect(await call('GET', `/front/goods/queryById/${id}`, token)).toMatchObject({ status: 0, message: DELETED_TEXT })
    }
    // The order still reads its goods after the deletion because the row stays and just carries a
    // deletion time.
    const record = await call('GET', `/front/order/queryById/${order}`, member.token)
    expect(record).toMatchObject({ status: 1, data: { id: order, goodsRes: { id, firstTitle: title } } })
  })
})

describe('the platform shelf', () => {
  // A deleted goods keeps its link row in shop_goods, so the join is needed to leave it out. The
  // sale status is not filtered.
  const shelf = (shop: number) =>
    rows<{ id: number }>(
      `SELECT g.id FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.shop_id = ? AND g.deleted_at IS NULL`,
      shop,
    ).map((r) => r.id)

  it('lists the goods on the caller’s shelf in every status, ignoring the list type keys', async () => {
    const expected = shelf(MERCHANT_SHOP)
    expect(expected.length).toBeGreaterThan(2)
    // Taken at their word, these keys would ask for self-support goods on a shelf of platform
    // goods; the full list shows that the handler overrides them.
    const r = await joinPage(merchant.token, { queryListType: 'SELF_SUPPORT', queryIsSelf: true, sort: 'CREATE_TIME_DESC' })
    expect(r.data.totalSize).toBe(expected.length)
    // sort() without a comparator orders numbers as text. That is enough here, since both sides
    // are sorted alike and just their members are compared.
    expect([...ids(r)].sort()).toEqual([...expected].sort())
    expect(ids(await joinPage(merchant.token, { queryListType: 'PLATFORM' }))).toHaveLength(expected.length)
    // the talent's shelf holds more than a page: every goods it sold
    const talentIds: number[] = []
    // The loop goes on while the pages so far were full: 0, 50 and 100 pass the test, 120 ends it.
    // When the total is an exact multiple of 50, the break on an empty page ends it.
    for (let page = 1; talentIds.length % 50 === 0; page++) {
      const got = ids(await call('POST', '/user/myshop/queryJoinGoodsByPage', talent.token, { currentPageIndex: page, pageSize: 50, params: {} }))
      if (got.length === 0) break
      talentIds.push(...got)
    }
    expect(talentIds.sort()).toEqual([...shelf(TALENT_SHOP)].sort())
  })

  // Prices are sent in yuan, as text or number, while the column holds fen: '1000' becomes 100000
  // and 50000 becomes 5000000. Both ends of the range belong to it, so equal prices are allowed.
  it.each<[string, Record<string, unknown>, string]>([
    ['a kind', { queryType: 'WATCH' }, `g.type = 'WATCH'`],
    ['grades', { queryQualityList: ['FULL', 'UNUSED'] }, `g.quality IN ('FULL', 'UNUSED')`],
    ['a price range', { queryMinPrice: '1000', queryMaxPrice: 50000 }, `g.selling_vip_price_fen BETWEEN 100000 AND 5000000`],
    ['equal prices', { queryMinPrice: '0', queryMaxPrice: '0' }, `g.selling_vip_price_fen = 0`],
  ])('filters by %s', async (_name, params, sql) => {
    const expected = rows<{ id: number }>(
      `SELECT g.id FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.shop_id = 2 AND g.deleted_at IS NULL AND ${sql}`,
    ).map((r) => r.id)
    expect([...ids(await joinPage(merchant.token, params))].sort()).toEqual(expected.sort())
  })

  it('filters by brand', async () => {
    const brand = one(`SELECT g.brand_id FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.shop_id = 2 AND g.brand_id IS NOT NULL LIMIT 1`)
    const r = await joinPage(merchant.token, { queryBrand: brand })
    expect(r.data.totalSize).toBeGreaterThan(0)
    for (const id of ids(r)) expect(one('SELECT brand_id FROM goods WHERE id = ?', id)).toBe(brand)
  })

  // Just the inverted range has a text exported by the shelf rules; null means that the refusal
  // alone is checked. 1.234 has more decimals than fen can hold.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an inverted range', { queryMinPrice: '200', queryMaxPrice: '100' }, BAD_PRICE_RANGE_TEXT],
    ['a price "abc"', { queryMinPrice: 'abc' }, null],
    ['a price "-1"', { queryMaxPrice: '-1' }, null],
    ['a price "1.234"', { queryMinPrice: '1.234' }, null],
    ['a price 1.234', { queryMaxPrice: 1.234 }, null],
  ])('refuses %s', async (_name, params, text) => {
    const r = await joinPage(merchant.token, params)
    expect(r.status).toBe(0)
    if (text) expect(r.message).toBe(text)
  })

  it('a user without a shop: an empty shelf, nothing to remove', async () => {
    // Having no shop is no error when reading the shelf, but removing from it is refused, as
    // nothing could be removed.
    expect((await joinPage(user.token)).data).toEqual({ items: [], totalSize: 0 })
    expect(await call('POST', '/seller/goods/deleteFromMyShop/1', user.token)).toMatchObject({ status: 0, message: NOT_ON_SHELF_TEXT })
  })

  it('removes a goods from the caller’s shelf only; again is refused', async () => {
    // Prefers a goods that stands on both shelves, since that one would reveal a DELETE that
    // forgot the shop. If there is none, the first of the talent's shelf is used.
    const id = shelf(TALENT_SHOP).find((g) => shelf(MERCHANT_SHOP).includes(g)) ?? shelf(TALENT_SHOP)[0]
    const onMerchant = shelf(MERCHANT_SHOP).includes(id)
    expect(await call('POST', `/seller/goods/deleteFromMyShop/${id}`, talent.token)).toMatchObject({ status: 1, data: null })
    expect(shelf(TALENT_SHOP)).not.toContain(id)
    // Compares with the state before, so the check holds whether or not the merchant had the goods
    // too.
    expect(shelf(MERCHANT_SHOP).includes(id)).toBe(onMerchant)
    expect(ids(await joinPage(talent.token))).not.toContain(id)
    expect(await call('POST', `/seller/goods/deleteFromMyShop/${id}`, talent.token)).toMatchObject({ status: 0, message: NOT_ON_SHELF_TEXT })
    expect((await call('POST', '/seller/goods/deleteFromMyShop/abc', talent.token)).status).toBe(0)
  })
})

describe('a shop’s goods, for anyone', () => {
  // Spells the rule out in its own SQL instead of reusing SHOP_GOODS, so a mistake in that
  // fragment shows up as a difference.
  const offered = (shop: number) =>
    rows<{ id: number; status: string }>(
      `SELECT g.id, g.status FROM goods g
       WHERE g.deleted_at IS NULL AND g.audit_status = 'NORMAL' AND g.status NOT IN ('WAIT', 'FROZEN')
         AND ((g.list_type = 'SELF_SUPPORT' AND g.user_id = (SELECT user_id FROM shops WHERE id = ?))
           OR g.id IN (SELECT goods_id FROM shop_goods WHERE shop_id = ?))`,
      shop,
      shop,
    )

  it('holds its approved own goods and its shelf goods, on sale first, never waiting, refused or deleted', async () => {
    // Marks one shelf goods as deleted so that there is certainly one to leave out. Its link row
    // stays, and the mark remains for the tests that follow.
    s.app.db.prepare(`UPDATE goods SET deleted_at = 1 WHERE id = (SELECT goods_id FROM shop_goods WHERE shop_id = 2 ORDER BY id LIMIT 1)`).run()
    const expected = offered(MERCHANT_SHOP)
    const r = await shopPage(String(MERCHANT_SHOP), undefined, 50)
    expect(r.data.totalSize).toBe(expected.length)
    const seen = await shopIds(MERCHANT_SHOP)
    // The pages gathered one by one must begin with the same 50 ids in the same order as the
    // single request.
    expect(seen.slice(0, 50)).toEqual(ids(r))
    expect([...seen].sort()).toEqual(expected.map((g) => g.id).sort())
    const statuses = seen.map((id) => expected.find((g) => g.id === id)!.status)
    // The order can be judged just when both groups occur: without a goods off sale, findIndex
    // below would give -1.
    expect(statuses.includes('NORMAL') && statuses.some((x) => x !== 'NORMAL')).toBe(true)
    expect(statuses.indexOf('NORMAL')).toBe(0)
    // The last goods on sale must come before the first other one: for NORMAL, NORMAL, SOLD the
    // indexes are 1 and 2.
    expect(statuses.lastIndexOf('NORMAL')).toBeLessThan(statuses.findIndex((x) => x !== 'NORMAL'))
    // Takes the merchant's goods that are not approved or are deleted, and makes sure that there
    // are some before checking that none is seen.
    const hidden = rows<{ id: number }>(`SELECT id FROM goods WHERE user_id = 4 AND (audit_status <> 'NORMAL' OR deleted_at IS NOT NULL)`).map((g) => g.id)
    expect(hidden.length).toBeGreaterThan(0)
    expect(seen.some((id) => hidden.includes(id))).toBe(false)
  })

  it('cards carry their shop with its city', async () => {
    const cards = (await shopPage(MERCHANT_SHOP, undefined, 50)).data.items as GoodsCard[]
    // The page also holds platform goods, so a card of the shop itself is looked for. If there is
    // none, own is undefined and the next check fails.
    const own = cards.find((c) => c.shopRes?.id === MERCHANT_SHOP)
    expect(own?.shopRes).toEqual({ id: MERCHANT_SHOP, name: '名品汇奢侈品店', avatar: expect.any(String), cityName: one('SELECT city_name FROM shops WHERE id = 2') })
    expect(own?.shopRes?.cityName).not.toBe('')
  })

  it('marks the caller’s favourites with a token only', async () => {
    // A page size of 1 keeps to the first card, which is the same goods in all the calls below.
    const first = ids(await shopPage(TALENT_SHOP, undefined, 1))[0]
    const fav = await call('POST', '/user/mycollection/create', member.token, { goodsId: first })
    const mine = (await shopPage(TALENT_SHOP, member.token, 1)).data.items[0] as GoodsCard
    expect(mine).toMatchObject({ id: first, myCollectionId: fav.data.id })
    // The favourite id belongs to the caller: neither a visitor nor another user, here the shop's
    // owner, may see the member's.
    expect(((await shopPage(TALENT_SHOP, undefined, 1)).data.items[0] as GoodsCard).myCollectionId).toBeNull()
    expect(((await shopPage(TALENT_SHOP, talent.token, 1)).data.items[0] as GoodsCard).myCollectionId).toBeNull()
  })

  // The schema leaves queryShopId open, so all these values reach the handler and get the same
  // text as a shop that does not exist.
  it.each([['abc'], ['0'], ['99999999'], [''], [null], ['2 OR 1=1'], [-1]])('shop %j: "店铺不存在"', async (shopId) => {
    expect(await shopPage(shopId)).toMatchObject({ status: 0, message: NO_SUCH_SHOP_TEXT, data: null })
  })
})

describe('the shop front', () => {
  it('answers the caller’s shop head, null without a shop', async () => {
    expect((await call('GET', '/seller/shop/queryMyShop', merchant.token)).data).toMatchObject({ id: MERCHANT_SHOP, name: '名品汇奢侈品店', avatar: expect.any(String) })
    // Status 1 with null data lets a client tell "no shop yet" from a failed request.
    expect(await call('GET', '/seller/shop/queryMyShop', user.token)).toMatchObject({ status: 1, data: null })
  })

  it('pages the on-sale own and shelf goods, newest first; no shop: empty', async () => {
    // User 3 and shop 1 are the talent and his shop. The query asks for status NORMAL, which the
    // public list of the same shop does not require.
    const expected = rows<{ id: number }>(
      `SELECT g.id FROM goods g WHERE g.deleted_at IS NULL AND g.audit_status = 'NORMAL' AND g.status = 'NORMAL'
         AND ((g.list_type = 'SELF_SUPPORT' AND g.user_id = 3) OR g.id IN (SELECT goods_id FROM shop_goods WHERE shop_id = 1))
       ORDER BY g.created_at DESC, g.id DESC`,
    ).map((g) => g.id)
    const r = await frontPage(talent.token, 100)
    expect(r.data.totalSize).toBe(expected.length)
    // Compared unsorted, so the order counts as well; it also needs the whole list to fit on the
    // page of 100.
    expect(ids(r)).toEqual(expected)
    expect((await frontPage(user.token)).data).toEqual({ items: [], totalSize: 0 })
    // Pages are counted from 1, so index 0 is refused instead of being read as the first page.
    expect((await call('POST', '/seller/shop/queryByPage', talent.token, { currentPageIndex: 0, pageSize: 6 })).status).toBe(0)
  })
})
