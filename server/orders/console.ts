// Operator console "订单处理": the orders each step of the operator applies to (newest first), and the step done on
// one of them through the order flow: shipments of platform goods to the centre, appraisal, shipment to the
// buyer, the courier's receipt, hand-over at the centre or of a platform car, a transfer refunded by hand.
// Forms answer 303 back to the page; the same under /operator/api/orders as JSON.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { escapeHtml } from '../lib/html'
import { yuan } from '../lib/money'
import { fail, ok } from '../lib/reply'
import { attempt, refusalPage } from '../operator/notice'
import type { ConsoleSection } from '../operator/section'
import { appraiseFail, cancelCheckedText } from './cancel'
import { appraisePass, handOverCar, refundDone, shipToBuyer, shipToCentre, signForDelivery, storeHandOver } from './flow'
import { ID_TEXT_SCHEMA } from '../lib/schemas'

/**
 * Shared start of the steps on a live order: not closed, not handed over, not received. COALESCE
 * is needed because in SQL NULL <> 'RECEIVED' is not true, so an order with no shipment yet would
 * drop out of the lists.
 */
const NORMAL = `o.status = 'NORMAL' AND o.interactive_status = '' AND COALESCE(o.logistics_status, '') <> 'RECEIVED'`

/**
 * Each condition decides both which orders a step shows and which ones runStep lets its actions
 * touch, so changing one changes both. The aliases o and g are those of the query in stepOrders.
 * The text is pasted into the SQL as it stands and must stay constant, with no request value in
 * it. The keys also serve as page anchors and as the step values of the JSON list, and their order
 * is the order of the page's sections.
 */
export const ORDER_STEPS = {
  'ship-to-centre': {
    title: '发往鉴定中心',
    where: `${NORMAL} AND o.list_type = 'PLATFORM' AND g.type NOT IN ('ALCOHOL', 'CAR') AND o.pay_status IN ('PAID', 'DEPOSIT')
            AND COALESCE(o.ec_logistics_status, '') NOT IN ('OVER', 'RECEIVED')`,
  },
  appraise: { title: '鉴定', where: `${NORMAL} AND o.ec_logistics_status = 'OVER' AND o.appraisal_status = 'WAIT'` },
  ship: {
    title: '平台发货',
    where: `${NORMAL} AND o.pay_status = 'PAID' AND COALESCE(o.logistics_status, '') <> 'OVER'
            AND ((g.type <> 'ALCOHOL' AND o.pay_type = 'FULL' AND o.appraisal_status = 'OVER') OR (g.type = 'ALCOHOL' AND o.list_type = 'PLATFORM'))`,
  },
  sign: { title: '签收', where: `${NORMAL} AND o.logistics_status = 'OVER'` },
  'store-handover': {
    title: '门店交付',
    where: `${NORMAL} AND o.pay_type = 'DEPOSIT' AND g.type <> 'CAR' AND o.appraisal_status = 'OVER' AND o.pay_status = 'PAID'`,
  },
  'car-handover': {
    title: '车辆交付',
    where: `${NORMAL} AND o.list_type = 'PLATFORM' AND g.type = 'CAR' AND o.pay_status IN ('DEPOSIT', 'WAIT_BALANCE', 'PAID')`,
  },
  refund: { title: '退款完成', where: `o.status = 'CLOSE' AND o.refund_due_fen > 0 AND o.refund_time IS NULL` },
} as const
export type OrderStep = keyof typeof ORDER_STEPS
/**
 * Feeds the page, its links, the console summary and the values the JSON list accepts, so a new
 * step appears in all of them by itself.
 */
const STEP_KEYS = Object.keys(ORDER_STEPS) as OrderStep[]

type Body = Record<string, unknown>

/** What the operator does on an order of a step's list; `field` names the one text the form asks for. */
const ACTIONS: Record<string, { step: OrderStep; label: string; field?: { name: string; hint: string }; run: (app: FastifyInstance, id: number, b: Body) => void }> = {
  'ship-to-centre': {
    step: 'ship-to-centre',
    label: '发往鉴定中心',
    field: { name: 'ecLogisticsNo', hint: '物流单号' },
    // The number goes on as it came; a badly formed one is refused inside the flow and reaches the
    // operator as text through runStep.
    run: (app, id, b) => shipToCentre(app, 'operator', id, b.ecLogisticsNo),
  },
  'appraise-pass': { step: 'appraise', label: '鉴定通过', run: (app, id) => appraisePass(app, id) },
  'appraise-fail': {
    step: 'appraise',
    label: '鉴定不通过',
    field: { name: 'reason', hint: '不通过原因' },
    // The reason is checked before appraiseFail is entered. It is required here, unlike in a
    // buyer's or seller's cancel, so a blank one is refused with the order untouched.
    run: (app, id, b) => appraiseFail(app, id, cancelCheckedText(b.reason)),
  },
  ship: { step: 'ship', label: '平台发货', field: { name: 'logisticsNo', hint: '物流单号' }, run: (app, id, b) => shipToBuyer(app, 'operator', id, b.logisticsNo) },
  sign: { step: 'sign', label: '签收', run: (app, id) => signForDelivery(app, id) },
  'store-handover': { step: 'store-handover', label: '门店交付', run: (app, id) => storeHandOver(app, id) },
  'car-handover': {
    step: 'car-handover',
    label: '车辆交付',
    field: { name: 'transactionPrice', hint: '成交金额（元）' },
    // The amount is entered in yuan: 250000 is stored as 25_000_000 fen. Called this way, a car
    // still at WAIT_BALANCE ends up PAID.
    run: (app, id, b) => handOverCar(app, 'operator', { id, transactionPrice: b.transactionPrice }, true),
  },
  'refund-done': { step: 'refund', label: '退款完成', run: (app, id) => refundDone(app, id) },
}

