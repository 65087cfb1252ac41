// The three result pages in the real shell: the screen by type, and the button back to home.
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/harness'
import { useApiServer } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { navigateTo, type PageRoute, type RouteUrl } from '@/shell/index'

const srv = useApiServer()

describe('result pages', () => {
  // Columns: address, banner name (null for no screen), text with all whitespace removed, and
  // whether the member welcome is set. The text may run across titles, body and button, as the
  // screen shows them in that order. For the null rows '' matches anything, so the missing banner
  // and button carry the check.
  it.each<[string, string | null, string, boolean]>([
    ['/pages/merchantsResults/merchantsResults?type=successful', 'successful-banner', '您已经是Quarn商户了!已可享受更高收益知道了', false],
    ['/pages/merchantsResults/merchantsResults?type=audit', 'review-banner', '认证商户提交成功,请等待管理员审核您的商户申请已提交', false],
    ['/pages/merchantsResults/merchantsResults?type=failure', 'merchants-no-banner', '您需要先成为Quarn达人身份后方可升级成为商户。知道了', false],
    ['/pages/merchantsResults/merchantsResults?type=other', null, '', false],
    ['/pages/merchantsResults/merchantsResults', null, '', false],
    ['/pages/darenResults/darenResults?type=successful', 'successful-banner', '您已经是Quarn达人已可享受所有Quarn达人权限去商场逛逛', false],
    ['/pages/darenResults/darenResults', 'review-banner', '升级达人提交成功,请等待管理员审核', false],
    ['/pages/membersResults/membersResults?type=already', 'already-banner', '您已经是Quarn会员，无需升级!开启品质人生', false],
    ['/pages/membersResults/membersResults?type=successful', 'successful-banner', '恭喜您成为Quarn会员您可以以会员优惠价购买所有平台商品开启品质人生', true],
  ])('%s', async (url, banner, text, welcome) => {
    const app = await mountApp()
    const s = await srv.login({ phone: '13800000001' })
    setStorageSync('token', s.token)
    useStore().SET_INFO(s.user as never)
    // Gives the welcome flag a known start, and does so before the recorder below is attached, so
    // this call is not counted.
    useStore().setShowMembers(false)
    await navigateTo(url as RouteUrl<PageRoute>)
    await app.flush()
    const el = app.topEl()
    expect(el.find('.role-result__banner').exists() ? el.find('.role-result__banner').attributes('src') : null).toBe(banner && `/static/user/${banner}.png`)
    expect(el.text().replace(/\s/g, '')).toContain(text)
    // A page without a screen has no button, so the rest of the flow does not apply.
    if (!banner) return expect(el.find('[data-test="result-button"]').exists()).toBe(false)
    // Drops the requests made while opening the page; what is found later was sent after this
    // point.
    await srv.clearLog()
    const set: unknown[] = []
    // Attached before the tap, so that set[0] is the first value passed after it, whatever the
    // home tab sets later.
    useStore().$onAction(({ name, args }) => void (name === 'setShowMembers' && set.push(args[0])))
    await el.find('[data-test="result-button"]').trigger('click')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
    // the home tab shows the member welcome and resets the trigger
    expect(set[0]).toBe(welcome ? true : undefined)
    if (welcome) await vi.waitFor(async () => expect((await srv.log()).some((r) => r.path === '/front/wakeup')).toBe(true))
  })
})
