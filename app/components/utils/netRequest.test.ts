/*
 * Runs the request client against a real test server, and against small throwaway servers for the
 * cases a healthy one cannot produce. A call can end in three ways, which the tests keep apart: it
 * resolves with the reply, resolves with the network error text, or rejects with a ReplyFailure
 * that names a reason. The client is one shared object, so a test that changes its address,
 * timeout or transport affects later ones unless the value is put back. Requests are judged by the
 * server's log, dialogs by the prompt history since the test began.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createServer, type AddressInfo } from 'node:net'
import { createServer as httpServer } from 'node:http'
import { NET_ERROR_TEXT } from '#types/reply'
import {
  qnApi,
  webBase,
  joinURL,
  onUnauthorized,
  ReplyFailure,
  UPGRADE_TEXT,
  DEFAULT_TIMEOUT,
  initialBaseURL,
  queryString,
  type Unauthorized,
} from './netRequest'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { promptHistory } from '../../shell/prompts'
import { verifySignature } from '../../../server/sign'
import { useApiServer, modalsSince, answerModal, drainModals } from '../../test/apiServer'
import { nodeHttp } from '../../test/nodeHttp'
import { closedPort } from '../../test/closedPort'

const srv = useApiServer()
let mark = 0

beforeEach(async () => {
  setActivePinia(createPinia())
  // Two tests cut the timeout to 200 ms, and the client outlives them.
  qnApi.timeout = DEFAULT_TIMEOUT
  mark = promptHistory.length
})
afterEach(async () => {
  // Gives console.warn and window.open back their real behaviour, even after a failed test.
  vi.restoreAllMocks()
  await drainModals()
})

/**
 * Turns a rejection into a value, so a test can tell a reply that reached the caller from one that
 * was held back. The cast is unchecked, so the tests look at `reason` or the class themselves.
 */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; failure?: ReplyFailure }> {
  try {
    return { value: await p }
  } catch (e) {
    return { failure: e as ReplyFailure }
  }
}

describe('requests', () => {
  test('signed headers, token, content type on every method; one "/" when joining', async () => {
    // With an empty token the header is still sent, as an empty string, and the loop below checks
    // this for every method.
    setStorageSync('token', '')
    // This path has no leading slash and the others do, yet the logged addresses join with exactly
    // one. The replies do not matter here, hence the empty catches.
    await qnApi.get('user/message/queryMyUnreadMessageCount', { a: 1, b: '中 文' }).catch(() => {})
    await qnApi.post('/front/wakeup').catch(() => {})
    await qnApi.put('/x/y?z=1', {}).catch(() => {})
    await qnApi.delete('/x/y').catch(() => {})
    const log = await srv.log()
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /user/message/queryMyUnreadMessageCount',
      'POST /front/wakeup',
      'PUT /x/y',
      'DELETE /x/y',
    ])
    // The space becomes "+" and each Chinese character three percent-encoded UTF-8 bytes.
    expect(log[0]!.url).toBe('/api/user/message/queryMyUnreadMessageCount?a=1&b=%E4%B8%AD+%E6%96%87')
    expect(log[0]!.query).toEqual({ a: '1', b: '中 文' })
    expect(log[2]!.query).toEqual({ z: '1' })
    for (const r of log) {
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8')
      expect(r.headers['mk-shop-token']).toBe('')
      expect(verifySignature(r.headers).ok).toBe(true)
    }
    // The app-info header is base64 text with a uuid entry. Putting the ids into a Set leaves one
    // element only if all four requests carried the same id, which must also be the stored one.
    const ids = new Set(log.map((r) => atob(r.headers['mk-shop-app-info']!).match(/uuid=([^&]+)/)![1]))
    expect(ids).toEqual(new Set([getStorageSync('QN-PC-UUID')]))
  })

  // Undefined and null are dropped while an empty string keeps its key. Arrays repeat the key with
  // "[]", dates go as ISO text in UTC (month 0 is January) and plain objects as JSON.
  test.each([
    [{ a: 1, b: '中 文' }, 'a=1&b=%E4%B8%AD+%E6%96%87'],
    [{ a: undefined, b: null, c: '' }, 'c='],
    [{ ids: [1, 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
    [{ at: new Date(Date.UTC(2026, 0, 2)) }, 'at=2026-01-02T00%3A00%3A00.000Z'],
    [{ f: { x: 1 } }, 'f=%7B%22x%22%3A1%7D'],
    [{ t: true, q: 'a&b=c?' }, 't=true&q=a%26b%3Dc%3F'],
    [undefined, ''],
  ])('the query %j goes as "%s"', (query, text) => {
    expect(queryString(query as Record<string, unknown> | undefined)).toBe(text)
  })

  test('two first requests at once share one new device id', async () => {
    localStorage.removeItem('QN-PC-UUID')
    const { forgetDeviceId } = await import('./sign')
    // Clearing storage is not enough, since the signing module can still hold the id it used
    // before.
    forgetDeviceId()
    // Both requests start before either is finished. If each made its own id, the two headers
    // would differ.
    await Promise.all([qnApi.post('/front/wakeup').catch(() => {}), qnApi.post('/front/wakeup').catch(() => {})])
    const log = await srv.log()
    const ids = log.map((r) => atob(r.headers['mk-shop-app-info']!).match(/uuid=([^&]+)/)![1])
    expect(ids).toHaveLength(2)
    expect(ids[0]).toBe(ids[1])
    expect(ids[0]).toBe(getStorageSync('QN-PC-UUID'))
  })

  test('the base address: stored host, host switch, web base', () => {
    expect(joinURL('http://h/api/', '/a')).toBe('http://h/api/a')
    expect(joinURL('http://h/api', 'a')).toBe('http://h/api/a')
    setStorageSync('host', 'http://10.0.0.2:8080/api')
    expect(initialBaseURL()).toBe('http://10.0.0.2:8080/api')
    // An empty stored host counts as none, so the page's own origin is used.
    setStorageSync('host', '')
    expect(initialBaseURL()).toBe(location.origin + '/api')
    qnApi.baseURL = 'https://shop.example/api/v1/api'
    // Both "/api" parts are removed and the rest stays: /api/v1/api becomes /v1, and a plain /api
    // leaves just the origin.
    expect(webBase()).toBe('https://shop.example/v1')
    qnApi.baseURL = 'https://shop.example/api'
    expect(webBase()).toBe('https://shop.example')
  })

  test('after a host switch the next request goes to the new address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    qnApi.baseURL = `http://127.0.0.1:${await closedPort()}/api`
    // A connection failure resolves with the error text instead of rejecting, so callers must be
    // ready for a string.
    expect(await qnApi.post('/front/wakeup')).toBe(NET_ERROR_TEXT)
    // Compares the first three arguments only, because the fourth describes the failure and its
    // wording depends on the system.
    expect(warn.mock.calls.map((c) => c.slice(0, 3))).toEqual([['[net]', 'POST', '/front/wakeup']])
    qnApi.baseURL = srv.url + '/api/'
    await qnApi.post('/front/wakeup').catch(() => {})
    // One entry: the earlier request went to the closed port and never reached this server.
    expect((await srv.log()).map((r) => r.path)).toEqual(['/front/wakeup'])
    expect(webBase()).toBe(srv.url + '/')
  })
})

