// The card's own action, confirm receipt, against the server: one request on a double tap, the 200 ms event
// (none once the page has gone), and the failures.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import type { OrderRecord } from '#types/orders'
import { insertOrder, orderRow, type OrderState } from '../../../server/orders/testOrders'
import { fetchOrder } from '@/api/orders'
import { useApiServer, drainModals } from '@/test/apiServer'
import { mountInPage } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import { onPrompt, promptHistory } from '@/shell/prompts'
import { useStore } from '@/store/index'
import OrderItem from './order-item.vue'

const srv = useApiServer()
afterEach(async () => {
  // Real timers return first, because a wait on a faked clock would not run on by itself while the
  // modals are drained.
  vi.useRealTimers()
  await drainModals()
})

/**
 * Reduces the history to comparable strings. A modal is noted without its text, and other kinds of
 * prompt are dropped.
 */
const prompts = (from: number) =>
  promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' || p.kind === 'loading' ? [`${p.kind}:${p.title}`] : p.kind === 'modal' ? ['modal'] : []))
/** Resolves when the toast shows (no polling: under fake timers a poll would move the clock). */
const toast = (title: string) =>
  new Promise<void>((resolve) => {
    const off = onPrompt((p) => {
      if (p.kind === 'toast' && p.title === title) {
        // Unsubscribes on the first match, so a later toast with the same title finds no leftover
        // listener.
        off()
        resolve()
      }
    })
  })
/**
 * The server's own log shows what was really sent, which the prompts alone would not prove.
 */
const receipts = async () => (await srv.log()).filter((r) => r.method === 'PUT' && r.path === '/front/order/confirmReceived')

/** The buyer's card of an order in the state, as the server answers it. */
async function card(state: OrderState, props: Record<string, unknown> = {}) {
  const id = insertOrder(srv.app.db, state)
  const { token, user } = await srv.login({ phone: '13800000002' })
  setStorageSync('token', token)
  // The card starts on an empty record. The render function reads data.value, so assigning the
  // loaded order below redraws the same card with it.
  const data = shallowRef<OrderRecord>({})
  const Host = defineComponent({ setup: () => () => h(OrderItem, { data: data.value, ...props }) })
  const { app, component: host } = await mountInPage(Host)
  useStore().SET_INFO(user as never)
  const r = await fetchOrder(id)
  // Stops at the cause; otherwise the test would fail later on a missing button.
  if (!r.ok) throw new Error('the order did not load')
  data.value = r.data
  await app.flush()
  return { id, user, app, component: host.findComponent(OrderItem) }
}

describe('confirm receipt', () => {
  it('a double tap sends once; toast, and onPayGoods 200 ms later', async () => {
    const { id, user, app, component } = await card({ log: 'OVER' })
    // Faked only after the card has loaded, and only these two functions, so the request itself
    // still runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const from = promptHistory.length
    // Listening starts before the tap, so the toast cannot pass unheard.
    const done = toast('确认收货成功！')
    const button = component.find('[data-test="receipt"]')
    await button.trigger('click')
    // The second tap comes before the first one's toast has been awaited.
    await button.trigger('click')
    await done
    expect(prompts(from)).toEqual(['loading:收货中....', 'toast:确认收货成功！'])
    const sent = await receipts()
    expect(sent.map((r) => r.body)).toEqual([{ id, operatorId: user.id }])
    expect(orderRow(srv.app.db, id)).toMatchObject({ interactive_status: 'YES', logistics_status: 'RECEIVED' })
    // Stopping at 199 ms and adding 1 pins the delay to 200 ms from both sides.
    vi.advanceTimersByTime(199)
    expect(component.emitted('onPayGoods')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // One event without arguments.
    expect(component.emitted('onPayGoods')).toEqual([[]])
    expect(component.emitted('click')).toBeUndefined()
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('no event once the page has gone', async () => {
    const { app, component } = await card({ log: 'OVER' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const from = promptHistory.length
    const done = toast('确认收货成功！')
    await component.find('[data-test="receipt"]').trigger('click')
    await done
    expect(prompts(from)).toContain('toast:确认收货成功！')
    // the 200 ms wait is the last timer armed; leaving the page takes it away with it
    const armed = vi.getTimerCount()
    app.unmount()
    expect(vi.getTimerCount()).toBeLessThan(armed)
    // Well past 200 ms, so an event that was merely late would show too.
    vi.advanceTimersByTime(1000)
    expect(component.emitted('onPayGoods')).toBeUndefined()
  })

  // The fault is applied after the card has loaded, so the button is still on screen although the
  // request will fail. A refusal brings a modal before the toast; a reply of 500 brings the toast
  // alone.
  it.each<[string, () => Promise<void>, string[]]>([
    // the order was received meanwhile (another device): the server's message, then the card's toast
    ['the server refuses', async () => void srv.app.db.prepare("UPDATE orders SET logistics_status = 'RECEIVED' WHERE buyer_id = 2 AND logistics_status = 'OVER'").run(), ['loading:收货中....', 'modal', 'toast:确认收货失败！']],
    ['no usable reply', () => srv.script('PUT', '/front/order/confirmReceived', { http: 500 }), ['loading:收货中....', 'toast:确认收货失败！']],
  ])('%s: the failure toast, no event, the card as it was', async (_, fault, want) => {
    const { component } = await card({ log: 'OVER' })
    await fault()
    const from = promptHistory.length
    await component.find('[data-test="receipt"]').trigger('click')
    await vi.waitFor(() => expect(prompts(from)).toContain('toast:确认收货失败！'))
    expect(prompts(from).filter((p) => p !== 'hideLoading')).toEqual(want)
    expect(component.find('[data-test="receipt"]').exists()).toBe(true)
    // a later tap sends again
    await component.find('[data-test="receipt"]').trigger('click')
    // Two logged requests show that the guard against double taps is released after a failure.
    await vi.waitFor(async () => expect(await receipts()).toHaveLength(2))
    expect(component.emitted('onPayGoods')).toBeUndefined()
  })
})

describe('card taps outside a list', () => {
  it('the goods row opens the goods page; a button does not', async () => {
    const { app, component } = await card({ log: 'OVER' }, { list: false })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const done = toast('确认收货成功！')
    await component.find('[data-test="receipt"]').trigger('click')
    await done
    // The 200 ms wait was set on the faked clock and does not fire after this, so only the tap
    // itself could have changed the page stack.
    vi.useRealTimers()
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index'])
    const goodsId = (component.props('data') as OrderRecord).goodsRes!.id
    await component.find('.order-item__goods').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/product/product'])
    // Page options are compared as text, hence the conversion of the numeric id.
    expect(app.top()!.options).toMatchObject({ id: String(goodsId) })
  })
})
