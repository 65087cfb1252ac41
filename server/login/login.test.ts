/*
 * Exercises SMS codes, registration, password log-in and reset, avatars in replies, and the limits
 * on tries and requests, through the HTTP endpoints. Most groups call harness() for their own
 * state, with a clock that tests move by hand instead of waiting. Within a group the database,
 * clock and SMS outbox carry over from test to test, so some tests need the ones before them and
 * must keep their order. Refusals mostly arrive as replies with status 0, so the tests look at the
 * body rather than the HTTP status.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { DEVICE_MAX_TRIES, PHONE_MAX_TRIES, triesText, TRIES_WINDOW_MS } from '../login/passwordTries'
import { SMS_CODE_TTL_MS, SMS_RESEND_MS } from '../login/sms'
import { TOO_MANY_PIXELS_TEXT } from '../pictures/store'
import { BLANK_NICKNAME_TEXT } from '../session/user'
import { claimedPng } from '../test/claimedPng'
import { harness } from '../test/loginHarness'
import { signHeaders } from '../test/signHeaders'
import { tempServer } from '../test/testServer'

describe('SMS codes', () => {
  const h = harness()

  it('sends a 6-digit code that the test surface reads and the database keeps only as a digest', async () => {
    const r = await h.askCode('13800000001')
    expect(r).toMatchObject({ status: 1 })
    const sms = (await h.lastSms('13800000001')).data
    expect(sms.code).toMatch(/^[0-9]{6}$/)
    expect(sms.text).toContain(sms.code)
    // Exactly one row is expected, and the stored value must not contain the code even as a part
    // of a longer text.
    const stored = h.s.app.db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').pluck().all('13800000001') as string[]
    expect(stored).toHaveLength(1)
    expect(stored[0]).not.toContain(sms.code)
  })

  it.each([['1380000000'], ['1380000000123'], ['1380000000a'], ['+8613800000']])('refuses the phone %s', async (phone) => {
    expect(await h.askCode(phone)).toMatchObject({ status: 0, message: '请输入正确电话号码格式' })
    // Status 0 here means the outbox holds nothing for that phone, so the refusal came before any
    // message was sent.
    expect((await h.lastSms(phone)).status).toBe(0)
  })

  // The wait is counted per phone and ends at exactly 60 s: the request at 59 s is refused, the
  // one at 60 s is accepted.
  it('sends at most one code per phone per 60 s, and a newer code voids the older', async () => {
    const phone = '13800000002'
    const first = await h.code(phone)
    h.advance(SMS_RESEND_MS - 1000)
    const again = await h.askCode(phone)
    expect(again.status).toBe(0)
    expect(again.message).toMatch(/频繁/)
    // The refused request must not have replaced the code: the outbox still shows the first one.
    expect((await h.lastSms(phone)).data.code).toBe(first)
    // another phone is not held back
    expect((await h.askCode('13800000003')).status).toBe(1)

    h.advance(1000)
    const second = await h.code(phone)
    // Tried after the second code was issued, so it counts as a wrong code. The new code must
    // still work after this one wrong try.
    const old = await h.call('POST', '/front/loginByCode', { body: { phone, code: first } })
    expect(second).not.toBe(first) // one in a million
    expect(old).toMatchObject({ status: 0, message: '验证码错误' })
    expect(await h.call('POST', '/front/loginByCode', { body: { phone, code: second } })).toMatchObject({ status: 1 })
  })

  it('expires a code after 5 minutes', async () => {
    h.advance(SMS_RESEND_MS)
    const phone = '13800000004'
    const code = await h.code(phone)
    // Moves to the exact end of the lifetime, where the code already counts as expired. The next
    // test stops 1 ms earlier and is let in, so a code is valid while its age is below
    // SMS_CODE_TTL_MS.
    h.advance(SMS_CODE_TTL_MS)
    expect(await h.call('POST', '/front/loginByCode', { body: { phone, code } })).toMatchObject({ status: 0, message: '验证码已过期，请重新获取' })
  })

  it('takes a code just before it expires, once', async () => {
    const phone = '13800000005'
    const code = await h.code(phone)
    h.advance(SMS_CODE_TTL_MS - 1)
    expect(await h.call('POST', '/front/loginByCode', { body: { phone, code } })).toMatchObject({ status: 1 })
    // A used code has its own message, different from that of an expired one, although only the
    // first use came in time.
    expect(await h.call('POST', '/front/loginByCode', { body: { phone, code } })).toMatchObject({
      status: 0,
      message: '验证码已失效，请重新获取',
    })
  })

  it('voids a code after 5 wrong tries, the right one included afterwards', async () => {
    h.advance(SMS_RESEND_MS)
    const phone = '13800000006'
    const code = await h.code(phone)
    // The code is random, so a fixed wrong value could happen to be right; if it is 000000, 111111
    // is sent instead.
    const wrong = code === '000000' ? '111111' : '000000'
    // Tries 1 to 4 are answered as plain wrong codes. The fifth gets the too-many-tries message,
    // and after it the correct code is refused as well.
    for (let i = 0; i < 4; i++) {
      expect(await h.call('POST', '/front/loginByCode', { body: { phone, code: wrong } })).toMatchObject({ status: 0, message: '验证码错误' })
    }
    expect(await h.call('POST', '/front/loginByCode', { body: { phone, code: wrong } })).toMatchObject({ message: /次数过多/ })
    expect(await h.call('POST', '/front/loginByCode', { body: { phone, code } })).toMatchObject({ status: 0, message: /次数过多/ })
  })

  it('answers a log-in without any code asked for', async () => {
    expect(await h.call('POST', '/front/loginByCode', { body: { phone: '13900000000', code: '123456' } })).toMatchObject({
      status: 0,
      message: '请先获取验证码',
    })
  })

  it('empties the outbox on a test reset', async () => {
    // Needs the code sent to this phone by the first test of the group; run alone, this line would
    // fail.
    expect((await h.lastSms('13800000001')).status).toBe(1)
    // The reset calls the testReset hook of the login area, which clears the SMS gateway.
    await h.s.app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    expect((await h.lastSms('13800000001')).status).toBe(0)
  })
})

describe('log-in by SMS code and registration', () => {
  const h = harness()

  it('logs a seeded user in with a fresh token that opens a session, counting the log-in', async () => {
    // Read before the log-in, because the reply's loginNum must be exactly one higher than the
    // stored count.
    const before = h.userRow('13800000003')!.login_num as number
    const r = await h.call('POST', '/front/loginByCode', { body: { phone: '13800000003', code: await h.code('13800000003'), shopId: '999' } })
    expect(r).toMatchObject({ status: 1, data: { phone: '13800000003', role: 'AUTH_AGENT', loginNum: before + 1 } })
    expect(r.data.token).toMatch(/^[0-9a-f]{64}$/)
    // Shows that the token opens a session for the same user, not only that it has the right form.
    const wake = await h.call('POST', '/front/wakeup', { token: r.data.token })
    expect(wake).toMatchObject({ status: 1, data: { userInfo: { id: r.data.id } } })
  })

  // An empty body is refused for the phone, not the code, and a malformed phone is refused even
  // when a code is given.
  it.each([
    [{ phone: '13800000001' }, '请输入验证码'],
    [{ phone: '138000', code: '123456' }, '请输入正确电话号码格式'],
    [{}, '请输入手机号'],
  ])('refuses %j with "%s"', async (body, message) => {
    expect(await h.call('POST', '/front/loginByCode', { body })).toMatchObject({ status: 0, message })
  })

  it('answers 24 for a phone without account and keeps the code for the registration', async () => {
    const phone = '13912345678'
    const code = await h.code(phone)
    const r = await h.call('POST', '/front/loginByCode', { body: { phone, code } })
    // A phone without an account is not an error: status is 1, code 24 tells the client to go on
    // to registration, and data is null.
    expect(r).toMatchObject({ status: 1, code: 24, data: null })
    expect(h.userRow(phone)).toBeUndefined()

    const shop = h.s.app.db.prepare('SELECT id FROM shops ORDER BY id LIMIT 1').pluck().get() as number
    const png = (await sharp({ create: { width: 16, height: 16, channels: 3, background: '#c33' } }).png().toBuffer()).toString('base64')
    // Sends the same code again, which works only because the failed log-in did not use it up. The
    // shop id goes as a string, while the user record below must hold it as a number.
    const reg = await h.call('POST', '/front/regByCode', {
      body: { shopId: String(shop), code, phone, avatar: `data:image/png;base64,${png}`, nickname: '新人', gender: 'M', birth: '' },
    })
    expect(reg).toMatchObject({
      status: 1,
      data: { phone, nickname: '新人', role: 'AUTH_NORMAL', isMember: 'NO', loginNum: 1, jpushAlias: `quarn_${phone}` },
    })
    expect(reg.data.token).toEqual(expect.any(String))
    // the reply carries the display address, the record keeps the stored path
    const stored = h.userRow(phone)!.avatar as string
    // A PNG was sent, yet the stored path ends in .jpg and starts with the shop folder.
    expect(stored).toMatch(/^shop\/.+\.jpg$/)
    expect(reg.data.avatar).toBe(`http://localhost:80/files/${stored}`)
    expect(existsSync(join(h.s.app.ctx.filesDir, stored))).toBe(true)
    // The clock has not moved since the registration, so the time of the inviter's binding equals
    // h.now. An account made by SMS code starts without a password.
    expect(h.userRow(phone)).toMatchObject({ parent_shop_id: shop, parent_bound_at: h.now, gender: 'M', password_hash: null })
    // the code was used up by the registration
    expect(await h.call('POST', '/front/loginByCode', { body: { phone, code } })).toMatchObject({ status: 0 })
  })

  // Relies on the account made by the earlier test with this phone.
  it('refuses a second registration of the same phone and keeps the code for a log-in', async () => {
    // The same phone was sent a code earlier in this group, so the resend wait has to pass first.
    h.advance(SMS_RESEND_MS)
    const phone = '13912345678'
    const code = await h.code(phone)
    const again = await h.call('POST', '/front/regByCode', { body: { phone, code, nickname: '冒名', avatar: '' } })
    expect(again).toMatchObject({ status: 0, message: '该手机号已注册，请直接登录' })
    expect(h.s.app.db.prepare('SELECT COUNT(*) FROM users WHERE phone = ?').pluck().get(phone)).toBe(1)
    expect(h.userRow(phone)!.nickname).toBe('新人')
    // The refusal for an existing account must leave the code unused, so the user can log in with
    // it at once.
    expect(await h.call('POST', '/front/loginByCode', { body: { phone, code } })).toMatchObject({ status: 1, data: { phone } })
  })

  it('records no inviter for a shop id that names no shop, and names a user without nickname by the phone', async () => {
    const phone = '13700000001'
    const r = await h.call('POST', '/front/regByCode', { body: { phone, code: await h.code(phone), shopId: 987654, avatar: 'https://img.example/a.png' } })
    // The default nickname ends in the last four digits of the phone, here 0001. An avatar given
    // as a web address is kept as sent, unlike the uploaded picture above.
    expect(r).toMatchObject({ status: 1, data: { nickname: '用户0001', avatar: 'https://img.example/a.png' } })
    expect(h.userRow(phone)).toMatchObject({ parent_shop_id: null, parent_bound_at: null })
  })

  it('refuses an avatar over the pixel limit before decoding it', async () => {
    const phone = '13600000066'
    // 16383 × 16383 is 268,402,689 pixels, which must be refused for its size, with the pixel text
    // after the avatar prefix.
    const avatar = `data:image/png;base64,${claimedPng(16383, 16383).toString('base64')}`
    const r = await h.call('POST', '/front/regByCode', { body: { phone, code: await h.code(phone), nickname: 'x', avatar } })
    expect(r).toMatchObject({ status: 0, message: `头像格式不正确：${TOO_MANY_PIXELS_TEXT}` })
    expect(h.userRow(phone)).toBeUndefined()
  })

  it('refuses an avatar that is no picture and leaves the code usable', async () => {
    const phone = '13700000002'
    const code = await h.code(phone)
    const bad = await h.call('POST', '/front/regByCode', { body: { phone, code, nickname: 'x', avatar: 'data:image/png;base64,aGVsbG8=' } })
    expect(bad).toMatchObject({ status: 0, message: expect.stringContaining('头像格式不正确') })
    expect(h.userRow(phone)).toBeUndefined()
    // Reuses the code from the refused attempt: a bad avatar must neither use it up nor create an
    // account. An empty avatar is accepted.
    expect(await h.call('POST', '/front/regByCode', { body: { phone, code, nickname: 'x', avatar: '' } })).toMatchObject({ status: 1 })
  })

  it('refuses a registration with a wrong code', async () => {
    const phone = '13700000003'
    const code = await h.code(phone)
    const r = await h.call('POST', '/front/regByCode', { body: { phone, code: code === '999999' ? '000000' : '999999', nickname: 'y' } })
    expect(r).toMatchObject({ status: 0, message: '验证码错误' })
    expect(h.userRow(phone)).toBeUndefined()
  })
})

describe('password log-in and reset', () => {
  const h = harness()

  it('logs in with the right password', async () => {
    const r = await h.call('POST', '/front/login', { body: { phone: '13800000004', password: 'quarn123' } })
    expect(r).toMatchObject({ status: 1, data: { phone: '13800000004', role: 'AUTH_SHOP', token: expect.any(String) } })
  })

  // Both cases must give the identical reply, compared in full, so it does not reveal whether a
  // phone has an account.
  it.each([
    ['a wrong password', '13800000004', 'quarn124'],
    ['a phone without account', '13999999999', 'quarn123'],
  ])('answers %s with the same refusal', async (_what, phone, password) => {
    const r = await h.call('POST', '/front/login', { body: { phone, password } })
    expect(r).toEqual({ status: 0, code: 0, message: '手机号或密码错误', data: null })
  })

  it('refuses an account that has no password yet, until one is set by SMS code', async () => {
    const phone = '13600000001'
    await h.call('POST', '/front/regByCode', { body: { phone, code: await h.code(phone), nickname: 'n' } })
    // An empty password is caught by its own message; any other password for an account without
    // one gets the ordinary wrong-password reply.
    expect(await h.call('POST', '/front/login', { body: { phone, password: '' } })).toMatchObject({ status: 0, message: '请输入密码' })
    expect(await h.call('POST', '/front/login', { body: { phone, password: 'anything' } })).toMatchObject({ status: 0, message: '手机号或密码错误' })

    // The registration above already had a code sent to this phone, so the resend wait must pass
    // before the next.
    h.advance(SMS_RESEND_MS)
    const validCode = await h.code(phone)
    expect(await h.call('POST', '/front/forgetPassword', { body: { phone, validCode, newPassword: 'n3w-密码' } })).toMatchObject({ status: 1 })
    expect(h.userRow(phone)!.password_hash).toMatch(/^scrypt\$/)
    expect(await h.call('POST', '/front/login', { body: { phone, password: 'n3w-密码' } })).toMatchObject({ status: 1, data: { phone } })
    // the code is used up
    expect(await h.call('POST', '/front/forgetPassword', { body: { phone, validCode, newPassword: 'other' } })).toMatchObject({ status: 0 })
  })

  it('resets a password: the old one stops working, a logged-in session stays', async () => {
    const phone = '13800000001'
    // This session is opened with the old password before the reset, and its token is used again
    // at the end to show that the reset does not log it out.
    const login = await h.call('POST', '/front/login', { body: { phone, password: 'quarn123' } })
    const validCode = await h.code(phone)
    expect(await h.call('POST', '/front/forgetPassword', { body: { phone, validCode, newPassword: 'secret-2' }, token: login.data.token })).toMatchObject({
      status: 1,
      message: '设置密码成功',
    })
    expect(await h.call('POST', '/front/login', { body: { phone, password: 'quarn123' } })).toMatchObject({ status: 0 })
    expect(await h.call('POST', '/front/login', { body: { phone, password: 'secret-2' } })).toMatchObject({ status: 1 })
    expect(await h.call('POST', '/front/wakeup', { token: login.data.token })).toMatchObject({ status: 1 })
  })

  // The first two cases each lack one field and must name that field; the third has both but a
  // malformed phone.
  it.each([
    [{ phone: '13800000002', validCode: '123456' }, '新密码不能为空'],
    [{ phone: '13800000002', newPassword: 'x' }, '请输入验证码'],
    [{ phone: '12', validCode: '123456', newPassword: 'x' }, '请输入正确电话号码格式'],
  ])('refuses the reset %j', async (body, message) => {
    expect(await h.call('POST', '/front/forgetPassword', { body })).toMatchObject({ status: 0, message })
  })

  it('refuses a reset with a wrong code and keeps the old password', async () => {
    const phone = '13800000002'
    const validCode = await h.code(phone)
    const wrong = validCode === '000000' ? '111111' : '000000'
    expect(await h.call('POST', '/front/forgetPassword', { body: { phone, validCode: wrong, newPassword: 'x' } })).toMatchObject({
      status: 0,
      message: '验证码错误',
    })
    // The seeded password must still open the account, so the wrong code changed nothing.
    expect(await h.call('POST', '/front/login', { body: { phone, password: 'quarn123' } })).toMatchObject({ status: 1 })
  })
})

describe('the user record in replies', () => {
  const h = harness()
  const HOST = 'shop.test:8080'
  const PHONE = '13800000001'
  const PATH = 'shop/2025/01/avatar-a.jpg'

  // Each entry is a function, because the server is needed only when the test runs. Each one
  // resolves to the user record, which sits at a different place in each reply.
  const replies: [string, () => Promise<{ avatar?: unknown }>][] = [
    ['log-in by SMS code', async () => (await h.call('POST', '/front/loginByCode', { body: { phone: PHONE, code: await h.code(PHONE) }, host: HOST })).data],
    ['log-in by password', async () => (await h.call('POST', '/front/login', { body: { phone: PHONE, password: 'quarn123' }, host: HOST })).data],
    [
      'the session refresh',
      async () => {
        // Logs in without the special host, so the display address under test can come only from
        // the refresh request.
        const token = (await h.call('POST', '/front/login', { body: { phone: PHONE, password: 'quarn123' } })).data.token
        return (await h.call('POST', '/front/wakeup', { token, host: HOST })).data.userInfo
      },
    ],
    [
      'the administrator link',
      async () => {
        const link = (await h.s.app.inject({ method: 'POST', url: '/__test/admin-link', payload: { phone: PHONE } })).json()
        return (await h.call('GET', `/front/loginByQuarnAdmin/${link.data.uuid}`, { host: HOST })).data
      },
    ],
    ['the test log-in', async () => (await h.s.app.inject({ method: 'POST', url: '/__test/login', headers: { host: HOST }, payload: { phone: PHONE } })).json().data.user],
  ]

  it.each(replies)('%s carries a stored avatar as its display address; the record keeps the path', async (_n, reply) => {
    h.advance(SMS_RESEND_MS)
    // Written straight into the row, so the test needs no uploaded file: only the path and its
    // display form matter.
    h.s.app.db.prepare('UPDATE users SET avatar = ? WHERE phone = ?').run(PATH, PHONE)
    // The address is built from the Host header of the request. The check after it makes sure that
    // building it did not write the address back to the record.
    expect((await reply()).avatar).toBe(`http://${HOST}/files/${PATH}`)
    expect(h.userRow(PHONE)!.avatar).toBe(PATH)
  })

  // Only stored paths are turned into addresses: a full web address must not get the files prefix,
  // and an empty avatar must not become a link to the bare folder.
  it.each([
    ['an address of elsewhere', 'https://thirdwx.qlogo.cn/mmopen/a/132', 'https://thirdwx.qlogo.cn/mmopen/a/132'],
    ['no avatar', '', ''],
  ])('keeps %s as it is', async (_n, stored, shown) => {
    h.s.app.db.prepare('UPDATE users SET avatar = ? WHERE phone = ?').run(stored, PHONE)
    const r = await h.call('POST', '/front/login', { body: { phone: PHONE, password: 'quarn123' }, host: HOST })
    expect(r.data.avatar).toBe(shown)
  })
})

describe('password tries', () => {
  const h = harness()
  const login = (phone: string, password: string, device?: string) => h.call('POST', '/front/login', { body: { phone, password }, device })

  it(`after ${PHONE_MAX_TRIES} wrong passwords of a phone even the right one is refused until the window has passed`, async () => {
    const phone = '13800000006'
    // Each try comes from a different device, so only the count of the phone can cause the refusal
    // that follows.
    for (let i = 0; i < PHONE_MAX_TRIES; i++) expect(await login(phone, `wrong-${i}`, `dev-${i}`)).toMatchObject({ message: '手机号或密码错误' })
    expect(await login(phone, 'quarn123', 'dev-new')).toEqual({ status: 0, code: 0, message: triesText(TRIES_WINDOW_MS), data: null })
    h.advance(TRIES_WINDOW_MS - 60_000)
    // With all but 60 s of the window gone, the message must give the time left, not the whole
    // window. The refused tries in between do not prolong it, since the log-in works 60 s later.
    expect(await login(phone, 'quarn123')).toMatchObject({ status: 0, message: triesText(60_000) })
    h.advance(60_000)
    expect(await login(phone, 'quarn123')).toMatchObject({ status: 1, data: { phone } })
  })

  it('counts tries sent at once, and a log-in clears the tries of the phone', async () => {
    const phone = '13800000005'
    // Sends three more tries than allowed, all at once. Exactly PHONE_MAX_TRIES may reach the
    // password check; if tries were counted only after that check, all of them could pass.
    const all = await Promise.all(Array.from({ length: PHONE_MAX_TRIES + 3 }, (_, i) => login(phone, `wrong-${i}`)))
    expect(all.filter((r) => r.message === '手机号或密码错误')).toHaveLength(PHONE_MAX_TRIES)
    h.advance(TRIES_WINDOW_MS)
    // Stops one short of the limit, so the right password is still accepted. Without clearing on
    // success, the second round would bring the total to 2 × (PHONE_MAX_TRIES − 1) and lock the
    // phone.
    for (let i = 0; i < PHONE_MAX_TRIES - 1; i++) await login(phone, 'wrong')
    expect(await login(phone, 'quarn123')).toMatchObject({ status: 1 })
    for (let i = 0; i < PHONE_MAX_TRIES - 1; i++) await login(phone, 'wrong')
    expect(await login(phone, 'quarn123')).toMatchObject({ status: 1 })
  })

  it(`after ${DEVICE_MAX_TRIES} wrong passwords from one device its password log-ins are refused, other devices go on`, async () => {
    const device = 'guessing-device'
    const phones = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000011']
    // Rotates through five phones, so tries 0 and 5 hit the same one and the device is what all
    // tries have in common. The log-in checked next uses a phone outside this list, with no wrong
    // tries of its own.
    for (let i = 0; i < DEVICE_MAX_TRIES; i++) await login(phones[i % phones.length], 'wrong', device)
    expect(await login('13800000012', 'quarn123', device)).toMatchObject({ status: 0, message: triesText(TRIES_WINDOW_MS) })
    expect(await login('13800000012', 'quarn123', 'another-device')).toMatchObject({ status: 1 })
  })

  it('a new password set by SMS code clears the tries of the phone', async () => {
    const phone = '13800000002'
    // The previous test left wrong tries on this phone; they have to run out before counting
    // starts again.
    h.advance(TRIES_WINDOW_MS)
    for (let i = 0; i < PHONE_MAX_TRIES; i++) await login(phone, 'wrong')
    expect(await login(phone, 'quarn123')).toMatchObject({ message: triesText(TRIES_WINDOW_MS) })
    h.advance(SMS_RESEND_MS)
    const validCode = await h.code(phone)
    expect(await h.call('POST', '/front/forgetPassword', { body: { phone, validCode, newPassword: 'fresh-1' } })).toMatchObject({ status: 1 })
    // Succeeds because the reset cleared the count: only SMS_RESEND_MS has gone by since the phone
    // was locked, not TRIES_WINDOW_MS.
    expect(await login(phone, 'fresh-1')).toMatchObject({ status: 1 })
  })
})

describe('rate limit per address', () => {
  it('answers 429 with an ApiReply past the limit on the log-in and code endpoints, per address', async () => {
    // Starts its own server with a limit of 3 requests, low enough to reach quickly, instead of
    // using the harness.
    const s = await tempServer({ loginRateLimit: { max: 3, windowMs: 60_000 } })
    try {
      const call = (url: string, remoteAddress: string, body?: unknown) =>
        s.app.inject({ method: body ? 'POST' : 'GET', url: '/api' + url, headers: signHeaders({}), remoteAddress, payload: body as object })
      for (const [url, body] of [
        ['/front/login', { phone: '13800000001', password: 'x' }],
        ['/front/authenticationcode/sms/13800000001', undefined],
      ] as const) {
        // Three requests pass and the fourth gets 429. Wrong passwords and too early code requests
        // still answer HTTP 200, with the refusal in the body. The second endpoint starts afresh
        // for the same address, so requests are counted per endpoint too.
        for (let i = 0; i < 3; i++) expect((await call(url, '192.0.2.7', body)).statusCode).toBe(200)
        const over = await call(url, '192.0.2.7', body)
        expect(over.statusCode).toBe(429)
        expect(over.json()).toMatchObject({ status: 0, data: null, message: expect.stringMatching(/^请求过于频繁，请\d+秒后再试$/) })
        // The limit reached by one address must not hold back another.
        expect((await call(url, '192.0.2.8', body)).statusCode).toBe(200)
      }
      // other endpoints are not limited
      for (let i = 0; i < 5; i++) expect((await call('/front/province/queryProvincesCities', '192.0.2.7')).json()).toMatchObject({ status: 1 })
    } finally {
      // In finally, so the server is closed even when an expectation fails.
      await s.close()
    }
  })
})

describe('blank nicknames', () => {
  const h = harness()

  // The last case is an ideographic space and a tab, so blank covers more than the ordinary space.
  it.each(['', '   ', '\u3000\t'])('registration refuses the nickname %j and makes no account', async (nickname) => {
    const phone = '13600000077'
    // The cases share one phone and each asks for a code, so the resend wait must pass between
    // them.
    h.advance(SMS_RESEND_MS)
    const r = await h.call('POST', '/front/regByCode', { body: { phone, code: await h.code(phone), nickname } })
    expect(r).toEqual({ status: 0, code: 0, message: BLANK_NICKNAME_TEXT, data: null })
    expect(h.userRow(phone)).toBeUndefined()
  })

  // An absent nickname is not a blank one: it gets the default with the phone's last four digits,
  // 0078, while an empty string is refused.
  it('registration without a nickname names the account after the phone', async () => {
    const phone = '13600000078'
    const r = await h.call('POST', '/front/regByCode', { body: { phone, code: await h.code(phone) } })
    expect(r).toMatchObject({ status: 1, data: { nickname: '用户0078' } })
  })

  it.each(['', '  '])('the nickname edit refuses %j and keeps the nickname', async (nickname) => {
    // login0 is declared further down, which works because this callback runs only after the whole
    // describe body has been evaluated.
    const token = (await login0()).token
    const before = h.userRow('13800000001')!.nickname
    const r = await h.call('POST', '/user/personal/updateMyInfo', { body: { nickname }, token })
    expect(r).toEqual({ status: 0, code: 0, message: BLANK_NICKNAME_TEXT, data: null })
    expect(h.userRow('13800000001')!.nickname).toBe(before)
  })

  const login0 = async () => (await h.call('POST', '/front/login', { body: { phone: '13800000001', password: 'quarn123' } })).data as { token: string }
})
