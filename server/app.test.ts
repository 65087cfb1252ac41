// What every request meets before an area's handler: the loopback guard of the test routes, the shared number
// schemas, the session gate, and ApiReply bodies for the router's and the HTTP parser's refusals.
import { connect } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_URL_TEXT, CLIENT_ERROR_TEXT } from './errors'
import { LOOPBACK_ONLY_TEXT } from './lib/loopback'
import { LOGIN_NEEDED_TEXT } from './lib/reply'
import { signHeaders } from './test/signHeaders'
import { api, startTestServer, tokenOf, type TestServer } from './test/testServer'

let s: TestServer
// The tests share this one server. Test mode brings in the /__test routes, and listen is needed by
// rawHttp, which connects to the port in s.url.
beforeAll(async () => {
  s = await startTestServer({ testMode: true, listen: true })
})
afterAll(() => s.close())

/** Every route of the app with its methods, read from Fastify's route tree. */
function routesOf(app: FastifyInstance): { path: string; methods: string[] }[] {
  const out: { path: string; methods: string[] }[] = []
  // Holds the path pieces from the root of the tree down to the current line; joined, they give
  // the full path.
  const stack: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Each level of indent is four characters wide, either "│" or a blank followed by three
    // spaces. For "│   ├── /login (POST)" the groups are "│   ", "/login" and "POST"; a node
    // without a handler has no third group.
    const m = /^((?:[│ ] {3})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line)
    if (!m) continue
    const depth = m[1].length / 4
    // Cutting the stack to the depth drops the previous sibling and whatever hung below it. At
    // depth 1, ["/__test", "/log"] becomes ["/__test"], and pushing "/login" then gives
    // "/__test/login".
    stack.length = depth
    stack.push(m[2])
    if (m[3]) out.push({ path: stack.join(''), methods: m[3].split(', ').filter((x) => x !== 'HEAD') })
  }
  return out
}

describe('test routes', () => {
  const testRoutes = () => routesOf(s.app).filter((r) => r.path.startsWith('/__test'))

  // Backs up the next test: if the tree were misread and no route found, its loops would run zero
  // times and pass. Further test routes may exist, since arrayContaining only asks for these.
  it('are all found in the route tree', () => {
    const paths = testRoutes().map((r) => r.path)
    expect(paths).toEqual(
      expect.arrayContaining([
        '/__test/log',
        '/__test/login',
        '/__test/script',
        '/__test/reset',
        '/__test/sms/:phone',
        '/__test/wechat',
        '/__test/admin-link',
        '/__test/im/inject',
        '/__test/push/deliver',
      ]),
    )
  })

  it('refuse every client that is not on this machine, each route and method', async () => {
    const routes = testRoutes()
    for (const { path, methods } of routes) {
      for (const method of methods) {
        // Private IPv4 addresses, an IPv4 address mapped into IPv6 and a plain IPv6 one, so a
        // guard that knows a single notation would be caught. inject sets the client address
        // without a real connection.
        for (const remoteAddress of ['192.168.1.20', '10.0.0.5', '::ffff:10.1.2.3', '2001:db8::1']) {
          const r = await s.app.inject({
            method: method as 'GET',
            url: path.replace(/:[a-z]+/gi, '13800000001'),
            remoteAddress,
            payload: method === 'GET' || method === 'DELETE' ? undefined : { phone: '13800000001', userId: 1 },
          })
          // Path, method and address are compared along with the status so that a failure names
          // the combination that got through.
          expect([path, method, remoteAddress, r.statusCode]).toEqual([path, method, remoteAddress, 403])
          expect(r.json()).toMatchObject({ status: 0, message: LOOPBACK_ONLY_TEXT, data: null })
        }
      }
    }
  })

  it('answer a loopback client', async () => {
    for (const remoteAddress of ['127.0.0.1', '::1']) {
      const r = await s.app.inject({ method: 'POST', url: '/__test/admin-link', remoteAddress, payload: { phone: '13800000001' } })
      expect(r.json()).toMatchObject({ status: 1 })
    }
  })
})

