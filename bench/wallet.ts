// The wallet and rewards pages on the slow phone's CPU: the first screen of each within 1 s, and the DOM of the
// income records, the withdrawals and a voucher's goods flat from page 1 to page 5 and beyond (virtualised rows).
import type { Browser, Page } from 'playwright-core'
import type { BenchFigure } from '../e2e/bench/chatHistory'
import { login, phoneContext } from './phone'
import { slowPhone } from './throttle'

/**
 * Two accounts are logged in once; then each of eight screens gets its own throttled browser
 * context, a timing from the last tap to a marker element, and a BenchFigure row. For three of the
 * lists the same open page is then scrolled and its DOM elements counted again, so the timing has
 * to come first. A failure while a screen is measured becomes a row with ok false, and the loop
 * goes on to the next screen.
 */
const TALENT = '13800000003'
const MEMBER = '13800000002'
const FIRST_SCREEN_MS = 1000

async function phone(browser: Browser, storage: Record<string, unknown>): Promise<Page> {
  const context = await phoneContext(browser)
  // An init script runs before the page's own scripts, so the session is in localStorage when the
  // app starts. Values are stringified one by one: a token abc is stored with its JSON quotes.
  await context.addInitScript((s: string) => {
    for (const [k, v] of Object.entries(JSON.parse(s) as Record<string, unknown>)) localStorage.setItem(k, JSON.stringify(v))
  }, JSON.stringify(storage))
  const page = await context.newPage()
  // Only the CPU is slowed, so the timings hold no link latency.
  await slowPhone(page, { network: false })
  return page
}

/** The page's marker on screen, timed from the last tap of the road to it, the app already up from `start`. */
async function firstScreen(page: Page, base: string, start: string, taps: string[], marker: string): Promise<number> {
  await page.goto(base + start)
  for (const [i, sel] of taps.entries()) {
    const target = page.locator(`${sel}:visible`).first()
    await target.waitFor({ timeout: 30_000 })
    // The last target is only waited for: with two taps the first is clicked, the second merely
    // made ready, which keeps its loading out of the timing.
    if (i === taps.length - 1) break
    await target.click()
  }
  const t0 = Date.now()
  await page.locator(`${taps[taps.length - 1]}:visible`).first().click()
  await page.locator(`${marker}:visible`).first().waitFor({ timeout: 30_000 })
  return Date.now() - t0
}

/** DOM nodes of the page at page 1 and after scrolling through `pages` more pages of rows. */
async function domAfterPages(page: Page, rowSel: string, pages: number): Promise<[number, number]> {
  await page.locator(`${rowSel}:visible`).first().waitFor()
  const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length)
  const first = await nodes()
  // Six wheel turns stand for one page: 6 pages make 36 turns, 90,000 px in all. The mouse sits
  // over the list so that the wheel reaches it.
  for (let i = 0; i < pages * 6; i++) {
    await page.mouse.move(187, 500)
    await page.mouse.wheel(0, 2500)
    await page.waitForTimeout(120)
  }
  return [first, await nodes()]
}

export async function walletBench(browser: Browser, base: string): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = []
  const talent = await login(base, TALENT)
  const member = await login(base, MEMBER)
  const mine = '/pages/user/user'
  const wallet = '[data-test="wallet"] [data-test="head"]'
  const screens: [string, Record<string, unknown>, string, string[], string][] = [
    ['income', talent, mine, [wallet], '[data-test="record"]'],
    ['withdrawal history', talent, mine, [wallet, '[data-test="history"]'], '[data-test="draw"]'],
    ['withdrawal request', talent, mine, [wallet, '[data-test="apply"]'], '[data-test="amount"]'],
    ['bank cards', talent, '/pages/personalmation/personalmation', ['[data-test="row-bank"]'], 'img[src="/static/user/addBank.png"]'],
    ['my vouchers', member, mine, ['[data-test="coupons"]'], '[data-test="coupon"]'],
    ['voucher goods', member, mine, ['[data-test="coupons"]', '[data-test="coupon"]:has([data-test="limit"])'], '[data-test="coupon-goods"]'],
    ['points', member, mine, ['[data-test="points"]'], '[data-test="build"]'],
    ['points history', member, mine, ['[data-test="points"]', '[data-test="go-list"]'], '[data-test="points-row"]'],
  ]
  for (const [name, who, start, taps, marker] of screens) {
    const page = await phone(browser, who)
    try {
      const ms = await firstScreen(page, base, start, taps, marker)
      figures.push({ name: `${name}: first screen after the tap (4x CPU)`, value: ms, unit: 'ms', target: `≤ ${FIRST_SCREEN_MS} ms`, ok: ms <= FIRST_SCREEN_MS })
      if (name === 'income' || name === 'withdrawal history' || name === 'voucher goods') {
        const [at1, later] = await domAfterPages(page, marker, 6)
        // The limit is on growth, not size: 400 elements growing to 650 passes, to 700 fails.
        figures.push({ name: `${name}: DOM nodes after 6 more pages against page 1`, value: later - at1, unit: 'nodes', target: 'flat (< 300)', ok: later - at1 < 300 })
      }
    } catch (e) {
      figures.push({ name: `${name}: first screen (${(e as Error).message.split('\n')[0]})`, value: NaN, unit: 'ms', target: `≤ ${FIRST_SCREEN_MS} ms`, ok: false })
    } finally {
      // Closing the context drops its page and storage, also after a failure.
      await page.context().close()
    }
  }
  return figures
}
