// The reply every endpoint of the operator's API answers.

/** Every reply body of the operator's API. `status` 1 is success; `code` -1 asks for an upgrade. */
export interface ApiReply<T = unknown> {
  status: number | string
  code?: number | string | null
  message?: string | null
  data: T
}

/** What the HTTP client hands a caller in place of a reply when the request failed without an ApiReply. */
export const NET_ERROR_TEXT = '网络请求：ERROR！'
