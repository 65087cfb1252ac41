/*
 * Table tests for how shipToInfo picks and maps a destination: one table compares whole results,
 * the other expects null. Orders from the shared builder carry both an address and a store with
 * different values, so a result reveals which record it was read from.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '#types/orders'
import { shipToInfo } from './shipTo'

/**
 * No linkMan here: for a wine the contact comes from name.
 */
const address = { name: '张三', phone: '13900000000', address: '静安路1号', provinceDto: { name: '上海' }, cityDto: { name: '上海市' } }
const store = { name: '上海鉴定中心', linkMan: '李四', phone: '021-123', address: '南京路2号', provinceDto: { name: '上海' }, cityDto: { name: '黄浦区' } }

/**
 * The spread of more comes last, so an override, even null or undefined, replaces the default
 * record.
 */
const order = (type: string, buyType: 'FULL' | 'DEPOSIT', more: Partial<OrderRecord> = {}): OrderRecord =>
  ({ id: 7, buyType, goodsRes: { type }, deliveryAddressRes: address, serviceStoreRes: store, ...more }) as OrderRecord

describe('shipToInfo', () => {
  // A missing buyType becomes '', which is not 'FULL', hence the deposit wording in the last row.
  it.each([
    [
      'a wine goes to the buyer, whatever store the order names',
      order('ALCOHOL', 'FULL'),
      { type: '名酒', phoneType: 2, buyType: 'FULL', way: '全款快递直邮', phone: '13900000000', address: '上海上海市静安路1号', linkMan: '张三', name: '' },
    ],
    [
      'a watch in full goes to the appraisal centre',
      order('WATCH', 'FULL'),
      { type: '名表', phoneType: 1, buyType: 'FULL', way: '全款快递直邮', phone: '021-123', address: '上海黄浦区南京路2号', linkMan: '李四', name: '上海鉴定中心' },
    ],
    [
      'a bag with a deposit goes there too',
      order('BAGS', 'DEPOSIT'),
      { type: '包袋', phoneType: 1, buyType: 'DEPOSIT', way: '定金验货自提', phone: '021-123', address: '上海黄浦区南京路2号', linkMan: '李四', name: '上海鉴定中心' },
    ],
    [
      'a kind outside the five: no kind text, still the centre',
      order('SHOES', 'FULL'),
      { type: '', phoneType: 1, buyType: 'FULL', way: '全款快递直邮', phone: '021-123', address: '上海黄浦区南京路2号', linkMan: '李四', name: '上海鉴定中心' },
    ],
    [
      'no buy type: the deposit way',
      order('JEWELRY', undefined as never),
      { type: '首饰', phoneType: 1, buyType: '', way: '定金验货自提', phone: '021-123', address: '上海黄浦区南京路2号', linkMan: '李四', name: '上海鉴定中心' },
    ],
  ])('%s', (_name, o, expected) => {
    expect(shipToInfo(o)).toEqual(expected)
  })

  // In the first four rows the other record stays complete, so null also proves there is no
  // fallback to it. Without goodsRes the last order counts as non-wine, and its absent store gives
  // null.
  it.each([
    ['a wine without its address', order('ALCOHOL', 'FULL', { deliveryAddressRes: null })],
    ['a wine whose address lacks its city', order('ALCOHOL', 'FULL', { deliveryAddressRes: { ...address, cityDto: null } as never })],
    ['a watch without its store', order('WATCH', 'FULL', { serviceStoreRes: undefined })],
    ['a bag whose store lacks its province', order('BAGS', 'DEPOSIT', { serviceStoreRes: { ...store, provinceDto: null } as never })],
    ['an order without goods and store', { id: 1 } as OrderRecord],
  ])('%s cannot be shipped', (_name, o) => {
    expect(shipToInfo(o)).toBeNull()
  })
})
