// Compressed replies: the built client from its precompressed twins (with the caching of each kind of file),
// JSON and text above a small size compressed on the fly, pictures and binary files left as they are.
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { LightMyRequestResponse } from 'fastify'
import { startTestServer, tempServer, type TempServer } from '../test/testServer'
import { useBuiltClient } from '../test/builtClient'
import { signHeaders } from '../test/signHeaders'
import { COMPRESSIBLE_TYPE } from '../lib/compression'
import { precompressDir } from './precompress'

/**
 * The repeated marker adds 1680 characters, which makes the page large enough to be worth
 * compressing and easy to shrink below half its size.
 */
const INDEX = `<!doctype html><html><head><script type="module" src="/assets/index-abc123.js"></script></head><body><div id="app"></div>${'<!-- client-index -->'.repeat(80)}</body></html>`
const SCRIPT = Array.from({ length: 400 }, (_, i) => `export const v${i} = "value ${i}";`).join('\n')
/**
 * Padding keeps each colour at six hex digits: i = 1 gives 999, which becomes 0003e7.
 */
const STYLE = Array.from({ length: 200 }, (_, i) => `.c${i} { color: #${(i * 999).toString(16).padStart(6, '0')}; }`).join('\n')
const SMALL = 'console.log(1)'
// a picture: bytes a compressor cannot shrink, under a name of a compressed format
const PICTURE = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251))

/**
 * inject returns the body as sent, without undoing the encoding, so the test picks the
 * decompressor from the reply's own header. With any other encoding, or none, the bytes are read
 * as they are.
 */
const decode = (r: LightMyRequestResponse): string => {
  const raw = r.rawPayload
  const enc = r.headers['content-encoding']
  return (enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw).toString('utf8')
}
/**
 * A missing header becomes an empty string, so toContain reports a plain mismatch.
 */
const vary = (r: LightMyRequestResponse) => String(r.headers.vary ?? '').toLowerCase()

describe('the build writes twins of its text files', () => {
  const dist = mkdtempSync(join(tmpdir(), 'quarn-twins-'))
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it('brotli and gzip beside every text file they shrink, none beside pictures or what they cannot shrink', async () => {
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), INDEX)
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), SCRIPT)
    // Eight copies make 112 repetitive characters, enough to shrink; the single x below is the
    // counterpart that any compressed format would only make longer.
    writeFileSync(join(dist, 'assets', 'small-abc123.js'), SMALL.repeat(8))
    writeFileSync(join(dist, 'assets', 'tiny-abc123.js'), 'x')
    writeFileSync(join(dist, 'assets', 'photo-abc123.png'), PICTURE)
    await precompressDir(dist)
    for (const [file, text] of [['index.html', INDEX], ['assets/index-abc123.js', SCRIPT], ['assets/small-abc123.js', SMALL.repeat(8)]] as const) {
      expect(brotliDecompressSync(readFileSync(join(dist, file + '.br'))).toString()).toBe(text)
      expect(gunzipSync(readFileSync(join(dist, file + '.gz'))).toString()).toBe(text)
      // The fixtures are ASCII, so the character count equals the byte count. For the small script
      // this means fewer than 56 bytes.
      expect(readFileSync(join(dist, file + '.br')).length).toBeLessThan(text.length / 2)
    }
    for (const file of ['assets/tiny-abc123.js', 'assets/photo-abc123.png']) {
      expect([existsSync(join(dist, file + '.br')), existsSync(join(dist, file + '.gz'))]).toEqual([false, false])
    }
  })
})

