// The one road to the order confirmation: keys in their order, every value through the route builder.
import { buildUrl } from '@/shell/navigation'
import type { RouteUrl } from '@/shell/routes'

export interface CheckoutQuery {
  id: string | number
  /** 1 full payment with delivery, 0 deposit with pick-up */
  buyMethod: 0 | 1
  /** the sharing shop; left out when empty */
  parentShopId?: string | number | null
  /** the agreed bid price; left out when empty */
  offerPrice?: string | number | null
}

const present = (v: string | number | null | undefined): v is string | number => v !== undefined && v !== null && v !== ''

/** "/pages/order/createOrder?id=…&buyMethod=…[&parentShopId=…][&offerPrice=…]". */
export function checkoutUrl(q: CheckoutQuery): RouteUrl<'pages/order/createOrder'> {
  return buildUrl('/pages/order/createOrder', {
    id: q.id,
    buyMethod: q.buyMethod,
    ...(present(q.parentShopId) ? { parentShopId: q.parentShopId } : {}),
    ...(present(q.offerPrice) ? { offerPrice: q.offerPrice } : {}),
  })
}
