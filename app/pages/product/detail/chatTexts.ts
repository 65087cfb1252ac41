// The two texts the chat room gets from the goods page: the peer and the goods card, compact JSON with
// the keys in this order; the title goes in encoded, so "&" and "=" survive the room's decoding.
import type { ChatGoodsCard, ChatPeer } from '#types/chat'
import type { CustomerServiceAccount } from '#types/messages'
import type { GoodsDetail } from '#types/catalogue'

export function chatTexts(
  myName: string,
  account: Pick<CustomerServiceAccount, 'id' | 'nickname'>,
  d: Pick<GoodsDetail, 'id' | 'firstTitle' | 'sellingPrice' | 'sellingVipPrice' | 'goodsPicList'>,
): { username: string; product: string } {
  const peer: ChatPeer = { myName, your: `test_${account.id}`, nickname: account.nickname }
  const card: ChatGoodsCard = {
    id: d.id,
    firstTitle: encodeURIComponent(d.firstTitle ?? ''),
    sellingPrice: d.sellingPrice as number,
    sellingVipPrice: d.sellingVipPrice as number,
  }
  const pic = d.goodsPicList?.[0]?.url
  if (pic) card.picUrl = pic
  return { username: JSON.stringify(peer), product: JSON.stringify(card) }
}
