// Busy guard: an action runs once until it ends; timers die with the page.
import { getCurrentInstance, inject, onUnmounted, ref, type Ref } from 'vue'
import { PAGE_KEY, onUnload } from '../shell/hooks'

export interface Busy {
  /** true while an action started by run() has not ended */
  busy: Ref<boolean>
  /** Runs fn unless one is still running; resolves with its result, or undefined when skipped. */
  run<T>(fn: () => T | Promise<T>): Promise<T | undefined>
  /** setTimeout that is cancelled when the page unloads (or dispose() runs). */
  later(fn: () => void, ms: number): () => void
  /** Cancels every pending timer; later() does nothing afterwards. */
  dispose(): void
}

export function useBusy(): Busy {
  const busy = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  async function run<T>(fn: () => T | Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      busy.value = false
    }
  }

  function later(fn: () => void, ms: number): () => void {
    if (disposed) return () => {}
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
    return () => {
      clearTimeout(t)
      timers.delete(t)
    }
  }

  function dispose(): void {
    disposed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  if (getCurrentInstance()) {
    if (inject(PAGE_KEY, null)) onUnload(dispose)
    onUnmounted(dispose)
  }

  return { busy, run, later, dispose }
}
