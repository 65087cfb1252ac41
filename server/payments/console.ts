// Operator console "转账核对" (vouchers waiting: picture, amount, note, buyer; 确认到账 or 驳回 with a reason) and
// "支付记录" (trades and providers' notices, newest first). Forms answer 303 back to their page.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { escapeHtml } from '../lib/html'
import { yuan } from '../lib/money'
import { fail, ok } from '../lib/reply'
import { formatTime } from '../lib/time'
import type { ConsoleSection } from '../operator/section'
import { pictureAddress, requestOrigin } from '../lib/pictures'
import { thumbnailPath } from '../pictures/store'
import { confirmTransfer, rejectTransfer } from './transfers'
import { ID_TEXT_SCHEMA } from '../lib/schemas'

/**
 * Keyed by the stage code stored with a voucher; transfersPage falls back to the raw code for one
 * that is missing here.
 */
const STAGE_TEXT: Record<string, string> = { FULL: '全款', DEPOSIT: '定金', BALANCE: '尾款' }

/**
 * Field names follow the column names of the query below. Its COALESCE calls turn a missing user,
 * phone or nickname into empty text, so both stay plain strings.
 */
interface PendingRow {
  id: number
  order_id: number
  order_no: string
  pic_path: string
  amount_fen: number
  stage: string
  created_at: number
  phone: string
  nickname: string
}

/**
 * The longest waiting voucher comes first, with id settling equal times. A voucher needs its order
 * row to be listed, but a missing user does not hide it. At most 200 rows come back: with 230
 * pending, the last 30 appear only as earlier ones leave PENDING, and the count in paymentConsole
 * stops at 200 too.
 */
export function pendingTransfers(app: FastifyInstance): PendingRow[] {
  return app.db
    .prepare(
      `SELECT v.id, v.order_id, o.order_no, v.pic_path, v.amount_fen, v.stage, v.created_at, COALESCE(u.phone, '') AS phone,
              COALESCE(u.nickname, '') AS nickname
       FROM transfer_vouchers v JOIN orders o ON o.id = v.order_id LEFT JOIN users u ON u.id = v.user_id
       WHERE v.state = 'PENDING' ORDER BY v.created_at, v.id LIMIT 200`,
    )
    .all() as PendingRow[]
}

/**
 * Only note is escaped here. title and body go in as markup, so a caller must escape stored text
 * before putting it into body. An empty note leaves out the result paragraph.
 */