describe('reply rules', () => {
  test('{status "1", code 0} reaches the caller whole, no dialog', async () => {
    const { token } = await srv.login({ phone: '13800000001' })
    setStorageSync('token', token)
    // A status given as the string "1" counts as success and is handed on as a string, not
    // converted.
    await srv.script('GET', '/user/message/queryMyUnreadMessageCount', { status: '1', code: 0, message: 'fine', data: 4 })
    const r = await qnApi.get('/user/message/queryMyUnreadMessageCount')
    expect(r).toEqual({ status: '1', code: 0, message: 'fine', data: 4 })
    const real = await qnApi.post('/front/wakeup')
    expect(real).toMatchObject({ status: 1, data: { userInfo: { phone: '13800000001' } } })
    // Index 1 is the second request, the one the real handler answered.
    expect((await srv.log())[1]!.headers['mk-shop-token']).toBe(token)
    expect(modalsSince(mark)).toEqual([])
  })

  test('code "-1" shows the single-button upgrade dialog, opens the download page, reaches no caller', async () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    // The status is 1 here, so the code must outrank it for the reply to be held back.
    await srv.script('POST', '/front/wakeup', { status: 1, code: '-1' })
    const r = await outcome(qnApi.post('/front/wakeup'))
    expect(r.failure).toBeInstanceOf(ReplyFailure)
    expect(r.failure!.reason).toBe('upgrade')
    await vi.waitFor(() => expect(modalsSince(mark)).toHaveLength(1))
    expect(modalsSince(mark)[0]).toMatchObject({ title: '温馨提示', content: UPGRADE_TEXT, showCancel: false })
    // The download page may open only after the dialog is confirmed, so nothing has been opened
    // yet.
    expect(opened).not.toHaveBeenCalled()
    await answerModal('confirm')
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1))
    expect(opened.mock.calls[0]![0]).toBe(location.origin + '/qnDownload')
  })

  test('status 0 shows its message in a dialog and reaches no caller; an empty message an empty dialog', async () => {
    // Two replies are lined up for the same path. The first call gets the one with a text, the
    // second the empty one.
    await srv.script('POST', '/front/wakeup', { status: 0, message: '库存不足' })
    await srv.script('POST', '/front/wakeup', { status: 0, message: '' })
    const a = await outcome(qnApi.post('/front/wakeup'))
    expect(a.failure?.reason).toBe('status')
    await vi.waitFor(() => expect(modalsSince(mark)).toHaveLength(1))
    // This dialog has a cancel button, unlike the upgrade dialog above.
    expect(modalsSince(mark)[0]).toMatchObject({ title: '温馨提示', content: '库存不足', showCancel: true })
    await answerModal('cancel')
    const b = await outcome(qnApi.post('/front/wakeup'))
    expect(b.failure?.reason).toBe('status')
    await vi.waitFor(() => expect(modalsSince(mark)).toHaveLength(2))
    expect(modalsSince(mark)[1]).toMatchObject({ title: '温馨提示', content: '' })
    await answerModal('confirm')
  })

  test('HTTP 500, no server and a time-out give the error text, without a dialog', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await srv.script('POST', '/front/wakeup', { http: 500 })
    // An HTTP 500 is a reply, so it gives the error text but leaves no entry in the log compared
    // at the end.
    expect(await qnApi.post('/front/wakeup')).toBe(NET_ERROR_TEXT)
    // a peer that accepts the connection and never answers
    const silent = createServer(() => {})
    // Port 0 lets the system choose a free port, which is read back from address() below.
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()))
    qnApi.baseURL = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/api`
    qnApi.timeout = 200
    const t0 = Date.now()
    expect(await qnApi.post('/front/wakeup')).toBe(NET_ERROR_TEXT)
    // A loose upper limit: it shows that the 200 ms setting ended the wait without failing on a
    // slow machine.
    expect(Date.now() - t0).toBeLessThan(4000)
    silent.close()
    qnApi.baseURL = `http://127.0.0.1:${await closedPort()}/api`
    expect(await qnApi.get('/front/x')).toBe(NET_ERROR_TEXT)
    expect(modalsSince(mark)).toEqual([])
    // the failures without a reply are logged
    expect(warn.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['[net]', 'POST', '/front/wakeup'],
      ['[net]', 'GET', '/front/x'],
    ])
  })

  test('a reply that stops halfway through its body times out as well', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Sends the headers and the start of a JSON body and never ends the response. The timeout must
    // therefore cover reading the body too, not just the wait for the headers.
    const stalled = httpServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.write('{"status":1,')
    })
    await new Promise<void>((r) => stalled.listen(0, '127.0.0.1', () => r()))
    qnApi.baseURL = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}/api`
    qnApi.timeout = 200
    expect(await qnApi.post('/front/wakeup')).toBe(NET_ERROR_TEXT)
    expect(warn.mock.calls).toEqual([['[net]', 'POST', '/front/wakeup', 'timeout of 200ms exceeded']])
    // The unfinished response still holds its connection, and close() alone would wait for it to
    // end.
    stalled.closeAllConnections()
    stalled.close()
  })

  test('401 is reported to the listeners and reaches no caller; the client itself changes nothing', async () => {
    const { token } = await srv.login({ phone: '13800000001' })
    setStorageSync('token', token)
    setStorageSync('myUsername', 'test_1')
    const seen: Unauthorized[] = []
    const off = onUnauthorized((e) => seen.push(e))
    await srv.script('POST', '/front/wakeup', { http: 401 })
    const r = await outcome(qnApi.post('/front/wakeup'))
    // Unsubscribes before the checks, so a failing check cannot leave the listener registered for
    // later tests.
    off()
    expect(r.failure?.reason).toBe('unauthorized')
    expect(seen).toEqual([{ method: 'POST', path: '/front/wakeup' }])
    // Token and user name are still stored: what to do about a lost session is left to the
    // listeners.
    expect([getStorageSync('token'), getStorageSync('myUsername')]).toEqual([token, 'test_1'])
    expect(modalsSince(mark)).toEqual([])
  })

  test('a success status with a body that is not an ApiReply gives the error text', async () => {
    // e.g. a captive portal answering 200 with its own page
    qnApi.transport = async () => ({ status: 200, text: async () => '<html>portal</html>' })
    expect(await qnApi.post('/front/wakeup')).toBe(NET_ERROR_TEXT)
    // Valid JSON, but an array is no reply object, so parsing without an error is not enough.
    qnApi.transport = async () => ({ status: 200, text: async () => '[1,2]' })
    expect(await qnApi.post('/front/wakeup')).toBe(NET_ERROR_TEXT)
    qnApi.transport = async () => ({ status: 200, text: async () => '' })
    expect(await qnApi.post('/front/wakeup')).toBe(NET_ERROR_TEXT)
    // Puts the real transport back on the shared client for whatever runs next.
    qnApi.transport = nodeHttp
    expect(modalsSince(mark)).toEqual([])
  })
})
