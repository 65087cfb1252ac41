// Orders the sellers' order pages show in every form, appended after the other seeds: the merchant's wine of three
// bottles to ship to the buyer, full and deposit orders to ship to the centre and at the appraisal, cancelled
// ones; the car dealer's car waiting for its balance, one paid in full and one cancelled; platform orders on the
// talent's shelf waiting for their balance, by a member and by a non-member; and a message to each seller naming
// one of them. Each order has goods of its own (a copy of one of the seller's listings or of a platform goods).
// Deterministic.
import type { Database } from 'better-sqlite3'
import type { OrderKind } from '#types/orders'
import { depositRuleFen } from '../checkout/pricing'
import { insertSystemMessage } from '../messages/queries'
import { orderExtras, ORDER_TEXT } from './messages'
import { DEMO_PHONES } from './orders'
import { SEED_EPOCH } from './users'

const HOUR = 3_600_000
const DAY = 24 * HOUR

type Who = keyof typeof DEMO_PHONES
type Kind = 'BAGS' | 'WATCH' | 'JEWELRY' | 'ALCOHOL' | 'CAR'

/**
 * paid: the first payment confirmed, the goods still with the seller; appraisal: at the centre; balance: the
 * balance due (after the appraisal, a car at once); carPaid: a car's balance paid online; cancelled: closed unpaid.
 */
type Stage = 'paid' | 'appraisal' | 'balance' | 'carPaid' | 'cancelled'

interface SalePlan {
  /** the seller of his own listing, or the talent or merchant whose shelf sold a platform goods */
  seller?: Who
  shelf?: Who
  buyer: Who
  type: Kind
  pay: 'FULL' | 'DEPOSIT'
  stage: Stage
  goodsNum?: number
  /** names the order in a message to its seller or shelf owner */
  told?: true
}

export const SALES_PLAN: SalePlan[] = [
  { seller: 'merchant', buyer: 'u2', type: 'ALCOHOL', pay: 'FULL', stage: 'paid', goodsNum: 3, told: true },
  { seller: 'merchant', buyer: 'u2', type: 'WATCH', pay: 'FULL', stage: 'paid' },
  { seller: 'merchant', buyer: 'lily', type: 'BAGS', pay: 'DEPOSIT', stage: 'paid' },
  { seller: 'merchant', buyer: 'u1', type: 'JEWELRY', pay: 'FULL', stage: 'paid' },
  { seller: 'merchant', buyer: 'u1', type: 'BAGS', pay: 'DEPOSIT', stage: 'paid' },
  { seller: 'merchant', buyer: 'u2', type: 'BAGS', pay: 'FULL', stage: 'appraisal' },
  { seller: 'merchant', buyer: 'lily', type: 'WATCH', pay: 'DEPOSIT', stage: 'appraisal' },
  { seller: 'merchant', buyer: 'u1', type: 'BAGS', pay: 'FULL', stage: 'cancelled' },
  { seller: 'merchant', buyer: 'u2', type: 'WATCH', pay: 'DEPOSIT', stage: 'cancelled' },
  { seller: 'cars', buyer: 'lily', type: 'CAR', pay: 'DEPOSIT', stage: 'balance', told: true },
  { seller: 'cars', buyer: 'u2', type: 'CAR', pay: 'DEPOSIT', stage: 'carPaid' },
  { seller: 'cars', buyer: 'u1', type: 'CAR', pay: 'DEPOSIT', stage: 'cancelled' },
  { shelf: 'talent', buyer: 'u2', type: 'WATCH', pay: 'DEPOSIT', stage: 'balance', told: true },
  { shelf: 'talent', buyer: 'u1', type: 'JEWELRY', pay: 'DEPOSIT', stage: 'balance' },
  { shelf: 'talent', buyer: 'lily', type: 'BAGS', pay: 'DEPOSIT', stage: 'paid' },
]

const VARIANTS = ['典藏款', '经典款', '限量款', '专柜款', '中古款', '新款', '珍藏款', '定制款']

