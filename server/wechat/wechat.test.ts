import { describe, expect, it } from 'vitest'
import { harness } from '../test/loginHarness'
import { WECHAT_GRANT_TTL_MS } from '../wechat/grants'
import { DEFAULT_WECHAT_USER, WECHAT_CODE_TTL_MS } from '../wechat/sim'

describe('WeChat stand-in', () => {
  const h = harness()

  it('yields a code that the exchange turns into the demo identity once', async () => {
    const a = await h.wechatAuthorize()
    expect(a.code).toMatch(/^[0-9a-f]{32}$/)
    const r = await h.exchange(a.code!)
    expect(r).toMatchObject({
      status: 1,
      data: { nickname: DEFAULT_WECHAT_USER.nickname, unionid: DEFAULT_WECHAT_USER.unionid, openid: DEFAULT_WECHAT_USER.openid },
    })
    // headimgurl is absolute, built from the origin of the authorizing request, so only its path
    // is passed to inject.
    const pic = await h.s.app.inject({ method: 'GET', url: new URL(r.data.headimgurl).pathname })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // The first exchange deleted the code, so a repeat looks the same as an unknown code.
    expect(await h.exchange(a.code!)).toMatchObject({ status: 0, message: '微信授权码无效或已过期' })
  })

  it('refuses an expired or unknown code', async () => {
    const a = await h.wechatAuthorize()
    // Moves the clock by exactly the lifetime. The exchange needs expiresAt to be strictly later
    // than now, so a code is already dead at 5 minutes sharp.
    h.advance(WECHAT_CODE_TTL_MS)
    expect(await h.exchange(a.code!)).toMatchObject({ status: 0 })
    expect(await h.exchange('nonsense')).toMatchObject({ status: 0 })
    expect(await h.exchange('bad%20code')).toMatchObject({ status: 0 })
  })

  it('gives the identities and failures the test queued, in order, then the demo identity again', async () => {
    // openid is left out, so it is derived from the chosen unionid as "open_u-chosen". The empty
    // headimgurl must survive: only a missing field takes the demo value, not an empty one.
    await h.wechatChoose({ identity: { unionid: 'u-chosen', nickname: '阿花', headimgurl: '' } })
    // times: 2 queues the same outcome twice, and each authorization takes one off the front.
    // Without errCode and errMsg the defaults apply, hence -4 twice before the -2.
    await h.wechatChoose({ fail: true, times: 2 })
    await h.wechatChoose({ fail: true, errCode: -2, errMsg: '用户取消' })

    const first = await h.exchange((await h.wechatAuthorize()).code!)
    expect(first.data).toEqual({ nickname: '阿花', unionid: 'u-chosen', openid: 'open_u-chosen', headimgurl: '' })
    expect(await h.wechatAuthorize()).toEqual({ errCode: -4, errMsg: '用户拒绝授权' })
    expect(await h.wechatAuthorize()).toEqual({ errCode: -4, errMsg: '用户拒绝授权' })
    expect(await h.wechatAuthorize()).toEqual({ errCode: -2, errMsg: '用户取消' })
    // Four outcomes were queued and four used, so this fifth authorization falls back to the demo
    // identity.
    expect((await h.exchange((await h.wechatAuthorize()).code!)).data.unionid).toBe(DEFAULT_WECHAT_USER.unionid)
  })

  it('drops queued outcomes on DELETE and on a test reset', async () => {
    await h.wechatChoose({ fail: true })
    await h.s.app.inject({ method: 'DELETE', url: '/__test/wechat' })
    // A failure answer carries no code, so a defined code shows that the queued failure is gone.
    expect((await h.wechatAuthorize()).code).toBeDefined()
    await h.wechatChoose({ fail: true })
    await h.s.app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    expect((await h.wechatAuthorize()).code).toBeDefined()
  })
})

