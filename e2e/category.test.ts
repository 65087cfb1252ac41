// The category tab as a user meets it: from the tab bar to a sub-category's goods list with its presets in the
// filter bar, and a search whose word holds "&" and "#" arriving whole.
import { describe, expect, it } from 'vitest'
import type { GoodsPageQuery } from '../types/catalogue'
import { phonePage, useServerAndBrowser } from './harness'

/**
 * Each test opens its own phone page through openCategoryTab and closes that context at the end,
 * while the server and its request log are shared. A test empties the log just before the step
 * that leaves for the goods list, then compares the page's address with the query body the server
 * received.
 */
const env = useServerAndBrowser()
const GOODS = '/front/goods/queryByPage'
const visible = 'section.qn-page:visible'

/**
 * Keeps only queries with a page size of 20, so a request to the same path with another size does
 * not count towards the single one expected.
 */
const gridBodies = async () =>
  (await env.server.log()).filter((r) => r.path === GOODS && (r.body as GoodsPageQuery).pageSize === 20).map((r) => r.body as GoodsPageQuery)

async function openCategoryTab() {
  const s = await phonePage(env.browser)
  await s.page.goto(env.server.url + '/')
  await s.page.locator('.van-tabbar-item', { hasText: '品类' }).click()
  await s.page.locator(`${visible} [data-test="sub-category"]`).nth(1).waitFor()
  return s
}

describe('category tab', () => {
  it('a watch sub-category opens the goods list with the kind and the sub-category in the bar and the query', async () => {
    const { page, context, errors } = await openCategoryTab()
    await page.locator(`${visible} .category__kind`, { hasText: '名表' }).click()
    // The match needs a watch remark inside the row, so the wait below cannot be satisfied by a
    // row without one, left from the kind shown before the click.
    const row = page.locator(`${visible} [data-test="sub-category"]`).filter({ has: page.locator('.category__watch-remark') }).first()
    await row.waitFor()
    const name = await row.locator('.category__watch-name').innerText()
    await env.server.clearLog()
    await row.click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/product/list')
    const q = new URL(page.url()).searchParams
    expect([q.get('goodsClassifyName'), q.get('selectIndex'), q.get('type'), q.get('typeID')]).toEqual([name, '2', '名表', 'WATCH'])
    const bar = page.locator(`${visible} .zq-filter`)
    await bar.getByText(name).waitFor()
    await expect.poll(gridBodies).toHaveLength(1)
    const params = (await gridBodies())[0]!.params
    // The address yields strings while the body may carry a number, hence the String().
    expect([params.queryType, String(params.queryGoodsClassify)]).toEqual(['WATCH', q.get('goodsClassify')])
    await page.locator(`${visible} .goods-card`).first().waitFor()
    // back on the tab, the watch kind is still chosen
    await page.goBack()
    await expect.poll(() => page.locator(`${visible} .category__kind--on`).innerText()).toBe('名表')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a search with "&" and "#" arrives whole in the list\'s box and query; pressing Enter twice opens one list', async () => {
    const { page, context, errors } = await openCategoryTab()
    const word = 'A&B #1'
    const field = page.locator(`${visible} .search-bar input`)
    await field.fill(word)
    await env.server.clearLog()
    // a double press of the keyboard's search key: the second reaches whatever has the focus then
    await field.press('Enter')
    await page.keyboard.press('Enter')
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/product/list')
    // get() decodes the value. Unencoded, "A&B #1" would be cut to "A" at the "&", and "#1" would
    // become the fragment.
    expect(new URL(page.url()).searchParams.get('keyword')).toBe(word)
    await expect.poll(() => page.locator(`${visible} .search-bar input`).inputValue()).toBe(word)
    await expect.poll(gridBodies).toHaveLength(1)
    expect((await gridBodies())[0]!.params.queryKeyword).toBe(word)
    await page.goBack()
    // One step back must reach the tab. Had the second Enter opened another list, this step would
    // land on /pages/product/list instead.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/category/category')
    expect(errors).toEqual([])
    await context.close()
  })
})
