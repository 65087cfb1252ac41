// The home tab inside the real shell, against the test server: start loads, strip, pull-down batches,
// late replies, links, the chat badge and the tab-bar tap.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsCard, GoodsPageQuery } from '#types/catalogue'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { queryGoodsPage } from '@/api/catalogue'
import { useStore } from '@/store/index'
import { fire, topEntry } from '@/shell/stack'
import { SECTIONS } from './homeLoaders'

const srv = useApiServer()

afterEach(async () => {
  await drainModals()
})

const GOODS = '/front/goods/queryByPage'
const BANNER = '/front/focusad/queryList'

/**
 * Mounting does not wait for the start loads, so this polls the server's log until at least 25
 * requests are in and then flushes, letting the page settle before a case acts on it.
 */
async function home(): Promise<MountedApp> {
  const app = await mountApp()
  await vi.waitFor(async () => expect((await srv.log()).length).toBeGreaterThanOrEqual(25))
  await app.flush()
  return app
}
const vm = (app: MountedApp) => app.pages()[0]!.$vm
/**
 * Reads the log anew on each call, so it can be polled inside `waitFor`; the bodies keep the order
 * in which the log lists them.
 */
const goodsBodies = async () => (await srv.log()).filter((r) => r.path === GOODS).map((r) => r.body as GoodsPageQuery)
/** The kind tab's grid (its own chunk, made after the switch) has sent its page 1. */
const gridAsked = () =>
  vi.waitFor(async () =>
    expect((await goodsBodies()).some((b) => b.pageSize === 20 && String(b.params.queryNoStatusList) === 'OFF_SHELF')).toBe(true),
  )
/**
 * Returns the whole text of each card drawn under the section title, not its id; callers compare
 * it by its beginning or just count the cards.
 */
const sectionIds = (app: MountedApp, title: string) =>
  app
    .topEl()
    .findAll(`[data-section="${title}"] [data-test="home-card"]`)
    .map((c) => c.text())
/**
 * Fires the event at the top page directly instead of imitating the gesture. It returns after a
 * flush, which doesn't mean the replies are in, so callers poll for those.
 */
async function pull(app: MountedApp) {
  fire(topEntry()!, 'pullDownRefresh')
  await app.flush()
}
const ids = (cards: GoodsCard[]) => cards.map((c) => c.id)

// What each section asks for, written out here (not read from the page's table): [page size, query].
const F3 = { queryQuality: null, sort: null, queryMinPrice: null, queryMaxPrice: null, queryKeyword: null, queryIsOnlySpecialSale: null, queryNoStatusList: ['SOLD', 'OFF_SHELF'] } as const satisfies GoodsPageQuery['params']
/**
 * Key order matters here, because queries are compared as JSON text. Spreading `F3` after
 * `querySpecialType` gives the order the page sends, and setting `queryQuality` again for FULL
 * changes its value but keeps its position.
 */
const QUERIES: Record<string, [number, GoodsPageQuery['params']]> = {
  'goosListLoadData(HOT)': [6, { querySpecialType: 'HOT', ...F3 }],
  'goosListLoadData(CLEARANCE)': [6, { querySpecialType: 'CLEARANCE', ...F3 }],
  'goosListLoadData(FULL)': [6, { querySpecialType: null, ...F3, queryQuality: 'FULL' }],
  getNewestCar: [6, { queryType: 'CAR' }],
  getCabbage: [6, { querySpecialType: 'CABBAGE' }],
  getHotCar: [6, { queryType: 'CAR', querySpecialType: 'HOT', queryStatus: 'NORMAL' }],
  getSaleCar: [6, { queryType: 'CAR', querySpecialType: 'CLEARANCE' }],
  getCabbageCar: [3, { queryType: 'CAR', querySpecialType: 'CABBAGE' }],
  getHotWatch: [6, { queryType: 'WATCH', querySpecialType: 'HOT', queryStatus: 'NORMAL' }],
  getFullWatch: [6, { queryType: 'WATCH', queryQuality: 'FULL' }],
  getSaleWatch: [6, { queryType: 'WATCH', querySpecialType: 'CLEARANCE' }],
  getCabbageWatch: [3, { queryType: 'WATCH', querySpecialType: 'CABBAGE' }],
  getHotBag: [6, { queryType: 'BAGS', querySpecialType: 'HOT', queryStatus: 'NORMAL' }],
  getFullBags: [6, { queryType: 'BAGS', queryQuality: 'FULL' }],
  getSaleBags1: [6, { queryType: 'BAGS', querySpecialType: 'MID_ANCIENT' }],
  getSaleBags2: [6, { queryType: 'BAGS', querySpecialType: 'CLEARANCE' }],
  getCabbageBags: [3, { queryType: 'BAGS', querySpecialType: 'CABBAGE' }],
  getHotJewelry: [6, { queryType: 'JEWELRY', querySpecialType: 'HOT', queryStatus: 'NORMAL' }],
  getFullJewelry: [6, { queryType: 'JEWELRY', queryQuality: 'FULL' }],
  getSaleJewelry: [6, { queryType: 'JEWELRY', querySpecialType: 'CLEARANCE' }],
  getCabbageJewelry: [3, { queryType: 'JEWELRY', querySpecialType: 'CABBAGE' }],
}
const query = (name: string) => QUERIES[name]![1]

