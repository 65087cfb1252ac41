// The WeChat stand-in's web share signature: SHA-1 over the JS-API ticket, a nonce, the time and the page address
// (without its "#" part), as the real service signs a page for its share calls.
import { createHash, randomBytes } from 'node:crypto'
import type { WebShareSignature } from '#types/share'

export interface SignInput {
  appId: string
  ticket: string
  url: string
  nonceStr: string
  /** seconds since the epoch */
  timestamp: number
}

export function webShareSignature(i: SignInput): WebShareSignature {
  const page = i.url.split('#')[0]
  const text = `jsapi_ticket=${i.ticket}&noncestr=${i.nonceStr}&timestamp=${i.timestamp}&url=${page}`
  return { appId: i.appId, timestamp: i.timestamp, nonceStr: i.nonceStr, signature: createHash('sha1').update(text, 'utf8').digest('hex') }
}

/** A fresh nonce of 16 letters and digits. */
export const nonce = (): string => randomBytes(12).toString('base64url').replace(/[-_]/g, 'x').slice(0, 16)
