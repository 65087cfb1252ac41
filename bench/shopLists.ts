// The shop goods list a shared link opens, over a shelf of a few hundred goods, on the slow phone: the first
// screen from the link, frame times while a finger scrolls to the end, the DOM flat from the first page to the
// last, and every cover a 200x200 thumbnail.
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import type { BenchFigure } from '../e2e/bench/chatHistory'
import { shopShareLink } from '../app/utils/shareTargets'
import { median, metrics } from './goodsList'
import { phoneContext } from './phone'
import { slowPhone } from './throttle'

const GOODS = 300
const TALENT = '13800000003'
const SCROLL_PX_PER_FRAME = 40
const FIRST_SCREEN_MS = 1500

// Runs in the page; kept as text so the bundler's helpers stay out of it.
const FLING = `({ step }) => new Promise((resolve) => {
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

/** The talent's shelf filled with platform goods on sale (with pictures) up to a few hundred; his shop's id. */
function fillShelf(app: FastifyInstance): number {
  const shopId = app.db.prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').pluck().get(TALENT) as number
  const goods = app.db
    .prepare(
      `SELECT g.id FROM goods g WHERE g.list_type = 'PLATFORM' AND g.status = 'NORMAL' AND g.audit_status = 'NORMAL'
         AND EXISTS (SELECT 1 FROM goods_pictures p WHERE p.goods_id = g.id) ORDER BY g.id LIMIT ?`,
    )
    .pluck()
    .all(GOODS) as number[]
  const put = app.db.prepare('INSERT OR IGNORE INTO shop_goods (shop_id, goods_id, created_at) VALUES (?, ?, ?)')
  app.db.transaction(() => goods.forEach((id, i) => put.run(shopId, id, 1_600_000_000_000 + i)))()
  return shopId
}

export async function shopListsBench(browser: Browser, base: string, app: FastifyInstance): Promise<BenchFigure[]> {
  const shopId = fillShelf(app)
  const total = app.db.prepare('SELECT COUNT(*) FROM shop_goods WHERE shop_id = ?').pluck().get(shopId) as number
  const context = await phoneContext(browser)
  const page: Page = await context.newPage()
  const covers: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && r.url().includes('/files/')) covers.push(r.url())
  })
  const cdp = await slowPhone(page, { network: false })
  const t0 = Date.now()
  await page.goto(shopShareLink(base, shopId))
  await page.locator('[data-test="shop-card"]').nth(3).waitFor({ timeout: 60_000 })
  const firstScreen = Date.now() - t0
  await cdp.send('Performance.enable')
  const atFirst = await metrics(cdp)
  const frames = ((await page.evaluate(`(${FLING})(${JSON.stringify({ step: SCROLL_PX_PER_FRAME })})`)) as number[]).slice(1)
  const atEnd = await metrics(cdp)
  const shown = await page.evaluate(() => document.querySelectorAll('[data-test="shop-card"]').length)
  const loaded = await page.evaluate(() => document.querySelectorAll('.van-list__finished-text').length)
  await context.close()
  const med = median(frames)
  const long = frames.filter((f) => f > 50).length
  const full = covers.filter((u) => !/_200x200\.\w+$/.test(u)).length
  const name = `shop goods list over ${total} shelf goods (4x CPU)`
  return [
    { name: `${name}: first screen from the shared link`, value: firstScreen, unit: 'ms', target: `≤ ${FIRST_SCREEN_MS} ms`, ok: firstScreen <= FIRST_SCREEN_MS },
    { name: '  scrolled to the end: median frame', value: Math.round(med * 10) / 10, unit: 'ms', target: '< 16.7 ms', ok: med < 16.7 && loaded > 0 },
    { name: '  frames over 50 ms', value: long, unit: `of ${frames.length}`, target: '< 2 %', ok: long < frames.length * 0.02 },
    { name: `  DOM nodes at the end against page 1 (${atFirst.nodes} -> ${atEnd.nodes})`, value: atEnd.nodes - atFirst.nodes, unit: 'nodes', target: 'flat (< 300)', ok: atEnd.nodes - atFirst.nodes < 300 },
    { name: '  cards in the DOM at the end', value: shown, unit: 'cards', target: `< ${Math.ceil(total / 5)}`, ok: shown < total / 5 },
    { name: `  pictures fetched at full size (of ${covers.length})`, value: full, unit: 'pictures', target: '0', ok: full === 0 },
  ]
}
