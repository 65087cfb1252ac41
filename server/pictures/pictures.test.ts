/*
 * Checks how pictures are stored and served, first through the HTTP routes of a temporary server,
 * then by calling the store's functions directly. An upload goes in as base64 JSON and comes back
 * as a path and url; the served bytes or the file on disk are then read with sharp to see what was
 * really kept. Most tests share one server and token, so files pile up in its folder. Refusals are
 * therefore checked by comparing file counts before and after, and the thumbnail and WebP counters
 * are read as differences.
 */
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  BAD_FORMAT_TEXT,
  BAD_TYPE_TEXT,
  DECODE_SLOTS,
  decodePeakCount,
  decodePictureData,
  MAX_UPLOAD_BYTES,
  parseThumbnailPath,
  PictureError,
  resolveStoredPath,
  thumbnailCount,
  thumbnailPath,
  TOO_LARGE_TEXT,
  webpCount,
  TOO_MANY_PIXELS_TEXT,
  normalisePicture,
} from '../pictures/store'
import { requestOrigin } from '../lib/pictures'
import { claimedPng } from '../test/claimedPng'
import { signHeaders } from '../test/signHeaders'
import { tempServer, tokenOf, type TempServer } from '../test/testServer'

let s: TempServer
let token: string
beforeAll(async () => {
  s = await tempServer()
  token = (await tokenOf(s.app, '13800000001')).token
})
afterAll(() => s.close())

const filesDir = () => join(s.dir, 'files')

/**
 * Posts a signed upload in process, without a network port. The ?? fallbacks apply only to options
 * left out, so a token given as an empty string is sent as it is. The default host is the one the
 * url assertion below expects.
 */
function upload(body: unknown, opts: { token?: string; host?: string } = {}) {
  return s.app.inject({
    method: 'POST',
    url: '/api/user/upoad/image',
    headers: { ...signHeaders({ token: opts.token ?? token }), host: opts.host ?? 'shop.test:8080' },
    payload: JSON.stringify(body),
  })
}

const getFile = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers })
const pathOfUrl = (url: string) => new URL(url).pathname

/**
 * Has a half-transparent alpha channel, which JPEG cannot hold, so storing it takes a real
 * conversion.
 */
async function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: { r: 200, g: 30, b: 60, alpha: 0.5 } } })
    .png()
    .toBuffer()
}
async function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3366aa' } })
    .jpeg()
    .toBuffer()
}

/**
 * A folder not yet created counts as empty, so this can run before the first upload. The recursive
 * listing also returns directories, which are filtered out to keep the counts to files.
 */
function allFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name))
}

