// Goods page calls: the related lists' bodies and the shelf reply. The goods record itself is GoodsDetail
// (#types/catalogue).
import type { GoodsType } from './catalogue'

/** Body of POST /front/goods/querySameBrandList. */
export interface SameBrandQuery {
  id: number | string
  brandName?: string | null
}

/** Body of POST /front/goods/queryGuessYouLikeList. */
export interface GuessYouLikeQuery {
  id: number | string
  type: GoodsType
  sellingPrice: number
}

/** Reply of POST /seller/goods/createJoin/{goodsId}: the shelf entry of the goods. */
export interface JoinReply {
  joinId: number
}
