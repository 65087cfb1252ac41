// The goods grid in a page against the test server: late replies, paging after a failure, one request in
// flight, one page 1 after options are replaced, the mask and the pull-down indicator, the card's link.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { GoodsListOptions, GoodsPageQuery } from '#types/catalogue'
import { queryGoodsPage } from '@/api/catalogue'
import { mountApp, mountInPage } from '@/test/harness'
import { buildUrl, navigateBack, navigateTo } from '@/shell/index'
import { useStore } from '@/store/index'
import { drainModals, useApiServer } from '@/test/apiServer'
import { promptHistory } from '@/shell/prompts'
import { topEntry } from '@/shell/stack'
import GoodsFilterList from './goods-filter-list.vue'
import { GRID_STATUS_FILTER } from './gridQuery'

const srv = useApiServer()
const GOODS = '/front/goods/queryByPage'

// Modals opened by a failing request are emptied after each test, so that none is left over for
// the next one.
afterEach(async () => {
  await drainModals()
})

interface Grid {
  goodsList: { id: number; firstTitle: string }[]
  loadingType: string
  params: Record<string, unknown>
  onRefresh(): Promise<void>
  onBottom(): Promise<void>
  onSearch(w: string): Promise<void>
  loadData(mode?: string): Promise<void>
}

/** A host whose options the test replaces, as the home tab does. */
async function mountGrid(first: GoodsListOptions, opts: { refreshAtOnce?: boolean } = {}) {
  // Options are held in a ref, so a test can replace them after mounting and see how the living
  // grid reacts to new props.
  const options = ref<GoodsListOptions>(first)
  const grid = ref<Grid | null>(null)
  const Host = defineComponent({
    setup() {
      // The refresh is asked for one tick after setup, when the grid's ref is filled but its own
      // first request is still unanswered.
      if (opts.refreshAtOnce) void nextTick(() => grid.value?.loadData('refresh'))
      return () => h(GoodsFilterList, { options: options.value, ref: grid as never })
    },
  })
  const { app } = await mountInPage(Host, {}, { route: 'pages/product/list' })
  return { app, options, grid: () => grid.value! }
}

/** The grid's requests (the home tab below the page sends its own). */
const bodies = async () =>
  (await srv.log())
    .filter((r) => r.path === GOODS)
    .map((r) => r.body as GoodsPageQuery)
    .filter((b) => b.pageSize === 20 && String(b.params.queryNoStatusList) === 'OFF_SHELF')
/**
 * An idle grid passes this at once, so it is of use only after a call that has already put the
 * grid into 'loading'.
 */
const settledList = (g: () => Grid) => vi.waitFor(() => expect(g().loadingType).not.toBe('loading'))
const ids = (g: Grid) => g.goodsList.map((c) => c.id)

/**
 * Asks the server directly for the page the grid should show, with the same page size and status
 * filter, so that expected ids need not be written down here.
 */
async function pageIds(params: object, page: number): Promise<number[]> {
  const r = await queryGoodsPage({ currentPageIndex: page, pageSize: 20, params: { ...params, ...GRID_STATUS_FILTER } })
  if (!r.ok) throw new Error('no page')
  return r.data.items.map((c) => c.id)
}

describe('loading', () => {
  it('page 1 of the options, 20 a page, off-shelf goods left out; the mask shows while it loads', async () => {
    // The prompt history is shared and keeps growing, so the test remembers its length and looks
    // only at the entries added after it.
    const from = promptHistory.length
    const { grid } = await mountGrid({ typeID: 'WATCH', type: '名表' })
    await vi.waitFor(() => expect(grid().goodsList).toHaveLength(20))
    // The log is read before pageIds runs, because pageIds sends a request of its own that
    // resembles the grid's.
    const [b] = await bodies()
    expect(b).toMatchObject({ currentPageIndex: 1, pageSize: 20, params: { queryType: 'WATCH', queryNoStatusList: ['OFF_SHELF'] } })
    expect(ids(grid())).toEqual(await pageIds({ queryType: 'WATCH' }, 1))
    await vi.waitFor(() => expect(promptHistory.slice(from).map((p) => p.kind)).toEqual(['loading', 'hideLoading']))
    expect(promptHistory[from]).toMatchObject({ title: '加载中' })
  })

  it('a search while page 2 is delayed: only the search\'s page 1 shows, also after page 2 answers', async () => {
    const { grid } = await mountGrid({})
    await vi.waitFor(() => expect(grid().goodsList).toHaveLength(20))
    await srv.script('POST', GOODS, { delayMs: 600 })
    void grid().onBottom()
    // Page 2 must have reached the server before the search starts; otherwise the scripted delay
    // could fall on the search instead.
    await vi.waitFor(async () => expect((await bodies()).map((b) => b.currentPageIndex)).toEqual([1, 2]))
    void grid().onSearch('劳力士')
    const want = await pageIds({ queryKeyword: '劳力士' }, 1)
    // Without a match the comparison would be between two empty lists and would prove nothing.
    expect(want.length).toBeGreaterThan(0)
    await vi.waitFor(() => expect(ids(grid())).toEqual(want))
    // By now the delayed page 2 has answered as well. The same ids are compared once more to show
    // that this older reply was dropped and not appended to the search result.
    await srv.settled()
    await nextTick()
    expect(ids(grid())).toEqual(want)
    expect(grid().params.queryKeyword).toBe('劳力士')
  })

  it('a failed next page is asked again, never skipped; one request in flight', async () => {
    const { grid } = await mountGrid({})
    await vi.waitFor(() => expect(grid().goodsList).toHaveLength(20))
    await srv.clearLog()
    await srv.script('POST', GOODS, { http: 500 })
    // Two calls in a row: the second arrives while the first is in flight and must send nothing.
    // The failed reply then leaves 20 goods and the state 'more', so a later call can try again.
    void grid().onBottom()
    void grid().onBottom()
    await settledList(grid)
    expect(grid().goodsList).toHaveLength(20)
    expect(grid().loadingType).toBe('more')
    await drainModals()
    void grid().onBottom()
    await vi.waitFor(() => expect(grid().goodsList).toHaveLength(40))
    // The failed request and its retry make [2, 2]. A 3 would mean that the failure had moved the
    // page number on, and a third 2 that the double call had been sent twice.
    expect((await bodies()).map((b) => b.currentPageIndex)).toEqual([2, 2])
    expect(ids(grid()).slice(20)).toEqual(await pageIds({}, 2))
  })

  it('a reply that completes the list ends it: reaching the bottom then sends nothing', async () => {
    const { grid } = await mountGrid({ keyword: '劳力士 日志型' })
    // The state turns to 'nomore' with the first load, without reaching the bottom, since one
    // reply holds every match of this keyword.
    await vi.waitFor(() => expect(grid().loadingType).toBe('nomore'))
    const n = (await bodies()).length
    await grid().onBottom()
    expect((await bodies()).length).toBe(n)
  })
})

