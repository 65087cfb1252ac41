// What an order card shows besides its header: the price box of the goods row by view, and the tail's blocks with
// their amounts and buttons. Pure: everything comes from the order and the view; no viewer membership is read.
import type { OrderRecord } from '#types/orders'
import { addYuan, mulYuan, pointsToYuan, subYuan } from '@/utils/money'

export type PayButtonText = '支付定金' | '支付全款' | '支付尾款'

export type TailButton =
  /** the buyer's cancel, under the cancel rule */
  | { kind: 'cancel' }
  /** the seller's cancel of a paid order he has not shipped */
  | { kind: 'saleCancel' }
  | { kind: 'pay'; text: PayButtonText; amount: number }
  /** the buyer's receipt button */
  | { kind: 'receipt' }
  /** the seller's ship or hand-over button */
  | { kind: 'delivery' }

export interface TailLine {
  label: string
  /** null: nothing shown after the label */
  amount: number | null
  /** through the price format (1000 and more rounded, with ",") */
  formatted: boolean
  suffix?: string
}

export interface TailBlock {
  key: string
  lines: TailLine[]
  buttons: TailButton[]
}

export interface PriceBoxLine {
  label: string
  amount: number
}

type Amount = number | string | null | undefined

/** A number other than 0: an amount that is "set". */
function isSet(a: Amount): a is number | string {
  if (a === null || a === undefined || a === '') return false
  const n = Number(a)
  return Number.isFinite(n) && n !== 0
}

const shipped = (s: unknown) => s === 'OVER' || s === 'RECEIVED'
const count = (o: OrderRecord) => (typeof o.goodsNum === 'number' && Number.isFinite(o.goodsNum) ? o.goodsNum : 1)
const yuan = (a: Amount): number | null => (a === null || a === undefined || a === '' || !Number.isFinite(Number(a)) ? null : addYuan(a))

/**
 * The card amount: the seller sees his own (the agreed bargain unit price, else the net price, times the quantity);
 * everyone else the order's `payAmount`.
 */
export function cardAmount(o: OrderRecord, view: string): number | null {
  if (view !== 'sale') return yuan(o.payAmount)
  const unit = isSet(o.sellerBargainPrice) ? o.sellerBargainPrice : o.goodsRes?.createPrice
  return yuan(unit) === null ? null : mulYuan(unit, count(o))
}

/** The buyer may cancel while nothing reached him, the order is not paid in full and not shipped to him. */
export function canCancel(o: OrderRecord): boolean {
  return o.interactiveStatus !== 'YES' && o.payStatus !== 'PAID' && !shipped(o.logisticsStatus)
}

/** The seller may cancel a paid order until he shipped it (a deposit order: to the centre). */
export function canCancelForSale(o: OrderRecord): boolean {
  return o.payType === 'DEPOSIT' ? !shipped(o.ecLogisticsStatus) : !shipped(o.logisticsStatus)
}

/** "确认收货": in the buyer's view, for a full order shipped to him or an appraised deposit order not handed over. */
export function showsReceipt(o: OrderRecord, view: string): boolean {
  if (view !== 'order') return false
  if (o.payType === 'FULL') return o.logisticsStatus === 'OVER'
  return o.payType === 'DEPOSIT' && o.appraisalStatus === 'OVER' && o.orderStatus !== '已交付'
}

/** The seller's button by goods kind: a car is handed over, a wine shipped to the buyer, the rest to the centre. */
export function deliveryButton(o: OrderRecord, view: string): '发货' | '交付' | null {
  if (view !== 'sale' || !o.goodsRes) return null
  if (o.goodsRes.type === 'CAR') return o.orderStatus === '已交付' ? null : '交付'
  if (o.goodsRes.type === 'ALCOHOL') return shipped(o.logisticsStatus) ? null : '发货'
  return shipped(o.ecLogisticsStatus) ? null : '发货'
}

/** The goods row's amounts by view (all through the price format); the buyer's member price line is `price`'s. */
export function priceBox(o: OrderRecord, view: string): PriceBoxLine[] {
  const lines: PriceBoxLine[] = []
  const add = (label: string, amount: number) => lines.push({ label, amount })
  if (view === 'order') {
    if (isSet(o.bargainPrice)) add('议价后价格:', addYuan(o.bargainPrice))
    if (isSet(o.shopCouponDto?.cpPrice)) add('代金券抵扣:', addYuan(o.shopCouponDto!.cpPrice))
    if (isSet(o.pointsNumber)) add('积分抵扣:', pointsToYuan(Number(o.pointsNumber)))
  } else if (view === 'sale') {
    if (isSet(o.goodsRes?.createPrice)) add('到手价:', mulYuan(o.goodsRes!.createPrice, count(o)))
    if (isSet(o.sellerBargainPrice)) add('议价后价格:', mulYuan(o.sellerBargainPrice, count(o)))
  } else if (view === 'platform') {
    if (isSet(o.goodsRes?.createPrice)) add('商品正价:', addYuan(o.goodsRes!.createPrice))
  }
  return lines
}

