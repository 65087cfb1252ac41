/// <reference types="node" />
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountInPage } from '@/test/harness'
import { useApiServer, modalsSince, drainModals } from '@/test/apiServer'
import { promptHistory } from '@/shell/prompts'
import SelectCity, { type SelectStores } from './selectCity.vue'

const server = useApiServer()
let mark = 0

beforeEach(async () => {
  // The history is not reset here, so its length at the start marks where this test's own dialogs
  // begin.
  mark = promptHistory.length
})
afterEach(async () => {
  // The refused-request case raises a dialog that no step of the test answers.
  await drainModals()
})

/**
 * The sheet is looked up in the whole document, so these helpers find it even when it is rendered
 * outside the mounted component.
 */
const sheet = () => document.querySelector<HTMLElement>('.select-city__sheet')
const sheetOpen = () => {
  const s = sheet()
  // A sheet missing from the DOM and one kept there with display none both count as closed.
  return !!s && s.style.display !== 'none'
}
const tabBarShown = () => !!document.querySelector('.qn-tabbar')
/**
 * Takes a cell's whole text, its mark included, whereas cell() below compares the title alone and
 * so still finds a marked row.
 */
const rows = (cls: string) =>
  [...document.querySelectorAll<HTMLElement>(`.select-city__sheet ${cls} .van-cell`)].map((c) => c.textContent?.trim() ?? '')
const listShown = (cls: string) => {
  const el = document.querySelector<HTMLElement>(`.select-city__sheet ${cls}`)
  return !!el && el.style.display !== 'none'
}
const headers = () =>
  [...document.querySelectorAll<HTMLElement>('.select-city__sheet .van-tab')].map((t) => t.textContent?.trim())

function click(el: Element | null | undefined) {
  // Fails here with a clear assertion when a lookup found nothing, instead of with a TypeError on
  // the click.
  expect(el).toBeTruthy()
  ;(el as HTMLElement).click()
}
const cell = (cls: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(`.select-city__sheet ${cls} .van-cell`)].find((c) =>
    c.querySelector('.van-cell__title')?.textContent?.trim() === text,
  )

async function mountPicker(props: Record<string, unknown> = {}) {
  const events: [string, unknown?][] = []
  // The caller's props come after the default title and can replace it; the recording listeners
  // come last, so they stay in place.
  const r = await mountInPage(SelectCity, {
    storesTitle: '请选择地区',
    ...props,
    onOpen: () => events.push(['open']),
    onCancel: () => events.push(['cancel']),
    onConfirm: (v: SelectStores) => events.push(['confirm', v]),
  })
  // The provinces arrive by request, and a tap before that would find no cell. With an empty table
  // this wait would time out, so the failure cases below mount the component directly.
  await vi.waitFor(() => expect((r.component.vm as unknown as { provinceData: unknown[] }).provinceData.length).toBeGreaterThan(0))
  return { ...r, events }
}

async function open(app: { flush(): Promise<void> }, root: Element) {
  click(root.querySelector('.select-city__value'))
  await app.flush()
}

