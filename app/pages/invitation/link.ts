// The invitation's link and texts by role word, and its QR picture.
import QRCode from 'qrcode'

export const LANDING_ROUTE = {
  talent: '/pages/talentDesc/talentDesc',
  members: '/pages/members/members',
  merchants: '/pages/merchantsDesc/merchantsDesc',
} as const
export type InviteType = keyof typeof LANDING_ROUTE

export const INVITE_TEXT: Record<InviteType, { bar: string; heading: string; shareTitle: string; summary: string }> = {
  talent: { bar: '邀请达人', heading: '诚邀您为Quarn达人', shareTitle: '邀请您成为Quarn达人', summary: '成为Quarn达人，开启您的奢侈品财富之旅。' },
  members: { bar: '邀请会员', heading: '诚邀您为Quarn会员', shareTitle: '邀请会员', summary: '诚邀您为Quarn会员' },
  merchants: { bar: '邀请商户', heading: '诚邀您为Quarn商户', shareTitle: '邀请商户', summary: '诚邀您为Quarn商户' },
}

export const ROLE_BADGE: Record<string, string> = {
  AUTH_NORMAL: '普通用户',
  AUTH_AGENT: 'Quarn达人',
  AUTH_SHOP: 'Quarn商户',
}

export function isInviteType(t: unknown): t is InviteType {
  return typeof t === 'string' && Object.hasOwn(LANDING_ROUTE, t)
}

/** The landing address of a role word on the web base; values go in as they are. Another word: null. */
export function invitationLink(type: unknown, id: string, userId: string, base: string): string | null {
  if (!isInviteType(type)) return null
  return `${base}${LANDING_ROUTE[type]}?type=${type}&id=${id}&userId=${userId}`
}

export const QR_VERSION = 8
export const QR_WIDTH = 300

/** The QR picture as a data address: version 8 when the link fits, else the smallest version that holds it. */
export async function qrPicture(text: string): Promise<string> {
  try {
    return await QRCode.toDataURL(text, { version: QR_VERSION, width: QR_WIDTH, margin: 2 })
  } catch {
    return QRCode.toDataURL(text, { width: QR_WIDTH, margin: 2 })
  }
}
