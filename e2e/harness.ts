// e2e harness: a server of its own (server/test/testServer.ts) on a free port per test file, and headless
// Chromium at phone size driving the built client.
import { existsSync } from 'node:fs'
import { join, delimiter } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/test/testServer'
import { templatePayKeys } from '../server/test/template'

export type { LoggedRequest, TestServer } from '../server/test/testServer'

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

/** A server from the run's seeded template serving the built client (dist), on a free loopback port. */
export function startServer(): Promise<TestServer> {
  return startTestServer({ listen: true, distDir: join(process.cwd(), 'dist'), payKeysDir: templatePayKeys() })
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
      '--disable-component-update',
      '--disable-sync',
      // a microphone for the voice messages: granted without asking, recording a test tone
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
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

/** Resolves once every animation on the page (popups sliding, fading) has ended or been cancelled. */
export async function untilStill(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}
