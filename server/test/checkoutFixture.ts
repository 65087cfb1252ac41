// Small checkout fixtures for server tests: a fresh buyer, a goods of the merchant's shop, a voucher held, points,
// an address, and the create and quote calls.
import type { FastifyInstance } from 'fastify'
import type { GoodsType } from '#types/catalogue'
import { issueToken } from '../session/auth'
import { api } from './testServer'
import type { Reply } from './demoServer'

export type Buyer = { id: number; token: string }

/**
 * Shared by buyers and client tokens, and by every fixture made from this module, so neither
 * phones nor tokens repeat, even with two fixtures on one database.
 */
let serial = 0

/**
 * Takes a function and not the app itself, so a fixture can be made before the server exists; the
 * app is looked up at each call. The helpers insert straight into the tables, past the checks of
 * the routes, so a test can set up states such as a used or expired voucher.
 */
export function checkoutFixture(app: () => FastifyInstance) {
  const db = () => app().db
  // Needs the seeded merchant and his shop. Without them the lookups give undefined in spite of
  // the casts.
  const merchantId = () => db().prepare(`SELECT id FROM users WHERE phone = '13800000004'`).pluck().get() as number
  const merchantShop = () => db().prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(merchantId()) as number

  /** A new user (member or not) with `points` points and a default address in Beijing. */
  function buyer(o: { member?: boolean; memberUntil?: number | null; points?: number; address?: boolean } = {}): Buyer & { addressId: number | null } {
    serial++
    // Seven fixed digits and a four-digit serial make 11: serial 7 ends in 0007. Above 9999 the
    // number would grow to 12 digits.
    const phone = `1590000${String(serial).padStart(4, '0')}`
    const id = Number(
      db()
        .prepare(`INSERT INTO users (phone, nickname, is_member, created_at) VALUES (?, ?, ?, 0)`)
        .run(phone, `买家${serial}`, o.member ? 'YES' : 'NO').lastInsertRowid,
    )
    // Undefined leaves the column's default, while an explicit null is written.
    if (o.memberUntil !== undefined) db().prepare('UPDATE users SET member_until = ? WHERE id = ?').run(o.memberUntil, id)
    // Points have no column of their own here: a balance is the sum of a user's records, so the
    // starting points are one 'add' record. 0 writes none.
    if (o.points) db().prepare(`INSERT INTO points_records (user_id, points_status, points_number, points_desc, created_at) VALUES (?, 'add', ?, '测试', 0)`).run(id, o.points)
    // Only an explicit false leaves the address out; addressId is then null.
    const addressId =
      o.address === false
        ? null
        : Number(
            db()
              .prepare(
                `INSERT INTO delivery_addresses (user_id, name, phone, province_id, city_id, address, is_default, created_at, updated_at)
                 VALUES (?, '收货人', '13912345678', 110000, 110100, '朝阳区1号', 'YES', 0, 0)`,
              )
              .run(id).lastInsertRowid,
          )
    return { id, token: issueToken(db(), id), addressId }
  }

  /** A goods on sale of the merchant's shop; prices in fen. */
  function goods(o: { type?: GoodsType; selling?: number; vip?: number; deposit?: number | null; buyNumMin?: number; commission?: number | null } = {}): number {
    // The normal price follows the member price unless given: by default 900,000 fen for members
    // and 1,000,000 for others, and with vip 500,000 alone it is 600,000. The two differ, so a
    // test can tell which one was charged.
    const vip = o.vip ?? 900_000
    const r = db()
      .prepare(
        `INSERT INTO goods (type, status, list_type, audit_status, first_title, buy_num_min, selling_price_fen, selling_vip_price_fen,
           deposit_price_fen, commission_fen, shop_id, user_id, created_at, updated_at)
         VALUES (@type, 'NORMAL', 'SELF_SUPPORT', 'NORMAL', '测试商品', @min, @selling, @vip, @deposit, @commission, @shop, @user, 0, 0)`,
      )
      .run({
        type: o.type ?? 'BAGS',
        min: o.buyNumMin ?? 1,
        selling: o.selling ?? vip + 100_000,
        vip,
        deposit: o.deposit ?? null,
        commission: o.commission ?? null,
        shop: merchantShop(),
        user: merchantId(),
      })
    const id = Number(r.lastInsertRowid)
    // Two pictures with different sort values, so the goods has a definite first one.
    db().prepare(`INSERT INTO goods_pictures (goods_id, path, sort) VALUES (?, 'seed/goods/test-1.jpg', 0), (?, 'seed/goods/test-2.jpg', 1)`).run(id, id)
    return id
  }

  /** A voucher held by the user (a general one unless goodsId); fen. Answers the voucher's id. */
  function voucher(userId: number, o: { fen?: number; limit?: number; goodsId?: number; endAt?: number; used?: boolean } = {}): number {
    // By default the voucher began a day ago (86,400,000 ms) and ends in 30 days, so it is valid
    // now. Pass a past endAt for an expired one.
    const now = Date.now()
    const c = Number(
      db()
        .prepare(
          `INSERT INTO coupons (goods_id, cp_title, cp_start_at, cp_end_at, cp_price_fen, cp_limit_price_fen, created_at) VALUES (?, '测试券', ?, ?, ?, ?, ?)`,
        )
        .run(o.goodsId ?? null, now - 86_400_000, o.endAt ?? now + 86_400_000 * 30, o.fen ?? 10_000, o.limit ?? 0, now).lastInsertRowid,
    )
    // The coupon row alone belongs to nobody; this row gives it to the user and records whether it
    // is used.
    db().prepare('INSERT INTO user_coupons (coupon_id, user_id, used_status, created_at) VALUES (?, ?, ?, ?)').run(c, userId, o.used ? 1 : 0, now)
    // This is the id in coupons, not the one of the user_coupons row.
    return c
  }

  /** An answered bid of the buyer on the goods, fen, valid for a day. */
  function answeredBid(buyerId: number, goodsId: number, offerFen: number): number {
    // The bid lies a second back and its answer half a second, both for the same amount. The shop
    // is the merchant's, so the goods should come from goods().
    const now = Date.now()
    return Number(
      db()
        .prepare(
          `INSERT INTO bargains (goods_id, buyer_id, shop_id, bid_price_fen, bid_time, offer_price_fen, offer_time, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(goodsId, buyerId, merchantShop(), offerFen, now - 1000, offerFen, now - 500, now + 86_400_000).lastInsertRowid,
    )
  }

  // 'add' records count up and any other status counts down: 500 added and 200 of another status
  // give 300. SUM over no rows is NULL, which COALESCE turns into 0.
  const balance = (userId: number) =>
    db()
      .prepare(`SELECT COALESCE(SUM(CASE points_status WHEN 'add' THEN points_number ELSE -points_number END), 0) FROM points_records WHERE user_id = ?`)
      .pluck()
      .get(userId) as number

  // Answers the parsed body whatever the HTTP status, so a refusal has to be read from the reply
  // itself.
  const call = async (method: 'GET' | 'POST', path: string, who: Buyer, body?: unknown) =>
    (await api(app(), method, path, { token: who.token, body })).json() as Reply

  /** POST /front/order/create for a full payment to the buyer's address, with `over` on top. */
  const create = (who: Buyer & { addressId?: number | null }, goodsId: number, over: Record<string, unknown> = {}) =>
    call('POST', '/front/order/create', who, {
      parentShopId: null,
      goodsId: String(goodsId),
      goodsNum: 1,
      buyerId: who.id,
      pointsNumber: 0,
      couponId: '',
      buyType: 'FULL',
      payType: 'FULL',
      deliveryAddressId: who.addressId ?? undefined,
      clientToken: `t${++serial}`,
      ...over,
    })

  // Gives undefined for an unknown order number, although the cast hides it.
  const orderOf = (orderNo: string) => db().prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as Record<string, any>

  return { merchantId, merchantShop, buyer, goods, voucher, answeredBid, balance, call, create, orderOf }
}
