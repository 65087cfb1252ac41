// Sessions: random tokens, stored as their SHA-256; the token travels in MK-SHOP-TOKEN.
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ApiError, LOGIN_NEEDED_TEXT } from '../lib/reply'

export interface SessionUser {
  id: number
  token: string
}

export const TOKEN_HEADER = 'mk-shop-token'

export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

export function issueToken(db: Database, userId: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, Date.now())
  return token
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

export function userIdForToken(db: Database, token: string): number | null {
  if (!token || token.length > 256) return null
  const row = db
    .prepare('SELECT s.user_id AS id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?')
    .get(hashToken(token)) as { id: number } | undefined
  return row ? row.id : null
}

const cache = new WeakMap<FastifyRequest, SessionUser | null>()

/** The token's user, or null when the request carries no valid token. */
export function currentUser(req: FastifyRequest): SessionUser | null {
  if (cache.has(req)) return cache.get(req)!
  const raw = req.headers[TOKEN_HEADER]
  const token = typeof raw === 'string' ? raw.trim() : ''
  const id = token ? userIdForToken(req.server.db, token) : null
  const user = id === null ? null : { id, token }
  cache.set(req, user)
  return user
}

/** The token's user; otherwise throws what the error handler answers with HTTP 401. */
export function requireUser(req: FastifyRequest): SessionUser {
  const u = currentUser(req)
  if (!u) throw new ApiError(LOGIN_NEEDED_TEXT, 401)
  return u
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "visitor": the route answers without a session. Every other /api route needs one. */
    session?: 'visitor'
  }
}

/** Route option of an /api route that answers without a session (log-in, public data). */
export const VISITOR = { session: 'visitor' } as const

/**
 * onRequest hook of /api: a route that needs a session answers HTTP 401 before its body is read or checked,
 * so a caller without a session learns that and nothing else.
 */
export async function sessionGate(req: FastifyRequest): Promise<void> {
  if (req.routeOptions.config?.session === 'visitor') return
  requireUser(req)
}
