// One paged list, the tool for every paged list of the app:
//
//   const list = usePagedList(favouritesPage(() => params))   // a fetcher from @/api/paging
//   <paged-list :list="list" row-key="myCollectionId" empty-text="你还没有收藏哦~">
//     <template #default="{ row }">…</template>
//   </paged-list>
//
// Inside a page it wires the page's hooks: page 1 when the page loads (after every onLoad of the page,
// so the page's own onLoad may set the query first) and on pull-down, the next page on reach-bottom.
// It keeps the footer state ("more"/"loading"/"nomore") and the failed state, sends one request at a
// time, drops a late reply of an older query or page, advances the page only on success, and after a
// removal asks for the page that holds the first row not shown, so no row is skipped.
import { computed, getCurrentInstance, inject, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { LoadingType } from '#types/paging'
import type { PageFetcher, PageSlice } from '@/api/paging'
import { PAGE_KEY, onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/shell/hooks'

export type { PageFetcher, PageSlice }

export interface PagedListOptions {
  pageSize?: number
  /** wire the calling page's hooks (load, pull-down, reach-bottom); default: when called inside a page */
  pageHooks?: boolean
  /** with the page's hooks, page 1 when the page loads; default true (false: the page calls refresh()) */
  loadOnLoad?: boolean
}

export interface PagedList<T> {
  items: Ref<T[]>
  totalSize: Ref<number>
  loadingType: Ref<LoadingType>
  /** a request is in flight */
  loading: Ref<boolean>
  /** the last load failed: the footer offers to ask again */
  failed: Ref<boolean>
  /** page 1 answered with no rows */
  empty: ComputedRef<boolean>
  /** page 1, replacing the list; supersedes whatever is in flight */
  refresh(): Promise<void>
  /** the next page, appended; ignored while a request is in flight or when complete */
  loadMore(): Promise<void>
  /** asks again for what failed: page 1 while the list is empty, else the next page */
  retry(): Promise<void>
  removeAt(index: number): T | undefined
  remove(pred: (item: T) => boolean): number
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, opts: PagedListOptions = {}): PagedList<T> {
  const pageSize = opts.pageSize ?? 10
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const totalSize = ref(0)
  const loadingType = ref<LoadingType>('more')
  const loading = ref(false)
  const failed = ref(false)
  const answered = ref(false)
  let generation = 0

  const stateAfter = (): LoadingType => (items.value.length >= totalSize.value ? 'nomore' : 'more')

  /** One page; null on failure or when a newer load superseded it. */
  async function ask(gen: number, pageNum: number): Promise<PageSlice<T> | null | 'stale'> {
    loading.value = true
    loadingType.value = 'loading'
    failed.value = false
    let slice: PageSlice<T> | null = null
    try {
      const r = await fetchPage(pageNum, pageSize)
      slice = r.ok ? r.data : null
    } catch (e) {
      console.error('[list]', e)
    }
    if (gen !== generation) return 'stale'
    loading.value = false
    failed.value = !slice
    return slice
  }

  async function refresh(): Promise<void> {
    const gen = ++generation
    const slice = await ask(gen, 1)
    if (slice === 'stale') return
    if (!slice) {
      loadingType.value = answered.value && items.value.length >= totalSize.value ? 'nomore' : 'more'
      return
    }
    answered.value = true
    items.value = [...slice.items]
    totalSize.value = slice.totalSize
    loadingType.value = slice.items.length === 0 ? 'nomore' : stateAfter()
  }

  async function loadMore(): Promise<void> {
    if (loading.value || loadingType.value === 'nomore') return
    // the page that holds the first row not yet shown; after a removal it is asked for again
    const have = items.value.length
    const skip = have % pageSize
    const slice = await ask(generation, Math.floor(have / pageSize) + 1)
    if (slice === 'stale') return
    if (!slice) {
      loadingType.value = 'more'
      return
    }
    answered.value = true
    const fresh = slice.items.slice(skip)
    items.value = [...items.value, ...fresh]
    totalSize.value = slice.totalSize
    // a page with no new rows ends the list rather than asking for it forever
    loadingType.value = fresh.length === 0 ? 'nomore' : stateAfter()
  }

  const retry = () => (answered.value && items.value.length ? loadMore() : refresh())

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

  const empty = computed(() => answered.value && !failed.value && items.value.length === 0 && loadingType.value === 'nomore')

  const inPage = getCurrentInstance() ? !!inject(PAGE_KEY, null) : false
  if (opts.pageHooks ?? inPage) {
    if (opts.loadOnLoad ?? true) onLoad(() => queueMicrotask(() => void refresh()))
    onPullDownRefresh(() => void refresh().finally(() => stopPullDownRefresh()))
    onReachBottom(() => void loadMore())
  }

  return { items, totalSize, loadingType, loading, failed, empty, refresh, loadMore, retry, removeAt, remove }
}
