// Message centre inside the real shell, against the real server's system messages and its customer-service account.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer, drainModals, answerModal } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { navigateTo } from '@/shell/index'
import { fire, topEntry } from '@/shell/stack'
import { resetListState, saveMassageList, whenListWritten, type MessageListEntry } from '@/services/im/messageList'
import { sendSystemMessage } from '../../../server/messages/index'
import type { SystemMessageType } from '#types/messages'

const srv = useApiServer()
const USER = '13800000001'
const STAFF = '13800000005'

// List state lives in the messaging service, outside the mounted page, so it is reset here to keep
// one test's conversations out of the next.
afterEach(async () => {
  await drainModals()
  resetListState()
})

const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
/**
 * The row number modulo 4 picks the type, so 消息1 is SYSTEM, 消息2 ACTIVITY, 消息3 MONEY and 消息4
 * NOTICE. The icon test relies on this order.
 */
const TYPES: SystemMessageType[] = ['NOTICE', 'SYSTEM', 'ACTIVITY', 'MONEY']

/** The user's system messages become exactly `n` new ones, "消息1" the oldest; answers their receipt ids, newest first. */
function messagesFor(userId: number, n: number, read = 0): number[] {
  const db = srv.app.db
  // Receipts already in the database would add to badges and rows, so they go first; the messages
  // themselves are left alone.
  db.prepare('DELETE FROM message_receipts WHERE user_id = ?').run(userId)
  for (let i = 1; i <= n; i++) {
    sendSystemMessage(srv.app, [userId], { type: TYPES[i % 4]!, title: `消息${i}`, subTitle: `副标题${i}`, content: `内容${i}` })
  }
  // Messages are sent oldest first, so the highest receipt id is the newest and index 0 matches
  // the top row on screen.
  const ids = db.prepare('SELECT id FROM message_receipts WHERE user_id = ? ORDER BY id DESC').pluck().all(userId) as number[]
  // Marks the newest `read` receipts: with 4 messages and `read` 1, only 消息4. With 0 there is
  // nothing to mark and the update is skipped.
  if (read) db.prepare(`UPDATE message_receipts SET read_at = CURRENT_TIMESTAMP WHERE id IN (${ids.slice(0, read).join(',')})`).run()
  return ids
}

/**
 * Mind the direction of `isRead` in this list: entries with 'YES' are the ones the badge counts,
 * and an entry becomes 'NO' once its chat has been seen.
 */
const entry = (id: string, isRead: 'YES' | 'NO', timer = '2026-01-01 10:00:00'): MessageListEntry => ({
  id,
  data: `来自${id}`,
  timer,
  nickname: `昵称${id}`,
  type: 'text',
  isRead,
})

/**
 * Token, own user name and conversation list are put in storage before the app mounts, and the
 * user enters the store before the page opens, so the page starts with all of them. `list` is
 * written only when given; without it storage stays as it was.
 */
async function openCentre(phone: string, opts: { query?: string; list?: MessageListEntry[] } = {}) {
  const { token, user } = await srv.login({ phone })
  setStorageSync('token', token)
  setStorageSync('myUsername', `test_${user.id}`)
  if (opts.list) setStorageSync('messageList', opts.list)
  const app = await mountApp()
  useStore().SET_INFO(user as never)
  await navigateTo(`/pages/messagelist/messagelist${opts.query ?? ''}` as '/pages/messagelist/messagelist')
  await app.flush()
  return { app, user: user as { id: number; type?: string } }
}

const title = (app: MountedApp) => app.topEl().find('.qn-titlebar__title').text()
/**
 * A tab without a badge gives an empty text and is not skipped, so index 0 is always the chat tab
 * and index 1 the system tab.
 */
