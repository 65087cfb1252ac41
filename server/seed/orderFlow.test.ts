/*
 * Checks that the seeds together leave an order for each step that sellers and the operator can
 * try. It counts rows in one temporary server's database with SQL conditions and asks stepOrders
 * for the console's own view. Most checks ask for at least one matching row, so further seeded
 * orders do not break them, while the rules about cars, membership and the pending transfer are
 * exact.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempServer, type TempServer } from '../test/testServer'
import { stepOrders, type OrderStep } from '../orders/console'
import { DEMO_PHONES } from './orders'

let s: TempServer
beforeAll(async () => {
  s = await tempServer()
})
afterAll(() => s.close())

const count = (sql: string, ...args: unknown[]) => s.app.db.prepare(sql).pluck().get(...args) as number
/**
 * Counts one seller's orders. The where text goes into the SQL as it is and may use the aliases o,
 * g and u; only the phone is bound.
 */
const sales = (phone: string, where: string) =>
  count(`SELECT COUNT(*) FROM orders o JOIN goods g ON g.id = o.goods_id JOIN users u ON u.id = o.seller_user_id WHERE u.phone = ? AND ${where}`, phone)

describe('seeded orders for the order flow', () => {
  it.each([
    ['the car dealer, a car waiting for its balance', DEMO_PHONES.cars, `g.type = 'CAR' AND o.status = 'NORMAL' AND o.pay_status = 'WAIT_BALANCE'`],
    ['the car dealer, a paid car to hand over', DEMO_PHONES.cars, `g.type = 'CAR' AND o.pay_status = 'PAID' AND o.interactive_status = ''`],
    ['the merchant, a paid wine to ship', DEMO_PHONES.merchant, `g.type = 'ALCOHOL' AND o.pay_status = 'PAID' AND o.logistics_status = 'WAIT'`],
    ['the merchant, a paid bag or watch to ship to the centre', DEMO_PHONES.merchant, `g.type IN ('BAGS', 'WATCH') AND o.pay_status = 'PAID' AND o.ec_logistics_status = 'WAIT'`],
  ])('gives %s', (_n, phone, where) => {
    expect(sales(phone, where)).toBeGreaterThan(0)
  })

  it.each(['ship-to-centre', 'appraise', 'ship', 'sign', 'store-handover', 'car-handover'] as OrderStep[])('leaves orders for the console step %s', (step) => {
    // Uses the console's own selection, so a change to a step's conditions can fail here without
    // any change to the seeds.
    expect(stepOrders(s.app, step).length).toBeGreaterThan(0)
  })

  it('sends no car to the appraisal centre', () => {
    // Looks at the car orders of all seeds, not only those of the flow plan.
    expect(count(`SELECT COUNT(*) FROM orders o JOIN goods g ON g.id = o.goods_id WHERE g.type = 'CAR' AND (o.ec_logistics_status IS NOT NULL OR o.appraisal_status IS NOT NULL)`)).toBe(0)
  })

  it('prices each order as its buyer\'s membership says', () => {
    expect(count(`SELECT COUNT(*) FROM orders o JOIN users u ON u.id = o.buyer_id WHERE o.buyer_is_member <> u.is_member`)).toBe(0)
    // Keeps the check above from passing merely because no buyer is a member.
    expect(count(`SELECT COUNT(*) FROM orders WHERE buyer_is_member = 'YES'`)).toBeGreaterThan(0)
  })

  it('leaves a deposit transfer waiting for its check, with its picture on disk', () => {
    const v = s.app.db
      .prepare(`SELECT v.pic_path, v.amount_fen, o.deposit_price_fen, o.pay_status FROM transfer_vouchers v JOIN orders o ON o.id = v.order_id WHERE v.state = 'PENDING'`)
      .all() as Array<{ pic_path: string; amount_fen: number; deposit_price_fen: number; pay_status: string }>
    // The array has one element, so exactly one voucher may be pending in the whole database.
    expect(v).toEqual([expect.objectContaining({ pay_status: 'WAIT_CONFIRM_DEPOSIT' })])
    expect(v[0]!.amount_fen).toBe(v[0]!.deposit_price_fen)
    // Amounts are in fen: the deposit must exceed 20,000 yuan.
    expect(v[0]!.amount_fen).toBeGreaterThan(2_000_000)
    // pic_path is stored relative to the server's files directory.
    expect(existsSync(join(s.dir, 'files', v[0]!.pic_path))).toBe(true)
  })
})
