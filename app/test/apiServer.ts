// The server of page tests (server/test/testServer.ts, listening on a free port) and the client wired to it in
// happy-dom: the HTTP client uses node's http transport (happy-dom's own XHR/fetch would apply the browser's CORS rules).
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { startTestServer, type LoggedRequest, type TestServer } from '../../server/test/testServer'
import { templatePayKeys } from '../../server/test/template'
import { qnApi } from '../components/utils/netRequest'
import { nodeHttp } from './nodeHttp'
import { modalsPending, promptHistory, type PromptRecord } from '../shell/prompts'

export type LoggedApiRequest = LoggedRequest
export type ApiTestServer = TestServer

export function startApiServer(): Promise<ApiTestServer> {
  return startTestServer({ listen: true, payKeysDir: templatePayKeys() })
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
    // what the previous test left under way is answered before the log, scripts or data are reset
    await get().settled()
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
    get dir() {
      return get().dir
    },
    log: () => get().log(),
    clearLog: () => get().clearLog(),
    reset: (o) => get().reset(o),
    script: (method, path, reply, times) => get().script(method, path, reply, times),
    login: (who) => get().login(who),
    settled: (timeoutMs) => get().settled(timeoutMs),
    close: () => get().close(),
  }
}

/** Points the app's HTTP client at the server. */
export function useServer(srv: ApiTestServer): void {
  qnApi.baseURL = srv.url + '/api'
  qnApi.transport = nodeHttp
}

/** The modals shown from `from` on (an index into promptHistory). */
export function modalsSince(from: number): Extract<PromptRecord, { kind: 'modal' }>[] {
  return promptHistory.slice(from).filter((p): p is Extract<PromptRecord, { kind: 'modal' }> => p.kind === 'modal')
}

/** The toasts' texts shown from `from` on (an index into promptHistory). */
export function toastsSince(from: number): string[] {
  return promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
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
