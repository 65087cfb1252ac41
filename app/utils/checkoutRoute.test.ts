/*
 * Checks the confirmation address as whole strings, so a change in key order fails as well as a
 * wrong value. The fourth case gives its keys shuffled and still expects id, buyMethod,
 * parentShopId, offerPrice; the fifth expects an empty text and a null to leave no key behind.
 */
import { describe, expect, it } from 'vitest'
import { checkoutUrl } from './checkoutRoute'

describe('checkoutUrl', () => {
  it.each([
    [{ id: 5, buyMethod: 1 as const }, '/pages/order/createOrder?id=5&buyMethod=1'],
    [{ id: '5', buyMethod: 0 as const, parentShopId: 88 }, '/pages/order/createOrder?id=5&buyMethod=0&parentShopId=88'],
    [{ id: 5, buyMethod: 1 as const, offerPrice: 15000 }, '/pages/order/createOrder?id=5&buyMethod=1&offerPrice=15000'],
    [{ offerPrice: '99.5', parentShopId: '7', buyMethod: 0 as const, id: 3 }, '/pages/order/createOrder?id=3&buyMethod=0&parentShopId=7&offerPrice=99.5'],
    [{ id: 5, buyMethod: 1 as const, parentShopId: '', offerPrice: null }, '/pages/order/createOrder?id=5&buyMethod=1'],
    // a value with "&" or "=" cannot add a key of its own
    [{ id: 5, buyMethod: 1 as const, parentShopId: '7&offerPrice=1' }, '/pages/order/createOrder?id=5&buyMethod=1&parentShopId=7%26offerPrice%3D1'],
  ])('%j → %s', (q, url) => {
    expect(checkoutUrl(q)).toBe(url)
  })
})
