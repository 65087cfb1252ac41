// Identity card and business licence pages inside the real shell, against the real server's shop records.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import sharp from 'sharp'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer, drainModals, type LoggedApiRequest } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { navigateTo, type PageRoute, type RouteUrl } from '@/shell/index'
import { __resetPicks, __setNextPick } from '@/platform/media'
import { SHOP_LOAD_FAILED_TEXT } from '@/composables/useShopForm'

const srv = useApiServer()
let png: Blob
const TALENT = '13800000003'
const MERCHANT = '13800000004'

type ShopRow = Record<string, string | number | null>
/**
 * This list is both what shopOf reads and what the toEqual comparisons cover, so a column missing
 * here could be changed by a save without a test noticing.
 */
const COLUMNS = 'id_card_num, id_card_pic_a, id_card_pic_b, license_pic, bank_name, bank_num, bank_onwer_name'
/**
 * Reads the row straight from the database, by user id and not by shop id, so a check sees what
 * was stored and not what a reply claims.
 */
const shopOf = (userId: number) => srv.app.db.prepare(`SELECT ${COLUMNS} FROM shops WHERE user_id = ?`).get(userId) as ShopRow
let talentShop: ShopRow

beforeAll(async () => {
  // A real 64×40 PNG encoded by sharp, made once and shared by the upload tests. The Uint8Array
  // copy turns sharp's Buffer into plain bytes for the Blob.
  png = new Blob([new Uint8Array(await sharp({ create: { width: 64, height: 40, channels: 3, background: '#88aa99' } }).png().toBuffer())], { type: 'image/png' })
  // the talent's shop has bank fields but no identity papers yet
  srv.app.db.prepare("UPDATE shops SET id_card_num = '', id_card_pic_a = '', id_card_pic_b = '', license_pic = '' WHERE user_id = 3").run()
  // Taken after the papers were blanked, so the snapshot holds empty paper fields beside the
  // seeded bank fields that beforeEach writes back.
  talentShop = shopOf(3)
})
beforeEach(async () => {
  __resetPicks()
  // Puts back user 3's row, which the licence test fills. User 4's row is not restored here, so
  // the tests that compare it read their own `before` row first.
  srv.app.db
    .prepare("UPDATE shops SET id_card_num = '', id_card_pic_a = '', id_card_pic_b = '', license_pic = '', bank_name = ?, bank_num = ?, bank_onwer_name = ? WHERE user_id = 3")
    .run(talentShop.bank_name, talentShop.bank_num, talentShop.bank_onwer_name)
})
afterEach(async () => {
  await drainModals()
})

/**
 * Callers note promptHistory.length before an action and pass it as `from`, so prompts of earlier
 * steps stay out. Other kinds are dropped: a loading entry followed by a toast "x" gives ["x"].
 */
const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
const loadingsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'loading' ? [p.title] : []))
/**
 * Matches the method and the logged path exactly. The result is in log order, so [0] is the first
 * such request.
 */
const calls = async (method: string, path: string): Promise<LoggedApiRequest[]> =>
  (await srv.log()).filter((r) => r.method === method && r.path === path)

/**
 * Mounts the shell and opens one page on it. With a phone, the token and the user info are in
 * place before navigateTo, because a page opened without a session gets the log-in page over it.
 * Leaving the phone out is how the signed-out tests get that case, and `user` is then undefined.
 */
async function open(url: RouteUrl<PageRoute>, phone?: string): Promise<{ app: MountedApp; user?: Record<string, any> }> {
  let user: Record<string, any> | undefined
  const app = await mountApp()
  if (phone) {
    const s = await srv.login({ phone })
    user = s.user
    setStorageSync('token', s.token)
    useStore().SET_INFO(s.user as never)
  }
  await navigateTo(url)
  await app.flush()
  return { app, user }
}

/**
 * Clicks inside the page on top of the stack. The flush settles the page, but server work may
 * still be running, so tests that depend on a reply poll with vi.waitFor afterwards.
 */
const tap = async (app: MountedApp, name: string) => {
  await app.topEl().find(`[data-test="${name}"]`).trigger('click')
  await app.flush()
}
/**
 * Waits for the page's own `loaded` flag. Tapping earlier would take the other path, in which the
 * save has to load the record first.
 */
