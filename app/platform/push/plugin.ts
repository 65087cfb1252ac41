// The push plugin as a browser has it: a simulation of the native plugin that takes its notices from the
// server's push service over one WebSocket per device, addressed there by alias and tags.
import { getStorageSync, getText, setStorageSync } from '@/platform/storage'
import { getDeviceInfoSync } from '@/platform/device'
import type { PushListener, PushPayload, PushPlugin, PushResult } from './index'

export type { PushListener, PushPayload, PushPlugin, PushResult } from './index'

export type { NotificationExtras } from '#types/messages'

export type PushMode = 'received' | 'opened'

/** One notice of the device stream. */
export interface PushStreamEvent {
  mode: PushMode
  payload: PushPayload
}

export interface SimulatedPushOptions {
  /** origin of the push service; default this page's origin */
  baseUrl?: string
  /** "android" or "ios"; default the device's platform ("ios" or else "android") */
  platform?: string
  /** first delay before reconnecting a dropped stream, in ms */
  retryMs?: number
  /** the WebSocket to use; default the browser's */
  WebSocket?: StreamSocketFactory
}

/** What the plugin needs of a WebSocket. */
export interface StreamSocket {
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  close(): void
}
export type StreamSocketFactory = new (url: string) => StreamSocket

export type PluginCall = { name: string; args: unknown[] }

const REG_ID_KEY = '__push.registrationId'
const NOTICES_KEY = '__push.noticesEnabled'

function newRegistrationId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function defaultOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8080'
}

export class SimulatedPushPlugin implements PushPlugin {
  readonly platform: 'android' | 'ios'
  /** every call made on the plugin, oldest first */
  readonly calls: PluginCall[] = []
  /** count of openNotificationSettings calls */
  settingsOpened = 0
  badge = 0
  iconBadge = 0

  private readonly base: string
  private readonly retryMs: number
  private readonly received: PushListener[] = []
  private readonly opened: PushListener[] = []
  private readonly Socket: StreamSocketFactory
  private socket: StreamSocket | null = null
  private stopped = true
  private runs = 0
  private connectedNow = false
  private connectWaiters: (() => void)[] = []

  constructor(opts: SimulatedPushOptions = {}) {
    this.base = (opts.baseUrl ?? defaultOrigin()).replace(/\/+$/, '')
    const p = (opts.platform ?? getDeviceInfoSync().platform).toLowerCase()
    this.platform = p === 'ios' ? 'ios' : 'android'
    this.retryMs = opts.retryMs ?? 1000
    this.Socket = opts.WebSocket ?? (globalThis.WebSocket as unknown as StreamSocketFactory)
  }

  private note(name: string, ...args: unknown[]) {
    this.calls.push({ name, args })
  }

  getRegistrationID(): string {
    let id = getText(REG_ID_KEY)
    if (!/^[0-9a-f]{32}$/.test(id)) {
      id = newRegistrationId()
      try {
        setStorageSync(REG_ID_KEY, id)
      } catch {
        // without storage the id lives for this run only
      }
    }
    return id
  }

