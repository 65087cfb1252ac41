// Goods page: one goods for the caller, its two related lists, putting a platform goods on the caller's shelf.
import type { GoodsCard, GoodsDetail } from '#types/catalogue'
import type { GuessYouLikeQuery, JoinReply, SameBrandQuery } from '#types/goods'
import { apiPath, type PathId } from '@/utils/apiPath'
import { get, isRecord, post } from './call'

/** One goods, with the caller's favourite and shelf marks; null data: no goods to show. */
export const queryGoodsById = (id: PathId) =>
  get<GoodsDetail | null>(apiPath('/front/goods/queryById', id), undefined, (d) => d === null || isRecord(d))

/** Approved goods of the same brand, the goods itself left out (at most 6). */
export const querySameBrandList = (body: SameBrandQuery) => post<GoodsCard[]>('/front/goods/querySameBrandList', body, Array.isArray)

/** Approved goods of the same kind nearest in price, the goods itself left out (at most 9). */
export const queryGuessYouLikeList = (body: GuessYouLikeQuery) =>
  post<GoodsCard[]>('/front/goods/queryGuessYouLikeList', body, Array.isArray)

/** Puts a platform goods on the caller's shelf; a goods already there answers its entry. */
export const createJoin = (goodsId: PathId) => post<JoinReply>(apiPath('/seller/goods/createJoin', goodsId), undefined, isRecord)