/** A copy of a goods (its pictures too) under a new title and time; answers the new id. */
export function copyGoods(db: Database, fromId: number, title: string, at: number, status = 'NORMAL'): number {
  const columns = (db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('goods') as string[]).filter(
    (c) => !['id', 'first_title', 'status', 'created_at', 'updated_at', 'gsa_id', 'deleted_at'].includes(c),
  )
  const list = columns.join(', ')
  const id = Number(
    db
      .prepare(
        `INSERT INTO goods (${list}, first_title, status, created_at, updated_at) SELECT ${list}, @title, @status, @at, @at FROM goods WHERE id = @from`,
      )
      .run({ title, status, at, from: fromId }).lastInsertRowid,
  )
  db.prepare('INSERT INTO goods_pictures (goods_id, path, sort) SELECT ?, path, sort FROM goods_pictures WHERE goods_id = ? ORDER BY sort, id').run(id, fromId)
  return id
}

/** A copy of a goods titled by its brand, series and a variant. */
export function variantOf(db: Database, fromId: number, n: number, at: number, status: string): number {
  const from = db.prepare('SELECT brand_name, series_name FROM goods WHERE id = ?').get(fromId) as { brand_name: string; series_name: string }
  return copyGoods(db, fromId, [from.brand_name, from.series_name, VARIANTS[n % VARIANTS.length]].filter(Boolean).join(' '), at, status)
}

/** A new listing of the user's, copied from his own approved one of the kind (else any seller's). */
export function newOwnGoods(db: Database, userId: number, type: Kind, n: number, at: number, status = 'NORMAL'): number {
  const from = db
    .prepare(
      `SELECT id FROM goods WHERE list_type = 'SELF_SUPPORT' AND type = ? AND audit_status = 'NORMAL' ORDER BY user_id = ? DESC, id LIMIT 1`,
    )
    .pluck()
    .get(type, userId) as number
  const id = variantOf(db, from, n, at, status)
  const shop = (db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(userId) as number | undefined) ?? null
  db.prepare('UPDATE goods SET user_id = ?, shop_id = ? WHERE id = ?').run(userId, shop, id)
  return id
}

interface GoodsPrices {
  id: number
  shop_id: number | null
  selling_price_fen: number
  selling_vip_price_fen: number | null
  deposit_price_fen: number | null
  commission_fen: number | null
}

/** The order's columns for its stage, times from t0. */
function stageColumns(p: SalePlan, t0: number): Record<string, unknown> {
  const car = p.type === 'CAR'
  const wine = p.type === 'ALCOHOL'
  const deposit = p.pay === 'DEPOSIT'
  const paid = { deposit_pay_time: deposit ? t0 + HOUR : null, deposit_confim_time: deposit ? t0 + 2 * HOUR : null }
  const fullPaid = { balance_pay_time: t0 + HOUR, full_pay_confim_time: t0 + 2 * HOUR }
  const none = { ec_logistics_status: null, logistics_status: null, appraisal_status: null, ec_logistics_time: null, appraisal_time: null }
  switch (p.stage) {
    case 'paid':
      return {
        ...none,
        ...(deposit ? paid : fullPaid),
        pay_status: deposit ? 'DEPOSIT' : 'PAID',
        order_status: deposit ? '待付尾款' : '已付全款',
        ...(wine ? { logistics_status: 'WAIT' } : { ec_logistics_status: 'WAIT' }),
      }
    case 'appraisal':
      return {
        ...none,
        ...(deposit ? paid : fullPaid),
        pay_status: deposit ? 'DEPOSIT' : 'PAID',
        order_status: '待鉴定',
        ec_logistics_status: 'OVER',
        ec_logistics_time: t0 + DAY,
        ec_logistics_no: `SF${String(7_100_000_000 + Math.floor(t0 / HOUR) % 100_000)}`,
        appraisal_status: 'WAIT',
      }
    case 'balance':
      return car
        ? { ...none, ...paid, pay_status: 'WAIT_BALANCE', order_status: '待付尾款' }
        : {
            ...none,
            ...paid,
            pay_status: 'WAIT_BALANCE',
            order_status: '待付尾款',
            ec_logistics_status: 'OVER',
            ec_logistics_time: t0 + DAY,
            ec_logistics_no: `SF${String(7_200_000_000 + Math.floor(t0 / HOUR) % 100_000)}`,
            appraisal_status: 'OVER',
            appraisal_time: t0 + 2 * DAY,
          }
    case 'carPaid':
      return { ...none, ...paid, balance_pay_time: t0 + DAY, full_pay_confim_time: t0 + DAY, pay_status: 'PAID', order_status: '已付全款' }
    case 'cancelled':
      return {
        ...none,
        status: 'CLOSE',
        pay_status: deposit ? 'WAIT_DEPOSIT' : 'WAIT_PAID',
        order_status: '已取消',
        cancel_reason: '买家不想要了',
        close_time: t0 + HOUR,
      }
  }
}

