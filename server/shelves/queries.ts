// The shelf rules: whose goods, which shop, whether a goods has an open order, and the guarded state moves.
import type { Db } from '../db/types'

export const BAD_AUDIT_TEXT = '审核状态不正确'
export const NOT_OWN_TEXT = '无权操作该商品'
export const NOT_APPROVED_TEXT = '商品未通过审核'
export const SOLD_TEXT = '商品已售出'
export const ONLY_ON_OFF_TEXT = '只能上架或下架'
export const OPEN_ORDER_TEXT = '商品有未完成的订单'
export const OPEN_ORDER_DELETE_TEXT = '商品有未完成的订单，不能删除'
export const CHANGED_TEXT = '商品状态已变化，请刷新后重试'
export const NOT_ON_SHELF_TEXT = '商品不在货架上'
export const NO_SUCH_SHOP_TEXT = '店铺不存在'
export const BAD_PRICE_RANGE_TEXT = '价格区间不正确'

/** An order of goods g that still runs: not closed, not handed over, not received. */
export const OPEN_ORDER_OF_G = `EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id AND o.status = 'NORMAL'
  AND o.interactive_status = '' AND (o.logistics_status IS NULL OR o.logistics_status <> 'RECEIVED'))`

export interface ShopHead {
  id: number
  user_id: number | null
  name: string
  avatar: string
}

export const shopOf = (db: Db, userId: number): ShopHead | null =>
  (db.prepare('SELECT id, user_id, name, avatar FROM shops WHERE user_id = ?').get(userId) as ShopHead | undefined) ?? null

export const shopById = (db: Db, id: number): ShopHead | null =>
  (db.prepare('SELECT id, user_id, name, avatar FROM shops WHERE id = ?').get(id) as ShopHead | undefined) ?? null

/** The self-support goods a user listed (his own or his shop's), alias g; arguments w_user and w_shop. */
export const OWN_GOODS = `g.list_type = 'SELF_SUPPORT' AND (g.user_id = @w_user OR (@w_shop IS NOT NULL AND g.shop_id = @w_shop))`

/** A shop's goods: its own self-support goods and the platform goods on its shelf; arguments w_user and w_shop. */
export const SHOP_GOODS = `(${OWN_GOODS}) OR g.id IN (SELECT goods_id FROM shop_goods WHERE shop_id = @w_shop)`

export const shopArgs = (shop: ShopHead) => ({ w_user: shop.user_id, w_shop: shop.id })

export const hasOpenOrder = (db: Db, goodsId: number): boolean =>
  db.prepare(`SELECT ${OPEN_ORDER_OF_G} FROM goods g WHERE g.id = ?`).pluck().get(goodsId) === 1

/** Moves a goods between on and off sale if it still is as checked; false when it changed meanwhile. */
export function moveStatus(db: Db, id: number, from: string, to: string, now: number): boolean {
  const r = db
    .prepare(
      `UPDATE goods AS g SET status = ?, updated_at = ?
       WHERE g.id = ? AND g.status = ? AND g.audit_status = 'NORMAL' AND g.deleted_at IS NULL AND NOT ${OPEN_ORDER_OF_G}`,
    )
    .run(to, now, id, from)
  return r.changes === 1
}

/** Deletes a goods if it still has no open order; false when one came meanwhile or it is gone. */
export function softDelete(db: Db, id: number, now: number): boolean {
  const r = db
    .prepare(`UPDATE goods AS g SET deleted_at = ?, updated_at = ? WHERE g.id = ? AND g.deleted_at IS NULL AND NOT ${OPEN_ORDER_OF_G}`)
    .run(now, now, id)
  return r.changes === 1
}
