// Chat history on the phone: one storage list per conversation, appended to one write at a time.
import { getStorage, setStorage, getText } from '@/platform/storage'
import { EventHub, eventHub, EM_EVENTS } from './eventHub'
import { parseEmoji } from '@/platform/im/emoji'
import { time } from '@/platform/im/time'
import type { ImIncoming, ImMessage } from '@/platform/im/client'

export { EventHub, eventHub, EM_EVENTS } from './eventHub'

export const ChatMsgType = {
  IMAGE: 'img',
  TEXT: 'txt',
  LOCATION: 'location',
  VIDEO: 'video',
  AUDIO: 'audio',
  EMOJI: 'emoji',
  FILE: 'chat',
  CARD: 'custom',
  chatType: {
    SINGLE_CHAT: 'singleChat',
    CHAT_ROOM: 'chatRoom',
  },
} as const

export type ChatMsgKind = 'img' | 'txt' | 'location' | 'video' | 'audio' | 'emoji' | 'chat' | 'custom'

export const AudioPlayState = {
  PLAYING: 'playing',
  PAUSE: 'pause',
  STOP: 'stop',
} as const
export type AudioPlayStateValue = (typeof AudioPlayState)[keyof typeof AudioPlayState]

/** Storage key of one conversation: peer name then own name. */
export type ConversationKey = string

export const UNSUPPORTED_FILE_TEXT = '当前不支持此格式消息展示'

// ---- messaging library utilities ---------------------------------------------------------------

/** Local time as "YYYY-MM-DD HH:mm:ss", the messaging library's time text. */
export function timeText(ms: number = Date.now()): string {
  return time(ms)
}

export { parseEmoji, resumeEmoji, FACES_PATH, type EmojiSegment as TextSegment } from '@/platform/im/emoji'

// ---- messages, envelope, record --------------------------------------------------------------

export interface ImExt {
  nickname?: string
  avatar?: string
  [k: string]: unknown
}

export interface EnvelopeInnerBody {
  type?: string
  url?: string
  filename?: string
  filetype?: string
  size?: { width?: number; height?: number }
  msg?: unknown
  from?: string
  to?: string
}

export interface EnvelopeBody {
  id?: string
  from: string
  to: string
  type?: string
  ext?: ImExt
  chatType?: string
  toJid?: string
  length?: number
  msg?: unknown
  body?: EnvelopeInnerBody
}

/** The one form in which a message reaches saveMsg (received ones built here, sent ones by the client). */
export interface ImMessageEnvelope {
  id: string
  type: string
  value?: unknown
  accessToken?: string
  body: EnvelopeBody
}

export interface ChatRecordMsg {
  type: string
  url: string
  data: unknown
  size?: { width?: number; height?: number }
  length?: number
  token?: string
}

export interface ChatRecord {
  info: { from: string; to: string }
  username: string
  yourname: string
  msg: ChatRecordMsg
  style: 'self' | ''
  time: string
  mid: string
  chatType?: string
  /** an own message whose sending failed */
  isFail?: boolean
}

export const MY_USERNAME_KEY = 'myUsername'

const same = (a: string | undefined, b: string | undefined) =>
  (a ?? '').toLowerCase() === (b ?? '').toLowerCase()

/** Messaging names are case-insensitive: both halves of the key are kept in lower case. */
export function conversationKey(peer: string, own: string): ConversationKey {
  return (peer ?? '').toLowerCase() + (own ?? '').toLowerCase()
}

