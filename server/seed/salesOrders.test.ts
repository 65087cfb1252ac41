/*
 * Checks what the seed gives the demo sellers: orders in many stages, messages that point to
 * orders, stocked shelves and the merchant's own listings. One temporary server is started before
 * the first test and shared by all; the tests only read its database, so their order does not
 * matter. Small helpers turn a demo phone into a user or shop id, and the queries build on those
 * ids. Most checks ask for at least one matching row or a minimum, which leaves room for further
 * seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ORDER_STAGE_SQL } from '../orders/queries'
import { tempServer, type TempServer } from '../test/testServer'
import { DEMO_PHONES } from './orders'

let s: TempServer
beforeAll(async () => {
  s = await tempServer()
})
afterAll(() => s.close())

/**
 * Arguments are bound to the question marks in order, and each row comes back as an object keyed
 * by column.
 */
const rows = (sql: string, ...args: unknown[]) => s.app.db.prepare(sql).all(...args) as Record<string, any>[]
/**
 * Gives the first column of the first row, or undefined when nothing matches, so a missing row
 * fails a comparison with a real value.
 */
const one = (sql: string, ...args: unknown[]) => s.app.db.prepare(sql).pluck().get(...args) as any
const idOf = (phone: string) => one('SELECT id FROM users WHERE phone = ?', phone) as number
/**
 * Goes through the user, because a shop is found by its owner's id and not by the phone.
 */
const shopOf = (phone: string) => one('SELECT id FROM shops WHERE user_id = ?', idOf(phone)) as number

/** The orders of a seller's own listings, with their stage. */
const sales = (phone: string) =>
  rows(
    `SELECT o.*, g.type, ${ORDER_STAGE_SQL} AS stage FROM orders o JOIN goods g ON g.id = o.goods_id
     WHERE o.list_type = 'SELF_SUPPORT' AND o.seller_user_id = ?`,
    idOf(phone),
  )

describe('sellers’ orders of every form', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['a wine of three bottles to ship to the buyer', DEMO_PHONES.merchant, { type: 'ALCOHOL', goods_num: 3, pay_type: 'FULL', pay_status: 'PAID', logistics_status: 'WAIT', stage: 'WAIT_DELIVERY' }],
    ['a full watch to ship to the centre', DEMO_PHONES.merchant, { type: 'WATCH', pay_type: 'FULL', pay_status: 'PAID', ec_logistics_status: 'WAIT', order_status: '已付全款' }],
    ['a deposit bag to ship to the centre', DEMO_PHONES.merchant, { type: 'BAGS', pay_type: 'DEPOSIT', pay_status: 'DEPOSIT', ec_logistics_status: 'WAIT', order_status: '待付尾款', stage: 'WAIT_DELIVERY' }],
    ['a full order at the appraisal', DEMO_PHONES.merchant, { pay_type: 'FULL', stage: 'WAIT_APPRAISAL', order_status: '待鉴定' }],
    ['a deposit order at the appraisal', DEMO_PHONES.merchant, { pay_type: 'DEPOSIT', pay_status: 'DEPOSIT', stage: 'WAIT_APPRAISAL' }],
    ['a cancelled one', DEMO_PHONES.merchant, { status: 'CLOSE', order_status: '已取消' }],
    ['a car waiting for its balance', DEMO_PHONES.cars, { type: 'CAR', pay_status: 'WAIT_BALANCE', order_status: '待付尾款' }],
    ['a car paid in full online', DEMO_PHONES.cars, { type: 'CAR', pay_type: 'DEPOSIT', pay_status: 'PAID', order_status: '已付全款', interactive_status: '' }],
    ['a cancelled car', DEMO_PHONES.cars, { type: 'CAR', status: 'CLOSE' }],
  ])('%s', (_name, phone, form) => {
    // One order has to carry all the listed fields at once; its other columns are free. The same
    // order may satisfy more than one case.
    expect(sales(phone)).toContainEqual(expect.objectContaining(form))
  })

  it('the wine goes to the buyer’s default address; the merchant has 7 or more orders to ship', () => {
    // The wine is recognised by its type and its three bottles, the same form as the first case
    // above.
    const wine = sales(DEMO_PHONES.merchant).find((o) => o.type === 'ALCOHOL' && o.goods_num === 3)!
    expect(wine.buyer_id).toBe(idOf(DEMO_PHONES.u2))
    // The address is looked up by id and buyer together, so another user's default address would
    // give undefined and fail.
    expect(one('SELECT is_default FROM delivery_addresses WHERE id = ? AND user_id = ?', wine.delivery_address_id, wine.buyer_id)).toBe('YES')
    // The amount is three times the unit price stored on the order, the member price if the buyer
    // was a member when ordering.
    expect(wine.pay_amount_fen).toBe(3 * (wine.buyer_is_member === 'YES' ? wine.selling_vip_price_fen : wine.selling_price_fen))
    expect(sales(DEMO_PHONES.merchant).filter((o) => o.stage === 'WAIT_DELIVERY').length).toBeGreaterThanOrEqual(7)
  })

  it('the talent’s shelf has platform orders waiting for their balance, by a member and by a non-member, priced on the order', () => {
    const due = rows(`SELECT * FROM orders WHERE list_type = 'PLATFORM' AND shelf_shop_id = ? AND order_status = '待付尾款'`, shopOf(DEMO_PHONES.talent))
    // Asks for exactly both values, so an empty result fails here and the loop below cannot pass
    // without checking anything.
    expect(new Set(due.map((o) => o.buyer_is_member))).toEqual(new Set(['YES', 'NO']))
    for (const o of due) {
      expect(o.deposit_price_fen).toBeGreaterThan(0)
      // The amount to pay is the full price for that kind of buyer, even though the order also
      // carries a deposit.
      expect(o.pay_amount_fen).toBe(o.buyer_is_member === 'YES' ? o.selling_vip_price_fen : o.selling_price_fen)
    }
  })

  it.each([
    ['merchant', DEMO_PHONES.merchant, 'SELF_SUPPORT_ORDER'],
    ['car dealer', DEMO_PHONES.cars, 'SELF_SUPPORT_ORDER'],
    ['talent', DEMO_PHONES.talent, 'PLATFORM_ORDER'],
  ])('the %s has a message naming one of his orders', (_who, phone, kind) => {
    // Takes the newest message of the user, with the higher id winning when two share a time.
    const extras = rows(
      `SELECT m.extras FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE r.user_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT 1`,
      idOf(phone),
    )[0]!.extras
    // Parsed twice because extras is JSON whose data field is itself a JSON string.
    const data = JSON.parse(JSON.parse(extras).data) as { type: string; id: number }
    expect(data.type).toBe(kind)
    const o = rows('SELECT * FROM orders WHERE id = ?', data.id)[0]!
    // A platform order belongs to the shop whose shelf sold it, a self-support order to the
    // selling user, so the id to compare depends on the kind.
    expect(kind === 'PLATFORM_ORDER' ? o.shelf_shop_id : o.seller_user_id).toBe(kind === 'PLATFORM_ORDER' ? shopOf(phone) : idOf(phone))
  })
})

