// The chat view and its message list over the real chat store, the shell's prompts and the messaging
// client with no connection open (so every send throws, as it does offline).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { $emit } from '@/shell/events'
import { promptHistory } from '@/shell/prompts'
import { useStore } from '@/store'
import type { UserRecord } from '#types/user'
import { msgstorage, type ChatRecord } from './msgstorage'
import { fixtureRecord, mixedConversation, type FixtureKind } from './chatFixture'
import { textMessage } from './send'
import Chat from './chat.vue'
import ChatMsglist from './chat-msglist.vue'
import ChatMsgrow from './chat-msgrow.vue'
import AudioMsg from './audio-msg.vue'

/**
 * Drives single message rows, the message list and the whole chat view, and reads the results from
 * emitted events, stored records and the prompt history. Records come from fixtures or are built
 * as text messages, then pass through the real message storage, whose change events reach the
 * mounted lists. Each test starts with a fresh store and the same own name in storage. Mounted
 * views are collected and unmounted afterwards, so their listeners do not answer in a later test.
 */
const peer = { myName: 'test_7', your: 'test_15', nickname: '客服' }
/**
 * A conversation is stored under the peer's name followed by the own name, here test_15 and test_7
 * joined.
 */
const KEY = 'test_15test_7'
const who = { own: 'test_7', peer: 'test_15' }

const mounted: VueWrapper[] = []
/**
 * Attaches the view to the document body and registers it for unmounting after the test.
 */
function mountChat() {
  const w = mount(Chat, { props: { username: peer, chatType: 'singleChat', nickname: '客服' }, attachTo: document.body })
  mounted.push(w)
  return w
}
function stored(): ChatRecord[] {
  return getStorageSync<ChatRecord[]>(KEY) ?? []
}
/**
 * Titles of the toasts shown since the mark, in order; other prompts are dropped. Take the mark
 * from the history length before the action.
 */
function toastsSince(mark: number): string[] {
  return promptHistory.slice(mark).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
}
/** Taps a row of the action sheet that shows. */
async function tapSheet(text: string) {
  // Leaves out sheets that carry the closed class, so a sheet from an earlier tap that is still in
  // the page is not taken for the open one.
  const open = '.qn-action-sheet:not(.qn-action-sheet--closed)'
  await vi.waitFor(() => expect(document.querySelector(open)).not.toBeNull())
  const sheet = document.querySelector<HTMLElement>(open)!
  const rows = [...sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')]
  const row = rows.find((r) => r.textContent?.trim() === text)
  // Lists the rows that were there, so a changed label shows in the failure message.
  if (!row) throw new Error(`no sheet row ${text}: ${rows.map((r) => r.textContent).join('|')}`)
  row.click()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageSync('myUsername', 'test_7')
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Taking the entries out with splice empties the shared list as well, so no view is unmounted a
  // second time after the next test.
  for (const w of mounted.splice(0)) w.unmount()
  vi.restoreAllMocks()
})

