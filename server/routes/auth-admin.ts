/*
 * One-time administrator links: the operator makes a link that logs the app in as a user once.
 *
 *   GET /api/front/loginByQuarnAdmin/{uuid}  answers the UserRecord with a fresh token (an "admin" session) when
 *                                            the key is known, unused and not older than 10 minutes; the key is
 *                                            then used up. Nothing else (no header, no app type) opens such a session.
 * Made by the operator console (POST /operator/admin-link form, POST /operator/api/admin-link JSON) and, in
 * test mode, by POST /__test/admin-link. The database keeps only the key's SHA-256.
 */
import { createHash, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { hashToken, issueToken } from '../auth'
import { requestOrigin } from '../files'
import { ApiError, fail, ok } from '../reply'
import { loginClock } from '../sms'
import { userRecord } from '../user'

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

export default async function adminLinkRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/front/loginByQuarnAdmin/:uuid',
    { schema: { params: { type: 'object', properties: { uuid: { type: 'string', maxLength: 64 } }, required: ['uuid'] } } },
    async (req) => {
      const userId = takeAdminLink(app, (req.params as { uuid: string }).uuid)
      if (userId === null) return fail(ADMIN_LINK_TEXT.invalid)
      const token = issueToken(app.db, userId)
      app.db.prepare(`UPDATE sessions SET kind = 'admin' WHERE token_hash = ?`).run(hashToken(token))
      const rec = userRecord(app.db, userId, token, requestOrigin(req))
      if (!rec) return fail(ADMIN_LINK_TEXT.invalid)
      req.log.info({ userId }, 'administrator link used')
      return ok(rec)
    },
  )
}

const esc = (s: unknown): string =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const linkBodySchema = {
  type: 'object',
  required: ['userId'],
  properties: {
    userId: { type: ['integer', 'string'], pattern: '^[0-9]{1,15}$' },
    url: { type: 'string', maxLength: 600 },
  },
} as const

/** The console's form section. */
export function adminLinkSection(): string {
  return `<h2>管理员链接</h2>
<form method="post" action="/operator/admin-link"><label>用户ID <input name="userId" size="6" required pattern="[0-9]+"></label>
<label>登录后打开 <input name="url" size="40" placeholder="/pages/user/user"></label>
<button type="submit">生成一次性链接</button></form>
<p style="color:#666;font-size:13px">链接只能使用一次，${ADMIN_LINK_TTL_MS / 60_000} 分钟内有效。</p>`
}

/** Routes inside the operator console's authenticated context. */
export async function adminLinkConsole(op: FastifyInstance): Promise<void> {
  op.post('/operator/api/admin-link', { schema: { body: linkBodySchema } }, async (req) => {
    const b = req.body as { userId: number | string; url?: string }
    return ok(makeAdminLink(op, requestOrigin(req), Number(b.userId), (b.url ?? '').trim()))
  })

  op.post('/operator/admin-link', { schema: { body: linkBodySchema } }, async (req, reply) => {
    const b = req.body as { userId: number | string; url?: string }
    let body: string
    try {
      const l = makeAdminLink(op, requestOrigin(req), Number(b.userId), (b.url ?? '').trim())
      body = `<p>用户 ${l.userId} 的一次性管理员链接（${new Date(l.expiresAt).toLocaleString('zh-CN')} 前有效）：</p>
<p><a href="${esc(l.link)}">${esc(l.link)}</a></p>`
    } catch (e) {
      if (!(e instanceof ApiError)) throw e
      body = `<p style="color:#c00">${esc(e.message)}</p>`
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>管理员链接</title></head>` +
          `<body style="font-family:sans-serif;margin:24px">${body}<p><a href="/operator">返回</a></p></body></html>`,
      )
  })
}

/** Test control: POST /__test/admin-link { userId } | { phone }, url? → data: AdminLink. */
export async function adminLinkTestRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/__test/admin-link',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            userId: { type: 'integer', minimum: 1 },
            phone: { type: 'string', maxLength: 20 },
            url: { type: 'string', maxLength: 600 },
          },
          anyOf: [{ required: ['userId'] }, { required: ['phone'] }],
        },
      },
    },
    async (req) => {
      const b = req.body as { userId?: number; phone?: string; url?: string }
      const id = b.userId ?? (app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(b.phone) as number | undefined)
      if (id === undefined) return fail(ADMIN_LINK_TEXT.noUser)
      return ok(makeAdminLink(app, requestOrigin(req), id, b.url ?? ''))
    },
  )
}
