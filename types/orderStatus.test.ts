// The card's status text and the kind of a view, as tables.
import { describe, expect, it } from 'vitest'
import { orderSatus, viewKind } from './orderStatus'
import type { OrderRecord } from './orders'

/**
 * Rows spread this base first and add their own fields; payType DEPOSIT is what lets the appraisal
 * state change the shipment part.
 */
const deposit = { payType: 'DEPOSIT', payStatus: 'DEPOSIT' } as const
/**
 * With payType FULL the appraisal branch is skipped, so a centre shipment of OVER with no
 * logisticsStatus still reads 待发货.
 */
const full = { payType: 'FULL', payStatus: 'PAID' } as const

// Later steps overwrite earlier ones. For a deposit with ecLogisticsStatus OVER and no
// logisticsStatus, 待发货 becomes 待鉴定, and an appraisalStatus of OVER then turns it into 待收货, even
// where logisticsStatus is RECEIVED. Only the order statuses 已取消 and 已交付 return early; 已完成 still
// gets the joined text.
describe('orderSatus', () => {
  // records as the server may send them: '' stands for a missing value too
  it.each<[string, object | null | undefined, string]>([
    ['no order', undefined, ''],
    ['null', null, ''],
    ['an empty record', {}, '/待发货'],
    ['deposit shipped to the centre, appraisal pending', { ...deposit, logisticsStatus: null, ecLogisticsStatus: 'OVER', appraisalStatus: 'WAIT' }, '已付定金/待鉴定'],
    ['deposit appraised', { ...deposit, ecLogisticsStatus: 'OVER', appraisalStatus: 'OVER' }, '已付定金/待收货'],
    ['deposit appraised, shipped to the buyer', { ...deposit, logisticsStatus: 'OVER', ecLogisticsStatus: 'OVER', appraisalStatus: 'OVER' }, '已付定金/待收货'],
    ['deposit received but appraised', { ...deposit, logisticsStatus: 'RECEIVED', appraisalStatus: 'OVER' }, '已付定金/待收货'],
    ['deposit not yet at the centre', { ...deposit, ecLogisticsStatus: 'WAIT' }, '已付定金/待发货'],
    ['full shipped to the centre stays to ship', { ...full, logisticsStatus: '', ecLogisticsStatus: 'OVER' }, '已付全款/待发货'],
    ['full appraised is not 待收货', { ...full, ecLogisticsStatus: 'OVER', appraisalStatus: 'OVER' }, '已付全款/待发货'],
    ['full shipped to the buyer', { ...full, logisticsStatus: 'OVER' }, '已付全款/已发货'],
    ['full received', { ...full, logisticsStatus: 'RECEIVED', orderStatus: '已完成' }, '已付全款/已交付'],
    ['logistics WAIT', { ...full, logisticsStatus: 'WAIT' }, '已付全款/待发货'],
    ['cancelled, whatever else', { ...full, logisticsStatus: 'OVER', status: 'CLOSE', orderStatus: '已取消' }, '已取消'],
    ['handed over, whatever else', { ...deposit, appraisalStatus: 'OVER', orderStatus: '已交付' }, '已交付'],
    ['each pay text', { payStatus: 'WAIT_CONFIRM_BALANCE' }, '已付尾款待确认/待发货'],
    ['unpaid', { payStatus: 'WAIT_PAID', payType: 'FULL' }, '待付款/待发货'],
  ])('%s', (_, order, want) => expect(orderSatus(order as OrderRecord)).toBe(want))

  // Texts are looked up by own keys, so toString and constructor give '' instead of an inherited
  // function. An unknown logisticsStatus also gives '', which hands over to ecLogisticsStatus:
  // LOST with OVER ends as 已发货. A missing logisticsStatus takes 待发货 directly and never reaches
  // that fallback.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown pay status', { payStatus: 'REFUNDED' }, '/待发货'],
    ['a pay status named like an object key', { payStatus: 'toString' }, '/待发货'],
    ['an unknown logistics value takes the centre shipment', { logisticsStatus: 'LOST', ecLogisticsStatus: 'OVER' }, '/已发货'],
    ['an unknown logistics value and no centre shipment', { logisticsStatus: 'LOST' }, '/'],
    ['an unknown logistics value, both unknown', { logisticsStatus: 'LOST', ecLogisticsStatus: 'constructor' }, '/'],
    ['a pay type in lower case is not a deposit', { payType: 'deposit', ecLogisticsStatus: 'OVER', appraisalStatus: 'OVER' }, '/待发货'],
  ])('values the tables lack: %s', (_, order, want) => expect(orderSatus(order as OrderRecord)).toBe(want))
})

// A view must match the list exactly, case included, before VIEW_KIND is indexed; anything else,
// such as Sale, toString or the number 2, falls back to BUY_ORDER.
describe('viewKind', () => {
  it.each<[unknown, string]>([
    ['order', 'BUY_ORDER'],
    ['sale', 'SELF_SUPPORT_ORDER'],
    ['platform', 'PLATFORM_ORDER'],
    [undefined, 'BUY_ORDER'],
    ['', 'BUY_ORDER'],
    ['Sale', 'BUY_ORDER'],
    ['toString', 'BUY_ORDER'],
    [2, 'BUY_ORDER'],
  ])('%s -> %s', (view, kind) => expect(viewKind(view)).toBe(kind))
})
