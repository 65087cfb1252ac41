// The listing form in the real shell against the test server: kinds by role, the brand written back by
// the brand page, the watch series and model lists (late replies dropped), the model typed by the seller,
// the edit load and its update, "提交" for a visitor, onEdited below and the delayed back.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ENTRY_ROUTE, pageTable } from '@/pages'
import { mountApp, type MountedApp } from '@/test/harness'
import { validBag } from '@/test/listingRecord'
import { queryGoodsById } from '@/api/goods'
import { BACK_AFTER_MS } from './useListingSubmit'
import { CAR_PHOTO_TIP } from './rows'
import { priceText } from '#types/listingPrice'
import { useApiServer, drainModals, modalsSince, type LoggedApiRequest } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { navigateBack, navigateTo, type PageRoute, type RouteUrl } from '@/shell/index'

const srv = useApiServer()
// the home tab below the form asks for nothing, so the request log holds what the form asks
const QUIET_HOME = pageTable.map((p) => (p.route === ENTRY_ROUTE ? { ...p, component: defineComponent({ render: () => h('div') }), load: undefined } : p))
// Real timers come back first: a case that fails while setTimeout is faked would otherwise leave
// the clean-up and the cases after it waiting on a clock that nobody advances.
afterEach(async () => {
  vi.useRealTimers()
  await drainModals()
})

/**
 * The role behind the phone matters: the merchant is offered wine and cars on top of the three
 * common kinds. The ordinary user must own an unsold watch with a model, the merchant an unsold
 * car with a model and 0 transfers, because the edit cases look those up.
 */
const ORDINARY = '13800000001'
const MERCHANT = '13800000004'
const FORM = '/pages/addgoods/addgoods' as const

/**
 * The history keeps growing, so a case notes its length before it acts and passes that as the
 * start. Dialogs are left out here; modalsSince counts them.
 */
const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
/**
 * A string must equal the whole path, while a pattern may match part of it. Give the pattern no g
 * flag: with one, test() remembers its position from one path to the next and can miss matches.
 */
const calls = async (path: string | RegExp): Promise<LoggedApiRequest[]> =>
  (await srv.log()).filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)))

/**
 * Logs in when a phone is given, then brings the app to the url. The session goes into storage
 * before the app is mounted and into the store after it. A null phone writes neither, which makes
 * the user a visitor. Passing an app reuses it, so a case can mount its own page table and put a
 * page below the form.
 */
async function open(phone: string | null, url: RouteUrl<PageRoute> = FORM, app?: MountedApp): Promise<MountedApp> {
  const session = phone ? await srv.login({ phone }) : null
  if (session) {
    setStorageSync('token', session.token)
    setStorageSync('userInfo', session.user)
  }
  const mounted = app ?? (await mountApp({ pages: QUIET_HOME }))
  if (session) useStore().SET_INFO(session.user as never)
  // the log starts with the form: what the home tab below asked is dropped
  await mounted.flush()
  // The home tab's requests must be answered before the log is cleared. Cleared earlier, a request
  // still under way could land in the new log and upset the cases that compare the log as a whole.
  await srv.settled()
  await srv.clearLog()
  await navigateTo(url)
  await mounted.flush()
  return mounted
}

/** The form's exposed state. */
const form = (app: MountedApp) => app.pages().find((p) => p.route === 'pages/addgoods/addgoods')!.$vm

/** The open column picker with this title. */
function picker(title: string): HTMLElement {
  // A closed picker can stay in the document with display none, and several pickers can exist at
  // once, so both the visibility and the title decide. The search covers the document, not the
  // page's own element.
  const all = [...document.querySelectorAll<HTMLElement>('[data-test="column-picker"]')]
  const open = all.find((p) => p.style.display !== 'none' && p.querySelector('.van-picker__title')?.textContent === title)
  // Throwing, instead of returning undefined, is what lets vi.waitFor retry while the picker is
  // still opening.
  if (!open) throw new Error(`no open picker "${title}"`)
  return open
}
const pickerOptions = (title: string) => [...picker(title).querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)

async function choose(app: MountedApp, title: string, label: string): Promise<void> {
  // The wait ends as soon as the titled picker is open, even if it holds no option yet. A list
  // that comes from the server should therefore be loaded before this is called, as the watch
  // cases do by waiting for seriesArray or modelArray first.
  const items = await vi.waitFor(() => [...picker(title).querySelectorAll<HTMLElement>('.van-picker-column__item')])
  const item = items.find((o) => o.textContent === label)
  if (!item) throw new Error(`no "${label}" in "${title}"`)
  item.click()
  await app.flush()
  // Tapping an option only moves the picker's selection; the form takes the value on confirm. The
  // flush in between lets the selection settle, so that confirm does not hand over the option
  // selected before.
  picker(title).querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.flush()
}

async function chooseKind(app: MountedApp, label: string): Promise<void> {
  await app.topEl().find('[data-test="kind-cell"]').trigger('click')
  await app.flush()
  await choose(app, '商品品类', label)
}

