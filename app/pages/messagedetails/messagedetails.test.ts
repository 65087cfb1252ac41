// Message details inside the real shell against the real server: both requests at once, the count after the mark, the order tap.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer, drainModals } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { buildUrl, navigateTo } from '@/shell'
import { setStorageSync } from '@/platform/storage'
import { sendSystemMessage } from '../../../server/messages/index'

const srv = useApiServer()
const USER = '13800000001'

afterEach(async () => {
  await drainModals()
})

/**
 * The token is stored before the app mounts and the user is put into the store before the page
 * opens, so the page finds a logged-in user from its first request. The ids are passed on
 * unchecked, which lets the tests open the page with malformed ones.
 */
async function open(query: { id: string | number; readId: string | number }): Promise<MountedApp> {
  const { token, user } = await srv.login({ phone: USER })
  setStorageSync('token', token)
  const app = await mountApp()
  useStore().SET_INFO(user as never)
  await navigateTo(buildUrl('/pages/messagedetails/messagedetails', query))
  await app.flush()
  return app
}

/**
 * Answers two ids, because the page needs both: `id` names the message to fetch, `readId` the one
 * user's receipt to mark as read. Without an argument the `extras` key is left out, not sent as
 * undefined.
 */
function message(userId: number, extras?: string) {
  const id = sendSystemMessage(srv.app, [userId], { type: 'SYSTEM', title: '订单已发货', content: '您的订单已发货', ...(extras === undefined ? {} : { extras }) })
  const readId = srv.app.db.prepare('SELECT id FROM message_receipts WHERE message_id = ? AND user_id = ?').pluck().get(id, userId) as number
  return { id, readId }
}
const paths = async () => (await srv.log()).map((r) => r.path)
const userId = async () => (await srv.login({ phone: USER })).user.id as number

describe('message details', () => {
  it('shows the message, marks it read and then refreshes the count', async () => {
    const m = message(await userId())
    const app = await open(m)
    await vi.waitFor(() => expect(app.topEl().find('[data-test="message-card"]').exists()).toBe(true))
    expect(app.topEl().text()).toContain('订单已发货')
    expect(app.topEl().text()).toContain('您的订单已发货')
    // The count is the last request of the chain, so once it is logged the positions of the mark
    // and the count can be compared.
    await vi.waitFor(async () => expect(await paths()).toContain('/user/message/queryMyUnreadMessageCount'))
    const log = await paths()
    expect(log.indexOf(`/user/message/updateReadById/${m.readId}`)).toBeLessThan(log.indexOf('/user/message/queryMyUnreadMessageCount'))
    expect(srv.app.db.prepare('SELECT read_at IS NOT NULL FROM message_receipts WHERE id = ?').pluck().get(m.readId)).toBe(1)
    // The expected number is read from the database after the mark, so the test does not depend on
    // how many messages the user already had.
    const unread = srv.app.db.prepare('SELECT COUNT(*) FROM message_receipts WHERE user_id = ? AND read_at IS NULL AND deleted_at IS NULL').pluck().get(await userId())
    await vi.waitFor(() => expect(useStore().messageCount).toBe(unread))
  })

  // Each id is judged by itself: a malformed message id does not stop the receipt from being
  // marked, and a malformed receipt id does not stop the message from being fetched. With both
  // malformed nothing is asked.
  it.each([
    [{ id: '12a', readId: '3' }, ['/user/message/updateReadById/3']],
    [{ id: '3', readId: '-1' }, ['/user/message/queryById/3']],
    [{ id: '../x', readId: '1 OR 1' }, []],
  ])('ids %o: only digits are asked for', async (query, asked) => {
    const app = await open(query)
    await app.flush()
    await srv.settled()
    const log = (await paths()).filter((p) => p.startsWith('/user/message/query') || p.startsWith('/user/message/update'))
    // The count request shares the `query` prefix and follows a successful mark, so it is taken
    // out before the comparison.
    expect(log.filter((p) => p !== '/user/message/queryMyUnreadMessageCount')).toEqual(asked)
    if (!query.id.match(/^\d+$/)) expect(app.topEl().find('[data-test="message-card"]').exists()).toBe(false)
  })

  it("a lost mark refreshes no count; another user's message stays empty", async () => {
    // The message belongs to user 2 but is opened by the test's own user, so the server has
    // nothing to show for it.
    const { id, readId } = message(2)
    await srv.script('POST', `/user/message/updateReadById/${readId}`, { http: 500 })
    const app = await open({ id, readId })
    await vi.waitFor(async () => expect(await paths()).toContain(`/user/message/updateReadById/${readId}`))
    await drainModals()
    // A request that must not happen can only be ruled out once everything under way has finished,
    // hence the waits before the two checks.
    await srv.settled()
    await app.flush()
    expect(app.topEl().find('[data-test="message-card"]').exists()).toBe(false)
    expect((await paths()).filter((p) => p === '/user/message/queryMyUnreadMessageCount')).toHaveLength(0)
  })

  // The order itself need not exist: the test looks only at the page that opens and its options,
  // where the number 42 arrives as the text '42'.
  it.each([
    ['BUY_ORDER', 'pages/order/orderDetails'],
    ['PLATFORM_ORDER', 'pages/platformOrderDetails/platformOrderDetails'],
    ['SELF_SUPPORT_ORDER', 'pages/salesorder/salesDetails'],
  ])('a tap on a %s message opens %s', async (kind, route) => {
    const m = message(await userId(), JSON.stringify({ type: 'order', event: 'detail', data: JSON.stringify({ type: kind, id: 42 }) }))
    const app = await open(m)
    await vi.waitFor(() => expect(app.topEl().find('[data-test="message-card"]').exists()).toBe(true))
    await app.topEl().find('[data-test="message-card"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe(route)
    expect(app.top()!.options).toEqual({ id: '42' })
  })

  // The extras matter only for the tap. Text that cannot be parsed must not keep the card from
  // showing, and the tap then leaves the details page on top.
  it('a message with broken extras shows and its tap opens nothing', async () => {
    const m = message(await userId(), '{broken')
    const app = await open(m)
    await vi.waitFor(() => expect(app.topEl().find('[data-test="message-card"]').exists()).toBe(true))
    await app.topEl().find('[data-test="message-card"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/messagedetails/messagedetails')
  })
})
