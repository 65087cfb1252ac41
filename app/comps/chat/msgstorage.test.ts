/*
 * Messages are fed to the shared msgstorage, and three results are compared: the value its promise
 * gives, the list then found in storage under peer plus own name, and the events fired. The own
 * name is read from "myUsername", so the tests set it before they save. Many of them reuse the
 * conversation of kefu with test_7 and expect exact lists, so they rely on storage being empty at
 * the start. Handlers sit on dispatchers shared by the whole file and have to be taken off again.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  msgstorage,
  eventHub,
  EventHub,
  MsgStorage,
  packChatRecord,
  parseEmoji,
  resumeEmoji,
  timeText,
  ChatMsgType,
  type ChatRecord,
} from './msgstorage'
import type { ImIncoming } from '@/platform/im/client'

const ME = 'test_7'
const ext = { nickname: '客服小王', avatar: 'http://x/a.png' }

/**
 * Defaults describe a single chat from kefu to the own user. The overrides are spread last, so a
 * case can replace any of them, as the group message does with from, to and type.
 */
function received(kind: string, over: Partial<ImIncoming> = {}): ImIncoming {
  return { id: 'm1', from: 'kefu', to: ME, type: 'chat', ext, ...over } as ImIncoming
}

/**
 * Collects the arguments of every firing, one array per call. The returned off removes just this
 * handler and leaves others of the same name in place.
 */
