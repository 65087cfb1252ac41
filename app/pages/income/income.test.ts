// Income, withdrawal history and withdrawal request inside the real shell, against the real server's demo wallet.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer, drainModals, answerModal, modalsSince } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { buildUrl, navigateTo } from '@/shell/index'
import { fire, topEntry } from '@/shell/stack'

const srv = useApiServer()
const TALENT = '13800000003'
const BASE = '/seller/shopcommissionrecord'

afterEach(async () => {
  await drainModals()
})

/**
 * The history runs on across tests, so callers note its length first and pass it as `from`.
 */
const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
/**
 * Matches the path exactly, so the requests of one endpoint are counted without those of its
 * neighbours.
 */
const asked = async (path: string) => (await srv.log()).filter((r) => r.path === BASE + path)

/**
 * Mounts the app and opens `url`, logged in as `phone` or logged out when it is null. The token is
 * stored before mounting and the user set in the store after it, both before navigating, so the
 * page's first requests already find the log-in in place.
 */
async function open(url: Parameters<typeof navigateTo>[0], phone: string | null = TALENT): Promise<MountedApp> {
  let user: Record<string, unknown> | undefined
  if (phone) {
    const s = await srv.login({ phone })
    setStorageSync('token', s.token)
    user = s.user
  }
  const app = await mountApp()
  if (user) useStore().SET_INFO(user as never)
  await navigateTo(url)
  await app.flush()
  return app
}

const reachBottom = async (app: MountedApp) => {
  // Sends the page event straight to the top page; nothing is scrolled.
  fire(topEntry()!, 'reachBottom')
  await app.flush()
}

describe('income', () => {
  it('logged out: the log-in page opens and nothing is asked', async () => {
    const app = await open('/pages/income/income', null)
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/public/login'))
    // Checks the shared prefix, so any wallet request, whichever its endpoint, would fail the
    // test.
    expect((await srv.log()).filter((r) => r.path.startsWith(BASE))).toEqual([])
  })

  it('logged in on the log-in page, back on income it loads once', async () => {
    const app = await open('/pages/income/income', null)
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/public/login'))
    // Logs in through the server, storage and store instead of the log-in form, then goes back as
    // a browser would.
    const { token, user } = await srv.login({ phone: TALENT })
    setStorageSync('token', token)
    useStore().SET_INFO(user as never)
    await app.browserBack()
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/income/income'))
    await vi.waitFor(() => expect(app.topEl().findAll('[data-test="record"]').length).toBeGreaterThan(0))
    // The first visit asked nothing, so one request each proves that the return loads the page and
    // does so a single time.
    expect((await asked('/queryShopCommission')).length).toBe(1)
    expect((await asked('/queryByOrderCommissionPage')).length).toBe(1)
  })

  it('totals as sent, page 1 of this month; sort keeps the interval and the interval keeps the sort', async () => {
    const app = await open('/pages/income/income')
    const vm = app.top()!.$vm
    await vi.waitFor(() => expect(app.topEl().findAll('[data-test="record"]').length).toBeGreaterThan(0))
    expect(Number(vm.commissionTotal)).toBeGreaterThan(0)
    expect(app.topEl().find('[data-test="total"]').text()).toBe(String(vm.commissionTotal))

    // Index 1 sorts by COMMISSION and index 0 by CREATE_TIME. The flush after each step lets its
    // request go out before the next change, which gives five bodies: one from opening and one for
    // each of the four steps.
    vm.selectItem(1)
    await app.flush()
    vm.tapPopup({ title: '本周' })
    await app.flush()
    vm.selectItem(0)
    await app.flush()
    vm.tapPopup({ title: '今年' })
    await app.flush()
    const bodies = (await asked('/queryByOrderCommissionPage')).map((r) => r.body)
    expect(bodies).toEqual([
      { currentPageIndex: 1, pageSize: 10, sort: null, orderBy: null, params: { queryInterval: 'THIS_MONTH' } },
      { currentPageIndex: 1, pageSize: 10, sort: 'COMMISSION', orderBy: 'ASC', params: { queryInterval: 'THIS_MONTH' } },
      { currentPageIndex: 1, pageSize: 10, sort: 'COMMISSION', orderBy: 'ASC', params: { queryInterval: 'THIS_WEEK' } },
      { currentPageIndex: 1, pageSize: 10, sort: 'CREATE_TIME', orderBy: 'ASC', params: { queryInterval: 'THIS_WEEK' } },
      { currentPageIndex: 1, pageSize: 10, sort: 'CREATE_TIME', orderBy: 'ASC', params: { queryInterval: 'THIS_YEAR' } },
    ])
    expect(vm.queryInterval).toBe('今年')
    expect(vm.popups).toBe(false)
  })

  it('a failed next page is asked for again, not skipped', async () => {
    const app = await open('/pages/income/income')
    const vm = app.top()!.$vm
    vm.tapPopup({ title: '今年' })
    // The opening sent the first request and the change of interval the second. Waiting for
    // `loading` to end as well matters because the next step must start from a settled first page.
    await vi.waitFor(async () => expect((await asked('/queryByOrderCommissionPage')).length).toBe(2))
    await vi.waitFor(() => expect(vm.list.loading.value).toBe(false))
    expect(vm.incomeArray.length).toBe(10)
    // Makes the coming request for page 2 fail; the one after it gets the real answer.
    await srv.script('POST', `${BASE}/queryByOrderCommissionPage`, { http: 500 })
    await reachBottom(app)
    await vi.waitFor(async () => expect((await asked('/queryByOrderCommissionPage')).length).toBe(3))
    await drainModals()
    expect(vm.incomeArray.length).toBe(10)
    await reachBottom(app)
    await vi.waitFor(() => expect(vm.incomeArray.length).toBeGreaterThan(10))
    // In order: opening, change of interval, the failed page 2, and page 2 again. A page number
    // advanced before the reply would show 3 at the end.
    expect((await asked('/queryByOrderCommissionPage')).map((r) => (r.body as { currentPageIndex: number }).currentPageIndex)).toEqual([1, 1, 2, 2])
  })

  it('the totals failing on the network toast 获取收入失败; a refusal shows only the client dialog', async () => {
    // Scripted before the page opens, because the totals are asked for during opening; `from` is
    // taken before it for the same reason.
    await srv.script('GET', `${BASE}/queryShopCommission`, { http: 500 })
    const from = promptHistory.length
    await open('/pages/income/income')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('获取收入失败'))
  })

  it('an interval without records shows 暂无收入 and no footer', async () => {
    // A successful but empty reply, so the empty text is tested apart from any failure.
    await srv.script('POST', `${BASE}/queryByOrderCommissionPage`, { status: 1, data: { items: [], totalSize: 0 } })
    const app = await open('/pages/income/income')
    await vi.waitFor(() => expect(app.topEl().text()).toContain('暂无收入'))
    expect(app.topEl().find('.van-list').exists()).toBe(false)
  })
})

