// The store picker inside a real page against the real server: its own choice per goods given after creation,
// a late reply for an older goods dropped, and the manual choice behind the arrow.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { mountInPage, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store/index'
import type { ShopRes } from '#types/catalogue'
import ZqFilterView, { type PickedStore } from './zq-filter-view.vue'

/**
 * One server handle gives these tests the login, scripted replies, the request log and direct
 * database reads.
 */
const srv = useApiServer()
afterEach(async () => {
  await drainModals()
})

const carShop: ShopRes = { id: 41, name: '臻选名车行', linkMan: '周经理', phone: '13800000011', address: '浦东新区世纪大道 88 号' }

/** A host that gives the picker goods after it was created, as the order confirmation does. */
async function host(initial: object | null = null) {
  // The token has to be in storage before the page is mounted, since the HTTP client reads it from
  // there for each request.
  const { token, user } = await srv.login({ phone: '13800000002' })
  setStorageSync('token', token)
  // Replacing the whole value is what triggers a new render; a shallow ref leaves the goods object
  // itself unproxied.
  const goods = shallowRef<object | null>(initial)
  // Events are kept in order with their payload; open and cancel carry none, so they compare equal
  // to a one-element list.
  const events: [string, PickedStore?][] = []
  const Host = defineComponent({
    setup() {
      const picker = ref()
      // Reading goods.value inside the render function makes every later give() pass the new goods
      // down as a prop.
      return () =>
        h(ZqFilterView, {
          ref: picker,
          goods: goods.value,
          onConfirm: (s: PickedStore) => events.push(['confirm', s]),
          onOpen: () => events.push(['open']),
          onCancel: () => events.push(['cancel']),
        })
    },
  })
  const { app } = await mountInPage(Host)
  useStore().SET_INFO(user as never)
  // After the flush, a choice made without the server can be asserted directly; one that depends
  // on a reply still needs vi.waitFor.
  const give = async (g: object | null) => {
    goods.value = g
    await app.flush()
  }
  // row is a function so that each assertion looks the element up again after a render.
  return { app, give, events, row: () => app.topEl().find('.store-row') }
}

/**
 * Returns the paths in log order, so a comparison checks both which kinds were asked for and how
 * often.
 */
const storeAsks = async () => (await srv.log()).filter((r) => r.method === 'GET' && r.path.startsWith('/user/servicestore/goodsType/')).map((r) => r.path)
/**
 * Takes the expected name from the database: the active store with the lowest id that lists the
 * type. The quotes in the pattern match a whole entry, so "CAR" would not match a longer type that
 * merely begins with it.
 */
const defaultStore = (type: string) =>
  srv.app.db
    .prepare(`SELECT name FROM service_stores WHERE active = 1 AND default_types LIKE ? ORDER BY id LIMIT 1`)
    .pluck()
    .get(`%"${type}"%`) as string

describe('store picker: its own choice', () => {
  it('a car with its shop: chosen at once, no request; the row shows the shop; no arrow', async () => {
    const p = await host()
    await p.give({ type: 'CAR', shopRes: carShop })
    // Asserted without waiting: the shop comes with the goods, so the event must be there once the
    // flush is done.
    expect(p.events).toEqual([['confirm', carShop]])
    expect(p.row().text()).toContain('臻选名车行')
    expect(p.row().text()).toContain('周经理')
    expect(p.row().text()).toContain('浦东新区世纪大道 88 号')
    expect(p.row().find('.store-icon').attributes('src')).toBe('/static/images/location_gray.png')
    expect(p.row().find('[data-test="store-arrow"]').exists()).toBe(false)
    expect(await storeAsks()).toEqual([])
  })

  it.each([
    ['a bag', { type: 'BAGS' }, '/user/servicestore/goodsType/BAGS'],
    ['a car without a shop', { type: 'CAR' }, '/user/servicestore/goodsType/CAR'],
  ])('%s: the default store of its kind is asked, shown and handed on', async (_, goods, path) => {
    const p = await host()
    await p.give(goods)
    await vi.waitFor(() => expect(p.events.length).toBe(1))
    // Comparing the full list also proves that the store was asked for just once.
    expect(await storeAsks()).toEqual([path])
    const [kind, store] = p.events[0]!
    expect(kind).toBe('confirm')
    expect(store?.name).toBe(defaultStore(goods.type))
    expect(p.row().text()).toContain(store!.name)
  })

  it('goods without a kind, or given at creation: no request, no event, the placeholder', async () => {
    // The initial BAGS goods would lead to a request if given later; present from creation, they
    // must cause none. The change to goods without a type must stay silent too.
    const p = await host({ type: 'BAGS' })
    await p.give({ id: 3 })
    expect(p.events).toEqual([])
    expect(await storeAsks()).toEqual([])
    expect(p.row().text()).toContain('选择线下自提门店')
    expect(p.row().find('.store-icon').attributes('src')).toBe('/static/images/location_new.png')
  })

  it('no default store for the kind: the empty value is handed on and the placeholder stays', async () => {
    const p = await host()
    // Status 1 keeps this a successful reply for the client, so null data reaches the picker as an
    // answer rather than as a failure.
    await srv.script('GET', '/user/servicestore/goodsType/WATCH', { status: 1, data: null })
    await p.give({ type: 'WATCH' })
    await vi.waitFor(() => expect(p.events).toEqual([['confirm', null]]))
    expect(p.row().text()).toContain('选择线下自提门店')
  })

  it('a late reply for an older goods is dropped: the newer goods decides', async () => {
    const p = await host()
    // The delay holds the JEWELRY reply back long enough for the car to be given while that
    // request is still open.
    await srv.script('GET', '/user/servicestore/goodsType/JEWELRY', { delayMs: 400 })
    await p.give({ type: 'JEWELRY' })
    await p.give({ type: 'CAR', shopRes: carShop })
    // Proves that the JEWELRY request really went out; otherwise the test could pass with no late
    // reply to drop.
    await vi.waitFor(async () => expect((await storeAsks()).length).toBe(1))
    // The events are checked only after the server has settled and the page is flushed, so a
    // wrongly accepted late reply would show up as a second confirm.
    await srv.settled()
    await p.app.flush()
    expect(p.events).toEqual([['confirm', carShop]])
    expect(p.row().text()).toContain('臻选名车行')
  })
})

