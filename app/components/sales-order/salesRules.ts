// What the seller's and the platform order pages show of an order: the status texts, the amounts, the tail of a
// seller's card, the detail's action bar and deposit lines, the platform footers, the contact and the info rows.
// Pure; amounts are yuan numbers shown plainly (products and differences computed in fen), null when not shown.
import { LOGISTICS_TEXT, PAY_STATUS_TEXT, type OrderRecord } from '#types/orders'
import { mulYuan, subYuan } from '@/utils/money'

type Amount = number | string | null | undefined

/** An amount line: a label and what stands after its yen sign (null: nothing). */
export interface AmountLine {
  label: string
  amount: number | null
}

/** The seller's buttons; 'offline' and 'online' are a car's two hand-overs. */
export type SellerButton = 'cancel' | 'ship' | 'offline' | 'online'

export interface SellerTail {
  line: AmountLine | null
  /** left to right */
  buttons: SellerButton[]
  /** the cancel is drawn grey (the "待付尾款" block) */
  greyCancel: boolean
}

/** Present, numeric and not 0. */
function isSet(a: Amount): a is number | string {
  if (a === null || a === undefined || a === '') return false
  const n = Number(a)
  return Number.isFinite(n) && n !== 0
}

const yuan = (a: Amount): number | null => (isSet(a) ? Number(a) : null)

function textOf(table: Record<string, string>, value: unknown): string {
  return typeof value === 'string' && Object.hasOwn(table, value) ? table[value]! : ''
}

const isCar = (o: OrderRecord) => o.goodsRes?.type === 'CAR'
/** Goods that are present and not a car. */
const isGoods = (o: OrderRecord) => !!o.goodsRes && o.goodsRes.type !== 'CAR'
const shipped = (s: unknown) => s === 'OVER' || s === 'RECEIVED'

/** Nothing has left the seller yet: neither the shipment to the centre nor the one to the buyer started. */
export function shipOpen(o: OrderRecord): boolean {
  return !shipped(o.ecLogisticsStatus) && !shipped(o.logisticsStatus)
}

// a FULL order is unpaid in any of these
const UNPAID = new Set(['WAIT_PAID', 'WAIT_DEPOSIT', 'WAIT_BALANCE'])

/** The title: "已取消", a FULL order's "待付全款"/"已付全款", else the pay status's label. */
export function payTitle(o: OrderRecord): string {
  if (o.orderStatus === '已取消') return '已取消'
  if (o.buyType === 'FULL') return UNPAID.has(o.payStatus ?? '') ? '待付全款' : '已付全款'
  return dataFilter(o.payStatus)
}

// a confirmed deposit (DEPOSIT) is labelled too, or its title would be empty
const PAY_LABELLED = new Set(['WAIT_DEPOSIT', 'DEPOSIT', 'WAIT_BALANCE', 'PAID'])

/** The pay-status label of the due, deposit-paid and paid states; '' for any other. */
export function dataFilter(payStatus: unknown): string {
  return PAY_LABELLED.has(payStatus as string) ? textOf(PAY_STATUS_TEXT, payStatus) : ''
}

export function logisticsFilter(status: unknown): string {
  return textOf(LOGISTICS_TEXT, status)
}

/** The card head's status line: the pay part and the hand-over part. */
export function statusLine(o: OrderRecord): string {
  if (o.orderStatus === '已取消') return '已取消'
  const pay = payTitle(o)
  if (o.interactiveStatus === 'YES') return `${pay}/已交付`
  if (!isGoods(o)) return pay
  return o.logisticsStatus ? `${pay}/${logisticsFilter(o.logisticsStatus)}` : `${pay}/待发货`
}

/** The detail's header: the title and, for goods other than a car, the shipment label. */
export function detailHead(o: OrderRecord | null | undefined): { title: string; shipment: string } {
  if (!o) return { title: '', shipment: '' }
  return { title: payTitle(o), shipment: o.logisticsStatus && !isCar(o) ? logisticsFilter(o.logisticsStatus) : '' }
}

export const deliveryMode = (o: OrderRecord | null | undefined) => (o?.buyType === 'FULL' ? '全款快递直邮' : '定金验货自提')

/** The seller's amount: his net unit price times the quantity; null when either is missing. */
export function sellerAmount(o: OrderRecord): number | null {
  const price = o.goodsRes?.createPrice
  const n = Number(o.goodsNum)
  if (!isSet(price) || o.goodsNum === undefined || o.goodsNum === null || !Number.isFinite(n)) return null
  return mulYuan(price, n)
}

