// Operator console "角色申请": pending talent and merchant applications with their papers; each approved or
// rejected with a reason. Forms answer 303 back to the list; the same under /operator/api/roles as JSON.
import type { FastifyInstance } from 'fastify'
import { REASON_MAX } from '#types/roles'
import { escapeHtml } from '../lib/html'
import { pictureAddress, requestOrigin } from '../lib/pictures'
import { ApiError, fail, ok } from '../lib/reply'
import { formatTime } from '../lib/time'
import { refusalPage } from '../operator/notice'
import type { ConsoleSection } from '../operator/section'
import { thumbnailPath } from '../pictures/store'
import { applicationRecord, approveApplication, pendingApplications, pendingCount, rejectApplication, type ApplicationRow } from './review'
import { ID_TEXT_SCHEMA } from '../lib/schemas'

const LIST = '/operator/roles'
const ID_PARAMS = { params: { type: 'object', required: ['id'], properties: { id: ID_TEXT_SCHEMA } } } as const
/**
 * Looser than the real limit: a missing reason, or one up to four times REASON_MAX long, passes
 * here and is left to rejectApplication. The form's own maxlength holds only in a browser.
 */
const REASON_BODY = { body: { type: ['object', 'null'], properties: { reason: { type: ['string', 'null'], maxLength: REASON_MAX * 4 } } } } as const

/**
 * Shows the 200x200 thumbnail as a link to the full picture. Without a stored path it gives '',
 * which rowHtml filters out.
 */
function picture(origin: string, label: string, stored: string): string {
  if (!stored) return ''
  const full = escapeHtml(pictureAddress(origin, stored))
  return `<a href="${full}" title="${escapeHtml(label)}"><img src="${escapeHtml(pictureAddress(origin, thumbnailPath(stored, '200x200')))}" alt="${escapeHtml(label)}" width="100" height="100"></a>`
}

function rowHtml(r: ApplicationRow, origin: string): string {
  const kind = r.type === 'AGENT' ? '达人' : '商户'
  // Empty fields drop out through filter(Boolean), so an application with just a name shows one
  // line. Escaping comes before the join: done after it, the <br> tags would be shown as text. The
  // bank line appears when at least one of its three parts is filled.
  const details = [
    r.name && `店铺：${r.name}`,
    r.address && `地址：${r.address}`,
    r.id_card_num && `身份证：${r.id_card_num}`,
    (r.bank_onwer_name || r.bank_name || r.bank_num) && `银行卡：${r.bank_onwer_name} ${r.bank_name} ${r.bank_num}`,
  ]
    .filter(Boolean)
    .map((t) => escapeHtml(t))
    .join('<br>')
  const pics = [picture(origin, '身份证正面', r.id_card_pic_a), picture(origin, '身份证反面', r.id_card_pic_b), picture(origin, '营业执照', r.license_pic)].filter(Boolean).join(' ')
  // Text supplied by users is escaped before it enters the markup. A null inviting shop shows a
  // dash.
  return `<tr data-apply="${r.id}"><td>${r.id}</td><td>${kind}</td><td>${escapeHtml(r.nickname)}<br>${escapeHtml(r.phone)}（${r.user_id}）</td>
<td>${r.parent_shop_id === null ? '—' : `${escapeHtml(r.parent_shop_name ?? '')}（${r.parent_shop_id}）`}</td><td>${details || '—'}</td><td>${pics || '—'}</td><td>${formatTime(r.created_at)}</td>
<td><form method="post" action="${LIST}/${r.id}/approve"><button>通过</button></form>
<form method="post" action="${LIST}/${r.id}/reject"><input name="reason" required maxlength="${REASON_MAX}" placeholder="驳回原因"> <button>驳回</button></form></td></tr>`
}

function listPage(app: FastifyInstance, origin: string): string {
  const rows = pendingApplications(app.db).map((r) => rowHtml(r, origin)).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>角色申请</title>
<style>body{font-family:sans-serif;margin:24px}td,th{padding:4px 8px;border-bottom:1px solid #ddd;vertical-align:top}form{margin:2px 0}</style></head><body>
<h1>角色申请</h1>
<table><tr><th>ID</th><th>类型</th><th>用户</th><th>邀请店铺</th><th>资料</th><th>证件</th><th>提交时间</th><th>审核</th></tr>${rows || '<tr><td colspan="8">暂无待审核的申请</td></tr>'}</table>
<p><a href="/operator">返回</a></p></body></html>`
}

/** Runs a decision; the refusal's text, or null. */
function attempt(run: () => void): string | null {
  // Only an ApiError counts as a refusal to show the operator; other errors are thrown on, so a
  // failed query is not mistaken for a decision. `run` must be synchronous, as a rejected promise
  // would escape this catch.
  try {
    run()
    return null
  } catch (e) {
    if (e instanceof ApiError) return e.message
    throw e
  }
}

type Req = { Params: { id: string }; Body: { reason?: string | null } | null }

async function roleConsoleRoutes(op: FastifyInstance): Promise<void> {
  // Shared by the JSON and form routes, so both apply the same decision. The reason is passed on
  // for a rejection and ignored for an approval.
  const decide = (id: string, action: 'approve' | 'reject', reason: unknown) =>
    attempt(() => (action === 'approve' ? approveApplication(op, Number(id)) : rejectApplication(op, Number(id), reason)))

  // The page shows identity card and bank numbers; no-store keeps it out of caches and makes the
  // browser load a fresh list.
  op.get(LIST, async (req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(listPage(op, requestOrigin(req))),
  )
  op.get('/operator/api/roles/applications', async (req) => {
    const origin = requestOrigin(req)
    return ok(pendingApplications(op.db).map((r) => applicationRecord(r, origin)))
  })
  // Registers two routes per action, four in all: the JSON one answers ok or fail, the form one
  // redirects or shows a refusal page.
  for (const action of ['approve', 'reject'] as const) {
    const schema = action === 'reject' ? { ...ID_PARAMS, ...REASON_BODY } : ID_PARAMS
    op.post<Req>(`/operator/api/roles/applications/:id/${action}`, { schema }, async (req) => {
      const why = decide(req.params.id, action, req.body?.reason)
      return why === null ? ok(null) : fail(why)
    })
    op.post<Req>(`${LIST}/:id/${action}`, { schema }, async (req, reply) => {
      const why = decide(req.params.id, action, req.body?.reason)
      // 303 makes the browser fetch the list with GET, so reloading the page doesn't send the
      // decision again.
      return why === null ? reply.redirect(LIST, 303) : refusalPage(reply, '角色申请', why, LIST)
    })
  }
}

export const roleConsole: ConsoleSection = {
  // A function, so the number waiting is counted when the entry is asked for and not once at
  // start-up.
  todo: (app) => ({ title: `角色申请 (${pendingCount(app.db)})`, href: LIST }),
  routes: roleConsoleRoutes,
}
