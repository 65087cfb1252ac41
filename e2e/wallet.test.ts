// The talent's wallet in Chromium at phone size against the real server, from the "我的" tab: income with an
// interval and both sorts, a withdrawal confirmed with a double tap and the income reloaded, the history paged
// past 20 rows with the DOM bounded, and a bank card added (double tap), listed, swiped and deleted.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()
const TALENT = '13800000003'
const BASE = '/seller/shopcommissionrecord'
/** WALLET_SHOTS=dir keeps screenshots of the pages for a look */
const SHOTS = process.env.WALLET_SHOTS

/**
 * Includes the query, so comparing with a bare path also proves that no query was added.
 */
const address = (page: Page) => {
  const u = new URL(page.url())
  return u.pathname + u.search
}
const toast = (page: Page, text: string) => page.locator('.qn-toast').filter({ hasText: text }).first().waitFor()
/**
 * Pages stack up in the DOM, and the last visible one is the page on top.
 */
const top = (page: Page) => page.locator('section.qn-page:visible').last()
/**
 * A text must equal the whole path; a pattern serves paths that end in an id.
 */
const sent = async (method: string, path: string | RegExp) =>
  (await env.server.log()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return
  // Lets running animations finish, so that a picture does not catch a page or popup halfway.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function mineTab(): Promise<Page> {
  const { token, user } = await env.server.login({ phone: TALENT })
  const { page } = await phonePage(env.browser, { storage: { token, userInfo: user } })
  await page.goto(env.server.url + '/')
  await page.locator('.qn-tabbar .van-tabbar-item').filter({ hasText: '我的' }).click()
  await expect.poll(() => address(page)).toBe('/pages/user/user')
  return page
}

