// The older editor in the real shell against the test server: the load of each kind (kept fields, rows), an id
// that is no number, the brand page round trip, the model prompt of a loaded watch, "提交" once with its
// delayed back, and the car's registration choice.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { priceText } from '#types/listingPrice'
import sharp from 'sharp'
import { defineComponent, h } from 'vue'
import { ENTRY_ROUTE, pageTable } from '@/pages'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer, drainModals, type LoggedApiRequest } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { navigateBack, navigateTo, type PageRoute, type RouteUrl } from '@/shell/index'
import { __resetPicks, __setNextPick, pickLog } from '@/platform/media'
import { KEPT_FIELDS } from './editorRules'
import { BACK_AFTER_MS } from './useEditor'

const srv = useApiServer()
/**
 * The entry page becomes an empty div without a loader, so the home page sends no requests that
 * would mix with the editor's in the server log.
 */
const QUIET_HOME = pageTable.map((p) => (p.route === ENTRY_ROUTE ? { ...p, component: defineComponent({ render: () => h('div') }), load: undefined } : p))
let png: Blob
beforeAll(async () => {
  // One small real PNG, encoded once, serves as every picked photo.
  const buf = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#8a6a4a' } }).png().toBuffer()
  png = new Blob([new Uint8Array(buf)], { type: 'image/png' })
})
afterEach(async () => {
  // The real clock comes back first, so that neither the draining of dialogs nor the next test
  // waits on timers that nobody advances.
  vi.useRealTimers()
  await drainModals()
})

const EDITOR = 'pages/editorgoods/editorgoods'
const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
/**
 * A string must equal the whole path; a pattern is for paths that end in an id.
 */
const calls = async (path: string | RegExp): Promise<LoggedApiRequest[]> =>
  (await srv.log()).filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)))

/** A self-support goods of the kind (with a brand, unsold) and its owner's phone. */
function ownGoods(type: string, where = ''): { id: number; phone: string } {
  // The lowest id is taken, so the same seed gives the same goods each time. The owner's phone
  // comes along because the test logs in as that user. `where` adds conditions and has to begin
  // with AND.
  const row = srv.app.db
    .prepare(
      `SELECT g.id, u.phone FROM goods g JOIN users u ON u.id = g.user_id
       WHERE g.type = ? AND g.list_type = 'SELF_SUPPORT' AND g.status <> 'SOLD' AND g.brand_id IS NOT NULL ${where} ORDER BY g.id LIMIT 1`,
    )
    .get(type) as { id: number; phone: string } | undefined
  // A seed without a fitting goods stops here with a clear message instead of failing later on an
  // undefined id.
  if (!row) throw new Error(`no own ${type} goods in the seed`)
  return row
}

async function open(phone: string, query: string): Promise<MountedApp> {
  const session = await srv.login({ phone })
  // Token and user are stored before mounting, so the app starts with the session in place.
  setStorageSync('token', session.token)
  setStorageSync('userInfo', session.user)
  const app = await mountApp({ pages: QUIET_HOME })
  useStore().SET_INFO(session.user as never)
  await app.flush()
  await srv.settled()
  // The log is cleared after the launch requests have settled and before the navigation, so it
  // holds only what the editor and later steps ask for.
  await srv.clearLog()
  await navigateTo(`/${EDITOR}${query}` as RouteUrl<PageRoute>)
  await app.flush()
  return app
}

/**
 * Found by route instead of as the top page, because the brand page may lie above it. Tests read
 * and write `params` through this instance.
 */
const editor = (app: MountedApp) => app.pages().find((p) => p.route === EDITOR)!.$vm
const rowTitles = (app: MountedApp) => app.topEl().findAll('.cell-row__title').map((t) => t.text())

async function loaded(type: string, where = ''): Promise<{ app: MountedApp; id: number }> {
  const { id, phone } = ownGoods(type, where)
  const app = await open(phone, `?id=${id}`)
  // The kind is set only once the goods has arrived. The lists requested after that are then left
  // to settle, so callers see the finished page and a complete log.
  await vi.waitFor(() => expect(editor(app).params.type).toBe(type))
  await srv.settled()
  await app.flush()
  return { app, id }
}

