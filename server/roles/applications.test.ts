/*
 * Checks the public inviter lookup and the talent and merchant applications through HTTP calls,
 * then reads shop_apply to see what was really filed. One fixture serves the whole file, and tests
 * create their own users, so rows are looked up per user and do not mix. A recurring distinction
 * is between a refusal, status 0 with a message, and an answer with status 1 whose code says that
 * the user already has the role or an application under review.
 */
import { describe, expect, it } from 'vitest'
import { ROLE_CODE } from '#types/roles'
import { BAD_PICTURE_TEXT } from '../pictures/stored'
import { rolesFixture } from './fixture'
import { ROLE_TEXT } from './routes'

const f = rolesFixture()
/**
 * An empty array here is the proof that a refused call filed nothing.
 */
const appRows = (userId: number) => f.db.prepare('SELECT * FROM shop_apply WHERE user_id = ?').all(userId) as Record<string, unknown>[]

describe('the inviter of a link', () => {
  it('answers only the avatar address and nickname of a user with a shop, without log-in', async () => {
    const talent = f.user({ role: 'AUTH_AGENT', shop: 'AGENT', nickname: '邀请人' })
    f.db.prepare(`UPDATE users SET avatar = 'avatar/2025/x.jpg' WHERE id = ?`).run(talent.id)
    const r = await f.call('GET', `/front/queryInviter/${talent.id}`)
    expect(r.status).toBe(1)
    // toEqual, not toMatchObject: an additional field, such as a phone number or an id, must fail
    // this test, since the route answers without log-in.
    expect(r.data).toEqual({ avatar: 'http://shop.test:8080/files/avatar/2025/x.jpg', nickname: '邀请人' })
  })

  // The slash is encoded so that it stays inside the one path segment and reaches the id check
  // instead of matching a different route.
  it.each([
    ['letters in the id', '12a'],
    ['a slash in the id', encodeURIComponent('1/2')],
    ['an id too long', '1'.repeat(16)],
    ['a negative id', '-1'],
  ])('refuses %s without looking it up', async (_what, id) => {
    const r = await f.call('GET', `/front/queryInviter/${id}`)
    expect(r).toMatchObject({ status: 0 })
    expect(r.data ?? null).toBeNull()
  })

  // The ids are functions so that the user is created when the test runs, not while the table is
  // built.
  it.each([
    ['a user without shop', () => f.user().id],
    ['no such user', () => 99_999_999],
  ])('refuses %s', async (_what, id) => {
    expect(await f.call('GET', `/front/queryInviter/${id()}`)).toMatchObject({ status: 0, message: ROLE_TEXT.noInviter })
  })
})

describe('talent application pictures', () => {
  it('keeps the stored path of a display address and refuses a picture not in the store', async () => {
    const u = f.user()
    const pic = await f.picture(u.token)
    expect(await f.call('POST', '/user/shopapply/createAgent', u.token, { idCardPicA: 'shop/2025/01/none.jpg' })).toMatchObject({
      status: 0,
      message: BAD_PICTURE_TEXT,
    })
    // The refused call must leave no pending row; otherwise the valid one below would be answered
    // as already under review.
    expect(appRows(u.id)).toEqual([])
    // The same picture given once as display address and once as stored path: both columns must
    // end up with the stored path.
    const r = await f.call('POST', '/user/shopapply/createAgent', u.token, { idCardPicA: pic.url, idCardPicB: pic.path })
    expect(r.status).toBe(1)
    expect(appRows(u.id)).toMatchObject([{ id_card_pic_a: pic.path, id_card_pic_b: pic.path }])
  })
})

