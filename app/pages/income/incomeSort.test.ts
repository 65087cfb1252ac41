/*
 * Replays sequences of taps through `selectItem` and checks the query and the pictures that come
 * out.
 */
import { describe, expect, it } from 'vitest'
import { START_SORT, selectItem, sortPicture, type SortState } from './incomeSort'

/**
 * Folds the taps into the list of states they leave, each starting from the one before and the
 * first from `START_SORT`; [0, 0, 1] gives three states.
 */
const taps = (cols: (0 | 1)[]) => cols.reduce<SortState[]>((out, c) => [...out, selectItem(out.at(-1) ?? START_SORT, c)], [])

describe('income sort columns', () => {
  it('time, time, commission: ASC, DESC, then ASC by COMMISSION; the time column keeps its descending picture', () => {
    const s = taps([0, 0, 1])
    expect(s.map((x) => [x.sort, x.orderBy, x.currentIndex])).toEqual([
      ['CREATE_TIME', 'ASC', 0],
      ['CREATE_TIME', 'DESC', 0],
      ['COMMISSION', 'ASC', 1],
    ])
    expect(sortPicture(s[2]!.timrType)).toBe('/static/user/down@2x.png')
    expect(sortPicture(s[2]!.commissionType)).toBe('/static/user/upward@2x.png')
  })

  it('taps alternate after the first ascending one, whatever the other column shows', () => {
    expect(taps([1, 1, 1, 1]).map((x) => x.orderBy)).toEqual(['ASC', 'DESC', 'ASC', 'DESC'])
    expect(taps([1, 1, 0]).at(-1)!.orderBy).toBe('ASC')
    expect(sortPicture(START_SORT.timrType)).toBe('/static/user/default@2x.png')
  })
})
