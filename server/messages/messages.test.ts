/*
 * Exercises the users' message endpoints over injected requests: paging, read marks, the unread
 * count, ownership, deletion and the customer service lookup. Messages are put in place by calling
 * sendSystemMessage directly, then read back through the API as one of two logged-in users. Both
 * users and the server are shared by the cases, so a case that depends on exact list contents
 * first rebuilds the list with freshList. Message ids and receipt ids differ in use: reading a
 * message takes the message id, while marking and deleting take the receipt id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MessageReceipt, SystemMessage } from '#types/messages'
import { api, tempServer, tokenOf, type TempServer } from '../test/testServer'
import { sendSystemMessage } from './index'

let s: TempServer
let a: { id: number; token: string }
let b: { id: number; token: string }
beforeAll(async () => {
  s = await tempServer()
  a = await tokenOf(s.app, '13800000001')
  b = await tokenOf(s.app, '13800000002')
})
afterAll(() => s.close())

type Method = 'GET' | 'POST' | 'DELETE'
/**
 * Keeps the JSON body and drops the HTTP status; cases that check for 200 or 401 call `api`
 * directly.
 */
const call = async (method: Method, path: string, token: string, body?: unknown) =>
  (await api(s.app, method, path, { token, body })).json() as { status: number; message: string; data: any }
/**
 * Index and size are typed unknown so that a case can send them as text, as the paging case does
 * with '3' and '5'.
 */
const page = (token: string, currentPageIndex: unknown, pageSize: unknown) =>
  call('POST', '/user/message/queryByPage', token, { currentPageIndex, pageSize, params: {} })
const count = async (token: string) => (await call('GET', '/user/message/queryMyUnreadMessageCount', token)).data as number
/**
 * 50 is the largest page the endpoint takes, so this is the whole list only while a user holds no
 * more than that.
 */
const all = async (token: string) => (await page(token, 1, 50)).data.items as MessageReceipt[]

/** Starts the user's list afresh with n messages, the last sent newest; answers their ids, newest first. */
async function freshList(user: { id: number; token: string }, n: number): Promise<number[]> {
  // Deleting first makes totals and counts exact, whatever earlier cases left behind.
  await call('DELETE', '/user/message/deleteAll', user.token)
  const ids: number[] = []
  for (let i = 0; i < n; i++) {
    ids.push(sendSystemMessage(s.app, [user.id], { type: 'NOTICE', title: `第${i}条`, subTitle: `副${i}`, content: `内容${i}` }))
  }
  // Sent oldest first, then reversed to match the list order: with n = 3 the first id belongs to
  // 第2条.
  return ids.reverse()
}

describe('queryByPage', () => {
  it('pages live receipts of the caller newest first, with the message inside', async () => {
    const ids = await freshList(a, 12)
    const p1 = await page(a.token, 1, 5)
    expect(p1.status).toBe(1)
    expect(p1.data.totalSize).toBe(12)
    expect(p1.data.items.map((r: MessageReceipt) => r.message.id)).toEqual(ids.slice(0, 5))
    const p3 = await page(a.token, '3', '5')
    // Twelve messages at five a page leave two for page 3, and the text values '3' and '5' must
    // work like numbers.
    expect(p3.data.items.map((r: MessageReceipt) => r.message.id)).toEqual(ids.slice(10))
    // A page past the end is an empty success, not an error.
    expect((await page(a.token, 4, 5)).data.items).toEqual([])
    const first = p1.data.items[0] as MessageReceipt
    // Numbering starts at 0, so the newest of twelve is 第11条. No extras were given, and they come
    // back as an empty text.
    expect(first).toMatchObject({ readStatus: 'UNREAD', message: { type: 'NOTICE', title: '第11条', subTitle: '副11', content: '内容11', extras: '' } })
    expect(first.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Receipt and message must show the same time for one send.
    expect(first.message.createTime).toBe(first.createTime)
  })

  it.each([
    ['pageSize', 1, 'Infinity'],
    ['pageSize', 1, '0'],
    ['pageSize', 1, 51],
    ['pageSize', 1, 1.5],
    ['pageSize', 1, null],
    ['currentPageIndex', 0, 10],
    ['currentPageIndex', '1e999', 10],
    ['currentPageIndex', 'x', 10],
  ])('refuses %s in (%s, %s) with status 0', async (field, pageIndex, size) => {
    const r = await api(s.app, 'POST', '/user/message/queryByPage', { token: a.token, body: { currentPageIndex: pageIndex, pageSize: size } })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ status: 0, data: null })
    // The message has to name the offending field, so a refusal for some other reason does not
    // pass.
    expect(r.json().message).toContain(field)
  })

  it('takes the largest page size of 50', async () => {
    expect((await page(a.token, 1, 50)).status).toBe(1)
  })
})

