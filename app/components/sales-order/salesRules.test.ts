/*
 * Fixes what sellers and buyers are shown for an order: status texts, buttons, amounts, addresses
 * and information rows. Small builders make order records with sound defaults, and each table row
 * overrides just the fields its case is about. The rules are called directly on those records,
 * without a page or a server. Results are mostly flattened to short strings before comparing, so
 * one row can state label, amount and button order together, and null stays distinct from an empty
 * result.
 */
import { describe, expect, it } from 'vitest'
import type { OrderGoods, OrderRecord } from '#types/orders'
import {
  addressCopy,
  addressData,
  contactName,
  detailDeposit,
  detailHead,
  infoRows,
  platformDeposit,
  platformFooter,
  platformPrice,
  sellerAmount,
  sellerBar,
  sellerTail,
  statusLine,
} from './salesRules'

/**
 * The four prices all differ, so a rule reading the wrong field gives a visibly wrong amount.
 * Overrides are spread last, so a null depositPrice really replaces the 300.
 */
const goods = (type: OrderGoods['type'], g: Partial<OrderGoods> = {}): OrderGoods => ({
  id: 7,
  type,
  firstTitle: 't',
  goodsPicList: [],
  createPrice: 500,
  depositPrice: 300,
  sellingPrice: 1000,
  sellingVipPrice: 900,
  ...g,
})
/**
 * `o` changes the order and `g` its goods, which matters for depositPrice, found on both. With
 * type null the goodsRes key is absent. As `o` comes last, `goodsNum: undefined` removes the
 * default quantity of 1.
 */
const order = (type: OrderGoods['type'] | null, o: OrderRecord = {}, g: Partial<OrderGoods> = {}): OrderRecord => ({
  goodsNum: 1,
  ...(type ? { goodsRes: goods(type, g) } : {}),
  ...o,
})

