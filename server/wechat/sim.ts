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
 * for the device that exchanged it (grants.ts), and a log-in or registration that carries an identity is only
 * trusted for an identity that the same device was granted in the last 30 minutes.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requestOrigin } from '../lib/pictures'
import { loginClock } from '../lib/time'
import { avatarSvg } from '../seed/pictures'

export const WECHAT_CODE_TTL_MS = 5 * 60_000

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

export type Outcome = { identity: Partial<WechatIdentity> } | { fail: { errCode: number; errMsg: string } }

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
