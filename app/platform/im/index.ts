// Messaging client entry points. The transport is not connected yet: `open` records its options and
// marks the client opened, `close` marks it closed. The messaging client replaces this with the
// service's WebSocket connection and fills `registerListeners`.

export interface ImOpenOptions {
  apiUrl: string
  user: string
  pwd: string
  grant_type: 'password'
  appKey: string
}

export interface ImSettings {
  xmppURL: string
  apiURL: string
  appkey: string
  autoReconnectNumMax: number
  autoReconnectInterval: number
  isAutoLogin: boolean
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost'
}

/** Service settings, read when asked so a test or the host switch can change the page origin first. */
export function imSettings(): ImSettings {
  const env = import.meta.env as Record<string, string | undefined>
  const base = env.VITE_IM_HOST || origin()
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

class ImClient {
  /** Every call in this run, oldest first (tests). */
  readonly events: ImEvent[] = []
  private opened: ImOpenOptions | null = null
  private listening = false

  /** Registers the connection and message listeners once; opening is separate. */
  registerListeners(): void {
    this.events.push({ kind: 'registerListeners' })
    this.listening = true
  }

  listenersRegistered(): boolean {
    return this.listening
  }

  /** Opening again as the same user while open does nothing. */
  open(options: ImOpenOptions): void {
    if (this.opened && this.opened.user === options.user && this.opened.pwd === options.pwd) return
    this.events.push({ kind: 'open', options: { ...options } })
    this.opened = { ...options }
  }

  close(): void {
    this.events.push({ kind: 'close' })
    this.opened = null
  }

  isOpened(): boolean {
    return this.opened !== null
  }

  currentUser(): string | null {
    return this.opened?.user ?? null
  }

  /** Back to a fresh client (tests). */
  reset(): void {
    this.events.length = 0
    this.opened = null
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
