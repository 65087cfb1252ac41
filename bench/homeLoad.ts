// The home tab's first load on the slow phone: JS and CSS it fetches (raw, after gzip, and the bytes that
// crossed the link) and its first contentful paint.
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import type { BenchFigure } from '../e2e/bench/chatHistory'
import { phoneContext } from './phone'
import { slowPhone } from './throttle'

/**
 * In units of 1024 bytes, like the results of `kb`.
 */
const BUDGET_KB = 120
const kb = (n: number) => Math.round((n / 1024) * 10) / 10

export async function homeLoadBench(browser: Browser, base: string): Promise<BenchFigure[]> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await slowPhone(page)
  // Holds promises because the event handler is not awaited; each read is queued here and
  // collected after the page has loaded.
  const bodies: Promise<{ raw: number; gzip: number; sent: number }>[] = []
  page.on('requestfinished', (req) => {
    const kind = req.resourceType()
    if ((kind !== 'script' && kind !== 'stylesheet') || !req.url().startsWith(base)) return
    // The catch sits on each read, so one response that cannot be read counts as zeros instead of
    // rejecting the whole Promise.all.
    bodies.push(
      (async () => {
        const res = await req.response()
        const body = res ? await res.body() : Buffer.alloc(0)
        const sizes = await req.sizes()
        // `body` is already decoded, so `gzip` is computed here whatever encoding the server used;
        // `sent` is the size of the body as transferred.
        return { raw: body.length, gzip: gzipSync(body).length, sent: sizes.responseBodySize }
      })().catch(() => ({ raw: 0, gzip: 0, sent: 0 })),
    )
  })
  await page.goto(base + '/', { waitUntil: 'load' })
  await page.locator('.qn-tabbar .van-tabbar-item--active', { hasText: '首页' }).waitFor({ timeout: 60_000 })
  await page.locator('[data-section] img').first().waitFor({ timeout: 60_000 })
  // Without a paint entry this is NaN, and NaN < 1500 is false, so the figure fails instead of
  // passing unmeasured.
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  // Must finish before the context closes, because the bodies are read through it.
  const all = await Promise.all(bodies)
  const sum = (k: 'raw' | 'gzip' | 'sent') => all.reduce((s, b) => s + b[k], 0)
  const gz = kb(sum('gzip'))
  // 90 KB against 120 leaves 25 %, so this target is stricter than the budget itself.
  const room = Math.round((1 - gz / BUDGET_KB) * 100)
  // Math.max keeps the ratio at 0 instead of NaN when no script or style sheet was counted.
  const ratio = Math.round((sum('sent') / Math.max(1, sum('raw'))) * 100) / 100
  await context.close()
  return [
    { name: 'home tab first load: JS + CSS after gzip', value: gz, unit: 'KB', target: `< ${BUDGET_KB} KB`, ok: gz < BUDGET_KB },
    { name: '  room left under the budget', value: room, unit: '%', target: '≥ 25 %', ok: room >= 25 },
    { name: '  JS + CSS raw', value: kb(sum('raw')), unit: 'KB', target: '-', ok: true },
    { name: '  JS + CSS over the link, against raw', value: ratio, unit: `x (${kb(sum('sent'))} KB)`, target: '≤ 0.5x', ok: ratio <= 0.5 },
    { name: 'home tab first contentful paint (4x CPU, 1.6 Mbps / 150 ms)', value: Math.round(fcp), unit: 'ms', target: '< 1500 ms', ok: fcp < 1500 },
  ]
}