const badges = (app: MountedApp) => app.topEl().findAll('[data-test="tab"]').map((t) => t.find('[data-test="badge"]').exists() ? t.find('[data-test="badge"]').text() : '')
const rows = (app: MountedApp) => app.topEl().findAll('[data-test="system-row"]')
const rowTitles = (app: MountedApp) => rows(app).map((r) => r.find('.sys__title').text())
/**
 * Fires the page event directly, since no real scrolling happens here, and flushes so that the
 * handler has started before the caller checks anything.
 */
const reachBottom = async (app: MountedApp) => {
  fire(topEntry()!, 'reachBottom')
  await app.flush()
}
const tapTab = async (app: MountedApp, i: number) => {
  await app.topEl().findAll('[data-test="tab"]')[i]!.trigger('click')
  await app.flush()
}
/**
 * Read from the database so that the expected names follow the seeded account and need not be
 * repeated in the tests.
 */
const csAccount = () => srv.app.db.prepare("SELECT id, nickname FROM users WHERE phone = ?").get(STAFF) as { id: number; nickname: string }

describe('tabs, badges and title', () => {
  // 99 is the last number shown as it is; from 100 on the badge reads '+99'. At 0 there is no
  // badge at all.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '+99'],
  ])('%i unread on both tabs: badge %o', async (n, shown) => {
    const list = Array.from({ length: n }, (_, i) => entry(`test_${1000 + i}`, 'YES'))
    // One seen entry is added to the n unseen ones. It must not count, so n = 1 shows '1' although
    // the list holds two entries.
    list.push(entry('test_9', 'NO'))
    // This log-in only serves to learn the user's id: the messages must be in place before
    // `openCentre` opens the page.
    const { user } = await srv.login({ phone: USER })
    messagesFor(user.id, n)
    const { app } = await openCentre(USER, { list })
    await vi.waitFor(() => expect(badges(app)).toEqual([shown, shown]))
  })

  it('opened with type 1: the system tab and its title, also when the customer-service reply comes later', async () => {
    // The delay makes the nickname arrive after the system tab has been drawn. The title is
    // therefore checked both before and after that reply, which must not replace it while tab 1 is
    // selected.
    await srv.script('GET', '/front/customer/service/queryCustomerService', { delayMs: 300 })
    const { app } = await openCentre(USER, { query: '?type=1' })
    const vm = app.top()!.$vm
    expect(vm.selectCurrent).toBe(1)
    await vi.waitFor(() => expect(rows(app).length).toBeGreaterThan(0))
    expect(title(app)).toBe('系统消息')
    await vi.waitFor(() => expect(vm.nickname).toBe(csAccount().nickname))
    await app.flush()
    expect(title(app)).toBe('系统消息')
    await tapTab(app, 0)
    expect(title(app)).toBe(csAccount().nickname)
    await tapTab(app, 1)
    expect(title(app)).toBe('系统消息')
  })

  // Type 2 and a missing type both land on tab 0; of the values tried here only type 1 selects the
  // system tab.
  it.each([['?type=2'], ['']])('opened with %o: the customer-service tab, titled by its nickname once known', async (query) => {
    const { app } = await openCentre(USER, { query })
    expect(app.top()!.$vm.selectCurrent).toBe(0)
    await vi.waitFor(() => expect(title(app)).toBe(csAccount().nickname))
    // Chat names are 'test_' followed by the user's id, on both sides of the conversation.
    expect(app.top()!.$vm.username).toEqual({ myName: expect.stringMatching(/^test_\d+$/), your: `test_${csAccount().id}`, nickname: csAccount().nickname })
  })
})

