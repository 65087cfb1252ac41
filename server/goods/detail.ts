// One goods as the goods page reads it (GoodsDetail): its pictures with their paths, its shop with contact and
// address, series and model (car series and car models for cars), and the caller's favourite and shelf marks.
import type { FastifyRequest } from 'fastify'
import type { GoodsDetail, ModelParams } from '#types/catalogue'
import type { Db } from '../db/types'
import { yuan } from '../lib/money'
import { pictureUrl } from '../lib/pictures'
import { ApiError } from '../lib/reply'
import { formatTime } from '../lib/time'
import type { CardRow } from './cards'

/**
 * Answers both for an id without a row and for goods hidden from the caller, so the reply does not
 * tell the two apart.
 */
export const NO_GOODS_TEXT = '商品不存在'
export const DELETED_TEXT = '商品已删除'

/** The goods row joined with its shop's owner (alias g; shop columns of s). */
export interface GoodsRow extends Omit<CardRow, 'shop_name' | 'shop_avatar' | 'shop_city_name'> {
  list_type: 'SELF_SUPPORT' | 'PLATFORM'
  /**
   * Kept apart from `status`: `visibleTo` needs this to be NORMAL and `status` to be neither WAIT
   * nor FROZEN before strangers may see the goods.
   */
  audit_status: 'WAIT' | 'NORMAL' | 'FROZEN'
  audit_remark: string
  quality_remark: string
  keyword: string
  content: string
  has_fapiao: number
  is_negotiable: number
  buy_num_min: number
  goods_classify: number | null
  goods_classify_name: string
  brand_id: number | null
  series_id: number | null
  series_name: string
  model_id: number | null
  model_name: string
  color: string
  materials: string
  size: string
  accessory: string
  interior_color: string
  location: string
  initial_licensing_time: string
  licensing_place: string
  car_mileage: number | null
  transfer_num: number | null
  plate_number: string
  manufacturer_id: number | null
  manufacturer_name: string
  model_year_id: number | null
  model_year: string
  alcohol_home: string
  alcohol_style: string
  origin: string
  volume: string
  ingredient: string
  alcohol: string
  sealing_method: string
  user_id: number | null
  /**
   * Not a column of goods: it comes from the shops join in `goodsRow`, and is null when the goods
   * has no shop.
   */
  shop_user_id: number | null
  /**
   * Null while the goods exists for callers; a number, even a small one, marks it deleted.
   */
  deleted_at: number | null
}

/**
 * Reads the row with no check of visibility or deletion; `visibleGoods` adds both. The LEFT JOIN
 * keeps goods listed without a shop, which an inner join would drop.
 */
export function goodsRow(db: Db, id: number): GoodsRow | null {
  const row = db
    .prepare('SELECT g.*, s.user_id AS shop_user_id FROM goods g LEFT JOIN shops s ON s.id = g.shop_id WHERE g.id = ?')
    .get(id) as GoodsRow | undefined
  return row ?? null
}

/** The user who listed the goods or owns its shop. */
export const ownsGoods = (g: Pick<GoodsRow, 'user_id' | 'shop_user_id'>, userId: number | null | undefined): boolean =>
  userId !== null && userId !== undefined && (g.user_id === userId || g.shop_user_id === userId)

/** Goods not approved (waiting for the audit or frozen) are seen by their owner only. */
export const visibleTo = (g: GoodsRow, userId: number | null | undefined): boolean =>
  (g.audit_status === 'NORMAL' && g.status !== 'WAIT' && g.status !== 'FROZEN') || ownsGoods(g, userId)

/** The goods the caller may see, else the refusal "商品不存在" (or "商品已删除", to its owner too). */
export function visibleGoods(db: Db, id: number, userId: number | null | undefined): GoodsRow {
  const g = goodsRow(db, id)
  // Visibility comes before deletion. A stranger asking for a deleted goods that was still waiting
  // for its audit gets "商品不存在", while its owner passes this line and gets "商品已删除" from the next
  // one.
  if (!g || !visibleTo(g, userId)) throw new ApiError(NO_GOODS_TEXT)
  if (g.deleted_at !== null) throw new ApiError(DELETED_TEXT)
  return g
}

/**
 * Turns stored JSON text into a plain object and does not throw: null text, broken JSON, `3`,
 * `null` and `[1]` all give `{}`, while `{"a":1}` comes through as it is. The values inside are
 * cast, not checked.
 */
function parsedParams(text: string | null | undefined): ModelParams {
  try {
    const v = JSON.parse(text ?? '{}') as unknown
    // `typeof` says 'object' for null and for arrays too, so both are ruled out by hand.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as ModelParams) : {}
  } catch {
    return {}
  }
}

/** The series and model of a goods: car series and car models for cars. */
function seriesAndModel(db: Db, g: GoodsRow): Pick<GoodsDetail, 'seriesDto' | 'modelDto'> {
  // Cars keep their series and models in tables of their own, so the same `series_id` points to
  // different rows depending on the type. Both lookups below must follow this flag.
  const car = g.type === 'CAR'
  // The table name is put into the SQL text because a name cannot be bound as a parameter; it is
  // one of two literals here, and the id is still bound.
  const series =
    g.series_id === null
      ? undefined
      : (db.prepare(`SELECT name FROM ${car ? 'car_series' : 'series'} WHERE id = ?`).get(g.series_id) as { name: string } | undefined)
  const model =
    g.model_id === null
      ? undefined
      : (db.prepare(`SELECT params FROM ${car ? 'car_models' : 'models'} WHERE id = ?`).get(g.model_id) as { params: string } | undefined)
  return {
    seriesDto: series ? { name: series.name } : g.series_name ? { name: g.series_name } : null,
    modelDto: model ? { params: parsedParams(model.params) } : null,
  }
}

