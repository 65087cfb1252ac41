// The order lists' data (the buyer's, the seller's and the platform list): five tabs, one paged list per tab (six
// orders a page, under "加载中...."), and the counters of the kind. A reply always lands in the tab that asked.
//
//   const tabs = useOrderTabs(() => 'SELF_SUPPORT_ORDER', userId, { counters: 'firstPage', keepLoaded: true })
//
// `counters`: 'every' asks them with every page, 'firstPage' with each page 1 only, 'once' never by itself (the
// page calls getOrderNumber on load). `keepLoaded`: a tab marked `loaded` (its page 1 came back empty, or a next
// page of it arrived) is shown again as it is when selected, asking nothing.
import { ref, type Ref } from 'vue'
import type { OrderCounterField, OrderKind, OrderQueryStatus, OrderRecord } from '#types/orders'
import { fetchOrderCounters, ordersPage } from '@/api/orders'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { withLoadingMask } from '@/composables/maskedPages'
import { badgeText } from '@/utils/badge'

export interface OrderTab {
  text: string
  status: OrderQueryStatus
  /** the counter its badge shows */
  badge?: OrderCounterField
}

export const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部', status: 'ALL' },
  { text: '待支付', status: 'WAIT_PAID', badge: 'waitPaid' },
  { text: '待发货', status: 'WAIT_DELIVERY', badge: 'waitDelivery' },
  { text: '待鉴定', status: 'WAIT_APPRAISAL', badge: 'waitAppraisal' },
  { text: '待收货', status: 'WAIT_RECEIVING', badge: 'waitReceiving' },
]

/** The tab an entry's `state` names: "0"-"4"; anything else (also "5") the first. */
export function tabOf(state: unknown): number {
  const s = typeof state === 'string' || typeof state === 'number' ? String(state) : ''
  return /^[0-4]$/.test(s) ? Number(s) : 0
}

export const ORDER_PAGE_SIZE = 6

export interface OrderTabsOptions {
  counters?: 'every' | 'firstPage' | 'once'
  keepLoaded?: boolean
}

export function useOrderTabs(kind: () => OrderKind, userId: () => number | '', opts: OrderTabsOptions = {}) {
  const counters = opts.counters ?? 'every'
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
  /** per tab: its page 1 came back empty, or a next page of it arrived; never cleared */
  const loaded: Ref<boolean[]> = ref(ORDER_TABS.map(() => false))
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

  const mark = (tab: number) => {
    if (!loaded.value[tab]) loaded.value = loaded.value.map((v, i) => v || i === tab)
  }

  /** Page 1 of a tab, and the counters unless they are asked once. */
  async function reload(tab: number): Promise<void> {
    const list = lists[tab]!
    const page = list.refresh()
    if (counters !== 'once') void getOrderNumber()
    await page
    if (list.empty.value) mark(tab)
  }

  /** Page 1 of the current tab (an event's arguments are not read). */
  const refreshLoadData = (): Promise<void> => reload(current.value)

  /** The next page of a tab (its scroll area reached the bottom); a complete tab asks nothing. */
  async function loadData(tab = current.value): Promise<void> {
    const list = lists[tab]!
    if (list.loading.value || list.loadingType.value === 'nomore') return
    const page = list.loadMore()
    if (counters === 'every') void getOrderNumber()
    await page
    if (!list.failed.value && !list.loading.value) mark(tab)
  }

  /** Another tab: page 1 of it, unless it is kept as it was loaded. */
  function changeTab(tab: number): Promise<void> {
    current.value = tab
    if (opts.keepLoaded && loaded.value[tab]) return Promise.resolve()
    return reload(tab)
  }

  /** An order cancelled from the current tab leaves it; the counters are asked again. */
  function removeOrder(id: OrderRecord['id']): void {
    lists[current.value]!.remove((o) => o.id === id)
    void getOrderNumber()
  }

  return { current, lists, loaded, badges, delivered, getOrderNumber, refreshLoadData, loadData, changeTab, removeOrder }
}