describe('a row of every kind', () => {
  // What each kind has to render, as a selector. The audio-msg entry is a marker instead: that row
  // is checked through its child component.
  const kinds: { kind: FixtureKind; shows: string; longPress: boolean }[] = [
    { kind: 'txt', shows: '.chat-row__text img.chat-row__face[src="/static/images/faces/ee_1.png"]', longPress: true },
    { kind: 'emoji', shows: '.chat-row__text img.chat-row__face', longPress: true },
    { kind: 'file', shows: '.chat-row__text', longPress: true },
    { kind: 'img', shows: 'img.chat-row__picture[loading="lazy"][src$="?thumbnail=true"][width="90"][height="68"]', longPress: false },
    { kind: 'video', shows: 'video[controls]', longPress: false },
    { kind: 'audio', shows: 'audio-msg', longPress: false },
    { kind: 'custom', shows: '.chat-row__card img.chat-row__card-pic', longPress: false },
    { kind: 'other', shows: '.chat-row__bubble--empty', longPress: false },
  ]
  it.each(kinds)('$kind: what it shows and whether it takes a long press', async ({ kind, shows, longPress }) => {
    // Only the emoji row is an own record, which is why its sender line below ends in 7 and the
    // others in 15.
    const record = fixtureRecord(kind, { ...who, id: 'k', self: kind === 'emoji' })
    const w = mount(ChatMsgrow, { props: { record } })
    mounted.push(w)
    if (shows === 'audio-msg') expect(w.findComponent(AudioMsg).props('msg')).toEqual(record)
    else expect(w.find(shows).exists()).toBe(true)
    expect(w.find('.chat-row__sender').text()).toBe(`用户_${kind === 'emoji' ? 7 : 15} 2026-12-30 10:00:00`)
    // a long press anywhere in the bubble (the browser's context menu)
    for (const el of w.findAll('.chat-row__bubble, .chat-row__bubble *')) await el.trigger('contextmenu')
    // The event was fired on the bubble and on every element inside it, yet a text kind must
    // report one long press, not one per element.
    expect(w.emitted('longTap')?.length ?? 0).toBe(longPress ? 1 : 0)
    // a tap on the bubble is reported, except the one that ends a long press
    await w.find('.chat-row__bubble').trigger('click')
    // After a long press the first click is swallowed, so the text kinds count 0 and then 1 tap,
    // while the others count 1 and then 2.
    expect(w.emitted('tap')?.length ?? 0).toBe(longPress ? 0 : 1)
    await w.find('.chat-row__bubble').trigger('click')
    expect(w.emitted('tap')?.length ?? 0).toBe(longPress ? 1 : 2)
  })

  it('a long press is half a second held still on the text', async () => {
    // Fake timers go in before the mount, so the press timer started by the row runs on the clock
    // the test moves.
    vi.useFakeTimers()
    try {
      const w = mount(ChatMsgrow, { props: { record: fixtureRecord('txt', who) } })
      mounted.push(w)
      const text = w.find('.chat-row__text')
      await text.trigger('pointerdown', { clientX: 10, clientY: 10 })
      // A move of 30 px gives up the press, so 600 ms later nothing has been reported. The second
      // press stays put and is reported after the same time.
      await text.trigger('pointermove', { clientX: 40, clientY: 10 })
      vi.advanceTimersByTime(600)
      expect(w.emitted('longTap')).toBeUndefined()
      await text.trigger('pointerdown', { clientX: 10, clientY: 10 })
      vi.advanceTimersByTime(600)
      expect(w.emitted('longTap')).toHaveLength(1)
    } finally {
      // Restored even when an expectation fails, because later tests wait on real timers.
      vi.useRealTimers()
    }
  })

  it('a card shows both prices with their prefixes; the failure mark shows on a failed own record', () => {
    const w = mount(ChatMsgrow, { props: { record: fixtureRecord('custom', { ...who, self: true, isFail: true }) } })
    mounted.push(w)
    expect(w.find('.chat-row__card-price').text()).toBe('￥128,000')
    expect(w.find('.chat-row__card-vip').text()).toBe('会员价￥999.5')
    expect(w.find('img.chat-row__fail').attributes('src')).toBe('/static/images/msgerr.png')
    expect(w.classes()).toContain('chat-row--self')
  })

  it('a picture tap asks for the preview of the full file and reports the tap', async () => {
    const w = mount(ChatMsgrow, { props: { record: fixtureRecord('img', { ...who, id: 'p' }) } })
    mounted.push(w)
    await w.find('img.chat-row__picture').trigger('click')
    expect(w.emitted('preview')).toEqual([['/im/quarn/quarn/chatfiles/pic-p']])
    expect(w.emitted('tap')).toHaveLength(1)
  })
})

describe('the message list', () => {
  it('shows the newest 30, adds 30 older per look back until the oldest, appends new records and redraws a marked one', async () => {
    // With 75 records the newest 30 are positions 45 to 74. One look back starts the list at 15,
    // the next reaches 0 with the last 15, and a third finds nothing older and changes nothing.
    const all = mixedConversation(75, 'test_7', 'test_15')
    const mids = all.map((r) => r.mid)
    setStorageSync(KEY, all)
    const w = mount(ChatMsglist, { props: { username: peer, nickname: '客服' } })
    mounted.push(w)
    // Reaches into the component for its list, its scroll target and the look-back call, which the
    // test runs without scrolling.
    const vm = w.vm as unknown as { chatMsg: ChatRecord[]; getHistoryMsg(): Promise<void>; toView: string }
    await vi.waitFor(() => expect(vm.chatMsg).toHaveLength(30))
    expect(vm.chatMsg.map((r) => r.mid)).toEqual(mids.slice(45))
    expect(vm.toView).toBe(mids[74])
    await vm.getHistoryMsg()
    expect(vm.chatMsg.map((r) => r.mid)).toEqual(mids.slice(15))
    await vm.getHistoryMsg()
    await vm.getHistoryMsg()
    expect(vm.chatMsg.map((r) => r.mid)).toEqual(mids)

    const sent = textMessage('新的', peer, 'singleChat')
    await msgstorage.saveMsg(sent, 'txt')
    // another conversation's record does not show here
    await msgstorage.saveMsg(textMessage('别处', { ...peer, your: 'test_99' }, 'singleChat'), 'txt')
    await vi.waitFor(() => expect(vm.chatMsg).toHaveLength(76))
    // The stored id is the message's own id with its type in front, so txt has to be added here
    // and in the mark below.
    expect(vm.chatMsg[75]!.mid).toBe('txt' + sent.id)
    expect(vm.toView).toBe('txt' + sent.id)

    await msgstorage.markFail(KEY, 'txt' + sent.id)
    await vi.waitFor(() => expect(vm.chatMsg[75]!.isFail).toBe(true))
    // Marking must redraw the record in place; 76 different ids among 76 records mean that none
    // was added twice.
    expect(new Set(vm.chatMsg.map((r) => r.mid)).size).toBe(76)
  })

  it('removes its store listeners when it goes', async () => {
    const w = mount(ChatMsglist, { props: { username: peer } })
    await flushPromises()
    // Looks into the storage's private listener table while the list is still mounted. The count
    // after unmounting must be exactly one lower, whatever else is listening.
    const before = (msgstorage as unknown as { handlers: Map<string, unknown[]> }).handlers.get('newChatMsg')?.length ?? 0
    w.unmount()
    const after = (msgstorage as unknown as { handlers: Map<string, unknown[]> }).handlers.get('newChatMsg')?.length ?? 0
    expect(before - after).toBe(1)
  })
})

