// The caller's own shop record: read it, and update it by merging the fields sent.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ShopRecord } from '#types/shop'
import { assertOwnUser, NOT_OWN_TEXT } from '../lib/own'
import { pictureUrl } from '../lib/pictures'
import { ApiError, ok } from '../lib/reply'
import { NULLABLE_ID_SCHEMA } from '../lib/schemas'
import { formatTime } from '../lib/time'
import { storedPicture } from '../pictures/stored'
import { provincesWithCities } from '../seed/provinces'
import { requireUser } from '../session/auth'
import { NO_SHOP_TEXT, shopOfUser, type ShopRow } from './queries'

/**
 * Both routes answer through this. The picture columns go out as pictureUrl gives them for this
 * request, not as stored, so a client that sends its record back sends that form; the update
 * compares against it. userId stays null for a shop without an owner.
 */
export function shopRecord(req: FastifyRequest, s: ShopRow): ShopRecord {
  return {
    id: s.id,
    userId: s.user_id,
    name: s.name,
    avatar: pictureUrl(req, s.avatar),
    type: s.type,
    linkMan: s.link_man,
    phone: s.phone,
    provinceId: s.province_id,
    provinceName: s.province_name,
    cityId: s.city_id,
    cityName: s.city_name,
    address: s.address,
    idCardNum: s.id_card_num,
    idCardPicA: pictureUrl(req, s.id_card_pic_a),
    idCardPicB: pictureUrl(req, s.id_card_pic_b),
    licensePic: pictureUrl(req, s.license_pic),
    bankName: s.bank_name,
    bankNum: s.bank_num,
    bankOnwerName: s.bank_onwer_name,
    createTime: formatTime(s.created_at),
  }
}

/**
 * A string that may be null, with a length cap. Keywords such as pattern and minLength in `extra`
 * apply to strings only, so null still passes.
 */
const text = (maxLength: number, extra: Record<string, unknown> = {}) => ({ type: ['string', 'null'], maxLength, ...extra })

/** Text fields of the update: body name → column. */
const TEXT_FIELDS = {
  name: 'name',
  linkMan: 'link_man',
  phone: 'phone',
  address: 'address',
  idCardNum: 'id_card_num',
  bankName: 'bank_name',
  bankNum: 'bank_num',
  bankOnwerName: 'bank_onwer_name',
} as const
/**
 * Kept apart from TEXT_FIELDS because a changed picture goes through storedPicture instead of
 * being trimmed and written.
 */
const PICTURE_FIELDS = { avatar: 'avatar', idCardPicA: 'id_card_pic_a', idCardPicB: 'id_card_pic_b', licensePic: 'license_pic' } as const

/**
 * Ids may come as numbers or as digits, so the handler converts them before comparing.
 */
type UpdateBody = Partial<Record<keyof typeof TEXT_FIELDS | keyof typeof PICTURE_FIELDS, string | null>> & {
  id?: number | string | null
  userId?: number | string | null
  parentShopId?: number | string | null
  provinceId?: number | string | null
  cityId?: number | string | null
}

/**
 * The patterns end in an optional group, so '' is accepted and clears the field. Otherwise a phone
 * has 11 or 12 digits, an identity number 15 digits or 17 plus a digit or X, and a bank number 16
 * to 19 digits without a leading 0. The name has minLength 1 and cannot be cleared.
 */
export const SHOP_UPDATE_SCHEMA = {
  type: 'object',
  properties: {
    id: NULLABLE_ID_SCHEMA,
    userId: NULLABLE_ID_SCHEMA,
    parentShopId: NULLABLE_ID_SCHEMA,
    provinceId: NULLABLE_ID_SCHEMA,
    cityId: NULLABLE_ID_SCHEMA,
    name: text(40, { minLength: 1 }),
    linkMan: text(32),
    phone: text(12, { pattern: '^([0-9]{11,12})?$' }),
    address: text(200),
    idCardNum: text(18, { pattern: '^([0-9]{15}|[0-9]{17}[0-9Xx])?$' }),
    bankName: text(64),
    bankNum: text(19, { pattern: '^([1-9][0-9]{15,18})?$' }),
    bankOnwerName: text(32),
    avatar: text(500),
    idCardPicA: text(500),
    idCardPicB: text(500),
    licensePic: text(500),
  },
} as const

