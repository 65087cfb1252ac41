// The order detail's timeline: one row per time the order carries, labelled by its buy type.
import type { OrderRecord } from '#types/orders'

type Field = keyof OrderRecord

/**
 * Rows appear in the order of this table. Here balancePayTime is labelled as the full payment; in
 * the deposit table the same field is labelled as the balance payment.
 */
const FULL: ReadonlyArray<[string, Field]> = [
  ['订单编号:', 'orderNo'],
  ['全款支付时间:', 'balancePayTime'],
  ['全款确认时间:', 'fullPayConfimTime'],
  ['商家发货时间:', 'ecLogisticsTime'],
  ['鉴定完成时间:', 'appraisalTime'],
  ['平台发货时间:', 'logisticsTime'],
  ['确认收货时间:', 'interactiveTime'],
  ['取消时间:', 'closeTime'],
  ['取消原因:', 'cancelReason'],
  ['退款时间:', 'refundTime'],
]

/**
 * Also used when buyType is missing or unknown, because timeline() tests for 'FULL' alone.
 */
const DEPOSIT: ReadonlyArray<[string, Field]> = [
  ['订单编号:', 'orderNo'],
  ['定金支付时间:', 'depositPayTime'],
  ['定金确认时间:', 'depositConfimTime'],
  ['商家发货时间:', 'ecLogisticsTime'],
  ['鉴定完成时间:', 'appraisalTime'],
  ['尾款支付时间:', 'balancePayTime'],
  ['尾款确认时间:', 'fullPayConfimTime'],
  ['平台发货时间:', 'logisticsTime'],
  ['确认收货时间:', 'interactiveTime'],
  ['取消时间:', 'closeTime'],
  ['取消原因:', 'cancelReason'],
  ['退款时间:', 'refundTime'],
]

export interface TimelineRow {
  label: string
  value: string
}

export function timeline(order: OrderRecord | null | undefined): TimelineRow[] {
  if (!order) return []
  const rows = order.buyType === 'FULL' ? FULL : DEPOSIT
  return rows.flatMap(([label, field]) => {
    const v = order[field]
    // flatMap drops a row by returning an empty array, so an order without closeTime shows no
    // cancel line. A value of 0 is kept and shown as "0".
    return v === undefined || v === null || v === '' ? [] : [{ label, value: String(v) }]
  })
}
