// The user's own shop record, his shop front and the goods of any shop.
import type { GoodsCard } from '#types/catalogue'
import type { ShopFront, ShopRecord, ShopUpdate } from '#types/shop'
import { get, isRecord, post, put, type Result } from './call'
import { pageFetcher, readPage, type PageFetcher } from './paging'

export const fetchMyShop = () => get<ShopRecord>('/user/personal/queryMyShop', undefined, isRecord)

/** Merges the fields sent into the record. */
export const updateShop = (body: ShopUpdate) => put<unknown>('/front/shop/update', body)

/** The goods a shop offers (its own and its shelf's), on sale first; open to visitors. */
export const shopGoodsPage = (shopId: () => string) =>
  pageFetcher<GoodsCard>('/front/goods/queryShopGoodsByPage', { paging: 'currentPageIndex', params: () => ({ queryShopId: shopId() }) })

/** The head of the caller's shop front; null when he has no shop. */
export const fetchShopFront = () => get<ShopFront | null>('/seller/shop/queryMyShop', undefined, (d) => d === null || isRecord(d))

/** The on-sale goods of the caller's shop front; the body carries paging only. */
export const shopFrontPage = (): PageFetcher<GoodsCard> => async (pageNum, pageSize) => {
  const r: Result<unknown> = await post('/seller/shop/queryByPage', { currentPageIndex: pageNum, pageSize }, (d) => readPage(d) !== null)
  return r.ok ? { ok: true, data: readPage<GoodsCard>(r.data)! } : r
}
