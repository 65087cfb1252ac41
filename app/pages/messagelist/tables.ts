// The message centre's small rules: the tab badges, the unread chats count and the system rows' icons.
import type { ReadStatus, SystemMessageType } from '#types/messages'
import type { MessageListEntry } from '@/services/im/messageList'

/** A tab's badge: none at 0 or below, the number up to 99, then "+99". */
export { badgeText } from '@/utils/badge'

/** Entries of the incoming-message list whose latest message was not opened; 0 for anything not a list. */
export function unreadChats(list: unknown): number {
  if (!Array.isArray(list)) return 0
  return list.filter((e: Partial<MessageListEntry> | null) => e?.isRead === 'YES').length
}

const ICONS: Record<SystemMessageType, [unread: string, read: string]> = {
  NOTICE: ['system', 'un-system'],
  SYSTEM: ['system', 'un-system'],
  ACTIVITY: ['activity', 'un-activity'],
  MONEY: ['assets', 'un-assets'],
}

/** The row's icon by the message's type and the receipt's read state; "" for an unknown type. */
export function messageIcon(type: unknown, readStatus: ReadStatus | string): string {
  const pair = typeof type === 'string' && Object.hasOwn(ICONS, type) ? ICONS[type as SystemMessageType] : undefined
  if (!pair) return ''
  return `/static/user/${readStatus === 'UNREAD' ? pair[0] : pair[1]}@2x.png`
}
