// The address form: its checks in order, create and update against the real server, and the saved address
// handed to a host page below (as the order confirmation takes it).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { AddressListEntry } from '#types/checkout'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { checkoutFixture, type Buyer } from '../../../server/test/checkoutFixture'
import { pageTable } from '@/pages'
import { setStorageSync } from '@/platform/storage'
import { buildUrl, navigateTo } from '@/shell/index'
import { promptHistory } from '@/shell/prompts'
import { useStore } from '@/store/index'
import { addressCheck, fieldsOf } from './addressForm'

const srv = useApiServer()
/**
 * The app is passed as a function, so the fixture looks it up when it needs it and not while this
 * module is loading.
 */
const fx = checkoutFixture(() => srv.app)
let mark = 0

beforeEach(() => {
  // `promptHistory` is not emptied between tests; remembering its length lets `toasts` skip what
  // earlier tests left there.
  mark = promptHistory.length
})
afterEach(async () => {
  await drainModals()
})

const toasts = () => promptHistory.slice(mark).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))

describe('addressCheck', () => {
  // A complete, valid form. The rows below spoil one field at a time; the row with both region and
  // address empty pins the order, since the region's toast must win. Of the two bad phones, one
  // has eleven digits with a prefix that is refused, the other has ten digits.
  const ok = { linkMan: '张三', phone: '13812345678', region: '北京市北京市', address: '朝阳区1号' }
  it.each([
    [{}, '收货人姓名为必填项!'],
    [{ ...ok, linkMan: '  ' }, '收货人姓名为必填项!'],
    [{ ...ok, phone: '' }, '收货人手机号为必填项!'],
    [{ ...ok, phone: '12312345678' }, '请填写正确的手机号!'],
    [{ ...ok, phone: '1381234567' }, '请填写正确的手机号!'],
    [{ ...ok, region: '' }, '所在省市为必填项!'],
    [{ ...ok, region: '', address: '' }, '所在省市为必填项!'],
    [{ ...ok, address: '' }, '详细地址为必填项!'],
    [ok, null],
  ])('%o -> %s', (f, toast) => {
    expect(addressCheck(f)).toBe(toast)
  })

  it.each([
    [{ name: 'a', phone: 'p', address: 's', isDefault: 'YES' as const, provinceDto: { id: 1, name: '浙江省' }, cityDto: { id: 2, name: '杭州市' } }, '浙江省杭州市', 'YES'],
    [{ name: 'a', cityDto: { id: 2, name: '杭州市' } }, '杭州市', 'NO'],
    [{ name: 'a' }, '', 'NO'],
  ])('a loaded record %o: region %j, default %s', (r, region, isDefault) => {
    // Without a province the region is the city name alone, without both it is '', and a missing
    // `isDefault` becomes 'NO' rather than staying undefined.
    expect(fieldsOf(r)).toMatchObject({ region, isDefault })
  })
})

/** A page that offers what the confirmation offers the form: shipAddress and deliveryAddressId. */
const Host = defineComponent({
  name: 'AddressHost',
  setup(_, { expose }) {
    const shipAddress = ref<AddressListEntry | null>(null)
    const deliveryAddressId = ref<number | string | undefined>(undefined)
    // Exposing the refs makes them reachable on the page instance, where the form can set them and
    // the tests can read them.
    expose({ shipAddress, deliveryAddressId })
    return () => h('div', { class: 'host' }, shipAddress.value ? `${shipAddress.value.provinceName}${shipAddress.value.cityName}${shipAddress.value.address}` : '')
  },
})

/**
 * Opens the form above the host page as a logged-in buyer. The token is stored before the app
 * mounts and the user is put in the store after mounting, both before the form is opened, so the
 * form starts with a known user.
 */
async function openForm(who: Buyer, query: Record<string, string | number> = {}): Promise<MountedApp> {
  setStorageSync('token', who.token)
  // The real entry page is left out so that the host is the single entry, at the bottom of the
  // stack; the other pages stay available.
  const pages = [{ route: 'pages/host/host', title: 'host', entry: true, component: Host }, ...pageTable.filter((p) => !p.entry)]
  const app = await mountApp({ pages, initialUrl: '/pages/host/host' })
  useStore().SET_INFO({ id: who.id, isMember: 'NO' } as never)
  await navigateTo(buildUrl('/pages/filladdress/filladdress', query) as never)
  await app.flush()
  return app
}
const field = (app: MountedApp, test: string) => app.topEl().find(`[data-test="${test}"]`)
/**
 * Keeps the create and update calls alone, so that loading an address or other traffic does not
 * disturb the counts.
 */
const saves = async () => (await srv.log()).filter((r) => /\/front\/deliveryaddress\/(create|update)$/.test(r.path))

