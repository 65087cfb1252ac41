// Benchmark case: a conversation of 2,000 stored records of mixed kinds, the customer-service chat of the
// message centre. Figures: the newest screen after the tap on 联系客服 (plain and at a 4x CPU slowdown), the
// rows drawn while scrolling to the oldest, and the script heap at the newest screen and at the oldest.
//   tsx e2e/bench/chatHistory.ts [BASE_URL]     (a running server with the built client, default :8080)
import { pathToFileURL } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { mixedConversation } from '../../app/comps/chat/chatFixture'

export interface BenchFigure {
  name: string
  value: number
  unit: string
  target: string
  ok: boolean
}

const COUNT = 2000
/** the demo's ordinary user */
const PHONE = '13800000001'

/**
 * A fresh phone logs in with the password (我的 -> 登陆/注册), the conversation with customer service is put in
 * its storage, and 我的 -> 联系客服 opens it; resolves with the ms from that tap to the newest row drawn.
 */
async function openRoom(browser: Browser, base: string, cpuSlowdown: number): Promise<{ page: Page; ms: number; listMs: number; oldest: string; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, isMobile: true })
  const page = await context.newPage()
  await page.goto(base + '/')
  const tab = page.locator('.qn-tabbar').getByText('我的', { exact: true })
  await tab.click()
  await page.getByText('登陆/注册', { exact: true }).click()
  await page.locator('[data-test="switch"]').click()
  await page.locator('[data-test="mobile"] input').fill(PHONE)
  await page.locator('[data-test="password"] input').fill('quarn123')
  await page.locator('[data-test="agreement"]').click()
  await page.locator('[data-test="submit"]').click()
  await page.waitForFunction(() => !!localStorage.getItem('myUsername'), null, { timeout: 30000 })
  await page.locator('[data-test="service"]').waitFor()
  const me = await page.evaluate(() => JSON.parse(localStorage.getItem('myUsername')!) as string)
  const cs = (await (await fetch(base + '/api/front/customer/service/queryCustomerService')).json()) as { data?: { id: number } }
  const peer = `test_${cs.data?.id ?? 5}`
  const conversation = mixedConversation(COUNT, me, peer, '/static/images/theme@2x.png')
  const newest = conversation[COUNT - 1]!.mid
  await page.evaluate(
    ([key, list, mid]) => {
      localStorage.setItem(key, list)
      const w = window as unknown as { __newestAt?: number; __tapAt?: number; __listAt?: number }
      new MutationObserver((_m, obs) => {
        if (w.__listAt === undefined && document.querySelector('.chat-msglist')) w.__listAt = performance.now()
        if (document.querySelector(`.chat-row[data-mid="${mid}"]`)) {
          w.__newestAt = performance.now()
          obs.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
      document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true })
    },
    [peer + me, JSON.stringify(conversation), newest] as const,
  )
  const cdp = await context.newCDPSession(page)
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.locator('[data-test="service"]').click()
  await page.waitForFunction(() => (window as unknown as { __newestAt?: number }).__newestAt !== undefined, null, { timeout: 60000 })
  const { ms, listMs } = await page.evaluate(() => {
    const w = window as unknown as { __newestAt: number; __tapAt: number; __listAt: number }
    return { ms: w.__newestAt - w.__tapAt, listMs: w.__newestAt - w.__listAt }
  })
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { page, ms, listMs, oldest: conversation[0]!.mid, close: () => context.close() }
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / 1024 / 1024
}

/** Scrolls to the top until the oldest row shows; the most rows drawn on the way, and whether it got there. */
async function scrollToOldest(page: Page, oldest: string): Promise<{ most: number; reached: boolean }> {
  let most = 0
  // two steps a look back: off the top, then to it
  for (let i = 0; i < (COUNT / 30) * 2 + 40; i++) {
    const { rows, done } = await page.evaluate((mid) => {
      const list = document.querySelector<HTMLElement>('.chat-msglist')!
      // off the top first (measuring the rows drawn there may move it a little), then to the top
      list.scrollTop = list.scrollTop >= 200 ? 60 : 0
      return { rows: list.querySelectorAll('.chat-row').length, done: !!list.querySelector(`.chat-row[data-mid="${mid}"]`) }
    }, oldest)
    most = Math.max(most, rows)
    if (done) return { most, reached: true }
    await page.waitForTimeout(120)
  }
  return { most, reached: false }
}

export async function chatHistoryBench(browser: Browser, base: string): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = []
  const plain = await openRoom(browser, base, 1)
  figures.push({ name: 'customer-service chat, 2,000 records: newest screen after the tap', value: Math.round(plain.ms), unit: 'ms', target: '≤ 300 ms', ok: plain.ms <= 300 })
  figures.push({ name: '  of which from the chat view in the page to the newest row', value: Math.round(plain.listMs), unit: 'ms', target: '-', ok: true })
  const heapOpen = await heapMb(plain.page)
  const { most, reached } = await scrollToOldest(plain.page, plain.oldest)
  const heapOldest = await heapMb(plain.page)
  figures.push({ name: 'customer-service chat: most rows drawn while scrolling to the oldest', value: most, unit: 'rows', target: '< 80, the oldest reached', ok: most < 80 && reached })
  figures.push({
    name: 'customer-service chat: script heap at the oldest less at the newest screen',
    value: Math.round((heapOldest - heapOpen) * 10) / 10,
    unit: 'MB',
    target: 'flat (< 5 MB)',
    ok: heapOldest - heapOpen < 5,
  })
  await plain.close()
  const slow = await openRoom(browser, base, 4)
  figures.push({ name: 'customer-service chat, 2,000 records, 4x CPU slowdown: newest screen after the tap', value: Math.round(slow.ms), unit: 'ms', target: '≤ 1000 ms', ok: slow.ms <= 1000 })
  figures.push({ name: '  of which from the chat view in the page to the newest row', value: Math.round(slow.listMs), unit: 'ms', target: '-', ok: true })
  await slow.close()
  return figures
}

async function main() {
  const { chromium } = await import('playwright-core')
  const { findChromium } = await import('../harness')
  const base = (process.argv[2] ?? 'http://127.0.0.1:8080').replace(/\/+$/, '')
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    for (const f of await chatHistoryBench(browser, base)) console.log(`${f.ok ? 'ok  ' : 'OVER'} ${f.name}: ${f.value} ${f.unit} (target ${f.target})`)
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