describe('start loads', () => {
  it('"首页" goes first; every section once with its table query; nothing that no screen draws', async () => {
    await home()
    const log = (await srv.log()).filter((r) => r.path === GOODS || r.path === BANNER)
    // Reduces a request to one comparable string: the picture type for a banner, the JSON of the
    // query for goods. Page number and size are left out and checked further down.
    const key = (r: (typeof log)[number]) =>
      r.path === BANNER ? `banner ${(r.body as { type: string }).type}` : JSON.stringify((r.body as GoodsPageQuery).params)
    const p = (name: string) => JSON.stringify(query(name))
    // Only these first six have a fixed order in this test; the requests of the other tabs are
    // checked for presence and count.
    expect(log.slice(0, 6).map(key)).toEqual([
      'banner GOODS_DETAIL',
      p('goosListLoadData(HOT)'),
      p('goosListLoadData(CLEARANCE)'),
      p('goosListLoadData(FULL)'),
      p('getNewestCar'),
      p('getCabbage'),
    ])
    // 21 sections and 5 banners make 26 requests, so a section sent twice or an extra one fails
    // here.
    expect(log).toHaveLength(Object.keys(QUERIES).length + 5)
    const banners = log.filter((r) => r.path === BANNER).map((r) => (r.body as { type: string }).type)
    expect(banners.sort()).toEqual(['BAGS', 'CAR', 'GOODS_DETAIL', 'JEWELRY', 'WATCH'])
    const bodies = await goodsBodies()
    for (const [name, [pageSize, params]] of Object.entries(QUERIES)) {
      // Comparing with a one-element array checks three things at once: the query was sent exactly
      // once, for page 1, and with its own page size. The name is passed to `expect` so that a
      // failure tells which section it was.
      expect(bodies.filter((b) => JSON.stringify(b.params) === p(name)), name).toEqual([{ currentPageIndex: 1, pageSize, params }])
    }
    // no wine, no feed
    expect(bodies.some((b) => b.params.queryType === 'ALCOHOL')).toBe(false)
    // No start section uses a page size of 20, so that size marks a request of the goods grid or
    // the feed.
    expect(bodies.some((b) => b.pageSize === 20)).toBe(false)
    // Several kind tabs also ask for HOT goods; the missing `queryType` singles out the request of
    // "首页". Its null keys are expected literally, as dropping them would change the body sent.
    expect(bodies.find((b) => b.params.querySpecialType === 'HOT' && !b.params.queryType)!.params).toEqual({
      querySpecialType: 'HOT',
      queryQuality: null,
      sort: null,
      queryMinPrice: null,
      queryMaxPrice: null,
      queryKeyword: null,
      queryIsOnlySpecialSale: null,
      queryNoStatusList: ['SOLD', 'OFF_SHELF'],
    })
  })
})

