// Orders: kinds, stages and what was paid, as SQL the counters, lists and statistics go by; a page of a user's orders.
import type { OrderCounters, OrderKind, OrderQueryStatus } from '#types/orders'
import type { Db } from '../db/types'
import { pageWindow } from '../lib/schemas'
import type { OrderRecordRow } from './record'
import type { Parties } from './viewer'

/**
 * The stage of an order (alias o), which the status filters and counters go by:
 * CANCELED, DELIVERED, WAIT_PAID, WAIT_RECEIVING, WAIT_APPRAISAL or WAIT_DELIVERY.
 */
export const ORDER_STAGE_SQL = `CASE
  WHEN o.status = 'CLOSE' THEN 'CANCELED'
  WHEN o.interactive_status = 'YES' OR o.logistics_status = 'RECEIVED' THEN 'DELIVERED'
  WHEN o.pay_status IN ('WAIT_PAID', 'WAIT_DEPOSIT', 'WAIT_BALANCE', 'WAIT_CONFIRM_DEPOSIT', 'WAIT_CONFIRM_BALANCE', 'WAIT_CONFIRM_FULL') THEN 'WAIT_PAID'
  WHEN o.logistics_status = 'OVER' OR o.appraisal_status = 'OVER' THEN 'WAIT_RECEIVING'
  WHEN o.ec_logistics_status = 'OVER' THEN 'WAIT_APPRAISAL'
  ELSE 'WAIT_DELIVERY'
END`

/** SQL condition (alias o, one parameter: the user id) choosing the orders of a kind that are the user's. */
export const ORDER_KIND_WHERE: Record<OrderKind, string> = {
  BUY_ORDER: 'o.buyer_id = ?',
  SELF_SUPPORT_ORDER: `o.list_type = 'SELF_SUPPORT' AND o.seller_user_id = ?`,
  PLATFORM_ORDER: `o.list_type = 'PLATFORM' AND o.shelf_shop_id = (SELECT id FROM shops WHERE user_id = ?)`,
}

/** What has been paid on an order so far, fen (alias o). */
export const PAID_FEN_SQL = `CASE
  WHEN o.pay_status = 'PAID' THEN o.pay_amount_fen
  WHEN o.pay_status IN ('DEPOSIT', 'WAIT_BALANCE', 'WAIT_CONFIRM_BALANCE') THEN COALESCE(o.deposit_price_fen, 0)
  ELSE 0
END`

export function orderCounters(db: Db, userId: number, kind: OrderKind): OrderCounters {
  const rows = db
    .prepare(`SELECT ${ORDER_STAGE_SQL} AS stage, COUNT(*) AS n FROM orders o WHERE ${ORDER_KIND_WHERE[kind]} GROUP BY stage`)
    .all(userId) as Array<{ stage: string; n: number }>
  const n = (stage: string) => rows.find((r) => r.stage === stage)?.n ?? 0
  return {
    waitPaid: n('WAIT_PAID'),
    waitDelivery: n('WAIT_DELIVERY'),
    waitAppraisal: n('WAIT_APPRAISAL'),
    waitReceiving: n('WAIT_RECEIVING'),
    delivered: n('DELIVERED'),
    canceled: n('CANCELED'),
  }
}

/** An orders row with what tells the parties apart and the buyer's membership when he ordered. */
export type PartyRow = OrderRecordRow & Parties & { buyer_is_member: string }

const PARTY_SELECT = `SELECT o.*, s.user_id AS shelf_owner_id FROM orders o LEFT JOIN shops s ON s.id = o.shelf_shop_id`

export const ORDER_PAGE_SIZE_MAX = 50

/** One page of the user's orders of a kind, all of them or those of one stage, newest first. */
export function orderPage(
  db: Db,
  userId: number,
  kind: OrderKind,
  stage: OrderQueryStatus,
  page: number,
  size: number,
): { rows: PartyRow[]; total: number } {
  const where = `${ORDER_KIND_WHERE[kind]}${stage === 'ALL' ? '' : ` AND (${ORDER_STAGE_SQL}) = ?`}`
  const args: Array<string | number> = stage === 'ALL' ? [userId] : [userId, stage]
  const { limit, offset } = pageWindow(page, size)
  const rows = db.prepare(`${PARTY_SELECT} WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as PartyRow[]
  const total = db.prepare(`SELECT COUNT(*) FROM orders o WHERE ${where}`).pluck().get(...args) as number
  return { rows, total }
}

export const partyRow = (db: Db, id: number): PartyRow | undefined => db.prepare(`${PARTY_SELECT} WHERE o.id = ?`).get(id) as PartyRow | undefined
