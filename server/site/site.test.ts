/*
 * Sends injected requests to a test server and checks the status, headers and body of the site's
 * pages, once with a small client folder and once without. The first block gets its folder and
 * server from useBuiltClient, whose hooks create and remove them; the second starts and closes its
 * own server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempServer, type TempServer } from '../test/testServer'
import { useBuiltClient } from '../test/builtClient'

/**
 * Compared as a whole body, so a reply from another page cannot pass for the client's.
 */
const INDEX = '<!doctype html><html><body><div id="app"></div>client-index</body></html>'

describe('with a built client', () => {
  // One file for each cache rule: the page itself, a file under assets/, and a file elsewhere.
  // built.server is read inside the tests because its getter throws until the block's setup has
  // run.
  const built = useBuiltClient({
    'index.html': INDEX,
    'assets/index-abc123.js': 'console.log(1)',
    'static/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  })

  // No file lies behind the /pages/ addresses; they pass only through the route that sends
  // index.html, whatever the query string.
  it.each(['/', '/pages/set/set', '/pages/index/index?id=talent', '/pages/product/product?id=12&shopId=3'])('%s answers index.html, not cached', async (url) => {
    const r = await built.server.app.inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.body).toBe(INDEX)
    expect(r.headers['content-type']).toMatch(/text\/html/)
    expect(r.headers['cache-control']).toBe('no-cache')
  })

  it('serves hashed assets for a year and other files for a while', async () => {
    const a = await built.server.app.inject({ url: '/assets/index-abc123.js' })
    expect(a.statusCode).toBe(200)
    expect(a.headers['cache-control']).toContain('immutable')
    const b = await built.server.app.inject({ url: '/static/logo.svg' })
    expect(b.statusCode).toBe(200)
    expect(b.headers['cache-control']).toBe('public, max-age=3600')
  })

  // Paths that lead out of the folder must fail just as a missing asset does. The exact code is
  // left open: a status of 400 or above passes.
  it.each(['/assets/missing.js', '/..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd'])('%s is not found', async (url) => {
    const r = await built.server.app.inject({ url })
    expect(r.statusCode).toBeGreaterThanOrEqual(400)
    expect(r.body).not.toContain('root:')
  })

  // The static files are mounted at "/", so this checks that /api still gets the API's JSON reply.
  it('leaves /api to the API', async () => {
    const r = await built.server.app.inject({ url: '/api/whatever' })
    expect(r.json()).toMatchObject({ status: 0, message: '签名校验失败' })
  })

  it.each([
    ['/qnDownload', 'Quarn App 下载'],
    ['/service/index.html', '<title>隐私权政策</title>'],
  ])('serves the web host page %s', async (url, text) => {
    const r = await built.server.app.inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/text\/html/)
    expect(r.body).toContain(text)
  })
})

describe('without a built client', () => {
  let s: TempServer
  beforeAll(async () => {
    s = await tempServer()
  })
  afterAll(() => s.close())

  // The hint comes with status 200, not an error code.
  it.each(['/', '/pages/set/set'])('%s tells to build the client', async (url) => {
    const r = await s.app.inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('npm run build')
  })

  // Both pages are registered before the check for index.html, so they do not depend on a build.
  it.each([
    ['/qnDownload', 'Quarn App 下载'],
    ['/service/index.html', '隐私权政策'],
  ])('still serves the web host page %s', async (url, text) => {
    expect((await s.app.inject({ url })).body).toContain(text)
  })
})
