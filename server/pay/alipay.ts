// Alipay's forms: the order string of an app payment (URL-encoded pairs, signed RSA2 with the merchant's app key)
// and the asynchronous notice (a form, signed RSA2 with Alipay's platform key). RSA2 is SHA256withRSA over the
// pairs sorted by name ("k=v&…" of the raw values), `sign` left out (and `sign_type` for a notice), in base64.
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

export const alipaySign = (fields: AlipayFields, privatePem: string, skip: readonly string[] = ['sign']): string =>
  createSign('RSA-SHA256').update(signText(fields, skip), 'utf8').sign(privatePem, 'base64')

export function alipayVerify(fields: AlipayFields, publicPem: string, skip: readonly string[] = ['sign']): boolean {
  if (typeof fields.sign !== 'string' || fields.sign === '' || fields.sign_type !== 'RSA2') return false
  try {
    return createVerify('RSA-SHA256').update(signText(fields, skip), 'utf8').verify(publicPem, fields.sign, 'base64')
  } catch {
    return false
  }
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