describe('serving the built client', () => {
  // The names matter: files under assets carry a hash and are expected to be cached for a year,
  // those under static for an hour, and index.html to be revalidated.
  const built = useBuiltClient(
    {
      'index.html': INDEX,
      'assets/index-abc123.js': SCRIPT,
      'assets/index-abc123.css': STYLE,
      'assets/small-abc123.js': SMALL,
      'static/banner.png': PICTURE,
      'static/icon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
    },
    { precompress: true },
  )
  // Undefined leaves the header out altogether, which is a different case from sending identity.
  const get = (url: string, acceptEncoding?: string) => built.server.app.inject({ url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })

  // Brotli wins when the client ranks both alike, even if listed last, but the client's weights
  // come first: br at 0.5 against gzip at 1 must give gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a hashed script asked with "%s" goes as %s, cached for good, varying on the encoding', async (accept, encoding) => {
    for (const [url, text, type] of [['/assets/index-abc123.js', SCRIPT, /javascript/], ['/assets/index-abc123.css', STYLE, /text\/css/]] as const) {
      const r = await get(url, accept)
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-encoding']).toBe(encoding)
      expect(r.headers['content-type']).toMatch(type)
      // 31536000 seconds is 365 days. This suits hashed names, where changed content gets a new
      // address.
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Needed on the uncompressed reply too: without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(vary(r)).toContain('accept-encoding')
      expect(decode(r)).toBe(text)
    }
  })

  // Paths of client-side pages have no file behind them and must still get the index page, query
  // string or not. It is marked no-cache, so a browser may keep it but must ask again before use,
  // and thus learns of new script names.
  it.each(['/', '/index.html', '/pages/set/set', '/pages/product/product?id=12&shopId=3'])('%s answers index.html compressed and revalidated', async (url) => {
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], [undefined, undefined]] as const) {
      const r = await get(url, accept)
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-encoding']).toBe(encoding)
      expect(r.headers['content-type']).toMatch(/text\/html/)
      expect(r.headers['cache-control']).toBe('no-cache')
      expect(vary(r)).toContain('accept-encoding')
      expect(decode(r)).toBe(INDEX)
    }
  })

  it('a revalidated page answers 304 for its own encoding', async () => {
    const first = await get('/', 'br')
    // The tag comes from a brotli reply and is sent back with the same accept-encoding, so both
    // requests concern the same representation.
    const again = await built.server.app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('pictures go as they are; a small script and an svg compressed on the way', async () => {
    const pic = await get('/static/banner.png', 'gzip, deflate, br')
    expect(pic.headers['content-encoding']).toBeUndefined()
    // Comparing raw bytes shows that the picture was not altered, which the absent header alone
    // would not prove.
    expect(pic.rawPayload.equals(PICTURE)).toBe(true)
    expect(pic.headers['cache-control']).toBe('public, max-age=3600')
    const small = await get('/assets/small-abc123.js', 'gzip, deflate, br')
    expect(small.headers['content-encoding']).toBe('br')
    expect(decode(small)).toBe(SMALL)
    const svg = await get('/static/icon.svg', 'gzip, deflate, br')
    expect(svg.headers['content-encoding']).toBe('br')
    expect(decode(svg)).toContain('<svg')
  })
})

