// The order confirmation's loads: addresses, vouchers, points, goods and the quote of quantity 1 at once; the
// goods fix the quantity and the buy type, and a quantity above 1 is quoted again. A quote answers one quantity:
// only the one asked for the quantity now shown counts, so a late reply for an older quantity is dropped. `ready()` waits for goods and quote, asking
// again after a failure, before a submission.
import { ref, shallowRef } from 'vue'
import type { GoodsDetail } from '#types/catalogue'
import type { AddressListEntry, DepositQuote } from '#types/checkout'
import type { CouponRecord } from '#types/coupon'
import { buyTypeOf, minQuantity, type SelectType } from '#types/checkoutAmounts'
import { queryGoodsById } from '@/api/goods'
import { queryGoodsCoupons } from '@/api/coupons'
import { fetchRewardCounters } from '@/api/user'
import { computeDeposit } from '@/api/checkout'
import { queryAddresses } from '@/api/address'
import type { Why } from '@/api/call'
import { toFen } from '@/utils/money'
import { toAddressEntry } from '@/utils/addressEntry'

type LoadState = 'loading' | 'ok' | 'failed'

export interface CheckoutOpening {
  id: string
  userId: number | string
  /** the buy method the opener asked for, as it came */
  buyMethod: unknown
}

export function useCheckoutLoad() {
  const data = shallowRef<Partial<GoodsDetail>>({})
  const goodsState = ref<LoadState>('loading')
  const selectType = ref<SelectType>(1)
  const goodsNum = ref(1)
  const minNum = ref(1)
  const quote = shallowRef<DepositQuote | null>(null)
  const quoteState = ref<LoadState | 'idle'>('idle')
  const addressList = ref<AddressListEntry[]>([])
  const shipAddress = ref<AddressListEntry | null>(null)
  const deliveryAddressId = ref<number | string | undefined>(undefined)
  const couponList = ref<CouponRecord[]>([])
  const pointsNumber = ref(0)
  /** why the last goods or quote load failed */
  const lastWhy = ref<Why>('net')

  let opening: CheckoutOpening = { id: '', userId: '', buyMethod: undefined }
  let alive = true
  let goodsRun: Promise<void> = Promise.resolve()
  let quoteRun: Promise<void> = Promise.resolve()
  let quoteGen = 0
  /** the quantity of the last quote asked */
  let quotedNum = 0
  /** the user picked an address himself: a late list's default does not replace it */
  let picked = false
  let onGoods: (g: Partial<GoodsDetail>) => void = () => {}

  function start(o: CheckoutOpening, goodsReady: (g: Partial<GoodsDetail>) => void): void {
    opening = o
    onGoods = goodsReady
    // until the goods fix it, the head follows the opener (no or an unreadable buy method: full payment)
    selectType.value = buyTypeOf({ type: '', vipFen: Infinity }, o.buyMethod)
    void loadAddresses()
    void loadCoupons()
    void loadPoints()
    goodsRun = loadGoods()
    // most goods are bought one at a time: the quote of 1 goes out beside the goods, and counts when the
    // goods leave the quantity at 1
    askDeposit()
  }

  async function loadAddresses(): Promise<void> {
    const r = await queryAddresses(opening.userId)
    if (!alive || !r.ok) return
    addressList.value = r.data.map(toAddressEntry)
    if (picked) return
    for (const a of addressList.value) if (a.isDefault === 'YES') hold(a)
  }

  async function loadCoupons(): Promise<void> {
    const r = await queryGoodsCoupons(opening.id, { userId: opening.userId, pageNum: 1, goodsId: opening.id, pageSize: 200 })
    if (alive && r.ok) couponList.value = r.data
  }

  async function loadPoints(): Promise<void> {
    const r = await fetchRewardCounters()
    const n = r.ok ? Number(r.data.pointsNumber) : NaN
    if (alive && Number.isFinite(n)) pointsNumber.value = Math.max(0, Math.floor(n))
  }

  async function loadGoods(): Promise<void> {
    goodsState.value = 'loading'
    const r = await queryGoodsById(opening.id)
    if (!alive) return
    if (!r.ok || !r.data) {
      lastWhy.value = r.ok ? 'net' : r.why
      goodsState.value = 'failed'
      return
    }
    const g = r.data
    const kind = { type: g.type, vipFen: toFen(g.sellingVipPrice) }
    data.value = g
    minNum.value = minQuantity({ ...kind, buyNumMin: g.buyNumMin })
    goodsNum.value = minNum.value
    selectType.value = buyTypeOf(kind, opening.buyMethod)
    goodsState.value = 'ok'
    onGoods(g)
    if (goodsNum.value !== quotedNum || quoteState.value === 'failed') askDeposit()
  }

  /** Asks the deposit and price for the quantity shown now; an older quantity's reply no longer counts. */
  function askDeposit(): void {
    const gen = ++quoteGen
    const num = goodsNum.value
    quotedNum = num
    quoteState.value = 'loading'
    quoteRun = computeDeposit({ goodsId: opening.id, goodsNum: num, userId: opening.userId }).then((r) => {
      if (!alive || gen !== quoteGen) return
      if (r.ok && r.data.goodsNum === num) {
        quote.value = r.data
        quoteState.value = 'ok'
      } else {
        lastWhy.value = r.ok ? 'net' : r.why
        quoteState.value = 'failed'
      }
    })
  }

  /** Goods and the current quantity's quote are in, asking again for what failed; false when they still fail. */
  async function ready(): Promise<boolean> {
    // what failed before or while waiting is asked again, once for each tap
    let goodsAgain = false
    for (;;) {
      await goodsRun
      if (!alive) return false
      if (goodsState.value === 'ok') break
      if (goodsAgain) return false
      goodsAgain = true
      goodsRun = loadGoods()
    }
    let quoteAgain = false
    for (;;) {
      while (quoteState.value === 'loading') await quoteRun
      if (!alive) return false
      if (quoteState.value === 'ok') return true
      if (quoteAgain) return false
      quoteAgain = true
      askDeposit()
    }
  }

  function hold(a: AddressListEntry): void {
    shipAddress.value = a
    deliveryAddressId.value = a.id
  }

  /** The user's pick from the address list ("selectAddress"). */
  function pick(a: AddressListEntry): void {
    picked = true
    hold(a)
  }

  function stop(): void {
    alive = false
  }

  return {
    data,
    goodsState,
    selectType,
    goodsNum,
    minNum,
    quote,
    quoteState,
    addressList,
    shipAddress,
    deliveryAddressId,
    couponList,
    pointsNumber,
    lastWhy,
    start,
    askDeposit,
    ready,
    pick,
    stop,
  }
}
