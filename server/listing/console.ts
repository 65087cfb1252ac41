// Operator console "商品审核": the goods waiting for the audit on the start page, each with its seller, fields
// and photos, passed with prices (the suggested ones filled in) or refused with a reason; the same as JSON
// under /operator/api/listing.
import type { FastifyInstance } from 'fastify'
import type { AuditItem } from '#types/listing'
import { escapeHtml } from '../lib/html'
import { requestOrigin } from '../lib/pictures'
import { fail, ok } from '../lib/reply'
import { attempt, refusalPage } from '../operator/notice'
import type { ConsoleSection } from '../operator/section'
import { auditQueue, passGoods, REASON_MAX, refuseGoods, waitingCount } from './audit'
import { ID_TEXT_SCHEMA } from '../lib/schemas'

/**
 * Path ids arrive as text, so the schema checks their form before a handler turns them into a
 * number with Number().
 */
const ID_PARAMS = { params: { type: 'object', required: ['id'], properties: { id: ID_TEXT_SCHEMA } } } as const
/**
 * Text as the page's form posts it, or a number or null from a JSON caller; whether it is a valid
 * price is left to passGoods.
 */
const MONEY = { type: ['string', 'number', 'null'], maxLength: 20, finite: true } as const
/**
 * The body itself may be null, for a POST that sends none; the handlers then put an empty object
 * in its place.
 */
const PASS_BODY = { type: ['object', 'null'], properties: { sellingPrice: MONEY, sellingVipPrice: MONEY } } as const
const REFUSE_BODY = { type: ['object', 'null'], properties: { reason: { type: ['string', 'null'], maxLength: 1000 } } } as const

const e = escapeHtml

/**
 * Texts of the goods and its seller go through e before they enter the markup. The form actions
 * and input names must match the routes and body keys in listingConsoleRoutes.
 */
function itemRow(g: AuditItem): string {
  const pics = g.pictures.map((p) => `<img src="${e(p)}" width="100" height="100" loading="lazy" alt="">`).join(' ')
  const fields = g.fields.map((f) => `<div><b>${e(f.label)}</b>：${e(f.value)}</div>`).join('')
  // A null price leaves the cell or input empty instead of showing "null", while 0 still shows as
  // "0".
  const money = (v: number | null) => (v === null ? '' : String(v))
  return `<tr data-goods="${g.id}"><td>${g.id}</td><td>${e(g.firstTitle)}<div style="margin-top:6px">${pics}</div></td>
<td>${e(g.seller.nickname)}<br>${e(g.seller.phone)}<br>${e(g.seller.role)}（${g.seller.id}）</td><td style="font-size:13px">${fields}</td>
<td>${e(money(g.createPrice))}</td><td>${e(g.submittedAt)}</td>
<td><form method="post" action="/operator/listing/${g.id}/pass"><label>非会员价 <input name="sellingPrice" size="9" value="${e(money(g.suggestedSellingPrice))}"></label><br>
<label>会员价 <input name="sellingVipPrice" size="9" value="${e(money(g.suggestedVipPrice))}"></label><br><button type="submit" data-action="pass">通过</button></form>
<form method="post" action="/operator/listing/${g.id}/refuse" style="margin-top:8px"><label>原因 <input name="reason" size="16" maxlength="${REASON_MAX}"></label>
<button type="submit" data-action="refuse">驳回</button></form></td></tr>`
}

/** The section of the start page: the queue with a form per goods. */
function auditHtml(app: FastifyInstance, origin: string): string {
  const items = auditQueue(app.db, origin)
  // An empty queue joins to '', which is falsy, so the placeholder row below takes over; its
  // colspan of 7 equals the number of headings.
  const rows = items.map(itemRow).join('')
  return `<h2 id="listing-audit">商品审核</h2>
<table><tr><th>ID</th><th>商品</th><th>卖家</th><th>信息</th><th>到手价</th><th>提交时间</th><th>审核</th></tr>
${rows || '<tr><td colspan="7">暂无待审核的商品</td></tr>'}</table>`
}

type Params = { Params: { id: string } }

async function listingConsoleRoutes(op: FastifyInstance): Promise<void> {
  // JSON readers get picture addresses built on the origin of their own request, unlike the page,
  // which passes ''.
  op.get('/operator/api/listing/audit', async (req) => ok(auditQueue(op.db, requestOrigin(req))))

  // Each key becomes the last path segment of two routes, so renaming one breaks the form actions
  // in itemRow.
  const decisions = {
    pass: (id: number, body: Record<string, unknown>) => passGoods(op, id, body),
    refuse: (id: number, body: Record<string, unknown>) => refuseGoods(op, id, body.reason),
  }
  for (const [name, run] of Object.entries(decisions)) {
    // Any key but 'pass' gets the refusal schema, so a further decision needs its own branch here.
    const schema = { ...ID_PARAMS, body: name === 'pass' ? PASS_BODY : REFUSE_BODY }
    op.post<Params>(`/operator/api/listing/audit/:id/${name}`, { schema }, async (req) => {
      const r = attempt(() => run(Number(req.params.id), (req.body ?? {}) as Record<string, unknown>))
      return r.ok ? ok(r.value) : fail(r.why)
    })
    op.post<Params>(`/operator/listing/:id/${name}`, { schema }, async (req, reply) => {
      const r = attempt(() => run(Number(req.params.id), (req.body ?? {}) as Record<string, unknown>))
      // Status 303 makes the browser fetch the start page with GET, so a reload does not post the
      // decision twice.
      return r.ok ? reply.redirect('/operator', 303) : refusalPage(reply, '商品审核', r.why, '/operator#listing-audit')
    })
  }
}

export const listingConsole: ConsoleSection = {
  // pictures by their path on this server, so the page needs no origin
  html: (app) => auditHtml(app, ''),
  todo: (app) => ({ title: `商品审核 (${waitingCount(app.db)})`, href: '/operator#listing-audit' }),
  routes: listingConsoleRoutes,
}
