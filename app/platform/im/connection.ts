// The messaging connection over the service's WebSocket and REST address: a password-grant token, then one
// socket that signs in with it. Listeners are set once and serve every later connection; an open
// connection is never stacked by a second open; a lost connection reconnects by itself a bounded
// number of times; every message sent waits for the service's acknowledgement (success / fail).
import { ImMessage, uniqueId, type MessageBody } from './message'
import { incomingEvent, messageFrame } from './frames'
import type { ConnectionState, FetchLike, ImConfig, ImError, ImHandlers, ImEnvironment, OpenOptions, SocketFactory, SocketLike } from './types'
import { IM_ERROR } from './types'

const CLOSE_AUTH = 4001
const CLOSE_CONFLICT = 4009

// ---- the connection ---------------------------------------------------------------------------

interface Outgoing {
  frame: Record<string, unknown>
  body: MessageBody | null
}

export class ImConnection {
  readonly config: ImConfig
  /** The access token of the open connection (the file store takes it as "Bearer"). */
  readonly context: { accessToken: string; userId: string; appKey: string } = { accessToken: '', userId: '', appKey: '' }

  private handlers: ImHandlers = {}
  private env: Required<ImEnvironment>
  private state: ConnectionState = 'closed'
  private options: OpenOptions | null = null
  private socket: SocketLike | null = null
  /** bumped by every open and close so callbacks of an older attempt do nothing */
  private generation = 0
  private attempts = 0
  private everOpened = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null
  private lastFrameAt = 0
  /** the token request under way; close() aborts it */
  private tokenRequest: AbortController | null = null
  private tokenPending: Promise<unknown> | null = null
  /** sent, waiting for the service's ack */
  private readonly inFlight = new Map<string, Outgoing>()
  /** waiting for the connection */
  private outbox: Outgoing[] = []
  /** sequence numbers of messages handed to the handlers already (a resent one is not handed twice) */
  private readonly seen = new Set<number>()

  constructor(config: ImConfig, env: ImEnvironment = {}) {
    this.config = config
    const WS = env.WebSocket ?? (globalThis as { WebSocket?: SocketFactory }).WebSocket
    const f = env.fetch ?? (globalThis.fetch?.bind(globalThis) as unknown as FetchLike | undefined)
    this.env = {
      WebSocket: WS ?? (class {
        constructor() {
          throw new Error('no WebSocket here')
        }
      } as unknown as SocketFactory),
      fetch: f ?? (() => Promise.reject(new Error('no fetch here'))),
    }
  }

  /** Sets the handlers; they stay for every later connection. A second call replaces them. */
  listen(handlers: ImHandlers): void {
    this.handlers = { ...handlers }
  }

  getState(): ConnectionState {
    return this.state
  }

  isOpened(): boolean {
    return this.state === 'open'
  }

  /** The user of the current (or last) connection. */
  currentUser(): string | null {
    return this.options?.user ?? null
  }

  /** Automatic reconnection attempts made since the connection was last open. */
  reconnectAttempts(): number {
    return this.attempts
  }

  getUniqueId(): string {
    return uniqueId()
  }

  /**
   * Opens the connection. While a connection of the same user is open or being opened this does
   * nothing but keep the newer password for later sign-ins; another user's connection is closed first.
   */
  open(options: OpenOptions): void {
    if (!options || typeof options.user !== 'string' || !options.user) {
      this.emitError({ type: IM_ERROR.AUTH_ERROR, message: 'no user name' })
      return
    }
    if (this.state !== 'closed' && this.options) {
      if (this.options.user.toLowerCase() === options.user.toLowerCase()) {
        this.options = { ...options }
        return
      }
      this.close()
    }
    this.options = { ...options }
    this.context.accessToken = ''
    this.context.userId = options.user
    this.context.appKey = options.appKey || this.config.appkey
    this.attempts = 0
    this.everOpened = false
    this.state = 'connecting'
    const gen = ++this.generation
    void this.connect(gen, true)
  }

  /** Resolves once no token request is under way (one aborted by close() may still be finishing). */
  async settled(): Promise<void> {
    while (this.tokenPending) await this.tokenPending.catch(() => undefined)
  }

