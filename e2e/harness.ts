// e2e harness: a fresh server (test mode, its own SQLite file and picture folder) on a free port per test file,
// and headless Chromium at phone size driving the built client.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, delimiter } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

export interface TestServer {
  url: string
  app: FastifyInstance
  /** The /api request log, oldest first. */
  log(): Promise<LoggedRequest[]>
  clearLog(): Promise<void>
  /** Script a reply for method + path (path without "/api"). */
  script(s: Record<string, unknown>): Promise<void>
  /** A logged-in user: its token and record. */
  login(who: { phone?: string; userId?: number }): Promise<{ token: string; user: Record<string, unknown> }>
  close(): Promise<void>
}

export interface LoggedRequest {
  method: string
  path: string
  query?: Record<string, unknown>
  headers: Record<string, string>
  body?: unknown
}

export async function startServer(): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quarn-e2e-'))
  const app = await buildServer({
    dbFile: join(dir, 'quarn.sqlite'),
    filesDir: join(dir, 'files'),
    distDir: join(process.cwd(), 'dist'),
    testMode: true,
    logger: false,
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const url = `http://127.0.0.1:${port}`
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${text}`)
    return text ? JSON.parse(text) : undefined
  }
  return {
    url,
    app,
    log: async () => {
      const r = await call('GET', '/__test/log')
      return (Array.isArray(r) ? r : r.data ?? r.log ?? []) as LoggedRequest[]
    },
    clearLog: async () => void (await call('DELETE', '/__test/log')),
    script: async (s) => void (await call('POST', '/__test/script', s)),
    login: async (who) => {
      const r = await call('POST', '/__test/login', who)
      return (r.data ?? r) as { token: string; user: Record<string, unknown> }
    },
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync'],
  })
}

/** A fresh server and Chromium for the tests of one file: started before them, closed after them. */
export function useServerAndBrowser(): { readonly server: TestServer; readonly browser: Browser } {
  let server: TestServer | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    server = await startServer()
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })
  const running = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the server and browser run only while the tests of this file run')
    return v
  }
  return {
    get server() {
      return running(server)
    },
    get browser() {
      return running(browser)
    },
  }
}

/** A phone-sized page; `storage` values are written as the app writes them (JSON) before the app starts. */
export async function phonePage(
  browser: Browser,
  opts: { storage?: Record<string, unknown> } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
  })
  if (opts.storage) {
    await context.addInitScript((s: string) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(JSON.parse(s) as Record<string, unknown>)) localStorage.setItem(k, JSON.stringify(v))
    }, JSON.stringify(opts.storage))
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return { context, page, errors }
}
