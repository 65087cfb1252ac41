// One order as the order endpoints answer it (OrderRecord): amounts in yuan, times as China-time texts, the goods
// with its first pictures at _200x200, the seller's shop, the service store (a car's shop in its place), the
// delivery address and the voucher spent.
import type { OrderRecord, OrderStatusText } from '#types/orders'
import type { ServiceStoreRecord } from '#types/checkout'
import { addressRecord, type AddressRow } from '../addresses/queries'
import { couponRecord, type CouponRow } from '../coupons/queries'
import type { Db } from '../db/types'
import { yuan } from '../lib/money'
import { pictureAddress } from '../lib/pictures'
import { formatTime } from '../lib/time'
import { thumbnailPath } from '../pictures/store'
import type { ShopRow } from '../store/queries'
import { storeRecord, type StoreRow } from '../stores/queries'
import type { GoodsType } from '#types/catalogue'

/** The orders row as stored. */
export interface OrderRecordRow {
  id: number
  order_no: string
  buyer_id: number
  goods_id: number
  /**
   * Null leaves both shopRes parts of the record null.
   */
  shop_id: number | null
  /**
   * The text shown to people, written beside the real states; the checks in flow.ts and the stage
   * SQL go by the status columns below instead.
   */
  order_status: string
  /**
   * CLOSE outranks the other states: the stage SQL tests it first, whatever was paid or shipped.
   */
  status: 'NORMAL' | 'CLOSE'
  pay_status: OrderRecord['payStatus']
  pay_type: OrderRecord['payType']
  buy_type: OrderRecord['buyType']
  /**
   * The parcel to the buyer: shipToBuyer sets OVER, receipt turns it into RECEIVED. A deposit
   * order handed over at the centre completes without it.
   */
  logistics_status: OrderRecord['logisticsStatus']
  /**
   * The parcel to the appraisal centre; shipToCentre sets it to OVER together with
   * appraisal_status WAIT, and appraisePass requires that pair.
   */
  ec_logistics_status: OrderRecord['ecLogisticsStatus']
  appraisal_status: OrderRecord['appraisalStatus']
  /**
   * YES completes the order whichever way it was handed over. applyChange compares this column
   * with = rather than IS, so a null here would match no row.
   */
  interactive_status: '' | 'YES'
  goods_num: number
  selling_price_fen: number | null
  selling_vip_price_fen: number | null
  /**
   * Null counts as a deposit of 0, both in PAID_FEN_SQL and in handOverFen.
   */
  deposit_price_fen: number | null
  /**
   * Counts as money received only once pay_status is PAID; before that PAID_FEN_SQL takes the
   * deposit or 0.
   */
  pay_amount_fen: number
  bargain_price_fen: number | null
  seller_bargain_price_fen: number | null
  user_coupon_id: number | null
  points_number: number
  service_store_id: number | null
  delivery_address_id: number | null
  pickup_shop_id: number | null
  logistics_no: string
  cancel_reason: string
  remark: string
  /**
   * Set to null when an offline car hand-over settles the balance.
   */
  pay_expires_at: number | null
  deposit_pay_time: number | null
  deposit_confim_time: number | null
  balance_pay_time: number | null
  full_pay_confim_time: number | null
  ec_logistics_time: number | null
  appraisal_time: number | null
  logistics_time: number | null
  interactive_time: number | null
  close_time: number | null
  /**
   * Null until the money is returned; refundDone refuses an order that already has it.
   */
  refund_time: number | null
  created_at: number
}

/**
 * The goods' prices as they stand when the record is built; the order row has price columns of its
 * own, and the record answers both.
 */
interface GoodsPart {
  id: number
  type: GoodsType
  first_title: string
  create_price_fen: number | null
  deposit_price_fen: number | null
  selling_price_fen: number | null
  selling_vip_price_fen: number | null
}

/**
 * These columns must match the SELECT behind `shopOf`, since the cast of its rows is not checked
 * at run time.
 */
type ShopPart = Pick<ShopRow, 'id' | 'name' | 'link_man' | 'phone' | 'province_id' | 'province_name' | 'city_id' | 'city_name' | 'address'>

/** How many of the goods' pictures an order carries. */
const ORDER_PICTURES = 3

/** A shop shaped as a service store: a car's pick-up place. */
const shopAsStore = (s: ShopPart): ServiceStoreRecord => ({
  id: s.id,
  name: s.name,
  linkMan: s.link_man,
  phone: s.phone,
  address: s.address,
  provinceDto: s.province_id === null ? null : { id: s.province_id, name: s.province_name },
  cityDto: s.city_id === null ? null : { id: s.city_id, name: s.city_name },
})

