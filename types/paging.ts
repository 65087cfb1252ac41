// The two paging forms of the operator's API.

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
