// A shared shop as its visitors meet it: the link a talent's shelf shares, opened logged out, scrolled, a heart
// that asks for a log-in, a card that opens the goods with the sharing shop; a member keeping a goods with a
// double tap; and the talent's own shop front down to a goods' parameters.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()
const TALENT = '13800000003'
const MEMBER = '13800000002'
/**
 * Several page sections can sit in the DOM at once, so the locators start from the visible one.
 * Without this a card on a page left behind could match too.
 */
const visible = 'section.qn-page:visible'

const db = () => env.server.app.db
/**
 * Goes from the phone to its user and the shop that user owns; pluck returns the bare id instead
 * of a row. The cast hides the undefined that a user without a shop would give.
 */
const shopOf = (phone: string) => db().prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').pluck().get(phone) as number
/**
 * Each call reads the server's log afresh, so the answer holds just what has arrived by then. The
 * tests first wait for something visible.
 */
const asked = async (path: string) => (await env.server.log()).filter((r) => r.path === path)
const route = (page: Page) => new URL(page.url()).pathname
const cards = (page: Page) => page.locator(`${visible} [data-test="shop-card"]`)

/** A section's top in px below the top of the visible page's scroll container. */
const sectionTop = (page: Page, n: number) =>
  page.evaluate((i) => {
    // offsetParent is null inside a hidden page, which skips copies of the section there. With no
    // visible section the evaluation throws instead of measuring a wrong one.
    const section = [...document.querySelectorAll<HTMLElement>(`[data-test="section-${i}"]`)].find((e) => e.offsetParent)!
    const box = [...document.querySelectorAll<HTMLElement>('.qn-page__body')].find((e) => e.offsetParent)!
    return Math.round(section.getBoundingClientRect().top - box.getBoundingClientRect().top)
  }, n)

/** Scrolls the page's own container to its end, until the list says it has no more. */
async function scrollToEnd(page: Page): Promise<void> {
  // The wheel turns again on every poll, because newly loaded cards push the end further down.
  await expect
    .poll(
      async () => {
        // Wheel events go to whatever lies under the pointer, so it must first be inside the page.
        await page.mouse.move(187, 500)
        await page.mouse.wheel(0, 3000)
        return page.locator(`${visible} .van-list__finished-text`).isVisible()
      },
      { timeout: 30_000 },
    )
    .toBe(true)
}

