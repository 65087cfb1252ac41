// Payments of the app: a trade for what an order owes now (appPay), one for the membership fee, and a bank
// transfer's voucher for the operator to check (depositPaid).
import type { FastifyInstance } from 'fastify'
import { MEMBER_FEE_FEN, PAY_CHANNELS, PAY_SPLIT_FEN, REMARK_MAX, type PayChannel } from '#types/checkout'
import { AMOUNT_SCHEMA, decimalFen, yuan } from '../lib/money'
import { assertOwnUser } from '../lib/own'
import { ApiError, ok } from '../lib/reply'
import { ID_SCHEMA } from '../lib/schemas'
import { serverClock } from '../lib/time'
import { storedPicture } from '../pictures/stored'
import { requireUser } from '../session/auth'
import { isMember } from '../session/user'
import { checkingStage, dueOf, goodsTakenByOther, orderByNo, STAGE_PURPOSE, STAGES, type OrderRow } from './apply'
import { closeOpenTrades, openTrade } from './trades'

export const NO_ORDER_TEXT = '订单不存在'
export const PRICE_CHANGED_TEXT = '支付金额有变化，请刷新后重试'
export const NOTHING_DUE_TEXT = '订单无需支付'
export const CHECKING_TEXT = '转账凭证核对中，请勿重复支付'
export const SOLD_TEXT = '商品已被他人购买'
export const EXPIRED_TEXT = '订单已超时，请重新下单'
/**
 * The figure is written out in the text, while the check in depositPaid uses PAY_SPLIT_FEN; change
 * both together.
 */
export const TRANSFER_SPLIT_TEXT = '20000元以上的订单才能银行转账'
export const ALREADY_MEMBER_TEXT = '您已是会员'
export const UNIPAY_TEXT = '银行转账请上传转账凭证'

const ORDER_NO_SCHEMA = { type: 'string', minLength: 1, maxLength: 40 } as const

/** The caller's own open order by its number. */
function ownOrder(app: FastifyInstance, orderNo: string, userId: number): OrderRow {
  const o = orderByNo(app.db, orderNo)
  // A missing order and someone else's get the same text, so a caller can't find out which order
  // numbers exist.
  if (!o || o.buyer_id !== userId) throw new ApiError(NO_ORDER_TEXT)
  if (o.status === 'CLOSE') throw new ApiError('订单已取消')
  return o
}

/** What the order owes now; refused when nothing is, a transfer is under check, or the goods went to another. */
function dueNow(app: FastifyInstance, o: OrderRow) {
  // Comes before the amount is worked out: while a transfer is being checked, a second payment
  // would charge the buyer twice.
  if (checkingStage(o.pay_status)) throw new ApiError(CHECKING_TEXT)
  const due = dueOf(o)
  if (!due) throw new ApiError(NOTHING_DUE_TEXT)
  // A balance is owed only after the deposit, so by then neither the goods nor the first deadline
  // is in question. The other stages must pass both checks.
  if (due.stage !== 'BALANCE') {
    if (goodsTakenByOther(app.db, o)) throw new ApiError(SOLD_TEXT)
    // Null means no deadline. The very moment of expiry already counts as too late.
    if (o.pay_expires_at !== null && o.pay_expires_at <= serverClock(app).now()) throw new ApiError(EXPIRED_TEXT)
  }
  return due
}

/**
 * An empty title falls back as well as a missing row, because of `||`.
 */
const goodsTitle = (app: FastifyInstance, goodsId: number) =>
  (app.db.prepare('SELECT first_title FROM goods WHERE id = ?').pluck().get(goodsId) as string | undefined) || 'Quarn订单'

