// Operator console "建群审核": pending group screenshots, each approved (+5000 points once) or rejected.
import type { FastifyInstance } from 'fastify'
import { escapeHtml } from '../lib/html'
import { pictureAddress, requestOrigin } from '../lib/pictures'
import { ApiError, fail, ok } from '../lib/reply'
import { formatTime } from '../lib/time'
import type { ConsoleSection } from '../operator/section'
import { pendingGroups, reviewGroup, type GroupReviewRow } from './points'
import { ID_TEXT_SCHEMA } from '../lib/schemas'

/**
 * Fastify checks this before the handler runs, so a malformed id never reaches the `Number`
 * conversion.
 */
const ID_PARAMS = { params: { type: 'object', required: ['id'], properties: { id: ID_TEXT_SCHEMA } } } as const

/**
 * The column holds a JSON array of one or two stored paths, as `submitGroup` writes it.
 */
const pathsOf = (r: GroupReviewRow): string[] => JSON.parse(r.pic_paths) as string[]

/**
 * Queries the pending reviews on every call, so a page rendered after an answer no longer shows
 * that review. `pendingGroups` returns at most 200, and later ones appear as earlier ones are
 * answered.
 */
function listPage(app: FastifyInstance, origin: string, note = ''): string {
  const rows = pendingGroups(app.db)
    .map((r) => {
      const pics = pathsOf(r)
        .map((p) => `<a href="${escapeHtml(pictureAddress(origin, p))}"><img src="${escapeHtml(pictureAddress(origin, p))}" height="120"></a>`)
        .join(' ')
      // Each button is its own plain form post, so the page needs no script.
      return `<tr data-group="${r.id}"><td>${r.id}</td><td>${escapeHtml(r.phone)}（${r.user_id}）</td><td>${formatTime(r.created_at)}</td><td>${pics}</td>
<td><form method="post" action="/operator/rewards/groups/${r.id}/approve" style="display:inline"><button>通过</button></form>
<form method="post" action="/operator/rewards/groups/${r.id}/reject" style="display:inline"><button>驳回</button></form></td></tr>`
    })
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>建群审核</title>
<style>body{font-family:sans-serif;margin:24px}td,th{padding:4px 8px;border-bottom:1px solid #ddd}</style></head><body>
<h1>建群审核</h1>${note ? `<p id="result">${escapeHtml(note)}</p>` : ''}
<table><tr><th>ID</th><th>用户</th><th>提交时间</th><th>截图</th><th>审核</th></tr>${rows || '<tr><td colspan="5">暂无待审核的建群截图</td></tr>'}</table>
<p><a href="/operator">返回</a></p></body></html>`
}

/**
 * Returns null on success or the text to show the operator. For example, approving an id twice
 * gives null, then `REVIEWED_TEXT`, because the second guarded update changes no row. Errors other
 * than `ApiError` are rethrown, so they are not passed off as an ordinary refusal.
 */
function answer(app: FastifyInstance, id: number, approve: boolean): string | null {
  try {
    reviewGroup(app, id, approve)
    return null
  } catch (e) {
    if (e instanceof ApiError) return e.message
    throw e
  }
}

async function rewardsConsoleRoutes(op: FastifyInstance): Promise<void> {
  // Stops a browser from showing a stored copy of the list with reviews that have since been
  // answered.
  const html = { 'cache-control': 'no-store' }
  op.get('/operator/rewards/groups', async (req, reply) =>
    reply.type('text/html; charset=utf-8').headers(html).send(listPage(op, requestOrigin(req))),
  )
  // The same pending list as JSON, with both the stored paths and addresses built on the request's
  // origin.
  op.get('/operator/api/rewards/groups', async (req) => {
    const origin = requestOrigin(req)
    return ok(
      pendingGroups(op.db).map((r) => ({
        id: r.id,
        userId: r.user_id,
        phone: r.phone,
        createTime: formatTime(r.created_at),
        picPaths: pathsOf(r),
        picUrls: pathsOf(r).map((p) => pictureAddress(origin, p)),
      })),
    )
  })
  // Each action gets two routes over the same `answer` call: one replying in JSON, one replying
  // with the page.
  for (const action of ['approve', 'reject'] as const) {
    op.post<{ Params: { id: string } }>(`/operator/api/rewards/groups/:id/${action}`, { schema: ID_PARAMS }, async (req) => {
      const why = answer(op, Number(req.params.id), action === 'approve')
      return why === null ? ok(null) : fail(why)
    })
    op.post<{ Params: { id: string } }>(`/operator/rewards/groups/:id/${action}`, { schema: ID_PARAMS }, async (req, reply) => {
      const why = answer(op, Number(req.params.id), action === 'approve')
      // A refusal text takes precedence; the success note is used only when `answer` returned
      // null.
      const note = why ?? (action === 'approve' ? `申请 ${req.params.id} 已通过` : `申请 ${req.params.id} 已驳回`)
      // The list is built after the review was answered, so the reply shows the note and the
      // remaining reviews without a redirect.
      return reply.type('text/html; charset=utf-8').headers(html).send(listPage(op, requestOrigin(req), note))
    })
  }
}

export const rewardsConsole: ConsoleSection = {
  todo: { title: '建群审核', href: '/operator/rewards/groups' },
  routes: rewardsConsoleRoutes,
}
