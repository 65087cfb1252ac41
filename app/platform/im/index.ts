// Messaging client entry points: `im` (pages' $im: the connection, the message builder, settings,
// emoji and time helpers) and `conn` (pages' $conn: the opener). The transport is ./client over the
// messaging service's WebSocket and REST address; the app's listeners are registered once.
import { ImConnection, imHelpers, type ImConfig, type ImEnvironment, type ImHandlers } from './client'
import { imSettings, loadedIm, type ImOpenOptions } from './settings'

export { imSettings, openOptions, setImHostSource, type ImOpenOptions, type ImSettings } from './settings'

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
    this.config = { ...imSettings(), ...FIXED_SETTINGS }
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

loadedIm.im = im
loadedIm.conn = conn
