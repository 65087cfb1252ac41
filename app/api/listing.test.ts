import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { useApiServer } from '@/test/apiServer'
import { createGoods, queryAllBrandGroups, queryAllModels, queryAllSeries, updateGoods } from './listing'

const srv = useApiServer()

beforeEach(() => {
  setActivePinia(createPinia())
  removeStorageSync('token')
})

const lastSent = async () => (await srv.log()).at(-1)!

describe('listing vocabulary calls', () => {
  test('a missing list counts as an empty one; a list that is no list is a failure', async () => {
    for (const data of [null, undefined]) {
      await srv.script('GET', '/front/goods/queryAllSeriesByBrandId/WATCH/7', { status: 1, data })
      expect(await queryAllSeries('WATCH', 7)).toEqual({ ok: true, data: [] })
      await srv.script('GET', '/front/goods/queryAllModelByBrandIdAndSeriesId/WATCH/7/9', { status: 1, data })
      expect(await queryAllModels('WATCH', 7, 9)).toEqual({ ok: true, data: [] })
    }
    await srv.script('GET', '/front/goods/queryAllSeriesByBrandId/WATCH/7', { status: 1, data: { items: [] } })
    expect(await queryAllSeries('WATCH', 7)).toEqual({ ok: false, why: 'net' })
  })

  test('series and models of a seeded watch brand; the ids go in as path segments', async () => {
    const groups = await queryAllBrandGroups('WATCH', '')
    expect((await lastSent()).body).toEqual({ goodsType: 'WATCH', likeName: '' })
    const brands = groups.ok ? groups.data.flatMap((g) => g.brandDtoList) : []
    let found = false
    for (const b of brands) {
      const series = await queryAllSeries('WATCH', String(b.id))
      if (!series.ok || series.data.length === 0) continue
      const models = await queryAllModels('WATCH', b.id, series.data[0]!.id)
      expect((await lastSent()).path).toBe(`/front/goods/queryAllModelByBrandIdAndSeriesId/WATCH/${b.id}/${series.data[0]!.id}`)
      expect(models.ok && models.data.every((m) => typeof m.name === 'string' && (m.price === null || typeof m.price === 'number'))).toBe(true)
      found = true
      break
    }
    expect(found).toBe(true)
  })
})

describe('create and update', () => {
  test('answer the goods id; the update carries it in the body', async () => {
    const { token } = await srv.login({ phone: '13800000001' })
    setStorageSync('token', token)
    await srv.script('POST', '/user/myshop/create', { status: 1, data: { id: 41 } })
    expect(await createGoods({ type: 'BAGS', createPrice: '12' })).toEqual({ ok: true, data: { id: 41 } })
    expect((await lastSent()).body).toEqual({ type: 'BAGS', createPrice: '12' })
    await srv.script('PUT', '/user/myshop/update', { status: 1, data: null })
    expect(await updateGoods({ id: '41', keyword: 'x' })).toEqual({ ok: false, why: 'net' })
    expect((await lastSent()).body).toEqual({ id: '41', keyword: 'x' })
  })
})
