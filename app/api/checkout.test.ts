// Checkout's calls against the server: stores, addresses, the quote, creation, the order by number and payment,
// with the order string the payment reply carries in its message.
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { drainModals, useApiServer } from '@/test/apiServer'
import { createAddress, queryAddress, queryAddresses, updateAddress } from './address'
import { appPay, computeDeposit, createOrder, memberAppPay, queryOrderByNo } from './checkout'
import { queryDefaultStore, queryStores } from './serviceStore'

const srv = useApiServer()

beforeEach(() => {
  setActivePinia(createPinia())
  // Without this, a token stored by an earlier test would send the next one's requests as that
  // user.
  removeStorageSync('token')
})

/**
 * Logs in on the test server and stores the token for the calls that follow; a second logIn
 * replaces it, so later calls run as the new user.
 */
const logIn = async (phone: string) => {
  const { token, user } = await srv.login({ phone })
  setStorageSync('token', token)
  return user.id as number
}
const lastSent = async () => (await srv.log()).at(-1)!
/** A bag on sale of another seller that no order has paid for. */
const freeBag = (userId: number) =>
  srv.app.db
    .prepare(
      `SELECT g.id FROM goods g LEFT JOIN shops s ON s.id = g.shop_id WHERE g.type = 'BAGS' AND g.status = 'NORMAL' AND g.audit_status = 'NORMAL'
       AND g.selling_vip_price_fen <= 2000000 AND COALESCE(g.user_id, 0) <> ? AND COALESCE(s.user_id, 0) <> ?
       AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id) ORDER BY g.id LIMIT 1`,
    )
    .pluck()
    .get(userId, userId) as number

describe('checkout calls', () => {
  test('a buyer quotes, orders to his default address, reads the order and opens a trade with its order string', async () => {
    const me = await logIn('13800000001')
    const addresses = await queryAddresses(me)
    const home = addresses.ok ? addresses.data.find((a) => a.isDefault === 'YES') : undefined
    // Also proves that home exists, which the home! uses further down depend on.
    expect(home).toMatchObject({ userId: me, provinceDto: { name: expect.any(String) } })
    const store = await queryDefaultStore('BAGS')
    expect(store.ok && store.data?.id).toBe(1)
    // Province and city are sent as null, so only the goods kind narrows the list; the ids are
    // compared in order.
    const stores = await queryStores({ currentPageIndex: 1, pageSize: 10, params: { queryProvinceId: null, queryCityId: null, queryGoodsType: 'ALCOHOL' } })
    expect(stores.ok && stores.data.items.map((s) => s.id)).toEqual([1, 3, 5])

    // Picked by query rather than by a fixed id, since a bag that already has an order is left
    // out. The price limit of 2000000 fen is 20000 yuan.
    const goodsId = freeBag(me)
    const quote = await computeDeposit({ goodsId, goodsNum: 1, userId: me })
    expect(quote.ok && quote.data.offerPrice).toBeNull()
    const created = await createOrder({
      parentShopId: null,
      goodsId: String(goodsId),
      goodsNum: 1,
      buyerId: me,
      pointsNumber: 0,
      couponId: '',
      buyType: 'FULL',
      payType: 'FULL',
      deliveryAddressId: home!.id,
      clientToken: 'api-test-1',
      remark: '请尽快发货',
    })
    // The request carries no price, so the server works out payNow itself and it must equal the
    // quoted payPrice. If either call failed, the left side is false and can't equal the -1
    // fallback.
    expect(created.ok && quote.ok && created.data.payNow).toBe(quote.ok ? quote.data.payPrice : -1)
    const orderNo = created.ok ? created.data.orderNo : ''
    const order = await queryOrderByNo(orderNo)
    expect(order.ok && order.data).toMatchObject({ orderNo, remark: '请尽快发货', deliveryAddressRes: { id: home!.id }, goodsRes: { id: goodsId } })

    // Pays exactly what creation said is owed now; the 0 only satisfies the type when creation
    // failed.
    const pay = await appPay({ orderNo, payPrice: created.ok ? created.data.payNow : 0 })
    expect(pay.ok && pay.data).toMatchObject({ outTradeNo: expect.any(String), payPrice: created.ok ? created.data.payNow : -1 })
    // postSigned copies orderInfo from the reply's message. For this trade it is JSON text, so it
    // is parsed before its fields are checked.
    expect(pay.ok && JSON.parse(pay.data.orderInfo)).toMatchObject({ package: 'Sign=WXPay', sign: expect.any(String) })
  })

  test("a refusal is shown by the client and answers 'shown'; an order number stays one path segment", async () => {
    const me = await logIn('13800000001')
    // Quantity 0 and no delivery address: the server refuses the body, the client throws a
    // ReplyFailure after its dialog, and call() turns that into 'shown'.
    const r = await createOrder({ parentShopId: null, goodsId: freeBag(me), goodsNum: 0, buyerId: me, pointsNumber: 0, couponId: '', buyType: 'FULL', payType: 'FULL', clientToken: 'x' })
    expect(r).toEqual({ ok: false, why: 'shown' })
    expect(await queryOrderByNo('QN1/../2')).toEqual({ ok: false, why: 'shown' })
    // The slashes travel as %2F. Sent raw, 'QN1/../2' would resolve to the path of order 2.
    expect((await lastSent()).url).toContain('/front/order/queryByOrderNo/QN1%2F..%2F2')
    await drainModals()
  })

  test('the membership fee opens an Alipay trade for a non-member; a member is refused', async () => {
    const me = await logIn('13800000001')
    const pay = await memberAppPay({ userId: me, payMethod: 'ALIPAY' })
    expect(pay.ok && pay.data.payPrice).toBe(488)
    // An Alipay order string is a URL-encoded query, unlike the JSON of the WeChat trade above, so
    // URLSearchParams reads it.
    expect(pay.ok && new URLSearchParams(pay.data.orderInfo).get('sign_type')).toBe('RSA2')
    expect((await lastSent()).path).toBe(`/user/personal/member/${me}/appPay`)
    // Switches the stored token to a user who is a member already, whose payment the server
    // refuses.
    const member = await logIn('13800000002')
    expect(await memberAppPay({ userId: member, payMethod: 'WEIXIN' })).toEqual({ ok: false, why: 'shown' })
    await drainModals()
  })

  test('addresses: create, read and update answer the record; a list reply without items is an empty list', async () => {
    const me = await logIn('13800000006')
    const made = await createAddress({ name: '赵六', phone: '13912345678', address: '人民路1号', userId: me, provinceId: 440000, cityId: 440300 })
    const id = made.ok ? made.data.id : 0
    // The server fills in what the body left out: the city's name from cityId 440300, and
    // isDefault as 'NO'.
    expect(made.ok && made.data).toMatchObject({ cityDto: { name: '深圳市' }, isDefault: 'NO' })
    expect((await queryAddress(id)).ok).toBe(true)
    // Sends the full set of fields with the id, although only the street number and the default
    // mark change.
    const changed = await updateAddress({ id, name: '赵六', phone: '13912345678', address: '人民路2号', userId: me, provinceId: 440000, cityId: 440300, isDefault: 'YES' })
    expect(changed.ok && changed.data).toMatchObject({ address: '人民路2号', isDefault: 'YES' })
    // The reply has a total but no items; queryAddresses turns that into an empty list instead of
    // a failure.
    await srv.script('POST', '/front/deliveryaddress/queryByPage', { status: 1, data: { totalSize: 0 } })
    expect(await queryAddresses(me)).toEqual({ ok: true, data: [] })
  })
})
