// Goods page journeys in Chromium: from a home card to the goods page for each role, the page for each kind
// and status (screenshots kept in the temp folder), the picture preview closed by click, tap and back, go-to-top, the shared
// voucher layer under the header and bottom bar, and at phone widths the voucher rows, the purchase notice
// and the voucher cards of the order confirmation.
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { phonePage, untilStill, useServerAndBrowser } from './harness'

/**
 * Shared by all tests here. `env.server` and `env.browser` are read inside tests or in helpers
 * called from them, not while the file loads.
 */
const env = useServerAndBrowser()
const SHOTS = join(tmpdir(), 'quarn-goods-page')
// `recursive` also makes this succeed when the folder is already there; shots of an earlier run
// with the same name are overwritten.
mkdirSync(SHOTS, { recursive: true })

/**
 * Sections of other pages can stay in the document while hidden, so every page-level locator
 * starts from the visible one. `:visible` is Playwright's own selector and does not work in
 * `document.querySelector`.
 */
const visible = 'section.qn-page:visible'
const body = (page: Page) => page.locator(`${visible} .qn-page__body`)
const test = (page: Page, name: string) => page.locator(`${visible} [data-test="${name}"]`)
const scrollTo = (page: Page, y: number) =>
  body(page).evaluate((el, top) => {
    // A value beyond the end is clamped by the browser, so a huge `y` means the bottom.
    el.scrollTop = top
    // The browser sends its own scroll event later, with a frame, and none if the position did not
    // change. Sending one here means the page's scroll listeners have run by the time the call
    // returns.
    el.dispatchEvent(new Event('scroll'))
  }, y)
const scrollTop = (page: Page) => body(page).evaluate((el) => el.scrollTop)

/**
 * Without a phone number the page belongs to a visitor. With one, the login goes straight to the
 * server and its token and user are put into storage before the app starts, so no test here passes
 * through the login page.
 */
async function as(phone?: string) {
  if (!phone) return phonePage(env.browser)
  const { token, user } = await env.server.login({ phone })
  return phonePage(env.browser, { storage: { token, userInfo: user, myUsername: `test_${user.id}` } })
}

/** The pictures of the visible page inside the screen that have not drawn, by address. */
const unDrawn = (page: Page) =>
  body(page).evaluate((root) =>
    [...root.querySelectorAll('img')]
      .filter((img) => {
        // Pictures off the screen are left out because lazy ones there may never load, and waiting
        // for them would not end. Those kept count as undrawn while loading or when `naturalWidth`
        // is 0, since a failed picture also reports `complete`.
        const r = img.getBoundingClientRect()
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
      })
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.src),
  )

