// Unit and page tests run in happy-dom; each test starts with empty storage.
import { afterAll, beforeEach, vi } from 'vitest'
import { qnApi } from '../components/utils/netRequest'
import { nodeHttp } from './nodeHttp'
import nodeConsole from 'node:console'

beforeEach(() => {
  localStorage.clear()
})

// A condition waited for holds as soon as it holds; on a loaded machine (a second run beside this one) it may
// take longer than vitest's default second, so waits without their own limit allow five.
const WAIT_MS = 5000
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options })) as typeof vi.waitFor

// Components arm short timers after mounting (Vant's tab bar measures itself 100-300 ms later). Those
// still pending when a file's last test has ended would fire after its DOM is gone: drop them then.
const pending = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout

globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle = realSetTimeout(() => {
    pending.delete(handle)
    fn(...args)
  }, ms)
  pending.add(handle)
  return handle
}) as typeof setTimeout

globalThis.clearTimeout = ((handle?: ReturnType<typeof setTimeout>) => {
  if (handle !== undefined) pending.delete(handle)
  realClearTimeout(handle)
}) as typeof clearTimeout

afterAll(() => {
  for (const handle of pending) realClearTimeout(handle)
  pending.clear()
})

// happy-dom writes what a browser's devtools show (failed statuses, refused cross-origin reads, the error of an
// aborted fetch) to the worker's own console; through the test console instead, vitest's console filter
// (vitest.config.ts) sees it and names the test.
if (nodeConsole !== console) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) nodeConsole[level] = (...args: unknown[]) => console[level](...args)
}

// Pages that load at once (the home tab) send requests in tests without a server too. They fail as on a
// phone without network: the node http transport (happy-dom's fetch prints a stack for each), and their
// warnings are dropped while the client still points at the built-in address (no server in the test).
qnApi.transport = nodeHttp
const NO_SERVER = qnApi.baseURL
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  const first = args[0]
  if (qnApi.baseURL === NO_SERVER && (first === '[net]' || (typeof first === 'string' && first.startsWith('[home]')))) return
  warn(...args)
}
