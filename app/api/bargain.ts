// Bids.
import type { BargainPage, BargainRecord, BuyerBargainRecord } from '#types/bargain'
import { apiPath } from '@/utils/apiPath'
import { get, isRecord } from './call'

/** The user's bids as a buyer (the total without paging). */
export const fetchBuyerBids = (userId: number) => get<BargainPage<BuyerBargainRecord>>(apiPath('/seller/bargain/buyer', userId), undefined, isRecord)

/** The bids on the goods of a shop (the total without paging). */
export const fetchShopBids = (shopId: number) => get<BargainPage<BargainRecord>>(apiPath('/seller/bargain/shop', shopId), undefined, isRecord)
