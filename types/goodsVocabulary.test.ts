/*
 * Checks the lookups between the stored goods codes and the Chinese labels they are shown through.
 * Each case feeds one plain value to a lookup and compares the return, so matching is exact and no
 * state passes between cases. The lists are compared in order too, because pickers show them in
 * table order.
 */
import { describe, expect, it } from 'vitest'
import {
  GOODS_QUALITIES,
  GRID_SORTS,
  SHOP_SORTS,
  customerFilter,
  kindCode,
  kindLabel,
  showsGrade,
  sortCode,
  statusLabel,
} from './goodsVocabulary'

describe('goods vocabulary', () => {
  // The lower-case 'full' misses because codes are compared with strict equality. Misses, null and
  // undefined all end in '' rather than undefined, so the grade tag stays empty.
  it.each([
    ['FULL', '全新'],
    ['UNUSED', '未使用'],
    ['SEVEN', '7成新'],
    ['ELEVEN', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['full', ''],
  ])('grade %j reads %j', (code, label) => {
    expect(customerFilter(code)).toBe(label)
  })

  it('lists the seven grades in their order', () => {
    expect(GOODS_QUALITIES.map((q) => q.label)).toEqual(['全新', '未使用', '99新', '95新', '9成新', '8成新', '7成新'])
  })

  it.each([
    ['包袋', 'BAGS'],
    ['名表', 'WATCH'],
    ['首饰', 'JEWELRY'],
    ['名酒', 'ALCOHOL'],
    ['豪车', 'CAR'],
    // A code, a sub-category name, "all" and nothing are no label.
    ['BAGS', undefined],
    ['手提包', undefined],
    ['全部商品', undefined],
    ['', undefined],
    [null, undefined],
  ])('kind code of %j is %j', (label, code) => {
    expect(kindCode(label)).toBe(code)
  })

  it.each([
    ['CAR', '豪车'],
    ['ALCOHOL', '名酒'],
    ['包袋', undefined],
    ['SHOES', undefined],
  ])('kind label of %j is %j', (code, label) => {
    expect(kindLabel(code)).toBe(label)
  })

  it('maps both sort wordings to the same codes', () => {
    expect(GRID_SORTS.map((s) => sortCode(s.label))).toEqual(['DEFAULT', 'CREATE_TIME_DESC', 'PRICE_ASC', 'PRICE_DESC'])
    // The two price wordings of SHOP_SORTS miss in GRID_SORTS and are found by the second lookup;
    // equal codes here also tie both tables to one order.
    expect(SHOP_SORTS.map((s) => sortCode(s.label))).toEqual(GRID_SORTS.map((s) => s.code))
    expect(sortCode('价格由低到高')).toBe(sortCode('价格低到高'))
    expect(sortCode('PRICE_ASC')).toBeUndefined()
  })

  it('shows no grade for wines and cars', () => {
    expect(['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR'].map(showsGrade)).toEqual([true, true, true, false, false])
  })

  it('labels statuses', () => {
    expect(['NORMAL', 'SOLD', 'OFF_SHELF', 'WAIT', 'FROZEN', 'X'].map(statusLabel)).toEqual([
      '在售',
      '已售',
      '已下架',
      '审核中',
      '未通过',
      undefined,
    ])
  })
})
