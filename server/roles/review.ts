// The operator's decision on a role application: approved (the user becomes a talent or a merchant, his shop
// gets the application's data) or rejected with a reason. Only a pending application is decided, once.
import type { FastifyInstance } from 'fastify'
import { REASON_MAX, type RoleApplicationRow, type RoleApplicationStatus, type RoleApplicationType } from '#types/roles'
import type { Db } from '../db/types'
import { pictureAddress } from '../lib/pictures'
import { ApiError } from '../lib/reply'
import { formatTime, shopClock } from '../lib/time'
import { sendSystemMessage } from '../messages/index'
import { parseTags } from '../session/user'
import { bindToShop } from './binding'

export const DECIDED_TEXT = '申请不存在或已处理'
export const REASON_TEXT = `请填写驳回原因（不超过${REASON_MAX}字）`
export const MERCHANT_NOT_TALENT_TEXT = '该用户已是商户，不能成为达人'

export interface ApplicationRow {
  id: number
  user_id: number
  type: RoleApplicationType
  status: RoleApplicationStatus
  parent_shop_id: number | null
  name: string
  address: string
  id_card_num: string
  id_card_pic_a: string
  id_card_pic_b: string
  license_pic: string
  bank_onwer_name: string
  bank_name: string
  bank_num: string
  reason: string | null
  created_at: number
  phone: string
  nickname: string
  role: string
  jpush_tag: string
  parent_shop_name: string | null
}

const SELECT = `SELECT a.*, u.phone, u.nickname, u.role, u.jpush_tag, ps.name AS parent_shop_name
  FROM shop_apply a JOIN users u ON u.id = a.user_id LEFT JOIN shops ps ON ps.id = a.parent_shop_id`

export const pendingApplications = (db: Db): ApplicationRow[] =>
  db.prepare(`${SELECT} WHERE a.status = 'PENDING' ORDER BY a.created_at, a.id`).all() as ApplicationRow[]

export const pendingCount = (db: Db): number => db.prepare(`SELECT COUNT(*) FROM shop_apply WHERE status = 'PENDING'`).pluck().get() as number

/** The console's record of an application; pictures as display addresses of `origin`. */
export function applicationRecord(r: ApplicationRow, origin: string): RoleApplicationRow {
  return {
    id: r.id,
    userId: r.user_id,
    phone: r.phone,
    nickname: r.nickname,
    type: r.type,
    status: r.status,
    parentShopId: r.parent_shop_id,
    name: r.name,
    address: r.address,
    idCardNum: r.id_card_num,
    idCardPicA: pictureAddress(origin, r.id_card_pic_a),
    idCardPicB: pictureAddress(origin, r.id_card_pic_b),
    licensePic: pictureAddress(origin, r.license_pic),
    bankOnwerName: r.bank_onwer_name,
    bankName: r.bank_name,
    bankNum: r.bank_num,
    reason: r.reason ?? '',
    createdAt: formatTime(r.created_at),
  }
}

const ROLE_TAGS = ['auth_normal', 'auth_agent', 'auth_shop']

/** The push tags with the role's tag in place of the old role's. */
export function tagsForRole(text: string, role: 'AUTH_AGENT' | 'AUTH_SHOP'): string {
  const tags = parseTags(text).filter((t) => !ROLE_TAGS.includes(t))
  return JSON.stringify([...tags, role.toLowerCase()])
}

/** Marks the pending application decided; the row as it was, or DECIDED_TEXT. */
function decide(db: Db, id: number, status: 'APPROVED' | 'REJECTED', reason: string | null, now: number): ApplicationRow {
  const row = db.prepare(`${SELECT} WHERE a.id = ?`).get(id) as ApplicationRow | undefined
  if (!row || row.status !== 'PENDING') throw new ApiError(DECIDED_TEXT)
  const changed = db
    .prepare(`UPDATE shop_apply SET status = ?, reason = ?, decided_at = ?, updated_at = ? WHERE id = ? AND status = 'PENDING'`)
    .run(status, reason, now, now, id).changes
  if (changed === 0) throw new ApiError(DECIDED_TEXT)
  return row
}

