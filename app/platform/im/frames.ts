// The service's wire frames: the frame of an outgoing message, and the handler call of an incoming one.
import { hasEmoji, parseEmoji, type EmojiSegment } from './emoji'
import type { MessageBody, MessageKind } from './message'
import type { ImExt, ImHandlers, ImIncoming } from './types'

/**
 * messageFrame branches on the result, not on the body's own type, so an emoji body takes the txt
 * branch and a chat body the file branch. Kinds not listed go out under their own name.
 */
function wireKind(kind: MessageKind): string {
  switch (kind) {
    case 'emoji':
      return 'txt'
    case 'chat':
      return 'file'
    case 'location':
      return 'loc'
    default:
      return kind
  }
}

/** The frame of a message body: the fields of its kind, never the sender (the service knows it). */
export function messageFrame(b: MessageBody): Record<string, unknown> {
  const kind = wireKind(b.type)
  // A missing or non-object body becomes an empty object, so the lookups below give undefined
  // instead of throwing.
  const inner = (b.body && typeof b.body === 'object' ? b.body : {}) as Record<string, unknown>
  // The id must be the body's own: the connection files the sent message under it and finds it
  // again by the id in the ack or nack. Fields left undefined, such as a missing chatType,
  // disappear when the frame is turned into JSON.
  const f: Record<string, unknown> = { op: 'msg', id: b.id, to: b.to, kind, chatType: b.chatType }
  if (b.ext && typeof b.ext === 'object') f.ext = b.ext
  switch (kind) {
    case 'txt':
      // A null or undefined msg goes out as an empty string; a number such as 5 goes out as "5".
      f.msg = typeof b.msg === 'string' ? b.msg : String(b.msg ?? '')
      break
    case 'custom':
      f.customEvent = b.customEvent
      f.customExts = b.customExts
      f.params = b.params
      f.body = b.body
      break
    case 'cmd':
      f.action = b.action
      f.params = b.params
      break
    case 'img':
    case 'audio':
    case 'video':
    case 'file':
      // Fields inside body win over those on the message itself. Only null or undefined falls
      // through, so an empty string in body is kept.
      f.url = inner.url ?? b.url
      f.filename = inner.filename ?? b.filename
      f.filetype = inner.filetype ?? b.filetype
      if (inner.size) f.size = inner.size
      f.length = inner.length ?? b.length
      f.file_length = inner.file_length ?? b.file_length
      break
    default:
      // The remaining kinds, loc among them, have their body fields laid flat on the frame: { lat:
      // 1, lng: 2 } gives kind loc with lat and lng beside it.
      Object.assign(f, inner)
  }
  return f
}

type Handler = keyof ImHandlers

/** A handler call: the handler's name and what it gets. */
export interface IncomingEvent {
  name: Handler
  arg: unknown
}

/**
 * Ties the argument's type to the handler's name at compile time. IncomingEvent then widens it to
 * unknown, which is why the connection casts when it makes the call.
 */
const ev = <K extends Handler>(name: K, arg: Parameters<NonNullable<ImHandlers[K]>>[0]): IncomingEvent => ({ name, arg })

/** The handler call of a received message frame (op "msg"); null for a kind no handler takes. */
export function incomingEvent(f: Record<string, unknown>, accessToken: string): IncomingEvent | null {
  const ext = f.ext && typeof f.ext === 'object' && !Array.isArray(f.ext) ? (f.ext as ImExt) : {}
  // Missing id, from and to read as empty strings, while sid and time stay undefined so that an
  // absent number is not taken for 0.
  const base: ImIncoming = {
    id: String(f.id ?? ''),
    sid: typeof f.sid === 'number' ? f.sid : undefined,
    from: String(f.from ?? ''),
    to: String(f.to ?? ''),
    type: typeof f.type === 'string' ? f.type : 'chat',
    ext,
    time: typeof f.time === 'number' ? f.time : undefined,
  }
  const file = () => ({
    url: typeof f.url === 'string' ? f.url : '',
    filename: typeof f.filename === 'string' ? f.filename : '',
    filetype: typeof f.filetype === 'string' ? f.filetype : '',
    file_length: typeof f.file_length === 'number' ? f.file_length : undefined,
  })
  switch (f.kind) {
    case 'txt': {
      const text = typeof f.msg === 'string' ? f.msg : ''
      // The text picks the handler: one known code is enough for onEmojiMessage, whose data is a
      // list of segments, while plain text arrives as a string. A bracketed token outside the
      // table does not count.
      if (hasEmoji(text)) return ev('onEmojiMessage', { ...base, data: parseEmoji(text) as EmojiSegment[] })
      return ev('onTextMessage', { ...base, data: text })
    }
    case 'img': {
      const size = (f.size ?? {}) as { width?: number; height?: number }
      return ev('onPictureMessage', { ...base, ...file(), width: size.width, height: size.height })
    }
    case 'audio':
      // A numeric string is converted, and a missing or unreadable length becomes 0 because NaN is
      // falsy.
      return ev('onAudioMessage', { ...base, ...file(), length: Number(f.length) || 0, accessToken })
    case 'video':
      return ev('onVideoMessage', { ...base, ...file(), length: Number(f.length) || 0, accessToken })
    case 'file': {
      const fi = file()
      return ev('onFileMessage', { ...base, ...fi, data: fi.filename, accessToken })
    }
    case 'custom':
      return ev('onCustomMessage', {
        ...base,
        data: f.body,
        customEvent: typeof f.customEvent === 'string' ? f.customEvent : '',
        customExts: (f.customExts ?? {}) as Record<string, unknown>,
        params: (f.params ?? {}) as Record<string, unknown>,
      })
    case 'cmd':
      return ev('onCmdMessage', {
        ...base,
        action: typeof f.action === 'string' ? f.action : '',
        data: typeof f.action === 'string' ? f.action : '',
        params: (f.params ?? {}) as Record<string, unknown>,
      })
    case 'loc':
      return ev('onLocationMessage', { ...base, lat: f.lat, lng: f.lng, addr: f.addr })
    case 'read':
      // Built field by field instead of from base, so a receipt carries no ext, type, sid or time.
      return ev('onReadMessage', { id: base.id, mid: String(f.mid ?? ''), from: base.from, to: base.to })
    default:
      // The connection then calls no handler, but it still confirms a frame that has a sid as
      // delivered.
      return null
  }
}
