// The address list and the address editor on the real shell against the real server: rows, pick mode,
// overlapping loads, the delete that only tells, and the editor's checks, map place and hand-over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { answerModal, drainModals, useApiServer } from '@/test/apiServer'
import { checkoutFixture, type Buyer } from '../../../server/test/checkoutFixture'
import { setStorageSync } from '@/platform/storage'
import { __resetLocations, __setNextLocation } from '@/platform/map'
import { $off, $on, buildUrl, navigateTo } from '@/shell/index'
import { promptHistory } from '@/shell/prompts'
import { useStore } from '@/store/index'
import { manageCheck, parseManaged, emptyAddress } from './manageForm'

const srv = useApiServer()
/**
 * The fixture gets a function and not the app itself, so it can ask for the app at the moment it
 * needs it.
 */
const fx = checkoutFixture(() => srv.app)
/**
 * Length of promptHistory when the running test began. toasts() and the modal lookup read from
 * this index on, so prompts left by earlier tests don't count.
 */
let mark = 0

beforeEach(() => {
  mark = promptHistory.length
  __resetLocations()
})
afterEach(async () => {
  await drainModals()
})

/**
 * Titles in the order shown, repeats included. The flatMap filters and maps in one step: another
 * kind of prompt yields an empty array and vanishes.
 */
const toasts = () => promptHistory.slice(mark).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
const listPath = '/front/deliveryaddress/queryByPage'

/** Opens `url` over the home tab, logged in as `who`. */
async function open(who: Buyer, url: string): Promise<MountedApp> {
  // The token is stored before the app mounts and the store is filled before the navigation, so
  // the page under test already opens for a logged-in buyer.
  setStorageSync('token', who.token)
  const app = await mountApp({ initialUrl: '/pages/index/index' })
  useStore().SET_INFO({ id: who.id, isMember: 'NO' } as never)
  await navigateTo(url as never)
  await app.flush()
  return app
}

/** A buyer with his fixture's default address and one more that is not default. */
function buyerWithTwo(): Buyer {
  const who = fx.buyer()
  // Written straight into the table, so no creating request shows up in the server log. The codes
  // 310000 and 310100 come back as the 上海 region that the first test expects.
  srv.app.db
    .prepare(
      `INSERT INTO delivery_addresses (user_id, name, phone, province_id, city_id, address, is_default, created_at, updated_at)
       VALUES (?, '李四', '13812345678', 310000, 310100, '静安区南京西路2号', 'NO', 1, 1)`,
    )
    .run(who.id)
  return who
}

/**
 * Reads the rows of the top page. `text` joins the spans of the name line, so a default address
 * ends in its tag ("收货人 13912345678 默认") and another one ends with the phone.
 */
const rows = (app: MountedApp) =>
  app
    .topEl()
    .findAll('[data-test="address"]')
    .map((r) => ({
      text: r
        .find('.addresses__who')
        .findAll('span')
        .map((sp) => sp.text())
        .join(' '),
      line: r.find('[data-test="line"]').text(),
    }))