/** The brand cell tapped, the brand searched and picked on the brand page, which goes back to the form. */
async function pickBrand(app: MountedApp, brand: { id: number; name: string; cn: string }): Promise<void> {
  await app.topEl().find('[data-test="row-brand"]').trigger('click')
  await app.flush()
  expect(app.stack().at(-1)).toBe('pages/selectbrand/selectbrand')
  // The search takes the brand's own name, while the entry is found by the joined name with white
  // space removed from both sides: "A B 名" and "AB名" both compare as "AB名". The retry covers the
  // time until the search result is drawn.
  await app.topEl().find('[data-test="search"]').setValue(brand.cn)
  const entry = await vi.waitFor(() => {
    const e = app.topEl().findAll('[data-test="brand"]').find((b) => b.text().replace(/\s/g, '') === brand.name.replace(/\s/g, ''))
    if (!e) throw new Error(`no brand ${brand.name}`)
    return e
  })
  await entry.trigger('click')
  // The brand reaches the form as the brand page goes back, so the form's fields are worth reading
  // only once the form is on top again and has been flushed.
  await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/addgoods/addgoods'))
  await app.flush()
}

interface Vocab {
  /**
   * `name` is the English name followed directly by the own name, as the form's title uses it;
   * `cn` is the own name alone, used for the search.
   */
  brand: { id: number; name: string; cn: string }
  series: { id: number; name: string }[]
  /**
   * The price is in whole units, converted from the stored hundredths: price_fen 1250000 becomes
   * 12500. Null means the model has no reference price.
   */
  models: { id: number; name: string; price: number | null }[]
}

/** Two watch brands with series, the first one's first series with models of a price. */
function watchVocabulary(): [Vocab, Vocab] {
  const db = srv.app.db
  // Each brand needs a series that holds a model with a price, because the letter-by-letter case
  // has to see a price taken over. Two brands are needed so that one can replace the other.
  const brands = db
    .prepare(
      `SELECT b.id, b.en_name || b.name AS name, b.name AS cn FROM brands b
       WHERE b.type = 'WATCH' AND EXISTS (SELECT 1 FROM series s JOIN models m ON m.series_id = s.id
         WHERE s.brand_id = b.id AND m.price_fen IS NOT NULL)
       ORDER BY b.id LIMIT 2`,
    )
    .all() as Vocab['brand'][]
  // Checked here so that a seed with too few brands fails at this point, and not later as an
  // undefined brand inside a case.
  expect(brands).toHaveLength(2)
  return brands.map((brand) => {
    const series = db.prepare('SELECT id, name FROM series WHERE brand_id = ? ORDER BY sort, id').all(brand.id) as Vocab['series']
    // The first series, in list order, that has a priced model. The models are read from this
    // series alone, so they belong to the entry that is moved to the front below.
    const first = db
      .prepare(`SELECT s.id FROM series s WHERE s.brand_id = ? AND EXISTS (SELECT 1 FROM models m WHERE m.series_id = s.id AND m.price_fen IS NOT NULL) ORDER BY s.sort, s.id LIMIT 1`)
      .pluck()
      .get(brand.id) as number
    const models = (
      db.prepare('SELECT id, name, price_fen FROM models WHERE series_id = ? ORDER BY sort, id').all(first) as { id: number; name: string; price_fen: number | null }[]
    ).map((m) => ({ id: m.id, name: m.name, price: m.price_fen === null ? null : m.price_fen / 100 }))
    // the series with models first, so the tests pick it by position
    series.sort((a, b) => (a.id === first ? -1 : b.id === first ? 1 : 0))
    // The cases pick series[0] and also compare the whole array with the form's list, order
    // included. The series moved to the front therefore has to be the one the form lists first as
    // well.
    return { brand, series, models }
  }) as [Vocab, Vocab]
}

/**
 * Used both to script replies and to filter the log, so the path must match the form's request
 * exactly, kind and brand id included.
 */
const seriesPath = (type: string, brandId: number) => `/front/goods/queryAllSeriesByBrandId/${type}/${brandId}`

describe('listing form: kinds', () => {
  it.each([
    ['a visitor', null, ['包袋', '名表', '首饰']],
    ['an ordinary user', ORDINARY, ['包袋', '名表', '首饰']],
    ['a merchant', MERCHANT, ['包袋', '名表', '首饰', '名酒', '豪车']],
  ])('%s is offered %j', async (_who, phone, kinds) => {
    const app = await open(phone)
    // Whoever opens the form, it starts on bags; cases for another kind have to go through
    // chooseKind first.
    expect(app.topEl().find('[data-test="kind-cell"]').text()).toContain('包袋')
    await app.topEl().find('[data-test="kind-cell"]').trigger('click')
    await app.flush()
    await vi.waitFor(() => expect(pickerOptions('商品品类')).toEqual(kinds))
  })
})

