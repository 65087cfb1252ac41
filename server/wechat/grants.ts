// WeChat grants: which device exchanged an authorization code for which identity, for 30 minutes.
import type { FastifyInstance } from 'fastify'
import { loginClock } from '../lib/time'
import type { WechatIdentity } from './sim'

export const WECHAT_GRANT_TTL_MS = 30 * 60_000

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
