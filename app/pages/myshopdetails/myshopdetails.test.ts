// The shop goods detail inside the real shell, against the real server's goods.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer, toastsSince } from '@/test/apiServer'
import { qnApi } from '@/components/utils/netRequest'
import { promptHistory } from '@/shell/prompts'
import { buildUrl, navigateTo } from '@/shell/index'
import { fire, topEntry } from '@/shell/stack'
import { __failNextShare, __resetShares, shareLog } from '@/platform/wechat/share'

const srv = useApiServer()
const WEB = 'http://web.quarn.test'
let savedBase = ''
// The sharing tests overwrite the shared `qnApi.baseURL`, so it is saved here and put back in
// `afterEach`, which also runs after a failed test. The share log outlives a test too and is
// reset, so that a test can compare it whole.
beforeEach(() => {
  savedBase = qnApi.baseURL
  __resetShares()
})
afterEach(async () => {
  qnApi.baseURL = savedBase
  await drainModals()
})

/**
 * The id is part of the path, hence the prefix match; a request for a wrong id would show up as
 * well.
 */
const byIdAsked = async () => (await srv.log()).filter((r) => r.path.startsWith('/front/goods/queryById'))

/** A seeded watch on sale with model parameters, pictures and a grade. */
function seededWatch(): { id: number; title: string; pictures: number } {
  // Picks goods that can fill the page: a model for the parameters, a series, a grade and a
  // deposit above zero. Ordering by id with a limit of one gives the same row each time for the
  // same data. Pictures are counted but not required.
  const row = srv.app.db
    .prepare(
      `SELECT g.id, g.first_title AS title, (SELECT COUNT(*) FROM goods_pictures p WHERE p.goods_id = g.id) AS pictures
         FROM goods g WHERE g.type = 'WATCH' AND g.status = 'NORMAL' AND g.model_id IS NOT NULL AND g.quality IS NOT NULL
         AND g.series_id IS NOT NULL AND g.deposit_price_fen > 0 ORDER BY g.id LIMIT 1`,
    )
    .get() as { id: number; title: string; pictures: number } | undefined
  if (!row) throw new Error('the seed has no watch with a model')
  return row
}

/**
 * Returns after a flush, which doesn't promise that the goods reply has arrived; tests that need
 * the record wait for the title first.
 */
async function open(id: string | number): Promise<MountedApp> {
  const app = await mountApp()
  await navigateTo(buildUrl('/pages/myshopdetails/myshopdetails', { id }))
  await app.flush()
  return app
}

const el = (app: MountedApp, test: string) => app.topEl().find(`[data-test="${test}"]`)
const params = (app: MountedApp) =>
  Object.fromEntries(app.topEl().findAll('[data-test="param"]').map((r) => [r.find('.shop-detail__param-title').text(), r.find('.shop-detail__param-value').text()]))

describe('shop goods detail', () => {
  it('shows the goods: carousel, head, deposit, description pictures and the parameter sheet', async () => {
    const w = seededWatch()
    const app = await open(w.id)
    await vi.waitFor(() => expect(el(app, 'title').text()).toBe(w.title))
    const d = app.top()!.$vm.data
    // The price uses the half-width yen sign and the deposit the full-width one. They are
    // different characters, so swapping them fails the comparison.
    expect(el(app, 'price').text()).toBe(`¥${d.sellingPrice}`)
    expect(el(app, 'deposit').text()).toBe(`订金:￥${d.depositPrice}`)
    expect(el(app, 'grade').exists()).toBe(true)
    expect(app.topEl().findAll('.shop-detail__full')).toHaveLength(w.pictures)
    expect(app.topEl().find('.van-swipe').exists()).toBe(true)
    const p = params(app)
    expect(p['商品名称']).toBe(w.title)
    expect(p['商品编号']).toBe(String(w.id))
    expect(p['表盘颜色']).toBe(d.modelDto.params.dialColor ?? '')
    expect(p['系列']).toBe(d.seriesDto.name)
    expect(p['手表复杂功能']).toBe('')
    expect((await byIdAsked()).map((r) => r.path)).toEqual([`/front/goods/queryById/${w.id}`])
  })

  // The last column says whether a request is expected. 'abc' must be stopped before one is sent;
  // the other two do ask and get either a null record or status 0, and just the refusal logs a
  // warning.
  it.each([
    ['an id that is no number asks nothing', 'abc', false],
    ['a reply without a record', 'null-reply', true],
    ['a refused reply', 'refused', true],
  ])('%s: the empty state', async (_n, kind, asks) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = seededWatch()
    if (kind === 'null-reply') await srv.script('GET', `/front/goods/queryById/${w.id}`, { status: 1, data: null })
    if (kind === 'refused') await srv.script('GET', `/front/goods/queryById/${w.id}`, { status: 0, message: '商品不存在' })
    const app = await open(kind === 'abc' ? 'abc' : w.id)
    await drainModals()
    expect(await byIdAsked()).toHaveLength(asks ? 1 : 0)
    // a failed load leaves a diagnostic line
    expect(warn.mock.calls.some(([m]) => m === '[myshopdetails] goods load failed')).toBe(kind === 'refused')
    warn.mockRestore()
    expect(el(app, 'title').text()).toBe('')
    expect(el(app, 'price').text()).toBe('¥')
    expect(el(app, 'original').text()).toBe('¥')
    expect(el(app, 'deposit').text()).toBe('订金:￥')
    expect(el(app, 'grade').exists()).toBe(false)
    expect(el(app, 'sale-badge').exists()).toBe(false)
    expect(app.topEl().find('.van-swipe').exists()).toBe(false)
    // The sheet keeps its 13 rows even without a record; only the values are empty.
    expect(Object.keys(params(app))).toHaveLength(13)
    expect(Object.values(params(app)).every((v) => v === '')).toBe(true)
    // the grade's question mark still opens the chart
    await el(app, 'quality-btn').trigger('click')
    await app.flush()
    // The chart is looked for in the whole document, so it need not be drawn inside the page's own
    // element.
    expect(document.querySelector('[data-test="condition-chart"]')).not.toBeNull()
  })

  it('the sale badge while the goods is in the sale', async () => {
    const w = seededWatch()
    const gsa = srv.app.db.prepare('SELECT id FROM special_sales ORDER BY id LIMIT 1').pluck().get() as number
    // The goods has to join the sale before the page opens, because the record is fetched on
    // opening.
    srv.app.db.prepare('UPDATE goods SET gsa_id = ? WHERE id = ?').run(gsa, w.id)
    const app = await open(w.id)
    await vi.waitFor(() => expect(el(app, 'sale-badge').text()).toBe('今日特卖'))
  })

  it('a jump adds the container offset to the section top, less 44 below the first segment', async () => {
    const w = seededWatch()
    const app = await open(w.id)
    await vi.waitFor(() => expect(el(app, 'title').text()).toBe(w.title))
    const box = topEntry()!.scrollEl!
    let offset = 900
    // An accessor over `offset` replaces the real scroll position, so the test chooses the
    // starting point and reads back what the jump wrote without depending on layout.
    Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => offset, set: (v: number) => (offset = v) })
    const rect = (top: number) => ({ top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
    // The container itself starts at 44, so section 1 at 344 lies 300 below its top: 900 + 300 -
    // 44 = 1156. Using the raw 344 would give 1200.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(rect(44))
    vi.spyOn(el(app, 'section-1').element, 'getBoundingClientRect').mockReturnValue(rect(344))
    vi.spyOn(el(app, 'section-0').element, 'getBoundingClientRect').mockReturnValue(rect(144))
    await el(app, 'jump-1').trigger('click')
    expect(offset).toBe(900 + 300 - 44)
    // From offset 0, section 0 lies 144 - 44 = 100 below the container's top, and the first
    // segment takes nothing off.
    offset = 0
    await el(app, 'jump-0').trigger('click')
    expect(offset).toBe(100)
  })
})

