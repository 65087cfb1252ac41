// The order detail's address block: a wine, or the buyer's own full-payment order, shows the delivery address; a car
// the seller's shop; anything else the service store (the appraisal centre). Null when the record it needs is missing.
import type { OrderRecord, OrderView } from '#types/orders'

export interface AddressData {
  linkMan: string
  phone: string
  address: string
  name?: string
  isServiceStore?: true
}

export function addressBlock(order: OrderRecord, view: OrderView): AddressData | null {
  const type = order.goodsRes?.type
  if (type === 'ALCOHOL' || (view === 'order' && order.buyType === 'FULL')) {
    const a = order.deliveryAddressRes
    return a ? { linkMan: a.name ?? '', phone: a.phone ?? '', address: a.address ?? '' } : null
  }
  if (type === 'CAR') {
    const s = order.shopRes
    return s ? { linkMan: s.name ?? '', phone: s.phone ?? '', address: `${s.provinceName ?? ''}${s.cityName ?? ''}${s.address ?? ''}` } : null
  }
  if (!order.goodsRes) return null
  const st = order.serviceStoreRes
  return st ? { isServiceStore: true, name: st.name ?? '', linkMan: st.linkMan ?? '', phone: st.phone ?? '', address: st.address ?? '' } : null
}
