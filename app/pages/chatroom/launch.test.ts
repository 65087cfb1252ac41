// The chat room opened by its link as the app starts: the goods card waits for the messaging log-in the
// start began (its reply held back, as on a slow link), and reaches the service.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/harness'
import { useApiServer } from '@/test/apiServer'
import { buildUrl } from '@/shell'
import { setStorageSync } from '@/platform/storage'
import { im } from '@/platform/im/index'
import { reconnectMessaging } from '@/session'
import { issueImCredential } from '../../../server/im/accounts'

const srv = useApiServer()

afterEach(() => im.reset())

describe('chat room opened by its link at launch', () => {
  it('the goods card is sent once the messaging log-in begun by the start is done', async () => {
    const { token, user } = await srv.login({ phone: '13800000001' })
    const staff = await srv.login({ phone: '13800000005' })
    const me = `test_${user.id}`
    setStorageSync('token', token)
    setStorageSync('userInfo', user)
    setStorageSync('myUsername', me)
    const credential = issueImCredential(srv.app.db, user.id)
    await srv.script('POST', '/front/im/createUser', { status: 1, data: credential, delayMs: 1000 })
    const peer = { myName: me, your: `test_${staff.user.id}`, nickname: '客服' }
    const card = { id: 3, firstTitle: encodeURIComponent('A&B 100%'), sellingPrice: 100, sellingVipPrice: 90 }
    // as the app's foreground does before the shell opens the link
    reconnectMessaging()
    const app = await mountApp({ initialUrl: buildUrl('/pages/chatroom/chatroom', { username: JSON.stringify(peer), product: JSON.stringify(card) }) })
    expect(app.stack().at(-1)).toBe('pages/chatroom/chatroom')
    expect(im.isOpened()).toBe(false)
    await vi.waitFor(
      async () => {
        const r = await srv.app.inject({ method: 'GET', url: `/__test/im/sent?user=${me}` })
        const sent = (r.json() as { messages: { kind: string; to: string }[] }).messages
        expect(sent.filter((m) => m.kind === 'custom')).toEqual([expect.objectContaining({ to: peer.your })])
      },
      { timeout: 5000 },
    )
  })
})
