// The order list's data: one paged list per tab (six orders a page, under "加载中...."), and the counters of the
// view's kind, asked again with every page.
import { ref, type Ref } from 'vue'
import type { OrderCounterField, OrderKind, OrderRecord } from '#types/orders'
import { fetchOrderCounters, ordersPage } from '@/api/orders'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { withLoadingMask } from '@/composables/maskedPages'
import { badgeText } from '@/utils/badge'
import { ORDER_TABS } from './orderTabs'

export const ORDER_PAGE_SIZE = 6

export function useOrderTabs(kind: () => OrderKind, userId: () => number | '') {
  const current = ref(0)
  const lists: PagedList<OrderRecord>[] = ORDER_TABS.map((tab) =>
    usePagedList<OrderRecord>(
      withLoadingMask(
        ordersPage(() => ({ queryOrderStatus: tab.status, queryBuyerId: userId(), queryOrderType: kind() })),
        '加载中....',
      ),
      { pageSize: ORDER_PAGE_SIZE, pageHooks: false },
    ),
  )
  /** each tab's badge text, '' while hidden */
  const badges: Ref<Partial<Record<OrderCounterField, string>>> = ref({})
  /** the counter of completed orders, kept beside the badges */
  const delivered = ref(0)

  let counterGen = 0
  async function getOrderNumber(): Promise<void> {
    const id = userId()
    if (id === '') return
    const gen = ++counterGen
    const r = await fetchOrderCounters(id, kind())
    // counters answer in any order: the last asked wins
    if (!r.ok || gen !== counterGen) return
    const next: Partial<Record<OrderCounterField, string>> = {}
    for (const t of ORDER_TABS) if (t.badge) next[t.badge] = badgeText(r.data[t.badge])
    badges.value = next
    delivered.value = Number(r.data.delivered) || 0
  }

  /** Page 1 of the current tab, and the counters. */
  function refreshLoadData(): Promise<void> {
    const list = lists[current.value]!
    const page = list.refresh()
    void getOrderNumber()
    return page
  }

  /** The next page of a tab (its scroll area reached the bottom), and the counters. */
  function loadData(tab = current.value): Promise<void> {
    const list = lists[tab]!
    if (list.loading.value || list.loadingType.value === 'nomore') return Promise.resolve()
    const page = list.loadMore()
    void getOrderNumber()
    return page
  }

  /** Another tab: page 1 of it. */
  function changeTab(tab: number): Promise<void> {
    current.value = tab
    return refreshLoadData()
  }

  /** An order cancelled from the current tab leaves it; the counters are asked again. */
  function removeOrder(id: OrderRecord['id']): void {
    lists[current.value]!.remove((o) => o.id === id)
    void getOrderNumber()
  }

  return { current, lists, badges, delivered, getOrderNumber, refreshLoadData, loadData, changeTab, removeOrder }
}
