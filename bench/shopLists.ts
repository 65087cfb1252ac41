// The shop lists over a few hundred goods on the slow phone: the shop goods list a shared link opens (a visitor)
// and the two shelves (the talent's platform shelf, the merchant's own goods). For each: the first screen, frame
// times while a finger scrolls to the end, the DOM flat from the first page to the last, and every row picture a
// 200x200 thumbnail.
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import type { BenchFigure } from '../e2e/bench/chatHistory'
import { signHeaders } from '../server/test/signHeaders'
import { metrics } from './goodsList'
import { medianFrame } from './frames'
import { FLING } from './idleList'
import { phoneContext } from './phone'
import { slowPhone } from './throttle'

const GOODS = 300
const TALENT = '13800000003'
const MERCHANT = '13800000004'
const SCROLL_PX_PER_FRAME = 40
/** the app opened at the page's address (the home tab is built under it) */
const OPEN_MS = 1500
/** the page's own part: from its first list request to its first rows */
const FIRST_SCREEN_MS = 1000

type Db = FastifyInstance['db']
const userOf = (db: Db, phone: string) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
const shopOf = (db: Db, userId: number) => db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(userId) as number

/** The talent's shelf filled with platform goods on sale (with pictures) up to a few hundred; its size. */
function fillShelf(db: Db): number {
  const shopId = shopOf(db, userOf(db, TALENT))
  const goods = db
    .prepare(
      `SELECT g.id FROM goods g WHERE g.list_type = 'PLATFORM' AND g.status = 'NORMAL' AND g.audit_status = 'NORMAL'
         AND EXISTS (SELECT 1 FROM goods_pictures p WHERE p.goods_id = g.id) ORDER BY g.id LIMIT ?`,
    )
    .pluck()
    .all(GOODS) as number[]
  const put = db.prepare('INSERT OR IGNORE INTO shop_goods (shop_id, goods_id, created_at) VALUES (?, ?, ?)')
  db.transaction(() => goods.forEach((id, i) => put.run(shopId, id, 1_600_000_000_000 + i)))()
  return db.prepare('SELECT COUNT(*) FROM shop_goods WHERE shop_id = ?').pluck().get(shopId) as number
}

/** Platform goods on sale (on no shelf) turned into the merchant's own approved goods, up to a few hundred; his count. */
function fillOwnGoods(db: Db): number {
  const userId = userOf(db, MERCHANT)
  const mine = `user_id = ? AND list_type = 'SELF_SUPPORT' AND audit_status = 'NORMAL' AND status = 'NORMAL' AND deleted_at IS NULL`
  const have = db.prepare(`SELECT COUNT(*) FROM goods WHERE ${mine}`).pluck().get(userId) as number
  db.prepare(
    `UPDATE goods SET list_type = 'SELF_SUPPORT', user_id = ?, shop_id = ? WHERE id IN (
       SELECT g.id FROM goods g WHERE g.list_type = 'PLATFORM' AND g.status = 'NORMAL' AND g.audit_status = 'NORMAL' AND g.deleted_at IS NULL
         AND EXISTS (SELECT 1 FROM goods_pictures p WHERE p.goods_id = g.id) AND NOT EXISTS (SELECT 1 FROM shop_goods sg WHERE sg.goods_id = g.id)
         AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id)
       ORDER BY g.id DESC LIMIT ?)`,
  ).run(userId, shopOf(db, userId), Math.max(0, GOODS - have))
  return db.prepare(`SELECT COUNT(*) FROM goods WHERE ${mine}`).pluck().get(userId) as number
}

interface ListCase {
  name: string
  /** who looks (none: a visitor) */
  phone: string | null
  url: (base: string, db: Db, user: { id: number; nickname?: string } | null) => string
  /** the list's endpoint */
  list: string
  row: string
  fill: (db: Db) => number
}

async function login(base: string, phone: string): Promise<Record<string, unknown>> {
  const r = await fetch(base + '/api/front/login', {
    method: 'POST',
    headers: { ...signHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: 'quarn123' }),
  })
  const d = ((await r.json()) as { data: { token: string; userInfo?: unknown } }).data
  return { token: d.token, userInfo: d.userInfo ?? d }
}

const shelfUrl = (path: string) => (base: string, db: Db, user: { id: number; nickname?: string } | null) =>
  `${base}${path}?shopid=${shopOf(db, user!.id)}&userName=${encodeURIComponent(user!.nickname ?? '')}`