const loaded = (app: MountedApp) => vi.waitFor(() => expect(app.top()!.$vm.loaded).toBe(true))

describe('identity card', () => {
  it('a filed record shows both photos; "提交" sends them back as loaded with the number edited, bank fields kept', async () => {
    // Read before the page opens, so it can serve as the expected row after the save.
    const before = shopOf(4)
    const { app } = await open('/pages/completeIDCard/completeIDCard', MERCHANT)
    await loaded(app)
    const shown = app.topEl().findAll('.photo-slot__photo').map((i) => i.attributes('src'))
    expect(shown).toHaveLength(2)
    expect(shown.every((s) => /\/files\//.test(s ?? ''))).toBe(true)
    await app.topEl().find('[data-test="idCardNum"]').setValue('110105198507154329')
    const from = promptHistory.length
    // A successful save closes the page, so the stack must end one entry shorter than it is here.
    const depth = app.stack().length
    await tap(app, 'submit')
    await vi.waitFor(() => expect(app.stack().length).toBe(depth - 1))
    expect(toastsSince(from)).toEqual(['保存成功'])
    const [put] = await calls('PUT', '/front/shop/update')
    const body = put!.body as Record<string, unknown>
    // Both pictures go back exactly as displayed, and the bank number goes along although this
    // page does not edit it.
    expect(body).toMatchObject({ idCardNum: '110105198507154329', idCardPicA: shown[0], idCardPicB: shown[1], bankNum: before.bank_num })
    // The page was opened without an id in its address. With ?id=2 the same field is sent, as the
    // next test shows.
    expect(body).not.toHaveProperty('parentShopId')
    // Compares the whole selected row, so a save that blanked a bank field or altered a picture
    // would fail here.
    expect(shopOf(4)).toEqual({ ...before, id_card_num: '110105198507154329' })
  })

  it('a new front photo replaces only the front: its stored path is sent, the back as loaded', async () => {
    const { app } = await open('/pages/completeIDCard/completeIDCard?id=2', MERCHANT)
    await loaded(app)
    // Noted before the upload, so that the later check can tell that replacing the front left the
    // back alone.
    const back = app.top()!.$vm.params.idCardPicB
    __setNextPick([png])
    const from = promptHistory.length
    await tap(app, 'front')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['上传图片成功!']))
    expect(loadingsSince(from)).toEqual(['图片上传中'])
    const [upload] = await calls('POST', '/user/upoad/image')
    // The suffix sent is "jpg" although the picked blob is a PNG.
    expect(upload!.body).toMatchObject({ suffix: 'jpg', type: 'SHOP' })
    // The slot displays the 200x200 thumbnail, while the save below sends the stored path. The two
    // forms must not be mixed up.
    expect(app.topEl().findAll('.photo-slot__photo')[0]!.attributes('src')).toMatch(/_200x200\.jpg$/)
    await tap(app, 'submit')
    await vi.waitFor(async () => expect(await calls('PUT', '/front/shop/update')).toHaveLength(1))
    const body = (await calls('PUT', '/front/shop/update'))[0]!.body as Record<string, unknown>
    // A stored path is a lower-case folder followed by a name ending in .jpg, with no http address
    // in front.
    expect(body.idCardPicA).toMatch(/^shop\/.+\.jpg$|^[a-z]+\/.+\.jpg$/)
    expect(String(body.idCardPicA)).not.toMatch(/^https?:/)
    expect(body.idCardPicB).toBe(back)
    // Compared as text, so it makes no difference whether the id from the address travels as "2"
    // or 2.
    expect(String(body.parentShopId)).toBe('2')
    // Polled, because seeing the request in the log does not by itself prove that the row has been
    // written.
    await vi.waitFor(() => expect(shopOf(4).id_card_pic_a).toBe(body.idCardPicA))
  })

  it('the checks run in order: number, front, back', async () => {
    const { app } = await open('/pages/completeIDCard/completeIDCard', TALENT)
    await loaded(app)
    // `from` is moved forward before each tap, so each comparison sees the toasts of that tap
    // alone.
    let from = promptHistory.length
    await tap(app, 'submit')
    // Number, front and back are all empty here, yet a single toast appears: the first check that
    // fails stops the rest.
    expect(toastsSince(from)).toEqual(['身份证号码为必填项!'])
    await app.topEl().find('[data-test="idCardNum"]').setValue('330102199003071236')
    from = promptHistory.length
    await tap(app, 'submit')
    expect(toastsSince(from)).toEqual(['身份证正面不能为空!'])
    __setNextPick([png])
    await tap(app, 'front')
    // The front must be filled before the next tap, or the front check would answer again in place
    // of the back check.
    await vi.waitFor(() => expect(app.top()!.$vm.params.idCardPicA).toBeTruthy())
    from = promptHistory.length
    await tap(app, 'submit')
    expect(toastsSince(from)).toEqual(['身份证反面不能为空!'])
    expect(await calls('PUT', '/front/shop/update')).toEqual([])
  })

  // The two rows fail in different ways, a reply with status 0 and an HTTP 500, and each has its
  // own text.
  it.each([
    [{ status: 0, message: '图片格式不支持' }, '上传图片失败,请重试!'],
    [{ http: 500 }, '上传图片失败!'],
  ])('a failed upload (%o) toasts "%s" and keeps the earlier photo', async (reply, text) => {
    const { app } = await open('/pages/completeIDCard/completeIDCard', MERCHANT)
    await loaded(app)
    const front = app.top()!.$vm.params.idCardPicA
    await srv.script('POST', '/user/upoad/image', reply)
    __setNextPick([png])
    const from = promptHistory.length
    await tap(app, 'front')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual([text]))
    // The field is replaced after a successful upload, so a failure leaves the picture that was
    // loaded.
    expect(app.top()!.$vm.params.idCardPicA).toBe(front)
  })

  it('a failed load says so; the save loads the record first and writes it back with the bank fields and the typed number', async () => {
    // Fails the load on opening. The load that the save makes later is answered normally.
    await srv.script('GET', '/user/personal/queryMyShop', { http: 500 })
    // Noted before open, since the toast can already appear while the page is opening.
    const from = promptHistory.length
    const { app } = await open('/pages/completeIDCard/completeIDCard', MERCHANT)
    await vi.waitFor(() => expect(toastsSince(from)).toEqual([SHOP_LOAD_FAILED_TEXT]))
    expect(app.top()!.$vm.loaded).toBe(false)
    const before = shopOf(4)
    await app.topEl().find('[data-test="idCardNum"]').setValue('44030519781102001X')
    await tap(app, 'submit')
    await vi.waitFor(async () => expect(await calls('PUT', '/front/shop/update')).toHaveLength(1))
    // One request from opening the page and one from the save.
    expect(await calls('GET', '/user/personal/queryMyShop')).toHaveLength(2)
    const body = (await calls('PUT', '/front/shop/update'))[0]!.body as Record<string, unknown>
    // The bank fields can come only from the second load, and the typed number must survive that
    // load instead of being overwritten by the stored one.
    expect(body).toMatchObject({ idCardNum: '44030519781102001X', bankName: before.bank_name, bankNum: before.bank_num })
    await vi.waitFor(() => expect(shopOf(4)).toEqual({ ...before, id_card_num: '44030519781102001X' }))
  })

  it('while the record stays unloaded nothing is written and no picture is asked for', async () => {
    // Three failures are enough for the load on opening and one new attempt by each of the two
    // taps below.
    await srv.script('GET', '/user/personal/queryMyShop', { http: 500 }, 3)
    const { app } = await open('/pages/completeIDCard/completeIDCard', MERCHANT)
    await app.topEl().find('[data-test="idCardNum"]').setValue('44030519781102001X')
    const from = promptHistory.length
    await tap(app, 'submit')
    await tap(app, 'front')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual([SHOP_LOAD_FAILED_TEXT, SHOP_LOAD_FAILED_TEXT]))
    expect(await calls('PUT', '/front/shop/update')).toEqual([])
    expect(await calls('POST', '/user/upoad/image')).toEqual([])
  })

  it('a failed save toasts "保存失败，请稍后重试" and keeps what was entered', async () => {
    const { app } = await open('/pages/completeIDCard/completeIDCard', MERCHANT)
    await loaded(app)
    await app.topEl().find('[data-test="idCardNum"]').setValue('110105198507154329')
    // Scripted after the record has loaded, so the save itself is what fails.
    await srv.script('PUT', '/front/shop/update', { http: 500 })
    const from = promptHistory.length
    await tap(app, 'submit')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['保存失败，请稍后重试']))
    // Unlike after a successful save, the page stays on top, so the user can submit again without
    // typing anew.
    expect(app.stack().at(-1)).toBe('pages/completeIDCard/completeIDCard')
    expect(app.top()!.$vm.params.idCardNum).toBe('110105198507154329')
  })

  it('opened without a session, the log-in page opens over it and nothing is requested', async () => {
    const { app } = await open('/pages/completeIDCard/completeIDCard')
    // The log-in page lies over the requested page, which remains beneath it on the stack.
    expect(app.stack().slice(-2)).toEqual(['pages/completeIDCard/completeIDCard', 'pages/public/login'])
    expect(location.pathname + location.search).toBe('/pages/public/login')
    expect(await calls('GET', '/user/personal/queryMyShop')).toEqual([])
  })
})

