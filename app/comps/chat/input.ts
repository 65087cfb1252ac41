// What the chat inputs decide without a screen: the text after an emoji key, whether a text is sent,
// a picture's type from its file name, and the picture and voice messages they send.
import { im } from '@/platform/im/index'
import type { ImMessage } from '@/platform/im/client'
import { DELETE_CODE } from '@/platform/im/emoji'
import type { ChatPeer } from '#types/chat'
import { outgoingExt } from './send'

export const PICTURE_TYPES: readonly string[] = ['jpg', 'gif', 'png', 'bmp']

export const TEXTS = {
  pictureType: '仅支持jpg、png、gif、bmp图片',
  pictureFailed: '图片发送失败',
  tooShort: '说话时间太短',
  noMicrophone: '未找到麦克风',
  micDenied: '请允许使用麦克风',
  recordFailed: '录音失败',
  voiceFailed: '语音发送失败',
  playFailed: '语音播放失败',
} as const

/** Longest voice message; the recording stops and is sent when it is reached. */
export const VOICE_MAX_MS = 60_000
/** Shorter recordings are not sent. */
export const VOICE_MIN_MS = 1_000

/**
 * The text after an emoji picker key: a code is appended at the end; "[del]" removes a trailing code of
 * two or three inner characters, else the last character.
 */
export function emojiAction(text: string, code: string): string {
  if (code !== DELETE_CODE) return text + code
  if (!text) return text
  if (text.endsWith(']')) {
    const close = text.length - 1
    const open = text.lastIndexOf('[')
    if (open >= 0 && (close - open === 3 || close - open === 4)) return text.slice(0, open)
  }
  // the last character, a surrogate pair counting as one
  return Array.from(text).slice(0, -1).join('')
}

/** A text is sent unless it is blank after trimming; it is then sent as typed. */
export function isSendable(text: string): boolean {
  return text.trim().length > 0
}

/** The extension after the last "." of a file name ("" without one), case kept. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1)
  const dot = base.lastIndexOf('.')
  return dot < 0 ? '' : base.slice(dot + 1)
}

export function isPictureType(ext: string): boolean {
  return PICTURE_TYPES.includes(ext.toLowerCase())
}

export interface PictureBody {
  type: 'img'
  url: string
  filename: string
  filetype: string
  size: { width: number; height: number }
}

/** A picture message to the peer pointing at the stored file. */
export function imageMessage(body: PictureBody, peer: ChatPeer, chatType: string): ImMessage {
  return im.message('img', im.conn.getUniqueId()).set({
    apiUrl: im.config.apiURL,
    body: { ...body },
    from: peer.myName,
    to: peer.your,
    roomType: false,
    ext: { ...outgoingExt() },
    chatType,
  })
}

export interface VoiceBody {
  type: 'audio'
  url: string
  filename: string
  filetype: string
  /** whole seconds */
  length: number
}

/** Whole seconds of a recording, at least 1 and at most the longest message. */
export function voiceSeconds(ms: number): number {
  return Math.min(VOICE_MAX_MS / 1000, Math.max(1, Math.round(ms / 1000)))
}

/** A voice message to the peer; `length` also stands at the body's top level, where the stored record reads it. */
export function audioMessage(body: VoiceBody, peer: ChatPeer, chatType: string): ImMessage {
  return im.message('audio', im.conn.getUniqueId()).set({
    apiUrl: im.config.apiURL,
    body: { ...body },
    length: body.length,
    from: peer.myName,
    to: peer.your,
    roomType: false,
    ext: { ...outgoingExt() },
    chatType,
  })
}