export function seedSalesOrders(db: Database): void {
  const userId = (who: Who) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONES[who]) as number
  const shopOf = (who: Who) => db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(userId(who)) as number
  const goodsById = db.prepare(
    'SELECT id, shop_id, selling_price_fen, selling_vip_price_fen, deposit_price_fen, commission_fen FROM goods WHERE id = ?',
  )
  const platformGoods = db.prepare(
    `SELECT g.id FROM goods g WHERE g.list_type = 'PLATFORM' AND g.type = ? AND g.status = 'NORMAL' AND g.deposit_price_fen IS NOT NULL
       ORDER BY g.id LIMIT 1`,
  )
  const store = (db.prepare('SELECT id FROM service_stores WHERE active = 1 ORDER BY sort, id LIMIT 1').pluck().get() as number | undefined) ?? null
  const address = db.prepare(`SELECT id FROM delivery_addresses WHERE user_id = ? AND is_default = 'YES'`).pluck()
  const told: Array<{ userId: number; kind: OrderKind; id: number; no: string; title: string }> = []

  db.transaction(() => {
    SALES_PLAN.forEach((p, i) => {
      const t0 = SEED_EPOCH + 75 * DAY + i * 3 * HOUR
      const buyer = userId(p.buyer)
      const member = (db.prepare('SELECT is_member FROM users WHERE id = ?').pluck().get(buyer) as string) === 'YES'
      const sold = p.stage !== 'cancelled'
      const goodsId = p.seller
        ? newOwnGoods(db, userId(p.seller), p.type, i, t0 - DAY, sold ? 'SOLD' : 'NORMAL')
        : variantOf(db, platformGoods.pluck().get(p.type) as number, i, t0 - DAY, sold ? 'SOLD' : 'NORMAL')
      const g = goodsById.get(goodsId) as GoodsPrices
      const num = p.goodsNum ?? 1
      const unit = member && g.selling_vip_price_fen !== null ? g.selling_vip_price_fen : g.selling_price_fen
      const amount = unit * num
      const deposit = p.pay === 'DEPOSIT' ? Math.min(depositRuleFen(g.deposit_price_fen, amount), amount) : null
      const car = p.type === 'CAR'
      const no = `QN${20250316 + i}9${String(i + 1).padStart(5, '0')}`
      const row: Record<string, unknown> = {
        order_no: no,
        buyer_id: buyer,
        goods_id: g.id,
        list_type: p.seller ? 'SELF_SUPPORT' : 'PLATFORM',
        seller_user_id: p.seller ? userId(p.seller) : null,
        shop_id: g.shop_id,
        shelf_shop_id: p.shelf ? shopOf(p.shelf) : null,
        status: 'NORMAL',
        pay_type: p.pay,
        buy_type: p.pay,
        goods_num: num,
        selling_price_fen: g.selling_price_fen,
        selling_vip_price_fen: g.selling_vip_price_fen,
        deposit_price_fen: deposit,
        pay_amount_fen: amount,
        commission_fen: p.shelf ? (g.commission_fen ?? 0) * num : 0,
        service_store_id: car ? null : store,
        delivery_address_id: p.pay === 'FULL' ? ((address.get(buyer) as number | undefined) ?? null) : null,
        pickup_shop_id: car ? g.shop_id : null,
        buyer_is_member: member ? 'YES' : 'NO',
        created_at: t0,
        updated_at: t0,
        ...stageColumns(p, t0),
      }
      const keys = Object.keys(row)
      const id = Number(db.prepare(`INSERT INTO orders (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`).run(row).lastInsertRowid)
      if (p.told) {
        const kind: OrderKind = p.seller ? 'SELF_SUPPORT_ORDER' : 'PLATFORM_ORDER'
        const title = db.prepare('SELECT first_title FROM goods WHERE id = ?').pluck().get(g.id) as string
        told.push({ userId: p.seller ? userId(p.seller) : userId(p.shelf!), kind, id, no, title })
      }
    })
    told.forEach((t, i) => {
      insertSystemMessage(db, [t.userId], { type: 'SYSTEM', ...ORDER_TEXT[t.kind](t.title, t.no), extras: orderExtras(t.kind, t.id) }, SEED_EPOCH + 80 * DAY + i * HOUR)
    })
  })()
}
