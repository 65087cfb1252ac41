// Page hooks as composables. Called in the setup of a page, or of any component inside a page, they
// attach to that page; a component's hooks are dropped when it unmounts.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { Query } from './url'
import { addHook, fire, topEntry, view, type HookName, type PageEntry, type TabItemTap } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('qn-page')

function currentPage(): PageEntry | undefined {
  if (getCurrentInstance()) {
    const e = inject(PAGE_KEY, null)
    if (e) return e
  }
  return undefined
}

/** The page of the calling component, else the top page. */
function targetPage(): PageEntry | undefined {
  return currentPage() ?? topEntry()
}

function register(name: HookName, fn: (arg?: any) => unknown): void {
  const e = currentPage()
  if (!e) {
    console.warn(`[shell] a page hook (${name}) was registered outside a page`)
    return
  }
  const off = addHook(e, name, fn)
  onUnmounted(off)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Return true to stay on the page. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) =>
  register('backPress', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => void) =>
  register('navigationBarButtonTap', fn)
export const onNavigationBarSearchInputConfirmed = (fn: (e: { text: string }) => void) =>
  register('navigationBarSearchInputConfirmed', fn)
/** A tap on this tab page's own item of the tab bar, also while the page shows. */
export const onTabItemTap = (fn: (e: TabItemTap) => void) => register('tabItemTap', fn)

export interface PageContext {
  readonly route: string
  readonly options: Query
  /** the page id, unique for this run */
  readonly id: number
}

/** The calling component's page (route, options); outside a page, the top page. */
export function usePage(): PageContext | undefined {
  const e = targetPage()
  return e ? { route: e.route, options: e.options, id: e.id } : undefined
}

// ---- title bar ----

export function setNavigationBarTitle(arg: string | { title: string }): void {
  const e = targetPage()
  if (e) e.title.value = String(typeof arg === 'string' ? arg : (arg?.title ?? ''))
}

function button(index: number): PageEntry['buttons'][number] | undefined {
  const b = targetPage()?.buttons[index]
  if (!b) console.warn(`[shell] no title-bar button ${index} on this page`)
  return b
}

export function setTitleNViewButtonBadge(o: { index: number; text: string }): void {
  const b = button(o.index)
  if (b) b.badge = String(o.text)
}
export function removeTitleNViewButtonBadge(o: { index: number }): void {
  const b = button(o.index)
  if (b) b.badge = null
}
export function showTitleNViewButtonRedDot(o: { index: number }): void {
  const b = button(o.index)
  if (b) b.redDot = true
}
export function hideTitleNViewButtonRedDot(o: { index: number }): void {
  const b = button(o.index)
  if (b) b.redDot = false
}

export function hideTabBar(): void {
  view.tabBarHidden.value = true
}
export function showTabBar(): void {
  view.tabBarHidden.value = false
}

// ---- pull-down refresh and scrolling ----

/** Starts the pull-down refresh of a page whose window settings ask for it (as a pull would). */
export function beginRefresh(e: PageEntry | undefined): boolean {
  if (!e || !e.config.window?.pullDownRefresh || e.refreshing.value) return false
  e.refreshing.value = true
  fire(e, 'pullDownRefresh')
  return true
}

export function startPullDownRefresh(): boolean {
  return beginRefresh(targetPage())
}

/** Ends the pull-down refresh of the calling page (outside a page: the top page). */
export function stopPullDownRefresh(): void {
  const e = targetPage()
  if (e) e.refreshing.value = false
}

/** Scrolls the calling page (outside a page: the top page). */
export function pageScrollTo(o: { scrollTop: number }): void {
  const el = targetPage()?.scrollEl
  if (el) el.scrollTop = o.scrollTop
}

const REACH_BOTTOM_DISTANCE = 50

/** The page frame's scroll handler: page scroll, and reach-bottom once per content height. */
export function onFrameScroll(e: PageEntry): void {
  const el = e.scrollEl
  if (!el) return
  fire(e, 'pageScroll', { scrollTop: el.scrollTop })
  const rest = el.scrollHeight - el.scrollTop - el.clientHeight
  if (rest <= REACH_BOTTOM_DISTANCE) {
    if (!e.atBottom || el.scrollHeight > e.bottomHeight) {
      e.atBottom = true
      e.bottomHeight = el.scrollHeight
      fire(e, 'reachBottom')
    }
  } else {
    e.atBottom = false
  }
}
