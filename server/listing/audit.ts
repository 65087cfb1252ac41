// The operator's audit of sellers' goods: the queue of what waits, oldest first; a pass with the selling and
// member prices, a refusal with its reason. Each decision is taken once and tells the seller.
import type { FastifyInstance } from 'fastify'
import type { GoodsType } from '#types/catalogue'
import { customerFilter, kindLabel } from '#types/goodsVocabulary'
import type { AuditDecision, AuditItem } from '#types/listing'
import { KIND_FIELDS } from '#types/listingRules'
import type { Db } from '../db/types'
import { sendSystemMessage } from '../messages/index'
import { amountFen, yuan } from '../lib/money'
import { pictureAddress } from '../lib/pictures'
import { ApiError } from '../lib/reply'
import { formatTime, shopClock } from '../lib/time'
import { thumbnailPath } from '../pictures/store'
import { fieldLabel, LISTING_FIELDS } from './listingFields'

export const NOT_WAITING_TEXT = '该商品不在审核中'
export const REASON_MAX = 200
export const NO_REASON_TEXT = '请填写未通过的原因'
export const REASON_TOO_LONG_TEXT = `原因不能超过${REASON_MAX}个字`
export const SELLING_PRICE_TEXT = '非会员价应为大于0、最多两位小数的金额'
export const VIP_PRICE_TEXT = '会员价应为大于0、最多两位小数的金额'
export const VIP_ABOVE_SELLING_TEXT = '会员价不能高于非会员价'
export const PASSED_TITLE = '商品审核通过'
export const REFUSED_TITLE = '商品审核未通过'

/** The selling price a net price suggests: net + 15 % (the sell tab's fee), in whole yuan, as fen. */
export const suggestedSelling = (netFen: number): number => Math.round((netFen * 115) / 10_000) * 100
/** The member price a selling price suggests: 96 % of it, in whole yuan, as fen. */
export const suggestedVip = (sellingFen: number): number => Math.round((sellingFen * 96) / 10_000) * 100

interface QueueRow extends Record<string, unknown> {
  id: number
  type: GoodsType
  first_title: string
  create_price_fen: number | null
  submitted_at: number | null
  user_id: number | null
  nickname: string | null
  phone: string | null
  role: string | null
}

// names are shown in place of the ids they stand for
const SHOWN_FIELDS = LISTING_FIELDS.filter((x) => x.kind !== 'id' && x.key !== 'type' && x.key !== 'firstTitle')

function shownValue(kind: string, v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  if (kind === 'money') return String(yuan(v as number))
  if (kind === 'quality') return customerFilter(v)
  if (kind === 'flag') return v ? '是' : '否'
  return String(v)
}

/** The goods waiting for the audit, the oldest submission first; pictures as "_200x200" addresses. */
export function auditQueue(db: Db, origin: string): AuditItem[] {
  const rows = db
    .prepare(
      `SELECT g.*, u.nickname, u.phone, u.role FROM goods g LEFT JOIN users u ON u.id = g.user_id
       WHERE g.audit_status = 'WAIT' AND g.deleted_at IS NULL ORDER BY g.submitted_at, g.id`,
    )
    .all() as QueueRow[]
  const pictures = db.prepare('SELECT path FROM goods_pictures WHERE goods_id = ? ORDER BY sort, id').pluck()
  return rows.map((r) => {
    const selling = r.create_price_fen === null ? null : suggestedSelling(r.create_price_fen)
    const own = KIND_FIELDS[r.type] ?? []
    const fields = SHOWN_FIELDS.filter((x) => own.includes(x.key)).flatMap((x) => {
      const value = shownValue(x.kind, r[x.column])
      return value === '' || (x.kind === 'flag' && !r[x.column]) ? [] : [{ label: fieldLabel(x, r.type), value }]
    })
    return {
      id: r.id,
      type: r.type,
      firstTitle: r.first_title,
      createPrice: yuan(r.create_price_fen),
      suggestedSellingPrice: yuan(selling),
      suggestedVipPrice: selling === null ? null : yuan(suggestedVip(selling)),
      submittedAt: formatTime(r.submitted_at),
      seller: { id: r.user_id ?? 0, nickname: r.nickname ?? '', phone: r.phone ?? '', role: r.role ?? '' },
      pictures: (pictures.all(r.id) as string[]).map((p) => pictureAddress(origin, thumbnailPath(p, '200x200'))),
      fields: [{ label: '商品品类', value: kindLabel(r.type) ?? r.type }, ...fields],
    }
  })
}

