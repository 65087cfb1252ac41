// The beginners' guide: its three sections in order, the video each tile plays, the video addresses on
// their own host, and the share of the guide.
import type { PageShare } from '@/components/web-share/sharePage'

export interface GuideSection {
  heading: string
  text: string
  caption: string
  /** the player the tile starts */
  video: 1 | 2 | 3
}

export const GUIDE_SECTIONS: readonly GuideSection[] = [
  {
    heading: '如何发布商品？',
    text: '在商品页点击商品详情旁的“一键下载”，商品图片会保存到手机相册，商品文字也会复制好。打开微信朋友圈，选择刚保存的图片，粘贴文字，再写上几句您自己的推荐，发布即可。',
    caption: '30秒快速掌握发布方法：',
    video: 2,
  },
  {
    heading: '如何分享商品？',
    text: '点击商品页右上角的分享按钮，把商品发给微信好友。好友通过您的分享购买，您就能获得这笔订单的佣金；好友以后在Quarn的购买，同样为您带来佣金。佣金明细可在您的钱包中查看。',
    caption: '30秒快速掌握分享方法：',
    video: 3,
  },
  {
    heading: '如何使用货架？',
    text: '看到同一类的好物，用商品页的“加入货架”按钮把它们放上您的货架，再从货架一键分享。好友在微信里就能一次看到您的店铺推荐的多件好物。',
    caption: '30秒快速了解货架使用方法：',
    video: 1,
  },
]

export const VIDEO_NUMBERS = [1, 2, 3] as const

/** The host of the guide videos: its own build setting, else this page's origin (never the API host). */
export function guideVideoHost(): string {
  const set = (import.meta.env as Record<string, string | undefined>).VITE_GUIDE_VIDEO_HOST
  if (set) return set.replace(/\/+$/, '')
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : ''
}

export const guideVideoUrl = (n: number, host = guideVideoHost()) => `${host}/images/${n}.mp4`

export const GUIDE_SHARE: PageShare = {
  path: '/pages/talentManual/talentManual',
  title: '达人新手入门',
  summary: 'Quarnie给您讲解一下如何用Quarn赚钱。',
}
