// The commission ledger of shops (shop_commission_records): what orders earned them (EARN), their withdrawal
// requests (DRAW) and the one-goods vouchers they issued that orders spent (VOUCHER); all in fen.
import type { FastifyInstance } from 'fastify'
import type { DrawStatus } from '#types/wallet'
import { yuan } from '../lib/money'
import { shopClock } from '../lib/time'
import { sendSystemMessage } from '../messages/index'
import { ORDER_STAGE_SQL } from '../orders/queries'
import { commissionFen } from './balance'

export { commissionFen, type CommissionFen } from './balance'

/** SQL condition (alias o): a PLATFORM order that completed (delivered, not closed, paid) and so earns its commission. */
export const CREDITABLE_ORDER_SQL = `o.list_type = 'PLATFORM' AND o.status = 'NORMAL' AND o.pay_status = 'PAID' AND (${ORDER_STAGE_SQL}) = 'DELIVERED'`

interface CreditedOrder {
  id: number
  order_no: string
  shelf_shop_id: number | null
  commission_fen: number
  user_coupon_id: number | null
  first_title: string
}

interface IssuedVoucher {
  cp_price_fen: number
  shop_id: number
  user_id: number
}

export interface Credit {
  earn: { shopId: number; userId: number | null; fen: number } | null
  voucher: { shopId: number; userId: number; fen: number } | null
}

/**
 * Credits a completed PLATFORM order once: its commission to the shelf shop (EARN), and the one-goods voucher it
 * spent charged to the shop of the voucher's issuer (VOUCHER, at most what that shop can still withdraw). Answers
 * what was written, or null when the order does not qualify or was credited before. Tells the owners after.
 */
export function creditCommission(app: FastifyInstance, orderId: number): Credit | null {
  const db = app.db
  const credit = db.transaction((): (Credit & { order: CreditedOrder }) | null => {
    const o = db
      .prepare(
        `SELECT o.id, o.order_no, o.shelf_shop_id, o.commission_fen, o.user_coupon_id, g.first_title
         FROM orders o JOIN goods g ON g.id = o.goods_id WHERE o.id = ? AND ${CREDITABLE_ORDER_SQL}`,
      )
      .get(orderId) as CreditedOrder | undefined
    if (!o) return null
    if (db.prepare('SELECT 1 FROM shop_commission_records WHERE order_id = ?').get(o.id)) return null
    const now = shopClock(app).now()
    const insert = db.prepare(
      `INSERT INTO shop_commission_records (shop_id, kind, order_id, amount_fen, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    let earn: Credit['earn'] = null
    if (o.shelf_shop_id !== null && o.commission_fen > 0) {
      insert.run(o.shelf_shop_id, 'EARN', o.id, o.commission_fen, now, now)
      const owner = db.prepare('SELECT user_id FROM shops WHERE id = ?').pluck().get(o.shelf_shop_id) as number | null
      earn = { shopId: o.shelf_shop_id, userId: owner, fen: o.commission_fen }
    }
    let voucher: Credit['voucher'] = null
    const v = db
      .prepare(
        `SELECT c.cp_price_fen, s.id AS shop_id, s.user_id
         FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id JOIN shops s ON s.user_id = c.create_user_id
         WHERE (uc.id = ? OR uc.order_id = ?) AND uc.used_status = 1 AND c.goods_id IS NOT NULL
         ORDER BY uc.id LIMIT 1`,
      )
      .get(o.user_coupon_id ?? -1, o.id) as IssuedVoucher | undefined
    if (v) {
      const fen = Math.min(v.cp_price_fen, commissionFen(db, v.shop_id).residualFen)
      if (fen > 0) {
        insert.run(v.shop_id, 'VOUCHER', o.id, fen, now, now)
        voucher = { shopId: v.shop_id, userId: v.user_id, fen }
      }
    }
    return { order: o, earn, voucher }
  }).immediate()
  if (!credit) return null
  const { order, earn, voucher } = credit
  if (earn?.userId) {
    sendSystemMessage(
      app,
      [earn.userId],
      {
        type: 'MONEY',
        title: '佣金到账',
        content: `订单${order.order_no}（${order.first_title}）的佣金${yuan(earn.fen)}元已到账`,
        extras: { type: 'commission_to_account_code' },
      },
      { push: true },
    )
  }
  if (voucher) {
    sendSystemMessage(app, [voucher.userId], {
      type: 'MONEY',
      title: '代金券抵扣佣金',
      content: `您发放的代金券已在订单${order.order_no}中使用，抵扣佣金${yuan(voucher.fen)}元`,
      extras: { type: 'commission_to_account_code' },
    })
  }
  return { earn, voucher }
}

/** Settles a waiting draw (PAID, or REJECTED giving the amount back); false when it was not waiting. */
export function settleDraw(app: FastifyInstance, drawId: number, to: Exclude<DrawStatus, 'WAIT'>): boolean {
  const now = shopClock(app).now()
  const row = app.db
    .prepare(
      `UPDATE shop_commission_records SET draw_status = ?, updated_at = ? WHERE id = ? AND kind = 'DRAW' AND draw_status = 'WAIT'
       RETURNING amount_fen, (SELECT user_id FROM shops WHERE id = shop_id) AS user_id`,
    )
    .get(to, now, drawId) as { amount_fen: number; user_id: number | null } | undefined
  if (!row) return false
  if (row.user_id) {
    const paid = to === 'PAID'
    sendSystemMessage(
      app,
      [row.user_id],
      {
        type: 'MONEY',
        title: paid ? '提现已到账' : '提现申请被驳回',
        content: paid
          ? `您申请的提现${yuan(row.amount_fen)}元已打款，请注意查收`
          : `您申请的提现${yuan(row.amount_fen)}元未通过审核，金额已退回可提现余额`,
        extras: { type: 'commission_to_account_code' },
      },
      { push: true },
    )
  }
  return true
}
