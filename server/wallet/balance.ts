// A shop's commission balance from its ledger rows, in fen, and what of it can still be withdrawn.
import type { Db } from '../db/types'

export interface CommissionFen {
  /** every EARN */
  totalFen: number
  /** DRAW waiting or paid (a rejected draw gives its amount back) */
  drawFen: number
  /** VOUCHER charges */
  voucherFen: number
  /** total less draws less voucher charges */
  residualFen: number
}

export function commissionFen(db: Db, shopId: number): CommissionFen {
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN kind = 'EARN' THEN amount_fen END), 0) AS totalFen,
              COALESCE(SUM(CASE WHEN kind = 'DRAW' AND draw_status IN ('WAIT', 'PAID') THEN amount_fen END), 0) AS drawFen,
              COALESCE(SUM(CASE WHEN kind = 'VOUCHER' THEN amount_fen END), 0) AS voucherFen
       FROM shop_commission_records WHERE shop_id = ?`,
    )
    .get(shopId) as Omit<CommissionFen, 'residualFen'>
  return { ...r, residualFen: r.totalFen - r.drawFen - r.voucherFen }
}

/**
 * What the shop can still withdraw, or issue in vouchers, in fen: the residual less its owner's issued vouchers
 * still outstanding (not expired and unspent, or spent on an order whose charge is not in the ledger yet), which
 * the ledger charges to the residual when they are spent.
 */
export function withdrawableFen(db: Db, shopId: number, now: number): number {
  const outstanding = db
    .prepare(
      `SELECT COALESCE(SUM(c.cp_price_fen), 0) FROM coupons c
       WHERE c.create_user_id = (SELECT user_id FROM shops WHERE id = @shopId) AND (
         (c.cp_end_at > @now AND NOT EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.coupon_id = c.id AND uc.used_status = 1))
         OR EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.coupon_id = c.id AND uc.used_status = 1 AND NOT EXISTS (
           SELECT 1 FROM shop_commission_records r WHERE r.kind = 'VOUCHER' AND r.order_id = uc.order_id)))`,
    )
    .pluck()
    .get({ shopId, now }) as number
  return commissionFen(db, shopId).residualFen - outstanding
}
