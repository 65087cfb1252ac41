// `npm run dev` as a developer runs it: Vite with hot reload in front of a running server, the home tab drawn
// in Chromium. The app's own modules under app/api share the server's /api prefix and must stay Vite's.
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import type { Browser } from 'playwright-core'
import { appFileAt } from '../vite.config'
import { launchBrowser, phonePage, startServer, type TestServer } from './harness'

describe('which requests the dev server keeps', () => {
  // The root is the app folder under the working directory, so these tests have to be started from
  // the project root.
  const root = join(process.cwd(), 'app')
  // The query string takes no part in the decision: `/api/session.ts?t=…` is still an app file,
  // while `/api/user/info?x=/api/session.ts` is not. Paths that climb out of the root, plain or
  // percent-encoded, give undefined, and so does the broken escape `%E0%A4%A`, which must not
  // throw.
  it.each([
    ['/api/session.ts', true],
    ['/api/session.ts?t=1767139200000', true],
    ['/api/goods.ts?import', true],
    ['/services/roles.ts', true],
    ['/api/front/goods/queryByPage', false],
    ['/api/user/info?x=/api/session.ts', false],
    ['/api/', false],
    ['/api/../../package.json', false],
    ['/api/%2e%2e/%2e%2e/package.json', false],
    ['/service/index.html', false],
    ['/api/%E0%A4%A', false],
  ])('%s: the app\'s own file: %s', (url, own) => {
    expect(appFileAt(url, root) !== undefined).toBe(own)
  })
})

describe('npm run dev against npm run serve', () => {
  let server: TestServer
  let vite: ViteDevServer
  let browser: Browser
  beforeAll(async () => {
    server = await startServer()
    // Set before `createServer`, which loads vite.config.ts in this same process.
    process.env.QUARN_SERVER = server.url
    vite = await createServer({ configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'warn', server: { port: 0, host: '127.0.0.1' } })
    await vite.listen()
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails half way: what was never started is
    // undefined, and the rest still gets closed.
    await browser?.close()
    await vite?.close()
    delete process.env.QUARN_SERVER
    await server?.close()
  })

  it('draws the home tab from the server\'s data, and the web host\'s pages come from the server', async () => {
    // Port 0 lets the system pick a free port, so the address is known only after `listen()`. The
    // trailing slash is cut because paths are appended with their own.
    const base = vite.resolvedUrls!.local[0]!.replace(/\/$/, '')
    const { page, context, errors } = await phonePage(browser)
    await page.goto(base + '/')
    await page.locator('[data-section="Hot爆款"] [data-test="home-card"]').first().waitFor({ timeout: 45000 })
    expect(errors).toEqual([])
    const privacy = await page.request.get(base + '/service/index.html')
    expect(privacy.status()).toBe(200)
    expect(await privacy.text()).toContain('隐私权政策')
    await context.close()
  }, 90000)
})
