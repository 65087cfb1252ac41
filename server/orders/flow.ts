// Every change of an order's state, for the buyer's and seller's requests and the operator's console alike.
// Each is checked against the order as it stands, then written by one UPDATE whose WHERE repeats that state
// (a second request, or one racing it, changes nothing and is told so), in one transaction with its other
// writes; refunds, the commission of a completed order and the parties' notices follow the commit.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/types'
import { decimalFen } from '../lib/money'
import { ApiError } from '../lib/reply'
import { serverClock } from '../lib/time'
import { creditCommission } from '../wallet/ledger'
import { TRACKING_NO_RE, type OrderRole } from '#types/orders'
import type { OrderRow } from '../payments/apply'
import { tellParties, type OrderNotice } from './notify'
import { roleOf } from './viewer'

export const TEXT = {
  noOrder: '订单不存在',
  notYours: '无权操作该订单',
  changed: '订单状态已变化，请刷新后重试',
  closed: '订单已取消',
  trackingNo: '物流单号格式不正确',
  notPaid: '买家尚未付款',
  checking: '转账核对中，请核对后再操作',
  shipped: '订单已发货',
  done: '订单已完成',
  noCentre: '名酒和汽车无需寄往鉴定中心',
  wineOnly: '仅名酒由卖家直接发货',
  notShipped: '订单尚未发货',
  notAppraised: '订单尚未鉴定完成',
  payBalance: '请先支付尾款',
  carOnly: '仅汽车订单可以交付',
  carByHand: '汽车由卖家交付，无需确认收货',
  price: '交付金额格式不正确',
  priceBelowDeposit: '交付金额不能低于定金',
  handOverStatus: '交付状态不正确',
  carNotPaid: '买家尚未支付定金',
  carUnpaidBalance: '尾款未付，请选择线下收款交付',
} as const

/** The acting party: a user (his role on the order is checked) or the operator. */
export type Actor = { userId: number } | 'operator'

export interface FlowOrder extends OrderRow {
  goods_type: string
  first_title: string
  shelf_owner_id: number | null
  logistics_status: string | null
  ec_logistics_status: string | null
  appraisal_status: string | null
  interactive_status: string
  buy_type: string
  refund_due_fen: number
  refund_time: number | null
}

export function flowOrder(db: Db, id: number | string): FlowOrder | undefined {
  if (!/^[1-9]\d{0,15}$/.test(String(id))) return undefined
  return db
    .prepare(
      `SELECT o.*, g.type AS goods_type, g.first_title, s.user_id AS shelf_owner_id
       FROM orders o JOIN goods g ON g.id = o.goods_id LEFT JOIN shops s ON s.id = o.shelf_shop_id WHERE o.id = ?`,
    )
    .get(Number(id)) as FlowOrder | undefined
}

const CHECKING = ['WAIT_CONFIRM_FULL', 'WAIT_CONFIRM_DEPOSIT', 'WAIT_CONFIRM_BALANCE']
const UNPAID = ['WAIT_PAID', 'WAIT_DEPOSIT']
const isOut = (s: string | null) => s === 'OVER' || s === 'RECEIVED'

const refuse = (text: string): never => {
  throw new ApiError(text)
}

/** The order, when the actor may act on it as one of `roles` (the operator always may). */
function orderFor(app: FastifyInstance, id: number | string, actor: Actor, roles: OrderRole[]): FlowOrder {
  const o = flowOrder(app.db, id) ?? refuse(TEXT.noOrder)
  if (actor !== 'operator') {
    const role = roleOf(o, actor.userId)
    if (!role || !roles.includes(role)) refuse(TEXT.notYours)
  }
  return o
}

const actorId = (actor: Actor) => (actor === 'operator' ? null : actor.userId)

export function checkTrackingNo(no: unknown): string {
  const text = typeof no === 'string' ? no.trim() : ''
  return TRACKING_NO_RE.test(text) ? text : refuse(TEXT.trackingNo)
}

interface Change {
  /** SQL assignments, with @named parameters beside @now */
  set: string
  params?: Record<string, unknown>
  /** further writes in the same transaction */
  also?: (db: Db, now: number) => void
  /** the change moves the order into its delivered stage */
  delivered?: boolean
  notice: OrderNotice
  /** after the commit (refunds at the providers) */
  after?: () => void
}

/** Writes the change when the order still stands as it was read; then commission and notices. */
export function applyChange(app: FastifyInstance, o: FlowOrder, c: Change, actor: Actor): void {
  const db = app.db
  const now = serverClock(app).now()
  db.transaction(() => {
    const r = db
      .prepare(
        `UPDATE orders SET ${c.set}, updated_at = @now
         WHERE id = @id AND status = @gStatus AND pay_status = @gPay AND logistics_status IS @gLog
           AND ec_logistics_status IS @gEc AND appraisal_status IS @gApp AND interactive_status = @gInt`,
      )
      .run({
        ...c.params,
        now,
        id: o.id,
        gStatus: o.status,
        gPay: o.pay_status,
        gLog: o.logistics_status,
        gEc: o.ec_logistics_status,
        gApp: o.appraisal_status,
        gInt: o.interactive_status,
      })
    if (r.changes === 0) refuse(TEXT.changed)
    c.also?.(db, now)
  }).immediate()
  c.after?.()
  if (c.delivered) afterDelivered(app, o.id)
  tellParties(app, o, c.notice, actorId(actor))
}