describe('address list', () => {
  it('shows each address with its default tag and region; browse mode: a tap picks nothing', async () => {
    const who = buyerWithTwo()
    const picked = vi.fn()
    $on('selectAddress', picked)
    const app = await open(who, '/pages/address/address')
    await vi.waitFor(() => expect(rows(app)).toHaveLength(2))
    const shown = rows(app)
    // Rows are looked up by name because their order is not under test. The pattern fixes the
    // start of the region and the end of the street and leaves the wording between them open.
    expect(shown.find((r) => r.text.startsWith('收货人'))).toEqual({ text: '收货人 13912345678 默认', line: expect.stringMatching(/^北京.*朝阳区1号$/) })
    expect(shown.find((r) => r.text.startsWith('李四'))).toEqual({ text: '李四 13812345678', line: expect.stringMatching(/^上海.*静安区南京西路2号$/) })
    await app.topEl().find('.addresses__row').trigger('click')
    await app.flush()
    expect(picked).not.toHaveBeenCalled()
    expect(app.stack().at(-1)).toBe('pages/address/address')
    $off('selectAddress', picked)
  })

  it('pick mode: a tap emits the entry and goes back; the edit icon opens the form and picks nothing', async () => {
    const who = buyerWithTwo()
    const picked = vi.fn()
    $on('selectAddress', picked)
    const app = await open(who, buildUrl('/pages/address/address', { source: 1 }))
    await vi.waitFor(() => expect(rows(app)).toHaveLength(2))
    // The icon belongs to a list that is in pick mode, so this click must not count as a tap on
    // the row: the emit would fire and the page would go back.
    await app.topEl().find('[data-test="edit"]').trigger('click')
    await app.flush()
    expect(picked).not.toHaveBeenCalled()
    expect(app.stack().at(-1)).toBe('pages/filladdress/filladdress')
    await app.browserBack()
    await vi.waitFor(() => expect(rows(app)).toHaveLength(2))
    const li = app.topEl().findAll('[data-test="address"]').find((r) => r.text().includes('李四'))!
    await li.find('.addresses__row').trigger('click')
    await app.flush()
    expect(picked).toHaveBeenCalledTimes(1)
    const entry = picked.mock.calls[0]![0]
    // The exact key set pins the entry's flat shape: provinceName and cityName are plain strings
    // here, whereas a row in the server's reply carries provinceDto and cityDto objects.
    expect(Object.keys(entry).sort()).toEqual(['address', 'cityName', 'id', 'isDefault', 'name', 'phone', 'provinceName'])
    expect(entry).toMatchObject({ name: '李四', phone: '13812345678', address: '静安区南京西路2号', isDefault: 'NO', provinceName: expect.stringMatching(/^上海/) })
    expect(app.stack().at(-1)).toBe('pages/index/index')
    $off('selectAddress', picked)
  })

  it('of two loads under way the later wins: a late reply of the first is dropped', async () => {
    const who = buyerWithTwo()
    const stale = { id: 999, name: '旧地址', phone: '13900000000', address: '旧', isDefault: 'NO', provinceDto: { id: 1, name: '旧' }, cityDto: { id: 2, name: '旧' } }
    // The scripted reply serves the first list request alone and comes 300 ms late; the second
    // request gets the two stored addresses. The stale row therefore arrives last and would
    // replace them if the page took it.
    await srv.script('POST', listPath, { status: 1, data: { items: [stale], totalSize: 1 }, delayMs: 300 })
    const app = await open(who, '/pages/address/address')
    // Opening the page sends two list requests. Both must be in the log before waiting for the
    // replies, or there would be no overlap to test.
    await vi.waitFor(async () => expect((await srv.log()).filter((r) => r.path === listPath)).toHaveLength(2))
    // Without waiting for the delayed reply the checks below could pass before the stale row had
    // its chance to appear.
    await srv.settled()
    await app.flush()
    expect(rows(app).map((r) => r.text.split(' ')[0])).toEqual(expect.arrayContaining(['收货人', '李四']))
    expect(rows(app)).toHaveLength(2)
  })

  it('an HTTP failure empties the list and says so', async () => {
    const who = buyerWithTwo()
    // Scripted twice because opening the page loads the list twice; with a single failure the
    // second load would bring the rows back.
    await srv.script('POST', listPath, { http: 500 }, 2)
    const app = await open(who, '/pages/address/address')
    await vi.waitFor(() => expect(toasts()).toContain('收货地址加载失败'))
    expect(rows(app)).toEqual([])
    expect(app.topEl().find('[data-test="add"]').text()).toBe('添加地址')
  })

  it('"删除" asks, then only tells there is no endpoint: nothing sent, the row stays', async () => {
    const who = buyerWithTwo()
    const app = await open(who, '/pages/address/address')
    await vi.waitFor(() => expect(rows(app)).toHaveLength(2))
    await srv.clearLog()
    await app.topEl().find('[data-test="delete"]').trigger('click')
    const modal = promptHistory.slice(mark).find((p) => p.kind === 'modal')
    expect(modal).toMatchObject({ content: '确定删除么？' })
    await answerModal('confirm')
    await vi.waitFor(() => expect(toasts()).toContain('删除收货地址的接口待提供'))
    // Reloading the list would be allowed, so its POSTs are filtered out; whatever else was sent
    // since the log was cleared fails the test.
    expect((await srv.log()).filter((r) => r.method !== 'POST' || r.path !== listPath)).toEqual([])
    expect(rows(app)).toHaveLength(2)
  })
})

