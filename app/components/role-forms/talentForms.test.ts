// Both talent forms inside the real shell, against the real server.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '@/test/harness'
import { useApiServer, drainModals, answerModal, type LoggedApiRequest } from '@/test/apiServer'
import { promptHistory } from '@/shell/prompts'
import { navigateBack } from '@/shell/stack'
import type { PageRoute, RouteUrl } from '@/shell/index'
import { __resetPicks } from '@/platform/media'
import { openForm, since, smallPng, tap, upload as uploadInto } from './formTesting'

const srv = useApiServer()
let png: Blob
const ORDINARY = '13800000001'
/**
 * Logging in with this phone gives user id 2, which the filing test uses to look up the stored
 * row.
 */
const MEMBER = '13800000002'

beforeAll(async () => {
  png = await smallPng('#6a7f90')
})
beforeEach(() => __resetPicks())
afterEach(() => drainModals())

/**
 * Keeps the application requests only, so log-in and upload traffic does not count. It reads the
 * log anew at each call, so a waiting check must call it again on every try.
 */
const calls = async (): Promise<LoggedApiRequest[]> => (await srv.log()).filter((r) => r.method === 'POST' && r.path === '/user/shopapply/createAgent')
const open = (url: RouteUrl<PageRoute>, phone?: string) => openForm(srv, url, phone)
const upload = (app: MountedApp, side: string) => uploadInto(app, side, png)

/**
 * What differs between the two forms: the address, the loading titles one upload shows, and the
 * fields to enter. The submit tests below run unchanged over both.
 */
const FORMS = {
  daren: {
    url: '/pages/daren/daren?type=talent&id=3',
    masks: ['图片上传中'],
    // The number is enough here, since DAREN_RULES asks beyond it only for the two pictures, which
    // `filled` uploads.
    async fill(app: MountedApp) {
      await app.topEl().find('[data-test="idCardNum"]').setValue('110105198507154329')
    },
  },
  applytalent: {
    url: '/pages/applytalent/applytalent?id=3&name=x',
    masks: [],
    // The tap toggles the agreement, so it happens exactly once; a later tap on the same box
    // unticks it.
    async fill(app: MountedApp) {
      await tap(app, 'agree')
      for (const [k, v] of [['idCardNum', '110105198507154329'], ['bankOnwerName', '王芳'], ['bankName', '建设银行长宁支行'], ['bankNum', '6217001210012345678']])
        await app.topEl().find(`[data-test="${k}"]`).setValue(v)
    },
  },
} as const
type FormName = keyof typeof FORMS

/**
 * Opens the form logged in, enters the texts, then uploads front and back one after the other.
 * Each upload waits for its own success toast, so the form holds both paths on return and a submit
 * can follow at once.
 */
async function filled(name: FormName, phone: string): Promise<MountedApp> {
  const form = FORMS[name]
  const app = await open(form.url as RouteUrl<PageRoute>, phone)
  await form.fill(app)
  const from = promptHistory.length
  await upload(app, 'idCardPicA')
  await upload(app, 'idCardPicB')
  // Two uploads repeat the form's masks twice: two titles for daren, an empty list for
  // applytalent.
  expect(since(from, 'loading')).toEqual([...form.masks, ...form.masks])
  return app
}

