// Roles and membership: invitation flows, talent and merchant applications, the inviter, the team lists and
// the operator's review.

/** The invitation flows a link or the log-in page carries. */
export const ROLE_FLOW_TYPES = ['talent', 'members', 'merchants'] as const
export type RoleFlowType = (typeof ROLE_FLOW_TYPES)[number]

/** Codes of a role request's reply (status 1): compared as text. */
export const ROLE_CODE = { alreadyMember: '20', alreadyRole: '22', underReview: '23' } as const

/** The inviter shown on a landing page. */
export interface InviterRecord {
  /** display address, '' when none */
  avatar: string
  nickname: string
}

/** Body of a talent application; every field text, a field without value left out. */
export interface TalentApplication {
  idCardNum?: string
  /** stored paths of the identity card's pictures */
  idCardPicA?: string
  idCardPicB?: string
  bankOnwerName?: string
  bankName?: string
  bankNum?: string
  parentShopId?: string
  provinceId?: string
  cityId?: string
}

/** Body of a merchant application; pictures as stored paths, never display addresses. */
export interface MerchantApplication {
  name?: string
  address?: string
  idCardNum?: string
  idCardPicA?: string
  idCardPicB?: string
  licensePic?: string
  parentShopId?: string
}

export const SHOP_NAME_MAX = 64
export const SHOP_ADDRESS_MAX = 200
export const REASON_MAX = 200
export const TEAM_KEYWORD_MAX = 50

export const TEAM_SORTS = ['BIND_TIME', 'CHILD'] as const
export type TeamSort = (typeof TEAM_SORTS)[number]
export type TeamOrder = 'ASC' | 'DESC'

/** The talents list's body: `sort` and `orderBy` beside `params`, null until the user sorts. */
export interface TeamQuery {
  currentPageIndex: number
  pageSize: number
  sort: TeamSort | null
  orderBy: TeamOrder | null
  params: { queryKeyword: string }
}

export interface CustomerQuery {
  currentPageIndex: number
  pageSize: number
  params: { queryKeyword: string }
}

/** A talent bound to the caller's shop. */
export interface InvitedTalentRecord {
  userId: number
  avatar: string
  nickname: string
  /** "YYYY-MM-DD HH:mm:ss" */
  bindTime: string
  /** talents bound to this talent's shop */
  childCount: number
}

/** Any other user bound to the caller's shop. */
export interface CustomerRecord {
  userId: number
  avatar: string
  nickname: string
  bindTime: string
}

export type RoleApplicationType = 'AGENT' | 'SHOP'
export type RoleApplicationStatus = 'PENDING' | 'APPROVED' | 'REJECTED'

/** A role application as the operator's console lists it; pictures as display addresses. */
export interface RoleApplicationRow {
  id: number
  userId: number
  phone: string
  nickname: string
  type: RoleApplicationType
  status: RoleApplicationStatus
  parentShopId: number | null
  name: string
  address: string
  idCardNum: string
  idCardPicA: string
  idCardPicB: string
  licensePic: string
  bankOnwerName: string
  bankName: string
  bankNum: string
  reason: string
  createdAt: string
}
