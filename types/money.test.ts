import { describe, expect, it } from 'vitest'
import { amountFen } from './money'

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

  it.each([[''], ['abc'], [0], ['0'], ['0.00'], [-1], ['-1'], ['1.234'], [0.1 + 0.2], ['1e3'], [1e-7], ['1.'], ['.5'], [Infinity], [NaN], [null], [undefined], [true], [{}], ['100000000.01'], ['0x10']])(
    '%j is refused',
    (v) => expect(amountFen(v)).toBeNull(),
  )
})
