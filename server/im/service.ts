// The messaging service: password-grant tokens, a WebSocket at "/ws/" delivering messages by `to`
// (kept until the receiver's client confirms them, so a receiver offline gets them at its next
// connection), an acknowledgement for every message, read receipts, presence, and the chat file store.
import { createHash, randomBytes, randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import { readFile } from 'node:fs/promises'
import type { Duplex } from 'node:stream'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { WebSocketServer, type WebSocket, type RawData } from 'ws'
import { resolveStoredPath, writeStoredFile } from '../files'
import { isLoopback } from '../operator'
import { onUpgrade, upgradePath } from '../upgrade'
import { checkImSecret, findImAccount, IM_NAME_RE, isKnownImName } from './accounts'

export const DEFAULT_APPKEY = '1100190101#quarn'
export const DEFAULT_REST_PREFIX = '/im'
export const WS_PATH = '/ws/'
export const MAX_FRAME_BYTES = 64 * 1024
export const MAX_CHATFILE_BYTES = 10 * 1024 * 1024
const TOKEN_TTL_MS = 7 * 24 * 3600_000
const AUTH_WAIT_MS = 10_000
const HEARTBEAT_MS = 30_000

/** Close codes the client acts on. */
export const CLOSE = {
  /** the access token is not (or no longer) valid */
  AUTH: 4001,
  /** the same account signed in on another connection */
  CONFLICT: 4009,
  /** refused for now; the client may try again */
  TRY_LATER: 1013,
} as const

export const MESSAGE_KINDS = ['txt', 'img', 'audio', 'video', 'file', 'loc', 'custom', 'cmd'] as const
export type MessageKind = (typeof MESSAGE_KINDS)[number]
const KIND_SET: ReadonlySet<string> = new Set(MESSAGE_KINDS)

/** Media types a stored chat file is served with; anything else goes out as a download. */
const SERVED_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/bmp',
  'image/webp',
  'audio/amr',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/wav',
  'audio/x-wav',
  'audio/webm',
  'audio/ogg',
  'video/mp4',
])

export interface ImServiceOptions {
  db: Database
  /** folder of stored files; chat files go under "chatfiles/" */
  filesDir: string
  appkey?: string
  restPrefix?: string
  /** test-only control routes under /__test/im/ */
  testMode?: boolean
}

/** One message as the service keeps and delivers it. */
export interface DeliveredMessage {
  op: 'msg'
  sid: number
  id: string
  from: string
  to: string
  type: 'chat'
  kind: MessageKind | 'read'
  time: number
  [field: string]: unknown
}

interface Conn {
  ws: WebSocket
  username: string | null
  key: string | null
  token: string | null
  alive: boolean
}

const sha = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex')
const lower = (s: string) => s.toLowerCase()
const ID_RE = /^[A-Za-z0-9_.:-]{1,64}$/

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function jsonSize(v: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(v) ?? '', 'utf8')
  } catch {
    return Infinity
  }
}

