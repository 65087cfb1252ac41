// The order card as a table over view and state: the status text, the price box, each tail block with its
// amounts and buttons, and the amount each pay button asks for.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { OrderRecord } from '#types/orders'
import { useStore } from '@/store/index'
import { promptHistory } from '@/shell/prompts'
import OrderItem from './order-item.vue'

// a member's deposit order for a watch: unit 11400 (member), deposit 2280; the seller nets 10000
const watch: OrderRecord = {
  id: 31,
  orderNo: 'QN202612300001',
  status: 'NORMAL',
  payType: 'DEPOSIT',
  buyType: 'DEPOSIT',
  goodsNum: 1,
  sellingPrice: 12000,
  sellingVipPrice: 11400,
  payAmount: 11400,
  depositPrice: 2280,
  isMember: 'YES',
  goodsRes: {
    id: 7,
    type: 'WATCH',
    firstTitle: '劳力士 日志型',
    goodsPicList: [{ url: 'http://h/files/goods/w_200x200.jpg' }],
    createPrice: 10000,
    depositPrice: 2400,
    sellingPrice: 12000,
    sellingVipPrice: 11400,
  },
}
/**
 * Only the payment types change. The deposit of 2280 stays on the record, so a full order's blocks
 * must take 11400 from payAmount although a deposit is there to be picked up.
 */
const full: OrderRecord = { ...watch, payType: 'FULL', buyType: 'FULL' }
/**
 * Still a deposit order, but its goods type switches the seller's button to hand over, which
 * depends on orderStatus and on neither logistics status. The goods are copied before the change,
 * so the watch stays as it is for the other cases.
 */
const car: OrderRecord = { ...watch, goodsRes: { ...watch.goodsRes!, type: 'CAR', firstTitle: '保时捷 911' } }
/**
 * Two bottles keep the seller's and the buyer's sums apart: the seller's card shows 1200 x 2 =
 * 2400, while the order itself owes 3000. It is built on the full order, so the seller's cancel
 * follows logisticsStatus and not ecLogisticsStatus.
 */
const wine: OrderRecord = {
  ...full,
  goodsNum: 2,
  payAmount: 3000,
  goodsRes: { ...watch.goodsRes!, type: 'ALCOHOL', firstTitle: '拉菲 2010', createPrice: 1200 },
}

/**
 * Mounts one card and reduces it to plain text for the tables. The viewer is a non-member by
 * default while the sample orders are marked as a member's, so a member price in the result comes
 * from the order and not from who is looking.
 */
function draw(order: OrderRecord, orderType: string, viewer: 'YES' | 'NO' = 'NO') {
  const pinia = createPinia()
  // The store is used here outside a component, so this pinia must be active before useStore() is
  // called. The same instance goes to the mount below, and the card therefore sees the user set
  // here.
  setActivePinia(pinia)
  useStore().SET_INFO({ id: 1, isMember: viewer } as never)
  const w = mount(OrderItem, { props: { data: order, orderType, list: true }, global: { plugins: [pinia] } })
  // Each block becomes one string of key, lines and buttons, such as "PAID: 已付全款合计：¥11400 [确认收货]".
  // Without buttons it ends in "[]"; without lines two spaces remain after the colon, as in "待付尾款:
  // []".
  const blocks = w.findAll('.order-item__block').map((b) => {
    const key = b.attributes('data-test')!.replace('block-', '')
    const lines = b.findAll('.order-item__line').map((l) => l.text())
    const buttons = b.findAll('.order-btn').map((x) => x.text())
    return `${key}: ${lines.join(' ')} [${buttons.join(',')}]`
  })
  return {
    w,
    status: w.find('[data-test="order-status"]').text(),
    no: w.find('.order-item__no').text(),
    box: w.find('[data-test="price-box"]').text(),
    blocks,
  }
}

/**
 * Taps the pay buttons from top to bottom and returns what they raised, one [amount, orderNo, id]
 * for each event. With two blocks on the card this gives two entries, so a block asking for a
 * different sum shows up.
 */