describe('log-in by WeChat identity', () => {
  const h = harness()
  const loginByCode = (body: object, device?: string) => h.call('POST', '/front/loginByCode', { body, device })

  it('grants nothing on an identity that the device did not exchange', async () => {
    // Binds the identity directly in the database, so the refusal below comes from the missing
    // grant and not from an unknown unionid.
    h.s.app.db.prepare(`UPDATE users SET unionid = 'u-bound' WHERE phone = '13800000002'`).run()
    const forged = { unionid: 'u-bound', openid: 'o', nickname: 'x', avatar: '' }
    expect(await loginByCode(forged)).toMatchObject({ status: 0, message: '微信授权已失效，请重新授权' })

    await h.wechatChoose({ identity: { unionid: 'u-bound' } })
    const id = await h.wechatIdentity('device-a')
    // The grant belongs to device-a, so the same identity fails from device-b. That refusal must
    // not use up the grant, since device-a logs in with it next.
    expect(await loginByCode(id, 'device-b')).toMatchObject({ status: 0, message: '微信授权已失效，请重新授权' })
    const ok = await loginByCode(id, 'device-a')
    expect(ok).toMatchObject({ status: 1, data: { phone: '13800000002', token: expect.any(String) } })
    // the grant was used up
    expect(await loginByCode(id, 'device-a')).toMatchObject({ status: 0 })
  })

  it('lets a grant lapse after 30 minutes', async () => {
    await h.wechatChoose({ identity: { unionid: 'u-bound' } })
    const id = await h.wechatIdentity()
    // Exactly the grant's lifetime is enough for it to lapse, the same edge as for codes.
    h.advance(WECHAT_GRANT_TTL_MS)
    expect(await loginByCode(id)).toMatchObject({ status: 0, message: '微信授权已失效，请重新授权' })
  })

  it('answers 3 for an identity without phone, then binds it to the account of the phone proven by SMS', async () => {
    await h.wechatChoose({ identity: { unionid: 'u-new-1', nickname: '微信阿明' } })
    const id = await h.wechatIdentity()
    const shopId = '1'
    // Code 3 comes with status 1: the identity is accepted but belongs to no account yet. The
    // grant has to outlive this answer, because the same id is sent again with the phone.
    expect(await loginByCode({ shopId, ...id })).toMatchObject({ status: 1, code: 3, data: null })

    const phone = '13800000001'
    const r = await loginByCode({ code: await h.code(phone), phone, shopId, ...id })
    expect(r).toMatchObject({ status: 1, data: { phone } })
    // Binding fills in unionid and openid but leaves the account's own nickname, not the WeChat
    // one.
    expect(h.userRow(phone)).toMatchObject({ unionid: 'u-new-1', openid: 'open_u-new-1', nickname: '小林' })

    // A fresh authorization and exchange give a new grant. This time no phone is sent, so the
    // account is found by the identity alone.
    await h.wechatChoose({ identity: { unionid: 'u-new-1' } })
    const again = await loginByCode(await h.wechatIdentity())
    expect(again).toMatchObject({ status: 1, data: { id: r.data.id } })
  })

  it('registers an unknown phone with the identity after 3 and 24', async () => {
    await h.wechatChoose({ identity: { unionid: 'u-new-2', nickname: '微信小美' } })
    const id = await h.wechatIdentity()
    expect(await loginByCode(id)).toMatchObject({ code: 3 })
    const phone = '13512345678'
    const code = await h.code(phone)
    // Code 24 means the phone is proven but has no account. Both the SMS code and the grant must
    // still be good afterwards, as regByCode receives the same ones.
    expect(await loginByCode({ code, phone, ...id })).toMatchObject({ status: 1, code: 24 })
    const reg = await h.call('POST', '/front/regByCode', { body: { code, phone, ...id } })
    expect(reg).toMatchObject({ status: 1, data: { phone, nickname: '微信小美', avatar: id.avatar } })
    expect(h.userRow(phone)).toMatchObject({ unionid: 'u-new-2', openid: 'open_u-new-2' })
  })

  it('does not move an identity bound to one account onto another, nor replace an account\'s own', async () => {
    await h.wechatChoose({ identity: { unionid: 'u-new-1' } })
    const taken = await h.wechatIdentity()
    // The password alone proves this log-in, so it succeeds even though the identity is already
    // bound to 13800000001. The identity is just not attached, and both rows are checked for that.
    const r = await h.call('POST', '/front/login', { body: { phone: '13800000004', password: 'quarn123', ...taken } })
    expect(r).toMatchObject({ status: 1, data: { phone: '13800000004' } })
    expect(h.userRow('13800000004')!.unionid).toBeNull()
    expect(h.userRow('13800000001')!.unionid).toBe('u-new-1')

    await h.wechatChoose({ identity: { unionid: 'u-other' } })
    const other = await h.wechatIdentity()
    // The reverse case: "u-other" is free and properly granted, but this account already has an
    // identity, which must stay.
    await h.call('POST', '/front/login', { body: { phone: '13800000001', password: 'quarn123', ...other } })
    expect(h.userRow('13800000001')!.unionid).toBe('u-new-1')
  })

  it('ignores an unexchanged identity on a log-in proven otherwise', async () => {
    // No exchange took place, so there is no grant for "u-forged". The password log-in still goes
    // through and the identity is dropped instead of failing the request.
    const r = await h.call('POST', '/front/login', {
      body: { phone: '13800000005', password: 'quarn123', unionid: 'u-forged', openid: 'o', nickname: 'n', avatar: '' },
    })
    expect(r).toMatchObject({ status: 1 })
    expect(h.userRow('13800000005')!.unionid).toBeNull()
  })
})
