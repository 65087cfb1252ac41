// The four car cascade cells in one host against the real server's lists.
import { beforeAll, describe, expect, test, vi } from 'vitest'
import type { ListingParams } from '#types/listing'
import { promptHistory } from '@/shell/prompts'
import { useApiServer } from '@/test/apiServer'
import { answerPicker, mountFields, pickerLabels } from '@/test/fieldHost'
import CellSelect from './select.vue'

const srv = useApiServer()

/**
 * The order is the cascade from top to bottom, and tests rely on it: `host.vms[1]` is read as the
 * 车系 cell. Each `required` pair ends with the id that the level's list hangs on. The year row
 * stores its text in `modelYear` and maps the picker label to the entry's `year`.
 */
const CELLS = [
  { label: '厂商', model: 'manufacturerId', modelName: 'manufacturerName', required: ['type', 'brandId'] },
  { label: '车系', model: 'seriesId', modelName: 'seriesName', required: ['type', 'manufacturerId'] },
  { label: '年款', model: 'modelYearId', modelName: 'modelYear', required: ['type', 'seriesId'], props: { label: 'year', value: 'id', children: 'children' } },
  { label: '车型', model: 'modelId', modelName: 'modelName', required: ['type', 'modelYearId'] },
].map((props) => ({ cell: CellSelect, props: { ...props, isRequired: true } }))

// A car brand of two manufacturers; 甲厂 has two series, the first with two model years.
const ids = { brand: 0, m1: 0, m2: 0, s1: 0, s2: 0, s3: 0, y1: 0, y2: 0, y3: 0, k1: 0, k2: 0, k3: 0 }
// Parents go in before children because each insert needs the key returned by the one above. The
// tree is uneven: 乙厂 has the single series 乙一, while 甲二 has no years and 2023款 no models.
beforeAll(() => {
  const db = srv.app.db
  // Returns the new row's key as a plain number, since a row id may also come as a bigint and
  // would then not equal the ids parsed from JSON.
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
  ids.brand = insert(`INSERT INTO brands (type, letter, name, en_name, sort) VALUES ('CAR', 'Z', '测试车', 'Zeta', 999)`)
  const maker = (name: string) => insert('INSERT INTO car_manufacturers (brand_id, name) VALUES (?, ?)', ids.brand, name)
  const series = (m: number, name: string) => insert('INSERT INTO car_series (manufacturer_id, name) VALUES (?, ?)', m, name)
  const year = (s: number, y: string) => insert('INSERT INTO car_model_years (series_id, year) VALUES (?, ?)', s, y)
  const model = (y: number, name: string) => insert('INSERT INTO car_models (model_year_id, name) VALUES (?, ?)', y, name)
  ids.m1 = maker('甲厂')
  ids.m2 = maker('乙厂')
  ids.s1 = series(ids.m1, '甲一')
  ids.s2 = series(ids.m1, '甲二')
  ids.s3 = series(ids.m2, '乙一')
  ids.y1 = year(ids.s1, '2021款')
  ids.y2 = year(ids.s1, '2023款')
  ids.y3 = year(ids.s3, '2020款')
  ids.k1 = model(ids.y1, '标准型')
  ids.k2 = model(ids.y1, '豪华型')
  ids.k3 = model(ids.y3, '乙型')
})

/**
 * A function, not a constant, because `ids` holds zeros until `beforeAll` has run. The title `own`
 * is there so that a pick can be seen to empty it.
 */
const newCar = (): ListingParams => ({ type: 'CAR', brandId: ids.brand, brandName: 'Zeta测试车', customFirstTitle: 'own' })
/**
 * One consistent path through the tree: 甲厂, 甲一, 2021款, 豪华型. Every level's parent is filled, so all
 * four lists can be loaded.
 */
const storedCar = (): ListingParams => ({
  ...newCar(),
  manufacturerId: ids.m1,
  manufacturerName: '甲厂',
  seriesId: ids.s1,
  seriesName: '甲一',
  modelYearId: ids.y1,
  modelYear: '2021款',
  modelId: ids.k2,
  modelName: '豪华型',
})
const CHAIN_KEYS = ['manufacturerId', 'manufacturerName', 'seriesId', 'seriesName', 'modelYearId', 'modelYear', 'modelId', 'modelName'] as const
/**
 * Flattens the id and name pairs in level order. Null and undefined become '', so a field never
 * set and a field emptied compare equal, while a 0 stays 0.
 */
const chain = (p: ListingParams) => CHAIN_KEYS.map((k) => p[k] ?? '')

/** Cascade requests since the log was cleared, as "level/parent". */
const asked = async () =>
  (await srv.log()).flatMap((r) => {
    // The path for the series of manufacturer 7 gives `SeriesList/7`. Other types than CAR and
    // parents that are not digits do not match and drop out of the result.
    const m = /^\/front\/goods\/queryAll(Manufacturer|SeriesList|Year|Model)(?:List)?By[A-Za-z]+Id\/CAR\/(\d+)$/.exec(r.path)
    return m ? [`${m[1]}/${m[2]}`] : []
  })