describe('sharing the goods', () => {
  it('the title-bar glyph opens and closes the sheet; nothing is shared until an entry is chosen', async () => {
    const app = await open(seededWatch().id)
    const vm = app.top()!.$vm
    fire(topEntry()!, 'navigationBarButtonTap', { index: 0 })
    await app.flush()
    expect(vm.showShare).toBe(true)
    expect(document.querySelector('.qn-share-sheet .van-share-sheet__title')?.textContent).toBe('分享到')
    // The same button closes the sheet again. The flag is checked without a flush, so it has to
    // change at once.
    fire(topEntry()!, 'navigationBarButtonTap', { index: 0 })
    expect(vm.showShare).toBe(false)
    expect(shareLog).toEqual([])
  })

  it.each([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('"%s" shares the goods page link without a shop to %s', async (entry, scene) => {
    const w = seededWatch()
    const app = await open(w.id)
    await vi.waitFor(() => expect(el(app, 'title').text()).toBe(w.title))
    // Changed only after the record has arrived, so that loading still goes to the test server.
    // The shared link is expected to drop the `/api` suffix and keep the host.
    qnApi.baseURL = `${WEB}/api`
    fire(topEntry()!, 'navigationBarButtonTap', { index: 0 })
    await app.flush()
    const from = promptHistory.length
    const option = [...document.querySelectorAll<HTMLElement>('.qn-share-sheet .van-share-sheet__option')].find((o) => o.textContent?.includes(entry))!
    option.click()
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['分享成功！']))
    const d = app.top()!.$vm.data
    expect(shareLog).toEqual([
      expect.objectContaining({
        scene,
        href: `${WEB}/pages/product/product?id=${w.id}`,
        title: w.title,
        summary: d.content || '商品描述',
        imageUrl: d.goodsPicList[0].url,
        ok: true,
      }),
    ])
    expect(app.top()!.$vm.showShare).toBe(false)
  })

  it('before the record arrives: the default texts and no picture; a failed share toasts "分享失败！"', async () => {
    const w = seededWatch()
    // The reply is held back for five seconds so that both shares run while the page has no
    // record. `shareToFriend` is called and awaited directly, without going through the sheet.
    await srv.script('GET', `/front/goods/queryById/${w.id}`, { delayMs: 5000, status: 1, data: null })
    const app = await open(w.id)
    qnApi.baseURL = `${WEB}/api`
    let from = promptHistory.length
    await app.top()!.$vm.shareToFriend('微信')
    expect(toastsSince(from)).toEqual(['分享成功！'])
    expect(shareLog[0]).toMatchObject({ href: `${WEB}/pages/product/product?id=${w.id}`, title: '商品分享', summary: '商品描述', imageUrl: '' })
    // Has to come after the first share, which is meant to succeed. Moving `from` then leaves that
    // earlier success toast out of the second comparison.
    __failNextShare()
    from = promptHistory.length
    await app.top()!.$vm.shareToFriend('朋友圈')
    expect(toastsSince(from)).toEqual(['分享失败！'])
  })
})
