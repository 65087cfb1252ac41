// The points ledger and what writes it here: the daily sign-in and the operator's review of group screenshots.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/types'
import { sendSystemMessage } from '../messages/index'
import { isFile, resolveStoredPath, contentTypeOf } from '../pictures/store'
import { ApiError } from '../lib/reply'
import { chinaDate, shopClock } from '../lib/time'

export const SIGN_IN_POINTS = 100
export const SIGN_IN_DESC = '每日签到'
export const GROUP_POINTS = 5000
export const GROUP_DESC = '微信建群'
/** Points granted less points spent. */
export const pointsBalance = (db: Db, userId: number): number =>
  db
    .prepare(
      `SELECT COALESCE(SUM(CASE points_status WHEN 'add' THEN points_number ELSE -points_number END), 0)
       FROM points_records WHERE user_id = ?`,
    )
    .pluck()
    .get(userId) as number

/** How long granted points stay valid. */
export const POINTS_VALID_MS = 365 * 86_400_000

export const SIGNED_TEXT = '今日已签到'
export const GROUP_PENDING_TEXT = '该截图已提交,请等待审核'
export const GROUP_COUNT_TEXT = '请上传1到2张建群截图'
export const NO_PICTURE_TEXT = '截图不存在,请重新上传'
export const NO_REVIEW_TEXT = '审核记录不存在'
export const REVIEWED_TEXT = '该申请已审核'

export interface Grant {
  userId: number
  points: number
  desc: string
  now: number
  /** when the points expire; null: never */
  expireAt?: number | null
}

/** Writes one grant ("add") to the points ledger; answers its id. */
export function grantPoints(db: Db, g: Grant): number {
  return Number(
    db
      .prepare(`INSERT INTO points_records (user_id, points_status, points_number, points_desc, expire_at, created_at) VALUES (?, 'add', ?, ?, ?, ?)`)
      .run(g.userId, g.points, g.desc, g.expireAt ?? null, g.now).lastInsertRowid,
  )
}

/** Signs a user in for the China day of now: the sign-in and its points in one transaction; answers the time. */
export function signIn(app: FastifyInstance, userId: number): number {
  const db = app.db
  const now = shopClock(app).now()
  db.transaction(() => {
    try {
      db.prepare('INSERT INTO sign_ins (user_id, china_day, created_at) VALUES (?, ?, ?)').run(userId, chinaDate(now), now)
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiError(SIGNED_TEXT)
      throw e
    }
    grantPoints(db, { userId, points: SIGN_IN_POINTS, desc: SIGN_IN_DESC, now, expireAt: now + POINTS_VALID_MS })
  }).immediate()
  return now
}

/** The same screenshots in any order give the same key. */
const pathsKey = (paths: readonly string[]) => JSON.stringify([...paths].sort())

/** Keeps a user's group screenshots (1 or 2 distinct pictures of the file store) as a pending review; answers its id. */
export async function submitGroup(app: FastifyInstance, userId: number, picPaths: readonly string[]): Promise<number> {
  const paths = [...new Set(picPaths)]
  if (paths.length < 1 || paths.length > 2 || paths.length !== picPaths.length) throw new ApiError(GROUP_COUNT_TEXT)
  for (const p of paths) {
    const file = resolveStoredPath(app.ctx.filesDir, p)
    if (!file || !contentTypeOf(p) || !(await isFile(file))) throw new ApiError(NO_PICTURE_TEXT)
  }
  const db = app.db
  const key = pathsKey(paths)
  return db
    .transaction((): number => {
      const pending = db.prepare(`SELECT pic_paths FROM group_reviews WHERE status = 'PENDING'`).pluck().all() as string[]
      if (pending.some((t) => pathsKey(JSON.parse(t) as string[]) === key)) throw new ApiError(GROUP_PENDING_TEXT)
      const r = db
        .prepare(`INSERT INTO group_reviews (user_id, pic_paths, group_type, status, created_at) VALUES (?, ?, 1, 'PENDING', ?)`)
        .run(userId, JSON.stringify(paths), shopClock(app).now())
      return Number(r.lastInsertRowid)
    })
    .immediate()
}

export interface GroupReviewRow {
  id: number
  user_id: number
  pic_paths: string
  status: 'PENDING' | 'APPROVED' | 'REJECTED'
  created_at: number
  reviewed_at: number | null
}

/** The reviews waiting, oldest first, with the phone of whoever sent them. */
export const pendingGroups = (db: Db): (GroupReviewRow & { phone: string })[] =>
  db
    .prepare(`SELECT r.*, u.phone FROM group_reviews r JOIN users u ON u.id = r.user_id WHERE r.status = 'PENDING' ORDER BY r.created_at, r.id LIMIT 200`)
    .all() as (GroupReviewRow & { phone: string })[]

/**
 * The operator's answer to a pending review: an approval grants GROUP_POINTS once (the guarded update lets only
 * the first answer through), each answer tells the user in a system message.
 */
export function reviewGroup(app: FastifyInstance, id: number, approve: boolean): void {
  const db = app.db
  const now = shopClock(app).now()
  const userId = db
    .transaction((): number => {
      const row = db.prepare('SELECT user_id FROM group_reviews WHERE id = ?').get(id) as { user_id: number } | undefined
      if (!row) throw new ApiError(NO_REVIEW_TEXT)
      const changed = db
        .prepare(`UPDATE group_reviews SET status = ?, reviewed_at = ? WHERE id = ? AND status = 'PENDING'`)
        .run(approve ? 'APPROVED' : 'REJECTED', now, id).changes
      if (changed === 0) throw new ApiError(REVIEWED_TEXT)
      if (approve) grantPoints(db, { userId: row.user_id, points: GROUP_POINTS, desc: GROUP_DESC, now, expireAt: now + POINTS_VALID_MS })
      return row.user_id
    })
    .immediate()
  sendSystemMessage(app, [userId], {
    type: 'ACTIVITY',
    title: approve ? '建群审核通过' : '建群审核未通过',
    content: approve ? `您提交的建群截图已审核通过，${GROUP_POINTS}积分已到账。` : '您提交的建群截图未通过审核，请核对后重新提交。',
  })
}
