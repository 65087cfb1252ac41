// Message ids and the message builder pages use: `message(kind, id).set(options)`, then `conn.send(message.body)`.
import type { ImError, ImExt } from './types'

// ---- ids --------------------------------------------------------------------------------------

let idCounter = 0
function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  const c = globalThis.crypto
  if (c?.getRandomValues) c.getRandomValues(buf)
  else for (let i = 0; i < bytes; i++) buf[i] = Math.floor(Math.random() * 256)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** An id unique across connections, runs and devices: time, a counter of this run and 64 random bits. */
export function uniqueId(): string {
  idCounter = (idCounter + 1) % 1679616
  return `${Date.now().toString(36)}${idCounter.toString(36).padStart(4, '0')}${randomHex(8)}`
}

// ---- messages ---------------------------------------------------------------------------------

export type MessageKind = 'txt' | 'emoji' | 'img' | 'audio' | 'video' | 'file' | 'chat' | 'custom' | 'cmd' | 'loc' | 'location' | 'read'

export interface SendCallbacks {
  success?: (id: string, serverId?: number) => void
  fail?: (error: ImError & { id: string }) => void
}

/** The fields a message's body may carry besides its id and kind. */
interface MessageFields extends SendCallbacks {
  from?: string
  to?: string
  roomType?: boolean
  chatType?: string
  ext?: ImExt
  body?: Record<string, unknown>
  apiUrl?: string
  customEvent?: string
  customExts?: Record<string, unknown>
  params?: Record<string, unknown>
  action?: string
  length?: number
  file_length?: number
  nickname?: string
  [k: string]: unknown
}

/** What `conn.send` takes: a message's body. */
export interface MessageBody extends MessageFields {
  id: string
  type: MessageKind
  msg?: unknown
}

export interface MessageOptions extends MessageFields {
  msg?: string
  /** read receipts: the id of the message that was read */
  id?: string
}

/** A message being built: `set` fills its body; `conn.send(message.body)` sends it. */
export class ImMessage {
  readonly id: string
  readonly type: MessageKind
  value?: string
  body: MessageBody

  constructor(kind: MessageKind, id?: string) {
    this.id = id || uniqueId()
    this.type = kind
    this.body = { id: this.id, type: kind }
  }

  set(options: MessageOptions): this {
    const { id: readId, ...rest } = options
    const body: MessageBody = { ...this.body, ...rest, id: this.id, type: this.type }
    if (this.type === 'txt' || this.type === 'emoji') {
      this.value = typeof options.msg === 'string' ? options.msg : ''
      body.msg = this.value
    } else if (this.type === 'custom') {
      // the card travels as `body`; stored sent cards read it from `msg`
      body.msg = options.body
    } else if (this.type === 'read') {
      body.mid = readId
    }
    this.body = body
    return this
  }
}

export interface MessageFactory {
  (kind: MessageKind, id?: string): ImMessage
  new (kind: MessageKind, id?: string): ImMessage
}

/** `message(kind, id)` or `new message(kind, id)`. */
export const message = function (kind: MessageKind, id?: string) {
  return new ImMessage(kind, id)
} as unknown as MessageFactory
