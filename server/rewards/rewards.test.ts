/*
 * Drives the points features over HTTP against a demo server: the daily sign-in, group screenshots
 * decided by an operator, and the points history. Outcomes are checked in the replies and, where a
 * reply can't show them, by reading the database tables. The tests share one database and two demo
 * users, so balances and counts are compared with a reading taken just before the action, not with
 * fixed totals. The sign-in tests move the shop clock to days 10, 20 and 30 ahead, so that one
 * test's sign-in doesn't block another's.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { PointsRecord } from '#types/points'
import { NOT_OWN_TEXT } from '../lib/own'
import { chinaDayStart, shopClock } from '../lib/time'
import { writeStoredFile } from '../pictures/store'
import type { DemoCaller } from '../test/demoUsers'
import { useDemoServer, type Reply } from '../test/demoServer'
import { api } from '../test/testServer'
import {
  GROUP_COUNT_TEXT,
  GROUP_DESC,
  GROUP_PENDING_TEXT,
  GROUP_POINTS,
  NO_PICTURE_TEXT,
  REVIEWED_TEXT,
  SIGN_IN_DESC,
  SIGN_IN_POINTS,
  SIGNED_TEXT,
} from './points'

const { h, call } = useDemoServer()
let user: DemoCaller, member: DemoCaller
// Copies the users out of h when the hooks run, not at load time; `void` keeps the hook from
// returning a value.
beforeAll(() => void ({ user, member } = h))
const balance = async (who: DemoCaller) => (await call('GET', '/user/personal/queryPointsNumberAndCouponNum', who.token)).data.pointsNumber as number
const history = async (who: DemoCaller, status: string, pageNum = 1, pageSize = 20) =>
  (await call('GET', `/seller/accumulatePoints/user?pointsStatus=${status}&pageNum=${pageNum}&pageSize=${pageSize}`, who.token)).data as {
    list: PointsRecord[]
    totalSize: number
  }
const DAY = 86_400_000
/**
 * China is UTC+8 without daylight saving, so a fixed offset and 24-hour days are enough for the
 * date sums below.
 */
const CHINA = 8 * 3_600_000

describe('daily sign-in', () => {
  // The token stays the caller's while the id in the path may be replaced, which is how a mismatch
  // between the two is tested.
  const sign = (who: DemoCaller, userId: number | string = who.id) => call('POST', `/seller/duty/report/${userId}`, who.token)
  /** Sets the shop clock a little after `at`, so the few ms a call takes keep it on the same side of midnight. */
  const setClock = (at: number) => void (shopClock(h.s.app).offsetMs = at - Date.now())

  it('signs in once per China day: 23:59:59 and 00:00:00 are two days, a repeat is refused', async () => {
    const before = await balance(user)
    // a China midnight some days ahead, so no seeded sign-in is on those days
    const midnight = chinaDayStart(Date.now()) + 10 * DAY
    // The clock runs on from here, so the call has one second to finish before the day changes.
    setClock(midnight - 1000)
    const first = await sign(user)
    expect(first).toMatchObject({ status: 1, data: { createTime: expect.stringMatching(/ 23:59:59$/) } })
    expect(await sign(user)).toMatchObject({ status: 0, message: SIGNED_TEXT })
    // One second later is already a new day. A rule of 24 hours since the last sign-in would
    // refuse this call.
    setClock(midnight)
    expect(await sign(user)).toMatchObject({ status: 1, data: { createTime: expect.stringMatching(/ 00:00:00$/) } })
    expect(await sign(user)).toMatchObject({ status: 0, message: SIGNED_TEXT })
    // Four calls, two grants: the refused repeats must add nothing.
    expect(await balance(user)).toBe(before + 2 * SIGN_IN_POINTS)
    // Newest row first, so the date of the midnight sign-in comes before the date of the one a
    // second earlier.
    const days = h.s.app.db.prepare('SELECT china_day FROM sign_ins WHERE user_id = ? ORDER BY id DESC LIMIT 2').pluck().all(user.id)
    // China midnight is 16:00 UTC on the day before, so without the added 8 hours toISOString
    // would print the wrong date.
    const date = (ms: number) => new Date(ms + CHINA).toISOString().slice(0, 10)
    expect(days).toEqual([date(midnight), date(midnight - 1000)])
    // its history row, newest first, expiring a year on
    const top = (await history(user, 'add')).list[0]!
    expect(top).toMatchObject({ pointsDesc: SIGN_IN_DESC, pointsNumber: SIGN_IN_POINTS, })
    expect(top.createTime).toMatch(/ 00:00:00$/)
    // The term is a fixed 365 days, not a calendar year: a sign-in on 2027-03-01 would expire on
    // 2028-02-29.
    expect(top.expireDate).toBe(date(midnight + 365 * DAY))
  })

  it('answers both of two sign-ins at once with one grant', async () => {
    setClock(chinaDayStart(Date.now()) + 20 * DAY + 3_600_000)
    const before = await balance(member)
    // Three calls in flight together. Whichever wins, exactly one may succeed, so the statuses are
    // sorted before they are compared.
    const replies = await Promise.all([sign(member), sign(member), sign(member)])
    expect(replies.map((r) => r.status).sort()).toEqual([0, 0, 1])
    expect(await balance(member)).toBe(before + SIGN_IN_POINTS)
  })

  it('refuses another user’s id and a logged-out call', async () => {
    // A day on which this user has not signed in yet. His own call at the end succeeds, which
    // shows that the member's refused attempt with his id did not use up his day.
    setClock(chinaDayStart(Date.now()) + 30 * DAY)
    expect(await sign(member, user.id)).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
    expect((await sign(member, 'abc')).status).toBe(0)
    // Sent without a token: this fails with HTTP status 401, unlike the refusals above, which
    // carry status 0 in the reply body.
    expect((await api(h.s.app, 'POST', `/seller/duty/report/${user.id}`)).statusCode).toBe(401)
    expect((await sign(user)).status).toBe(1)
  })
})