/** The deposit the seller sees: the goods', else the order's. */
export const sellerDeposit = (o: OrderRecord): number | null => yuan(o.goodsRes?.depositPrice) ?? yuan(o.depositPrice)

/** The card's tracking line, on a fully paid order that has a number. */
export const trackingLine = (o: OrderRecord): string | null => (o.orderStatus === '已付全款' && o.logisticsNo ? `物流单号：${o.logisticsNo}` : null)

/** The seller card's tail: its line and its buttons by the order's status text. */
export function sellerTail(o: OrderRecord): SellerTail {
  const deposit = sellerDeposit(o)
  const open = shipOpen(o)
  const tail = (line: AmountLine | null, buttons: Array<SellerButton | false>, greyCancel = false): SellerTail => ({
    line,
    buttons: buttons.filter((b): b is SellerButton => !!b),
    greyCancel,
  })
  switch (o.orderStatus) {
    case '待付定金':
      return tail({ label: '支付定金合计', amount: deposit }, ['cancel'])
    case '待鉴定':
      return tail({ label: '已付定金', amount: deposit }, [])
    case '待付尾款':
      return tail({ label: '已付定金:', amount: deposit }, ['cancel', isCar(o) && 'offline', isGoods(o) && open && 'ship'], true)
    case '待付全款':
      return tail(null, ['cancel'])
    case '已付定金':
      return tail({ label: '已支付定金合计', amount: deposit }, ['cancel'])
    case '已付全款':
      return tail(null, [
        open && 'cancel',
        isCar(o) && o.buyType === 'DEPOSIT' && o.payStatus === 'PAID' && 'online',
        isGoods(o) && open && 'ship',
      ])
    default:
      return tail(null, [])
  }
}

/** The detail's action bar, left to right; null: no bar. */
export function sellerBar(o: OrderRecord | null | undefined): SellerButton[] | null {
  const status = o?.orderStatus
  if (status === '已取消' || status === '已完成' || status === '已交付' || status === '待鉴定') return null
  if (!o) return []
  const open = shipOpen(o)
  const ship = isGoods(o) && open && 'ship'
  const buttons: Array<SellerButton | false> = (() => {
    switch (status) {
      case '待付定金':
      case '待付全款':
      case '已付定金':
        return ['cancel']
      case '待付尾款':
        return ['cancel', ship, isCar(o) && 'offline']
      case '已付尾款':
        return ['cancel', ship]
      case '已付全款':
        return [open && 'cancel', ship, isCar(o) && o.buyType === 'DEPOSIT' && o.payStatus === 'PAID' && 'online']
      default:
        return []
    }
  })()
  return buttons.filter((b): b is SellerButton => !!b)
}

/** The seller detail's deposit line; null: none. */
export function detailDeposit(o: OrderRecord | null | undefined): AmountLine | null {
  if (!o) return null
  const deposit = sellerDeposit(o)
  switch (o.orderStatus) {
    case '待付定金':
      return { label: '支付定金合计', amount: deposit }
    case '待鉴定':
      return { label: '已付定金', amount: deposit }
    case '待付尾款':
      return deposit === null ? null : { label: '已付定金:', amount: deposit }
    default:
      return null
  }
}

/** The price that applies to a platform order, by the buyer's membership when he ordered. */
export function platformPrice(o: OrderRecord): number | null {
  if (o.isMember === 'YES') return yuan(o.sellingVipPrice)
  if (o.isMember === 'NO') return yuan(o.sellingPrice)
  return null
}

/** The balance due: the order's price less the order's deposit; null unless both are set. */
function balance(o: OrderRecord): number | null {
  const price = platformPrice(o)
  const deposit = yuan(o.depositPrice)
  return price === null || deposit === null ? null : subYuan(price, deposit)
}

/** The deposit due or paid, as both platform views show it before the balance; null in other states. */
function depositStep(o: OrderRecord, deposit: number | null): AmountLine[] | null {
  if (o.orderStatus === '待付定金') return [{ label: '支付定金合计', amount: deposit }]
  if (o.orderStatus === '待鉴定') return [{ label: '已付定金', amount: deposit }]
  return null
}

