/*
 * Uploads chat files over HTTP to one shared messaging server and checks what comes back with and
 * without `?thumbnail=true`. Setup trades a freshly issued credential for the bearer token that
 * the uploads send. The drawing counter belongs to the whole process, so tests compare it with a
 * reading taken just before instead of expecting a fixed total. The pixel limit is tested by
 * calling chatThumbnail directly, since the limit is an argument of that function.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { issueImCredential } from './accounts'
import { startImHarness, type ImHarness } from './testkit'
import { chatThumbCount, chatThumbnail } from './thumbnails'

let h: ImHarness
let bearer: string
beforeAll(async () => {
  h = await startImHarness()
  const cred = issueImCredential(h.db, 1)
  const res = await fetch(`${h.base}/im/1100190101/quarn/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: cred.username, password: cred.secret }),
  })
  bearer = `Bearer ${((await res.json()) as { access_token: string }).access_token}`
})
afterAll(() => h.close())

const picture = (width: number, height: number, format: 'png' | 'jpeg' | 'gif' | 'webp') =>
  sharp({ create: { width, height, channels: 3, background: '#c08040' } }).toFormat(format).toBuffer()

/** Uploads bytes as a chat file; answers its address. */
async function upload(bytes: Buffer, type: string, name: string): Promise<string> {
  // No content-type is set for the form, because fetch must write the multipart header itself with
  // the boundary it chose.
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
  const res = await fetch(`${h.base}/im/1100190101/quarn/chatfiles`, { method: 'POST', headers: { authorization: bearer }, body: form })
  expect(res.status).toBe(200)
  const body = (await res.json()) as { uri: string; entities: { uuid: string }[] }
  return `${body.uri}/${body.entities[0]!.uuid}`
}

async function fetchBytes(url: string) {
  const res = await fetch(url)
  expect(res.status).toBe(200)
  return { type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) }
}

describe('chat file thumbnails', () => {
  // The last two numbers are the source scaled to fit a 240 square: 800x400 shrinks by 0.3 to
  // 240x120, and 300x1200 by 0.2 to 60x240.
  it.each([
    ['png', 'image/png', 800, 400, 240, 120],
    ['jpeg', 'image/jpeg', 300, 1200, 60, 240],
    ['gif', 'image/gif', 480, 480, 240, 240],
    ['webp', 'image/webp', 500, 250, 240, 120],
  ] as const)('a %s picture gets a %s thumbnail with the long side 240, drawn once', async (format, mime, w, h2, tw, th) => {
    const original = await picture(w, h2, format)
    const url = await upload(original, mime, `a.${format}`)
    const before = chatThumbCount()
    const first = await fetchBytes(`${url}?thumbnail=true`)
    expect(first.type).toBe(mime)
    const meta = await sharp(first.bytes).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual([format, tw, th])
    const again = await fetchBytes(`${url}?thumbnail=true`)
    expect(again.bytes.equals(first.bytes)).toBe(true)
    // Two requests raise the counter by one, so the second was answered from the stored thumbnail.
    expect(chatThumbCount() - before).toBe(1)
    expect((await fetchBytes(url)).bytes.equals(original)).toBe(true)
  })

  it('never enlarges a small picture', async () => {
    const url = await upload(await picture(100, 50, 'png'), 'image/png', 'small.png')
    const meta = await sharp((await fetchBytes(`${url}?thumbnail=true`)).bytes).metadata()
    expect([meta.width, meta.height]).toEqual([100, 50])
  })

  // The ogg and bmp types have no thumbnail family, so they are turned away before sharp is
  // called. The broken png passes that test and fails in sharp; its second request is turned away
  // by the remembered refusal.
  it.each([
    ['a voice file', Buffer.from('OggS not really a voice'), 'audio/ogg', 'v.ogg'],
    ['a picture sharp refuses', Buffer.from('\x89PNG broken bytes'), 'image/png', 'bad.png'],
    ['a bmp picture', Buffer.from('BM not decoded here'), 'image/bmp', 'b.bmp'],
  ])('serves the original for %s', async (_what, bytes, mime, name) => {
    const url = await upload(bytes, mime, name)
    const before = chatThumbCount()
    for (let i = 0; i < 2; i++) {
      const got = await fetchBytes(`${url}?thumbnail=true`)
      expect(got.bytes.equals(bytes)).toBe(true)
      expect(got.type).toBe(mime)
    }
    expect(chatThumbCount()).toBe(before)
  })

  it('draws none for a picture over the pixel limit', async () => {
    const bytes = await picture(800, 400, 'png')
    // Two names are needed for the same bytes: a refusal is remembered by thumbnail path, so
    // reusing the first name would give null at the permitted limit too. The picture has 320000
    // pixels, which is refused at a limit of 319999 and drawn at 320000.
    for (const n of ['over-limit.png', 'at-limit.png']) writeFileSync(join(h.filesDir, n), bytes)
    expect(await chatThumbnail(h.filesDir, 'over-limit.png', 'image/png', 800 * 400 - 1)).toBeNull()
    expect(await chatThumbnail(h.filesDir, 'at-limit.png', 'image/png', 800 * 400)).toBe(join(h.filesDir, 'at-limit.png_thumb'))
  })
})