describe('group screenshots', () => {
  // The counter keeps paths distinct even when two pictures are made in the same millisecond.
  // Duplicate paths would disturb the checks for repeated sets.
  let n = 0
  const picture = async () => {
    const rel = `user/2026/12/group-${++n}-${Date.now()}.jpg`
    // Written straight into the store, past the upload route, since the group endpoint is given
    // just the path of a stored file.
    await writeStoredFile(h.s.app.ctx.filesDir, rel, Buffer.from([0xff, 0xd8, 0xff, 0xd9]))
    return rel
  }
  // `extra` is spread last, so a test can replace one field, such as groupType or userId, in an
  // otherwise valid body.
  const submit = (who: DemoCaller, picPaths: unknown, extra: Record<string, unknown> = {}) =>
    call('POST', '/seller/build/group', who.token, { picPaths, userId: who.id, groupType: 1, ...extra })
  // Operator routes are opened by the key header, not by a user token.
  const op = async (method: 'GET' | 'POST', url: string) =>
    (await h.s.app.inject({ method, url, headers: { 'x-operator-key': h.s.app.ctx.operatorKey } })).json() as Reply
  // Compares the exact JSON text, so the order of the paths matters: a review filed as [a, b] is
  // not found by [b, a]. Gives undefined when nothing was filed.
  const reviewOf = (paths: string[]) =>
    h.s.app.db.prepare('SELECT id, user_id, status, pic_paths FROM group_reviews WHERE pic_paths = ?').get(JSON.stringify(paths)) as
      | { id: number; user_id: number; status: string; pic_paths: string }
      | undefined

  it('keeps 1 or 2 stored pictures as a pending review, refusing the same set while it waits', async () => {
    const [a, b] = [await picture(), await picture()]
    expect(await submit(member, [a, b])).toMatchObject({ status: 1 })
    expect(reviewOf([a, b])).toMatchObject({ user_id: member.id, status: 'PENDING' })
    expect(await submit(member, [a, b])).toMatchObject({ status: 0, message: GROUP_PENDING_TEXT })
    // Another user and the reverse order, yet still refused: a waiting set is recognised by its
    // pictures, not by sender or order.
    expect(await submit(user, [b, a])).toMatchObject({ status: 0, message: GROUP_PENDING_TEXT })
    // [a] alone is a different set from [a, b], so it is accepted although that picture is already
    // waiting in the pair.
    expect((await submit(member, [a])).status).toBe(1)
  })

  // The paths come from functions because this table is built while tests are collected, before
  // pictures can be stored. A path given twice counts as a wrong number of pictures. The last case
  // names something that can exist in the store but is a folder, not a picture.
  it.each([
    ['no path', () => [], GROUP_COUNT_TEXT],
    ['three paths', async () => [await picture(), await picture(), await picture()], GROUP_COUNT_TEXT],
    ['one path twice', async () => { const p = await picture(); return [p, p] }, GROUP_COUNT_TEXT],
    ['an unknown path', async () => ['user/2026/12/none.jpg'], NO_PICTURE_TEXT],
    ['a path out of the store', async () => ['../quarn.sqlite'], NO_PICTURE_TEXT],
    ['a path to a folder', async () => ['user'], NO_PICTURE_TEXT],
  ])('refuses %s', async (_, paths, text) => {
    expect(await submit(member, await paths())).toMatchObject({ status: 0, message: text })
  })

  it('refuses a bad groupType, another user’s id and a logged-out call', async () => {
    const p = await picture()
    expect((await submit(member, [p], { groupType: 2 })).status).toBe(0)
    expect(await submit(member, [p], { userId: user.id })).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
    expect((await api(h.s.app, 'POST', '/seller/build/group', { body: { picPaths: [p], userId: member.id, groupType: 1 } })).statusCode).toBe(401)
    // None of the three refused calls may leave a review behind.
    expect(reviewOf([p])).toBeUndefined()
  })

  it('grants the points on approval once: a second approval and a rejection after it change nothing', async () => {
    const p = [await picture()]
    await submit(user, p)
    const id = reviewOf(p)!.id
    const listed = await op('GET', '/operator/api/rewards/groups')
    expect(listed.data.find((g: { id: number }) => g.id === id)).toMatchObject({ userId: user.id, picPaths: p, picUrls: [expect.stringContaining(p[0]!)] })
    const before = await balance(user)
    // Filters by description and amount as well as user, so that sign-in grants are not counted.
    const groupGrants = () =>
      h.s.app.db.prepare(`SELECT COUNT(*) FROM points_records WHERE user_id = ? AND points_desc = ? AND points_number = ?`).pluck().get(user.id, GROUP_DESC, GROUP_POINTS)
    const grants = groupGrants() as number
    const unread = h.s.app.db.prepare('SELECT COUNT(*) FROM message_receipts WHERE user_id = ?').pluck()
    const messages = unread.get(user.id) as number
    // Both approvals run at once and either may win, so the checks look at the pair without regard
    // to order.
    const [first, second] = await Promise.all([op('POST', `/operator/api/rewards/groups/${id}/approve`), op('POST', `/operator/api/rewards/groups/${id}/approve`)])
    expect([first.status, second.status].sort()).toEqual([0, 1])
    expect([first.message, second.message]).toContain(REVIEWED_TEXT)
    expect(await op('POST', `/operator/api/rewards/groups/${id}/reject`)).toMatchObject({ status: 0, message: REVIEWED_TEXT })
    expect(await balance(user)).toBe(before + GROUP_POINTS)
    expect(reviewOf(p)!.status).toBe('APPROVED')
    expect(groupGrants()).toBe(grants + 1)
    // One message for the one approval; the refused decisions must send none.
    expect(unread.get(user.id)).toBe(messages + 1)
    expect((await op('GET', '/operator/api/rewards/groups')).data.some((g: { id: number }) => g.id === id)).toBe(false)
    // the same screenshots may come again once answered
    expect((await submit(user, p)).status).toBe(1)
  })

  it('a rejection grants nothing, tells the user, and the console page lists what waits', async () => {
    const p = [await picture()]
    await submit(member, p)
    const id = reviewOf(p)!.id
    const page = await h.s.app.inject({ url: '/operator/rewards/groups', headers: { 'x-operator-key': h.s.app.ctx.operatorKey } })
    expect(page.body).toContain(`data-group="${id}"`)
    const before = await balance(member)
    expect((await op('POST', `/operator/api/rewards/groups/${id}/reject`)).status).toBe(1)
    expect(await balance(member)).toBe(before)
    // A decision is final both ways: a rejected review can't be approved later.
    expect(await op('POST', `/operator/api/rewards/groups/${id}/approve`)).toMatchObject({ status: 0, message: REVIEWED_TEXT })
    expect((await op('POST', '/operator/api/rewards/groups/99999999/approve')).status).toBe(0)
    expect((await h.s.app.inject({ method: 'POST', url: `/operator/api/rewards/groups/${id}/approve` })).statusCode).toBe(401)
  })
})