describe('tab 0', () => {
  it('staff see the conversation list, even when the customer-service fetch fails', async () => {
    await srv.script('GET', '/front/customer/service/queryCustomerService', { http: 500 })
    const mark = promptHistory.length
    // Stored with the 09:00 entry first, yet expected with the 11:00 entry on top: the page orders
    // conversations by time, newest first, and not by their place in storage.
    const { app } = await openCentre(STAFF, { list: [entry('test_1', 'YES', '2026-01-01 09:00:00'), entry('test_2', 'NO', '2026-01-01 11:00:00')] })
    await vi.waitFor(() => expect(toastsSince(mark)).toContain('获取客服ID失败，请重试!'))
    const convs = app.topEl().findAll('[data-test="conversation"]')
    expect(convs.map((c) => c.find('.conv__nickname').text())).toEqual(['昵称test_2', '昵称test_1'])
    expect(convs.map((c) => c.find('[data-test="sender"]').text())).toEqual(['用户_2', '用户_1'])
    expect(app.topEl().find('.chat-view-missing').exists() || app.topEl().find('.chat').exists()).toBe(false)
  })

  it('a user sees nothing there when the fetch fails, plus the toast', async () => {
    await srv.script('GET', '/front/customer/service/queryCustomerService', { status: 0, message: '客服不存在' })
    const mark = promptHistory.length
    const { app } = await openCentre(USER)
    await vi.waitFor(() => expect(toastsSince(mark)).toContain('获取客服ID失败，请重试!'))
    await drainModals()
    expect(app.top()!.$vm.username).toBeNull()
    // Without the customer-service account there is nobody to chat with, so the container stays
    // but holds nothing, and a user is not shown the staff's conversation list instead.
    expect(app.topEl().find('.centre__chat').element.children.length).toBe(0)
    expect(app.topEl().find('[data-test="conversation"]').exists()).toBe(false)
  })

  it("a user's customer-service entry is held read while the chat shows, also for a message arriving then", async () => {
    const cs = `test_${csAccount().id}`
    // Both entries start unseen, yet the badge settles at 1: opening the page shows the
    // customer-service chat, which turns that entry to 'NO' and leaves only test_3 counted.
    const { app } = await openCentre(USER, { list: [entry(cs, 'YES'), entry('test_3', 'YES')] })
    await vi.waitFor(() => expect(badges(app)[0]).toBe('1'))
    await saveMassageList({ id: 'm1', from: cs, to: 'x', type: 'chat', data: '您好', ext: { nickname: '客服' } }, 'text')
    // The list is written asynchronously, so storage is read only after the write has finished; an
    // earlier look could still find the old flags.
    await whenListWritten()
    await app.flush()
    // Reduces each entry to id and flag, so one comparison covers the order of the list as well as
    // its state.
    const stored = () => (getStorageSync<MessageListEntry[]>('messageList') ?? []).map((e) => `${e.id}:${e.isRead}`)
    expect(stored()).toEqual([`${cs}:NO`, 'test_3:YES'])
    expect(badges(app)[0]).toBe('1')
    // on the system tab the chat is gone: a new message marks the entry again
    await tapTab(app, 1)
    await saveMassageList({ id: 'm2', from: cs, to: 'x', type: 'chat', data: '在吗', ext: { nickname: '客服' } }, 'text')
    await whenListWritten()
    await app.flush()
    expect(stored()).toEqual([`${cs}:YES`, 'test_3:YES'])
    expect(badges(app)[0]).toBe('2')
  })
})