// kind x buy type x pay status x status text: the card's head, its tail (line, buttons) and the detail's bar
describe('the seller card and the detail bar', () => {
  // Payment and shipment form the two halves of the status line; a car shows no second half until
  // it is handed over. The grey cancel goes with the status text 待付尾款. In the last column null
  // means no bar at all, while '' means a bar without buttons. Card and bar can differ: once the
  // balance is paid and the goods shipped, the card has no button but the bar still offers cancel.
  it.each<[string, OrderRecord, string, string | null, string, string | null]>([
    // name, order, status line, tail line, card buttons (grey cancel marked "~"), detail bar
    ['deposit car waiting for its balance', order('CAR', { buyType: 'DEPOSIT', payStatus: 'WAIT_BALANCE', orderStatus: '待付尾款' }), '待付尾款', '已付定金: 300', '~cancel offline', 'cancel offline'],
    ['FULL wine x3 unpaid', order('ALCOHOL', { buyType: 'FULL', payStatus: 'WAIT_BALANCE', orderStatus: '待付全款', goodsNum: 3 }), '待付全款/待发货', null, 'cancel', 'cancel'],
    // the server's unpaid FULL state reads as unpaid
    ['FULL watch WAIT_PAID', order('WATCH', { buyType: 'FULL', payStatus: 'WAIT_PAID', orderStatus: '待付全款' }), '待付全款/待发货', null, 'cancel', 'cancel'],
    ['FULL bag shipped to the buyer', order('BAGS', { buyType: 'FULL', payStatus: 'PAID', orderStatus: '已付全款', logisticsStatus: 'OVER', logisticsNo: 'SF1' }), '已付全款/已发货', null, '', ''],
    ['FULL watch paid, not shipped', order('WATCH', { buyType: 'FULL', payStatus: 'PAID', orderStatus: '已付全款' }), '已付全款/待发货', null, 'cancel ship', 'cancel ship'],
    // gone to the centre: no ship, no cancel, though the shipment to the buyer is not set
    ['FULL watch at the centre', order('WATCH', { buyType: 'FULL', payStatus: 'PAID', orderStatus: '已付全款', ecLogisticsStatus: 'OVER' }), '已付全款/待发货', null, '', ''],
    ['deposit car paid in the app', order('CAR', { buyType: 'DEPOSIT', payStatus: 'PAID', orderStatus: '已付全款' }), '已付全款', null, 'cancel online', 'cancel online'],
    ['FULL car paid: no hand-over', order('CAR', { buyType: 'FULL', payStatus: 'PAID', orderStatus: '已付全款' }), '已付全款', null, 'cancel', 'cancel'],
    ['deposit bag, balance due, not shipped', order('BAGS', { buyType: 'DEPOSIT', payStatus: 'WAIT_BALANCE', orderStatus: '待付尾款' }), '待付尾款/待发货', '已付定金: 300', '~cancel ship', 'cancel ship'],
    // shipped to the centre: no ship, the cancel stays
    ['deposit bag confirmed, at the centre', order('BAGS', { buyType: 'DEPOSIT', payStatus: 'DEPOSIT', orderStatus: '待付尾款', ecLogisticsStatus: 'OVER' }), '已付定金/待发货', '已付定金: 300', '~cancel', 'cancel'],
    ['deposit due', order('JEWELRY', { buyType: 'DEPOSIT', payStatus: 'WAIT_DEPOSIT', orderStatus: '待付定金' }), '待付定金/待发货', '支付定金合计 300', 'cancel', 'cancel'],
    ['deposit paid, unconfirmed', order('WATCH', { buyType: 'DEPOSIT', payStatus: 'DEPOSIT', orderStatus: '已付定金' }), '已付定金/待发货', '已支付定金合计 300', 'cancel', 'cancel'],
    ['at appraisal, goods without a deposit', order('WATCH', { buyType: 'DEPOSIT', payStatus: 'DEPOSIT', orderStatus: '待鉴定', depositPrice: 0 }, { depositPrice: null }), '已付定金/待发货', '已付定金 ', '', null],
    ['balance paid, shipped', order('WATCH', { buyType: 'DEPOSIT', payStatus: 'PAID', orderStatus: '已付尾款', logisticsStatus: 'OVER' }), '已付全款/已发货', null, '', 'cancel'],
    ['car balance paid', order('CAR', { buyType: 'DEPOSIT', payStatus: 'PAID', orderStatus: '已付尾款' }), '已付全款', null, '', 'cancel'],
    ['car handed over', order('CAR', { buyType: 'DEPOSIT', payStatus: 'PAID', orderStatus: '已交付', interactiveStatus: 'YES' }), '已付全款/已交付', null, '', null],
    ['cancelled', order('WATCH', { buyType: 'FULL', payStatus: 'PAID', orderStatus: '已取消', logisticsStatus: 'OVER' }), '已取消', null, '', null],
    ['completed', order('WATCH', { buyType: 'FULL', payStatus: 'PAID', orderStatus: '已完成', logisticsStatus: 'RECEIVED' }), '已付全款/已交付', null, '', null],
    ['unknown status text', order('WATCH', { buyType: 'FULL', payStatus: 'PAID', orderStatus: '' }), '已付全款/待发货', null, '', ''],
    ['no goods', order(null, { buyType: 'DEPOSIT', payStatus: 'WAIT_BALANCE', orderStatus: '待付尾款' }), '待付尾款', '已付定金: ', '~cancel', 'cancel'],
  ])('%s', (_name, o, line, tailLine, buttons, bar) => {
    expect(statusLine(o)).toBe(line)
    const tail = sellerTail(o)
    // A line without an amount keeps its label and a trailing space, as in '已付定金 '; no line at all
    // gives null.
    expect(tail.line ? `${tail.line.label} ${tail.line.amount ?? ''}` : null).toBe(tailLine)
    // The mark is put before the joined list, so it reads as belonging to cancel only while cancel
    // is the first button. The order of the buttons is part of the check.
    expect((tail.greyCancel ? '~' : '') + tail.buttons.join(' ')).toBe(buttons)
    // An empty list joins to '' and stays apart from a null bar, which `?.` and `??` carry through
    // as null.
    expect(sellerBar(o)?.join(' ') ?? null).toBe(bar)
  })

  it('before the order loads: a bar without buttons', () => {
    // An order not yet loaded gives an empty list, unlike a cancelled order, whose bar is null.
    expect(sellerBar(null)).toEqual([])
  })
})