describe('merchant application', () => {
  const apply = (token: string, body: unknown) => f.call('POST', '/user/shopapply/create', token, body)

  it('needs a logged-in user', async () => {
    expect((await apply('', { name: 'a', address: 'b' })).http).toBe(401)
  })

  it('files every field, stored paths only, and answers 23 to the next', async () => {
    const inviter = f.user({ role: 'AUTH_AGENT', shop: 'AGENT' })
    const u = f.user()
    const [a, b, lic] = [await f.picture(u.token), await f.picture(u.token), await f.picture(u.token)]
    const r = await apply(u.token, {
      name: '  名表行 ',
      address: '上海市静安区南京西路1号',
      idCardNum: '310101199001011234',
      idCardPicA: a.url,
      idCardPicB: b.path,
      licensePic: lic.url,
      parentShopId: String(inviter.shopId),
    })
    expect(r).toMatchObject({ status: 1, data: { id: expect.any(Number) } })
    // A new application must not carry 20, 22 or 23, the codes this pattern covers.
    expect(String(r.code)).not.toMatch(/^2[023]$/)
    // The name is stored without its outer spaces, and the inviting shop's id, sent as text, is
    // stored as a number.
    expect(appRows(u.id)).toMatchObject([
      {
        id: r.data.id,
        type: 'SHOP',
        status: 'PENDING',
        name: '名表行',
        address: '上海市静安区南京西路1号',
        id_card_num: '310101199001011234',
        id_card_pic_a: a.path,
        id_card_pic_b: b.path,
        license_pic: lic.path,
        parent_shop_id: inviter.shopId,
      },
    ])
    // The repeat is not an error: status stays 1 and the code tells the client that an application
    // is waiting.
    expect(await apply(u.token, { name: 'x', address: 'y', licensePic: lic.path })).toMatchObject({ status: 1, code: ROLE_CODE.underReview })
    expect(appRows(u.id)).toHaveLength(1)
  })

  it.each([
    ['a merchant', 'merchant', ROLE_CODE.alreadyRole],
    ['a user whose talent application is pending', 'agentPending', ROLE_CODE.underReview],
    ['a user whose merchant application is pending', 'shopPending', ROLE_CODE.underReview],
  ] as const)('answers %s with code %s and files nothing', async (_who, kind, code) => {
    const u = f.user(kind === 'merchant' ? { role: 'AUTH_SHOP', shop: 'SHOP' } : {})
    if (kind !== 'merchant') {
      // Puts the pending row in directly, so this case does not depend on the application routes.
      f.db
        .prepare(`INSERT INTO shop_apply (user_id, type, status, created_at, updated_at) VALUES (?, ?, 'PENDING', 0, 0)`)
        .run(u.id, kind === 'agentPending' ? 'AGENT' : 'SHOP')
    }
    const before = appRows(u.id).length
    // 'whatever' is no stored picture, yet the answer is the role code and not the picture
    // refusal: the user's standing is checked before the papers.
    expect(await apply(u.token, { name: 'x', address: 'y', licensePic: 'whatever' })).toMatchObject({ status: 1, code })
    expect(appRows(u.id)).toHaveLength(before)
  })

  it.each([
    ['/user/shopapply/create', true],
    ['/user/shopapply/createAgent', false],
  ])('%s sent twice at once files one application and answers 23 to the other', async (path, merchant) => {
    const u = f.user()
    const pic = await f.picture(u.token)
    // A talent needs no name or address here; one side of the identity card is enough.
    const body = merchant ? { name: '店', address: '路', licensePic: pic.path } : { idCardPicA: pic.path }
    const replies = await Promise.all([f.call('POST', path, u.token, body), f.call('POST', path, u.token, body)])
    // The codes are turned into text because success is the number 0. Either call may win, hence
    // the sort.
    expect(replies.map((r) => String(r.code)).sort()).toEqual(['0', ROLE_CODE.underReview])
    expect(appRows(u.id)).toHaveLength(1)
  })

  it('takes a talent, whose application the operator then decides', async () => {
    // Being a talent does not bar a merchant application, while being a merchant does, as tested
    // above.
    const u = f.user({ role: 'AUTH_AGENT', shop: 'AGENT' })
    const lic = await f.picture(u.token)
    expect(await apply(u.token, { name: '达人店', address: '杭州', licensePic: lic.path })).toMatchObject({ status: 1, code: 0 })
  })

  // Each case changes an otherwise valid body. 'A' and 'B' stand for a stored picture and 'OWN'
  // for the user's own shop, both known only once the test runs. The lengths 65 and 201 are one
  // past the longest name and address, which a later test accepts.
  it.each([
    ['a blank name', { name: '   ' }, ROLE_TEXT.needName],
    ['no name', { name: undefined }, ROLE_TEXT.needName],
    ['a name too long', { name: '店'.repeat(65) }, ROLE_TEXT.longName],
    ['a blank address', { address: ' ' }, ROLE_TEXT.needAddress],
    ['an address too long', { address: '路'.repeat(201) }, ROLE_TEXT.longAddress],
    ['neither licence nor identity card', { licensePic: '' }, ROLE_TEXT.needPapers],
    ['the front of the identity card only', { licensePic: '', idCardPicA: 'A' }, ROLE_TEXT.needPapers],
    ['the back of the identity card only', { licensePic: '', idCardPicB: 'B' }, ROLE_TEXT.needPapers],
    ['a picture not in the store', { licensePic: 'shop/2025/01/none.jpg' }, BAD_PICTURE_TEXT],
    ['a picture of another site', { idCardPicA: 'https://evil.example/a.jpg', idCardPicB: 'B' }, BAD_PICTURE_TEXT],
    ['an inviting shop that does not exist', { parentShopId: '424242' }, ROLE_TEXT.noShop],
    ['the own shop as inviter', { parentShopId: 'OWN' }, ROLE_TEXT.ownShop],
  ])('refuses %s', async (_what, change, message) => {
    // The user needs a shop of his own for the case where he names it as inviter.
    const u = f.user({ role: 'AUTH_AGENT', shop: 'AGENT' })
    const pic = await f.picture(u.token)
    const swap = (v: unknown) => (v === 'A' || v === 'B' ? pic.path : v === 'OWN' ? String(u.shopId) : v)
    const body: Record<string, unknown> = { name: '店', address: '路', licensePic: pic.path }
    // An undefined value replaces the default too and is dropped when the body becomes JSON, so
    // "no name" sends a body without that field.
    for (const [k, v] of Object.entries(change)) body[k] = swap(v)
    expect(await apply(u.token, body)).toMatchObject({ status: 0, message })
    expect(appRows(u.id)).toEqual([])
  })

  it('takes both sides of the identity card without a licence, and the longest name and address', async () => {
    const u = f.user()
    const pic = await f.picture(u.token)
    const r = await apply(u.token, { name: '店'.repeat(64), address: '路'.repeat(200), idCardPicA: pic.path, idCardPicB: pic.path })
    expect(r.status).toBe(1)
    // A licence left out is stored as '', an inviting shop left out as null.
    expect(appRows(u.id)).toMatchObject([{ license_pic: '', id_card_pic_a: pic.path, parent_shop_id: null }])
  })
})
