/*
 * Runs the goods routes against a temporary server and its database, through real requests made as
 * four demo callers or with no token. The helpers split the work: `call` and `detail` send
 * requests and return the reply body, while `one` looks up ids and expected values directly in the
 * database. The tests mostly pick their goods by condition instead of by fixed id, so they depend
 * on the demo data holding such rows. Server and database are shared by the whole run, so
 * favourites, shelf entries and deletions made by one test remain for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsCard, GoodsDetail } from '#types/catalogue'
import { demoCallers, type DemoCaller } from '../test/demoUsers'
import { api, tempServer, type TempServer } from '../test/testServer'
import { DELETED_TEXT, NO_GOODS_TEXT } from './detail'
import { GUESS_MAX, NO_SHOP_TEXT, NOT_ON_SALE_TEXT, NOT_PLATFORM_TEXT, NOT_SELLER_TEXT, SAME_BRAND_MAX } from './routes'

let s: TempServer
type Who = DemoCaller
/**
 * Filled in `beforeAll`, so they are still undefined while the `describe` bodies run; read them
 * inside a test or through a function.
 */
let user: Who, member: Who, talent: Who, merchant: Who
beforeAll(async () => {
  // The server must be up first, because the demo callers are obtained through its app.
  s = await tempServer()
  ;({ user, member, talent, merchant } = await demoCallers(s.app))
})
// The arrow function delays reading `s` until the tests are over; at this point it has no value
// yet.
afterAll(() => s.close())

type Reply = { status: number; message: string; data: any }
/**
 * Returns the JSON body alone, where `status` is 1 for success and 0 for a refusal. The HTTP
 * status is dropped, so the 401 check further down uses `api` directly.
 */
const call = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) =>
  (await api(s.app, method, path, { token, body })).json() as Reply
const detail = (id: number | string, token?: string) => call('GET', `/front/goods/queryById/${id}`, token)
/**
 * First column of the first row. The cast to number is for convenience: a query for a name gives a
 * string, and no matching row gives undefined.
 */
const one = (sql: string, ...args: unknown[]) => s.app.db.prepare(sql).pluck().get(...args) as number