describe('read marks and the unread count', () => {
  it('marks a receipt read once; a second mark changes nothing', async () => {
    await freshList(a, 3)
    const [r0] = await all(a.token)
    expect(await count(a.token)).toBe(3)
    expect(await call('POST', `/user/message/updateReadById/${r0!.id}`, a.token)).toMatchObject({ status: 1, data: null })
    expect(await count(a.token)).toBe(2)
    // The stored time is read from the table because readStatus is READ after either mark and
    // could not reveal that the second one overwrote read_at.
    const readAt = s.app.db.prepare('SELECT read_at FROM message_receipts WHERE id = ?').pluck().get(r0!.id)
    expect((await call('POST', `/user/message/updateReadById/${r0!.id}`, a.token)).status).toBe(1)
    expect(await count(a.token)).toBe(2)
    expect(s.app.db.prepare('SELECT read_at FROM message_receipts WHERE id = ?').pluck().get(r0!.id)).toBe(readAt)
    expect((await all(a.token))[0]!.readStatus).toBe('READ')
  })

  it('counts no deleted receipt', async () => {
    await freshList(a, 2)
    const [r0] = await all(a.token)
    await call('DELETE', `/user/message/deleteOne/${r0!.id}`, a.token)
    expect(await count(a.token)).toBe(1)
  })
})

describe('own messages only', () => {
  it('refuses another user\'s receipt or message and a deleted one with "消息不存在"', async () => {
    await freshList(b, 2)
    // The list is newest first, so `theirs` is the later message and stays live, while `deleted`
    // is the earlier one.
    const [theirs, deleted] = await all(b.token)
    await call('DELETE', `/user/message/deleteOne/${deleted!.id}`, b.token)
    // Foreign, deleted and unknown ids must all get the same answer, so a caller cannot tell from
    // it whether somebody else's message exists.
    const tries: Array<[Method, string, string]> = [
      ['POST', `/user/message/updateReadById/${theirs!.id}`, a.token],
      ['DELETE', `/user/message/deleteOne/${theirs!.id}`, a.token],
      ['GET', `/user/message/queryById/${theirs!.message.id}`, a.token],
      ['POST', `/user/message/updateReadById/${deleted!.id}`, b.token],
      ['DELETE', `/user/message/deleteOne/${deleted!.id}`, b.token],
      ['GET', `/user/message/queryById/${deleted!.message.id}`, b.token],
      ['GET', '/user/message/queryById/987654321', b.token],
    ]
    for (const [method, path, token] of tries) {
      expect(await call(method, path, token), `${method} ${path}`).toMatchObject({ status: 0, message: '消息不存在', data: null })
    }
    // Refusal alone is not enough: the foreign attempts must also have left the receipt in place
    // and unread.
    const left = await all(b.token)
    expect(left.map((r) => [r.id, r.readStatus])).toEqual([[theirs!.id, 'UNREAD']])
  })

  it('answers a message the caller holds, also after it was read', async () => {
    const [id] = await freshList(a, 1)
    const [r] = await all(a.token)
    await call('POST', `/user/message/updateReadById/${r!.id}`, a.token)
    const got = await call('GET', `/user/message/queryById/${id}`, a.token)
    expect(got.status).toBe(1)
    // The single lookup must give the same message object as the one nested in the list's receipt.
    expect(got.data as SystemMessage).toEqual(r!.message)
  })

  // Covers text, sign, fraction, zero, and numbers too large: 1e999 turns into Infinity in
  // JavaScript, and the twenty nines exceed the safe integer range.
  it.each(['abc', '-1', '1.5', '0', 'Infinity', '1e999', '99999999999999999999'])('refuses the id "%s" with status 0, never a 500', async (id) => {
    for (const [method, path] of [
      ['GET', `/user/message/queryById/${id}`],
      ['POST', `/user/message/updateReadById/${id}`],
      ['DELETE', `/user/message/deleteOne/${id}`],
    ] as Array<[Method, string]>) {
      const r = await api(s.app, method, path, { token: a.token })
      // A refused id is reported in the body's status, with HTTP 200 around it.
      expect(r.statusCode, path).toBe(200)
      expect(r.json().status, path).toBe(0)
    }
  })

  it('checks the session before the body: 401 without a token even for a bad body', async () => {
    // The body is invalid as well, so a 401 shows that the session check came first.
    const r = await api(s.app, 'POST', '/user/message/queryByPage', { body: { pageSize: 'x' } })
    expect(r.statusCode).toBe(401)
    for (const [method, path] of [
      ['GET', '/user/message/queryById/1'],
      ['POST', '/user/message/updateReadById/1'],
      ['DELETE', '/user/message/deleteOne/1'],
      ['DELETE', '/user/message/deleteAll'],
      ['GET', '/user/message/queryMyUnreadMessageCount'],
    ] as Array<[Method, string]>) {
      // Here a token is sent but belongs to no session, which must end like a missing one.
      expect((await api(s.app, method, path, { token: 'nope' })).statusCode, path).toBe(401)
    }
  })
})

