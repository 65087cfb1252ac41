// Messaging accounts: the name of a user's account and the secret it signs in with. The secret is
// random, made here, handed out once and kept only as its SHA-256; the account name never works as
// a password.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export const imSecretHash = (secret: string): string => createHash('sha256').update(secret, 'utf8').digest('hex')

/** The messaging name of a user. */
export const imUserName = (userId: number): string => `test_${userId}`

/** A user id from a messaging name "test_<id>", or null. */
export function userIdOfImName(name: string): number | null {
  const m = /^test_([1-9]\d{0,15})$/i.exec(name)
  return m ? Number(m[1]) : null
}

export const IM_NAME_RE = /^[A-Za-z0-9_.-]{1,64}$/

export interface ImCredential {
  username: string
  secret: string
}

/**
 * Creates the user's account when missing (nickname kept), makes a new secret for it and returns
 * the name with the secret. Every call replaces the previous secret; connections already signed
 * in keep their access tokens.
 */
export function issueImCredential(db: Database, userId: number, nickname = ''): ImCredential {
  const secret = randomBytes(32).toString('base64url')
  const hash = imSecretHash(secret)
  const now = Date.now()
  const row = db.transaction(() => {
    const existing = db.prepare('SELECT username FROM im_accounts WHERE user_id = ?').get(userId) as
      | { username: string }
      | undefined
    if (existing) {
      db.prepare('UPDATE im_accounts SET secret_hash = ? WHERE user_id = ?').run(hash, userId)
      return existing
    }
    const username = imUserName(userId)
    db.prepare('INSERT INTO im_accounts (user_id, username, nickname, secret_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      username,
      String(nickname).slice(0, 64),
      hash,
      now,
    )
    return { username }
  })()
  return { username: row.username, secret }
}

/** The stored name of an account, found without regard to case, or null. */
export function findImAccount(db: Database, name: string): { username: string; secretHash: string | null } | null {
  if (!IM_NAME_RE.test(name)) return null
  const row = db
    .prepare('SELECT username, secret_hash AS secretHash FROM im_accounts WHERE lower(username) = lower(?)')
    .get(name) as { username: string; secretHash: string | null } | undefined
  return row ?? null
}

/** True when `secret` is the account's current secret. */
export function checkImSecret(db: Database, name: string, secret: unknown): string | null {
  if (typeof secret !== 'string' || secret.length === 0 || secret.length > 256) return null
  const acc = findImAccount(db, name)
  if (!acc || !acc.secretHash) return null
  const want = Buffer.from(acc.secretHash, 'hex')
  const got = Buffer.from(imSecretHash(secret), 'hex')
  return want.length === got.length && timingSafeEqual(want, got) ? acc.username : null
}

/** A name messages may be addressed to: an account, or the name of an existing user. */
export function isKnownImName(db: Database, name: string): boolean {
  if (findImAccount(db, name)) return true
  const id = userIdOfImName(name)
  return id !== null && db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined
}
