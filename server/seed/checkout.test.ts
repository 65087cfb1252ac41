/*
 * Checks what the checkout seed leaves in the database: the service stores, the buyers' addresses
 * and the links from orders to both. One temporary server is started before the tests and closed
 * after them, and each test only reads from it, so their order does not matter. Expected counts
 * and buyers come from the seed's own STORES and ADDRESS_PLAN.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempServer, type TempServer } from '../test/testServer'
import { ADDRESS_PLAN, STORES } from './checkout'
import { DEMO_PHONES } from './orders'

let s: TempServer
beforeAll(async () => void (s = await tempServer()))
afterAll(() => s.close())
const all = (sql: string) => s.app.db.prepare(sql).all() as Array<Record<string, any>>

describe('checkout seed', () => {
  it('has the six centres, the first serving and the default of every kind', () => {
    const stores = all('SELECT id, goods_types, default_types, active FROM service_stores ORDER BY id')
    expect(stores).toHaveLength(STORES.length)
    expect(stores[0]).toMatchObject({ id: 1, goods_types: null, active: 1 })
    expect(JSON.parse(stores[0].default_types).sort()).toEqual(['ALCOHOL', 'BAGS', 'CAR', 'JEWELRY', 'WATCH'])
  })

  it('gives each demo buyer of the plan his addresses with exactly one default', () => {
    const rows = all(`SELECT u.phone, COUNT(*) n, SUM(a.is_default = 'YES') defaults FROM delivery_addresses a JOIN users u ON u.id = a.user_id GROUP BY u.id`)
    // A buyer appears in the plan once per address, so the Set reduces the phones to one each,
    // matching the grouped rows.
    const planned = new Set(ADDRESS_PLAN.map(([who]) => DEMO_PHONES[who]))
    expect(rows.map((r) => r.phone).sort()).toEqual([...planned].sort())
    for (const r of rows) expect(r.defaults, r.phone).toBe(1)
  })

  it("puts every seeded order at its centre or its car's shop, ships full payments to the buyer's default address, sets no deadline", () => {
    const orders = all(
      `SELECT o.id, g.type, g.shop_id, o.buy_type, o.service_store_id, o.pickup_shop_id, o.pay_expires_at, a.user_id = o.buyer_id AS own, a.is_default
       FROM orders o JOIN goods g ON g.id = o.goods_id LEFT JOIN delivery_addresses a ON a.id = o.delivery_address_id`,
    )
    // Without this floor, an empty result would let the loop below pass without checking anything.
    expect(orders.length).toBeGreaterThan(50)
    for (const o of orders) {
      expect(o.pay_expires_at, `order ${o.id}`).toBeNull()
      if (o.type === 'CAR') expect(o, `order ${o.id}`).toMatchObject({ pickup_shop_id: o.shop_id, service_store_id: null })
      else expect(o.service_store_id, `order ${o.id}`).toBe(1)
      if (o.buy_type === 'FULL') expect(o, `order ${o.id}`).toMatchObject({ own: 1, is_default: 'YES' })
    }
  })
})