/** Scrolls the top page's own container to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll('section.qn-page')).filter((s) => (s as HTMLElement).style.display !== 'none')
    const el = pages[pages.length - 1] as HTMLElement
    const all = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[]
    // Takes the first element in document order that overflows by more than 2 px and may scroll,
    // so an outer container wins over one inside it. If all fits, nothing is scrolled.
    const scroller = all.find((e) => e.scrollHeight > e.clientHeight + 2 && /(auto|scroll)/.test(getComputedStyle(e).overflowY))
    if (scroller) scroller.scrollTop = scroller.scrollHeight
  })
}

describe('wallet from the "我的" tab', () => {
  it('income: 本周 and 今年, both sorts, 去提现 → popup → 确定 twice sends one request and the income reloads', async () => {
    const page = await mineTab()
    await page.locator('[data-test="wallet"] [data-test="head"]:visible').click()
    await expect.poll(() => address(page)).toBe('/pages/income/income')
    await top(page).locator('[data-test="record"]').first().waitFor()
    const residualBefore = Number(await top(page).locator('[data-test="residual"]').textContent())
    // The test withdraws 100 further down, so the balance must cover it. A text that is no plain
    // number becomes NaN and fails here as well.
    expect(residualBefore).toBeGreaterThanOrEqual(100)
    await shot(page, 'income')

    // Drops the request made on opening the page, so the four counted below come from the taps
    // alone.
    await env.server.clearLog()
    await top(page).locator('[data-test="interval"]').click()
    await page.locator('.van-popover:visible .van-popover__action').filter({ hasText: '本周' }).click()
    // The menu must be gone before the next steps, or a later visible popover could be this one on
    // its way out.
    await page.locator('.van-popover').waitFor({ state: 'hidden' })
    await top(page).locator('[data-test="sort-time"]').click()
    await top(page).locator('[data-test="sort-commission"]').click()
    // the menu opens at its button after a scroll too
    await page.evaluate(() => {
      const el = document.querySelector('section.qn-page:last-of-type [data-test="interval"]') as HTMLElement | null
      el?.scrollIntoView()
    })
    await top(page).locator('[data-test="interval"]').click()
    await page.locator('.van-popover:visible .van-popover__action').filter({ hasText: '今年' }).waitFor()
    const button = (await top(page).locator('[data-test="interval"]').boundingBox())!
    const menu = (await page.locator('.van-popover:visible').boundingBox())!
    // Compares the menu's top with the button's lower edge and leaves 30 px for the gap.
    expect(Math.abs(menu.y - (button.y + button.height))).toBeLessThan(30)
    await page.locator('.van-popover:visible .van-popover__action').filter({ hasText: '今年' }).click()
    await expect.poll(async () => (await sent('POST', BASE + '/queryByOrderCommissionPage')).length).toBe(4)
    const bodies = (await sent('POST', BASE + '/queryByOrderCommissionPage')).map((r) => r.body as Record<string, unknown>)
    // Every choice sends a request that keeps the earlier ones: the week stays while the sort
    // changes, and the last sort stays when the interval moves to the year.
    expect(bodies.map((b) => [(b.params as { queryInterval: string }).queryInterval, b.sort, b.orderBy])).toEqual([
      ['THIS_WEEK', null, null],
      ['THIS_WEEK', 'CREATE_TIME', 'ASC'],
      ['THIS_WEEK', 'COMMISSION', 'ASC'],
      ['THIS_YEAR', 'COMMISSION', 'ASC'],
    ])

    await top(page).locator('[data-test="apply"]').click()
    await expect.poll(() => address(page)).toMatch(/^\/pages\/income\/applywdrawals\?commissionResidual=/)
    await top(page).locator('[data-test="amount"]').fill('100')
    // Cleared after the amount is filled in, so the log now holds just what the submit button and
    // the popup send.
    await env.server.clearLog()
    await top(page).locator('[data-test="submit"]').click()
    await page.locator('[data-test="determine"]:visible').waitFor()
    // The first button only opens the popup; no withdrawal may be sent before it is confirmed.
    expect(await sent('POST', BASE + '/create')).toEqual([])
    await shot(page, 'popup')
    await page.locator('[data-test="determine"]:visible').dblclick()
    await toast(page, '提现申请成功')
    await expect.poll(() => address(page)).toBe('/pages/income/income')
    // Polled because the income is fetched again after the page returns. Two decimals are
    // compared, as subtracting floating-point amounts may be off by a tiny fraction.
    await expect.poll(async () => Number(await top(page).locator('[data-test="residual"]').textContent())).toBeCloseTo(residualBefore - 100, 2)
    expect(await sent('POST', BASE + '/create')).toHaveLength(1)
    // the records came again with the interval and sort kept
    const again = (await sent('POST', BASE + '/queryByOrderCommissionPage')).map((r) => r.body as Record<string, unknown>)
    expect(again.at(-1)).toMatchObject({ currentPageIndex: 1, sort: 'COMMISSION', orderBy: 'ASC', params: { queryInterval: 'THIS_YEAR' } })

    // the history pages past 20 with a bounded number of rows in the DOM
    await top(page).locator('[data-test="history"]').click()
    await expect.poll(() => address(page)).toBe('/pages/income/withdrawal')
    await top(page).locator('[data-test="draw"]').first().waitFor()
    // The withdrawal made above is expected first in the history, still waiting for its decision.
    expect(await top(page).locator('[data-test="state"]').first().textContent()).toBe('审核中')
    // Each round scrolls and then lists the pages asked for so far. The list must become exactly 1
    // and 2, so a page requested twice would not pass.
    await expect
      .poll(async () => {
        await scrollToEnd(page)
        return (await sent('POST', BASE + '/queryDrawByPage')).map((r) => (r.body as { currentPageIndex: number }).currentPageIndex)
      })
      .toEqual([1, 2])
    await top(page).locator('.van-list__finished-text').waitFor()
    // Two pages are loaded by now, yet fewer than 25 rows may exist as elements, so rows out of
    // sight must have been taken out.
    expect(await top(page).locator('[data-test="draw"]').count()).toBeLessThan(25)
    await page.context().close()
  })

  it('bank cards: personal data → 银行卡 → 添加 (double tap, one card) → listed → swiped → 删除', async () => {
    const page = await mineTab()
    await page.locator('[data-test="head"]:visible').first().click()
    await expect.poll(() => address(page)).toBe('/pages/personalmation/personalmation')
    await top(page).locator('[data-test="row-bank"]').click()
    await expect.poll(() => address(page)).toBe('/pages/banklist/banklist')
    await top(page).locator('[data-test="card"]').first().waitFor()
    // Count does not wait, hence the wait for the first card above. Later checks compare with this
    // number and need no fixed amount of seeded cards.
    const before = await top(page).locator('[data-test="card"]').count()
    await shot(page, 'cards')

    await top(page).locator('[data-test="add"]').click()
    await expect.poll(() => address(page)).toBe('/pages/addbank/addbank')
    await top(page).locator('[data-test="owner"]').fill('陈杰')
    await top(page).locator('[data-test="bank"]').fill('浦发银行')
    await top(page).locator('[data-test="num"]').fill('6217991234567890123')
    await env.server.clearLog()
    await top(page).locator('[data-test="save"]').dblclick()
    await expect.poll(() => address(page)).toBe('/pages/banklist/banklist')
    await expect.poll(() => top(page).locator('[data-test="card"]').count()).toBe(before + 1)
    expect(await sent('POST', '/user/bank/create')).toHaveLength(1)
    const card = top(page).locator('[data-test="card"]').filter({ hasText: '浦发银行' })
    // Only the last four digits may show: the number typed above ends in 0123.
    expect(await card.locator('[data-test="num"]').textContent()).toBe('····    ····    ····0123')

    // a swipe to the left uncovers 删除
    const box = (await card.boundingBox())!
    // The swipe needs raw touch events, which are sent through Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
    // Starts 20 px inside the right edge and moves left in eight steps of 25 px, 200 px in all, so
    // the page sees a drag and not one jump.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - i * 25, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await card.locator('[data-test="delete"]').click()
    await page.locator('.qn-modal:visible').getByText('是否要删除此银行卡?').waitFor()
    await page.locator('.qn-modal:visible .van-dialog__confirm').click()
    await toast(page, '删除银行卡成功！')
    // Back to the count from before the card was added, so just that one card is gone.
    await expect.poll(() => top(page).locator('[data-test="card"]').count()).toBe(before)
    expect(await sent('DELETE', /^\/user\/bank\/delete\/\d+$/)).toHaveLength(1)
    await page.context().close()
  })
})