async function payAmounts(order: OrderRecord, view: string): Promise<unknown[][]> {
  const { w } = draw(order, view)
  for (const b of w.findAll('[data-test="pay"]')) await b.trigger('click')
  // emitted() gives undefined when the event was never raised; the empty list keeps the comparison
  // on arrays.
  return (w.emitted('onPayRequest') ?? []) as unknown[][]
}

describe('order card tail', () => {
  // Each row holds a name, the order, the view and the blocks expected. An unpaid deposit order
  // has two blocks with different sources: the first shows the order's deposit, 2280, the second
  // the goods' deposit, 2400, and that only if the order's own is not 0. The balance line
  // subtracts the deposit from the card amount: 11400 - 2280 = 9120 for the buyer, 10000 - 2280 =
  // 7720 for the seller. For 12345.6, a payment under check is rounded to 12,346, while a paid one
  // stays 12345.6.
  it.each<[string, OrderRecord, string, string[]]>([
    [
      'buyer, unpaid deposit order: two blocks, each to cancel and pay the deposit',
      { ...watch, payStatus: 'WAIT_PAID', orderStatus: '待付定金' },
      'order',
      ['WAIT_PAID: 待付定金合计：¥2280 [取消,支付定金]', '待付定金: 待付定金合计：¥2400 [取消,支付定金]'],
    ],
    [
      'seller, the same order: the first block without buttons, the second to cancel',
      { ...watch, payStatus: 'WAIT_PAID', orderStatus: '待付定金' },
      'sale',
      ['WAIT_PAID: 待付定金合计：¥2280 []', '待付定金: 待付定金合计：¥2400 [取消]'],
    ],
    [
      'an order deposit of 0: the goods deposit line without amount',
      { ...watch, depositPrice: 0, orderStatus: '待付定金' },
      'order',
      ['待付定金: 待付定金合计： [取消,支付定金]'],
    ],
    [
      'buyer, unpaid full order',
      { ...full, payStatus: 'WAIT_PAID', orderStatus: '待付全款' },
      'order',
      ['WAIT_PAID: 待付全款合计：¥11400 [取消,支付全款]', '待付全款: 待付全款合计¥11400 [取消,支付全款]'],
    ],
    [
      'seller, a member-priced unpaid order: his net amount, then what the order owes (not a viewer price)',
      { ...full, payStatus: 'WAIT_PAID', orderStatus: '待付全款' },
      'sale',
      ['WAIT_PAID: 待付全款合计：¥10000 []', '待付全款: 待付全款合计¥11400 [取消]'],
    ],
    [
      'cancel rule broken (received): no cancel',
      { ...full, payStatus: 'WAIT_PAID', interactiveStatus: 'YES' },
      'order',
      ['WAIT_PAID: 待付全款合计：¥11400 [支付全款]'],
    ],
    [
      'deposit under check, buyer: the balance to pay',
      { ...watch, payStatus: 'WAIT_CONFIRM_DEPOSIT', orderStatus: '已付定金' },
      'order',
      ['WAIT_CONFIRM_DEPOSIT: 已付定金：¥2280(待确认) 待付全款合计：¥11400 [支付尾款]'],
    ],
    [
      'deposit under check, seller of a watch: ship',
      { ...watch, payStatus: 'WAIT_CONFIRM_DEPOSIT', orderStatus: '已付定金' },
      'sale',
      ['WAIT_CONFIRM_DEPOSIT: 已付定金：¥2280(待确认) 待付全款合计：¥10000 [发货]'],
    ],
    [
      'full payment under check: formatted and marked, no buttons',
      { ...full, payStatus: 'WAIT_CONFIRM_FULL', payAmount: 12345.6 },
      'order',
      ['WAIT_CONFIRM_FULL: 已付全款合计：¥12,346(待确认) []'],
    ],
    [
      'balance under check, a car seller: hand over',
      { ...car, payStatus: 'WAIT_CONFIRM_BALANCE', sellerBargainPrice: 9876.5 },
      'sale',
      ['WAIT_CONFIRM_BALANCE: 已付全款合计：¥9,877(待确认) [交付]'],
    ],
    [
      'paid, shipped to the buyer: plain amount and receipt',
      { ...full, payStatus: 'PAID', payAmount: 12345.6, logisticsStatus: 'OVER' },
      'order',
      ['PAID: 已付全款合计：¥12345.6 [确认收货]'],
    ],
    [
      'paid, received: no receipt',
      { ...full, payStatus: 'PAID', logisticsStatus: 'RECEIVED', orderStatus: '已完成' },
      'order',
      ['PAID: 已付全款合计：¥11400 []'],
    ],
    ['paid deposit order appraised: receipt', { ...watch, payStatus: 'PAID', appraisalStatus: 'OVER' }, 'order', ['PAID: 已付全款合计：¥11400 [确认收货]']],
    ['paid deposit order handed over: nothing', { ...car, payStatus: 'PAID', appraisalStatus: 'OVER', orderStatus: '已交付' }, 'order', ['PAID: 已付全款合计：¥11400 []']],
    ['paid watch, seller before shipping: cancel and ship', { ...full, payStatus: 'PAID', ecLogisticsStatus: 'WAIT' }, 'sale', ['PAID: 已付全款合计：¥10000 [取消,发货]']],
    ['paid watch already at the centre, full: still cancellable, not shipped again', { ...full, payStatus: 'PAID', ecLogisticsStatus: 'OVER' }, 'sale', ['PAID: 已付全款合计：¥10000 [取消]']],
    ['paid deposit watch at the centre: neither', { ...watch, payStatus: 'PAID', ecLogisticsStatus: 'OVER' }, 'sale', ['PAID: 已付全款合计：¥10000 []']],
    [
      'paid wine, seller: its own shipment decides, two bottles',
      { ...wine, payStatus: 'PAID', ecLogisticsStatus: 'OVER', logisticsStatus: 'WAIT' },
      'sale',
      ['PAID: 已付全款合计：¥2400 [取消,发货]'],
    ],
    ['paid wine shipped: nothing for the seller', { ...wine, payStatus: 'PAID', logisticsStatus: 'OVER' }, 'sale', ['PAID: 已付全款合计：¥2400 []']],
    ['paid car handed over: nothing for the seller', { ...car, payStatus: 'PAID', orderStatus: '已交付' }, 'sale', ['PAID: 已付全款合计：¥10000 []']],
    ['paid car seen by the buyer: no seller buttons', { ...car, payStatus: 'PAID' }, 'order', ['PAID: 已付全款合计：¥11400 []']],
    [
      'car waiting for its balance, buyer',
      { ...car, payStatus: 'WAIT_BALANCE', orderStatus: '待付尾款' },
      'order',
      ['待付尾款: 已付定金:¥2280 待付尾款¥9120 [支付尾款]'],
    ],
    [
      'car waiting for its balance, seller: his amount less the deposit, hand over',
      { ...car, payStatus: 'WAIT_BALANCE', orderStatus: '待付尾款' },
      'sale',
      ['待付尾款: 已付定金:¥2280 待付尾款¥7720 [交付]'],
    ],
    [
      'deposit confirmed, not yet appraised, buyer: no balance to pay yet',
      { ...watch, payStatus: 'DEPOSIT', ecLogisticsStatus: 'WAIT', orderStatus: '待付尾款' },
      'order',
      ['待付尾款: 已付定金:¥2280 待付尾款¥9120 []'],
    ],
    [
      'deposit confirmed, seller: ships to the centre',
      { ...watch, payStatus: 'DEPOSIT', ecLogisticsStatus: 'WAIT', orderStatus: '待付尾款' },
      'sale',
      ['待付尾款: 已付定金:¥2280 待付尾款¥7720 [发货]'],
    ],
    ['waiting for the balance without goods: no lines, no seller button', { ...car, goodsRes: null, orderStatus: '待付尾款' }, 'sale', ['待付尾款:  []']],
    ['closed after the deposit: the whole amount only', { ...watch, status: 'CLOSE', payStatus: 'DEPOSIT', orderStatus: '已取消' }, 'order', ['closed: 全款合计¥11400 []']],
    ['closed, seller: what the order owes', { ...watch, status: 'CLOSE', payStatus: 'DEPOSIT', orderStatus: '待付定金' }, 'sale', ['closed: 全款合计¥11400 []']],
    ['closed paid', { ...full, status: 'CLOSE', payStatus: 'PAID' }, 'order', []],
    ['closed unpaid', { ...full, status: 'CLOSE', payStatus: 'WAIT_PAID', orderStatus: '待付全款' }, 'order', []],
    ['platform: no tail', { ...watch, payStatus: 'WAIT_PAID', orderStatus: '待付定金' }, 'platform', []],
    ['an empty record', {}, 'order', []],
  ])('%s', (_, order, view, want) => {
    // The whole list is compared, so an extra block or a changed order fails as well: the block
    // chosen by payStatus comes before the one chosen by orderStatus. An empty list demands that
    // no block is drawn.
    expect(draw(order, view).blocks).toEqual(want)
  })

  // The amounts asked for, which need not equal the amounts shown: both deposit buttons ask for
  // 2280 although the second block displays 2400. The decimal rows guard the subtraction in yuan,
  // because plain floating point turns 0.3 - 0.1 into 0.19999999999999998 and not 0.2. A record
  // without number and id still raises the event, with empty strings in their places.
  it.each<[string, OrderRecord, string, unknown[][]]>([
    ['deposit, both blocks: the order deposit', { ...watch, payStatus: 'WAIT_PAID', orderStatus: '待付定金' }, 'order', [[2280, 'QN202612300001', 31], [2280, 'QN202612300001', 31]]],
    ['full, both blocks: what the order owes', { ...full, payStatus: 'WAIT_PAID', orderStatus: '待付全款' }, 'order', [[11400, 'QN202612300001', 31], [11400, 'QN202612300001', 31]]],
    ['balance while the deposit is checked: the balance only', { ...watch, payStatus: 'WAIT_CONFIRM_DEPOSIT', payAmount: 10000.3, depositPrice: 2000.1 }, 'order', [[8000.2, 'QN202612300001', 31]]],
    ['balance due', { ...car, payStatus: 'WAIT_BALANCE', orderStatus: '待付尾款', payAmount: 0.3, depositPrice: 0.1 }, 'order', [[0.2, 'QN202612300001', 31]]],
    ['no number nor id', { payStatus: 'WAIT_PAID', payType: 'FULL', payAmount: 5 }, 'order', [[5, '', '']]],
  ])('pay button amount: %s', async (_, order, view, want) => {
    expect(await payAmounts(order, view)).toEqual(want)
  })
})

