/*
 * Calls the two service store routes on the demo server and compares store ids, so the expected
 * lists depend on its seeded stores and their order. The tests share one server: those that switch
 * a store off switch it on again in a finally block, or later tests would see a shorter list.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test/demoServer'
import { api } from '../test/testServer'

const { h, call } = useDemoServer()
/**
 * Returns just the reply's data. `paging` is spread last, so it replaces the default of page 1
 * with 20 rows.
 */
const page = async (params: Record<string, unknown> | null, paging: Record<string, unknown> = {}) =>
  (await call('POST', '/user/servicestore/queryByPage', h.user.token, { currentPageIndex: 1, pageSize: 20, params, ...paging })).data as {
    items: Array<{ id: number; name: string; cityDto: { name: string } }>
    totalSize: number
  }

describe('service stores', () => {
  it.each(['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR'])('the default store of %s is the centre every kind goes to', async (type) => {
    const r = await call('GET', `/user/servicestore/goodsType/${type}`, h.user.token)
    expect(r).toMatchObject({ status: 1, data: { id: 1, linkMan: expect.any(String), phone: expect.any(String), address: expect.any(String) } })
  })

  it('answers null for a kind without an active default, and for an unknown kind', async () => {
    // Store 1 is the only active default for BAGS, so switching it off leaves the kind without
    // one.
    h.s.app.db.prepare('UPDATE service_stores SET active = 0 WHERE id = 1').run()
    try {
      expect(await call('GET', '/user/servicestore/goodsType/BAGS', h.user.token)).toMatchObject({ status: 1, data: null })
    } finally {
      h.s.app.db.prepare('UPDATE service_stores SET active = 1 WHERE id = 1').run()
    }
    // SHOES is not a known kind, so this null comes from the kind check and not from a query.
    expect(await call('GET', '/user/servicestore/goodsType/SHOES', h.user.token)).toMatchObject({ status: 1, data: null })
  })

  // Ids must filter alike as numbers and as digits, and '' as a kind must list everything. The
  // order of ids counts too. Each list fits one page of 20, so totalSize equals its length.
  it.each([
    // [params, ids expected]
    [null, [1, 2, 3, 4, 5, 6]],
    [{ queryProvinceId: null, queryCityId: null, queryGoodsType: '' }, [1, 2, 3, 4, 5, 6]],
    [{ queryProvinceId: 440000, queryCityId: null }, [3, 6]],
    [{ queryProvinceId: '440000', queryCityId: '440300' }, [3]],
    [{ queryGoodsType: 'ALCOHOL' }, [1, 3, 5]],
    [{ queryProvinceId: 440000, queryGoodsType: 'WATCH' }, [3, 6]],
    [{ queryGoodsType: 'CAR' }, [1]],
    [{ queryProvinceId: 650000 }, []],
  ])('lists the active stores of %j', async (params, ids) => {
    const r = await page(params)
    expect(r.items.map((s) => s.id)).toEqual(ids)
    expect(r.totalSize).toBe(ids.length)
  })

  it('pages, takes 100 without a page size, hides inactive stores, refuses bad ids and visitors', async () => {
    // Page 2 of 4 rows skips ids 1 to 4 and leaves 5 and 6.
    expect((await page(null, { currentPageIndex: 2, pageSize: 4 })).items.map((s) => s.id)).toEqual([5, 6])
    expect((await call('POST', '/user/servicestore/queryByPage', h.user.token, {})).data.items).toHaveLength(6)
    h.s.app.db.prepare('UPDATE service_stores SET active = 0 WHERE id = 6').run()
    try {
      // Store 6 serves WATCH, as the table above shows, so its absence here is due to the active
      // flag alone.
      expect((await page({ queryGoodsType: 'WATCH' })).items.map((s) => s.id)).toEqual([1, 2, 3])
    } finally {
      h.s.app.db.prepare('UPDATE service_stores SET active = 1 WHERE id = 6').run()
    }
    // An id that is not a number is refused with status 0 in the reply; the call without a token
    // below gets HTTP 401.
    expect((await call('POST', '/user/servicestore/queryByPage', h.user.token, { params: { queryCityId: '1 OR 1=1' } })).status).toBe(0)
    expect((await api(h.s.app, 'GET', '/user/servicestore/goodsType/BAGS')).statusCode).toBe(401)
  })
})