describe('the detail header and deposit line', () => {
  // The title leaves the shipment out, as it has a label of its own. With no logisticsStatus that
  // label is empty, whereas the status line above reads 待发货 in the same state. The deposit comes
  // from the goods first: 300 there wins, and the order's 250 is used when the goods have null.
  // Without any deposit the line disappears while the balance is due, but at appraisal the label
  // remains alone.
  it.each<[string, OrderRecord, string, string, string | null]>([
    ['cancelled keeps its shipment label', order('WATCH', { buyType: 'FULL', payStatus: 'PAID', orderStatus: '已取消', logisticsStatus: 'OVER' }), '已取消', '已发货', null],
    ['FULL unpaid', order('WATCH', { buyType: 'FULL', payStatus: 'WAIT_PAID', orderStatus: '待付全款' }), '待付全款', '', null],
    ['FULL confirming', order('WATCH', { buyType: 'FULL', payStatus: 'WAIT_CONFIRM_FULL', orderStatus: '待付全款', logisticsStatus: 'WAIT' }), '已付全款', '待发货', null],
    ['confirmed deposit: 已付定金', order('BAGS', { buyType: 'DEPOSIT', payStatus: 'DEPOSIT', orderStatus: '待付尾款' }), '已付定金', '', '已付定金: 300'],
    ['car: never a shipment label', order('CAR', { buyType: 'DEPOSIT', payStatus: 'WAIT_BALANCE', orderStatus: '待付尾款', logisticsStatus: 'WAIT' }), '待付尾款', '', '已付定金: 300'],
    ['deposit from the order when the goods has none', order('BAGS', { buyType: 'DEPOSIT', payStatus: 'WAIT_DEPOSIT', orderStatus: '待付定金', depositPrice: 250 }, { depositPrice: null }), '待付定金', '', '支付定金合计 250'],
    ['no deposit at all', order('BAGS', { buyType: 'DEPOSIT', payStatus: 'WAIT_BALANCE', orderStatus: '待付尾款' }, { depositPrice: 0 }), '待付尾款', '', null],
    ['no deposit: the label alone', order('BAGS', { buyType: 'DEPOSIT', payStatus: 'DEPOSIT', orderStatus: '待鉴定' }, { depositPrice: null }), '已付定金', '', '已付定金 '],
  ])('%s', (_name, o, title, shipment, deposit) => {
    expect(detailHead(o)).toEqual({ title, shipment })
    // Null means that no deposit line is drawn; an object without an amount still draws its label.
    const d = detailDeposit(o)
    expect(d ? `${d.label} ${d.amount ?? ''}` : null).toBe(deposit)
  })
})

describe('the seller amount', () => {
  // The amount is createPrice times goodsNum: 500 x 3 = 1500. Plain 19.9 * 3 gives
  // 59.699999999999996 in floating point, and toBe compares exactly, so the sum has to be made in
  // whole fen: 1990 x 3 = 5970, or 59.7. A missing or zero price, a missing quantity or missing
  // goods give null, never an amount of 0.
  it.each<[string, OrderRecord, number | null]>([
    ['19.9 x 3 in fen', order('ALCOHOL', { goodsNum: 3 }, { createPrice: 19.9 }), 59.7],
    ['500 x 3', order('ALCOHOL', { goodsNum: 3 }), 1500],
    ['no net price', order('WATCH', {}, { createPrice: null }), null],
    ['net price 0', order('WATCH', {}, { createPrice: 0 }), null],
    ['no quantity', order('WATCH', { goodsNum: undefined }), null],
    ['no goods', order(null), null],
  ])('%s', (_name, o, amount) => {
    expect(sellerAmount(o)).toBe(amount)
  })
})

