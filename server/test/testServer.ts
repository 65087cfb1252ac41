// The server stand-in for tests: its own temporary folder holding a copy of the run's seeded template, reached
// through Fastify's inject (server tests) or on a free loopback port (page tests, e2e).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from '../app'
import type { ScriptedReply } from '../testControl'
import { signHeaders } from './signHeaders'
import { copyTemplate, templateDb } from './template'

/** How long settled() (and closing) waits for the requests under way before it fails: above the longest delay a
 * test scripts, with room for a loaded machine, and below the hook time-out. */
const SETTLE_WAIT_MS = 10_000

/** Settings of buildServer; without `distDir` the server has no built client. */
export interface TestServerOptions extends Partial<Omit<BuildOptions, 'dbFile' | 'filesDir'>> {
  /** Listen on a free loopback port (`url`); otherwise only inject reaches it. */
  listen?: boolean
  /** Seed a database of its own instead of copying the template (tests of the seed). */
  fresh?: boolean
}

/** An entry of the /api request log of the test control surface. */
export interface LoggedRequest {
  method: string
  path: string
  url: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body: unknown
}

export interface TestServer {
  app: FastifyInstance
  /** The server's folder: the database and `files`. */
  dir: string
  /** Its address when listening ("http://127.0.0.1:PORT"), else "". */
  url: string
  /** The /api request log, oldest first. */
  log(): Promise<LoggedRequest[]>
  clearLog(): Promise<void>
  /** Drops scripts and the log; with reseed the database goes back to the seeded data. */
  reset(opts?: { reseed?: boolean }): Promise<void>
  /** A scripted reply for method + path (path without "/api"), used `times` times (default 1). */
  script(method: string, path: string, reply: ScriptedReply, times?: number): Promise<void>
  /** Waits until no request is under way (a few ms without one); fails, naming them, if some still are after `timeoutMs`. */
  settled(timeoutMs?: number): Promise<void>
  /** A logged-in user: its token and record. */
  login(who: { phone?: string; userId?: number }): Promise<{ token: string; user: Record<string, any> }>
  close(): Promise<void>
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const { listen, fresh, ...build } = opts
  const dir = mkdtempSync(join(tmpdir(), 'quarn-test-'))
  const dbFile = join(dir, 'quarn.sqlite')
  const filesDir = join(dir, 'files')
  let app: FastifyInstance
  try {
    if (!fresh) copyTemplate(dbFile, filesDir)
    app = await buildServer({
      dbFile,
      filesDir,
      distDir: join(dir, 'dist'),
      testMode: true,
      logger: false,
      ...(fresh ? {} : { seedTemplate: templateDb() }),
      ...build,
    })
  } catch (e) {
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
  // a test database need not survive a crash of the machine: no waiting for the disk on every write
  app.db.pragma('synchronous = OFF')
  const url = listen ? (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1') : ''
  // Requests a client still has under way when a test ends: closing and settled() wait for them, so they are
  // answered instead of cut off, and do not reach the data of the next test.
  const open = new Map<ServerResponse, string>()
  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    open.set(res, `${req.method} ${req.url}`)
    res.on('close', () => open.delete(res))
  })
  const settled = async (timeoutMs = SETTLE_WAIT_MS) => {
    const until = Date.now() + timeoutMs
    for (let quiet = 0; quiet < 3; ) {
      if (Date.now() >= until) throw new Error(`test server: still under way after ${timeoutMs} ms: ${[...open.values()].join(', ')}`)
      await new Promise((r) => setTimeout(r, 5))
      quiet = open.size === 0 ? quiet + 1 : 0
    }
  }
  const call = async (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => {
    const res = await app.inject({ method, url: path, payload: body as object | undefined })
    const r = res.json() as { status: number; data: unknown }
    if (res.statusCode !== 200 || Number(r.status) !== 1) throw new Error(`${method} ${path}: ${res.statusCode} ${res.body}`)
    return r.data
  }
  return {
    app,
    dir,
    url,
    log: async () => (await call('GET', '/__test/log')) as LoggedRequest[],
    clearLog: async () => void (await call('DELETE', '/__test/log')),
    reset: async (o = {}) => void (await call('POST', '/__test/reset', o)),
    script: async (method, path, reply, times) => void (await call('POST', '/__test/script', { method, path, reply, ...(times ? { times } : {}) })),
    login: async (who) => (await call('POST', '/__test/login', who)) as { token: string; user: Record<string, any> },
    settled,
    close: async () => {
      app.ctx.testControl?.wakeAll()
      try {
        await settled()
      } finally {
        await app.close()
        rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}

export type TempServer = TestServer

/** A server for server tests: reached through inject, test mode off unless asked for. */
export function tempServer(opts: TestServerOptions = {}): Promise<TestServer> {
  return startTestServer({ testMode: false, ...opts })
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
  const { issueToken } = await import('../session/auth')
  const id = app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
  return { id, token: issueToken(app.db, id) }
}