/** Screenshots from top to bottom; at each, the pictures on screen have drawn and nothing is wider than it. */
async function shots(page: Page, name: string): Promise<void> {
  // 99999 stands for the bottom. On a short page the later offsets are clamped too, so some of the
  // four shots may look alike.
  for (const [i, y] of [0, 1400, 2800, 99999].entries()) {
    await scrollTo(page, y)
    await expect.poll(() => unDrawn(page)).toEqual([])
    // Any content wider than the body makes `scrollWidth` exceed `clientWidth`; 0 means no
    // sideways scrolling.
    expect(await body(page).evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
    await page.screenshot({ path: join(SHOTS, `${name}-${i}.png`) })
  }
  await scrollTo(page, 0)
}

describe('goods page', () => {
  // The last column says whether the role sees the shelf, commission and download controls: each
  // must be there once for talent and merchant, and absent for visitor and member.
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
    // `count()` does not wait, so the page has to be drawn before the counts below; otherwise an
    // expected 0 would pass on an empty page.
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

  // The ids are rows of the test server's data, chosen for their kind or status. Title and status
  // are read from the database, so a change there needs a new id here only if the row no longer
  // fits its name.
  it.each<[string, number]>([
    ['bag', 5],
    ['watch', 61],
    ['jewelry', 109],
    ['wine', 149],
    ['car', 173],
    ['sold', 3],
    ['off-shelf', 4],
  ])('a %s, shown whole', async (name, id) => {
    const goods = env.server.app.db.prepare('SELECT first_title, status FROM goods WHERE id = ?').get(id) as { first_title: string; status: string }
    const { page, context, errors } = await as('13800000003')
    await page.goto(`${env.server.url}/pages/product/product?id=${id}`)
    await test(page, 'intro').waitFor()
    await test(page, 'param-row').first().waitFor()
    expect(await test(page, 'title').innerText()).toBe(goods.first_title)
    expect(await test(page, 'swiper-item').count()).toBeGreaterThan(0)
    expect(await test(page, 'details-image').count()).toBeGreaterThan(0)
    // A goods on sale carries no mark; any other status, as for the rows "sold" and "off-shelf",
    // carries exactly one.
    expect(await test(page, 'status-mark').count()).toBe(goods.status === 'NORMAL' ? 0 : 1)
    // the bottom bar ends the screen
    const bar = await test(page, 'bottom-bar').evaluate((e) => e.getBoundingClientRect().bottom)
    // 812 is the screen height in CSS pixels, the same as `widePage` sets.
    expect(Math.round(bar)).toBe(812)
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
    // Functions, so that each runs only in its own round, after the preview has been opened again.
    // The click position is relative to the preview, the tap position to the screen.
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
      // For "back" this shows that the history step was used up by the preview and did not leave
      // the goods page.
      expect(page.url()).toBe(goods)
    }
    // the page still answers: its own back returns to the home tab
    await page.goBack()
    // A single back must reach the home tab after three previews. If closing by click or tap left
    // a history entry behind, this step would still end on the goods page.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the first picture of the carousel, from a card, is fetched first and never lazily, as WebP at its box at 2x', async () => {
    const { page, context, errors } = await as()
    const types = new Map<string, string>()
    // Attached before the first navigation so no picture response is missed. The content type is
    // kept by address, to be looked up later by the address the picture actually uses.
    page.on('response', (r) => {
      if (r.url().includes('/files/')) types.set(r.url(), r.headers()['content-type'] ?? '')
    })
    await page.goto(env.server.url + '/')
    await page.locator('[data-section="Hot爆款"] [data-test="home-card"]').first().click()
    await test(page, 'intro').waitFor()
    const pictures = page.locator('section.qn-page:visible [data-test="swiper-item"] img')
    // The value is `false` while the picture loads and its width afterwards; the poll goes on
    // until that width is positive.
    await expect.poll(() => pictures.first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    // `currentSrc` is the address the browser picked among the candidates, which is the one found
    // in `types`.
    const seen = await pictures.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => ({ src: i.currentSrc, how: [i.fetchPriority, i.loading], w: i.naturalWidth, box: i.clientWidth })),
    )
    // With a single picture the low and lazy half of the next check would test nothing.
    expect(seen.length).toBeGreaterThan(1)
    expect(seen.map((p) => p.how)).toEqual(seen.map((_, i) => (i === 0 ? ['high', 'eager'] : ['low', 'lazy'])))
    // Picture pixels per CSS pixel: a box 375 wide needs a picture at least 750 wide.
    expect(seen[0]!.w / seen[0]!.box).toBeGreaterThanOrEqual(2)
    expect(types.get(seen[0]!.src)).toBe('image/webp')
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
    // The button's lower edge against the bar's upper edge, both from the top of the screen, so
    // smaller means higher.
    const top = await test(page, 'gototop').evaluate((e) => e.getBoundingClientRect().bottom)
    const bar = await test(page, 'bottom-bar').evaluate((e) => e.getBoundingClientRect().top)
    expect(top).toBeLessThan(bar)
    await test(page, 'gototop').click()
    // Polled because the way back to the top may take several frames.
    await expect.poll(() => scrollTop(page)).toBe(0)
    await context.close()
  })

  it('a voucher share link: the layer lies under the header and bottom bar', async () => {
    const { page, context } = await as()
    await page.goto(`${env.server.url}/pages/product/product?id=5&couponId=6&shopId=3`)
    await test(page, 'coupon-mask').waitFor()
    // The layer can be there before its voucher is; the "元" of the amount tells that the text has
    // arrived.
    await expect.poll(() => test(page, 'coupon-mask').innerText()).toContain('元')
    await page.screenshot({ path: join(SHOTS, 'shared-voucher.png') })
    const hit = await page.evaluate(() => {
      // Asks the browser what lies on top at the middle of the favourite button. If the layer
      // covered the bar, the nearest `data-test` would not be `favourite`. The style test picks
      // the shown section, as `:visible` is not available inside the page.
      const bar = document.querySelector('section.qn-page:not([style*="none"]) [data-test="favourite"]')!.getBoundingClientRect()
      return document.elementFromPoint(bar.x + bar.width / 2, bar.y + bar.height / 2)?.closest('[data-test]')?.getAttribute('data-test')
    })
    expect(hit).toBe('favourite')
    await test(page, 'close-coupon').click()
    expect(await test(page, 'coupon-mask').count()).toBe(0)
    await context.close()
  })

  // a bag above 20000 yuan (the short purchase notice) for which the member holds vouchers
  const dearBag = () =>
    env.server.app.db
      .prepare(`SELECT id FROM goods WHERE type = 'BAGS' AND status = 'NORMAL' AND audit_status = 'NORMAL' AND selling_vip_price_fen >= 2000000 ORDER BY id LIMIT 1`)
      .pluck()
      .get() as number

  it.each([320, 375, 414])('at %i px: every voucher row and card holds its lines; the purchase notice ends above its button', async (width) => {
    const { token, user } = await env.server.login({ phone: '13800000002' })
    const { page, context, errors } = await widePage(env.browser, width, { token, userInfo: user, myUsername: `test_${user.id}` })
    // Designs are 750 units wide, so one unit is 0.5 px at 375: a voucher row of 200 is then 100
    // px high, and the gap of 30 between rows is 15 px.
    const rpx = width / 750
    await page.goto(`${env.server.url}/pages/product/product?id=${dearBag()}`)
    await test(page, 'coupon-row').first().waitFor()
    await test(page, 'coupon-row').first().evaluate((e) => e.scrollIntoView({ block: 'start' }))
    await page.screenshot({ path: join(SHOTS, `vouchers-${width}.png`) })
    const rows = await boxFit(page, `${visible} [data-test="coupon-row"]`)
    expect(rows.count).toBeGreaterThan(3)
    expect(rows.faults).toEqual([])
    for (const r of rows.boxes) {
      expect(r.picture).toContain('/static/coupon/coupon-card-bg.png')
      // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which absorbs
      // rounding at 320 and 414.
      expect(r.height).toBeCloseTo(200 * rpx, 0)
    }
    for (let i = 1; i < rows.boxes.length; i++) expect(rows.boxes[i]!.top - rows.boxes[i - 1]!.bottom).toBeCloseTo(30 * rpx, 0)

    await test(page, 'bottom-btn').filter({ hasText: '立即购买' }).click()
    const sheet = page.locator('[data-test="purchase"]:visible')
    await sheet.waitFor()
    // Boxes measured while the sheet still moves would give positions that are not final.
    await untilStill(page)
    // the notes scroll under a finger's wheel to their end
    const area = sheet.locator('.scroll')
    // One pixel of slack, as `scrollTop` can be fractional while the two heights are whole
    // numbers.
    const atEnd = () => area.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop <= 1)
    // The wheel acts on whatever is under the pointer, so the pointer must be over the notes
    // first.
    await area.hover()
    await page.mouse.wheel(0, 3000)
    await expect.poll(atEnd).toBe(true)
    const notice = await sheet.evaluate((el) => {
      const scroll = el.querySelector<HTMLElement>('.scroll')!
      const rect = (q: string) => el.querySelector(q)!.getBoundingClientRect()
      // `notes` is meaningful only after scrolling to the end: it is then the bottom of the last
      // note, which must not reach below the button's top.
      return { sheet: rect('.purchase-view').height, area: scroll.clientHeight, notes: rect('.tips').bottom, button: rect('.btn').top }
    })
    await page.screenshot({ path: join(SHOTS, `purchase-end-${width}.png`) })
    expect(notice.area).toBeCloseTo(800 * rpx, 0)
    // At 375 the notes area is 400 px high and the whole sheet (906 + 24) × 0.5 = 465 px.
    expect(notice.sheet).toBeCloseTo((906 + 24) * rpx, 0)
    expect(notice.notes).toBeLessThanOrEqual(notice.button)

    await page.locator('[data-test="purchase-continue"]:visible').click()
    await page.locator('[data-test="pay-all"]:visible').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/order/createOrder')
    await test(page, 'coupon-row').first().waitFor()
    await test(page, 'coupon-row').first().evaluate((e) => e.scrollIntoView({ block: 'start' }))
    await untilStill(page)
    await page.screenshot({ path: join(SHOTS, `order-vouchers-${width}.png`) })
    // Measures the card inside each row, not the row itself as on the goods page.
    const cards = await boxFit(page, `${visible} [data-test="coupon-row"] .coupon`)
    expect(cards.count).toBeGreaterThan(0)
    expect(cards.faults).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([320, 375, 414])('at %i px the shared voucher popup keeps its own sizes', async (width) => {
    const { page, context } = await widePage(env.browser, width)
    const rpx = width / 750
    await page.goto(`${env.server.url}/pages/product/product?id=5&couponId=6&shopId=3`)
    await expect.poll(() => test(page, 'coupon-mask').innerText()).toContain('元')
    // Widths and heights follow the screen (the panel is 350 by 280 px at 375), while the two font
    // sizes must stay at 6 and 16 px at each width.
    const sizes = await test(page, 'coupon-mask').evaluate((el) => {
      const of = (q: string) => {
        const e = el.querySelector(q)!
        return { width: e.getBoundingClientRect().width, height: e.getBoundingClientRect().height, font: getComputedStyle(e).fontSize }
      }
      return { panel: of('.mask-con'), date: of('.date'), num: of('.num') }
    })
    expect(sizes.panel.width).toBeCloseTo(700 * rpx, 0)
    expect(sizes.panel.height).toBeCloseTo(560 * rpx, 0)
    expect(sizes.date.font).toBe('6px')
    expect(sizes.date.width).toBeCloseTo(340 * rpx, 0)
    expect(sizes.num.font).toBe('16px')
    expect(sizes.num.width).toBeCloseTo(160 * rpx, 0)
    await context.close()
  })
})

