// Sharing one of our web pages to WeChat: a path on the web base (taken at the moment of sharing), the
// app logo as its picture, and a toast telling how it went.
import { msg } from '@/helpers'
import { webBase } from '@/components/utils/netRequest'
import { shareWebPage } from '@/platform/wechat/share'
import { sceneOf } from '@/utils/shareTargets'

export interface PageShare {
  /** the page's path on the web base, query included */
  path: string
  title: string
  summary: string
}

/** Shares the page to the target's scene ("朋友圈" Moments, "微信" a chat) and tells how it went. */
export async function sharePage(target: string, page: PageShare): Promise<boolean> {
  const scene = sceneOf(target)
  if (!scene) return false
  const base = webBase()
  const ok = await shareWebPage({
    scene,
    href: base + page.path,
    title: page.title,
    summary: page.summary,
    imageUrl: base + '/static/user/app_logo.png',
  })
  msg(ok ? '分享成功！' : '分享失败！')
  return ok
}