describe('paging numbers', () => {
  // Sent as query text to the bids routes and as quoted JSON strings to favourites. "1e999" looks
  // like a number but overflows to Infinity, and "100001x" would pass a parser that stops at the
  // first non-digit.
  const BAD = ['Infinity', '-Infinity', '1e999', '-1', '0', '1.5', '100001x', 'abc']

  it.each(['currentPageIndex', 'pageSize'])('favourites refuse %s as text or number', async (field) => {
    const { token } = await tokenOf(s.app, '13800000001')
    // The body is put together as text because JSON.stringify would turn Infinity into null. An
    // unquoted 1e999 reaches the server's JSON.parse and becomes Infinity there.
    const rawWith = (v: string) =>
      field === 'currentPageIndex' ? `{"currentPageIndex": ${v}, "pageSize": 10}` : `{"currentPageIndex": 1, "pageSize": ${v}}`
    // Fourteen bodies: the eight BAD values as strings, then six bare numbers. 1e20 is finite and
    // whole but beyond the safe integer range.
    const bodies = [...BAD.map((v) => rawWith(JSON.stringify(v))), ...['1e999', '-1e999', '-1', '0', '1.5', '1e20'].map(rawWith)]
    for (const raw of bodies) {
      const r = await api(s.app, 'POST', '/user/mycollection/queryByPage', { token, raw })
      expect([raw, r.statusCode]).toEqual([raw, 200])
      expect(r.json()).toMatchObject({ status: 0, data: null })
      // The other field holds a valid value, so the message has to name the one under test.
      expect(r.json().message).toContain(`body.${field}`)
    }
  })

  it.each([
    ['buyer', '/seller/bargain/buyer/', '13800000001'],
    ['shop', '/seller/bargain/shop/', '13800000004'],
  ])('the bids of a %s refuse them in pageNum and pageSize', async (_n, base, phone) => {
    const { id, token } = await tokenOf(s.app, phone)
    // The shop address takes the id of the shop, not of its owner, so it is looked up from the
    // user; the buyer address takes the user id itself.
    const owner = base.includes('shop') ? (s.app.db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(id) as number) : id
    for (const field of ['pageNum', 'pageSize']) {
      for (const v of BAD) {
        const other = field === 'pageNum' ? 'pageSize=10' : 'pageNum=1'
        const r = await api(s.app, 'GET', `${base}${owner}?${other}&${field}=${encodeURIComponent(v)}`, { token })
        expect([field, v, r.statusCode]).toEqual([field, v, 200])
        expect(r.json()).toMatchObject({ status: 0, data: null })
        expect(r.json().message).toContain(`querystring.${field}`)
      }
    }
    // The counter-check: the same address and token succeed with good numbers, so the refusals
    // above were due to the values.
    const good = await api(s.app, 'GET', `${base}${owner}?pageNum=1&pageSize=5`, { token })
    expect(good.json()).toMatchObject({ status: 1 })
  })
})

