/*
 * Sends car listings through the create and update calls and checks both the reply and the goods
 * row that results. One set-up builds a small car vocabulary and keeps its ids in `v`, which the
 * request bodies and expected chains read later. A create case takes the valid body from `car()`
 * and changes one thing in it. An update case first stores such a car, then sends its id with the
 * changed fields, so the result depends on how sent values and kept ones are merged.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { writeStoredFile } from '../pictures/store'
import { useDemoServer, type Reply } from '../test/demoServer'
import type { DemoCaller } from '../test/demoUsers'
import { api } from '../test/testServer'
import {
  MANUFACTURER_NOT_OF_BRAND_TEXT,
  MODEL_NOT_OF_YEAR_TEXT,
  monthText,
  SERIES_NOT_OF_MANUFACTURER_TEXT,
  YEAR_NOT_OF_SERIES_TEXT,
} from './carChain'
import { KIND_NOT_ALLOWED_TEXT, wholeText } from './listingBody'

const { h } = useDemoServer()
type Body = Record<string, unknown>

// Brand B: 甲厂 (series 甲一 with years Y1 {K1, K2} and Y2 {K3}, series 甲二 with Y4 {K5}) and 乙厂 (乙一, Y3 {K4});
// brand B2: 丙厂 (丙一, Y5 {K6}).
const v = {} as Record<'b' | 'b2' | 'f1' | 'f2' | 'f3' | 's1' | 's2' | 's3' | 's4' | 'y1' | 'y2' | 'y3' | 'y4' | 'y5' | 'k1' | 'k2' | 'k3' | 'k4' | 'k5' | 'k6' | 'classify', number>
/**
 * The allowed registration months move with the current date, so the boundary cases are built from
 * today's year and month. The padding turns March into "03", because a month without its leading 0
 * is itself refused.
 */
const year = new Date().getFullYear()
const month = String(new Date().getMonth() + 1).padStart(2, '0')

