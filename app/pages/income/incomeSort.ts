// The income page's two sort columns and its interval menu.
import type { CommissionInterval, CommissionSort, SortOrder } from '#types/wallet'

/** A column's direction: "down" stands for ascending, "upward" for descending. */
export type Direction = 'default' | 'down' | 'upward'

export interface SortState {
  timrType: Direction
  commissionType: Direction
  /** the highlighted column: 0 time, 1 commission, 3 none */
  currentIndex: 0 | 1 | 3
  sort: CommissionSort | null
  orderBy: SortOrder | null
}

export const START_SORT: SortState = { timrType: 'default', commissionType: 'default', currentIndex: 3, sort: null, orderBy: null }

const next = (d: Direction): { dir: Direction; orderBy: SortOrder } => (d === 'down' ? { dir: 'upward', orderBy: 'DESC' } : { dir: 'down', orderBy: 'ASC' })

/** A tap on column 0 (time) or 1 (commission): its own direction advances, the other keeps its own. */
export function selectItem(s: SortState, column: 0 | 1): SortState {
  if (column === 0) {
    const n = next(s.timrType)
    return { ...s, timrType: n.dir, orderBy: n.orderBy, currentIndex: 0, sort: 'CREATE_TIME' }
  }
  const n = next(s.commissionType)
  return { ...s, commissionType: n.dir, orderBy: n.orderBy, currentIndex: 1, sort: 'COMMISSION' }
}

/** The direction picture of a column. */
export function sortPicture(d: Direction): string {
  if (d === 'down') return '/static/user/upward@2x.png'
  if (d === 'upward') return '/static/user/down@2x.png'
  return '/static/user/default@2x.png'
}

export interface IntervalItem {
  title: string
  value: CommissionInterval
}

/** The interval menu, in its order; "本月" is the start. */
export const INTERVALS: readonly IntervalItem[] = [
  { title: '本周', value: 'THIS_WEEK' },
  { title: '本月', value: 'THIS_MONTH' },
  { title: '今年', value: 'THIS_YEAR' },
]
export const START_INTERVAL = INTERVALS[1]!
