// Operator console "提现审核" (waiting withdrawal requests: 已打款 or 驳回) and "结算佣金" (completed platform
// orders whose commission was not credited yet, one button each). JSON forms under /operator/api/wallet/.
import type { FastifyInstance } from 'fastify'
import { escapeHtml } from '../lib/html'
import { yuan } from '../lib/money'
import { fail, ok } from '../lib/reply'
import { formatTime } from '../lib/time'
import type { ConsoleSection } from '../operator/section'
import { creditCommission, CREDITABLE_ORDER_SQL, settleDraw } from './ledger'
import { ID_TEXT_SCHEMA } from '../lib/schemas'

/**
 * A row of waitingDraws, named after its SQL columns. The bank fields and phone come from the shop
 * and its owner as they stand when the query runs, not from the request, so a shop that edits its
 * account afterwards shows the new one.
 */
interface WaitingDraw {
  id: number
  shop_id: number
  shop_name: string
  phone: string
  amount_fen: number
  created_at: number
  bank_name: string
  bank_num: string
  bank_onwer_name: string
}

/**
 * Oldest first, with the id breaking ties. The LEFT JOIN keeps a draw whose shop has no user row,
 * with an empty phone. Past 200 waiting draws, later ones come into view as earlier ones are
 * settled.
 */
export function waitingDraws(app: FastifyInstance): WaitingDraw[] {
  return app.db
    .prepare(
      `SELECT r.id, r.shop_id, s.name AS shop_name, COALESCE(u.phone, '') AS phone, r.amount_fen, r.created_at,
              s.bank_name, s.bank_num, s.bank_onwer_name
       FROM shop_commission_records r JOIN shops s ON s.id = r.shop_id LEFT JOIN users u ON u.id = s.user_id
       WHERE r.kind = 'DRAW' AND r.draw_status = 'WAIT' ORDER BY r.created_at, r.id LIMIT 200`,
    )
    .all() as WaitingDraw[]
}

interface UncreditedOrder {
  id: number
  order_no: string
  first_title: string
  shop_name: string
  commission_fen: number
}

/** Completed platform orders with a commission and no EARN row yet. */
export function uncreditedOrders(app: FastifyInstance): UncreditedOrder[] {
  // The shared condition refers to the order as o, so that alias must stay. Orders without
  // commission or shelf shop are left out here, although creditCommission accepts them to charge a
  // voucher.
  return app.db
    .prepare(
      `SELECT o.id, o.order_no, g.first_title, COALESCE(s.name, '') AS shop_name, o.commission_fen
       FROM orders o JOIN goods g ON g.id = o.goods_id LEFT JOIN shops s ON s.id = o.shelf_shop_id
       WHERE ${CREDITABLE_ORDER_SQL} AND o.commission_fen > 0 AND o.shelf_shop_id IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM shop_commission_records r WHERE r.order_id = o.id AND r.kind = 'EARN')
       ORDER BY o.id LIMIT 200`,
    )
    .all() as UncreditedOrder[]
}

/**
 * Only the note is escaped here. The title and table go in as HTML, so callers must escape every
 * stored text they put in the table. An empty note drops the result paragraph.
 */