const line = (label: string, amount: number | null, formatted = false, suffix?: string): TailLine =>
  suffix === undefined ? { label, amount, formatted } : { label, amount, formatted, suffix }

/** The balance of a deposit order: what it owes in all less the deposit. */
const balance = (o: OrderRecord) => subYuan(o.payAmount, o.depositPrice)
const pay = (text: PayButtonText, amount: number): TailButton => ({ kind: 'pay', text, amount })

function payStatusBlock(o: OrderRecord, view: string, amount: number | null): TailBlock | null {
  const buyer = view === 'order'
  const deposit = yuan(o.depositPrice)
  switch (o.payStatus) {
    case 'WAIT_PAID': {
      const isDeposit = o.payType === 'DEPOSIT'
      return {
        key: 'WAIT_PAID',
        lines: [isDeposit ? line('待付定金合计：', deposit) : line('待付全款合计：', amount)],
        buttons: buyer
          ? [
              ...(canCancel(o) ? [{ kind: 'cancel' } as const] : []),
              isDeposit ? pay('支付定金', addYuan(o.depositPrice)) : pay('支付全款', addYuan(o.payAmount)),
            ]
          : [],
      }
    }
    case 'WAIT_CONFIRM_DEPOSIT':
      return {
        key: 'WAIT_CONFIRM_DEPOSIT',
        lines: [line('已付定金：', deposit, false, '(待确认)'), ...(o.payType === 'DEPOSIT' ? [line('待付全款合计：', amount)] : [])],
        // the balance only: the deposit is paid, under check
        buttons: [...(buyer ? [pay('支付尾款', balance(o))] : []), ...delivery(o, view)],
      }
    case 'WAIT_CONFIRM_BALANCE':
      return { key: 'WAIT_CONFIRM_BALANCE', lines: [line('已付全款合计：', amount, true, '(待确认)')], buttons: delivery(o, view) }
    case 'WAIT_CONFIRM_FULL':
      return { key: 'WAIT_CONFIRM_FULL', lines: [line('已付全款合计：', amount, true, '(待确认)')], buttons: [] }
    case 'PAID': {
      const seller = view === 'sale' && o.orderStatus !== '已交付'
      return {
        key: 'PAID',
        lines: [line('已付全款合计：', amount)],
        buttons: [
          ...(showsReceipt(o, view) ? [{ kind: 'receipt' } as const] : []),
          ...(seller && canCancelForSale(o) ? [{ kind: 'saleCancel' } as const] : []),
          ...(seller ? delivery(o, view) : []),
        ],
      }
    }
    default:
      return null
  }
}

function statusBlock(o: OrderRecord, view: string, amount: number | null): TailBlock | null {
  const buyer = view === 'order'
  const cancel = canCancel(o) ? [{ kind: 'cancel' } as const] : []
  switch (o.orderStatus) {
    case '待付定金':
      return {
        key: '待付定金',
        lines: [line('待付定金合计：', isSet(o.depositPrice) ? yuan(o.goodsRes?.depositPrice) : null)],
        buttons: [...cancel, ...(buyer ? [pay('支付定金', addYuan(o.depositPrice))] : [])],
      }
    case '待付尾款':
      return {
        key: '待付尾款',
        lines: o.goodsRes ? [line('已付定金:', yuan(o.depositPrice)), line('待付尾款', amount === null ? null : subYuan(amount, o.depositPrice))] : [],
        // a confirmed deposit reads 待付尾款 too; the balance is asked for only once it is due
        buttons: [...(buyer && o.payStatus === 'WAIT_BALANCE' ? [pay('支付尾款', balance(o))] : []), ...delivery(o, view)],
      }
    case '待付全款':
      // what the order owes, not a price by the viewer's membership
      return {
        key: '待付全款',
        lines: [line('待付全款合计', yuan(o.payAmount))],
        buttons: [...cancel, ...(buyer ? [pay('支付全款', addYuan(o.payAmount))] : [])],
      }
    default:
      return null
  }
}

const delivery = (o: OrderRecord, view: string): TailButton[] => (deliveryButton(o, view) ? [{ kind: 'delivery' }] : [])

/** The tail's blocks, top to bottom; none in the "platform" view. */
export function cardTail(o: OrderRecord, view: string): TailBlock[] {
  if (view === 'platform') return []
  if (o.status === 'CLOSE') {
    if (o.payStatus === 'WAIT_PAID' || o.payStatus === 'PAID') return []
    return [{ key: 'closed', lines: [line('全款合计', yuan(o.payAmount))], buttons: [] }]
  }
  const amount = cardAmount(o, view)
  return [payStatusBlock(o, view, amount), statusBlock(o, view, amount)].filter((b): b is TailBlock => b !== null)
}
