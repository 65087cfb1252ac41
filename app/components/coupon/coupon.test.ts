// The voucher card shows its six fields as the record carries them.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Coupon from './coupon.vue'

/**
 * The threshold of 0 is deliberate test data: a zero must still print as 满0元可用 and not be taken
 * for a missing value.
 */
const record = {
  id: 7,
  goodsId: 12,
  cpTitle: '名表专享券',
  cpDesc: '仅限指定商品使用',
  cpStartTime: '2026-12-01 00:00:00',
  cpEndTime: '2027-01-31 23:59:59',
  cpPrice: 1000,
  cpLimitPrice: 0,
  goodsTypes: null,
}

describe('voucher card', () => {
  it('left: title, description, validity; right: amount and threshold unformatted', () => {
    const w = mount(Coupon, { props: { coupon: record } })
    expect(w.find('.coupon-title').text()).toBe('名表专享券')
    expect(w.find('.coupon-desc').text()).toBe('仅限指定商品使用')
    expect(w.find('.coupon-date').text()).toBe('有效时间：2026-12-01 00:00:00-2027-01-31 23:59:59')
    // 1000 stays without a thousands separator, and the validity line above joins both time
    // strings whole, seconds included, with a hyphen.
    expect(w.find('.coupon-price').text()).toBe('1000元')
    expect(w.find('.coupon-limit').text()).toBe('满0元可用')
  })
})
