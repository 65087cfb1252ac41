// The user: the session's record, the personal figures, the own profile and its points.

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

/** The user's personal figures (/user/personal/queryPersonal). */
export interface PersonalRecord {
  id: number
  shopId: number | null
  shopName: string
  nickname: string
  avatar: string
  phone: string
  role: Role
  isMember: string
  income: number
  balance: number
  customerCount: number
  agentCount: number
  shopApplyDto: ShopApplyDto | null
}

/** /user/personal/statisticsUserOrders. */
export interface UserOrderStatistics {
  /** Purchases paid at least in part and not cancelled. */
  orderCount: number
  /** Yuan paid on those purchases. */
  consumeAmount: number
  /** Sales of the user's own listed goods paid at least in part and not cancelled. */
  saleCount: number
  /** Yuan paid on those sales. */
  saleAmount: number
}

/** The user's own profile (/user/personal/queryMyInfo). */
export interface MyInfoRecord {
  id: number
  phone: string
  nickname: string
  avatar: string
  wechat: string
  role: Role
}

/** /user/personal/updateMyInfo: the fields sent are merged into the profile. */
export interface MyInfoUpdate {
  id: number | string
  avatar?: string
  nickname?: string
  wechat?: string
}

/** The points balance and the number of usable vouchers. */
export interface RewardCounters {
  pointsNumber: number
  couponNumber: number
}
