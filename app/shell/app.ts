// App hooks: launch (once, before the entry page shows), foreground (right after launch and on each
// return) and background. In a browser, foreground and background follow document.visibilitychange;
// the top page gets hide on background and show on foreground.
import { getCurrentInstance, onUnmounted } from 'vue'
import { hidePage, showPage, topEntry } from './stack'

type Fn = () => unknown

const hooks = { launch: [] as Fn[], show: [] as Fn[], hide: [] as Fn[] }
let launched = false
let inForeground = false

/** Registered in a component's setup, a hook goes with the component; elsewhere it stays until removed. */
function add(list: Fn[], fn: Fn): () => void {
  list.push(fn)
  const off = () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
  if (getCurrentInstance()) onUnmounted(off)
  return off
}

export const onAppLaunch = (fn: Fn) => add(hooks.launch, fn)
export const onAppShow = (fn: Fn) => add(hooks.show, fn)
export const onAppHide = (fn: Fn) => add(hooks.hide, fn)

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

/** Forget that the app was launched (tests); registered hooks stay. */
export function resetAppHooks(): void {
  launched = false
  inForeground = false
}
