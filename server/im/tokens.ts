// Access tokens of the messaging service: a password grant with the account's secret, kept as SHA-256 for 7 days.
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { checkImSecret, findImAccount } from './accounts'

const TOKEN_TTL_MS = 7 * 24 * 3600_000

const sha = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex')

export class ImTokens {
  constructor(private readonly db: Database) {}

  /** Signs in with the account's secret; the access token, or null. */
  grant(username: string, password: unknown): { token: string; username: string; expiresIn: number } | null {
    const name = checkImSecret(this.db, username, password)
    if (!name) return null
    const token = randomBytes(32).toString('base64url')
    const now = Date.now()
    this.db.prepare('DELETE FROM im_tokens WHERE expires_at < ?').run(now)
    this.db.prepare('INSERT INTO im_tokens (token_hash, username, expires_at) VALUES (?, ?, ?)').run(sha(token), name, now + TOKEN_TTL_MS)
    return { token, username: name, expiresIn: Math.floor(TOKEN_TTL_MS / 1000) }
  }

  /** The account name of a valid access token, or null. */
  userOf(token: unknown): string | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 256) return null
    const row = this.db.prepare('SELECT username, expires_at AS exp FROM im_tokens WHERE token_hash = ?').get(sha(token)) as
      | { username: string; exp: number }
      | undefined
    if (!row || row.exp < Date.now()) return null
    return findImAccount(this.db, row.username) ? row.username : null
  }

  /** The account of a request's "Authorization: Bearer …" header, or null. */
  bearer(req: FastifyRequest): string | null {
    const h = req.headers.authorization
    const m = typeof h === 'string' ? /^Bearer\s+(\S+)$/i.exec(h.trim()) : null
    return m ? this.userOf(m[1]) : null
  }
}
