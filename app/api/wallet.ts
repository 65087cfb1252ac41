// The wallet of talents and merchants: commission totals and records, withdrawal history and requests.
import type { CommissionQuery, CommissionRecord, CommissionSummary, DrawBody, WithdrawalRecord } from '#types/wallet'
import { isRecord, post, get, type Result } from './call'
import { readPage, type PageSlice } from './paging'

const BASE = '/seller/shopcommissionrecord'

const hasRows = (d: unknown) => readPage(d) !== null
const asPage = <T>(r: Result<unknown>): Result<PageSlice<T>> => (r.ok ? { ok: true, data: readPage<T>(r.data)! } : r)

/** The caller's commission totals, in yuan as sent. */
export const fetchCommissionSummary = () => get<CommissionSummary>(`${BASE}/queryShopCommission`, undefined, isRecord)

/** One page of the commission records of an interval; `sort` and `orderBy` go beside `params`. */
export const fetchCommissionPage = async (q: CommissionQuery) =>
  asPage<CommissionRecord>(
    await post(`${BASE}/queryByOrderCommissionPage`, {
      currentPageIndex: q.currentPageIndex,
      pageSize: q.pageSize,
      sort: q.sort,
      orderBy: q.orderBy,
      params: { queryInterval: q.params.queryInterval },
    }, hasRows),
  )

/** One page of the caller's withdrawal requests, newest first (a page fetcher as it stands). */
export const fetchDrawPage = async (pageNum: number, pageSize: number) =>
  asPage<WithdrawalRecord>(await post(`${BASE}/queryDrawByPage`, { currentPageIndex: pageNum, pageSize }, hasRows))

/** Asks for a withdrawal; a repeated requestId answers the first request. */
export const createDraw = (body: DrawBody) =>
  post<WithdrawalRecord>(`${BASE}/create`, { commission: body.commission, requestId: body.requestId }, isRecord)
