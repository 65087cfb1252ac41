/*
 * Checks the category goods page from two sides: the query builders are called directly with
 * chosen filters, and the mounted page is driven through DOM events while the test server logs the
 * bodies it receives. Opening the page stores the mounted app in a shared variable that the DOM
 * helpers read, so it has to come before them. A scripted reply answers a request sent after it
 * was set, so a test that shapes the first page sets it before opening. Replies arrive later, so
 * tests wait for rows or logged bodies before going on.
 */
import { describe, expect, test, vi } from 'vitest'
import type { FilterSelection, GoodsCard } from '#types/catalogue'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer } from '@/test/apiServer'
import { pageTable } from '@/pages'
import { buildUrl } from '@/shell'
import { fire, topEntry } from '@/shell/stack'
import { filterQuery, firstQuery } from './sortQuery'

const srv = useApiServer()
const PAGE = '/front/goods/queryByPage'

// the page and the goods page it opens, nothing below that would send requests of its own
const pages = pageTable.filter((p) => p.route === 'pages/sort/sort' || p.route === 'pages/product/product')

let app: MountedApp
/**
 * Returns only when the first rows are drawn, so page 1 has been answered by then. A reply without
 * items would make it time out.
 */
async function open(query: Record<string, string> = { type: '名表', typeID: 'WATCH' }) {
  app = await mountApp({ pages, initialUrl: buildUrl('pages/sort/sort', query) })
  await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0))
}
/**
 * Looked up afresh on each call, so the helpers follow whichever page is on top instead of holding
 * an old element.
 */
const el = () => app.topEl().element as HTMLElement
const rows = () => [...el().querySelectorAll('.sort-row')]
const pageBodies = async () => (await srv.log()).filter((r) => r.path === PAGE).map((r) => r.body as { currentPageIndex: number; pageSize: number; params: Record<string, unknown> })
/**
 * Gives the trimmed text of the list's error, finished or loading line, or undefined when none of
 * them is shown.
 */
const footer = () => el().querySelector('.van-list__error-text, .van-list__finished-text, .van-list__loading')?.textContent?.trim()

/**
 * The input event hands the new value to the page, and the submit event then starts the search.
 * The flush does not wait for the server's reply; callers wait for the next logged body
 * themselves.
 */
