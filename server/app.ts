/*
 * The operator's server stand-in: one Fastify app.
 *
 * Conventions other modules build on:
 * - buildServer(opts) below makes the app (not listening; the caller listens). It is decorated with
 *   `app.db` (better-sqlite3 Database) and `app.ctx` (ServerCtx: testMode, filesDir, operatorKey, distDir, …).
 * - server/db/index.ts openDb(file, { filesDir }): WAL, foreign keys, runs server/db/migrations/NNN_name.sql in
 *   name order once each (table `migrations`), then, for a new database, the seeds of server/seed/index.ts
 *   (ordered `{ name, run(db, ctx) }`, deterministic).
 * - The server is laid out by area: server/<area>/ holds its routes, queries, rules, console section and test
 *   routes, and its area.ts says what it adds (server/area.ts); server/areas.ts lists the areas in order. Each
 *   area's `api` routes are registered under "/api", its `root` at the root, its console section inside the
 *   operator console, its test routes (test mode only) behind the one loopback guard. server/lib/ holds what
 *   every area shares: reply bodies, schemas, money, time, picture addresses, HTML escaping, the loopback check.
 * - server/lib/reply.ts: ok(data, code = 0, message = 'success'), fail(message, code = 0) make ApiReply bodies;
 *   throw ApiError(message, httpStatus = 200, code = 0) to answer with fail(...).
 * - server/session/auth.ts: currentUser(req) (the token's user or null), requireUser(req) (else HTTP 401 with an
 *   ApiReply), issueToken(db, userId). Tokens are random and kept as SHA-256 in `sessions`.
 * - server/session/user.ts: userRecord(db, userId, token?, origin?) builds the UserRecord every log-in reply uses.
 * - Every /api request must carry valid signed headers (server/sign.ts) or gets {status 0, "签名校验失败"}.
 * - Every /api route needs a session unless its options say `config: VISITOR` (log-in, public data): the token is
 *   checked before the body is read, HTTP 401 {status 0, "请先登录"} otherwise. The log-in and code routes are
 *   also limited per address (@fastify/rate-limit, setting loginRateLimit; HTTP 429 with an ApiReply).
 * - Every route declares a JSON schema for body/query/params; numbers through server/lib/schemas.ts (wholeNumber,
 *   ID_SCHEMA, the paging schemas: finite and within bounds); before validation server/lib/strictInput.ts refuses what
 *   the validator would coerce unsoundly (a text not plain decimal as a number, a boolean as a text or number, a
 *   number beyond the safe range). A validation failure, a malformed JSON body or
 *   another client error on /api answers HTTP 200 {status 0, message naming the field}. An unknown /api route
 *   answers HTTP 200 {status 0, "接口不存在"}. An unexpected error answers HTTP 500 {status 0, "服务器错误"}
 *   (stack logged, never sent); the router's and the HTTP parser's refusals too answer an ApiReply
 *   (server/errors.ts). SQL only through prepared statements; passwords through server/login/password.ts.
 * - A request body of "application/json" may be empty (read as undefined). Bodies are limited to 1 MB unless a
 *   route sets its own `bodyLimit`.
 * - Test mode: the control surface of server/testControl.ts and the areas' test routes under /__test, loopback
 *   only. Operator console: server/operator/ under /operator. Static client and the web host pages ("/qnDownload",
 *   the privacy policy "/service/index.html"): server/site/.
 *   "/files/*" is the pictures area's. "/wechat-sim/*" is the WeChat stand-in (server/wechat/).
 * - Replies of text and JSON above 1 KB are compressed (server/lib/compression.ts); the built client's files
 *   are sent from their precompressed twins (server/site/precompress.ts, written by the build).
 */
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { dirname, join } from 'node:path'
import { areas } from './areas'
import { DEFAULT_BARGAIN_OPEN_DAYS } from './bargain/rules'
import { openDb, type Db } from './db/index'
import { registerCompression } from './lib/compression'
import { registerLoopbackOnly } from './lib/loopback'
import { clientErrorHandler, errorHandler, frameworkErrors, notFoundHandler } from './errors'
import { ApiError, fail, NOT_FOUND_TEXT, rateLimitText, SIGN_FAILED_TEXT } from './lib/reply'
import { AJV_SETTINGS } from './lib/schemas'
import { strictInputs } from './lib/strictInput'
import { logOptions, stdoutLog, type LogSetting } from './lib/log'
import { DEFAULT_MAX_PIXELS } from './pictures/store'
import { operatorConsole } from './operator/console'
import { sessionGate, VISITOR } from './session/auth'
import { verifySignature, type SignedInfo } from './sign'
import { TestControl, testControlRoutes } from './testControl'

export interface BuildOptions {
  dbFile: string
  testMode?: boolean
  operatorKey?: string
  filesDir?: string
  distDir?: string
  /** true: standard output, readable on a terminal and JSON lines otherwise. */
  logger?: boolean | LogSetting
  imTimeoutMs?: number
  /** Phone of the customer-service account (default the seeded staff account). */
  customerServicePhone?: string
  /** Test mode: the seeded database file a reset restores from (else a reset seeds again). */
  seedTemplate?: string
  /** Requests per address to the log-in and code endpoints; null: no limit. Default 20 a minute, none in test mode. */
  loginRateLimit?: RateLimitSetting | null
  /** Pictures larger than this many pixels are refused before they are decoded. Default 40 megapixels. */
  maxPicturePixels?: number
  /** Days an unanswered bid stays open. Default 7. */
  bargainOpenDays?: number
  /** App id and JS-API ticket of the WeChat web share signature (the stand-in's defaults). */
  wechatAppId?: string
  wechatJsapiTicket?: string
  /** Minutes an unpaid order waits for its payment before it is cancelled. Default 30. */
  orderPayMinutes?: number
  /** Folder of the payment providers' keys (made when missing). Default: "paykeys" beside the database file. */
  payKeysDir?: string
}

