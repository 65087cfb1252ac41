// A tapped goods card in a chat opens its goods page; any other record, or a card without a plain id, nothing.
import { buildUrl, type RouteUrl } from '@/shell'
import { isDigits } from '@/utils/apiPath'
import type { ChatRecord } from '@/comps/chat/msgstorage'

export function cardProductUrl(record: Pick<ChatRecord, 'msg'> | null | undefined): RouteUrl<'pages/product/product'> | undefined {
  if (record?.msg?.type !== 'custom') return undefined
  const data: unknown = record.msg.data
  const card: unknown = Array.isArray(data) ? data[0] : undefined
  const id = typeof card === 'object' && card !== null ? (card as { id?: unknown }).id : undefined
  return isDigits(id) ? buildUrl('/pages/product/product', { id }) : undefined
}
