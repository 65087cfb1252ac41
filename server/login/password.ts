// Password hashes: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash" (base64 parts).
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

/**
 * The cost numbers are written into each hash and read back by verifyPassword, so changing them
 * leaves stored hashes verifiable.
 */
const N = 16384
const R = 8
const P = 1
const KEYLEN = 32

/**
 * Blocks the event loop while scrypt runs; request handlers await hashPassword instead.
 */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEYLEN, { N, r: R, p: P })
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await new Promise<Buffer>((res, rej) =>
    scrypt(password, salt, KEYLEN, { N, r: R, p: P }, (e, k) => (e ? rej(e) : res(k))),
  )
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  // Number gives NaN for a malformed part, which fails isInteger; n may be at most 1048576.
  if (![n, r, p].every((x) => Number.isInteger(x) && x > 0) || n > 1 << 20) return false
  const salt = Buffer.from(parts[4], 'base64')
  const want = Buffer.from(parts[5], 'base64')
  // An empty hash would equal an empty derived key, so every password would match.
  if (want.length === 0) return false
  // Deriving want.length bytes keeps both buffers equal in length, as timingSafeEqual throws
  // otherwise. maxmem grows with the stored cost: 16384 and 8 give 33 MiB, above the roughly 16
  // MiB scrypt needs.
  const got = await new Promise<Buffer>((res, rej) =>
    scrypt(password, salt, want.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (e, k) => (e ? rej(e) : res(k))),
  )
  return timingSafeEqual(got, want)
}
