// Share visits and the sharing points: a share (a goods page or a voucher through one shop's link) earns the shop's
// owner SHARE_POINTS once, when SHARE_DEVICES devices not his own have opened it, at most SHARE_DAY_CAP a China day.
import type { Db } from '../db/types'
import { chinaDayStart } from '../lib/time'
import { grantPoints } from '../rewards/points'

export const SHARE_POINTS = 100
export const SHARE_DEVICES = 3
export const SHARE_DAY_CAP = 500
export const SHARE_POINTS_DESC = '分享商品'

export interface Visit {
  shopId: number
  sharedType: 1 | 2
  sharedId: number
  deviceId: string
  userId: number | null
  now: number
}

/** Keeps a visit and grants the points it completes; answers the points granted (0 or SHARE_POINTS). */
export function recordVisit(db: Db, v: Visit): number {
  return db
    .transaction((): number => {
      db.prepare(
        'INSERT INTO share_visits (shop_id, shared_type, shared_id, device_id, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(v.shopId, v.sharedType, v.sharedId, v.deviceId, v.userId, v.now)
      const owner = db.prepare('SELECT user_id FROM shops WHERE id = ?').pluck().get(v.shopId) as number | null
      if (owner === null) return 0
      const done = db
        .prepare('SELECT 1 FROM share_rewards WHERE shop_id = ? AND shared_type = ? AND shared_id = ?')
        .get(v.shopId, v.sharedType, v.sharedId)
      if (done) return 0
      // a device the owner has ever opened a share on counts as his own
      const devices = db
        .prepare(
          `SELECT COUNT(DISTINCT device_id) FROM share_visits
           WHERE shop_id = @shop AND shared_type = @type AND shared_id = @id AND (user_id IS NULL OR user_id <> @owner)
             AND device_id NOT IN (SELECT device_id FROM share_visits WHERE user_id = @owner)`,
        )
        .pluck()
        .get({ shop: v.shopId, type: v.sharedType, id: v.sharedId, owner }) as number
      if (devices < SHARE_DEVICES) return 0
      const today = db
        .prepare(
          `SELECT COALESCE(SUM(points_number), 0) FROM points_records
           WHERE user_id = ? AND points_status = 'add' AND points_desc = ? AND created_at >= ? AND created_at < ?`,
        )
        .pluck()
        .get(owner, SHARE_POINTS_DESC, chinaDayStart(v.now), chinaDayStart(v.now) + 86_400_000) as number
      if (today + SHARE_POINTS > SHARE_DAY_CAP) return 0
      const points = grantPoints(db, { userId: owner, points: SHARE_POINTS, desc: SHARE_POINTS_DESC, now: v.now })
      db.prepare('INSERT INTO share_rewards (shop_id, shared_type, shared_id, points_record_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
        v.shopId,
        v.sharedType,
        v.sharedId,
        points,
        v.now,
      )
      return SHARE_POINTS
    })
    .immediate()
}