describe('select-city', () => {
  it('province then city gives {provinceId, cityId, 广东省广州市}; the tab bar hides while open and comes back', async () => {
    const { app, component, events } = await mountPicker()
    expect(tabBarShown()).toBe(true)
    await open(app, component.element)
    expect(sheetOpen()).toBe(true)
    expect(tabBarShown()).toBe(false)
    expect(document.querySelector('.select-city__title')?.textContent).toBe('选择地区')
    expect(headers()).toEqual(['请选择', '请选择'])

    click(cell('.select-city__provinces', '广东省'))
    await app.flush()
    expect(headers()).toEqual(['广东省', '请选择'])
    expect(listShown('.select-city__provinces')).toBe(false)
    expect(rows('.select-city__cities')).toContain('广州市')

    click(cell('.select-city__cities', '广州市'))
    await app.flush()
    // The full list is compared, so closing the sheet by a choice must not emit cancel as well.
    // The name is the two titles joined: 广东省 + 广州市.
    expect(events).toEqual([['open'], ['confirm', { provinceId: 440000, cityId: 440100, name: '广东省广州市' }]])
    expect(sheetOpen()).toBe(false)
    expect(tabBarShown()).toBe(true)
    expect(component.find('.select-city__text').text()).toBe('广东省广州市')

    // reopened: province step, headers reset, the province still marked
    await open(app, component.element)
    // After a confirmed choice the headers start over, although the chosen province keeps its
    // mark.
    expect(headers()).toEqual(['请选择', '请选择'])
    expect(listShown('.select-city__provinces')).toBe(true)
    const marked = [...document.querySelectorAll('.select-city__provinces .van-cell')].filter(
      (c) => c.querySelector('.van-cell__value')?.textContent?.trim() === '√',
    )
    expect(marked.map((c) => c.querySelector('.van-cell__title')?.textContent?.trim())).toEqual(['广东省'])

    // second header, another city of the same province
    click(document.querySelectorAll('.select-city__sheet .van-tab')[1])
    await app.flush()
    click(cell('.select-city__cities', '深圳市'))
    await app.flush()
    expect(events.at(-1)).toEqual(['confirm', { provinceId: 440000, cityId: 440300, name: '广东省深圳市' }])
  })

  it('shows the default address and label before a choice; a province alone then close emits only cancel', async () => {
    const { app, component, events } = await mountPicker({ storesTitle: '', defaultAddress: '浙江省杭州市' })
    expect(component.find('.select-city__label').text()).toBe('地址')
    expect(component.find('.select-city__text').text()).toBe('浙江省杭州市')

    await open(app, component.element)
    click(cell('.select-city__provinces', '四川省'))
    await app.flush()
    click(document.querySelector('.select-city__close'))
    await app.flush()
    // A province without a city is not a result, so no confirm is emitted, yet the text below
    // already shows 四川省 in place of the default address.
    expect(events).toEqual([['open'], ['cancel']])
    expect(sheetOpen()).toBe(false)
    expect(tabBarShown()).toBe(true)
    expect(component.find('.select-city__text').text()).toBe('四川省')

    // reopened in the city step it was left in; the first header goes back to the provinces
    await open(app, component.element)
    // Unlike after a confirm, closing half-way keeps the step and the province's header.
    expect(listShown('.select-city__cities')).toBe(true)
    click(document.querySelectorAll('.select-city__sheet .van-tab')[0])
    await app.flush()
    expect(listShown('.select-city__provinces')).toBe(true)
    expect(headers()).toEqual(['四川省', '请选择'])
  })

  it('the second header before any province shows an empty city list', async () => {
    const { app, component } = await mountPicker()
    await open(app, component.element)
    click(document.querySelectorAll('.select-city__sheet .van-tab')[1])
    await app.flush()
    expect(listShown('.select-city__cities')).toBe(true)
    // With no province chosen there is nothing to list, and the step still has to open without
    // failing.
    expect(rows('.select-city__cities')).toEqual([])
  })

  // The last column is the number of dialogs expected: a refusal with a message raises one, while
  // an empty table and an HTTP 500 raise none.
  it.each([
    ['an empty table', { status: 1, data: [] }, 0],
    ['a refused request', { status: 0, message: '服务繁忙' }, 1],
    ['an HTTP error', { http: 500 }, 0],
  ])('%s gives an empty sheet', async (_name, reply, dialogs) => {
    // Scripted before mounting, because the component asks for the table without waiting for the
    // sheet to open.
    await server.script('GET', '/front/province/queryProvincesCities', reply)
    const { app, component } = await mountInPage(SelectCity, {})
    // No province will ever arrive to wait for, so the server's log tells when the request was
    // made.
    await vi.waitFor(async () =>
      expect((await server.log()).some((r) => r.path === '/front/province/queryProvincesCities')).toBe(true),
    )
    await app.flush()
    // Where 0 is expected this passes at the first check, so the flush before it is what gives a
    // stray dialog time to appear.
    await vi.waitFor(() => expect(modalsSince(mark)).toHaveLength(dialogs))
    await open(app, component.element)
    expect(sheetOpen()).toBe(true)
    expect(rows('.select-city__provinces')).toEqual([])
  })

  it('brings the tab bar back when it goes away with its sheet open', async () => {
    const showIt = ref(true)
    // The render function reads showIt, so switching it off unmounts the picker without any close
    // or cancel step.
    const Host = defineComponent({ setup: () => () => (showIt.value ? h(SelectCity) : h('p', 'gone')) })
    const { app } = await mountInPage(Host)
    await vi.waitFor(() => expect(document.querySelector('.select-city__value')).not.toBeNull())
    click(document.querySelector('.select-city__value'))
    await app.flush()
    expect(tabBarShown()).toBe(false)
    showIt.value = false
    await app.flush()
    // The picker hid the tab bar itself, so it must restore it on unmounting too; otherwise the
    // page would be left without one.
    expect(tabBarShown()).toBe(true)
  })
})