describe('strip', () => {
  it('the tab shown again sends nothing; each kind tab sets its kind and scroll; "首页" scrolls back', async () => {
    const app = await home()
    const before = (await srv.log()).length
    // Tab 0 is already shown after the start, so this tap must leave the log at the same length.
    await app.topEl().find('[data-tab="0"].home__strip-tab').trigger('click')
    await app.flush()
    expect((await srv.log()).length).toBe(before)
    // The last number is 35 * (index - 1): index 8 gives 245, 5 gives 140, 4 gives 105 and 6 gives
    // 175. The taps follow the strip's order, not the numeric one.
    for (const [index, type, typeID, left] of [
      [8, '豪车', 'CAR', 245],
      [5, '名表', 'WATCH', 140],
      [4, '包袋', 'BAGS', 105],
      [6, '首饰', 'JEWELRY', 175],
    ] as const) {
      await app.topEl().find(`[data-tab="${index}"].home__strip-tab`).trigger('click')
      await app.flush()
      expect(vm(app).selectTabData).toBe(index)
      expect(vm(app).options).toEqual({ type, typeID })
      expect(vm(app).scrollLeft).toBe(left)
      expect(app.topEl().find(`.home-tab[data-tab="${index}"]`).exists()).toBe(true)
    }
    vm(app).titleBtn(0)
    await app.flush()
    expect(vm(app).scrollLeft).toBe(0)
    expect(app.topEl().find('.home-tab[data-tab="0"]').exists()).toBe(true)
    // switching among tabs asks for no section again
    expect((await srv.log()).filter((r) => r.path === BANNER || (r.path === GOODS && (r.body as GoodsPageQuery).pageSize !== 20)).length).toBe(
      before,
    )
  })

  it('a kind tab hosts the grid of its kind: page 1 asked once per switch, back to "首页" removes it', async () => {
    const app = await home()
    await srv.clearLog()
    // Pairs of page number and kind, for the grid's requests alone: sections ask for 3 or 6 goods,
    // the grid for 20.
    const gridPages = async () =>
      (await goodsBodies()).filter((b) => b.pageSize === 20).map((b) => [b.currentPageIndex, b.params.queryType])
    // A function, because the grid appears and disappears with the tab; it gives null while "首页"
    // is shown.
    const grid = () => vm(app).goodsRef as { goodsList: unknown[]; options?: unknown } | null
    // 首页 -> 豪车: the grid is created with the kind and loads page 1, which the frame's reload joins
    vm(app).titleBtn(8)
    // The grid comes in its own chunk after the switch, so `grid()` may still be null at first;
    // the optional chaining lets the poll go on instead of throwing.
    await vi.waitFor(() => expect(grid()?.goodsList.length).toBeGreaterThan(0))
    await app.flush()
    // One entry proves that creating the grid and reloading it shared a single request for page 1.
    expect(await gridPages()).toEqual([[1, 'CAR']])
    // 豪车 -> 名表: the same grid, page 1 of watches
    vm(app).titleBtn(5)
    await vi.waitFor(async () => expect(await gridPages()).toEqual([[1, 'CAR'], [1, 'WATCH']]))
    // The length is tested first because `every` is true for an empty list. The kind is checked
    // because a non-empty list alone could still be the cars of the tab before.
    await vi.waitFor(() => expect(grid()!.goodsList.length > 0 && (grid()!.goodsList as GoodsCard[]).every((c) => c.type === 'WATCH')).toBe(true))
    // A full page of 20 must be in place before the bottom is reached, so that the next request is
    // for page 2.
    await vi.waitFor(() => expect(grid()!.goodsList.length).toBe(20))
    // the bottom of the page: the grid's next page
    fire(topEntry()!, 'reachBottom')
    await vi.waitFor(async () => expect((await gridPages()).at(-1)).toEqual([2, 'WATCH']))
    vm(app).titleBtn(0)
    await app.flush()
    // Back on "首页" the grid is gone from both the page's reference and the drawn page. The bottom
    // event fired next has no grid to serve and must send nothing, which the last comparison of
    // this case shows.
    expect(grid()).toBeNull()
    expect(app.topEl().find('.goods-filter-list').exists()).toBe(false)
    fire(topEntry()!, 'reachBottom')
    await app.flush()
    // a kind tab afterwards starts a new grid at page 1, asked once again
    vm(app).titleBtn(4)
    await vi.waitFor(() => expect(grid()?.goodsList.length).toBeGreaterThan(0))
    await app.flush()
    // The full history, so an extra request at any step fails: neither the bottom event on "首页"
    // nor the new grid for bags may add an entry.
    expect(await gridPages()).toEqual([[1, 'CAR'], [1, 'WATCH'], [2, 'WATCH'], [1, 'BAGS']])
  })

  it('a tap on the tab-bar item "首页" returns from "包袋" to "首页"; on "首页" it changes nothing', async () => {
    const app = await home()
    vm(app).titleBtn(4)
    await app.flush()
    // Looks the item up again for each tap, so the second one uses the current element.
    const item = () => app.wrapper.findAll('.van-tabbar-item')[0]!
    await item().trigger('click')
    await app.flush()
    expect(vm(app).selectTabData).toBe(0)
    expect(vm(app).scrollLeft).toBe(0)
    // Taken after the return to "首页", so only what the second tap sends would change the count.
    const before = (await srv.log()).length
    await item().trigger('click')
    await app.flush()
    expect(vm(app).selectTabData).toBe(0)
    expect((await srv.log()).length).toBe(before)
  })
})