describe('one page 1', () => {
  it('created with options and asked to refresh at once: page 1 is sent once', async () => {
    const { grid } = await mountGrid({ typeID: 'CAR', type: '豪车' }, { refreshAtOnce: true })
    await vi.waitFor(() => expect(grid().goodsList.length).toBeGreaterThan(0))
    // Waiting for the server to settle gives a surplus page 1 time to show up in the log; the list
    // filling up would not be enough.
    await srv.settled()
    expect((await bodies()).map((b) => [b.currentPageIndex, b.params.queryType])).toEqual([[1, 'CAR']])
  })

  it('options replaced load nothing by themselves; loadData("refresh") twice while in flight sends one page 1', async () => {
    const { app, options, grid } = await mountGrid({ typeID: 'WATCH', type: '名表' })
    await vi.waitFor(() => expect(grid().goodsList).toHaveLength(20))
    await srv.clearLog()
    // New options change the query at once but load nothing: params already say BAGS while the log
    // stays empty. The owner has to call loadData('refresh') to get the goods.
    options.value = { typeID: 'BAGS', type: '包袋' }
    await app.flush()
    expect(await bodies()).toEqual([])
    expect(grid().params.queryType).toBe('BAGS')
    void grid().loadData('refresh')
    void grid().loadData('refresh')
    await settledList(grid)
    await srv.settled()
    expect((await bodies()).map((b) => [b.currentPageIndex, b.params.queryType])).toEqual([[1, 'BAGS']])
    expect(ids(grid())).toEqual(await pageIds({ queryType: 'BAGS' }, 1))
    // a refresh after the reply asks again
    const sent = (await bodies()).length
    // Joining a refresh to a running one holds only while that one is in flight. After its reply
    // the same query is sent again, exactly once.
    await grid().loadData('refresh')
    expect((await bodies()).length).toBe(sent + 1)
  })
})

describe('pull-down', () => {
  it.each([
    ['a reply', null],
    ['a failure', { http: 500 }],
  ])('the indicator stops on %s', async (_name, fault) => {
    const { grid } = await mountGrid({})
    await vi.waitFor(() => expect(grid().goodsList).toHaveLength(20))
    const entry = topEntry()!
    if (fault) await srv.script('POST', GOODS, fault)
    // The test switches the indicator on by hand, as a pull would, so that the wait below sees it
    // change to false. On a failure the 20 goods already shown must stay.
    entry.refreshing.value = true
    void grid().onRefresh()
    await vi.waitFor(() => expect(entry.refreshing.value).toBe(false))
    expect(grid().goodsList).toHaveLength(20)
  })
})

describe('zone', () => {
  it('each grid keeps its own zone: a list of "折扣专区" over one of "Hot爆款", and back; the store is not written', async () => {
    const app = await mountApp({ initialUrl: '/pages/product/list?home=2' })
    // Both pages have the same route, so they are told apart by their place in the stack: 0 is the
    // lower page and 1 the one opened over it. The lookup runs anew at each call because the stack
    // changes.
    const gridOf = (i: number) => app.pages().filter((p) => p.route === 'pages/product/list')[i]!.$vm.goodsRef as Grid & { zone: string | null }
    await vi.waitFor(() => expect(gridOf(0).goodsList.length).toBeGreaterThan(0))
    await navigateTo(buildUrl('pages/product/list', { home: '3' }))
    await app.flush()
    await vi.waitFor(() => expect(gridOf(1).goodsList.length).toBeGreaterThan(0))
    // Code 2 gives the first grid its zone and code 3 the second. Were the zone shared, opening
    // the second page would overwrite the first one's, and going back would show the wrong zone.
    expect([gridOf(0).zone, gridOf(1).zone]).toEqual(['querySpecialType', 'queryIsOnlySpecialSale'])
    await navigateBack()
    await app.flush()
    expect(gridOf(0).zone).toBe('querySpecialType')
    expect(useStore().zoneKey).toBeUndefined()
  })
})

describe('cards', () => {
  it('a tap opens the goods page of the card', async () => {
    const { app, grid } = await mountGrid({ typeID: 'BAGS', type: '包袋' })
    await vi.waitFor(() => expect(grid().goodsList).toHaveLength(20))
    await app.flush()
    const card = app.topEl().find('.goods-card')
    expect(card.exists()).toBe(true)
    // The id is taken from the drawn card as a string, which is also the form it has in the
    // options of the opened page.
    const id = card.attributes('data-id')
    await card.trigger('click')
    await app.flush()
    expect([app.top()!.route, app.top()!.options]).toEqual(['pages/product/product', { id }])
  })
})