  /** Closes the connection and reports onClosed; closing a closed connection does nothing. */
  close(): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.generation++
    this.stopTimers()
    this.tokenRequest?.abort()
    this.tokenRequest = null
    const s = this.socket
    this.socket = null
    if (s) {
      s.onopen = s.onmessage = s.onerror = s.onclose = null
      try {
        s.close(1000, 'bye')
      } catch {
        /* already closing */
      }
    }
    this.context.accessToken = ''
    this.failWaiting('not_open')
    this.call('onClosed')
  }

  /** Hands a message to the connection; throws when no connection is open or being re-established. */
  send(body: MessageBody): void {
    if (!body || typeof body !== 'object' || typeof body.id !== 'string') throw new Error('not a message')
    if (this.state === 'closed') throw new Error('the messaging connection is not open')
    const frame = body.type === 'read' ? { op: 'read', id: body.id, mid: body.mid, to: body.to } : messageFrame(body)
    this.enqueue({ frame, body })
  }

  /** A read receipt for a received message. */
  sendReadReceipt(r: { id: string; messageId: string; to: string }): void {
    const m = new ImMessage('read', r.id).set({ id: r.messageId, to: r.to })
    this.send(m.body)
  }

  /** Announces presence; ignored while no connection is open. */
  setPresence(): void {
    if (this.state === 'closed') return
    this.enqueue({ frame: { op: 'presence', id: uniqueId() }, body: null })
  }

  // ---- inside ---------------------------------------------------------------------------------

  private call<K extends keyof ImHandlers>(name: K, ...args: Parameters<NonNullable<ImHandlers[K]>>): void {
    const h = this.handlers[name] as ((...a: unknown[]) => void) | undefined
    if (!h) return
    try {
      h(...args)
    } catch (e) {
      console.error(`[im] ${String(name)} handler failed`, e)
    }
  }

  private emitError(e: ImError): void {
    this.call('onError', e)
  }

  private enqueue(out: Outgoing): void {
    if (this.state === 'open' && this.socket) {
      this.transmit(out)
    } else {
      this.outbox.push(out)
    }
  }

  private transmit(out: Outgoing): void {
    const id = out.frame.id
    if (out.body && typeof id === 'string') this.inFlight.set(id, out)
    try {
      this.socket!.send(JSON.stringify(out.frame))
    } catch {
      if (out.body && typeof id === 'string') this.inFlight.delete(id)
      this.outbox.push(out)
    }
  }

  private failWaiting(type: string): void {
    const waiting = [...this.inFlight.values(), ...this.outbox]
    this.inFlight.clear()
    this.outbox = []
    for (const w of waiting) {
      const fail = w.body?.fail
      if (fail) {
        try {
          fail({ type, id: w.body!.id })
        } catch (e) {
          console.error('[im] fail callback failed', e)
        }
      }
    }
  }

  private stopTimers(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.retryTimer = null
    this.heartbeatTimer = null
  }

  private restBase(): string {
    const o = this.options!
    const key = o.appKey || this.config.appkey
    const [org, app] = key.split('#')
    return `${(o.apiUrl || this.config.apiURL).replace(/\/+$/, '')}/${encodeURIComponent(org ?? '')}/${encodeURIComponent(app ?? '')}`
  }

  /** The access token for the remembered user name and password; 'refused' when the service says no. */
  private async requestToken(): Promise<string | 'refused' | null> {
    const o = this.options!
    const ctrl = typeof AbortController !== 'undefined' ? new AbortController() : null
    this.tokenRequest = ctrl
    const timer = setTimeout(() => ctrl?.abort(), this.config.connectTimeout ?? 60000)
    try {
      const pending = this.env.fetch(`${this.restBase()}/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ grant_type: o.grant_type || 'password', username: o.user, password: o.pwd }),
        signal: ctrl?.signal,
      })
      this.tokenPending = pending
      const res = await pending.finally(() => {
        if (this.tokenPending === pending) this.tokenPending = null
      })
      if (res.status >= 400 && res.status < 500) return 'refused'
      if (!res.ok) return null
      const data = (await res.json()) as { access_token?: unknown }
      return typeof data?.access_token === 'string' && data.access_token ? data.access_token : null
    } catch {
      return null
    } finally {
      clearTimeout(timer)
      if (this.tokenRequest === ctrl) this.tokenRequest = null
    }
  }

  private async connect(gen: number, first: boolean): Promise<void> {
    if (!this.context.accessToken) {
      const token = await this.requestToken()
      if (gen !== this.generation) return
      if (token === 'refused') return this.giveUp({ type: IM_ERROR.AUTH_ERROR, message: 'user name or password refused' })
      if (!token) return this.attemptFailed(gen, first)
      this.context.accessToken = token
    }
    let s: SocketLike
    try {
      s = new this.env.WebSocket(this.config.xmppURL)
    } catch {
      return this.attemptFailed(gen, first)
    }
    this.socket = s
    let signedIn = false
    const openTimer = setTimeout(() => {
      if (gen === this.generation && !signedIn) lost()
    }, this.config.connectTimeout ?? 60000)
    const detach = () => {
      clearTimeout(openTimer)
      s.onopen = s.onmessage = s.onerror = s.onclose = null
    }
    const lost = (code?: number) => {
      detach()
      if (this.socket === s) this.socket = null
      try {
        s.close()
      } catch {
        /* closing */
      }
      if (gen !== this.generation) return
      if (code === CLOSE_CONFLICT) return this.giveUp({ type: IM_ERROR.CONFLICT, message: 'signed in elsewhere' })
      if (code === CLOSE_AUTH) {
        // the token ran out: ask for a new one on the next attempt
        this.context.accessToken = ''
      }
      if (signedIn) this.connectionLost(gen)
      else this.attemptFailed(gen, first)
    }
    s.onopen = () => {
      if (gen !== this.generation) return
      s.send(JSON.stringify({ op: 'auth', token: this.context.accessToken }))
    }
    s.onerror = () => undefined
    s.onclose = (ev) => lost(ev?.code)
    s.onmessage = (ev) => {
      if (gen !== this.generation) return
      this.lastFrameAt = Date.now()
      let f: Record<string, unknown>
      try {
        f = JSON.parse(String(ev.data)) as Record<string, unknown>
      } catch {
        return
      }
      if (!f || typeof f !== 'object') return
      if (f.op === 'auth_ok') {
        signedIn = true
        clearTimeout(openTimer)
        this.signedIn(gen)
        return
      }
      this.onFrame(f)
    }
  }

  private signedIn(gen: number): void {
    this.state = 'open'
    this.attempts = 0
    this.everOpened = true
    this.startHeartbeat(gen)
    this.call('onOpened')
    if (gen !== this.generation || !this.socket) return
    const waiting = [...this.inFlight.values(), ...this.outbox]
    this.inFlight.clear()
    this.outbox = []
    for (const w of waiting) this.transmit(w)
  }

  private startHeartbeat(gen: number): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    const every = (this.config.heartBeatInterval ?? 30) * 1000
    this.lastFrameAt = Date.now()
    this.heartbeatTimer = setInterval(() => {
      if (gen !== this.generation || !this.socket) return
      if (Date.now() - this.lastFrameAt > every * 2) {
        const s = this.socket
        s.onclose?.({ code: 1006 })
        return
      }
      try {
        this.socket.send(JSON.stringify({ op: 'ping' }))
      } catch {
        /* the close event follows */
      }
    }, every)
  }

  /** An open connection went away: report it and start reconnecting. */
  private connectionLost(gen: number): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
    this.requeueInFlight()
    this.emitError({ type: IM_ERROR.DISCONNECTED, attempts: this.attempts })
    if (gen !== this.generation) return
    this.call('onOffline')
    this.scheduleReconnect(gen)
  }

  /** A connection attempt failed before it was signed in. */
  private attemptFailed(gen: number, first: boolean): void {
    this.requeueInFlight()
    if (first && !this.everOpened && this.attempts === 0) {
      this.emitError({ type: IM_ERROR.SOCKET_ERROR, message: 'the messaging service cannot be reached' })
      if (gen !== this.generation) return
      if (!this.config.isAutoLogin) return this.giveUp(null)
      this.scheduleReconnect(gen)
      return
    }
    this.emitError({ type: IM_ERROR.DISCONNECTED, attempts: this.attempts })
    if (gen !== this.generation) return
    this.scheduleReconnect(gen)
  }

  private scheduleReconnect(gen: number): void {
    const max = this.config.autoReconnectNumMax
    if (!this.config.isAutoLogin || this.attempts >= max) {
      this.giveUp(null)
      return
    }
    this.state = 'reconnecting'
    const delay = Math.max(0, this.config.autoReconnectInterval) * 1000
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (gen !== this.generation) return
      this.attempts++
      this.call('onReconnect', this.attempts)
      if (gen !== this.generation) return
      void this.connect(gen, false)
    }, delay)
  }

  /** Stops for good: reports the error (if any) and closes. */
  private giveUp(error: ImError | null): void {
    if (error) this.emitError(error)
    this.close()
  }

  private requeueInFlight(): void {
    if (!this.inFlight.size) return
    this.outbox = [...this.inFlight.values(), ...this.outbox]
    this.inFlight.clear()
  }

  /** The service's answer to a sent message: it waits no more, and its callback hears the outcome. */
  private settle(f: Record<string, unknown>, callback: (body: MessageBody) => void): void {
    const w = typeof f.id === 'string' ? this.inFlight.get(f.id) : undefined
    if (!w) return
    this.inFlight.delete(f.id as string)
    if (!w.body) return
    try {
      callback(w.body)
    } catch (e) {
      console.error('[im] send callback failed', e)
    }
  }

  private onFrame(f: Record<string, unknown>): void {
    switch (f.op) {
      case 'ack':
        this.settle(f, (b) => b.success?.(b.id, typeof f.sid === 'number' ? f.sid : undefined))
        return
      case 'nack':
        this.settle(f, (b) => b.fail?.({ type: String(f.error ?? 'refused'), id: b.id }))
        return
      case 'msg':
        this.deliver(f)
        return
      case 'error':
      case 'pong':
      default:
        return
    }
  }

  private deliver(f: Record<string, unknown>): void {
    const sid = typeof f.sid === 'number' ? f.sid : undefined
    if (sid !== undefined) {
      const confirm = () => {
        try {
          this.socket?.send(JSON.stringify({ op: 'delivered', sid }))
        } catch {
          /* sent again at the next connection */
        }
      }
      if (this.seen.has(sid)) return confirm()
      this.seen.add(sid)
      if (this.seen.size > 2000) this.seen.delete(this.seen.values().next().value as number)
      this.dispatch(f)
      confirm()
      return
    }
    this.dispatch(f)
  }
  private dispatch(f: Record<string, unknown>): void {
    const e = incomingEvent(f, this.context.accessToken)
    if (e) (this.call as (name: keyof ImHandlers, arg: unknown) => void)(e.name, e.arg)
  }
}
