// The category tab: its rows and links as tables, and the tab in the shell against the test server.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SubCategory } from '#types/catalogue'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { queryHotBrands, querySubCategories } from '@/api/catalogue'
import { switchTab } from '@/shell/index'
import { categoryRows, hotBrandLink, kindLink, subCategoryLink } from './rows'

const sub = (id: number): SubCategory => ({ id, name: `类${id}`, picUrl: `/p/${id}.png`, remark: `说明${id}` })
const subs = (n: number) => Array.from({ length: n }, (_, i) => sub(i + 1))
/**
 * Reduces a grid to its ids, with null for the "全部" cell. The cast is needed because categoryRows
 * returns a flat list for watches and nested rows for the other kinds.
 */
const shape = (rows: unknown) => (rows as { id: number | null }[][]).map((r) => r.map((c) => c.id))

describe('sub-category rows', () => {
  it.each<[number, (number | null)[][]]>([
    [0, [[null]]],
    [1, [[null, 1]]],
    [2, [[null, 1, 2]]],
    [3, [[null, 1, 2], [3]]],
    [4, [[null, 1, 2], [3, 4]]],
  ])('%i sub-categories of a bag', (n, rows) => {
    // The "全部" cell takes the first place, so n sub-categories make n + 1 cells cut into threes:
    // three of them give four cells and a last row of one.
    expect(shape(categoryRows('BAGS', subs(n)))).toEqual(rows)
  })

  it('"全部" leads with its picture and no id', () => {
    // Even an empty list yields one row with this cell, so the link to the whole kind stays
    // reachable.
    expect((categoryRows('CAR', []) as unknown[][])[0]![0]).toEqual({ id: null, name: '全部', picUrl: '/static/category/all.png' })
  })

  it('watches: one per row with the remark, no "全部"', () => {
    // Equality with the input covers the flat shape, the order and the kept remarks at once. An
    // empty list stays empty, unlike that of the other kinds.
    expect(categoryRows('WATCH', subs(5))).toEqual(subs(5))
    expect(categoryRows('WATCH', [])).toEqual([])
  })
})

describe('links', () => {
  // A brand labelled 名表. Opened from 首饰 its link mixes two sources: `type` is the brand's own
  // label, `typeID` the code of the chosen kind, JEWELRY.
  const brand = { picUrl: '/b.png', goodsBrandId: 12, goodsBrandName: 'Cartier', goodsTypeName: '名表' }
  it.each<[string, object, object]>([
    ['a sub-category of 包袋', subCategoryLink(0, { id: 31, name: '手提包', picUrl: '' }), { goodsClassify: '31', goodsClassifyName: '手提包', selectIndex: '1', type: '包袋', typeID: 'BAGS' }],
    ['a sub-category of 豪车', subCategoryLink(3, { id: 8, name: '轿车', picUrl: '' }), { goodsClassify: '8', goodsClassifyName: '轿车', selectIndex: '4', type: '豪车', typeID: 'CAR' }],
    ['the "全部" cell', subCategoryLink(2, { id: null, name: '全部', picUrl: '' }), { selectIndex: '2', type: '首饰', typeID: 'JEWELRY' }],
    ['the heading row of 豪车', kindLink(3), { selectIndex: '3', type: '豪车', typeID: 'CAR' }],
    ['a hot brand of its own kind', hotBrandLink(1, brand), { type: '名表', typeID: 'WATCH', brandName: 'Cartier', selectIndex: '1', goodsBrandId: '12' }],
    ['a hot brand of another kind', hotBrandLink(2, brand), { type: '名表', typeID: 'JEWELRY', brandName: 'Cartier', selectIndex: '2', goodsBrandId: '12' }],
  ])('%s', (_name, q, want) => {
    // A real sub-category shifts selectIndex by one (豪车 is index 3 and gives "4"). The "全部" cell
    // falls back to the heading link, which keeps the plain index and has no goodsClassify.
    expect(q).toEqual(want)
  })
})