describe('the chat view', () => {
  it('copy puts the text with its emoji codes on the clipboard; copy and resend refuse other kinds', async () => {
    // Collects what would go to the clipboard, so the system clipboard is not touched.
    const writes: string[] = []
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (t: string) => void writes.push(t))
    const w = mountChat()
    const vm = w.vm as unknown as { onCardLongTap(r: ChatRecord): Promise<void> }
    const mark = promptHistory.length

    // The call settles only after a row of the sheet is tapped, so its promise is kept and awaited
    // after the tap. Awaiting it here would wait for good.
    let done = vm.onCardLongTap(fixtureRecord('txt', { ...who, id: 'c' }))
    await tapSheet('复制')
    await done
    expect(writes).toEqual(['第c条 你好[微笑]在吗'])

    // Three kinds with two refused actions each give six toasts, in pairs of copy and resend,
    // after the one for the copied text.
    for (const kind of ['img', 'custom', 'audio'] as const) {
      done = vm.onCardLongTap(fixtureRecord(kind, who))
      await tapSheet('复制')
      await done
      done = vm.onCardLongTap(fixtureRecord(kind, who))
      await tapSheet('重发')
      await done
    }
    // Cancelling must add no toast, so the list checked below ends with the sixth refusal.
    done = vm.onCardLongTap(fixtureRecord('txt', who))
    await tapSheet('取消')
    await done
    expect(toastsSince(mark)).toEqual(['复制成功', ...Array(3).fill(['只支持文字消息复制', '只支持文字消息重发']).flat()])
    expect(writes).toHaveLength(1)
    // A refused resend must not leave a record in the conversation either.
    expect(stored()).toEqual([])
    expect(promptHistory.slice(mark).filter((p) => p.kind === 'actionSheet')[0]).toEqual({ kind: 'actionSheet', itemList: ['复制', '重发'] })
  })

  it('a refused clipboard says so', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))
    // Makes the older copy command refuse as well, so neither way of copying can succeed.
    document.execCommand = () => false
    const w = mountChat()
    const mark = promptHistory.length
    const done = (w.vm as unknown as { onCardLongTap(r: ChatRecord): Promise<void> }).onCardLongTap(fixtureRecord('emoji', who))
    await tapSheet('复制')
    await done
    expect(toastsSince(mark)).toEqual(['复制失败'])
  })

  it('resend adds one new own record with the text, sent as the user; the long-pressed one stays', async () => {
    useStore().SET_INFO({ id: 7, nickname: '小七', avatar: 'http://x/a.png' } as UserRecord)
    // Without the self flag this is the peer's record, so the resent one below differs from it in
    // direction: it is styled as own and names the user as sender.
    const old = fixtureRecord('emoji', { ...who, id: 'old' })
    setStorageSync(KEY, [old])
    const w = mountChat()
    const done = (w.vm as unknown as { onCardLongTap(r: ChatRecord): Promise<void> }).onCardLongTap(old)
    await tapSheet('重发')
    await done
    // Waits for the second record, since the handler's promise may settle before the new message
    // has been stored.
    await vi.waitFor(() => expect(stored()).toHaveLength(2))
    const [first, again] = stored()
    expect(first).toEqual(old)
    expect(again).toMatchObject({ style: 'self', yourname: 'test_7', username: 'test_15', chatType: 'singleChat' })
    // The emoji parts travel as structured data, not as flattened text, so the resent record draws
    // the same pictures.
    expect(again!.msg.data).toEqual([
      { type: 'emoji', data: 'ee_2.png' },
      { type: 'emoji', data: 'ee_3.png' },
    ])
    // no connection: the send threw, the record carries the failure mark
    expect(again!.isFail).toBe(true)
  })

  it('with two views open a sent message is stored once; closing one keeps the other listening', async () => {
    const a = mountChat()
    // The second view exists only to listen: both hear the same save event, and the message must
    // still be stored once.
    mountChat()
    const first = textMessage('一', peer, 'singleChat')
    $emit('saveSendMsg', { msg: first, type: 'txt' })
    await vi.waitFor(() => expect(stored()).toHaveLength(1))
    // Lets pending work finish before counting again; a duplicate written a moment later would
    // slip past the wait above.
    await flushPromises()
    expect(stored()).toHaveLength(1)
    a.unmount()
    // Already unmounted by hand, so it leaves the list that the cleanup goes through.
    mounted.splice(mounted.indexOf(a), 1)
    const second = textMessage('二', peer, 'singleChat')
    $emit('saveSendMsg', { msg: second, type: 'txt' })
    // The second message can be stored only if closing the first view left the other one's
    // listener in place.
    await vi.waitFor(() => expect(stored().map((r) => r.mid)).toEqual(['txt' + first.id, 'txt' + second.id]))
  })
})
