/// <reference types="node" />
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import sharp from 'sharp'
import { request } from 'node:http'
import { useApiServer, modalsSince, answerModal, drainModals } from '@/test/apiServer'
import { setStorageSync } from '@/platform/storage'
import { Uploader, UploadError, UPLOAD_FAILED_TEXT } from './uploader'
import { __setNextPick, __resetPicks, pickLog } from '@/platform/media'
import { promptHistory, isLoadingShown } from '@/shell/prompts'
import { thumbnail } from '@/utils/picture'

const server = useApiServer()
/**
 * Position in promptHistory where the current test begins. The dialog checks look at entries from
 * here on.
 */
let mark = 0

/**
 * Fetches raw bytes through node's http. An address without a host is taken relative to the test
 * server. An HTTP error still resolves, with its status for the caller to check; only connection
 * or stream errors reject.
 */
function fetchBytes(url: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url.startsWith('http') ? url : server.url + url, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * A picture of one flat colour, so its size and its dominant colour are enough to recognise it
 * after the server has handled it. `format` picks the sharp encoder and the MIME type together, so
 * the two cannot disagree.
 */
async function picture(width: number, height: number, format: 'png' | 'jpeg', color: string, name: string) {
  const canvas = sharp({ create: { width, height, channels: 3, background: color } })
  const bytes = await canvas[format]().toBuffer()
  return new File([new Uint8Array(bytes)], name, { type: `image/${format}` })
}

/**
 * Builds the expected text from the picked file's own bytes, so a match proves that the picture
 * was sent without being encoded anew.
 */
function dataUrlOf(file: File, bytes: Buffer) {
  return `data:${file.type};base64,${bytes.toString('base64')}`
}

const modals = () => modalsSince(mark).map((p) => [p.title, p.content])

const uploads = async () => (await server.log()).filter((r) => r.method === 'POST' && r.path === '/user/upoad/image')

beforeEach(async () => {
  __resetPicks()
  const { token } = await server.login({ phone: '13800000001' })
  setStorageSync('token', token)
  // Taken after the login, so prompts raised before the test proper are not counted.
  mark = promptHistory.length
})
afterEach(async () => {
  await drainModals()
})

describe('thumbnail rule', () => {
  // The size goes in front of an extension at the very end of the address. A query after it, no
  // extension, or the two-letter .gz leaves the address as it is. The dot in the folder "x.y" must
  // not be taken for the start of an extension.
  it.each([
    ['http://h/files/a.jpg', 'http://h/files/a_200x200.jpg'],
    ['http://h/files/b.jpeg', 'http://h/files/b_200x200.jpeg'],
    ['http://h/files/c.png', 'http://h/files/c_200x200.png'],
    ['http://h/files/d.jpg?v=1', 'http://h/files/d.jpg?v=1'],
    ['http://h/files/e', 'http://h/files/e'],
    ['http://h/files/f.gz', 'http://h/files/f.gz'],
    ['http://h/x.y/g_1.webp', 'http://h/x.y/g_1_200x200.webp'],
  ])('%s → %s', (url, want) => {
    expect(thumbnail(url, '_200x200')).toBe(want)
  })
})

describe('uploader against the server', () => {
  it('uploads two pictures in the order picked; their thumbnails are served at 200x200', async () => {
    // The two pictures differ in size, format and colour, so a swapped result would show in the
    // checks below.
    const red = await picture(800, 600, 'png', '#d02020', 'red.png')
    const blue = await picture(300, 500, 'jpeg', '#2040d0', 'blue.jpg')
    __setNextPick([red, blue])

    const [urls, paths] = await new Uploader().choose_and_upload(9)

    expect(pickLog.map((p) => p.count)).toEqual([9])
    expect(urls).toHaveLength(2)
    expect(paths).toHaveLength(2)
    expect(isLoadingShown()).toBe(false)
    expect(modals()).toEqual([])

    const sent = await uploads()
    const redBytes = Buffer.from(await red.arrayBuffer())
    const blueBytes = Buffer.from(await blue.arrayBuffer())
    // Both go out with suffix "jpg", even the PNG. The real type stands in the data text.
    expect(sent.map((r) => r.body)).toEqual([
      { data: dataUrlOf(red, redBytes), suffix: 'jpg', type: 'GOODS' },
      { data: dataUrlOf(blue, blueBytes), suffix: 'jpg', type: 'GOODS' },
    ])

    const want = [
      [800, 600],
      [300, 500],
    ]
    for (let i = 0; i < 2; i++) {
      expect(urls[i]).toMatch(/_200x200\.\w{3,4}$/)
      expect(typeof paths[i].path).toBe('string')
      const thumb = await fetchBytes(urls[i])
      expect(thumb.status).toBe(200)
      const tm = await sharp(thumb.body).metadata()
      expect([tm.width, tm.height]).toEqual([200, 200])
      // Cutting the size part out of the thumbnail address leads to the full picture, whose size
      // must be the one uploaded.
      const full = await fetchBytes(urls[i].replace('_200x200', ''))
      expect(full.status).toBe(200)
      const fm = await sharp(full.body).metadata()
      expect([fm.width, fm.height]).toEqual(want[i])
    }
    // the full pictures are told apart by colour, so the order is the order picked
    const first = await sharp((await fetchBytes(urls[0])).body).stats()
    // #d02020 has red 208 against blue 32, and #2040d0 the reverse, so this holds only if the red
    // picture came first.
    expect(first.dominant.r).toBeGreaterThan(first.dominant.b)
  })

  it('fails the batch with the dialog when the second of three uploads fails; the third is never sent', async () => {
    // the first call is answered late by the real handler, the second with HTTP 500
    await server.script('POST', '/user/upoad/image', { delayMs: 200 }, 1)
    // Scripted replies for one path are used up in the order they were added, so this one meets
    // the second upload.
    await server.script('POST', '/user/upoad/image', { http: 500 }, 1)
    const files = await Promise.all([
      picture(50, 50, 'png', '#111111', '1.png'),
      picture(60, 60, 'png', '#222222', '2.png'),
      picture(70, 70, 'png', '#333333', '3.png'),
    ])
    __setNextPick(files)
    const err = await new Uploader().choose_and_upload(3).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(UploadError)
    expect((err as UploadError).reason).toBe('upload')
    // The uploader does not wait for its dialog: it throws while the dialog is open, so the error
    // is in hand before the dialog is answered.
    await vi.waitFor(() => expect(modals()).toEqual([['温馨提示', UPLOAD_FAILED_TEXT]]))
    await answerModal('confirm')
    // one after the other: the second was sent only after the first was answered, the third never
    const sent = (await uploads()) as unknown as { time: number; body: unknown }[]
    expect(sent).toHaveLength(2)
    // The first answer was held back 200 ms. Uploads started together would lie much closer than
    // that.
    expect(sent[1].time - sent[0].time).toBeGreaterThanOrEqual(200)
    const names = await Promise.all(files.map(async (f) => `data:image/png;base64,${Buffer.from(await f.arrayBuffer()).toString('base64')}`))
    // The two bodies are the first and second file, in that order, so the missing one is the
    // third.
    expect(sent.map((r) => (r.body as { data: string }).data)).toEqual(names.slice(0, 2))
    expect(isLoadingShown()).toBe(false)
  })

  it('a file that is no picture is refused: the server’s message, then the upload dialog', async () => {
    __setNextPick([new File(['just some text'], 'notes.txt', { type: 'text/plain' })])
    // The catch is attached at once, so a rejection that arrives while the dialogs are being
    // answered does not count as unhandled.
    const run = new Uploader().choose_and_upload(1).catch((e: unknown) => e)
    await answerModal('confirm')
    await answerModal('confirm')
    const err = await run
    expect(err).toBeInstanceOf(UploadError)
    const shown = modals()
    expect(shown).toHaveLength(2)
    expect(shown[0][0]).toBe('温馨提示')
    expect(shown[0][1]).not.toBe(UPLOAD_FAILED_TEXT)
    expect(shown[1]).toEqual(['温馨提示', UPLOAD_FAILED_TEXT])
    expect(isLoadingShown()).toBe(false)
  })

  it('a cancelled picker fails quietly and uploads nothing', async () => {
    __setNextPick(null)
    const err = await new Uploader().choose_and_upload(5).catch((e: unknown) => e)
    expect((err as UploadError).reason).toBe('cancelled')
    // Not even the loading mask appears, because choosing fails before upload_one is reached.
    expect(promptHistory.slice(mark)).toEqual([])
    expect(await uploads()).toHaveLength(0)
  })

  it('a picture that cannot be read fails without a dialog and hides the loading mask', async () => {
    // Calls upload_one directly with an address that yields no picture. Reading fails before
    // anything is sent, so the mask is hidden and the error passed on without the upload dialog.
    const err = await new Uploader().upload_one(server.url + '/files/none/missing.jpg').catch((e: unknown) => e)
    expect((err as UploadError).reason).toBe('unreadable')
    expect(modals()).toEqual([])
    expect(isLoadingShown()).toBe(false)
    expect(await uploads()).toHaveLength(0)
  })

  it('an empty list completes at once with two empty lists', async () => {
    // With no paths the loop body never runs, so there is neither a mask nor a request.
    expect(await new Uploader().upload([])).toEqual([[], []])
  })
})