/**
 * Amounts are in fen. The buyer is a ready text of nickname and phone put together by the query,
 * with both parts empty when no user row matches.
 */
interface StepRow {
  id: number
  order_no: string
  first_title: string
  order_status: string
  pay_status: string
  buy_type: string
  goods_type: string
  pay_amount_fen: number
  refund_due_fen: number
  buyer: string
}

/**
 * Caps the rows of a step, and with them the counts shown in headings and in the console summary:
 * a count of 200 can mean more. Acting on an older order still works, since runStep filters by id
 * before the cap applies.
 */
const STEP_LIMIT = 200

/**
 * With an id it answers whether that one order is in the step's list, giving one row or none. The
 * parentheses round the condition keep the added id test applying to all of it, even if a
 * condition has an OR at its top level. The users are left-joined and their fields coalesced
 * because a missing buyer must not hide the order, and because NULL joined with || would turn the
 * whole buyer text into NULL.
 */
export function stepOrders(app: FastifyInstance, step: OrderStep, id?: number): StepRow[] {
  return app.db
    .prepare(
      `SELECT o.id, o.order_no, g.first_title, o.order_status, o.pay_status, o.buy_type, g.type AS goods_type, o.pay_amount_fen,
              o.refund_due_fen, COALESCE(u.nickname, '') || '（' || COALESCE(u.phone, '') || '）' AS buyer
       FROM orders o JOIN goods g ON g.id = o.goods_id LEFT JOIN users u ON u.id = o.buyer_id
       WHERE (${ORDER_STEPS[step].where}) ${id === undefined ? '' : 'AND o.id = @id'}
       ORDER BY o.created_at DESC, o.id DESC LIMIT ${STEP_LIMIT}`,
    )
    .all(id === undefined ? {} : { id }) as StepRow[]
}

/** Does the action on the order when it is in the action's list; answers the refusal's text otherwise. */
export function runStep(app: FastifyInstance, action: string, id: number, body: Body): string | null {
  const a = ACTIONS[action]
  if (!a) return '没有这个操作'
  // The state is read afresh at the moment of acting, so a form from an outdated page is refused
  // here. Check and action run without an await between them, so no other request of this process
  // can change the order in between.
  if (stepOrders(app, a.step, id).length === 0) return `该订单当前不能${a.label}`
  // The flow may still refuse for reasons the list cannot know, such as a bad tracking number or
  // an amount below the deposit; that text becomes the answer.
  const r = attempt(() => a.run(app, id, body))
  return r.ok ? null : r.why
}

/**
 * One action for most steps, two for the appraisal: pass and fail.
 */
const actionsOf = (step: OrderStep) => Object.entries(ACTIONS).filter(([, a]) => a.step === step)

function stepSection(app: FastifyInstance, step: OrderStep): string {
  const rows = stepOrders(app, step)
  const forms = (id: number) =>
    actionsOf(step)
      .map(
        ([key, a]) => `<form method="post" action="/operator/orders/${id}/${key}">${
          a.field ? `<input name="${a.field.name}" required maxlength="200" placeholder="${escapeHtml(a.field.hint)}">` : ''
        }<button>${escapeHtml(a.label)}</button></form>`,
      )
      .join(' ')
  // Texts from the database are escaped one by one, as the row is pasted into the page unescaped.
  // The refund step shows what is still owed, the others the order's amount.
  const body = rows
    .map(
      (o) => `<tr data-order="${o.id}"><td>${escapeHtml(o.order_no)}</td><td>${escapeHtml(o.first_title)}</td><td>${escapeHtml(o.goods_type)}</td>
<td>${escapeHtml(o.buy_type)}</td><td>${escapeHtml(o.order_status)}（${escapeHtml(o.pay_status)}）</td>
<td>${yuan(step === 'refund' ? o.refund_due_fen : o.pay_amount_fen)}</td><td>${escapeHtml(o.buyer)}</td><td>${forms(o.id)}</td></tr>`,
    )
    .join('')
  // The heading's id is the anchor that the links at the top and the redirect after an action jump
  // to.
  return `<h2 id="${step}">${escapeHtml(ORDER_STEPS[step].title)} (${rows.length})</h2>
<table data-step="${step}"><tr><th>订单号</th><th>商品</th><th>品类</th><th>购买方式</th><th>状态</th><th>金额（元）</th><th>买家</th><th>操作</th></tr>${
    body || '<tr><td colspan="8">暂无订单</td></tr>'
  }</table>`
}

