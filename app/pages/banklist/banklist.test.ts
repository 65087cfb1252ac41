// Bank cards and the card form inside the real shell, against the real server.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer, drainModals, answerModal } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { navigateTo } from '@/shell/index'
import { fire, topEntry } from '@/shell/stack'

const srv = useApiServer()
/**
 * Phone of an account the test server already has; the log-in, the user id and the card rows hang
 * on it.
 */
const TALENT = '13800000003'

afterEach(async () => {
  await drainModals()
})

const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
const userId = () => srv.app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(TALENT) as number
const cardCount = () => srv.app.db.prepare('SELECT COUNT(*) FROM bank_cards WHERE user_id = ?').pluck().get(userId()) as number

/** the talent keeps exactly n cards, numbered so that their last four tell them apart */
function keepCards(n: number): void {
  // Card i gets the number 62258802123 followed by 10000 + i, so card 14 ends in 0014. Creation
  // times lie one second apart, which makes the highest number the newest card and gives the list
  // a fixed order, newest first.
  const db = srv.app.db
  db.prepare('DELETE FROM bank_cards WHERE user_id = ?').run(userId())
  const add = db.prepare('INSERT INTO bank_cards (user_id, bank_onwer_name, bank_name, bank_num, created_at) VALUES (?, ?, ?, ?, ?)')
  for (let i = 0; i < n; i++) add.run(userId(), '陈杰', `银行${i}`, `62258802123${String(10000 + i)}`, 1_700_000_000_000 + i * 1000)
}

async function open(url: Parameters<typeof navigateTo>[0], login = true): Promise<MountedApp> {
  let user: Record<string, unknown> | undefined
  // With `login` false neither the token nor the store is filled, so the app starts as a
  // visitor's.
  if (login) {
    const s = await srv.login({ phone: TALENT })
    setStorageSync('token', s.token)
    user = s.user
  }
  const app = await mountApp()
  if (user) useStore().SET_INFO(user as never)
  await navigateTo(url)
  await app.flush()
  return app
}
const names = (app: MountedApp) => app.topEl().findAll('[data-test="card"]').map((c) => c.find('.banks__name').text())

