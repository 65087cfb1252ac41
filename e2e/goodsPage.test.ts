// Goods page journeys in Chromium: from a home card to the goods page for each role, the page for each kind
// and status (screenshots kept in the temp folder), the picture preview closed by click, tap and back, go-to-top, the shared
// voucher layer under the header and bottom bar.
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()
const SHOTS = join(tmpdir(), 'quarn-goods-page')
mkdirSync(SHOTS, { recursive: true })

const visible = 'section.qn-page:visible'
const body = (page: Page) => page.locator(`${visible} .qn-page__body`)
const test = (page: Page, name: string) => page.locator(`${visible} [data-test="${name}"]`)
const scrollTo = (page: Page, y: number) =>
  body(page).evaluate((el, top) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }, y)
const scrollTop = (page: Page) => body(page).evaluate((el) => el.scrollTop)

async function as(phone?: string) {
  if (!phone) return phonePage(env.browser)
  const { token, user } = await env.server.login({ phone })
  return phonePage(env.browser, { storage: { token, userInfo: user, myUsername: `test_${user.id}` } })
}

async function shots(page: Page, name: string): Promise<void> {
  for (const [i, y] of [0, 1400, 2800, 99999].entries()) {
    await scrollTo(page, y)
    await page.screenshot({ path: join(SHOTS, `${name}-${i}.png`) })
  }
  await scrollTo(page, 0)
}

describe('goods page', () => {
  it.each<[string, string | undefined, boolean]>([
    ['visitor', undefined, false],
    ['member', '13800000002', false],
    ['talent', '13800000003', true],
    ['merchant', '13800000004', true],
  ])('from a home card, as a %s', async (role, phone, agent) => {
    const { page, context, errors } = await as(phone)
    await page.goto(env.server.url + '/')
    const card = page.locator('[data-section="Hot爆款"] [data-test="home-card"]').first()
    await card.waitFor()
    await card.click()
    await test(page, 'intro').waitFor()
    expect(new URL(page.url()).pathname).toBe('/pages/product/product')
    expect(new URL(page.url()).searchParams.get('id')).toMatch(/^\d+$/)
    expect(await test(page, 'shelf').count()).toBe(agent ? 1 : 0)
    expect(await test(page, 'commission').count()).toBe(agent ? 1 : 0)
    expect(await test(page, 'download').count()).toBe(agent ? 1 : 0)
    await page.screenshot({ path: join(SHOTS, `role-${role}.png`) })
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/')
    expect(errors).toEqual([])
    await context.close()
  })

  it.each<[string, number]>([
    ['bag', 5],
    ['watch', 61],
    ['jewelry', 109],
    ['wine', 149],
    ['car', 173],
    ['sold', 3],
    ['off-shelf', 4],
  ])('a %s, shown whole', async (name, id) => {
    const { page, context, errors } = await as('13800000003')
    await page.goto(`${env.server.url}/pages/product/product?id=${id}`)
    await test(page, 'intro').waitFor()
    await test(page, 'param-row').first().waitFor()
    // the content starts right under the header
    const header = await page.locator(`${visible} .product-header`).evaluate((e) => e.getBoundingClientRect().bottom)
    const carousel = await page.locator(`${visible} .carousel`).evaluate((e) => e.getBoundingClientRect().top)
    expect(Math.round(carousel)).toBe(Math.round(header))
    await shots(page, `kind-${name}`)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a picture opens the preview; a mouse click, a finger tap and the browser back each close it, the page staying', async () => {
    const { page, context, errors } = await as()
    await page.goto(env.server.url + '/')
    await page.locator('[data-section="Hot爆款"] [data-test="home-card"]').first().click()
    await test(page, 'intro').waitFor()
    const goods = page.url()
    const preview = page.locator('.qn-preview:visible')
    const closers: [string, () => Promise<unknown>][] = [
      ['click', () => preview.click({ position: { x: 187, y: 200 } })],
      ['tap', () => page.touchscreen.tap(187, 200)],
      ['back', () => page.goBack()],
    ]
    for (const [, close] of closers) {
      await test(page, 'swiper-item').first().click()
      await preview.waitFor()
      await close()
      await preview.waitFor({ state: 'hidden' })
      expect(page.url()).toBe(goods)
    }
    // the page still answers: its own back returns to the home tab
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/')
    expect(errors).toEqual([])
    await context.close()
  })

  it('go-to-top shows beyond 1000 px of scrolling, above the bottom bar, and scrolls back', async () => {
    const { page, context } = await as()
    await page.goto(`${env.server.url}/pages/product/product?id=5`)
    await test(page, 'intro').waitFor()
    await scrollTo(page, 900)
    expect(await test(page, 'gototop').count()).toBe(0)
    await scrollTo(page, 1500)
    await test(page, 'gototop').waitFor()
    const top = await test(page, 'gototop').evaluate((e) => e.getBoundingClientRect().bottom)
    const bar = await test(page, 'bottom-bar').evaluate((e) => e.getBoundingClientRect().top)
    expect(top).toBeLessThan(bar)
    await test(page, 'gototop').click()
    await expect.poll(() => scrollTop(page)).toBe(0)
    await context.close()
  })

  it('a voucher share link: the layer lies under the header and bottom bar', async () => {
    const { page, context } = await as()
    await page.goto(`${env.server.url}/pages/product/product?id=5&couponId=6&shopId=3`)
    await test(page, 'coupon-mask').waitFor()
    await expect.poll(() => test(page, 'coupon-mask').innerText()).toContain('元')
    await page.screenshot({ path: join(SHOTS, 'shared-voucher.png') })
    const hit = await page.evaluate(() => {
      const bar = document.querySelector('section.qn-page:not([style*="none"]) [data-test="favourite"]')!.getBoundingClientRect()
      return document.elementFromPoint(bar.x + bar.width / 2, bar.y + bar.height / 2)?.closest('[data-test]')?.getAttribute('data-test')
    })
    expect(hit).toBe('favourite')
    await test(page, 'close-coupon').click()
    expect(await test(page, 'coupon-mask').count()).toBe(0)
    await context.close()
  })
})
