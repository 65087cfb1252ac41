// The orders' calls against the server: a tab's pages, one order, the changes and their refusals.
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { drainModals, useApiServer } from '@/test/apiServer'
import { cancelOrder, confirmDeliveryToEC, fetchOrder, fetchOrderCounters, ordersPage } from './orders'

const srv = useApiServer()

beforeEach(() => {
  setActivePinia(createPinia())
  removeStorageSync('token')
})

const logIn = async (phone: string) => {
  const { token, user } = await srv.login({ phone })
  setStorageSync('token', token)
  return user.id as number
}

describe('order calls', () => {
  test('a tab pages as the counters count, and one order opens by its id', async () => {
    const me = await logIn('13800000002')
    const counters = await fetchOrderCounters(me, 'BUY_ORDER')
    expect(counters.ok).toBe(true)
    const waiting = counters.ok ? counters.data.waitPaid! : -1
    const page = ordersPage(() => ({ queryOrderStatus: 'WAIT_PAID', queryBuyerId: me, queryOrderType: 'BUY_ORDER' }))
    const first = await page(1, 2)
    expect(first.ok && first.data.totalSize).toBe(waiting)
    expect((await srv.log()).at(-1)!.body).toEqual({ currentPageIndex: 1, pageSize: 2, params: { queryOrderStatus: 'WAIT_PAID', queryBuyerId: me, queryOrderType: 'BUY_ORDER' } })
    const id = first.ok ? first.data.items[0]!.id! : 0
    const one = await fetchOrder(id)
    expect(one.ok && one.data).toMatchObject({ id, payStatus: expect.stringMatching(/^WAIT_|^DEPOSIT/) })
  })

  test('a refusal is shown by the client and answers shown; an id stays one path segment', async () => {
    const me = await logIn('13800000006')
    const other = srv.app.db.prepare(`SELECT id FROM orders WHERE buyer_id <> ? AND status = 'NORMAL' ORDER BY id LIMIT 1`).pluck().get(me) as number
    expect(await fetchOrder(other)).toEqual({ ok: false, why: 'shown' })
    await drainModals()
    expect(await fetchOrder('1/../2')).toEqual({ ok: false, why: 'shown' })
    expect((await srv.log()).at(-1)!.path).toBe('/front/order/queryById/1%2F..%2F2')
    await drainModals()
    expect(await confirmDeliveryToEC({ ecLogisticsNo: 'SF0001', id: other, operatorId: me })).toEqual({ ok: false, why: 'shown' })
    await drainModals()
  })

  test('a buyer cancels his unpaid order with a reason', async () => {
    const me = await logIn('13800000006')
    const mine = srv.app.db
      .prepare(`SELECT id FROM orders WHERE buyer_id = ? AND status = 'NORMAL' AND pay_status IN ('WAIT_PAID', 'WAIT_DEPOSIT') ORDER BY id LIMIT 1`)
      .pluck()
      .get(me) as number
    expect(await cancelOrder({ id: mine, cancelReason: '买错了' })).toEqual({ ok: true, data: null })
    expect((await srv.log()).at(-1)).toMatchObject({ method: 'PUT', path: '/front/order/cancel', body: { id: mine, cancelReason: '买错了' } })
    const again = await fetchOrder(mine)
    expect(again.ok && again.data).toMatchObject({ status: 'CLOSE', orderStatus: '已取消', cancelReason: '买错了' })
  })
})
