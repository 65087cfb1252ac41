/*
 * Pins the text, color and signed amount of a history row, including the fallbacks: an unknown or
 * null state reads as paid, and a zero or absent amount gives null.
 */
import { describe, expect, it } from 'vitest'
import { drawAmount, drawState } from './drawRows'

describe('withdrawal rows', () => {
  it.each([
    ['WAIT', '审核中', '#33af15'],
    ['PAID', '提现成功', '#7f7f8c'],
    ['REJECTED', '已驳回', '#b3b3ba'],
    ['SOMETHING', '提现成功', '#7f7f8c'],
    [null, '提现成功', '#7f7f8c'],
  ])('%s → %s', (s, text, color) => expect(drawState(s)).toEqual({ text, color }))

  it.each([
    [120.5, '-120.5'],
    ['100', '-100'],
    [0, null],
    ['0', null],
    ['0.00', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('amount %j → %j', (c, out) => expect(drawAmount(c)).toBe(out))
})
