// Where a share goes (a WeChat chat or Moments) and the links a share card opens.
import { SCENE_SESSION, SCENE_TIMELINE, type WechatScene } from '@/platform/wechat/share'
import { buildUrl } from '@/shell/navigation'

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

export const present = (v: string | number | null | undefined): v is string | number => v !== undefined && v !== null && v !== ''

const trimBase = (webBase: string) => webBase.replace(/\/+$/, '')

/** The web base, then the goods page's route with id, the sharer's shop and a voucher. */
export function goodsShareLink(p: LinkParts): string {
  return (
    trimBase(p.webBase) +
    buildUrl('/pages/product/product', {
      id: p.id,
      ...(present(p.shopId) ? { shopId: p.shopId } : {}),
      ...(present(p.couponId) ? { couponId: p.couponId } : {}),
    })
  )
}

/** The web base, then the shop's goods list. */
export function shopShareLink(webBase: string, shopId: string | number): string {
  return trimBase(webBase) + buildUrl('/pages/storeList/storeList', { shopid: shopId })
}
