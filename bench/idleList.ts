// My idle items over a few hundred rows on the slow phone: frame times while a finger scrolls to the end, the DOM
// flat from the first page to the last, and every row picture a 200x200 thumbnail.
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import type { BenchFigure } from '../e2e/bench/chatHistory'
import { insertIdleItem } from '../server/idle/queries'
import { issueToken } from '../server/session/auth'
import { metrics } from './goodsList'
import { medianFrame } from './frames'
import { phoneContext } from './phone'
import { slowPhone } from './throttle'

const ROWS = 300
const SELLER = '13800000012'
const SCROLL_PX_PER_FRAME = 40

// Runs in the page; kept as text so the bundler's helpers stay out of it.
export const FLING = `({ step }) => new Promise((resolve) => {
  const body = [...document.querySelectorAll('.qn-page__body')].find((e) => e.offsetParent)
  const frames = []
  const until = performance.now() + 300000
  let last = performance.now()
  function frame(t) {
    frames.push(t - last)
    last = t
    body.scrollTop += step
    if (document.querySelector('.van-list__finished-text') || t > until) resolve(frames)
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})`

/** The idle seller's list made a few hundred rows long, on the pictures the seed drew. */
function fillList(app: FastifyInstance): string {
  const userId = app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(SELLER) as number
  const paths = app.db.prepare('SELECT path FROM idle_item_pictures ORDER BY id').pluck().all() as string[]
  const have = app.db.prepare('SELECT COUNT(*) FROM idle_items WHERE user_id = ?').pluck().get(userId) as number
  for (let i = have; i < ROWS; i++) {
    insertIdleItem(app.db, { userId, type: 'BAGS', name: `闲置第${i + 1}件`, content: '—', paths: [paths[i % paths.length]!], createdAt: 1_600_000_000_000 + i })
  }
  return issueToken(app.db, userId)
}

export async function idleListBench(browser: Browser, base: string, app: FastifyInstance): Promise<BenchFigure[]> {
  const token = fillList(app)
  const context = await phoneContext(browser)
  await context.addInitScript((t: string) => localStorage.setItem('token', JSON.stringify(t)), token)
  const page: Page = await context.newPage()
  // the rows' pictures (the home tab under the page loads its own)
  const pictures: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && r.url().includes('/files/seed/idle/')) pictures.push(r.url())
  })
  await page.goto(base + '/pages/myidle/myidle')
  await page.locator('[data-test="idle-row"]').first().waitFor({ timeout: 60_000 })
  const cdp = await slowPhone(page)
  await cdp.send('Performance.enable')
  const atFirst = await metrics(cdp)
  const frames = ((await page.evaluate(`(${FLING})(${JSON.stringify({ step: SCROLL_PX_PER_FRAME })})`)) as number[]).slice(1)
  const atEnd = await metrics(cdp)
  const shown = await page.evaluate(() => document.querySelectorAll('[data-test="idle-row"]').length)
  await context.close()
  const long = frames.filter((f) => f > 50).length
  const full = pictures.filter((u) => !/_200x200\.\w+$/.test(u)).length
  return [
    medianFrame(`my idle items scrolled through ${ROWS} rows (4x CPU, 1.6 Mbps / 150 ms): median frame`, frames),
    { name: '  frames over 50 ms', value: long, unit: `of ${frames.length}`, target: '< 2 %', ok: long < frames.length * 0.02 },
    { name: `  DOM nodes at the end against page 1 (${atFirst.nodes} -> ${atEnd.nodes})`, value: atEnd.nodes - atFirst.nodes, unit: 'nodes', target: 'flat (< 300)', ok: atEnd.nodes - atFirst.nodes < 300 },
    { name: '  rows in the DOM at the end', value: shown, unit: 'rows', target: `< ${ROWS / 5}`, ok: shown < ROWS / 5 },
    { name: `  row pictures fetched at full size (of ${pictures.length})`, value: full, unit: 'pictures', target: '0', ok: full === 0 },
  ]
}
