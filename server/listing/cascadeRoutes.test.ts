/*
 * Reads the car cascade lists over HTTP from a temporary server and checks their order, their
 * empty answers and their refusals. The set-up inserts the vocabulary once and records its ids in
 * `ids`; the cases after it just read, so they do not depend on each other's order. Paths and
 * expected lists that need those ids are functions, because the case tables are built while the
 * ids are still 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, tempServer, type TempServer } from '../test/testServer'

let s: TempServer
// A car brand with two manufacturers (sorts reversed to their ids), each with series; one series with two model
// years, one year with two models; and a watch brand whose id a car list must not answer.
const ids = { car: 0, watch: 0, m1: 0, m2: 0, s1: 0, s2: 0, s3: 0, y1: 0, y2: 0, k1: 0, k2: 0 }
beforeAll(async () => {
  s = await tempServer()
  const db = s.app.db
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
  ids.car = insert(`INSERT INTO brands (type, letter, name, en_name, sort) VALUES ('CAR', 'Z', '测试车', 'Zeta Car', 999)`)
  ids.watch = insert(`INSERT INTO brands (type, letter, name, en_name, sort) VALUES ('WATCH', 'Z', '测试表', 'Zeta', 999)`)
  const maker = (name: string, sort: number) => insert('INSERT INTO car_manufacturers (brand_id, name, sort) VALUES (?, ?, ?)', ids.car, name, sort)
  // 甲厂 gets the lower id but sort 2, and 乙厂 sort 1, so the expected list is 乙厂, 甲厂. Ordering by id
  // would give the reverse and fail.
  ids.m1 = maker('甲厂', 2)
  ids.m2 = maker('乙厂', 1)
  // Gives the watch brand a manufacturer of its own, so its empty list under CAR comes from the
  // brand's kind and not from a lack of rows.
  insert('INSERT INTO car_manufacturers (brand_id, name, sort) VALUES (?, ?, 1)', ids.watch, '表厂')
  const series = (m: number, name: string, sort: number) => insert('INSERT INTO car_series (manufacturer_id, name, sort) VALUES (?, ?, ?)', m, name, sort)
  ids.s1 = series(ids.m1, '甲一', 2)
  ids.s2 = series(ids.m1, '甲二', 1)
  // The highest sort of the three series, yet it leads the brand-wide list: its manufacturer has
  // sort 1 and comes before the one with sort 2.
  ids.s3 = series(ids.m2, '乙一', 5)
  const year = (y: string, sort: number) => insert('INSERT INTO car_model_years (series_id, year, sort) VALUES (?, ?, ?)', ids.s1, y, sort)
  ids.y1 = year('2021款', 2)
  ids.y2 = year('2023款', 1)
  // Models are added under `ids.y1` alone, which leaves `ids.y2` as the year without models for
  // the empty-list case.
  const model = (name: string, sort: number) => insert('INSERT INTO car_models (model_year_id, name, sort) VALUES (?, ?, ?)', ids.y1, name, sort)
  ids.k1 = model('豪华型', 2)
  ids.k2 = model('标准型', 1)
})
afterAll(() => s.close())

/**
 * Passes no token, so the requests are made without a log-in.
 */
const get = async (path: string) => (await api(s.app, 'GET', path)).json() as { status: number; message: string; data: any }

describe('car cascade lists', () => {
  it.each([
    ['manufacturers of a brand', () => `/front/goods/queryAllManufacturerByBrandId/CAR/${ids.car}`, () => [{ id: ids.m2, name: '乙厂' }, { id: ids.m1, name: '甲厂' }]],
    ['series of a manufacturer', () => `/front/goods/queryAllSeriesListByManufacturerId/CAR/${ids.m1}`, () => [{ id: ids.s2, name: '甲二' }, { id: ids.s1, name: '甲一' }]],
    ['model years of a series, by `year`', () => `/front/goods/queryAllYearListBySeriesId/CAR/${ids.s1}`, () => [{ id: ids.y2, year: '2023款' }, { id: ids.y1, year: '2021款' }]],
    ['models of a model year', () => `/front/goods/queryAllModelListByYearId/CAR/${ids.y1}`, () => [{ id: ids.k2, name: '标准型' }, { id: ids.k1, name: '豪华型' }]],
    [
      'car series of a brand across its manufacturers (manufacturer order first)',
      () => `/front/goods/queryAllSeriesByBrandId/CAR/${ids.car}`,
      () => [{ id: ids.s3, name: '乙一' }, { id: ids.s2, name: '甲二' }, { id: ids.s1, name: '甲一' }],
    ],
  ])('%s in their sort order, without a log-in', async (_, path, expected) => {
    const r = await get(path())
    expect(r.status).toBe(1)
    // An exact match on order and keys: a year entry must carry `year` and no `name`.
    expect(r.data).toEqual(expected())
  })

  it.each([
    ['a kind other than CAR', () => `/front/goods/queryAllManufacturerByBrandId/WATCH/${ids.car}`],
    ['manufacturers of a watch brand', () => `/front/goods/queryAllManufacturerByBrandId/CAR/${ids.watch}`],
    ['series of a watch brand asked as a car', () => `/front/goods/queryAllSeriesByBrandId/CAR/${ids.watch}`],
    ['an unknown manufacturer', () => '/front/goods/queryAllSeriesListByManufacturerId/CAR/99999999'],
    ['years of a series asked under BAGS', () => `/front/goods/queryAllYearListBySeriesId/BAGS/${ids.s1}`],
    ['models of a year without models', () => `/front/goods/queryAllModelListByYearId/CAR/${ids.y2}`],
  ])('%s: an empty list', async (_, path) => {
    // Status 1 matters here: a parent with nothing to offer is a successful answer, unlike the
    // malformed parameters below.
    expect(await get(path())).toMatchObject({ status: 1, data: [] })
  })

  it.each([
    ['a brand id "1a"', '/front/goods/queryAllManufacturerByBrandId/CAR/1a'],
    ['a manufacturer id 0', '/front/goods/queryAllSeriesListByManufacturerId/CAR/0'],
    ['a series id "-3"', '/front/goods/queryAllYearListBySeriesId/CAR/-3'],
    ['a lower-case kind', '/front/goods/queryAllModelListByYearId/car/1'],
  ])('%s: status 0 with a message', async (_, path) => {
    const r = await get(path)
    expect(r.status).toBe(0)
    // Asks just for some visible text, leaving the wording open.
    expect(r.message).toMatch(/\S/)
  })
})
