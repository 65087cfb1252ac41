// First load of the home tab: the JS and CSS it fetches stay under 120 KB after gzip, and no other
// page's code comes with it (each page is a chunk of its own, fetched when it opens); the messaging
// client, the push plugin and the prompt layer come after the first screen.
import { gzipSync } from 'node:zlib'
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

const BUDGET = 120 * 1024
const HOME_FILE = 'pages/index/index'

const env = useServerAndBrowser()

interface Recorded {
  code: Map<string, Buffer>
  /** the scripts and sheets whose body could not be read, with why: their bytes would be missing from the count */
  failed: string[]
  /** bodies still being read */
  pending: () => number
}

/** Every script and style sheet the page fetches from its own origin, with the bytes of each. */
function recordCode(page: Page, origin: string): Recorded {
  const code = new Map<string, Buffer>()
  const failed: string[] = []
  let pending = 0
  page.on('response', (res) => {
    const kind = res.request().resourceType()
    if ((kind !== 'script' && kind !== 'stylesheet') || !res.url().startsWith(origin)) return
    pending++
    void res
      .body()
      .then((b) => void code.set(res.url(), b))
      .catch((e: unknown) => void failed.push(`${res.url()}: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => pending--)
  })
  return { code, failed, pending: () => pending }
}

/** Page files of the app other than the home tab, as "pages/<folder>/<name>". */
function otherPageFiles(): string[] {
  const root = join(process.cwd(), 'app')
  const out: string[] = []
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (e.name.endsWith('.vue')) out.push(relative(root, p).replace(/\.vue$/, ''))
    }
  }
  walk(join(root, 'pages'))
  return out.filter((f) => f !== HOME_FILE)
}

/** Opens the app and waits until the home tab has rendered (its chunk is in) and every body is read. */
async function openHome(page: Page, url: string, rec: Recorded) {
  await page.goto(url, { waitUntil: 'load' })
  await expect.poll(() => page.locator('.qn-tabbar .van-tabbar-item--active').innerText()).toBe('首页')
  await expect.poll(() => page.locator('#qn-start').count()).toBe(0)
  await expect.poll(() => rec.pending()).toBe(0)
  expect(rec.failed).toEqual([])
}

describe('first load', () => {
  it('the home tab fetches under 120 KB of JS and CSS after gzip', async () => {
    const { page, context } = await phonePage(env.browser)
    const rec = recordCode(page, env.server.url)
    await openHome(page, env.server.url + '/', rec)
    expect(rec.code.size).toBeGreaterThan(0)
    const sizes = [...rec.code.entries()].map(([url, body]) => ({ url, gzip: gzipSync(body).length }))
    const total = sizes.reduce((s, x) => s + x.gzip, 0)
    expect(total, JSON.stringify(sizes, null, 1)).toBeLessThan(BUDGET)
    await context.close()
  })

  it('fetches no other page’s chunk until that page opens', async () => {
    const files = otherPageFiles()
    const { page, context } = await phonePage(env.browser)
    const rec = recordCode(page, env.server.url)
    await openHome(page, env.server.url + '/', rec)
    const loaded = [...rec.code.keys()].map((u) => new URL(u).pathname)
    // "index" is also the entry chunk's name
    const names = new Set(files.map((f) => f.split('/').pop()!).filter((n) => n !== 'index'))
    // chunks are named after their page file
    const pageChunks = loaded.filter((p) => {
      const m = /\/assets\/([^/]+?)-[\w-]{6,}\.js$/.exec(p)
      return !!m && names.has(m[1]!)
    })
    expect(pageChunks).toEqual([])
    if (files.includes('pages/set/set')) {
      await page.goto(env.server.url + '/pages/set/set', { waitUntil: 'load' })
      await expect.poll(() => [...rec.code.keys()].some((u) => /\/assets\/set-[\w-]+\.js$/.test(u))).toBe(true)
    }
    await context.close()
  })
})

describe('a landing page', () => {
  // Over HTTP/1.1 a browser opens six connections to a host: each further file before the page's first
  // request waits its turn (the small shared chunks once made about fifty).
  it('the goods page asks for its goods after at most 25 scripts and sheets', async () => {
    const { page, context } = await phonePage(env.browser)
    const before: string[] = []
    let asked = false
    page.on('request', (req) => {
      if (req.url().includes('/front/goods/queryById/')) asked = true
      const kind = req.resourceType()
      if (!asked && (kind === 'script' || kind === 'stylesheet')) before.push(new URL(req.url()).pathname)
    })
    await page.goto(env.server.url + '/pages/product/product?id=5', { waitUntil: 'load' })
    await expect.poll(() => asked).toBe(true)
    expect(before.length, before.join('\n')).toBeGreaterThan(0)
    expect(before.length, before.join('\n')).toBeLessThanOrEqual(25)
    await context.close()
  })
})

describe('the entry chunk', () => {
  // a text only each module holds
  const AFTER_FIRST_SCREEN = {
    'the messaging client': 'no WebSocket here',
    'the emoji table': '酷毙',
    'the push plugin': '__push.registrationId',
    "Vant's dialog": 'van-dialog',
  }

  it('carries no messaging client, emoji table, push plugin or prompt layer; they come once the first screen is up', async () => {
    const { page, context } = await phonePage(env.browser)
    const rec = recordCode(page, env.server.url)
    await openHome(page, env.server.url + '/', rec)
    const html = await (await fetch(env.server.url + '/')).text()
    const asset = (re: RegExp) => [...html.matchAll(re)].map((m) => rec.code.get(new URL(m[1]!, env.server.url).href)?.toString() ?? '')
    // the entry script and the chunks the page preloads with it
    const [entry] = asset(/<script type="module"[^>]*src="([^"]+)"/g)
    expect(entry).toBeTruthy()
    const start = [entry!, ...asset(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].join('\n')
    for (const [what, text] of Object.entries(AFTER_FIRST_SCREEN)) expect(start.includes(text), what).toBe(false)
    const sheets = asset(/<link rel="stylesheet"[^>]*href="([^"]+)"/g).join('\n')
    expect(sheets).not.toMatch(/\.van-(?:dialog|toast)\b/)
    const fetched = () => [...rec.code.values()].map((b) => b.toString())
    await expect
      .poll(() => Object.entries(AFTER_FIRST_SCREEN).filter(([, text]) => !fetched().some((b) => b.includes(text))).map(([what]) => what), { timeout: 15_000 })
      .toEqual([])
    await context.close()
  })
})
