// The messaging service: a WebSocket at "/ws/" delivering messages by `to` (kept until the receiver's client
// confirms them, so a receiver offline gets them at its next connection), an acknowledgement for every message,
// read receipts and presence. Tokens: tokens.ts; the kept messages: messages.ts; REST and chat files: rest.ts.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { WebSocketServer, type WebSocket, type RawData } from 'ws'
import { onUpgrade, upgradePath } from '../lib/upgrade'
import { DEFAULT_MAX_PIXELS } from '../pictures/store'
import { IM_NAME_RE, isKnownImName } from './accounts'
import { ID_RE, isObject, lower, messageFields, MessageStore, type DeliveredMessage, type MessageKind } from './messages'
import { imRestRoutes } from './rest'
import { ImTokens } from './tokens'

export const DEFAULT_APPKEY = '1100190101#quarn'
export const DEFAULT_REST_PREFIX = '/im'
export const WS_PATH = '/ws/'
export const MAX_FRAME_BYTES = 64 * 1024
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

export interface ImServiceOptions {
  db: Database
  /** folder of stored files; chat files go under "chatfiles/" */
  filesDir: string
  /** pictures larger than this many pixels get no thumbnail (default the picture store's limit) */
  maxPicturePixels?: number
  appkey?: string
  restPrefix?: string
}

interface Conn {
  ws: WebSocket
  username: string | null
  key: string | null
  token: string | null
  alive: boolean
}

export class ImService {
  readonly db: Database
  readonly appkey: string
  readonly org: string
  readonly app: string
  readonly restPrefix: string
  readonly filesDir: string
  readonly maxPicturePixels: number
  readonly tokens: ImTokens
  readonly messages: MessageStore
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
    this.maxPicturePixels = opts.maxPicturePixels ?? DEFAULT_MAX_PIXELS
    this.tokens = new ImTokens(opts.db)
    this.messages = new MessageStore(opts.db)
    this.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
    this.wss.on('connection', (ws) => this.onConnection(ws))
  }

  /**
   * Keeps a message for its receiver and delivers it when the receiver is online. A repeated client
   * id from the same sender answers the message kept the first time.
   */
  post(from: string, to: string, kind: MessageKind | 'read', clientId: string, fields: Record<string, unknown>): DeliveredMessage {
    const { message, fresh } = this.messages.keep(from, to, kind, clientId, fields)
    const receiver = fresh ? this.online.get(lower(to)) : undefined
    if (receiver) this.sendFrame(receiver, message)
    return message
  }

  /** Messages kept for a receiver and not yet confirmed, oldest first. */
  pendingFor(name: string): DeliveredMessage[] {
    return this.messages.pendingFor(name)
  }

  /** Everything a name has sent (messages and read receipts), oldest first. */
  sentBy(name: string): DeliveredMessage[] {
    return this.messages.sentBy(name)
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

  /** The first frame of a connection: "auth" with an access token; a second sign-in of the name ends the first. */
  private signIn(c: Conn, f: Record<string, unknown>): void {
    if (f.op !== 'auth') return
    const name = this.tokens.userOf(f.token)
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
    for (const m of this.messages.pendingFor(name)) this.sendFrame(c, m)
  }

  private onFrame(c: Conn, f: Record<string, unknown>): void {
    if (!c.username) return this.signIn(c, f)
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
        this.messages.markDelivered(c.key!, sids)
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

  /** Adds the socket and the REST routes to a Fastify app. */
  async register(app: FastifyInstance): Promise<void> {
    onUpgrade(app, (req, socket, head) => this.handleUpgrade(req, socket, head))
    app.addHook('onReady', async () => this.startHeartbeat())
    app.addHook('preClose', async () => this.shutdown())
    await app.register(async (scope) => imRestRoutes(scope, this))
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    im: ImService
  }
}

/** Starts the messaging service on a Fastify app (as `app.im`). */
export async function registerImService(app: FastifyInstance, opts: ImServiceOptions): Promise<ImService> {
  const service = new ImService(opts)
  app.decorate('im', service)
  await service.register(app)
  return service
}