/** A phone page of the given width, `storage` written before the app starts. */
async function widePage(browser: Browser, width: number, storage?: Record<string, unknown>) {
  const s = await phonePage(browser, { storage })
  // Done before the caller opens an address, so the app's first layout already has this width.
  await s.page.setViewportSize({ width, height: 812 })
  return s
}

/**
 * The boxes matching `selector` and the faults of their text: a line outside its box, a line partly cut by a
 * clipping element (a line hidden whole is fine), lines of two texts drawn over each other.
 */
function boxFit(page: Page, selector: string) {
  // The callback runs in the browser: it cannot use anything from this file and must return plain
  // data, not elements or rectangles.
  return page.locator(selector).evaluateAll((boxes) => {
    const faults: string[] = []
    const out = boxes.map((box, i) => {
      const b = box.getBoundingClientRect()
      const lines: { node: Text; r: DOMRect }[] = []
      const walk = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
      for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) {
        if (!n.data.trim()) continue
        let clip: DOMRect | null = null
        // Climbs from the text's parent up to and including the box itself. Each clipping element
        // found replaces the one before, so the outermost counts.
        for (let e = n.parentElement; e && box.contains(e); e = e.parentElement) {
          if (getComputedStyle(e).overflow !== 'visible') clip = e.getBoundingClientRect()
        }
        const range = document.createRange()
        range.selectNodeContents(n)
        // A range over a text node gives a rectangle for each line it wraps to, so wrapped text is
        // checked line by line.
        for (const r of range.getClientRects()) {
          const name = `box ${i} "${n.data.slice(0, 10)}" ${Math.round(r.top - b.top)}..${Math.round(r.bottom - b.top)} of ${Math.round(b.height)}`
          if (clip) {
            // The height of the line left visible. A line at 10..30 clipped at 20 shows 10 of 20
            // px and is reported as cut; one at 30..50 shows nothing and is skipped, so it takes
            // no part in the outside and overlap checks either.
            const shown = Math.min(r.bottom, clip.bottom) - Math.max(r.top, clip.top)
            if (shown <= 0.5) continue
            if (shown < r.height - 0.5) faults.push(`cut: ${name}`)
          }
          // Half a pixel of tolerance on each side keeps fractional layout from being reported.
          if (r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5 || r.left < b.left - 0.5 || r.right > b.right + 0.5) faults.push(`outside: ${name}`)
          lines.push({ node: n, r })
        }
      }
      // Compares lines of different text nodes within one box. Requiring `x` to start above `y`
      // reports a pair once. Lines at 10..30 and 25..45 share 5 px of height and are a fault only
      // if they also share width; texts side by side pass.
      for (const x of lines)
        for (const y of lines)
          if (x.node !== y.node && x.r.top < y.r.top && Math.min(x.r.bottom, y.r.bottom) - y.r.top > 0.5 && Math.min(x.r.right, y.r.right) - Math.max(x.r.left, y.r.left) > 0.5)
            faults.push(`overlap: box ${i} "${x.node.data.slice(0, 10)}" and "${y.node.data.slice(0, 10)}"`)
      return { top: b.top, bottom: b.bottom, height: b.height, picture: getComputedStyle(box).backgroundImage }
    })
    return { count: boxes.length, boxes: out, faults }
  })
}
