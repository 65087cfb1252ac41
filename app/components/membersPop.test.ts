// The membership sheet inside a real page, against the real server and the simulated wallet: who may go on
// to the payment sheet, what it is handed, and the user record after paying.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountInPage, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { checkoutFixture, type Buyer } from '../../server/test/checkoutFixture'
import { setStorageSync } from '@/platform/storage'
import { setPayBridge } from '@/platform/pay'
import { SimulatedWallet } from '@/platform/pay/wallet'
import { useStore } from '@/store/index'
import MembersPop from './membersPop.vue'
import { nodeHttp } from '@/test/nodeHttp'

const srv = useApiServer()
/**
 * Passed as a function so that the server is looked up when needed, not while the file is still
 * loading.
 */
const fx = checkoutFixture(() => srv.app)

afterEach(async () => {
  // The bridge is module state; left in place, the paying wallet would also serve the next test.
  setPayBridge(null)
  await drainModals()
})

/**
 * A closed sheet can remain in the document, so the enclosing popup's display decides. An element
 * outside any popup counts as visible, and no match gives null.
 */
const visible = (sel: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].find((el) => el.closest<HTMLElement>('.van-popup')?.style.display !== 'none') ?? null

async function openSheet(who?: Buyer): Promise<{ app: MountedApp; vm: { show(): void } }> {
  if (who) setStorageSync('token', who.token)
  const { app, component } = await mountInPage(MembersPop)
  // The record starts as a non-member, so a later YES can only come from the payment.
  if (who) useStore().SET_INFO({ id: who.id, isMember: 'NO' } as never)
  ;(component.vm as unknown as { show(): void }).show()
  await app.flush()
  return { app, vm: component.vm as never }
}

async function upgrade(app: MountedApp): Promise<void> {
  const btn = [...document.querySelectorAll<HTMLElement>('.members-pop__btn')].find((b) => b.textContent?.includes('升级会员'))!
  btn.click()
  await app.flush()
}

describe('members-pop', () => {
  it('logged out, 升级会员 closes the sheet and opens the log-in page; no payment sheet', async () => {
    const { app } = await openSheet()
    await upgrade(app)
    expect(app.top()!.route).toBe('pages/public/login')
    expect(visible('.members-pop__btn')).toBeNull()
    expect(document.querySelector('[data-test="pay-confirm"]')).toBeNull()
  })

  it('hands 488 and the own id to the payment sheet; once paid the user record says member', async () => {
    const who = fx.buyer()
    setPayBridge(new SimulatedWallet({ origin: () => srv.url, transport: () => nodeHttp, preset: 'pay' }))
    const { app } = await openSheet(who)
    // Drops the requests made while opening, leaving those of the upgrade and the payment.
    await srv.clearLog()
    await upgrade(app)
    expect(visible('.members-pop__btn')).toBeNull()
    // The membership sheet closes first and the payment sheet follows on its own time, hence the
    // polling.
    await vi.waitFor(() => expect(visible('[data-test="pay-confirm"]')).not.toBeNull())
    expect(document.body.textContent).toContain('实付合计￥488')
    visible('[data-test="pay-confirm"]')!.click()
    // The click only starts the payment; the user record changes once the wallet and the server
    // have answered.
    await vi.waitFor(() => expect(useStore().userInfo.isMember).toBe('YES'))
    const paths = (await srv.log()).map((r) => [r.path, r.body])
    // Other requests may surround the payment, so the log only has to contain this one, with the
    // buyer's id in both path and body.
    expect(paths).toContainEqual([`/user/personal/member/${who.id}/appPay`, { userId: who.id, payMethod: 'WEIXIN' }])
  })
})
