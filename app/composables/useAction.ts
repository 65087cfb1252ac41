// A submit: the log-in gate, one send until it ends, and the failure toast.
//
//   const submit = useAction(() => sendFeedback(text.value), { fail: '意见反馈失败!', once: true })
//   <div :class="{ 'is-busy': submit.busy.value }" @click="submit.run()">提交</div>
//
// The action returns a Result (or anything else); a failed Result toasts `fail`, a thrown error is
// logged and toasts it too. Actions that must not overlap each other share one `busy`.
import { ref, type Ref } from 'vue'
import { msg } from '@/helpers'
import { failText, type FailText, type Result } from '@/api/call'
import { requireLogin } from '@/session/requireLogin'
import type { QueryValue } from '@/shell/url'
import { useBusy, type Busy } from './useBusy'

export interface ActionOptions {
  /** Log-in gate before anything runs: true (the default), false, or the query the log-in page gets. */
  login?: boolean | Record<string, QueryValue> | (() => Record<string, QueryValue>)
  /** Toast (1500 ms, no icon) of a failed Result or a throw. */
  fail?: FailText
  /** After a successful Result the action never runs again (the page is on its way away). */
  once?: boolean
  /** The guard shared with other actions of the page. */
  busy?: Busy
}

export interface Action<A extends unknown[], R> {
  busy: Ref<boolean>
  /** a successful Result ended an action with `once` */
  done: Ref<boolean>
  /** Runs the action unless logged out, still running or done; undefined when it did not run. */
  run(...args: A): Promise<R | undefined>
  /** the page's timers (cancelled when it unloads) */
  later: Busy['later']
}

function isResult(v: unknown): v is Result<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { ok?: unknown }).ok === 'boolean'
}

export function useAction<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, opts: ActionOptions = {}): Action<A, R> {
  const guard = opts.busy ?? useBusy()
  const done = ref(false)
  const gate = opts.login ?? true

  async function run(...args: A): Promise<R | undefined> {
    if (done.value) return undefined
    if (gate && !requireLogin(gate === true ? {} : typeof gate === 'function' ? gate() : gate)) return undefined
    return guard.run(async () => {
      let out: R
      try {
        out = await fn(...args)
      } catch (e) {
        console.error('[action]', e)
        if (opts.fail) msg(failText('net', opts.fail))
        return undefined
      }
      if (isResult(out)) {
        if (!out.ok && opts.fail) msg(failText(out.why, opts.fail))
        if (out.ok && opts.once) done.value = true
      }
      return out
    })
  }

  return { busy: guard.busy, done, run, later: guard.later }
}
