// Checks the signed headers every /api request carries.
import { createHash, timingSafeEqual } from 'node:crypto'

/**
 * Same shape as Node's request headers: a value may be absent, single or a list.
 */
export type HeaderBag = Record<string, string | string[] | undefined>

/** The seven pairs of the app-information header, decoded. */
export interface AppInfo {
  devName: string
  osType: string
  osVersion: string
  appVersion: string
  browser: string
  uuid: string
  appType: string
}

export interface SignedInfo extends AppInfo {
  requestTime: number
}

/**
 * Check ok before reading further: info exists only on success, reason only on refusal, where it
 * names the first check that failed.
 */
export type SignCheck = { ok: true; info: SignedInfo } | { ok: false; reason: string }

/**
 * The order is part of the format: parseAppInfo wants name i at position i. Keep the list in step
 * with AppInfo, since the cast there hides a mismatch from the compiler.
 */
export const APP_INFO_NAMES = ['devName', 'osType', 'osVersion', 'appVersion', 'browser', 'uuid', 'appType'] as const

/** Requests whose time is further than this from the server clock are refused (replay window). */
export const MAX_CLOCK_SKEW_MS = 10 * 60 * 1000

/**
 * Counts base64 characters, so at most 3072 decoded bytes.
 */
const MAX_APP_INFO_LENGTH = 4096

export function sha256Upper(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex').toUpperCase()
}

/**
 * Pass name in lower case, because the fallback compares it with lower-cased keys. A header given
 * more than once comes back undefined and so counts as missing.
 */
function header(headers: HeaderBag, name: string): string | undefined {
  let v = headers[name]
  if (v === undefined) {
    const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
    v = key === undefined ? undefined : headers[key]
  }
  if (Array.isArray(v)) return v.length === 1 ? v[0] : undefined
  return v
}

/** Decodes the base64 app-information header into its pairs; null when it is not well formed. */
export function parseAppInfo(b64: string): AppInfo | null {
  if (!b64 || b64.length > MAX_APP_INFO_LENGTH || b64.length % 4 !== 0) return null
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) return null
  const bytes = Buffer.from(b64, 'base64')
  // Refuses spellings that decode alike: QQ== and QR== give the same byte, but only QQ== encodes
  // back to itself.
  if (bytes.toString('base64') !== b64) return null
  // Invalid bytes become U+FFFD instead of throwing, and the next line turns that into null.
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes)
  if (text.includes('\uFFFD')) return null
  const parts = text.split('&')
  if (parts.length !== APP_INFO_NAMES.length) return null
  const info: Record<string, string> = {}
  for (let i = 0; i < parts.length; i++) {
    // Only the first = separates, so uuid=a=b yields the value a=b.
    const eq = parts[i].indexOf('=')
    if (eq < 0 || parts[i].slice(0, eq) !== APP_INFO_NAMES[i]) return null
    try {
      // Throws on a broken escape such as a trailing %2, hence the catch.
      info[APP_INFO_NAMES[i]] = decodeURIComponent(parts[i].slice(eq + 1))
    } catch {
      return null
    }
  }
  return info as unknown as AppInfo
}

/** The signature the client computes for these values. */
export function expectedSign(appInfoB64: string, requestTime: string, info: AppInfo): string {
  // The inner hash takes decoded values (Mi 10, not Mi%2010), while the outer one takes the
  // header's base64 text as sent.
  const inner = sha256Upper(info.uuid + info.osVersion + info.appVersion)
  return sha256Upper(appInfoB64 + requestTime + info.osType + inner)
}

export function verifySignature(headers: HeaderBag, now: number = Date.now()): SignCheck {
  const appInfo = header(headers, 'mk-shop-app-info')
  const time = header(headers, 'mk-shop-request-time')
  const sign = header(headers, 'mk-shop-app-sign')
  if (!appInfo) return { ok: false, reason: 'missing MK-SHOP-APP-INFO' }
  if (!time) return { ok: false, reason: 'missing MK-SHOP-REQUEST-TIME' }
  if (!sign) return { ok: false, reason: 'missing MK-SHOP-APP-SIGN' }
  // Digits only, so Number cannot give NaN, for which the window comparison below would be false
  // and let the request through.
  if (!/^\d{1,16}$/.test(time)) return { ok: false, reason: 'malformed MK-SHOP-REQUEST-TIME' }
  const requestTime = Number(time)
  if (Math.abs(now - requestTime) > MAX_CLOCK_SKEW_MS) return { ok: false, reason: 'request time outside the allowed window' }
  const info = parseAppInfo(appInfo)
  if (!info) return { ok: false, reason: 'malformed MK-SHOP-APP-INFO' }
  if (!info.uuid) return { ok: false, reason: 'empty device id' }
  const want = Buffer.from(expectedSign(appInfo, time, info))
  const got = Buffer.from(sign)
  // timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
  if (got.length !== want.length || !timingSafeEqual(got, want)) return { ok: false, reason: 'signature mismatch' }
  return { ok: true, info: { ...info, requestTime } }
}
