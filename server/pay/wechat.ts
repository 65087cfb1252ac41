// WeChat Pay's forms: the app-pay parameters the phone's SDK takes (the order string, JSON), the payment notice and
// the order query (pay/orderquery) with its answer, all signed with the merchant key: HMAC-SHA256 over the non-empty pairs sorted by name ("k=v&…"), then
// "&key=" and the key, in upper-case hex.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export type WechatFields = Record<string, string>

export const WECHAT_MCH_ID = '1600000001'

function signText(fields: WechatFields): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

export function wechatSign(fields: WechatFields, key: string): string {
  return createHmac('sha256', key).update(`${signText(fields)}&key=${key}`, 'utf8').digest('hex').toUpperCase()
}

/** True when every value is a text and `sign` is the fields' signature. */
export function wechatVerify(fields: unknown, key: string): fields is WechatFields & { sign: string } {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return false
  const f = fields as Record<string, unknown>
  if (!Object.values(f).every((v) => typeof v === 'string')) return false
  if (typeof f.sign !== 'string' || !/^[0-9A-F]{64}$/.test(f.sign)) return false
  const want = Buffer.from(wechatSign(f as WechatFields, key))
  const got = Buffer.from(f.sign)
  return want.length === got.length && timingSafeEqual(want, got)
}

export const nonce = (): string => randomBytes(16).toString('hex')

/** WeChat's amount text (whole fen, "12345") as a number; null when it is not one. */
export const wechatFen = (text: string | undefined): number | null => (/^[1-9][0-9]{0,11}$/.test(text ?? '') ? Number(text) : null)

/** The order string of an app payment: the prepay id the provider gave, signed for the SDK. */
export function wechatOrderString(appid: string, prepayid: string, key: string, nowMs: number): string {
  const fields: WechatFields = {
    appid,
    partnerid: WECHAT_MCH_ID,
    prepayid,
    package: 'Sign=WXPay',
    noncestr: nonce(),
    timestamp: String(Math.floor(nowMs / 1000)),
  }
  return JSON.stringify({ ...fields, sign: wechatSign(fields, key) })
}

/** The signed body of a payment notice. */
export function wechatNotice(
  t: { appid: string; outTradeNo: string; transactionId: string; amountFen: number; paidAt: string },
  key: string,
): string {
  const fields: WechatFields = {
    appid: t.appid,
    mch_id: WECHAT_MCH_ID,
    nonce_str: nonce(),
    result_code: 'SUCCESS',
    return_code: 'SUCCESS',
    trade_type: 'APP',
    out_trade_no: t.outTradeNo,
    transaction_id: t.transactionId,
    total_fee: String(t.amountFen),
    time_end: t.paidAt,
  }
  return JSON.stringify({ ...fields, sign: wechatSign(fields, key) })
}

/** What the merchant answers a notice it took (or one it had taken before). */
export const WECHAT_ACK = { code: 'SUCCESS', message: '成功' }

/** The merchant's signed order query by its own number. */
export function wechatOrderQuery(appid: string, outTradeNo: string, key: string): string {
  const fields: WechatFields = { appid, mch_id: WECHAT_MCH_ID, out_trade_no: outTradeNo, nonce_str: nonce() }
  return JSON.stringify({ ...fields, sign: wechatSign(fields, key) })
}

/** The provider's answer of an order query, signed unless the query itself was refused (return_code FAIL). */
export function wechatQueryAnswer(fields: WechatFields, key: string): string {
  if (fields.return_code !== 'SUCCESS') return JSON.stringify(fields)
  const signed = { ...fields, nonce_str: nonce() }
  return JSON.stringify({ ...signed, sign: wechatSign(signed, key) })
}