describe('order card head and price box', () => {
  // A row names only the parts it checks. The price label and unit price follow the order's own
  // isMember: a non-member's order reads 售价:12,000 even for a member. Points count 100 to the
  // yuan, so 150 give 1.5, and a voucher or points of 0 add no line. For the seller both lines are
  // multiplied by the quantity: 1200 x 2 = 2,400 and 950 x 2 = 1,900.
  it.each<[string, OrderRecord, string, 'YES' | 'NO', Partial<{ status: string; no: string; box: string }>]>([
    ['buyer, member price, bargain, voucher, 150 points', { ...full, bargainPrice: 11000, shopCouponDto: { cpPrice: 200 } as never, pointsNumber: 150 }, 'order', 'NO', { box: '会员价:11,400议价后价格:￥11,000代金券抵扣:￥200积分抵扣:￥1.5' }],
    ['a non-member buyer\'s order seen by a member', { ...full, isMember: 'NO' }, 'order', 'YES', { box: '售价:12,000' }],
    ['a voucher without amount, no points', { ...full, shopCouponDto: { cpPrice: 0 } as never, pointsNumber: 0 }, 'order', 'NO', { box: '会员价:11,400' }],
    ['seller of two wines with a bargain', { ...wine, sellerBargainPrice: 950 }, 'sale', 'NO', { box: '到手价:￥2,400议价后价格:￥1,900' }],
    ['platform', watch, 'platform', 'NO', { box: '商品正价:￥10,000' }],
    ['platform without net price', { ...watch, goodsRes: { ...watch.goodsRes!, createPrice: null } }, 'platform', 'NO', { box: '' }],
    ['number and status', { ...full, payStatus: 'PAID', logisticsStatus: 'OVER' }, 'order', 'NO', { no: 'QN202612300001', status: '已付全款/已发货' }],
    ['an empty record', {}, 'order', 'NO', { no: '', status: '/待发货', box: '' }],
  ])('%s', (_, order, view, viewer, want) => {
    // toMatchObject passes over the fields a row leaves out, while those it gives must match in
    // full. An empty box therefore means no price line at all.
    expect(draw(order, view, viewer)).toMatchObject(want)
  })

  it('the picture is the first thumbnail, lazily; a wine title carries its quantity; no picture is an empty square', () => {
    const { w } = draw(wine, 'order')
    expect(w.find('img.order-item__pic').attributes()).toMatchObject({ src: 'http://h/files/goods/w_200x200.jpg', loading: 'lazy' })
    expect(w.find('.order-item__title').text()).toBe('拉菲 2010 x2')
    // The second draw has its own wrapper and store. Its picture list is empty rather than
    // missing, which is the case where there is no first entry to take a url from.
    const bare = draw({ ...watch, goodsRes: { ...watch.goodsRes!, goodsPicList: [] } }, 'order').w
    expect(bare.find('img').exists()).toBe(false)
    // The class remains on an element that is not an img, so the goods row keeps its picture
    // square without requesting anything.
    expect(bare.find('.order-item__pic').exists()).toBe(true)
    expect(bare.find('.order-item__title').text()).toBe('劳力士 日志型')
  })
})

