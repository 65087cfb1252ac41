// The device id of share visits: a version-4 UUID kept in storage "guid".
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const GUID_KEY = 'guid'
export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n)
  if (globalThis.crypto?.getRandomValues) return globalThis.crypto.getRandomValues(out)
  for (let i = 0; i < n; i++) out[i] = Math.floor(Math.random() * 256)
  return out
}

/** A new random UUID, version 4, lower-case. */
export function newGuid(): string {
  const b = randomBytes(16)
  b[6] = (b[6]! & 0x0f) | 0x40
  b[8] = (b[8]! & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The stored device id; made and stored when missing (or not a UUID the server would take). */
export function getGuid(): string {
  const kept = getStorageSync<unknown>(GUID_KEY)
  if (typeof kept === 'string' && UUID_V4.test(kept)) return kept
  const made = newGuid()
  setStorageSync(GUID_KEY, made)
  return made
}
