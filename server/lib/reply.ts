import type { ApiReply } from '#types/reply'

export function ok<T>(data: T, code: number | string = 0, message = 'success'): ApiReply<T> {
  return { status: 1, code, message, data }
}

export function fail(message: string, code: number | string = 0): ApiReply<null> {
  return { status: 0, code, message, data: null }
}

/** Thrown by handlers; the error handler answers `httpStatus` with `fail(message, code)`. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
    readonly code: number | string = 0,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const SERVER_ERROR_TEXT = '服务器错误'
export const NOT_FOUND_TEXT = '接口不存在'
export const SIGN_FAILED_TEXT = '签名校验失败'
export const LOGIN_NEEDED_TEXT = '请先登录'

/** The refusal of a request over the rate limit, `ttlMs` before the next is taken. */
export const rateLimitText = (ttlMs: number) => `请求过于频繁，请${Math.max(1, Math.ceil(ttlMs / 1000))}秒后再试`
