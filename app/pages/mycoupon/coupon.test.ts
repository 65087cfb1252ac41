/*
 * Runs each voucher through both the kind check and the link builder, since the link follows the
 * kind: a goods id leads to the product, none to the voucher's goods list.
 */
import { describe, expect, it } from 'vitest'
import { isOneGoods, spendUrl } from './coupon'

describe('one-goods or general voucher', () => {
  it.each([
    [{ id: 7, goodsId: null }, false, '/pages/mycoupon/list?couponId=7'],
    [{ id: 7 }, false, '/pages/mycoupon/list?couponId=7'],
    [{ id: 7, goodsId: '' }, false, '/pages/mycoupon/list?couponId=7'],
    [{ id: 7, goodsId: 12 }, true, '/pages/product/product?id=12'],
    [{ id: 7, goodsId: '12' }, true, '/pages/product/product?id=12'],
  ])('%j', (c, one, url) => {
    expect(isOneGoods(c)).toBe(one)
    expect(spendUrl(c as never)).toBe(url)
  })
})
