/*
 * Runs the shop and shelf calls against the test API server and checks two sides of each: what
 * went over the wire, and the `Result` handed back. Every test starts with a fresh Pinia and no
 * stored token, so a test that acts as a user calls `logIn` first. `lastSent` reads the newest
 * entry of the server's log, so it has to follow directly after the call it is about.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { useApiServer } from '@/test/apiServer'
import { deleteFromMyShop, joinGoodsPage, sellerGoodsPage, updateGoodsStatus } from './sellerGoods'
import { fetchShopFront, shopFrontPage, shopGoodsPage } from './shop'

const srv = useApiServer()

beforeEach(() => {
  setActivePinia(createPinia())
  removeStorageSync('token')
})

const lastSent = async () => (await srv.log()).at(-1)!
const logIn = async (phone: string) => setStorageSync('token', (await srv.login({ phone })).token)

describe('shop and shelf calls', () => {
  test('a shop’s goods for a visitor: the shop id in params, a page back', async () => {
    const r = await shopGoodsPage(() => '2')(1, 6)
    expect((await lastSent()).body).toEqual({ currentPageIndex: 1, pageSize: 6, params: { queryShopId: '2' } })
    expect(r.ok && r.data.items.length === 6 && r.data.totalSize > 6).toBe(true)
  })

  test('the shop front: its head, and pages asked with paging only; null without a shop', async () => {
    await logIn('13800000004')
    expect(await fetchShopFront()).toMatchObject({ ok: true, data: { id: 2, name: '名品汇奢侈品店' } })
    const page = await shopFrontPage()(2, 6)
    // `toEqual` skips keys that are undefined, so this shows that no `params` value goes along.
    expect((await lastSent()).body).toEqual({ currentPageIndex: 2, pageSize: 6 })
    expect(page.ok && page.data.items.length > 0 && page.data.items.every((g) => g.status === 'NORMAL')).toBe(true)
    await logIn('13800000001')
    // No shop is a good answer here: the reply check of `fetchShopFront` lets null through.
    expect(await fetchShopFront()).toEqual({ ok: true, data: null })
  })

  test('own goods by audit state, a status move, and the platform shelf', async () => {
    await logIn('13800000004')
    const own = await sellerGoodsPage(() => ({ queryAuditStatus: 'NORMAL', queryKeyword: '' }))(2, 20)
    expect(own.ok && own.data.items.length > 0).toBe(true)
    // Reading `data` needs `ok` narrowed first; a failed page gives undefined and stops at the
    // next expectation.
    const onSale = own.ok ? own.data.items.find((g) => g.status === 'NORMAL') : undefined
    expect(onSale).toBeDefined()
    expect(await updateGoodsStatus({ id: String(onSale!.id), status: 'OFF_SHELF' })).toEqual({ ok: true, data: null })
    expect((await lastSent()).path).toBe('/user/myshop/updateStatus')
    // Repeats the move just made, so it depends on the first one having succeeded; the refusal
    // comes back as 'shown'.
    expect(await updateGoodsStatus({ id: onSale!.id, status: 'OFF_SHELF' })).toEqual({ ok: false, why: 'shown' })
    const shelf = await joinGoodsPage(() => ({ queryType: 'BAGS' }))(1, 6)
    expect(shelf.ok && shelf.data.items.length > 0 && shelf.data.items.every((g) => g.type === 'BAGS')).toBe(true)
    expect(await deleteFromMyShop(99999999)).toEqual({ ok: false, why: 'shown' })
  })
})
