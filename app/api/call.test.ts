/*
 * Drives call() and its get, post, put and del wrappers through a scripted test server, a server
 * that never answers and a closed port, and checks which Result comes back and how many dialogs
 * were shown. A scripted reply is set for one method and path before the matching request goes
 * out. The tests share the client qnApi and the prompt history, so the hooks reset the time-out,
 * drain the dialogs and note where each test's history starts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createServer, type AddressInfo } from 'node:net'
import { DEFAULT_TIMEOUT, qnApi } from '@/components/utils/netRequest'
import { promptHistory } from '@/shell/prompts'
import { useApiServer, drainModals, modalsSince } from '@/test/apiServer'
import { closedPort } from '@/test/closedPort'
import { call, get, post, put, del, isRecord, failText } from './call'
// the session module ends the session on a 401, with its dialog
import '@/session/index'

const srv = useApiServer()
/**
 * Length of promptHistory when the current test starts; modalsSince(mark) then counts only that
 * test's dialogs.
 */
let mark = 0

beforeEach(() => {
  setActivePinia(createPinia())
  mark = promptHistory.length
  // the upgrade dialog opens the download page when answered
  vi.spyOn(window, 'open').mockImplementation(() => null)
})
afterEach(async () => {
  qnApi.timeout = DEFAULT_TIMEOUT
  // Dialogs are drained while window.open is still a stub; restoring the mocks first would let the
  // upgrade dialog reach the real one.
  await drainModals()
  vi.restoreAllMocks()
})

describe('call: every road ends in a Result', () => {
  test.each([
    ['status 1', { status: 1, data: { n: 4 } }, { ok: true, data: { n: 4 } }, 0],
    ['status "1" with null data', { status: '1', data: null }, { ok: true, data: null }, 0],
    ['status 0: the dialog was shown', { status: 0, message: '库存不足' }, { ok: false, why: 'shown' }, 1],
    ['upgrade: the dialog was shown', { status: 1, code: -1 }, { ok: false, why: 'shown' }, 1],
    ['HTTP 500', { http: 500 }, { ok: false, why: 'net' }, 0],
    ['HTTP 401: logged out with its dialog', { http: 401 }, { ok: false, why: 'shown' }, 1],
  ])('%s', async (_name, reply, want, dialogs) => {
    await srv.script('POST', '/front/wakeup', reply)
    expect(await post('/front/wakeup')).toEqual(want)
    // Polled, because the dialog may be recorded only after the Result has come back.
    await vi.waitFor(() => expect(modalsSince(mark)).toHaveLength(dialogs))
  })

  test('no server and a silent server (time-out) are "net", without a dialog', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Takes the connection but never replies, so only the 200 ms time-out set below can end the
    // request.
    const silent = createServer(() => {})
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()))
    qnApi.baseURL = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/api`
    qnApi.timeout = 200
    expect(await get('/front/x')).toEqual({ ok: false, why: 'net' })
    silent.close()
    qnApi.baseURL = `http://127.0.0.1:${await closedPort()}/api`
    expect(await del('/front/x')).toEqual({ ok: false, why: 'net' })
    expect(modalsSince(mark)).toEqual([])
    // Only the tag, method and path are compared; later arguments of the warning are left open.
    expect(warn.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['[net]', 'GET', '/front/x'],
      ['[net]', 'DELETE', '/front/x'],
    ])
  })

  test('a reply lacking what the caller needs is "net"; a send that throws is "net" too', async () => {
    // Status 1 makes this a success for the client, but isRecord turns down an array, so call()
    // answers 'net'.
    await srv.script('PUT', '/x/y', { status: 1, data: [1, 2] })
    expect(await put('/x/y', {}, isRecord)).toEqual({ ok: false, why: 'net' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A TypeError is no ReplyFailure, so call() warns once itself and answers 'net'.
    expect(await call(() => Promise.reject(new TypeError('bad config')))).toEqual({ ok: false, why: 'net' })
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })

  test('query and body reach the server', async () => {
    await srv.script('GET', '/a/b', { status: 1, data: 'x' })
    await srv.script('POST', '/a/c', { status: 1, data: 'y' })
    expect(await get('/a/b', { q: '中 & 文' })).toEqual({ ok: true, data: 'x' })
    expect(await post('/a/c', { n: 1 })).toEqual({ ok: true, data: 'y' })
    const log = await srv.log()
    expect(log.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['GET', '/a/b', { q: '中 & 文' }, undefined],
      ['POST', '/a/c', {}, { n: 1 }],
    ])
  })

  test('failText: one text or one per way of failing', () => {
    expect(failText('net', 'x')).toBe('x')
    expect(failText('shown', { net: 'a', shown: 'b' })).toBe('b')
    expect(failText('net', { net: 'a', shown: 'b' })).toBe('a')
  })
})
