/*
 * Tables of inputs and expected results pin down the row helpers of both shelves, which take plain
 * values and need no mounted page. Status values run through three helpers at once, so label,
 * buttons and tap behaviour of one status are checked as a set. The remaining tables feed in
 * numbers, numeric text, nulls and junk.
 */
import { describe, expect, it } from 'vitest'
import { opensGoods, priceLines, rowButtons, sameId, segmentLabels, statusLook } from './shelfRows'

describe('segment labels', () => {
  it.each([
    ['before any reply', undefined, ['已通过', '审核中', '未通过']],
    ['counts of 0 and missing ones stay bare', { normalCount: 0, frozenCount: 2 }, ['已通过', '审核中', '未通过(2)']],
    ['three under audit', { normalCount: 12, waitCount: 3, frozenCount: 0 }, ['已通过(12)', '审核中(3)', '未通过']],
    ['a count as numeric text', { waitCount: '7' }, ['已通过', '审核中(7)', '未通过']],
    ['null and junk read as absent', { normalCount: null, waitCount: 'x', frozenCount: '' }, ['已通过', '审核中', '未通过']],
  ])('%s', (_name, counts, labels) => {
    // The cast lets malformed counts past the parameter type, since replies may hold text or null.
    expect(segmentLabels(counts as never)).toEqual(labels)
  })
})

describe('a row by its status', () => {
  // `toString` is here because a plain lookup would find the method every object inherits; the
  // own-key check turns it into null.
  it.each([
    ['NORMAL', { label: '在售', color: '#fc801c' }, ['takeOff', 'edit'], true],
    ['OFF_SHELF', { label: '已下架', color: '#4a4b53' }, ['shelves', 'edit'], false],
    ['SOLD', { label: '已售', color: '#98979c' }, ['edit'], false],
    ['WAIT', { label: '审核中', color: '#33af15' }, ['edit'], false],
    ['FROZEN', { label: '未通过', color: '#fe4739' }, ['edit'], true],
    ['DELETED', null, ['edit'], false],
    ['toString', null, ['edit'], false],
    [undefined, null, ['edit'], false],
  ])('%s', (status, look, buttons, opens) => {
    expect(statusLook(status)).toEqual(look)
    expect(rowButtons(status)).toEqual(buttons)
    expect(opensGoods(status)).toBe(opens)
  })
})

describe('price lines', () => {
  // Zero is judged by number, not by text: "0.0" becomes 0 and drops the reference line, while a
  // commission of 0 is still printed.
  it.each([
    [
      'every price, as the reply gives it, without grouping',
      { createPrice: 12800, sellingVipPrice: 14131.2, originalPrice: 25600, commission: 320.5 },
      { main: '￥12800', vip: '14131.2', original: '新品市场参考价：¥25600', commission: '预估佣金：¥320.5' },
    ],
    [
      'member and reference price 0 or absent are left out; a commission of 0 is shown',
      { createPrice: 99.9, sellingVipPrice: 0, originalPrice: null, commission: 0 },
      { main: '￥99.9', vip: null, original: null, commission: '预估佣金：¥0' },
    ],
    [
      'no net price: no main price rather than "undefined"',
      { createPrice: null, sellingVipPrice: null, commission: null },
      { main: null, vip: null, original: null, commission: null },
    ],
    ['amounts as text, "0" as zero', { createPrice: '58', sellingVipPrice: '0', originalPrice: '0.0' }, { main: '￥58', vip: null, original: null, commission: null }],
  ])('%s', (_name, row, lines) => {
    expect(priceLines(row as never)).toEqual(lines)
  })
})

describe('the listing form id against a row id', () => {
  // `Number('')` is 0, so without the digits check an empty form id would match row 0. "012" and
  // 12 agree because both sides are compared as numbers.
  it.each([
    ['12', 12, true],
    [12, 12, true],
    ['012', 12, true],
    ['12', 13, false],
    ['', 0, false],
    [undefined, 12, false],
    ['12a', 12, false],
  ])('%s vs %s', (given, row, same) => {
    expect(sameId(given, row)).toBe(same)
  })
})
