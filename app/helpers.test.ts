/*
 * Checks the page helpers in three settings: msg through the toasts it leaves in promptHistory,
 * refreshVc and prePage on a mounted app with a real page stack, and the installed globals through
 * a component's proxy. The stack tests share the reloads list, which stackApp empties before
 * mounting, so each must start by calling it. Navigation is followed by app.flush() before the
 * stack or a page instance is read.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, getCurrentInstance } from 'vue'
import { msg, prePage, refreshVc, api } from './helpers'
import { promptHistory } from './shell/prompts'
import { mountApp } from './test/harness'
import { navigateTo } from './shell/stack'
import { setGeometry } from './shell/geometry'
import { qnApi } from './components/utils/netRequest'
import { im, conn } from './platform/im/index'

// Geometry is module state that outlives a mounted app, so the values set by the last test are put
// back here.
afterEach(() => setGeometry(0, 'PC'))

/**
 * promptHistory keeps growing across tests; a caller notes its length first and looks only at what
 * was added after that.
 */
const toastsSince = (from: number) => promptHistory.slice(from).filter((p) => p.kind === 'toast')

describe('msg', () => {
  // 0 and false matter here: turned into text they would show as "0" and "false".
  test.each([[''], [undefined], [null], [0], [false]])('%s shows nothing', (t) => {
    const mark = promptHistory.length
    msg(t as never)
    expect(toastsSince(mark)).toEqual([])
  })

  test('a text: 1500 ms toast without icon', () => {
    const mark = promptHistory.length
    api.msg('已保存')
    expect(toastsSince(mark)).toEqual([{ kind: 'toast', title: '已保存', icon: 'none', duration: 1500 }])
  })
})

// A page that counts its reloads and exposes them.
const reloads: string[] = []
function listPage(name: string) {
  return defineComponent({
    name: `P_${name}`,
    setup(_p, { expose }) {
      // Exposed members are what a page instance shows from outside: refreshVc looks for
      // custemOnReady there, and prePage's result is recognised by name.
      expose({ custemOnReady: () => reloads.push(name), name })
      return () => h('div', name)
    },
  })
}

async function stackApp() {
  reloads.length = 0
  return mountApp({
    pages: [
      { route: 'pages/index/index', component: listPage('home') },
      { route: 'pages/order/order', component: listPage('list') },
      { route: 'pages/order/orderDetails', component: listPage('detail') },
      { route: 'pages/AboutWe/AboutWe', component: defineComponent({ setup: () => () => h('div', 'plain') }) },
    ],
  })
}

describe('page stack helpers', () => {
  test('refreshVc reloads the list, then closes the pages above it', async () => {
    const app = await stackApp()
    await navigateTo('/pages/order/order')
    await navigateTo('/pages/order/orderDetails?id=1')
    await app.flush()
    expect(await refreshVc('pages/order/order')).toBe(true)
    await app.flush()
    expect(reloads).toEqual(['list'])
    // The list is at index 1 of 3 pages, so 3 - 1 - 1 = 1 page is closed.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/order/order'])
  })

  test('refreshVc with a route twice in the stack returns to the lower one', async () => {
    const app = await stackApp()
    await navigateTo('/pages/order/order?a=1')
    await navigateTo('/pages/order/orderDetails')
    await navigateTo('/pages/order/order?a=2')
    await navigateTo('/pages/AboutWe/AboutWe')
    await app.flush()
    await refreshVc('pages/order/order')
    await app.flush()
    // The route sits at indexes 1 and 3 of five pages; the lowest match wins, so 5 - 1 - 1 = 3
    // pages are closed in one step.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/order/order'])
    // Both order pages have the same route, so only the options tell which one is left: a=1 is the
    // lower.
    expect(app.top()!.options).toEqual({ a: '1' })
    expect(reloads).toEqual(['list'])
  })

  test('refreshVc with a route not in the stack leaves the caller where it is; a page without custemOnReady is only returned to', async () => {
    const app = await stackApp()
    await navigateTo('/pages/AboutWe/AboutWe')
    await navigateTo('/pages/order/orderDetails')
    await app.flush()
    expect(await refreshVc('pages/order/order')).toBe(false)
    // @ts-expect-error the stack's routes carry no leading "/"
    expect(await refreshVc('/pages/AboutWe/AboutWe')).toBe(false)
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/AboutWe/AboutWe', 'pages/order/orderDetails'])
    expect(await refreshVc('pages/AboutWe/AboutWe')).toBe(true)
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/AboutWe/AboutWe'])
    expect(reloads).toEqual([])
  })

  test('prePage gives the page below, nothing on the only page; given a route, only that page', async () => {
    const app = await stackApp()
    expect(prePage()).toBeUndefined()
    await navigateTo('/pages/order/order')
    await navigateTo('/pages/order/orderDetails')
    await app.flush()
    expect(prePage().name).toBe('list')
    expect(prePage('pages/order/order').name).toBe('list')
    // The home page is in the stack, but two below the top; prePage compares only the page
    // directly below, so it gives nothing.
    expect(prePage('pages/index/index')).toBeUndefined()
  })
})

describe('installHelpers', () => {
  test('every component sees the helpers and the live title-bar geometry', async () => {
    let seen: Record<string, any> = {}
    const Probe = defineComponent({
      setup() {
        // The proxy is kept rather than copied values, so later reads go through the global
        // getters again.
        seen = getCurrentInstance()!.proxy as never
        return () => h('div')
      },
    })
    await mountApp({ pages: [{ route: 'pages/index/index', component: Probe }] })
    expect(seen.$qnApi).toBe(qnApi)
    expect(seen.$im).toBe(im)
    expect(seen.$conn).toBe(conn)
    expect(seen.$api.msg).toBe(msg)
    // Half a unit rounds up here, and thousands are grouped with a comma.
    expect(seen.$formatPrice(19999.5)).toBe('20,000')
    expect(seen.$replaceImageUrl('a/b.jpg', '_200x200')).toBe('a/b_200x200.jpg')
    expect(seen.$store.hasLogin).toBe(false)
    setGeometry(24, 'android')
    // On Android CustomBar is the status bar plus 50: 24 + 50 = 74. On iOS it is plus 45: 44 + 45
    // = 89. The component is not mounted again between the two reads, so the getters must be live.
    expect([seen.StatusBar, seen.CustomBar]).toEqual([24, 74])
    setGeometry(44, 'ios')
    expect([seen.StatusBar, seen.CustomBar]).toEqual([44, 89])
  })
})