describe.each(Object.keys(FORMS) as FormName[])('%s', (name) => {
  // One reply has the code as a number and the other as a string; both must end in the dialog, so
  // the type on the wire must not matter.
  it.each([
    ['"22"', { status: 1, code: 22, data: null }, '您已经是达人'],
    ['"23"', { status: 1, code: '23', data: null }, '正在审核中,请勿重复提交'],
  ])('%s: the dialog, never the review popup; cancel keeps the form, confirm relaunches home', async (_, reply, text) => {
    // The test submits twice, once to cancel and once to confirm, so the scripted reply has to
    // serve two requests.
    await srv.script('POST', '/user/shopapply/createAgent', reply, 2)
    const app = await filled(name, ORDINARY)
    let from = promptHistory.length
    await tap(app, 'submit')
    await vi.waitFor(() => expect(since(from, 'modal')).toEqual([text]), { timeout: 5000 })
    await answerModal('cancel')
    // answerApplication awaits the dialog, so the submit stays busy until it is answered. The
    // second tap must wait for that to end.
    await vi.waitFor(() => expect(app.top()!.$vm.busy).toBe(false))
    expect(document.querySelector('[data-test="review-popup"] img')).toBeNull()
    expect(app.top()!.$vm.params.idCardNum).toBe('110105198507154329')
    // Moves the mark past the first dialog; otherwise the next check would see the text twice.
    from = promptHistory.length
    await tap(app, 'submit')
    await vi.waitFor(() => expect(since(from, 'modal')).toEqual([text]), { timeout: 5000 })
    await answerModal('confirm')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })

  // A refusal with status 0 and an HTTP error both have to reach the branch of answerApplication
  // that toasts `fail`.
  it.each([[{ status: 0, message: '图片地址无效' }], [{ http: 500 }]])('a failed application (%o) toasts "成为达人失败!" and keeps the form', async (reply) => {
    await srv.script('POST', '/user/shopapply/createAgent', reply)
    const app = await filled(name, ORDINARY)
    const from = promptHistory.length
    await tap(app, 'submit')
    // The HTTP client may show a dialog of its own before the toast, so open dialogs are cleared
    // first.
    await drainModals()
    await vi.waitFor(() => expect(since(from, 'toast')).toEqual(['成为达人失败!']))
    expect(app.top()!.$vm.params.idCardPicB).toBeTruthy()
  })
})

describe('filing', () => {
  // Reads the table directly, so the test sees what was stored and not only what was sent.
  const pendingOf = (userId: number) =>
    srv.app.db.prepare("SELECT type, parent_shop_id AS shop, bank_num AS bankNum FROM shop_apply WHERE user_id = ? AND status = 'PENDING'").all(userId)

  it('the full form files stored paths, the bank card and the inviting shop; the review popup closes to home', async () => {
    const app = await filled('applytalent', MEMBER)
    await tap(app, 'submit')
    await vi.waitFor(() => expect(document.querySelector('[data-test="review-popup"] img')?.getAttribute('src')).toBe('/static/inv/talent-review.png'))
    const [sent] = await calls()
    const body = sent!.body as Record<string, string>
    // provinceId and cityId were never entered, so talentBody leaves them out; parentShopId comes
    // from id=3 in the page's address.
    expect(Object.keys(body).sort()).toEqual(['bankName', 'bankNum', 'bankOnwerName', 'idCardNum', 'idCardPicA', 'idCardPicB', 'parentShopId'])
    // The form must send the stored path, not a full address or the thumbnail, which
    // usePictureFields keeps apart in `thumbs`.
    expect(body.idCardPicA).not.toMatch(/^https?:|_200x200/)
    expect(pendingOf(2)).toEqual([{ type: 'AGENT', shop: 3, bankNum: '6217001210012345678' }])
    document.querySelector<HTMLElement>('[data-test="picture-popup-tap"]')!.click()
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })

  it('the full form: unticking after filling stops at the agreement; a blank number passes as typed', async () => {
    await srv.script('POST', '/user/shopapply/createAgent', { status: 1, code: 0, data: null })
    const app = await filled('applytalent', ORDINARY)
    // `filled` has already ticked the agreement, so this tap takes the tick away.
    await tap(app, 'agree')
    let from = promptHistory.length
    await tap(app, 'submit')
    expect(since(from, 'toast')).toEqual(['请先阅读并同意达人须知!'])
    await tap(app, 'agree')
    await app.topEl().find('[data-test="idCardNum"]').setValue('  ')
    from = promptHistory.length
    await tap(app, 'submit')
    // Exactly one request after two submits also proves that the unticked one sent nothing.
    await vi.waitFor(async () => expect(await calls()).toHaveLength(1))
    expect((await calls())[0]!.body).toMatchObject({ idCardNum: '  ' })
  })

  // No phone is passed, so openForm stores no token and the page starts without a session.
  it('daren opened logged out opens the log-in page with type and id; back on the form the submit opens it again', async () => {
    const app = await open('/pages/daren/daren?type=talent&id=3')
    expect(app.stack().slice(-2)).toEqual(['pages/daren/daren', 'pages/public/login'])
    expect(location.search).toBe('?type=talent&id=3')
    await navigateBack(1)
    await app.flush()
    // The form is still empty, so the log-in page has to open without the field checks having
    // passed.
    await tap(app, 'submit')
    await vi.waitFor(() => expect(app.stack().slice(-2)).toEqual(['pages/daren/daren', 'pages/public/login']))
    expect(await calls()).toEqual([])
  })
})
