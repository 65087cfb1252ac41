/*
 * Tables for the small formatting helpers: prices, picture addresses, money in fen, and API paths
 * with their digit check. The money cases use amounts whose float result is off by a hair, so they
 * fail if a sum or a rounding is done in yuan instead of fen. The picture cases hold
 * `replaceImageUrl` to the same results as `thumbnail`, so the two cannot drift apart.
 */
import { describe, expect, test } from 'vitest'
import { formatPrice } from './price'
import { thumbnail } from './picture'
import { addYuan, formatFen2, formatYuan2, fromFen, mulYuan, pointsToYuan, subYuan, toFen } from './money'
import { apiPath, isDigits } from './apiPath'
import { replaceImageUrl } from '../helpers'

describe('formatPrice', () => {
  // Grouping and rounding start at 1000, so 999.99 keeps its decimals while 1234.5 becomes 1,235.
  // Negative amounts are below 1000 too, which is why -2500000 comes back without commas.
  test.each([
    [999.5, '999.5'],
    [999.99, '999.99'],
    [0, '0'],
    [1000, '1,000'],
    [19999.5, '20,000'],
    [1234.5, '1,235'],
    [2500000, '2,500,000'],
    [1234567.49, '1,234,567'],
    [-5, '-5'],
    [-2500000, '-2500000'],
    [undefined, '0'],
    [null, '0'],
    ['1234.5', '1,235'],
  ])('%s → %s', (amount, shown) => {
    expect(formatPrice(amount as number)).toBe(shown)
  })
})

describe('thumbnail / replaceImageUrl', () => {
  // The extension must be 3 or 4 characters at the very end: a query string after it, the two
  // letters of .gz or the six of .jpgxyz leave the address as it is.
  test.each([
    ['a/b.jpg', 'a/b_400x400.jpg', 'a/b_200x200.jpg'],
    ['a/b.jpeg', 'a/b_400x400.jpeg', 'a/b_200x200.jpeg'],
    ['a/b.jpg?v=1', 'a/b.jpg?v=1', 'a/b.jpg?v=1'],
    ['a/b.gz', 'a/b.gz', 'a/b.gz'],
    ['a/b', 'a/b', 'a/b'],
    ['c.png', 'c_400x400.png', 'c_200x200.png'],
    ['http://h.example/x.y/p_1.webp', 'http://h.example/x.y/p_1_400x400.webp', 'http://h.example/x.y/p_1_200x200.webp'],
    ['a/b.jpgxyz', 'a/b.jpgxyz', 'a/b.jpgxyz'],
    ['', '', ''],
  ])('%s', (url, def, small) => {
    expect(replaceImageUrl(url)).toBe(def)
    expect(thumbnail(url)).toBe(def)
    expect(replaceImageUrl(url, '_200x200')).toBe(small)
    expect(thumbnail(url, '_200x200')).toBe(small)
  })
})

describe('money in fen', () => {
  test('sums that float arithmetic gets wrong stay exact', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(addYuan(0.1, 0.2)).toBe(0.3)
    expect(addYuan(59.9, -0.2)).toBe(59.7)
    expect(subYuan(59.9, 0.2)).toBe(59.7)
    expect(subYuan('100', 33.33, 33.33)).toBe(33.34)
    expect(mulYuan(19.99, 3)).toBe(59.97)
    // 0.07 is 7 fen, half of that is 3.5, and rounding to whole fen gives 4.
    expect(mulYuan(0.07, 0.5)).toBe(0.04)
  })

  // 1.005 is shifted as text to 100.5 fen and rounds to 101. The sign is set aside before
  // rounding, so -1.005 gives -101; Math.round(-100.5) would give -100.
  test.each([
    [59.7, '59.70'],
    [59.699999999999996, '59.70'],
    [0, '0.00'],
    [1.005, '1.01'],
    [-3.1, '-3.10'],
    [-1.005, '-1.01'],
    ['12', '12.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('formatYuan2(%s) → %s', (y, text) => {
    expect(formatYuan2(y as number)).toBe(text)
  })

  test('conversions', () => {
    // In floats 0.29 * 100 is 28.999999999999996, so cutting off the decimals would give 28.
    expect(toFen(0.29)).toBe(29)
    expect(toFen('19.99')).toBe(1999)
    expect(fromFen(1999)).toBe(19.99)
    expect(formatFen2(5)).toBe('0.05')
    expect(pointsToYuan(250)).toBe(2.5)
  })
})

describe('apiPath / isDigits', () => {
  test('each id is one encoded segment', () => {
    expect(apiPath('/front/order/countStatistics', 7, 'BUY_ORDER')).toBe('/front/order/countStatistics/7/BUY_ORDER')
    // The slash inside the id becomes %2F, so `..` cannot climb out of its segment, and the base's
    // trailing slash is not doubled.
    expect(apiPath('/front/goods/', '1/../admin')).toBe('/front/goods/1%2F..%2Fadmin')
    expect(apiPath('/x', '3?a=1#f')).toBe('/x/3%3Fa%3D1%23f')
    expect(apiPath('/x')).toBe('/x')
  })

  // 0 must pass although it is falsy, and '1e3' must fail although Number() would read it.
  test.each([
    ['88', true],
    [88, true],
    [0, true],
    ['', false],
    ['8 8', false],
    ['-1', false],
    [-1, false],
    [1.5, false],
    ['1e3', false],
    ['12a', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('isDigits(%s) → %s', (x, ok) => {
    expect(isDigits(x)).toBe(ok)
  })
})
