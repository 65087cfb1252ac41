/*
 * Log-in and registration: SMS code, password and WeChat, password reset, the WeChat code exchange.
 *
 *   GET  /front/authenticationcode/sms/{phone}  sends a code (at most one per phone per 60 s)
 *   POST /front/loginByCode  { phone, code, shopId?, +identity? }  by SMS code; code 24 when the phone has no
 *                            account (the code stays valid for the registration)
 *                            { unionid, openid, nickname, avatar, shopId? }  by WeChat identity; code 3 when no
 *                            account is bound to it
 *   POST /front/login        { phone, password, shopId?, +identity? }
 *   POST /front/regByCode    { phone, code, nickname, avatar, gender, birth, shopId?, +identity? }
 *   POST /front/forgetPassword  { phone, validCode, newPassword }
 *   POST /front/auth/publicUserInfo/{code}  the WeChat identity of an authorization code
 *
 * A successful log-in or registration answers the UserRecord with a fresh token. An identity in a body counts only
 * when the calling device exchanged an authorization code for it (server/wechat.ts); otherwise it is ignored, and a
 * log-in by identity alone is refused. `shopId` is the inviting shop; an id that names no shop is not recorded.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { unlink } from 'node:fs/promises'
import { requestOrigin } from '../lib/pictures'
import { ApiError, fail, ok } from '../lib/reply'
import { loginClock } from '../lib/time'
import { PictureError, resolveStoredPath, storeUpload, UPLOAD_BODY_LIMIT } from '../pictures/store'
import { issueToken, VISITOR } from '../session/auth'
import { requireNickname, userRecord } from '../session/user'
import { realShopId } from '../store/queries'
import { exchangeWechatCode } from '../wechat/sim'
import { findWechatGrant, recordWechatGrant, useUpWechatGrants } from '../wechat/grants'
import { hashPassword, hashPasswordSync, verifyPassword } from './password'
import { clearPhoneTries, countTry, passwordTryWait, triesText } from './passwordTries'
import { checkSmsCode, consumeSmsCode, PHONE_RE, sendSmsCode, SMS_TEXT } from './sms'

export const LOGIN_TEXT = {
  badPhone: '请输入正确电话号码格式',
  noCode: '请输入验证码',
  noPassword: '请输入密码',
  badLogin: '手机号或密码错误',
  noAccount: '该手机号尚未注册',
  registered: '该手机号已注册，请直接登录',
  wechatExpired: '微信授权已失效，请重新授权',
  wechatCode: '微信授权码无效或已过期',
  needLogin: '请输入手机号',
  badAvatar: '头像格式不正确',
} as const

/** Reply codes of the log-in calls. */
export const NO_ACCOUNT_CODE = 24
export const NO_PHONE_BOUND_CODE = 3

const identityProps = {
  nickname: { type: 'string', maxLength: 64 },
  unionid: { type: 'string', maxLength: 128 },
  openid: { type: 'string', maxLength: 128 },
  avatar: { type: 'string', maxLength: 1024 },
} as const
const shopIdProp = { type: ['integer', 'string', 'null'], maxLength: 20 } as const
const phoneProp = { type: 'string', maxLength: 20 } as const
const codeProp = { type: ['string', 'integer'], maxLength: 16 } as const

