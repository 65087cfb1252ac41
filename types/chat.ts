// Records of the chat screens: the peer of a conversation and the goods card sent into it.

/** The peer of a chat: own and peer messaging names ("test_" + user id) and the title shown. */
export interface ChatPeer {
  myName: string
  your: string
  nickname: string
}

/** The goods card a chat carries ("custom" messages). */
export interface ChatGoodsCard {
  id: number | string
  firstTitle: string
  sellingPrice: number
  sellingVipPrice: number
  picUrl?: string
}
