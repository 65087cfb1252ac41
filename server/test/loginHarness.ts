// A test-mode server with a settable clock of the log-in rules, and signed calls from a chosen device.
import { afterAll, beforeAll, expect } from 'vitest'
import { loginClock } from '../lib/time'
import { signHeaders } from './signHeaders'
import { tempServer, type TempServer } from './testServer'

interface Call {
  body?: unknown
  token?: string
  device?: string
  /** the Host header, which display addresses are built from */
  host?: string
}

export function harness() {
  const h = {
    s: null as unknown as TempServer,
    now: Date.now(),
    async start() {
      h.s = await tempServer({ testMode: true })
      loginClock(h.s.app).now = () => h.now
    },
    advance(ms: number) {
      h.now += ms
    },
    async call(method: 'GET' | 'POST', path: string, o: Call = {}) {
      const r = await h.s.app.inject({
        method,
        url: '/api' + path,
        headers: { ...signHeaders({ token: o.token, uuid: o.device }), ...(o.host ? { host: o.host } : {}) },
        payload: o.body === undefined ? undefined : JSON.stringify(o.body),
      })
      return r.json()
    },
    async askCode(phone: string) {
      return h.call('GET', `/front/authenticationcode/sms/${phone}`)
    },
    async lastSms(phone: string) {
      return (await h.s.app.inject({ method: 'GET', url: `/__test/sms/${phone}` })).json()
    },
    /** Asks for a code and reads it from the test surface. */
    async code(phone: string): Promise<string> {
      const r = await h.askCode(phone)
      expect(r).toMatchObject({ status: 1 })
      return (await h.lastSms(phone)).data.code
    },
    async wechatChoose(body: unknown) {
      return (await h.s.app.inject({ method: 'POST', url: '/__test/wechat', payload: body as object })).json()
    },
    /** What the simulated SDK gets from WeChat: { code } or { errCode, errMsg }. */
    async wechatAuthorize(): Promise<{ code?: string; errCode?: number; errMsg?: string }> {
      return (await h.s.app.inject({ method: 'POST', url: '/wechat-sim/authorize', payload: {} })).json()
    },
    async exchange(code: string, device?: string) {
      return h.call('POST', `/front/auth/publicUserInfo/${code}`, { device })
    },
    /** Authorizes and exchanges the code on `device`: the identity the log-in bodies then carry. */
    async wechatIdentity(device?: string) {
      const a = await h.wechatAuthorize()
      const r = await h.exchange(a.code!, device)
      expect(r).toMatchObject({ status: 1 })
      const d = r.data as { nickname: string; unionid: string; openid: string; headimgurl: string }
      return { nickname: d.nickname, unionid: d.unionid, openid: d.openid, avatar: d.headimgurl }
    },
    userRow(phone: string) {
      return h.s.app.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as Record<string, unknown> | undefined
    },
  }
  beforeAll(() => h.start())
  afterAll(() => h.s.close())
  return h
}

