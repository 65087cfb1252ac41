// What the log-in tests share: one real server per file, reseeded before each test, the push and messaging
// simulations emptied, every dialog answered after each test, and the toasts shown since a mark.
import { afterEach, beforeEach } from 'vitest'
import { drainModals, useApiServer, type ApiTestServer } from '@/test/apiServer'
import { im } from '@/platform/im/index'
import { pushSim } from '@/platform/push/index'
import { promptHistory } from '@/shell/prompts'

export function useLoginServer(): ApiTestServer {
  const srv = useApiServer()
  beforeEach(async () => {
    await srv.app.inject({ method: 'POST', url: '/__test/reset', payload: { reseed: true } })
    im.reset()
    pushSim.reset()
  })
  afterEach(async () => {
    await drainModals()
    im.reset()
    // a token request of the closed connection still finishing would reach a server already closed
    await im.conn.settled()
  })
  return srv
}

/** The toast titles shown from `from` on (an index into promptHistory). */
export const toastsSince = (from: number): string[] =>
  promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
