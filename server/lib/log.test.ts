// The server log as a newcomer reads it: one line per request, readable on a terminal, JSON lines otherwise,
// and the SMS code on a line of its own.
import { PassThrough } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { api, startTestServer, type TestServer } from '../test/testServer'

/**
 * Kept outside linesOf so that afterEach can close the server even when a test fails halfway.
 */
let s: TestServer | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/** A server logging into a buffer; its lines after `run`. */
async function linesOf(pretty: boolean, run: (s: TestServer) => Promise<unknown>): Promise<string[]> {
  const out = new PassThrough()
  let text = ''
  out.on('data', (c: Buffer) => (text += c.toString('utf8')))
  s = await startTestServer({ testMode: true, logger: { pretty, destination: out } })
  // Whatever was logged during the start is dropped here, so the line counts below cover `run`
  // alone.
  text = ''
  await run(s)
  return text.split('\n').filter((l) => l !== '')
}

const askCode = (t: TestServer) => api(t.app, 'GET', '/front/authenticationcode/sms/13800000001')
/**
 * The second request goes through inject with its bare address, because `api` puts `/api` in front
 * of the path.
 */
const twoRequests = async (t: TestServer) => {
  await api(t.app, 'GET', '/front/goods/queryById/49')
  await t.app.inject({ method: 'GET', url: '/no/such/page' })
}

describe('server log', () => {
  it('on a terminal: one readable line per request, method, address, status and time', async () => {
    const lines = await linesOf(true, twoRequests)
    // Exactly two lines for two requests shows that nothing is logged on arrival.
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: GET \/api\/front\/goods\/queryById\/49 200 \d+\.\d ms$/)
    // The 404 is still INFO: the level depends on whether the reply ended with an error, not on
    // its status code.
    expect(lines[1]).toMatch(/INFO: GET \/no\/such\/page 404 \d+\.\d ms$/)
  })

  it('piped: one JSON line per request carrying the request and its status', async () => {
    const lines = await linesOf(false, twoRequests)
    expect(lines).toHaveLength(2)
    const rows = lines.map((l) => JSON.parse(l) as Record<string, any>)
    expect(rows.map((r) => [r.req.method, r.req.url, r.res.statusCode])).toEqual([
      ['GET', '/api/front/goods/queryById/49', 200],
      ['GET', '/no/such/page', 404],
    ])
    // Level 30 is pino's number for info.
    expect(rows.every((r) => typeof r.responseTime === 'number' && r.level === 30)).toBe(true)
  })

  it('prints the SMS code on a line of its own', async () => {
    const lines = await linesOf(true, askCode)
    // Asking for a code logs two lines, the message and the request itself, so each is picked out
    // by its text.
    const sms = lines.filter((l) => l.includes('[SMS gateway]'))
    expect(sms).toHaveLength(1)
    expect(sms[0]).toMatch(/INFO: \[SMS gateway\] to 13800000001: 【Quarn】您的验证码是\d{6}，/)
    expect(lines.filter((l) => l.includes('/api/front/authenticationcode/sms/13800000001 200'))).toHaveLength(1)
  })
})