export { DEFAULT_BARGAIN_OPEN_DAYS }
export const DEFAULT_ORDER_PAY_MINUTES = 30
export const DEFAULT_WECHAT_APP_ID = 'wxquarn0000000001'
export const DEFAULT_WECHAT_JSAPI_TICKET = 'quarn-jsapi-ticket-stand-in'

export interface RateLimitSetting {
  max: number
  windowMs: number
}

export const DEFAULT_LOGIN_RATE_LIMIT: RateLimitSetting = { max: 20, windowMs: 60_000 }

export interface ServerCtx {
  dbFile: string
  testMode: boolean
  filesDir: string
  /** Key of the operator console; a random one when none was given. */
  operatorKey: string
  distDir: string
  imTimeoutMs: number
  customerServicePhone: string | null
  /** Present in test mode only. */
  testControl: TestControl | null
  seedTemplate: string | null
  loginRateLimit: RateLimitSetting | null
  maxPicturePixels: number
  bargainOpenDays: number
  wechatAppId: string
  wechatJsapiTicket: string
  payKeysDir: string
  orderPayMinutes: number
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    ctx: ServerCtx
  }
  interface FastifyRequest {
    /** The decoded app information of a signed /api request. */
    signInfo?: SignedInfo
  }
}

const DANGEROUS_KEY = /^(__proto__|constructor|prototype)$/

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const filesDir = opts.filesDir ?? 'data/files'
  const db = await openDb(opts.dbFile, { filesDir })
  const tc = opts.testMode ? new TestControl() : null
  const ctx: ServerCtx = {
    dbFile: opts.dbFile,
    testMode: !!opts.testMode,
    filesDir,
    operatorKey: opts.operatorKey || randomBytes(18).toString('base64url'),
    distDir: opts.distDir ?? 'dist',
    imTimeoutMs: opts.imTimeoutMs ?? 30_000,
    customerServicePhone: opts.customerServicePhone || null,
    testControl: tc,
    seedTemplate: opts.seedTemplate ?? null,
    loginRateLimit: opts.loginRateLimit === undefined ? (opts.testMode ? null : DEFAULT_LOGIN_RATE_LIMIT) : opts.loginRateLimit,
    maxPicturePixels: opts.maxPicturePixels ?? DEFAULT_MAX_PIXELS,
    bargainOpenDays: opts.bargainOpenDays ?? DEFAULT_BARGAIN_OPEN_DAYS,
    wechatAppId: opts.wechatAppId || DEFAULT_WECHAT_APP_ID,
    wechatJsapiTicket: opts.wechatJsapiTicket || DEFAULT_WECHAT_JSAPI_TICKET,
    payKeysDir: opts.payKeysDir || join(dirname(opts.dbFile), 'paykeys'),
    orderPayMinutes: opts.orderPayMinutes ?? DEFAULT_ORDER_PAY_MINUTES,
  }

  const app = Fastify({
    ...(opts.logger ? logOptions(opts.logger === true ? stdoutLog() : opts.logger) : { logger: false }),
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    ajv: AJV_SETTINGS,
    frameworkErrors,
    clientErrorHandler,
  })
  app.decorate('db', db)
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => db.close())

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text, (k, v: unknown) => (DANGEROUS_KEY.test(k) ? undefined : v)))
    } catch {
      done(new ApiError('请求体不是合法的JSON'), undefined)
    }
  })

  app.setErrorHandler(errorHandler(!opts.logger))
  strictInputs(app)
  app.setNotFoundHandler(notFoundHandler)
  // before every route: it hooks each route as it is added
  await registerCompression(app)

  await app.register(
    async (api) => {
      if (tc) api.addHook('onRequest', async (req) => tc.record(req))
      api.addHook('onRequest', async (req, reply) => {
        const check = verifySignature(req.headers)
        if (!check.ok) {
          req.log.info({ reason: check.reason }, 'signature refused')
          return reply.code(200).send(fail(SIGN_FAILED_TEXT))
        }
        req.signInfo = check.info
        return undefined
      })
      api.addHook('onRequest', tc ? async (req) => (tc.hasScript(req) ? undefined : sessionGate(req)) : sessionGate)
      await api.register(rateLimit, { global: false, errorResponseBuilder: (_req, c) => new ApiError(rateLimitText(c.ttl), 429) })
      if (tc) {
        api.addHook('preValidation', async (req, reply) => {
          tc.recordBody(req)
          return tc.apply(req, reply)
        })
      }
      for (const area of areas) for (const r of area.api ?? []) await api.register(r)
      api.all('/*', { config: VISITOR }, async () => fail(NOT_FOUND_TEXT))
    },
    { prefix: '/api' },
  )

  for (const area of areas) if (area.root) await area.root(app)
  await app.register(async (op) => operatorConsole(op, areas.flatMap((a) => (a.console ? [a.console] : []))))
  if (tc) {
    for (const area of areas) if (area.testReset) tc.clearHooks.push(() => area.testReset!(app))
    await registerLoopbackOnly(app, async (t) => {
      await testControlRoutes(t, tc)
      for (const area of areas) if (area.testRoutes) await t.register(area.testRoutes)
    })
  }
  return app
}
