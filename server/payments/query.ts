// Asking a provider about a trade (WeChat's order query, Alipay's trade query): the query signed with the
// merchant's key, the answer taken only when the provider's signature holds and it names our merchant and trade.
import type { FastifyInstance } from 'fastify'
import type { PayProvider } from '#types/checkout'
import { decimalFen } from '../lib/money'
import { postToSelf } from '../lib/selfPost'
import { formatTime } from '../lib/time'
import { alipayQueryRequest, alipayVerifiedAnswer } from '../pay/alipay'
import { payKeys } from '../pay/keys'
import { WECHAT_MCH_ID, wechatFen, wechatOrderQuery, wechatVerify } from '../pay/wechat'

/** What the provider says of a trade; `failed` when it gave no answer to rely on. */
export type TradeAnswer =
  | { state: 'PAID'; providerTradeNo: string; amountFen: number | null }
  | { state: 'OPEN' | 'CLOSED' | 'REFUNDED' | 'UNKNOWN' }
  | { state: 'failed'; why: string }

/**
 * Milliseconds handed to postToSelf for one query. A request that ends in a throw comes out of
 * queryTrade as `failed`.
 */
export const QUERY_TIMEOUT_MS = 5000

/**
 * SUCCESS is missing here because readTradeAnswer handles it first, with the provider's number and
 * the amount. A state in neither place ends as `failed`, so a new word from WeChat is never taken
 * for an open or closed trade.
 */
const WECHAT_STATES: Record<string, 'OPEN' | 'CLOSED' | 'REFUNDED'> = {
  NOTPAY: 'OPEN',
  USERPAYING: 'OPEN',
  CLOSED: 'CLOSED',
  REVOKED: 'CLOSED',
  PAYERROR: 'CLOSED',
  REFUND: 'REFUNDED',
}

/**
 * There is no REFUNDED on this side: Alipay reports a fully refunded trade as TRADE_CLOSED too, so
 * the two can't be told apart here.
 */
const ALIPAY_STATES: Record<string, 'OPEN' | 'CLOSED'> = { WAIT_BUYER_PAY: 'OPEN', TRADE_CLOSED: 'CLOSED' }

/** Reads the provider's answer to a query about `outTradeNo`. */
export function readTradeAnswer(app: FastifyInstance, provider: PayProvider, outTradeNo: string, status: number, body: string): TradeAnswer {
  const failed = (why: string): TradeAnswer => ({ state: 'failed', why })
  if (status !== 200) return failed(`HTTP ${status}`)
  const keys = payKeys(app)
  if (provider === 'wxpay') {
    let f: unknown
    try {
      f = JSON.parse(body)
    } catch {
      return failed('unreadable')
    }
    // Read before the signature check because such a refusal carries no signature. It can lead
    // only to `failed`, so nothing is settled on its word.
    if (typeof f === 'object' && f !== null && (f as { return_code?: unknown }).return_code === 'FAIL') {
      return failed(`refused: ${String((f as { return_msg?: unknown }).return_msg)}`)
    }
    // From here on the fields count as the provider's own, and the check also narrows `f` from
    // unknown to readable fields.
    if (!wechatVerify(f, keys.wechatMchKey)) return failed('bad signature')
    if (f.return_code !== 'SUCCESS' || f.appid !== app.ctx.wechatAppId || f.mch_id !== WECHAT_MCH_ID) return failed('other merchant')
    // Only ORDERNOTEXIST means the trade is missing. Any other error code says nothing of the
    // trade and must stay `failed`, or the caller would treat a paid order as never paid.
    if (f.result_code !== 'SUCCESS') return f.err_code === 'ORDERNOTEXIST' ? { state: 'UNKNOWN' } : failed(`error ${f.err_code ?? ''}`)
    // A correctly signed answer can still be about a different trade, so the number has to match
    // before the state is read.
    if (f.out_trade_no !== outTradeNo) return failed('other trade')
    if (f.trade_state === 'SUCCESS') {
      // WeChat counts in fen and Alipay in decimal yuan, hence the two readers: total_fee "250050"
      // and total_amount "2500.50" both give 250050.
      return { state: 'PAID', providerTradeNo: f.transaction_id ?? '', amountFen: wechatFen(f.total_fee) }
    }
    const state = WECHAT_STATES[f.trade_state ?? '']
    return state ? { state } : failed(`state ${f.trade_state ?? ''}`)
  }
  const r = alipayVerifiedAnswer(body, keys.alipayPlatformPublic)
  if (!r) return failed('bad signature')
  // Code 40004 covers many business failures, so the sub_code has to name the missing trade as
  // well.
  if (r.code === '40004' && r.sub_code === 'ACQ.TRADE_NOT_EXIST') return { state: 'UNKNOWN' }
  if (r.code !== '10000') return failed(`error ${r.code ?? ''} ${r.sub_code ?? ''}`)
  if (r.out_trade_no !== outTradeNo) return failed('other trade')
  // Both words mean the money was received; a finished trade merely can no longer be refunded.
  if (r.trade_status === 'TRADE_SUCCESS' || r.trade_status === 'TRADE_FINISHED') {
    return { state: 'PAID', providerTradeNo: r.trade_no ?? '', amountFen: decimalFen(r.total_amount) }
  }
  const state = ALIPAY_STATES[r.trade_status ?? '']
  return state ? { state } : failed(`state ${r.trade_status ?? ''}`)
}

/** Asks the provider about one of our trades; never throws (no answer is `failed`). */
export async function queryTrade(app: FastifyInstance, provider: PayProvider, outTradeNo: string): Promise<TradeAnswer> {
  const keys = payKeys(app)
  const request =
    provider === 'wxpay'
      ? { path: '/paysim/wxpay/orderquery', type: 'application/json', body: wechatOrderQuery(app.ctx.wechatAppId, outTradeNo, keys.wechatMchKey) }
      : {
          path: '/paysim/alipay/gateway',
          type: 'application/x-www-form-urlencoded; charset=utf-8',
          body: alipayQueryRequest(outTradeNo, formatTime(Date.now()), keys.alipayAppPrivate),
        }
  try {
    // Reading the answer stays inside the try, so a throw while parsing or verifying becomes
    // `failed` just as a timeout does.
    const res = await postToSelf(app, request.path, request.type, request.body, QUERY_TIMEOUT_MS)
    return readTradeAnswer(app, provider, outTradeNo, res.status, res.text)
  } catch (e) {
    return { state: 'failed', why: `error ${(e as Error).message}` }
  }
}