interface IdentityBody {
  nickname?: string
  unionid?: string
  openid?: string
  avatar?: string
  shopId?: number | string | null
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

const deviceOf = (req: FastifyRequest): string => req.signInfo?.uuid ?? ''

function requirePhone(v: unknown): string {
  const phone = text(v)
  if (!PHONE_RE.test(phone)) throw new ApiError(LOGIN_TEXT.badPhone)
  return phone
}

/** Checks the SMS code of `phone` (not using it up); answers the code's row id. */
function requireCode(app: FastifyInstance, phone: string, v: unknown): number {
  const code = text(v)
  if (!code) throw new ApiError(LOGIN_TEXT.noCode)
  const c = checkSmsCode(app, phone, code)
  if (!c.ok) throw new ApiError(c.message)
  return c.id
}

const userIdByPhone = (app: FastifyInstance, phone: string) =>
  app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined

/** Counts the log-in and answers the record with a new token, its avatar as a display address. */
export function completeLogin(app: FastifyInstance, req: FastifyRequest, userId: number) {
  app.db.prepare('UPDATE users SET login_num = login_num + 1 WHERE id = ?').run(userId)
  const token = issueToken(app.db, userId)
  return userRecord(app.db, userId, token, requestOrigin(req))
}

/** Binds the body's WeChat identity to the user when the device was granted it and neither side is bound elsewhere. */
function bindWechat(app: FastifyInstance, req: FastifyRequest, userId: number, b: IdentityBody): void {
  const unionid = text(b.unionid)
  const device = deviceOf(req)
  if (!unionid || !device) return
  const grant = findWechatGrant(app, device, unionid)
  if (!grant) return
  const db = app.db
  db.transaction(() => {
    const own = db.prepare('SELECT unionid FROM users WHERE id = ?').pluck().get(userId) as string | null | undefined
    if (own && own !== unionid) return
    const other = db.prepare('SELECT id FROM users WHERE unionid = ? AND id <> ?').pluck().get(unionid, userId)
    if (other !== undefined) return
    db.prepare('UPDATE users SET unionid = ?, openid = ? WHERE id = ?').run(unionid, grant.openid, userId)
  })()
  useUpWechatGrants(app, device, unionid)
}

let dummyHash: string | null = null
/** A hash to verify against when the phone has no password, so the reply takes as long as for a real one. */
const decoyHash = () => (dummyHash ??= hashPasswordSync(`decoy-${Math.random()}`))

const isPictureUrl = (s: string) => /^https?:\/\/[^\s"'<>]+$/i.test(s) && s.length <= 1024

export default async function loginRoutes(app: FastifyInstance): Promise<void> {
  // visitors' routes, each limited per address when the setting asks for it
  const rate = app.ctx.loginRateLimit
  const limited = { ...VISITOR, rateLimit: rate ? { max: rate.max, timeWindow: rate.windowMs } : false } as const
  app.get(
    '/front/authenticationcode/sms/:phone',
    { config: limited, schema: { params: { type: 'object', properties: { phone: phoneProp }, required: ['phone'] } } },
    async (req) => {
      const phone = requirePhone((req.params as { phone: string }).phone)
      const sent = sendSmsCode(app, phone, req.log)
      if (!sent.ok) return fail(sent.message)
      return ok(null, 0, '验证码发送成功')
    },
  )

  app.post(
    '/front/loginByCode',
    {
      config: limited,
      schema: {
        body: { type: 'object', properties: { phone: phoneProp, code: codeProp, shopId: shopIdProp, ...identityProps } },
      },
    },
    async (req) => {
      const b = req.body as IdentityBody & { phone?: string; code?: string | number }
      if (text(b.phone)) {
        const phone = requirePhone(b.phone)
        const codeId = requireCode(app, phone, b.code)
        const userId = userIdByPhone(app, phone)
        if (userId === undefined) return ok(null, NO_ACCOUNT_CODE, '该手机号尚未注册，请完善信息')
        if (!consumeSmsCode(app, codeId)) throw new ApiError(SMS_TEXT.void)
        bindWechat(app, req, userId, b)
        return ok(completeLogin(app, req, userId))
      }
      const unionid = text(b.unionid)
      if (!unionid) throw new ApiError(LOGIN_TEXT.needLogin)
      const device = deviceOf(req)
      const grant = device ? findWechatGrant(app, device, unionid) : null
      if (!grant) throw new ApiError(LOGIN_TEXT.wechatExpired)
      const userId = app.db.prepare('SELECT id FROM users WHERE unionid = ?').pluck().get(unionid) as number | undefined
      if (userId === undefined) return ok(null, NO_PHONE_BOUND_CODE, '请绑定手机号')
      app.db.prepare('UPDATE users SET openid = ? WHERE id = ?').run(grant.openid, userId)
      useUpWechatGrants(app, device, unionid)
      return ok(completeLogin(app, req, userId))
    },
  )

  app.post(
    '/front/login',
    {
      config: limited,
      schema: {
        body: {
          type: 'object',
          properties: { phone: phoneProp, password: { type: 'string', maxLength: 128 }, shopId: shopIdProp, ...identityProps },
        },
      },
    },
    async (req) => {
      const b = req.body as IdentityBody & { phone?: string; password?: string }
      const phone = requirePhone(b.phone)
      if (!b.password) throw new ApiError(LOGIN_TEXT.noPassword)
      const device = deviceOf(req)
      const wait = passwordTryWait(app, phone, device)
      if (wait > 0) throw new ApiError(triesText(wait))
      const attempt = countTry(app, phone, device)
      const row = app.db.prepare('SELECT id, password_hash FROM users WHERE phone = ?').get(phone) as
        | { id: number; password_hash: string | null }
        | undefined
      const hash = row?.password_hash ?? null
      const good = await verifyPassword(b.password, hash ?? decoyHash())
      if (!row || !hash || !good) throw new ApiError(LOGIN_TEXT.badLogin)
      attempt.succeeded()
      bindWechat(app, req, row.id, b)
      return ok(completeLogin(app, req, row.id))
    },
  )

  app.post(
    '/front/regByCode',
    {
      config: limited,
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          properties: {
            phone: phoneProp,
            code: codeProp,
            shopId: shopIdProp,
            ...identityProps,
            avatar: { type: 'string' },
            gender: { type: 'string', maxLength: 8 },
            birth: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as IdentityBody & { phone?: string; code?: string | number; gender?: string; birth?: string }
      const phone = requirePhone(b.phone)
      const codeId = requireCode(app, phone, b.code)
      if (userIdByPhone(app, phone) !== undefined) throw new ApiError(LOGIN_TEXT.registered)

      // a nickname sent must say something; without one the account is named after the phone
      const nickname = typeof b.nickname === 'string' ? requireNickname(b.nickname) : `用户${phone.slice(-4)}`
      const rawAvatar = text(b.avatar)
      let avatar = ''
      let stored: string | null = null
      if (rawAvatar && isPictureUrl(rawAvatar)) avatar = rawAvatar
      else if (rawAvatar) {
        try {
          stored = await storeUpload(app.ctx.filesDir, rawAvatar, 'SHOP', { maxPixels: app.ctx.maxPicturePixels })
        } catch (e) {
          if (e instanceof PictureError) throw new ApiError(`${LOGIN_TEXT.badAvatar}：${e.message}`)
          throw e
        }
        avatar = stored
      }

      const device = deviceOf(req)
      const unionid = text(b.unionid)
      const grant = unionid && device ? findWechatGrant(app, device, unionid) : null
      const db = app.db
      const now = loginClock(app).now()
      let userId: number
      try {
        userId = db.transaction(() => {
          if (!consumeSmsCode(app, codeId)) throw new ApiError(SMS_TEXT.void)
          if (userIdByPhone(app, phone) !== undefined) throw new ApiError(LOGIN_TEXT.registered)
          const bindable = grant && db.prepare('SELECT 1 FROM users WHERE unionid = ?').get(grant.unionid) === undefined
          const parentShop = realShopId(app, b.shopId)
          return Number(
            db
              .prepare(
                `INSERT INTO users (phone, nickname, avatar, gender, birth, role, is_member, login_num, jpush_alias, jpush_tag,
                                    unionid, openid, parent_shop_id, parent_bound_at, created_at)
                 VALUES (?, ?, ?, ?, ?, 'AUTH_NORMAL', 'NO', 1, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                phone,
                nickname,
                avatar,
                text(b.gender),
                text(b.birth),
                `quarn_${phone}`,
                JSON.stringify(['all', 'auth_normal']),
                bindable ? grant.unionid : null,
                bindable ? grant.openid : null,
                parentShop,
                parentShop === null ? null : now,
                now,
              ).lastInsertRowid,
          )
        })()
      } catch (e) {
        if (stored) {
          const file = resolveStoredPath(app.ctx.filesDir, stored)
          if (file) await unlink(file).catch(() => undefined)
        }
        throw e
      }
      if (grant) useUpWechatGrants(app, device, grant.unionid)
      return ok(userRecord(db, userId, issueToken(db, userId), requestOrigin(req)))
    },
  )

  app.post(
    '/front/forgetPassword',
    {
      config: limited,
      schema: {
        body: {
          type: 'object',
          properties: { phone: phoneProp, validCode: codeProp, newPassword: { type: 'string', maxLength: 128 } },
        },
      },
    },
    async (req) => {
      const b = req.body as { phone?: string; validCode?: string | number; newPassword?: string }
      const phone = requirePhone(b.phone)
      if (!b.newPassword) throw new ApiError('新密码不能为空')
      const codeId = requireCode(app, phone, b.validCode)
      const userId = userIdByPhone(app, phone)
      if (userId === undefined) throw new ApiError(LOGIN_TEXT.noAccount)
      const hash = await hashPassword(b.newPassword)
      app.db.transaction(() => {
        if (!consumeSmsCode(app, codeId)) throw new ApiError(SMS_TEXT.void)
        app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
        clearPhoneTries(app, phone)
      })()
      return ok(null, 0, '设置密码成功')
    },
  )

  app.post(
    '/front/auth/publicUserInfo/:code',
    {
      config: limited,
      schema: {
        params: { type: 'object', properties: { code: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,128}$' } }, required: ['code'] },
        body: { type: ['object', 'null'] },
      },
    },
    async (req) => {
      const identity = exchangeWechatCode(app, (req.params as { code: string }).code)
      if (!identity) throw new ApiError(LOGIN_TEXT.wechatCode)
      const device = deviceOf(req)
      if (device) recordWechatGrant(app, device, identity)
      return ok({ nickname: identity.nickname, openid: identity.openid, unionid: identity.unionid, headimgurl: identity.headimgurl })
    },
  )
}
