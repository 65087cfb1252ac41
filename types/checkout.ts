// Checkout: service stores, delivery addresses, the deposit quote, order creation and payment requests.
import type { CityRecord } from './province'

/** FULL: paid in full, shipped to the address; DEPOSIT: a deposit first, inspected and picked up at the store. */
export const BUY_TYPES = ['FULL', 'DEPOSIT'] as const
export type BuyType = (typeof BUY_TYPES)[number]

export const BUY_TYPE_TEXT: Record<BuyType, string> = {
  FULL: '全款快递直邮',
  DEPOSIT: '定金验货自提',
}

/** The 20000 line (fen) and the largest quantity: the order price rule's own. */
export { PAY_SPLIT_FEN, MAX_GOODS_NUM } from './checkoutAmounts'

/** The membership fee, fen. */
export const MEMBER_FEE_FEN = 48_800
/** The most delivery addresses a user keeps. */
export const ADDRESS_MAX = 100
/** The longest remark of an order, characters. */
export const REMARK_MAX = 100

/** An 11-digit mobile number with one of the allowed three-digit prefixes. */
export const MOBILE_PHONE = /^(13[0-9]|14[579]|15[0-35-9]|166|17[0135678]|18[0-9]|19[89])[0-9]{8}$/

/** A place by id and name, as store and address records carry their province and city. */
export type PlaceRef = CityRecord

/** A service store (an appraisal centre, the pick-up point of a deposit order), or a car's shop in its place. */
export interface ServiceStoreRecord {
  id: number
  name: string
  linkMan: string
  phone: string
  address: string
  provinceDto?: PlaceRef | null
  cityDto?: PlaceRef | null
}

/** Filter of POST /user/servicestore/queryByPage; null for any. */
export interface StoreQuery {
  queryProvinceId: number | string | null
  queryCityId: number | string | null
  queryGoodsType?: string | null
}

export type YesNo = 'YES' | 'NO'

/** One delivery address of a user. */
export interface DeliveryAddressRecord {
  id: number
  name: string
  phone: string
  address: string
  isDefault: YesNo
  userId: number
  provinceId: number
  cityId: number
  districtId: null
  provinceDto: PlaceRef
  cityDto: PlaceRef
}

/** An address as the address list shows it and "selectAddress" hands it on. */
export interface AddressListEntry {
  id: number
  name: string
  phone: string
  address: string
  isDefault: YesNo | string
  provinceName: string
  cityName: string
  area?: string
}

/** Body of create (without id) and update (with id) of an address. */
export interface DeliveryAddressBody {
  id?: number | string
  name: string
  address: string
  phone: string
  isDefault?: YesNo
  userId: number | string
  provinceId: number | string
  cityId: number | string
}

export interface DepositQuoteRequest {
  goodsId: number | string
  goodsNum: number
  userId: number | string
}

/** The server's amounts for a goods and quantity, yuan. */
export interface DepositQuote {
  goodsNum: number
  /** the deposit, at most the full total */
  depositPrice: number
  /** the price before voucher and points: the agreed price, else unit x quantity */
  payPrice: number
  /** the agreed price of the caller's answered bid; null when none */
  offerPrice: number | null
}

/** Body of POST /front/order/create. */
export interface CreateOrderRequest {
  parentShopId: number | string | null
  goodsId: number | string
  goodsNum: number
  buyerId: number | string
  /** points spent, whole (100 points = 1 yuan) */
  pointsNumber: number
  /** '' for no voucher */
  couponId: number | string
  buyType: BuyType
  payType: BuyType
  serviceStoreId?: number | string
  deliveryAddressId?: number | string
  /** one per opening of the confirmation: a repeat answers the same order */
  clientToken: string
  remark?: string
}

export interface CreatedOrder {
  id: number
  orderNo: string
  /** yuan due now: the deposit of a deposit order, else the total; 0 when the order was created paid */
  payNow: number
  /** yuan: the total after voucher and points */
  payAmount: number
  depositPrice: number
}

/** The app's payment channels. */
export const PAY_CHANNELS = ['WEIXIN', 'ALIPAY', 'UNIPAY'] as const
export type PayChannel = (typeof PAY_CHANNELS)[number]

/** The providers' SDK names. */
export type PayProvider = 'wxpay' | 'alipay'

/** The codes a provider's wallet answers: paid, cancelled by the user, failed. */
export const PAY_CODES: Record<PayProvider, { ok: number; cancel: number; fail: number }> = {
  wxpay: { ok: 0, cancel: -2, fail: -1 },
  alipay: { ok: 9000, cancel: 6001, fail: 4000 },
}

export interface AppPayRequest {
  orderNo: string
  /** absent: WEIXIN */
  payMethod?: PayChannel
  /** yuan the sheet shows; refused when it is not the amount due */
  payPrice?: number
  remark?: string
}

export interface MemberPayRequest {
  userId: number | string
  payMethod: PayChannel
}

/** What appPay's reply data holds; the order string comes in the reply's message. */
export interface PayTrade {
  outTradeNo: string
  /** yuan */
  payPrice: number
}

/** A trade ready for the wallet. */
export interface PayOrder extends PayTrade {
  /** the provider's order string */
  orderInfo: string
}

export interface DepositPaidRequest {
  orderNo: string
  /** one stored picture path of the transfer voucher */
  payEvidencePicPaths: string[]
  userId: number | string
}
