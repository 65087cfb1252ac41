// The photo list of a form on a real page against the server: one batch at a time, both lists aligned.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import sharp from 'sharp'
import { defineComponent, h } from 'vue'
import { mountInPage } from '@/test/harness'
import { drainModals, modalsSince, useApiServer } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { __resetPicks, __setNextPick, pickLog } from '@/platform/media'
import { promptHistory } from '@/shell/prompts'
import { UPLOAD_FAILED_TEXT } from '@/components/uploader'
import { usePhotoList, type PhotoList } from './usePhotoList'

/**
 * Mounts the photo list in a page, feeds it queued picks and checks what its two lists hold after
 * uploads, failures, removals and refused calls. A host component runs the composable in its setup
 * and leaves the result in a shared variable, so a test has to mount before it touches the list.
 * The server's request log shows what was sent, the pick log what was asked of the picker.
 */
const srv = useApiServer()
let pngs: Blob[]
beforeAll(async () => {
  pngs = await Promise.all(
    ['#aa3311', '#11aa33', '#3311aa'].map(async (c) => {
      const buf = await sharp({ create: { width: 20, height: 20, channels: 3, background: c } }).png().toBuffer()
      return new Blob([new Uint8Array(buf)], { type: 'image/png' })
    }),
  )
})
beforeEach(() => __resetPicks())
afterEach(() => drainModals())

let photos: PhotoList
const Host = defineComponent({
  setup() {
    photos = usePhotoList()
    return () => h('div')
  },
})

/**
 * Given a phone, logs in and stores the token before the page mounts; null mounts the page as a
 * visitor. Both ways clear the request log last, so a test sees only the requests made after
 * mounting.
 */
async function mount(phone: string | null = '13800000001') {
  if (phone) {
    const { token, user } = await srv.login({ phone })
    setStorageSync('token', token)
    const r = await mountInPage(Host, {}, { route: 'pages/AboutWe/AboutWe' })
    useStore().SET_INFO(user as never)
    await srv.clearLog()
    return r.app
  }
  const r = await mountInPage(Host, {}, { route: 'pages/AboutWe/AboutWe' })
  await srv.clearLog()
  return r.app
}
const uploads = async () => (await srv.log()).filter((r) => r.path === '/user/upoad/image')

describe('usePhotoList', () => {
  it('appends a batch in the order picked, both lists aligned; remove and clear keep them so', async () => {
    await mount()
    __setNextPick([pngs[0], pngs[1]])
    await photos.add(20)
    __setNextPick([pngs[2]])
    await photos.add(18)
    // The second count is 18 because two of the 20 places were taken by the first batch.
    expect(pickLog.map((p) => p.count)).toEqual([20, 18])
    const sent = (await uploads()).map((r) => r.body)
    expect(sent).toHaveLength(3)
    expect(photos.paths.value).toHaveLength(3)
    // each thumbnail is the _200x200 address of the path beside it
    photos.thumbs.value.forEach((url, i) => expect(url).toMatch(new RegExp(`/files/${photos.paths.value[i]!.path.replace(/\.jpg$/, '_200x200.jpg')}$`)))
    // Skips the middle photo: removing index 1 of three must leave the first and third in both
    // lists.
    const [a, , c] = photos.paths.value
    const [ta, , tc] = photos.thumbs.value
    photos.remove(1)
    expect(photos.paths.value).toEqual([a, c])
    expect(photos.thumbs.value).toEqual([ta, tc])
    // Index 5 is past the end of the two left, so the call returns without touching either list.
    photos.remove(5)
    expect(photos.paths.value).toHaveLength(2)
    photos.clear()
    expect([photos.thumbs.value, photos.paths.value]).toEqual([[], []])
  })

  it('a cancelled pick or a failed upload in the batch adds nothing', async () => {
    await mount()
    __setNextPick([pngs[0]])
    await photos.add(20)
    const held = [...photos.paths.value]
    __setNextPick(null)
    await photos.add(19)
    expect(photos.paths.value).toEqual(held)
    const from = promptHistory.length
    // The failed upload rejects with the uploader's own error, which add swallows, so the call
    // below resolves and the one held photo stays alone.
    await srv.script('POST', '/user/upoad/image', { http: 500 })
    __setNextPick([pngs[1], pngs[2]])
    await photos.add(19)
    expect(photos.paths.value).toEqual(held)
    expect(photos.thumbs.value).toHaveLength(1)
    expect(modalsSince(from).map((m) => m.content)).toEqual([UPLOAD_FAILED_TEXT])
  })

  it('one batch at a time: a second add while uploading picks nothing', async () => {
    await mount()
    // The delay keeps the first batch in flight long enough for the second add to meet it.
    await srv.script('POST', '/user/upoad/image', { delayMs: 300 })
    // Two picks are queued, so the second add would have one to take if it were let through.
    __setNextPick([pngs[0]])
    __setNextPick([pngs[1]])
    const first = photos.add(20)
    await vi.waitFor(() => expect(photos.busy.value).toBe(true))
    await photos.add(20)
    await first
    expect(pickLog).toHaveLength(1)
    expect(photos.paths.value).toHaveLength(1)
    expect(photos.busy.value).toBe(false)
  })

  it('a visitor gets the log-in page; nothing is picked or uploaded', async () => {
    const app = await mount(null)
    __setNextPick([pngs[0]])
    await photos.add(20)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/public/login')
    expect(pickLog).toEqual([])
    expect(await uploads()).toEqual([])
  })
})