describe('shelves', () => {
  it.each([
    ['talent', DEMO_PHONES.talent],
    ['merchant', DEMO_PHONES.merchant],
  ])('the %s’s holds platform goods of five kinds, one sold, one off sale, one in the running sale', (_who, phone) => {
    // Goes through shop_goods, so it lists what is placed on the shelf and not what the user owns.
    const held = rows(
      `SELECT g.type, g.status, g.gsa_id, g.list_type FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.shop_id = ?`,
      shopOf(phone),
    )
    expect(held.length).toBeGreaterThanOrEqual(8)
    expect(new Set(held.map((g) => g.list_type))).toEqual(new Set(['PLATFORM']))
    expect(new Set(held.map((g) => g.type))).toEqual(new Set(['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR']))
    // The second argument names the missing status when the check fails.
    for (const status of ['SOLD', 'OFF_SHELF', 'NORMAL']) expect(held.some((g) => g.status === status), status).toBe(true)
    // A sale includes its start and excludes its end. If none is running this is undefined, which
    // equals no column value, so the next check fails.
    const sale = one('SELECT id FROM special_sales WHERE start_at <= ? AND end_at > ?', Date.now(), Date.now())
    // The same goods has to be both on sale and part of the running sale.
    expect(held.some((g) => g.status === 'NORMAL' && g.gsa_id === sale)).toBe(true)
  })

  it('every platform order’s goods is on the shelf that sold it', () => {
    // The query collects orders that break the rule, so an empty list passes and a failure shows
    // their ids. Orders without a shelf are left out.
    expect(
      rows(
        `SELECT o.id FROM orders o WHERE o.list_type = 'PLATFORM' AND o.shelf_shop_id IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM shop_goods sg WHERE sg.shop_id = o.shelf_shop_id AND sg.goods_id = o.goods_id)`,
      ),
    ).toEqual([])
  })

  it('the merchant’s own goods fill more than a page of approved ones and hold every audit state, refusals with a reason', () => {
    const own = rows(`SELECT status, audit_status, audit_remark FROM goods WHERE user_id = ? AND list_type = 'SELF_SUPPORT'`, idOf(DEMO_PHONES.merchant))
    const approved = own.filter((g) => g.audit_status === 'NORMAL')
    // More than 20 approved goods are needed to fill over a page.
    expect(approved.length).toBeGreaterThan(20)
    // Exact in both directions: each of the three statuses has to occur, and no other may.
    expect(new Set(approved.map((g) => g.status))).toEqual(new Set(['NORMAL', 'OFF_SHELF', 'SOLD']))
    expect(own.some((g) => g.audit_status === 'WAIT')).toBe(true)
    const frozen = own.filter((g) => g.audit_status === 'FROZEN')
    // Makes sure there is a refusal to look at before the loop checks each remark.
    expect(frozen.length).toBeGreaterThan(0)
    for (const g of frozen) expect(g.audit_remark).not.toBe('')
  })
})
