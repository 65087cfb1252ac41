// Points: the ledger of a user's points (grants "add", spends "sub"), the daily sign-in and group screenshots.

export type PointsStatus = 'add' | 'sub'
export const POINTS_STATUSES: readonly PointsStatus[] = ['add', 'sub']

export interface PointsRecord {
  id: number
  pointsDesc: string
  /** "YYYY-MM-DD HH:mm:ss" China time */
  createTime: string
  /** the points moved, without a sign */
  pointsNumber: number
  /** "YYYY-MM-DD" (China) when the points of a grant expire; "" when they do not */
  expireDate: string
}

/** Reply of the daily sign-in. */
export interface SignInReply {
  /** "YYYY-MM-DD HH:mm:ss" China time */
  createTime: string
}

/** Body of POST /seller/build/group: the stored paths of 1 or 2 screenshots of a WeChat group. */
export interface GroupBody {
  picPaths: string[]
  userId: number | string
  groupType: 1
}

/** Query of GET /seller/accumulatePoints/user. */
export interface PointsQuery {
  pointsStatus: PointsStatus
  pageNum: number
  pageSize: number
}
