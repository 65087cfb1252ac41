// What the server answers when a request does not reach a handler, or a handler fails: under /api always an
// ApiReply (status 0, a clear message), at HTTP 200 for the client's own faults as the app expects, 401 for a
// missing session and 500 for the server's own; the HTTP parser's refusals too carry an ApiReply body.
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, fail, NOT_FOUND_TEXT, SERVER_ERROR_TEXT } from './lib/reply'

export const BAD_URL_TEXT = '请求地址无效'
export const CLIENT_ERROR_TEXT = {
  headerTooLarge: '请求头过大',
  timeout: '请求超时',
  bad: '请求无效',
} as const

export const isApi = (url: string | undefined) => !!url && (url === '/api' || url.startsWith('/api/') || url.startsWith('/api?'))

type Failure = NonNullable<FastifyError['validation']>[number]

/** What a failed schema keyword says of its field. */
function keywordText(v: Failure): string {
  const p = (v.params ?? {}) as { limit?: number | string }
  switch (v.keyword) {
    case 'required':
      return '不能为空'
    case 'type':
      return '类型不正确'
    case 'enum':
    case 'const':
      return '取值无效'
    case 'maximum':
      return `不能大于${p.limit}`
    case 'exclusiveMaximum':
      return `应小于${p.limit}`
    case 'minimum':
      return `不能小于${p.limit}`
    case 'exclusiveMinimum':
      return `应大于${p.limit}`
    case 'maxLength':
      return `不能超过${p.limit}个字符`
    case 'minLength':
      return `不能少于${p.limit}个字符`
    case 'maxItems':
      return `不能超过${p.limit}项`
    case 'minItems':
      return `不能少于${p.limit}项`
    default:
      return '格式不正确'
  }
}

/**
 * The failure to name: for a field of several allowed forms (anyOf), the one failure that is not about the
 * form's type when there is exactly one (a text too long, a number too big), else the anyOf itself.
 */
function chosenFailure(all: Failure[]): Failure {
  const anyOf = all.find((v) => v.keyword === 'anyOf')
  if (!anyOf) return all[0]
  const inside = all.filter((v) => v !== anyOf && v.instancePath.startsWith(anyOf.instancePath) && v.keyword !== 'type' && v.keyword !== 'anyOf')
  return inside.length === 1 ? inside[0] : anyOf
}

function validationText(err: FastifyError): string {
  const all = err.validation ?? []
  if (all.length === 0) return `参数错误：${err.message}`
  const v = chosenFailure(all)
  const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty
  const field = [err.validationContext ?? 'body', ...v.instancePath.split('/').filter(Boolean), ...(missing ? [missing] : [])].join('.')
  return `参数错误：${field} ${keywordText(v)}`
}

function clientErrorText(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求体过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求类型'
    default:
      return `请求无效：${err.message}`
  }
}

/** The error handler of the app; `logToConsole` prints unexpected errors when there is no logger. */
export function errorHandler(logToConsole: boolean) {
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const api = isApi(req.url)
    if (err instanceof ApiError) {
      if (err.cause) req.log.warn({ err: err.cause }, err.message)
      return reply.code(err.httpStatus).send(fail(err.message, err.code))
    }
    if (err.validation) return reply.code(api ? 200 : 400).send(fail(validationText(err)))
    const sc = err.statusCode ?? 500
    if (sc >= 400 && sc < 500) return reply.code(api ? 200 : sc).send(fail(clientErrorText(err)))
    // the client went away while its (compressed) reply was being written: nobody to answer
    if (err.code === 'ERR_STREAM_PREMATURE_CLOSE' && (reply.raw.destroyed || req.raw.destroyed)) {
      req.log.debug({ err }, 'client gone before its reply was written')
      return undefined
    }
    req.log.error({ err }, 'unexpected error')
    if (logToConsole) console.error(err)
    return reply.code(500).send(fail(SERVER_ERROR_TEXT))
  }
}

export function notFoundHandler(req: FastifyRequest, reply: FastifyReply) {
  if (isApi(req.url)) return reply.code(200).send(fail(NOT_FOUND_TEXT))
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
}

/** Errors of the router before any route is found: a bad percent-encoding in the path, an over-long parameter. */
export function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const api = isApi(req.raw.url)
  return reply.code(api ? 200 : 400).send(fail(err.code === 'FST_ERR_BAD_URL' ? BAD_URL_TEXT : `${CLIENT_ERROR_TEXT.bad}：${err.message}`))
}

/** The HTTP parser's refusals (header over the limit, bad chunking, an unknown method …), answered before closing. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, text] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, CLIENT_ERROR_TEXT.headerTooLarge]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, CLIENT_ERROR_TEXT.timeout]
        : [400, CLIENT_ERROR_TEXT.bad]
  const body = JSON.stringify(fail(text))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}
