// A user's inviting shop: set once, with the time it was set (the team lists sort by it).
import type { Db } from '../db/types'

/** Binds the user to the shop unless he already has one; true when it bound him. */
export function bindToShop(db: Db, userId: number, shopId: number, now: number): boolean {
  const r = db
    .prepare('UPDATE users SET parent_shop_id = ?, parent_bound_at = ? WHERE id = ? AND parent_shop_id IS NULL')
    .run(shopId, now, userId)
  return r.changes > 0
}