export default async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const channel = { type: 'string', enum: [...PAY_CHANNELS] } as const

  app.post(
    '/front/order/pay/appPay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderNo'],
          properties: {
            orderNo: ORDER_NO_SCHEMA,
            payMethod: { anyOf: [channel, { type: 'null' }, { type: 'string', maxLength: 0 }] },
            payPrice: { anyOf: [...AMOUNT_SCHEMA.anyOf, { type: 'null' }] },
            remark: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const b = req.body as { orderNo: string; payMethod?: PayChannel | '' | null; payPrice?: number | string | null; remark?: string }
      // Absent, null and empty all mean WeChat.
      const method: PayChannel = b.payMethod || 'WEIXIN'
      // The schema lets every channel through, but a bank transfer has no trade to open; it goes
      // through depositPaid.
      if (method === 'UNIPAY') throw new ApiError(UNIPAY_TEXT)
      const o = ownOrder(app, b.orderNo.trim(), me.id)
      const due = dueNow(app, o)
      // payPrice is only what the buyer saw, in yuan: "2500.50" must equal a due of 250050 fen.
      // The trade is always opened for due.fen, never for the amount sent.
      if (b.payPrice !== undefined && b.payPrice !== null && b.payPrice !== '' && decimalFen(b.payPrice) !== due.fen) throw new ApiError(PRICE_CHANGED_TEXT)
      // Without a remark the stored one stays, while an empty one clears it. The length limit
      // applies after trimming.
      const remark = b.remark?.trim()
      if (remark !== undefined && remark.length > REMARK_MAX) throw new ApiError(`备注最多${REMARK_MAX}个字`)
      // One transaction, so a failure in opening the trade also undoes the remark and the closing
      // in the database. Old trades are closed first; the other way round, the new one would be
      // closed with them.
      const opened = app.db.transaction(() => {
        if (remark !== undefined) app.db.prepare('UPDATE orders SET remark = ? WHERE id = ?').run(remark, o.id)
        closeOpenTrades(app, { orderId: o.id })
        return openTrade(app, { userId: me.id, orderId: o.id, purpose: STAGE_PURPOSE[due.stage], channel: method, fen: due.fen, subject: goodsTitle(app, o.goods_id) })
      })()
      // The orderInfo travels as the reply's message, where the app picks it up to start the
      // payment.
      return ok({ outTradeNo: opened.outTradeNo, payPrice: yuan(due.fen) }, 0, opened.orderInfo)
    },
  )

  app.post(
    '/user/personal/member/:userId/appPay',
    {
      schema: {
        params: { type: 'object', required: ['userId'], properties: { userId: ID_SCHEMA } },
        body: { type: ['object', 'null'], properties: { userId: { anyOf: [...ID_SCHEMA.anyOf, { type: 'null' }] }, payMethod: { anyOf: [channel, { type: 'null' }] } } },
      },
    },
    async (req) => {
      const me = requireUser(req)
      // The schema allows a null body, hence the empty object.
      const b = (req.body ?? {}) as { userId?: number | string | null; payMethod?: PayChannel | null }
      // The user id can come in the path and in the body, and each is held against the signed-in
      // user.
      assertOwnUser((req.params as { userId: string }).userId, me)
      assertOwnUser(b.userId, me)
      const method: PayChannel = b.payMethod || 'WEIXIN'
      if (method === 'UNIPAY') throw new ApiError('会员费请使用微信或支付宝支付')
      // Refused before any trade is touched, so a current member can't pay the yearly fee twice.
      if (isMember(app.db, me.id, serverClock(app).now())) throw new ApiError(ALREADY_MEMBER_TEXT)
      // As with orders, earlier fee trades of this user are closed before the new one opens. The
      // trade has no order, so it is found by its user.
      const opened = app.db.transaction(() => {
        closeOpenTrades(app, { memberOf: me.id })
        return openTrade(app, { userId: me.id, orderId: null, purpose: 'MEMBER', channel: method, fen: MEMBER_FEE_FEN, subject: 'Quarn会员年费' })
      })()
      return ok({ outTradeNo: opened.outTradeNo, payPrice: yuan(MEMBER_FEE_FEN) }, 0, opened.orderInfo)
    },
  )

  app.post(
    '/front/order/depositPaid',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderNo', 'payEvidencePicPaths'],
          properties: {
            orderNo: ORDER_NO_SCHEMA,
            payEvidencePicPaths: { type: 'array', minItems: 1, maxItems: 1, items: { type: 'string', minLength: 1, maxLength: 1024 } },
            userId: { anyOf: [...ID_SCHEMA.anyOf, { type: 'null' }] },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const b = req.body as { orderNo: string; payEvidencePicPaths: string[]; userId?: number | string | null }
      assertOwnUser(b.userId, me)
      const o = ownOrder(app, b.orderNo.trim(), me.id)
      // a second voucher while one is checked replaces it
      const checking = checkingStage(o.pay_status)
      // While a voucher is being checked, dueNow would refuse with CHECKING_TEXT. The stage and
      // amount are therefore taken from what is already pending.
      const due = checking ? { stage: checking, fen: pendingAmount(app, o.id) } : dueNow(app, o)
      // An amount exactly at the split is refused too; only a larger one may go by transfer.
      if (due.fen <= PAY_SPLIT_FEN) throw new ApiError(TRANSFER_SPLIT_TEXT)
      // Awaited before the transaction, because a better-sqlite3 transaction must run
      // synchronously. If it throws, nothing has been written yet.
      const pic = await storedPicture(app, b.payEvidencePicPaths[0])
      const now = serverClock(app).now()
      app.db.transaction(() => {
        // Must run before the insert, or the new voucher would be marked REPLACED with the old. It
        // keeps one pending voucher per order.
        app.db.prepare(`UPDATE transfer_vouchers SET state = 'REPLACED', decided_at = ? WHERE order_id = ? AND state = 'PENDING'`).run(now, o.id)
        app.db
          .prepare(`INSERT INTO transfer_vouchers (order_id, user_id, pic_path, amount_fen, stage, state, created_at) VALUES (?, ?, ?, ?, ?, 'PENDING', ?)`)
          .run(o.id, me.id, pic, due.fen, due.stage, now)
        const s = STAGES[due.stage]
        // One of two fixed column names, never input, so it can be put straight into the SQL
        // below. Every stage but DEPOSIT uses the balance column.
        const payTime = due.stage === 'DEPOSIT' ? 'deposit_pay_time' : 'balance_pay_time'
        // Clearing pay_expires_at lifts the payment deadline, since the operator's check may take
        // longer than it allows.
        app.db
          .prepare(`UPDATE orders SET pay_status = ?, order_status = ?, ${payTime} = ?, pay_expires_at = NULL, updated_at = ? WHERE id = ?`)
          .run(s.checking, s.paidText, now, now, o.id)
        // Ends the app trades opened earlier, so the buyer doesn't pay there on top of the
        // transfer.
        closeOpenTrades(app, { orderId: o.id })
      })()
      return ok(null, 0)
    },
  )
}

/**
 * The newest pending voucher's amount. With none the result is 0, which the split check in
 * depositPaid turns down.
 */
const pendingAmount = (app: FastifyInstance, orderId: number): number =>
  (app.db.prepare(`SELECT amount_fen FROM transfer_vouchers WHERE order_id = ? AND state = 'PENDING' ORDER BY id DESC LIMIT 1`).pluck().get(orderId) as
    | number
    | undefined) ?? 0