/** The envelope of a received message, or null for a kind that is not stored. */
export function toEnvelope(message: ImIncoming, kind: string): ImMessageEnvelope | null {
  const ext: ImExt = { nickname: message.ext?.nickname, avatar: message.ext?.avatar ?? undefined }
  const base = { id: message.id, from: message.from, to: message.to, type: message.type, ext, toJid: '' }
  switch (kind) {
    case ChatMsgType.IMAGE:
      return {
        id: message.id,
        type: kind,
        body: {
          ...base,
          chatType: message.type,
          body: {
            type: 'img',
            url: message.url,
            filename: message.filename,
            filetype: message.filetype,
            size: { width: message.width, height: message.height },
          },
        },
      }
    case ChatMsgType.TEXT:
    case ChatMsgType.EMOJI:
      return {
        id: message.id,
        type: kind,
        value: message.data,
        body: { ...base, chatType: message.type, body: { type: kind, msg: message.data } },
      }
    case ChatMsgType.FILE:
      return {
        id: message.id,
        type: kind,
        value: message.data,
        body: {
          ...base,
          chatType: message.type,
          length: message.file_length,
          body: { type: 'chat', url: message.url, filename: message.filename, msg: UNSUPPORTED_FILE_TEXT },
        },
      }
    case ChatMsgType.AUDIO:
      return {
        id: message.id,
        type: kind,
        accessToken: message.accessToken,
        body: {
          ...base,
          chatType: 'audio',
          length: message.length,
          body: {
            type: 'audio',
            url: message.url,
            filename: message.filename,
            filetype: message.filetype,
            from: message.from,
            to: message.to,
          },
        },
      }
    case ChatMsgType.CARD: {
      const { toJid: _none, ...noJid } = base
      return {
        id: message.id,
        type: kind,
        value: message.data,
        body: { ...noJid, chatType: message.type, msg: message.data, body: { type: 'custom' } },
      }
    }
    default:
      return null
  }
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}

export function packChatRecord(envelope: ImMessageEnvelope, kind: string, ownName: string): ChatRecord {
  const body = envelope.body ?? ({ from: '', to: '' } as EnvelopeBody)
  const inner = body.body ?? {}
  const url = inner.url ?? ''
  const self = same(body.from, ownName)
  const msg: ChatRecordMsg = { type: kind, url, data: '' }

  switch (kind) {
    case ChatMsgType.TEXT:
      msg.data = parseEmoji(textOf(envelope.value ?? inner.msg).replace(/[\r\n]/g, ''))
      break
    case ChatMsgType.EMOJI:
      msg.data = envelope.value
      break
    case ChatMsgType.IMAGE:
    case ChatMsgType.VIDEO:
    case ChatMsgType.AUDIO:
      msg.data = url
      break
    case ChatMsgType.FILE:
      msg.data = inner.msg
      break
    default:
      msg.data = body.msg ?? ''
  }

  if (kind === ChatMsgType.IMAGE) {
    msg.size = { width: inner.size?.width, height: inner.size?.height }
  } else if (kind === ChatMsgType.AUDIO) {
    msg.length = body.length
    msg.token = envelope.accessToken
  } else if (kind === ChatMsgType.FILE) {
    msg.type = 'txt'
    msg.data = [{ data: `[${UNSUPPORTED_FILE_TEXT}]`, type: 'txt' }]
  } else if (kind === ChatMsgType.CARD) {
    msg.type = 'custom'
    msg.data = [body.msg ?? '']
  }

  return {
    info: { from: body.from, to: body.to },
    username: self ? body.to : body.from,
    yourname: body.from,
    msg,
    style: self ? 'self' : '',
    time: timeText(),
    mid: envelope.type + envelope.id,
    chatType: body.chatType,
  }
}

// ---- the store ----------------------------------------------------------------------------

const STORED_KINDS: ReadonlySet<string> = new Set(['img', 'txt', 'emoji', 'audio', 'chat', 'custom', 'video'])

/** Failures remembered for records not written yet, at most this many. */
const PENDING_FAIL_MAX = 200

export class MsgStorage extends EventHub {
  /** Per conversation, the end of its chain of appends. */
  private readonly chains = new Map<ConversationKey, Promise<void>>()
  /** Per conversation, the mids that failed before their record was written. */
  private readonly pendingFails = new Map<ConversationKey, Set<string>>()

  /** Stores a received message; kinds that are not kept (video, location, unknown) are ignored. */
  saveReceiveMsg(message: ImIncoming, kind: string): Promise<boolean> {
    if (kind === ChatMsgType.VIDEO) return Promise.resolve(false)
    const envelope = toEnvelope(message, kind)
    if (!envelope) return Promise.resolve(false)
    return this.saveMsg(envelope, kind, message)
  }