const page = (title: string, note: string, body: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>
<style>body{font-family:sans-serif;margin:24px}table{border-collapse:collapse}td,th{padding:4px 8px;border-bottom:1px solid #ddd;font-size:14px;vertical-align:top}
form{display:inline}img{width:100px;height:100px;object-fit:cover}</style></head><body>
<h1>${title}</h1>${note ? `<p id="result">${escapeHtml(note)}</p>` : ''}${body}<p><a href="/operator">返回</a></p></body></html>`

function transfersPage(app: FastifyInstance, origin: string, note: string): string {
  const rows = pendingTransfers(app)
    .map((v) => {
      const full = pictureAddress(origin, v.pic_path)
      // The cell loads the 200x200 thumbnail, which the page's style draws at 100 pixels, and
      // links to the full picture.
      const thumb = pictureAddress(origin, thumbnailPath(v.pic_path, '200x200'))
      // The 附言 cell is not read from the voucher but built from the last six characters of the
      // order number: one ending in 00123456 gives 订单编号123456. Each row carries its own two forms,
      // with the voucher id in their addresses.
      return `<tr data-voucher="${v.id}"><td><a href="${escapeHtml(full)}" target="_blank"><img src="${escapeHtml(thumb)}" alt="转账凭证"></a></td>
<td>${escapeHtml(v.order_no)}</td><td>${escapeHtml(STAGE_TEXT[v.stage] ?? v.stage)}</td><td>${yuan(v.amount_fen)}</td>
<td>订单编号${escapeHtml(v.order_no.slice(-6))}</td><td>${escapeHtml(v.nickname)}（${escapeHtml(v.phone)}）</td><td>${formatTime(v.created_at)}</td>
<td><form method="post" action="/operator/payments/transfers/${v.id}/confirm"><button>确认到账</button></form>
<form method="post" action="/operator/payments/transfers/${v.id}/reject"><input name="reason" required maxlength="200" placeholder="驳回原因"><button>驳回</button></form></td></tr>`
    })
    .join('')
  return page(
    '转账核对',
    note,
    `<table><tr><th>凭证</th><th>订单号</th><th>款项</th><th>金额（元）</th><th>附言</th><th>买家</th><th>提交时间</th><th>核对</th></tr>${
      rows || '<tr><td colspan="8">暂无待核对的转账</td></tr>'
    }</table>`,
  )
}

/**
 * Both lists run by descending id and are cut at 200 separately, so a payment and its notice need
 * not both be in view. The left joins keep a payment that has no order or user.
 */
function recordsPage(app: FastifyInstance): string {
  const trades = app.db
    .prepare(
      `SELECT p.out_trade_no, p.purpose, p.channel, p.amount_fen, p.state, p.created_at, p.paid_at, COALESCE(o.order_no, '') AS order_no,
              COALESCE(u.phone, '') AS phone
       FROM payments p LEFT JOIN orders o ON o.id = p.order_id LEFT JOIN users u ON u.id = p.user_id ORDER BY p.id DESC LIMIT 200`,
    )
    .all() as Array<Record<string, string | number | null>>
  const notices = app.db
    .prepare('SELECT provider, out_trade_no, verified, outcome, created_at FROM payment_notices ORDER BY id DESC LIMIT 200')
    .all() as Array<Record<string, string | number | null>>
  // Both tables build their cells here, so escaping happens in one place; null becomes an empty
  // cell.
  const cell = (v: unknown) => `<td>${escapeHtml(v ?? '')}</td>`
  const tradeRows = trades
    .map(
      (t) =>
        `<tr>${[t.out_trade_no, t.order_no, t.purpose, t.channel, yuan(t.amount_fen as number), t.state, t.phone, formatTime(t.created_at as number), formatTime(t.paid_at as number | null)].map(cell).join('')}</tr>`,
    )
    .join('')
  // A verified value of 0 or null reads 否.
  const noticeRows = notices
    .map((n) => `<tr>${[n.provider, n.out_trade_no, n.verified ? '是' : '否', n.outcome, formatTime(n.created_at as number)].map(cell).join('')}</tr>`)
    .join('')
  return page(
    '支付记录',
    '',
    `<h2>交易</h2><table><tr><th>交易号</th><th>订单号</th><th>用途</th><th>渠道</th><th>金额（元）</th><th>状态</th><th>用户</th><th>创建</th><th>支付</th></tr>${
      tradeRows || '<tr><td colspan="9">暂无交易</td></tr>'
    }</table>
<h2>支付通知</h2><table><tr><th>渠道</th><th>交易号</th><th>验签</th><th>结果</th><th>时间</th></tr>${noticeRows || '<tr><td colspan="5">暂无通知</td></tr>'}</table>`,
  )
}

/**
 * The id is checked as text before a handler runs; the handlers then convert it with Number().
 */
const idParams = { type: 'object', required: ['id'], properties: { id: ID_TEXT_SCHEMA } } as const
type IdReq = { Params: { id: string }; Body: { reason?: string } | undefined }

/**
 * The form routes and the JSON routes call the same confirmTransfer and rejectTransfer, so a
 * decision follows the same rules either way. Only the reporting differs: a redirect with a note,
 * or a JSON reply.
 */
async function paymentConsoleRoutes(op: FastifyInstance): Promise<void> {
  // The pages show buyers' phone numbers and a changing list, so no-store keeps browsers and
  // proxies from keeping a copy.
  const send = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body)
  // With 303 the browser fetches the list by GET, so reloading it does not post the form again.
  // The outcome travels in the query and must be encoded, as it holds Chinese text.
  const back = (reply: FastifyReply, note: string) => reply.redirect(`/operator/payments/transfers?note=${encodeURIComponent(note)}`, 303)

  // A note over 200 characters fails this schema before the handler runs, so the texts passed to
  // back() must stay within that length.
  op.get('/operator/payments/transfers', { schema: { querystring: { type: 'object', properties: { note: { type: 'string', maxLength: 200 } } } } }, async (req, reply) =>
    send(reply, transfersPage(op, requestOrigin(req), (req.query as { note?: string }).note ?? '')),
  )
  op.get('/operator/payments/records', async (_req, reply) => send(reply, recordsPage(op)))

  // A null body or one without a reason passes too; the handlers then give rejectTransfer an empty
  // reason.
  const reasonBody = { type: ['object', 'null'], properties: { reason: { type: 'string', maxLength: 400 } } } as const
  op.post<IdReq>('/operator/payments/transfers/:id/confirm', { schema: { params: idParams } }, async (req, reply) => {
    const r = confirmTransfer(op, Number(req.params.id))
    // A refusal is no error status here: its why text becomes the note above the list.
    return back(reply, r.ok ? `已确认到账（凭证 ${req.params.id}）` : r.why)
  })
  op.post<IdReq>('/operator/payments/transfers/:id/reject', { schema: { params: idParams, body: reasonBody } }, async (req, reply) => {
    const r = rejectTransfer(op, Number(req.params.id), req.body?.reason ?? '')
    return back(reply, r.ok ? `已驳回（凭证 ${req.params.id}）` : r.why)
  })
  // The stage stays the raw code, which the page would translate, and the buyer's name and phone
  // are left out.
  op.get('/operator/api/payments/transfers', async () =>
    ok(pendingTransfers(op).map((v) => ({ id: v.id, orderNo: v.order_no, stage: v.stage, amount: yuan(v.amount_fen) }))),
  )
  op.post<IdReq>('/operator/api/payments/transfers/:id/confirm', { schema: { params: idParams } }, async (req, reply) => {
    const r = confirmTransfer(op, Number(req.params.id))
    // Unlike the form route, a refusal answers 400, so a script can tell it from success by status
    // alone.
    return r.ok ? ok(null) : reply.code(400).send(fail(r.why))
  })
  op.post<IdReq>('/operator/api/payments/transfers/:id/reject', { schema: { params: idParams, body: reasonBody } }, async (req, reply) => {
    const r = rejectTransfer(op, Number(req.params.id), req.body?.reason ?? '')
    return r.ok ? ok(null) : reply.code(400).send(fail(r.why))
  })
}

export const paymentConsole: ConsoleSection = {
  // The count comes from running the whole list query at each rendering, so it matches the rows
  // the linked page shows.
  html: (app) =>
    `<h2>支付</h2><p><a href="/operator/payments/transfers">转账核对 (${pendingTransfers(app).length})</a>：买家上传的银行转账凭证</p>
<p><a href="/operator/payments/records">支付记录</a>：交易与支付通知</p>`,
  todo: { title: '转账核对', href: '/operator/payments/transfers' },
  routes: paymentConsoleRoutes,
}
