// Operator console under /operator: loopback only, with the operator key (header "x-operator-key", or the log-in
// form, which sets an HttpOnly session cookie).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { escapeHtml } from '../lib/html'
import { isLoopback } from '../lib/loopback'
import { fail, ok } from '../lib/reply'
import type { ConsoleSection } from './section'

const COOKIE = 'quarn_op'
const SESSION_MS = 12 * 3600_000

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest()

function cookies(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0) out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim()
  }
  return out
}

interface UserListRow {
  id: number
  phone: string
  nickname: string
  role: string
  isMember: string
  type: string | null
  loginNum: number
  shopId: number | null
  pendingApply: string | null
  createdAt: number
}

function listUsers(app: FastifyInstance): UserListRow[] {
  return app.db
    .prepare(
      `SELECT u.id, u.phone, u.nickname, u.role, u.is_member AS isMember, u.type, u.login_num AS loginNum,
              s.id AS shopId,
              (SELECT a.type FROM shop_apply a WHERE a.user_id = u.id AND a.status = 'PENDING' ORDER BY a.id DESC LIMIT 1) AS pendingApply,
              u.created_at AS createdAt
       FROM users u LEFT JOIN shops s ON s.user_id = u.id ORDER BY u.id`,
    )
    .all() as UserListRow[]
}

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#222}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;font-size:14px}
th{background:#f4f4f4}h2{margin-top:28px}</style></head><body>${body}</body></html>`

function loginPage(error = ''): string {
  return page(
    'Quarn 运营后台',
    `<h1>Quarn 运营后台</h1>${error ? `<p style="color:#c00">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/operator/login"><label>运营密钥 <input type="password" name="key" autocomplete="off"></label>
<button type="submit">登录</button></form>`,
  )
}

function consolePage(app: FastifyInstance, sections: readonly ConsoleSection[]): string {
  const rows = listUsers(app)
    .map(
      (u) =>
        `<tr><td>${u.id}</td><td>${escapeHtml(u.phone)}</td><td>${escapeHtml(u.nickname)}</td><td>${escapeHtml(u.role)}</td>` +
        `<td>${escapeHtml(u.isMember)}</td><td>${escapeHtml(u.type ?? '')}</td><td>${u.loginNum}</td>` +
        `<td>${u.shopId ?? ''}</td><td>${escapeHtml(u.pendingApply ?? '')}</td></tr>`,
    )
    .join('')
  const todos = sections.flatMap((s) => {
    const t = typeof s.todo === 'function' ? s.todo(app) : s.todo
    return t ? [t] : []
  })
  const todo = todos.length
    ? `<ul>${todos.map((t) => `<li><a href="${escapeHtml(t.href)}">${escapeHtml(t.title)}</a></li>`).join('')}</ul>`
    : '<p>暂无待办事项。</p>'
  return page(
    'Quarn 运营后台',
    `<h1>Quarn 运营后台</h1><form method="post" action="/operator/logout"><button type="submit">退出</button></form>
<h2>用户</h2><table><tr><th>ID</th><th>手机号</th><th>昵称</th><th>角色</th><th>会员</th><th>类型</th><th>登录次数</th><th>店铺</th><th>审核中的申请</th></tr>${rows}</table>
${sections.map((s) => s.html?.(app) ?? '').join('')}
<h2>待办</h2>${todo}`,
  )
}

/** The console with the sections of the areas. */
export async function operatorConsole(app: FastifyInstance, sections: readonly ConsoleSection[]): Promise<void> {
  const keyDigest = digest(app.ctx.operatorKey)
  const sessions = new Map<string, number>()
  const keyMatches = (key: unknown) => typeof key === 'string' && key.length > 0 && timingSafeEqual(digest(key), keyDigest)

  const authed = (req: FastifyRequest): boolean => {
    if (keyMatches(req.headers['x-operator-key'])) return true
    const sid = cookies(req)[COOKIE]
    const exp = sid ? sessions.get(sid) : undefined
    if (exp === undefined) return false
    if (exp < Date.now()) {
      sessions.delete(sid!)
      return false
    }
    return true
  }

  await app.register(async (op) => {
    op.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })

    op.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req)) return reply.code(403).type('text/plain; charset=utf-8').send('运营后台仅限本机访问')
      const open = req.method === 'POST' && req.url.split('?')[0] === '/operator/login'
      if (open || authed(req)) return undefined
      if (req.url.startsWith('/operator/api/')) return reply.code(401).send(fail('需要运营密钥'))
      return reply.code(401).type('text/html; charset=utf-8').send(loginPage())
    })

    op.get('/operator', async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(consolePage(app, sections)))

    op.post(
      '/operator/login',
      { schema: { body: { type: 'object', properties: { key: { type: 'string', maxLength: 512 } } } } },
      async (req, reply) => {
        const key = (req.body as { key?: string } | undefined)?.key
        if (!keyMatches(key)) return reply.code(401).type('text/html; charset=utf-8').send(loginPage('密钥错误'))
        const sid = randomBytes(24).toString('base64url')
        sessions.set(sid, Date.now() + SESSION_MS)
        return reply
          .header('set-cookie', `${COOKIE}=${sid}; Path=/operator; HttpOnly; SameSite=Strict; Max-Age=${SESSION_MS / 1000}`)
          .redirect('/operator', 303)
      },
    )

    op.post('/operator/logout', async (req, reply) => {
      const sid = cookies(req)[COOKIE]
      if (sid) sessions.delete(sid)
      return reply.header('set-cookie', `${COOKIE}=; Path=/operator; HttpOnly; SameSite=Strict; Max-Age=0`).redirect('/operator', 303)
    })

    op.get('/operator/api/users', async () => ok(listUsers(app)))
    for (const s of sections) if (s.routes) await op.register(s.routes)
  })
}
