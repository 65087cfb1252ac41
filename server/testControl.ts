/*
 * Test-mode control surface (exists only when the server runs with testMode / QUARN_TEST=1; no signature needed;
 * answered only to loopback clients: app.ts registers it behind the one loopback guard).
 * Every reply is an ApiReply; the payload is in `data`.
 *
 *   GET    /__test/log     data: the /api request log, oldest first (last 1000 kept):
 *                          [{ method, path, url, query, headers, body, time }]
 *                          `path` is without "/api" and without the query; `url` is the raw URL; headers lower-case.
 *   DELETE /__test/log     empties the log.
 *   POST   /__test/script  { method, path, reply, times? }   scripted reply for method + path
 *                          (path without "/api" and without query; a leading "/api" is dropped), used `times`
 *                          times (default 1), earliest script first. `reply` is one of:
 *                            { status: 0, message: "…", code?, data? }   sent as the ApiReply (HTTP 200)
 *                            { code: -1 }                                 the upgrade reply (HTTP 200)
 *                            { http: 401 } | { http: 500 } | { http: N }  that HTTP status, ApiReply body
 *                            { delayMs: N }                              waits N ms, then the real handler answers
 *                          `delayMs` may be combined with any of the others (wait, then the scripted reply).
 *                          Scripted requests are logged like any other and still need a valid signature.
 *   POST   /__test/reset   { reseed?: boolean }  drops scripts and log; with reseed the database goes back to the
 *                          seeded data: restored from the seeded template the server was started with, else
 *                          emptied and seeded again.
 *   POST   /__test/login   { phone } | { userId }  data: { token, user: UserRecord (with token) }.
 *   GET    /__test/sms/{phone}  data: the last SMS sent to the phone { phone, code, text, sentAt } (server/sms.ts).
 *   POST   /__test/wechat  { identity? | fail?, errCode?, errMsg?, times? }  what the next WeChat authorizations
 *                          yield; DELETE /__test/wechat drops it (server/wechat.ts).
 *   POST   /__test/admin-link  { userId } | { phone }, url?  data: a one-time administrator link
 *                          { uuid, userId, target, expiresAt, link } (server/routes/auth-admin.ts).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { reseed, restoreFrom } from './db/index'
import { requestOrigin } from './lib/pictures'
import { fail, ok, SERVER_ERROR_TEXT } from './lib/reply'
import { MAX_WHOLE, wholeNumber } from './lib/schemas'
import { issueToken } from './session/auth'
import { userRecord } from './session/user'

export interface LoggedRequest {
  method: string
  path: string
  url: string
  query: unknown
  headers: Record<string, string | string[] | undefined>
  body: unknown
  time: number
}

export interface ScriptedReply {
  status?: number | string
  code?: number | string
  message?: string
  data?: unknown
  http?: number
  delayMs?: number
}

interface Script {
  method: string
  path: string
  reply: ScriptedReply
  times: number
}

const LOG_LIMIT = 1000

export function apiPath(url: string): string {
  const q = url.indexOf('?')
  let p = q < 0 ? url : url.slice(0, q)
  if (p === '/api' || p.startsWith('/api/')) p = p.slice(4)
  if (!p.startsWith('/')) p = '/' + p
  return p
}

export class TestControl {
  readonly log: LoggedRequest[] = []
  private scripts: Script[] = []
  private entries = new WeakMap<FastifyRequest, LoggedRequest>()
  private sleepers = new Set<() => void>()
  /** Run by clear(): other modules empty their own test state here. */
  readonly clearHooks: (() => void)[] = []

  record(req: FastifyRequest): void {
    const entry: LoggedRequest = {
      method: req.method,
      path: apiPath(req.url),
      url: req.url,
      query: req.query,
      headers: { ...req.headers },
      body: undefined,
      time: Date.now(),
    }
    this.entries.set(req, entry)
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  recordBody(req: FastifyRequest): void {
    const e = this.entries.get(req)
    if (e) e.body = req.body
  }

  addScript(s: { method: string; path: string; reply: ScriptedReply; times?: number }): void {
    this.scripts.push({ method: s.method.toUpperCase(), path: apiPath(s.path), reply: s.reply, times: s.times ?? 1 })
  }

  /** True when a scripted reply waits for this request (its session is then not checked: the script answers). */
  hasScript(req: FastifyRequest): boolean {
    const path = apiPath(req.url)
    return this.scripts.some((s) => s.method === req.method && s.path === path)
  }

  take(method: string, path: string): ScriptedReply | null {
    const i = this.scripts.findIndex((s) => s.method === method && s.path === path)
    if (i < 0) return null
    const s = this.scripts[i]
    if (--s.times <= 0) this.scripts.splice(i, 1)
    return s.reply
  }

  clear(): void {
    this.scripts = []
    this.log.length = 0
    for (const h of this.clearHooks) h()
  }

  /** Waits `ms`, ending early when the client goes away or the server closes. */
  sleep(ms: number, reply: FastifyReply): Promise<void> {
    return new Promise((resolve) => {
      const res = reply.raw
      const done = () => {
        clearTimeout(timer)
        res.off('close', done)
        this.sleepers.delete(done)
        resolve()
      }
      const timer = setTimeout(done, ms)
      this.sleepers.add(done)
      res.on('close', done)
    })
  }

  wakeAll(): void {
    for (const s of [...this.sleepers]) s()
  }

  /** preValidation hook of /api: applies a scripted reply when one matches. */
  async apply(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const s = this.take(req.method, apiPath(req.url))
    if (!s) return undefined
    if (s.delayMs) await this.sleep(s.delayMs, reply)
    if (reply.raw.destroyed) return reply
    if (s.http !== undefined) {
      const body = s.http >= 500 ? fail(SERVER_ERROR_TEXT) : fail(s.message ?? `HTTP ${s.http}`, s.code ?? 0)
      return reply.code(s.http).send(body)
    }
    const { delayMs: _d, http: _h, ...rest } = s
    if (Object.keys(rest).length === 0) return undefined
    return reply.code(200).send({ status: 0, code: 0, message: '', data: null, ...rest })
  }
}