/**
 * The shop columns selected in `goodsDetail`; a column added here must be added to that SELECT as
 * well, since the cast does not check it.
 */
interface ShopContact {
  id: number
  name: string
  avatar: string
  link_man: string
  phone: string
  province_name: string
  city_name: string
  address: string
}

/** The goods as the caller sees it: `myCollectionId` and `joinId` only when the caller has them. */
export function goodsDetail(req: FastifyRequest, g: GoodsRow, userId: number | null): GoodsDetail {
  const db = req.server.db
  // `sort` decides the order and `id` settles equal values, the same order the cards use, so the
  // first picture is the same in a list and on the goods page.
  const pictures = db.prepare('SELECT path FROM goods_pictures WHERE goods_id = ? ORDER BY sort, id').pluck().all(g.id) as string[]
  // The goods row carries just the owner of the shop, so name, contact and address take a second
  // read. No shop id, or an id without a row, ends as `shopRes: null`.
  const shop =
    g.shop_id === null
      ? undefined
      : (db
          .prepare('SELECT id, name, avatar, link_man, phone, province_name, city_name, address FROM shops WHERE id = ?')
          .get(g.shop_id) as ShopContact | undefined)
  // Undefined stands both for a caller without a session and for one who has not kept this goods;
  // the reply treats the two alike.
  const myCollectionId =
    userId === null
      ? undefined
      : (db.prepare('SELECT id FROM my_collections WHERE user_id = ? AND goods_id = ?').pluck().get(userId, g.id) as number | undefined)
  // Shelf entries belong to a shop, not to a user, so the caller is matched through the owner of
  // the shop.
  const joinId =
    userId === null
      ? undefined
      : (db
          .prepare('SELECT sg.id FROM shop_goods sg JOIN shops s ON s.id = sg.shop_id WHERE s.user_id = ? AND sg.goods_id = ?')
          .pluck()
          .get(userId, g.id) as number | undefined)
  // The two marks are spread in conditionally so that their keys are absent, not null, when the
  // caller has none; clients and tests can ask with `in`. The flags are reduced to 0 or 1, and the
  // fen amounts go through `yuan`.
  return {
    id: g.id,
    superId: g.super_id,
    type: g.type,
    status: g.status,
    listType: g.list_type,
    quality: g.quality,
    firstTitle: g.first_title,
    keyword: g.keyword,
    content: g.content,
    qualityRemark: g.quality_remark,
    auditRemark: g.audit_remark,
    hasFapiao: g.has_fapiao ? 1 : 0,
    isNegotiable: g.is_negotiable ? 1 : 0,
    buyNumMin: g.buy_num_min,
    ...(myCollectionId === undefined ? {} : { myCollectionId }),
    ...(joinId === undefined ? {} : { joinId }),
    gsaId: g.gsa_id,
    gsaType: g.special_type,
    shopRes: shop
      ? {
          id: shop.id,
          name: shop.name,
          avatar: pictureUrl(req, shop.avatar),
          linkMan: shop.link_man,
          phone: shop.phone,
          provinceName: shop.province_name,
          cityName: shop.city_name,
          address: shop.address,
        }
      : null,
    goodsPicList: pictures.map((path) => ({ path, url: pictureUrl(req, path) })),
    sellingVipPrice: yuan(g.selling_vip_price_fen),
    sellingPrice: yuan(g.selling_price_fen),
    originalPrice: yuan(g.original_price_fen),
    createPrice: yuan(g.create_price_fen),
    depositPrice: yuan(g.deposit_price_fen),
    commission: yuan(g.commission_fen),
    goodsClassify: g.goods_classify,
    goodsClassifyName: g.goods_classify_name,
    brandId: g.brand_id,
    brandName: g.brand_name,
    seriesId: g.series_id,
    seriesName: g.series_name,
    modelId: g.model_id,
    modelName: g.model_name,
    ...seriesAndModel(db, g),
    color: g.color,
    materials: g.materials,
    size: g.size,
    accessory: g.accessory,
    interiorColor: g.interior_color,
    location: g.location,
    initialLicensingTime: g.initial_licensing_time,
    licensingPlace: g.licensing_place,
    carMileage: g.car_mileage,
    transferNum: g.transfer_num,
    plateNumber: g.plate_number,
    manufacturerId: g.manufacturer_id,
    manufacturerName: g.manufacturer_name,
    modelYearId: g.model_year_id,
    modelYear: g.model_year,
    alcoholHome: g.alcohol_home,
    alcoholStyle: g.alcohol_style,
    origin: g.origin,
    volume: g.volume,
    ingredient: g.ingredient,
    alcohol: g.alcohol,
    sealingMethod: g.sealing_method,
    createTime: formatTime(g.created_at),
  }
}
