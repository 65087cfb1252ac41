// Log-in journeys in Chromium against the real server: SMS code, password, WeChat with the binding sheet,
// registration, the checks, a failing code request and the password reset.
import { describe, expect, it } from 'vitest'
import { phonePage, useServerAndBrowser } from './harness'
import { loginSteps } from './loginSteps'

const env = useServerAndBrowser()

const LOGIN = '/pages/public/login'

const { testApi, smsOf, field, toast, stored, path, requestCode, passwordLogin, pickAvatar } = loginSteps(env)

describe('log-in in Chromium', () => {
  it('SMS code log-in of a seeded user', async () => {
    const { page, context, errors } = await phonePage(env.browser)
    await page.goto(env.server.url + LOGIN)
    await page.getByText('登录/注册').first().waitFor()
    // The code has to be requested before it can be filled in, because the server issues it for
    // this phone number.
    const code = await requestCode(page, '13800000001')
    await field(page, 'code').fill(code)
    await page.locator('[data-test="agreement"]').click()
    await page.locator('[data-test="submit"]').click()
    // alone in the stack: the back rule switches to the home tab
    await expect.poll(() => path(page)).toBe('/')
    // The log-in is judged by what the client stored: the seeded user's record, and a token of at
    // least 32 lower-case hex digits.
    expect(await stored(page, 'userInfo')).toMatchObject({ phone: '13800000001', nickname: '小林' })
    expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{32,}$/)
    expect(errors).toEqual([])
    await context.close()
  })

  it('checks: wrong phone format, unticked agreement', async () => {
    const { page, context } = await phonePage(env.browser)
    await page.goto(env.server.url + LOGIN)
    // Seven digits instead of eleven, so the tap on the code button must end in the format
    // message.
    await field(page, 'mobile').fill('1380000')
    await page.locator('[data-test="login-view"] .countdown-btn').click()
    await toast(page, '请输入正确电话号码格式').waitFor()
    // Phone and code are now well formed, which leaves the unticked agreement as what stops the
    // submit. The missing token then shows that nobody was logged in.
    await field(page, 'mobile').fill('13800000001')
    await field(page, 'code').fill('123456')
    await page.locator('[data-test="submit"]').click()
    await toast(page, '请选同意服务协议').waitFor()
    expect(await stored(page, 'token')).toBeNull()
    await context.close()
  })

  it('a failing code request shows no success toast and leaves the button idle', async () => {
    const { page, context } = await phonePage(env.browser)
    // Scripted before the tap, so the code request for this number is answered with status 0 and a
    // message of its own.
    await env.server.script('GET', '/front/authenticationcode/sms/13800000002', { status: 0, message: '短信通道繁忙' })
    await page.goto(env.server.url + LOGIN)
    await field(page, 'mobile').fill('13800000002')
    const btn = page.locator('[data-test="login-view"] .countdown-btn')
    await btn.click()
    await toast(page, '验证码发送失败').waitFor()
    // count() does not wait, so this check is only meaningful after the failure toast has
    // appeared.
    expect(await toast(page, '验证码发送成功!').count()).toBe(0)
    // The server's own message appears in a dialog besides the toast, and is confirmed before the
    // button is looked at.
    await page.locator('.qn-modal:visible', { hasText: '短信通道繁忙' }).waitFor()
    await page.locator('.qn-modal:visible .van-dialog__confirm').click()
    // The label still offers to get a code, so no countdown started after the failure.
    expect(await btn.innerText()).toBe('获取验证码')
    await context.close()
  })

  it('password log-in with the demo password', async () => {
    const { page, context } = await phonePage(env.browser)
    await page.goto(env.server.url + LOGIN)
    await passwordLogin(page, '13800000004', 'quarn123')
    // Polled because the record reaches storage only some time after the tap.
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ phone: '13800000004', role: 'AUTH_SHOP' })
    await expect.poll(() => path(page)).toBe('/')
    await context.close()
  })

  it('a new phone number registers after code 24 with a cropped avatar and a nickname', async () => {
    const { page, context, errors } = await phonePage(env.browser)
    await page.goto(env.server.url + LOGIN)
    // A number without an account: submitting its code leads to the form for avatar and nickname
    // instead of a finished log-in.
    const code = await requestCode(page, '13922223333')
    await field(page, 'code').fill(code)
    await page.locator('[data-test="agreement"]').click()
    await page.locator('[data-test="submit"]').click()
    await page.getByText('首次登录请先完善以下信息~').waitFor()
    // Tapped with nothing filled in. The avatar is asked for first and the nickname only once a
    // picture is there, so the steps below follow that order.
    await page.locator('[data-test="register"]').click()
    await toast(page, '请上传头像').waitFor()

    await pickAvatar(page)
    await page.locator('[data-test="register"]').click()
    await toast(page, '请输入昵称').waitFor()

    await field(page, 'nickname').fill('新人阿美')
    await page.locator('[data-test="register"]').click()
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ phone: '13922223333', nickname: '新人阿美' })
    // the record holds the cropped picture's display address, which serves a JPEG
    const avatar = ((await stored(page, 'userInfo')) as { avatar: string }).avatar
    expect(avatar).toMatch(new RegExp(`^${env.server.url}/files/shop/.+\\.jpg$`))
    // Fetched from the test process, not from the page, so the picture must be served without the
    // page's stored session.
    const pic = await fetch(avatar)
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('WeChat sign-in without a phone leads through the binding sheet to registration', async () => {
    const { page, context, errors } = await phonePage(env.browser)
    // Sets the identity that the next WeChat sign-in yields, so it must come before the tap on the
    // button.
    await testApi('POST', '/__test/wechat', { identity: { nickname: '微信阿南', unionid: 'union-e2e-1' } })
    await page.goto(env.server.url + LOGIN)
    await page.locator('[data-test="wechat"]').click()
    const sheet = page.locator('[data-test="login-form"]')
    await sheet.getByText('您需要手机验证：').waitFor()
    // The sheet has its own code field, agreement and button, named with form-, apart from those
    // of the log-in page beneath it.
    const code = await requestCode(page, '13933334444', true)
    await field(page, 'form-code').fill(code)
    await sheet.locator('[data-test="form-agreement"]').click()
    await sheet.locator('[data-test="form-submit"]').click()
    // No nickname was typed in this journey: the one stored comes from the WeChat identity, the
    // phone number from the sheet.
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ phone: '13933334444', nickname: '微信阿南' })
    await expect.poll(() => path(page)).toBe('/')

    // the identity is bound now: the next WeChat sign-in logs straight in
    await page.evaluate(() => localStorage.clear())
    // The same unionid again, with the browser's storage emptied. Only the server can still link
    // it to the phone, so reaching that user without the sheet proves the binding was saved.
    await testApi('POST', '/__test/wechat', { identity: { nickname: '微信阿南', unionid: 'union-e2e-1' } })
    await page.goto(env.server.url + LOGIN)
    await page.locator('[data-test="wechat"]').click()
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ phone: '13933334444' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('password reset, then log-in with the new password', async () => {
    // The session is made on the server and put into the browser's storage, so the reset page
    // opens for a logged-in user.
    const { token, user } = await env.server.login({ phone: '13800000006' })
    const { page, context, errors } = await phonePage(env.browser, { storage: { token, userInfo: user } })
    await page.goto(env.server.url + '/pages/setPassword/setpassword')
    // The page fills in the user's phone number by itself. Waiting for it keeps the code request
    // from going out with an empty field.
    await expect.poll(() => field(page, 'phone').inputValue()).toBe('13800000006')
    await page.locator('.countdown-btn').click()
    await toast(page, '验证码发送成功!').waitFor()
    // Read after the success toast, when the message for this number has been sent.
    await field(page, 'code').fill(await smsOf('13800000006'))
    await field(page, 'password').fill('Fresh-Pass-9')
    await page.locator('[data-test="submit"]').click()
    await toast(page, '设置密码成功').waitFor()
    // Only leaving the page is checked here, not where it leads.
    await expect.poll(() => path(page)).not.toBe('/pages/setPassword/setpassword')

    // Drops the session from the browser, so that the log-in below has to succeed through the
    // password alone.
    await page.evaluate(() => {
      localStorage.removeItem('token')
      localStorage.removeItem('userInfo')
    })
    await page.goto(env.server.url + LOGIN)
    // The old password goes first and must be refused, which shows that the reset replaced it
    // rather than adding a second valid one.
    await passwordLogin(page, '13800000006', 'quarn123')
    await page.locator('.qn-modal:visible', { hasText: '手机号或密码错误' }).waitFor()
    await page.locator('.qn-modal:visible .van-dialog__confirm').click()
    // Only the password is typed again. The phone number and the other settings of the form must
    // have survived the refused attempt.
    await field(page, 'password').fill('Fresh-Pass-9')
    await page.locator('[data-test="submit"]').click()
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ phone: '13800000006' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('an administrator link logs in and opens its target', async () => {
    // The server builds the link for this user and target page; the test only opens it.
    const link = await testApi<{ data: { link: string } }>('POST', '/__test/admin-link', { phone: '13800000003', url: '/pages/set/set' })
    const { page, context } = await phonePage(env.browser)
    // Only path and query are taken from the link and joined to the test server's address, so the
    // host written in the link does not matter.
    const u = new URL(link.data.link)
    await page.goto(env.server.url + u.pathname + u.search)
    await expect.poll(() => path(page)).toBe('/pages/set/set')
    // Besides the user's record, this way of logging in leaves an administrator mark in storage.
    expect(await stored(page, 'administrator')).toBe('MOKIADMIN')
    expect(await stored(page, 'userInfo')).toMatchObject({ phone: '13800000003' })
    await context.close()
  })
})