/** What follows every change into the delivered stage: the shelf's commission of a platform order. */
export function afterDelivered(app: FastifyInstance, orderId: number): void {
  creditCommission(app, orderId)
}

function notClosed(o: FlowOrder): void {
  if (o.status === 'CLOSE') refuse(TEXT.closed)
  if (o.interactive_status === 'YES' || o.logistics_status === 'RECEIVED') refuse(TEXT.done)
}

// ---- the seller's (or, for platform goods, the operator's) shipments ----

/** To the appraisal centre: every kind but wines and cars, paid in full or its deposit paid. */
export function shipToCentre(app: FastifyInstance, actor: Actor, id: number | string, trackingNo: unknown): void {
  const o = orderFor(app, id, actor, ['seller'])
  const no = checkTrackingNo(trackingNo)
  notClosed(o)
  if (o.goods_type === 'ALCOHOL' || o.goods_type === 'CAR') refuse(TEXT.noCentre)
  if (isOut(o.ec_logistics_status)) refuse(TEXT.shipped)
  if (CHECKING.includes(o.pay_status)) refuse(TEXT.checking)
  if (o.pay_status !== 'PAID' && o.pay_status !== 'DEPOSIT') refuse(TEXT.notPaid)
  applyChange(
    app,
    o,
    {
      set: `ec_logistics_status = 'OVER', ec_logistics_no = @no, ec_logistics_time = @now, appraisal_status = 'WAIT', order_status = '待鉴定'`,
      params: { no },
      notice: { title: '卖家已发货', text: `已寄往鉴定中心，物流单号${no}。` },
    },
    actor,
  )
}

/** To the buyer: a wine by its seller; by the operator an appraised full-payment order or a platform wine. */
export function shipToBuyer(app: FastifyInstance, actor: Actor, id: number | string, trackingNo: unknown): void {
  const o = orderFor(app, id, actor, ['seller'])
  const no = checkTrackingNo(trackingNo)
  notClosed(o)
  const wine = o.goods_type === 'ALCOHOL'
  if (actor !== 'operator' && !wine) refuse(TEXT.wineOnly)
  if (isOut(o.logistics_status)) refuse(TEXT.shipped)
  if (CHECKING.includes(o.pay_status)) refuse(TEXT.checking)
  if (o.pay_status !== 'PAID') refuse(TEXT.notPaid)
  if (actor === 'operator') {
    if (wine ? o.list_type !== 'PLATFORM' : o.pay_type !== 'FULL' || o.appraisal_status !== 'OVER') refuse(TEXT.notAppraised)
  }
  applyChange(
    app,
    o,
    {
      set: `logistics_status = 'OVER', logistics_no = @no, logistics_time = @now`,
      params: { no },
      notice: { title: '订单已发货', text: `已发货，物流单号${no}。` },
    },
    actor,
  )
}

// ---- receipt and hand-over ----

/** The buyer confirms receipt: a full-payment order shipped to him, or a deposit order appraised and paid in full. */
export function confirmReceipt(app: FastifyInstance, actor: Actor, id: number | string): void {
  const o = orderFor(app, id, actor, ['buyer'])
  notClosed(o)
  if (o.goods_type === 'CAR') refuse(TEXT.carByHand)
  if (o.pay_type === 'FULL') {
    if (o.logistics_status !== 'OVER') refuse(TEXT.notShipped)
  } else {
    if (o.appraisal_status !== 'OVER') refuse(TEXT.notAppraised)
    if (o.pay_status !== 'PAID') refuse(TEXT.payBalance)
  }
  applyChange(
    app,
    o,
    {
      set: `interactive_status = 'YES', interactive_time = @now, order_status = '已完成',
            logistics_status = CASE WHEN logistics_status = 'OVER' THEN 'RECEIVED' ELSE logistics_status END`,
      delivered: true,
      notice: { title: '买家已确认收货', text: '买家已确认收货，订单已完成。' },
    },
    actor,
  )
}

/** The amount a car is handed over for, in fen: above 0, two decimals at most, not below the deposit. */
export function handOverFen(o: Pick<FlowOrder, 'deposit_price_fen'>, price: unknown): number {
  const fen = decimalFen(price)
  if (fen === null || fen <= 0) refuse(TEXT.price)
  if (fen! < (o.deposit_price_fen ?? 0)) refuse(TEXT.priceBelowDeposit)
  return fen!
}