function listen(hub: EventHub, name: string) {
  const calls: unknown[][] = []
  const fn = (...a: unknown[]) => calls.push(a)
  hub.on(name, fn)
  return { calls, off: () => hub.off(name, fn) }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('saveReceiveMsg per kind', () => {
  const card = { id: 31, picUrl: 'http://x/p.jpg', firstTitle: '包', sellingPrice: 100, sellingVipPrice: 90 }
  // In each case key is the conversation (peer or group id plus own name), and mid is the kind
  // followed by the message id, such as txt and t1 giving txtt1. recMsg is the complete msg part
  // of the stored record.
  const cases: {
    name: string
    kind: string
    msg: Partial<ImIncoming>
    key: string
    mid: string
    chatType: string
    recMsg: Record<string, unknown>
  }[] = [
    {
      name: 'two-line text joined, split into segments',
      kind: 'txt',
      msg: { id: 't1', data: '你好[微笑]\n在吗' },
      key: 'kefu' + ME,
      mid: 'txtt1',
      chatType: 'chat',
      recMsg: {
        type: 'txt',
        url: '',
        data: [
          { type: 'txt', data: '你好' },
          { type: 'emoji', data: 'ee_1.png' },
          { type: 'txt', data: '在吗' },
        ],
      },
    },
    {
      name: 'emoji as delivered',
      kind: 'emoji',
      msg: { id: 'e1', data: [{ type: 'emoji', data: 'ee_2.png' }] },
      key: 'kefu' + ME,
      mid: 'emojie1',
      chatType: 'chat',
      recMsg: { type: 'emoji', url: '', data: [{ type: 'emoji', data: 'ee_2.png' }] },
    },
    {
      name: 'picture with its size',
      kind: 'img',
      msg: { id: 'i1', url: 'http://f/1.png', filename: '1.png', filetype: 'png', width: 30, height: 40 },
      key: 'kefu' + ME,
      mid: 'imgi1',
      chatType: 'chat',
      recMsg: { type: 'img', url: 'http://f/1.png', data: 'http://f/1.png', size: { width: 30, height: 40 } },
    },
    {
      name: 'voice with length and token',
      kind: 'audio',
      msg: { id: 'a1', url: 'http://f/v.amr', filename: 'v.amr', length: 5, accessToken: 'tok' },
      key: 'kefu' + ME,
      mid: 'audioa1',
      chatType: 'audio',
      recMsg: { type: 'audio', url: 'http://f/v.amr', data: 'http://f/v.amr', length: 5, token: 'tok' },
    },
    {
      name: 'file shown as the unsupported text',
      kind: 'chat',
      msg: { id: 'f1', url: 'http://f/a.zip', filename: 'a.zip', file_length: 99 },
      key: 'kefu' + ME,
      mid: 'chatf1',
      chatType: 'chat',
      recMsg: { type: 'txt', url: 'http://f/a.zip', data: [{ data: '[当前不支持此格式消息展示]', type: 'txt' }] },
    },
    {
      name: 'goods card wrapped in a list of one',
      kind: 'custom',
      msg: { id: 'c1', data: card },
      key: 'kefu' + ME,
      mid: 'customc1',
      chatType: 'chat',
      recMsg: { type: 'custom', url: '', data: [card] },
    },
    {
      name: 'group message filed under the group id',
      kind: 'txt',
      msg: { id: 'g1', from: 'someone', to: 'group42', type: 'groupchat', data: 'hi' },
      key: 'group42' + ME,
      mid: 'txtg1',
      chatType: 'groupchat',
      recMsg: { type: 'txt', url: '', data: [{ type: 'txt', data: 'hi' }] },
    },
  ]

  it.each(cases)('$name', async (c) => {
    setStorageSync('myUsername', ME)
    const seen = listen(msgstorage, 'newChatMsg')
    const m = received(c.kind, c.msg)
    expect(await msgstorage.saveReceiveMsg(m, c.kind)).toBe(true)
    seen.off()

    const list = getStorageSync<ChatRecord[]>(c.key)
    expect(list).toHaveLength(1)
    const rec = list![0]
    // The envelope is matched loosely, but msg is compared in full below, so an extra field such
    // as a size on a text would fail.
    expect(rec).toMatchObject({
      info: { from: m.from, to: m.to },
      username: m.from,
      yourname: m.from,
      style: '',
      mid: c.mid,
      chatType: c.chatType,
    })
    expect(rec.msg).toEqual(c.recMsg)
    // The time comes from the clock, so only its shape can be checked.
    expect(rec.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Listeners get the record, its kind, the whole list and the conversation key, in this order.
    expect(seen.calls).toEqual([[rec, c.kind, list, c.key]])
  })
})

describe('saveMsg', () => {
  it('keeps two quick appends to one conversation, in order', async () => {
    setStorageSync('myUsername', ME)
    // The second save starts while the first is still pending. If both read the list before either
    // had written it, the later write would lose the other's message, so appends must take turns.
    const a = msgstorage.saveReceiveMsg(received('txt', { id: 'q1', data: 'one' }), 'txt')
    const b = msgstorage.saveReceiveMsg(received('txt', { id: 'q2', data: 'two' }), 'txt')
    await Promise.all([a, b])
    const list = getStorageSync<ChatRecord[]>('kefu' + ME)!
    expect(list.map((r) => r.mid)).toEqual(['txtq1', 'txtq2'])
  })

  it('does not store a redelivered message twice, and fires nothing for it', async () => {
    setStorageSync('myUsername', ME)
    const m = received('txt', { id: 'dup', data: 'x' })
    expect(await msgstorage.saveReceiveMsg(m, 'txt')).toBe(true)
    // Attached only after the first save, so an empty list of calls speaks for the redelivery
    // alone.
    const seen = listen(msgstorage, 'newChatMsg')
    expect(await msgstorage.saveReceiveMsg(m, 'txt')).toBe(false)
    seen.off()
    expect(getStorageSync<ChatRecord[]>('kefu' + ME)).toHaveLength(1)
    expect(seen.calls).toEqual([])
  })

  it('files the own message under peer + own name, matching names case-insensitively', async () => {
    setStorageSync('myUsername', 'test_12')
    // The names differ in case from the stored own name and from the reply's sender. Both messages
    // still have to land under kefutest_12, while the record's username keeps KeFu as it was sent.
    const sent = {
      id: 's1',
      type: 'txt',
      value: '在的',
      body: { from: 'Test_12', to: 'KeFu', chatType: ChatMsgType.chatType.SINGLE_CHAT, body: {} },
    }
    await msgstorage.saveMsg(sent, 'txt')
    await msgstorage.saveReceiveMsg(received('txt', { id: 'r1', from: 'kefu', to: 'test_12', data: '好' }), 'txt')
    const list = getStorageSync<ChatRecord[]>('kefutest_12')!
    expect(list.map((r) => [r.mid, r.style, r.username])).toEqual([
      ['txts1', 'self', 'KeFu'],
      ['txtr1', '', 'kefu'],
    ])
    expect(list[0].chatType).toBe('singleChat')
  })

  it('stores a message without extension fields', async () => {
    setStorageSync('myUsername', ME)
    // Written out by hand because received() would add the ext fields.
    const m = { id: 'n1', from: 'kefu', to: ME, type: 'chat', data: 'x' } as ImIncoming
    expect(await msgstorage.saveReceiveMsg(m, 'txt')).toBe(true)
    expect(getStorageSync<ChatRecord[]>('kefu' + ME)).toHaveLength(1)
  })

  it('stores no video or location and fires nothing; voice fires fileLoaded after the write', async () => {
    setStorageSync('myUsername', ME)
    const loaded = listen(eventHub, 'em.chat.audio.fileLoaded')
    const any = listen(msgstorage, 'newChatMsg')
    expect(await msgstorage.saveReceiveMsg(received('video', { id: 'v1', url: 'u' }), 'video')).toBe(false)
    expect(await msgstorage.saveReceiveMsg(received('location', { id: 'l1' }), 'location')).toBe(false)
    expect(await msgstorage.saveReceiveMsg(received('x', { id: 'x1' }), 'nonsense')).toBe(false)
    // The single entry is the own name set above, so no conversation was created for the three
    // refused kinds.
    expect(localStorage.length).toBe(1)
    expect(loaded.calls).toHaveLength(0)
    expect(any.calls).toHaveLength(0)

    let storedWhenFired: unknown = null
    // Reads storage at the moment of the event; finding one record there shows that the write came
    // before the firing.
    eventHub.on('em.chat.audio.fileLoaded', () => (storedWhenFired = getStorageSync('kefu' + ME)))
    await msgstorage.saveReceiveMsg(received('audio', { id: 'a9', url: 'u', length: 2 }), 'audio')
    loaded.off()
    any.off()
    // The handler above has no name to pass, so all handlers of this event are dropped from the
    // shared dispatcher.
    eventHub.off('em.chat.audio.fileLoaded')
    expect(loaded.calls).toHaveLength(1)
    expect(storedWhenFired).toHaveLength(1)
  })

  it('leaves the conversation as it was and fires nothing when the write fails; later appends still work', async () => {
    setStorageSync('myUsername', ME)
    await msgstorage.saveReceiveMsg(received('txt', { id: 'w1', data: 'a' }), 'txt')
    const seen = listen(msgstorage, 'newChatMsg')
    // Only the next write throws; after that the real setItem is back, which lets the third
    // message through.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new Error('QuotaExceededError')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await msgstorage.saveReceiveMsg(received('txt', { id: 'w2', data: 'b' }), 'txt')).toBe(false)
    // Makes sure the failure really came from the write and that the save did not stop earlier.
    expect(spy).toHaveBeenCalled()
    expect(seen.calls).toEqual([])
    expect(getStorageSync<ChatRecord[]>('kefu' + ME)!.map((r) => r.mid)).toEqual(['txtw1'])
    expect(await msgstorage.saveReceiveMsg(received('txt', { id: 'w3', data: 'c' }), 'txt')).toBe(true)
    seen.off()
    expect(getStorageSync<ChatRecord[]>('kefu' + ME)!.map((r) => r.mid)).toEqual(['txtw1', 'txtw3'])
  })
})

describe('markFail', () => {
  const sent = (id: string) => ({
    id,
    type: 'txt',
    value: 'hi',
    body: { from: ME, to: 'kefu', chatType: 'singleChat', body: {} },
  })
  const key = 'kefu' + ME

  it('marks a stored record in turn with the appends and fires chatMsgUpdated once written', async () => {
    setStorageSync('myUsername', ME)
    const updated = listen(msgstorage, 'chatMsgUpdated')
    await msgstorage.saveMsg(sent('f1'), 'txt')
    // These three calls start without waiting for one another. The mark has to take its turn
    // between the two appends, otherwise its write could undo one of them.
    const f2 = msgstorage.saveMsg(sent('f2'), 'txt')
    const marked = msgstorage.markFail(key, 'txtf1')
    const f3 = msgstorage.saveMsg(sent('f3'), 'txt')
    expect(await marked).toBe(true)
    await Promise.all([f2, f3])
    const list = getStorageSync<ChatRecord[]>(key)!
    expect(list.map((r) => [r.mid, !!r.isFail])).toEqual([
      ['txtf1', true],
      ['txtf2', false],
      ['txtf3', false],
    ])
    expect(updated.calls).toHaveLength(1)
    // The listener receives the changed record and the conversation key, so it can update one row
    // without reading the list again.
    expect((updated.calls[0][0] as ChatRecord).mid).toBe('txtf1')
    expect(updated.calls[0][1]).toBe(key)
    // a second mark changes nothing and fires nothing
    expect(await msgstorage.markFail(key, 'txtf1')).toBe(true)
    updated.off()
    expect(updated.calls).toHaveLength(1)
  })

  it('a refusal that comes while the record waits for its write marks it at the write', async () => {
    setStorageSync('myUsername', ME)
    const updated = listen(msgstorage, 'chatMsgUpdated')
    const saved = msgstorage.saveMsg(sent('w1'), 'txt')
    // Called before the save has been awaited. The mark still resolves to true, because by its
    // turn the record exists.
    const marked = msgstorage.markFail(key, 'txtw1')
    expect(await saved).toBe(true)
    expect(await marked).toBe(true)
    updated.off()
    expect(getStorageSync<ChatRecord[]>(key)![0].isFail).toBe(true)
  })

  it('a failure before the write (a throwing send, a fast refusal) marks the record when it is written', async () => {
    setStorageSync('myUsername', ME)
    const seen = listen(msgstorage, 'newChatMsg')
    // False says that no such record is stored yet, but the failure is remembered and applied when
    // txtearly arrives. The next message stays unmarked, so the memory holds for that one mid.
    expect(await msgstorage.markFail(key, 'txtearly')).toBe(false)
    expect(await msgstorage.saveMsg(sent('early'), 'txt')).toBe(true)
    expect(await msgstorage.saveMsg(sent('next'), 'txt')).toBe(true)
    seen.off()
    expect(getStorageSync<ChatRecord[]>(key)!.map((r) => [r.mid, !!r.isFail])).toEqual([
      ['txtearly', true],
      ['txtnext', false],
    ])
    // The mark is already on the record announced by newChatMsg, so a listener needs no second
    // event to show the failure.
    expect((seen.calls[0][0] as ChatRecord).isFail).toBe(true)
  })

  it('a remembered failure belongs to its conversation only', async () => {
    setStorageSync('myUsername', ME)
    // The same mid under another conversation's key; remembering failures by mid alone would
    // wrongly mark the record saved next.
    void msgstorage.markFail('other' + ME, 'txtx1')
    await msgstorage.saveMsg(sent('x1'), 'txt')
    expect(getStorageSync<ChatRecord[]>(key)![0].isFail).toBeUndefined()
  })
})

describe('EventHub', () => {
  it('keeps handlers per dispatcher, records every dispatcher, survives a throwing handler', () => {
    const a = new EventHub()
    const b = new MsgStorage()
    // The list is static and also holds dispatchers made elsewhere in the run, so only the
    // presence of these four is checked. A MsgStorage counts as a dispatcher as well.
    expect(EventHub.all.map((e) => e.hub)).toEqual(expect.arrayContaining([a, b, eventHub, msgstorage]))
    const got: string[] = []
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Registered first on purpose: the second handler is reached only if the error is caught for
    // each handler separately.
    a.on('x', () => {
      throw new Error('boom')
    })
    a.on('x', (v: string) => got.push('a' + v))
    b.on('x', (v: string) => got.push('b' + v))
    a.fire('x', '1')
    a.fire('nobody')
    // Only a1 arrives, so the handler of the same name on b was not called, and firing a name
    // without handlers did nothing.
    expect(got).toEqual(['a1'])
    a.off('x')
    a.fire('x', '2')
    expect(got).toEqual(['a1'])
  })
})

describe('helpers', () => {
  it('text segments come from the messaging library’s parser, and go back to the same text', () => {
    // The last code is not a known face, so it has to stay as plain text and come back unchanged
    // when the segments are joined.
    const text = '[大笑]好[玫瑰][不存在]'
    const segs = parseEmoji(text)
    expect(segs).toEqual([
      { type: 'emoji', data: 'ee_2.png' },
      { type: 'txt', data: '好' },
      { type: 'emoji', data: 'ee_16.png' },
      { type: 'txt', data: '[不存在]' },
    ])
    expect(resumeEmoji(segs)).toBe(text)
  })

  it('timeText gives local year-month-day hours:minutes:seconds', () => {
    // Month 0 is January. The date is built in local time and printed in local time, so the result
    // is the same in every time zone.
    expect(timeText(new Date(2024, 0, 5, 7, 8, 9).getTime())).toBe('2024-01-05 07:08:09')
  })

  it('packChatRecord takes the text from the inner body when the envelope has no value', () => {
    // Without a value on the envelope the text comes from body.body.msg, and the CRLF inside it is
    // removed, giving ab. The sender me equals ME apart from case, hence the style self and the
    // receiver as username.
    const rec = packChatRecord({ id: 'z', type: 'txt', body: { from: 'me', to: 'you', body: { msg: 'a\r\nb' } } }, 'txt', 'ME')
    expect(rec).toMatchObject({ style: 'self', username: 'you', msg: { data: [{ type: 'txt', data: 'ab' }] } })
  })
})