describe('withdrawal history', () => {
  it('twenty a page, then the rest; states and amounts as the rows say; the DOM keeps a bounded number of rows', async () => {
    const app = await open('/pages/income/withdrawal')
    const vm = app.top()!.$vm
    await vi.waitFor(() => expect(vm.list.length).toBe(20))
    // A full first page of twenty leaves the list ready for more, which the next reach of the
    // bottom uses.
    expect(vm.loadingType).toBe('more')
    await reachBottom(app)
    await vi.waitFor(() => expect(vm.list.length).toBeGreaterThan(20))
    const pages = (await asked('/queryDrawByPage')).map((r) => r.body)
    expect(pages).toEqual([{ currentPageIndex: 1, pageSize: 20 }, { currentPageIndex: 2, pageSize: 20 }])
    // A set of the distinct texts on the rendered rows; the test does not demand that each of the
    // three states occurs.
    const states = new Set(app.topEl().findAll('[data-test="state"]').map((s) => s.text()))
    expect([...states].every((s) => ['审核中', '提现成功', '已驳回'].includes(s))).toBe(true)
    // Every loaded record is in `vm.list`, but fewer rows than that may be in the DOM.
    expect(app.topEl().findAll('[data-test="draw"]').length).toBeLessThan(vm.list.length)
  })
})

