/*
 * Tables of inputs run through both yuan parsers: amountFen must give whole fen above 0 or null,
 * while decimalFen also lets 0 through.
 */
import { describe, expect, it } from 'vitest'
import { amountFen, decimalFen } from './money'

describe('amountFen', () => {
  it.each([
    [1, 100],
    ['1', 100],
    [' 20000 ', 2_000_000],
    ['0.01', 1],
    [0.5, 50],
    ['1899.80', 189_980],
    [1899.8, 189_980],
    ['100000000', 10_000_000_000],
  ])('%j is %j fen', (v, fen) => expect(amountFen(v)).toBe(fen))

  // 0.1 + 0.2 prints as 0.30000000000000004, too many decimals; 100000000.01 fits the pattern, but
  // its 10000000001 fen exceed the maximum by one.
  it.each([[''], ['abc'], [0], ['0'], ['0.00'], [-1], ['-1'], ['1.234'], [0.1 + 0.2], ['1e3'], [1e-7], ['1.'], ['.5'], [Infinity], [NaN], [null], [undefined], [true], [{}], ['100000000.01'], ['0x10']])(
    '%j is refused',
    (v) => expect(amountFen(v)).toBeNull(),
  )
})

describe('decimalFen', () => {
  it.each<[unknown, number | null]>([
    ['0', 0],
    ['0.00', 0],
    [0, 0],
    ['99.99', 9_999],
    [' 100 ', 10_000],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['12.345', null],
    ['-5', null],
  ])('%j is %j fen', (v, fen) => expect(decimalFen(v)).toBe(fen))
})