describe('a shared shop', () => {
  it('opened logged out: scrolls to the end, a heart opens the log-in page, back, a card opens the goods with the shop', async () => {
    const shop = shopOf(TALENT)
    const { page, context, errors } = await phonePage(env.browser)
    await page.goto(`${env.server.url}/pages/storeList/storeList?shopid=${shop}`)
    await cards(page).first().waitFor()
    await scrollToEnd(page)
    const pages = (await asked('/front/goods/queryShopGoodsByPage')).map((r) => (r.body as { currentPageIndex: number }).currentPageIndex)
    expect(pages[0]).toBe(1)
    // Compared with a sorted copy, since sort works in place: 1, 2, 3 passes and 1, 3, 2 fails.
    expect(pages).toEqual([...pages].sort((a, b) => a - b))
    // every cover a lazy 200x200 thumbnail
    const covers = await page.locator(`${visible} .shop-card__pic`).evaluateAll((els) => els.map((e) => [e.getAttribute('src'), e.getAttribute('loading')]))
    expect(covers.length).toBeGreaterThan(0)
    for (const [src, loading] of covers) {
      expect(src).toMatch(/_200x200\.\w+$/)
      expect(loading).toBe('lazy')
    }

    // Back to the top, so that the heart and the card used next are those of the first card.
    await page.mouse.wheel(0, -100000)
    await cards(page).first().locator('[data-test="heart"]').click()
    await expect.poll(() => route(page)).toBe('/pages/public/login')
    expect(new URL(page.url()).search).toBe('')
    // The logged-out tap must lead to the log-in page without sending a favourite first.
    expect(await asked('/user/mycollection/create')).toEqual([])
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/storeList/storeList')

    const first = cards(page).first()
    // Read before the click, as the visible page, and with it the locator, changes afterwards.
    const id = await first.getAttribute('data-id')
    await first.click()
    await expect.poll(() => route(page)).toBe('/pages/product/product')
    const q = new URL(page.url()).searchParams
    // Query values are texts, so the numeric shop id is turned into one for the comparison.
    expect([q.get('id'), q.get('shopId')]).toEqual([id, String(shop)])
    await page.locator(`${visible} .product-header`).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('a member keeps a goods with a double tap on its heart: one favourite', async () => {
    const shop = shopOf(TALENT)
    const { token, user } = await env.server.login({ phone: MEMBER })
    const { page, context, errors } = await phonePage(env.browser, { storage: { token, userInfo: user } })
    await page.goto(`${env.server.url}/pages/storeList/storeList?shopid=${shop}`)
    // Picks a card whose heart still shows the "not kept" picture. The locator is evaluated at
    // each use and stops matching this card once it is kept, so the id is read first and the later
    // wait goes by data-id.
    const card = page.locator(`${visible} [data-test="shop-card"]:has([data-test="heart"][src*="search-no-collection"])`).first()
    const id = Number(await card.getAttribute('data-id'))
    await card.locator('[data-test="heart"]').dblclick()
    await page.locator(`${visible} [data-id="${id}"] [data-test="heart"][src*="collection-home"]`).waitFor()
    await page.getByText('收藏成功！').waitFor()
    // The log shows that the second tap sent no request of its own; the row count below shows that
    // the favourite is there.
    expect(await asked('/user/mycollection/create')).toHaveLength(1)
    expect(db().prepare('SELECT COUNT(*) FROM my_collections WHERE user_id = ? AND goods_id = ?').pluck().get(user.id, id)).toBe(1)
    // Tapping the heart must not count as a tap on the card, which would open the goods.
    expect(route(page)).toBe('/pages/storeList/storeList')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the shop front', () => {
  it('the talent opens his front by its route, a goods detail, and jumps to its parameters', async () => {
    const { token, user } = await env.server.login({ phone: TALENT })
    const { page, context, errors } = await phonePage(env.browser, { storage: { token, userInfo: user } })
    await page.goto(env.server.url + '/pages/myshop/myshop')
    // Taken from the database, so the check follows the seeded name.
    const name = db().prepare('SELECT name FROM shops WHERE user_id = ?').pluck().get(user.id) as string
    await page.locator(`${visible} [data-test="shop-name"]`, { hasText: name }).waitFor()
    await page.locator(`${visible} [data-test="role-chip"]`, { hasText: 'Quarn达人' }).waitFor()
    const card = page.locator(`${visible} [data-test="front-card"]`).first()
    const id = await card.getAttribute('data-id')
    await card.click()
    await expect.poll(() => route(page)).toBe('/pages/myshopdetails/myshopdetails')
    expect(new URL(page.url()).searchParams.get('id')).toBe(id)
    const title = db().prepare('SELECT first_title FROM goods WHERE id = ?').pluck().get(Number(id)) as string
    await page.locator(`${visible} [data-test="title"]`, { hasText: title }).waitFor()

    await page.locator(`${visible} [data-test="jump-1"]`).click()
    // the parameters' heading sits 44 px under the top of the page's container
    const gap = await sectionTop(page, 1)
    expect(gap).toBe(44)
    // from further down, the first segment brings the description to the top
    await page.locator(`${visible} [data-test="jump-bar"]`).scrollIntoViewIfNeeded()
    await page.locator(`${visible} [data-test="jump-0"]`).click()
    // Measured once without polling, so the section must already be in place when the click has
    // returned.
    const top0 = await sectionTop(page, 0)
    expect(top0).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
