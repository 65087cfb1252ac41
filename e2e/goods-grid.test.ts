// The goods grid as a user meets it on the home tab: a kind tab, scrolling through its pages with only the
// rows near the screen in the page, and a card opening its goods page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { GoodsPageQuery } from '../types/catalogue'
import { phonePage, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()
const GOODS = '/front/goods/queryByPage'

/** The grid's requests (the home sections ask for other page sizes). */
const gridPages = async () =>
  (await env.server.log())
    .filter((r) => r.path === GOODS && (r.body as GoodsPageQuery).pageSize === 20)
    .map((r) => (r.body as GoodsPageQuery).currentPageIndex)

const visible = 'section.qn-page:visible'
const cardCount = (page: Page) => page.locator(`${visible} .goods-card`).count()
const scrollBy = (page: Page, dy: number) =>
  page.evaluate((d) => {
    const el = [...document.querySelectorAll<HTMLElement>('.qn-page__body')].find((e) => e.offsetParent)!
    el.scrollTop += d
    return el.scrollTop
  }, dy)

/** Until the rows of the new scroll position are drawn. */
const nextFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

async function openKindTab(name: string) {
  const s = await phonePage(env.browser)
  await s.page.goto(env.server.url + '/')
  await s.page.locator('[data-section="Hot爆款"] [data-test="home-card"]').first().waitFor()
  await env.server.clearLog()
  await s.page.locator('.home__strip-tab', { hasText: name }).click()
  await s.page.locator(`${visible} .goods-card`).first().waitFor()
  return s
}

describe('goods grid', () => {
  it('"名表": scrolling asks for page after page, once each, while the cards in the page stay few', async () => {
    const { page, context, errors } = await openKindTab('名表')
    await expect.poll(gridPages).toEqual([1])
    const body = (await env.server.log()).find((r) => r.path === GOODS && (r.body as GoodsPageQuery).pageSize === 20)!.body as GoodsPageQuery
    expect(body.params).toMatchObject({ queryType: 'WATCH', queryNoStatusList: ['OFF_SHELF'] })
    const counts: number[] = []
    for (let i = 0; i < 60 && !(await page.getByText('没有更多数据了').isVisible()); i++) {
      await scrollBy(page, 700)
      await nextFrames(page)
      counts.push(await cardCount(page))
      const pages = await gridPages()
      // the footer tells when the next page is under way; wait for it before scrolling on
      if (pages.length > 1) await page.locator(`${visible} .goods-filter-list__footer`).filter({ hasNotText: '正在加载' }).waitFor()
    }
    const pages = await gridPages()
    expect(pages.length).toBeGreaterThanOrEqual(3)
    expect(pages).toEqual(pages.map((_, i) => i + 1))
    // rows of the whole list are laid out, only those near the screen are in the page
    const rows = await page.locator(`${visible} .goods-rows`).evaluate((el) => el.getBoundingClientRect().height)
    const rowHeight = await page.locator(`${visible} .goods-rows__row`).first().evaluate((el) => el.getBoundingClientRect().height)
    expect(Math.round(rows / rowHeight)).toBeGreaterThanOrEqual(Math.ceil((pages.length - 1) * 10))
    expect(Math.max(...counts)).toBeLessThanOrEqual(24)
    expect(Math.min(...counts)).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a card opens its goods page, once for a double tap; back returns to the grid where it was', async () => {
    const { page, context, errors } = await openKindTab('包袋')
    await scrollBy(page, 900)
    const card = page.locator(`${visible} .goods-card`).nth(2)
    const id = await card.getAttribute('data-id')
    await card.dblclick()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/product/product')
    expect(new URL(page.url()).searchParams.get('id')).toBe(id)
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/')
    await expect.poll(() => page.locator(`${visible} .goods-card[data-id="${id}"]`).count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })
})
