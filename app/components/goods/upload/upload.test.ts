/// <reference types="node" />
// Photo grid against the real picture store, with the album simulated.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import sharp from 'sharp'
import { get } from 'node:http'
import type { ListingParams } from '#types/listing'
import { answerModal, drainModals, modalsSince, useApiServer } from '@/test/apiServer'
import { mountField, type FieldHost } from '@/test/fieldHost'
import { setStorageSync } from '@/platform/storage'
import { __resetPicks, __setNextPick, pickLog } from '@/platform/media'
import { promptHistory } from '@/shell/prompts'
import { useStore } from '@/store/index'
import { UPLOAD_FAILED_TEXT } from '@/components/uploader'
import Upload from './upload.vue'

const srv = useApiServer()
/**
 * Where the shared prompt history stood when the current test began. Readers slice from here, so
 * prompts of earlier tests are not counted.
 */
let mark = 0

beforeEach(() => {
  // Queued picks and the pick log live in the media module and outlast a test. The double-tap
  // test, for one, leaves a queued pick unused.
  __resetPicks()
  mark = promptHistory.length
})
afterEach(async () => {
  await drainModals()
})

/**
 * Makes a real JPEG, because the picture store has to decode it to serve a 200x200 version.
 * Different sizes let a test recognise each picture after the upload.
 */
async function picture(width: number, height: number): Promise<File> {
  const bytes = await sharp({ create: { width, height, channels: 3, background: '#a05030' } }).jpeg().toBuffer()
  return new File([new Uint8Array(bytes)], `${width}x${height}.jpg`, { type: 'image/jpeg' })
}

/** The grid on a page, its user logged in unless `visitor`. */
async function grid(start: Partial<ListingParams> = {}, visitor = false): Promise<FieldHost> {
  // `start` is spread last, so its lists replace the empty ones given here.
  const host = await mountField(Upload, { type: 'BAGS', pisPaths: [], goodsPicList: [], ...start }, { tips1: '第一行', tips2: '第二行' })
  if (!visitor) {
    const { token, user } = await srv.login({ phone: '13800000001' })
    // A logged-in user needs both the token in storage and the record in the store; a visitor gets
    // neither.
    setStorageSync('token', token)
    useStore().SET_INFO(user as never)
  }
  return host
}

/** n stored photos as a loaded goods holds them. */
const stored = (n: number, from = 0) => ({
  pisPaths: Array.from({ length: n }, (_, i) => ({ path: `goods/p${from + i}.jpg` })),
  goodsPicList: Array.from({ length: n }, (_, i) => ({ path: `goods/p${from + i}.jpg`, url: `${srv.url}/files/goods/p${from + i}.jpg` })),
})

/**
 * The path must match the scripted replies below letter for letter. With any other spelling the
 * list would be empty, and the visitor test would pass without proving anything.
 */
const uploads = async () => (await srv.log()).filter((r) => r.path === '/user/upoad/image')
const toasts = () => promptHistory.slice(mark).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
const tiles = (host: FieldHost) => [...host.el().querySelectorAll<HTMLElement>('[data-test="add"]')].map((t) => t.textContent!.trim())
/**
 * Takes just the image that is the tile's first child, so further images inside a photo tile are
 * not counted as thumbnails.
 */
const thumbs = (host: FieldHost) => [...host.el().querySelectorAll<HTMLImageElement>('[data-test="photo"] img:first-child')]
const count = (host: FieldHost) => host.el().querySelector('[data-test="count"]')!.textContent

/** The pixel size of the picture the server serves at `url` (node's http: the page's fetch applies CORS). */
async function size(url: string): Promise<[number, number]> {
  const body = await new Promise<Buffer>((resolve, reject) =>
    get(url, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // A status other than 200 rejects, so a missing thumbnail fails with its status instead of
      // as an undecodable picture.
      res.on('end', () => (res.statusCode === 200 ? resolve(Buffer.concat(chunks)) : reject(new Error(`HTTP ${res.statusCode}`))))
    }).on('error', reject),
  )
  const m = await sharp(body).metadata()
  return [m.width!, m.height!]
}

