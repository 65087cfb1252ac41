// A seller's own listed goods and the platform goods on his shelf.
import type { GoodsCard, GoodsQuery } from '#types/catalogue'
import type { AuditStatusCount, GoodsStatusUpdate, SellerGoodsQuery } from '#types/sellerGoods'
import { apiPath, type PathId } from '@/utils/apiPath'
import { isRecord, post, put } from './call'
import { pageFetcher } from './paging'

export const fetchAuditStatusCount = () => post<Partial<AuditStatusCount>>('/seller/goods/queryAuditStatusCount', undefined, isRecord)

/** The caller's own goods of one audit state, newest first. */
export const sellerGoodsPage = (params: () => SellerGoodsQuery) =>
  pageFetcher<GoodsCard>('/seller/goods/queryByPage', { paging: 'currentPageIndex', params })

/** Puts an own approved goods back on sale or takes it off sale. */
export const updateGoodsStatus = (body: GoodsStatusUpdate) => put<unknown>('/user/myshop/updateStatus', body)

/** Deletes an own goods (it leaves every list; its orders keep it). */
export const deleteOwnGoods = (id: PathId) => post<unknown>(apiPath('/user/myshop/deleteGoods', id))

/** The platform goods on the caller's shelf. */
export const joinGoodsPage = (params: () => GoodsQuery) =>
  pageFetcher<GoodsCard>('/user/myshop/queryJoinGoodsByPage', { paging: 'currentPageIndex', params })

/** Takes a platform goods off the caller's shelf. */
export const deleteFromMyShop = (id: PathId) => post<unknown>(apiPath('/seller/goods/deleteFromMyShop', id))
