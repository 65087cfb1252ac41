// The goods page's calls (goods, vouchers, sharing, favourite) against the server: paths, bodies and replies read.
import { randomUUID } from 'node:crypto'
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { drainModals, useApiServer } from '@/test/apiServer'
import { createFavourite, removeFavourite } from './collection'
import { claimCoupon, issueCoupon, queryCoupon, queryGoodsCoupons } from './coupons'
import { createJoin, queryGoodsById, queryGuessYouLikeList, querySameBrandList } from './goods'
import { accumulatePoints, signWebShare } from './share'

const srv = useApiServer()

beforeEach(() => {
  setActivePinia(createPinia())
  removeStorageSync('token')
})

const lastSent = async () => (await srv.log()).at(-1)!
/**
 * Stores the token so that later calls run as this user, and returns the id that several bodies
 * need.
 */
const logIn = async (phone: string) => {
  const { token, user } = await srv.login({ phone })
  setStorageSync('token', token)
  return user.id as number
}
/**
 * First column of the first matching row. The cast hides that no match gives undefined, so each
 * query must fit at least one row of the test data.
 */
const firstId = (sql: string) => srv.app.db.prepare(sql).pluck().get() as number

describe('goods calls', () => {
  test('a goods and its related lists, logged out', async () => {
    const id = firstId(`SELECT id FROM goods WHERE type = 'WATCH' AND list_type = 'PLATFORM' AND status = 'NORMAL' ORDER BY id`)
    // Passed as text, the form an id has in a page's query; the path comes out the same as for a
    // number.
    const r = await queryGoodsById(String(id))
    expect(r.ok && r.data?.id).toBe(id)
    expect((await lastSent()).path).toBe(`/front/goods/queryById/${id}`)
    const d = r.ok ? r.data! : null
    const same = await querySameBrandList({ id, brandName: d?.brandName })
    // The length check matters, because every() is true for an empty list.
    expect(same.ok && same.data.length > 0 && same.data.every((c) => c.brandName === d?.brandName && c.id !== id)).toBe(true)
    const guess = await queryGuessYouLikeList({ id, type: 'WATCH', sellingPrice: d?.sellingPrice ?? 0 })
    // 9 is the most this list returns, so the test data must hold at least nine other watches that
    // qualify.
    expect(guess.ok && guess.data.length).toBe(9)
    expect((await lastSent()).body).toEqual({ id, type: 'WATCH', sellingPrice: d?.sellingPrice })
  })

  test('an id with a slash stays one path segment and is refused', async () => {
    expect(await queryGoodsById('1/../2')).toEqual({ ok: false, why: 'shown' })
    // apiPath encodes each slash as %2F; raw, '1/../2' would resolve to goods 2.
    expect((await lastSent()).url).toContain('/front/goods/queryById/1%2F..%2F2')
    await drainModals()
  })

  test('a talent shelves a platform goods; a favourite is made and removed by its id', async () => {
    await logIn('13800000003')
    // Skips goods already on a shelf, for which createJoin would answer the existing entry instead
    // of making one.
    const id = firstId(`SELECT id FROM goods WHERE list_type = 'PLATFORM' AND status = 'NORMAL' AND id NOT IN (SELECT goods_id FROM shop_goods) ORDER BY id`)
    const joined = await createJoin(id)
    expect(joined.ok && typeof joined.data.joinId).toBe('number')
    const fav = await createFavourite({ goodsId: id, goodsSupperId: null })
    expect(fav.ok).toBe(true)
    const after = await queryGoodsById(id)
    // Reading the goods again as the same caller must show both new marks; the -1 fallbacks match
    // no real id.
    expect(after.ok && fav.ok && after.data).toMatchObject({ myCollectionId: fav.ok ? fav.data.id : -1, joinId: joined.ok ? joined.data.joinId : -1 })
    // Removal takes the favourite's own id, not the id of the goods.
    expect((await removeFavourite(fav.ok ? fav.data.id : 0)).ok).toBe(true)
  })
})

describe('voucher calls', () => {
  test('a member claims a shared voucher, which then fits the goods; a second claim is refused', async () => {
    const me = await logIn('13800000001')
    const shared = firstId(`SELECT id FROM coupons WHERE cp_title = '商户专属券'`)
    const c = await queryCoupon(shared)
    expect(c.ok && c.data).toMatchObject({ id: shared, cpPrice: 100, cpStartTimeStr: expect.stringMatching(/^\d{4}\.\d{2}\.\d{2}$/) })
    expect((await claimCoupon({ couponId: shared, userId: me })).ok).toBe(true)
    // The same body again: the first claim stands, so the server refuses this one and a dialog is
    // shown.
    expect(await claimCoupon({ couponId: shared, userId: me })).toEqual({ ok: false, why: 'shown' })
    await drainModals()
    // Taken from the voucher itself, so the list queried next is for the goods it was issued for.
    const goodsId = c.ok ? c.data.goodsId! : 0
    const usable = await queryGoodsCoupons(goodsId, { userId: me })
    expect(usable.ok && usable.data.map((v) => v.id)).toContain(shared)
    expect((await lastSent()).url).toContain(`/seller/coupon/goods/${goodsId}?userId=${me}`)
  })

  test('a merchant issues a voucher as typed; the server refuses a bad amount', async () => {
    const me = await logIn('13800000004')
    // A voucher is paid from the commission, so the goods needs at least 5000 fen, which is 50
    // yuan, to cover the cpPrice of '50' below.
    const goodsId = firstId(`SELECT id FROM goods WHERE list_type = 'PLATFORM' AND status = 'NORMAL' AND commission_fen >= 5000 ORDER BY id`)
    const r = await issueCoupon({ cpPrice: '50', createUserId: me, goodsId })
    expect(r.ok && typeof r.data.id).toBe('number')
    // The amount is still the text '50': the client neither converts nor checks it.
    expect((await lastSent()).body).toEqual({ cpPrice: '50', createUserId: me, goodsId })
    // Three decimals go out as typed, and it is the server that refuses them.
    expect(await issueCoupon({ cpPrice: '1.234', createUserId: me, goodsId })).toEqual({ ok: false, why: 'shown' })
    await drainModals()
  })
})

describe('share calls', () => {
  test('a visit logged out, and a web share signature', async () => {
    // A new random deviceId on each run keeps the visit apart from earlier ones; as const keeps
    // sharedType the literal 1 instead of number.
    const visit = { deviceId: randomUUID(), sharedId: '5', sharedType: 1 as const, shopId: '1' }
    expect((await accumulatePoints(visit)).ok).toBe(true)
    const sent = await lastSent()
    // Compares the key names in order, so an added, missing or moved field fails the test.
    expect(Object.keys(sent.body as object)).toEqual(['deviceId', 'sharedId', 'sharedType', 'shopId'])
    const sig = await signWebShare({ url: 'http://localhost/pages/product/product?id=5' })
    // Only the shape is checked, 40 lower-case hex digits, not the value.
    expect(sig.ok && sig.data.signature).toMatch(/^[0-9a-f]{40}$/)
  })
})
