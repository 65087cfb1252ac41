/*
 * Runs the visit and signature routes against a temporary server and checks both the replies and
 * the rows they leave. The visit tests build a body with goodsShare, send it through visit and
 * read the owner's points back from the database. They share one server and its clock, so the
 * tables and the clock offset are reset before each test. The signature tests also call
 * webShareSignature directly and compare it with a hash made here.
 */
import { createHash, randomUUID } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chinaDayStart, shopClock } from '../lib/time'
import { api, tempServer, tokenOf, type TempServer } from '../test/testServer'
import { NO_SHARED_TEXT, NO_SHOP_TEXT } from './routes'
import { webShareSignature } from './sign'
import { SHARE_DAY_CAP, SHARE_POINTS, SHARE_POINTS_DESC } from './visits'

let s: TempServer
type Who = { id: number; token: string }
let user: Who, member: Who, talent: Who
const TALENT_SHOP = 1
const PLATFORM_SHOP = 3
beforeAll(async () => {
  s = await tempServer({ wechatAppId: 'wx-test-app', wechatJsapiTicket: 'ticket-1' })
  user = await tokenOf(s.app, '13800000001')
  member = await tokenOf(s.app, '13800000002')
  talent = await tokenOf(s.app, '13800000003')
})
afterAll(() => s.close())
// A reward row left over would stop the same share from paying again, and old points would use up
// the day's cap, so both go along with the visits. The offset returns to 0 because one test moves
// the clock to the next day.
beforeEach(() => {
  shopClock(s.app).offsetMs = 0
  s.app.db.prepare('DELETE FROM share_visits').run()
  s.app.db.prepare('DELETE FROM share_rewards').run()
  s.app.db.prepare('DELETE FROM points_records WHERE points_desc = ?').run(SHARE_POINTS_DESC)
})

type Reply = { status: number; message: string; data: any }
const visit = async (body: Record<string, unknown>, token?: string) =>
  (await api(s.app, 'POST', '/front/accumulatePoints/user', { token, body })).json() as Reply
/**
 * Each call without a deviceId draws a new UUID and so counts as another device; pass one to
 * repeat a device.
 */
const goodsShare = (goodsId: number, deviceId = randomUUID(), shopId: unknown = String(TALENT_SHOP)) => ({
  deviceId,
  sharedId: String(goodsId),
  sharedType: 1,
  shopId,
})
/**
 * COALESCE turns the NULL sum of a user without such records into 0, so the result compares as a
 * number.
 */
const sharePoints = (userId: number) =>
  s.app.db.prepare(`SELECT COALESCE(SUM(points_number), 0) FROM points_records WHERE user_id = ? AND points_desc = ?`).pluck().get(userId, SHARE_POINTS_DESC) as number