describe('deletion', () => {
  it('deletes one receipt; the rest of the list stays', async () => {
    const ids = await freshList(a, 3)
    // Skips the newest receipt and takes the second, so what remains is the first and third of
    // `ids`.
    const [, middle] = await all(a.token)
    expect(await call('DELETE', `/user/message/deleteOne/${middle!.id}`, a.token)).toMatchObject({ status: 1, data: null })
    expect((await all(a.token)).map((r) => r.message.id)).toEqual([ids[0], ids[2]])
    expect((await page(a.token, 1, 10)).data.totalSize).toBe(2)
  })

  it('deletes all of the caller and nothing of another user, also of a message both hold', async () => {
    await freshList(a, 2)
    await freshList(b, 1)
    // One message with two receipts: deleting must remove the caller's receipt and leave the other
    // holder's alone.
    const shared = sendSystemMessage(s.app, [a.id, b.id], { type: 'SYSTEM', title: '共同', content: '两人都有' })
    const before = (await all(b.token)).map((r) => r.id)
    // Three is the two fresh messages plus the shared one.
    expect(await call('DELETE', '/user/message/deleteAll', a.token)).toMatchObject({ status: 1, data: { deleted: 3 } })
    expect(await all(a.token)).toEqual([])
    expect(await count(a.token)).toBe(0)
    expect((await all(b.token)).map((r) => r.id)).toEqual(before)
    expect((await call('GET', `/user/message/queryById/${shared}`, b.token)).status).toBe(1)
    // Deleting from an empty list still succeeds and reports 0.
    expect(await call('DELETE', '/user/message/deleteAll', a.token)).toMatchObject({ status: 1, data: { deleted: 0 } })
  })
})

describe('queryCustomerService', () => {
  it('answers the seeded staff account without a log-in', async () => {
    const staff = s.app.db.prepare(`SELECT id, nickname FROM users WHERE phone = '13800000005'`).get()
    const r = await api(s.app, 'GET', '/front/customer/service/queryCustomerService')
    // toEqual on the whole reply also pins the data to id and nickname, so any further user field
    // in the answer would fail the case.
    expect(r.json()).toEqual({ status: 1, code: 0, message: 'success', data: staff })
  })

  it('answers the account the setting names, and "客服不存在" when it names nobody', async () => {
    // The setting is given when a server is built, so each value needs a server of its own, closed
    // in the finally block even when a check fails.
    const named = await tempServer({ customerServicePhone: '13800000004' })
    const none = await tempServer({ customerServicePhone: '13900000000' })
    try {
      const want = named.app.db.prepare(`SELECT id, nickname FROM users WHERE phone = '13800000004'`).get()
      expect((await api(named.app, 'GET', '/front/customer/service/queryCustomerService')).json().data).toEqual(want)
      expect((await api(none.app, 'GET', '/front/customer/service/queryCustomerService')).json()).toMatchObject({
        status: 0,
        message: '客服不存在',
        data: null,
      })
    } finally {
      await named.close()
      await none.close()
    }
  })
})