const CASES: ListCase[] = [
  {
    name: 'shop goods list from the shared link (a visitor)',
    phone: null,
    url: (base, db) => `${base}/pages/storeList/storeList?shopid=${shopOf(db, userOf(db, TALENT))}`,
    list: '/api/front/goods/queryShopGoodsByPage',
    row: '[data-test="shop-card"]',
    fill: fillShelf,
  },
  {
    name: 'platform goods shelf (the talent)',
    phone: TALENT,
    url: shelfUrl('/pages/mystore/ordinarystore'),
    list: '/api/user/myshop/queryJoinGoodsByPage',
    row: '[data-test="shelf-row"]',
    fill: fillShelf,
  },
  {
    name: 'own goods shelf, 已通过 (the merchant)',
    phone: MERCHANT,
    url: shelfUrl('/pages/mystore/mystore'),
    list: '/api/seller/goods/queryByPage',
    row: '[data-test="shelf-row"]',
    fill: fillOwnGoods,
  },
]

async function measure(browser: Browser, base: string, app: FastifyInstance, c: ListCase): Promise<BenchFigure[]> {
  const total = c.fill(app.db)
  const context = await phoneContext(browser)
  const storage = c.phone ? await login(base, c.phone) : null
  if (storage) {
    await context.addInitScript((st: string) => {
      for (const [k, v] of Object.entries(JSON.parse(st) as Record<string, unknown>)) localStorage.setItem(k, JSON.stringify(v))
    }, JSON.stringify(storage))
  }
  const page: Page = await context.newPage()
  // the pictures of this list: those asked for once it asked for its rows (the home tab under it has its own)
  const pictures: string[] = []
  let listAt = 0
  page.on('request', (r) => {
    if (!listAt && r.url().includes(c.list)) listAt = Date.now()
    if (listAt && r.resourceType() === 'image' && r.url().includes('/files/')) pictures.push(r.url())
  })
  const cdp = await slowPhone(page, { network: false })
  const t0 = Date.now()
  await page.goto(c.url(base, app.db, (storage?.userInfo as { id: number; nickname?: string } | undefined) ?? null))
  await page.locator(`${c.row}:visible`).nth(3).waitFor({ timeout: 60_000 })
  const opened = Date.now() - t0
  const firstScreen = Date.now() - listAt
  await cdp.send('Performance.enable')
  const atFirst = await metrics(cdp)
  const frames = ((await page.evaluate(`(${FLING})(${JSON.stringify({ step: SCROLL_PX_PER_FRAME })})`)) as number[]).slice(1)
  const atEnd = await metrics(cdp)
  const shown = await page.evaluate((sel) => document.querySelectorAll(sel).length, c.row)
  await context.close()
  const long = frames.filter((f) => f > 50).length
  const full = pictures.filter((u) => !/_200x200\.\w+$/.test(u)).length
  return [
    { name: `${c.name} over ${total} goods (4x CPU): opened at its address`, value: opened, unit: 'ms', target: `≤ ${OPEN_MS} ms`, ok: opened <= OPEN_MS },
    { name: '  first screen from its first list request', value: firstScreen, unit: 'ms', target: `≤ ${FIRST_SCREEN_MS} ms`, ok: firstScreen <= FIRST_SCREEN_MS },
    medianFrame('  scrolled to the end: median frame', frames),
    { name: '  frames over 50 ms', value: long, unit: `of ${frames.length}`, target: '< 2 %', ok: long < frames.length * 0.02 },
    { name: `  DOM nodes at the end against page 1 (${atFirst.nodes} -> ${atEnd.nodes})`, value: atEnd.nodes - atFirst.nodes, unit: 'nodes', target: 'flat (< 300)', ok: atEnd.nodes - atFirst.nodes < 300 },
    { name: '  rows in the DOM at the end', value: shown, unit: 'rows', target: `< ${Math.ceil(total / 5)}`, ok: shown < total / 5 },
    { name: `  pictures fetched at full size (of ${pictures.length})`, value: full, unit: 'pictures', target: '0', ok: full === 0 },
  ]
}

export async function shopListsBench(browser: Browser, base: string, app: FastifyInstance): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = []
  for (const c of CASES) {
    try {
      figures.push(...(await measure(browser, base, app, c)))
    } catch (e) {
      figures.push({ name: `${c.name} (${(e as Error).message.split('\n')[0]})`, value: NaN, unit: 'ms', target: 'measured', ok: false })
    }
  }
  return figures
}