describe('share visits', () => {
  it('three devices not the owner’s give him 100 points once; more visits add nothing', async () => {
    const own = randomUUID()
    // The token stores the owner's id with this device. From then on the device counts as his,
    // even in the next visit, which carries no token.
    expect((await visit(goodsShare(1, own), talent.token)).status).toBe(1)
    // the owner's device, also logged out later, and one device twice
    expect((await visit(goodsShare(1, own))).status).toBe(1)
    const a = randomUUID()
    await visit(goodsShare(1, a))
    await visit(goodsShare(1, a), member.token)
    await visit(goodsShare(1), user.token)
    // Two devices count so far: a, whose two visits are one device, and the one of user. The
    // owner's device is left out.
    expect(sharePoints(talent.id)).toBe(0)
    // This third device completes the share and pays the 100 points.
    await visit(goodsShare(1))
    expect(sharePoints(talent.id)).toBe(SHARE_POINTS)
    for (let i = 0; i < 3; i++) await visit(goodsShare(1))
    expect(sharePoints(talent.id)).toBe(SHARE_POINTS)
    // Nine rows: two of the owner's device, two of a, one of user, the completing one and three
    // later ones. Visits are kept even when they pay nothing.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM share_visits WHERE shared_id = 1').pluck().get()).toBe(9)
    const row = s.app.db.prepare(`SELECT points_status, points_number FROM points_records WHERE user_id = ? AND points_desc = ?`).get(talent.id, SHARE_POINTS_DESC)
    expect(row).toEqual({ points_status: 'add', points_number: 100 })
  })

  it('a voucher share counts apart from the goods share', async () => {
    // Type 2 is looked up in coupons, so the test data must hold a coupon with id 6.
    for (let i = 0; i < 3; i++) await visit({ deviceId: randomUUID(), sharedId: '6', sharedType: 2, shopId: String(TALENT_SHOP) })
    expect(sharePoints(talent.id)).toBe(SHARE_POINTS)
  })

  it('gives at most 500 a China day, counted again the next day on the test clock', async () => {
    const rewarded = async (goodsIds: number[]) => {
      for (const g of goodsIds) for (let i = 0; i < 3; i++) await visit(goodsShare(g))
    }
    const perDay = SHARE_DAY_CAP / SHARE_POINTS
    // China noon of today, so the day does not turn during the test
    const noon = chinaDayStart(Date.now()) + 12 * 3600_000 - Date.now()
    shopClock(s.app).offsetMs = noon
    // perDay is 500 / 100 = 5, so this opens goods 10 to 15 on three devices each. The first five
    // pay 500. Goods 15 also reaches three devices, but 500 + 100 is over the cap, so it gets no
    // points and no reward row.
    await rewarded(Array.from({ length: perDay + 1 }, (_, i) => 10 + i))
    expect(sharePoints(talent.id)).toBe(SHARE_DAY_CAP)
    // the share left over is rewarded by a visit of the next day
    shopClock(s.app).offsetMs = noon + 86_400_000
    // Goods 15 has its three devices already and no reward row, so one more visit on a day whose
    // sum is 0 pays it: 600 in total.
    await visit(goodsShare(10 + perDay))
    expect(sharePoints(talent.id)).toBe(SHARE_DAY_CAP + SHARE_POINTS)
  })

  it('keeps visits of the platform shop without points', async () => {
    // The visit is stored and answered with status 1, but recordVisit stops at a shop whose owner
    // is null, before any reward. The shop id goes in as a number here and as text elsewhere.
    for (let i = 0; i < 3; i++) expect((await visit(goodsShare(1, randomUUID(), PLATFORM_SHOP))).status).toBe(1)
    expect(s.app.db.prepare('SELECT COUNT(*) FROM share_rewards').pluck().get()).toBe(0)
  })

  it.each([
    ['a device id that is no UUID', { deviceId: 'abc' }],
    ['an upper-case UUID', { deviceId: randomUUID().toUpperCase() }],
    ['a version-1 UUID', { deviceId: 'a8098c1a-f86e-11da-bd1a-00112444be1e' }],
    ['type 3', { sharedType: 3 }],
    ['type "x"', { sharedType: 'x' }],
    ['a shared id of letters', { sharedId: '1a' }],
    ['a shop id of letters', { shopId: '1;DROP' }],
    ['no shop id', { shopId: undefined }],
  ])('refuses %s', async (_, change) => {
    // The change is laid over a valid body, so just one field is wrong in each case. An undefined
    // shopId has no JSON form and so tests the missing key.
    const r = await visit({ ...goodsShare(1), ...change })
    expect(r.status).toBe(0)
    expect(s.app.db.prepare('SELECT COUNT(*) FROM share_visits').pluck().get()).toBe(0)
  })

  it('refuses an unknown shop and an unknown goods or voucher', async () => {
    // The shop is looked up before the shared item, so this case gets the shop's text although
    // goods 1 exists.
    expect(await visit(goodsShare(1, randomUUID(), '99999'))).toMatchObject({ status: 0, message: NO_SHOP_TEXT })
    expect(await visit(goodsShare(99999999))).toMatchObject({ status: 0, message: NO_SHARED_TEXT })
    expect(await visit({ ...goodsShare(1), sharedType: 2, sharedId: '99999' })).toMatchObject({ status: 0, message: NO_SHARED_TEXT })
  })
})

describe('web share signature', () => {
  it('is the SHA-1 of ticket, nonce, time and address, the same for the same input', () => {
    // The address carries "#top" while the expected text below ends at "id=1": the fragment is cut
    // off before hashing.
    const input = { appId: 'wx1', ticket: 't', url: 'https://x.test/pages/product/product?id=1#top', nonceStr: 'abc', timestamp: 1700000000 }
    const want = createHash('sha1').update('jsapi_ticket=t&noncestr=abc&timestamp=1700000000&url=https://x.test/pages/product/product?id=1').digest('hex')
    expect(webShareSignature(input)).toEqual({ appId: 'wx1', timestamp: 1700000000, nonceStr: 'abc', signature: want })
    expect(webShareSignature(input)).toEqual(webShareSignature({ ...input }))
    expect(webShareSignature({ ...input, nonceStr: 'abd' }).signature).not.toBe(want)
  })

  it('signs an http or https address with the app id and ticket of the settings', async () => {
    const url = 'http://localhost:8080/pages/product/product?id=3&shopId=1'
    const r = ((await api(s.app, 'POST', '/front/auth/sign', { body: { url } })).json() as Reply).data
    expect(r.appId).toBe('wx-test-app')
    // Nonce and time are fresh in each reply, so the signature is computed again from the values
    // the reply itself carries.
    expect(r.signature).toBe(webShareSignature({ appId: 'wx-test-app', ticket: 'ticket-1', url, nonceStr: r.nonceStr, timestamp: r.timestamp }).signature)
    expect(Math.abs(r.timestamp - Date.now() / 1000)).toBeLessThan(60)
    // The first two parse as URLs and fail on their protocol; the other two do not parse at all.
    for (const bad of ['javascript:alert(1)', 'ftp://x.test/', 'not a url', '']) {
      expect(((await api(s.app, 'POST', '/front/auth/sign', { body: { url: bad } })).json() as Reply).status).toBe(0)
    }
  })
})