const srv = useApiServer()
const HOT = '/front/goodshotbrand/queryByPage'
const SUBS = '/front/goodstype/queryListByGoodsType'

afterEach(async () => {
  await drainModals()
})

async function categoryTab(): Promise<MountedApp> {
  const app = await mountApp({ initialUrl: '/pages/category/category' })
  // More than one cell is required because the "全部" cell appears even for an empty list; a single
  // cell would not prove that the sub-categories had arrived.
  await vi.waitFor(() => expect(app.topEl().findAll('[data-test="sub-category"]').length).toBeGreaterThan(1))
  return app
}
const vm = (app: MountedApp) => app.top()!.$vm
/**
 * Hot-brand requests share one path, so their kind is read from the body; sub-category requests
 * carry it in the path. Other traffic is left out and the order of sending is kept.
 */
const tabLog = async () =>
  (await srv.log()).filter((r) => r.path === HOT || r.path.startsWith(SUBS) || r.path === '/front/goods/queryRecommendList').map((r) => r.path === HOT ? `hot ${(r.body as { params: { queryGoodsType: string } }).params.queryGoodsType}` : r.path)

describe('the tab', () => {
  it('on load the recommended lists once; on every show and kind tap both lists, hot brands first', async () => {
    const app = await categoryTab()
    expect(await tabLog()).toEqual(['/front/goods/queryRecommendList', 'hot BAGS', `${SUBS}/BAGS`])
    expect(vm(app).fullQualityList.length).toBeGreaterThan(0)
    await srv.clearLog()
    vm(app).tabtap(1)
    // Waits until the watches are drawn, so the requests of the tap are done before the tab is
    // left.
    await vi.waitFor(() => expect(app.topEl().find('.category__watch-remark').exists()).toBe(true))
    await switchTab('/pages/index/index')
    await app.flush()
    await switchTab('/pages/category/category')
    await app.flush()
    await vi.waitFor(async () => expect((await tabLog()).length).toBe(4))
    // Two requests come from the tap and two from the return to the tab. The recommended lists are
    // missing because they are loaded once, and the kind asked for is still the one chosen before
    // leaving.
    expect(await tabLog()).toEqual(['hot WATCH', `${SUBS}/WATCH`, 'hot WATCH', `${SUBS}/WATCH`])
    expect(vm(app).currentId).toBe('WATCH')
  })

  it('a late reply of the kind chosen before is dropped; the lists belong to the kind chosen now', async () => {
    const app = await categoryTab()
    // The expected lists are fetched before any reply is scripted. The hot-brand path is the same
    // for every kind, so a later query here would use up the delay meant for 首饰.
    const watches = await querySubCategories('WATCH')
    const watchBrands = await queryHotBrands('WATCH')
    // The delay goes to the next hot-brand request whatever its kind, so 首饰 has to be tapped first
    // for its reply to be the late one.
    await srv.script('POST', HOT, { delayMs: 500 })
    await srv.script('POST', `${SUBS}/JEWELRY`, { delayMs: 500 })
    vm(app).tabtap(2) // 首饰, both replies late
    vm(app).tabtap(1) // 名表
    await vi.waitFor(() => expect(vm(app).categoryIndexData).toEqual(watches.ok ? watches.data : null))
    // The check above can pass while the 首饰 replies are still on their way. Once they have arrived
    // the same lists are compared again, which proves that they were dropped.
    await srv.settled()
    await app.flush()
    expect(vm(app).categoryIndexData).toEqual(watches.ok ? watches.data : null)
    expect(vm(app).hotCategory).toEqual(watchBrands.ok ? watchBrands.data.items : null)
    expect(app.topEl().find('.category__kind--on').text()).toBe('名表')
  })

  it('another kind tapped: the lists of the kind before are gone at once, the new ones come in their own layout', async () => {
    const app = await categoryTab()
    await vi.waitFor(() => expect(app.topEl().findAll('[data-test="hot-brand"]').length).toBeGreaterThan(0))
    // Both replies are held back for 300 ms to leave a gap in which the emptied lists can be seen.
    await srv.script('POST', HOT, { delayMs: 300 })
    await srv.script('POST', `${SUBS}/WATCH`, { delayMs: 300 })
    vm(app).tabtap(1)
    await app.flush()
    expect(app.topEl().findAll('[data-test="sub-category"]')).toHaveLength(0)
    expect(app.topEl().findAll('[data-test="hot-brand"]')).toHaveLength(0)
    await vi.waitFor(() => expect(app.topEl().findAll('.category__watch').length).toBeGreaterThan(0))
    expect(app.topEl().findAll('.category__watch-name').map((n) => n.text()).every((t) => t !== '')).toBe(true)
  })

  it.each([
    ['answer', {}],
    ['fail', { http: 500 }],
  ])('the hot brands wait for the sub-categories above them to %s, so they are not pushed down', async (_name, subsReply) => {
    const app = await categoryTab()
    // Only the sub-categories are delayed, so the hot brands are answered first. The failing case
    // adds an HTTP 500 to the same delay.
    await srv.script('POST', `${SUBS}/WATCH`, { delayMs: 400, ...subsReply })
    vm(app).tabtap(1)
    await vi.waitFor(() => expect(vm(app).hotCategory.length).toBeGreaterThan(0))
    // The brands are already in the page's data at this point but must not be drawn yet. They
    // appear once the sub-category request has ended, with rows or with an error.
    await app.flush()
    expect(app.topEl().findAll('[data-test="hot-brand"]')).toHaveLength(0)
    await vi.waitFor(() => expect(app.topEl().findAll('[data-test="hot-brand"]').length).toBe(vm(app).hotCategory.length))
    await drainModals()
  })

  it('a failed request keeps the lists as they were', async () => {
    const app = await categoryTab()
    const before = vm(app).categoryIndexData
    await srv.script('POST', `${SUBS}/BAGS`, { http: 500 })
    // Reloads the same kind. Unlike a tap on another kind this does not clear the lists first, so
    // after the failure the earlier sub-categories must still be there.
    vm(app).refreshData()
    await srv.settled()
    await drainModals()
    expect(vm(app).categoryIndexData).toEqual(before)
  })

  it('a sub-category, the heading row and a hot brand open the goods list preset to them', async () => {
    const app = await categoryTab()
    await vi.waitFor(() => expect(app.topEl().findAll('[data-test="hot-brand"]').length).toBeGreaterThan(0))
    // Cell 0 is "全部", so index 1 is the first real sub-category; its link has selectIndex "1", the
    // kind's index 0 plus one.
    await app.topEl().findAll('[data-test="sub-category"]')[1]!.trigger('click')
    await app.flush()
    expect(app.top()!.route).toBe('pages/product/list')
    expect(app.top()!.options).toMatchObject({ selectIndex: '1', type: '包袋', typeID: 'BAGS' })
    expect(app.top()!.options.goodsClassify).toMatch(/^\d+$/)
    await app.browserBack()
    await app.topEl().find('[data-test="kind-link"]').trigger('click')
    await app.flush()
    // An exact comparison, so a goodsClassify or goodsBrandId left in the link would fail it.
    expect(app.top()!.options).toEqual({ selectIndex: '0', type: '包袋', typeID: 'BAGS' })
    await app.browserBack()
    await app.topEl().find('[data-test="hot-brand"]').trigger('click')
    await app.flush()
    // `type` is not checked, because it is the brand's own label and depends on which brand comes
    // first.
    expect(app.top()!.options).toMatchObject({ typeID: 'BAGS', selectIndex: '0' })
    expect(app.top()!.options.goodsBrandId).toMatch(/^\d+$/)
  })
})
