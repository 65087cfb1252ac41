// The user's own shop record.
import type { ShopRecord, ShopUpdate } from '#types/shop'
import { get, isRecord, put } from './call'

export const fetchMyShop = () => get<ShopRecord>('/user/personal/queryMyShop', undefined, isRecord)

/** Merges the fields sent into the record. */
export const updateShop = (body: ShopUpdate) => put<unknown>('/front/shop/update', body)
