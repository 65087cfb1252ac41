// How the caller stands to an order, and what of the order each party sees: the buyer all of it; the seller
// the buyer's address only where he ships to it (a wine) and nothing of what the buyer spent; the owner of the
// shelf it sold on, who never acts on it, only names (no phones, no streets): the store's, its contact, the recipient.
import type { OrderRecord, OrderRole } from '#types/orders'

export interface Parties {
  buyer_id: number
  list_type: string
  seller_user_id: number | null
  shelf_owner_id: number | null
}

/** The caller's role on the order (the buyer first), or null when he is no party to it. */
export function roleOf(o: Parties, userId: number): OrderRole | null {
  if (o.buyer_id === userId) return 'buyer'
  if (o.list_type === 'SELF_SUPPORT' && o.seller_user_id === userId) return 'seller'
  if (o.list_type === 'PLATFORM' && o.shelf_owner_id === userId) return 'shelf'
  return null
}

/** What the role sees of the record; `buyerIsMember` tells which price the buyer paid. */
export function shapeFor(role: OrderRole, rec: OrderRecord, buyerIsMember: string): OrderRecord {
  const out: OrderRecord = { ...rec, isMember: buyerIsMember === 'YES' ? 'YES' : 'NO' }
  if (role === 'buyer') return out
  delete out.shopCouponDto
  delete out.pointsNumber
  delete out.bargainPrice
  delete out.remark
  delete out.payExpiresAt
  if (rec.goodsRes?.type !== 'ALCOHOL') out.deliveryAddressRes = null
  if (role === 'seller') return out
  const s = out.serviceStoreRes
  // the recipient's name of any order: a FULL order's contact on the shelf owner's detail
  const a = rec.deliveryAddressRes
  return {
    ...out,
    serviceStoreRes: s ? ({ name: s.name, linkMan: s.linkMan } as OrderRecord['serviceStoreRes']) : null,
    deliveryAddressRes: a ? ({ name: a.name } as OrderRecord['deliveryAddressRes']) : null,
    shopRes: out.shopRes ? ({ name: out.shopRes.name } as OrderRecord['shopRes']) : null,
  }
}
