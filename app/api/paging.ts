// One page fetcher for both paging forms of the API:
//   'currentPageIndex': POST { currentPageIndex, pageSize, params } answering { items, totalSize }
//                       (`params` only for an endpoint that takes filters);
//   'pageNum': pageNum and pageSize beside the filters, in the query (GET) or the body (POST),
//              answering { list, totalSize }.
// Either reply form is read, so a fetcher never cares which one an endpoint answers.
//
//   export const favouritesPage = (params: () => FavouriteQuery) =>
//     pageFetcher<FavouriteRow>('/user/mycollection/queryByPage', { paging: 'currentPageIndex', params })
import { get, post, type Query, type Result } from './call'

export interface PageSlice<T> {
  items: T[]
  totalSize: number
}

/** Fetches one page (from 1). */
export type PageFetcher<T> = (pageNum: number, pageSize: number) => Promise<Result<PageSlice<T>>>

export type Paging =
  | { paging: 'currentPageIndex'; params?: () => object; sort?: string; orderBy?: 'ASC' | 'DESC' }
  | { paging: 'pageNum'; method?: 'GET' | 'POST'; filters?: () => Query }

/** `{items|list, totalSize}` out of a reply's data; null when it carries no rows. */
export function readPage<T>(data: unknown): PageSlice<T> | null {
  if (typeof data !== 'object' || data === null) return null
  const d = data as { items?: unknown; list?: unknown; totalSize?: unknown }
  const rows = Array.isArray(d.items) ? d.items : Array.isArray(d.list) ? d.list : null
  if (!rows) return null
  const total = Number(d.totalSize)
  return { items: rows as T[], totalSize: Number.isFinite(total) && total >= 0 ? total : rows.length }
}

const hasRows = (d: unknown) => readPage(d) !== null

export function pageFetcher<T>(path: string, spec: Paging): PageFetcher<T> {
  return async (pageNum, pageSize) => {
    let r: Result<unknown>
    if (spec.paging === 'currentPageIndex') {
      const body: Record<string, unknown> = { currentPageIndex: pageNum, pageSize }
      if (spec.params) body.params = { ...spec.params() }
      if (spec.sort !== undefined) body.sort = spec.sort
      if (spec.orderBy !== undefined) body.orderBy = spec.orderBy
      r = await post(path, body, hasRows)
    } else {
      const args = { ...(spec.filters?.() ?? {}), pageNum, pageSize }
      r = spec.method === 'POST' ? await post(path, args, hasRows) : await get(path, args, hasRows)
    }
    return r.ok ? { ok: true, data: readPage<T>(r.data)! } : r
  }
}
