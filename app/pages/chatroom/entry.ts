// The chat room's two entry texts: the peer (`username`) and the goods card (`product`), each JSON.
import type { ChatGoodsCard, ChatPeer } from '#types/chat'
import { safeDecode } from '@/shell'
import { jsonObject } from '@/utils/json'

/** The peer: own and peer names as text (the peer's not empty), the nickname "" when absent. */
export function parsePeer(text: unknown): ChatPeer | undefined {
  const o = jsonObject(text)
  if (!o || typeof o.myName !== 'string' || typeof o.your !== 'string' || !o.your) return undefined
  return { myName: o.myName, your: o.your, nickname: typeof o.nickname === 'string' ? o.nickname : '' }
}

/** The card with its title decoded once (it travels URI-encoded inside the JSON); undefined without an id. */
export function parseCard(text: unknown): ChatGoodsCard | undefined {
  const o = jsonObject(text)
  if (!o || (typeof o.id !== 'string' && typeof o.id !== 'number')) return undefined
  const card: ChatGoodsCard = {
    id: o.id,
    firstTitle: typeof o.firstTitle === 'string' ? safeDecode(o.firstTitle) : '',
    sellingPrice: Number(o.sellingPrice) || 0,
    sellingVipPrice: Number(o.sellingVipPrice) || 0,
  }
  if (typeof o.picUrl === 'string' && o.picUrl) card.picUrl = o.picUrl
  return card
}