describe('business licence', () => {
  // Nothing is edited here, so the test shows that a save carries the fields this page does not
  // display.
  it('a filed licence shows at once; "提交" sends the whole record back unchanged', async () => {
    const before = shopOf(4)
    const { app } = await open('/pages/completeLicense/completeLicense', MERCHANT)
    await loaded(app)
    const src = app.topEl().find('.photo-slot__photo').attributes('src')
    expect(src).toMatch(/\/files\//)
    await tap(app, 'submit')
    await vi.waitFor(async () => expect(await calls('PUT', '/front/shop/update')).toHaveLength(1))
    const body = (await calls('PUT', '/front/shop/update'))[0]!.body as Record<string, unknown>
    expect(body).toMatchObject({ licensePic: src, idCardNum: before.id_card_num, bankNum: before.bank_num })
    expect(body).not.toHaveProperty('parentShopId')
    // Waits until the page has closed before the row is read, so the comparison does not run ahead
    // of the save.
    await vi.waitFor(() => expect(app.stack().at(-1)).not.toBe('pages/completeLicense/completeLicense'))
    expect(shopOf(4)).toEqual(before)
  })

  it('an empty slot: "营业执照不能为空!" and nothing sent; an upload shows both masks and fills it', async () => {
    // beforeEach has blanked the talent's licence, so the slot starts empty.
    const { app } = await open('/pages/completeLicense/completeLicense?type=merchants&id=1', TALENT)
    await loaded(app)
    let from = promptHistory.length
    await tap(app, 'submit')
    expect(toastsSince(from)).toEqual(['营业执照不能为空!'])
    __setNextPick([png])
    from = promptHistory.length
    await tap(app, 'license')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['上传图片成功!']))
    // This page shows a processing mask before the upload mask, whereas the identity card page
    // shows the upload mask alone.
    expect(loadingsSince(from)).toEqual(['图片处理中', '图片上传中'])
    await tap(app, 'submit')
    await vi.waitFor(async () => expect(await calls('PUT', '/front/shop/update')).toHaveLength(1))
    const body = (await calls('PUT', '/front/shop/update'))[0]!.body as Record<string, unknown>
    expect(String(body.parentShopId)).toBe('1')
    // The stored picture must equal the path that was sent, with the bank number untouched.
    await vi.waitFor(() => expect(shopOf(3)).toMatchObject({ license_pic: body.licensePic, bank_num: talentShop.bank_num }))
  })

  // The query travels along to the log-in page: ?type=merchants&id=7 reappears there unchanged,
  // and an address without a query gets none.
  it.each([
    ['/pages/completeLicense/completeLicense', '/pages/public/login'],
    ['/pages/completeLicense/completeLicense?type=merchants&id=7', '/pages/public/login?type=merchants&id=7'],
  ] as const)('opened at %s without a session, the log-in page opens as %s', async (url, login) => {
    const { app } = await open(url)
    expect(app.stack().at(-1)).toBe('pages/public/login')
    expect(location.pathname + location.search).toBe(login)
  })
})
