/*
 * One-time administrator links: the operator makes a link that logs the app in as a user once.
 *
 *   GET /api/front/loginByQuarnAdmin/{uuid}  answers the UserRecord with a fresh token (an "admin" session) when
 *                                            the key is known, unused and not older than 10 minutes; the key is
 *                                            then used up. Nothing else (no header, no app type) opens such a session.
 * Made by the operator console (console.ts: POST /operator/admin-link form, POST /operator/api/admin-link JSON)
 * and, in test mode, by POST /__test/admin-link (testRoutes.ts). The database keeps only the key's SHA-256.
 */
import { createHash, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../lib/reply'
import { loginClock } from '../lib/time'

export const ADMIN_LINK_TTL_MS = 10 * 60_000
export const ADMIN_PAGE = '/pages/administrator/administrator'
export const ADMIN_LINK_TEXT = {
  invalid: '管理员链接无效或已过期',
  noUser: '用户不存在',
  badTarget: '打开的页面须是以 /pages/ 开头的路由',
} as const

const keyHash = (key: string) => createHash('sha256').update(key, 'utf8').digest('hex')

/** A page route with an optional query, as the administrator page may open after the log-in. */
const TARGET_RE = /^\/pages\/[A-Za-z0-9_/-]{1,120}(\?[^\s#]{0,400})?$/

export interface AdminLink {
  uuid: string
  userId: number
  target: string
  expiresAt: number
  /** The link to the administrator page: uuid and, when given, the target (encoded twice: the page decodes it once more). */
  link: string
}

export function adminLinkUrl(origin: string, uuid: string, target: string): string {
  const q = `uuid=${encodeURIComponent(uuid)}` + (target ? `&url=${encodeURIComponent(encodeURIComponent(target))}` : '')
  return `${origin}${ADMIN_PAGE}?${q}`
}

/** Makes a link for `userId`; throws ApiError for an unknown user or a target that is no page route. */
export function makeAdminLink(app: FastifyInstance, origin: string, userId: number, target = ''): AdminLink {
  if (target && !TARGET_RE.test(target)) throw new ApiError(ADMIN_LINK_TEXT.badTarget)
  const known = app.db.prepare('SELECT id FROM users WHERE id = ?').get(userId)
  if (!known) throw new ApiError(ADMIN_LINK_TEXT.noUser)
  const uuid = randomUUID()
  const now = loginClock(app).now()
  const expiresAt = now + ADMIN_LINK_TTL_MS
  app.db
    .prepare('INSERT INTO admin_links (key_hash, user_id, target, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(keyHash(uuid), userId, target, now, expiresAt)
  return { uuid, userId, target, expiresAt, link: adminLinkUrl(origin, uuid, target) }
}

/** Uses up a link key; answers its user, or null when the key is unknown, used or expired. */
export function takeAdminLink(app: FastifyInstance, uuid: string): number | null {
  const now = loginClock(app).now()
  const row = app.db
    .prepare('UPDATE admin_links SET used_at = ? WHERE key_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id')
    .get(now, keyHash(uuid), now) as { user_id: number } | undefined
  return row ? row.user_id : null
}