/** The fields of a message kept and delivered, each checked; null when the message is not acceptable. */
export function messageFields(kind: string, input: Record<string, unknown>): Record<string, unknown> | null {
  if (!KIND_SET.has(kind)) return null
  const out: Record<string, unknown> = {}
  const text = (k: string, max: number) => {
    const v = input[k]
    if (v === undefined || v === null) return true
    if (typeof v !== 'string' || v.length > max) return false
    out[k] = v
    return true
  }
  const num = (k: string) => {
    const v = input[k]
    if (v === undefined || v === null) return true
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return false
    out[k] = v
    return true
  }
  const obj = (k: string, max: number) => {
    const v = input[k]
    if (v === undefined || v === null) return true
    if (!isObject(v) || jsonSize(v) > max) return false
    out[k] = v
    return true
  }
  if (!obj('ext', 4096) || !text('chatType', 32)) return null
  switch (kind) {
    case 'txt':
      if (typeof input.msg !== 'string' || input.msg.length === 0 || input.msg.length > 5000) return null
      out.msg = input.msg
      return out
    case 'cmd':
      return text('action', 200) && obj('params', 8192) ? out : null
    case 'custom':
      if (!text('customEvent', 100) || !obj('customExts', 4096) || !obj('params', 4096) || !obj('body', 16384)) return null
      return out
    case 'loc':
      return num('lat') && num('lng') && text('addr', 500) ? out : null
    default: {
      // img, audio, video, file: a stored file and its description
      if (typeof input.url !== 'string' || !/^https?:\/\//i.test(input.url) || input.url.length > 1000) return null
      out.url = input.url
      if (!text('filename', 500) || !text('filetype', 20) || !num('length') || !num('file_length')) return null
      if (input.size !== undefined && input.size !== null) {
        const s = input.size
        if (!isObject(s)) return null
        const w = Number(s.width)
        const h = Number(s.height)
        out.size = { width: Number.isFinite(w) ? w : 0, height: Number.isFinite(h) ? h : 0 }
      }
      return out
    }
  }
}

export class ImService {
  readonly db: Database
  readonly appkey: string
  readonly org: string
  readonly app: string
  readonly restPrefix: string
  private readonly filesDir: string
  private readonly wss: WebSocketServer
  /** open, signed-in connections by lower-cased name */
  private readonly online = new Map<string, Conn>()
  private readonly conns = new Set<Conn>()
  private readonly refused = new Set<string>()
  private heartbeat: NodeJS.Timeout | null = null
  /** sockets accepted since start */
  connectionsAccepted = 0

  constructor(opts: ImServiceOptions) {
    this.db = opts.db
    this.appkey = opts.appkey ?? DEFAULT_APPKEY
    const [org, app] = this.appkey.split('#')
    if (!org || !app) throw new Error(`messaging application key "${this.appkey}" is not "org#app"`)
    this.org = org
    this.app = app
    this.restPrefix = (opts.restPrefix ?? DEFAULT_REST_PREFIX).replace(/\/+$/, '')
    this.filesDir = opts.filesDir
    this.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
    this.wss.on('connection', (ws) => this.onConnection(ws))
  }

  // ---- tokens ---------------------------------------------------------------------------------

  /** Signs in with the account's secret; the access token, or null. */
  grantToken(username: string, password: unknown): { token: string; username: string; expiresIn: number } | null {
    const name = checkImSecret(this.db, username, password)
    if (!name) return null
    const token = randomBytes(32).toString('base64url')
    const now = Date.now()
    this.db.prepare('DELETE FROM im_tokens WHERE expires_at < ?').run(now)
    this.db.prepare('INSERT INTO im_tokens (token_hash, username, expires_at) VALUES (?, ?, ?)').run(sha(token), name, now + TOKEN_TTL_MS)
    return { token, username: name, expiresIn: Math.floor(TOKEN_TTL_MS / 1000) }
  }

  /** The account name of a valid access token, or null. */
  tokenUser(token: unknown): string | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 256) return null
    const row = this.db.prepare('SELECT username, expires_at AS exp FROM im_tokens WHERE token_hash = ?').get(sha(token)) as
      | { username: string; exp: number }
      | undefined
    if (!row || row.exp < Date.now()) return null
    return findImAccount(this.db, row.username) ? row.username : null
  }

  private bearer(req: FastifyRequest): string | null {
    const h = req.headers.authorization
    const m = typeof h === 'string' ? /^Bearer\s+(\S+)$/i.exec(h.trim()) : null
    return m ? this.tokenUser(m[1]) : null
  }

  // ---- messages -------------------------------------------------------------------------------

  /**
   * Keeps a message for its receiver and delivers it when the receiver is online. A repeated client
   * id from the same sender answers the message kept the first time.
   */
  post(from: string, to: string, kind: MessageKind | 'read', clientId: string, fields: Record<string, unknown>): DeliveredMessage {
    const fromKey = lower(from)
    const toKey = lower(to)
    const now = Date.now()
    const kept = this.db
      .prepare('SELECT sid FROM im_messages WHERE from_user = ? AND client_id = ?')
      .get(fromKey, clientId) as { sid: number } | undefined
    if (kept) return this.messageBySid(kept.sid)!
    const payload = { ...fields, from, to }
    const info = this.db
      .prepare('INSERT INTO im_messages (client_id, from_user, to_user, kind, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(clientId, fromKey, toKey, kind, JSON.stringify(payload), now)
    const message = this.messageBySid(Number(info.lastInsertRowid))!
    const receiver = this.online.get(toKey)
    if (receiver) this.sendFrame(receiver, message)
    return message
  }

  private messageBySid(sid: number): DeliveredMessage | null {
    const row = this.db
      .prepare('SELECT sid, client_id, kind, payload, created_at FROM im_messages WHERE sid = ?')
      .get(sid) as { sid: number; client_id: string; kind: string; payload: string; created_at: number } | undefined
    return row ? this.toDelivered(row) : null
  }

  private toDelivered(row: { sid: number; client_id: string; kind: string; payload: string; created_at: number }): DeliveredMessage {
    const p = JSON.parse(row.payload) as Record<string, unknown>
    return {
      ...p,
      op: 'msg',
      sid: row.sid,
      id: row.client_id,
      from: String(p.from),
      to: String(p.to),
      type: 'chat',
      kind: row.kind as MessageKind,
      time: row.created_at,
    }
  }

  /** Messages kept for a receiver and not yet confirmed, oldest first. */
  pendingFor(name: string): DeliveredMessage[] {
    const rows = this.db
      .prepare('SELECT sid, client_id, kind, payload, created_at FROM im_messages WHERE to_user = ? AND delivered_at IS NULL ORDER BY sid')
      .all(lower(name)) as { sid: number; client_id: string; kind: string; payload: string; created_at: number }[]
    return rows.map((r) => this.toDelivered(r))
  }

  /** Everything a name has sent (messages and read receipts), oldest first. */
  sentBy(name: string): DeliveredMessage[] {
    const rows = this.db
      .prepare('SELECT sid, client_id, kind, payload, created_at FROM im_messages WHERE from_user = ? ORDER BY sid')
      .all(lower(name)) as { sid: number; client_id: string; kind: string; payload: string; created_at: number }[]
    return rows.map((r) => this.toDelivered(r))
  }

  isOnline(name: string): boolean {
    return this.online.has(lower(name))
  }

  /** Cuts a name's connection as a network loss would. */
  drop(name: string): number {
    const c = this.online.get(lower(name))
    if (!c) return 0
    c.ws.terminate()
    return 1
  }

  /** While set, every new sign-in of the name is refused ("*": every name). */
  setRefused(name: string, refused: boolean): void {
    const key = lower(name)
    if (refused) this.refused.add(key)
    else this.refused.delete(key)
  }

  // ---- sockets --------------------------------------------------------------------------------

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = upgradePath(req)?.pathname
    if (path !== WS_PATH && path !== '/ws') return false
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req))
    return true
  }

  private onConnection(ws: WebSocket): void {
    const c: Conn = { ws, username: null, key: null, token: null, alive: true }
    this.connectionsAccepted++
    this.conns.add(c)
    const authTimer = setTimeout(() => {
      if (!c.username) ws.close(CLOSE.AUTH, 'auth timeout')
    }, AUTH_WAIT_MS)
    authTimer.unref?.()
    ws.on('pong', () => {
      c.alive = true
    })
    ws.on('message', (data: RawData, isBinary: boolean) => {
      c.alive = true
      if (isBinary) return
      let frame: unknown
      try {
        frame = JSON.parse(data.toString())
      } catch {
        return
      }
      if (!isObject(frame)) return
      try {
        this.onFrame(c, frame)
      } catch (e) {
        console.error('[im] frame failed', e)
      }
    })
    ws.on('close', () => {
      clearTimeout(authTimer)
      this.conns.delete(c)
      if (c.key && this.online.get(c.key) === c) this.online.delete(c.key)
    })
    ws.on('error', () => undefined)
  }

  private sendFrame(c: Conn, frame: unknown): void {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(frame))
  }

  private onFrame(c: Conn, f: Record<string, unknown>): void {
    if (!c.username) {
      if (f.op !== 'auth') return
      const name = this.tokenUser(f.token)
      if (!name) {
        this.sendFrame(c, { op: 'error', code: 'auth', message: 'invalid access token' })
        c.ws.close(CLOSE.AUTH, 'auth')
        return
      }
      const key = lower(name)
      if (this.refused.has(key) || this.refused.has('*')) {
        c.ws.close(CLOSE.TRY_LATER, 'refused')
        return
      }
      const previous = this.online.get(key)
      if (previous && previous !== c) {
        this.sendFrame(previous, { op: 'error', code: 'conflict', message: 'signed in elsewhere' })
        previous.ws.close(CLOSE.CONFLICT, 'conflict')
      }
      c.username = name
      c.key = key
      c.token = String(f.token)
      this.online.set(key, c)
      this.sendFrame(c, { op: 'auth_ok', username: name })
      for (const m of this.pendingFor(name)) this.sendFrame(c, m)
      return
    }
    const from = c.username
    switch (f.op) {
      case 'ping':
        this.sendFrame(c, { op: 'pong' })
        return
      case 'presence':
        if (typeof f.id === 'string' && ID_RE.test(f.id)) this.sendFrame(c, { op: 'ack', id: f.id })
        return
      case 'delivered': {
        const sids = (Array.isArray(f.sids) ? f.sids : [f.sid]).filter((s): s is number => Number.isInteger(s))
        const mark = this.db.prepare('UPDATE im_messages SET delivered_at = ? WHERE sid = ? AND to_user = ? AND delivered_at IS NULL')
        const now = Date.now()
        for (const sid of sids) mark.run(now, sid, c.key)
        return
      }
      case 'read':
      case 'msg': {
        const id = f.id
        if (typeof id !== 'string' || !ID_RE.test(id)) return
        const nack = (error: string) => this.sendFrame(c, { op: 'nack', id, error })
        const to = f.to
        if (typeof to !== 'string' || !IM_NAME_RE.test(to)) return nack('bad_receiver')
        if (f.op === 'read') {
          if (typeof f.mid !== 'string' || !ID_RE.test(f.mid)) return nack('bad_message')
          const m = this.post(from, to, 'read', id, { mid: f.mid })
          this.sendFrame(c, { op: 'ack', id, sid: m.sid })
          return
        }
        const kind = typeof f.kind === 'string' ? f.kind : ''
        const fields = messageFields(kind, f)
        if (!fields) return nack('bad_message')
        if (!isKnownImName(this.db, to)) return nack('user_not_found')
        const m = this.post(from, to, kind as MessageKind, id, fields)
        this.sendFrame(c, { op: 'ack', id, sid: m.sid })
        return
      }
      default:
        return
    }
  }

  private startHeartbeat(): void {
    if (this.heartbeat) return
    this.heartbeat = setInterval(() => {
      for (const c of this.conns) {
        if (!c.alive) {
          c.ws.terminate()
          continue
        }
        c.alive = false
        try {
          c.ws.ping()
        } catch {
          /* closing */
        }
      }
    }, HEARTBEAT_MS)
    this.heartbeat.unref?.()
  }

  /** Closes every connection. */
  shutdown(): void {
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = null
    for (const c of this.conns) c.ws.terminate()
    this.conns.clear()
    this.online.clear()
    this.wss.close()
  }

  // ---- HTTP -----------------------------------------------------------------------------------

  /** Adds the REST routes, the socket and, in test mode, the control routes to a Fastify app. */
  register(app: FastifyInstance, testMode = false): void {
    const base = `${this.restPrefix}/:org/:app`
    onUpgrade(app, (req, socket, head) => this.handleUpgrade(req, socket, head))
    app.addHook('onReady', async () => this.startHeartbeat())
    app.addHook('preClose', async () => this.shutdown())

    const sameApp = (req: FastifyRequest, reply: FastifyReply): boolean => {
      const p = req.params as { org?: string; app?: string }
      if (p.org === this.org && p.app === this.app) return true
      void reply.code(404).send({ error: 'organization_application_not_found' })
      return false
    }

    void app.register(async (scope) => {
      // the app calls the REST address from its own origin (a phone shell or another host): bearer
      // tokens, no cookies, so any origin may call
      scope.addHook('onRequest', async (req, reply) => {
        if (!req.url.startsWith(this.restPrefix + '/')) return undefined
        void reply.header('access-control-allow-origin', '*')
        if (req.method === 'OPTIONS') {
          return reply
            .code(204)
            .header('access-control-allow-methods', 'GET, POST, OPTIONS')
            .header('access-control-allow-headers', 'authorization, content-type')
            .header('access-control-max-age', '600')
            .send()
        }
        return undefined
      })
      scope.options(`${this.restPrefix}/*`, async (_req, reply) => reply.code(204).send())
      if (!scope.hasContentTypeParser('multipart/form-data')) {
        scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_CHATFILE_BYTES + 64 * 1024 }, (_req, body, done) =>
          done(null, body),
        )
      }

      scope.post(`${base}/token`, async (req, reply) => {
        if (!sameApp(req, reply)) return reply
        const b = isObject(req.body) ? req.body : {}
        if (b.grant_type !== 'password' || typeof b.username !== 'string') {
          return reply.code(400).send({ error: 'invalid_request', error_description: 'password grant with username and password' })
        }
        const granted = this.grantToken(b.username, b.password)
        if (!granted) return reply.code(400).send({ error: 'invalid_grant', error_description: 'invalid username or password' })
        return { access_token: granted.token, expires_in: granted.expiresIn, user: { username: granted.username, activated: true } }
      })

      scope.post(`${base}/chatfiles`, async (req, reply) => {
        if (!sameApp(req, reply)) return reply
        const owner = this.bearer(req)
        if (!owner) return reply.code(401).send({ error: 'unauthorized', error_description: 'a valid Bearer token is needed' })
        const ctype = String(req.headers['content-type'] ?? '')
        if (!Buffer.isBuffer(req.body) || !/^multipart\/form-data/i.test(ctype)) {
          return reply.code(400).send({ error: 'invalid_request', error_description: 'multipart body with a part "file"' })
        }
        let file: File | null = null
        try {
          const form = await new Request('http://localhost/', { method: 'POST', headers: { 'content-type': ctype }, body: new Uint8Array(req.body) }).formData()
          const part = form.get('file')
          file = part instanceof File ? part : null
        } catch {
          file = null
        }
        if (!file) return reply.code(400).send({ error: 'invalid_request', error_description: 'no part "file"' })
        if (file.size === 0 || file.size > MAX_CHATFILE_BYTES) return reply.code(413).send({ error: 'file_size', error_description: 'empty or too large' })
        const uuid = randomUUID()
        const rel = `chatfiles/${uuid.slice(0, 2)}/${uuid}`
        await writeStoredFile(this.filesDir, rel, Buffer.from(await file.arrayBuffer()), 'wx')
        const mime = (file.type || 'application/octet-stream').split(';')[0].trim().toLowerCase().slice(0, 100)
        this.db
          .prepare('INSERT INTO im_files (uuid, owner, filename, mime, size, path, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(uuid, owner, String(file.name || 'file').slice(0, 200), mime, file.size, rel, Date.now())
        const uri = `${req.protocol}://${req.host}${this.restPrefix}/${this.org}/${this.app}/chatfiles`
        return { uri, entities: [{ uuid, type: 'chatfile' }] }
      })

      scope.get(`${base}/chatfiles/:uuid`, async (req, reply) => {
        if (!sameApp(req, reply)) return reply
        const { uuid } = req.params as { uuid: string }
        const row = /^[0-9a-f-]{36}$/.test(uuid)
          ? (this.db.prepare('SELECT mime, path, filename FROM im_files WHERE uuid = ?').get(uuid) as
              | { mime: string; path: string; filename: string }
              | undefined)
          : undefined
        const file = row ? resolveStoredPath(this.filesDir, row.path) : null
        if (!row || !file) return reply.code(404).send({ error: 'file_not_found' })
        let bytes: Buffer
        try {
          bytes = await readFile(file)
        } catch {
          return reply.code(404).send({ error: 'file_not_found' })
        }
        const served = SERVED_TYPES.has(row.mime)
        void reply.header('content-type', served ? row.mime : 'application/octet-stream')
        void reply.header('x-content-type-options', 'nosniff')
        void reply.header('cache-control', 'private, max-age=86400')
        if (!served) void reply.header('content-disposition', 'attachment')
        return reply.send(bytes)
      })

      if (testMode) this.registerTestRoutes(scope)
    })
  }

  private registerTestRoutes(scope: FastifyInstance): void {
    const name = (v: unknown): string | null => (typeof v === 'string' && IM_NAME_RE.test(v) ? v : null)
    scope.addHook('onRequest', async (req, reply) => {
      if (req.url.startsWith('/__test/im/') && !isLoopback(req)) return reply.code(403).send({ error: 'loopback only' })
      return undefined
    })

    scope.post('/__test/im/inject', async (req, reply) => {
      const b = isObject(req.body) ? req.body : {}
      const from = name(b.from)
      const to = name(b.to)
      const kind = typeof b.kind === 'string' ? b.kind : 'txt'
      const fields = messageFields(kind, b)
      if (!from || !to || !fields) return reply.code(400).send({ error: 'from, to and a valid message are needed' })
      const id = typeof b.id === 'string' && ID_RE.test(b.id) ? b.id : `inj${randomBytes(8).toString('hex')}`
      const m = this.post(from, to, kind as MessageKind, id, fields)
      return { sid: m.sid, id: m.id }
    })

    scope.get('/__test/im/sent', async (req, reply) => {
      const user = name((req.query as Record<string, unknown>).user)
      if (!user) return reply.code(400).send({ error: 'user is needed' })
      return { messages: this.sentBy(user) }
    })

    scope.get('/__test/im/pending', async (req, reply) => {
      const user = name((req.query as Record<string, unknown>).user)
      if (!user) return reply.code(400).send({ error: 'user is needed' })
      return { messages: this.pendingFor(user), online: this.isOnline(user) }
    })

    scope.post('/__test/im/drop', async (req, reply) => {
      const user = name(isObject(req.body) ? req.body.user : undefined)
      if (!user) return reply.code(400).send({ error: 'user is needed' })
      return { dropped: this.drop(user) }
    })

    scope.post('/__test/im/refuse', async (req, reply) => {
      const b = isObject(req.body) ? req.body : {}
      const user = b.user === '*' ? '*' : name(b.user)
      if (!user) return reply.code(400).send({ error: 'user is needed' })
      this.setRefused(user, b.refuse !== false)
      return { user, refuse: b.refuse !== false }
    })
  }
}

/** Starts the messaging service on a Fastify app. */
export function registerImService(app: FastifyInstance, opts: ImServiceOptions): ImService {
  const service = new ImService(opts)
  service.register(app, opts.testMode === true)
  return service
}