describe('bank cards', () => {
  it('logged out: the log-in page opens and nothing is asked', async () => {
    const app = await open('/pages/banklist/banklist', false)
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/public/login'))
    // The redirect alone is not enough: no card request may have gone out before it.
    expect((await srv.log()).filter((r) => r.path.startsWith('/user/bank'))).toEqual([])
  })

  it('a card deleted on page 1 after its question leaves page 2 whole; a cancelled one stays', async () => {
    keepCards(15)
    const app = await open('/pages/banklist/banklist')
    const vm = app.top()!.$vm
    // Ten of the fifteen cards fill the first page, 银行14 down to 银行5.
    await vi.waitFor(() => expect(names(app)).toHaveLength(10))
    // The newest card leads, and the mask keeps the last four characters of its number.
    expect(app.topEl().find('[data-test="num"]').text()).toBe('····    ····    ····0014')

    vm.deleData(vm.list[0])
    await answerModal('cancel')
    await app.flush()
    expect(names(app)).toHaveLength(10)

    // Taken after the cancelled question, so a success toast found from here on belongs to the
    // confirmed deletion.
    const from = promptHistory.length
    vm.deleData(vm.list[0])
    await answerModal('confirm')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('删除银行卡成功！'))
    // The row leaves the list without a refill: 银行13 to 银行5 remain, nine rows, while the server
    // still has fourteen cards.
    expect(names(app)).toHaveLength(9)
    expect(names(app)[0]).toBe('银行13')
    // the page that holds the first row not shown is asked for, then the next
    for (let i = 0; i < 3 && vm.loadingType !== 'nomore'; i++) {
      // The deletion moved 银行4 up to tenth place, so it now sits on the server's page 1. Going
      // straight on to page 2 would start at 银行3 and skip it. Page 1 is therefore asked for again,
      // then page 2. The loop stops after three rounds, so a list that never reports its end fails
      // below instead of hanging.
      fire(topEntry()!, 'reachBottom')
      await vi.waitFor(() => expect(vm.loadingType).not.toBe('loading'))
    }
    expect(vm.loadingType).toBe('nomore')
    // The full sequence 银行13 to 银行0 shows that no card is missing and that the rows of page 1
    // fetched twice were not added twice.
    expect(names(app)).toEqual(Array.from({ length: 14 }, (_, i) => `银行${13 - i}`))
    expect(cardCount()).toBe(14)
  })

  it('a refused deletion keeps the card', async () => {
    keepCards(2)
    const app = await open('/pages/banklist/banklist')
    const vm = app.top()!.$vm
    await vi.waitFor(() => expect(names(app)).toHaveLength(2))
    // Scripted for this card's own id with status 0, a refusal inside a normal reply. The row may
    // go only after a success, so both must stay.
    await srv.script('DELETE', `/user/bank/delete/${vm.list[0].id}`, { status: 0, message: '银行卡不存在' })
    const from = promptHistory.length
    vm.deleData(vm.list[0])
    await answerModal('confirm')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('删除银行卡失败！'))
    expect(names(app)).toHaveLength(2)
  })

  it('no cards: the add button and the footer; the form adds one, both toasts show and the list has it', async () => {
    keepCards(0)
    const app = await open('/pages/banklist/banklist')
    await vi.waitFor(() => expect(app.top()!.$vm.loadingType).toBe('nomore'))
    expect(app.topEl().find('[data-test="add"]').exists()).toBe(true)
    expect(app.topEl().text()).toContain('没有更多了')
    await app.topEl().find('[data-test="add"]').trigger('click')
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/addbank/addbank'))
    await app.flush()
    // The blanks around the name are deliberate: the request body checked at the end must carry
    // them untouched.
    await app.topEl().find('[data-test="owner"]').setValue(' 陈杰 ')
    await app.topEl().find('[data-test="bank"]').setValue('招商银行')
    await app.topEl().find('[data-test="num"]').setValue('6225-8802')
    let from = promptHistory.length
    await app.topEl().find('[data-test="save"]').trigger('click')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('请填写正确的银行卡号!'))
    // The refused number must not have reached the table; the log check at the end confirms that
    // one create request was sent in all.
    expect(cardCount()).toBe(0)

    await app.topEl().find('[data-test="num"]').setValue('6225880212345678')
    from = promptHistory.length
    await app.topEl().find('[data-test="save"]').trigger('click')
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/banklist/banklist'))
    await vi.waitFor(() => expect(names(app)).toEqual(['招商银行']))
    // The same success text must appear twice, so the toasts are counted rather than merely looked
    // for.
    expect(toastsSince(from).filter((t) => t === '创建银行卡成功')).toHaveLength(2)
    const sent = (await srv.log()).filter((r) => r.path === '/user/bank/create').map((r) => r.body)
    expect(sent).toEqual([{ bankOnwerName: ' 陈杰 ', bankName: '招商银行', bankNum: '6225880212345678' }])
  })

  it('a refused creation keeps the form and its values', async () => {
    const app = await open('/pages/addbank/addbank')
    await srv.script('POST', '/user/bank/create', { status: 0, message: '服务繁忙' })
    // The fields are set on the page's own object instead of typed, since this test is about what
    // survives a refusal.
    Object.assign(app.top()!.$vm.params, { bankOnwerName: '陈杰', bankName: '招商银行', bankNum: '6225880212345678' })
    const from = promptHistory.length
    await app.topEl().find('[data-test="save"]').trigger('click')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('创建银行卡失败'))
    await drainModals()
    // A success would have gone back to the page below, so the form still being on top is half of
    // the check; the kept number is the other half.
    expect(app.stack().at(-1)).toBe('pages/addbank/addbank')
    expect(app.top()!.$vm.params.bankNum).toBe('6225880212345678')
  })
})