/** The order record of a row; `origin` makes the picture addresses. */
export function orderRecord(db: Db, origin: string, o: OrderRecordRow): OrderRecord {
  // One call runs up to seven lookups (goods, shop, pictures, store, pick-up shop, address,
  // coupon), so mapping a page of 50 orders through it could take 350. If the goods row is gone,
  // goodsRes is null and the pictures are not queried.
  const g = db
    .prepare('SELECT id, type, first_title, create_price_fen, deposit_price_fen, selling_price_fen, selling_vip_price_fen FROM goods WHERE id = ?')
    .get(o.goods_id) as GoodsPart | undefined
  // Prepared once and run for two ids: the seller's shop and the pick-up shop.
  const shopOf = db.prepare('SELECT id, name, link_man, phone, province_id, province_name, city_id, city_name, address FROM shops WHERE id = ?')
  const shop = o.shop_id === null ? undefined : (shopOf.get(o.shop_id) as ShopPart | undefined)
  // The id settles equal `sort` values, so the same three pictures come back each time.
  const pictures = g
    ? (db.prepare('SELECT path FROM goods_pictures WHERE goods_id = ? ORDER BY sort, id LIMIT ?').pluck().all(g.id, ORDER_PICTURES) as string[])
    : []
  // A null id skips the query, and an id without a row gives undefined too; either way the record
  // falls back to the pick-up shop, then to null. When both are found, the service store wins.
  const store = o.service_store_id === null ? undefined : (db.prepare('SELECT * FROM service_stores WHERE id = ?').get(o.service_store_id) as StoreRow | undefined)
  const pickup = o.pickup_shop_id === null ? undefined : (shopOf.get(o.pickup_shop_id) as ShopPart | undefined)
  const address =
    o.delivery_address_id === null ? undefined : (db.prepare('SELECT * FROM delivery_addresses WHERE id = ?').get(o.delivery_address_id) as AddressRow | undefined)
  // user_coupon_id names the user's own copy of a coupon, so the join is needed to reach the
  // coupon's terms.
  const coupon =
    o.user_coupon_id === null
      ? undefined
      : (db.prepare('SELECT c.* FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.id = ?').get(o.user_coupon_id) as CouponRow | undefined)
  // The shop appears twice, both times from the order's shop_id: id and name inside goodsRes,
  // contact details in the outer shopRes. The inner one disappears with the goods, the outer one
  // does not.
  return {
    id: o.id,
    orderNo: o.order_no,
    orderStatus: o.order_status as OrderStatusText | '',
    status: o.status,
    payStatus: o.pay_status,
    payType: o.pay_type,
    buyType: o.buy_type,
    logisticsStatus: o.logistics_status,
    ecLogisticsStatus: o.ec_logistics_status,
    appraisalStatus: o.appraisal_status,
    interactiveStatus: o.interactive_status,
    goodsNum: o.goods_num,
    goodsRes: g
      ? {
          id: g.id,
          type: g.type,
          firstTitle: g.first_title,
          goodsPicList: pictures.map((p) => ({ url: pictureAddress(origin, thumbnailPath(p, '200x200')) })),
          createPrice: yuan(g.create_price_fen),
          depositPrice: yuan(g.deposit_price_fen),
          sellingPrice: yuan(g.selling_price_fen),
          sellingVipPrice: yuan(g.selling_vip_price_fen),
          shopRes: shop ? { id: shop.id, name: shop.name } : null,
        }
      : null,
    sellingPrice: yuan(o.selling_price_fen),
    sellingVipPrice: yuan(o.selling_vip_price_fen),
    depositPrice: yuan(o.deposit_price_fen),
    payAmount: yuan(o.pay_amount_fen),
    bargainPrice: yuan(o.bargain_price_fen),
    sellerBargainPrice: yuan(o.seller_bargain_price_fen),
    shopCouponDto: coupon ? couponRecord(coupon) : null,
    pointsNumber: o.points_number,
    serviceStoreRes: store ? storeRecord(store) : pickup ? shopAsStore(pickup) : null,
    deliveryAddressRes: address ? addressRecord(address) : null,
    shopRes: shop ? { name: shop.name, phone: shop.phone, provinceName: shop.province_name, cityName: shop.city_name, address: shop.address } : null,
    logisticsNo: o.logistics_no,
    cancelReason: o.cancel_reason,
    depositPayTime: formatTime(o.deposit_pay_time),
    depositConfimTime: formatTime(o.deposit_confim_time),
    balancePayTime: formatTime(o.balance_pay_time),
    fullPayConfimTime: formatTime(o.full_pay_confim_time),
    ecLogisticsTime: formatTime(o.ec_logistics_time),
    appraisalTime: formatTime(o.appraisal_time),
    logisticsTime: formatTime(o.logistics_time),
    interactiveTime: formatTime(o.interactive_time),
    closeTime: formatTime(o.close_time),
    refundTime: formatTime(o.refund_time),
    createTime: formatTime(o.created_at),
    remark: o.remark,
    payExpiresAt: formatTime(o.pay_expires_at),
  }
}
