// Points and the points history inside the real shell, against the server and its seeded points.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import sharp from 'sharp'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/shell/index'
import { promptHistory } from '@/shell/prompts'
import { topEntry } from '@/shell/stack'
import { __resetPicks, __setNextPick, pickLog } from '@/platform/media'

const srv = useApiServer()
const MEMBER = '13800000002'
let png: Blob
beforeAll(async () => {
  // The picker hands over files, so the picture is wrapped as a Blob here instead of a data URL.
  const buf = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#a74fa0' } }).png().toBuffer()
  png = new Blob([new Uint8Array(buf)], { type: 'image/png' })
})
// The pick log is shared by the tests and checked by its full length, so each test must start with
// an empty one.
beforeEach(() => __resetPicks())
afterEach(() => drainModals())

/**
 * Passing null as the phone opens the page logged out.
 */
async function open(url: string, phone: string | null = MEMBER): Promise<MountedApp> {
  const app = await mountApp()
  if (phone) {
    const { token, user } = await srv.login({ phone })
    setStorageSync('token', token)
    useStore().SET_INFO(user as never)
  }
  // Cleared after the log-in and before the navigation, so the log starts with the page's own
  // requests.
  await srv.clearLog()
  await navigateTo(url as never)
  await app.flush()
  return app
}
const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
const calls = async (path: string | RegExp) => (await srv.log()).filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)))
/**
 * Reads the member's user id from the database, which the group request has to carry.
 */
const balance = () => srv.app.db.prepare(`SELECT id FROM users WHERE phone = ?`).pluck().get(MEMBER) as number

describe('points', () => {
  it('sign-in: the popup with the server time, the balance read again; a second one shows the refusal only', async () => {
    const app = await open('/pages/points/points')
    const vm = app.top()!.$vm
    // The starting balance must be loaded before it is noted, or the +100 check would compare with
    // the value from before the load.
    await vi.waitFor(() => expect(vm.pointsNumber).toBeGreaterThan(0))
    const before = vm.pointsNumber
    await app.topEl().find('[data-test="sign"]').trigger('click')
    await vi.waitFor(() => expect(vm.signTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/))
    await vi.waitFor(() => expect(vm.pointsNumber).toBe(before + 100))
    expect(document.body.textContent).toContain(`您已签到，签到时间为${vm.signTime}，恭喜您获得100积分。一天只能签到一次。`)
    const first = vm.signTime
    await app.topEl().find('[data-test="sign"]').trigger('click')
    await vi.waitFor(() => expect(promptHistory.some((p) => p.kind === 'modal' && p.content === '今日已签到')).toBe(true))
    // The refusal leaves the first sign-in time in place, although both taps reached the server.
    expect(vm.signTime).toBe(first)
    expect(await calls(/^\/seller\/duty\/report\/\d+$/)).toHaveLength(2)
  })

  it('screenshots: two picked at once in order, a third refused, the first deleted, the body in the same order', async () => {
    const app = await open('/pages/points/points')
    const vm = app.top()!.$vm
    vm.build()
    await app.flush()
    let from = promptHistory.length
    await vm.submitBtn()
    expect(toastsSince(from)).toEqual(['建群截图必须有一张!'])
    // This array has one entry per free place: two at the start, none after two pictures, one
    // again after a deletion.
    expect(vm.addPisPaths).toHaveLength(2)
    __setNextPick([png, png])
    await vm.addImage()
    // The count given to the picker is the number of free places, so 2 here and 1 after the
    // deletion below.
    expect(pickLog.map((p) => p.count)).toEqual([2])
    await vi.waitFor(() => expect(vm.shots.paths).toHaveLength(2))
    expect(vm.addPisPaths).toHaveLength(0)
    expect(vm.params.picPaths).toEqual(vm.shots.paths)
    from = promptHistory.length
    await vm.addImage()
    expect(toastsSince(from)).toEqual(['图片最多上传2张!'])
    // The pick log did not grow, which shows that the limit is checked before the picker is
    // opened.
    expect(pickLog).toHaveLength(1)
    // Both values are saved before the deletion, because the second screenshot moves to index 0
    // afterwards.
    const second = vm.shots.paths[1]
    const secondUrl = vm.shots.picPaths[1]
    await app.flush()
    await app.topEl().find('[data-test="shot-delete"]').trigger('click')
    // The shown addresses and the server paths are parallel arrays, so a deletion has to remove
    // the same index from both.
    expect(vm.shots).toEqual({ picPaths: [secondUrl], paths: [second] })
    expect(vm.addPisPaths).toHaveLength(1)
    __setNextPick([png])
    await vm.addImage()
    expect(pickLog.map((p) => p.count)).toEqual([2, 1])
    await vi.waitFor(() => expect(vm.shots.paths).toHaveLength(2))
    await srv.clearLog()
    from = promptHistory.length
    await vm.submitBtn()
    const [sent] = await calls('/seller/build/group')
    // The surviving screenshot comes first and the newly picked one second, matching the order on
    // the page.
    expect(sent!.body).toEqual({ picPaths: [second, vm.shots.paths[1]], userId: balance(), groupType: 1 })
    expect(toastsSince(from)).toEqual(['您的申请已提交!'])
    // the popup closes, the screenshots stay
    expect(vm.shots.paths).toHaveLength(2)
    expect(topEntry()!.route).toBe('pages/points/points')
  })

  it.each(['/pages/points/points', '/pages/points/pointsList'])('logged out %s: the log-in page, nothing sent', async (url) => {
    const app = await open(url, null)
    await vi.waitFor(() => expect(topEntry()!.route).toBe('pages/public/login'))
    // The requested page stays in the stack beneath the log-in page; slice(1) removes the leading
    // slash to match the route names.
    expect(app.stack()).toContain(url.slice(1))
    // Requests under /front/ are left out, so the check covers the seller and other endpoints.
    expect((await srv.log()).filter((r) => !r.path.startsWith('/front/'))).toEqual([])
  })
})

