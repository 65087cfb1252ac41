// The merchant application inside the real shell, against the real server.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useApiServer, drainModals, answerModal, type LoggedApiRequest } from '@/test/apiServer'
import type { MountedApp } from '@/test/harness'
import { promptHistory } from '@/shell/prompts'
import { navigateBack } from '@/shell/stack'
import { __resetPicks, __setNextPick } from '@/platform/media'
import { openForm, since, smallPng, tap, upload as uploadInto } from '@/components/role-forms/formTesting'

/**
 * The helpers below close over this one server handle: its request log, its scripted replies and
 * its database are the three places where the tests look for what a page really did.
 */
const srv = useApiServer()
let png: Blob
const ORDINARY = '13800000001'
const MERCHANT = '13800000004'

// The picture is built once, before the first test. The `upload` helper reads `png` when it is
// called, so it can be declared before the picture exists.
beforeAll(async () => {
  png = await smallPng('#a08860')
})
// Picks are set per test with `__setNextPick`; clearing them first keeps one test's queued picture
// or cancelled chooser from being met by the next.
beforeEach(() => __resetPicks())
afterEach(() => drainModals())

const toastsSince = (from: number) => since(from, 'toast')
const loadingsSince = (from: number) => since(from, 'loading')
const modalsSince = (from: number) => since(from, 'modal')
/**
 * Filters by method and path but keeps the log's order, so a test that submits twice can take the
 * result apart as first and second.
 */
const calls = async (path: string): Promise<LoggedApiRequest[]> => (await srv.log()).filter((r) => r.method === 'POST' && r.path === path)
/**
 * Counts in the database itself, so a result of 1 shows that the application was stored and not
 * merely answered.
 */
const pending = (userId: number) => srv.app.db.prepare("SELECT COUNT(*) FROM shop_apply WHERE user_id = ? AND status = 'PENDING'").pluck().get(userId)
const open = (url: Parameters<typeof openForm>[1], phone?: string) => openForm(srv, url, phone)
const type = (app: MountedApp, name: string, text: string) => app.topEl().find(`[data-test="${name}"]`).setValue(text)
const upload = (app: MountedApp, field: string) => uploadInto(app, field, png)
/**
 * Works through the picker as a user would: wait for its title, click the licence option, wait
 * until that option is marked selected, then confirm. Confirming before the mark has moved could
 * take the option selected earlier.
 */
async function chooseLicence(): Promise<void> {
  // A function and not a constant, because the picker may not be in the document yet when this
  // runs. It is looked up from `document`, not inside the page's own element.
  const sheet = () => document.querySelector<HTMLElement>('[data-test="column-picker"]')!
  await vi.waitFor(() => expect(sheet().querySelector('.van-picker__title')!.textContent).toBe('选择资料类型'))
  ;[...sheet().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent === '营业执照')!.click()
  await vi.waitFor(() => expect(sheet().querySelector('.van-picker-column__item--selected')?.textContent).toBe('营业执照'))
  sheet().querySelector<HTMLElement>('.van-picker__confirm')!.click()
}