describe('queryById: who sees what', () => {
  // Shop 2 is taken to be the merchant's, which is why `merchant.token` acts as the owner below.
  const merchantGoods = (status: string) => one(`SELECT id FROM goods WHERE shop_id = 2 AND status = ? ORDER BY id LIMIT 1`, status)

  it.each(['WAIT', 'FROZEN'])('a %s goods shows to its owner only', async (status) => {
    const id = merchantGoods(status)
    const own = await detail(id, merchant.token)
    expect(own).toMatchObject({ status: 1, data: { id, status } })
    if (status === 'FROZEN') expect(own.data.auditRemark).not.toBe('')
    // No session, an ordinary member and a seller with another shop must all get the same text as
    // for an id that does not exist.
    for (const token of [undefined, member.token, talent.token]) expect(await detail(id, token)).toMatchObject({ status: 0, message: NO_GOODS_TEXT })
  })

  it('a goods listed without a shop shows to the user who listed it', async () => {
    // With no shop there is no shop owner to match, so this goods can pass `ownsGoods` through its
    // `user_id` alone.
    const id = one(`SELECT id FROM goods WHERE user_id = 1 AND shop_id IS NULL AND status = 'WAIT' LIMIT 1`)
    expect((await detail(id, user.token)).status).toBe(1)
    expect((await detail(id, member.token)).message).toBe(NO_GOODS_TEXT)
  })

  // The first four are not positive whole numbers; the last is well formed but is expected to have
  // no row. All are refused in the body with null data.
  it.each(['abc', '0', '-1', '1.5', '99999999'])('id %s is refused', async (id) => {
    const r = await detail(id)
    expect(r.status).toBe(0)
    expect(r.data).toBeNull()
  })

  it('answers the caller’s favourite and shelf marks, none without a token', async () => {
    const id = one(`SELECT goods_id FROM shop_goods WHERE shop_id = 1 ORDER BY id LIMIT 1`)
    // The favourite is made through its own route, so the test also ties the id that route answers
    // to the mark on the goods page.
    const fav = await call('POST', '/user/mycollection/create', member.token, { goodsId: id })
    expect(fav.status).toBe(1)
    const asMember = (await detail(id, member.token)).data as GoodsDetail
    expect(asMember.myCollectionId).toBe(fav.data.id)
    // `in` tests for the key itself; a comparison with undefined would also accept a key that is
    // present without a value.
    expect('joinId' in asMember).toBe(false)
    const asTalent = (await detail(id, talent.token)).data as GoodsDetail
    expect(asTalent.joinId).toBe(one('SELECT id FROM shop_goods WHERE shop_id = 1 AND goods_id = ?', id))
    expect('myCollectionId' in asTalent).toBe(false)
    // An unknown token is expected to read the page like no token at all, not to be turned away.
    for (const token of [undefined, 'no-such-token']) {
      const anon = (await detail(id, token)).data as GoodsDetail
      expect('myCollectionId' in anon || 'joinId' in anon).toBe(false)
    }
  })

  it('carries pictures with their paths, the shop with contact and address, series and model', async () => {
    const watch = one(`SELECT id FROM goods WHERE first_title = '名品汇 自动机械腕表 可议价'`)
    const w = (await detail(watch)).data as GoodsDetail
    expect(w).toMatchObject({ type: 'WATCH', listType: 'SELF_SUPPORT', isNegotiable: 1, shopRes: { id: 2, name: '名品汇奢侈品店' } })
    // Compares the full key list in order, so an extra shop column slipping into the public reply
    // fails here too.
    expect(Object.keys(w.shopRes!)).toEqual(['id', 'name', 'avatar', 'linkMan', 'phone', 'provinceName', 'cityName', 'address'])
    expect(w.goodsPicList.length).toBeGreaterThan(0)
    // Dots of the path are escaped before it becomes a pattern: `a.png` turns into `a[.]png`,
    // which no longer matches `axpng`. The anchors make the address end with exactly that path.
    for (const p of w.goodsPicList) expect(p.url).toMatch(new RegExp(`^http://[^/]+/files/${p.path.replace(/[.]/g, '[.]')}$`))
    expect(w.seriesDto?.name).toBeTruthy()
    expect(w.modelDto?.params.dialColor).toBeTruthy()

    const car = one(`SELECT id FROM goods WHERE type = 'CAR' AND status = 'NORMAL' ORDER BY id LIMIT 1`)
    const c = (await detail(car)).data as GoodsDetail
    expect(c.modelDto?.params).toMatchObject({ displacement: expect.any(String), transmission: expect.any(String) })
    // The expected name comes from `car_series`; a lookup in the ordinary series table would give
    // another name or none.
    expect(c.seriesDto?.name).toBe(one('SELECT name FROM car_series WHERE id = ?', c.seriesId))

    // Goods without pictures must answer an empty list, not null.
    const bare = (await detail(one(`SELECT id FROM goods WHERE first_title LIKE '%暂无实拍图%'`))).data as GoodsDetail
    expect(bare.goodsPicList).toEqual([])
    const png = (await detail(one(`SELECT id FROM goods WHERE first_title = '淡水珍珠项链 18K金扣'`))).data as GoodsDetail
    expect(png.goodsPicList[0].path).toMatch(/\.png$/)
    // Only the path part of the address is requested, since `inject` calls the app without a
    // network host. A 200 shows that the address in the reply leads to a served file.
    const file = await s.app.inject({ method: 'GET', url: new URL(png.goodsPicList[0].url).pathname })
    expect(file.statusCode).toBe(200)
    const wine = one(`SELECT id FROM goods WHERE type = 'ALCOHOL' AND buy_num_min > 1 LIMIT 1`)
    expect(((await detail(wine)).data as GoodsDetail).buyNumMin).toBeGreaterThan(1)
  })

  it('answers prices in yuan from fen', async () => {
    // Prefers a price that is not whole yuan, so that rounding would show: 12345 fen must answer
    // 123.45. If there is none, `one` gives undefined and the first goods is used.
    const id = one(`SELECT id FROM goods WHERE selling_vip_price_fen % 100 <> 0 LIMIT 1`) || one('SELECT id FROM goods LIMIT 1')
    const fen = s.app.db.prepare('SELECT selling_vip_price_fen, commission_fen FROM goods WHERE id = ?').get(id) as Record<string, number>
    const d = (await detail(id)).data as GoodsDetail
    expect(d.sellingVipPrice).toBe(fen.selling_vip_price_fen / 100)
    // The null case is split off because null / 100 is 0 in JavaScript, while the reply must keep
    // "no commission" as null.
    expect(d.commission).toBe(fen.commission_fen === null ? null : fen.commission_fen / 100)
  })
})

