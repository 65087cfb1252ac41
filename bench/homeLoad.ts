// The home tab's first load on the slow phone: JS and CSS it fetches (gzip) and its first contentful paint.
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import type { BenchFigure } from '../e2e/bench/chatHistory'
import { phoneContext } from './phone'
import { slowPhone } from './throttle'

export async function homeLoadBench(browser: Browser, base: string): Promise<BenchFigure[]> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await slowPhone(page)
  const bodies: Promise<number>[] = []
  page.on('response', (res) => {
    const kind = res.request().resourceType()
    if ((kind !== 'script' && kind !== 'stylesheet') || !res.url().startsWith(base)) return
    bodies.push(res.body().then((b) => gzipSync(b).length, () => 0))
  })
  await page.goto(base + '/', { waitUntil: 'load' })
  await page.locator('.qn-tabbar .van-tabbar-item--active', { hasText: '首页' }).waitFor({ timeout: 60_000 })
  await page.locator('[data-section] img').first().waitFor({ timeout: 60_000 })
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  const kb = (await Promise.all(bodies)).reduce((s, n) => s + n, 0) / 1024
  await context.close()
  return [
    { name: 'home tab first load: JS + CSS after gzip', value: Math.round(kb * 10) / 10, unit: 'KB', target: '< 120 KB', ok: kb < 120 },
    { name: 'home tab first contentful paint (4x CPU, 1.6 Mbps / 150 ms)', value: Math.round(fcp), unit: 'ms', target: '< 1500 ms', ok: fcp < 1500 },
  ]
}