describe('photo grid', () => {
  // Up to two photos, add tiles fill the row to three: 1 photo leaves 2 tiles. From three photos
  // on a single tile remains, even at 20, where a tap explains the limit. The first-picture label
  // appears only on an empty grid.
  test.each([
    [0, ['商品首图', '上传图片', '上传图片']],
    [1, ['上传图片', '上传图片']],
    [2, ['上传图片']],
    [3, ['上传图片']],
    [20, ['上传图片']],
  ])('%d photos: add tiles %j', async (n, labels) => {
    const host = await grid(stored(n))
    expect(tiles(host)).toEqual(labels)
    expect(count(host)).toBe(`${n}/20`)
    expect(thumbs(host)).toHaveLength(n)
  })

  test('a batch is appended in pick order to both lists; thumbnails shown lazily; previews at full size', async () => {
    const host = await grid(stored(1))
    __setNextPick([await picture(120, 80), await picture(60, 90), await picture(70, 70)])
    await host.click('[data-test="add"]')
    // One update for the whole batch, although three files are uploaded.
    await vi.waitFor(() => expect(host.updates).toHaveLength(1))
    // The album is offered what is left of the limit: 20 - 1 = 19.
    expect(pickLog.map((p) => p.count)).toEqual([19])
    const p = host.params.value
    expect(await uploads()).toHaveLength(3)
    expect(p.pisPaths).toHaveLength(4)
    // After a batch every entry is reduced to its `url`, including the loaded one, which also had
    // a `path` before.
    expect(p.goodsPicList!.map((g) => Object.keys(g))).toEqual([['url'], ['url'], ['url'], ['url']])
    // each stored path is that of the picture at the same place
    p.pisPaths!.forEach((s, i) => expect(p.goodsPicList![i]!.url.endsWith(`/${s.path}`)).toBe(true))
    const added = p.goodsPicList!.slice(1).map((g) => g.url)
    // The sizes act as names for the pictures, so this checks pick order however the uploads
    // finished.
    expect(await Promise.all(added.map(size))).toEqual([[120, 80], [60, 90], [70, 70]])
    const shown = thumbs(host)
    expect(shown.map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'lazy', 'lazy', 'lazy'])
    // `shown[2]` is the 60x90 picture, so 200x200 proves that the tile draws the small version and
    // not the upload itself.
    expect(await size(shown[2]!.src)).toEqual([200, 200])
    expect(count(host)).toBe('4/20')

    shown[2]!.click()
    await host.app.flush()
    // The index counts from 0 and includes the stored photo, and the addresses are the full-size
    // ones.
    expect(promptHistory.slice(mark).filter((r) => r.kind === 'previewImage')).toEqual([
      { kind: 'previewImage', urls: p.goodsPicList!.map((g) => g.url), current: 2 },
    ])
  })

  test('with 18 photos the album offers 2; with 20 a tap shows the limit and opens nothing', async () => {
    const host = await grid(stored(18))
    __setNextPick([await picture(40, 40), await picture(41, 41)])
    await host.click('[data-test="add"]')
    await vi.waitFor(() => expect(host.params.value.pisPaths).toHaveLength(20))
    expect(pickLog.map((r) => r.count)).toEqual([2])
    await host.click('[data-test="add"]')
    expect(toasts()).toEqual(['图片最多上传20张!'])
    expect(pickLog).toHaveLength(1)
  })

  test('a second tap while a batch uploads does nothing, so the limit holds across batches', async () => {
    // Keeps the first upload under way long enough for the second tap to fall inside it.
    await srv.script('POST', '/user/upoad/image', { delayMs: 1000 })
    const host = await grid(stored(19))
    __setNextPick([await picture(40, 40)])
    // Would be taken if the second tap got through, giving 19 + 2 = 21 photos.
    __setNextPick([await picture(42, 42)])
    await host.click('[data-test="add"]')
    expect(host.el().querySelector('[data-test="add"]')!.classList.contains('is-busy')).toBe(true)
    await host.click('[data-test="add"]')
    await vi.waitFor(() => expect(host.updates).toHaveLength(1))
    expect(pickLog).toHaveLength(1)
    expect(host.params.value.pisPaths).toHaveLength(20)
    // The batch is done, so this tap is no longer ignored as busy; it meets the limit instead.
    await host.click('[data-test="add"]')
    expect(toasts()).toEqual(['图片最多上传20张!'])
  })

  test('deleting the second of three removes it from every list and keeps the loaded entries whole', async () => {
    const host = await grid(stored(3))
    const before = host.params.value
    host.el().querySelectorAll<HTMLElement>('[data-test="delete"]')[1]!.click()
    await host.app.flush()
    expect(host.params.value.pisPaths).toEqual([before.pisPaths![0], before.pisPaths![2]])
    // Unlike adding a batch, deleting leaves the remaining entries as loaded, with both `path` and
    // `url`.
    expect(host.params.value.goodsPicList).toEqual([before.goodsPicList![0], before.goodsPicList![2]])
    expect(thumbs(host).map((i) => i.getAttribute('src'))).toEqual([
      `${srv.url}/files/goods/p0_200x200.jpg`,
      `${srv.url}/files/goods/p2_200x200.jpg`,
    ])
    expect(count(host)).toBe('2/20')
    // The delete control sits on a photo, and its tap must not also open the preview.
    expect(promptHistory.slice(mark).filter((r) => r.kind === 'previewImage')).toEqual([])
  })

  test('a failed upload in a batch attaches nothing, also not the pictures uploaded before it', async () => {
    // The two scripted replies serve the two uploads of the batch: one succeeds after 1 ms, the
    // other fails with HTTP 500.
    await srv.script('POST', '/user/upoad/image', { delayMs: 1 })
    await srv.script('POST', '/user/upoad/image', { http: 500 })
    const host = await grid(stored(1))
    __setNextPick([await picture(40, 40), await picture(41, 41)])
    await host.click('[data-test="add"]')
    await answerModal('confirm')
    expect(modalsSince(mark).map((m) => m.content)).toEqual([UPLOAD_FAILED_TEXT])
    // The grid must become usable again after the failure, and waiting for that ensures that the
    // batch has ended before the lists are compared.
    await vi.waitFor(() => expect(host.vm.busy).toBe(false))
    expect(host.updates).toEqual([])
    expect(host.params.value.pisPaths).toEqual(stored(1).pisPaths)
  })

  test('a cancelled album attaches nothing and shows nothing', async () => {
    const host = await grid()
    // Null stands for an album closed without a choice; it ends the busy state like a finished
    // batch, but without an error prompt.
    __setNextPick(null)
    await host.click('[data-test="add"]')
    await vi.waitFor(() => expect(host.vm.busy).toBe(false))
    expect(host.updates).toEqual([])
    expect(promptHistory.slice(mark)).toEqual([])
  })

  test('a visitor tapping an add tile goes to the log-in page; nothing is picked or sent', async () => {
    const host = await grid({}, true)
    await host.click('[data-test="add"]')
    expect(host.app.stack().at(-1)).toBe('pages/public/login')
    // The log-in check comes before the album, so a visitor does not choose pictures that could
    // not be sent.
    expect(pickLog).toEqual([])
    expect(await uploads()).toEqual([])
  })

  test('tips and title; stored addresses of any extension drawn at 200x200', async () => {
    const host = await grid({
      pisPaths: [{ path: 'a.png' }, { path: 'b' }],
      goodsPicList: [{ url: 'http://h/f/a.png' }, { url: '' }],
    })
    expect([...host.el().querySelectorAll('.upload__tip')].map((t) => t.textContent)).toEqual(['第一行', '第二行'])
    expect(host.el().textContent).toContain('上传商品照片')
    // The size goes before the extension, whichever it is: `a.png` becomes `a_200x200.png`. An
    // empty address stays empty and gets no suffix.
    expect(thumbs(host).map((i) => i.getAttribute('src'))).toEqual(['http://h/f/a_200x200.png', ''])
  })
})
