// The goods share link and the WeChat card of a share.
import { SCENE_SESSION, SCENE_TIMELINE, type WebPageShare, type WechatScene } from '@/platform/wechat/share'
import { buildUrl } from '@/shell/navigation'
import { thumbnail } from '@/utils/picture'

export const SHARE_TARGETS = [
  { text: '微信', icon: '/static/goods/WeChat@2x.png', scene: SCENE_SESSION },
  { text: '朋友圈', icon: '/static/goods/Circle@2x.png', scene: SCENE_TIMELINE },
] as const

export type ShareTarget = (typeof SHARE_TARGETS)[number]['text']

export function sceneOf(target: string): WechatScene | null {
  return SHARE_TARGETS.find((t) => t.text === target)?.scene ?? null
}

export interface LinkParts {
  webBase: string
  id: string | number
  /** the sharer's own shop; the key is left out while he has none */
  shopId?: string | number | null
  couponId?: string | number | null
}

const present = (v: string | number | null | undefined): v is string | number => v !== undefined && v !== null && v !== ''

/** The web base, then the goods page's route with id, the sharer's shop and a voucher. */
export function goodsShareLink(p: LinkParts): string {
  return (
    p.webBase.replace(/\/+$/, '') +
    buildUrl('/pages/product/product', {
      id: p.id,
      ...(present(p.shopId) ? { shopId: p.shopId } : {}),
      ...(present(p.couponId) ? { couponId: p.couponId } : {}),
    })
  )
}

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
