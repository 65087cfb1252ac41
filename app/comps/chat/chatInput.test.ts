// The chat inputs in a real page: text and emoji, pictures and voice uploaded to the test server's chat
// store with the connection's token; the connection's send is the one thing watched in place.
import http from 'node:http'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountInPage, flush } from '@/test/harness'
import { useApiServer } from '@/test/apiServer'
import { $on, $off } from '@/shell/events'
import { isLoadingShown, promptHistory } from '@/shell/prompts'
import { setStorageSync } from '@/platform/storage'
import { im } from '@/platform/im/index'
import type { ImMessage, MessageBody } from '@/platform/im/client'
import { __resetPicks, __setNextImageInfo, __setNextPick } from '@/platform/media'
import { __resetRecorder, __setNextRecording, recorderLog } from '@/platform/recorder'
import { audioElement, playAudio, playingOwner } from '@/platform/audio'
import { useStore } from '@/store'
import type { UserRecord } from '#types/user'
import { issueImCredential } from '../../../server/im/accounts'
import { msgstorage, type ChatRecord } from './msgstorage'
import { chatUploadSettings, type UploadTransport } from './upload'
import ChatInputbar from './chat-inputbar.vue'
import ChatSuitAudio from './chat-suit-audio.vue'

const srv = useApiServer()
/**
 * The conversation key joins the two names as your + myName, so records of this pair are read back
 * below under "test_5test_1".
 */
const peer = { myName: 'test_1', your: 'test_5', nickname: '客服' }
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let token = ''
/**
 * What the replaced connection send received, and what was announced through "saveSendMsg". Both
 * lists are renewed before each test, so the index 0 used below is that test's own first message.
 */
let sent: MessageBody[]
let saved: { msg: ImMessage; type: string }[]
/**
 * Kept as one named function because the same reference has to be given to $on and later to $off.
 */
const onSave = (p: { msg: ImMessage; type: string }) => saved.push(p)