describe('system messages', () => {
  it('rows by type and read state; a tap marks the row read and opens the details', async () => {
    const { user } = await srv.login({ phone: USER })
    // The newest of the four, 消息4, is already read, so the first row shows the read look and the
    // other three their unread one.
    const ids = messagesFor(user.id, 4, 1)
    const { app } = await openCentre(USER, { query: '?type=1' })
    await vi.waitFor(() => expect(rows(app).length).toBe(4))
    expect(rowTitles(app)).toEqual(['消息4', '消息3', '消息2', '消息1'])
    const icons = rows(app).map((r) => r.find('img.sys__icon').attributes('src'))
    // 消息4 (type NOTICE) was read; 3 MONEY, 2 ACTIVITY, 1 SYSTEM unread
    expect(icons).toEqual(['/static/user/un-system@2x.png', '/static/user/assets@2x.png', '/static/user/activity@2x.png', '/static/user/system@2x.png'])
    expect(rows(app).map((r) => r.find('[data-test="dot"]').exists())).toEqual([false, true, true, true])
    await rows(app)[1]!.find('.sys__row').trigger('click')
    await app.flush()
    // A receipt and its message have different ids. The row knows both: the details page gets the
    // message id to fetch and the receipt id, `ids[1]`, to mark.
    const messageId = srv.app.db.prepare('SELECT message_id FROM message_receipts WHERE id = ?').pluck().get(ids[1]) as number
    expect(app.stack().at(-1)).toBe('pages/messagedetails/messagedetails')
    expect(topEntry()!.options).toEqual({ id: String(messageId), readId: String(ids[1]) })
    // The message centre is now the page below the top one. Its own copy of the row must already
    // say 'READ', so that going back shows the row without a dot.
    const centre = app.pages().at(-2)!.$vm
    expect(centre.list[1].readStatus).toBe('READ')
  })

  it('an empty list shows its picture and text', async () => {
    const { user } = await srv.login({ phone: USER })
    messagesFor(user.id, 0)
    const { app } = await openCentre(USER, { query: '?type=1' })
    await vi.waitFor(() => expect(app.topEl().text()).toContain('你还没有消息哦~'))
    expect(app.topEl().find('.van-empty__image img').attributes('src')).toBe('/static/user/un-message@2x.png')
  })

  it('pages past 10 after a deletion without skipping a row; deleting the last row leaves the empty state', async () => {
    const { user } = await srv.login({ phone: USER })
    // Twelve messages fill one page of 10 and leave two. Deleting one moves each later row up by a
    // place, which is where asking simply for page 2 would miss a row.
    messagesFor(user.id, 12)
    const { app } = await openCentre(USER, { query: '?type=1' })
    await vi.waitFor(() => expect(rows(app).length).toBe(10))
    const mark = promptHistory.length
    // delete 消息12, then a double tap on the next row's button asks once
    await rows(app)[0]!.find('[data-test="delete"]').trigger('click')
    await answerModal('confirm')
    await vi.waitFor(() => expect(rowTitles(app)[0]).toBe('消息11'))
    expect(toastsSince(mark)).toContain('删除消息成功！')
    // the page holding the first row not shown is asked again, so the row that moved up is not skipped
    for (let i = 0; i < 3 && app.top()!.$vm.loadingType !== 'nomore'; i++) {
      // If 9 rows are left, the first missing one is the tenth and page 1 is asked for again; with
      // 10 rows it is the eleventh, on page 2. More than one round may be needed, hence the loop
      // with its limit of three.
      await reachBottom(app)
      await vi.waitFor(() => expect(app.top()!.$vm.loadingType).not.toBe('loading'))
    }
    await vi.waitFor(() => expect(rows(app).length).toBe(11))
    // The whole run from 消息11 down to 消息1 is compared, so a skipped row, a repeated one or a wrong
    // order would each fail.
    expect(rowTitles(app)).toEqual(Array.from({ length: 11 }, (_, i) => `消息${11 - i}`))
    expect(app.top()!.$vm.loadingType).toBe('nomore')
    // down to one row, then that one
    srv.app.db.prepare('DELETE FROM message_receipts WHERE user_id = ? AND id NOT IN (SELECT MIN(id) FROM message_receipts WHERE user_id = ?)').run(user.id, user.id)
    // The rows were removed behind the page's back, directly in the database, so it has to be told
    // to load again.
    await app.top()!.$vm.refresh()
    await vi.waitFor(() => expect(rowTitles(app)).toEqual(['消息1']))
    const button = rows(app)[0]!.find('[data-test="delete"]')
    await button.trigger('click')
    // The second tap comes while the question from the first is open. It must not queue another
    // question, or a second deletion would follow the one answer given below.
    await button.trigger('click')
    await answerModal('confirm')
    await vi.waitFor(() => expect(app.topEl().text()).toContain('你还没有消息哦~'))
    const deletes = (await srv.log()).filter((r) => r.path.startsWith('/user/message/deleteOne/'))
    // Two in the whole test: one for 消息12 and one for 消息1. A double tap that got through would
    // make it three.
    expect(deletes.length).toBe(2)
  })

  // A failed request has its own toast. A refusal with status 0 must not add a toast beginning
  // with 删除, neither the success text nor the failure one; the row stays in both cases.
  it.each([
    [{ http: 500 }, '删除消息失败！'],
    [{ status: 0, message: '消息不存在' }, undefined],
  ])('a deletion that fails (%o) keeps the row', async (reply, toast) => {
    const { user } = await srv.login({ phone: USER })
    const ids = messagesFor(user.id, 2)
    const { app } = await openCentre(USER, { query: '?type=1' })
    await vi.waitFor(() => expect(rows(app).length).toBe(2))
    await srv.script('DELETE', `/user/message/deleteOne/${ids[0]}`, reply)
    const mark = promptHistory.length
    await rows(app)[0]!.find('[data-test="delete"]').trigger('click')
    await answerModal('confirm')
    // Two rows are on screen before the request as well, so the count proves something only once
    // the deletion is known to have reached the server.
    await vi.waitFor(async () => expect((await srv.log()).some((r) => r.path === `/user/message/deleteOne/${ids[0]}`)).toBe(true))
    await drainModals()
    await app.flush()
    expect(rows(app).length).toBe(2)
    const toasts = toastsSince(mark)
    if (toast) expect(toasts).toContain(toast)
    else expect(toasts.filter((t) => t.startsWith('删除'))).toEqual([])
  })

  it('a cancelled question deletes nothing', async () => {
    const { user } = await srv.login({ phone: USER })
    messagesFor(user.id, 2)
    const { app } = await openCentre(USER, { query: '?type=1' })
    await vi.waitFor(() => expect(rows(app).length).toBe(2))
    await rows(app)[0]!.find('[data-test="delete"]').trigger('click')
    await answerModal('cancel')
    await app.flush()
    expect(rows(app).length).toBe(2)
    // The rows alone would not settle it, as they could still be on screen while a deletion is
    // under way; the log shows that none was sent.
    expect((await srv.log()).some((r) => r.path.startsWith('/user/message/deleteOne'))).toBe(false)
  })
})

