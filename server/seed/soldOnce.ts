// A second-hand goods is sold once: the seeds before share goods among their orders (the wallet's completed
// orders copy one order over and over), so, appended last to keep every id before, each open order paid or being
// paid gets goods of its own, sold, unless it is the first such order of a goods already sold; and each order
// waiting for its first payment whose goods is not on sale, or is held by a paid order, gets a copy on sale. A
// copy keeps the goods' title, pictures, prices and time; a platform copy sold through a shelf is on that shelf.
// Deterministic.
import type { Database } from 'better-sqlite3'
import { copyGoods } from './salesOrders'

/** Open orders paid or being paid (a deposit, a transfer under check, the balance due). */
export const PAID_ORDER_SQL = `o.status = 'NORMAL' AND o.pay_status NOT IN ('WAIT_PAID', 'WAIT_DEPOSIT')`
/** Open orders waiting for their first payment. */
export const WAITING_ORDER_SQL = `o.status = 'NORMAL' AND o.pay_status IN ('WAIT_PAID', 'WAIT_DEPOSIT')`

interface OrderGoods {
  id: number
  goods_id: number
  shelf_shop_id: number | null
  created_at: number
  status: string
  first_title: string
  goods_created_at: number
  on_sale: number
}

export function seedSoldOnce(db: Database): void {
  const ordersOf = (where: string) =>
    db
      .prepare(
        `SELECT o.id, o.goods_id, o.shelf_shop_id, o.created_at, g.status, g.first_title, g.created_at AS goods_created_at,
           (g.status = 'NORMAL' AND g.audit_status = 'NORMAL' AND g.deleted_at IS NULL) AS on_sale
         FROM orders o JOIN goods g ON g.id = o.goods_id WHERE ${where} ORDER BY o.id`,
      )
      .all() as OrderGoods[]
  const repoint = db.prepare('UPDATE orders SET goods_id = ? WHERE id = ?')
  const onShelf = db.prepare(
    `INSERT OR IGNORE INTO shop_goods (shop_id, goods_id, created_at)
     SELECT @shelf, @copy, COALESCE((SELECT created_at FROM shop_goods WHERE shop_id = @shelf AND goods_id = @from), @at)`,
  )
  const ownGoods = (o: OrderGoods, status: 'SOLD' | 'NORMAL') => {
    const copy = copyGoods(db, o.goods_id, o.first_title, o.goods_created_at, status)
    repoint.run(copy, o.id)
    if (o.shelf_shop_id !== null) onShelf.run({ shelf: o.shelf_shop_id, copy, from: o.goods_id, at: o.created_at })
  }

  db.transaction(() => {
    const held = new Set<number>()
    for (const o of ordersOf(PAID_ORDER_SQL)) {
      if (o.status === 'SOLD' && !held.has(o.goods_id)) held.add(o.goods_id)
      else ownGoods(o, 'SOLD')
    }
    for (const o of ordersOf(WAITING_ORDER_SQL)) if (!o.on_sale || held.has(o.goods_id)) ownGoods(o, 'NORMAL')
  })()
}