describe('order card taps', () => {
  it('a button takes its own tap; the card outside them raises click in a list', async () => {
    // This state draws two blocks, each with a cancel and a pay button; find() takes the first of
    // each, so one tap on cancel must give exactly one payCancel.
    const { w } = draw({ ...car, payStatus: 'WAIT_PAID', orderStatus: '待付定金' }, 'order')
    await w.find('[data-test="pay"]').trigger('click')
    await w.find('[data-test="cancel"]').trigger('click')
    // Checked before the goods row is tapped: the single click counted further down can then only
    // come from that row.
    expect(w.emitted('click')).toBeUndefined()
    expect(w.emitted('payCancel')).toHaveLength(1)
    await w.find('.order-item__goods').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  // The last column is the event name followed by the arguments expected after the order. Handing
  // a car over is the one with such an argument, so its event must be raised as (order,
  // 'offline').
  it.each<[string, OrderRecord, string, unknown[]]>([
    ['ship a watch', { ...full, payStatus: 'PAID' }, 'ship', ['payDelivery']],
    ['ship a wine', { ...wine, payStatus: 'PAID' }, 'ship', ['payDelivery']],
    ['hand a car over', { ...car, payStatus: 'WAIT_BALANCE', orderStatus: '待付尾款' }, 'hand-over', ['payOffline', 'offline']],
    ['the seller cancels a paid order', { ...full, payStatus: 'PAID' }, 'sale-cancel', ['payCancel']],
  ])('seller: %s', async (_, order, button, [event, ...extra]) => {
    const { w } = draw(order, 'sale')
    await w.find(`[data-test="${button}"]`).trigger('click')
    // The nested list stands for one event and its arguments, so a button that raised its event
    // twice would fail here. The order must come back with the same content as the one drawn.
    expect(w.emitted(event as string)).toEqual([[order, ...extra]])
    expect(w.emitted('click')).toBeUndefined()
  })

  // The method is called directly with a different order from the one on the card. The drawn order
  // may still be cancelled and the passed one, already shipped to the buyer, may not, so the
  // refusal shows that the rule is applied to the argument.
  it('a cancel no longer allowed by the order it carries toasts and raises nothing', () => {
    const { w } = draw({ ...full, payStatus: 'WAIT_PAID' }, 'order')
    // The prompt history is shared and keeps growing, so only the entries added after this point
    // are compared. The list compared must also have the same length, which makes it exactly one
    // toast.
    const from = promptHistory.length
    ;(w.vm as unknown as { payCancel(o: OrderRecord): void }).payCancel({ ...full, payStatus: 'WAIT_PAID', logisticsStatus: 'OVER' })
    expect(promptHistory.slice(from)).toMatchObject([{ kind: 'toast', title: '此订单处于待发货状态下,不可取消！', icon: 'none' }])
    expect(w.emitted('payCancel')).toBeUndefined()
  })
})
