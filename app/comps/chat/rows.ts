// What one row of the chat history shows, from its stored record: the sender line, the side, the
// failure mark, the content by kind, whether it takes a long press, and its height before it is drawn.
import { formatPrice } from '@/utils/price'
import { FACES_PATH } from '@/platform/im/emoji'
import type { ChatRecord } from './msgstorage'

export const AVATAR = '/static/images/theme@2x.png'
export const ARROW_SELF = '/static/images/poprightarrow@2x.png'
export const ARROW_PEER = '/static/images/popleftarrow@2x.png'
export const FAIL_MARK = '/static/images/msgerr.png'

/** The box a chat picture is fitted into, in px. */
export const PICTURE_BOX = { width: 90, height: 120 } as const

export type TextPiece = { type: 'txt'; text: string } | { type: 'emoji'; src: string; code: string }

export interface CardView {
  id: number | string | null
  picUrl: string
  title: string
  price: string
  vipPrice: string
}

export type RowContent =
  | { kind: 'img'; full: string; thumb: string; width: number; height: number }
  | { kind: 'video'; url: string }
  | { kind: 'audio' }
  | { kind: 'text'; pieces: TextPiece[] }
  | { kind: 'card'; cards: CardView[] }
  | { kind: 'empty' }

export interface RowView {
  mid: string
  self: boolean
  /** "用户_" + id, a blank, the time */
  sender: string
  avatar: string
  arrow: string
  failed: boolean
  /** text and emoji content only */
  longPress: boolean
  content: RowContent
}

/** The sender line: the first "test_" of the name becomes "用户_", then a blank and the time. */
export function senderLine(yourname: unknown, time: unknown): string {
  const name = typeof yourname === 'string' ? yourname.replace('test_', '用户_') : ''
  return `${name} ${typeof time === 'string' ? time : ''}`
}

/** A chat-store file (…/chatfiles/{uuid}) at thumbnail size; any other address unchanged. */
export function chatThumbUrl(url: string): string {
  if (typeof url !== 'string' || !url) return ''
  let u: URL
  try {
    u = new URL(url, typeof location !== 'undefined' && location.origin !== 'null' ? location.href : 'http://localhost/')
  } catch {
    return url
  }
  if (!/\/chatfiles\/[^/]+$/.test(u.pathname)) return url
  if (u.searchParams.get('thumbnail') === 'true') return url
  return url.replace(/(#.*)?$/, (hash) => `${url.includes('?') ? '&' : '?'}thumbnail=true${hash}`)
}

function positive(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}

/** The picture's shown size: fitted whole into the box, never enlarged; the whole box when its size is unknown. */
export function pictureSize(size: { width?: unknown; height?: unknown } | undefined): { width: number; height: number } {
  const w = positive(size?.width)
  const h = positive(size?.height)
  if (!w || !h) return { ...PICTURE_BOX }
  const scale = Math.min(1, PICTURE_BOX.width / w, PICTURE_BOX.height / h)
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function pieces(data: unknown): TextPiece[] {
  if (!Array.isArray(data)) return typeof data === 'string' && data ? [{ type: 'txt', text: data }] : []
  const out: TextPiece[] = []
  for (const seg of data) {
    if (!seg || typeof seg !== 'object') continue
    const s = seg as { type?: unknown; data?: unknown }
    const d = text(s.data)
    if (s.type === 'emoji' && /^[\w.-]+$/.test(d)) out.push({ type: 'emoji', src: FACES_PATH + d, code: d })
    else if (d) out.push({ type: 'txt', text: d })
  }
  return out
}

function card(v: unknown): CardView | null {
  if (!v || typeof v !== 'object') return null
  const c = v as Record<string, unknown>
  const id = typeof c.id === 'number' || typeof c.id === 'string' ? c.id : null
  return {
    id,
    picUrl: text(c.picUrl),
    title: text(c.firstTitle),
    price: formatPrice(c.sellingPrice as number | string | undefined),
    vipPrice: formatPrice(c.sellingVipPrice as number | string | undefined),
  }
}

export function rowContent(record: ChatRecord): RowContent {
  const msg = record.msg ?? ({} as ChatRecord['msg'])
  switch (msg.type) {
    case 'img': {
      const full = text(msg.data)
      return { kind: 'img', full, thumb: chatThumbUrl(full), ...pictureSize(msg.size) }
    }
    case 'video':
      return { kind: 'video', url: text(msg.data) }
    case 'audio':
      return { kind: 'audio' }
    case 'txt':
    case 'emoji':
      return { kind: 'text', pieces: pieces(msg.data) }
    case 'custom': {
      const list = Array.isArray(msg.data) ? msg.data : []
      return { kind: 'card', cards: list.map(card).filter((c): c is CardView => !!c) }
    }
    default:
      return { kind: 'empty' }
  }
}

export function rowView(record: ChatRecord): RowView {
  const self = record.style === 'self'
  const content = rowContent(record)
  return {
    mid: record.mid,
    self,
    sender: senderLine(record.yourname, record.time),
    avatar: AVATAR,
    arrow: self ? ARROW_SELF : ARROW_PEER,
    failed: self && record.isFail === true,
    longPress: content.kind === 'text',
    content,
  }
}

// Heights before a row is measured, so the list scrolls steadily while rows are drawn.
const SENDER_LINE = 22
const BUBBLE_PAD = 20
const ROW_GAP = 16
const TEXT_LINE = 24
const TEXT_CHARS_PER_LINE = 15

export function estimateRowHeight(row: RowView): number {
  const c = row.content
  let body: number
  switch (c.kind) {
    case 'img':
      body = c.height
      break
    case 'video':
      body = 150
      break
    case 'audio':
      body = 24
      break
    case 'card':
      body = Math.max(1, c.cards.length) * 110
      break
    case 'text': {
      const chars = c.pieces.reduce((n, p) => n + (p.type === 'txt' ? p.text.length : 2), 0)
      body = Math.max(1, Math.ceil(chars / TEXT_CHARS_PER_LINE)) * TEXT_LINE
      break
    }
    default:
      body = TEXT_LINE
  }
  return SENDER_LINE + BUBBLE_PAD + body + ROW_GAP
}