describe('points history', () => {
  it('balance, 20 rows a tab, the expiry line on income rows only, tabs switch without asking', async () => {
    const row = (i: number, expireDate: string) => ({ id: i, pointsDesc: `任务${i}`, createTime: '2026-12-01 10:00:00', pointsNumber: 100, expireDate })
    // One row without an expiry date plus 24 with one make the 25 of totalSize, which is more than
    // the 20 shown.
    await srv.script('GET', '/seller/accumulatePoints/user', { status: 1, data: { list: [row(1, ''), ...Array.from({ length: 24 }, (_, i) => row(i + 2, '2027-12-01'))], totalSize: 25 } }, 1)
    const app = await open('/pages/points/pointsList')
    const vm = app.top()!.$vm
    await vi.waitFor(() => expect(vm.pointsNumber).toBeGreaterThan(0))
    // Both lists must have arrived before requests are counted, since the tab switch is expected
    // to add none.
    await vi.waitFor(() => expect(vm.sublist.length).toBeGreaterThan(0))
    const rows = () => app.topEl().findAll('[data-test="points-row"]')
    const income = rows()
    // the grants are asked for first and get the 25 rows: 20 shown, the first without an expiry date
    expect(income.length).toBe(20)
    // An income row without a date still has its expiry line, holding just the label.
    expect(income[0]!.find('[data-test="expire"]').text()).toBe('失效日期')
    expect(income.every((r) => r.find('[data-test="expire"]').exists())).toBe(true)
    const asked = (await srv.log()).length
    await app.topEl().findAll('[data-test="tab"]')[1]!.trigger('click')
    await app.flush()
    expect(rows().length).toBe(vm.sublist.length)
    expect(app.topEl().find('[data-test="expire"]').exists()).toBe(false)
    // The second tab shows rows that were already loaded, so the log must not have grown.
    expect((await srv.log()).length).toBe(asked)
    const queries = (await calls('/seller/accumulatePoints/user')).map((c) => c.query.pointsStatus)
    // Sorted before comparing, so the check does not depend on which of the two was asked first.
    expect(queries.sort()).toEqual(['add', 'sub'])
  })
})