describe('older editor: load', () => {
  it.each<[string, string[]]>([
    ['ALCOHOL', ['商品品类', '商品别名', '小品类', '酒庄/酒厂', '酒款', '价格']],
    ['CAR', ['商品品类', '品牌', '车系', '已上牌', '表显里程', '价格']],
    ['WATCH', ['商品品类', '商品品牌', '系列', '型号', '小品类', '颜色', '商品名称', '商品别名', '价格', '商品成色']],
    ['BAGS', ['商品品类', '商品品牌', '商品系列/型号', '小品类', '商品别称/补充内容', '商品名称', '颜色', '材质', '尺寸', '商品正价', '到手价', '商品成色']],
    ['JEWELRY', ['商品品类', '商品品牌', '商品系列/型号', '小品类', '商品别称/补充内容', '商品名称', '颜色', '材质', '尺寸', '商品正价', '到手价', '商品成色']],
  ])('%s keeps only its fields, shows its rows and asks for its series and sub-categories', async (type, titles) => {
    // The car is chosen without a registration month, which is what makes the choice expected
    // further down 1.
    const { app, id } = await loaded(type, type === 'CAR' ? "AND (g.plate_number IS NULL OR g.plate_number = '')" : '')
    const p = editor(app).params
    // Lists keys that the kind should not have, so a failure names the stray fields. The cast only
    // satisfies the index type.
    const extra = Object.keys(p).filter((k) => !KEPT_FIELDS[type as 'WATCH']!.includes(k))
    expect(extra).toEqual([])
    expect(rowTitles(app)).toEqual(titles)
    const paths = (await srv.log()).map((r) => r.path)
    expect(paths).toContain(`/front/goods/queryById/${id}`)
    expect(paths).toContain(`/front/goodstype/queryListByGoodsType/${type}`)
    // a wine has no brand row and asks for no series
    expect(paths.some((x) => x.startsWith(`/front/goods/queryAllSeriesByBrandId/${type}/`))).toBe(type !== 'ALCOHOL')
    if (type === 'CAR') expect(editor(app).registrationCurrent).toBe(1)
    expect(app.topEl().find('[data-test="photo-count"]').text()).toBe(`${p.pisPaths.length}/20`)
  })

  // An id such as "12a" must be refused as a whole: a lenient parse would read it as 12 and load a
  // stranger's goods.
  it.each([
    ['letters', '?id=12a'],
    ['no id', ''],
  ])('an id of %s asks for nothing and 提交 answers 商品品类为必填项!', async (_name, query) => {
    const app = await open('13800000001', query)
    await srv.settled()
    expect(await calls(/^\/front\/goods\/queryById/)).toEqual([])
    expect(app.topEl().find('[data-test="kind-row"]').text()).toContain('请选择商品品类')
    const from = promptHistory.length
    // Without a loaded goods the record has no kind, and the kind is checked first, so the
    // submission ends there and sends nothing.
    await editor(app).submitBtn()
    expect(toastsSince(from)).toEqual(['商品品类为必填项!'])
    expect(await calls('/user/myshop/update')).toEqual([])
  })

  // The goods has a model in the database, and presumably nothing else is missing; still, the
  // stored series alone does not open the model choice.
  it('a loaded watch asks for its series again before a model: 请先选择商品系列!', async () => {
    const { app } = await loaded('WATCH', 'AND g.model_id IS NOT NULL')
    expect(editor(app).params.modelName).toBeTruthy()
    const from = promptHistory.length
    await app.topEl().find('[data-test="model-row"]').trigger('click')
    expect(toastsSince(from)).toEqual(['请先选择商品系列!'])
  })
})

