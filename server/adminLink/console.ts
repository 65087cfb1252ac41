// The console's section of administrator links: a form making a one-time link, and its JSON form.
import type { FastifyInstance } from 'fastify'
import type { ConsoleSection } from '../operator/section'
import { escapeHtml } from '../lib/html'
import { requestOrigin } from '../lib/pictures'
import { ApiError, ok } from '../lib/reply'
import { ADMIN_LINK_TTL_MS, makeAdminLink } from './links'

const linkBodySchema = {
  type: 'object',
  required: ['userId'],
  properties: {
    userId: { type: ['integer', 'string'], pattern: '^[0-9]{1,15}$' },
    url: { type: 'string', maxLength: 600 },
  },
} as const

/** The console's form section. */
function adminLinkSection(): string {
  return `<h2>管理员链接</h2>
<form method="post" action="/operator/admin-link"><label>用户ID <input name="userId" size="6" required pattern="[0-9]+"></label>
<label>登录后打开 <input name="url" size="40" placeholder="/pages/user/user"></label>
<button type="submit">生成一次性链接</button></form>
<p style="color:#666;font-size:13px">链接只能使用一次，${ADMIN_LINK_TTL_MS / 60_000} 分钟内有效。</p>`
}

/** Routes inside the operator console's authenticated context. */
async function adminLinkConsoleRoutes(op: FastifyInstance): Promise<void> {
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
<p><a href="${escapeHtml(l.link)}">${escapeHtml(l.link)}</a></p>`
    } catch (e) {
      if (!(e instanceof ApiError)) throw e
      body = `<p style="color:#c00">${escapeHtml(e.message)}</p>`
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

export const adminLinkConsole: ConsoleSection = { html: adminLinkSection, routes: adminLinkConsoleRoutes }
