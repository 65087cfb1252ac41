// Records carried by the operator's API, shared by the client and the server.

/** Every reply body of the operator's API. `status` 1 is success; `code` -1 asks for an upgrade. */
export interface ApiReply<T = unknown> {
  status: number | string
  code?: number | string | null
  message?: string | null
  data: T
}

/** What the HTTP client hands a caller in place of a reply when the request failed without an ApiReply. */
export const NET_ERROR_TEXT = '网络请求：ERROR！'

export type Role = 'AUTH_NORMAL' | 'AUTH_AGENT' | 'AUTH_SHOP'

export interface ShopApplyDto {
  type: 'AGENT' | 'SHOP'
  [k: string]: unknown
}

/** The logged-in user as log-in replies and the wake-up call return it. */
export interface UserRecord {
  id: number
  token?: string
  phone: string
  nickname: string
  avatar: string
  role: Role
  isMember: string
  type?: string | null
  loginNum: number
  shopApplyDto?: ShopApplyDto | null
  jpushAlias: string
  jpushTag: string[]
  shopId?: number | null
}

export interface PagedQuery<P = Record<string, unknown>> {
  currentPageIndex: number
  pageSize: number
  params: P
  sort?: string
  orderBy?: 'ASC' | 'DESC'
}

export interface PagedResult<T> {
  items: T[]
  totalSize: number
}

/** Paging form of the bid lists and a voucher's goods list. */
export interface PageNumQuery {
  pageNum: number
  pageSize: number
  [filter: string]: unknown
}

export interface PageNumResult<T> {
  list: T[]
  totalSize: number
}

export type LoadingType = 'more' | 'loading' | 'nomore'
