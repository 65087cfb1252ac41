// Bids: placing one, the caller's bid on a goods, both lists, removal per side, the seller's answers.
import type { AnswerReply, BargainPage, BargainRecord, BidBody, BuyerBargainRecord, CounterBody, GoodsBid } from '#types/bargain'
import { apiPath, type PathId } from '@/utils/apiPath'
import { del, get, isRecord, post, put } from './call'
import { pageFetcher } from './paging'

/** The user's bids as a buyer (the total without paging). */
export const fetchBuyerBids = (userId: number) => get<BargainPage<BuyerBargainRecord>>(apiPath('/seller/bargain/buyer', userId), undefined, isRecord)

/** The bids on the goods of a shop (the total without paging). */
export const fetchShopBids = (shopId: number) => get<BargainPage<BargainRecord>>(apiPath('/seller/bargain/shop', shopId), undefined, isRecord)

/** Pages of the user's bids as a buyer ({pageNum, pageSize}). */
export const buyerBidsPage = (userId: PathId) => pageFetcher<BuyerBargainRecord>(apiPath('/seller/bargain/buyer', userId), { paging: 'pageNum' })

/** Pages of the bids on the goods of the shop. */
export const shopBidsPage = (shopId: () => PathId) => (pageNum: number, pageSize: number) =>
  pageFetcher<BargainRecord>(apiPath('/seller/bargain/shop', shopId()), { paging: 'pageNum' })(pageNum, pageSize)

export const placeBid = (body: BidBody) => post<null>('/seller/bargain/buyer', body)

/** The caller's newest bid on the goods; null data without one. */
export const fetchGoodsBid = (goodsId: PathId, userId: PathId) =>
  get<GoodsBid | null>(apiPath('/seller/bargain/goods', goodsId), { userId }, (d) => d === null || isRecord(d))

export const removeBuyerBid = (id: PathId, userId: PathId) => del<null>(apiPath('/seller/bargain', id, 'buyer', userId), {})

export const removeShopBid = (id: PathId, shopId: PathId) => del<null>(apiPath('/seller/bargain', id, 'shop', shopId), {})

const answered = (d: unknown) => isRecord(d) && typeof d.offerTime === 'string'

/** The seller's counter price, sent as typed. */
export const counterBid = (body: CounterBody) => post<AnswerReply>(apiPath('/seller/bargain', body.id, 'shop'), body, answered)

/** The seller accepts the bid itself; the shop goes only in the query. */
export const acceptBid = (id: PathId, shopId: PathId) => put<AnswerReply>(`${apiPath('/seller/bargain', id, 'shop')}?shopId=${encodeURIComponent(String(shopId))}`, {}, answered)