describe('older editor: brand and submit', () => {
  it('a brand from the brand page empties series and model once its series arrive', async () => {
    const { app, id } = await loaded('WATCH', 'AND g.series_id IS NOT NULL')
    // Another watch brand than the goods' own, so the choice is a real change and the old series
    // and model no longer fit.
    const other = srv.app.db
      .prepare(`SELECT id, name FROM brands WHERE type = 'WATCH' AND id <> (SELECT brand_id FROM goods WHERE id = ?) ORDER BY id LIMIT 1`)
      .get(id) as { id: number; name: string }
    await app.topEl().find('[data-test="brand-row"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/selectbrand/selectbrand')
    await app.topEl().find('[data-test="search"]').setValue(other.name)
    // The search result arrives later; throwing while the list is empty makes `waitFor` try again.
    const entry = await vi.waitFor(() => {
      const e = app.topEl().findAll('[data-test="brand"]')[0]
      if (!e) throw new Error('no brand listed')
      return e
    })
    await entry.trigger('click')
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe(EDITOR))
    // Series and model are emptied when the new brand's series arrive, which can be after the
    // return to the editor, so this has to be awaited.
    await vi.waitFor(() => expect(editor(app).params).toMatchObject({ seriesId: undefined, modelId: undefined, seriesName: '', modelName: '' }))
    const p = editor(app).params
    expect(p.brandId).toBe(other.id)
    // With series and model empty, the composed watch name is the brand name alone.
    expect(p.firstTitle).toBe(p.brandName)
  })

  it.each([
    ['stays: it goes back by itself', false],
    ['is left before 300 ms: nothing more goes back', true],
  ])('two quick taps send one update; after 商品更新成功! the editor %s', async (_name, leave) => {
    // The conditions pick a watch with series, model and grade, fields that the checks demand and
    // the test does not fill in itself.
    const { app, id } = await loaded('WATCH', "AND g.model_id IS NOT NULL AND g.series_id IS NOT NULL AND g.quality IS NOT NULL AND g.content <> ''")
    const below = app.stack().at(-2)
    // Written straight into the record. The remark is needed for any grade but FULL, so an empty
    // one gets a value and a stored one stays.
    Object.assign(editor(app).params, { createPrice: '8888', qualityRemark: editor(app).params.qualityRemark || '好', content: '说明' })
    const from = promptHistory.length
    // Must come before the submission, so that the delayed back is scheduled on the fake clock.
    // Only these two functions are faked; the requests need the rest to run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Both calls start before either has an answer, as two quick taps would. One toast and one PUT
    // show that the second did nothing.
    await Promise.all([editor(app).submitBtn(), editor(app).submitBtn()])
    expect(toastsSince(from)).toEqual(['商品更新成功!'])
    const puts = await calls('/user/myshop/update')
    expect(puts).toHaveLength(1)
    expect(puts[0]!.body).toMatchObject({ createPrice: '8888', type: 'WATCH' })
    expect(String((puts[0]!.body as { id: unknown }).id)).toBe(String(id))
    expect(puts[0]!.body).not.toHaveProperty('accessory')
    // One millisecond short of the delay the editor must still be on top; the last one is advanced
    // further down, after the page may have been left.
    vi.advanceTimersByTime(BACK_AFTER_MS - 1)
    await app.flush()
    expect(app.stack().at(-1)).toBe(EDITOR)
    if (leave) {
      // a timer left running would go back from the next page
      await navigateBack()
      await navigateTo('/pages/set/set')
      await app.flush()
    }
    vi.advanceTimersByTime(1)
    await app.flush()
    await app.flush()
    // If the user stayed, the timer removed the editor. If the user left, 设置 must still lie on
    // top: a surviving timer would have left only `below`.
    expect(app.stack()).toEqual(leave ? [below, 'pages/set/set'] : [below])
  })

  // the server's price rule, before sending: "0" is filled but no price; the hint's "15,600" is one
  it.each([
    ['"0"', '0', [priceText('到手价')], 0],
    ['"15,600"', '15,600', ['商品更新成功!'], 1],
  ])('a watch priced %s', async (_name, createPrice, toasts, puts) => {
    const { app } = await loaded('WATCH', "AND g.model_id IS NOT NULL AND g.series_id IS NOT NULL AND g.quality IS NOT NULL AND g.content <> ''")
    Object.assign(editor(app).params, { createPrice, qualityRemark: editor(app).params.qualityRemark || '好', content: '说明' })
    const from = promptHistory.length
    // "0" passes the required check, is stopped by the price rule and sends nothing; "15,600"
    // passes both and sends one update.
    await editor(app).submitBtn()
    expect(toastsSince(from)).toEqual(toasts)
    expect(await calls('/user/myshop/update')).toHaveLength(puts)
  })

  it('a failed update says 商品更新失败! and keeps the entries', async () => {
    const { app } = await loaded('WATCH', "AND g.model_id IS NOT NULL AND g.series_id IS NOT NULL AND g.quality IS NOT NULL AND g.content <> ''")
    Object.assign(editor(app).params, { createPrice: '777', qualityRemark: '好', content: '说明' })
    // The server answers this update with an error, so the record has passed all checks and only
    // the request fails.
    await srv.script('PUT', '/user/myshop/update', { http: 500 })
    const from = promptHistory.length
    await editor(app).submitBtn()
    expect(toastsSince(from)).toEqual(['商品更新失败!'])
    expect(editor(app).params.createPrice).toBe('777')
    expect(app.stack().at(-1)).toBe(EDITOR)
  })

  it('a bag whose accessories were all unmarked after a failed attempt is stopped at 配件为必填项!', async () => {
    const { app } = await loaded('BAGS')
    const items = () => app.topEl().findAll('[data-test="multi-item"]')
    // The empty price makes the first attempt stop after the accessory has been written. Series
    // and list price are filled because they are checked before the accessories.
    Object.assign(editor(app).params, { createPrice: '', seriesName: editor(app).params.seriesName || '系列', originalPrice: '100' })
    // Item 0 is 无 and item 1 is 包装盒. These clicks leave 包装盒 as the only one on, whatever the goods
    // had stored.
    if (!items()[1]!.classes('is-sealed')) await items()[1]!.trigger('click')
    for (const it of items().slice(2)) if (it.classes('is-sealed')) await it.trigger('click')
    const from = promptHistory.length
    await editor(app).submitBtn()
    expect(editor(app).params.accessory).toBe('包装盒')
    // Switches off the last accessory while the record still says 包装盒 from the first attempt; the
    // second must notice the empty buttons.
    await items()[1]!.trigger('click')
    Object.assign(editor(app).params, { createPrice: '200' })
    await editor(app).submitBtn()
    expect(toastsSince(from)).toEqual(['价格为必填项!', '配件为必填项!'])
    expect(await calls('/user/myshop/update')).toEqual([])
  })
})