/** The platform list row's footer, every amount from the order; null: no footer. */
export function platformFooter(o: OrderRecord): AmountLine[] | null {
  const deposit = yuan(o.depositPrice)
  const total = o.goodsRes ? platformPrice(o) : null
  switch (o.orderStatus) {
    case '待付定金':
    case '待鉴定':
      return depositStep(o, deposit)
    case '待付尾款':
      return [
        { label: '会员价:', amount: yuan(o.goodsRes?.sellingVipPrice) },
        { label: '已付定金:', amount: deposit },
        { label: '支付尾款合计', amount: balance(o) },
      ]
    case '已交付':
      return [{ label: '支付合计', amount: total }]
    case '待付全款':
    case '已取消':
      return [{ label: '支付全款合计', amount: total }]
    case '已付定金':
      return [{ label: '已支付定金合计', amount: deposit }]
    case '已付全款':
      return [{ label: '已支付全款合计', amount: total }]
    default:
      return null
  }
}

/** The platform detail's deposit lines, from the order; null: none. */
export function platformDeposit(o: OrderRecord | null | undefined): AmountLine[] | null {
  if (!o) return null
  const deposit = yuan(o.depositPrice)
  switch (o.orderStatus) {
    case '待付定金':
    case '待鉴定':
      return depositStep(o, deposit)
    case '待付尾款':
      return [
        { label: '会员价', amount: yuan(o.goodsRes?.sellingVipPrice) },
        ...(deposit === null ? [] : [{ label: '已付定金:', amount: deposit }]),
        { label: '支付尾款合计', amount: balance(o) },
      ]
    case '已交付':
    case '待付全款':
    case '已取消':
      return [{ label: '支付全款合计', amount: platformPrice(o) }]
    default:
      return null
  }
}

/** The platform detail's one contact name, by buy type: the recipient of a FULL order, else the store's contact. */
export function contactName(o: OrderRecord | null | undefined): string {
  if (!o) return ''
  return (o.buyType === 'FULL' ? o.deliveryAddressRes?.name : o.serviceStoreRes?.linkMan) ?? ''
}

/** The seller detail's address block: a wine's buyer address, else the service store; null without its record. */
export interface AddressData {
  provinceName: string
  cityName: string
  address: string
  phone: string
  linkMan: string
}

export function addressData(o: OrderRecord | null | undefined): AddressData | null {
  if (!o) return null
  const place = o.goodsRes?.type === 'ALCOHOL' ? o.deliveryAddressRes : o.serviceStoreRes
  if (!place || !place.provinceDto || !place.cityDto) return null
  return {
    provinceName: place.provinceDto.name ?? '',
    cityName: place.cityDto.name ?? '',
    address: place.address ?? '',
    phone: place.phone ?? '',
    linkMan: place.name ?? '',
  }
}

export const addressLine = (a: AddressData) => `${a.provinceName}${a.cityName}${a.address}`

/** What the copy icon puts on the clipboard: the address, the contact, the phone, on three lines. */
export const addressCopy = (a: AddressData) => `${addressLine(a)}\n${a.linkMan}\n${a.phone}`

type InfoField = 'orderNo' | 'logisticsNo' | 'createTime' | 'depositPayTime' | 'balancePayTime' | 'logisticsTime' | 'appraisalTime' | 'closeTime' | 'interactiveTime'

const INFO: ReadonlyArray<[string, InfoField, ((o: OrderRecord) => boolean)?]> = [
  ['订单编号', 'orderNo'],
  ['物流单号', 'logisticsNo'],
  ['下单时间', 'createTime'],
  ['定金支付时间', 'depositPayTime'],
  ['全款支付时间', 'balancePayTime', (o) => o.buyType === 'FULL'],
  ['发货时间', 'logisticsTime'],
  ['鉴定完成时间', 'appraisalTime'],
  ['尾款支付时间', 'balancePayTime', (o) => o.buyType !== 'FULL'],
  ['取消时间', 'closeTime'],
  ['交付时间', 'interactiveTime'],
]

/** The "订单信息" panel's rows, each only when its value is there. */
export function infoRows(o: OrderRecord | null | undefined): Array<{ label: string; value: string }> {
  if (!o) return []
  return INFO.flatMap(([label, field, when]) => {
    const v = o[field]
    return v === undefined || v === null || v === '' || (when && !when(o)) ? [] : [{ label, value: String(v) }]
  })
}

/** An amount as these pages show it: the plain number, '' when not shown. */
export const plain = (a: number | null) => (a === null ? '' : String(a))
