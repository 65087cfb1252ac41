/*
 * Role requests of the logged-in user.
 *
 *   POST /user/shopapply/createAgent  { parentShopId?, idCardNum?, idCardPicA?, idCardPicB?, bankOnwerName?,
 *                                       bankName?, bankNum?, provinceId?, cityId? }
 *        code "22": already a talent; "23": an application is under review; otherwise the talent application
 *        is filed (data { id }). A merchant cannot apply.
 *   POST /user/personal/updateToMember  { parentShopId }
 *        code "20": already a member; "23": an application is under review; otherwise the user becomes a member
 *        with the inviting shop as parent.
 * `parentShopId` must name a real shop that is not the caller's own.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from '../lib/reply'
import { requireUser } from '../session/auth'
import { parseTags } from '../session/user'
import { ownShopId, realShopId } from '../store/queries'

export const ROLE_CODE = { alreadyTalent: '22', underReview: '23', alreadyMember: '20' } as const
export const ROLE_TEXT = {
  noShop: '邀请店铺不存在',
  needShop: '缺少邀请店铺',
  ownShop: '不能使用自己的店铺作为邀请店铺',
  merchant: '您已经是Quarn商户，无需申请达人',
  noUser: '用户不存在',
} as const

const idProp = { type: ['integer', 'string', 'null'], maxLength: 20 } as const
const textProp = (max: number) => ({ type: 'string', maxLength: max }) as const

function parentShop(app: FastifyInstance, userId: number, v: unknown, required: boolean): number | null {
  const absent = v === undefined || v === null || v === ''
  if (absent) {
    if (required) throw new ApiError(ROLE_TEXT.needShop)
    return null
  }
  const id = realShopId(app, v)
  if (id === null) throw new ApiError(ROLE_TEXT.noShop)
  if (ownShopId(app, userId) === id) throw new ApiError(ROLE_TEXT.ownShop)
  return id
}

const optionalId = (v: unknown): number | null => {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^[0-9]{1,15}$/.test(s) ? Number(s) : null
}

interface UserRoleRow {
  role: string
  is_member: string
  jpush_tag: string
}

export default async function roleRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db
  const roleOf = (id: number) => {
    const u = db.prepare('SELECT role, is_member, jpush_tag FROM users WHERE id = ?').get(id) as UserRoleRow | undefined
    if (!u) throw new ApiError(ROLE_TEXT.noUser, 401)
    return u
  }
  const pendingApply = (id: number) => db.prepare(`SELECT 1 FROM shop_apply WHERE user_id = ? AND status = 'PENDING'`).get(id) !== undefined

  app.post(
    '/user/shopapply/createAgent',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            parentShopId: idProp,
            idCardNum: textProp(32),
            idCardPicA: textProp(300),
            idCardPicB: textProp(300),
            bankOnwerName: textProp(64),
            bankName: textProp(100),
            bankNum: textProp(32),
            provinceId: idProp,
            cityId: idProp,
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const b = (req.body ?? {}) as Record<string, unknown>
      const result = db.transaction(() => {
        const u = roleOf(me.id)
        if (u.role === 'AUTH_AGENT') return ok(null, ROLE_CODE.alreadyTalent, '您已经是达人')
        if (pendingApply(me.id)) return ok(null, ROLE_CODE.underReview, '正在审核中,请勿重复提交')
        if (u.role === 'AUTH_SHOP') throw new ApiError(ROLE_TEXT.merchant)
        const parent = parentShop(app, me.id, b.parentShopId, false)
        const now = Date.now()
        const s = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '')
        const id = db
          .prepare(
            `INSERT INTO shop_apply (user_id, type, status, parent_shop_id, created_at, updated_at, id_card_num, id_card_pic_a,
                                     id_card_pic_b, bank_onwer_name, bank_name, bank_num, province_id, city_id)
             VALUES (?, 'AGENT', 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            me.id,
            parent,
            now,
            now,
            s('idCardNum'),
            s('idCardPicA'),
            s('idCardPicB'),
            s('bankOnwerName'),
            s('bankName'),
            s('bankNum'),
            optionalId(b.provinceId),
            optionalId(b.cityId),
          ).lastInsertRowid
        return ok({ id: Number(id) }, 0, '申请已提交，请等待审核')
      })()
      return result
    },
  )

  app.post(
    '/user/personal/updateToMember',
    { schema: { body: { type: ['object', 'null'], properties: { parentShopId: idProp } } } },
    async (req) => {
      const me = requireUser(req)
      const b = (req.body ?? {}) as { parentShopId?: unknown }
      return db.transaction(() => {
        const u = roleOf(me.id)
        if (u.is_member === 'YES') return ok(null, ROLE_CODE.alreadyMember, '您已经是会员')
        if (pendingApply(me.id)) return ok(null, ROLE_CODE.underReview, '正在审核中,请勿重复提交')
        const parent = parentShop(app, me.id, b.parentShopId, true)
        const tags = parseTags(u.jpush_tag)
        if (!tags.includes('member')) tags.push('member')
        db.prepare(
          `UPDATE users SET is_member = 'YES', jpush_tag = ?, parent_shop_id = COALESCE(parent_shop_id, ?) WHERE id = ?`,
        ).run(JSON.stringify(tags), parent, me.id)
        return ok(null, 0, '升级会员成功')
      })()
    },
  )
}
