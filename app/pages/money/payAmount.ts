// What the pay page asks for an order: the deposit while it waits for one, the balance (total less the deposit)
// while it waits for that; nothing for any other status.
import type { OrderRecord } from '#types/orders'
import { fromFen, toFen } from '@/utils/money'

export function payPriceOf(order: Pick<OrderRecord, 'payStatus' | 'depositPrice' | 'payAmount'>): number | undefined {
  if (order.payStatus === 'WAIT_DEPOSIT') return order.depositPrice == null ? undefined : order.depositPrice
  if (order.payStatus === 'WAIT_BALANCE') {
    if (order.payAmount == null) return undefined
    return fromFen(Math.max(toFen(order.payAmount) - toFen(order.depositPrice), 0))
  }
  return undefined
}
