// The home tab as a user meets it when the app opens: the strip tabs and their blocks, a section's link and
// card, the pull-down's next batch, selling an idle item logged out, and the role welcomes.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { GoodsPageQuery } from '../types/catalogue'
import { phonePage, useServerAndBrowser } from './harness'
import { loginSteps } from './loginSteps'

/**
 * The getters of env throw until beforeAll has started the server and browser, so env.server and
 * env.browser may be read only inside a test or a helper that a test calls. The tests of this file
 * share one server, one database and one request log, which is why a test that counts requests
 * empties the log first.
 */
const env = useServerAndBrowser()
/**
 * loginSteps gets env itself, not env.server: reading the getter here, while the file is still
 * loading, would throw.
 */
const { path, field } = loginSteps(env)

/**
 * Section blocks and goods grids both post to this path. The tests tell them apart by the page
 * size in the body: 20 is a grid, anything else a section.
 */
const GOODS = '/front/goods/queryByPage'

/**
 * Returns once the first card of one section is drawn; other requests may still be under way, so a
 * test that goes on to count requests has to wait for those as well. Each call makes its own
 * browser context, which the caller closes.
 */
async function openHome(url = '/', storage?: Record<string, unknown>) {
  const s = await phonePage(env.browser, { storage })
  await s.page.goto(env.server.url + url)
  await s.page.locator('[data-section="Hot爆款"] [data-test="home-card"]').first().waitFor()
  return s
}

/**
 * A locator is resolved anew at each use, so it stays valid when the strip is drawn again.
 */
const strip = (page: Page, name: string) => page.locator('.home__strip-tab', { hasText: name })
/**
 * Pages under the one shown can stay in the document, so :visible limits the search to the page on
 * screen. evaluateAll does not wait: before anything is drawn the result is an empty list, hence
 * the polling around it.
 */