describe('POST /user/upoad/image', () => {
  it.each([
    ['PNG', () => png(640, 480), 640, 480],
    ['JPEG', () => jpeg(300, 500), 300, 500],
  ])('stores a %s and answers its path and absolute url, which then serves the picture', async (_name, make, w, h) => {
    // The suffix says jpg for the PNG row too; the checks below expect a .jpg path and JPEG bytes
    // from both rows, at unchanged width and height.
    const r = await upload({ data: (await make()).toString('base64'), suffix: 'jpg', type: 'GOODS' })
    expect(r.statusCode).toBe(200)
    const body = r.json()
    expect(body.status).toBe(1)
    expect(body.data.path).toMatch(/^goods\/\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/)
    expect(body.data.url).toBe(`http://shop.test:8080/files/${body.data.path}`)

    const g = await getFile(pathOfUrl(body.data.url))
    expect(g.statusCode).toBe(200)
    expect(g.headers['content-type']).toBe('image/jpeg')
    expect(g.headers['cache-control']).toMatch(/max-age=\d+/)
    const meta = await sharp(g.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', w, h])
  })

  it('accepts a data-URL prefix and files SHOP pictures apart from goods', async () => {
    const data = `data:image/png;base64,${(await png(50, 50)).toString('base64')}`
    const body = (await upload({ data, suffix: 'jpg', type: 'SHOP' })).json()
    expect(body.status).toBe(1)
    expect(body.data.path).toMatch(/^shop\/\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/)
    expect(existsSync(join(filesDir(), body.data.path))).toBe(true)
  })

  it('turns a photo upright by its orientation and drops its metadata', async () => {
    // Orientation 6 means the picture must be turned a quarter to be seen upright, so 300x100 has
    // to be stored as 100x300.
    const photo = await sharp({ create: { width: 300, height: 100, channels: 3, background: '#888' } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer()
    // Proves the source carries metadata; without this, finding none in the stored file would show
    // nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined()
    const body = (await upload({ data: photo.toString('base64'), type: 'GOODS' })).json()
    const meta = await sharp(join(filesDir(), body.data.path)).metadata()
    expect([meta.width, meta.height, meta.exif, meta.orientation]).toEqual([100, 300, undefined, undefined])
  })

  it('answers the request host in the url, and a safe host when the Host header is malformed', async () => {
    const data = (await jpeg(10, 10)).toString('base64')
    expect((await upload({ data }, { host: '127.0.0.1:5173' })).json().data.url).toMatch(/^http:\/\/127\.0\.0\.1:5173\/files\/goods\//)
    // A Host value with a path and query is not a plain host, so the url falls back to localhost
    // instead of echoing it.
    expect((await upload({ data }, { host: 'evil.test/x?y=' })).json().data.url).toMatch(/^http:\/\/localhost\/files\/goods\//)
  })

  it.each([
    ['plain text', Buffer.from('this is not a picture at all').toString('base64'), BAD_FORMAT_TEXT],
    ['an SVG document', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>').toString('base64'), BAD_FORMAT_TEXT],
    ['text that is no base64', 'not base64 %%%', BAD_FORMAT_TEXT],
    ['a truncated PNG', 'iVBORw0KGgoAAAANSUhEUgAAAAoAAAAK', BAD_FORMAT_TEXT],
  ])('refuses %s with status 0 and stores nothing', async (_name, data, message) => {
    const before = allFiles(filesDir()).length
    const r = await upload({ data, suffix: 'jpg', type: 'GOODS' })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ status: 0, message, data: null })
    expect(allFiles(filesDir()).length).toBe(before)
  })

  it('refuses a picture larger than the limit', async () => {
    // A real JPEG padded with MAX_UPLOAD_BYTES zeros exceeds the limit by exactly the JPEG's own
    // length. As it starts like a valid picture, the message must come from the size check and not
    // the format check.
    const big = Buffer.concat([await jpeg(20, 20), Buffer.alloc(MAX_UPLOAD_BYTES)])
    const before = allFiles(filesDir()).length
    const r = await upload({ data: big.toString('base64'), type: 'GOODS' })
    expect(r.json()).toMatchObject({ status: 0, message: TOO_LARGE_TEXT })
    expect(allFiles(filesDir()).length).toBe(before)
  })

  it('refuses a picture over the pixel limit by its header, before decoding it', async () => {
    // The header claims 16383 x 16383, or 268,402,689 pixels, in under 200 bytes, so the byte
    // limit cannot be what refuses it.
    const bomb = claimedPng(16383, 16383)
    expect(bomb.length).toBeLessThan(200)
    expect(await sharp(bomb).metadata()).toMatchObject({ format: 'png', width: 16383, height: 16383 })
    const before = allFiles(filesDir()).length
    // decoding it would fail as a bad format: the size refusal shows nothing was decoded
    expect((await upload({ data: bomb.toString('base64'), type: 'GOODS' })).json()).toMatchObject({ status: 0, message: TOO_MANY_PIXELS_TEXT })
    // The counterpart: the same helper with a small claimed size passes the pixel check and fails
    // only as a bad format.
    expect((await upload({ data: claimedPng(64, 64).toString('base64') })).json()).toMatchObject({ status: 0, message: BAD_FORMAT_TEXT })
    expect(allFiles(filesDir()).length).toBe(before)
  })

  it('takes pictures up to the pixel limit, a setting', async () => {
    // Needs a server of its own because the limit is set at start, and a token from that server.
    const small = await tempServer({ maxPicturePixels: 400 })
    try {
      const { token: t } = await tokenOf(small.app, '13800000001')
      const send = async (w: number, h: number) =>
        (
          await small.app.inject({ method: 'POST', url: '/api/user/upoad/image', headers: signHeaders({ token: t }), payload: { data: (await png(w, h)).toString('base64') } })
        ).json()
      // 20 x 20 is 400 pixels, exactly the limit and still accepted; 20 x 21 is 420 and refused.
      expect(await send(20, 20)).toMatchObject({ status: 1 })
      expect(await send(20, 21)).toMatchObject({ status: 0, message: TOO_MANY_PIXELS_TEXT })
    } finally {
      await small.close()
    }
  })

  it(`decodes at most ${DECODE_SLOTS} uploads at a time`, async () => {
    const pictures = await Promise.all(Array.from({ length: 8 }, (_, i) => jpeg(400 + i, 300)))
    const out = await Promise.all(pictures.map((p) => normalisePicture(p)))
    // 0xFF 0xD8 are the bytes every JPEG starts with.
    expect(out.every((b) => b[0] === 0xff && b[1] === 0xd8)).toBe(true)
    // Equality, not an upper bound: the slots must all have been in use at once and never
    // exceeded. The eight pictures must therefore stay at least as many as DECODE_SLOTS.
    expect(decodePeakCount()).toBe(DECODE_SLOTS)
  })

  it('refuses a type other than GOODS or SHOP, so no client value picks the folder', async () => {
    const data = (await jpeg(10, 10)).toString('base64')
    // Lower-case goods is refused although it is the folder's name, so the match is exact and
    // case-sensitive.
    for (const type of ['../../x', 'goods', 'AVATAR']) {
      expect((await upload({ data, type })).json()).toMatchObject({ status: 0, message: BAD_TYPE_TEXT })
    }
  })

  it('answers 401 without a token or with an unknown one', async () => {
    const data = (await jpeg(10, 10)).toString('base64')
    for (const t of ['', 'no-such-token']) {
      const r = await upload({ data }, { token: t })
      expect(r.statusCode).toBe(401)
      expect(r.json()).toMatchObject({ status: 0, data: null })
    }
    // Over the size limit and without a token: the answer must be 401, not the size message, so
    // the token is checked first.
    const big = Buffer.alloc(MAX_UPLOAD_BYTES + 1).toString('base64')
    expect((await upload({ data: big }, { token: '' })).statusCode).toBe(401)
  })

  it('refuses a body without data', async () => {
    expect((await upload({ suffix: 'jpg', type: 'GOODS' })).json()).toMatchObject({ status: 0 })
  })
})

describe('GET /files/*', () => {
  let original: string
  // Runs after the outer beforeAll, which sets the token. The tests below share this 900x600
  // picture and expect each form to be drawn for the first time, so asking for one of its
  // thumbnails or its WebP form earlier would break their counts.
  beforeAll(async () => {
    const body = (await upload({ data: (await png(900, 600)).toString('base64'), type: 'GOODS' })).json()
    original = pathOfUrl(body.data.url)
  })

  it.each([
    ['200x200', 200, 200],
    ['300x300', 300, 300],
    ['400x400', 400, 400],
    ['750x320', 750, 320],
  ] as const)('serves a %s thumbnail cut to exactly that size, drawn once and then read from disk', async (size, w, h) => {
    const url = thumbnailPath(original, size)
    const before = thumbnailCount()
    const first = await getFile(url)
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/jpeg')
    const meta = await sharp(first.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', w, h])
    expect(thumbnailCount()).toBe(before + 1)

    const file = join(filesDir(), url.replace(/^\/files\//, ''))
    // An unchanged modification time shows that the second request did not rewrite the file, which
    // the counter alone would not prove.
    const mtime = statSync(file).mtimeMs
    const second = await getFile(url)
    expect(second.statusCode).toBe(200)
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(thumbnailCount()).toBe(before + 1)
    expect(statSync(file).mtimeMs).toBe(mtime)
  })

  it('draws a thumbnail once when it is asked for several times at the same moment', async () => {
    const body = (await upload({ data: (await jpeg(500, 300)).toString('base64') })).json()
    // A fresh upload, so no thumbnail exists yet and the three requests must share a single
    // drawing.
    const url = thumbnailPath(pathOfUrl(body.data.url), '200x200')
    const before = thumbnailCount()
    const replies = await Promise.all([getFile(url), getFile(url), getFile(url)])
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200])
    expect(thumbnailCount()).toBe(before + 1)
  })

  const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

  it.each([
    ['the original', () => original, 900, 600],
    ['a thumbnail', () => thumbnailPath(original, '300x300'), 300, 300],
  ])('serves %s as WebP where Accept takes it, drawn once, and as JPEG otherwise, each varying by Accept', async (_name, url, w, h) => {
    const before = webpCount()
    const asWebp = await getFile(url(), { accept: CHROME_ACCEPT })
    expect(asWebp.statusCode).toBe(200)
    expect(asWebp.headers['content-type']).toBe('image/webp')
    expect(asWebp.headers.vary).toMatch(/\bAccept\b/)
    const meta = await sharp(asWebp.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', w, h])
    expect(webpCount()).toBe(before + 1)

    const again = await getFile(url(), { accept: 'image/webp' })
    expect(again.rawPayload.equals(asWebp.rawPayload)).toBe(true)
    expect(webpCount()).toBe(before + 1)

    // No Accept header, a wildcard only, and WebP ruled out by q=0 although a wildcard follows:
    // all three must get JPEG.
    for (const accept of [undefined, 'image/*', 'image/webp;q=0, image/*']) {
      const plain = await getFile(url(), accept ? { accept } : {})
      expect(plain.headers['content-type']).toBe('image/jpeg')
      expect(plain.headers.vary).toMatch(/\bAccept\b/)
      // Both forms share one url, so the ETag must tell them apart; the route ends the tag of a
      // converted WebP with -w.
      expect(plain.headers.etag).not.toBe(asWebp.headers.etag)
      expect((await sharp(plain.rawPayload).metadata()).format).toBe('jpeg')
    }
    // the ETag of one form does not answer 304 for the other
    expect((await getFile(url(), { 'if-none-match': String(asWebp.headers.etag) })).statusCode).toBe(200)
    expect((await getFile(url(), { accept: 'image/webp', 'if-none-match': String(asWebp.headers.etag) })).statusCode).toBe(304)
  })

  it('draws the WebP form once when it is asked for several times at the same moment', async () => {
    const body = (await upload({ data: (await jpeg(500, 300)).toString('base64') })).json()
    const url = pathOfUrl(body.data.url)
    const before = webpCount()
    const replies = await Promise.all([1, 2, 3].map(() => getFile(url, { accept: 'image/webp' })))
    expect(replies.map((r) => r.headers['content-type'])).toEqual(['image/webp', 'image/webp', 'image/webp'])
    expect(webpCount()).toBe(before + 1)
  })

  it('answers 304 to a request with the current ETag', async () => {
    const first = await getFile(original)
    const etag = String(first.headers.etag)
    expect(etag).toBeTruthy()
    const again = await getFile(original, { 'if-none-match': etag })
    expect(again.statusCode).toBe(304)
  })

  // The urls are functions because this table is built while tests are collected, before beforeAll
  // has set original.
  it.each([
    ['another thumbnail size', () => original.replace(/\.jpg$/, '_500x500.jpg')],
    ['the hidden WebP form of a picture', () => original.replace(/([^/]+)$/, '.$1.webp')],
    ['a thumbnail of a missing picture', () => '/files/goods/2020/01/ffffffffffffffffffffffffffffffff_200x200.jpg'],
    ['a missing picture', () => '/files/goods/none.jpg'],
    ['a parent step out of the folder', () => '/files/../quarn.sqlite'],
    ['an encoded parent step', () => '/files/%2e%2e/quarn.sqlite'],
    ['a parent step in the middle', () => `/files/goods/../../quarn.sqlite`],
    ['an encoded slash and parent steps', () => '/files/goods%2f..%2f..%2fquarn.sqlite'],
    ['a character outside the allowed set', () => '/files/goods/a%20b.jpg'],
    ['a hidden name', () => '/files/.secret.jpg'],
    ['a file type that is no picture', () => '/files/notes.txt'],
  ])('answers 404 for %s', async (_name, url) => {
    // Both files really exist, so their 404 comes from the name being refused and not from a
    // missing file.
    writeFileSync(join(filesDir(), 'notes.txt'), 'private')
    writeFileSync(join(filesDir(), '.secret.jpg'), 'private')
    const r = await getFile(url())
    expect(r.statusCode).toBe(404)
    expect(r.body).not.toContain('private')
    // An SQLite database file begins with the words SQLite format 3, so this would catch one being
    // served.
    expect(r.body).not.toContain('SQLite')
  })
})

describe('stored paths and upload text', () => {
  it.each([
    ['goods/2026/12/abc.jpg', true],
    ['seed/goods/1-1_200x200.jpg', true],
    ['../x.jpg', false],
    ['goods/../../x.jpg', false],
    ['/etc/passwd', false],
    ['goods//a.jpg', false],
    ['goods/./a.jpg', false],
    ['goods/.a.jpg', false],
    ['goods\\a.jpg', false],
    ['goods/a b.jpg', false],
    ['goods/a%2e.jpg', false],
    ['', false],
  ])('%s inside the files folder: %s', (rel, inside) => {
    const file = resolveStoredPath('/srv/files', rel)
    expect(file !== null).toBe(inside)
    // The trailing slash matters: a sibling such as /srv/files2 would pass a check without it.
    if (file) expect(file.startsWith('/srv/files/')).toBe(true)
  })

  it.each([
    ['/files/a/b.jpg', '200x200', '/files/a/b_200x200.jpg'],
    ['/files/a/b.jpeg', '400x400', '/files/a/b_400x400.jpeg'],
    ['/files/a/b.jpg', '750x320', '/files/a/b_750x320.jpg'],
    ['/files/a/b', '200x200', '/files/a/b'],
  ] as const)('thumbnail of %s at %s is %s, and maps back to the original', (rel, size, want) => {
    expect(thumbnailPath(rel, size)).toBe(want)
    // A path without an extension gets no size suffix and comes back unchanged, so there is
    // nothing to map back.
    if (want !== rel) expect(parseThumbnailPath(want)).toEqual({ original: rel, size })
  })

  it('decodes base64 with or without a data-URL prefix, ignoring line breaks', () => {
    const bytes = Buffer.from([1, 2, 3, 250, 251, 252])
    const b64 = bytes.toString('base64')
    expect(decodePictureData(b64)).toEqual(bytes)
    // The six bytes encode to AQID+vv8; the line break falls after AQID, and the second half
    // covers the + character.
    expect(decodePictureData(`data:image/jpeg;base64,${b64.slice(0, 4)}\n${b64.slice(4)}`)).toEqual(bytes)
  })

  it('refuses oversize text before decoding it', () => {
    // 400 base64 characters stand for 300 bytes, well over the limit of 100 passed here.
    expect(() => decodePictureData('A'.repeat(400), 100)).toThrow(new PictureError(TOO_LARGE_TEXT))
    expect(() => decodePictureData('', 100)).toThrow(new PictureError(BAD_FORMAT_TEXT))
  })

  it.each([
    [{ protocol: 'https', headers: { host: 'a.example.com' } }, 'https://a.example.com'],
    [{ protocol: 'http', headers: { host: '[::1]:8080' } }, 'http://[::1]:8080'],
    [{ protocol: 'http', headers: { host: 'x.com@evil.test' } }, 'http://localhost'],
    [{ protocol: 'javascript', headers: {} }, 'http://localhost'],
  ])('origin of %j is %s', (req, want) => {
    expect(requestOrigin(req)).toBe(want)
  })
})
