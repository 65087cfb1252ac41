/*
 * Drives the console's message page, its JSON counterpart and the test send route through injected
 * requests, then reads what landed in system_messages and message_receipts. Most cases share one
 * server and database, so a check on the newest message has to come straight after its own send.
 * Spies are undone after each case, which keeps a watched push sender from leaking into the next
 * one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { tempServer, type TempServer } from '../test/testServer'

const KEY = 'operator-test-key'
let s: TempServer
beforeAll(async () => {
  s = await tempServer({ operatorKey: KEY })
})
afterAll(() => s.close())
afterEach(() => vi.restoreAllMocks())

/**
 * Passing `{}` as headers replaces the default and so posts without the operator key, while the
 * content type is still added.
 */
const form = (fields: Record<string, string>, headers: Record<string, string> = { 'x-operator-key': KEY }) =>
  s.app.inject({
    method: 'POST',
    url: '/operator/messages',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
/**
 * Highest id means newest, so another send between the call under test and this lookup would
 * change the answer.
 */
const lastMessage = () =>
  s.app.db.prepare('SELECT * FROM system_messages ORDER BY id DESC LIMIT 1').get() as { id: number; type: string; title: string; sub_title: string; extras: string }
const receivers = (id: number) => s.app.db.prepare('SELECT user_id FROM message_receipts WHERE message_id = ? ORDER BY user_id').pluck().all(id)
const idOf = (phone: string) => s.app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number

describe('console "发送系统消息"', () => {
  it('shows its form behind the console key, listed on the start page', async () => {
    expect((await s.app.inject({ method: 'GET', url: '/operator/messages' })).statusCode).toBe(401)
    const page = await s.app.inject({ method: 'GET', url: '/operator/messages', headers: { 'x-operator-key': KEY } })
    expect(page.body).toContain('<h1>发送系统消息</h1>')
    expect((await s.app.inject({ method: 'GET', url: '/operator', headers: { 'x-operator-key': KEY } })).body).toContain('href="/operator/messages"')
    expect((await form({ to: 'all', type: 'NOTICE', title: 't', content: 'c' }, {})).statusCode).toBe(401)
    // The key is right here and the address is not loopback: that gives 403, where a missing key
    // gives 401.
    expect((await s.app.inject({ method: 'GET', url: '/operator/messages', remoteAddress: '10.1.2.3', headers: { 'x-operator-key': KEY } })).statusCode).toBe(403)
  })

  it('sends to one user by phone or by id, about an order, as extras the details page follows', async () => {
    const order = s.app.db.prepare('SELECT id FROM orders ORDER BY id LIMIT 1').pluck().get() as number
    const r = await form({ to: '13800000002', type: 'SYSTEM', title: '订单发货', subTitle: '已发货', content: '您的订单已发货', orderKind: 'BUY_ORDER', orderId: String(order) })
    expect(r.statusCode).toBe(200)
    const m = lastMessage()
    expect(r.body).toContain(`已发送消息 ${m.id} 给用户 ${idOf('13800000002')}（13800000002），共 1 人`)
    expect(receivers(m.id)).toEqual([idOf('13800000002')])
    expect(m).toMatchObject({ type: 'SYSTEM', title: '订单发货', sub_title: '已发货' })
    // `data` is itself JSON text inside the JSON extras, so a reader has to parse twice to reach
    // the order id.
    expect(JSON.parse(m.extras)).toEqual({ type: 'order', event: 'detail', data: JSON.stringify({ type: 'BUY_ORDER', id: order }) })
    // The id is far shorter than a phone number, so the phone lookup misses and the id lookup
    // finds the user.
    await form({ to: String(idOf('13800000003')), type: 'MONEY', title: '佣金', content: '到账' })
    expect(receivers(lastMessage().id)).toEqual([idOf('13800000003')])
    expect(JSON.parse(lastMessage().extras)).toEqual({ type: 'system' })
  })

  it('sends to all users, with a push notice only when ticked', async () => {
    // The spy still calls the real sender; it just records the calls.
    const send = vi.spyOn(s.app.push, 'send')
    const users = s.app.db.prepare('SELECT id FROM users ORDER BY id').pluck().all()
    await form({ to: 'all', type: 'ACTIVITY', title: '活动', content: '会员日' })
    expect(receivers(lastMessage().id)).toEqual(users)
    expect(send).not.toHaveBeenCalled()
    await form({ to: 'all', type: 'ACTIVITY', title: '活动', content: '会员日', push: 'on' })
    // One push per stored receiver, so the count equals the number of users read before sending.
    expect(send).toHaveBeenCalledTimes(users.length)
    expect(send.mock.calls[0]![1]).toMatchObject({ title: '活动', text: '会员日', extras: { type: 'system' } })
  })

  it.each([
    [{ to: '13999999999', type: 'NOTICE', title: 't', content: 'c' }, '未发送：用户不存在'],
    [{ to: 'all', type: 'NOTICE', title: 't', content: 'c', orderKind: 'BUY_ORDER' }, '未发送：订单类型和订单ID需同时填写'],
    [{ to: 'all', type: 'NOTICE', title: 't', content: 'c', orderKind: 'BUY_ORDER', orderId: '999999' }, '未发送：订单不存在'],
    [{ to: 'all', type: 'OTHER', title: 't', content: 'c' }, '未发送：'],
    [{ to: '<b>1</b>', type: 'NOTICE', title: 't', content: 'c' }, '未发送：'],
    [{ to: 'all', type: 'NOTICE', title: '', content: 'c' }, '未发送：'],
  ])('refuses %j, sending nothing', async (fields, text) => {
    // Needs at least one stored message beforehand, since `lastMessage()` is undefined on an empty
    // table.
    const before = lastMessage().id
    const r = await form(fields as Record<string, string>)
    expect(r.statusCode).toBe(400)
    expect(r.body).toContain(text)
    // The markup target fails the schema pattern, and the error page must not carry it back
    // unescaped.
    expect(r.body).not.toContain('<b>1</b>')
    expect(lastMessage().id).toBe(before)
  })

  it('escapes what the page shows back', async () => {
    const r = await form({ to: 'all', type: 'NOTICE', title: '<img src=x onerror=alert(1)>', content: '<script>x</script>' })
    expect(r.statusCode).toBe(200)
    expect(r.body).not.toContain('<img src=x')
    // The database keeps the title exactly as typed, not an escaped copy.
    expect(lastMessage().title).toBe('<img src=x onerror=alert(1)>')
  })

  it('has a JSON form of the same call', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/operator/api/messages',
      headers: { 'x-operator-key': KEY },
      payload: { to: '13800000001', type: 'NOTICE', title: '接口', content: '消息' },
    })
    expect(r.json()).toMatchObject({ status: 1, data: { id: lastMessage().id, receivers: 1 } })
  })
})

describe('test route /__test/messages/send', () => {
  it('sends as sendSystemMessage does (test mode only)', async () => {
    // A second server is needed because the shared one runs without test mode, which the 404 below
    // relies on.
    const t = await tempServer({ testMode: true })
    try {
      const u = t.app.db.prepare(`SELECT id FROM users WHERE phone = '13800000001'`).pluck().get() as number
      // The extras are deliberately broken JSON: the message must still be stored and reach its
      // receiver.
      const r = await t.app.inject({ method: 'POST', url: '/__test/messages/send', payload: { users: [u], type: 'MONEY', title: '到账', content: '100', extras: '{broken' } })
      const id = r.json().data.id as number
      expect(t.app.db.prepare('SELECT user_id FROM message_receipts WHERE message_id = ?').pluck().all(id)).toEqual([u])
      expect((await s.app.inject({ method: 'POST', url: '/__test/messages/send', payload: { users: 'all', type: 'MONEY', title: 'x', content: 'y' } })).statusCode).toBe(404)
    } finally {
      await t.close()
    }
  })
})