const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-test^="select-"] .cell-row')].find((r) => r.querySelector('.cell-row__title')?.textContent === label)!
const tap = async (app: { flush(): Promise<void> }, label: string) => {
  row(label).click()
  await app.flush()
}
/**
 * Being in the document is not enough: a picker with display none counts as closed, and the title
 * tells the pickers of the four cells apart.
 */
const isOpen = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-test="column-picker"]')].some(
    (p) => p.querySelector('.van-picker__title')?.textContent === title && p.style.display !== 'none',
  )
/** Taps the row, waits for its picker and confirms `entry`. */
async function choose(host: Awaited<ReturnType<typeof mountFields>>, label: string, entry: string) {
  await tap(host.app, label)
  // The picker opens only after the reply to the tap's request, so the answer has to wait for it.
  await vi.waitFor(() => expect(isOpen(label)).toBe(true))
  await answerPicker(host.app, label, '确定', entry)
}
const toasts = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))

describe('car cascade cells', () => {
  test('the chain filled top-down: each list asked below the entry above, the built title follows', async () => {
    const host = await mountFields(CELLS, newCar())
    // Only the brand is filled at this point, so the manufacturer cell is the one that can load on
    // mounting.
    await vi.waitFor(async () => expect(await asked()).toEqual([`Manufacturer/${ids.brand}`]))
    await choose(host, '厂商', '乙厂')
    expect(pickerLabels('厂商')).toEqual(['甲厂', '乙厂'])
    await choose(host, '厂商', '甲厂')
    await choose(host, '车系', '甲一')
    expect(pickerLabels('车系')).toEqual(['甲一', '甲二'])
    await choose(host, '年款', '2021款')
    expect(pickerLabels('年款')).toEqual(['2021款', '2023款'])
    await choose(host, '车型', '豪华型')
    expect(chain(host.params.value)).toEqual(chain(storedCar()))
    expect(host.params.value).toMatchObject({ customFirstTitle: '', firstTitle: 'Zeta测试车甲厂甲一2021款豪华型' })
    // Three manufacturer requests: one on mounting and one for each of the two taps. Picking 乙厂
    // asks for no series; a lower list is requested when its own row is tapped.
    expect(await asked()).toEqual([
      `Manufacturer/${ids.brand}`,
      `Manufacturer/${ids.brand}`,
      `Manufacturer/${ids.brand}`,
      `SeriesList/${ids.m1}`,
      `Year/${ids.s1}`,
      `Model/${ids.y1}`,
    ])
    expect(row('年款').textContent).toContain('2021款')
  })

  test('a new manufacturer empties series, year and model and the title follows; the same entry again empties nothing', async () => {
    const host = await mountFields(CELLS, storedCar())
    await choose(host, '厂商', '甲厂')
    expect(chain(host.params.value)).toEqual(chain(storedCar()))
    // Confirming the entry already held keeps all ids and names, yet it still counts as a pick for
    // the title: `own` is gone.
    expect(host.params.value.customFirstTitle).toBe('')
    await choose(host, '厂商', '乙厂')
    await host.app.flush()
    expect(chain(host.params.value)).toEqual([ids.m2, '乙厂', '', '', '', '', '', ''])
    expect(host.params.value.firstTitle).toBe('Zeta测试车乙厂')
    expect(row('车系').querySelector('.cell-row__text')!.textContent).toBe('')
    // a new year empties only the model
    const other = await mountFields(CELLS, storedCar())
    await choose(other, '年款', '2023款')
    expect(chain(other.params.value)).toEqual([ids.m1, '甲厂', ids.s1, '甲一', ids.y2, '2023款', '', ''])
  })

  // The gaps cover null, 0, '' and undefined, which all count as missing. The toast names the
  // missing field, not the tapped row: 车系 without a manufacturer says 厂商. The last row has its
  // model year but no type, so both required fields are checked.
  test.each([
    ['厂商', { brandId: null }, '商品品牌为必填项!'],
    ['车系', { manufacturerId: 0 }, '厂商为必填项!'],
    ['年款', { seriesId: '' }, '车系为必填项!'],
    ['车型', { modelYearId: undefined }, '年款为必填项!'],
    ['车型', { type: '' }, '品类为必填项!'],
  ])('%s without what it hangs on (%j): the toast "%s", no request, no picker', async (label, gap, toast) => {
    const host = await mountFields(CELLS, { ...storedCar(), ...gap } as ListingParams)
    await srv.settled()
    const levels = { 厂商: 'Manufacturer', 车系: 'SeriesList', 年款: 'Year', 车型: 'Model' } as const
    // Only the tapped level is looked at, because the other cells still have their parents and
    // load on mounting.
    const before = (await asked()).filter((a) => a.startsWith(levels[label as keyof typeof levels] + '/'))
    expect(before).toEqual([])
    const from = promptHistory.length
    await tap(host.app, label)
    expect(toasts(from)).toEqual([toast])
    // Gives a request sent by the tap time to reach the log; without the wait, an empty result
    // would prove little.
    await srv.settled()
    expect((await asked()).filter((a) => a.startsWith(levels[label as keyof typeof levels] + '/'))).toEqual([])
    expect(isOpen(label)).toBe(false)
  })

  test('an edit shows the stored names, loads the four lists once and empties nothing', async () => {
    const host = await mountFields(CELLS, storedCar())
    await vi.waitFor(async () =>
      expect((await asked()).sort()).toEqual([`Manufacturer/${ids.brand}`, `Model/${ids.y1}`, `SeriesList/${ids.m1}`, `Year/${ids.s1}`]),
    )
    await srv.settled()
    await host.app.flush()
    // Filling the lists must not look like a change of parent, which would empty the stored levels
    // below.
    expect(host.updates).toEqual([])
    expect(['厂商', '车系', '年款', '车型'].map((l) => row(l).querySelector('.cell-row__text')!.textContent)).toEqual(['甲厂', '甲一', '2021款', '豪华型'])
    expect(host.vms.map((vm) => (vm.list as unknown[]).length)).toEqual([2, 2, 2, 2])
  })

  test('a tap waits for the fresh reply; a late reply for the former manufacturer never reaches the picker', async () => {
    const host = await mountFields(CELLS, storedCar())
    await srv.settled()
    // Scripted after the mounting requests have settled, so the delay falls on the tap's request
    // and not on the first load.
    await srv.script('GET', `/front/goods/queryAllSeriesListByManufacturerId/CAR/${ids.m1}`, { delayMs: 1500 })
    const from = promptHistory.length
    await tap(host.app, '车系')
    expect(promptHistory.slice(from).map((p) => p.kind)).toContain('loading')
    expect(isOpen('车系')).toBe(false)
    // the manufacturer changes while the reply is on its way
    await choose(host, '厂商', '乙厂')
    await host.app.flush()
    // This tap asks below 乙厂 while the reply for 甲厂 is still delayed, so two series replies are
    // under way for one cell.
    await choose(host, '车系', '乙一')
    expect(pickerLabels('车系')).toEqual(['乙一'])
    // Lets the late 甲厂 reply arrive. Its 甲一 and 甲二 must not replace the list already loaded for
    // 乙厂.
    await srv.settled()
    await host.app.flush()
    expect((host.vms[1]!.list as { name: string }[]).map((e) => e.name)).toEqual(['乙一'])
    expect(pickerLabels('车系')).toEqual(['乙一'])
    expect(chain(host.params.value).slice(0, 4)).toEqual([ids.m2, '乙厂', ids.s3, '乙一'])
  })

  test('a failed tap opens the held list only when it was loaded for the fields as they stand', async () => {
    const host = await mountFields(CELLS, storedCar())
    // The list has to be held before the failure is scripted, otherwise the failing reply could
    // hit the first load and leave nothing to fall back on.
    await vi.waitFor(() => expect((host.vms[1]!.list as unknown[]).length).toBe(2))
    await srv.script('GET', `/front/goods/queryAllSeriesListByManufacturerId/CAR/${ids.m1}`, { status: 0, message: '失败' })
    await tap(host.app, '车系')
    await vi.waitFor(() => expect(isOpen('车系')).toBe(true))
    expect(pickerLabels('车系')).toEqual(['甲一', '甲二'])
    await answerPicker(host.app, '车系', '取消')
    // another manufacturer, then a failed request: the former entries are not offered
    await host.hand({ ...host.params.value, manufacturerId: ids.m2, manufacturerName: '乙厂' })
    await srv.script('GET', `/front/goods/queryAllSeriesListByManufacturerId/CAR/${ids.m2}`, { status: 0, message: '失败' })
    await tap(host.app, '车系')
    await srv.settled()
    await host.app.flush()
    // The held entries were loaded for 甲厂 while the fields now say 乙厂. Opening them would let a
    // user pair a manufacturer with another one's series.
    expect(isOpen('车系')).toBe(false)
  })
})

describe('a cascade cell without a list of its own', () => {
  test('a tap asks nothing, opens nothing and leaves no loading mask', async () => {
    // The type is filled, so the tap passes the required check and reaches the loading step with
    // no list to ask for.
    const host = await mountFields([{ cell: CellSelect, props: { label: '颜色', model: 'color', modelName: 'color', required: ['type'] } }], newCar())
    const from = promptHistory.length
    await tap(host.app, '颜色')
    await srv.settled()
    // The order matters as well as the pair: a mask shown last would stay on the page.
    expect(promptHistory.slice(from).map((p) => p.kind)).toEqual(['loading', 'hideLoading'])
    expect(await asked()).toEqual([])
    expect(isOpen('颜色')).toBe(false)
  })
})
