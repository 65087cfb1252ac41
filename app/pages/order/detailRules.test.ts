/*
 * Table-driven checks of addressBlock and timeline on hand-built orders, without a server or a
 * mounted page. An address case builds an order through `o`, passes it on with a view name and
 * compares the whole block, or null. A timeline case joins the label and value of each row and
 * compares the full list, so a missing, extra or misplaced row fails.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '#types/orders'
import { addressBlock } from './addressBlock'
import { timeline } from './timeline'

const address = { name: '张三', phone: '139', address: '静安路1号', provinceDto: { name: '上海' }, cityDto: { name: '上海市' } }
const store = { name: '鉴定中心A', linkMan: '李四', phone: '021', address: '南京路2号', provinceDto: { name: '上海' }, cityDto: { name: '黄浦' } }
const shop = { name: '臻选名车行', phone: '400', provinceName: '浙江', cityName: '杭州', address: '车城路3号' }
/**
 * A null type leaves goodsRes out altogether. `more` is spread last, so a case can replace or null
 * one of the three address sources that the order otherwise carries.
 */
const o = (type: string | null, buyType: 'FULL' | 'DEPOSIT', more: Partial<OrderRecord> = {}) =>
  ({ buyType, ...(type ? { goodsRes: { type } } : {}), deliveryAddressRes: address, serviceStoreRes: store, shopRes: shop, ...more }) as OrderRecord

/**
 * The record's name comes out as linkMan. The fixture's province and city must not appear here; in
 * these cases only a shop has them put before its street.
 */
const toBuyer = { linkMan: '张三', phone: '139', address: '静安路1号' }
const toStore = { isServiceStore: true, name: '鉴定中心A', linkMan: '李四', phone: '021', address: '南京路2号' }

describe('addressBlock', () => {
  // The three sources have different phones, so picking the wrong one shows. Goods type, buy type
  // and view decide together: a watch paid in full gives the buyer's address for 'order' but the
  // store for 'sale' and 'platform'.
  it.each([
    ['a watch in full, the buyer', o('WATCH', 'FULL'), 'order', toBuyer],
    ['a watch in full, the seller: the centre he ships to', o('WATCH', 'FULL'), 'sale', toStore],
    ['a watch in full, the shelf owner', o('WATCH', 'FULL'), 'platform', toStore],
    ['a wine in every view', o('ALCOHOL', 'FULL'), 'sale', toBuyer],
    ['a wine, the shelf owner', o('ALCOHOL', 'FULL'), 'platform', toBuyer],
    ['a car: the seller\'s shop', o('CAR', 'DEPOSIT'), 'order', { linkMan: '臻选名车行', phone: '400', address: '浙江杭州车城路3号' }],
    ['a shop without province and city', o('CAR', 'DEPOSIT', { shopRes: { ...shop, provinceName: undefined, cityName: undefined } as never }), 'sale', { linkMan: '臻选名车行', phone: '400', address: '车城路3号' }],
    ['a bag with a deposit, the buyer: the store', o('BAGS', 'DEPOSIT'), 'order', toStore],
    ['the buyer\'s full order without goods still has its address', o(null, 'FULL'), 'order', toBuyer],
  ])('%s', (_n, order, view, expected) => {
    expect(addressBlock(order, view as never)).toEqual(expected)
  })

  // With the source its goods type calls for set to null, an order gives null, although the other
  // two sources are still filled; there is no falling back to them.
  it.each([
    ['no goods, deposit', o(null, 'DEPOSIT')],
    ['a wine without its address', o('ALCOHOL', 'FULL', { deliveryAddressRes: null })],
    ['a car without its shop', o('CAR', 'DEPOSIT', { shopRes: null })],
    ['a bag without its store', o('BAGS', 'DEPOSIT', { serviceStoreRes: null })],
  ])('%s: none', (_n, order) => {
    expect(addressBlock(order, 'sale')).toBeNull()
  })
})

describe('timeline', () => {
  // The values are numbered so a row's origin can be read off. With FULL, t1 and t2 are dropped
  // and t3 and t4 get full-payment labels; with DEPOSIT, t3 and t4 move behind t6.
  const times = {
    orderNo: 'QN1',
    depositPayTime: 't1',
    depositConfimTime: 't2',
    balancePayTime: 't3',
    fullPayConfimTime: 't4',
    ecLogisticsTime: 't5',
    appraisalTime: 't6',
    logisticsTime: 't7',
    interactiveTime: 't8',
    closeTime: 't9',
    cancelReason: '不要了',
    refundTime: 't10',
  }
  it.each([
    [
      'full payment',
      { buyType: 'FULL', ...times },
      ['订单编号:QN1', '全款支付时间:t3', '全款确认时间:t4', '商家发货时间:t5', '鉴定完成时间:t6', '平台发货时间:t7', '确认收货时间:t8', '取消时间:t9', '取消原因:不要了', '退款时间:t10'],
    ],
    [
      'a deposit',
      { buyType: 'DEPOSIT', ...times },
      ['订单编号:QN1', '定金支付时间:t1', '定金确认时间:t2', '商家发货时间:t5', '鉴定完成时间:t6', '尾款支付时间:t3', '尾款确认时间:t4', '平台发货时间:t7', '确认收货时间:t8', '取消时间:t9', '取消原因:不要了', '退款时间:t10'],
    ],
    ['another buy type: the deposit rows', { buyType: 'X', orderNo: 'QN2', balancePayTime: 't3' }, ['订单编号:QN2', '尾款支付时间:t3']],
    ['empty times left out', { buyType: 'FULL', orderNo: 'QN3', closeTime: '', cancelReason: '', refundTime: undefined }, ['订单编号:QN3']],
  ])('%s', (_n, order, rows) => {
    expect(timeline(order as OrderRecord).map((r) => r.label + r.value)).toEqual(rows)
  })

  it('no order: no rows', () => {
    expect(timeline(null)).toEqual([])
  })
})
