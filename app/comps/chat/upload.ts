// Chat files (pictures, voice) to the messaging service's file store: a multipart POST with the open
// connection's access token, answering the stored file's address (the reply's uri + "/" + uuid).
import { httpRequest } from '@/platform/http'
import { im } from '@/platform/im/index'

export class ChatUploadError extends Error {
  constructor(
    readonly reason: 'no-connection' | 'refused' | 'network' | 'bad-reply',
    override readonly cause?: unknown,
  ) {
    super(`chat upload ${reason}`)
  }
}

/** Posts a multipart form; answers the status and the reply's text. */
export type UploadTransport = (url: string, form: FormData, headers: Record<string, string>) => Promise<{ status: number; body: unknown }>

const UPLOAD_TIMEOUT_MS = 60_000

// the browser writes the form's boundary into the content type itself
const fetchTransport: UploadTransport = async (url, form, headers) => {
  const res = await httpRequest(url, { method: 'POST', headers, body: form }, { timeout: UPLOAD_TIMEOUT_MS })
  return { status: res.status, body: res.text }
}

/** The transport in use (tests post over node's http). */
export const chatUploadSettings: { transport: UploadTransport } = { transport: fetchTransport }

/** The file store's address: the REST address, the organisation and the application of the app key. */
export function chatFilesUrl(apiURL: string, appkey: string): string {
  const at = appkey.indexOf('#')
  const org = at < 0 ? appkey : appkey.slice(0, at)
  const app = at < 0 ? '' : appkey.slice(at + 1)
  return `${apiURL.replace(/\/+$/, '')}/${encodeURIComponent(org)}/${encodeURIComponent(app)}/chatfiles`
}

/** The stored file's address from the store's reply, or null when the reply names none. */
export function storedFileUrl(reply: unknown): string | null {
  let data = reply
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!data || typeof data !== 'object') return null
  const { uri, entities } = data as { uri?: unknown; entities?: unknown }
  const uuid = Array.isArray(entities) ? (entities[0] as { uuid?: unknown } | undefined)?.uuid : undefined
  if (typeof uri !== 'string' || !uri || typeof uuid !== 'string' || !uuid) return null
  return `${uri}/${uuid}`
}

/**
 * Uploads one file in the part "file" under `filename`; answers its address in the store. Fails with a
 * ChatUploadError: no access token (connection down), refused, unreachable, or a reply without a file.
 */
export async function uploadChatFile(file: Blob, filename: string): Promise<string> {
  const token = im.conn.context.accessToken
  if (!token) throw new ChatUploadError('no-connection')
  const form = new FormData()
  form.append('file', file, filename)
  let res
  try {
    res = await chatUploadSettings.transport(chatFilesUrl(im.config.apiURL, im.config.appkey), form, { Authorization: 'Bearer ' + token })
  } catch (e) {
    throw new ChatUploadError('network', e)
  }
  if (res.status < 200 || res.status >= 300) throw new ChatUploadError('refused', res.status)
  const url = storedFileUrl(res.body)
  if (!url) throw new ChatUploadError('bad-reply', res.body)
  return url
}