describe('store picker: the manual choice', () => {
  const sheet = () => document.querySelector<HTMLElement>('.store-chooser')
  // Looked up in the whole document rather than in the page element, and spread into an array so
  // that find can be used.
  const items = () => [...document.querySelectorAll<HTMLElement>('.store-chooser [data-test="store-item"]')]
  const storesAsked = async () => (await srv.log()).filter((r) => r.path === '/user/servicestore/queryByPage')

  // Waits for the default store's confirm before clicking the row, so events[0] is the automatic
  // choice and whatever follows comes from the manual one. It returns once the list has rows.
  async function opened(app: MountedApp, p: Awaited<ReturnType<typeof host>>) {
    await p.give({ type: 'BAGS' })
    await vi.waitFor(() => expect(p.events.length).toBe(1))
    await p.row().trigger('click')
    await app.flush()
    await vi.waitFor(() => expect(items().length).toBeGreaterThan(0))
  }

  it('the arrow opens the stores serving the kind; a tap chooses one and closes', async () => {
    const p = await host()
    await opened(p.app, p)
    expect(p.events.at(-1)).toEqual(['open'])
    const body = (await storesAsked())[0]!.body as { params: Record<string, unknown> }
    // With no region picked both ids are sent as null, while the kind of the goods already narrows
    // the list.
    expect(body.params).toMatchObject({ queryProvinceId: null, queryCityId: null, queryGoodsType: 'BAGS' })
    // The current choice is recognised by its icon's file name and must be the default store from
    // the first event.
    const chosen = items().find((el) => el.querySelector('img')!.getAttribute('src')!.includes('select-stores'))
    expect(chosen?.textContent).toContain((p.events[0]![1] as { name: string }).name)
    // Needs a second store in the list, so that the tap changes the choice instead of repeating
    // it.
    const other = items().find((el) => el !== chosen)!
    const name = other.querySelector('.store-item-name')!.textContent!
    other.click()
    await p.app.flush()
    expect(p.events.at(-1)![0]).toBe('confirm')
    expect((p.events.at(-1)![1] as { name: string }).name).toBe(name)
    expect(p.row().text()).toContain(name)
    // The closed sheet stays in the document and is only hidden; removing it would fail this
    // check.
    await vi.waitFor(() => expect(sheet()?.style.display).toBe('none'))
  })

  it('the region filter: a province then a city reloads the list with both; the close icon cancels', async () => {
    const p = await host()
    await opened(p.app, p)
    document.querySelector<HTMLElement>('[data-test="filter-region"]')!.click()
    await p.app.flush()
    // Throwing while no province is there makes vi.waitFor try again; once one is found, it is
    // returned.
    const province = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.store-chooser [data-test="province"]')
      if (!el) throw new Error('no provinces')
      return el
    })
    province.click()
    await p.app.flush()
    const tabs = [...document.querySelectorAll<HTMLElement>('.store-chooser [data-test="region-tab"]')]
    // The text is read after the click and the tick mark taken out, because the tab shows the bare
    // name.
    expect(tabs[0]!.textContent).toBe(province.textContent!.replace('√', ''))
    document.querySelector<HTMLElement>('.store-chooser [data-test="city"]')!.click()
    await p.app.flush()
    // The first request came from opening the sheet. The second must already carry both ids, so a
    // reload on the province alone would fail the checks below.
    await vi.waitFor(async () => expect((await storesAsked()).length).toBe(2))
    const params = ((await storesAsked())[1]!.body as { params: Record<string, unknown> }).params
    expect(params.queryProvinceId).not.toBeNull()
    expect(params.queryCityId).not.toBeNull()
    expect(document.querySelector('.store-chooser [data-test="any-region"]')).not.toBeNull()
    document.querySelector<HTMLElement>('[data-test="chooser-close"]')!.click()
    await p.app.flush()
    // Only the last event is compared, as the confirm and open from the opening steps come before
    // it.
    expect(p.events.at(-1)).toEqual(['cancel'])
  })
})
