// A shop's commission balance from its ledger rows, in fen; reads nothing but the ledger table.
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