describe('older editor: photos', () => {
  it('offers at most 9 a pick and never past 20; at 20 the add tile only says so; a delete keeps both lists aligned', async () => {
    const { app } = await loaded('BAGS')
    __resetPicks()
    // Needed for the arithmetic below, where 6 - start must not be negative.
    const start = editor(app).params.pisPaths.length
    expect(start).toBeLessThanOrEqual(6)
    const pick = async (n: number) => {
      __setNextPick(Array.from({ length: n }, () => png))
      await editor(app).addImage()
      await app.flush()
    }
    // The three picks bring the total to start + 9, then 15, then 20. Starting with 2 photos that
    // is 11, 15, 20.
    await pick(9)
    await pick(6 - start)
    await pick(5)
    // Each offer is the smaller of 9 and the room left. Starting with 2, the room is 18, 9 and 5,
    // so the offers are 9, 9 and 5; starting with 6, the second offer is 5.
    expect(pickLog.map((p) => p.count)).toEqual([9, Math.min(9, 11 - start), 5])
    expect(editor(app).params.pisPaths).toHaveLength(20)
    expect(app.topEl().findAll('[data-test="photo"]')).toHaveLength(20)
    expect(app.topEl().find('[data-test="photo-count"]').text()).toBe('20/20')
    const from = promptHistory.length
    await app.topEl().find('[data-test="add-photo"]').trigger('click')
    await app.flush()
    expect(toastsSince(from)).toEqual(['图片最多上传20张!'])
    // Still three entries: at 20 photos the picker is not even opened.
    expect(pickLog).toHaveLength(3)
    // The second photo is skipped here because it is the one deleted. The third must then move up
    // to its place, and the shown photos must shrink by one along with the record.
    const [first, , third] = editor(app).params.pisPaths
    await app.topEl().findAll('[data-test="delete"]')[1]!.trigger('click')
    await app.flush()
    expect(editor(app).params.pisPaths.slice(0, 2)).toEqual([first, third])
    expect(app.topEl().findAll('[data-test="photo"]')).toHaveLength(19)
  })
})