describe('related lists', () => {
  // SQLite gives a comparison as 1 or 0, hence `toBe(1)` below. The condition mirrors the public
  // half of `visibleTo`.
  const approved = (c: GoodsCard) => one(`SELECT audit_status = 'NORMAL' AND status NOT IN ('WAIT', 'FROZEN') FROM goods WHERE id = ?`, c.id)

  it('same brand: the goods’ brand, at most 6, approved, the goods itself left out', async () => {
    // More than 8 means at least 9 goods: without the goods itself 8 remain, so the list can still
    // fill its 6 places if two of them are not approved.
    const brand = one(`SELECT brand_id FROM goods WHERE brand_id IS NOT NULL GROUP BY brand_id HAVING COUNT(*) > 8 ORDER BY brand_id LIMIT 1`)
    const id = one(`SELECT id FROM goods WHERE brand_id = ? AND audit_status = 'NORMAL' ORDER BY id LIMIT 1`, brand)
    // The wrong `brandName` is sent on purpose: the list must follow the brand stored for the id,
    // not the name in the request.
    const r = await call('POST', '/front/goods/querySameBrandList', undefined, { id, brandName: 'another name' })
    expect(r.status).toBe(1)
    const list = r.data as GoodsCard[]
    expect(list.length).toBe(SAME_BRAND_MAX)
    for (const c of list) {
      expect(c.id).not.toBe(id)
      expect(one('SELECT brand_id FROM goods WHERE id = ?', c.id)).toBe(brand)
      expect(approved(c)).toBe(1)
    }
  })

  it('guess you like: the kind, nearest in price first, at most 9, approved, the goods itself left out', async () => {
    const id = one(`SELECT id FROM goods WHERE type = 'BAGS' AND status = 'NORMAL' ORDER BY id LIMIT 1`)
    // The request takes yuan, as the cards answer them, so the stored fen are divided first.
    const price = one('SELECT selling_price_fen FROM goods WHERE id = ?', id) / 100
    const r = await call('POST', '/front/goods/queryGuessYouLikeList', undefined, { id, type: 'BAGS', sellingPrice: price })
    const list = r.data as GoodsCard[]
    expect(list.length).toBe(GUESS_MAX)
    const gaps = list.map((c) => Math.abs((c.sellingPrice ?? 0) - price))
    // The copy matters: `sort` works in place, and sorting `gaps` itself would compare the array
    // with itself and pass for every order.
    expect(gaps).toEqual([...gaps].sort((a, b) => a - b))
    for (const c of list) {
      expect(c.type).toBe('BAGS')
      expect(c.id).not.toBe(id)
      expect(approved(c)).toBe(1)
    }
  })

  // In turn: a malformed id, an id without goods, an unknown kind, a negative price and no price.
  it.each([
    ['/front/goods/querySameBrandList', { id: 'abc' }],
    ['/front/goods/querySameBrandList', { id: 99999999 }],
    ['/front/goods/queryGuessYouLikeList', { id: 1, type: 'SHOES', sellingPrice: 1 }],
    ['/front/goods/queryGuessYouLikeList', { id: 1, type: 'BAGS', sellingPrice: -1 }],
    ['/front/goods/queryGuessYouLikeList', { id: 1, type: 'BAGS' }],
  ])('%s refuses %j', async (path, body) => expect((await call('POST', path, undefined, body)).status).toBe(0))

  it('a waiting goods gives its brand to nobody else', async () => {
    const id = one(`SELECT id FROM goods WHERE shop_id = 2 AND status = 'WAIT' LIMIT 1`)
    expect((await call('POST', '/front/goods/querySameBrandList', member.token, { id })).message).toBe(NO_GOODS_TEXT)
  })
})

