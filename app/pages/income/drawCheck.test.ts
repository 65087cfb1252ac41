/*
 * Pins the withdrawal checks and their order through tables of typed text and expected outcome.
 * `drawCheck` compares whole fen, so `residualFen` first turns the available yuan into the limit
 * that the cases run against.
 */
import { describe, expect, it } from 'vitest'
import { drawCheck, hasPapers, residualFen } from './drawCheck'

const PAPERS = { idCardNum: '110101199001011234', idCardPicA: '/a.jpg', idCardPicB: '/b.jpg' }
/**
 * 123456 fen, so '1234.56' is the largest amount accepted and '1234.57', one fen more, is refused.
 */
const RESIDUAL = residualFen('1234.56')

describe('drawCheck', () => {
  it.each([
    ['', { ok: false, toast: '请输入提现金额' }],
    ['   ', { ok: false, toast: '请输入提现金额' }],
    ['0', { ok: false, toast: '提现金额不能小于100' }],
    ['99.99', { ok: false, toast: '提现金额不能小于100' }],
    ['100', { ok: true, fen: 10000 }],
    [' 100 ', { ok: true, fen: 10000 }],
    ['1234.56', { ok: true, fen: 123456 }],
    ['1234.57', { ok: false, toast: '提现金额不能大于可提现金额' }],
    ['1e3', { ok: false, toast: '请输入正确的提现金额' }],
    ['12.345', { ok: false, toast: '请输入正确的提现金额' }],
    ['abc', { ok: false, toast: '请输入正确的提现金额' }],
    ['-5', { ok: false, toast: '请输入正确的提现金额' }],
    ['100.', { ok: false, toast: '请输入正确的提现金额' }],
  ])('%j', (typed, out) => {
    expect(drawCheck(typed, RESIDUAL, PAPERS)).toEqual(out)
  })

  it.each([
    [null, false],
    [{}, false],
    [{ ...PAPERS, idCardPicB: '' }, false],
    [{ ...PAPERS, idCardNum: undefined }, false],
    [PAPERS, true],
  ])('papers %j → %s, and a valid amount without them asks for them', (shop, ok) => {
    expect(hasPapers(shop as never)).toBe(ok)
    expect(drawCheck('100', RESIDUAL, shop as never)).toEqual(ok ? { ok: true, fen: 10000 } : { ok: false, papers: true })
  })

  it.each([
    ['1234.56', 123456],
    [88.8, 8880],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['-3', 0],
    ['Infinity', 0],
  ])('the available amount %j is %i fen', (q, fen) => {
    expect(residualFen(q)).toBe(fen)
  })

  // The limit is 9950 fen. '50' and '99.5' fall below the minimum of 10000, while '100' and '200'
  // reach it but exceed the limit, so no amount fits.
  it('with less than 100 available every amount is refused', () => {
    const low = residualFen('99.5')
    for (const t of ['50', '99.5', '100', '200']) expect(drawCheck(t, low, PAPERS).ok).toBe(false)
  })
})