/** The form posted over node's http as the browser would (the page's own fetch applies cross-origin rules). */
const nodeTransport: UploadTransport = async (url, form, headers) => {
  // The boundary goes into the content-type header and before each part. The random tail makes it
  // very unlikely that the same bytes occur inside an uploaded file.
  const boundary = '----qn' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [name, value] of form.entries()) {
    const file = value as File
    // The blank line made by the double CRLF ends the part's headers. The CRLF pushed after the
    // bytes belongs to the next delimiter and not to the file, which is why a stored file can
    // equal the posted one byte for byte.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.name}"\r\nContent-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`))
    parts.push(Buffer.from(await file.arrayBuffer()), Buffer.from('\r\n'))
  }
  // The two extra hyphens after the boundary mark the end of the form; without them the server
  // would go on waiting for another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  const body = Buffer.concat(parts)
  return new Promise((resolve, reject) => {
    // The caller's headers, such as the Bearer token, are spread first, so the content-type
    // carrying this boundary wins over one under the same key. The length is that of the joined
    // Buffer, hence bytes and not characters.
    const req = http.request(url, { method: 'POST', headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length } }, (res) => {
      let text = ''
      // Set before the first chunk, so that a multi-byte character split between two chunks is
      // decoded whole.
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      // A refusal by the server still resolves, with its status and body; only a broken connection
      // rejects. The upload code therefore sees a wrong token as an answer, not as a network
      // error.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

// Set once for the whole file, so a test that swaps the transport has to put this one back itself.
beforeAll(() => {
  chatUploadSettings.transport = nodeTransport
})

// Gives the connection a real access token: a credential is issued in the server's database,
// exchanged at the token route, and the result is placed where the upload reads it. Tests for a
// refused upload overwrite that token after this has run.
beforeEach(async () => {
  const { username, secret } = issueImCredential(srv.app.db, 1, '13800000001')
  const res = await srv.app.inject({
    method: 'POST',
    url: '/im/1100190101/quarn/token',
    payload: { grant_type: 'password', username, password: secret },
  })
  token = (res.json() as { access_token: string }).access_token
  im.config.apiURL = srv.url + '/im'
  im.config.appkey = '1100190101#quarn'
  im.conn.context.accessToken = token
  setStorageSync('myUsername', 'test_1')
  sent = []
  saved = []
  // Installed again for each test because restoreAllMocks takes it away afterwards. The void drops
  // the number push returns, so the replacement returns undefined.
  vi.spyOn(im.conn, 'send').mockImplementation((b: MessageBody) => void sent.push(b))
  $on('saveSendMsg', onSave)
  // The pick and recorder logs have to start empty, since tests below expect exactly one entry in
  // them.
  __resetPicks()
  __resetRecorder()
})

afterEach(() => {
  $off('saveSendMsg', onSave)
  vi.restoreAllMocks()
  // Also covers the sixty-second test failing before it reaches its own switch back to real
  // timers.
  vi.useRealTimers()
  im.conn.context.accessToken = ''
})

/**
 * Titles of the toasts shown since a noted position. The history keeps growing from test to test,
 * so callers store promptHistory.length before they act; with 4 entries noted, slice(4) yields
 * only the later ones. Prompts of other kinds map to an empty list and drop out.
 */
const toasts = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))

/**
 * Mounts the bar and puts a user into the store; that nickname and avatar are the ones expected in
 * the ext of the messages sent.
 */
async function inputBar() {
  const { app, component } = await mountInPage(ChatInputbar, { username: peer, chatType: 'singleChat' })
  useStore().SET_INFO({ id: 1, nickname: '小一', avatar: 'http://x/a.png' } as UserRecord)
  return { app, bar: component }
}

function field(bar: VueWrapper) {
  return bar.find<HTMLInputElement>('input.qn-chat-main__field')
}

async function type(bar: VueWrapper, text: string) {
  await field(bar).setValue(text)
}

/** The stored file behind a sent address, read back from the server. */
async function storedBytes(url: string): Promise<Buffer> {
  // Only the path is passed on, because inject hands the request to the app directly, without a
  // host or port.
  const res = await srv.app.inject({ method: 'GET', url: new URL(url).pathname })
  expect(res.statusCode).toBe(200)
  return res.rawPayload
}

describe('text and emoji', () => {
  it('sends untrimmed with the sender ext, announces it, empties the field; a blank text stays and sends nothing', async () => {
    const { bar } = await inputBar()
    await type(bar, '   ')
    await bar.find('.qn-chat-main__send').trigger('click')
    expect(sent).toEqual([])
    expect(saved).toEqual([])
    // The blank text has to stay in the field, unlike a sent one, which is cleared.
    expect(field(bar).element.value).toBe('   ')

    await type(bar, ' 在吗 ')
    await bar.find('.qn-chat-main__send').trigger('click')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ type: 'txt', msg: ' 在吗 ', from: 'test_1', to: 'test_5', roomType: false, chatType: 'singleChat', ext: { nickname: '小一', avatar: 'http://x/a.png' }, nickname: '小一' })
    // The announced message and the sent body have to carry the same id, so that the stored record
    // belongs to the message that went out.
    expect(saved.map((s) => [s.type, s.msg.body.id])).toEqual([['txt', sent[0]!.id]])
    expect(field(bar).element.value).toBe('')
  })

  it('a failing send is still announced and the field emptied', async () => {
    const { bar } = await inputBar()
    // Replaces the recording version from beforeEach, so nothing is collected in sent here and the
    // outcome shows only in saved and in the field.
    vi.mocked(im.conn.send).mockImplementation(() => {
      throw new Error('not connected')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await type(bar, '你好')
    await bar.find('.qn-chat-main__send').trigger('click')
    expect(saved).toHaveLength(1)
    expect(field(bar).element.value).toBe('')
  })

  it('"发送" hides the keyboard, the enter key keeps it', async () => {
    const { bar } = await inputBar()
    const input = field(bar).element
    // Real focus, not just a dispatched event, because the checks below compare
    // document.activeElement.
    input.focus()
    await type(bar, 'a')
    await field(bar).trigger('keydown', { key: 'Enter' })
    expect(saved).toHaveLength(1)
    expect(document.activeElement).toBe(input)
    await type(bar, 'b')
    await bar.find('.qn-chat-main__send').trigger('click')
    expect(saved).toHaveLength(2)
    expect(document.activeElement).not.toBe(input)
  })

  it('picker faces append at the end, its delete key removes a whole code; focusing the field closes the panel', async () => {
    const { bar } = await inputBar()
    await type(bar, '你好')
    field(bar).element.focus()
    const panel = () => bar.find('.qn-chat-emoji')
    expect(panel().isVisible()).toBe(false)
    await bar.find('[aria-label="表情"]').trigger('click')
    expect(panel().isVisible()).toBe(true)
    // the panel takes the keyboard's place
    expect(document.activeElement).not.toBe(field(bar).element)
    const keys = panel().findAll('.qn-chat-emoji__key')
    // the cursor in the middle of the text: faces still go to its end
    field(bar).element.setSelectionRange(1, 1)
    // 35 faces and a delete key on each page
    expect(keys.filter((k) => !k.classes('qn-chat-emoji__del'))).toHaveLength(35)
    // The first two keys give [微笑] and [大笑]. Had they gone in at the cursor set to position 1, the
    // text would read 你[微笑][大笑]好.
    await keys[0]!.trigger('click')
    await keys[1]!.trigger('click')
    expect(field(bar).element.value).toBe('你好[微笑][大笑]')
    // Each press takes a whole four-character code: 你好[微笑][大笑] becomes 你好[微笑], then 你好.
    await panel().find('.qn-chat-emoji__del').trigger('click')
    await panel().find('.qn-chat-emoji__del').trigger('click')
    expect(field(bar).element.value).toBe('你好')
    const count = (e: 'inputFocused' | 'inputBlured') => bar.emitted(e)?.length ?? 0
    // Earlier steps of this test have moved the focus already, so the events are compared with
    // these starting counts and not with zero.
    const [focused, blured] = [count('inputFocused'), count('inputBlured')]
    await field(bar).trigger('focus')
    expect(panel().isVisible()).toBe(false)
    expect(count('inputFocused')).toBe(focused + 1)
    await field(bar).trigger('blur')
    expect(count('inputBlured')).toBe(blured + 1)
  })
})

describe('pictures', () => {
  // The content and MIME type are the same for every name, so a picture accepted or refused for
  // its type is judged by its file name alone.
  const png = (name: string) => new File([PNG], name, { type: 'image/png' })

  it('a JPG from the album: type from the file name in capitals, size from the picture, uploaded with the Bearer token', async () => {
    const { bar } = await inputBar()
    __setNextPick([png('IMG_0001.JPG')])
    // The expected 640 by 480 comes from this queued answer, not from the PNG bytes.
    __setNextImageInfo({ width: 640, height: 480 })
    await bar.find('[aria-label="相册"]').trigger('click')
    // The upload goes over real HTTP, so the announcement comes some time after the click has been
    // handled.
    await vi.waitFor(() => expect(saved).toHaveLength(1))
    const body = sent[0]!
    expect(body).toMatchObject({ type: 'img', from: 'test_1', to: 'test_5', roomType: false, apiUrl: srv.url + '/im', ext: { nickname: '小一', avatar: 'http://x/a.png' } })
    const pic = body.body as { type: string; url: string; filetype: string; filename: string; size: unknown }
    expect(pic).toMatchObject({ type: 'img', filetype: 'JPG', size: { width: 640, height: 480 } })
    // The filename keeps the page's local blob address, while url points at the copy on the
    // server.
    expect(pic.filename).toMatch(/^blob:/)
    expect(pic.url).toMatch(new RegExp(`^${srv.url}/im/1100190101/quarn/chatfiles/[0-9a-f-]{36}$`))
    // Comparing the whole content also checks the multipart framing done by nodeTransport; one
    // stray CRLF would make the two differ.
    expect((await storedBytes(pic.url)).equals(PNG)).toBe(true)
    expect(saved[0]!.type).toBe('img')
    // stored by the view, the record shows the stored file
    await msgstorage.saveMsg(saved[0]!.msg, 'img')
    const record = (await msgstorage.read('test_5test_1'))[0] as ChatRecord
    expect(record.msg).toMatchObject({ type: 'img', url: pic.url, size: { width: 640, height: 480 } })
  })

  it.each([
    ['a refused type', () => __setNextPick([png('photo.webp')]), '仅支持jpg、png、gif、bmp图片'],
    ['a name without a type', () => __setNextPick([png('photo')]), '仅支持jpg、png、gif、bmp图片'],
    ['an undecodable picture', () => (__setNextPick([png('a.png')]), __setNextImageInfo(new Error('not a picture'))), '图片发送失败'],
    ['no access token (connection down)', () => (__setNextPick([png('a.png')]), __setNextImageInfo({ width: 1, height: 1 }), (im.conn.context.accessToken = '')), '图片发送失败'],
    ['a wrong token', () => (__setNextPick([png('a.png')]), __setNextImageInfo({ width: 1, height: 1 }), (im.conn.context.accessToken = 'stale')), '图片发送失败'],
  ])('%s: a toast, nothing sent or stored', async (_what, arrange, toast) => {
    const { bar } = await inputBar()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Runs after mounting and after beforeEach, so the cases that blank or replace the access
    // token are not overwritten by the fresh one.
    arrange()
    const mark = promptHistory.length
    await bar.find('[aria-label="拍照"]').trigger('click')
    // The full list is compared, so a second toast for the same failure would fail the case too.
    await vi.waitFor(() => expect(toasts(mark)).toEqual([toast]))
    expect(sent).toEqual([])
    expect(saved).toEqual([])
  })

  it('the camera asks for one picture from the camera; a cancelled choice does nothing', async () => {
    const { bar } = await inputBar()
    const { pickLog } = await import('@/platform/media')
    // A null pick plays the user closing the chooser without choosing.
    __setNextPick(null)
    const mark = promptHistory.length
    await bar.find('[aria-label="拍照"]').trigger('click')
    await vi.waitFor(() => expect(pickLog).toHaveLength(1))
    // Gives whatever follows the pick time to run; otherwise the checks for no toast and no
    // message could pass merely by being early.
    await flush()
    expect(pickLog[0]).toEqual({ count: 1, sourceType: ['camera'] })
    expect(toasts(mark)).toEqual([])
    expect(saved).toEqual([])
  })

  it('two pictures are announced in the order their uploads answer', async () => {
    const { bar } = await inputBar()
    // the first upload answers only when the test lets it, after the second has
    let releaseFirst!: () => void
    // The resolver is taken out of the promise so that the test decides when the first upload may
    // answer.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r))
    let n = 0
    chatUploadSettings.transport = async (...args) => {
      // Numbers the uploads by the order in which they start. Number 1 really reaches the server,
      // but its reply is held until releaseFirst, so the order of the answers does not depend on
      // timing.
      const mine = ++n
      const res = await nodeTransport(...args)
      if (mine === 1) await firstHeld
      return res
    }
    try {
      __setNextPick([png('first.png')])
      __setNextImageInfo({ width: 10, height: 10 })
      __setNextPick([png('second.png')])
      __setNextImageInfo({ width: 20, height: 20 })
      await bar.find('[aria-label="相册"]').trigger('click')
      // The second tap has to wait for this, so that upload 1 is surely first.png with width 10.
      await vi.waitFor(() => expect(n).toBe(1))
      expect(isLoadingShown()).toBe(true)
      await bar.find('[aria-label="相册"]').trigger('click')
      await vi.waitFor(() => expect(saved).toHaveLength(1))
      // the first is still under way: the mask stays
      expect(isLoadingShown()).toBe(true)
      releaseFirst()
      await vi.waitFor(() => expect(saved).toHaveLength(2))
      expect(isLoadingShown()).toBe(false)
      // The widths identify the pictures: 20 is the second one, which answered first, and 10 is
      // the one held back.
      expect(saved.map((s) => (s.msg.body.body as { size: { width: number } }).size.width)).toEqual([20, 10])
    } finally {
      // Restored even when an expectation fails, since beforeAll does not run again for the tests
      // that follow.
      chatUploadSettings.transport = nodeTransport
    }
  })
})

describe('voice', () => {
  // Mounts the voice recorder, opens its panel and gives the button a fixed rectangle from (100,
  // 500) to (200, 600), because the tests decide by coordinates whether the finger is on it.
  async function recorder() {
    const { app, component } = await mountInPage(ChatSuitAudio, { username: peer, chatType: 'singleChat' })
    ;(component.vm as unknown as { toggleRecordModal(): void }).toggleRecordModal()
    await flush()
    const button = component.find('.qn-voice__button')
    // the round button's place on the screen
    button.element.getBoundingClientRect = () => ({ left: 100, top: 500, right: 200, bottom: 600, width: 100, height: 100, x: 100, y: 500, toJSON: () => ({}) })
    return { app, audio: component, button }
  }
  // A point for one and the same finger: (150, 550) lies on the button, while (150, 300) is above
  // it and (20, 560) to its left.
  const at = (x: number, y: number) => ({ pointerId: 1, clientX: x, clientY: y })

  it('hold and release (a playing voice stopping) sends a voice message: uploaded, whole seconds also at the top level, reported as newAudioMsg', async () => {
    const { audio, button } = await recorder()
    // a voice message playing stops when the recording starts
    vi.spyOn(audioElement(), 'play').mockResolvedValue(undefined)
    await playAudio('audio-x', 'http://h/f/x')
    // 3.4 seconds round to the 3 expected at both levels of the message.
    __setNextRecording({ durationMs: 3400 })
    await button.trigger('pointerdown', at(150, 550))
    expect(playingOwner()).toBeNull()
    // The release must come after the recording has got under way, and this hint shows that it
    // has.
    await vi.waitFor(() => expect(audio.find('.qn-voice__hint').text()).toBe('手指滑开，取消发送'))
    await button.trigger('pointerup', at(150, 550))
    await vi.waitFor(() => expect(audio.emitted('newAudioMsg')).toHaveLength(1))
    const [{ msg, type }] = audio.emitted('newAudioMsg')![0] as [{ msg: ImMessage; type: string }]
    expect(type).toBe('audio')
    expect(sent).toEqual([msg.body])
    expect(msg.body).toMatchObject({ type: 'audio', length: 3, from: 'test_1', to: 'test_5', body: { type: 'audio', filetype: 'webm', length: 3 } })
    const inner = msg.body.body as { url: string; filename: string }
    expect(inner.filename).toMatch(/\.webm$/)
    expect((await storedBytes(inner.url)).length).toBeGreaterThan(0)
    // Saved here by hand, as the view would do on newAudioMsg, to show that url and length survive
    // into the stored record.
    await msgstorage.saveMsg(msg, 'audio')
    const record = (await msgstorage.read('test_5test_1'))[0] as ChatRecord
    expect(record.msg).toMatchObject({ type: 'audio', url: inner.url, length: 3 })
    expect(recorderLog.map((r) => r.ended)).toEqual(['stopped'])
  })

  it('leaving the chat (the recorder unmounted) ends a voice message playing', async () => {
    const { app } = await recorder()
    vi.spyOn(audioElement(), 'play').mockResolvedValue(undefined)
    await playAudio('audio-y', 'http://h/f/y')
    // Without this check the null after unmounting would prove nothing, as the voice might never
    // have started.
    expect(playingOwner()).toBe('audio-y')
    app.unmount()
    expect(playingOwner()).toBeNull()
  })

  it('sliding off the button shows the cancel hint; releasing there sends nothing', async () => {
    const { audio, button } = await recorder()
    // Five seconds is well over the one-second minimum, so when nothing is sent it is the slide
    // that prevented it and not the length.
    __setNextRecording({ durationMs: 5000 })
    await button.trigger('pointerdown', at(150, 550))
    await vi.waitFor(() => expect(recorderLog).toHaveLength(1))
    await flush()
    await button.trigger('pointermove', at(150, 300))
    expect(audio.find('.qn-voice__hint').text()).toBe('松开手指，取消发送')
    // Coming back onto the button withdraws the cancel; only the position at the release counts.
    await button.trigger('pointermove', at(150, 560))
    expect(audio.find('.qn-voice__hint').text()).toBe('手指滑开，取消发送')
    await button.trigger('pointermove', at(20, 560))
    await button.trigger('pointerup', at(20, 560))
    await flush()
    expect(recorderLog.map((r) => r.ended)).toEqual(['cancelled'])
    expect(audio.emitted('newAudioMsg')).toBeUndefined()
    expect(sent).toEqual([])
  })

  it.each([
    ['under a second', { durationMs: 800 } as const, '说话时间太短'],
    ['no microphone', 'no-microphone' as const, '未找到麦克风'],
    ['permission refused', 'denied' as const, '请允许使用麦克风'],
  ])('%s: a toast and nothing sent', async (_what, next, toast) => {
    const { audio, button } = await recorder()
    // For the first row, 800 ms is below VOICE_MIN_MS, 1000; the other two rows make the start of
    // the recording fail.
    __setNextRecording(next)
    const mark = promptHistory.length
    await button.trigger('pointerdown', at(150, 550))
    await flush()
    // The finger is lifted in the failing rows as well, and that must not add a second toast.
    await button.trigger('pointerup', at(150, 550))
    await vi.waitFor(() => expect(toasts(mark)).toEqual([toast]))
    expect(audio.emitted('newAudioMsg')).toBeUndefined()
    expect(sent).toEqual([])
  })

  it('a failed upload: "语音发送失败", nothing sent', async () => {
    const { audio, button } = await recorder()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Spoils the token only after mounting; the two-second recording itself is long enough, so the
    // refused upload is the one cause of the failure.
    im.conn.context.accessToken = 'stale'
    __setNextRecording({ durationMs: 2000 })
    const mark = promptHistory.length
    await button.trigger('pointerdown', at(150, 550))
    await flush()
    await button.trigger('pointerup', at(150, 550))
    await vi.waitFor(() => expect(toasts(mark)).toEqual(['语音发送失败']))
    expect(audio.emitted('newAudioMsg')).toBeUndefined()
    expect(sent).toEqual([])
  })

  it('at sixty seconds the recording stops and is sent without a release', async () => {
    const { audio, button } = await recorder()
    // Only these timers and Date are faked. Promises, nextTick and setImmediate stay real, so
    // flush and pending asynchronous steps can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    __setNextRecording({})
    await button.trigger('pointerdown', at(150, 550))
    await vi.waitFor(() => expect(recorderLog).toHaveLength(1))
    await flush()
    // One second short of VOICE_MAX_MS the recording must still be running; the next 1000 ms bring
    // it to the limit.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(recorderLog[0]!.ended).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1_000)
    // Real time returns before the wait, because the upload that follows goes over real HTTP.
    vi.useRealTimers()
    await vi.waitFor(() => expect(audio.emitted('newAudioMsg')).toHaveLength(1))
    const [{ msg }] = audio.emitted('newAudioMsg')![0] as [{ msg: ImMessage }]
    expect(msg.body.length).toBe(60)
    // the late release does not send again
    await button.trigger('pointerup', at(150, 550))
    await flush()
    expect(audio.emitted('newAudioMsg')).toHaveLength(1)
  })
})
