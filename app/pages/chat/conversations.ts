// The conversation list's rules: the order of the entries, the preview of each sender's latest
// message, and the authenticated name shown beside the self-declared nickname.
import type { MessageListEntry } from '@/services/im/messageList'

const TIMER = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/

/** The moment a `timer` text denotes, as a number that orders like time; -Infinity when unreadable. */
export function timerValue(timer: unknown): number {
  const m = typeof timer === 'string' ? TIMER.exec(timer.trim()) : null
  if (!m) return -Infinity
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return -Infinity
  return Date.UTC(y, mo - 1, d, h, mi, s)
}

/** Newest first by the time `timer` denotes; equal times keep their stored order, unreadable ones go last. */
export function sortConversations<T extends Pick<MessageListEntry, 'timer'>>(list: readonly T[]): T[] {
  return list
    .map((entry, index) => ({ entry, index, at: timerValue(entry.timer) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at > b.at ? -1 : 1))
    .map((x) => x.entry)
}

const PREVIEW: Record<string, string> = {
  img: '[图片]',
  audio: '[语音]',
  emoji: '[表情]',
  custom: '[商品]',
}

/** What a row shows under the nickname: the text itself, a word for the other kinds, else nothing. */
export function conversationPreview(entry: Pick<MessageListEntry, 'type' | 'data'>): string {
  const type = String(entry.type)
  if (type === 'text' || type === 'txt') return typeof entry.data === 'string' ? entry.data : ''
  return Object.hasOwn(PREVIEW, type) ? PREVIEW[type]! : ''
}

/** The sender's messaging name as the service authenticated it: "test_12" → "用户_12". */
export function senderName(id: unknown): string {
  return typeof id === 'string' ? id.replace(/^test_/, '用户_') : ''
}