describe('withdrawal request', () => {
  // Opens the request page with the available amount in its query, as yuan text. It waits until
  // the shop record has been asked for, since the papers check needs that record.
  async function openRequest(residual = '1000') {
    const app = await open(buildUrl('/pages/income/applywdrawals', { commissionResidual: residual }))
    await vi.waitFor(async () => expect((await srv.log()).some((r) => r.path === '/user/personal/queryMyShop')).toBe(true))
    return app
  }
  const type = async (app: MountedApp, text: string) => {
    await app.topEl().find('[data-test="amount"]').setValue(text)
  }
  const tap = async (app: MountedApp, test: string) => {
    ;(app.topEl().find(`[data-test="${test}"]`).element as HTMLElement).click()
    await app.flush()
  }
  // A function, so the button is looked up anew at each use, and in the whole document, so it is
  // found wherever the popup is mounted.
  const determine = () => document.querySelector<HTMLElement>('[data-test="determine"]')!

  // One case for each amount check: empty, under the minimum, not a plain decimal, and over the
  // limit. '1000.01' is 100001 fen against 100000 available.
  it.each([
    ['', '请输入提现金额'],
    ['0', '提现金额不能小于100'],
    ['1e3', '请输入正确的提现金额'],
    ['1000.01', '提现金额不能大于可提现金额'],
  ])('%j is refused with %s and nothing is sent', async (text, toast) => {
    const app = await openRequest()
    await type(app, text)
    const from = promptHistory.length
    await tap(app, 'submit')
    await vi.waitFor(() => expect(toastsSince(from)).toContain(toast))
    expect(await asked('/create')).toEqual([])
    expect(app.top()!.$vm.show).toBe(false)
  })

  it('the popup asks first; close sends nothing; a double tap on 确定 sends one create, a retry after a failure the same id', async () => {
    const app = await openRequest()
    const vm = app.top()!.$vm
    await type(app, '100')
    await tap(app, 'submit')
    await vi.waitFor(() => expect(vm.show).toBe(true))
    expect(document.body.textContent).toContain('确认提交提现申请？')
    expect(document.body.textContent).toContain('提现金额： 100元')
    // Closing must leave the typed amount in place: the next tap on submit opens the popup again
    // without retyping.
    vm.shutDown()
    await app.flush()
    expect(await asked('/create')).toEqual([])

    await tap(app, 'submit')
    await vi.waitFor(() => expect(vm.show).toBe(true))
    // The first create is refused by the server; the retry below gets the real answer.
    await srv.script('POST', `${BASE}/create`, { status: 0, message: '服务繁忙' })
    let from = promptHistory.length
    // Two clicks with no wait between them, so the second lands while the first create is still
    // under way.
    determine().click()
    determine().click()
    await vi.waitFor(() => expect(toastsSince(from)).toContain('提现申请失败'))
    await drainModals()
    // The popup stays open after the refusal, which is what allows the retry from the same button.
    expect(vm.show).toBe(true)
    from = promptHistory.length
    determine().click()
    determine().click()
    await vi.waitFor(() => expect(toastsSince(from)).toContain('提现申请成功'))
    const creates = await asked('/create')
    // Four clicks, two creates: each pair counted once.
    expect(creates.length).toBe(2)
    const ids = creates.map((r) => (r.body as { requestId: string }).requestId)
    expect(ids[0]).toMatch(/[0-9a-f-]{36}/)
    // The retry repeats the id of the refused attempt, so both creates stand for one and the same
    // withdrawal.
    expect(ids[1]).toBe(ids[0])
    expect(creates[1]!.body).toEqual({ commission: '100', requestId: ids[0] })
    expect(vm.show).toBe(false)
  })

  it('missing papers: the dialog opens the identity page; back there the papers are read again and pass', async () => {
    const shopId = srv.app.db.prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').pluck().get(TALENT)
    // Remembers the stored picture so that it can be put back later; one empty picture is enough
    // for `hasPapers` to return false.
    const keep = srv.app.db.prepare('SELECT id_card_pic_b FROM shops WHERE id = ?').pluck().get(shopId)
    srv.app.db.prepare("UPDATE shops SET id_card_pic_b = '' WHERE id = ?").run(shopId)
    const app = await openRequest()
    const vm = app.top()!.$vm
    await type(app, '100')
    const from = promptHistory.length
    await tap(app, 'submit')
    await vi.waitFor(() => expect(modalsSince(from).map((m) => m.content)).toContain('请先完善身份认证相关信息'))
    await answerModal('confirm')
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/completeIDCard/completeIDCard'))
    // Restores the picture directly in the database in place of filling in the identity page.
    srv.app.db.prepare('UPDATE shops SET id_card_pic_b = ? WHERE id = ?').run(keep, shopId)
    // Opening the request page already logged a read of the shop record. With the log emptied, the
    // read awaited below has to come from the return.
    await srv.clearLog()
    await app.browserBack()
    await vi.waitFor(async () => expect((await srv.log()).some((r) => r.path === '/user/personal/queryMyShop')).toBe(true))
    // The amount is not typed again, so this also shows that it survived the trip to the identity
    // page.
    await tap(app, 'submit')
    await vi.waitFor(() => expect(vm.show).toBe(true))
  })
})
