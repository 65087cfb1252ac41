/*
 * Checks, one table row per query, that the order list's entry query resolves to the right view,
 * kind, title, starting tab and paid flag.
 */
import { describe, expect, it } from 'vitest'
import { orderEntry } from './orderTabs'

describe('orderEntry', () => {
  // States "0" to "4" open the tab of that number, while "5", "x", "-1" and "12" all land on tab
  // 0. The paid flag needs a non-empty type, so '' counts as absent.
  it.each([
    [{}, { view: 'order', kind: 'BUY_ORDER', title: '我的订单', tab: 0, paid: false }],
    [{ state: '3' }, { view: 'order', kind: 'BUY_ORDER', title: '我的订单', tab: 3, paid: false }],
    [{ state: '4', orderType: 'sale' }, { view: 'sale', kind: 'SELF_SUPPORT_ORDER', title: '我的自营商品订单', tab: 4, paid: false }],
    [{ state: '0', orderType: 'platform' }, { view: 'platform', kind: 'PLATFORM_ORDER', title: '我的客户订单', tab: 0, paid: false }],
    [{ state: '5' }, { view: 'order', kind: 'BUY_ORDER', title: '我的订单', tab: 0, paid: false }],
    [{ state: 'x', orderType: 'x' }, { view: 'order', kind: 'BUY_ORDER', title: '我的订单', tab: 0, paid: false }],
    [{ state: '-1' }, { view: 'order', kind: 'BUY_ORDER', title: '我的订单', tab: 0, paid: false }],
    [{ state: '12' }, { view: 'order', kind: 'BUY_ORDER', title: '我的订单', tab: 0, paid: false }],
    [{ state: '2', type: '1' }, { view: 'order', kind: 'BUY_ORDER', title: '我的订单', tab: 2, paid: true }],
    [{ type: '' }, { view: 'order', kind: 'BUY_ORDER', title: '我的订单', tab: 0, paid: false }],
  ])('%j', (query, entry) => {
    expect(orderEntry(query)).toEqual(entry)
  })
})
