import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { harness } from '../test/loginHarness'
import { signHeaders } from '../test/signHeaders'
import { tokenOf } from '../test/testServer'

describe('role requests', () => {
  const h = harness()
  const as = async (phone: string) => (await tokenOf(h.s.app, phone)).token
  const shopOf = (phone: string) =>
    h.s.app.db.prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').pluck().get(phone) as number
  const agent = async (phone: string, body: object) => h.call('POST', '/user/shopapply/createAgent', { token: await as(phone), body })
  const member = async (phone: string, body: object) => h.call('POST', '/user/personal/updateToMember', { token: await as(phone), body })

  it.each([
    ['/user/shopapply/createAgent'],
    ['/user/personal/updateToMember'],
  ])('%s needs a logged-in user', async (path) => {
    const r = await h.s.app.inject({ method: 'POST', url: '/api' + path, headers: signHeaders(), payload: '{}' })
    expect(r.statusCode).toBe(401)
  })

  it.each([
    ['a talent', '13800000003', { status: 1, code: '22' }],
    ['a user whose application is under review', '13800000006', { status: 1, code: '23' }],
    ['a merchant', '13800000004', { status: 0, message: '您已经是Quarn商户，无需申请达人' }],
  ])('answers the talent application of %s', async (_who, phone, reply) => {
    const before = h.s.app.db.prepare('SELECT COUNT(*) FROM shop_apply').pluck().get()
    expect(await agent(phone, { parentShopId: String(shopOf('13800000003')) })).toMatchObject(reply)
    expect(h.s.app.db.prepare('SELECT COUNT(*) FROM shop_apply').pluck().get()).toBe(before)
  })

  it('files the application with the inviting shop and its data, and answers 23 to the next', async () => {
    const parent = shopOf('13800000003')
    const token = await as('13800000001')
    const data = (await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123456' } }).png().toBuffer()).toString('base64')
    const [a, b] = await Promise.all([0, 1].map(async () => (await h.call('POST', '/user/upoad/image', { token, body: { data, suffix: 'jpg', type: 'SHOP' } })).data.path))
    const r = await agent('13800000001', {
      parentShopId: String(parent),
      idCardNum: '110101199001011234',
      idCardPicA: a,
      idCardPicB: b,
      bankOnwerName: '林一',
      bankName: '建设银行长宁支行',
      bankNum: '6222020000000000',
    })
    expect(r).toMatchObject({ status: 1, data: { id: expect.any(Number) } })
    expect(String(r.code)).not.toMatch(/^(22|23)$/)
    const row = h.s.app.db.prepare('SELECT * FROM shop_apply WHERE id = ?').get(r.data.id)
    expect(row).toMatchObject({ type: 'AGENT', status: 'PENDING', parent_shop_id: parent, id_card_num: '110101199001011234', id_card_pic_a: a, id_card_pic_b: b, bank_onwer_name: '林一' })

    const wake = await h.call('POST', '/front/wakeup', { token })
    expect(wake.data.userInfo.shopApplyDto).toMatchObject({ type: 'AGENT' })
    expect(await agent('13800000001', { parentShopId: parent })).toMatchObject({ status: 1, code: '23' })
  })

  it.each([
    ['a shop id that names no shop', { parentShopId: '424242' }, '邀请店铺不存在'],
    ['a shop id that is no number', { parentShopId: '1 OR 1=1' }, '邀请店铺不存在'],
  ])('refuses a talent application with %s', async (_what, body, message) => {
    expect(await agent('13800000002', body)).toMatchObject({ status: 0, message })
  })

  it('files a talent application without inviter', async () => {
    const r = await agent('13800000005', {})
    expect(r).toMatchObject({ status: 1 })
    expect(h.s.app.db.prepare('SELECT parent_shop_id FROM shop_apply WHERE id = ?').pluck().get(r.data.id)).toBeNull()
  })

  it.each([
    ['a member', '13800000002', { status: 1, code: '20' }],
    ['a user whose application is under review', '13800000006', { status: 1, code: '23' }],
  ])('leaves %s as they are on a member upgrade', async (_who, phone, reply) => {
    const before = h.userRow(phone)
    expect(await member(phone, { parentShopId: shopOf('13800000004') })).toMatchObject(reply)
    expect(h.userRow(phone)).toEqual(before)
  })

  it('makes a user a member under the inviting shop, with the member push tag', async () => {
    h.s.app.db.prepare(`INSERT INTO users (phone, nickname, created_at, jpush_tag) VALUES ('13711110000', '新', 0, '["all"]')`).run()
    const parent = shopOf('13800000004')
    const r = await member('13711110000', { parentShopId: String(parent) })
    expect(r).toMatchObject({ status: 1, code: 0 })
    expect(h.userRow('13711110000')).toMatchObject({ is_member: 'YES', parent_shop_id: parent, jpush_tag: '["all","member"]' })
    expect(await member('13711110000', { parentShopId: parent })).toMatchObject({ status: 1, code: '20' })
    expect(h.userRow('13711110000')!.parent_bound_at).toEqual(expect.any(Number))
  })

  it('keeps the shop and bind time of a user bound before', async () => {
    const first = shopOf('13800000003')
    h.s.app.db.prepare(`INSERT INTO users (phone, nickname, created_at, parent_shop_id, parent_bound_at) VALUES ('13711110002', '旧', 0, ?, 1234)`).run(first)
    expect(await member('13711110002', { parentShopId: shopOf('13800000004') })).toMatchObject({ status: 1, code: 0 })
    expect(h.userRow('13711110002')).toMatchObject({ is_member: 'YES', parent_shop_id: first, parent_bound_at: 1234 })
  })

  it.each([
    ['no inviting shop', {}, '缺少邀请店铺'],
    ['a shop that does not exist', { parentShopId: 77777 }, '邀请店铺不存在'],
  ])('refuses a member upgrade with %s', async (_what, body, message) => {
    h.s.app.db.prepare(`INSERT OR IGNORE INTO users (phone, nickname, created_at) VALUES ('13711110001', '新', 0)`).run()
    expect(await member('13711110001', body)).toMatchObject({ status: 0, message })
    expect(h.userRow('13711110001')!.is_member).toBe('NO')
  })

  it('refuses the own shop as inviter', async () => {
    h.s.app.db.prepare(`UPDATE users SET is_member = 'NO' WHERE phone = '13800000003'`).run()
    expect(await member('13800000003', { parentShopId: shopOf('13800000003') })).toMatchObject({
      status: 0,
      message: '不能使用自己的店铺作为邀请店铺',
    })
  })
})
