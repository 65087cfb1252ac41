// The goods grid's paging: pages of 20 through usePagedList (the page's hooks left to the host), each request
// asking for the query of its time; a page-1 load asked for while one of an equal query is in flight joins it;
// the mask "加载中" while a load runs and the page's pull-down indicator stopped when it ends.
import { inject, onUnmounted, watch } from 'vue'
import type { GoodsCard, GoodsQuery } from '#types/catalogue'
import { goodsPage } from '@/api/catalogue'
import { usePagedList } from '@/composables/usePagedList'
import { PAGE_KEY } from '@/shell/hooks'
import { hideLoading, showLoading } from '@/shell/prompts'
import { GRID_PAGE_SIZE, GRID_STATUS_FILTER, queryKey } from './gridQuery'
import { gridCard } from './cardRules'

export type LoadMode = 'add' | 'refresh'

export function useGridLoader(query: () => GoodsQuery) {
  const page = inject(PAGE_KEY, null)
  const fetchPage = goodsPage(() => ({ ...query(), ...GRID_STATUS_FILTER }))
  const list = usePagedList<GoodsCard>(
    async (pageNum, pageSize) => {
      const r = await fetchPage(pageNum, pageSize)
      return r.ok ? { ok: true, data: { items: r.data.items.map(gridCard), totalSize: r.data.totalSize } } : r
    },
    { pageSize: GRID_PAGE_SIZE, pageHooks: false },
  )
  let firstPage: { key: string; done: Promise<void> } | null = null

  /** "add" (the default): the next page, appended; any other mode: page 1, replacing the list. */
  function loadData(mode: LoadMode | string = 'add'): Promise<void> {
    if (mode === 'add') return list.loadMore()
    const key = queryKey(query())
    if (firstPage && firstPage.key === key) return firstPage.done
    const done = list.refresh().finally(() => {
      if (firstPage?.done === done) firstPage = null
    })
    firstPage = { key, done }
    return done
  }

  watch(list.loading, (busy) => {
    if (busy) {
      showLoading({ title: '加载中', mask: false })
      return
    }
    hideLoading()
    if (page) page.refreshing.value = false
  })
  onUnmounted(() => {
    if (list.loading.value) hideLoading()
  })

  return { list, loadData }
}
