// Bids: the buyer's bids and the bids on a shop's goods.
import type { GoodsType } from './catalogue'

export interface BuyerBargainRecord {
  id: number
  goodsId: number
  goodsType: GoodsType
  goodsName: string
  goodsImageUrl: string
  goodsPrice: number | null
  bidPrice: number
  bidTime: string
  offerPrice: number | null
  offerTime: string
  state: number
}

export interface BargainRecord {
  id: number
  shopId: number | null
  goodsId: number
  goodsName: string
  goodsImageUrl: string
  goodsOriginalPrice: number | null
  bidSellerPrice: number
  bidTime: string
  offerSellerPrice: number | null
  offerTime: string
}

/** The bid total, and with paging a page of them. */
export interface BargainPage<T> {
  total: number
  list?: T[]
  totalSize?: number
}

/** The caller's newest bid on one goods: `offerPrice` only while it is answered and not expired. */
export interface GoodsBid {
  id: number
  offerPrice: number | null
  state: number
}

/** A buyer's bid (`bidPrice` in yuan, as typed). */
export interface BidBody {
  bidPrice: string | number
  goodsId: number | string
  userId: number | string
}

/** A seller's counter price (`offerSellerPrice` in yuan, as typed). */
export interface CounterBody {
  id: number | string
  offerSellerPrice: string
  shopId: number | string
}

/** The time of an answer, as the lists show it. */
export interface AnswerReply {
  offerTime: string
}