describe('listing form: opening', () => {
  it('a new listing opens on the bag rows with one request, the sub-categories of bags', async () => {
    const app = await open(ORDINARY)
    // The whole log is compared, so a second request of any sort on opening, such as a series
    // list, fails the case. The wait covers the time until the first request reaches the server.
    await vi.waitFor(async () => expect((await srv.log()).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /front/goodstype/queryListByGoodsType/BAGS']))
    expect(app.topEl().find('[data-test="kind-cell"]').text()).toContain('包袋')
    expect(app.topEl().find('[data-model="seriesName"] input').attributes('placeholder')).toBe('NEONOE/M56212')
  })

  // The last column is the number of reads the form may send: "12a" is rejected before any
  // request, while another seller's goods is asked for once and yields no record.
  it.each([
    ['not digits', '12a', 0],
    ['a goods of another seller', 'OTHER', 1],
  ])('an edit whose goods cannot be read (%s) keeps only the kind cell, titled 编辑自营商品', async (_name, idText, requests) => {
    const other = srv.app.db.prepare(`SELECT id FROM goods WHERE status = 'WAIT' AND user_id IS NOT NULL AND user_id <> (SELECT id FROM users WHERE phone = ?) LIMIT 1`).pluck().get(ORDINARY) as number | undefined
    // If the seed has no waiting goods of another seller, a large id is used instead, so the read
    // is still sent.
    const id = idText === 'OTHER' ? String(other ?? 999999) : idText
    const app = await open(ORDINARY, `${FORM}?id=${id}` as RouteUrl<PageRoute>)
    const reads = async () => (await srv.log()).filter((r) => r.path.startsWith('/front/goods/queryById/'))
    await vi.waitFor(async () => expect(await reads()).toHaveLength(requests))
    await srv.settled()
    await app.flush()
    // Counted again after everything has settled: with 0 expected, the wait above passes at once
    // and would not notice a request sent a moment later.
    expect(await reads()).toHaveLength(requests)
    expect(document.title + app.wrapper.text()).toContain('编辑自营商品')
    // The cell shows its prompt and not the default 包袋, so a failed edit cannot pass for a new bag
    // listing. Without a kind there are no rows to fill in either.
    expect(app.topEl().find('[data-test="kind-cell"]').text()).toContain('请选择商品品类')
    expect(app.topEl().findAll('[data-test^="row-"]')).toHaveLength(0)
  })
})

describe('listing form: kind confirmation', () => {
  it.each([
    ['the same kind', '包袋', 'BAGS'],
    ['another kind', '首饰', 'JEWELRY'],
  ])('confirming %s empties the record and draws fresh cells (no accessory marked)', async (_name, label, type) => {
    const app = await open(ORDINARY)
    // The mark is read from the drawn cell, apart from the record. Emptying the record alone could
    // leave a cell that still shows 票据 as chosen, which is why both are checked before and after
    // the kind is confirmed.
    const marks = () => app.topEl().findAll('[data-test="multi-item"]').filter((b) => b.classes('is-sealed')).map((b) => b.text())
    await app.topEl().findAll('[data-test="multi-item"]').find((b) => b.text() === '票据')!.trigger('click')
    await app.topEl().find('[data-model="keyword"] input').setValue('水桶包')
    expect(form(app).params).toMatchObject({ accessory: '票据', keyword: '水桶包' })
    expect(marks()).toEqual(['票据'])

    await chooseKind(app, label)
    expect(form(app).params).toMatchObject({ type, createPrice: '', pisPaths: [] })
    // Read one by one so that a removed key and a key set to undefined both pass; toMatchObject
    // would want the key to be present.
    expect([form(app).params.accessory, form(app).params.keyword]).toEqual([undefined, undefined])
    expect(marks()).toEqual([])
    expect((app.topEl().find('[data-model="keyword"] input').element as HTMLInputElement).value).toBe('')
  })
})

describe('listing form: watch series and model', () => {
  it('a brand written back empties series, model and own title, rebuilds the title and loads its series', async () => {
    const [a, b] = watchVocabulary()
    const app = await open(ORDINARY)
    await chooseKind(app, '名表')
    await pickBrand(app, a.brand)
    await vi.waitFor(() => expect(form(app).seriesArray).toEqual(a.series))
    // With neither series nor model chosen, the title is the watch brand's name and a trailing
    // space, which later separates the brand from the series.
    expect(form(app).params.firstTitle).toBe(`${a.brand.name} `)

    await app.topEl().find('[data-test="series-row"]').trigger('click')
    await app.flush()
    await choose(app, '商品系列', a.series[0]!.name)
    await vi.waitFor(() => expect(form(app).modelArray.map((m: { id: number }) => m.id)).toEqual(a.models.map((m) => m.id)))
    expect(form(app).params).toMatchObject({ seriesId: a.series[0]!.id, seriesNameId: a.series[0]!.id, seriesName: a.series[0]!.name })
    // Set by hand so that the brand change below has an own title to empty. The whole model name
    // typed next likewise gives it a model id to clear.
    form(app).params.customFirstTitle = '我的表'
    await app.topEl().find('[data-test="combo-input"]').setValue(a.models[0]!.name)
    expect(form(app).params.modelId).toBe(a.models[0]!.id)

    // Cleared here so that the last check sees the second brand's requests alone: one for its
    // series and none for models, since no series is chosen yet.
    await srv.clearLog()
    // Scripted before the brand is picked, because picking sends the request at once. The delay
    // opens the gap in which the lists must already be empty.
    await srv.script('GET', seriesPath('WATCH', b.brand.id), { delayMs: 1500 })
    await pickBrand(app, b.brand)
    // nothing of the brand before can be chosen while the new one's series are on their way
    expect([form(app).seriesArray, form(app).modelArray]).toEqual([[], []])
    const p = form(app).params
    expect(p).toMatchObject({ brandId: b.brand.id, seriesId: undefined, modelId: undefined, seriesName: '', modelName: '', customFirstTitle: '' })
    expect(p.firstTitle).toBe(`${b.brand.name} `)
    // The input's own text is checked besides the record, since the field could go on showing the
    // old model after modelName was emptied.
    expect((app.topEl().find('[data-test="combo-input"]').element as HTMLInputElement).value).toBe('')
    await vi.waitFor(() => expect(form(app).seriesArray).toEqual(b.series))
    expect((await calls(/^\/front\/goods\/queryAll(Series|Model)/)).map((r) => r.path)).toEqual([seriesPath('WATCH', b.brand.id)])
  })

  it('a late series reply of the brand before is dropped', async () => {
    const [a, b] = watchVocabulary()
    const app = await open(ORDINARY)
    await chooseKind(app, '名表')
    // The first brand's reply is held back and the second brand's is not, so the replies arrive in
    // the reverse order of the requests.
    await srv.script('GET', seriesPath('WATCH', a.brand.id), { delayMs: 1500 })
    await pickBrand(app, a.brand)
    await pickBrand(app, b.brand)
    await vi.waitFor(() => expect(form(app).seriesArray).toEqual(b.series))
    // The list is right before the slow reply arrives, so the check above proves little by itself.
    // Once all has settled, the same list shows that the late reply did not overwrite it.
    await srv.settled()
    await app.flush()
    // Makes sure the first brand's request was really sent once; without it there would have been
    // no late reply to drop.
    expect((await calls(seriesPath('WATCH', a.brand.id))).length).toBe(1)
    expect(form(app).seriesArray).toEqual(b.series)
  })

  it.each([
    ['another kind', '首饰'],
    ['the same kind', '名表'],
  ])('confirming %s empties the lists and drops the series reply under way', async (_name, kind) => {
    const [a] = watchVocabulary()
    const app = await open(ORDINARY)
    await chooseKind(app, '名表')
    await pickBrand(app, a.brand)
    // The first pick fills the list, so there is something to empty. The second pick of the same
    // brand leaves a slow request under way when the kind is confirmed.
    await vi.waitFor(() => expect(form(app).seriesArray.length).toBeGreaterThan(0))
    await srv.script('GET', seriesPath('WATCH', a.brand.id), { delayMs: 1500 })
    await pickBrand(app, a.brand)
    await chooseKind(app, kind)
    await srv.settled()
    await app.flush()
    expect(form(app).seriesArray).toEqual([])
    expect(form(app).modelArray).toEqual([])
    expect(form(app).params.brandId).toBeUndefined()
    // On a watch form the series row can still be tapped, and the toast shows that the form
    // regards the brand as unset, not just its lists as empty.
    if (kind === '名表') {
      const from = promptHistory.length
      await app.topEl().find('[data-test="series-row"]').trigger('click')
      expect(toastsSince(from)).toEqual(['请先选择商品品牌!'])
    }
  })

  it('a model typed letter by letter takes id and price only on the whole name', async () => {
    const [a] = watchVocabulary()
    // watchVocabulary picks its series by a priced model, so this find has a result.
    const model = a.models.find((m) => m.price !== null)!
    const app = await open(ORDINARY)
    await chooseKind(app, '名表')
    await pickBrand(app, a.brand)
    await vi.waitFor(() => expect(form(app).seriesArray.length).toBeGreaterThan(0))
    await app.topEl().find('[data-test="series-row"]').trigger('click')
    await app.flush()
    await choose(app, '商品系列', a.series[0]!.name)
    await vi.waitFor(() => expect(form(app).modelArray.length).toBe(a.models.length))
    // A price typed beforehand shows that the match on the whole name overwrites it.
    form(app).params.originalPrice = '88'
    const input = app.topEl().find('[data-test="combo-input"]')
    const seen: unknown[] = []
    // For a name of three letters, seen ends as '', '', id. This needs seed data in which no other
    // model of the series is named like a beginning of this one, or an earlier step would already
    // take an id.
    for (let i = 1; i <= model.name.length; i++) {
      await input.setValue(model.name.slice(0, i))
      seen.push(form(app).params.modelId)
    }
    expect(seen.slice(0, -1).every((v) => v === '')).toBe(true)
    expect(seen.at(-1)).toBe(model.id)
    expect(form(app).params.originalPrice).toBe(model.price)
    // The brand is followed by a space, while series and model are joined without one.
    expect(form(app).params.firstTitle).toBe(`${a.brand.name} ${a.series[0]!.name}${model.name}`)

    // One letter more and the name no longer matches: the id goes back to '', while the typed name
    // is kept and the price taken over before stays.
    await input.setValue(model.name + 'X')
    expect(form(app).params).toMatchObject({ modelId: '', modelName: model.name + 'X', originalPrice: model.price })
  })
})

const SHELF = 'pages/mystore/mystore'
/** A small page below the form that offers onEdited, as the seller's shelf does. */
function shelfTable(edited: unknown[][]) {
  // Each call's arguments are stored as one array, so both the number of calls and what they
  // carried can be checked: a create leaves [[]], an update [[id]].
  const Shelf = defineComponent({
    setup(_p, { expose }) {
      expose({ onEdited: (...args: unknown[]) => void edited.push(args) })
      return () => h('div', 'shelf')
    },
  })
  // The loader is removed along with setting the component, so that the entry does not also point
  // at the real shelf page's file.
  return QUIET_HOME.map((p) => (p.route === SHELF ? { ...p, component: Shelf, load: undefined } : p))
}

/** The seller's own watch (not sold) with a series and a model; earlier tests may have sent it to the audit. */
const ownWatch = () =>
  srv.app.db
    .prepare(
      `SELECT id FROM goods WHERE type = 'WATCH' AND list_type = 'SELF_SUPPORT' AND status <> 'SOLD' AND model_id IS NOT NULL
         AND user_id = (SELECT id FROM users WHERE phone = ?) ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get(ORDINARY) as number

describe('listing form: submit', () => {
  it('a visitor\'s "提交" opens the log-in page, sends nothing and keeps what he typed', async () => {
    const app = await open(null)
    // Written straight into the form's record, as the typed value that has to survive the detour
    // to the log-in page.
    form(app).params.createPrice = '1200'
    await app.topEl().find('[data-test="submit"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/public/login')
    expect(await calls(/^\/user\/myshop\//)).toEqual([])
    expect(form(app).params.createPrice).toBe('1200')
  })

  // the price rule is the server's: what it would refuse is refused here, in its words, before sending
  it.each([
    ['no price and no accessory: the first check', { accessory: '', createPrice: '' }, '到手价为必填项!'],
    ['the price "0"', { createPrice: '0' }, priceText('到手价')],
    ['a reference price of three decimals', { originalPrice: '100.005' }, priceText('商品正价')],
  ])('%s is shown and nothing is sent', async (_name, over, message) => {
    const app = await open(ORDINARY)
    const from = promptHistory.length
    // The valid bag passes all checks and `over` is spread last, so the named fields are what
    // fails. The first row breaks two of them and still expects one toast, because checking stops
    // at the first failure.
    Object.assign(form(app).params, { ...(await validBag(srv)), ...over })
    // Calling the handler directly gives a promise to await, so the toasts and the log can be read
    // as soon as it resolves.
    await form(app).submitBtn()
    expect(toastsSince(from)).toEqual([message])
    expect(await calls(/^\/user\/myshop\//)).toEqual([])
  })

  it('a price grouped by thousands is sent as typed and taken', async () => {
    const app = await open(ORDINARY)
    const from = promptHistory.length
    Object.assign(form(app).params, { ...(await validBag(srv)), createPrice: '12,000', originalPrice: '15,600' })
    await form(app).submitBtn()
    expect(toastsSince(from)).toEqual(['创建商品成功!'])
    const [post] = await calls('/user/myshop/create')
    // The body keeps the text '12,000'; the form neither strips the comma nor turns it into the
    // number 12000.
    expect(post!.body).toMatchObject({ createPrice: '12,000', originalPrice: '15,600' })
  })

  it('an edit sends back every field it loaded, with the stored title and model', async () => {
    const id = ownWatch()
    const app = await open(ORDINARY, `${FORM}?id=${id}` as RouteUrl<PageRoute>)
    // A new form starts on bags, so the kind turning to WATCH tells that the stored goods has been
    // loaded. The settling after it covers the requests that follow the load.
    await vi.waitFor(() => expect(form(app).params.type).toBe('WATCH'))
    await srv.settled()
    await app.flush()
    // Read separately from the form, before saving, so the sent body is compared with the server's
    // record and not with the form's own copy.
    const read = await queryGoodsById(id)
    if (!read.ok || !read.data) throw new Error('the owner reads his goods')
    const goods = read.data as unknown as Record<string, any>
    const from = promptHistory.length
    await form(app).submitBtn()
    expect(toastsSince(from)).toEqual(['编辑商品成功!'])
    const [put] = await calls('/user/myshop/update')
    const body = put!.body as Record<string, unknown>
    // Null fields are skipped; each other field of the record has to come back with an equal
    // value, including those the form shows no cell for.
    for (const [key, value] of Object.entries(goods)) if (value !== null) expect([key, body[key]]).toEqual([key, value])
    // The stored title comes back as the own title too, so saving without a change does not
    // replace it with one rebuilt from brand, series and model.
    expect(body).toMatchObject({ id, firstTitle: goods.firstTitle, modelId: goods.modelId, customFirstTitle: goods.firstTitle })
    // The loaded pictures are sent under another key and cut down to their path; anything else a
    // picture entry holds is left out.
    expect(body.pisPaths).toEqual(goods.goodsPicList.map((p: { path: string }) => ({ path: p.path })))
  })

  it.each([
    ['a create', false, []],
    ['an update', true, ['ID']],
  ])('after %s the page below is told and the form goes back a second later', async (_name, edit, args) => {
    const edited: unknown[][] = []
    const app = await mountApp({ pages: shelfTable(edited) })
    const id = ownWatch()
    // The shelf is opened first and the form on top of it, so the shelf is the page that gets told
    // and the one the form returns to.
    await open(ORDINARY, `/${SHELF}` as RouteUrl<PageRoute>, app)
    await navigateTo((edit ? `${FORM}?id=${id}` : FORM) as RouteUrl<PageRoute>)
    await app.flush()
    if (edit) await vi.waitFor(() => expect(form(app).params.type).toBe('WATCH'))
    else Object.assign(form(app).params, await validBag(srv))
    const from = promptHistory.length
    await form(app).submitBtn()
    expect(toastsSince(from)).toEqual([edit ? '编辑商品成功!' : '创建商品成功!'])
    // 'ID' in the table only marks that an argument is expected; the real id is known here alone.
    // The update passes it as text, and the create passes no argument at all.
    expect(edited).toEqual([args.map(() => String(id))])
    // The page below is told at once, while the form is still on top; going back comes later.
    expect(app.stack().at(-1)).toBe('pages/addgoods/addgoods')
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe(SHELF))
  })

  // the timer left running would go back from the shelf too, one page too many
  it.each([
    ['is left before the second is up: nothing more goes back', true],
    ['stays: it goes back by itself', false],
  ])('after a create, the form %s', async (_name, leave) => {
    const app = await mountApp({ pages: shelfTable([]) })
    await open(ORDINARY, `/${SHELF}` as RouteUrl<PageRoute>, app)
    await navigateTo(FORM)
    await app.flush()
    Object.assign(form(app).params, await validBag(srv))
    // Faked only after the form is open and filled, so the loading before runs on the real clock.
    // It has to precede the submit, since a timer started earlier would not obey
    // advanceTimersByTime. Dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await form(app).submitBtn()
    expect(app.stack().at(-1)).toBe('pages/addgoods/addgoods')
    if (leave) {
      // Leaving by hand removes the form while its timer is pending, so the timer has to be
      // dropped with it.
      await navigateBack(1)
      await app.flush()
    }
    vi.advanceTimersByTime(BACK_AFTER_MS)
    vi.useRealTimers()
    await app.flush()
    // Both ways end on the same stack. Had the timer fired after the form was left, the shelf
    // would be gone too and the home tab alone would remain.
    expect(app.stack()).toEqual(['pages/index/index', SHELF])
  })

  // a refusal shows the server's message in the client's dialog; a broken reply gets the form's own toast
  it.each([
    ['create', 'HTTP 500', { http: 500 }, ['创建商品失败!'], 0],
    ['create', 'a refusal', { status: 0, message: '商品品牌不存在' }, [], 1],
    ['update', 'HTTP 500', { http: 500 }, ['商品更新失败!'], 0],
    ['update', 'a refusal', { status: 0, message: '商品不存在' }, [], 1],
  ] as const)('a failed %s (%s) keeps the form and its data, and "提交" sends again', async (what, _how, reply, toasts, dialogs) => {
    const id = ownWatch()
    const app = await open(ORDINARY, (what === 'update' ? `${FORM}?id=${id}` : FORM) as RouteUrl<PageRoute>)
    if (what === 'update') await vi.waitFor(() => expect(form(app).params.type).toBe('WATCH'))
    else Object.assign(form(app).params, await validBag(srv))
    // A value that differs from the loaded or filled one, so its survival shows that the form was
    // not reloaded or emptied after the failure.
    form(app).params.createPrice = '2345'
    const path = what === 'update' ? '/user/myshop/update' : '/user/myshop/create'
    // The scripted reply is used up by the first request; the second submit below gets the
    // server's real answer and succeeds.
    await srv.script(what === 'update' ? 'PUT' : 'POST', path, reply)
    const from = promptHistory.length
    await form(app).submitBtn()
    await app.flush()
    expect(toastsSince(from)).toEqual(toasts)
    expect(modalsSince(from)).toHaveLength(dialogs)
    // A refusal leaves a dialog open, which has to be closed before the second submit.
    await drainModals()
    expect(app.stack().at(-1)).toBe('pages/addgoods/addgoods')
    expect(form(app).params.createPrice).toBe('2345')
    await form(app).submitBtn()
    expect(toastsSince(from).at(-1)).toBe(what === 'update' ? '编辑商品成功!' : '创建商品成功!')
    // Two requests in all: the failed one is not repeated by itself, and the failure does not
    // block the next tap.
    expect(await calls(path)).toHaveLength(2)
  })
})

describe('listing form: series and model failures', () => {
  it.each([
    ['series', 'HTTP 500', { http: 500 }, ['获取商品系列失败!'], 0],
    ['series', 'a refusal', { status: 0, message: '品牌不存在' }, [], 1],
    ['models', 'HTTP 500', { http: 500 }, ['获取商品型号失败!'], 0],
    ['models', 'a refusal', { status: 0, message: '系列不存在' }, ['获取商品型号失败!'], 1],
  ] as const)('the %s list failing (%s): its message, the list as it was', async (which, _how, reply, toasts, dialogs) => {
    const [a] = watchVocabulary()
    const app = await open(ORDINARY)
    await chooseKind(app, '名表')
    // The series reply is scripted before the brand is picked, as picking sends that request. The
    // models path carries both the brand id and the series id, so it must name the series chosen
    // below.
    if (which === 'series') await srv.script('GET', seriesPath('WATCH', a.brand.id), reply)
    else await srv.script('GET', `/front/goods/queryAllModelByBrandIdAndSeriesId/WATCH/${a.brand.id}/${a.series[0]!.id}`, reply)
    const from = promptHistory.length
    await pickBrand(app, a.brand)
    if (which === 'models') {
      await vi.waitFor(() => expect(form(app).seriesArray).toEqual(a.series))
      await app.topEl().find('[data-test="series-row"]').trigger('click')
      await app.flush()
      await choose(app, '商品系列', a.series[0]!.name)
    }
    await srv.settled()
    await app.flush()
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(toasts))
    // A refused series list gives the dialog alone, a refused model list both the dialog and the
    // form's toast, so the two kinds of message are counted apart.
    expect(modalsSince(from)).toHaveLength(dialogs)
    expect(which === 'series' ? form(app).seriesArray : form(app).modelArray).toEqual([])
  })
})

describe('listing form: cars', () => {
  // Pairs of id and name from the top level down. The order matters, because chainOf flattens a
  // record in it and the result is compared with the seeded chain by position.
  const CHAIN = ['manufacturerId', 'manufacturerName', 'seriesId', 'seriesName', 'modelYearId', 'modelYear', 'modelId', 'modelName'] as const
  // Undefined and null both become '', so a level that was never set and one that was emptied
  // compare equal. A 0 would be kept.
  const chainOf = (p: Record<string, unknown>) => CHAIN.map((k) => p[k] ?? '')
  // getMonth counts from 0, so one is added and the result padded: March gives 2 + 1 = 3 and then
  // "03".
  const thisMonth = () => `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`

  /** Two seeded car brands and the first full chain of the first one, in list order. */
  function carVocabulary() {
    const db = srv.app.db
    const brands = db
      .prepare(`SELECT b.id, b.en_name || b.name AS name, b.name AS cn FROM brands b WHERE b.type = 'CAR' AND EXISTS (SELECT 1 FROM car_manufacturers m WHERE m.brand_id = b.id) ORDER BY b.id LIMIT 2`)
      .all() as Vocab['brand'][]
    // Takes the first child under the given parent, in the order sort, id. Each level is looked up
    // under the entry found before it, so the four always form one connected chain.
    const first = (sql: string, id: number) => db.prepare(`${sql} ORDER BY sort, id LIMIT 1`).get(id) as { id: number; name: string }
    const m = first('SELECT id, name FROM car_manufacturers WHERE brand_id = ?', brands[0]!.id)
    const s = first('SELECT id, name FROM car_series WHERE manufacturer_id = ?', m.id)
    const y = first('SELECT id, year AS name FROM car_model_years WHERE series_id = ?', s.id)
    const k = first('SELECT id, name FROM car_models WHERE model_year_id = ?', y.id)
    return { brands, chain: [m, s, y, k] }
  }
  // Rows share one test id, so the row is told apart by its title, which must match in full.
  const tapRow = async (app: MountedApp, label: string) => {
    const row = app.topEl().findAll('[data-test="row-select"] .cell-row').find((r) => r.find('.cell-row__title').text() === label)!
    await row.trigger('click')
    await app.flush()
  }
  const monthSheet = () => document.querySelector<HTMLElement>('[data-test="month-picker"]')!

  // The levels are chosen strictly from the top, since each picker lists the children of the entry
  // chosen above it.
  it('a merchant lists through the cascade under the brand; the month row writes YYYY-MM; another brand empties the chain', async () => {
    const { brands, chain } = carVocabulary()
    const app = await open(MERCHANT)
    await chooseKind(app, '豪车')
    const titles = app.topEl().findAll('.cell-row__title').map((t) => t.text())
    expect(titles.slice(0, 8)).toEqual(['商品品类', '小品类', '商品品牌', '厂商', '车系', '年款', '车型', '商品名称'])
    expect(titles).toContain('初次上牌时间')
    expect(app.topEl().findAll('.upload__tip').map((t) => t.text())).toEqual([CAR_PHOTO_TIP])

    await pickBrand(app, brands[0]!)
    await tapRow(app, '厂商')
    await choose(app, '厂商', chain[0]!.name)
    await tapRow(app, '车系')
    await choose(app, '车系', chain[1]!.name)
    await tapRow(app, '年款')
    await choose(app, '年款', chain[2]!.name)
    await tapRow(app, '车型')
    await choose(app, '车型', chain[3]!.name)
    const p = form(app).params
    // flatMap lays the four entries out as id, name, id, name and so on, which is the order of
    // CHAIN.
    expect(chainOf(p)).toEqual(chain.flatMap((e) => [e.id, e.name]))
    // Unlike a watch's title, a car's has no space after the brand: all five names are run
    // together.
    expect(p.firstTitle).toBe(brands[0]!.name + chain.map((e) => e.name).join(''))
    // the brand write-back asks no series for a car
    expect(await calls(/^\/front\/goods\/queryAllSeriesByBrandId\//)).toEqual([])

    await app.topEl().find('[data-test="month-row"] .cell-row').trigger('click')
    await app.flush()
    await vi.waitFor(() => expect(monthSheet().style.display).not.toBe('none'))
    // Confirmed without turning the wheels, so the result is the picker's starting value, which
    // for a new listing is the current month.
    monthSheet().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.flush()
    expect([form(app).params.initialLicensingTime, form(app).currentDate]).toEqual([thisMonth(), thisMonth()])
    expect(app.topEl().find('[data-test="month-row"]').text()).toContain(thisMonth())

    form(app).params.customFirstTitle = '我的车'
    await pickBrand(app, brands[1]!)
    // Waited for, because the chain is not necessarily empty yet when the form comes back to the
    // top. All eight values must go, since a leftover id would tie the new brand to another
    // maker's car.
    await vi.waitFor(() => expect(chainOf(form(app).params)).toEqual(['', '', '', '', '', '', '', '']))
    expect(form(app).params).toMatchObject({ brandId: brands[1]!.id, customFirstTitle: '', firstTitle: brands[1]!.name })
  })

  it('an edit of a stored car with 0 transfers shows its chain, loads the four lists once, empties nothing, starts the month picker at its plate month and saves', async () => {
    // A car with 0 transfers is chosen on purpose: 0 is falsy, and a check that took it for a
    // missing value would block the save or lose the number.
    const id = srv.app.db
      .prepare(`SELECT g.id FROM goods g JOIN users u ON u.id = g.user_id WHERE u.phone = ? AND g.type = 'CAR' AND g.model_id IS NOT NULL AND g.transfer_num = 0 AND g.status != 'SOLD' ORDER BY g.id LIMIT 1`)
      .pluck()
      .get(MERCHANT) as number
    // Fixes the month the picker has to start from before the form loads the goods. The row itself
    // goes on showing the stored initialLicensingTime until the picker is confirmed.
    srv.app.db.prepare(`UPDATE goods SET plate_number = '2021-05' WHERE id = ?`).run(id)
    const app = await open(MERCHANT, `${FORM}?id=${id}` as RouteUrl<PageRoute>)
    await vi.waitFor(() => expect(form(app).params.type).toBe('CAR'))
    await srv.settled()
    await app.flush()
    const read = await queryGoodsById(id)
    if (!read.ok || !read.data) throw new Error('the owner reads his goods')
    const goods = read.data as unknown as Record<string, unknown>
    // The four lists load while the chain is already filled in; loading a level must not empty the
    // levels below it, as choosing another brand does.
    expect(chainOf(form(app).params)).toEqual(chainOf(goods))
    expect(form(app).params.customFirstTitle).toBe(goods.firstTitle)
    // Splitting "/front/goods/queryAllX/..." puts the request's name at index 3. The names are
    // sorted because the four requests may arrive in any order, and a level loaded twice would
    // show up as a repeated name.
    const levels = (await calls(/^\/front\/goods\/queryAll/)).map((r) => r.path.split('/').slice(3, 4)[0]).sort()
    expect(levels).toEqual(['queryAllManufacturerByBrandId', 'queryAllModelListByYearId', 'queryAllSeriesListByManufacturerId', 'queryAllYearListBySeriesId'])
    expect(app.topEl().find('[data-test="month-row"]').text()).toContain(String(goods.initialLicensingTime))
    expect(form(app).currentDate).toBe('2021-05')
    await app.topEl().find('[data-test="month-row"] .cell-row').trigger('click')
    await app.flush()
    monthSheet().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.flush()
    // Confirming the untouched picker writes its starting month into the record, so this value
    // comes from the plate month set above.
    expect(form(app).params.initialLicensingTime).toBe('2021-05')
    const from = promptHistory.length
    await form(app).submitBtn()
    expect(toastsSince(from)).toEqual(['编辑商品成功!'])
    // Read back from the database, as the success toast alone would not show that 0 was stored as
    // 0 or that the model survived the edit.
    expect(srv.app.db.prepare('SELECT transfer_num, initial_licensing_time, model_id FROM goods WHERE id = ?').get(id)).toEqual({
      transfer_num: 0,
      initial_licensing_time: '2021-05',
      model_id: goods.modelId,
    })
  })
})
