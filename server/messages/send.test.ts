import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { api, tempServer, tokenOf, type TempServer } from '../test/testServer'
import { sendSystemMessage } from './index'

let s: TempServer
beforeAll(async () => {
  s = await tempServer()
})
afterAll(() => s.close())
afterEach(() => vi.restoreAllMocks())

const count = async (token: string) =>
  (await api(s.app, 'GET', '/user/message/queryMyUnreadMessageCount', { token })).json().data as number
const receiversOf = (id: number) =>
  s.app.db.prepare('SELECT user_id FROM message_receipts WHERE message_id = ? ORDER BY user_id').pluck().all(id) as number[]

describe('sendSystemMessage', () => {
  it('stores one message with an unread receipt per named user; unknown and repeated ids are skipped', async () => {
    const a = await tokenOf(s.app, '13800000001')
    const b = await tokenOf(s.app, '13800000002')
    const [ca, cb] = [await count(a.token), await count(b.token)]
    const id = sendSystemMessage(s.app, [a.id, a.id, 999_999], {
      type: 'MONEY',
      title: '佣金到账',
      content: '您有一笔佣金到账',
      extras: { type: 'commission_to_account_code' },
    })
    expect(receiversOf(id)).toEqual([a.id])
    expect(await count(a.token)).toBe(ca + 1)
    expect(await count(b.token)).toBe(cb)
    const row = s.app.db.prepare('SELECT type, sub_title, extras FROM system_messages WHERE id = ?').get(id)
    expect(row).toEqual({ type: 'MONEY', sub_title: '', extras: '{"type":"commission_to_account_code"}' })
  })

  it("'all' reaches every user existing now, and an extras text is stored as it stands", () => {
    const users = s.app.db.prepare('SELECT id FROM users ORDER BY id').pluck().all()
    const id = sendSystemMessage(s.app, 'all', { type: 'NOTICE', title: '公告', content: '维护', extras: '{broken' })
    expect(receiversOf(id)).toEqual(users)
    expect(s.app.db.prepare('SELECT extras FROM system_messages WHERE id = ?').pluck().get(id)).toBe('{broken')
  })

  it('sends no push notice unless asked', () => {
    const send = vi.spyOn(s.app.push, 'send')
    sendSystemMessage(s.app, 'all', { type: 'SYSTEM', title: '静默', content: '无推送' })
    expect(send).not.toHaveBeenCalled()
  })

  it('pushes title, content and the same extras to each receiver by alias', async () => {
    const a = await tokenOf(s.app, '13800000001')
    const b = await tokenOf(s.app, '13800000002')
    const alias = (id: number) => s.app.db.prepare('SELECT jpush_alias FROM users WHERE id = ?').pluck().get(id)
    const send = vi.spyOn(s.app.push, 'send')
    const data = JSON.stringify({ type: 'BUY_ORDER', id: 12 })
    sendSystemMessage(s.app, [a.id, b.id], { type: 'SYSTEM', title: '订单发货', content: '已发货', extras: { type: 'order', event: 'detail', data } }, { push: true })
    expect(send.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [{ alias: [alias(a.id)] }, { title: '订单发货', text: '已发货', extras: { type: 'order', event: 'detail', data } }],
      [{ alias: [alias(b.id)] }, { title: '订单发货', text: '已发货', extras: { type: 'order', event: 'detail', data } }],
    ])
  })

  it("pushes to every user for 'all'; extras that are no object route to the message centre", () => {
    const n = s.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    const send = vi.spyOn(s.app.push, 'send')
    sendSystemMessage(s.app, 'all', { type: 'NOTICE', title: '公告', content: '维护', extras: '{broken' }, { push: true })
    expect(send).toHaveBeenCalledTimes(n as number)
    expect(send.mock.calls[0]![1].extras).toEqual({ type: 'system' })
  })
})
