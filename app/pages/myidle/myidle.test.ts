// My idle items in the real shell against the server: paging with a failed page asked again, rows, empty state.
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/shell/index'
import { fire, topEntry } from '@/shell/stack'
import { insertIdleItem } from '../../../server/idle/queries'

const srv = useApiServer()
const PATH = '/user/goodsexample/queryByPage'
/**
 * Makes each user's phone differ within the file: it is raised before use and padded to four
 * digits, so the first user gets 0001.
 */
let seq = 0

/** A new user with `n` submissions (the i-th with its own name and time, pictures as given); answers id and their ids newest first. */
function userWith(n: number, row: (i: number) => { name?: string; paths?: string[] } = () => ({})): { userId: number; ids: number[] } {
  const db = srv.app.db
  const userId = Number(db.prepare('INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, ?)').run(`1392000${String(++seq).padStart(4, '0')}`, '闲置', Date.now()).lastInsertRowid)
  const ids: number[] = []
  for (let i = 0; i < n; i++) {
    const r = row(i)
    // The rows are one minute apart, so newest-first has one possible order. Only a missing name
    // or path list gets the default: ?? keeps an empty name or an empty list as given.
    ids.push(insertIdleItem(db, { userId, type: 'BAGS', name: r.name ?? `闲置${i}`, content: '描述', paths: r.paths ?? ['goods/a.jpg'], createdAt: 1_700_000_000_000 + i * 60_000 }))
  }
  // Inserted oldest first, so the reversed ids match the order in which the page lists them.
  return { userId, ids: ids.reverse() }
}

/**
 * The user is created straight in the database, so he is logged in by id. The log is cleared
 * before the navigation, which makes the first page request the first entry.
 */
async function open(userId: number): Promise<MountedApp> {
  const { token, user } = await srv.login({ userId })
  setStorageSync('token', token)
  const app = await mountApp()
  useStore().SET_INFO(user as never)
  await srv.clearLog()
  await navigateTo('/pages/myidle/myidle')
  await app.flush()
  return app
}
const pagesAsked = async () => (await srv.log()).filter((r) => r.path === PATH).map((r) => r.body as { currentPageIndex: number; pageSize: number; params: unknown })
/**
 * Fires the page's scroll hook directly, since the test DOM has no real scrolling, then lets the
 * resulting work settle.
 */
const reachBottom = async (app: MountedApp) => {
  fire(topEntry()!, 'reachBottom')
  await app.flush()
}

describe('my idle items', () => {
  it('25 rows over three pages; a failed second page is asked again and nothing is skipped', async () => {
    const { userId, ids } = userWith(25)
    const app = await open(userId)
    const vm = app.top()!.$vm
    await vi.waitFor(() => expect(vm.goodsList).toHaveLength(10))
    expect(vm.loadingType).toBe('more')
    // Set after the first page has arrived, so the failure hits the request for page 2.
    await srv.script('POST', PATH, { http: 500 })
    await reachBottom(app)
    await vi.waitFor(() => expect(app.topEl().find('.van-list__error-text').exists()).toBe(true))
    // A failed page must not drop the rows already shown.
    expect(vm.goodsList).toHaveLength(10)
    // Reaching the bottom again is the retry. It must ask for page 2 once more: had the page
    // number moved on at the failure, rows 11 to 20 would be lost.
    await reachBottom(app)
    await vi.waitFor(() => expect(vm.goodsList).toHaveLength(20))
    expect(vm.loadingType).toBe('more')
    await reachBottom(app)
    await vi.waitFor(() => expect(vm.loadingType).toBe('nomore'))
    // The list is complete, so this one must send nothing; the page numbers below end with 3.
    await reachBottom(app)
    // Comparing the whole id list catches skipped, repeated and misplaced rows at once, which a
    // length of 25 would not.
    expect(vm.goodsList.map((r: { id: number }) => r.id)).toEqual(ids)
    const asked = await pagesAsked()
    expect(asked.map((b) => b.currentPageIndex)).toEqual([1, 2, 2, 3])
    expect(asked[0]).toEqual({ currentPageIndex: 1, pageSize: 10, params: { queryType: null, queryStatus: null } })
  })

  it('no submission: the empty state with its picture and text, no footer', async () => {
    const { userId } = userWith(0)
    const app = await open(userId)
    await vi.waitFor(() => expect(app.topEl().find('.empty-data').exists()).toBe(true))
    expect(app.topEl().find('.empty-data').text()).toBe('你还没有发布商品哦~')
    expect(app.topEl().find('.empty-data img').attributes('src')).toBe('/static/user/collection@2x.png')
    expect(app.topEl().find('.van-list').exists()).toBe(false)
  })

  it('a row: the first picture as a lazy 200x200 thumbnail or a grey square, the name only when there is one, the time as sent', async () => {
    // By creation: the first row has two pictures and the default name, the second has neither
    // name nor picture, the third has a name and the default picture.
    const { userId } = userWith(3, (i) => [{ paths: ['goods/first.jpg', 'goods/second.jpg'] }, { name: '', paths: [] }, { name: '旧包' }][i]!)
    const app = await open(userId)
    await vi.waitFor(() => expect(app.topEl().findAll('[data-test="idle-row"]')).toHaveLength(3))
    // The newest comes first, so the names are taken in the reverse of the creation order.
    const [named, noName, withPics] = app.topEl().findAll('[data-test="idle-row"]')
    const shown = app.top()!.$vm.goodsList
    // Both the choice of the first of two pictures and the thumbnail suffix are checked by this
    // address.
    expect(withPics!.find('[data-test="idle-pic"]').attributes()).toMatchObject({ loading: 'lazy', src: expect.stringMatching(/\/files\/goods\/first_200x200\.jpg$/) })
    expect(withPics!.find('[data-test="idle-name"]').text()).toBe('闲置0')
    expect(named!.find('[data-test="idle-name"]').text()).toBe('旧包')
    expect(noName!.find('[data-test="idle-pic"]').exists()).toBe(false)
    expect(noName!.find('[data-test="idle-no-pic"]').exists()).toBe(true)
    expect(noName!.find('[data-test="idle-name"]').exists()).toBe(false)
    // Compared with the value the page received, so any reformatting of the time would fail. Index
    // 1 is the middle row, the one without a name.
    expect(noName!.find('[data-test="idle-time"]').text()).toBe(shown[1].createTime)
  })
})
