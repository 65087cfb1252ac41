// Messaging client entry points: `im` (pages' $im: the connection, the message builder, settings,
// emoji and time helpers) and `conn` (pages' $conn: the opener). The transport is ./client over the
// messaging service's WebSocket and REST address; the app's listeners are registered once.
import { ImConnection, imHelpers, type ImConfig, type ImEnvironment, type ImHandlers, type OpenOptions } from './client'

export type ImOpenOptions = OpenOptions

/** The settings of the service that the app chooses; the rest are fixed. */
export type ImSettings = Pick<ImConfig, 'xmppURL' | 'apiURL' | 'appkey' | 'autoReconnectNumMax' | 'autoReconnectInterval' | 'isAutoLogin'>

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost'
}

let hostSource: () => string = () => ''

/** Where the service's host comes from when the build names none: the app hands in the web base of
 * its API address, which follows the host switch. */
export function setImHostSource(fn: () => string): void {
  hostSource = fn
}

/** The service's host: the build setting, else the host source, else this page's origin. */
function imHost(): string {
  const env = import.meta.env as Record<string, string | undefined>
  if (env.VITE_IM_HOST) return env.VITE_IM_HOST
  let base = ''
  try {
    base = hostSource()
  } catch {
    base = ''
  }
  return /^https?:\/\//i.test(base) ? base.replace(/\/+$/, '') : origin()
}

/** Service settings, read when asked so a test or the host switch can change the host first. */
export function imSettings(): ImSettings {
  const env = import.meta.env as Record<string, string | undefined>
  const base = imHost()
  return {
    xmppURL: base.replace(/^http/, 'ws') + '/ws/',
    apiURL: env.VITE_IM_API || base + '/im',
    appkey: env.VITE_IM_APPKEY || '1100190101#quarn',
    autoReconnectNumMax: 15,
    autoReconnectInterval: 2,
    isAutoLogin: true,
  }
}

/** Open options for a messaging user name and password, with the service's address and key. */
export function openOptions(user: string, pwd: string): ImOpenOptions {
  const s = imSettings()
  return { apiUrl: s.apiURL, user, pwd, grant_type: 'password', appKey: s.appkey }
}

export interface ImEvent {
  kind: 'registerListeners' | 'open' | 'close'
  options?: ImOpenOptions
}

const FIXED_SETTINGS = {
  https: false,
  isMultiLoginSessions: false,
  isWindowSDK: false,
  isSandBox: false,
  isDebug: false,
  isWebRTC: false,
}

class ImClient {
  /** Every call in this run, oldest first (tests). */
  readonly events: ImEvent[] = []
  /** The service settings in use; refreshed from imSettings() at every open. */
  readonly config: ImConfig
  /** The connection: send, getUniqueId, context.accessToken, close … */
  readonly conn: ImConnection
  /** message(kind, id) / new message(kind, id), then .set(options) */
  readonly message = imHelpers.message
  readonly parseEmoji = imHelpers.parseEmoji
  readonly resumeEmoji = imHelpers.resumeEmoji
  readonly time = imHelpers.time
  readonly utils = imHelpers.utils
  private listening = false

  constructor(env: ImEnvironment = {}) {
    this.config = { xmppURL: '', apiURL: '', appkey: '', autoReconnectNumMax: 15, autoReconnectInterval: 2, isAutoLogin: true, ...FIXED_SETTINGS }
    this.conn = new ImConnection(this.config, env)
  }

  /** Registers the connection and message listeners once; they serve every later connection. */
  registerListeners(handlers: ImHandlers): void {
    this.events.push({ kind: 'registerListeners' })
    this.refreshConfig()
    if (this.listening) return
    this.listening = true
    this.conn.listen(handlers)
  }

  listenersRegistered(): boolean {
    return this.listening
  }

  /** Opens the connection; while one of the same user is open or opening nothing new starts. */
  open(options: ImOpenOptions): void {
    const running = this.conn.getState() !== 'closed'
    const sameUser = running && (this.conn.currentUser() ?? '').toLowerCase() === (options.user ?? '').toLowerCase()
    if (!sameUser) {
      this.events.push({ kind: 'open', options: { ...options } })
      this.refreshConfig()
      if (options.apiUrl) this.config.apiURL = options.apiUrl
    }
    this.conn.open(options)
  }

  /** Takes the current service settings (host switch, build settings). */
  refreshConfig(): void {
    Object.assign(this.config, imSettings(), FIXED_SETTINGS)
  }

  /** Closes the connection; closing a closed one reports nothing. */
  close(): void {
    this.events.push({ kind: 'close' })
    this.conn.close()
  }

  /** A connection is open or being (re)established. */
  isOpened(): boolean {
    return this.conn.getState() !== 'closed'
  }

  currentUser(): string | null {
    return this.isOpened() ? this.conn.currentUser() : null
  }

  /** Back to a fresh client without reporting anything (tests). */
  reset(): void {
    this.conn.listen({})
    this.conn.close()
    this.events.length = 0
    this.listening = false
  }
}

export const im = new ImClient()

/** The opener pages use: remembers the last options and opens the client with them. */
export const conn = {
  options: null as ImOpenOptions | null,
  open(options: ImOpenOptions): void {
    conn.options = { ...options }
    im.open(options)
  },
}