const sections = (page: Page) => page.locator('section.qn-page:visible [data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))
/**
 * The texts of a section's cards in document order serve as the fingerprint of a batch. Like
 * sections(), this reads at once and does not wait.
 */
const cardsOf = (page: Page, title: string) =>
  page.locator(`section.qn-page:visible [data-section="${title}"] [data-test="home-card"]`).allInnerTexts()
/**
 * The origin is left out because the port differs from run to run.
 */
const address = (page: Page) => {
  const u = new URL(page.url())
  return u.pathname + u.search
}
/** The welcome popup on screen, or null. */
const welcome = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.members-popup')].find((p) => p.style.display !== 'none')?.dataset.welcome ?? null)

/** A finger pulling the page down from the top. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen can only tap, so the drag is sent through a DevTools session,
  // which exists only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  // 187 is about the middle of the 375 px wide screen. The constant id makes the points one finger
  // moving rather than several fingers.
  const at = (y: number) => [{ x: 187, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  // Eleven moves, from 310 to 560 in steps of 25, end 260 px below the start at 300. The page sees
  // a gradual drag, as its touchmove handling expects, not one jump.
  for (let y = 310; y <= 560; y += 25) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The protocol wants an empty point list at the end of a touch: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('home tab', () => {
  it('each strip tab shows its blocks; switching tabs asks for no section again', async () => {
    const { page, context, errors } = await openHome()
    expect(await sections(page)).toEqual(expect.arrayContaining(['Hot爆款', '精选豪车', '全新闲置', '折扣专区']))
    // The end-of-list text has only to be in the document, not on screen. Waiting for it before
    // the log is emptied keeps the home tab's own loading from being counted below as requests
    // made by switching.
    await page.getByText('已经到底了～').waitFor({ state: 'attached' })
    await env.server.clearLog()
    const expected: [string, string[]][] = [
      ['豪车', ['特惠车型']],
      ['名表', ['全新闲置', '折扣专区']],
      ['包袋', ['全新闲置', '专题推荐']],
      ['首饰', ['全新闲置', '折扣专区']],
    ]
    // The tab's class is awaited before its blocks are read, so the blocks of the previous tab are
    // not taken for the new one's. arrayContaining lets a tab have further sections and does not
    // check their order.
    for (const [tab, titles] of expected) {
      await strip(page, tab).click()
      await expect.poll(() => strip(page, tab).getAttribute('class')).toContain('home__strip-tab--on')
      await expect.poll(() => sections(page)).toEqual(expect.arrayContaining(titles))
      await page.locator('section.qn-page:visible .home-tab__grid-title').getByText('最新上架').waitFor()
      await page.locator('section.qn-page:visible [data-test="banner"] img').first().waitFor()
      if (tab === '豪车') await page.locator('section.qn-page:visible [data-test="second-car"]').waitFor()
    }
    await strip(page, '首页').click()
    await page.locator('section.qn-page:visible [data-test="sell-idle"]').waitFor()
    // Each kind tab loads its own grid, so requests with page size 20 are expected and dropped
    // here; what remains would be a section asked for again.
    const sectionAsks = (await env.server.log()).filter((r) => r.path === GOODS && (r.body as GoodsPageQuery).pageSize !== 20)
    expect(sectionAsks).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('a kind tab shows its grid under the sections, page 1 asked once; scrolling down asks for the next pages', async () => {
    const { page, context, errors } = await openHome()
    await env.server.clearLog()
    // Reduces the log to pairs of page number and kind, in the order asked, such as [1, 'WATCH'].
    const gridPages = async () =>
      (await env.server.log())
        .filter((r) => r.path === GOODS && (r.body as GoodsPageQuery).pageSize === 20)
        .map((r) => [(r.body as GoodsPageQuery).currentPageIndex, (r.body as GoodsPageQuery).params.queryType])
    // a double tap: the second tap on the tab shown changes nothing
    await strip(page, '名表').dblclick()
    const cards = page.locator('section.qn-page:visible .goods-filter-list .goods-card')
    await cards.first().waitFor()
    // A second request caused by the second tap could arrive after the first cards are drawn. Only
    // when the network is quiet does the exact comparison prove that page 1 was asked for once.
    await page.waitForLoadState('networkidle')
    expect(await gridPages()).toEqual([[1, 'WATCH']])
    // the grid title lies over the grid's filter bar
    await page.locator('section.qn-page:visible .home-tab__grid-title').getByText('最新上架').waitFor()
    const body = page.locator('section.qn-page:visible .qn-page__body')
    // Scrolls until the title stands 300 px below the top of the scrolling body. With the title
    // 700 px down at scrollTop 0, scrollTop becomes 400 and the title shows at 300. The filter bar
    // has to be on screen for the next step, as elementFromPoint returns null outside the
    // viewport.
    await body.evaluate((el) => {
      const title = el.querySelector<HTMLElement>('.home-tab__grid-title')!
      el.scrollTop = title.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - 300
    })
    // Hit-tests the centre of the filter bar: if the topmost element there is the title or lies
    // within it, closest finds the title and the bar is covered.
    const barCovered = await body.evaluate((el) => {
      const r = el.querySelector('.goods-filter-list .zq-filter')!.getBoundingClientRect()
      return !!document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.home-tab__grid-title')
    })
    expect(barCovered).toBe(true)
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(gridPages).toEqual([[1, 'WATCH'], [2, 'WATCH']])
    await strip(page, '首页').click()
    // Leaving the kind tab must take its grid out of the visible page, not merely scroll it away.
    await page.locator('section.qn-page:visible .goods-filter-list').waitFor({ state: 'detached' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('pictures come as a phone needs them: WebP at their boxes at 2x, the banner first and never lazily, boxes sized before', async () => {
    // openHome is not used here because the response listener has to be in place before the page
    // loads, or the first pictures would be missed.
    const s = await phonePage(env.browser)
    const types = new Map<string, string>()
    s.page.on('response', (r) => {
      if (r.url().includes('/files/')) types.set(r.url(), r.headers()['content-type'] ?? '')
    })
    await s.page.goto(env.server.url + '/')
    await s.page.locator('[data-section="Hot爆款"] [data-test="home-card"] img').first().waitFor()
    const banner = s.page.locator('section.qn-page:visible [data-test="banner"] img').first()
    // The expression gives false while the picture loads and 0 if it failed; neither passes as
    // greater than 0, so the poll tries again.
    await expect.poll(() => banner.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    expect(await banner.evaluate((i: HTMLImageElement) => [i.fetchPriority, i.loading])).toEqual(['high', 'eager'])
    // the first screen's pictures, once drawn: each at least twice its box and not much more
    const shown = async () =>
      s.page.locator('section.qn-page:visible img[src*="/files/"]').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((i) => i.getBoundingClientRect().top < innerHeight && i.getBoundingClientRect().bottom > 0 && i.getBoundingClientRect().left < innerWidth)
          .map((i) => ({ src: i.currentSrc, done: i.complete, w: i.naturalWidth, box: i.clientWidth, sized: !!(i.getAttribute('width') && i.getAttribute('height')) })),
      )
    // every() is also true for an empty list, so this poll alone proves nothing about how many
    // pictures there are; the length check below does.
    await expect.poll(async () => (await shown()).every((p) => p.done && p.w > 0)).toBe(true)
    const pictures = await shown()
    expect(pictures.length).toBeGreaterThan(3)
    for (const p of pictures) {
      expect(p.sized, p.src).toBe(true)
      // Compares the picture's own width with the CSS width of its box. At device scale factor 2,
      // a 375 px box needs at least 750 px; the upper bound of 3 allows up to 1125 and rejects
      // wastefully large files.
      expect(p.w / p.box, p.src).toBeGreaterThanOrEqual(2)
      expect(p.w / p.box, p.src).toBeLessThanOrEqual(3)
      // currentSrc is the absolute address of the candidate the browser chose, so it matches the
      // response URLs used as keys.
      expect(types.get(p.src), p.src).toBe('image/webp')
    }
    expect(s.errors).toEqual([])
    await s.context.close()
  })

  it('a section head opens the goods list with its code; a card opens its goods page', async () => {
    const { page, context, errors } = await openHome()
    await page.locator('[data-section="折扣专区"] .section-head').click()
    await expect.poll(() => address(page)).toBe('/pages/product/list?home=3')
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/')
    const card = page.locator('[data-section="Hot爆款"] [data-test="home-card"]').first()
    await card.click()
    await expect.poll(() => path(page)).toBe('/pages/product/product')
    expect(new URL(page.url()).searchParams.get('id')).toMatch(/^\d+$/)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a pull-down shows the next batch of the tab shown', async () => {
    const { page, context, errors } = await openHome()
    const before = await cardsOf(page, '精选豪车')
    expect(before).toHaveLength(6)
    await env.server.clearLog()
    await pullDown(page)
    // Two sections ask on one pull. The request logged first may carry any page number, the second
    // must ask for page 2, and a third request would break the match.
    await expect
      .poll(async () => (await env.server.log()).filter((r) => r.path === GOODS).map((r) => (r.body as GoodsPageQuery).currentPageIndex))
      .toEqual([expect.any(Number), 2])
    // A request is logged before its answer is drawn, so the change of cards is polled. Still six
    // cards afterwards means the batch was replaced, not appended.
    await expect.poll(() => cardsOf(page, '精选豪车')).not.toEqual(before)
    expect(await cardsOf(page, '精选豪车')).toHaveLength(6)
    expect(errors).toEqual([])
    await context.close()
  })

  it('pulling three times refreshes three times, on the home tab and on a goods page from its card; no spinner stays', async () => {
    // The goods page is counted by its requests for the user's own bid, so this test starts with a
    // logged-in session in storage.
    const { token, user } = await env.server.login({ phone: '13800000002' })
    const { page, context, errors } = await openHome('/', { token, userInfo: user, myUsername: `test_${user.id}` })
    const spinner = page.locator('section.qn-page:visible .van-pull-refresh__head', { hasText: '加载中' })
    const asks = async (pred: (path: string) => boolean) => (await env.server.log()).filter((r) => pred(r.path)).length
    // perPull is the number of matching requests one pull must cause: with 2, the count has to
    // reach 2, 4 and 6. The wait for a quiet network before clearing keeps requests from the
    // page's opening out of the count.
    async function pullThrice(pred: (path: string) => boolean, perPull: number): Promise<void> {
      await page.waitForLoadState('networkidle')
      await env.server.clearLog()
      for (let n = 1; n <= 3; n++) {
        await pullDown(page)
        await expect.poll(() => asks(pred)).toBe(n * perPull)
        // The next pull begins only when the spinner is gone, so that it does not fall into a
        // refresh still running.
        await expect.poll(() => spinner.count()).toBe(0)
      }
      // The poll in the loop stops at the first match; counting again once the network is quiet
      // catches a request that came late.
      await page.waitForLoadState('networkidle')
      expect(await asks(pred)).toBe(3 * perPull)
    }
    // the home tab: each pull asks for the next batches of its two sections
    const before = await cardsOf(page, '精选豪车')
    await pullThrice((p) => p === GOODS, 2)
    expect(await cardsOf(page, '精选豪车')).not.toEqual(before)
    await page.locator('[data-section="Hot爆款"] [data-test="home-card"]').first().click()
    await page.locator('section.qn-page:visible [data-test="intro"]').waitFor()
    const id = new URL(page.url()).searchParams.get('id')
    // the goods page: each pull reads the user's bid on the goods again
    await pullThrice((p) => p === `/seller/bargain/goods/${id}`, 1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('"出售闲置" opens the listing form for a user who is not logged in', async () => {
    const { page, context } = await openHome()
    await page.locator('[data-test="sell-idle"]').click()
    await expect.poll(() => path(page)).toBe('/pages/addgoods/addgoods')
    await context.close()
  })
})

describe('welcomes', () => {
  it.each([
    ['talent1', 'talent'],
    ['merchants1', 'merchants'],
  ])('a notice opened from the tray (?id=%s) shows the %s welcome; its drawn button closes it', async (id, kind) => {
    const { page, context } = await openHome(`/pages/index/index?id=${id}`)
    // The popup kind is the id without its trailing digit: talent1 gives talent, merchants1 gives
    // merchants.
    await expect.poll(() => welcome(page)).toBe(kind)
    await page.locator('.members-popup:visible [data-test="picture-popup-tap"]').click()
    await expect.poll(() => welcome(page)).toBeNull()
    await context.close()
  })

  it('the merchant welcome, once shown, waits for the next log-out', async () => {
    // The stored merchants value marks this welcome as already shown; phonePage writes it before
    // the app starts.
    const { page, context } = await openHome('/pages/index/index?id=merchants1', { merchants: '1' })
    // Absence cannot be polled for, since null would match before the app had decided. The page is
    // left to settle first.
    await page.waitForLoadState('networkidle')
    expect(await welcome(page)).toBeNull()
    await context.close()
  })

  it('a member upgrade at log-in relaunches the home tab with the member welcome', async () => {
    const { page, context, errors } = await phonePage(env.browser)
    // the invitation of a talent's shop
    const shop = env.server.app.db.prepare("SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.phone = '13800000003'").pluck().get()
    await page.goto(env.server.url + `/pages/public/login?type=members&id=${shop}`)
    await page.getByText('登录/注册').first().waitFor()
    await env.server.clearLog()
    await page.locator('[data-test="switch"]').click()
    await field(page, 'mobile').fill('13800000001')
    await field(page, 'password').fill('quarn123')
    await page.locator('[data-test="agreement"]').click()
    // The double tap is what the counts below test: log-in and upgrade must each be sent once.
    await page.locator('[data-test="submit"]').dblclick()
    await expect.poll(() => path(page)).toBe('/')
    await expect.poll(() => welcome(page)).toBe('members')
    // one log-in, one upgrade, one welcome
    const sent = (p: string) => env.server.log().then((l) => l.filter((r) => r.path === p).length)
    expect([await sent('/front/login'), await sent('/user/personal/updateToMember')]).toEqual([1, 1])
    expect(await page.locator('.members-popup:visible').count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })
})