  /** The key under which a message is filed. */
  keyOf(envelope: ImMessageEnvelope, ownName: string, received?: ImIncoming): ConversationKey {
    if (received && received.type === 'groupchat') return conversationKey(received.to, ownName)
    const body = envelope.body
    return same(body.from, ownName) ? conversationKey(body.to, ownName) : conversationKey(body.from, ownName)
  }

  /**
   * Appends one record to its conversation. Appends to one conversation run one after another, each
   * on the list the previous one wrote. Resolves with true once the record is written; with false when
   * it was already stored (same mid), its kind is not kept, or the write failed (then nothing fires).
   */
  saveMsg(message: ImMessageEnvelope | ImMessage, kind: string, received?: ImIncoming): Promise<boolean> {
    if (!STORED_KINDS.has(kind)) return Promise.resolve(false)
    // a sent message is the client's message object, which offers the envelope's fields
    const envelope = message as ImMessageEnvelope
    const own = getText(MY_USERNAME_KEY)
    const key = this.keyOf(envelope, own, received)
    const record = packChatRecord(envelope, kind, own)

    return this.chain(key, async () => {
      const stored = await getStorage<unknown>(key)
      const list: ChatRecord[] = Array.isArray(stored) ? (stored as ChatRecord[]) : []
      if (list.some((r) => r && r.mid === record.mid)) return false
      const pending = this.pendingFails.get(key)
      const failed = !!pending?.has(record.mid)
      if (failed) record.isFail = true
      const next = [...list, record]
      await setStorage(key, next)
      if (failed) this.forgetFail(key, record.mid)
      if (kind === ChatMsgType.AUDIO || kind === ChatMsgType.VIDEO) eventHub.fire(EM_EVENTS.AUDIO_FILE_LOADED)
      this.fire('newChatMsg', record, kind, next, key)
      return true
    })
  }

  /**
   * Marks the record `mid` of a conversation failed (`isFail`), in turn with the appends to it, and
   * fires `chatMsgUpdated` (record, key) once written. A record not written yet gets the mark when
   * saveMsg writes it. Resolves with true once the stored record carries the mark, false while it is not stored.
   */
  markFail(key: ConversationKey, mid: string): Promise<boolean> {
    let pending = this.pendingFails.get(key)
    if (!pending) this.pendingFails.set(key, (pending = new Set()))
    pending.add(mid)
    this.trimPending()
    return this.chain(key, async () => {
      const list = await this.read(key)
      const i = list.findIndex((r) => r && r.mid === mid)
      if (i < 0) return false
      this.forgetFail(key, mid)
      if (list[i]!.isFail) return true
      const record: ChatRecord = { ...list[i]!, isFail: true }
      const next = list.slice()
      next[i] = record
      await setStorage(key, next)
      this.fire('chatMsgUpdated', record, key)
      return true
    })
  }

  /** Runs one step on the conversation's chain; a failed step resolves false and leaves the chain going. */
  private chain(key: ConversationKey, step: () => Promise<boolean>): Promise<boolean> {
    const prev = this.chains.get(key) ?? Promise.resolve()
    const done = prev.then(step).catch((e: unknown) => {
      console.error('[msgstorage] write failed', e)
      return false
    })
    const tail = done.then(() => undefined)
    this.chains.set(key, tail)
    void tail.then(() => {
      if (this.chains.get(key) === tail) this.chains.delete(key)
    })
    return done
  }

  private forgetFail(key: ConversationKey, mid: string): void {
    const pending = this.pendingFails.get(key)
    if (!pending) return
    pending.delete(mid)
    if (!pending.size) this.pendingFails.delete(key)
  }

  private trimPending(): void {
    let total = 0
    for (const s of this.pendingFails.values()) total += s.size
    for (const [key, set] of this.pendingFails) {
      if (total <= PENDING_FAIL_MAX) break
      for (const mid of set) {
        if (total <= PENDING_FAIL_MAX) break
        set.delete(mid)
        total--
      }
      if (!set.size) this.pendingFails.delete(key)
    }
  }

  /** The stored records of one conversation. */
  async read(key: ConversationKey): Promise<ChatRecord[]> {
    const stored = await getStorage<unknown>(key)
    return Array.isArray(stored) ? (stored as ChatRecord[]) : []
  }
}

export const msgstorage = new MsgStorage()

export default msgstorage
