// Signed request headers: app information, request time and the signature over both.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { getDeviceInfoSync } from '../../platform/device'
import { getText, setStorageSync } from '../../platform/storage'

export const VERSION = '3.0.0'
export const DEVICE_ID_KEY = 'QN-PC-UUID'

export interface AppInfo {
  brand: string
  platform: string
  model: string
  uuid: string
  appType: 'SHOP_ADMIN' | 'SHOPAPP'
}

export type SignedHeaders = {
  'MK-SHOP-APP-INFO': string
  'MK-SHOP-REQUEST-TIME': string
  'MK-SHOP-APP-SIGN': string
}

let memoDeviceId = ''

function newId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const b = new Uint8Array(16)
  c.getRandomValues(b)
  b[6] = (b[6]! & 0x0f) | 0x40
  b[8] = (b[8]! & 0x3f) | 0x80
  const h = bytesToHex(b)
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** The installation's device id: read, or made and stored in the same step, so concurrent first requests share it. */
export function deviceId(): string {
  const stored = getText(DEVICE_ID_KEY)
  if (stored) return (memoDeviceId = stored)
  if (!memoDeviceId) memoDeviceId = newId()
  try {
    setStorageSync(DEVICE_ID_KEY, memoDeviceId)
  } catch (e) {
    console.warn('[sign] device id not stored', e)
  }
  return memoDeviceId
}

/** Forget the in-memory copy (tests that start a fresh installation). */
export function forgetDeviceId(): void {
  memoDeviceId = ''
}

/** Leaves A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are, everything else as %XX of its UTF-8 bytes. */
export const percentEncode = (v: string): string => encodeURIComponent(v)

export function appInfoString(info: AppInfo): string {
  const pairs: [string, string][] = [
    ['devName', info.brand],
    ['osType', info.platform],
    ['osVersion', info.model],
    ['appVersion', VERSION],
    ['browser', ''],
    ['uuid', info.uuid],
    ['appType', info.appType],
  ]
  return pairs.map(([k, v]) => `${k}=${percentEncode(v)}`).join('&')
}

export function base64Utf8(text: string): string {
  const bytes = utf8ToBytes(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export function digestUpper(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text))).toUpperCase()
}

/** The values the headers are made of, read anew for every request. */
export function currentAppInfo(): AppInfo {
  const d = getDeviceInfoSync()
  const orPC = (v: unknown) => (typeof v === 'string' && v !== '' ? v : 'PC')
  return {
    brand: orPC(d.brand),
    platform: orPC(d.platform),
    model: orPC(d.model),
    uuid: deviceId(),
    appType: getText('administrator') ? 'SHOP_ADMIN' : 'SHOPAPP',
  }
}

export function signHeaders(info: AppInfo, time: number): SignedHeaders {
  const appInfo = base64Utf8(appInfoString(info))
  const inner = digestUpper(info.uuid + info.model + VERSION)
  const sign = digestUpper(appInfo + String(time) + info.platform + inner)
  return { 'MK-SHOP-APP-INFO': appInfo, 'MK-SHOP-REQUEST-TIME': String(time), 'MK-SHOP-APP-SIGN': sign }
}

/** A fresh header set: new request time and signature. */
export function getRequestHeader(): SignedHeaders {
  return signHeaders(currentAppInfo(), Date.now())
}
