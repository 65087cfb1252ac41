// One paged list: page 1 on load and pull-down, the next page on reach-bottom, the footer state,
// one request at a time, late replies of an older query dropped, removals that skip no row.
import { getCurrentInstance, inject, ref, shallowRef, type Ref } from 'vue'
import type { ApiReply, LoadingType } from '../../types/index'
import { PAGE_KEY, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '../shell/hooks'

export interface PageSlice<T> {
  items: T[]
  totalSize: number
}

/** Fetches one page (from 1); null on failure. */
export type PageFetcher<T> = (pageNum: number, pageSize: number) => Promise<PageSlice<T> | null>

export interface PagedListOptions {
  pageSize?: number
  /** bind pull-down (page 1) and reach-bottom (next page) of the calling page; default: when inside a page */
  pageHooks?: boolean
}

export interface PagedList<T> {
  items: Ref<T[]>
  totalSize: Ref<number>
  loadingType: Ref<LoadingType>
  /** a request is in flight */
  loading: Ref<boolean>
  /** page 1, replacing the list; supersedes whatever is in flight */
  refresh(): Promise<void>
  /** the next page, appended; ignored while a request is in flight or when complete */
  loadMore(): Promise<void>
  removeAt(index: number): T | undefined
  remove(pred: (item: T) => boolean): number
}

/** Reads {items,totalSize} or {list,totalSize} out of a reply; null unless status is 1. */
export function readPage<T>(reply: ApiReply<any> | string | undefined | null): PageSlice<T> | null {
  if (!reply || typeof reply !== 'object' || Number(reply.status) !== 1) return null
  const d = reply.data ?? {}
  const rows = Array.isArray(d.items) ? d.items : Array.isArray(d.list) ? d.list : []
  const total = Number(d.totalSize)
  return { items: rows as T[], totalSize: Number.isFinite(total) && total >= 0 ? total : rows.length }
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, opts: PagedListOptions = {}): PagedList<T> {
  const pageSize = opts.pageSize ?? 10
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const totalSize = ref(0)
  const loadingType = ref<LoadingType>('more')
  const loading = ref(false)
  let generation = 0

  const stateAfter = () => (items.value.length >= totalSize.value ? 'nomore' : 'more')

  async function refresh(): Promise<void> {
    const gen = ++generation
    loading.value = true
    loadingType.value = 'loading'
    let slice: PageSlice<T> | null = null
    try {
      slice = await fetchPage(1, pageSize)
    } catch {
      slice = null
    }
    if (gen !== generation) return
    loading.value = false
    if (!slice) {
      loadingType.value = items.value.length && items.value.length >= totalSize.value ? 'nomore' : 'more'
      return
    }
    items.value = [...slice.items]
    totalSize.value = slice.totalSize
    loadingType.value = slice.items.length === 0 ? 'nomore' : stateAfter()
  }

  async function loadMore(): Promise<void> {
    if (loading.value || loadingType.value === 'nomore') return
    const gen = generation
    // the page that holds the first row not yet shown; after a removal it is asked for again
    const have = items.value.length
    const pageNum = Math.floor(have / pageSize) + 1
    const skip = have % pageSize
    loading.value = true
    loadingType.value = 'loading'
    let slice: PageSlice<T> | null = null
    try {
      slice = await fetchPage(pageNum, pageSize)
    } catch {
      slice = null
    }
    if (gen !== generation) return
    loading.value = false
    if (!slice) {
      loadingType.value = 'more'
      return
    }
    const fresh = slice.items.slice(skip)
    items.value = [...items.value, ...fresh]
    totalSize.value = slice.totalSize
    // a page with no new rows ends the list rather than asking for it forever
    loadingType.value = fresh.length === 0 ? 'nomore' : stateAfter()
  }

  function removeAt(index: number): T | undefined {
    if (index < 0 || index >= items.value.length) return undefined
    const next = [...items.value]
    const [gone] = next.splice(index, 1)
    items.value = next
    totalSize.value = Math.max(0, totalSize.value - 1)
    return gone
  }

  function remove(pred: (item: T) => boolean): number {
    const keep = items.value.filter((x) => !pred(x))
    const n = items.value.length - keep.length
    if (n) {
      items.value = keep
      totalSize.value = Math.max(0, totalSize.value - n)
    }
    return n
  }

  const inPage = getCurrentInstance() ? !!inject(PAGE_KEY, null) : false
  if (opts.pageHooks ?? inPage) {
    onPullDownRefresh(() => void refresh().finally(() => stopPullDownRefresh()))
    onReachBottom(() => void loadMore())
  }

  return { items, totalSize, loadingType, loading, refresh, loadMore, removeAt, remove }
}