describe('delete all', () => {
  // The delete button sits in the navigation bar, outside the page's own element, so its tap is
  // given as the page event with index 0. The popup is then looked up inside the page.
  const openPopup = async (app: MountedApp) => {
    fire(topEntry()!, 'navigationBarButtonTap', { index: 0 })
    await app.flush()
    return app.topEl().find('[data-test="delete-all"]')
  }

  it('tab 1: every system message of the user goes, the count falls, page 1 again', async () => {
    const { user } = await srv.login({ phone: USER })
    messagesFor(user.id, 3)
    // Counted before the deletion and compared at the end, to show that other users' receipts are
    // untouched. Only rows without `deleted_at` count, so a receipt merely marked as deleted would
    // be noticed too.
    const other = (srv.app.db.prepare('SELECT COUNT(*) FROM message_receipts WHERE user_id <> ? AND deleted_at IS NULL').pluck().get(user.id)) as number
    const { app } = await openCentre(USER, { query: '?type=1' })
    await vi.waitFor(() => expect(rows(app).length).toBe(3))
    // The badge has to reach 3 first. Otherwise the empty badge checked later could simply be one
    // that was never filled.
    await vi.waitFor(() => expect(badges(app)[1]).toBe('3'))
    const popup = await openPopup(app)
    expect(popup.text()).toContain('您确定要删除所有系统信息吗?')
    const mark = promptHistory.length
    await popup.find('[data-test="confirm"]').trigger('click')
    await vi.waitFor(() => expect(app.topEl().text()).toContain('你还没有消息哦~'))
    expect(toastsSince(mark)).toContain('删除所有消息成功！')
    await vi.waitFor(() => expect(badges(app)[1]).toBe(''))
    expect(app.top()!.$vm.popupShow).toBe(false)
    expect(srv.app.db.prepare('SELECT COUNT(*) FROM message_receipts WHERE user_id <> ? AND deleted_at IS NULL').pluck().get(user.id)).toBe(other)
  })

  it('tab 1: a lost request keeps the list and says so', async () => {
    const { user } = await srv.login({ phone: USER })
    messagesFor(user.id, 2)
    const { app } = await openCentre(USER, { query: '?type=1' })
    await vi.waitFor(() => expect(rows(app).length).toBe(2))
    // The failure is scripted after the rows have loaded, so that the list is there to be kept
    // when the request is lost.
    await srv.script('DELETE', '/user/message/deleteAll', { http: 500 })
    const mark = promptHistory.length
    await (await openPopup(app)).find('[data-test="confirm"]').trigger('click')
    await vi.waitFor(() => expect(toastsSince(mark)).toContain('删除所有消息失败！'))
    expect(rows(app).length).toBe(2)
  })

  it('tab 0 (staff): the incoming list empties and the conversation list shows its empty state; the chats stay stored', async () => {
    // A chat's own messages lie under a separate key, apart from `messageList`. Deleting on tab 0
    // clears the list of conversations only, so this entry must come through unchanged.
    setStorageSync('test_1test_5', [{ mid: 'txt1' }])
    const { app } = await openCentre(STAFF, { list: [entry('test_1', 'YES'), entry('test_2', 'YES')] })
    await vi.waitFor(() => expect(app.topEl().findAll('[data-test="conversation"]').length).toBe(2))
    expect(badges(app)[0]).toBe('2')
    const popup = await openPopup(app)
    expect(popup.text()).toContain('您确定要删除所有聊天记录吗?')
    await popup.find('[data-test="confirm"]').trigger('click')
    await whenListWritten()
    await app.flush()
    expect(getStorageSync('messageList')).toEqual([])
    expect(app.topEl().findAll('[data-test="conversation"]').length).toBe(0)
    expect(app.topEl().text()).toContain('你还没有消息哦~')
    expect(badges(app)[0]).toBe('')
    expect(getStorageSync('test_1test_5')).toEqual([{ mid: 'txt1' }])
    // On tab 0 the deletion is purely local: the same popup and button that clear system messages
    // on tab 1 must send nothing to the server here.
    expect((await srv.log()).some((r) => r.path === '/user/message/deleteAll')).toBe(false)
  })

  it('tab 0 (user): the incoming list and its badge empty while the customer-service chat stays', async () => {
    // Neither entry is from customer service, so the open chat marks none of them as seen and the
    // badge stays at 2 until the deletion.
    const { app } = await openCentre(USER, { list: [entry('test_2', 'YES'), entry('test_3', 'YES')] })
    await vi.waitFor(() => expect(app.topEl().find('.chat').exists()).toBe(true))
    await vi.waitFor(() => expect(badges(app)[0]).toBe('2'))
    const popup = await openPopup(app)
    expect(popup.text()).toContain('您确定要删除所有聊天记录吗?')
    await popup.find('[data-test="confirm"]').trigger('click')
    await whenListWritten()
    await app.flush()
    expect(getStorageSync('messageList')).toEqual([])
    expect(badges(app)[0]).toBe('')
    // The chat on this tab does not depend on the conversation list, so emptying the list must not
    // take it off the screen.
    expect(app.topEl().find('.chat').exists()).toBe(true)
  })

  it('the close icon shuts the popup and deletes nothing', async () => {
    const { app } = await openCentre(STAFF, { list: [entry('test_1', 'YES')] })
    const popup = await openPopup(app)
    await popup.find('[data-test="popup-close"]').trigger('click')
    await app.flush()
    expect(app.top()!.$vm.popupShow).toBe(false)
    // One entry was stored and one must remain: closing with the icon only hides the popup.
    expect(getStorageSync<unknown[]>('messageList')?.length).toBe(1)
  })
})
