// The page stack. Every page in the stack stays mounted (only the top shows); tab pages stay alive
// until a relaunch (or a redirect away from them). The one exception, the entry page under a deep
// link, waits unopened (dormant) until it is first revealed. Navigation calls run one at a time, in
// call order; calls made before the shell has opened its entry page wait for it.
import { markRaw, nextTick, reactive, ref, shallowReactive, shallowRef, toRaw, type Component, type Ref } from 'vue'
import { parseUrl, queryText, type Query } from './url'
import type { PageConfig, TabItem } from './config'
import { syncAddress, resetAddress } from './address'
import { noteFirstScreen } from './firstScreen'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'navigationBarButtonTap'
  | 'navigationBarSearchInputConfirmed'
  | 'tabItemTap'

type AnyHook = (arg?: any) => unknown

export interface ButtonState {
  badge: string | null
  redDot: boolean
}

/** What getCurrentPages() gives for each page. */
export interface PageInstance {
  /** route without the leading "/" */
  readonly route: string
  /** the decoded query the page was opened with */
  readonly options: Query
  /** the page's exposed instance (defineExpose), or its public instance when it exposes nothing */
  readonly $vm: any
}

export interface PageEntry extends PageInstance {
  readonly id: number
  readonly config: PageConfig
  readonly isTab: boolean
  $vm: any
  /** null: the route has no page file (the frame shows its placeholder) */
  component: Component | null
  hooks: Map<HookName, AnyHook[]>
  /** how many hooks of a kind had run when the page mounted (late ones run at mount) */
  fired: Partial<Record<HookName, number>>
  /** run-time title (setNavigationBarTitle); null: the table's title */
  title: Ref<string | null>
  buttons: ButtonState[]
  refreshing: Ref<boolean>
  /** in the stack but not opened yet: not rendered, its file not fetched, no hook run */
  dormant: Ref<boolean>
  phase: 'new' | 'shown' | 'hidden' | 'unloaded'
  mounted: Promise<void>
  markMounted: () => void
  isMounted: boolean
  scrollEl: HTMLElement | null
  savedScroll: number
  atBottom: boolean
  bottomHeight: number
}

let nextId = 1

/** Module state; the view renders from `view`. */
export const view = {
  stack: shallowReactive<PageEntry[]>([]),
  /** alive tab pages (the current one is also stack[0]) */
  tabPages: shallowReactive<PageEntry[]>([]),
  tabBarHidden: ref(false),
  /** the page table the app hands over (setPageTable) */
  table: shallowRef<readonly PageConfig[]>([]),
}

/** The tab bar of a table, in its order. */
export function tabsOf(table: readonly PageConfig[]): TabItem[] {
  return table
    .filter((p) => p.tab)
    .map((p) => ({ route: p.route, ...p.tab! }))
    .sort((a, b) => a.index - b.index)
}

export function tabList(): TabItem[] {
  return tabsOf(view.table.value)
}

export function findConfig(route: string): PageConfig | undefined {
  const r = route.replace(/^\/+/, '')
  return view.table.value.find((p) => p.route === r)
}

export function entryRoute(): string {
  const t = view.table.value
  return (t.find((p) => p.entry) ?? t[0])?.route ?? ''
}

export function isTabRoute(route: string): boolean {
  return !!findConfig(route)?.tab
}

export function topEntry(): PageEntry | undefined {
  return view.stack[view.stack.length - 1]
}

// ---- hooks ----

export function fire(e: PageEntry, name: HookName, arg?: unknown, from = 0): unknown[] {
  const list = (e.hooks.get(name) ?? []).slice(from)
  const out: unknown[] = []
  for (const fn of list) {
    try {
      const r = fn(arg)
      if (r instanceof Promise) r.catch((err) => console.error(`[page ${e.route}] on ${name}:`, err))
      out.push(r)
    } catch (err) {
      console.error(`[page ${e.route}] on ${name}:`, err)
      out.push(undefined)
    }
  }
  return out
}

