// A server on a fresh temporary SQLite file, for server tests.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from '../app'
import { signHeaders } from './signHeaders'

export interface TempServer {
  app: FastifyInstance
  dir: string
  close(): Promise<void>
}

export async function tempServer(opts: Partial<BuildOptions> = {}): Promise<TempServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quarn-server-'))
  // opts comes last, so a caller's dbFile, filesDir or distDir replaces the one in the temporary
  // folder; close() removes only that folder.
  const app = await buildServer({ dbFile: join(dir, 'quarn.sqlite'), filesDir: join(dir, 'files'), distDir: join(dir, 'dist'), ...opts })
  return {
    app,
    dir,
    // The app closes first, so the folder is not deleted under a running server.
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Signed /api call through inject. */
export function api(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, opts: { token?: string; body?: unknown; raw?: string } = {}) {
  return app.inject({
    method,
    url: '/api' + path,
    headers: signHeaders({ token: opts.token }),
    payload: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
  })
}

/** A session token of the seeded user with this phone. */
export async function tokenOf(app: FastifyInstance, phone: string): Promise<{ id: number; token: string }> {
  // Loaded when the function is called, not when a test imports this helper.
  const { issueToken } = await import('../auth')
  // pluck() gives the bare id instead of a row object. The phone has to be a seeded one: with no
  // row, get() gives undefined, and the cast does not stop it from reaching issueToken.
  const id = app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
  return { id, token: issueToken(app.db, id) }
}
