/*
 * Role requests of the logged-in user, and the inviter of a landing page.
 *
 *   GET  /front/queryInviter/{userId}   (no log-in) { avatar, nickname } of a user who has a shop
 *   POST /user/shopapply/createAgent  { parentShopId?, idCardNum?, idCardPicA?, idCardPicB?, bankOnwerName?,
 *                                       bankName?, bankNum?, provinceId?, cityId? }
 *        code "22": already a talent; "23": an application is under review; otherwise the talent application
 *        is filed (data { id }). A merchant cannot apply.
 *   POST /user/shopapply/create  { name, address, idCardNum?, idCardPicA?, idCardPicB?, licensePic?, parentShopId? }
 *        code "22": already a merchant; "23": an application is under review; otherwise the merchant
 *        application is filed (data { id }). It needs the licence or both sides of the identity card.
 *   POST /user/personal/updateToMember  { parentShopId }
 *        code "20": already a member; "23": an application is under review; otherwise the user becomes a member
 *        with the inviting shop as parent.
 * `parentShopId` must name a real shop that is not the caller's own; pictures must be stored pictures of
 * this server.
 */
import type { FastifyInstance } from 'fastify'
import { ROLE_CODE, SHOP_ADDRESS_MAX, SHOP_NAME_MAX } from '#types/roles'
import { ApiError, ok } from '../lib/reply'
import { pictureUrl } from '../lib/pictures'
import { shopClock } from '../lib/time'
import { storedPicture } from '../pictures/stored'
import { requireUser, VISITOR } from '../session/auth'
import { parseTags } from '../session/user'
import { ownShopId, realShopId } from '../store/queries'
import { bindToShop } from './binding'

export const ROLE_TEXT = {
  noShop: '邀请店铺不存在',
  needShop: '缺少邀请店铺',
  ownShop: '不能使用自己的店铺作为邀请店铺',
  merchant: '您已经是Quarn商户，无需申请达人',
  noUser: '用户不存在',
  noInviter: '邀请人不存在',
  talentExists: '您已经是达人',
  merchantExists: '您已经是商户',
  reviewing: '正在审核中,请勿重复提交',
  memberExists: '您已经是会员',
  needName: '请输入店铺名称',
  longName: `店铺名称不能超过${SHOP_NAME_MAX}个字`,
  needAddress: '请输入营业地址',
  longAddress: `营业地址不能超过${SHOP_ADDRESS_MAX}个字`,
  needPapers: '请上传营业执照或身份证正反面照片',
  filed: '申请已提交，请等待审核',
} as const

const idProp = { type: ['integer', 'string', 'null'], maxLength: 20 } as const
const textProp = (max: number) => ({ type: 'string', maxLength: max }) as const
const PICTURE = textProp(500)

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

type Body = Record<string, unknown>
const textOf = (b: Body, k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '')

/** The stored paths of the body's picture fields (each '' when absent). */
async function pictures<K extends string>(app: FastifyInstance, b: Body, keys: readonly K[]): Promise<Record<K, string>> {
  const out = {} as Record<K, string>
  for (const k of keys) out[k] = await storedPicture(app, textOf(b, k))
  return out
}

/** Name and address of a merchant application, trimmed and checked. */
function shopText(b: Body): { name: string; address: string } {
  const name = textOf(b, 'name').trim()
  const address = textOf(b, 'address').trim()
  if (!name) throw new ApiError(ROLE_TEXT.needName)
  if ([...name].length > SHOP_NAME_MAX) throw new ApiError(ROLE_TEXT.longName)
  if (!address) throw new ApiError(ROLE_TEXT.needAddress)
  if ([...address].length > SHOP_ADDRESS_MAX) throw new ApiError(ROLE_TEXT.longAddress)
  return { name, address }
}

const TALENT_PICTURES = ['idCardPicA', 'idCardPicB'] as const
const MERCHANT_PICTURES = ['idCardPicA', 'idCardPicB', 'licensePic'] as const

