// The rows of both shelves without the screen: segment labels from the counts, a row's status label and
// colour, its buttons, whether a tap opens the goods page, and its price lines.
import type { AuditStatus, GoodsCard, GoodsStatus } from '#types/catalogue'
import type { AuditStatusCount } from '#types/sellerGoods'
import { isDigits } from '@/utils/apiPath'

export const OWN_PAGE_SIZE = 20
export const JOIN_PAGE_SIZE = 6

/** The own shelf's segments, in order. */
export const SEGMENTS: readonly { status: AuditStatus; label: string; count: keyof AuditStatusCount }[] = [
  { status: 'NORMAL', label: '已通过', count: 'normalCount' },
  { status: 'WAIT', label: '审核中', count: 'waitCount' },
  { status: 'FROZEN', label: '未通过', count: 'frozenCount' },
]

/** The three segment labels; a count that is present and not 0 follows in "(n)". */
export function segmentLabels(counts?: Partial<Record<keyof AuditStatusCount, unknown>> | null): string[] {
  return SEGMENTS.map((s) => {
    const v = counts?.[s.count]
    const n = v === null || v === undefined || v === '' ? NaN : Number(v)
    return Number.isFinite(n) && n !== 0 ? `${s.label}(${n})` : s.label
  })
}

const STATUS_LOOK: Readonly<Record<GoodsStatus, { label: string; color: string }>> = {
  NORMAL: { label: '在售', color: '#fc801c' },
  OFF_SHELF: { label: '已下架', color: '#4a4b53' },
  SOLD: { label: '已售', color: '#98979c' },
  WAIT: { label: '审核中', color: '#33af15' },
  FROZEN: { label: '未通过', color: '#fe4739' },
}

/** A row's status label and its colour by the goods' own status; null for any other value. */
export function statusLook(status: unknown): { label: string; color: string } | null {
  return typeof status === 'string' && Object.hasOwn(STATUS_LOOK, status) ? STATUS_LOOK[status as GoodsStatus] : null
}

export type RowButton = 'takeOff' | 'shelves' | 'edit'

/** The button strip of an own row, left to right: 下架 on sale, 上架 off sale, then 编辑 on every row. */
export function rowButtons(status: unknown): RowButton[] {
  if (status === 'NORMAL') return ['takeOff', 'edit']
  if (status === 'OFF_SHELF') return ['shelves', 'edit']
  return ['edit']
}

export const BUTTON_TEXT: Readonly<Record<RowButton, string>> = { takeOff: '下架', shelves: '上架', edit: '编辑' }

/** An own row opens the goods page only on sale or refused. */
export const opensGoods = (status: unknown): boolean => status === 'NORMAL' || status === 'FROZEN'

/** The status move of 上架 / 下架 with its question and toasts. */
export const STATUS_MOVES = {
  shelves: { status: 'NORMAL', ask: '确定上架此商品吗?', ok: '上架成功！', fail: '上架失败！' },
  takeOff: { status: 'OFF_SHELF', ask: '确定下架此商品吗?', ok: '下架成功！', fail: '下架失败！' },
} as const

const shown = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
/** present and not 0 */
const nonZero = (v: unknown): v is number | string => shown(v) && Number(v) !== 0

export interface PriceLines {
  /** "￥" and the seller's net price; null without one */
  main: string | null
  /** the member price, without its sign and word; null when absent or 0 */
  vip: string | null
  /** the struck-through reference line; null when absent or 0 */
  original: string | null
  /** the platform shelf's commission line; null when the goods carries none */
  commission: string | null
}

/** The price lines of a row, each amount as the reply gives it. */
export function priceLines(row: Pick<GoodsCard, 'createPrice' | 'sellingVipPrice' | 'originalPrice' | 'commission'>): PriceLines {
  return {
    main: shown(row.createPrice) ? `￥${row.createPrice}` : null,
    vip: nonZero(row.sellingVipPrice) ? String(row.sellingVipPrice) : null,
    original: nonZero(row.originalPrice) ? `新品市场参考价：¥${row.originalPrice}` : null,
    commission: shown(row.commission) ? `预估佣金：¥${row.commission}` : null,
  }
}

/** An id from the listing form (text) against a row's numeric id. */
export const sameId = (given: unknown, rowId: unknown): boolean => isDigits(given) && isDigits(rowId) && Number(given) === Number(rowId)
