/*
 * Runs the catalogue calls as a logged-out caller and checks both sides of each exchange: the data
 * that comes back and, through the server's request log, the path or body that was sent. The
 * assertions on data rely on the rows the test server holds, such as its brands and
 * sub-categories. Each test starts with a fresh Pinia and no stored token.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { removeStorageSync } from '@/platform/storage'
import { drainModals, useApiServer } from '@/test/apiServer'
import {
  goodsPage,
  queryBrandGroups,
  queryFocusAds,
  queryGoodsPage,
  queryHotBrands,
  queryRecommendList,
  querySubCategories,
} from './catalogue'

const srv = useApiServer()

beforeEach(() => {
  setActivePinia(createPinia())
  removeStorageSync('token')
})

/**
 * Newest request in the server's log; await the call under test first, or this reads an earlier
 * one.
 */
const lastSent = async () => (await srv.log()).at(-1)!

describe('catalogue calls against the server, logged out', () => {
  test('a goods page: the body as given, cards read', async () => {
    const r = await queryGoodsPage({ currentPageIndex: 2, pageSize: 6, params: { queryType: 'WATCH', querySpecialType: 'HOT', queryStatus: 'NORMAL' } })
    // The r.ok guard narrows the type and also turns a failed call into false, which fails the
    // assertion.
    expect(r.ok && r.data.items.length === 6 && r.data.items.every((c) => c.type === 'WATCH' && c.gsaType === 'HOT')).toBe(true)
    expect((await lastSent()).body).toEqual({ currentPageIndex: 2, pageSize: 6, params: { queryType: 'WATCH', querySpecialType: 'HOT', queryStatus: 'NORMAL' } })
  })

  test('the grid fetcher reads its params at each page', async () => {
    let word = '劳力士'
    const fetch = goodsPage(() => ({ queryKeyword: word, sort: 'PRICE_ASC' }))
    expect((await fetch(1, 2)).ok).toBe(true)
    // Changed between two calls of the same fetcher: had goodsPage read its params once at
    // creation, page 2 would still ask for the first word.
    word = '香奈儿'
    const r = await fetch(2, 2)
    expect(r.ok && r.data.items.length > 0 && r.data.items.every((c) => (c.firstTitle + c.brandName).includes('香奈儿'))).toBe(true)
    expect((await lastSent()).body).toEqual({ currentPageIndex: 2, pageSize: 2, params: { queryKeyword: '香奈儿', sort: 'PRICE_ASC' } })
  })

  test('banners of a type, and all of them without one', async () => {
    const watch = await queryFocusAds('WATCH')
    expect(watch.ok && watch.data.length > 0 && watch.data.every((a) => a.type === 'WATCH' && a.url.includes('/files/'))).toBe(true)
    expect((await lastSent()).body).toEqual({ type: 'WATCH' })
    const all = await queryFocusAds()
    // Without a type the body is {}, so the list must be longer than the one for WATCH alone.
    expect(all.ok && all.data.length).toBeGreaterThan(watch.ok ? watch.data.length : 0)
  })

  test('brand groups, sub-categories, hot brands and the recommended lists', async () => {
    const groups = await queryBrandGroups('BAGS', 'cha')
    expect(groups.ok && groups.data.flatMap((g) => g.brandDtoList.map((b) => b.enName))).toEqual(['Chanel'])
    expect((await lastSent()).body).toEqual({ goodsType: 'BAGS', likeName: 'cha' })
    const subs = await querySubCategories('CAR')
    expect(subs.ok && subs.data.map((c) => c.name)).toEqual(['轿车', 'SUV', '跑车'])
    expect((await lastSent()).path).toBe('/front/goodstype/queryListByGoodsType/CAR')
    const hot = await queryHotBrands('WATCH')
    expect(hot.ok && hot.data.items.some((h) => h.goodsTypeName === '首饰')).toBe(true)
    // No page index or size is sent, which leaves the paging to the server.
    expect((await lastSent()).body).toEqual({ params: { queryGoodsType: 'WATCH' } })
    const rec = await queryRecommendList()
    expect(rec.ok && rec.data.hotList.length).toBe(6)
  })

  test('a refused body is a failure the client has shown', async () => {
    // The server refuses a pageSize of 51 with a dialog, hence 'shown'.
    expect(await queryGoodsPage({ currentPageIndex: 1, pageSize: 51, params: {} })).toEqual({ ok: false, why: 'shown' })
    await drainModals()
    // A page object where a bare array is expected: status 1 passes, Array.isArray does not, so
    // the Result is 'net' and no dialog is involved.
    await srv.script('POST', '/front/goodstype/queryListByGoodsType/BAGS', { status: 1, data: { items: [] } })
    expect(await querySubCategories('BAGS')).toEqual({ ok: false, why: 'net' })
  })
})
