// The order confirmation on the slow phone (4x CPU, 1.6 Mbps / 150 ms link): from the goods page's last tap (the
// purchase notice's continue picture of a wine) until the confirmation is usable: its title shown and "提交订单"
// no longer waiting for goods and quote.
import type { Browser } from 'playwright-core'
import type { BenchFigure } from '../e2e/bench/chatHistory'
import { login, phoneContext } from './phone'
import { slowPhone } from './throttle'

const MEMBER = '13800000002'
const TARGET_MS = 1000

export async function checkoutBench(browser: Browser, base: string, wineId: number): Promise<BenchFigure[]> {
  const context = await phoneContext(browser)
  await context.addInitScript((s: string) => {
    for (const [k, v] of Object.entries(JSON.parse(s) as Record<string, unknown>)) localStorage.setItem(k, JSON.stringify(v))
  }, JSON.stringify(await login(base, MEMBER)))
  const page = await context.newPage()
  try {
    await page.goto(`${base}/pages/product/product?id=${wineId}`)
    await page.locator('.collection-buy2:visible').first().click({ timeout: 30_000 })
    const go = page.locator('[data-test="purchase-continue"]:visible')
    await go.waitFor({ timeout: 30_000 })
    // the sheet has slid in and holds still: the tap lands at once
    await go.click({ trial: true })
    // the slow phone from the tap that opens the confirmation on: its chunk, its four loads and the quote
    await slowPhone(page)
    const t0 = Date.now()
    await go.click()
    await page.locator('.create-order .goods-title:visible').filter({ hasText: /\S/ }).waitFor({ timeout: 30_000 })
    await page.locator('.create-order [data-test="submit"]:not(.is-busy):visible').waitFor({ timeout: 30_000 })
    const ms = Date.now() - t0
    return [{ name: 'order confirmation: usable after the tap (slow phone)', value: ms, unit: 'ms', target: `≤ ${TARGET_MS} ms`, ok: ms <= TARGET_MS }]
  } finally {
    await context.close()
  }
}
