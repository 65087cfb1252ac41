// Alipay's forms: the order string of an app payment (URL-encoded pairs, signed RSA2 with the merchant's app key),
// the asynchronous notice (a form, signed RSA2 with Alipay's platform key) and the trade query (alipay.trade.query:
// a form signed by the app key, answered in JSON signed by the platform key). RSA2 is SHA256withRSA over the pairs
// sorted by name ("k=v&…" of the raw values), `sign` left out (and `sign_type` for a notice), in base64; an
// answer's signature covers the text of its response object as sent.
import { createSign, createVerify } from 'node:crypto'

export type AlipayFields = Record<string, string>

export const ALIPAY_APP_ID = '2021000000000001'
export const ALIPAY_ACK = 'success'

function signText(fields: AlipayFields, skip: readonly string[]): string {
  return Object.keys(fields)
    .filter((k) => !skip.includes(k) && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

const rsa2Sign = (text: string, privatePem: string): string => createSign('RSA-SHA256').update(text, 'utf8').sign(privatePem, 'base64')

function rsa2Verify(text: string, sign: string, publicPem: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicPem, sign, 'base64')
  } catch {
    return false
  }
}

export const alipaySign = (fields: AlipayFields, privatePem: string, skip: readonly string[] = ['sign']): string =>
  rsa2Sign(signText(fields, skip), privatePem)

export function alipayVerify(fields: AlipayFields, publicPem: string, skip: readonly string[] = ['sign']): boolean {
  if (typeof fields.sign !== 'string' || fields.sign === '' || fields.sign_type !== 'RSA2') return false
  return rsa2Verify(signText(fields, skip), fields.sign, publicPem)
}

/** A form as its pairs; a name given twice makes it unreadable (null). */
export function readForm(text: string): AlipayFields | null {
  const out: AlipayFields = {}
  for (const [k, v] of new URLSearchParams(text)) {
    if (Object.hasOwn(out, k)) return null
    out[k] = v
  }
  return out
}

export const writeForm = (fields: AlipayFields): string =>
  Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')

/** Whole fen as Alipay's amount text, "1234.50". */
export const alipayAmount = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

export function alipayOrderString(
  t: { outTradeNo: string; amountFen: number; subject: string; notifyUrl: string; timestamp: string },
  appPrivatePem: string,
): string {
  const fields: AlipayFields = {
    app_id: ALIPAY_APP_ID,
    method: 'alipay.trade.app.pay',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: t.timestamp,
    version: '1.0',
    notify_url: t.notifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: t.outTradeNo,
      total_amount: alipayAmount(t.amountFen),
      subject: t.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  }
  return writeForm({ ...fields, sign: alipaySign(fields, appPrivatePem) })
}

export const NOTICE_SKIP = ['sign', 'sign_type'] as const

export function alipayNotice(
  t: { outTradeNo: string; tradeNo: string; amountFen: number; paidAt: string; notifyId: string },
  platformPrivatePem: string,
): string {
  const fields: AlipayFields = {
    notify_time: t.paidAt,
    notify_type: 'trade_status_sync',
    notify_id: t.notifyId,
    app_id: ALIPAY_APP_ID,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_no: t.tradeNo,
    out_trade_no: t.outTradeNo,
    total_amount: alipayAmount(t.amountFen),
    trade_status: 'TRADE_SUCCESS',
    gmt_payment: t.paidAt,
  }
  return writeForm({ ...fields, sign: alipaySign(fields, platformPrivatePem, NOTICE_SKIP) })
}

export const ALIPAY_QUERY_METHOD = 'alipay.trade.query'

/** The merchant's signed form of a trade query by its own number. */
export function alipayQueryRequest(outTradeNo: string, timestamp: string, appPrivatePem: string): string {
  const fields: AlipayFields = {
    app_id: ALIPAY_APP_ID,
    method: ALIPAY_QUERY_METHOD,
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp,
    version: '1.0',
    biz_content: JSON.stringify({ out_trade_no: outTradeNo }),
  }
  return writeForm({ ...fields, sign: alipaySign(fields, appPrivatePem) })
}

const QUERY_ANSWER_KEY = 'alipay_trade_query_response'

/** The platform's answer of a trade query: the response object and its signature (none when `privatePem` is null). */
export function alipayQueryAnswer(response: AlipayFields, privatePem: string | null): string {
  const text = JSON.stringify(response)
  return `{"${QUERY_ANSWER_KEY}":${text}${privatePem ? `,"sign":${JSON.stringify(rsa2Sign(text, privatePem))}` : ''}}`
}

/** The response object of a query answer whose signature the platform key verifies; null otherwise. */
export function alipayVerifiedAnswer(body: string, platformPublicPem: string): AlipayFields | null {
  const m = /^\{"alipay_trade_query_response":(\{.*\}),"sign":"([A-Za-z0-9+/]+={0,2})"\}$/s.exec(body.trim())
  if (!m || !rsa2Verify(m[1], m[2], platformPublicPem)) return null
  try {
    const r: unknown = JSON.parse(m[1])
    if (typeof r !== 'object' || r === null || Array.isArray(r)) return null
    return Object.values(r).every((v) => typeof v === 'string') ? (r as AlipayFields) : null
  } catch {
    return null
  }
}
