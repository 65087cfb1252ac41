/*
 * Runs the idle-item feature end to end against one temporary server: submitting, paging one's own
 * list, the seeded data and the operator console. The server and three uploaded pictures are made
 * once and shared, and the database is not reset between cases. Cases therefore create their own
 * users and look at those users' rows, since items left by earlier cases are still there. Requests
 * go through small helpers that fill in a valid body, so a case states just what differs from it.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { IdleConsoleItem, IdleItemRow } from '#types/idle'
import { BAD_PICTURE_TEXT } from '../pictures/stored'
import { issueToken } from '../session/auth'
import { api, tempServer, tokenOf, type TempServer } from '../test/testServer'
import { HANDLED_TEXT, MISSING_TEXT } from './console'
import { markIdleDone } from './queries'
import { IDLE_TEXTS } from './routes'

let s: TempServer
/**
 * Filled once by `beforeAll` and read by index afterwards, so test bodies may use it but table
 * rows, which are built before the hook runs, may not. That is why the tables name pictures as
 * "#0" and the like.
 */
let pics: { path: string; url: string }[]
beforeAll(async () => {
  s = await tempServer()
  const me = await tokenOf(s.app, '13800000001')
  pics = []
  // Three colours give three distinct pictures, which lets later cases check the order in which
  // pictures come back.
  for (const colour of ['#884422', '#224488', '#448822']) {
    const data = (await sharp({ create: { width: 24, height: 24, channels: 3, background: colour } }).png().toBuffer()).toString('base64')
    const r = (await api(s.app, 'POST', '/user/upoad/image', { token: me.token, body: { data, suffix: 'jpg', type: 'GOODS' } })).json()
    // A failed upload stops the suite here, before later cases could fail for want of a picture.
    expect(r.status).toBe(1)
    pics.push(r.data)
  }
})
afterAll(() => s.close())

/**
 * Merges the HTTP status into the reply body as `http`, because refusals by rule arrive with HTTP
 * 200 and `status` 0, and a case needs to see both.
 */
async function call(path: string, token: string | undefined, body: unknown) {
  const r = await api(s.app, 'POST', path, { token, body })
  return { http: r.statusCode, ...(r.json() as { status: number; message: string; data: any }) }
}

let phoneSeq = 0
function newUser(role: 'AUTH_NORMAL' | 'AUTH_AGENT' | 'AUTH_SHOP' = 'AUTH_NORMAL'): { id: number; token: string } {
  // The counter is padded to four digits, so the first user gets 13910000001 and the second
  // 13910000002. The prefix differs from the 1380000 numbers used elsewhere in these tests.
  const phone = `1391000${String(++phoneSeq).padStart(4, '0')}`
  const id = Number(
    s.app.db.prepare('INSERT INTO users (phone, nickname, role, created_at) VALUES (?, ?, ?, ?)').run(phone, `闲置${phoneSeq}`, role, Date.now()).lastInsertRowid,
  )
  // The row is inserted directly and the token issued for it, so cases get a session for a chosen
  // role without going through sign-in.
  return { id, token: issueToken(s.app.db, id) }
}

// pisPaths of a case: a count of stored pictures, or paths where "#n" stands for the n-th stored picture
type Pictures = number | string[]
/**
 * A count cycles through the three uploads: 4 gives pictures 0, 1, 2, 0, so large counts need no
 * more uploads. In a list, "#1" becomes the path of the second upload, counting from zero, and
 * other strings are sent unchanged.
 */
const paths = (p: Pictures) =>
  typeof p === 'number' ? Array.from({ length: p }, (_, i) => ({ path: pics[i % 3].path })) : p.map((t) => ({ path: t.startsWith('#') ? pics[Number(t.slice(1))].path : t }))
/**
 * `pictures` is taken out and turned into `pisPaths`; the remaining overrides are spread last, so
 * they replace the valid defaults.
 */
const item = ({ pictures = 1, ...over }: Record<string, unknown> & { pictures?: Pictures } = {}) => ({
  type: 'BAGS',
  name: '旧包',
  content: '用过两次',
  pisPaths: paths(pictures),
  ...over,
})
const create = (token: string | undefined, body: unknown) => call('/user/goodsexample/create', token, body)
/**
 * The spread replaces top-level fields as a whole: a case that passes `params` must give both
 * filters itself, as they are not merged with the defaults.
 */
