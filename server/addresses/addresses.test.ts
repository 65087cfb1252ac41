import { describe, expect, it } from 'vitest'
import { ADDRESS_MAX } from '#types/checkout'
import { NOT_OWN_TEXT } from '../lib/own'
import { useDemoServer, type Reply } from '../test/demoServer'
import { api } from '../test/testServer'
import type { DemoCaller } from '../test/demoUsers'
import { ADDRESS_FULL_TEXT, ADDRESS_LONG_TEXT, ADDRESS_TEXT, NAME_LONG_TEXT, NAME_TEXT, NO_ADDRESS_TEXT, PHONE_TEXT, REGION_TEXT } from './queries'

const { h, call } = useDemoServer()
const good = { name: '张三', phone: '13912345678', provinceId: 110000, cityId: 110100, address: '朝阳区建国路88号' }
const list = async (who: DemoCaller, userId: number | string = who.id) =>
  (await call('POST', '/front/deliveryaddress/queryByPage', who.token, { currentPageIndex: 1, pageSize: 100, params: { userId } })) as Reply
const create = (who: DemoCaller, body: Record<string, unknown>) => call('POST', '/front/deliveryaddress/create', who.token, { userId: who.id, ...body })
const update = async (who: DemoCaller, body: Record<string, unknown>) =>
  (await api(h.s.app, 'PUT', '/front/deliveryaddress/update', { token: who.token, body: { userId: who.id, ...body } })).json() as Reply
const defaults = async (who: DemoCaller) => ((await list(who)).data.items as Array<{ id: number; isDefault: string }>).filter((a) => a.isDefault === 'YES').map((a) => a.id)
const rows = (userId: number) => h.s.app.db.prepare('SELECT COUNT(*) FROM delivery_addresses WHERE user_id = ?').pluck().get(userId)

describe('delivery addresses', () => {
  it('lists the seeded addresses of the caller, the one default first, with province and city names', async () => {
    const r = await list(h.user)
    expect(r.status).toBe(1)
    expect(r.data.totalSize).toBe(r.data.items.length)
    expect(r.data.items[0]).toMatchObject({ isDefault: 'YES', userId: h.user.id, districtId: null, provinceDto: { name: '北京市' }, cityDto: { name: '北京市' } })
    expect(r.data.items.slice(1).every((a: { isDefault: string }) => a.isDefault === 'NO')).toBe(true)
  })

  it.each([
    [{ name: '' }, NAME_TEXT],
    [{ name: '   ' }, NAME_TEXT],
    [{ name: '名'.repeat(21) }, NAME_LONG_TEXT],
    [{ name: '', phone: 'x' }, NAME_TEXT], // the name is checked first
    [{ phone: '12345678901' }, PHONE_TEXT],
    [{ phone: '1391234567' }, PHONE_TEXT],
    [{ phone: undefined }, PHONE_TEXT],
    [{ provinceId: 110000, cityId: 310100 }, REGION_TEXT], // a city of another province
    [{ cityId: undefined }, REGION_TEXT],
    [{ provinceId: '1.5' }, REGION_TEXT],
    [{ address: ' ' }, ADDRESS_TEXT],
    [{ address: '路'.repeat(101) }, ADDRESS_LONG_TEXT],
  ])('refuses %j with its message and saves nothing', async (change, text) => {
    const before = rows(h.member.id)
    expect(await create(h.member, { ...good, ...change })).toMatchObject({ status: 0, message: text })
    expect(rows(h.member.id)).toBe(before)
  })

  it('saves trimmed texts, keeps 20 and 100 characters, and answers the record', async () => {
    const r = await create(h.member, { ...good, name: ` ${'名'.repeat(20)} `, address: `${'路'.repeat(100)}  `, provinceId: '440000', cityId: '440300' })
    expect(r.status).toBe(1)
    expect(r.data).toMatchObject({ name: '名'.repeat(20), address: '路'.repeat(100), isDefault: 'NO', provinceId: 440000, cityDto: { name: '深圳市' } })
    expect((await call('GET', `/front/deliveryaddress/queryById/${r.data.id}`, h.member.token)).data).toEqual(r.data)
  })

  it('keeps one default: a YES clears the others in the same save, the update too; absent keeps it on update', async () => {
    const a = (await create(h.talent, { ...good, isDefault: 'YES' })).data
    expect(await defaults(h.talent)).toEqual([a.id])
    const b = (await create(h.talent, good)).data
    expect(b.isDefault).toBe('NO')
    expect((await update(h.talent, { ...good, id: b.id, isDefault: 'YES' })).data.isDefault).toBe('YES')
    expect(await defaults(h.talent)).toEqual([b.id])
    expect((await update(h.talent, { ...good, id: b.id, name: '李四' })).data).toMatchObject({ name: '李四', isDefault: 'YES' })
  })

  it("refuses another user's list, address, update and user id", async () => {
    const mine = (await list(h.user)).data.items[0]
    expect(await list(h.member, h.user.id)).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
    expect(await call('GET', `/front/deliveryaddress/queryById/${mine.id}`, h.member.token)).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
    expect(await update(h.member, { ...good, id: mine.id })).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
    expect(await create(h.member, { ...good, userId: h.user.id })).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
    expect((await call('GET', `/front/deliveryaddress/queryById/${mine.id}`, h.user.token)).data.name).toBe(mine.name)
    expect(await call('GET', '/front/deliveryaddress/queryById/999999', h.user.token)).toMatchObject({ status: 0, message: NO_ADDRESS_TEXT })
    expect((await api(h.s.app, 'POST', '/front/deliveryaddress/create', { body: good })).statusCode).toBe(401)
  })

  it(`makes a first address the default and keeps at most ${ADDRESS_MAX}`, async () => {
    h.s.app.db.prepare('DELETE FROM delivery_addresses WHERE user_id = ?').run(h.merchant.id)
    expect((await create(h.merchant, good)).data.isDefault).toBe('YES')
    const ins = h.s.app.db.prepare(
      `INSERT INTO delivery_addresses (user_id, name, phone, province_id, city_id, address, created_at, updated_at) VALUES (?, 'x', '13912345678', 110000, 110100, 'y', 0, 0)`,
    )
    for (let i = 1; i < ADDRESS_MAX; i++) ins.run(h.merchant.id)
    expect(await create(h.merchant, good)).toMatchObject({ status: 0, message: ADDRESS_FULL_TEXT })
    expect(rows(h.merchant.id)).toBe(ADDRESS_MAX)
  })
})