describe('address editor', () => {
  // The rows follow the order of the checks: each of the first five passes the checks before the
  // one it names. 12345678901 has eleven digits but a 2 in second place, 1381234567 has ten
  // digits. The last two rows are complete and differ in the phone: 198… is refused because 9 is
  // not among the accepted second digits, 147… passes.
  it.each([
    [{}, '请填写收货人姓名'],
    [{ name: '王五', phone: '12345678901' }, '请输入正确的手机号码'],
    [{ name: '王五', phone: '1381234567' }, '请输入正确的手机号码'],
    [{ name: '王五', phone: '13812345678', area: '3号楼' }, '请在地图选择所在位置'],
    [{ name: '王五', phone: '13812345678', address: '国贸商城' }, '请填写门牌号信息'],
    [{ name: '王五', phone: '19812345678', address: '国贸商城', area: '3号楼' }, '请输入正确的手机号码'],
    [{ name: '王五', phone: '14712345678', address: '国贸商城', area: '3号楼' }, null],
  ])('%o -> %s', (fields, toast) => {
    expect(manageCheck({ ...emptyAddress(), ...fields })).toBe(toast)
  })

  // Three ways to null: undefined and '' stop before parsing, '{broken' makes JSON.parse throw,
  // and the array and the string are valid JSON but not a plain object.
  it.each([[undefined], [''], ['{broken'], ['[1,2]'], ['"text"']])('edit data %j opens nothing', (data) => {
    expect(parseManaged(data)).toBeNull()
  })

  it('a place from the map and a house number go to the list below, at its top, once per submit', async () => {
    const who = buyerWithTwo()
    const app = await open(who, '/pages/address/address')
    await vi.waitFor(() => expect(rows(app)).toHaveLength(2))
    await navigateTo('/pages/address/addressManage')
    await app.flush()
    const page = app.topEl()
    await page.find('[data-test="name"]').setValue('王五')
    await page.find('[data-test="phone"]').setValue('13812345678')
    // null stands for a map closed without a choice; the row must keep its placeholder.
    __setNextLocation(null)
    await page.find('[data-test="map"]').trigger('click')
    await app.flush()
    expect(page.find('[data-test="place"]').text()).toBe('在地图选择')
    // The place's name, not its street address, is what the row shows and what the handed entry
    // carries as `address`, as the list check at the end expects.
    __setNextLocation({ name: '国贸商城', address: '北京市朝阳区建国门外大街1号', latitude: 0, longitude: 0 })
    await page.find('[data-test="map"]').trigger('click')
    await app.flush()
    expect(page.find('[data-test="place"]').text()).toBe('国贸商城')
    await page.find('[data-test="submit"]').trigger('click')
    expect(toasts()).toEqual(['请填写门牌号信息'])
    await page.find('[data-test="area"]').setValue('3号楼2单元')
    await page.find('[data-test="submit"]').trigger('click')
    // The form stays open after a submit, so the second click hands over a second entry and shows
    // a second toast.
    await page.find('[data-test="submit"]').trigger('click')
    await app.flush()
    expect(toasts().slice(1)).toEqual(['地址添加成功', '地址添加成功'])
    // The editor is still on top, so the list is the page second from the top. Its data is read
    // directly: two new entries lead, and the third is a row loaded earlier, which has no `area`.
    const list = app.pages().at(-2)!.$vm.addressList as { name: string; address: string; area?: string }[]
    expect(list.slice(0, 3).map((e) => [e.name, e.area, e.address])).toEqual([
      ['王五', '3号楼2单元', '国贸商城'],
      ['王五', '3号楼2单元', '国贸商城'],
      [expect.any(String), undefined, expect.any(String)],
    ])
  })

  // `done` is the toast expected after a submit; null marks the row whose data can't be parsed,
  // where the test stops at the error toast and the empty form. The title follows `type`, so it is
  // the edit title in both rows.
  it.each([
    [JSON.stringify({ name: '赵六', phone: '13712345678', addressName: '春熙路', address: '春熙路', area: '8号', default: true }), '赵六', '地址修改成功'],
    ['{broken', '', null],
  ])('edit with data %s: the fields, the title and the wording', async (data, name, done) => {
    const who = fx.buyer()
    const app = await open(who, buildUrl('/pages/address/addressManage', { type: 'edit', data }))
    expect(app.topEl().find('.qn-titlebar__title').text()).toBe('编辑收货地址')
    expect((app.topEl().find('[data-test="name"]').element as HTMLInputElement).value).toBe(name)
    if (!done) {
      expect(toasts()).toEqual(['地址数据有误'])
      expect(app.topEl().find('[data-test="place"]').text()).toBe('在地图选择')
      return
    }
    // Submitted untouched: the fields from the link must pass the checks as they are, and the one
    // toast must be the wording for a change, not for an addition.
    await app.topEl().find('[data-test="submit"]').trigger('click')
    expect(toasts()).toEqual([done])
  })

  it('without type: the title "新增收货地址"', async () => {
    const app = await open(fx.buyer(), '/pages/address/addressManage')
    expect(app.topEl().find('.qn-titlebar__title').text()).toBe('新增收货地址')
  })
})
