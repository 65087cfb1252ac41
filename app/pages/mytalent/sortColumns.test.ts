/*
 * Each row replays a list of column taps from the starting state and compares the sort that
 * results, showing that a column's direction survives taps on the other one.
 */
import { describe, expect, it } from 'vitest'
import { startSort, tapColumn, type SortState } from './sortColumns'

describe('sort columns', () => {
  it.each<[string, (0 | 1)[], Partial<SortState>]>([
    ['no tap', [], { sort: null, orderBy: null, currentIndex: 3, directions: ['default', 'default'] }],
    ['time once', [0], { sort: 'BIND_TIME', orderBy: 'ASC', currentIndex: 0, directions: ['down', 'default'] }],
    ['time twice', [0, 0], { sort: 'BIND_TIME', orderBy: 'DESC', directions: ['upward', 'default'] }],
    ['time thrice', [0, 0, 0], { sort: 'BIND_TIME', orderBy: 'ASC', directions: ['down', 'default'] }],
    ['time, then count: time keeps its state', [0, 1], { sort: 'CHILD', orderBy: 'ASC', currentIndex: 1, directions: ['down', 'down'] }],
    ['time, count, time: time goes on from its own state', [0, 1, 0], { sort: 'BIND_TIME', orderBy: 'DESC', currentIndex: 0, directions: ['upward', 'down'] }],
  ])('%s', (_, taps, expected) => {
    // `toMatchObject` checks just the fields a row names. For [0, 1, 0] column 0 goes default,
    // down, upward, hence DESC at the end.
    expect(taps.reduce(tapColumn, startSort())).toMatchObject(expected)
  })
})