export default async function roleRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db
  const roleOf = (id: number) => {
    const u = db.prepare('SELECT role, is_member, jpush_tag FROM users WHERE id = ?').get(id) as UserRoleRow | undefined
    if (!u) throw new ApiError(ROLE_TEXT.noUser, 401)
    return u
  }
  const pendingApply = (id: number) => db.prepare(`SELECT 1 FROM shop_apply WHERE user_id = ? AND status = 'PENDING'`).get(id) !== undefined

  /** The code answer of a talent application that cannot be filed, else null. */
  const talentRefusal = (userId: number) => {
    const u = roleOf(userId)
    if (u.role === 'AUTH_AGENT') return ok(null, ROLE_CODE.alreadyRole, ROLE_TEXT.talentExists)
    if (pendingApply(userId)) return ok(null, ROLE_CODE.underReview, ROLE_TEXT.reviewing)
    if (u.role === 'AUTH_SHOP') throw new ApiError(ROLE_TEXT.merchant)
    return null
  }
  const merchantRefusal = (userId: number) => {
    const u = roleOf(userId)
    if (u.role === 'AUTH_SHOP') return ok(null, ROLE_CODE.alreadyRole, ROLE_TEXT.merchantExists)
    if (pendingApply(userId)) return ok(null, ROLE_CODE.underReview, ROLE_TEXT.reviewing)
    return null
  }

  app.get('/front/queryInviter/:userId', { config: VISITOR }, async (req) => {
    const raw = (req.params as { userId?: string }).userId ?? ''
    if (!/^[0-9]{1,15}$/.test(raw)) throw new ApiError(ROLE_TEXT.noInviter)
    const row = db
      .prepare('SELECT u.avatar, u.nickname FROM users u JOIN shops s ON s.user_id = u.id WHERE u.id = ?')
      .get(Number(raw)) as { avatar: string; nickname: string } | undefined
    if (!row) throw new ApiError(ROLE_TEXT.noInviter)
    return ok({ avatar: pictureUrl(req, row.avatar), nickname: row.nickname })
  })

  app.post(
    '/user/shopapply/createAgent',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            parentShopId: idProp,
            idCardNum: textProp(32),
            idCardPicA: PICTURE,
            idCardPicB: PICTURE,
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
      const b = (req.body ?? {}) as Body
      const early = talentRefusal(me.id)
      if (early) return early
      const pics = await pictures(app, b, TALENT_PICTURES)
      return db.transaction(() => {
        const refused = talentRefusal(me.id)
        if (refused) return refused
        const parent = parentShop(app, me.id, b.parentShopId, false)
        const now = shopClock(app).now()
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
            textOf(b, 'idCardNum'),
            pics.idCardPicA,
            pics.idCardPicB,
            textOf(b, 'bankOnwerName'),
            textOf(b, 'bankName'),
            textOf(b, 'bankNum'),
            optionalId(b.provinceId),
            optionalId(b.cityId),
          ).lastInsertRowid
        return ok({ id: Number(id) }, 0, ROLE_TEXT.filed)
      })()
    },
  )

  app.post(
    '/user/shopapply/create',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            name: textProp(1000),
            address: textProp(1000),
            idCardNum: textProp(32),
            idCardPicA: PICTURE,
            idCardPicB: PICTURE,
            licensePic: PICTURE,
            parentShopId: idProp,
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const b = (req.body ?? {}) as Body
      const early = merchantRefusal(me.id)
      if (early) return early
      const { name, address } = shopText(b)
      const pics = await pictures(app, b, MERCHANT_PICTURES)
      if (!pics.licensePic && !(pics.idCardPicA && pics.idCardPicB)) throw new ApiError(ROLE_TEXT.needPapers)
      return db.transaction(() => {
        const refused = merchantRefusal(me.id)
        if (refused) return refused
        const parent = parentShop(app, me.id, b.parentShopId, false)
        const now = shopClock(app).now()
        const id = db
          .prepare(
            `INSERT INTO shop_apply (user_id, type, status, parent_shop_id, created_at, updated_at, name, address,
                                     id_card_num, id_card_pic_a, id_card_pic_b, license_pic)
             VALUES (?, 'SHOP', 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(me.id, parent, now, now, name, address, textOf(b, 'idCardNum').trim(), pics.idCardPicA, pics.idCardPicB, pics.licensePic)
          .lastInsertRowid
        return ok({ id: Number(id) }, 0, ROLE_TEXT.filed)
      })()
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
        if (u.is_member === 'YES') return ok(null, ROLE_CODE.alreadyMember, ROLE_TEXT.memberExists)
        if (pendingApply(me.id)) return ok(null, ROLE_CODE.underReview, ROLE_TEXT.reviewing)
        const parent = parentShop(app, me.id, b.parentShopId, true)!
        const tags = parseTags(u.jpush_tag)
        if (!tags.includes('member')) tags.push('member')
        db.prepare(`UPDATE users SET is_member = 'YES', jpush_tag = ? WHERE id = ?`).run(JSON.stringify(tags), me.id)
        bindToShop(db, me.id, parent, shopClock(app).now())
        return ok(null, 0, '升级会员成功')
      })()
    },
  )
}