// a platform order's prices come from the order, by the buyer's membership when he ordered
const platform = (member: 'YES' | 'NO' | undefined, o: OrderRecord = {}, g: Partial<OrderGoods> = {}) =>
  order('BAGS', { isMember: member, sellingPrice: 1100, sellingVipPrice: 950, depositPrice: 320, ...o }, g)
/**
 * Turns each line into "label amount", leaving a trailing space where the amount is null. The
 * final `?? null` keeps "no lines" as null, since toEqual tells it from undefined.
 */
const lines = (ls: Array<{ label: string; amount: number | null }> | null) => ls?.map((l) => `${l.label} ${l.amount ?? ''}`) ?? null

describe('platform prices, footers and deposit lines', () => {
  // Columns: the price, the footer lines, the deposit lines. A member pays the order's 950, so the
  // balance is 950 - 320 = 630; a non-member pays 1100 - 320 = 780. The 会员价 line shows the goods'
  // own 900, not the order's 950. A deposit of 0 leaves the balance without an amount instead of
  // charging the full price, and so does an unknown membership, since there is no price to
  // subtract from.
  it.each<[string, OrderRecord, number | null, string[] | null, string[] | null]>([
    ['member, balance due', platform('YES', { orderStatus: '待付尾款' }), 950, ['会员价: 900', '已付定金: 320', '支付尾款合计 630'], ['会员价 900', '已付定金: 320', '支付尾款合计 630']],
    ['non-member, balance due', platform('NO', { orderStatus: '待付尾款' }), 1100, ['会员价: 900', '已付定金: 320', '支付尾款合计 780'], ['会员价 900', '已付定金: 320', '支付尾款合计 780']],
    ['balance in fen', platform('NO', { orderStatus: '待付尾款', sellingPrice: 100.3, depositPrice: 0.1 }), 100.3, ['会员价: 900', '已付定金: 0.1', '支付尾款合计 100.2'], ['会员价 900', '已付定金: 0.1', '支付尾款合计 100.2']],
    ['no order deposit: no balance', platform('YES', { orderStatus: '待付尾款', depositPrice: 0 }), 950, ['会员价: 900', '已付定金: ', '支付尾款合计 '], ['会员价 900', '支付尾款合计 ']],
    ['membership unknown', platform(undefined, { orderStatus: '待付尾款' }), null, ['会员价: 900', '已付定金: 320', '支付尾款合计 '], ['会员价 900', '已付定金: 320', '支付尾款合计 ']],
    ['deposit due: the order\'s deposit', platform('NO', { orderStatus: '待付定金' }, { depositPrice: 300 }), 1100, ['支付定金合计 320'], ['支付定金合计 320']],
    ['at appraisal', platform('NO', { orderStatus: '待鉴定' }), 1100, ['已付定金 320'], ['已付定金 320']],
    ['deposit paid', platform('YES', { orderStatus: '已付定金' }), 950, ['已支付定金合计 320'], null],
    ['FULL unpaid, member', platform('YES', { orderStatus: '待付全款' }), 950, ['支付全款合计 950'], ['支付全款合计 950']],
    ['FULL paid', platform('NO', { orderStatus: '已付全款' }), 1100, ['已支付全款合计 1100'], null],
    ['handed over', platform('YES', { orderStatus: '已交付' }), 950, ['支付合计 950'], ['支付全款合计 950']],
    ['cancelled', platform('NO', { orderStatus: '已取消' }), 1100, ['支付全款合计 1100'], ['支付全款合计 1100']],
    ['cancelled without a price', platform('NO', { orderStatus: '已取消', sellingPrice: null }), null, ['支付全款合计 '], ['支付全款合计 ']],
    ['completed', platform('NO', { orderStatus: '已完成' }), 1100, null, null],
    ['no goods: no totals', { isMember: 'NO', sellingPrice: 1100, orderStatus: '已付全款' }, 1100, ['已支付全款合计 '], null],
  ])('%s', (_name, o, price, footer, deposit) => {
    expect(platformPrice(o)).toBe(price)
    // Footer and deposit lines are compared separately because they differ for the same order: a
    // paid deposit has a footer but no deposit lines, and after the hand-over the labels are not
    // the same.
    expect(lines(platformFooter(o))).toEqual(footer)
    expect(lines(platformDeposit(o))).toEqual(deposit)
  })
})