const listPage = (token: string, body: Record<string, unknown> = {}) =>
  call('/user/goodsexample/queryByPage', token, { currentPageIndex: 1, pageSize: 10, params: { queryType: null, queryStatus: null }, ...body })

describe('POST /user/goodsexample/create', () => {
  it.each([
    ['AUTH_NORMAL', 'CAR'],
    ['AUTH_NORMAL', 'ALCOHOL'],
    ['AUTH_AGENT', 'CAR'],
    ['AUTH_SHOP', 'WATCH'],
    ['AUTH_NORMAL', 'JEWELRY'],
  ] as const)('a user of role %s submits kind %s', async (role, type) => {
    const u = newUser(role)
    const r = await create(u.token, item({ type }))
    expect(r.status).toBe(1)
    // The insert names no state, so WAIT here checks the column's default as well as the owner and
    // the kind.
    const row = s.app.db.prepare('SELECT user_id, type, state FROM idle_items WHERE id = ?').get(r.data.id)
    expect(row).toEqual({ user_id: u.id, type, state: 'WAIT' })
  })

  // The limits count UTF-16 units: one emoji takes two, so 251 of them make 502 and exceed 500.
  // Blank texts include line breaks and the full-width space, which `trim` removes too. An empty
  // path gets the text for a missing picture, while an unusable one gets the text for a bad
  // picture.
  it.each([
    ['blank name', { name: '  \n ' }, IDLE_TEXTS.noName],
    ['empty name', { name: '' }, IDLE_TEXTS.noName],
    ['blank content', { content: ' 　' }, IDLE_TEXTS.noContent],
    ['101-unit name', { name: 'a'.repeat(101) }, IDLE_TEXTS.longName],
    ['501-unit content', { content: 'b'.repeat(501) }, IDLE_TEXTS.longContent],
    ['251 emoji (502 units)', { content: '😀'.repeat(251) }, IDLE_TEXTS.longContent],
    ['no picture', { pictures: 0 }, IDLE_TEXTS.noPicture],
    ['21 pictures', { pictures: 21 }, IDLE_TEXTS.manyPictures],
    ['a path out of the store', { pictures: ['../x.jpg'] }, BAD_PICTURE_TEXT],
    ['a picture elsewhere', { pictures: ['http://evil/files/a.jpg'] }, BAD_PICTURE_TEXT],
    ['a second picture missing', { pictures: ['#0', 'goods/none.jpg'] }, BAD_PICTURE_TEXT],
    ['an empty path', { pictures: [''] }, IDLE_TEXTS.noPicture],
  ])('refuses %s', async (_what, over, message) => {
    const u = newUser()
    const r = await create(u.token, item(over))
    expect(r).toMatchObject({ http: 200, status: 0, message })
    // The user is new, so a count of 0 proves the refusal left nothing behind, even when the first
    // picture was good and the second was missing.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM idle_items WHERE user_id = ?').pluck().get(u.id)).toBe(0)
  })

  // These sit exactly on the limits, one step inside the refusals above: 250 emoji make 500 units
  // and pass. The 20 pictures repeat three uploads, so repeats are accepted as well.
  it.each([
    ['100-unit name', { name: 'a'.repeat(100) }],
    ['500-unit content', { content: 'b'.repeat(500) }],
    ['250 emoji (500 units)', { content: '😀'.repeat(250) }],
    ['20 pictures', { pictures: 20 }],
  ])('takes %s', async (_what, over) => {
    expect((await create(newUser().token, item(over))).status).toBe(1)
  })

  // The body breaks the schema too, yet the answer must be 401. The handler's own `requireUser`
  // runs after schema validation, so this passes only if the session is checked earlier in the
  // request.
  it('answers 401 to no session before looking at the body', async () => {
    for (const token of [undefined, 'nope']) {
      const r = await create(token, { type: 'NOPE', pisPaths: 'x' })
      expect(r.http).toBe(401)
    }
  })

  it('stores the texts as sent and the pictures in order, from paths or addresses', async () => {
    const u = newUser()
    // The address of a thumbnail of the third picture; the case expects it to be stored as the
    // full picture it belongs to.
    const thumb = pics[2].url.replace(/\.jpg$/, '_200x200.jpg')
    const r = await create(u.token, item({ name: ' 旧 表 ', content: '\n描述 ', pictures: ['#1', thumb, pics[0].url] }))
    expect(r.status).toBe(1)
    const listed = (await listPage(u.token)).data.items[0] as IdleItemRow
    expect(listed).toMatchObject({ id: r.data.id, name: ' 旧 表 ', content: '\n描述 ', state: 'WAIT' })
    // Compares just the path part, since the host depends on the request. The sent order of
    // picture 1, the thumbnail of 2, then 0 must come back as 1, 2, 0.
    expect(listed.goodsPicList.map((u) => new URL(u).pathname)).toEqual([pics[1], pics[2], pics[0]].map((p) => `/files/${p.path}`))
  })
})