async function search(text: string) {
  const input = el().querySelector<HTMLInputElement>('.qn-titlebar__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.closest('form')!.dispatchEvent(new Event('submit'))
  await app.flush()
}

describe('category goods page', () => {
  test('first query: the route kind, six a page, no status filter; the kind tab reads "全部名表"', async () => {
    await open()
    expect(await pageBodies()).toEqual([{ currentPageIndex: 1, pageSize: 6, params: firstQuery('WATCH') }])
    expect(firstQuery('WATCH')).toEqual({
      queryQuality: null,
      queryType: 'WATCH',
      queryMinPrice: null,
      queryMaxPrice: null,
      queryBrand: null,
      queryKeyword: null,
      queryIsOnlySpecialSale: null,
    })
    expect([...el().querySelectorAll('.zq-filter__title')].map((t) => t.textContent)).toEqual(['排序', '全部名表', '品牌', '筛选'])
    expect(rows()).toHaveLength(6)
    // a link's kind that is no kind code asks for every kind
    expect(firstQuery('名表').queryType).toBeNull()
  })

  // over changes single fields of val and keeps the other defaults, while additional is taken
  // whole. With no arguments the selection is kind WATCH with no sort, brand, grade or price.
  const sel = (over: Partial<FilterSelection['val']>, additional: FilterSelection['additional'] = {}): FilterSelection => ({
    val: { sort: '', goods: 'WATCH', city: '', queryQuality: '', ...over },
    additional,
  })
  test.each([
    ['prices', sel({}, { minValue: '100', maxValue: '500', selectTodaySale: false }), { queryMinPrice: '100', queryMaxPrice: '500', queryIsOnlySpecialSale: false }],
    ['only a lowest price', sel({}, { minValue: '100', maxValue: '' }), { queryMinPrice: '100', queryMaxPrice: null }],
    ["today's sale on", sel({}, { selectTodaySale: true }), { queryIsOnlySpecialSale: true }],
    ["today's sale off", sel({}, { selectTodaySale: false }), { queryIsOnlySpecialSale: false }],
    ['a brand', sel({}, { city: { item: { key: 'R', data: { id: 4, name: '劳力士' } }, select: [] } }), { queryBrand: 4 }],
    ['"全部品牌"', sel({}, { city: {} }), { queryBrand: null }],
    ['a preset brand', sel({}, { city: { item: { data: { id: '9' as never } } } }), { queryBrand: '9' }],
    ['sort, grade, all kinds', sel({ sort: 'PRICE_ASC', queryQuality: 'NINE', goods: null }), { sort: 'PRICE_ASC', queryQuality: 'NINE', queryType: null }],
  ])('filter result: %s', (_name, s, want) => {
    // The keyword is the same in each case, so the expectations also show that no filter choice
    // pushes the search word out. An empty highest price becomes null, and a brand id keeps its
    // type: 4 stays a number and '9' stays text.
    const q = filterQuery(s, '劳力士')
    expect(q).toMatchObject({ queryKeyword: '劳力士', ...want })
    // toMatchObject overlooks extra keys, so the full key list is compared as well. Sort is among
    // the eight keys even when none was chosen, unlike in the first query.
    expect(Object.keys(q).sort()).toEqual(['queryBrand', 'queryIsOnlySpecialSale', 'queryKeyword', 'queryMaxPrice', 'queryMinPrice', 'queryQuality', 'queryType', 'sort'])
  })

  test('the filter sheet reloads page 1 with its prices and today\'s sale; the search word stays', async () => {
    await open()
    await search('劳力士')
    // The search has to be logged as the second body first; the count of three awaited below then
    // belongs to the filter sheet alone.
    await vi.waitFor(async () => expect((await pageBodies()).length).toBe(2))
    ;(el().querySelector('.zq-filter__tab[data-tab="3"]') as HTMLElement).click()
    await app.flush()
    const [lo, hi] = [...el().querySelectorAll<HTMLInputElement>('.filter-view__price')]
    lo!.value = '100'
    lo!.dispatchEvent(new Event('input'))
    hi!.value = '500000'
    hi!.dispatchEvent(new Event('input'))
    // Matches the whole trimmed label, so a chip that merely contains the text is not picked.
    const chip = (t: string) => [...el().querySelectorAll<HTMLElement>('.choice-chip')].find((c) => c.textContent?.trim() === t)!
    chip('今日特卖').click()
    await app.flush()
    ;[...el().querySelectorAll<HTMLElement>('.filter-view__sure')][0]!.click()
    await vi.waitFor(async () => expect((await pageBodies()).length).toBe(3))
    // as the server read it: prices as numbers, empty texts as null
    expect((await pageBodies()).at(-1)).toEqual({
      currentPageIndex: 1,
      pageSize: 6,
      params: { queryQuality: null, queryType: 'WATCH', sort: null, queryKeyword: '劳力士', queryIsOnlySpecialSale: true, queryMinPrice: 100, queryMaxPrice: 500000, queryBrand: null },
    })
  })

  test('an empty title-bar search sends nothing; a word reloads page 1 with it', async () => {
    await open()
    await search('')
    await app.flush()
    expect(await pageBodies()).toHaveLength(1)
    await search('欧米茄')
    await vi.waitFor(async () => expect((await pageBodies()).length).toBe(2))
    // Index 1 is the second body, so the word's request came directly after the opening one and
    // the empty search left nothing between them.
    expect((await pageBodies())[1]).toMatchObject({ currentPageIndex: 1, params: { queryKeyword: '欧米茄', queryType: 'WATCH' } })
    // Rows of the earlier query may still be on screen when the request is logged, so this waits
    // for the new ones. The length check is needed because every is true for an empty list.
    await vi.waitFor(() => expect(rows().length > 0 && rows().every((r) => r.textContent!.includes('欧米茄'))).toBe(true))
  })

  test('a failed next page goes back to "more" and is asked again; a late page of the old query is dropped', async () => {
    await open()
    // Set after opening, so page 1 has loaded normally and the failure hits page 2. The six rows
    // already shown must remain.
    await srv.script('POST', PAGE, { http: 500 })
    fire(topEntry()!, 'reachBottom')
    await vi.waitFor(() => expect(footer()).toBe('请求失败，点击重新加载'))
    expect(rows()).toHaveLength(6)
    fire(topEntry()!, 'reachBottom')
    await vi.waitFor(() => expect(rows()).toHaveLength(12))
    // A failed page does not move the index on: 1 loads, 2 fails, 2 is asked again, giving 6 + 6 =
    // 12 rows. Had the index advanced, the retry would ask for 3 and six goods would be skipped.
    expect((await pageBodies()).map((b) => b.currentPageIndex)).toEqual([1, 2, 2])

    await srv.script('POST', PAGE, { delayMs: 400 })
    fire(topEntry()!, 'reachBottom')
    // The search starts while the next page of the old query is still held back for 400 ms.
    // Settling then waits for that late page too, so its rows would show up in the check below if
    // they were added.
    await search('欧米茄')
    await srv.settled()
    await app.flush()
    const texts = rows().map((r) => r.textContent!)
    expect(texts.length).toBeGreaterThan(0)
    expect(texts.every((t) => t.includes('欧米茄'))).toBe(true)
  })

  test('rows: the deposit tag only with a deposit, "今日特卖" with a sale; a tap opens the goods', async () => {
    const card = (id: number, over: Partial<GoodsCard>): GoodsCard => ({
      id,
      type: 'WATCH',
      status: 'NORMAL',
      firstTitle: `表${id}`,
      goodsPicList: ['/files/a.jpg'],
      sellingVipPrice: 900,
      sellingPrice: 1000,
      originalPrice: 2000,
      ...over,
    })
    // Scripted before the page opens so that it answers the first query. Three items against a
    // totalSize of 3 mean the list is complete, which is why the footer reads 没有更多了.
    await srv.script('POST', PAGE, {
      status: 1,
      data: {
        items: [card(1, { depositPrice: 5000, gsaId: 3 }), card(2, { depositPrice: null }), card(3, { depositPrice: 0, goodsPicList: [], originalPrice: null })],
        totalSize: 3,
      },
    })
    await open()
    const view = rows().map((r) => ({
      deposit: r.querySelector('.sort-row__deposit')?.textContent ?? null,
      sale: !!r.querySelector('.sort-row__sale'),
      price: r.querySelector('.sort-row__price')?.textContent,
      original: r.querySelector('.sort-row__original')?.textContent ?? null,
      pic: r.querySelector('img')?.getAttribute('src') ?? null,
    }))
    // Card 1 has a deposit and a gsaId, so it shows both tags. A deposit of 0 is treated like null
    // and gives no tag. The price shown is sellingPrice, 1000, not the VIP price of 900, and a.jpg
    // is requested as a_200x200.jpg. An empty picture list leaves the source null.
    expect(view).toEqual([
      { deposit: '定金: 5000', sale: true, price: '¥1000', original: '¥2000', pic: '/files/a_200x200.jpg' },
      { deposit: null, sale: false, price: '¥1000', original: '¥2000', pic: '/files/a_200x200.jpg' },
      { deposit: null, sale: false, price: '¥1000', original: null, pic: null },
    ])
    expect(footer()).toBe('没有更多了')
    ;(el().querySelector('.sort-row__buy') as HTMLElement).click()
    await app.flush()
    // querySelector takes the first row's button, so goods 1 opens, its id read back from the URL
    // as text.
    expect([app.stack().at(-1), app.top()!.options]).toEqual(['pages/product/product', { id: '1' }])
  })
})
