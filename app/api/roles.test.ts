// The role calls against the server: the inviter of a link, the team lists' bodies, a merchant application's codes.
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { useApiServer } from '@/test/apiServer'
import type { TeamFilter } from './roles'
import { applyForShop, customersPage, fetchInviter, talentsPage } from './roles'

const srv = useApiServer()

beforeEach(() => {
  setActivePinia(createPinia())
  removeStorageSync('token')
})

const logIn = async (phone: string) => setStorageSync('token', (await srv.login({ phone })).token)
const userId = (phone: string) => srv.app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number

describe('role calls', () => {
  test.each([['12a'], ['1/2'], ['1'.repeat(16)], [''], [null], [undefined], [{}], [-3]])('an inviter id %j sends nothing', async (id) => {
    expect(await fetchInviter(id)).toEqual({ ok: false, why: 'net' })
    expect(await srv.log()).toEqual([])
  })

  test('the inviter of a talent link, logged out', async () => {
    const id = userId('13800000003')
    const r = await fetchInviter(String(id))
    expect(r).toEqual({ ok: true, data: { avatar: expect.any(String), nickname: '达人阿杰' } })
    expect((await srv.log()).map((e) => e.path)).toEqual([`/front/queryInviter/${id}`])
  })

  test('the talents list sends sort and orderBy beside params on every page, null included', async () => {
    await logIn('13800000004')
    const filter: TeamFilter = { sort: null, orderBy: null, queryKeyword: '' }
    const page = talentsPage(() => filter)
    const first = await page(1, 10)
    expect(first.ok && first.data.items.length).toBe(first.ok ? Math.min(10, first.data.totalSize) : -1)
    Object.assign(filter, { sort: 'CHILD', orderBy: 'DESC', queryKeyword: '星光' })
    const sorted = await page(1, 10)
    expect(sorted.ok && sorted.data.items.length > 0 && sorted.data.items.every((t) => t.nickname.includes('星光'))).toBe(true)
    expect((await srv.log()).map((e) => e.body)).toEqual([
      { currentPageIndex: 1, pageSize: 10, sort: null, orderBy: null, params: { queryKeyword: '' } },
      { currentPageIndex: 1, pageSize: 10, sort: 'CHILD', orderBy: 'DESC', params: { queryKeyword: '星光' } },
    ])
  })

  test('the customers list sends no sort', async () => {
    await logIn('13800000004')
    const r = await customersPage(() => '客户')(2, 5)
    expect(r.ok).toBe(true)
    expect((await srv.log()).at(-1)!.body).toEqual({ currentPageIndex: 2, pageSize: 5, params: { queryKeyword: '客户' } })
  })

  test.each([
    ['a merchant', '13800000004', '22'],
    ['a user under review', '13800000006', '23'],
  ])('a merchant application of %s answers its code as text', async (_who, phone, code) => {
    await logIn(phone)
    expect(await applyForShop({ name: '店', address: '路', licensePic: 'x.jpg' })).toEqual({ ok: true, data: { code, data: null } })
  })
})
