// The body of an order's creation, from the confirmation's state at the tap.
import type { CreateOrderRequest } from '#types/checkout'
import type { SelectType } from '#types/checkoutAmounts'

/** The store of a full-payment order when none is held (VITE_DEFAULT_SERVICE_STORE_ID). */
export const DEFAULT_SERVICE_STORE_ID: string = import.meta.env.VITE_DEFAULT_SERVICE_STORE_ID || '1'

export interface OrderState {
  goodsId: string
  goodsNum: number
  buyerId: number | string
  parentShopId: number | string | null
  /** points spent (1 point = 1 fen) */
  pointsNumber: number
  couponId: number | string
  selectType: SelectType
  /** the store held: a service store or a car's shop */
  storeId: number | string | null | undefined
  deliveryAddressId: number | string | undefined
  clientToken: string
  remark: string
}

export function createOrderBody(s: OrderState): CreateOrderRequest {
  const buyType = s.selectType === 1 ? 'FULL' : 'DEPOSIT'
  const storeId = s.storeId ?? (buyType === 'FULL' ? DEFAULT_SERVICE_STORE_ID : undefined)
  const remark = s.remark.trim()
  return {
    parentShopId: s.parentShopId,
    goodsId: s.goodsId,
    goodsNum: s.goodsNum,
    buyerId: s.buyerId,
    pointsNumber: s.pointsNumber,
    couponId: s.couponId,
    buyType,
    payType: buyType,
    ...(storeId !== undefined && storeId !== null ? { serviceStoreId: storeId } : {}),
    ...(s.deliveryAddressId !== undefined && s.deliveryAddressId !== null ? { deliveryAddressId: s.deliveryAddressId } : {}),
    clientToken: s.clientToken,
    ...(remark ? { remark } : {}),
  }
}

/** A token of one opening of the page: a repeated creation answers the same order. */
export function newClientToken(): string {
  const b = new Uint8Array(16)
  globalThis.crypto.getRandomValues(b)
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}