export function addHook(e: PageEntry, name: HookName, fn: AnyHook): () => void {
  let list = e.hooks.get(name)
  if (!list) e.hooks.set(name, (list = []))
  list.push(fn)
  return () => {
    const i = list!.indexOf(fn)
    if (i >= 0) list!.splice(i, 1)
  }
}

/** Called by the page frame after the page's setup, before its first render, with what the page exposes. */
export function pageBeforeMount(e: PageEntry, vm: unknown): void {
  e.$vm = vm
  e.fired.load = fire(e, 'load', { ...e.options }).length
  e.fired.show = fire(e, 'show').length
  e.phase = 'shown'
}

/** Called by the page frame once the page and its children are mounted. */
export function pageMounted(e: PageEntry): void {
  if (e.isMounted) return
  // hooks registered by components inside the page during its first render
  fire(e, 'load', { ...e.options }, e.fired.load ?? 0)
  if (e.phase === 'shown') fire(e, 'show', undefined, e.fired.show ?? 0)
  fire(e, 'ready')
  e.isMounted = true
  e.markMounted()
  noteFirstScreen()
}

/** Called by the page frame when the page failed to render: navigation waiting for it goes on. */
export function pageFailed(e: PageEntry): void {
  if (!e.isMounted) e.markMounted()
  noteFirstScreen()
}

/** Called by the page frame with the page's scroll container. */
export function setScrollElement(e: PageEntry, el: HTMLElement | null): void {
  e.scrollEl = el
}

export function hidePage(e: PageEntry | undefined): void {
  if (!e || e.phase !== 'shown') return
  e.savedScroll = e.scrollEl?.scrollTop ?? 0
  e.phase = 'hidden'
  fire(e, 'hide')
}

export function showPage(e: PageEntry | undefined): void {
  if (!e || e.phase !== 'hidden') return
  e.phase = 'shown'
  fire(e, 'show')
  const el = e.scrollEl
  const top = e.savedScroll
  if (el && top) void nextTick(() => (el.scrollTop = top))
}

/** Fetches the file of a dormant page ahead of its reveal, while the page above still shows. */
async function prepare(e: PageEntry | undefined): Promise<void> {
  if (e?.dormant.value) e.component = await pageFile(e.config)
}

/** Shows a page uncovered or switched to; a dormant one (prepared) is rendered now and opens as a new page does. */
async function reveal(e: PageEntry | undefined): Promise<void> {
  if (!e?.dormant.value) return showPage(e)
  e.dormant.value = false
  await e.mounted
}

function unloadPage(e: PageEntry): void {
  if (e.phase === 'unloaded') return
  e.phase = 'unloaded'
  fire(e, 'unload')
  remove(view.stack, e)
  remove(view.tabPages, e)
  e.markMounted()
}

function remove(list: PageEntry[], e: PageEntry) {
  const i = list.indexOf(e)
  if (i >= 0) list.splice(i, 1)
}

// ---- creating pages ----

async function resolveComponent(cfg: PageConfig): Promise<Component | null> {
  if (cfg.component) return cfg.component
  if (cfg.load) {
    try {
      const mod = (await cfg.load()) as { default?: Component }
      if (mod?.default) return mod.default
      console.error(`[shell] page file of ${cfg.route} has no default export`)
    } catch (err) {
      console.error(`[shell] page ${cfg.route} failed to load:`, err)
    }
  }
  return null
}

async function pageFile(cfg: PageConfig): Promise<Component | null> {
  const found = await resolveComponent(cfg)
  return found && (markRaw(toRaw(found)) as Component)
}

async function createEntry(cfg: PageConfig, options: Query): Promise<PageEntry> {
  return newEntry(cfg, options, await pageFile(cfg), false)
}

function newEntry(cfg: PageConfig, options: Query, component: Component | null, dormant: boolean): PageEntry {
  let markMounted!: () => void
  const mounted = new Promise<void>((r) => (markMounted = r))
  const buttons = reactive((cfg.window?.buttons ?? []).map((b) => ({ badge: null, redDot: !!b.redDot })))
  return markRaw<PageEntry>({
    id: nextId++,
    route: cfg.route,
    options: Object.freeze({ ...options }) as Query,
    config: cfg,
    isTab: !!cfg.tab,
    $vm: null,
    component,
    hooks: new Map(),
    fired: {},
    title: ref(null),
    buttons,
    refreshing: ref(false),
    dormant: ref(dormant),
    phase: 'new',
    mounted,
    markMounted,
    isMounted: false,
    scrollEl: null,
    savedScroll: 0,
    atBottom: false,
    bottomHeight: 0,
  })
}