describe('address form', () => {
  it('a new address: created without isDefault, handed to the page below with its region names, then back', async () => {
    const who = fx.buyer({ address: false })
    const app = await openForm(who, { source: 1 })
    await srv.clearLog()
    await field(app, 'save').trigger('click')
    expect(toasts()).toEqual(['收货人姓名为必填项!'])
    await field(app, 'name').setValue('王五')
    await field(app, 'phone').setValue('13812345678')
    await field(app, 'address').setValue('西湖区文三路100号')
    // Name, phone and address are now filled, so the check gets as far as the region.
    await field(app, 'save').trigger('click')
    expect(toasts().at(-1)).toBe('所在省市为必填项!')
    // Calls the page's handler directly instead of working a region picker; the name is province
    // and city joined, as `fieldsOf` builds it.
    app.top()!.$vm.onRegion({ provinceId: 330000, cityId: 330100, name: '浙江省杭州市' })
    await field(app, 'save').trigger('click')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/host/host']))
    expect(toasts().at(-1)).toBe('创建地址成功!')
    // ids as the server's request log keeps them (its schema reads them as text)
    const sent = await saves()
    // An exact comparison: an `isDefault` key in the body would fail it.
    expect(sent.map((r) => r.body)).toEqual([
      { name: '王五', phone: '13812345678', address: '西湖区文三路100号', userId: who.id, provinceId: '330000', cityId: '330100' },
    ])
    const host = app.pages()[0]!.$vm
    expect(host.shipAddress).toMatchObject({ name: '王五', phone: '13812345678', address: '西湖区文三路100号', provinceName: '浙江省', cityName: '杭州市' })
    // The server chooses the new id, so the test compares the host's two values with each other
    // instead of with a fixed number.
    expect(host.deliveryAddressId).toBe(host.shipAddress.id)
    expect(app.topEl().find('.host').text()).toBe('浙江省杭州市西湖区文三路100号')
  })

  it('an edit: loaded into the form, the default row flips, sent as an update of that id', async () => {
    const who = fx.buyer()
    // Sets the starting state in the database, so that one tap on the default row has to turn 'NO'
    // into 'YES'.
    srv.app.db.prepare(`UPDATE delivery_addresses SET is_default = 'NO' WHERE id = ?`).run(who.addressId)
    const app = await openForm(who, { deliveryAddressId: who.addressId! })
    // The record arrives asynchronously; typing or tapping before the name shows could be
    // overwritten by the load.
    await vi.waitFor(() => expect((field(app, 'name').element as HTMLInputElement).value).toBe('收货人'))
    const vm = app.top()!.$vm
    expect(vm.addressData.region).toMatch(/^北京/)
    expect(vm.defaultAddress).toBe(vm.addressData.region)
    expect(field(app, 'default-mark').attributes('src')).toBe('/static/images/no_checked.png')
    await field(app, 'default').trigger('click')
    expect(field(app, 'default-mark').attributes('src')).toBe('/static/images/checked_gray.png')
    // Drops the requests made while loading, so the log holds what the save causes.
    await srv.clearLog()
    await field(app, 'save').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('更新地址成功!'))
    const sent = await saves()
    expect(sent).toHaveLength(1)
    expect(sent[0]!.method).toBe('PUT')
    expect(sent[0]!.body).toMatchObject({ id: who.addressId, name: '收货人', isDefault: 'YES', provinceId: '110000', cityId: '110100' })
    expect(app.pages()[0]!.$vm.deliveryAddressId).toBe(who.addressId)
  })

  // The two replies fail differently: a refusal with status 0 and an HTTP 500, and each has its
  // own toast.
  it.each([
    [{ status: 0, message: '地址不能超过100条' }, '创建地址失败,请重试!'],
    [{ http: 500 }, '创建地址失败!'],
  ])('a failed save (%o): %s, the form kept, no hand-back, and a retry saves', async (reply, toast) => {
    const who = fx.buyer({ address: false })
    const app = await openForm(who)
    await field(app, 'name').setValue('王五')
    await field(app, 'phone').setValue('13812345678')
    await field(app, 'address').setValue('文三路1号')
    app.top()!.$vm.onRegion({ provinceId: 330000, cityId: 330100, name: '浙江省杭州市' })
    // Scripted before the tap, and it answers the first create alone: the retry at the end reaches
    // the real handler and succeeds.
    await srv.script('POST', '/front/deliveryaddress/create', reply)
    await field(app, 'save').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain(toast))
    // Dialogs raised by the failure are cleared before the page stack and the form are looked at.
    await drainModals()
    expect(app.stack().at(-1)).toBe('pages/filladdress/filladdress')
    expect((field(app, 'name').element as HTMLInputElement).value).toBe('王五')
    expect(app.pages()[0]!.$vm.shipAddress).toBeNull()
    // Nothing is typed again: the retry relies on the kept fields, and on the save button not
    // staying locked after a failure.
    await field(app, 'save').trigger('click')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/host/host']))
  })
})
