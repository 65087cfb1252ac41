// The platform order detail against the server: the contact by buy type, the order's prices and balance, no bar,
// the goods row opening the goods page, and a bad id asking nothing.
import { describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '@/test/harness'
import { PHONES, useSellerOrders } from '@/test/sellerOrders'

const { srv, t } = useSellerOrders()

const text = (app: MountedApp, name: string) => app.topEl().find(`[data-test="${name}"]`).text()
const has = (app: MountedApp, name: string) => app.topEl().find(`[data-test="${name}"]`).exists()

/**
 * Returns only once the order number label is on the page, so callers can read the other fields at
 * once. An order that never loads would time out here.
 */
async function openDetail(id: number | string): Promise<MountedApp> {
  const app = await t.openAt(`/pages/platformOrderDetails/platformOrderDetails?id=${id}`, PHONES.shelf)
  await vi.waitFor(() => expect(text(app, 'info')).toContain('订单编号'))
  return app
}

describe('a platform order', () => {
  it('deposit, balance due: the store\'s contact alone, the member price and balance from the order, no bar', async () => {
    // Amounts are in fen: 2,000,000 is 20000 yuan, less the member's 100 gives 19900, and less the
    // deposit of 5000 leaves a balance of 14900.
    const id = t.order({ list: 'PLATFORM', type: 'WATCH', payType: 'DEPOSIT', pay: 'WAIT_BALANCE', orderStatus: '待付尾款', buyerIsMember: 'YES', amountFen: 2_000_000, depositFen: 500_000 })
    const linkMan = t.db().prepare('SELECT s.link_man FROM service_stores s JOIN orders o ON o.service_store_id = s.id WHERE o.id = ?').pluck().get(id) as string
    const app = await openDetail(id)
    expect(text(app, 'title')).toBe('待付尾款')
    expect(text(app, 'mode')).toBe('定金验货自提')
    expect(text(app, 'link-man')).toBe(linkMan)
    // A deposit order is collected in person, so no delivery address, phone or copy button may
    // appear.
    for (const gone of ['address-line', 'phone', 'copy', 'bar']) expect(has(app, gone)).toBe(false)
    expect(text(app, 'amount')).toBe('￥19900')
    const lines = app.topEl().findAll('[data-test="deposit"] > div').map((d) => d.text())
    // The first line is the goods' member price, which comes from seeded data, so only its form is
    // checked; the other two are exact.
    expect(lines.slice(1)).toEqual(['已付定金:¥5000', '支付尾款合计¥14900'])
    expect(lines[0]).toMatch(/^会员价¥\d/)
  })

  // Two goods types run through the same steps, because a full payment shows the recipient for
  // both.
  it.each(['ALCOHOL', 'WATCH'] as const)('a FULL %s: the recipient\'s name; the goods row opens the goods page', async (type) => {
    const id = t.order({ list: 'PLATFORM', type, payType: 'FULL', pay: 'PAID', orderStatus: '已付全款', buyerIsMember: 'NO' })
    // raw() returns the row as an array in the order of the SELECT, which the destructuring relies
    // on.
    const [recipient, goods] = t.db().prepare('SELECT a.name, o.goods_id FROM delivery_addresses a JOIN orders o ON o.delivery_address_id = a.id WHERE o.id = ?').raw().get(id) as [string, number]
    const app = await openDetail(id)
    expect(text(app, 'link-man')).toBe(recipient)
    // No amount was passed, so this is the price the order helper fills in by default.
    expect(text(app, 'amount')).toBe('￥30000')
    expect(has(app, 'deposit')).toBe(false)
    await app.topEl().find('[data-test="goods-row"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/product/product')
    expect(app.top()!.options).toEqual({ id: String(goods) })
  })

  it('id "12a": "订单不存在", nothing asked', async () => {
    await srv.clearLog()
    // Opened without openDetail, whose wait for the order number could never end here.
    const app = await t.openAt('/pages/platformOrderDetails/platformOrderDetails?id=12a', PHONES.shelf)
    expect(text(app, 'missing')).toBe('订单不存在')
    // The whole order path prefix is checked, so no request of any kind for the order may go out.
    expect((await srv.log()).filter((r) => r.path.startsWith('/front/order/'))).toEqual([])
  })
})
