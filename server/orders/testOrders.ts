// Tests' orders in a chosen state: the merchant's own listing (his sale) or a platform goods on the talent's shelf,
// bought by a demo buyer.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/types'
import { tokenOf } from '../test/testServer'
import type { GoodsType } from '#types/catalogue'

/**
 * `insertOrder` looks the first three up by phone, so they must exist in the database; the
 * stranger is given no part in an order.
 */
export const PHONES = { buyer: '13800000002', seller: '13800000004', shelf: '13800000003', stranger: '13800000006' } as const
export type Who = keyof typeof PHONES

export interface OrderState {
  type?: GoodsType
  list?: 'SELF_SUPPORT' | 'PLATFORM'
  payType?: 'FULL' | 'DEPOSIT'
  pay?: string
  ec?: 'WAIT' | 'OVER' | 'RECEIVED' | null
  log?: 'WAIT' | 'OVER' | 'RECEIVED' | null
  appraisal?: 'WAIT' | 'OVER' | null
  interactive?: '' | 'YES'
  status?: 'NORMAL' | 'CLOSE'
  orderStatus?: string
  amountFen?: number
  /**
   * Left out, a DEPOSIT order gets 500000 fen and a FULL one null; an explicit null is stored as
   * null even for a DEPOSIT.
   */
  depositFen?: number | null
  buyerIsMember?: 'YES' | 'NO'
  /** a goods no order has named yet */
  fresh?: boolean
}

/** Every party's id and session token. */
export async function partyTokens(app: FastifyInstance): Promise<Record<Who, { id: number; token: string }>> {
  const whos = Object.keys(PHONES) as Who[]
  const tokens = await Promise.all(whos.map((w) => tokenOf(app, PHONES[w])))
  // `Promise.all` keeps the order of `whos`, so index `i` pairs a name with its own token.
  return Object.fromEntries(whos.map((w, i) => [w, tokens[i]!])) as Record<Who, { id: number; token: string }>
}

/**
 * Keeps order numbers apart when several orders are inserted in the same millisecond: the first
 * two at 1700000000000 end in 000001 and 000002.
 */
let seq = 0
const userId = (db: Db, who: Who) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(PHONES[who]) as number

/** Inserts an order in the state (a watch bought in full and paid, not shipped, by default); answers its id. */
export function insertOrder(db: Db, s: OrderState = {}): number {
  const list = s.list ?? 'SELF_SUPPORT'
  const type = s.type ?? 'WATCH'
  const seller = userId(db, 'seller')
  // Without `fresh`, repeated calls name the same goods, the lowest id that fits. With it, each
  // order uses up one, and when none is left `g` is undefined and reading `g.id` throws.
  const fresh = s.fresh ? 'AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id)' : ''
  // `? > 0` in the platform query takes the seller's id and holds for any positive id, which lets
  // both queries take the same two arguments.
  const g = db
    .prepare(
      list === 'SELF_SUPPORT'
        ? `SELECT g.id, g.shop_id FROM goods g JOIN shops sh ON sh.id = g.shop_id
           WHERE g.list_type = 'SELF_SUPPORT' AND g.type = ? AND sh.user_id = ? ${fresh} ORDER BY g.id LIMIT 1`
        : `SELECT g.id, g.shop_id FROM goods g WHERE g.list_type = 'PLATFORM' AND g.type = ? AND ? > 0 ${fresh} ORDER BY g.id LIMIT 1`,
    )
    .get(type, seller) as { id: number; shop_id: number | null }
  const payType = s.payType ?? (type === 'CAR' ? 'DEPOSIT' : 'FULL')
  // A platform order carries the shelf owner's shop and no seller, an own listing the reverse,
  // matching the two cases `roleOf` tells apart.
  const shelf = list === 'PLATFORM' ? (db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(userId(db, 'shelf')) as number) : null
  const now = Date.now()
  // One amount feeds both `pay_amount_fen` and `selling_price_fen`, and the member price is 10000
  // fen lower: 3000000 gives 2990000. The states are written as given, so the caller has to pick
  // ones that fit together.
  const r = db
    .prepare(
      `INSERT INTO orders (order_no, buyer_id, goods_id, list_type, seller_user_id, shop_id, shelf_shop_id, order_status, status, pay_status,
         pay_type, buy_type, logistics_status, ec_logistics_status, appraisal_status, interactive_status, pay_amount_fen, deposit_price_fen,
         selling_price_fen, selling_vip_price_fen, commission_fen, buyer_is_member, created_at, updated_at)
       VALUES (@no, @buyer, @goods, @list, @seller, @shop, @shelf, @orderStatus, @status, @pay, @payType, @payType, @log, @ec, @appraisal,
         @interactive, @amount, @deposit, @amount, @amount - 10000, @commission, @member, @now, @now)`,
    )
    .run({
      no: `QNT${now}${String(++seq).padStart(6, '0')}`,
      buyer: userId(db, 'buyer'),
      goods: g.id,
      list,
      seller: list === 'SELF_SUPPORT' ? seller : null,
      shop: g.shop_id,
      shelf,
      orderStatus: s.orderStatus ?? '',
      status: s.status ?? 'NORMAL',
      pay: s.pay ?? 'PAID',
      payType,
      log: s.log ?? null,
      ec: s.ec ?? null,
      appraisal: s.appraisal ?? null,
      interactive: s.interactive ?? '',
      amount: s.amountFen ?? 3_000_000,
      deposit: s.depositFen === undefined ? (payType === 'DEPOSIT' ? 500_000 : null) : s.depositFen,
      commission: list === 'PLATFORM' ? 60_000 : 0,
      member: s.buyerIsMember ?? 'NO',
      now,
    })
  return Number(r.lastInsertRowid)
}

/**
 * Reads the stored row as it is, so a test can check columns after a change.
 */
export const orderRow = (db: Db, id: number) => db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, any>

/** The system messages each user got about the order, as [user id, title]. */
export const noticesOf = (db: Db, orderId: number) =>
  db
    .prepare(
      `SELECT r.user_id, m.title FROM system_messages m JOIN message_receipts r ON r.message_id = m.id
       WHERE m.extras LIKE ? ORDER BY m.id, r.user_id`,
    )
    .all(`%\\"id\\":${orderId}}%`) as Array<{ user_id: number; title: string }>
