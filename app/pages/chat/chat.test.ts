// The conversation list in a real page: the stored entries in order, the connection gate, the read mark
// beside a message arriving at the same moment, and the chat room it opens.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountInPage, type MountedApp } from '@/test/harness'
import { drainModals } from '@/test/apiServer'
import { promptHistory } from '@/shell/prompts'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { resetListState, saveMassageList, whenListWritten, type MessageListEntry } from '@/services/im/messageList'
import SectionList from './chat.vue'

// Both clean-ups follow every case, so a dialog left open or list state from one case does not
// reach the next.
afterEach(async () => {
  await drainModals()
  resetListState()
})

/**
 * The id is woven into the text and the nickname, so a rendered row shows which entry it came
 * from. `over` is spread last and therefore wins over the defaults, as when a case swaps in
 * another type and data.
 */
const entry = (id: string, isRead: 'YES' | 'NO', timer: string, over: Partial<MessageListEntry> = {}): MessageListEntry => ({
  id,
  data: `来自${id}`,
  timer,
  nickname: `昵称${id}`,
  type: 'text',
  isRead,
  ...over,
})
/**
 * `promptHistory` keeps growing, so a case notes its length before acting and passes that as
 * `from`; prompts of other kinds are dropped.
 */
const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))

/**
 * Storage is filled before the mount, so the page finds its own name and the list when it starts.
 * Without `list` the key is not written here, which the empty-state case relies on. The connection
 * flag is set after the mount, and the flush lets the page take it in.
 */
async function mountList(list?: MessageListEntry[], connected = true) {
  setStorageSync('myUsername', 'test_5')
  if (list) setStorageSync('messageList', list)
  const goDetail = vi.fn()
  const { app, component } = await mountInPage(SectionList, { onGoDetail: goDetail }, { route: 'pages/messagelist/messagelist' })
  useStore().setImScoket(connected)
  await app.flush()
  return { app, component, goDetail }
}
const rows = (app: MountedApp) => app.topEl().findAll('[data-test="conversation"]')
/**
 * Each row becomes "nickname|preview|dot", so one array comparison checks order, text and mark
 * together; the last part is empty when the row has no dot.
 */
const shown = (app: MountedApp) =>
  rows(app).map((r) => `${r.find('.conv__nickname').text()}|${r.find('[data-test="preview"]').text()}|${r.find('[data-test="dot"]').exists() ? '·' : ''}`)

describe('section-list', () => {
  it('no stored list: the empty state', async () => {
    const { app } = await mountList()
    expect(rows(app)).toHaveLength(0)
    expect(app.topEl().text()).toContain('你还没有消息哦~')
  })

  it('rows newest first with previews, dots and the authenticated name; a new message moves its row up', async () => {
    const { app } = await mountList([
      entry('test_1', 'NO', '2026-01-01 09:00:00'),
      entry('test_2', 'YES', '2026-01-01 10:00:00', { type: 'img', data: 'http://x/1.png' }),
      entry('test_3', 'YES', '2026-01-01 10:00:00', { type: 'custom', data: { id: 1 } }),
    ])
    // test_2 and test_3 share 10:00:00 and keep their stored order, while test_1 at 09:00:00 comes
    // last although it was stored first. The dot belongs to entries whose `isRead` is 'YES'; 'NO'
    // shows none.
    expect(shown(app)).toEqual(['昵称test_2|[图片]|·', '昵称test_3|[商品]|·', '昵称test_1|来自test_1|'])
    expect(rows(app).map((r) => r.find('[data-test="sender"]').text())).toEqual(['用户_2', '用户_3', '用户_1'])
    await saveMassageList({ id: 'm', from: 'test_1', to: 'test_5', type: 'chat', data: '又来了', ext: { nickname: '冒充的客服' } }, 'text')
    await whenListWritten()
    await app.flush()
    expect(shown(app)[0]).toBe('冒充的客服|又来了|·')
    // The nickname follows whatever the message's `ext` declares, but this label is derived from
    // the sender id, so it still reads 用户_1 after the nickname changed.
    expect(rows(app)[0]!.find('[data-test="sender"]').text()).toBe('用户_1')
  })

  it('before the connection opened: only the toast, the dot stays', async () => {
    const { app, goDetail } = await mountList([entry('test_1', 'YES', '2026-01-01 09:00:00')], false)
    const mark = promptHistory.length
    await rows(app)[0]!.trigger('click')
    await app.flush()
    expect(toastsSince(mark)).toEqual(['未连接,请稍后！'])
    expect(goDetail).not.toHaveBeenCalled()
    expect(app.stack().at(-1)).toBe('pages/messagelist/messagelist')
    // 'YES' is the value that shows the dot, so the refused tap must leave it in storage.
    expect(getStorageSync<MessageListEntry[]>('messageList')![0]!.isRead).toBe('YES')
  })

  it('opening a row marks it on the stored list, keeping a message that arrives meanwhile, and opens the room', async () => {
    // These characters have a meaning of their own in a query or in JSON; the last expectation
    // reads the nickname back to show that it reached the room unaltered.
    const nick = 'A&B #1 "x"=y'
    const { app, goDetail } = await mountList([entry('test_1', 'YES', '2026-01-01 09:00:00', { nickname: nick }), entry('test_2', 'YES', '2026-01-01 08:00:00')])
    // a message of another sender is being written as the row is opened
    const arriving = saveMassageList({ id: 'm', from: 'test_9', to: 'test_5', type: 'chat', data: '新的', ext: { nickname: '九' } }, 'text')
    // The click comes before `arriving` is awaited, so the read mark and the new entry are written
    // in the same stretch. A mark that wrote back the two rows on screen would lose test_9.
    await rows(app)[0]!.trigger('click')
    await arriving
    await whenListWritten()
    await app.flush()
    expect(goDetail).toHaveBeenCalledTimes(1)
    const emitted = goDetail.mock.calls[0]![0] as MessageListEntry[]
    // The event carries the two rows the page was showing, with test_1 already marked; test_9 is
    // looked for in storage below.
    expect(emitted.map((e) => `${e.id}:${e.isRead}`)).toEqual(['test_1:NO', 'test_2:YES'])
    const list = getStorageSync<MessageListEntry[]>('messageList')!.map((e) => `${e.id}:${e.isRead}`)
    // Sorted because the position of test_9 in the stored list is not what this case checks.
    expect(list.sort()).toEqual(['test_1:NO', 'test_2:YES', 'test_9:YES'])
    expect(app.stack().at(-1)).toBe('pages/chatroom/chatroom')
    expect(JSON.parse(app.top()!.options.username!)).toEqual({ myName: 'test_5', your: 'test_1', nickname: nick })
  })

  it('a double tap opens one room', async () => {
    const { app } = await mountList([entry('test_1', 'YES', '2026-01-01 09:00:00')])
    // No flush stands between the two taps, so the second arrives without the first opening having
    // been waited for.
    await rows(app)[0]!.trigger('click')
    await rows(app)[0]!.trigger('click')
    await app.flush()
    expect(app.stack().filter((r) => r === 'pages/chatroom/chatroom')).toHaveLength(1)
  })
})
