// The WeChat card of a goods share.
import type { WebPageShare } from '@/platform/wechat/share'
import { thumbnail } from '@/utils/picture'
import { goodsShareLink, present, sceneOf, type LinkParts } from '@/utils/shareTargets'

export interface ShareGoods {
  firstTitle?: string | null
  content?: string | null
  goodsPicList?: { url: string }[] | null
}

export interface ShareInput extends LinkParts {
  target: string
  goods: ShareGoods
  /** the typed amount of the voucher issued on the page */
  couponPrice?: string | number
}

/** The card a share sends; null for an unknown target. */
export function sharePayload(s: ShareInput): WebPageShare | null {
  const scene = sceneOf(s.target)
  if (!scene) return null
  const first = s.goods.goodsPicList?.[0]?.url
  const imageUrl = first ? thumbnail(first, '_200x200') : `${s.webBase.replace(/\/+$/, '')}/static/user/app_logo.png`
  const title = s.goods.firstTitle || '商品分享'
  const description = s.goods.content || '商品描述'
  const voucher = present(s.couponId)
  return {
    scene,
    href: goodsShareLink(s),
    title: voucher ? `${s.couponPrice ?? ''}元代金券` : title,
    summary: voucher ? `可用于${title}` : description,
    imageUrl,
  }
}
