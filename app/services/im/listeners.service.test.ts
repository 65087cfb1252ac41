// The listeners on a real connection to the messaging service of the test server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import { WebSocket } from 'ws'
import { mountApp, flush } from '@/test/harness'
import { loggingPage } from '@/test/pages'
import { answerModal, modalsSince, startApiServer, type ApiTestServer } from '@/test/apiServer'
import { modalsPending, promptHistory } from '@/shell/prompts'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import type { PageConfig } from '@/shell/config'
import { issueImCredential } from '../../../server/im/accounts'
import { clientConfig } from '../../../server/im/testkit'
import { createImClient, type FetchLike, type ImClient, type SocketFactory } from '@/platform/im/client'
import { isConnectionLost, registerImListeners, resetListenerState, whenListWritten, type MessageListEntry } from './listeners'

/** fetch over node's http (the page's own fetch would apply the browser's cross-origin rules) */
const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method, headers: init.headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () =>
        resolve({ ok: (res.statusCode ?? 0) < 300, status: res.statusCode ?? 0, json: async () => JSON.parse(text) as unknown }),
      )
    })
    req.on('error', reject)
    req.end(init.body)
  })

const tab = { index: 0, text: '首页', iconPath: 'a.svg', selectedIconPath: 'b.svg' }
const table: PageConfig[] = [
  { route: 'pages/index/index', title: '首页', entry: true, tab, component: loggingPage('index') },
  { route: 'pages/messagelist/messagelist', title: '消息', component: loggingPage('messagelist') },
  { route: 'pages/public/login', title: '登录', component: loggingPage('login') },
]

let srv: ApiTestServer
let own: { username: string; secret: string }
let staff: string
let im: ImClient
let mark: number

const testCall = async (method: 'GET' | 'POST', url: string, body?: unknown) => {
  const res = await srv.app.inject({ method, url, payload: body as object | undefined })
  expect(res.statusCode).toBe(200)
  return res.json() as Record<string, any>
}

beforeAll(async () => {
  srv = await startApiServer()
  const user = (await srv.login({ phone: '13800000001' })).user
  const cs = (await srv.login({ phone: '13800000005' })).user
  own = issueImCredential(srv.app.db, user.id, user.phone)
  staff = issueImCredential(srv.app.db, cs.id, cs.phone).username
})
afterAll(async () => {
  await srv.close()
})

beforeEach(async () => {
  resetListenerState()
  setStorageSync('myUsername', own.username.toLowerCase())
  await mountApp({ pages: table })
  mark = promptHistory.length
  im = createImClient(clientConfig(srv.url), { WebSocket: WebSocket as unknown as SocketFactory, fetch: nodeFetch })
  registerImListeners(im.conn)
  im.conn.open({ apiUrl: srv.url + '/im', user: own.username, pwd: own.secret, grant_type: 'password', appKey: '1100190101#quarn' })
  await vi.waitFor(() => expect(useStore().scoketShow).toBe(true), { timeout: 8000 })
})

afterEach(async () => {
  im.conn.close()
  await testCall('POST', '/__test/im/refuse', { user: own.username, refuse: false })
  while (modalsPending() > 0) await answerModal('cancel')
})

/** Read receipts the user has sent so far. */
async function receiptsSent(): Promise<number> {
  const sent = (await testCall('GET', `/__test/im/sent?user=${own.username}`)).messages as { kind?: string; type?: string }[]
  return sent.filter((m) => (m.kind ?? m.type) === 'read').length
}

const list = () => (getStorageSync<MessageListEntry[]>('messageList') ?? []) as MessageListEntry[]

describe('listeners on the messaging service', () => {
  it('a text from customer service is listed, stored, acknowledged and prompts once', async () => {
    const before = await receiptsSent()
    await testCall('POST', '/__test/im/inject', { from: staff, to: own.username, kind: 'txt', msg: '您好', ext: { nickname: 'Quarn客服' } })
    await testCall('POST', '/__test/im/inject', { from: staff, to: own.username, kind: 'txt', msg: '在吗', ext: { nickname: 'Quarn客服' } })
    await vi.waitFor(() => expect(list().map((e) => e.data)).toEqual(['在吗']), { timeout: 8000 })
    await whenListWritten()
    await flush()
    expect(list()[0]).toMatchObject({ id: staff, nickname: 'Quarn客服', type: 'text', isRead: 'YES' })
    expect(modalsSince(mark).map((m) => m.content)).toEqual(['您有新消息'])
    const key = staff.toLowerCase() + own.username.toLowerCase()
    await vi.waitFor(() => expect(getStorageSync<unknown[]>(key)).toHaveLength(2))
    await vi.waitFor(async () => expect(await receiptsSent()).toBe(before + 2))
    await answerModal('confirm')
    await flush()
    expect(getStorageSync('messageList')).toHaveLength(1)
  })

  it('a video is only acknowledged', async () => {
    const before = await receiptsSent()
    await testCall('POST', '/__test/im/inject', { from: staff, to: own.username, kind: 'video', url: 'http://127.0.0.1/v.mp4', length: 3 })
    await vi.waitFor(async () => expect(await receiptsSent()).toBe(before + 1))
    await flush()
    expect(getStorageSync('messageList')).toBeUndefined()
    expect(getStorageSync(staff.toLowerCase() + own.username.toLowerCase())).toBeUndefined()
    expect(modalsSince(mark)).toEqual([])
  })

  it('marks the connection lost after 15 refused reconnections, with no dialog', async () => {
    await testCall('POST', '/__test/im/refuse', { user: own.username, refuse: true })
    await testCall('POST', '/__test/im/drop', { user: own.username })
    await vi.waitFor(() => expect(isConnectionLost()).toBe(true), { timeout: 15000 })
    await flush()
    expect(modalsSince(mark)).toEqual([])
    expect(promptHistory.slice(mark).filter((p) => p.kind === 'toast' && p.title === '重连中...').length).toBe(15)
  })
})
