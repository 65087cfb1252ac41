// App hooks: launch (once, before the entry page shows), foreground (right after launch and on each
// return) and background. In a browser, foreground and background follow document.visibilitychange;
// the top page gets hide on background and show on foreground.
import { onUnmounted } from 'vue'
import { hidePage, showPage, topEntry } from './stack'

type Fn = () => unknown

const hooks = { launch: [] as Fn[], show: [] as Fn[], hide: [] as Fn[] }
let launched = false
let inForeground = false

export const onAppLaunch = (fn: Fn) => void hooks.launch.push(fn)
export const onAppShow = (fn: Fn) => void hooks.show.push(fn)
export const onAppHide = (fn: Fn) => void hooks.hide.push(fn)

export interface AppHandlers {
  launch?: Fn
  foreground?: Fn
  background?: Fn
}

function run(label: string, list: (Fn | undefined)[]) {
  for (const fn of list) {
    if (!fn) continue
    try {
      const r = fn()
      if (r instanceof Promise) r.catch((err) => console.error(`[app ${label}]`, err))
    } catch (err) {
      console.error(`[app ${label}]`, err)
    }
  }
}

function foreground(h: AppHandlers) {
  if (inForeground) return
  inForeground = true
  run('foreground', [h.foreground, ...hooks.show])
  showPage(topEntry())
}

function background(h: AppHandlers) {
  if (!inForeground) return
  inForeground = false
  hidePage(topEntry())
  run('background', [h.background, ...hooks.hide])
}

/** For the root component's setup: runs launch and foreground now and follows the page's visibility. */
export function useAppLifecycle(h: AppHandlers = {}): void {
  if (!launched) {
    launched = true
    run('launch', [h.launch, ...hooks.launch])
  }
  foreground(h)
  const onVisibility = () => (document.visibilityState === 'hidden' ? background(h) : foreground(h))
  document.addEventListener('visibilitychange', onVisibility)
  onUnmounted(() => document.removeEventListener('visibilitychange', onVisibility))
}

/** Forget the app hooks and the launch (tests). */
export function resetAppHooks(): void {
  hooks.launch.length = hooks.show.length = hooks.hide.length = 0
  launched = false
  inForeground = false
}
