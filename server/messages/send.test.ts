import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, tempServer, tokenOf, type TempServer } from '../test/testServer'
import { sendSystemMessage } from './index'

let s: TempServer
beforeAll(async () => {
  s = await tempServer()
})
afterAll(() => s.close())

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
})
