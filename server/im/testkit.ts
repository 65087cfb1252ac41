// Helpers for tests of the messaging service: a service on a real port over a copy of the seeded template, and
// clients connected to it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { openDb, type Db } from '../db/index'
import { createImClient, type ImClient, type ImConfig, type ImHandlers, type SocketFactory } from '../../app/platform/im/client'
import { registerLoopbackOnly } from '../lib/loopback'
import { registerImService, type ImService } from './service'
import { copyTemplate } from '../test/template'
import { imTestRoutes } from './testRoutes'

/**
 * Whoever starts a harness must call `close`, which stops the server and deletes the files behind
 * `db` and `filesDir`.
 */
export interface ImHarness {
  app: FastifyInstance
  db: Db
  service: ImService
  base: string
  filesDir: string
  config(overrides?: Partial<ImConfig>): ImConfig
  close(): Promise<void>
}

/** Client settings for the messaging service of a server at `base`, reconnecting without delay. */
export function clientConfig(base: string, overrides: Partial<ImConfig> = {}): ImConfig {
  return {
    xmppURL: base.replace(/^http/, 'ws') + '/ws/',
    apiURL: base + '/im',
    appkey: '1100190101#quarn',
    autoReconnectNumMax: 15,
    autoReconnectInterval: 0.01,
    isAutoLogin: true,
    ...overrides,
  }
}

export async function startImHarness(): Promise<ImHarness> {
  const dir = mkdtempSync(join(tmpdir(), 'quarn-im-'))
  const filesDir = join(dir, 'files')
  const dbFile = join(dir, 'im.sqlite')
  // The copy must be in place before openDb opens the file. The fresh directory keeps one
  // harness's writes away from another's.
  copyTemplate(dbFile, filesDir)
  const db = await openDb(dbFile, { filesDir })
  const app = Fastify()
  const service = await registerImService(app, { db, filesDir })
  // Routes go in before listen, because Fastify takes no new ones once it has started.
  await registerLoopbackOnly(app, (t) => imTestRoutes(t, service))
  // Port 0 lets the system pick a free port, so harnesses can run side by side; the real one is
  // read from the returned address.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const base = address.replace('localhost', '127.0.0.1')
  return {
    app,
    db,
    service,
    base,
    filesDir,
    config: (overrides = {}) => clientConfig(base, { heartBeatInterval: 30, ...overrides }),
    close: async () => {
      // The server stops first so that requests do not meet a closed database, and the directory
      // goes last, once the database is closed.
      await app.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A client whose every handler call is recorded in `events`. */
export function recordingClient(h: ImHarness, overrides?: Partial<ImConfig>) {
  const events: { name: string; arg?: any }[] = []
  const im: ImClient = createImClient(h.config(overrides), { WebSocket: WebSocket as unknown as SocketFactory })
  const names: (keyof ImHandlers)[] = [
    'onOpened',
    'onClosed',
    'onReconnect',
    'onError',
    'onTextMessage',
    'onEmojiMessage',
    'onPictureMessage',
    'onAudioMessage',
    'onFileMessage',
    'onCustomMessage',
    'onCmdMessage',
    'onVideoMessage',
    'onReadMessage',
  ]
  const handlers: ImHandlers = {}
  for (const n of names) (handlers as Record<string, (a?: unknown) => void>)[n] = (arg?: unknown) => events.push({ name: n, arg })
  // Listening starts before the client is handed out, so a caller that then opens the connection
  // misses none of the named events.
  im.conn.listen(handlers)
  const count = (name: string) => events.filter((e) => e.name === name).length
  return { im, conn: im.conn, events, count, of: (name: string) => events.filter((e) => e.name === name).map((e) => e.arg) }
}

/** Polls until `check` holds (or throws with `what` after `ms`). */
export async function waitFor(check: () => boolean | Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    // Checking before looking at the deadline means the check runs at least once, even with `ms`
    // 0. A check that throws ends the wait at once with its own error.
    if (await check()) return
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}