export async function testControlRoutes(app: FastifyInstance, tc: TestControl): Promise<void> {
  app.addHook('preClose', async () => tc.wakeAll())
  app.get('/__test/log', async () => ok(tc.log))
  app.delete('/__test/log', async () => {
    tc.log.length = 0
    return ok(null)
  })

  app.post(
    '/__test/script',
    {
      schema: {
        body: {
          type: 'object',
          required: ['method', 'path', 'reply'],
          properties: {
            method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'] },
            path: { type: 'string', minLength: 1, maxLength: 300 },
            times: wholeNumber(1, 10_000),
            reply: {
              type: 'object',
              properties: {
                status: { type: ['number', 'string'] },
                code: { type: ['number', 'string'] },
                message: { type: 'string' },
                data: {},
                http: wholeNumber(200, 599),
                delayMs: wholeNumber(0, 600_000),
              },
              additionalProperties: false,
            },
          },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      tc.addScript(req.body as { method: string; path: string; reply: ScriptedReply; times?: number })
      return ok(null)
    },
  )

  app.post(
    '/__test/reset',
    { schema: { body: { type: ['object', 'null'], properties: { reseed: { type: 'boolean' } } } } },
    async (req) => {
      tc.clear()
      if ((req.body as { reseed?: boolean } | null | undefined)?.reseed) {
        if (app.ctx.seedTemplate) restoreFrom(app.db, app.ctx.seedTemplate)
        else await reseed(app.db, { filesDir: app.ctx.filesDir })
      }
      return ok(null)
    },
  )

  app.post(
    '/__test/login',
    {
      schema: {
        body: {
          type: 'object',
          properties: { phone: { type: 'string', maxLength: 20 }, userId: wholeNumber(1, MAX_WHOLE) },
          anyOf: [{ required: ['phone'] }, { required: ['userId'] }],
        },
      },
    },
    async (req) => {
      const b = req.body as { phone?: string; userId?: number }
      const id = (
        b.userId !== undefined
          ? app.db.prepare('SELECT id FROM users WHERE id = ?').pluck().get(b.userId)
          : app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(b.phone)
      ) as number | undefined
      if (id === undefined) return fail('用户不存在')
      const token = issueToken(app.db, id)
      return ok({ token, user: userRecord(app.db, id, token, requestOrigin(req)) })
    },
  )
}
