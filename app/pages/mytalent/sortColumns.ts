// The two sort columns of my talents: each keeps its own direction; a tap moves its own state and makes
// it the list's sort. "down" sorts ascending, "upward" descending (the pictures are named the other way).
import type { TeamOrder, TeamSort } from '#types/roles'

export type Direction = 'default' | 'down' | 'upward'

export const COLUMNS = [
  { title: '时间', sort: 'BIND_TIME' },
  { title: '达人数量', sort: 'CHILD' },
] as const satisfies readonly { title: string; sort: TeamSort }[]

const NEXT: Record<Direction, Direction> = { default: 'down', down: 'upward', upward: 'down' }
export const ORDER_OF: Record<Exclude<Direction, 'default'>, TeamOrder> = { down: 'ASC', upward: 'DESC' }

export const PICTURE: Record<Direction, string> = {
  default: '/static/user/default@2x.png',
  down: '/static/user/upward@2x.png',
  upward: '/static/user/down@2x.png',
}

export interface SortState {
  directions: [Direction, Direction]
  /** the highlighted column; 3 before any tap */
  currentIndex: number
  sort: TeamSort | null
  orderBy: TeamOrder | null
}

export const startSort = (): SortState => ({ directions: ['default', 'default'], currentIndex: 3, sort: null, orderBy: null })

export function tapColumn(s: SortState, n: 0 | 1): SortState {
  const directions: [Direction, Direction] = [...s.directions]
  const d = NEXT[directions[n]] as Exclude<Direction, 'default'>
  directions[n] = d
  return { directions, currentIndex: n, sort: COLUMNS[n].sort, orderBy: ORDER_OF[d] }
}