describe('POST /user/goodsexample/queryByPage', () => {
  it('pages the caller\'s own rows, newest first, with the filters', async () => {
    const me = newUser()
    const other = newUser()
    // Another user's item exists before the listing, so a missing owner filter would show up in
    // both the ids and the total.
    await create(other.token, item({ name: '别人的' }))
    const ids: number[] = []
    for (const [i, type] of (['BAGS', 'WATCH', 'BAGS', 'CAR'] as const).entries()) {
      ids.push((await create(me.token, item({ type, name: `第${i}件` }))).data.id)
    }
    // Handles the third item, a BAGS one, so the kind and state filters select different sets:
    // BAGS gives items 2 and 0, DONE gives item 2 alone, and both BAGS and WAIT leave item 0.
    markIdleDone(s.app.db, ids[2], Date.now())
    const all = await listPage(me.token)
    expect(all.data.totalSize).toBe(4)
    // Items made in quick succession may share a millisecond; the expected order still holds
    // because the query falls back to the higher id.
    expect(all.data.items.map((r: IdleItemRow) => r.id)).toEqual([...ids].reverse())
    expect(all.data.items[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // The last two cases show that empty strings and null `params` both mean no filter, just as
    // null values do.
    const cases: [Record<string, unknown> | null, number[]][] = [
      [{ queryType: 'BAGS', queryStatus: null }, [ids[2], ids[0]]],
      [{ queryType: null, queryStatus: 'DONE' }, [ids[2]]],
      [{ queryType: 'BAGS', queryStatus: 'WAIT' }, [ids[0]]],
      [{ queryType: 'ALCOHOL', queryStatus: null }, []],
      [{ queryType: '', queryStatus: '' }, [...ids].reverse()],
      [null, [...ids].reverse()],
    ]
    for (const [params, want] of cases) {
      const r = await listPage(me.token, { params })
      expect(r.data.items.map((x: IdleItemRow) => x.id), JSON.stringify(params)).toEqual(want)
      expect(r.data.totalSize).toBe(want.length)
    }
    // Four rows in pages of three leave one for the second page, the oldest, while the total still
    // counts all four.
    const second = await listPage(me.token, { currentPageIndex: 2, pageSize: 3 })
    expect(second.data).toMatchObject({ totalSize: 4, items: [{ id: ids[0] }] })
  })

  // The number is the reply's own `status`. Size 50 is the largest page accepted and 51 is
  // refused; a new user's empty list still counts as success.
  it.each([
    [{ pageSize: 51 }, 0],
    [{ pageSize: 0 }, 0],
    [{ currentPageIndex: 0 }, 0],
    [{ params: { queryType: 'SHOES', queryStatus: null } }, 0],
    [{ params: { queryType: null, queryStatus: 'NORMAL' } }, 0],
    [{ pageSize: 50 }, 1],
  ])('asked %j answers status %i', async (body, status) => {
    expect((await listPage(newUser().token, body)).status).toBe(status)
  })

  it('answers 401 to no session', async () => {
    expect((await call('/user/goodsexample/queryByPage', undefined, { currentPageIndex: 1, pageSize: 10 })).http).toBe(401)
  })
})

describe('seeded idle items', () => {
  it('the idle seller has more than a page, newest first, each with stored pictures; the oldest handled', async () => {
    const lily = await tokenOf(s.app, '13800000012')
    const first = await listPage(lily.token)
    const second = await listPage(lily.token, { currentPageIndex: 2 })
    expect(first.data.totalSize).toBeGreaterThan(10)
    const rows = [...first.data.items, ...second.data.items] as IdleItemRow[]
    // Two pages of ten must hold the whole seeded list, so this fails once the seed gives this
    // user more than 20 items.
    expect(rows).toHaveLength(first.data.totalSize)
    const times = rows.map((r) => r.createTime)
    // The times are fixed-width text running from year down to second, so sorting them as strings
    // is the same as sorting by time.
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows.at(-1)!.state).toBe('DONE')
    expect(rows[0]!.state).toBe('WAIT')
    for (const r of rows) {
      expect(r.goodsPicList.length).toBeGreaterThan(0)
      // Fetches the thumbnail of the first picture, which shows that the seeded path leads to a
      // real stored file and not just to a database row.
      const res = await s.app.inject({ method: 'GET', url: new URL(r.goodsPicList[0]!).pathname.replace(/\.jpg$/, '_200x200.jpg') })
      expect(res.statusCode, r.goodsPicList[0]).toBe(200)
    }
  })
})

describe('console 闲置提交', () => {
  // A function, because `s` is not yet set while the describe body runs; the key is read when a
  // request is made. Passing `{}` as headers sends the request without it.
  const key = () => ({ 'x-operator-key': s.app.ctx.operatorKey })
  const op = async (method: 'GET' | 'POST', url: string, headers: Record<string, string> = key()) => {
    const r = await s.app.inject({ method, url, headers, remoteAddress: '127.0.0.1' })
    return { http: r.statusCode, headers: r.headers, body: r.body, json: () => r.json() as { status: number; message: string; data: any } }
  }

  it('lists the waiting items newest first with user, kind and thumbnails, every text escaped; one mark each', async () => {
    const u = newUser()
    const nick = s.app.db.prepare('SELECT nickname, phone FROM users WHERE id = ?').get(u.id) as { nickname: string; phone: string }
    const older = (await create(u.token, item({ type: 'WATCH', name: '旧表' }))).data.id as number
    const newer = (await create(u.token, item({ type: 'CAR', name: '<script>alert(1)</script>', content: 'a & b', pictures: ['#1', '#2'] }))).data.id as number
    const listed = (await op('GET', '/operator/api/idle')).json().data as IdleConsoleItem[]
    // The console lists waiting items of all users, including those left by earlier cases, so the
    // order is checked on this user's items alone.
    const mine = listed.filter((i) => i.user.id === u.id)
    expect(mine.map((i) => i.id)).toEqual([newer, older])
    expect(mine[0]).toMatchObject({ type: 'CAR', state: 'WAIT', user: { id: u.id, ...nick } })
    expect(mine[0]!.pictures.map((p) => new URL(p).pathname)).toEqual([pics[1], pics[2]].map((p) => `/files/${p.path.replace(/\.jpg$/, '_200x200.jpg')}`))
    expect(listed.every((i) => i.state === 'WAIT')).toBe(true)

    const page = await op('GET', '/operator')
    // Checks both sides: the escaped form must be there and the raw tag must not, as a page could
    // contain the two at once.
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(page.body).not.toContain('<script>alert(1)')
    expect(page.body).toContain('a &amp; b')
    expect(page.body).toMatch(/闲置提交 \(\d+\)/)
    // Cuts the page down to this item's own row, so the kind's label cannot be matched from
    // another row.
    const row = page.body.slice(page.body.indexOf(`data-idle="${newer}"`))
    expect(row.slice(0, row.indexOf('</tr>'))).toContain('豪车')

    // Sends the content type an HTML form uses, with no body, as the page's button does; the route
    // has to accept that.
    const form = await op('POST', `/operator/idle/${newer}/done`, { ...key(), 'content-type': 'application/x-www-form-urlencoded' })
    expect(form.http).toBe(303)
    expect(form.headers.location).toMatch(/^\/operator/)
    // The form route and the JSON route share one state: an item marked through the form is
    // refused as handled here, while an id that does not exist gets the other text.
    expect((await op('POST', `/operator/api/idle/${newer}/done`)).json()).toMatchObject({ status: 0, message: HANDLED_TEXT })
    expect((await op('POST', `/operator/api/idle/${older}/done`)).json()).toMatchObject({ status: 1, data: { id: older, state: 'DONE' } })
    expect((await op('POST', '/operator/api/idle/999999/done')).json()).toMatchObject({ status: 0, message: MISSING_TEXT })
    const after = (await op('GET', '/operator/api/idle')).json().data as IdleConsoleItem[]
    expect(after.filter((i) => i.user.id === u.id)).toEqual([])
    // Handled items leave the operator's list but stay in the owner's own, now under DONE.
    expect((await listPage(u.token, { params: { queryType: null, queryStatus: 'DONE' } })).data.totalSize).toBe(2)
  })

  it('needs the operator key', async () => {
    expect((await op('GET', '/operator/api/idle', {})).http).toBe(401)
    expect((await op('POST', '/operator/api/idle/1/done', {})).http).toBe(401)
  })
})
