// Log-in endpoints: SMS code, the three log-in kinds, WeChat's code exchange, the administrator link and the
// password reset.
import type { UserRecord } from '#types/user'
import { apiPath } from '@/utils/apiPath'
import { get, isRecord, post } from './call'
import { postCoded } from './coded'

/** A log-in or registration body: the fields with values, and the WeChat identity when there is one. */
export type LoginBody = Record<string, unknown>

export const sendSmsCode = (phone: string) => get<unknown>(apiPath('/front/authenticationcode/sms', phone))

/** Log-ins answer the user record, or code 24 (no account: register) or 3 (a WeChat identity without a phone). */
export const passwordLogin = (body: LoginBody) => postCoded<UserRecord>('/front/login', body)
export const codeLogin = (body: LoginBody) => postCoded<UserRecord>('/front/loginByCode', body)
export const registerByCode = (body: LoginBody) => postCoded<UserRecord>('/front/regByCode', body)

/** A WeChat authorization code exchanged for the user's identity (`unionid`, `openid`, `nickname`, `headimgurl`). */
export const exchangeWeChatCode = (code: string) =>
  post<Record<string, unknown>>(apiPath('/front/auth/publicUserInfo', code), undefined, isRecord)

/** The one-time administrator link: the user it logs in as. */
export const loginByAdminLink = (uuid: string) =>
  get<UserRecord>(apiPath('/front/loginByQuarnAdmin', uuid), undefined, (d) => isRecord(d) && !!d.token)

export interface PasswordReset {
  newPassword: string
  phone: string
  validCode: string
}

export const resetPassword = (body: PasswordReset) => post<unknown>('/front/forgetPassword', body)