describe('the bags tab’s switch', () => {
  it('shows the vintage list first; the second picture shows the discount list and sends nothing', async () => {
    const app = await home()
    vm(app).titleBtn(4)
    await app.flush()
    // The grid's first request must be in the log before it is cleared; arriving later, it would
    // break the final check that the switch sends nothing.
    await vi.waitFor(async () => expect((await goodsBodies()).some((b) => b.pageSize === 20)).toBe(true))
    await app.flush()
    await srv.clearLog()
    const shown = () => sectionIds(app, '专题推荐')
    const titles = (cards: GoodsCard[]) => cards.map((c) => c.firstTitle)
    // Both lists must hold goods, otherwise the comparisons below would pass with nothing drawn.
    expect(vm(app).lists.bagsSaleZg.length).toBeGreaterThan(0)
    expect(vm(app).lists.bagsSaleDiscount.length).toBeGreaterThan(0)
    expect(shown()).toHaveLength(vm(app).lists.bagsSaleZg.length)
    // A card's text also holds more than its title, so each is matched by its start. One card that
    // matches no title of the list puts a false in the array.
    expect(shown().map((t) => titles(vm(app).lists.bagsSaleZg).some((x) => t.startsWith(x)))).not.toContain(false)
    await app.topEl().find('[data-test="switch-discount"]').trigger('click')
    await app.flush()
    // The flag is true while the discount list is shown and false for the vintage list.
    expect(vm(app).isZg).toBe(true)
    expect(shown()).toHaveLength(vm(app).lists.bagsSaleDiscount.length)
    expect(shown().map((t) => titles(vm(app).lists.bagsSaleDiscount).some((x) => t.startsWith(x)))).not.toContain(false)
    await app.topEl().find('[data-test="switch-zg"]').trigger('click')
    await app.flush()
    expect(vm(app).isZg).toBe(false)
    expect(await srv.log()).toEqual([])
  })
})

describe('pull-down', () => {
  it('"豪车" steps its paged sections and leaves the other tabs and the unpaged lists alone', async () => {
    const app = await home()
    vm(app).titleBtn(8)
    await app.flush()
    await gridAsked()
    await srv.clearLog()
    // A copy, since the pull-down changes the page's counters and the old values are needed for
    // comparison.
    const before = { ...vm(app).counters }
    // The page a section should ask for next: a list shorter than its page size starts again at 1,
    // a full one goes one past its counter. With a page size of 6 and a counter of 1, six goods
    // lead to page 2 and four goods to page 1.
    const expected = (name: string) => {
      const s = SECTIONS[name]!
      return vm(app).lists[s.list].length < QUERIES[name]![0] ? 1 : before[s.counter!] + 1
    }
    await pull(app)
    await vi.waitFor(async () => expect(await goodsBodies()).toHaveLength(2))
    // The order is checked too: requests follow the tab's entry in `BATCH`.
    expect((await goodsBodies()).map((b) => [b.params, b.currentPageIndex])).toEqual([
      [query('getHotCar'), expected('getHotCar')],
      [query('getSaleCar'), expected('getSaleCar')],
    ])
    const c = vm(app).counters
    for (const k of ['watchHotPage', 'watchFullPage', 'watchSalePage', 'watchCabbagesPage', 'newestCarPage', 'cabbagesPage'])
      expect(c[k]).toBe(before[k])
    // "首页" pulls: the cabbage and newest-car sections only, never goodListF3 nor the car cabbages
    vm(app).titleBtn(0)
    await app.flush()
    await srv.clearLog()
    await pull(app)
    await vi.waitFor(async () => expect(await goodsBodies()).toHaveLength(2))
    expect((await goodsBodies()).map((b) => b.params)).toEqual([query('getCabbage'), query('getNewestCar')])
    // The refresh state must be over, or the pull-down indicator would stay on.
    expect(topEntry()!.refreshing.value).toBe(false)
  })

  it('a section shows only its latest request: a late reply of an earlier pull-down is dropped', async () => {
    const app = await home()
    const [pageSize, params] = QUERIES.getNewestCar!
    // Asks the API directly for a page of the same query, so the ids shown later can be compared
    // with what the server holds for that page.
    const page = async (n: number) => {
      const r = await queryGoodsPage({ currentPageIndex: n, pageSize, params })
      if (!r.ok) throw new Error('no page')
      return ids(r.data.items)
    }
    const page2 = await page(2)
    expect(page2.length).toBeGreaterThan(0)
    // the first pull-down's two requests answer late, the second's at once
    await srv.script('POST', GOODS, { delayMs: 1200 }, 2)
    // Drops the request made for `page2`, which has the same query and would otherwise be counted
    // in `asked`.
    await srv.clearLog()
    await pull(app)
    await pull(app)
    // the counter advanced from the list still on screen (page 1)
    expect(vm(app).counters.newestCarPage).toBe(3)
    // Each pull-down on "首页" also loads the cabbage section; filtering by query leaves only the
    // newest cars.
    const asked = async () => (await goodsBodies()).filter((b) => JSON.stringify(b.params) === JSON.stringify(params))
    await vi.waitFor(async () => expect((await asked()).map((b) => b.currentPageIndex)).toEqual([2, 3]))
    // Has to follow the check above, because this call sends the same query and would appear in
    // `asked` as a third request.
    const page3 = await page(3)
    await vi.waitFor(() => expect(ids(vm(app).lists.newestCar)).toEqual(page3))
    // page 2 answers after page 3 and is not shown
    await srv.settled()
    await app.flush()
    // The same comparison as before the wait, now with the delayed replies in: page 2 must not
    // have replaced page 3.
    expect(ids(vm(app).lists.newestCar)).toEqual(page3)
    // If both pages held the same goods, a late overwrite would go unnoticed.
    expect(page3).not.toEqual(page2)
  })

  it('a failed section load leaves it empty and the next pull-down asks for page 1', async () => {
    const app = await home()
    vm(app).titleBtn(8)
    await app.flush()
    // Two failures are scripted next, one for each paged section of the tab. The grid posts to the
    // same path, so its request must be out first or it could use one up.
    await gridAsked()
    await srv.script('POST', GOODS, { http: 500 }, 2)
    await pull(app)
    await vi.waitFor(() => expect(vm(app).lists.carSale).toEqual([]))
    // This section has no `ifNotEmpty` and stays without goods; the one checked next has it and
    // vanishes.
    expect(app.topEl().find('[data-section="特惠车型"]').exists()).toBe(true)
    expect(app.topEl().find('[data-section="热门车型"]').exists()).toBe(false)
    await srv.clearLog()
    await pull(app)
    // Both lists are empty and so shorter than a page, which sends both sections back to page 1.
    await vi.waitFor(async () => expect((await goodsBodies()).map((b) => b.currentPageIndex)).toEqual([1, 1]))
    await vi.waitFor(() => expect(sectionIds(app, '特惠车型').length).toBeGreaterThan(0))
  })
})

