// The wallet of talents and merchants: commission totals and records, withdrawal requests and their history.
import type { PagedQuery } from './paging'

/** Commission totals of the caller's shop, in yuan. */
export interface CommissionSummary {
  /** every commission earned */
  commissionTotal: number
  /** what can be withdrawn now: earned less withdrawals (waiting or paid) and vouchers charged */
  commissionResidual: number
  /** withdrawals waiting or paid */
  commissionDraw: number
}

export type CommissionInterval = 'THIS_WEEK' | 'THIS_MONTH' | 'THIS_YEAR'
export const COMMISSION_INTERVALS: readonly CommissionInterval[] = ['THIS_WEEK', 'THIS_MONTH', 'THIS_YEAR']

export type CommissionSort = 'CREATE_TIME' | 'COMMISSION'
export const COMMISSION_SORTS: readonly CommissionSort[] = ['CREATE_TIME', 'COMMISSION']

export type SortOrder = 'ASC' | 'DESC'

/** Body of the commission records page: `sort` and `orderBy` beside `params`, null until a column is chosen. */
export interface CommissionQuery extends Omit<PagedQuery<{ queryInterval: CommissionInterval }>, 'sort' | 'orderBy'> {
  sort: CommissionSort | null
  orderBy: SortOrder | null
}

/** One commission an order earned the shop. */
export interface CommissionRecord {
  id: number
  orderNo: string
  /** "YYYY-MM-DD HH:mm:ss" China time */
  createTime: string
  firstTitle: string
  /** yuan */
  commission: number
}

export type DrawStatus = 'WAIT' | 'PAID' | 'REJECTED'

/** One withdrawal request. */
export interface WithdrawalRecord {
  id: number
  drawStatus: DrawStatus
  createTime: string
  /** yuan */
  commission: number
}

/** A withdrawal request: the amount in yuan as typed, and an id the client makes once per confirmation. */
export interface DrawBody {
  commission: string | number
  requestId: string
}