describe('merchant application', () => {
  it('identity pictures first, then the licence: masks, thumbnails, and one body with all three stored paths', async () => {
    // The `id=4` of the address is what the body must later carry as `parentShopId`, as the text
    // '4'.
    const app = await open('/pages/merchants/merchants?type=merchants&id=4&userId=4', ORDINARY)
    await type(app, 'name', '臻品名店')
    await type(app, 'address', '上海市长宁区天山路8号')
    // A mark is the length of the prompt history at that moment; the `...Since` helpers then see
    // only the prompts added after it.
    let from = promptHistory.length
    await upload(app, 'idCardPicB')
    expect(loadingsSince(from)).toEqual(['图片处理中', '图片上传中'])
    await upload(app, 'idCardPicA')
    const thumbs = app.topEl().findAll('.photo-slot__photo').map((i) => i.attributes('src'))
    expect(thumbs).toHaveLength(2)
    expect(thumbs.every((s) => /_200x200\.jpg$/.test(s ?? ''))).toBe(true)
    // The type is chosen before a picture can be added: the licence slot is waited for only after
    // the picker has closed.
    await tap(app, 'channel')
    await chooseLicence()
    await vi.waitFor(() => expect(app.topEl().find('[data-test="licensePic"]').exists()).toBe(true))
    expect(app.top()!.$vm.channelName).toBe('营业执照')
    from = promptHistory.length
    // Submitted on purpose with the type chosen and no licence picture. This must stop at the
    // toast: `sent` below is the first logged request, and one sent from here would lack
    // `licensePic` and fail the key check.
    await tap(app, 'submit')
    expect(toastsSince(from)).toEqual(['营业执照不能为空!'])
    await upload(app, 'licensePic')
    await tap(app, 'submit')
    await vi.waitFor(() => expect(document.querySelector('[data-test="review-popup"] img')?.getAttribute('src')).toBe('/static/inv/merchants-review.png'))
    const [sent] = await calls('/user/shopapply/create')
    const body = sent!.body as Record<string, string>
    // The exact key list also shows what stays out of the body: the chosen type's name, the
    // thumbnails, and the identity number, which was never typed.
    expect(Object.keys(body).sort()).toEqual(['address', 'idCardPicA', 'idCardPicB', 'licensePic', 'name', 'parentShopId'])
    expect(body.parentShopId).toBe('4')
    // Each picture goes as its stored path, so neither a full web address nor the `_200x200` name
    // of the thumbnail may appear in the body.
    expect([body.idCardPicA, body.idCardPicB, body.licensePic].every((p) => !/^https?:|_200x200/.test(p!))).toBe(true)
    expect(pending(1)).toBe(1)
    // The review picture is the way out: tapping it leaves the home page as the only page on the
    // stack, so the sent form cannot be reached by going back.
    document.querySelector<HTMLElement>('[data-test="picture-popup-tap"]')!.click()
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })

  it('the number goes only once typed; erased it goes as the empty text', async () => {
    // The success is scripted for both submits, so the second gets the same answer as the first
    // and the test can compare the two bodies alone.
    await srv.script('POST', '/user/shopapply/create', { status: 1, code: 0, data: { id: 1 } }, 2)
    const app = await open('/pages/merchants/merchants', ORDINARY)
    await type(app, 'name', 'n')
    await type(app, 'address', 'a')
    await upload(app, 'idCardPicA')
    await upload(app, 'idCardPicB')
    await tap(app, 'submit')
    // The first request must be in the log before the number field is touched, or its body might
    // already hold the typed value.
    await vi.waitFor(async () => expect(await calls('/user/shopapply/create')).toHaveLength(1))
    await type(app, 'idCardNum', '3301')
    // Typing and then erasing leaves the field set to an empty text, which the body keeps apart
    // from a field that was never touched: '' in the second request, no key in the first.
    await type(app, 'idCardNum', '')
    await tap(app, 'submit')
    await vi.waitFor(async () => expect(await calls('/user/shopapply/create')).toHaveLength(2))
    const [first, second] = (await calls('/user/shopapply/create')).map((c) => c.body as Record<string, unknown>)
    expect(first).not.toHaveProperty('idCardNum')
    // This form was opened without an `id`, so there is no parent shop to send and the key is left
    // out altogether.
    expect(first).not.toHaveProperty('parentShopId')
    expect(second!.idCardNum).toBe('')
  })

  // A null reply lets the real server answer for a phone that already belongs to a merchant. The
  // scripted rows give the code once as the number 22 and once as the text '23', so both forms
  // have to be recognised.
  it.each([
    ['a merchant (real server)', MERCHANT, null, '您已经是商户'],
    ['"22" as a number', ORDINARY, { status: 1, code: 22, data: null }, '您已经是商户'],
    ['"23"', ORDINARY, { status: 1, code: '23', data: null }, '正在审核中,请勿重复提交'],
  ])('%s: the dialog; cancel keeps the filled form, confirm relaunches home', async (_, phone, reply, text) => {
    // Two replies are needed because the test submits twice, once to cancel the dialog and once to
    // confirm it.
    if (reply) await srv.script('POST', '/user/shopapply/create', reply, 2)
    const app = await open('/pages/merchants/merchants?id=4', phone)
    await type(app, 'name', '臻品名店')
    await type(app, 'address', '天山路8号')
    await upload(app, 'idCardPicA')
    await upload(app, 'idCardPicB')
    let from = promptHistory.length
    await tap(app, 'submit')
    await vi.waitFor(() => expect(modalsSince(from)).toEqual([text]), { timeout: 5000 })
    await answerModal('cancel')
    expect(app.stack().at(-1)).toBe('pages/merchants/merchants')
    expect(app.top()!.$vm.params).toMatchObject({ name: '臻品名店', address: '天山路8号' })
    expect(document.querySelector('[data-test="review-popup"] img')).toBeNull()
    // `busy` has to fall before the next tap, so that the second submit does not land while the
    // first is still being finished.
    await vi.waitFor(() => expect(app.top()!.$vm.busy).toBe(false))
    // Still one request at this point: cancelling the dialog must not send the application again.
    expect((await calls('/user/shopapply/create')).length).toBe(1)
    from = promptHistory.length
    await tap(app, 'submit')
    await vi.waitFor(() => expect(modalsSince(from)).toEqual([text]), { timeout: 5000 })
    await answerModal('confirm')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })

  // The two rows are the two ways to fail: an answer that refuses with status 0, and a request
  // that ends in HTTP 500. Both lead to the same toast.
  it.each([
    [{ status: 0, message: '店铺名称不能为空' }],
    [{ http: 500 }],
  ])('a refused or failed application (%o) toasts "申请提交失败!" and keeps the form', async (reply) => {
    await srv.script('POST', '/user/shopapply/create', reply)
    const app = await open('/pages/merchants/merchants', ORDINARY)
    // A single space gets past the form's own check for empty fields, so the request really goes
    // out, and it must still be there untrimmed after the failure.
    await type(app, 'name', ' ')
    await type(app, 'address', ' ')
    await upload(app, 'idCardPicA')
    await upload(app, 'idCardPicB')
    const from = promptHistory.length
    await tap(app, 'submit')
    await drainModals()
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['申请提交失败!']))
    expect(app.top()!.$vm.params).toMatchObject({ name: ' ', address: ' ' })
  })

  it('upload: a cancelled chooser keeps the picture, a failed upload keeps path and thumbnail, a url without ".jpg" gets the suffix', async () => {
    const app = await open('/pages/merchants/merchants', ORDINARY)
    await upload(app, 'idCardPicA')
    const path = app.top()!.$vm.params.idCardPicA
    const thumb = app.top()!.$vm.thumbs.idCardPicA
    // A null pick stands for a chooser closed without a picture. The mark on the next line covers
    // this tap and the failing upload after it, so the single toast expected below also shows that
    // cancelling is silent.
    __setNextPick(null)
    let from = promptHistory.length
    await tap(app, 'idCardPicA')
    await srv.script('POST', '/user/upoad/image', { http: 502 })
    __setNextPick([png])
    await tap(app, 'idCardPicA')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['上传图片失败!']))
    // Path and thumbnail are compared as a pair, because the body is built from one and the screen
    // from the other; a failed upload must change neither.
    expect([app.top()!.$vm.params.idCardPicA, app.top()!.$vm.thumbs.idCardPicA]).toEqual([path, thumb])
    await srv.script('POST', '/user/upoad/image', { status: 1, data: { path: 'shop/x.png', url: 'http://h/files/shop/x.png' } })
    from = promptHistory.length
    await upload(app, 'idCardPicB')
    // the shared thumbnail rule, not a "_200x200.jpg" glued on
    expect(app.top()!.$vm.thumbs.idCardPicB).toBe('http://h/files/shop/x_200x200.png')
    // Only the displayed address gets the size suffix. For x.png the thumbnail is x_200x200.png,
    // while the path to be sent stays shop/x.png.
    expect(app.top()!.$vm.params.idCardPicB).toBe('shop/x.png')
  })

  it('opened logged out, the log-in page opens over it with type and id; the submit opens it again', async () => {
    // No phone is passed, so nobody is logged in when the form opens.
    const app = await open('/pages/merchants/merchants?type=merchants&id=4')
    expect(app.stack().slice(-2)).toEqual(['pages/merchants/merchants', 'pages/public/login'])
    expect(location.search).toBe('?type=merchants&id=4')
    // Going back uncovers the form, still logged out, so the submit has to open the log-in page a
    // second time with the same query, and no application may reach the server.
    await navigateBack(1)
    await app.flush()
    await tap(app, 'submit')
    await vi.waitFor(() => expect(app.stack().slice(-2)).toEqual(['pages/merchants/merchants', 'pages/public/login']))
    expect(location.search).toBe('?type=merchants&id=4')
    expect(await calls('/user/shopapply/create')).toEqual([])
  })
})
