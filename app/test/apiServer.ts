// The real server in test mode on a free port, for client tests in happy-dom; the HTTP client is pointed
// at it through node's http transport (happy-dom's own XHR/fetch would apply the browser's CORS rules).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { buildServer } from '../../server/app'
import type { ScriptedReply } from '../../server/testControl'
import { qnApi } from '../components/utils/netRequest'
import { modalsPending, promptHistory, type PromptRecord } from '../shell/prompts'

export interface LoggedApiRequest {
  method: string
  path: string
  url: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body: unknown
}

export interface ApiTestServer {
  url: string
  app: FastifyInstance
  log(): Promise<LoggedApiRequest[]>
  clearLog(): Promise<void>
  /** drops scripts and the log */
  reset(): Promise<void>
  script(method: string, path: string, reply: ScriptedReply, times?: number): Promise<void>
  login(who: { phone?: string; userId?: number }): Promise<{ token: string; user: Record<string, any> }>
  close(): Promise<void>
}

export async function startApiServer(): Promise<ApiTestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quarn-client-'))
  const app = await buildServer({ dbFile: join(dir, 'quarn.sqlite'), filesDir: join(dir, 'files'), testMode: true, logger: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await app.inject({ method: method as 'GET', url: path, payload: body as object | undefined })
    const r = res.json() as { status: number; data: unknown; message?: string }
    if (res.statusCode !== 200 || Number(r.status) !== 1) throw new Error(`${method} ${path}: ${res.statusCode} ${res.body}`)
    return r.data
  }
  return {
    url,
    app,
    log: async () => (await call('GET', '/__test/log')) as LoggedApiRequest[],
    clearLog: async () => void (await call('DELETE', '/__test/log')),
    reset: async () => void (await call('POST', '/__test/reset', {})),
    script: async (method, path, reply, times) => void (await call('POST', '/__test/script', { method, path, reply, ...(times ? { times } : {}) })),
    login: async (who) => (await call('POST', '/__test/login', who)) as { token: string; user: Record<string, any> },
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * The server for the tests of one file: started before them, closed after them; before each test the
 * HTTP client is pointed at it and its log and scripts are dropped. Call at the top of the file.
 */
export function useApiServer(): ApiTestServer {
  let started: ApiTestServer | undefined
  const get = (): ApiTestServer => {
    if (!started) throw new Error('the test server runs only while the tests of this file run')
    return started
  }
  beforeAll(async () => {
    started = await startApiServer()
  })
  afterAll(async () => {
    await started?.close()
    started = undefined
  })
  beforeEach(async () => {
    useServer(get())
    await get().reset()
  })
  return {
    get url() {
      return get().url
    },
    get app() {
      return get().app
    },
    log: () => get().log(),
    clearLog: () => get().clearLog(),
    reset: () => get().reset(),
    script: (method, path, reply, times) => get().script(method, path, reply, times),
    login: (who) => get().login(who),
    close: () => get().close(),
  }
}

/** Points the app's HTTP client at the server. */
export function useServer(srv: ApiTestServer): void {
  qnApi.baseURL = srv.url + '/api'
  qnApi.adapter = 'http'
}

/** The modals shown from `from` on (an index into promptHistory). */
export function modalsSince(from: number): Extract<PromptRecord, { kind: 'modal' }>[] {
  return promptHistory.slice(from).filter((p): p is Extract<PromptRecord, { kind: 'modal' }> => p.kind === 'modal')
}

/** Waits for the open dialog and taps one of its buttons. */
export async function answerModal(button: 'confirm' | 'cancel'): Promise<void> {
  const el = await vi.waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('.qn-modal')].find((d) => d.style.display !== 'none')
    const b = found?.querySelector<HTMLElement>(button === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel')
    if (!b) throw new Error('no dialog button')
    return b
  })
  el.click()
}

/** Answers every dialog still open or queued (so the next test starts with none). */
export async function drainModals(): Promise<void> {
  for (let i = 0; i < 50 && modalsPending() > 0; i++) await answerModal('confirm')
  await vi.waitFor(() => {
    if (modalsPending() > 0) throw new Error('dialogs still pending')
  })
}