export const waitingCount = (db: Db): number => db.prepare(`SELECT COUNT(*) FROM goods WHERE audit_status = 'WAIT' AND deleted_at IS NULL`).pluck().get() as number

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

interface Decided {
  userId: number | null
  title: string
}

/** Sets the decision on a waiting goods, in one statement so a second decision changes nothing. */
function decide(db: Db, id: number, set: string, args: Record<string, unknown>): Decided {
  return db
    .transaction((): Decided => {
      const g = db.prepare('SELECT user_id, first_title FROM goods WHERE id = ?').get(id) as { user_id: number | null; first_title: string } | undefined
      if (!g) throw new ApiError(NOT_WAITING_TEXT)
      const changed = db.prepare(`UPDATE goods SET ${set} WHERE id = @id AND audit_status = 'WAIT' AND deleted_at IS NULL`).run({ ...args, id }).changes
      if (changed === 0) throw new ApiError(NOT_WAITING_TEXT)
      return { userId: g.user_id, title: g.first_title }
    })
    .immediate()
}

function tell(app: FastifyInstance, d: Decided, title: string, content: string): void {
  if (d.userId === null) return
  sendSystemMessage(app, [d.userId], { type: 'SYSTEM', title, content, extras: { type: 'system' } }, { push: true })
}

/** Passes a waiting goods: on sale at the given prices (yuan; absent or blank: the suggested ones). */
export function passGoods(app: FastifyInstance, id: number, prices: { sellingPrice?: unknown; sellingVipPrice?: unknown }): AuditDecision {
  const db = app.db
  const net = db.prepare(`SELECT create_price_fen FROM goods WHERE id = ? AND audit_status = 'WAIT'`).pluck().get(id) as number | null | undefined
  if (net === undefined) throw new ApiError(NOT_WAITING_TEXT)
  const selling = blank(prices.sellingPrice) ? (net === null ? null : suggestedSelling(net)) : amountFen(prices.sellingPrice)
  if (!selling) throw new ApiError(SELLING_PRICE_TEXT)
  const vip = blank(prices.sellingVipPrice) ? suggestedVip(selling) : amountFen(prices.sellingVipPrice)
  if (!vip) throw new ApiError(VIP_PRICE_TEXT)
  if (vip > selling) throw new ApiError(VIP_ABOVE_SELLING_TEXT)
  const now = shopClock(app).now()
  const d = decide(
    db,
    id,
    `status = 'NORMAL', audit_status = 'NORMAL', audit_remark = '', selling_price_fen = @selling, selling_vip_price_fen = @vip,
     audited_at = @now, updated_at = @now`,
    { selling, vip, now },
  )
  tell(app, d, PASSED_TITLE, `您发布的商品“${d.title}”已通过审核，现已上架销售。`)
  return { id, status: 'NORMAL', sellingPrice: yuan(selling)!, sellingVipPrice: yuan(vip)! }
}

/** Refuses a waiting goods with a reason of 1 to REASON_MAX characters, which the seller is shown. */
export function refuseGoods(app: FastifyInstance, id: number, reasonInput: unknown): AuditDecision {
  const reason = typeof reasonInput === 'string' ? reasonInput.trim() : ''
  if (!reason) throw new ApiError(NO_REASON_TEXT)
  if ([...reason].length > REASON_MAX) throw new ApiError(REASON_TOO_LONG_TEXT)
  const now = shopClock(app).now()
  const d = decide(app.db, id, `status = 'FROZEN', audit_status = 'FROZEN', audit_remark = @reason, audited_at = @now, updated_at = @now`, {
    reason,
    now,
  })
  tell(app, d, REFUSED_TITLE, `您发布的商品“${d.title}”未通过审核，原因：${reason}`)
  return { id, status: 'FROZEN', auditRemark: reason }
}