/**
 * A car handed over by its seller (by the operator for a platform car). `offline`: the balance, when still
 * owed, was paid at the shop, so the order becomes paid; a car paid already is handed over as it is.
 */
export function handOverCar(
  app: FastifyInstance,
  actor: Actor,
  body: { id: number | string; transactionPrice: unknown; interactiveStatus?: unknown },
  offline: boolean,
): void {
  const o = orderFor(app, body.id, actor, ['seller'])
  if (actor !== 'operator' && body.interactiveStatus !== 'YES') refuse(TEXT.handOverStatus)
  notClosed(o)
  if (o.goods_type !== 'CAR') refuse(TEXT.carOnly)
  if (CHECKING.includes(o.pay_status)) refuse(TEXT.checking)
  if (UNPAID.includes(o.pay_status)) refuse(TEXT.carNotPaid)
  if (!offline && o.pay_status !== 'PAID') refuse(TEXT.carUnpaidBalance)
  const fen = handOverFen(o, body.transactionPrice)
  const payNow = o.pay_status !== 'PAID'
  applyChange(
    app,
    o,
    {
      set: `interactive_status = 'YES', interactive_time = @now, order_status = '已交付', transaction_price_fen = @fen${
        payNow ? `, pay_status = 'PAID', balance_pay_time = @now, pay_expires_at = NULL` : ''
      }`,
      params: { fen },
      delivered: true,
      notice: { title: '车辆已交付', text: `车辆已交付，成交金额￥${(fen / 100).toFixed(2)}。` },
    },
    actor,
  )
}

// ---- the operator's steps ----

/** The appraisal passed: a deposit order not paid in full then waits for its balance. */
export function appraisePass(app: FastifyInstance, id: number | string): void {
  const o = orderFor(app, id, 'operator', [])
  notClosed(o)
  if (o.ec_logistics_status !== 'OVER' || o.appraisal_status !== 'WAIT') refuse(TEXT.notShipped)
  const balanceDue = o.pay_type === 'DEPOSIT' && o.pay_status === 'DEPOSIT'
  const text = balanceDue ? '待付尾款' : o.pay_type === 'DEPOSIT' ? '已付尾款' : '已付全款'
  applyChange(
    app,
    o,
    {
      set: `appraisal_status = 'OVER', appraisal_time = @now, order_status = @text${balanceDue ? `, pay_status = 'WAIT_BALANCE'` : ''}`,
      params: { text },
      notice: { title: '鉴定通过', text: balanceDue ? '已通过鉴定，请支付尾款。' : '已通过鉴定。' },
    },
    'operator',
  )
}

/** The courier's receipt: a shipped order received and completed. */
export function signForDelivery(app: FastifyInstance, id: number | string): void {
  const o = orderFor(app, id, 'operator', [])
  notClosed(o)
  if (o.logistics_status !== 'OVER') refuse(TEXT.notShipped)
  applyChange(
    app,
    o,
    {
      set: `logistics_status = 'RECEIVED', interactive_status = 'YES', interactive_time = @now, order_status = '已完成'`,
      delivered: true,
      notice: { title: '订单已签收', text: '已签收，订单已完成。' },
    },
    'operator',
  )
}

/** An appraised deposit order, paid in full, handed over at the appraisal centre. */
export function storeHandOver(app: FastifyInstance, id: number | string): void {
  const o = orderFor(app, id, 'operator', [])
  notClosed(o)
  if (o.pay_type !== 'DEPOSIT' || o.goods_type === 'CAR' || o.appraisal_status !== 'OVER') refuse(TEXT.notAppraised)
  if (o.pay_status !== 'PAID') refuse(TEXT.payBalance)
  applyChange(
    app,
    o,
    {
      set: `interactive_status = 'YES', interactive_time = @now, order_status = '已交付'`,
      delivered: true,
      notice: { title: '订单已交付', text: '已在门店交付。' },
    },
    'operator',
  )
}

export const NO_REFUND_DUE = '该订单没有待退的款项'

/** Money of a closed order owed back by hand (a bank transfer) was paid back. */
export function refundDone(app: FastifyInstance, id: number | string): void {
  const o = orderFor(app, id, 'operator', [])
  if (o.status !== 'CLOSE' || o.refund_due_fen <= 0 || o.refund_time !== null) refuse(NO_REFUND_DUE)
  const now = serverClock(app).now()
  const r = app.db
    .prepare(`UPDATE orders SET refund_time = ?, refund_due_fen = 0, updated_at = ? WHERE id = ? AND status = 'CLOSE' AND refund_due_fen = ? AND refund_time IS NULL`)
    .run(now, now, o.id, o.refund_due_fen)
  if (r.changes === 0) refuse(TEXT.changed)
  tellParties(app, o, { title: '退款完成', text: `已退款￥${(o.refund_due_fen / 100).toFixed(2)}。` }, null)
}
