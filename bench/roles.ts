// The invitation page and the landings on the slow phone's CPU: the invitation page's QR picture on screen within
// 1 s of the tap on 我的, each landing's first screen (the inviter's header and the body picture drawn) within 1 s
// of opening its shared link, the QR code module fetched by the invitation page only, and the payment sheet
// fetched by the goods page only once 升级会员 is tapped.
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import type { BenchFigure } from '../e2e/bench/chatHistory'
import { login, phoneContext } from './phone'
import { slowPhone } from './throttle'

const TALENT = '13800000003'
const ORDINARY = '13800000001'
const FIRST_SCREEN_MS = 1000
/** texts only the QR code module and the payment sheet's chunk hold */
const QR_MODULE = 'Invalid QR Code version'
const PAYMENT_SHEET = '会员升级成功！'

const LANDINGS = [
  ['member landing', '/pages/members/members', 'members'],
  ['talent landing', '/pages/talentDesc/talentDesc', 'talent'],
  ['merchant landing', '/pages/merchantsDesc/merchantsDesc', 'merchants'],
] as const

async function phone(browser: Browser, storage: Record<string, unknown> = {}): Promise<Page> {
  const context = await phoneContext(browser)
  await context.addInitScript((s: string) => {
    for (const [k, v] of Object.entries(JSON.parse(s) as Record<string, unknown>)) localStorage.setItem(k, JSON.stringify(v))
  }, JSON.stringify(storage))
  return context.newPage()
}

/** Whether a script the page has fetched so far holds `text`. */
function scripts(page: Page, base: string): (text: string) => Promise<boolean> {
  const bodies: Promise<string>[] = []
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script' && res.url().startsWith(base)) bodies.push(res.text().catch(() => ''))
  })
  return async (text) => (await Promise.all(bodies)).some((b) => b.includes(text))
}

const over = (name: string, ms: number): BenchFigure => ({ name, value: ms, unit: 'ms', target: `≤ ${FIRST_SCREEN_MS} ms`, ok: ms <= FIRST_SCREEN_MS })
const absent = (name: string, loaded: boolean): BenchFigure => ({ name, value: loaded ? 1 : 0, unit: 'fetched', target: '0', ok: !loaded })

async function invitation(browser: Browser, base: string): Promise<BenchFigure[]> {
  const page = await phone(browser, await login(base, TALENT))
  try {
    const holds = scripts(page, base)
    await page.goto(base + '/pages/user/user')
    const tile = page.locator('[data-test="invite-talent"]:visible')
    await tile.waitFor({ timeout: 30_000 })
    const early = await holds(QR_MODULE)
    await slowPhone(page, { network: false })
    const t0 = Date.now()
    await tile.click()
    await page.locator('img[data-test="invite-qr"]:visible').waitFor({ timeout: 30_000 })
    const ms = Date.now() - t0
    return [
      over('invitation page: the QR picture after the tap on 我的 (4x CPU)', ms),
      absent('  QR code module fetched before the invitation page opened', early),
      { name: '  QR code module fetched with the invitation page', value: (await holds(QR_MODULE)) ? 1 : 0, unit: 'fetched', target: '1', ok: await holds(QR_MODULE) },
    ]
  } finally {
    await page.context().close()
  }
}

/** A landing opened by its link in a fresh browser: ms from the navigation's start to the first screen drawn. */
async function landing(browser: Browser, url: string): Promise<number> {
  const page = await phone(browser)
  try {
    await slowPhone(page, { network: false })
    await page.goto(url)
    const at = await page.waitForFunction(
      () => {
        const pic = document.querySelector<HTMLImageElement>('section.qn-page .role-landing__content')
        const name = document.querySelector('section.qn-page [data-test="inviter-name"]')?.textContent?.trim()
        return pic?.complete && pic.naturalWidth > 0 && name ? performance.now() : 0
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    )
    return Math.round((await at.jsonValue()) as number)
  } finally {
    await page.context().close()
  }
}

async function goodsPage(browser: Browser, base: string, goodsId: number): Promise<BenchFigure[]> {
  const page = await phone(browser, await login(base, ORDINARY))
  try {
    const holds = scripts(page, base)
    await page.goto(`${base}/pages/product/product?id=${goodsId}`)
    await page.locator('section.qn-page:visible [data-test="members-help"]').click({ timeout: 30_000 })
    await page.locator('.members-pop:visible [data-test="members-upgrade"]').waitFor({ timeout: 30_000 })
    const early = await holds(PAYMENT_SHEET)
    await page.locator('.members-pop:visible [data-test="members-upgrade"]').click()
    await page.locator('[data-test="pay-channels"]:visible').waitFor({ timeout: 30_000 })
    return [absent('goods page: payment sheet fetched before 升级会员', early)]
  } finally {
    await page.context().close()
  }
}

export async function rolesBench(browser: Browser, base: string, app: FastifyInstance): Promise<BenchFigure[]> {
  const talent = app.db.prepare('SELECT u.id, s.id AS shop FROM users u JOIN shops s ON s.user_id = u.id WHERE u.phone = ?').get(TALENT) as { id: number; shop: number }
  const goodsId = app.db.prepare(`SELECT id FROM goods WHERE type = 'BAGS' AND status = 'NORMAL' AND audit_status = 'NORMAL' ORDER BY id LIMIT 1`).pluck().get() as number
  const figures = await invitation(browser, base)
  for (const [name, route, type] of LANDINGS) {
    const ms = await landing(browser, `${base}${route}?type=${type}&id=${talent.shop}&userId=${talent.id}`)
    figures.push(over(`${name}: first screen from its shared link, the app starting (4x CPU)`, ms))
  }
  figures.push(...(await goodsPage(browser, base, goodsId)))
  return figures
}
