// The rights page of each kind in the real shell: title, picture, share button and the shares it sends,
// the member check before the payment sheet, and the user record after paying.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { checkoutFixture } from '../../../server/test/checkoutFixture'
import { promptHistory } from '@/shell/prompts'
import { buildUrl, navigateTo } from '@/shell/index'
import { qnApi, webBase } from '@/components/utils/netRequest'
import { setStorageSync } from '@/platform/storage'
import { setPayBridge } from '@/platform/pay'
import { SimulatedWallet } from '@/platform/pay/wallet'
import { __failNextShare, __resetShares, SCENE_SESSION, SCENE_TIMELINE, shareLog } from '@/platform/wechat/share'
import { useStore } from '@/store/index'
import { nodeHttp } from '@/test/nodeHttp'

const srv = useApiServer()
const fx = checkoutFixture(() => srv.app)

let mark = 0
let base = ''
beforeEach(() => {
  __resetShares()
  mark = promptHistory.length
  base = qnApi.baseURL
})
afterEach(async () => {
  qnApi.baseURL = base
  setPayBridge(null)
  await drainModals()
})
const toasts = () => promptHistory.slice(mark).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
const shares = () => shareLog.map(({ scene, href, title, summary, imageUrl }) => ({ scene, href, title, summary, imageUrl }))

type NoticeVm = { shareToFriend(entry: string): Promise<void>; openPaymentBox(): Promise<void> }

async function openNotice(type: string | undefined): Promise<MountedApp> {
  const app = await mountApp({ initialUrl: '/pages/user/user' })
  await navigateTo(buildUrl('/pages/userNotice/userNotice', (type === undefined ? {} : { type }) as never))
  await app.flush()
  return app
}
const vmOf = (app: MountedApp) => app.top()!.$vm as unknown as NoticeVm

describe('rights page', () => {
  it.each([
    ['user', '用户权益', '/static/inv/user-notice.png', 2526, null],
    ['member', null, '/static/inv/member-notice.png', 2424, { title: '会员权益', summary: '' }],
    ['talent', '达人权益', '/static/inv/talent-notice.png', 2880, { title: '达人权益', summary: '增加一份收入 未来多一份保障 实现您的梦想' }],
    ['shop', '商户须知', '/static/inv/shop-notice.png', 3273, null],
  ])('%s: title %s, its picture %s at %i units, its share', async (type, title, picture, height, share) => {
    const app = await openNotice(type)
    const el = app.topEl()
    expect(el.find('[data-test="title"]').exists() && el.find('[data-test="title"]').text()).toBe(title ?? false)
    const pic = el.find('[data-test="picture"]').element as HTMLImageElement
    expect([pic.getAttribute('src'), pic.style.height]).toEqual([picture, `calc(${height} * var(--rpx))`])
    expect(el.find('[data-test="share"]').exists()).toBe(share !== null)
    if (!share) return

    await el.find('[data-test="share"]').trigger('click')
    await app.flush()
    const entries = [...document.querySelectorAll<HTMLElement>('.qn-share-sheet .van-share-sheet__option')]
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['微信', '朋友圈'])
    entries[0]!.click()
    await vi.waitFor(() => expect(shareLog).toHaveLength(1))
    await vmOf(app).shareToFriend('朋友圈')
    const href = webBase() + '/pages/userNotice/userNotice?type=' + type
    expect(shares()).toEqual(
      [SCENE_SESSION, SCENE_TIMELINE].map((scene) => ({ scene, href, ...share, imageUrl: webBase() + '/static/user/app_logo.png' })),
    )
    expect(toasts()).toEqual(['分享成功！', '分享成功！'])
  })

  it.each([['boss'], [undefined]])('type %j shows only the back button and shares nothing', async (type) => {
    const app = await openNotice(type)
    const el = app.topEl()
    expect(['back', 'title', 'picture', 'share'].map((t) => el.find(`[data-test="${t}"]`).exists())).toEqual([true, false, false, false])
    await vmOf(app).shareToFriend('微信')
    expect(shareLog).toEqual([])
  })

  it('the share follows the host switch; a failed share says so', async () => {
    const app = await openNotice('talent')
    qnApi.baseURL = 'http://other.example:81/api'
    await vmOf(app).shareToFriend('微信')
    expect(shareLog[0]).toMatchObject({ href: 'http://other.example:81/pages/userNotice/userNotice?type=talent', imageUrl: 'http://other.example:81/static/user/app_logo.png' })
    __failNextShare()
    await vmOf(app).shareToFriend('微信')
    expect(toasts()).toEqual(['分享成功！', '分享失败！'])
  })

  it('back returns to the page below', async () => {
    const app = await openNotice('user')
    await app.topEl().find('[data-test="back"]').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/user/user'])
  })
})

describe('openPaymentBox', () => {
  const payVisible = () =>
    [...document.querySelectorAll<HTMLElement>('[data-test="pay-confirm"]')].some((el) => el.closest<HTMLElement>('.van-popup')?.style.display !== 'none')

  it('a member is told so and no sheet opens', async () => {
    const app = await openNotice('member')
    useStore().SET_INFO({ id: 9, isMember: 'YES' } as never)
    await vmOf(app).openPaymentBox()
    await app.flush()
    expect(toasts()).toEqual(['您已经是会员，不需要再升级了'])
    expect(payVisible()).toBe(false)
  })

  it('a non-member pays 488 for his own id; the user record then says member', async () => {
    const who = fx.buyer()
    setStorageSync('token', who.token)
    setPayBridge(new SimulatedWallet({ origin: () => srv.url, transport: () => nodeHttp, preset: 'pay' }))
    const app = await openNotice('member')
    useStore().SET_INFO({ id: who.id, isMember: 'NO' } as never)
    await srv.clearLog()
    await vmOf(app).openPaymentBox()
    await vi.waitFor(() => expect(payVisible()).toBe(true))
    expect(document.body.textContent).toContain('实付合计￥488')
    ;[...document.querySelectorAll<HTMLElement>('[data-test="pay-confirm"]')].find((b) => b.closest<HTMLElement>('.van-popup')?.style.display !== 'none')!.click()
    await vi.waitFor(() => expect(useStore().userInfo.isMember).toBe('YES'))
    const pays = (await srv.log()).filter((r) => r.path.endsWith('/appPay')).map((r) => [r.path, r.body])
    expect(pays).toEqual([[`/user/personal/member/${who.id}/appPay`, { userId: who.id, payMethod: 'WEIXIN' }]])
    expect(toasts()).toContain('会员升级成功！')
  })
})
