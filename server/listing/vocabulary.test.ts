/*
 * Checks the public vocabulary endpoints against a temporary server: series of a brand, models of
 * a series, and brand groups narrowed by a typed text. One server is started for the whole file
 * and given its own brands, series and models, whose ids the tests share. The tests themselves
 * only read, so they do not depend on each other's order. Mismatched but well-formed ids must give
 * an empty list, while malformed input must give status 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrandGroup } from '#types/catalogue'
import { api, tempServer, type TempServer } from '../test/testServer'

let s: TempServer
// A watch brand with two series (models under the first), a bag brand with a series of its own.
const ids = { watch: 0, bag: 0, s1: 0, s2: 0, bagSeries: 0, m1: 0, m2: 0 }
beforeAll(async () => {
  s = await tempServer()
  const db = s.app.db
  // Returns the new row's id as a plain number, so it can be compared with ids in JSON replies.
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
  // The underscore in this English name is what the "_" search below has to find; the bag brand's
  // name has a space there instead.
  ids.watch = insert(`INSERT INTO brands (type, letter, name, en_name, sort) VALUES ('WATCH', 'Z', '测试表', 'Zeta_Watch', 999)`)
  ids.bag = insert(`INSERT INTO brands (type, letter, name, en_name, sort) VALUES ('BAGS', 'Z', '测试包', 'Zeta Bag', 999)`)
  const series = (brand: number, type: string, name: string, sort: number) =>
    insert('INSERT INTO series (brand_id, type, name, sort) VALUES (?, ?, ?, ?)', brand, type, name, sort)
  // The sort values run against the insertion order: the first series has 2 and the second 1, so a
  // reply ordered by id would fail the test.
  ids.s1 = series(ids.watch, 'WATCH', '一号系列', 2)
  ids.s2 = series(ids.watch, 'WATCH', '二号系列', 1)
  ids.bagSeries = series(ids.bag, 'BAGS', '包系列', 1)
  // Reads ids.s1 and ids.watch when called, so the brand and its series have to be inserted first.
  const model = (name: string, fen: number | null, sort: number) =>
    insert(`INSERT INTO models (series_id, brand_id, type, name, price_fen, color, sort) VALUES (?, ?, 'WATCH', ?, ?, '黑', ?)`, ids.s1, ids.watch, name, fen, sort)
  // 1234567 fen must come back as 12345.67 yuan; the second model has no price and must stay null
  // rather than become 0.
  ids.m1 = model('型号甲', 1234567, 1)
  ids.m2 = model('型号乙', null, 2)
})
afterAll(() => s.close())

const get = async (path: string) => (await api(s.app, 'GET', path)).json() as { status: number; message: string; data: any }
const groups = async (body: unknown) =>
  (await api(s.app, 'POST', '/front/goods/queryAllBrandByGoodsType', { body })).json() as { status: number; message: string; data: BrandGroup[] }
const brandIds = (g: BrandGroup[]) => g.flatMap((x) => x.brandDtoList.map((b) => b.id))

describe('series and models of a brand', () => {
  it('answers a brand’s series in their order and a series’ models with the price in yuan, without a log-in', async () => {
    expect(await get(`/front/goods/queryAllSeriesByBrandId/WATCH/${ids.watch}`)).toMatchObject({
      status: 1,
      data: [{ id: ids.s2, name: '二号系列' }, { id: ids.s1, name: '一号系列' }],
    })
    expect((await get(`/front/goods/queryAllModelByBrandIdAndSeriesId/WATCH/${ids.watch}/${ids.s1}`)).data).toEqual([
      { id: ids.m1, name: '型号甲', price: 12345.67, color: '黑' },
      { id: ids.m2, name: '型号乙', price: null, color: '黑' },
    ])
  })

  // The paths are functions because this table is built before beforeAll runs, when the ids are
  // still 0.
  it.each([
    ['a brand asked under another kind', () => `/front/goods/queryAllSeriesByBrandId/BAGS/${ids.watch}`],
    ['an unknown brand', () => '/front/goods/queryAllSeriesByBrandId/WATCH/99999999'],
    ['models of a series of another brand', () => `/front/goods/queryAllModelByBrandIdAndSeriesId/BAGS/${ids.bag}/${ids.s1}`],
    ['models of a brand’s series under another brand', () => `/front/goods/queryAllModelByBrandIdAndSeriesId/WATCH/${ids.watch}/${ids.bagSeries}`],
    ['models asked under another kind', () => `/front/goods/queryAllModelByBrandIdAndSeriesId/JEWELRY/${ids.watch}/${ids.s1}`],
  ])('%s: an empty list', async (_, path) => {
    expect(await get(path())).toMatchObject({ status: 1, data: [] })
  })

  // These values break the parameter schema, so they are refused with a message instead of being
  // looked up and answered with an empty list.
  it.each([
    ['brand id "1a"', '/front/goods/queryAllSeriesByBrandId/WATCH/1a'],
    ['brand id 0', '/front/goods/queryAllSeriesByBrandId/WATCH/0'],
    ['a kind outside the table', '/front/goods/queryAllSeriesByBrandId/SHOES/1'],
    ['series id "2.5"', '/front/goods/queryAllModelByBrandIdAndSeriesId/WATCH/1/2.5'],
    ['a lower-case kind', '/front/goods/queryAllModelByBrandIdAndSeriesId/watch/1/2'],
  ])('%s: status 0 with a message', async (_, path) => {
    const r = await get(path)
    expect(r.status).toBe(0)
    expect(r.message).toMatch(/\S/)
  })
})

describe('brand groups by a typed text', () => {
  it('"" and an absent text give every brand of the kind, in letter groups', async () => {
    const all = await groups({ goodsType: 'WATCH', likeName: '' })
    expect(all.status).toBe(1)
    // Counted from the table, so brands the server already holds are included and the expected
    // number need not be fixed here.
    const n = s.app.db.prepare(`SELECT COUNT(*) FROM brands WHERE type = 'WATCH'`).pluck().get()
    expect(brandIds(all.data)).toHaveLength(n as number)
    expect(brandIds(all.data)).toContain(ids.watch)
    // Compares the ids in sequence, so an absent text must give the same order as an empty one,
    // not just the same brands.
    expect(brandIds((await groups({ goodsType: 'WATCH' })).data)).toEqual(brandIds(all.data))
  })

  // "%" and "_" are wildcards in SQL LIKE. Unescaped, "%" would match every watch brand; here it
  // must find none, and "_" only the name that contains one.
  it.each([
    ['the Chinese name', '测试表', true],
    ['part of the English name, any case', 'zeta_w', true],
    ['a text of another kind’s brand', '测试包', false],
    ['"%"', '%', false],
    ['"_" matches only a literal underscore', '_', true],
    ['a backslash', '\\', false],
  ])('%s', async (_, likeName, found) => {
    const r = await groups({ goodsType: 'WATCH', likeName })
    expect(r.status).toBe(1)
    // The whole list is compared, so a watch brand seeded elsewhere that matches one of the found
    // texts would break these cases.
    expect(brandIds(r.data)).toEqual(found ? [ids.watch] : [])
  })

  it.each([
    ['no kind', { likeName: '' }],
    ['a kind outside the table', { goodsType: 'SHOES', likeName: '' }],
    ['a text of 31 characters', { goodsType: 'WATCH', likeName: 'a'.repeat(31) }],
  ])('%s: status 0', async (_, body) => {
    expect((await groups(body)).status).toBe(0)
  })
})
