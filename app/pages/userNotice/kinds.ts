// What each kind of rights page shows and shares: title, picture and its height (layout units), and the
// share's title and summary (only the kinds with a share button have one).
import type { PageShare } from '@/components/web-share/sharePage'

export const NOTICE_TYPES = ['user', 'member', 'talent', 'shop'] as const
export type NoticeType = (typeof NOTICE_TYPES)[number]

export interface NoticeKind {
  title: string
  picture: string
  height: number
  share: { title: string; summary: string } | null
}

export const NOTICE_KINDS: Record<NoticeType, NoticeKind> = {
  user: { title: '用户权益', picture: '/static/inv/user-notice.png', height: 2526, share: null },
  member: { title: '', picture: '/static/inv/member-notice.png', height: 2424, share: { title: '会员权益', summary: '' } },
  talent: {
    title: '达人权益',
    picture: '/static/inv/talent-notice.png',
    height: 2880,
    share: { title: '达人权益', summary: '增加一份收入 未来多一份保障 实现您的梦想' },
  },
  shop: { title: '商户须知', picture: '/static/inv/shop-notice.png', height: 3273, share: null },
}

/** The kind of a query value; another value: null (the page then shows only its back button). */
export function noticeKind(type: unknown): NoticeKind | null {
  return typeof type === 'string' && Object.hasOwn(NOTICE_KINDS, type) ? NOTICE_KINDS[type as NoticeType] : null
}

/** The share of a kind's page, its link carrying the page's own type; null for a kind without share. */
export function noticeShare(type: unknown): PageShare | null {
  const share = noticeKind(type)?.share
  return share ? { path: '/pages/userNotice/userNotice?type=' + String(type), ...share } : null
}
