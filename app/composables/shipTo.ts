// Where a seller ships an order: a wine to the buyer's address, anything else to the appraisal centre (the
// order's service store). Null when the order lacks that record or its province and city.
import type { OrderRecord, ShipToInfo } from '#types/orders'
import { kindLabel } from '#types/goodsVocabulary'

interface Place {
  name?: string
  phone?: string
  address?: string
  provinceDto?: { name?: string } | null
  cityDto?: { name?: string } | null
}

const fullAddress = (p: Place) => `${p.provinceDto?.name ?? ''}${p.cityDto?.name ?? ''}${p.address ?? ''}`

export function shipToInfo(order: OrderRecord): ShipToInfo | null {
  const wine = order.goodsRes?.type === 'ALCOHOL'
  const place: (Place & { linkMan?: string }) | null | undefined = wine ? order.deliveryAddressRes : order.serviceStoreRes
  if (!place || !place.provinceDto || !place.cityDto) return null
  const buyType = order.buyType ?? ''
  return {
    type: wine ? '名酒' : (kindLabel(order.goodsRes?.type) ?? ''),
    phoneType: wine ? 2 : 1,
    buyType,
    way: buyType === 'FULL' ? '全款快递直邮' : '定金验货自提',
    phone: place.phone ?? '',
    address: fullAddress(place),
    linkMan: (wine ? place.name : place.linkMan) ?? '',
    name: wine ? '' : (place.name ?? ''),
  }
}
