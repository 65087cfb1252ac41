// Sharing one of our web pages to WeChat from the ready-made share sheet: the sheet's two entries, and
// the share of a path on the web base (taken at the moment of sharing) with the app logo as its picture.
import { msg } from '@/helpers'
import { webBase } from '@/components/utils/netRequest'
import { SCENE_SESSION, SCENE_TIMELINE, shareWebPage } from '@/platform/wechat/share'

export const WEB_SHARE_ENTRIES = [
  { text: '微信', icon: '/static/goods/WeChat@2x.png' },
  { text: '朋友圈', icon: '/static/goods/Circle@2x.png' },
] as const

export interface PageShare {
  /** the page's path on the web base, query included */
  path: string
  title: string
  summary: string
}

/** Shares the page to the entry's scene ("朋友圈" Moments, else a chat) and tells how it went. */
export async function sharePage(entry: string, page: PageShare): Promise<boolean> {
  const base = webBase()
  const ok = await shareWebPage({
    scene: entry === '朋友圈' ? SCENE_TIMELINE : SCENE_SESSION,
    href: base + page.path,
    title: page.title,
    summary: page.summary,
    imageUrl: base + '/static/user/app_logo.png',
  })
  msg(ok ? '分享成功！' : '分享失败！')
  return ok
}