/** Fields of the application written over the shop's, where the application has them. */
const keepOr = (col: string) => `${col} = COALESCE(NULLIF(@${col}, ''), ${col})`

function makeTalent(db: Db, a: ApplicationRow, now: number): void {
  if (a.role === 'AUTH_SHOP') throw new ApiError(MERCHANT_NOT_TALENT_TEXT)
  db.prepare(`UPDATE users SET role = 'AUTH_AGENT', jpush_tag = ? WHERE id = ?`).run(tagsForRole(a.jpush_tag, 'AUTH_AGENT'), a.user_id)
  db.prepare(`INSERT INTO shops (user_id, name, type, created_at) VALUES (?, ?, 'AGENT', ?) ON CONFLICT (user_id) DO NOTHING`).run(
    a.user_id,
    `${a.nickname || a.phone}的店铺`,
    now,
  )
  db.prepare(
    `UPDATE shops SET ${['id_card_num', 'id_card_pic_a', 'id_card_pic_b', 'bank_onwer_name', 'bank_name', 'bank_num'].map(keepOr).join(', ')}
     WHERE user_id = @user_id`,
  ).run(a)
}

function makeMerchant(db: Db, a: ApplicationRow, now: number): void {
  db.prepare(`UPDATE users SET role = 'AUTH_SHOP', jpush_tag = ? WHERE id = ?`).run(tagsForRole(a.jpush_tag, 'AUTH_SHOP'), a.user_id)
  db.prepare(`INSERT INTO shops (user_id, name, type, created_at) VALUES (?, ?, 'SHOP', ?) ON CONFLICT (user_id) DO NOTHING`).run(
    a.user_id,
    a.name,
    now,
  )
  db.prepare(
    `UPDATE shops SET type = 'SHOP', name = @name, address = @address,
            ${['id_card_num', 'id_card_pic_a', 'id_card_pic_b', 'license_pic'].map(keepOr).join(', ')}
     WHERE user_id = @user_id`,
  ).run(a)
}

const ownShop = (db: Db, userId: number) => db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(userId) as number | undefined

const KIND = { AGENT: '达人', SHOP: '商户' } as const

/** Approves a pending application; the user hears of it by message and push (which relaunches his app home). */
export function approveApplication(app: FastifyInstance, id: number): void {
  const db = app.db
  const now = shopClock(app).now()
  const a = db
    .transaction(() => {
      const row = decide(db, id, 'APPROVED', null, now)
      if (row.type === 'AGENT') makeTalent(db, row, now)
      else makeMerchant(db, row, now)
      if (row.parent_shop_id !== null && row.parent_shop_id !== ownShop(db, row.user_id)) bindToShop(db, row.user_id, row.parent_shop_id, now)
      return row
    })
    .immediate()
  const kind = KIND[a.type]
  sendSystemMessage(
    app,
    [a.user_id],
    {
      type: 'SYSTEM',
      title: `${kind}申请已通过`,
      content: `恭喜您，您的${kind}申请已通过审核，欢迎成为Quarn${kind}！`,
      extras: { type: a.type === 'AGENT' ? 'agentApply' : 'shopApply' },
    },
    { push: true },
  )
}

/** The reason of a rejection, trimmed: 1 to REASON_MAX characters. */
export function rejectionReason(v: unknown): string {
  const r = typeof v === 'string' ? v.trim() : ''
  if (!r || [...r].length > REASON_MAX) throw new ApiError(REASON_TEXT)
  return r
}

/** Rejects a pending application with the reason, which the user's message carries; he may apply again. */
export function rejectApplication(app: FastifyInstance, id: number, reason: unknown): void {
  const db = app.db
  const why = rejectionReason(reason)
  const now = shopClock(app).now()
  const a = db.transaction(() => decide(db, id, 'REJECTED', why, now)).immediate()
  const kind = KIND[a.type]
  sendSystemMessage(
    app,
    [a.user_id],
    { type: 'SYSTEM', title: `${kind}申请未通过`, content: `很抱歉，您的${kind}申请未通过审核。原因：${why}`, extras: { type: 'system' } },
    { push: true },
  )
}