// The session gate is an onRequest hook, which Fastify runs before it parses or validates the
// body. Moving the gate to a later stage would let these requests answer with a parameter or JSON
// error instead of 401.
describe('session before body', () => {
  it.each([
    ['POST', '/user/personal/updateMyInfo', '{"nickname": {"a": 1}}'],
    ['POST', '/user/personal/updateMyInfo', '{not json'],
    ['POST', '/user/mycollection/queryByPage', '{"currentPageIndex": "Infinity"}'],
    ['POST', '/user/mycollection/create', '{}'],
    ['PUT', '/front/shop/update', '{"phone": "x"}'],
    ['POST', '/user/upoad/image', '{"data": 1}'],
    ['GET', '/seller/bargain/buyer/abc?pageNum=-1', undefined],
  ] as const)('%s %s without a token and with a bad body or query answers 401', async (method, path, raw) => {
    const r = await api(s.app, method, path, { raw })
    expect(r.statusCode).toBe(401)
    expect(r.json()).toEqual({ status: 0, code: 0, message: LOGIN_NEEDED_TEXT, data: null })
  })

  // Repeats the first row above with a token, which proves that its body really is refused once
  // the gate is passed.
  it('the same request with a token gets the parameter error', async () => {
    const { token } = await tokenOf(s.app, '13800000001')
    const r = await api(s.app, 'POST', '/user/personal/updateMyInfo', { token, raw: '{"nickname": {"a": 1}}' })
    expect(r.statusCode).toBe(200)
    expect(r.json().message).toContain('body.nickname')
  })

  // The catch-all under /api is marked VISITOR as well; without that, an unknown path would answer
  // 401 to a visitor. The phone "1" shows that the log-in route's own check was reached.
  it('visitors reach the log-in and public routes, and an unknown route is still "接口不存在"', async () => {
    expect((await api(s.app, 'POST', '/front/login', { body: { phone: '1' } })).json()).toMatchObject({ status: 0, message: '请输入正确电话号码格式' })
    expect((await api(s.app, 'GET', '/front/province/queryProvincesCities')).json()).toMatchObject({ status: 1 })
    expect((await api(s.app, 'GET', '/no/such/route')).json()).toMatchObject({ status: 0, message: '接口不存在' })
  })
})

/** Sends raw bytes to the listening server and reads the whole answer. */
function rawHttp(text: string): Promise<{ status: number; headers: string; body: string }> {
  const { port } = new URL(s.url)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (c) => chunks.push(c))
    socket.on('error', reject)
    // The answer counts as complete when the connection closes, so the server has to close it, by
    // "Connection: close" or after a parser error. A close that follows an error changes nothing,
    // as the promise is already rejected.
    socket.on('close', () => {
      const all = Buffer.concat(chunks).toString('utf8')
      // The first blank line separates the head from the body; later ones belong to the body and
      // are put back. The status is the second word of the head, 431 in "HTTP/1.1 431 …".
      const [head, ...rest] = all.split('\r\n\r\n')
      resolve({ status: Number(head.split(' ')[1]), headers: head, body: rest.join('\r\n\r\n') })
    })
    socket.end(text)
  })
}

describe('replies under /api over real HTTP', () => {
  // Each line ends in CRLF, so the result can be placed directly before another header.
  const headerLines = () =>
    Object.entries(signHeaders({}))
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')

  it('a bad percent-encoding in the path answers an ApiReply', async () => {
    // "%zz" has no hex digits, and the last escape of "%E0%A4%A" is cut short. Neither can be
    // decoded.
    for (const path of ['/api/%zz', '/api/front/login/%E0%A4%A']) {
      const r = await rawHttp(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headerLines()}Connection: close\r\n\r\n`)
      expect(r.status).toBe(200)
      expect(JSON.parse(r.body)).toEqual({ status: 0, code: 0, message: BAD_URL_TEXT, data: null })
    }
  })

  // These requests break in Node's HTTP parser: the header exceeds its 16 KB limit, "zz" is no
  // hexadecimal chunk size, and FROB is no method it knows. They carry no signature, yet the
  // parser's refusal is expected rather than the signature text.
  it.each([
    ['a header over 16 KB', `GET /api/front/wakeup HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, CLIENT_ERROR_TEXT.headerTooLarge],
    [
      'bad chunking',
      `POST /api/front/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
      400,
      CLIENT_ERROR_TEXT.bad,
    ],
    ['an unknown method', `FROB /api/front/login HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, 400, CLIENT_ERROR_TEXT.bad],
  ])('%s answers an ApiReply', async (_n, text, status, message) => {
    const r = await rawHttp(text)
    expect(r.status).toBe(status)
    expect(r.headers.toLowerCase()).toContain('content-type: application/json; charset=utf-8')
    expect(JSON.parse(r.body)).toEqual({ status: 0, code: 0, message, data: null })
  })
})