describe('links', () => {
  // Some titles occur on several tabs, so each case names its tab: "全新闲置" leads to 12 on the
  // watches tab but to 0 on "首页". The code is expected as a string, since it travels in the URL.
  it.each([
    ['Hot爆款', 0, '2'],
    ['精选豪车', 0, '5'],
    ['折扣专区', 0, '3'],
    ['特惠车型', 8, '8'],
    ['全新闲置', 5, '12'],
  ])('the head "%s" opens the goods list with its home code', async (title, tab, code) => {
    const app = await home()
    vm(app).titleBtn(tab)
    await app.flush()
    await app.topEl().find(`[data-section="${title}"] .section-head`).trigger('click')
    await app.flush()
    expect(app.top()!.route).toBe('pages/product/list')
    expect(app.top()!.options).toEqual({ home: code })
  })

  it('a card opens its goods page; "出售闲置" opens the listing form logged out; the car picture the platform page', async () => {
    const app = await home()
    // Read before the tap, from the same list the section draws, so the id belongs to the first
    // card.
    const first = vm(app).lists.HOT[0] as GoodsCard
    await app.topEl().find('[data-section="Hot爆款"] [data-test="home-card"]').trigger('click')
    await app.flush()
    expect([app.top()!.route, app.top()!.options]).toEqual(['pages/product/product', { id: String(first.id) }])
    app.unmount()
    // Each link is tried on a freshly mounted app, so no page opened by the tap before lies on
    // top.
    const again = await home()
    await again.topEl().find('[data-test="sell-idle"]').trigger('click')
    await again.flush()
    // Empty options show that the form is opened without any query.
    expect([again.top()!.route, again.top()!.options]).toEqual(['pages/addgoods/addgoods', {}])
    again.unmount()
    const car = await home()
    vm(car).titleBtn(8)
    await car.flush()
    await car.topEl().find('[data-test="second-car"]').trigger('click')
    await car.flush()
    expect(car.top()!.route).toBe('pages/describe/describe')
  })

  it('the chat badge shows 150 unread messages and vanishes at 0', async () => {
    const app = await home()
    useStore().SET_MESSAGECOUNT(150)
    await app.flush()
    // The count is shown in full, with no cap such as "99+".
    expect(app.topEl().find('.search-bar .van-badge').text()).toBe('150')
    useStore().SET_MESSAGECOUNT(0)
    await app.flush()
    expect(app.topEl().find('.search-bar .van-badge').exists()).toBe(false)
  })
})
