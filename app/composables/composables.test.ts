/*
 * Exercises the list, guard and action composables through their returned refs and functions, and
 * through mounted pages where page events matter. The paging tests run against a small in-memory
 * server whose replies can be held, failed or answered in a chosen order, which makes races
 * repeatable. The guard tests keep a promise open by hand while a second call comes in. The action
 * tests build on that guard and add the login check, the toasts and the one-time rule. Tests with
 * pages mount an app and drive its page stack; the others call the composables directly.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePagedList } from './usePagedList'
import { readPage, type PageSlice } from '../api/paging'
import { useBusy } from './useBusy'
import { useAction } from './useAction'
import type { Result } from '../api/call'
import { promptHistory } from '../shell/prompts'
import { useStore } from '../store/index'
import { mountApp } from '../test/harness'
import { fire, topEntry, navigateBack, navigateTo } from '../shell/stack'
import { onLoad } from '../shell/hooks'

// A server-side list of rows 1..n, paged like the operator's API; the fetcher records each ask and
// can be held so replies arrive in a chosen order.
function rowsServer(n: number) {
  // Rows are numbered from 1, so a skipped, repeated or reordered page can be read straight from
  // the values.
  let rows = Array.from({ length: n }, (_, i) => i + 1)
  const asks: { page: number; size: number; resolve: (v: Result<PageSlice<number>>) => void }[] = []
  let hold = false
  let failNext = 0
  // Pages count from 1: with 25 rows and size 10, page 3 is `slice(20, 30)`, which gives rows 21
  // to 25. The cut is made when the reply is given, so rows deleted in the meantime are already
  // gone.
  const slice = (page: number, size: number): PageSlice<number> => ({
    items: rows.slice((page - 1) * size, page * size),
    totalSize: rows.length,
  })
  return {
    asks,
    hold(on: boolean) {
      hold = on
    },
    failNext(k = 1) {
      failNext = k
    },
    delete(row: number) {
      rows = rows.filter((r) => r !== row)
    },
    fetch(page: number, size: number): Promise<Result<PageSlice<number>>> {
      return new Promise((resolve) => {
        const ask = { page, size, resolve }
        // The ask is recorded before holding or failing is decided, so `asks` also shows requests
        // that got no data.
        asks.push(ask)
        // A held ask stays pending until `answer` is called with its index, and it doesn't use up
        // a planned failure.
        if (hold) return
        if (failNext > 0) {
          failNext--
          resolve({ ok: false, why: 'net' })
        } else resolve({ ok: true, data: slice(page, size) })
      })
    },
    // `i` is the position in `asks`, not a page number. A failure given here is of the kind
    // `shown`, while `failNext` produces `net`.
    answer(i: number, fail = false) {
      const a = asks[i]!
      a.resolve(fail ? { ok: false, why: 'shown' } : { ok: true, data: slice(a.page, a.size) })
    },
  }
}

describe('usePagedList', () => {
  test('pages to the end: more → loading → nomore, complete when length equals totalSize', async () => {
    const srv = rowsServer(25)
    // `pageHooks: false` is for use outside a page: nothing loads by itself, and the test decides
    // when to call `refresh` and `loadMore`.
    const list = usePagedList((p, s) => srv.fetch(p, s), { pageSize: 10, pageHooks: false })
    expect(list.loadingType.value).toBe('more')
    const first = list.refresh()
    // Read before the promise is awaited: the state must change as soon as the call is made, not
    // with the reply.
    expect(list.loadingType.value).toBe('loading')
    await first
    expect(list.items.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.loadingType.value).toBe('more')
    await list.loadMore()
    await list.loadMore()
    expect(list.items.value.length).toBe(25)
    expect(list.loadingType.value).toBe('nomore')
    await list.loadMore()
    // The fourth load found the list complete, 25 of 25, and sent nothing, so no page 4 appears.
    expect(srv.asks.map((a) => a.page)).toEqual([1, 2, 3])
    // pull-down: page 1 again, replacing the list
    await list.refresh()
    expect(list.items.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.loadingType.value).toBe('more')
  })

  test('an empty list is complete at once', async () => {
    const srv = rowsServer(0)
    const list = usePagedList((p, s) => srv.fetch(p, s), { pageSize: 10, pageHooks: false })
    await list.refresh()
    expect(list.items.value).toEqual([])
    // Zero rows equal a total of zero, so the same completeness rule applies without a second
    // request.
    expect(list.loadingType.value).toBe('nomore')
  })

  test('a failed next page is asked again, not skipped', async () => {
    const srv = rowsServer(30)
    const list = usePagedList((p, s) => srv.fetch(p, s), { pageSize: 10, pageHooks: false })
    await list.refresh()
    srv.failNext()
    await list.loadMore()
    expect(list.items.value.length).toBe(10)
    expect(list.loadingType.value).toBe('more')
    await list.loadMore()
    expect(list.items.value).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    // The page number moves on only with a good reply; had the failure moved it, the third ask
    // would be page 3 and rows 11 to 20 would be missing.
    expect(srv.asks.map((a) => a.page)).toEqual([1, 2, 2])
  })

  test('a thrown fetch counts as a failure', async () => {
    // The composable logs the thrown error; the spy keeps that out of the test output and lets the
    // log be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const list = usePagedList<number>(() => Promise.reject(new Error('x')), { pageHooks: false })
    await list.refresh()
    expect(error).toHaveBeenCalledTimes(1)
    error.mockRestore()
    expect(list.failed.value).toBe(true)
    // `loading` has to be released on a throw as well, or the guard against parallel requests
    // would block each later load.
    expect(list.loading.value).toBe(false)
    expect(list.loadingType.value).toBe('more')
  })

  test('one request in flight: reach-bottom twice sends once', async () => {
    const srv = rowsServer(30)
    const list = usePagedList((p, s) => srv.fetch(p, s), { pageSize: 10, pageHooks: false })
    await list.refresh()
    srv.hold(true)
    const a = list.loadMore()
    const b = list.loadMore()
    // Two asks in all: page 1 from the refresh and one page 2. The second `loadMore` sent nothing
    // while the first was open.
    expect(srv.asks.length).toBe(2)
    // Index 1 is the held page 2; page 1 at index 0 was answered before holding began.
    srv.answer(1)
    await Promise.all([a, b])
    expect(list.items.value.length).toBe(20)
    // A set as large as the list shows that no row was appended twice.
    expect(new Set(list.items.value).size).toBe(20)
  })

  test('a late reply of an older query or page is dropped', async () => {
    let query = 'old'
    const srv = rowsServer(30)
    const list = usePagedList(
      async (p, s) => {
        // The query is captured before the wait, so a reply carries the query it was asked with.
        // Rows of the old query are turned negative to tell them apart.
        const q = query
        const r = await srv.fetch(p, s)
        return r.ok ? { ok: true as const, data: { items: r.data.items.map((x) => (q === 'old' ? -x : x)), totalSize: r.data.totalSize } } : r
      },
      { pageSize: 10, pageHooks: false },
    )
    srv.hold(true)
    const oldLoad = list.refresh()
    query = 'new'
    const newLoad = list.refresh()
    // The newer request is answered first and the older one after it, the order in which a
    // careless list would end up showing old rows.
    srv.answer(1)
    await newLoad
    srv.answer(0)
    await oldLoad
    // A value of -1 here would mean that the late reply had replaced the new list.
    expect(list.items.value[0]).toBe(1)
    expect(list.loadingType.value).toBe('more')
    // a next page in flight when the query changes is dropped too
    const more = list.loadMore()
    // Unlike a second `loadMore`, a refresh isn't held back by a request in flight; it takes over
    // and makes that request's reply stale.
    const again = list.refresh()
    // Index 3 is the new page 1 and index 2 the overtaken page 2; had the latter been accepted,
    // there would be 20 rows.
    srv.answer(3)
    await again
    srv.answer(2)
    await more
    expect(list.items.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  test('removing rows keeps the next page from skipping one', async () => {
    const srv = rowsServer(25)
    const list = usePagedList((p, s) => srv.fetch(p, s), { pageSize: 10, pageHooks: false })
    await list.refresh()
    // the user deletes row 3 and row 7 (the server deletes them too)
    srv.delete(3)
    expect(list.removeAt(2)).toBe(3)
    srv.delete(7)
    // `remove` returns how many rows went, while `removeAt` returns the row itself.
    expect(list.remove((r) => r === 7)).toBe(1)
    expect(list.totalSize.value).toBe(23)
    // The bound turns a list that fails to complete into a failed expectation instead of an
    // endless loop. How many loads are needed is left open.
    for (let i = 0; i < 5 && list.loadingType.value !== 'nomore'; i++) await list.loadMore()
    const want = Array.from({ length: 25 }, (_, i) => i + 1).filter((r) => r !== 3 && r !== 7)
    expect(list.items.value).toEqual(want)
    expect(list.loadingType.value).toBe('nomore')
    expect(list.removeAt(99)).toBeUndefined()
  })

  test('readPage reads both reply forms and refuses data without rows', () => {
    expect(readPage({ items: [1], totalSize: 4 })).toEqual({ items: [1], totalSize: 4 })
    expect(readPage({ list: [2], totalSize: '9' })).toEqual({ items: [2], totalSize: 9 })
    // A total that isn't a number falls back to the count of rows received, here 2; a numeric
    // string such as '9' is converted.
    expect(readPage({ list: [2, 3], totalSize: 'many' })).toEqual({ items: [2, 3], totalSize: 2 })
    // Null marks a reply with no rows to read. This differs from an empty page, which would make
    // the list complete.
    expect(readPage('网络请求：ERROR！')).toBeNull()
    expect(readPage(null)).toBeNull()
    expect(readPage({ totalSize: 3 })).toBeNull()
  })

  test('the failed state: a failed page 1 is no empty list; retry asks again what failed', async () => {
    const srv = rowsServer(0)
    const list = usePagedList((p, s) => srv.fetch(p, s), { pageSize: 10, pageHooks: false })
    srv.failNext()
    await list.refresh()
    // `empty` stays false although there are no rows, so a screen can tell "nothing there" from
    // "could not load".
    expect([list.failed.value, list.empty.value, list.loadingType.value]).toEqual([true, false, 'more'])
    await list.retry()
    expect([list.failed.value, list.empty.value, list.loadingType.value]).toEqual([false, true, 'nomore'])
    expect(srv.asks.map((a) => a.page)).toEqual([1, 1])

    const more = rowsServer(15)
    const paged = usePagedList((p, s) => more.fetch(p, s), { pageSize: 10, pageHooks: false })
    await paged.refresh()
    more.failNext()
    await paged.loadMore()
    expect([paged.failed.value, paged.empty.value, paged.items.value.length]).toEqual([true, false, 10])
    await paged.retry()
    expect([paged.failed.value, paged.loadingType.value, paged.items.value.length]).toEqual([false, 'nomore', 15])
    // The retry after the failed second page asks page 2 again, not page 1, and the ten rows
    // already shown stay.
    expect(more.asks.map((a) => a.page)).toEqual([1, 2, 2])
    // a failed pull-down keeps the rows it had, and the list stays complete
    more.failNext()
    await paged.refresh()
    expect([paged.failed.value, paged.loadingType.value, paged.items.value.length]).toEqual([true, 'nomore', 15])
  })

  test("inside a page: page 1 once the page has loaded, with the query the page's onLoad set", async () => {
    const srv = rowsServer(15)
    const queries: string[] = []
    // Declared outside the component so the test can read the list that `setup` creates; it is
    // assigned only once the page is mounted.
    let list!: ReturnType<typeof usePagedList<number>>
    const Page = defineComponent({
      setup() {
        let kind = ''
        list = usePagedList((p, s) => {
          // The kind is noted when the fetcher runs, not when the list is created. At creation it
          // is still '', so a request sent during `setup` would record an empty string.
          queries.push(kind)
          return srv.fetch(p, s)
        })
        onLoad((q) => {
          kind = q.kind ?? ''
        })
        return () => h('div', list.items.value.join(','))
      },
    })
    const Home = defineComponent({ setup: () => () => h('div', 'home') })
    const app = await mountApp({
      pages: [
        { route: 'pages/index/index', component: Home },
        { route: 'pages/list/list', component: Page },
      ],
    })
    await navigateTo('/pages/list/list?kind=BAGS')
    await vi.waitFor(() => expect(list.items.value.length).toBe(10))
    // One entry also shows that opening the page sends a single request, with no earlier one for
    // the empty kind.
    expect(queries).toEqual(['BAGS'])
    app.unmount()
  })

  test('inside a page: pull-down loads page 1, reach-bottom the next page', async () => {
    const srv = rowsServer(15)
    let list!: ReturnType<typeof usePagedList<number>>
    const Page = defineComponent({
      setup() {
        list = usePagedList((p, s) => srv.fetch(p, s), { pageSize: 10 })
        return () => h('div', list.items.value.join(','))
      },
    })
    const app = await mountApp({ pages: [{ route: 'pages/list/list', component: Page, window: { pullDownRefresh: true } }] })
    const page = topEntry()!
    fire(page, 'pullDownRefresh')
    await vi.waitFor(() => expect(list.items.value.length).toBe(10))
    // Fired only after the first ten rows are in: reach-bottom continues from the loaded pages,
    // and the remaining five rows then complete the list.
    fire(page, 'reachBottom')
    await vi.waitFor(() => expect(list.loadingType.value).toBe('nomore'))
    expect(list.items.value.length).toBe(15)
    app.unmount()
  })
})

describe('useBusy', () => {
  afterEach(() => {
    // Two tests here switch to fake timers; restoring the real ones after each keeps waits in
    // later tests from hanging.
    vi.useRealTimers()
  })

  test('a double submit sends once until the first ends', async () => {
    const busy = useBusy()
    let sent = 0
    let finish!: () => void
    const send = () =>
      busy.run(() => {
        sent++
        // `finish` is set only when the action really runs, so it belongs to the call that got
        // through the guard.
        return new Promise<string>((r) => (finish = () => r('done')))
      })
    const first = send()
    const second = send()
    expect(busy.busy.value).toBe(true)
    // A refused call resolves to undefined at once and doesn't wait for the running one; otherwise
    // this await would hang, as `finish` comes later.
    expect(await second).toBeUndefined()
    finish()
    expect(await first).toBe('done')
    expect(sent).toBe(1)
    expect(busy.busy.value).toBe(false)
    // a failure ends the action too
    await expect(busy.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no')
    expect(busy.busy.value).toBe(false)
    const again = send()
    finish()
    await again
    expect(sent).toBe(2)
  })

  test("a page's timers are cancelled when it unloads", async () => {
    vi.useFakeTimers()
    const fired: string[] = []
    const Later = defineComponent({
      setup() {
        const { later } = useBusy()
        later(() => fired.push('went back'), 1500)
        // `later` returns a function that cancels just that timer; the other one is left for the
        // page's unloading.
        const cancel = later(() => fired.push('cancelled by hand'), 100)
        cancel()
        return () => h('div', 'later')
      },
    })
    const Home = defineComponent({ setup: () => () => h('div', 'home') })
    const app = await mountApp({
      pages: [
        { route: 'pages/index/index', component: Home },
        { route: 'pages/later/later', component: Later },
      ],
    })
    await navigateTo('/pages/later/later')
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/later/later'])
    await navigateBack(1)
    await app.flush()
    // The page must really have left the stack before the clock moves, since unloading is what
    // should cancel the timer.
    expect(app.stack()).toEqual(['pages/index/index'])
    // Moves well past both delays, 100 and 1500 ms, so a timer still alive would have fired.
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual([])
    app.unmount()
  })

  test('a timer of a page that stays runs', async () => {
    vi.useFakeTimers()
    const busy = useBusy()
    const fired: number[] = []
    busy.later(() => fired.push(1), 10)
    vi.advanceTimersByTime(10)
    expect(fired).toEqual([1])
    // `dispose` is called by hand because no page owns this guard. A timer asked for afterwards
    // doesn't fire either, as the unchanged list shows.
    busy.dispose()
    busy.later(() => fired.push(2), 10)
    vi.advanceTimersByTime(10)
    expect(fired).toEqual([1])
  })
})

describe('useAction', () => {
  const Home = defineComponent({ setup: () => () => h('div', 'home') })
  const Login = defineComponent({ setup: () => () => h('div', 'login') })
  const pages = [
    { route: 'pages/index/index', component: Home },
    { route: 'pages/public/login', component: Login },
  ]
  async function mountWithSession(hasLogin: boolean) {
    const app = await mountApp({ pages })
    // The session is set after mounting, so the app starts first and the tests choose the login
    // state that `run` then meets.
    useStore().$patch({ hasLogin })
    return app
  }

  test('logged out: the log-in page opens (with its query) and nothing is sent', async () => {
    const app = await mountWithSession(false)
    let sent = 0
    const act = useAction(() => void sent++, { login: { type: 'talent' } })
    expect(await act.run()).toBeUndefined()
    await app.flush()
    expect(sent).toBe(0)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/public/login'])
    // The object given as `login` becomes the query of the login page, so that page can open for
    // the wanted kind of user.
    expect(app.top()?.options).toEqual({ type: 'talent' })
    // an action open to everyone runs
    const open = useAction(() => ++sent, { login: false })
    expect(await open.run()).toBe(1)
  })

  test('two quick taps send once; a failed Result toasts its text; once ends it after a success', async () => {
    await mountWithSession(true)
    const mark = promptHistory.length
    // One reply per round: two failures of different kinds, then a success. Each `why` picks its
    // own text from `fail`.
    const replies: Result<string>[] = [{ ok: false, why: 'net' }, { ok: false, why: 'shown' }, { ok: true, data: 'x' }]
    const asked: number[] = []
    let finish!: () => void
    const act = useAction(
      (n: number) => {
        asked.push(n)
        return new Promise<Result<string>>((r) => (finish = () => r(replies.shift()!)))
      },
      { fail: { net: '提交失败!', shown: '提交失败,请重试!' }, once: true },
    )
    for (let i = 0; i < 3; i++) {
      const first = act.run(i)
      expect(act.busy.value).toBe(true)
      // The call with 99 comes while the first is open and is dropped, not queued: 99 doesn't turn
      // up in `asked` later.
      expect(await act.run(99)).toBeUndefined()
      finish()
      await first
    }
    expect(asked).toEqual([0, 1, 2])
    // Two failures came before, and each left the action usable; only the success in round three
    // sets `done` and makes `once` take hold.
    expect(act.done.value).toBe(true)
    expect(await act.run(3)).toBeUndefined()
    expect(asked).toEqual([0, 1, 2])
    const toasts = promptHistory.slice(mark).filter((p) => p.kind === 'toast')
    expect(toasts).toEqual([
      { kind: 'toast', title: '提交失败!', icon: 'none', duration: 1500 },
      { kind: 'toast', title: '提交失败,请重试!', icon: 'none', duration: 1500 },
    ])
  })

  test('a throw is logged and toasted, never thrown, and frees the guard; a shared guard spans actions', async () => {
    await mountWithSession(true)
    const mark = promptHistory.length
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const boom = useAction(
      () => {
        // A synchronous throw, raised before there is any promise; it must be caught just like a
        // rejection.
        throw new Error('bug')
      },
      { fail: '保存失败!' },
    )
    // The caller gets undefined, the same value as for a refused call, so `run` can be awaited
    // without a catch.
    expect(await boom.run()).toBeUndefined()
    expect(error).toHaveBeenCalledTimes(1)
    error.mockRestore()
    expect(boom.busy.value).toBe(false)
    // A plain string as `fail` serves as the text for a thrown error too, and exactly one prompt
    // is shown.
    expect(promptHistory.slice(mark)).toEqual([{ kind: 'toast', title: '保存失败!', icon: 'none', duration: 1500 }])
    const shared = useBusy()
    let release!: () => void
    const upload = useAction(() => new Promise<void>((r) => (release = r)), { busy: shared })
    const save = useAction(() => 'saved', { busy: shared })
    const up = upload.run()
    // `save` has not run yet itself, but it shares the guard that `upload` holds, so it is
    // refused.
    expect(await save.run()).toBeUndefined()
    release()
    await up
    // Once the upload ends, the guard is free for both actions. The plain string shows that an
    // action needn't return a `Result`.
    expect(await save.run()).toBe('saved')
  })
})