// Rows go in from brand down to model, since each insert needs the id its parent was just given.
beforeAll(async () => {
  const db = h.s.app.db
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
  v.b = ins(`INSERT INTO brands (type, letter, name, en_name, sort) VALUES ('CAR', 'Z', '测试车', 'Zeta', 999)`)
  v.b2 = ins(`INSERT INTO brands (type, letter, name, en_name, sort) VALUES ('CAR', 'Z', '另一车', 'Omega', 999)`)
  const maker = (b: number, n: string) => ins('INSERT INTO car_manufacturers (brand_id, name) VALUES (?, ?)', b, n)
  const series = (f: number, n: string) => ins('INSERT INTO car_series (manufacturer_id, name) VALUES (?, ?)', f, n)
  const yr = (s: number, y: string) => ins('INSERT INTO car_model_years (series_id, year) VALUES (?, ?)', s, y)
  const model = (y: number, n: string) => ins('INSERT INTO car_models (model_year_id, name) VALUES (?, ?)', y, n)
  v.f1 = maker(v.b, '甲厂')
  v.f2 = maker(v.b, '乙厂')
  v.f3 = maker(v.b2, '丙厂')
  v.s1 = series(v.f1, '甲一')
  v.s2 = series(v.f1, '甲二')
  v.s3 = series(v.f2, '乙一')
  v.s4 = series(v.f3, '丙一')
  v.y1 = yr(v.s1, '2021款')
  v.y2 = yr(v.s1, '2023款')
  v.y3 = yr(v.s3, '2020款')
  v.y4 = yr(v.s2, '2022款')
  v.y5 = yr(v.s4, '2019款')
  v.k1 = model(v.y1, '标准型')
  v.k2 = model(v.y1, '豪华型')
  // This model hangs on the other year of the same series. Sent with `v.y1`, it is wrong on the
  // last level alone, while brand, manufacturer, series and year still fit.
  v.k3 = model(v.y2, '新型')
  v.k4 = model(v.y3, '乙型')
  v.k5 = model(v.y4, '甲二型')
  v.k6 = model(v.y5, '丙型')
  v.classify = db.prepare(`SELECT id FROM sub_categories WHERE type = 'CAR' ORDER BY id LIMIT 1`).pluck().get() as number
  // Written under the very path that `car()` lists in pisPaths, so the picture it names exists in
  // the files directory.
  await writeStoredFile(h.s.app.ctx.filesDir, 'goods/2026/12/car-1.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xd9]))
})

/** A car that passes every check, its names deliberately not the vocabulary's. */
const car = (): Body => ({
  type: 'CAR',
  goodsClassify: v.classify,
  brandId: v.b,
  manufacturerId: v.f1,
  manufacturerName: '?',
  seriesId: v.s1,
  seriesName: '?',
  modelYearId: v.y1,
  modelYear: '?',
  modelId: v.k1,
  modelName: '?',
  color: '白',
  interiorColor: '黑',
  location: '上海',
  initialLicensingTime: '2019-03',
  plateNumber: '2019-04',
  licensingPlace: '上海',
  carMileage: '12000',
  transferNum: '0',
  createPrice: '300000',
  pisPaths: [{ path: 'goods/2026/12/car-1.jpg' }],
})
const send = async (method: 'POST' | 'PUT', body: Body, who: DemoCaller = h.merchant) =>
  (await api(h.s.app, method, method === 'POST' ? '/user/myshop/create' : '/user/myshop/update', { token: who.token, body })).json() as Reply
const row = (id: number) => h.s.app.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as Record<string, any>
/**
 * Id and name alternate from manufacturer down to model; the expected arrays below rely on this
 * order.
 */
const chainOf = (g: Record<string, any>) => [g.manufacturer_id, g.manufacturer_name, g.series_id, g.series_name, g.model_year_id, g.model_year, g.model_id, g.model_name]
/**
 * Stores a valid car and returns its id. `extra` is spread last, so it wins over the defaults, and
 * the status check makes a failed set-up show here rather than in a later expectation.
 */
async function stored(extra: Body = {}): Promise<number> {
  const r = await send('POST', { ...car(), ...extra })
  expect(r.status).toBe(1)
  return r.data.id as number
}

describe('car listing: create', () => {
  // The body sends "?" for the four names, so finding 甲厂, 甲一, 2021款 and 标准型 in the row proves they
  // were looked up by id.
  it('a fitting chain is stored with the vocabulary names, the months as sent and 0 transfers', async () => {
    const g = row(await stored())
    expect(chainOf(g)).toEqual([v.f1, '甲厂', v.s1, '甲一', v.y1, '2021款', v.k1, '标准型'])
    expect(g).toMatchObject({ initial_licensing_time: '2019-03', plate_number: '2019-04', transfer_num: 0, car_mileage: 12000, audit_status: 'WAIT' })
    // The title joins the brand's English name, its name and the four chain names without
    // separators: Zeta + 测试车 + 甲厂 + 甲一 + 2021款 + 标准型.
    expect(g.first_title).toBe('Zeta测试车甲厂甲一2021款标准型')
  })

  // The changes are functions because this table is built before `beforeAll` has filled `v`; read
  // directly, `v.f3` would still be undefined. An id that is not found gives the same message as
  // one under the wrong parent, as both count as not belonging.
  it.each([
    ['a manufacturer of another brand', () => ({ manufacturerId: v.f3 }), MANUFACTURER_NOT_OF_BRAND_TEXT],
    ['a series of another manufacturer', () => ({ seriesId: v.s3 }), SERIES_NOT_OF_MANUFACTURER_TEXT],
    ['a model year of another series', () => ({ modelYearId: v.y3 }), YEAR_NOT_OF_SERIES_TEXT],
    ['a model of another year', () => ({ modelId: v.k3 }), MODEL_NOT_OF_YEAR_TEXT],
    ['an unknown model', () => ({ modelId: 99999999 }), MODEL_NOT_OF_YEAR_TEXT],
    ['a month without its leading 0', () => ({ initialLicensingTime: '2019-3' }), monthText('初次上牌时间')],
    ['month 13', () => ({ initialLicensingTime: '2019-13' }), monthText('初次上牌时间')],
    ['a month 61 years back', () => ({ initialLicensingTime: `${year - 61}-${month}` }), monthText('初次上牌时间')],
    ['a month 3 years ahead', () => ({ initialLicensingTime: `${year + 3}-${month}` }), monthText('初次上牌时间')],
    ['a plate date with its day', () => ({ plateNumber: '2019-04-01' }), monthText('上牌时间')],
    ['a mileage of -1', () => ({ carMileage: '-1' }), wholeText('表显里程(km)')],
    ['a mileage of 1.5', () => ({ carMileage: '1.5' }), wholeText('表显里程(km)')],
    ['transfers -1', () => ({ transferNum: '-1' }), wholeText('过户次数')],
    ['transfers 1.5', () => ({ transferNum: '1.5' }), wholeText('过户次数')],
    ['no model year', () => ({ modelYearId: '' }), '年款为必填项!'],
  ])('%s is refused', async (_, change, message) => {
    // Counting just before and after shows that the refusal left no row behind, whatever goods
    // other cases have stored.
    const before = h.s.app.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()
    expect(await send('POST', { ...car(), ...change() })).toMatchObject({ status: 0, message })
    expect(h.s.app.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()).toBe(before)
  })

  // Both month bounds are inclusive: 60 years back and 2 years ahead pass, while 61 and 3 are
  // refused above.
  it.each([
    ['the month 60 years back', { initialLicensingTime: `${year - 60}-${month}` }],
    ['the month 2 years ahead', { initialLicensingTime: `${year + 2}-${month}` }],
    ['mileage "0"', { carMileage: '0' }],
    ['no plate month', { plateNumber: null }],
  ])('%s passes', async (_, change) => {
    expect((await send('POST', { ...car(), ...change })).status).toBe(1)
  })

  // The body is the valid one, so the caller's role is all that can cause the refusal.
  it.each([
    ['a talent', 'talent'],
    ['an ordinary user', 'user'],
  ] as const)('%s may not list a car', async (_, who) => {
    expect(await send('POST', car(), h[who])).toMatchObject({ status: 0, message: KIND_NOT_ALLOWED_TEXT })
  })
})

describe('car listing: update', () => {
  // The missing-field messages come from clearing. With `v.f2` alone, the kept series `v.s1` still
  // has parent `v.f1`, so it is cleared, the year and model under it are dropped, and the series
  // is reported as required. In the fourth row the series was chosen by the body, and the
  // manufacturer was sent too, so the mismatch is refused instead of being repaired.
  it.each([
    ['a new manufacturer alone: its kept series no longer fits and goes', () => ({ manufacturerId: v.f2 }), '车系为必填项!'],
    ['a new brand alone: the kept manufacturer goes', () => ({ brandId: v.b2 }), '厂商为必选项!'],
    ['the editor’s new series without a year: the kept year goes', () => ({ seriesId: v.s2 }), '年款为必填项!'],
    ['the kept manufacturer with a series of another', () => ({ manufacturerId: v.f1, seriesId: v.s3 }), SERIES_NOT_OF_MANUFACTURER_TEXT],
    ['a plate month out of the bounds', () => ({ plateNumber: `${year + 3}-01` }), monthText('上牌时间')],
  ])('%s: refused, the goods untouched', async (_, change, message) => {
    const id = await stored()
    const before = row(id)
    expect(await send('PUT', { id, ...change() })).toMatchObject({ status: 0, message })
    // Comparing the whole row also catches a partial write, such as a cleared level or a changed
    // time.
    expect(row(id)).toEqual(before)
  })

  // In the second row no manufacturer is sent, so `v.s3` first sets it to its own, `v.f2`. That
  // one belongs to the kept brand, and the result equals the first row's chain. In the third, the
  // sent name 改名 loses to the vocabulary's 豪华型.
  it.each([
    ['a whole new chain', () => ({ manufacturerId: v.f2, seriesId: v.s3, modelYearId: v.y3, modelId: v.k4 }), () => [v.f2, '乙厂', v.s3, '乙一', v.y3, '2020款', v.k4, '乙型']],
    [
      'the editor’s series of another manufacturer with a fitting year and model: the manufacturer follows the series',
      () => ({ seriesId: v.s3, modelYearId: v.y3, modelId: v.k4 }),
      () => [v.f2, '乙厂', v.s3, '乙一', v.y3, '2020款', v.k4, '乙型'],
    ],
    ['another model of the same year', () => ({ modelId: v.k2, modelName: '改名' }), () => [v.f1, '甲厂', v.s1, '甲一', v.y1, '2021款', v.k2, '豪华型']],
  ])('%s', async (_, change, chain) => {
    const id = await stored()
    expect((await send('PUT', { id, ...change() })).status).toBe(1)
    expect(chainOf(row(id))).toEqual(chain())
  })

  // A stored 0 must not be taken for a missing value. The first update leaves both counts out and
  // the second repeats them unchanged; either way they are kept values, which are turned into the
  // text "0" before the required fields are checked. The price goes in as yuan and is stored as
  // fen: 280000 becomes 28000000.
  it('a price change keeps the stored 0 transfers, also sent back as the number 0; plateNumber null clears it', async () => {
    const id = await stored({ transferNum: '0', carMileage: '0' })
    expect((await send('PUT', { id, createPrice: '280000' })).status).toBe(1)
    expect((await send('PUT', { id, transferNum: 0, carMileage: 0, plateNumber: null })).status).toBe(1)
    expect(row(id)).toMatchObject({ transfer_num: 0, car_mileage: 0, create_price_fen: 28000000, plate_number: '', initial_licensing_time: '2019-03' })
  })
})
