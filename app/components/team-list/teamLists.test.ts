// My talents and my customers inside the real shell, over the seeded team of the merchant's shop.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer, drainModals, type LoggedApiRequest } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { navigateTo, type PageRoute, type RouteUrl } from '@/shell/index'

const srv = useApiServer()
const MERCHANT = '13800000004'
const TALENTS = '/seller/shop/queryMyAgentWithChildCountByPage'
const CUSTOMERS = '/seller/shop/queryMyCustomerByPage'

afterEach(() => drainModals())

/**
 * The request bodies sent to one path, oldest first, so [0] is the request made on opening and
 * at(-1) the latest.
 */
const bodies = async (path: string) => (await srv.log()).filter((r: LoggedApiRequest) => r.path === path).map((r) => r.body as Record<string, any>)

/**
 * Signs in as the merchant and stores the token and user info before navigating, so the page
 * already has a session when it makes its first requests.
 */
async function open(url: RouteUrl<PageRoute>): Promise<MountedApp> {
  const app = await mountApp()
  const s = await srv.login({ phone: MERCHANT })
  setStorageSync('token', s.token)
  useStore().SET_INFO(s.user as never)
  await navigateTo(url)
  await app.flush()
  return app
}
const tap = async (app: MountedApp, name: string) => {
  await app.topEl().find(`[data-test="${name}"]`).trigger('click')
  await app.flush()
}
const rows = (app: MountedApp) => app.topEl().findAll('[data-test="team-row"]')
/**
 * One picture per sortable column, in column order: time first, then count.
 */
const pictures = (app: MountedApp) => app.topEl().findAll('.mytalent__dir').map((i) => i.attributes('src'))

describe('my talents', () => {
  it('taps time, time, count, time: each reloads page 1 with its sort beside params; the pictures keep each column’s own state', async () => {
    const app = await open('/pages/mytalent/mytalent')
    await vi.waitFor(() => expect(rows(app).length).toBeGreaterThan(0))
    expect(pictures(app)).toEqual(['/static/user/default@2x.png', '/static/user/default@2x.png'])
    expect(app.topEl().findAll('.is-current')).toHaveLength(0)
    // Each step holds the column tapped, the sort and direction expected in the request, and the
    // pictures expected afterwards. Tapping count leaves the time picture at "down". Tapping time
    // again then flips it to "upward", while count keeps its own "upward".
    const steps: [string, string, string, string[]][] = [
      ['column-0', 'BIND_TIME', 'ASC', ['upward', 'default']],
      ['column-0', 'BIND_TIME', 'DESC', ['down', 'default']],
      ['column-1', 'CHILD', 'ASC', ['down', 'upward']],
      ['column-0', 'BIND_TIME', 'ASC', ['upward', 'upward']],
    ]
    for (const [i, [column, sort, orderBy, pics]] of steps.entries()) {
      await tap(app, column)
      // Opening the page already made one request, so the first tap (i = 0) brings the total to 2
      // and the last (i = 3) to 5.
      await vi.waitFor(async () => expect(await bodies(TALENTS)).toHaveLength(i + 2))
      // An exact comparison: the sort fields must stand beside `params`, not inside it, and the
      // page index must be back at 1.
      expect((await bodies(TALENTS)).at(-1)).toEqual({ currentPageIndex: 1, pageSize: 10, sort, orderBy, params: { queryKeyword: '' } })
      expect(pictures(app)).toEqual(pics.map((p) => `/static/user/${p}@2x.png`))
      expect(app.topEl().find('.is-current').text()).toContain(column === 'column-0' ? '时间' : '达人数量')
    }
    // Before any tap no sort is chosen, and the request says so with nulls.
    expect((await bodies(TALENTS))[0]).toMatchObject({ sort: null, orderBy: null })
  })

  it('a search keeps the sort; a first page holding every row is complete and asks for no more', async () => {
    const app = await open('/pages/mytalent/mytalent')
    await vi.waitFor(() => expect(rows(app).length).toBeGreaterThan(0))
    const all = rows(app).length
    expect(app.top()!.$vm.list.loadingType.value).toBe('nomore')
    // With the list already at "nomore", loadMore must return without a request, so the count
    // below stays at 1.
    await app.top()!.$vm.list.loadMore()
    expect(await bodies(TALENTS)).toHaveLength(1)
    await tap(app, 'column-1')
    const name = rows(app)[0]!.find('.team-row__name').text()
    const input = app.topEl().find('[data-test="search"]')
    await input.setValue(name)
    await app.topEl().find('form').trigger('submit')
    // The three requests are the opening, the sort tap and the search, which is why the search is
    // read at index 2.
    await vi.waitFor(async () => expect(await bodies(TALENTS)).toHaveLength(3))
    expect((await bodies(TALENTS))[2]).toMatchObject({ sort: 'CHILD', orderBy: 'ASC', params: { queryKeyword: name } })
    await vi.waitFor(() => expect(rows(app).length).toBeLessThanOrEqual(all))
    expect(rows(app).length).toBeGreaterThan(0)
    expect(rows(app).every((r) => r.text().includes(name))).toBe(true)
  })

  it('the empty list invites only once the personal record gave the shop id', async () => {
    await srv.script('POST', TALENTS, { status: 1, data: { items: [], totalSize: 0 } })
    // The 600 ms delay leaves a time in which the empty list and its button are drawn but the shop
    // id is not known yet.
    await srv.script('GET', '/user/personal/queryPersonal', { status: 1, data: { shopId: 4 }, delayMs: 600 })
    const app = await open('/pages/mytalent/mytalent')
    await vi.waitFor(() => expect(app.topEl().find('[data-test="invite"]').exists()).toBe(true))
    expect(app.topEl().text()).toContain('你还没有去邀请达人哦！')
    // Without the shop id this tap must do nothing, since the invitation address needs the id.
    await tap(app, 'invite')
    expect(app.stack().at(-1)).toBe('pages/mytalent/mytalent')
    // The longer limit leaves room for the delayed reply on top of the page's own work.
    await vi.waitFor(() => expect(app.top()!.$vm.shopId).toBe(4), { timeout: 3000 })
    await tap(app, 'invite')
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/invitation/invitation'))
    // The id is the shopId of the scripted record, so the address is built from that reply.
    expect(location.search).toBe('?id=4&type=talent')
  })
})

describe('my customers', () => {
  it('pages of 10 newest first, the next page on reaching the bottom, a search from page 1', async () => {
    const app = await open('/pages/myCustomer/myCustomer')
    await vi.waitFor(() => expect(rows(app)).toHaveLength(10))
    // Calls the list's loader directly, since a mounted page in a test has no real scrolling.
    await app.top()!.$vm.list.loadMore()
    await vi.waitFor(() => expect(rows(app).length).toBeGreaterThan(10))
    const [first, second] = await bodies(CUSTOMERS)
    expect([first!.currentPageIndex, second!.currentPageIndex]).toEqual([1, 2])
    await app.topEl().find('[data-test="search"]').setValue('no-such-customer%')
    await app.topEl().find('form').trigger('submit')
    await vi.waitFor(() => expect(app.topEl().text()).toContain('你还没有客户！'))
    // The list had already reached page 2, so this also shows that a search starts again from page
    // 1.
    expect((await bodies(CUSTOMERS)).at(-1)).toMatchObject({ currentPageIndex: 1, params: { queryKeyword: 'no-such-customer%' } })
  })
})
