// What the messaging client is configured with, what it hands to its handlers, and what it needs of its
// environment (a WebSocket and fetch).
export interface ImConfig {
  /** WebSocket address, path "/ws/" */
  xmppURL: string
  /** REST address */
  apiURL: string
  /** "org#app" */
  appkey: string
  /** most automatic reconnection attempts after a connection is lost */
  autoReconnectNumMax: number
  /** seconds between reconnection attempts (fractions allowed) */
  autoReconnectInterval: number
  isAutoLogin: boolean
  https?: boolean
  isMultiLoginSessions?: boolean
  isWindowSDK?: boolean
  isSandBox?: boolean
  isDebug?: boolean
  isWebRTC?: boolean
  /** seconds between heartbeats; a connection silent for two of them counts as lost */
  heartBeatInterval?: number
  /** milliseconds a socket or token request may take */
  connectTimeout?: number
}

export interface OpenOptions {
  apiUrl: string
  user: string
  pwd: string
  grant_type: 'password'
  appKey: string
}

/** Error kinds reported to onError. */
export const IM_ERROR = {
  /** an open connection was lost, or a reconnection attempt failed; `attempts` made so far */
  DISCONNECTED: 'disconnected',
  /** the socket could not be opened at all */
  SOCKET_ERROR: 'socket_error',
  /** the service refused the user name and password or the token */
  AUTH_ERROR: 'auth_error',
  /** the same account signed in on another connection; this one is closed */
  CONFLICT: 'conflict',
} as const

export interface ImError {
  type: string
  attempts?: number
  message?: string
}

export interface ImExt {
  nickname?: string
  avatar?: string | null
  [k: string]: unknown
}

/** A received message as the handlers get it. */
export interface ImIncoming {
  id: string
  /** the service's sequence number */
  sid?: number
  from: string
  to: string
  type: string
  ext: ImExt
  data?: unknown
  time?: number
  url?: string
  filename?: string
  filetype?: string
  width?: number
  height?: number
  file_length?: number
  length?: number
  accessToken?: string
  customEvent?: string
  customExts?: Record<string, unknown>
  params?: Record<string, unknown>
  action?: string
  [k: string]: unknown
}

/** A read receipt from a peer: `mid` is the id of the message that was read. */
export interface ImReadReceipt {
  id: string
  mid: string
  from: string
  to: string
}

export interface ImHandlers {
  onOpened?(): void
  onClosed?(): void
  onReconnect?(attempt: number): void
  onError?(error: ImError): void
  onTextMessage?(m: ImIncoming): void
  onEmojiMessage?(m: ImIncoming): void
  onPictureMessage?(m: ImIncoming): void
  onAudioMessage?(m: ImIncoming): void
  onFileMessage?(m: ImIncoming): void
  onCustomMessage?(m: ImIncoming): void
  onCmdMessage?(m: ImIncoming): void
  onVideoMessage?(m: ImIncoming): void
  onLocationMessage?(m: ImIncoming): void
  onReadMessage?(r: ImReadReceipt): void
  onPresence?(p: unknown): void
  onRoster?(r: unknown): void
  onInviteMessage?(m: unknown): void
  onOnline?(): void
  onOffline?(): void
}

export type ConnectionState = 'closed' | 'connecting' | 'open' | 'reconnecting'

/** What the client needs of a WebSocket (the browser's, or another with the same surface). */
export interface SocketLike {
  readyState: number
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number; reason?: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}
export type SocketFactory = new (url: string) => SocketLike
export type FetchLike = (url: string, init: { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal }) => Promise<{
  ok: boolean
  status: number
  json(): Promise<unknown>
}>

export interface ImEnvironment {
  WebSocket?: SocketFactory
  fetch?: FetchLike
}
