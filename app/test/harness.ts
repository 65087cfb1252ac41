/**
 * Page-test harness: the real shell (page stack, title bars, tab bar, page hooks) in happy-dom.
 *
 *   import { mountApp, mountInPage } from '@/test/harness'
 *
 *   const app = await mountApp({ initialUrl: '/pages/set/set?x=1' })   // the real page table
 *   expect(app.stack()).toEqual(['pages/index/index', 'pages/set/set'])
 *   await navigateTo('/pages/order/order?state=1'); await app.flush()
 *   app.top()!.$vm.someExposedMethod()
 *   app.topEl().text()                                                   // what the top page shows
 *
 *   const app = await mountApp({ pages: [{ route: 'pages/a/a', component: A }, ...] })  // own table
 *
 *   const { component, app } = await mountInPage(MyWidget, { some: 'prop' })
 *   // MyWidget is rendered inside a real page (by default the home tab), so onShow, onReachBottom,
 *   // hideTabBar() etc. work; { route: 'pages/set/set' } puts it on another page of the table.
 *
 * Every mount starts from a fresh shell (resetShell) and is unmounted after the test. The store
 * (Pinia), the page helpers and the global components are installed as in main.ts; the app's launch
 * handlers (app/lifecycle.ts) run only with `lifecycle: 'app'`. `flush()` waits until every
 * navigation asked so far has finished and the DOM is updated. `browserBack()` acts as the browser's
 * back button.
 */
import { afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper, type DOMWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h, nextTick, type Component, type Plugin } from 'vue'
import { installHelpers } from '@/helpers'
import { onLaunch, onForeground, onBackground } from '@/lifecycle'
import { APP_NAME, pageTable, ENTRY_ROUTE } from '@/pages'
import type { PageConfig } from '@/shell/config'
import ShellView from '@/shell/ShellView.vue'
import { useAppLifecycle, type AppHandlers } from '@/shell/app'
import { registerGlobalComponents } from '@/shell/globals'
import { resetShell } from '@/shell/reset'
import { buildUrl } from '@/shell/url'
import { getCurrentPages, whenIdle, type PageInstance } from '@/shell/stack'
import { navigateTo } from '@/shell/navigation'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store/index'
import type { ApiTestServer } from './apiServer'

export interface MountAppOptions {
  /** replaces the page table (the first route, or the one marked `entry`, is the entry page) */
  pages?: readonly PageConfig[]
  /** address the app is opened at; default "/" */
  initialUrl?: string
  /** 'app': the real launch/foreground/background handlers; or handlers of the test's own */
  lifecycle?: 'app' | AppHandlers
  /** more plugins for the app */
  plugins?: Plugin[]
}

export interface MountedApp {
  wrapper: VueWrapper
  /** routes of the page stack, bottom first */
  stack(): string[]
  pages(): PageInstance[]
  top(): PageInstance | undefined
  /** the top page's section element */
  topEl(): DOMWrapper<Element>
  /** waits for pending navigation and DOM updates */
  flush(): Promise<void>
  /** the browser's back button */
  browserBack(): Promise<void>
  unmount(): void
}

const mounted = new Set<MountedApp>()

afterEach(() => {
  for (const m of [...mounted]) m.unmount()
})

export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await whenIdle()
    await nextTick()
  }
}

export async function mountApp(opts: MountAppOptions = {}): Promise<MountedApp> {
  for (const m of [...mounted]) m.unmount()
  resetShell({ pages: opts.pages ?? pageTable })
  const initialUrl = opts.initialUrl ?? '/'
  history.replaceState(null, '', initialUrl)
  const handlers: AppHandlers =
    opts.lifecycle === 'app'
      ? { launch: onLaunch, foreground: onForeground, background: onBackground }
      : (opts.lifecycle ?? {})
  const Root = defineComponent({
    name: 'TestApp',
    setup() {
      useAppLifecycle(handlers)
      return () => h(ShellView, { initialUrl, appName: APP_NAME })
    },
  })
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(Root, {
    attachTo: host,
    global: {
      plugins: [
        createPinia(),
        { install: installHelpers },
        { install: registerGlobalComponents },
        ...(opts.plugins ?? []),
      ],
    },
  })
  let alive = true
  const app: MountedApp = {
    wrapper,
    stack: () => getCurrentPages().map((p) => p.route),
    pages: () => getCurrentPages(),
    top: () => getCurrentPages().at(-1),
    topEl: () => {
      const route = getCurrentPages().at(-1)?.route
      const all = wrapper.findAll(`section.qn-page[data-route="${route}"]`)
      return all.filter((s) => (s.element as HTMLElement).style.display !== 'none').at(-1) ?? all.at(-1)!
    },
    flush,
    async browserBack() {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { qn: 'base' } }))
      await flush()
    },
    unmount() {
      if (!alive) return
      alive = false
      mounted.delete(app)
      wrapper.unmount()
      host.remove()
      resetShell()
    },
  }
  mounted.add(app)
  await flush()
  return app
}

export interface MountInPageOptions extends Omit<MountAppOptions, 'initialUrl'> {
  /** the page of the table the component is put on; default the entry page */
  route?: string
  /** query the page is opened with */
  query?: Record<string, string>
}

/** Mounts a component inside a real shell page; `component` is its wrapper. */
export async function mountInPage(
  component: Component,
  props: Record<string, unknown> = {},
  opts: MountInPageOptions = {},
): Promise<{ app: MountedApp; component: VueWrapper }> {
  const table = opts.pages ?? pageTable
  const route = opts.route ?? (table.find((p) => p.entry) ?? table[0])?.route ?? ENTRY_ROUTE
  const Host = defineComponent({ name: 'PageHost', setup: () => () => h(component, props) })
  const pages = table.map((p) => (p.route === route ? { ...p, component: Host, load: undefined } : p))
  const app = await mountApp({ ...opts, pages, initialUrl: buildUrl(route, opts.query ?? {}) })
  // within its own page: another page (the home tab below) may hold a component of the same kind
  return { app, component: app.wrapper.findComponent(Host).findComponent(component as never) as VueWrapper }
}

/** The app mounted, logged in as `phone` when one is given (its token stored, its user record with `info` over it
 * in the store), then `url` opened. */
export async function openLoggedIn(
  srv: ApiTestServer,
  url: Parameters<typeof navigateTo>[0],
  phone?: string,
  info: Record<string, unknown> = {},
): Promise<MountedApp> {
  let user: Record<string, unknown> | null = null
  if (phone) {
    const s = await srv.login({ phone })
    setStorageSync('token', s.token)
    user = { ...s.user, ...info }
  }
  const app = await mountApp()
  if (user) useStore().SET_INFO(user as never)
  await navigateTo(url)
  await app.flush()
  return app
}
