// Delivery addresses of the caller: the list, one by id, create and update.
import type { DeliveryAddressBody, DeliveryAddressRecord } from '#types/checkout'
import { apiPath, type PathId } from '@/utils/apiPath'
import { get, isRecord, post, put, type Result } from './call'
import { readPage } from './paging'

/** The caller's addresses (the first 100, default first); a reply without items counts as none. */
export async function queryAddresses(userId: PathId): Promise<Result<DeliveryAddressRecord[]>> {
  const r = await post<unknown>('/front/deliveryaddress/queryByPage', { currentPageIndex: 1, pageSize: 100, params: { userId } })
  if (!r.ok) return r
  return { ok: true, data: readPage<DeliveryAddressRecord>(r.data)?.items ?? [] }
}

const isAddress = (d: DeliveryAddressRecord) => isRecord(d) && d.id !== undefined && d.id !== null

export const queryAddress = (id: PathId) => get<DeliveryAddressRecord>(apiPath('/front/deliveryaddress/queryById', id), undefined, isAddress)

export const createAddress = (body: DeliveryAddressBody) => post<DeliveryAddressRecord>('/front/deliveryaddress/create', body, isAddress)

export const updateAddress = (body: DeliveryAddressBody & { id: PathId }) =>
  put<DeliveryAddressRecord>('/front/deliveryaddress/update', body, isAddress)