  private async call(method: string, path: string, body?: unknown): Promise<PushResult> {
    const headers: Record<string, string> = {}
    if (body !== undefined) headers['content-type'] = 'application/json'
    const token = getText('token')
    if (token) headers['MK-SHOP-TOKEN'] = token
    try {
      const res = await fetch(`${this.base}/push/devices/${this.getRegistrationID()}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const reply = (await res.json().catch(() => ({}))) as { message?: string }
      return res.ok ? { code: 0 } : { code: res.status, message: reply.message ?? `HTTP ${res.status}` }
    } catch (e) {
      return { code: -1, message: e instanceof Error ? e.message : String(e) }
    }
  }

  setAlias(alias: string): Promise<PushResult> {
    this.note('setAlias', alias)
    this.start()
    return this.call('PUT', '/alias', { alias })
  }

  deleteAlias(): Promise<PushResult> {
    this.note('deleteAlias')
    return this.call('DELETE', '/alias')
  }

  setTags(tags: string[]): Promise<PushResult> {
    this.note('setTags', tags)
    this.start()
    return this.call('PUT', '/tags', { tags })
  }

  cleanTags(): Promise<PushResult> {
    this.note('cleanTags')
    return this.call('DELETE', '/tags')
  }

  /** The phone's own setting; switched off by the user or a test. */
  setNotificationsEnabled(on: boolean): void {
    setStorageSync(NOTICES_KEY, on)
  }

  isNotificationEnabled(): Promise<{ status: number }> {
    this.note('isNotificationEnabled')
    return Promise.resolve({ status: getStorageSync(NOTICES_KEY) === false ? 0 : 1 })
  }

  async openNotificationSettings(): Promise<void> {
    this.note('openNotificationSettings')
    this.settingsOpened++
  }

  /** The badge back to 0 here and at the push service, which counts it up with every notice. */
  async resetBadge(): Promise<void> {
    this.note('resetBadge')
    this.badge = 0
    const r = await this.call('DELETE', '/badge')
    if (r.code !== 0) console.warn('[push] badge not reset at the service', r.message)
  }

  async setBadge(n: number): Promise<void> {
    this.note('setBadge', n)
    this.iconBadge = n
  }

  addReceiveNotificationListener(fn: PushListener): void {
    this.note('addReceiveNotificationListener')
    this.received.push(fn)
    this.start()
  }

  addOpenNotificationListener(fn: PushListener): void {
    this.note('addOpenNotificationListener')
    this.opened.push(fn)
    this.start()
  }

  /** Hands one stream event to the listeners of its mode. */
  dispatch(event: PushStreamEvent): void {
    const payload = event.payload
    if (this.platform === 'ios') {
      const b = payload.aps?.badge
      if (typeof b === 'number') this.badge = b
    }
    for (const fn of event.mode === 'opened' ? [...this.opened] : [...this.received]) {
      try {
        fn(payload)
      } catch (e) {
        console.error('[push] listener failed', e)
      }
    }
  }

  get connected(): boolean {
    return this.connectedNow
  }

  /** Resolves once the device stream is open. */
  whenConnected(): Promise<void> {
    this.start()
    if (this.connectedNow) return Promise.resolve()
    return new Promise((resolve) => this.connectWaiters.push(resolve))
  }

  /** Opens the device stream (once); it reconnects by itself until stop(). */
  start(): void {
    if (!this.stopped) return
    this.stopped = false
    void this.run(++this.runs)
  }

  stop(): void {
    this.stopped = true
    const ws = this.socket
    this.socket = null
    this.connectedNow = false
    if (ws) ws.onmessage = null
    try {
      ws?.close()
    } catch {
      // already closing
    }
  }

  private async run(id: number): Promise<void> {
    let delay = this.retryMs
    // a run ends at stop(); one started after it is another run
    const current = () => !this.stopped && id === this.runs
    while (current()) {
      const reachedReady = await this.stream()
      if (!current()) break
      this.connectedNow = false
      if (reachedReady) delay = this.retryMs
      await new Promise((r) => setTimeout(r, delay))
      delay = Math.min(delay * 2, 30000)
    }
  }

  /** One connection of the device stream; resolves when it ends, true when it had been ready. */
  private stream(): Promise<boolean> {
    const url = `${this.base.replace(/^http/i, 'ws')}/push/devices/${this.getRegistrationID()}/stream?platform=${this.platform}`
    return new Promise((resolve) => {
      let ready = false
      let ws: StreamSocket
      try {
        ws = new this.Socket(url)
      } catch (e) {
        console.warn('[push] stream not opened', e instanceof Error ? e.message : e)
        resolve(false)
        return
      }
      this.socket = ws
      ws.onmessage = (ev) => {
        const f = parseFrame(ev.data)
        if (!f) return
        if (f.event === 'ready') {
          ready = true
          this.connectedNow = true
          for (const w of this.connectWaiters.splice(0)) w()
        } else if (f.event === 'notice' && (f.mode === 'received' || f.mode === 'opened')) {
          this.dispatch({ mode: f.mode, payload: isObject(f.payload) ? (f.payload as PushPayload) : {} })
        }
      }
      ws.onerror = () => undefined
      ws.onclose = () => {
        ws.onmessage = ws.onclose = ws.onerror = null
        if (this.socket === ws) this.socket = null
        resolve(ready)
      }
    })
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function parseFrame(data: unknown): Record<string, unknown> | null {
  try {
    const f: unknown = JSON.parse(String(data))
    return isObject(f) ? f : null
  } catch {
    console.error('[push] unreadable frame')
    return null
  }
}