export default async function shopRoutes(app: FastifyInstance): Promise<void> {
  app.get('/user/personal/queryMyShop', { schema: { querystring: { type: 'object' } } }, async (req) => {
    const me = requireUser(req)
    const shop = shopOfUser(app, me.id)
    if (!shop) throw new ApiError(NO_SHOP_TEXT)
    return ok(shopRecord(req, shop))
  })

  // Fields absent or null keep their stored value; the shop's id, owner and type never change here.
  app.put('/front/shop/update', { schema: { body: SHOP_UPDATE_SCHEMA } }, async (req) => {
    const me = requireUser(req)
    const body = (req.body ?? {}) as UpdateBody
    const shop = shopOfUser(app, me.id)
    if (!shop) throw new ApiError(NO_SHOP_TEXT)
    // The shop is found by its owner, so a sent id can only confirm it. Comparing as strings lets
    // "12" match 12.
    if (body.id !== null && body.id !== undefined && String(body.id) !== String(shop.id)) throw new ApiError(NOT_OWN_TEXT)
    assertOwnUser(body.userId, me)

    // Column to new value. The keys become SQL text below, so they must come from the fixed tables
    // or literals here, not from the body. The row is written only after the checks have passed,
    // so a refused field leaves the shop as it was.
    const set: Record<string, string | number> = {}
    for (const [field, col] of Object.entries(TEXT_FIELDS)) {
      const v = body[field as keyof typeof TEXT_FIELDS]
      // Null is not a string and is skipped. An identity number ending in "x" is stored with "X".
      if (typeof v === 'string') set[col] = field === 'idCardNum' ? v.trim().toUpperCase() : v.trim()
    }
    // Undefined when no name was sent. This catches a name of blanks: "  " satisfies minLength 1
    // but trims to ''.
    if (set.name === '') throw new ApiError('参数错误：店铺名称不能为空')
    for (const [field, col] of Object.entries(PICTURE_FIELDS)) {
      const v = body[field as keyof typeof PICTURE_FIELDS]
      // The stored value; the form the client was shown is derived from it below.
      const current = shop[col as keyof ShopRow] as string
      // A picture sent back as loaded stays as it is (it may be an address from elsewhere, e.g. WeChat).
      if (typeof v === 'string' && v !== current && v !== pictureUrl(req, current)) set[col] = await storedPicture(app, v)
    }
    // The names are taken from the province list, not from the body, so id and name stay in step.
    if (body.provinceId !== null && body.provinceId !== undefined) {
      const province = provincesWithCities().find((p) => p.id === Number(body.provinceId))
      if (!province) throw new ApiError('参数错误：省份不存在')
      set.province_id = province.id
      set.province_name = province.name
      // Without a city, the stored one is kept only if the province is unchanged. For another
      // province this is null, looked up as 0, so a move has to send its city too.
      const cityId = body.cityId ?? (shop.province_id === province.id ? shop.city_id : null)
      const city = province.cities.find((c) => c.id === Number(cityId))
      if (!city) throw new ApiError('参数错误：城市不存在')
      set.city_id = city.id
      set.city_name = city.name
    } else if (body.cityId !== null && body.cityId !== undefined) {
      // A city alone must belong to the stored province; a shop with no province finds none and
      // the city is refused.
      const province = provincesWithCities().find((p) => p.id === shop.province_id)
      const city = province?.cities.find((c) => c.id === Number(body.cityId))
      if (!city) throw new ApiError('参数错误：城市不存在')
      set.city_id = city.id
      set.city_name = city.name
    }

    const cols = Object.keys(set)
    if (cols.length > 0) {
      app.db.prepare(`UPDATE shops SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...set, id: shop.id })
    }
    // Read again so the reply shows what is stored. The update leaves user_id alone, so the same
    // lookup finds the row.
    return ok(shopRecord(req, shopOfUser(app, me.id)!))
  })
}
