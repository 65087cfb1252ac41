/*
 * Checks which address `orderUrl` gives for a message's extras, by running it over one table of
 * named cases. A helper builds most of the texts in their nested form, JSON within JSON, and lets
 * a row replace an outer key or hand in broken inner data. Three rows lead to an order page; the
 * others fail a check on the way and expect undefined, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { orderUrl } from './goOrder'

/**
 * An object is encoded twice, while a string goes in as it stands, so '{type:' reaches the inner
 * parse still broken. `more` is spread last and therefore overrides `type` or `event`.
 */
const extras = (data: unknown, more: Record<string, unknown> = {}) =>
  JSON.stringify({ type: 'order', event: 'detail', data: typeof data === 'string' ? data : JSON.stringify(data), ...more })

describe('goOrder: where a message leads', () => {
  it.each([
    ['buyer order', extras({ type: 'BUY_ORDER', id: 7 }), '/pages/order/orderDetails?id=7'],
    ['platform order', extras({ type: 'PLATFORM_ORDER', id: '8' }), '/pages/platformOrderDetails/platformOrderDetails?id=8'],
    ['self-support order', extras({ type: 'SELF_SUPPORT_ORDER', id: 9 }), '/pages/salesorder/salesDetails?id=9'],
    ['another kind', extras({ type: 'GOODS', id: 9 }), undefined],
    ['an inherited name as kind', extras({ type: 'toString', id: 9 }), undefined],
    ['another event', extras({ type: 'BUY_ORDER', id: 7 }, { event: 'pay' }), undefined],
    ['no event', JSON.stringify({ type: 'order', data: JSON.stringify({ type: 'BUY_ORDER', id: 7 }) }), undefined],
    ['another type', extras({ type: 'BUY_ORDER', id: 7 }, { type: 'coupon' }), undefined],
    ['commission notice', JSON.stringify({ type: 'commission_to_account_code' }), undefined],
    ['missing extras', undefined, undefined],
    ['empty extras', '', undefined],
    ['broken extras', '{broken', undefined],
    ['extras not an object', '[1]', undefined],
    ['missing data', JSON.stringify({ type: 'order', event: 'detail' }), undefined],
    ['broken data', extras('{type:'), undefined],
    ['id with letters', extras({ type: 'BUY_ORDER', id: '12a' }), undefined],
    ['negative id', extras({ type: 'BUY_ORDER', id: -1 }), undefined],
    ['id with a query in it', extras({ type: 'BUY_ORDER', id: '1&orderType=sale' }), undefined],
    ['no id', extras({ type: 'BUY_ORDER' }), undefined],
  ])('%s', (_name, text, url) => {
    expect(orderUrl(text)).toBe(url)
  })
})
