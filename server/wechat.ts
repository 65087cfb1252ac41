/*
 * WeChat stand-in and the operator's side of WeChat log-in.
 *
 * WeChat's side (outside the operator, so outside /api and unsigned):
 *   POST /wechat-sim/authorize  { appid?, scope?, state? }  the simulated SDK asks for an authorization code of the
 *                               WeChat user on the phone; answers { code, state } or, when the sign-in fails,
 *                               { errCode, errMsg }. The code is valid for 5 minutes, once.
 *   GET  /wechat-sim/avatar/{key}.svg  the drawn head pictures that identities point at.
 * Who the WeChat user is: the identity the test control surface queued for the next authorization, else the
 * demo identity DEFAULT_WECHAT_USER.
 *
 * The operator's side: exchangeWechatCode() turns a code into the identity; the exchange endpoint records a grant
 * for the device that exchanged it, and a log-in or registration that carries an identity is only trusted for an
 * identity that the same device was granted in the last 30 minutes.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requestOrigin } from './files'
import { ok } from './reply'
import { avatarSvg } from './seed/pictures'
import { loginClock } from './sms'

export const WECHAT_CODE_TTL_MS = 5 * 60_000
export const WECHAT_GRANT_TTL_MS = 30 * 60_000

/** A WeChat user as the exchange of an authorization code answers it. */
export interface WechatIdentity {
  nickname: string
  unionid: string
  openid: string
  headimgurl: string
}

export const DEFAULT_WECHAT_USER = {
  nickname: '微信用户小Q',
  unionid: 'wx_union_demo_0001',
  openid: 'wx_open_demo_0001',
  avatarKey: 'demo',
} as const

type Outcome = { identity: Partial<WechatIdentity> } | { fail: { errCode: number; errMsg: string } }

class WechatSim {
  readonly codes = new Map<string, { identity: WechatIdentity; expiresAt: number }>()
  queue: Outcome[] = []

  clear(): void {
    this.codes.clear()
    this.queue = []
  }
}

const sims = new WeakMap<object, WechatSim>()

export function wechatSim(app: FastifyInstance): WechatSim {
  let s = sims.get(app.ctx)
  if (!s) sims.set(app.ctx, (s = new WechatSim()))
  return s
}

const avatarUrl = (origin: string, key: string) => `${origin}/wechat-sim/avatar/${key}.svg`

function identityFor(req: FastifyRequest, chosen: Partial<WechatIdentity>): WechatIdentity {
  const unionid = chosen.unionid ?? DEFAULT_WECHAT_USER.unionid
  return {
    nickname: chosen.nickname ?? DEFAULT_WECHAT_USER.nickname,
    unionid,
    openid: chosen.openid ?? (chosen.unionid === undefined ? DEFAULT_WECHAT_USER.openid : `open_${unionid}`),
    headimgurl: chosen.headimgurl ?? avatarUrl(requestOrigin(req), DEFAULT_WECHAT_USER.avatarKey),
  }
}

/** The identity of an authorization code, once; null for an unknown, used or expired code. */
export function exchangeWechatCode(app: FastifyInstance, code: string): WechatIdentity | null {
  const sim = wechatSim(app)
  const entry = sim.codes.get(code)
  if (!entry) return null
  sim.codes.delete(code)
  return entry.expiresAt > loginClock(app).now() ? entry.identity : null
}

export function recordWechatGrant(app: FastifyInstance, device: string, id: WechatIdentity): void {
  const now = loginClock(app).now()
  app.db.prepare('DELETE FROM wechat_grants WHERE expires_at <= ?').run(now)
  app.db
    .prepare(
      `INSERT INTO wechat_grants (device, unionid, openid, nickname, avatar, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(device, id.unionid, id.openid, id.nickname, id.headimgurl, now, now + WECHAT_GRANT_TTL_MS)
}

export interface WechatGrant {
  unionid: string
  openid: string
}

/** The newest live grant of `unionid` to `device`, or null. */
export function findWechatGrant(app: FastifyInstance, device: string, unionid: string): WechatGrant | null {
  const row = app.db
    .prepare(
      `SELECT unionid, openid FROM wechat_grants WHERE device = ? AND unionid = ? AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(device, unionid, loginClock(app).now()) as WechatGrant | undefined
  return row ?? null
}

/** Ends the grants of `unionid` to `device` once they have been used for a log-in or a binding. */
export function useUpWechatGrants(app: FastifyInstance, device: string, unionid: string): void {
  app.db.prepare('DELETE FROM wechat_grants WHERE device = ? AND unionid = ?').run(device, unionid)
}

export async function wechatSimRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/wechat-sim/authorize',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            appid: { type: 'string', maxLength: 64 },
            scope: { type: 'string', maxLength: 64 },
            state: { type: 'string', maxLength: 128 },
          },
        },
      },
    },
    async (req) => {
      const sim = wechatSim(app)
      const body = (req.body ?? {}) as { state?: string }
      const next = sim.queue.shift() ?? { identity: {} }
      if ('fail' in next) return next.fail
      const code = randomBytes(16).toString('hex')
      sim.codes.set(code, { identity: identityFor(req, next.identity), expiresAt: loginClock(app).now() + WECHAT_CODE_TTL_MS })
      return body.state === undefined ? { code } : { code, state: body.state }
    },
  )

  app.get(
    '/wechat-sim/avatar/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,32}\\.svg$' } } } } },
    async (req, reply) => {
      const key = (req.params as { file: string }).file.slice(0, -4)
      let hue = 0
      for (const ch of key) hue = (hue * 31 + ch.charCodeAt(0)) % 360
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(avatarSvg(key === DEFAULT_WECHAT_USER.avatarKey ? 'WX' : key.slice(0, 2).toUpperCase(), hue))
    },
  )
}

const identitySchema = {
  type: 'object',
  properties: {
    nickname: { type: 'string', maxLength: 64 },
    unionid: { type: 'string', minLength: 1, maxLength: 128 },
    openid: { type: 'string', minLength: 1, maxLength: 128 },
    headimgurl: { type: 'string', maxLength: 1024 },
  },
  additionalProperties: false,
}

/**
 * Test control:
 *   POST   /__test/wechat  { identity?: { nickname?, unionid?, openid?, headimgurl? }, fail?: true, errCode?, errMsg?,
 *                          times? }  what the next `times` (default 1) authorizations yield: that identity (fields
 *                          left out take the demo identity's; with a unionid of its own the openid defaults to
 *                          "open_" + unionid) or, with `fail`, the error { errCode (default -4), errMsg }.
 *   DELETE /__test/wechat  drops what was queued.
 */
export async function wechatTestRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/__test/wechat',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            identity: identitySchema,
            fail: { type: 'boolean' },
            errCode: { type: 'integer' },
            errMsg: { type: 'string', maxLength: 200 },
            times: { type: 'integer', minimum: 1, maximum: 100 },
          },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const b = req.body as { identity?: Partial<WechatIdentity>; fail?: boolean; errCode?: number; errMsg?: string; times?: number }
      const outcome: Outcome = b.fail
        ? { fail: { errCode: b.errCode ?? -4, errMsg: b.errMsg ?? '用户拒绝授权' } }
        : { identity: { ...(b.identity ?? {}) } }
      const sim = wechatSim(app)
      for (let i = 0; i < (b.times ?? 1); i++) sim.queue.push(outcome)
      return ok({ queued: sim.queue.length })
    },
  )
  app.delete('/__test/wechat', async () => {
    wechatSim(app).queue = []
    return ok(null)
  })
}
