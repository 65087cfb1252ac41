// The filter bar as a user meets it: a search from the home tab's bar opens the goods list, and each tab of its
// bar narrows the grid: sort, kind with a sub-category, brand (through the letter rail), and the filter sheet
// with its price check, grades, zone, "重置" and "确定". Each result asks for page 1 of its query once.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { GoodsPageQuery, GoodsQuery } from '../types/catalogue'
import { phonePage, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()
const GOODS = '/front/goods/queryByPage'

const live = (page: Page) => page.locator('section.qn-page:visible')
const tab = (page: Page, i: number) => live(page).locator(`.zq-filter__tab[data-tab="${i}"]`).click()
const titles = (page: Page) => live(page).locator('.zq-filter__title').allInnerTexts()
const layer = (page: Page) => live(page).locator('.zq-filter__layer')
const inLayer = (page: Page, selector: string, text: string) => layer(page).locator(selector, { hasText: text }).first()

/** The goods pages asked for since the log was last cleared (page 1 of a grid of 20). */
async function asked(): Promise<GoodsPageQuery[]> {
  return (await env.server.log()).filter((r) => r.path === GOODS).map((r) => r.body as GoodsPageQuery)
}
/** Waits for exactly `n` goods page requests and the grid's mask to go; the last one's query. */
async function nth(page: Page, n: number): Promise<GoodsQuery> {
  await expect.poll(async () => (await asked()).length).toBe(n)
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  const last = (await asked()).at(-1)!
  expect(last.currentPageIndex).toBe(1)
  return last.params
}
const toasts = (page: Page) => page.locator('.qn-toast:visible').allInnerTexts()

describe('filter bar on the goods list', () => {
  it('sort, kind and sub-category, brand by the rail, the sheet: each result reloads the grid with its query', async () => {
    const { page, context, errors } = await phonePage(env.browser)
    await page.goto(env.server.url + '/')
    const box = live(page).locator('.search-bar input')
    await box.waitFor()
    await box.fill('腕表')
    await box.press('Enter')
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/product/list')
    await live(page).locator('.goods-card').first().waitFor()
    expect(await titles(page)).toEqual(['排序', '商品', '品牌', '筛选'])
    await env.server.clearLog()

    // sort: a double tap is one result
    await tab(page, 0)
    await inLayer(page, '.choice-entry', '价格低到高').dblclick()
    let q = await nth(page, 1)
    expect(q).toMatchObject({ sort: 'PRICE_ASC', queryKeyword: '腕表' })
    expect(await layer(page).isVisible()).toBe(false)

    // kind: the layer stays open for a sub-category, which confirms
    await tab(page, 1)
    await inLayer(page, '.choice-entry', '名表').click()
    const sub = inLayer(page, '.filter-view__sketch-entry', '男士腕表')
    await sub.waitFor()
    expect((await asked()).length).toBe(1)
    await sub.click()
    q = await nth(page, 2)
    expect(q).toMatchObject({ queryType: 'WATCH', sort: 'PRICE_ASC', queryKeyword: '腕表' })
    expect(q.queryGoodsClassify).toEqual(expect.anything())
    expect(await titles(page)).toEqual(['价格低到高', '男士腕表', '品牌', '筛选'])

    // brand: a finger on the rail's "R" jumps the list there; a pick confirms
    await tab(page, 2)
    const r = layer(page).locator('.brand-index__letter', { hasText: 'R' })
    await r.waitFor()
    const cell = (await r.boundingBox())!
    const cdp = await context.newCDPSession(page)
    const at = [{ x: cell.x + cell.width / 2, y: cell.y + cell.height / 2, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    await layer(page).locator('.brand-index__bubble', { hasText: 'R' }).waitFor()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(() => layer(page).locator('.brand-index__scroll').evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
    await inLayer(page, '.brand-group__row', 'Rolex').click()
    q = await nth(page, 3)
    expect(q).toMatchObject({ queryType: 'WATCH', queryBrandName: '劳力士' })
    expect(q.queryBrand).toEqual(expect.anything())
    expect((await titles(page))[2]).toBe('劳力士')

    // the sheet: the price check, then grades, a zone and prices; its confirmation drops the picked brand
    await tab(page, 3)
    const [lo, hi] = [layer(page).locator('input').nth(0), layer(page).locator('input').nth(1)]
    await lo.fill('100')
    await hi.fill('20')
    await inLayer(page, '.filter-view__sure', '确定').click()
    await expect.poll(() => toasts(page)).toContain('最低价不能大于最高价')
    expect((await asked()).length).toBe(3)
    await hi.fill('500000')
    await inLayer(page, '.choice-chip', '95新').click()
    await inLayer(page, '.choice-chip', '爆款 HOT').click()
    await inLayer(page, '.filter-view__sure', '确定').dblclick()
    q = await nth(page, 4)
    expect(q).toMatchObject({ queryType: 'WATCH', queryQualityList: ['NINE_FIVE'], querySpecialType: 'HOT' })
    expect([Number(q.queryMinPrice), Number(q.queryMaxPrice), q.queryBrand ?? null]).toEqual([100, 500000, null])
    expect((await titles(page))[2]).toBe('品牌')

    // "重置" sends nothing; the next "确定" carries no zone, no prices and no grade
    await tab(page, 3)
    expect(await lo.inputValue()).toBe('100')
    await inLayer(page, '.filter-view__reset', '重置').click()
    expect([await lo.inputValue(), await hi.inputValue(), (await asked()).length]).toEqual(['', '', 4])
    await inLayer(page, '.filter-view__sure', '确定').click()
    q = await nth(page, 5)
    expect([q.querySpecialType ?? null, q.queryMinPrice ?? null, q.queryMaxPrice ?? null, q.queryQualityList ?? []]).toEqual([null, null, null, []])
    expect(q).toMatchObject({ queryType: 'WATCH', queryKeyword: '腕表' })
    expect((await titles(page))[3]).toBe('不限')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the brand tab asks for a kind first; a kind from the category link opens it at once', async () => {
    const { page, context } = await phonePage(env.browser)
    await page.goto(env.server.url + '/pages/product/list?keyword=' + encodeURIComponent('包'))
    await live(page).locator('.goods-card').first().waitFor()
    await tab(page, 2)
    await expect.poll(() => toasts(page)).toContain('请选择品类后再选择品牌')
    expect(await layer(page).isVisible()).toBe(false)

    await page.goto(env.server.url + '/pages/product/list?type=' + encodeURIComponent('包袋') + '&typeID=BAGS')
    await live(page).locator('.goods-card').first().waitFor()
    expect((await titles(page))[1]).toBe('全部包袋')
    await tab(page, 2)
    await inLayer(page, '.brand-group__row', 'Chanel').waitFor()
    await context.close()
  })
})