/**
 * The store's name and its linkMan differ, so a row shows which of the two a rule took. Province
 * and city share one name, which is why 上海市 appears twice in the expected addresses.
 */
const store = { name: '上海鉴定中心', linkMan: '王经理', phone: '021-1', address: '南京西路1号', provinceDto: { name: '上海市' }, cityDto: { name: '上海市' } }
const home = { name: '李四', phone: '139', address: '文三路9号', provinceDto: { name: '浙江省' }, cityDto: { name: '杭州市' } }

describe('where the goods go, and who is the contact', () => {
  // Address and contact are chosen separately. A FULL watch is sent to the store, yet its contact
  // is the buyer, 李四; a deposit order takes both from the store, with 王经理 as contact. A store
  // lacking its city gives no address at all rather than a partial one. A FULL order without a
  // delivery address has an empty contact and does not fall back to the store's.
  it.each<[string, OrderRecord, string | null, string]>([
    ['a wine goes to the buyer', order('ALCOHOL', { buyType: 'FULL', deliveryAddressRes: home as never, serviceStoreRes: store as never }), '浙江省杭州市文三路9号\n李四\n139', '李四'],
    ['a FULL watch goes to the centre', order('WATCH', { buyType: 'FULL', deliveryAddressRes: home as never, serviceStoreRes: store as never }), '上海市上海市南京西路1号\n上海鉴定中心\n021-1', '李四'],
    ['a deposit order: the store and its contact', order('BAGS', { buyType: 'DEPOSIT', serviceStoreRes: store as never }), '上海市上海市南京西路1号\n上海鉴定中心\n021-1', '王经理'],
    ['a store without its city', order('BAGS', { buyType: 'DEPOSIT', serviceStoreRes: { ...store, cityDto: null } as never }), null, '王经理'],
    ['a FULL order without its address', order('WATCH', { buyType: 'FULL', serviceStoreRes: store as never }), '上海市上海市南京西路1号\n上海鉴定中心\n021-1', ''],
  ])('%s', (_name, o, copy, contact) => {
    // addressCopy is called only when there is an address. Its text has three lines: province,
    // city and street run together, then the name, then the phone.
    const a = addressData(o)
    expect(a ? addressCopy(a) : null).toBe(copy)
    expect(contactName(o)).toBe(contact)
  })
})

describe('the order information rows', () => {
  // logisticsNo is empty and closeTime null; neither has a label in the lists below, so rows
  // without a value must be left out.
  const times = { orderNo: 'N1', logisticsNo: '', createTime: 'c', depositPayTime: 'd', balancePayTime: 'b', appraisalTime: 'a', closeTime: null as never, interactiveTime: 'i' }
  // Both rows use the same times, so only buyType moves balancePayTime: it is fourth as 全款支付时间 for
  // FULL, and fifth, after the appraisal, as 尾款支付时间 for DEPOSIT.
  it.each<[string, OrderRecord, string[]]>([
    ['FULL: the payment after the deposit time', { ...times, buyType: 'FULL' }, ['订单编号', '下单时间', '定金支付时间', '全款支付时间', '鉴定完成时间', '交付时间']],
    ['DEPOSIT: the balance after the appraisal', { ...times, buyType: 'DEPOSIT' }, ['订单编号', '下单时间', '定金支付时间', '鉴定完成时间', '尾款支付时间', '交付时间']],
  ])('%s', (_name, o, labels) => {
    expect(infoRows(o).map((r) => r.label)).toEqual(labels)
  })
  it('nothing before the order loads', () => expect(infoRows(null)).toEqual([]))
})