// ---- the queue ----

let openGate!: () => void
let gate = new Promise<void>((r) => (openGate = r))
let chain: Promise<unknown> = gate
let started = false
let generation = 0

function enqueue(op: () => Promise<void>): Promise<void> {
  const g = generation
  const run = chain
    .then(() => (g === generation ? op() : undefined))
    .catch((err) => console.error('[shell] navigation failed:', err))
  chain = run
  return run
}

/** Resolves once every navigation asked so far has finished. */
export async function whenIdle(): Promise<void> {
  if (!started) return
  let last: Promise<unknown>
  do {
    last = chain
    await last
  } while (last !== chain)
}

function diag(text: string) {
  console.error(`[shell] ${text}`)
}

function resolveTarget(url: unknown, what: string): { cfg: PageConfig; query: Query } | null {
  if (typeof url !== 'string' || !url) {
    diag(`${what}: not a page address: ${String(url)}`)
    return null
  }
  const { route, query } = parseUrl(url)
  const cfg = findConfig(route)
  if (!cfg) {
    diag(`${what}: no page with route "${route}"`)
    return null
  }
  return { cfg, query }
}

function afterChange() {
  const top = topEntry()
  if (top) syncAddress(view.stack.length, top, entryRoute())
}

// ---- navigation ----

async function doPush(cfg: PageConfig, query: Query): Promise<void> {
  const e = await createEntry(cfg, query)
  hidePage(topEntry())
  view.stack.push(e)
  await e.mounted
  afterChange()
}

/** Opens a page on top of the stack. A tab route is refused (use switchTab). */
export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const t = resolveTarget(url, 'navigateTo')
    if (!t) return
    if (t.cfg.tab) return diag(`navigateTo: "${t.cfg.route}" is a tab page; use switchTab`)
    await doPush(t.cfg, t.query)
  })
}

/** Closes the top page and opens another in its place. A tab route is refused (use switchTab). */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const t = resolveTarget(url, 'redirectTo')
    if (!t) return
    if (t.cfg.tab) return diag(`redirectTo: "${t.cfg.route}" is a tab page; use switchTab`)
    const e = await createEntry(t.cfg, t.query)
    const old = topEntry()
    if (old) unloadPage(old)
    view.stack.push(e)
    await e.mounted
    afterChange()
  })
}

async function doRelaunch(cfg: PageConfig, query: Query): Promise<void> {
  const e = await createEntry(cfg, query)
  place(e)
  await e.mounted
}

/** The page alone in the stack. */
function place(e: PageEntry) {
  closeAll()
  view.stack.push(e)
  if (e.isTab) view.tabPages.push(e)
}

function closeAll() {
  for (const p of [...view.stack].reverse()) unloadPage(p)
  for (const p of [...view.tabPages]) unloadPage(p)
}

/** Closes every page (tab pages too) and opens the page anew, with its query. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const t = resolveTarget(url, 'reLaunch')
    if (!t) return
    await doRelaunch(t.cfg, t.query)
    afterChange()
  })
}

/** Shows a tab page (alive ones again, without reload) and closes every non-tab page. */
export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const t = resolveTarget(url, 'switchTab')
    if (!t) return
    if (!t.cfg.tab) return diag(`switchTab: "${t.cfg.route}" is not a tab page`)
    if (Object.keys(t.query).length) console.warn(`[shell] switchTab: query of "${t.cfg.route}" ignored`)
    const alive = view.tabPages.find((p) => p.route === t.cfg.route)
    const fresh = alive ? null : await createEntry(t.cfg, {})
    await prepare(alive)
    for (const p of [...view.stack].reverse()) {
      if (!p.isTab) unloadPage(p)
    }
    const current = view.stack[0]
    if (current === alive && alive) {
      // uncovered (shown again, or opened when dormant); already on top: no change
      await reveal(alive)
      return afterChange()
    }
    hidePage(current)
    view.stack.splice(0)
    if (alive) {
      view.stack.push(alive)
      await reveal(alive)
    } else if (fresh) {
      view.stack.push(fresh)
      view.tabPages.push(fresh)
      await fresh.mounted
    }
    afterChange()
  })
}

