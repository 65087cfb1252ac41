// The figures of the "mine" tab: loaded on every show, emptied on log-out, the personal data asked
// again when the user in the store changes. A reply for a user no longer logged in is dropped.
import { computed, reactive, ref, watch } from 'vue'
import type { ShopApplyDto, PersonalRecord, UserOrderStatistics, UserRecord } from '#types/user'
import { ORDER_COUNTER_FIELDS, ORDER_KINDS, type OrderCounters, type OrderKind } from '#types/orders'
import type { AuditStatusCount } from '#types/sellerGoods'
import { fetchOrderStatistics, fetchPersonal, fetchRewardCounters } from '@/api/user'
import { fetchOrderCounters } from '@/api/orders'
import { fetchAuditStatusCount } from '@/api/sellerGoods'
import { fetchBuyerBids, fetchShopBids } from '@/api/bargain'
import { useStore } from '@/store/index'
import { onLoad, onShow } from '@/shell/hooks'
import { num } from './mineTables'

/**
 * Builds a new object on each call. A shared constant would make the three order kinds write into
 * the same counters.
 */
const zero = (): OrderCounters => ({ waitPaid: 0, waitDelivery: 0, waitAppraisal: 0, waitReceiving: 0, delivered: 0, canceled: 0 })

/**
 * Registers its load and show hooks and its watcher while it runs, so call it during the page's
 * setup.
 */
export function useMine() {
  const store = useStore()
  const user = computed(() => store.userInfo as Partial<UserRecord>)

  const role = ref('')
  const userData = ref<Partial<PersonalRecord>>({})
  const shopApplyDto = ref<ShopApplyDto | null>(null)
  const statisticData = ref<Partial<UserOrderStatistics>>({})
  const orders = reactive<Record<OrderKind, OrderCounters>>({ BUY_ORDER: zero(), SELF_SUPPORT_ORDER: zero(), PLATFORM_ORDER: zero() })
  const audit = reactive<AuditStatusCount>({ normalCount: 0, waitCount: 0, frozenCount: 0 })
  const pointsNumber = ref(0)
  const couponNumber = ref(0)
  const bargainNum = ref(0)
  const myBargainNum = ref(0)

  /** True while the store still holds the user a request was made for. */
  const sameUser = (id: unknown) => store.hasLogin && user.value.id === id

  // The id is the user's at the time of asking. It is compared again after the await, because the
  // user may have changed meanwhile. A failed reply keeps the old counters.
  async function getOrderCount(kind: OrderKind, id: number): Promise<void> {
    const r = await fetchOrderCounters(id, kind)
    if (!r.ok || !sameUser(id)) return
    for (const f of ORDER_COUNTER_FIELDS) orders[kind][f] = num(r.data[f])
  }

  /** Statistics and personal data together; nothing applied when the server refused either. */
  async function queryPersonal(fromShow: boolean): Promise<void> {
    // Taken before the await; read afterwards it would always match the current user and the check
    // would be useless.
    const id = user.value.id
    const [stat, personal] = await Promise.all([fetchOrderStatistics(), fetchPersonal()])
    // Failed statistics block the personal data only when their reason is 'shown'. With another
    // reason the personal data are still applied and the old statistics stay.
    if (!sameUser(id) || !personal.ok || (!stat.ok && stat.why === 'shown')) return
    const p = personal.data
    userData.value = p
    shopApplyDto.value = p.shopApplyDto ?? null
    if (stat.ok) statisticData.value = stat.data
    // The shop id arrives with the personal data, so this request has to follow instead of running
    // beside the others. Users without a shop id skip it, and so does a change of user.
    if (fromShow && p.shopId != null && p.shopId !== ('' as unknown)) void getMyBargainNum(p.shopId, id)
  }

  async function queryAuditStatusCount(id: unknown): Promise<void> {
    const r = await fetchAuditStatusCount()
    if (!r.ok || !sameUser(id)) return
    audit.normalCount = num(r.data.normalCount)
    audit.waitCount = num(r.data.waitCount)
    audit.frozenCount = num(r.data.frozenCount)
  }

  async function getBargainNum(id: number): Promise<void> {
    const r = await fetchBuyerBids(id)
    if (r.ok && sameUser(id)) bargainNum.value = num(r.data.total)
  }

  async function getMyBargainNum(shopId: number, id: unknown): Promise<void> {
    const r = await fetchShopBids(shopId)
    if (r.ok && sameUser(id)) myBargainNum.value = num(r.data.total)
  }

  async function getNum(id: unknown): Promise<void> {
    const r = await fetchRewardCounters()
    if (!r.ok || !sameUser(id)) return
    pointsNumber.value = num(r.data.pointsNumber)
    couponNumber.value = num(r.data.couponNumber)
  }

  // Writes into the existing reactive objects, since the page holds references to them. The
  // personal data and statistics are left to the watcher below.
  function setEmpty(): void {
    for (const k of ORDER_KINDS) Object.assign(orders[k], zero())
    Object.assign(audit, { normalCount: 0, waitCount: 0, frozenCount: 0 })
    pointsNumber.value = 0
    couponNumber.value = 0
    bargainNum.value = 0
    myBargainNum.value = 0
  }

  // Nothing is awaited: the requests run side by side, and one that fails or is slow does not hold
  // up the other figures.
  function refresh(): void {
    if (!store.hasLogin) {
      setEmpty()
      return
    }
    const id = user.value.id as number
    for (const kind of ORDER_KINDS) void getOrderCount(kind, id)
    void queryPersonal(true)
    // Audit counts are asked for merchants alone; for other roles they keep their current values.
    if (user.value.role === 'AUTH_SHOP') void queryAuditStatusCount(id)
    void getBargainNum(id)
    void getNum(id)
  }

  // The watcher does not run at setup, so the role of a user already in the store is set here.
  onLoad(() => {
    role.value = user.value.role ?? ''
  })
  onShow(refresh)

  // Fires when the userInfo object is replaced, not when a field inside it changes.
  watch(
    () => store.userInfo,
    () => {
      // The role comes from the store, so titles and blocks switch before any reply arrives.
      role.value = user.value.role ?? ''
      if (store.hasLogin) {
        void queryPersonal(false)
      } else {
        // The counters are not touched here; refresh empties them at the next show without a
        // session.
        userData.value = {}
        shopApplyDto.value = null
        statisticData.value = {}
      }
    },
  )

  return { role, userData, shopApplyDto, statisticData, orders, audit, pointsNumber, couponNumber, bargainNum, myBargainNum, refresh }
}