describe('compressed replies of the API and the pictures', () => {
  let s: TempServer
  beforeAll(async () => {
    s = await tempServer()
  })
  afterAll(() => s.close())

  // Signs afresh on every call, and leaves accept-encoding out when none is given, which yields
  // the uncompressed baseline.
  const page = (pageSize: number, accept?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/front/goods/queryByPage',
      headers: { ...signHeaders(), 'content-type': 'application/json', ...(accept ? { 'accept-encoding': accept } : {}) },
      payload: JSON.stringify({ currentPageIndex: 1, pageSize }),
    })

  it('a JSON reply over 1 KB goes in the encoding asked for and reads the same', async () => {
    const plain = await page(20)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the test's own premise: if the page shrank below the size limit, the checks for
    // compression below would fail for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip']] as const) {
      const r = await page(20, accept)
      expect(r.headers['content-encoding']).toBe(encoding)
      expect(vary(r)).toContain('accept-encoding')
      expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      // Compares parsed values, so the same query has to return the same data on each call.
      expect(JSON.parse(decode(r))).toEqual(plain.json())
    }
  })

  it('a small JSON reply goes uncompressed', async () => {
    // The encodings are offered, so only the shortness of this JSON reply keeps it uncompressed.
    const r = await s.app.inject({ method: 'POST', url: '/api/front/none', headers: { ...signHeaders(), 'accept-encoding': 'gzip, br' } })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.json()).toMatchObject({ status: 0 })
  })

  it('a stored picture and its thumbnail go as they are', async () => {
    const list = (await page(1)).json() as { data: { records?: { mainPic?: string; pic?: string }[]; list?: unknown[] } }
    // Searches the serialised reply, so it does not matter which field holds the picture. The
    // match cannot run past a quote or a question mark, which keeps it within one address and
    // drops any query.
    const url = JSON.stringify(list.data).match(/\/files\/[^"?]+\.(?:jpg|jpeg|png|webp)/)?.[0]
    expect(url).toBeTruthy()
    // The thumbnail name puts the size before the extension: a.jpg becomes a_200x200.jpg.
    for (const u of [url!, url!.replace(/\.(\w+)$/, '_200x200.$1')]) {
      const r = await s.app.inject({ url: u, headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toMatch(/^image\//)
      expect(r.headers['content-encoding']).toBeUndefined()
    }
  })

  // The top-level type does not decide: SVG is an image but compresses as text, while an event
  // stream is text but must not be held back in a compressor's buffer. The pictures, sound, font
  // and video listed are already in compact formats.
  it.each([
    ['application/json; charset=utf-8', true],
    ['text/html; charset=utf-8', true],
    ['text/plain', true],
    ['text/javascript; charset=utf-8', true],
    ['application/javascript', true],
    ['image/svg+xml', true],
    ['application/manifest+json', true],
    ['text/event-stream', false],
    ['image/jpeg', false],
    ['image/webp', false],
    ['audio/amr', false],
    ['application/octet-stream', false],
    ['font/woff2', false],
    ['video/mp4', false],
  ])('%s is compressed: %s', (type, yes) => {
    expect(COMPRESSIBLE_TYPE.test(type)).toBe(yes)
  })
})

describe('a client gone before its compressed reply is written', () => {
  let s: TempServer
  beforeAll(async () => {
    // A real listening socket is needed, because an injected request has no connection that could
    // be dropped.
    s = await startTestServer({ testMode: false, listen: true })
  })
  afterAll(() => s.close())

  it('is no server error, and the next client is answered', async () => {
    // Keeps the console quiet and records calls, so an error logged for a vanished client can be
    // detected.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const body = JSON.stringify({ currentPageIndex: 1, pageSize: 50 })
      // Signed once and reused for all the requests below, which therefore have to fall within the
      // allowed time window.
      const headers = { ...signHeaders(), 'content-type': 'application/json', 'accept-encoding': 'br' }
      // Where the disconnect lands in the server's work varies from run to run, so several
      // attempts cover more of the timing.
      for (let i = 0; i < 5; i++) {
        const req = request(s.url + '/api/front/goods/queryByPage', { method: 'POST', headers })
        // Destroying a request can emit an error on the client side, and without a listener that
        // would be thrown and break the test run.
        req.on('error', () => {})
        // The callback runs once the body has been written out, so the connection closes after
        // sending and before the reply is read.
        req.end(body, () => req.destroy())
      }
      await s.settled()
      const r = await fetch(s.url + '/api/front/goods/queryByPage', { method: 'POST', headers, body })
      expect(r.headers.get('content-encoding')).toBe('br')
      // fetch decompresses the body itself, so parsing it also shows that the brotli stream is
      // complete.
      expect(await r.json()).toMatchObject({ status: 1 })
      // Checked last, so that errors logged late by the dropped requests still count.
      expect(errors).not.toHaveBeenCalled()
    } finally {
      // In finally, so that a failed expectation does not leave console.error silenced for later
      // tests.
      errors.mockRestore()
    }
  })
})