/**
 * The note comes from the address and can be anything, so it is escaped here; the body is inserted
 * as given and must arrive escaped.
 */
const page = (note: string, body: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>订单处理</title>
<style>body{font-family:sans-serif;margin:24px}table{border-collapse:collapse}td,th{padding:4px 8px;border-bottom:1px solid #ddd;font-size:14px;vertical-align:top}
form{display:inline}</style></head><body><h1>订单处理</h1>${note ? `<p id="result">${escapeHtml(note)}</p>` : ''}
<p>${STEP_KEYS.map((k) => `<a href="#${k}">${escapeHtml(ORDER_STEPS[k].title)}</a>`).join(' · ')}</p>${body}<p><a href="/operator">返回</a></p></body></html>`

const idParams = { type: 'object', required: ['id', 'action'], properties: { id: ID_TEXT_SCHEMA, action: { type: 'string' } } } as const
/**
 * Null is allowed because actions without a field, such as sign, may be posted with no body.
 */
const formBody = { type: ['object', 'null'], additionalProperties: { type: 'string', maxLength: 400 } } as const
type ActReq = { Params: { id: string; action: string }; Body: Body | null }

async function orderConsoleRoutes(op: FastifyInstance): Promise<void> {
  // Forbids storing the page, so that going back does not bring up a kept copy with orders already
  // dealt with; it also shows buyers' phone numbers.
  const send = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body)
  op.get('/operator/orders', { schema: { querystring: { type: 'object', properties: { note: { type: 'string', maxLength: 200 } } } } }, async (req, reply) =>
    send(reply, page((req.query as { note?: string }).note ?? '', STEP_KEYS.map((k) => stepSection(op, k)).join('\n'))),
  )
  op.post<ActReq>('/operator/orders/:id/:action', { schema: { params: idParams, body: formBody } }, async (req, reply) => {
    const { id, action } = req.params
    const why = runStep(op, action, Number(id), req.body ?? {})
    // An unknown action has no step, so its refusal page links back to the page without a section.
    const step = ACTIONS[action]?.step ?? ''
    if (why !== null) return refusalPage(reply, '订单处理', why, `/operator/orders#${step}`)
    // A null answer means that the action was found, which is what allows the non-null mark. For
    // order 12 and appraise-pass the note reads "订单 12：鉴定通过完成" and the anchor is #appraise. With
    // 303 the browser fetches the page by GET, so a reload does not post the form again.
    return reply.redirect(`/operator/orders?note=${encodeURIComponent(`订单 ${id}：${ACTIONS[action]!.label}完成`)}#${step}`, 303)
  })

  // The enum stops an unknown step before it is used as a key of ORDER_STEPS, where it would find
  // no condition and throw.
  op.get('/operator/api/orders', { schema: { querystring: { type: 'object', required: ['step'], properties: { step: { type: 'string', enum: STEP_KEYS } } } } }, async (req) =>
    ok(
      stepOrders(op, (req.query as { step: OrderStep }).step).map((o) => ({
        id: o.id,
        orderNo: o.order_no,
        firstTitle: o.first_title,
        orderStatus: o.order_status,
        buyType: o.buy_type,
        goodsType: o.goods_type,
        buyer: o.buyer,
      })),
    ),
  )
  // Same work as the form route with the outcome in JSON: a refusal is a 400 carrying its text,
  // never a redirect.
  op.post<ActReq>('/operator/api/orders/:id/:action', { schema: { params: idParams, body: formBody } }, async (req, reply) => {
    const why = runStep(op, req.params.action, Number(req.params.id), req.body ?? {})
    return why === null ? ok(null) : reply.code(400).send(fail(why))
  })
}

/**
 * The summary runs every step's query each time it is drawn, and its counts stop at STEP_LIMIT.
 */
export const orderConsole: ConsoleSection = {
  html: (app) =>
    `<h2>订单</h2><p><a href="/operator/orders">订单处理</a>：${STEP_KEYS.map((k) => `${escapeHtml(ORDER_STEPS[k].title)} ${stepOrders(app, k).length}`).join('，')}</p>`,
  todo: { title: '订单处理', href: '/operator/orders' },
  routes: orderConsoleRoutes,
}