/** What a tab page's onTabItemTap receives. */
export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

/**
 * A tap on the tab bar's item `index`: shows that tab (as switchTab) and then reports the tap to its page,
 * also when the tab was showing already.
 */
export function tapTabItem(index: number): Promise<void> {
  const t = tabList().find((x) => x.index === index)
  if (!t) return Promise.resolve()
  const report = () => {
    const e = view.tabPages.find((p) => p.route === t.route)
    if (e && e.phase !== 'unloaded') fire(e, 'tabItemTap', { index: t.index, pagePath: t.route, text: t.text } satisfies TabItemTap)
  }
  const shown = topEntry()?.route === t.route ? enqueue(async () => undefined) : switchTab('/' + t.route)
  return shown.then(report)
}

async function doBack(delta: number): Promise<boolean> {
  const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), view.stack.length - 1)
  if (n <= 0) return false
  await prepare(view.stack[view.stack.length - 1 - n])
  for (let i = 0; i < n; i++) unloadPage(topEntry()!)
  await reveal(topEntry())
  return true
}

/** Closes `delta` pages (at most down to the bottom page). Back from the bottom page does nothing. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    if (await doBack(delta)) afterChange()
  })
}

/** A user's back (title-bar arrow, browser back, swipe): the top page may veto it. */
export function pressBack(from: 'backbutton' | 'navigateBack' = 'backbutton'): Promise<boolean> {
  let moved = false
  return enqueue(async () => {
    const top = topEntry()
    if (!top) return
    const veto = fire(top, 'backPress', { from }).some((r) => r === true)
    if (!veto && (await doBack(1))) moved = true
    afterChange()
  }).then(() => moved)
}

/** The stack, bottom first. */
export function getCurrentPages(): PageInstance[] {
  return [...view.stack]
}

// ---- start ----

/** Opens the entry page (or the page of a deep link above it); queued navigation runs after it. */
export function startShell(url: string): Promise<void> {
  if (started) return whenIdle()
  started = true
  const run = (async () => {
    const entry = findConfig(entryRoute())
    if (!entry) return diag('the page table is empty')
    const { route, query } = parseUrl(url || '/')
    const cfg = route && route !== 'index.html' ? findConfig(route) : undefined
    if (route && route !== 'index.html' && !cfg) diag(`no page with route "${route}"; opening the entry page`)
    if (cfg?.tab) {
      await doRelaunch(cfg, query)
    } else if (cfg && cfg.route !== entry.route) {
      // the linked page opens first; the entry page waits under it until it is first revealed
      place(newEntry(entry, {}, null, true))
      afterChange()
      await doPush(cfg, query)
    } else {
      await doRelaunch(entry, {})
    }
    afterChange()
  })()
    .catch((err) => console.error('[shell] start failed:', err))
    .finally(() => openGate())
  return run.then(() => whenIdle())
}

export function isStarted(): boolean {
  return started
}

/** The page table: the app hands over its own before the shell starts; tests hand over theirs. */
export function setPageTable(table: readonly PageConfig[]): void {
  view.table.value = table
}

/** Back to the state before start: no pages, navigation waiting for a new start; the table stays. */
export function resetStack(): void {
  for (const p of [...view.stack, ...view.tabPages]) {
    p.phase = 'unloaded'
    p.markMounted()
  }
  view.stack.splice(0)
  view.tabPages.splice(0)
  view.tabBarHidden.value = false
  generation++
  openGate()
  gate = new Promise<void>((r) => (openGate = r))
  chain = gate
  started = false
  resetAddress()
}

export { queryText }

/** Writes the top page's address again (after the browser moved in its history). */
export function syncAddressBar(): void {
  afterChange()
}
