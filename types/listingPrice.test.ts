/*
 * Checks the conversion of a typed or stored yuan price to whole fen, and the message chosen for a
 * record whose price is refused. A refused price is null, which priceFailure turns into a text.
 */
import { describe, expect, it } from 'vitest'
import { listingPriceFen, priceFailure, priceText } from './listingPrice'

describe('listing price rule', () => {
  // '12,00' misses the grouping pattern, so it reaches amountFen with its comma and is refused;
  // '100,000,001' is well grouped and is refused only after its commas are removed.
  it.each<[unknown, number | null]>([
    ['15600', 1_560_000],
    ['15,600', 1_560_000],
    ['1,234,567.89', 123_456_789],
    [' 12,000 ', 1_200_000],
    ['0.01', 1],
    [8000, 800_000],
    [12.5, 1250],
    ['0', null],
    [0, null],
    ['0.00', null],
    ['-1', null],
    ['1.234', null],
    ['12,00', null],
    ['1,2345', null],
    [',600', null],
    ['15,600,', null],
    ['15，600', null],
    ['1e5', null],
    ['Infinity', null],
    ['十万', null],
    ['100,000,001', null],
    [null, null],
  ])('%j is %j fen', (v, fen) => {
    expect(listingPriceFen(v)).toBe(fen)
  })

  it.each([
    [{ type: 'BAGS', createPrice: '0' }, priceText('到手价')],
    [{ type: 'CAR', createPrice: '0' }, '价格应为大于0、最多两位小数的金额'],
    [{ type: 'WATCH', originalPrice: 'abc', createPrice: '0' }, priceText('商品正价')],
    [{ type: 'BAGS', originalPrice: '', createPrice: null }, null],
    [{ type: 'BAGS', originalPrice: '15,600', createPrice: 9000 }, null],
  ])('%j fails with %j', (p, message) => {
    expect(priceFailure(p)).toBe(message)
  })
})
