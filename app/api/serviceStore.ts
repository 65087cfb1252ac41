// Service stores: the default appraisal centre of a goods kind, the stores by region and kind.
import type { PagedQuery } from '#types/paging'
import type { ServiceStoreRecord, StoreQuery } from '#types/checkout'
import type { GoodsType } from '#types/catalogue'
import { apiPath } from '@/utils/apiPath'
import { get, isRecord, post } from './call'
import { readPage } from './paging'

/** The default store of a goods kind; data null when the kind has none. */
export const queryDefaultStore = (type: GoodsType) =>
  get<ServiceStoreRecord | null>(apiPath('/user/servicestore/goodsType', type), undefined, (d) => d === null || isRecord(d))

/** Active stores of a region, serving a kind when one is given. */
export const queryStores = (query: PagedQuery<StoreQuery>) =>
  post<{ items: ServiceStoreRecord[]; totalSize: number }>('/user/servicestore/queryByPage', query, (d) => readPage(d) !== null)