const page = (title: string, note: string, table: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>
<style>body{font-family:sans-serif;margin:24px}td,th{padding:4px 8px;border-bottom:1px solid #ddd}form{display:inline}</style></head><body>
<h1>${title}</h1>${note ? `<p id="result">${escapeHtml(note)}</p>` : ''}${table}<p><a href="/operator">返回</a></p></body></html>`

/**
 * Queries the list again on each call, so a page built after a settlement no longer shows that
 * draw.
 */
function drawsPage(app: FastifyInstance, note = ''): string {
  const rows = waitingDraws(app)
    .map(
      (d) => `<tr data-draw="${d.id}"><td>${d.id}</td><td>${escapeHtml(d.shop_name)}（${escapeHtml(d.phone)}）</td><td>${yuan(d.amount_fen)}</td>
<td>${formatTime(d.created_at)}</td><td>${escapeHtml(`${d.bank_onwer_name} ${d.bank_name} ${d.bank_num}`)}</td>
<td><form method="post" action="/operator/wallet/draws/${d.id}/pay"><button>已打款</button></form>
<form method="post" action="/operator/wallet/draws/${d.id}/reject"><button>驳回</button></form></td></tr>`,
    )
    .join('')
  // With no waiting draws the joined rows are an empty string, which is falsy, so the placeholder
  // row takes their place; its colspan must match the six headings.
  return page(
    '提现审核',
    note,
    `<table><tr><th>ID</th><th>店铺</th><th>金额（元）</th><th>申请时间</th><th>收款账户</th><th>审核</th></tr>${rows || '<tr><td colspan="6">暂无待审核的提现</td></tr>'}</table>`,
  )
}

function uncreditedPage(app: FastifyInstance, note = ''): string {
  const rows = uncreditedOrders(app)
    .map(
      (o) => `<tr data-order="${o.id}"><td>${escapeHtml(o.order_no)}</td><td>${escapeHtml(o.first_title)}</td><td>${escapeHtml(o.shop_name)}</td>
<td>${yuan(o.commission_fen)}</td><td><form method="post" action="/operator/wallet/credit/${o.id}"><button>结算佣金</button></form></td></tr>`,
    )
    .join('')
  return page(
    '结算佣金',
    note,
    `<table><tr><th>订单号</th><th>商品</th><th>店铺</th><th>佣金（元）</th><th></th></tr>${rows || '<tr><td colspan="5">暂无待结算的订单</td></tr>'}</table>`,
  )
}

/**
 * Fastify checks this before a handler runs; the handlers then pass the text through Number()
 * without testing the result.
 */
const idParams = { type: 'object', required: ['id'], properties: { id: ID_TEXT_SCHEMA } } as const
const NOT_WAITING_TEXT = '该提现申请不在审核中'
/**
 * One text for several cases, because creditCommission answers null alike for an unknown order,
 * one that does not qualify and one already credited.
 */
const NOT_CREDITABLE_TEXT = '该订单不可结算或已结算'

async function walletConsoleRoutes(op: FastifyInstance): Promise<void> {
  // The pages show bank accounts and buttons that depend on the current state, so browsers must
  // not keep a copy.
  const html = { 'cache-control': 'no-store' }
  const send = (reply: import('fastify').FastifyReply, body: string, code = 200) =>
    reply.type('text/html; charset=utf-8').headers(html).code(code).send(body)
  type IdReq = { Params: { id: string } }

  op.get('/operator/wallet/draws', async (_req, reply) => send(reply, drawsPage(op)))
  op.get('/operator/wallet/uncredited', async (_req, reply) => send(reply, uncreditedPage(op)))
  // Each action gets a form route and a JSON route. For example, posting to draws/7/reject calls
  // settleDraw with 7 and REJECTED, and the form page then reports 已驳回提现 7.
  for (const [action, to, done] of [['pay', 'PAID', '已打款'], ['reject', 'REJECTED', '已驳回']] as const) {
    // The draw is settled before the page is built, so the list already reflects it. A second
    // click finds no WAIT row, changes nothing and gets the list back with status 400.
    op.post<IdReq>(`/operator/wallet/draws/:id/${action}`, { schema: { params: idParams } }, async (req, reply) =>
      settleDraw(op, Number(req.params.id), to)
        ? send(reply, drawsPage(op, `${done}提现 ${req.params.id}`))
        : send(reply, drawsPage(op, NOT_WAITING_TEXT), 400),
    )
    op.post<IdReq>(`/operator/api/wallet/draws/:id/${action}`, { schema: { params: idParams } }, async (req, reply) =>
      settleDraw(op, Number(req.params.id), to) ? ok(null) : reply.code(400).send(fail(NOT_WAITING_TEXT)),
    )
  }
  op.post<IdReq>('/operator/wallet/credit/:id', { schema: { params: idParams } }, async (req, reply) =>
    creditCommission(op, Number(req.params.id))
      ? send(reply, uncreditedPage(op, `已结算订单 ${req.params.id} 的佣金`))
      : send(reply, uncreditedPage(op, NOT_CREDITABLE_TEXT), 400),
  )
  // Leaves out the phone and bank account that the HTML page shows.
  op.get('/operator/api/wallet/draws', async () =>
    ok(waitingDraws(op).map((d) => ({ id: d.id, shopId: d.shop_id, commission: yuan(d.amount_fen), createTime: formatTime(d.created_at) }))),
  )
  op.get('/operator/api/wallet/uncredited', async () =>
    ok(uncreditedOrders(op).map((o) => ({ id: o.id, orderNo: o.order_no, commission: yuan(o.commission_fen) }))),
  )
  op.post<IdReq>('/operator/api/wallet/credit/:id', { schema: { params: idParams } }, async (req, reply) => {
    // Null means nothing was written. A qualifying order can also give a result with both parts
    // null, when it has neither commission nor a chargeable voucher.
    const c = creditCommission(op, Number(req.params.id))
    if (!c) return reply.code(400).send(fail(NOT_CREDITABLE_TEXT))
    // The two parts are independent: an order with 1250 fen commission and no voucher answers 1250
    // fen in yuan as earn and 0 as voucher.
    return ok({ earn: c.earn ? yuan(c.earn.fen) : 0, voucher: c.voucher ? yuan(c.voucher.fen) : 0 })
  })
}

/**
 * Only the withdrawals are a to-do entry; the uncredited orders are reached through the link in
 * html.
 */
export const walletConsole: ConsoleSection = {
  todo: { title: '提现审核', href: '/operator/wallet/draws' },
  html: () => '<p><a href="/operator/wallet/uncredited">结算佣金</a>：已完成但未结算佣金的平台订单</p>',
  routes: walletConsoleRoutes,
}