describe('createJoin', () => {
  // Goods already on some shelf are left out, so the first join really inserts and the count at
  // the end of the next test starts from zero.
  const platform = (status: string) =>
    one(`SELECT id FROM goods WHERE list_type = 'PLATFORM' AND status = ? AND id NOT IN (SELECT goods_id FROM shop_goods) ORDER BY id LIMIT 1`, status)
  const join = (id: number | string, token?: string) => call('POST', `/seller/goods/createJoin/${id}`, token)

  it('puts a platform goods on sale on a talent’s or merchant’s shelf once; again answers the same entry', async () => {
    const id = platform('NORMAL')
    for (const who of [talent, merchant]) {
      const first = await join(id, who.token)
      expect(first).toMatchObject({ status: 1, data: { joinId: expect.any(Number) } })
      // The repeated join must succeed with the same id instead of failing or adding a second
      // entry.
      expect(await join(id, who.token)).toMatchObject({ status: 1, data: { joinId: first.data.joinId } })
      expect(((await detail(id, who.token)).data as GoodsDetail).joinId).toBe(first.data.joinId)
    }
    // Four joins by two sellers leave two rows, one per shop.
    expect(one('SELECT COUNT(*) FROM shop_goods WHERE goods_id = ?', id)).toBe(2)
  })

  // Callers and goods are given as functions because this table is built while the tests are
  // collected, before `beforeAll` has set the callers or opened the database.
  it.each([
    ['an ordinary user', () => user, () => platform('NORMAL'), NOT_SELLER_TEXT],
    ['a self-support goods', () => talent, () => one(`SELECT id FROM goods WHERE list_type = 'SELF_SUPPORT' AND status = 'NORMAL' LIMIT 1`), NOT_PLATFORM_TEXT],
    ['a sold goods', () => talent, () => platform('SOLD'), NOT_ON_SALE_TEXT],
    ['an off-shelf goods', () => merchant, () => platform('OFF_SHELF'), NOT_ON_SALE_TEXT],
    ['a missing goods', () => talent, () => 99999999, NO_GOODS_TEXT],
  ])('refuses %s', async (_, who, goods, text) => {
    expect(await join(goods(), who().token)).toMatchObject({ status: 0, message: text })
  })

  it('refuses a talent without a shop, and a caller without a session with 401', async () => {
    // The changed role gets the ordinary user past the seller check, so that the lack of a shop is
    // what refuses the join.
    s.app.db.prepare(`UPDATE users SET role = 'AUTH_AGENT' WHERE id = ?`).run(user.id)
    try {
      expect((await join(platform('NORMAL'), user.token)).message).toBe(NO_SHOP_TEXT)
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the shared user with the
      // wrong role.
      s.app.db.prepare(`UPDATE users SET role = 'AUTH_NORMAL' WHERE id = ?`).run(user.id)
    }
    expect((await api(s.app, 'POST', `/seller/goods/createJoin/${platform('NORMAL')}`)).statusCode).toBe(401)
    expect((await join('abc', talent.token)).status).toBe(0)
  })
})

describe('a deleted goods', () => {
  it('reads "商品已删除" to everyone, its owner too, leaves the related lists and cannot join a shelf', async () => {
    const own = one(`SELECT id FROM goods WHERE shop_id = 2 AND status = 'NORMAL' AND brand_id IS NOT NULL ORDER BY id LIMIT 1`)
    const brand = one('SELECT brand_id FROM goods WHERE id = ?', own)
    // A live goods of the same brand is needed to ask for the lists, since the deleted one would
    // be refused; its brand makes `own` a natural candidate.
    const sibling = one(`SELECT id FROM goods WHERE brand_id = ? AND id <> ? AND audit_status = 'NORMAL' AND status = 'NORMAL' ORDER BY id LIMIT 1`, brand, own)
    const platform = one(`SELECT id FROM goods WHERE list_type = 'PLATFORM' AND status = 'NORMAL' AND id NOT IN (SELECT goods_id FROM shop_goods) ORDER BY id LIMIT 1`)
    // A `deleted_at` of 1 is enough, because the code compares it with null and not with the
    // clock. The rows stay deleted, which matters for tests added after this one.
    s.app.db.prepare('UPDATE goods SET deleted_at = 1 WHERE id IN (?, ?)').run(own, platform)
    for (const token of [undefined, member.token, merchant.token]) expect(await detail(own, token)).toMatchObject({ status: 0, message: DELETED_TEXT })
    const same = (await call('POST', '/front/goods/querySameBrandList', undefined, { id: sibling })).data as GoodsCard[]
    expect(same.map((c) => c.id)).not.toContain(own)
    // Dividing by 100.0 keeps the fraction, where SQLite's integer division would turn 12345 into
    // 123. Asking with the deleted goods' own price gives it a gap of 0, so it would rank among
    // the first if it were not filtered out.
    const near = s.app.db.prepare('SELECT type, selling_price_fen / 100.0 AS price FROM goods WHERE id = ?').get(own) as { type: string; price: number }
    const guess = (await call('POST', '/front/goods/queryGuessYouLikeList', undefined, { id: sibling, type: near.type, sellingPrice: near.price }))
      .data as GoodsCard[]
    // An empty list would pass the next check without proving anything.
    expect(guess.length).toBeGreaterThan(0)
    expect(guess.map((c) => c.id)).not.toContain(own)
    expect(await call('POST', `/seller/goods/createJoin/${platform}`, talent.token)).toMatchObject({ status: 0, message: DELETED_TEXT })
    // Confirms that the refusal came before the insert and left no shelf entry behind.
    expect(one('SELECT COUNT(*) FROM shop_goods WHERE goods_id = ?', platform)).toBe(0)
  })
})
