// Calls whose successful reply also carries a `code` that tells what happened (log-in: register first,
// bind a phone first; role applications: already one, under review).
import { qnApi, isOk } from '@/components/utils/netRequest'
import { call, type Result } from './call'

export interface Coded<T> {
  /** the reply's code as text ('' when absent) */
  code: string
  data: T
}

/** POST whose Result keeps the reply's code beside its data. */
export async function postCoded<T>(path: string, body?: unknown): Promise<Result<Coded<T>>> {
  let code = ''
  const r = await call(() =>
    qnApi.post<T>(path, body).then((reply) => {
      if (isOk(reply)) code = reply.code == null ? '' : String(reply.code)
      return reply
    }),
  )
  return r.ok ? { ok: true, data: { code, data: r.data } } : r
}
