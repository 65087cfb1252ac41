// The connection's token request when the connection is closed before the service answers.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { ImConnection, type ImConfig } from './client'

let server: Server
let base = ''
const held: { req: IncomingMessage; ended: boolean }[] = []

beforeAll(async () => {
  // answers the CORS preflight, holds every token request without answering
  server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Methods', 'POST')
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type')
    if (req.method === 'OPTIONS') return void res.end()
    const entry = { req, ended: false }
    held.push(entry)
    res.on('close', () => (entry.ended = true))
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

const config = (): ImConfig => ({
  xmppURL: base.replace(/^http/, 'ws') + '/ws/',
  apiURL: base + '/im',
  appkey: 'org#app',
  autoReconnectNumMax: 0,
  autoReconnectInterval: 1,
  isAutoLogin: true,
})

describe('closing while the token is asked for', () => {
  it('aborts the request, opens no socket and settles', async () => {
    const sockets: string[] = []
    const c = new ImConnection(config(), {
      WebSocket: class {
        constructor(url: string) {
          sockets.push(url)
          throw new Error('no socket expected')
        }
      } as never,
    })
    const closed = vi.fn()
    c.listen({ onClosed: closed })
    c.open({ apiUrl: base + '/im', user: 'u1', pwd: 'p', grant_type: 'password', appKey: 'org#app' })
    await vi.waitFor(() => expect(held).toHaveLength(1))
    expect(held[0].req.url).toBe('/im/org/app/token')
    c.close()
    await c.settled()
    await vi.waitFor(() => expect(held[0].ended).toBe(true))
    expect(c.getState()).toBe('closed')
    expect(closed).toHaveBeenCalledTimes(1)
    expect(sockets).toEqual([])
  })
})