describe('points history', () => {
  const add = (who: DemoCaller, status: 'add' | 'sub', at: number, expireAt: number | null = null) =>
    h.s.app.db
      .prepare(`INSERT INTO points_records (user_id, points_status, points_number, points_desc, expire_at, created_at) VALUES (?, ?, 7, '测试', ?, ?)`)
      .run(who.id, status, expireAt, at)

  it('lists the caller’s grants or spends newest first, the expiry as a China date or ""', async () => {
    // Later than the sign-ins made 10 and 30 days ahead above, so these rows come first in the
    // list.
    const t = Date.now() + 50 * DAY
    // Date.UTC counts months from 0, so 5 is June: 30 June 16:30 UTC falls on 1 July in China.
    add(user, 'add', t, Date.UTC(2027, 5, 30, 16, 30)) // 2027-07-01 00:30 China time
    add(user, 'add', t + 1000, null)
    add(user, 'sub', t + 2000)
    const grants = await history(user, 'add')
    expect(grants.list.slice(0, 2).map((r) => r.expireDate)).toEqual(['', '2027-07-01'])
    const spends = await history(user, 'sub')
    expect(spends.list[0]).toMatchObject({ pointsDesc: '测试', pointsNumber: 7, expireDate: '' })
    const all = await history(user, 'add', 1, 100)
    const times = all.list.map((r) => r.createTime)
    // Comparing the times as text works because they are written with the larger units first.
    expect(times).toEqual([...times].sort().reverse())
    expect(all.totalSize).toBe(h.s.app.db.prepare(`SELECT COUNT(*) FROM points_records WHERE user_id = ? AND points_status = 'add'`).pluck().get(user.id))
    const mine = h.s.app.db.prepare('SELECT id FROM points_records WHERE user_id = ?').pluck().all(member.id) as number[]
    expect(all.list.some((r) => mine.includes(r.id))).toBe(false)
  })

  // Each query breaks one rule: an unknown status, page 0, a missing page size, a missing status.
  it.each(['pointsStatus=all&pageNum=1&pageSize=20', 'pointsStatus=add&pageNum=0&pageSize=20', 'pointsStatus=add&pageNum=1', 'pageNum=1&pageSize=20'])(
    'refuses %s',
    async (q) => expect((await call('GET', `/seller/accumulatePoints/user?${q}`, user.token)).status).toBe(0),
  )
})
