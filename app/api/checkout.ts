// Checkout: the deposit quote, order creation, one order by number, payment of an order or of the membership,
// and a bank transfer's voucher.
import type {
  AppPayRequest,
  CreatedOrder,
  CreateOrderRequest,
  DepositPaidRequest,
  DepositQuote,
  DepositQuoteRequest,
  MemberPayRequest,
  PayOrder,
  PayTrade,
} from '#types/checkout'
import type { OrderRecord } from '#types/orders'
import { isOk, qnApi } from '@/components/utils/netRequest'
import { apiPath, type PathId } from '@/utils/apiPath'
import { call, get, isRecord, post, type Result } from './call'
import { postCoded } from './coded'

const isQuote = (d: DepositQuote) => isRecord(d) && typeof d.depositPrice === 'number' && typeof d.payPrice === 'number'
const isCreated = (d: CreatedOrder) => isRecord(d) && typeof d.orderNo === 'string' && d.orderNo !== '' && typeof d.payNow === 'number'
const isTrade = (d: PayTrade) => isRecord(d) && typeof d.outTradeNo === 'string' && typeof d.payPrice === 'number'

/** The server's deposit and price for a goods and quantity (the caller's agreed bid counted). */
export const computeDeposit = (body: DepositQuoteRequest) => post<DepositQuote>('/front/order/computeDeposit', body, isQuote)

/** Creates the order, priced by the server; a repeated clientToken answers the same order. */
export const createOrder = (body: CreateOrderRequest) => post<CreatedOrder>('/front/order/create', body, isCreated)

/** One of the caller's orders by its number. */
export const queryOrderByNo = (orderNo: PathId) =>
  get<OrderRecord>(apiPath('/front/order/queryByOrderNo', orderNo), undefined, isRecord)

/** POST whose reply carries the provider's order string in its message. */
async function postSigned(path: string, body: unknown): Promise<Result<PayOrder>> {
  let orderInfo = ''
  const r = await call(
    () =>
      qnApi.post<PayTrade>(path, body).then((reply) => {
        if (isOk(reply)) orderInfo = reply.message == null ? '' : String(reply.message)
        return reply
      }),
    isTrade,
  )
  if (!r.ok) return r
  if (!orderInfo) return { ok: false, why: 'net' }
  return { ok: true, data: { ...r.data, orderInfo } }
}

/** Opens a trade for what the order owes now. */
export const appPay = (body: AppPayRequest) => postSigned('/front/order/pay/appPay', body)

/** Opens a trade for the membership fee. */
export const memberAppPay = (body: MemberPayRequest) => postSigned(apiPath('/user/personal/member', body.userId, 'appPay'), body)

/** Hands in a bank transfer's voucher for the operator to check. */
export const depositPaid = (body: DepositPaidRequest) => postCoded<null>('/front/order/depositPaid', body)
