/*
 * Runs a membership payment from order to notice against a server in test mode, once per payment
 * provider. The test cancels one payment, completes a second, then posts the stored notice of the
 * second again. Tag, message and push must show the effect of a single payment. Both runs use the
 * same user and database, so the user is reset at the start and messages are counted from a
 * baseline.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { signHeaders } from '../test/signHeaders'
import { tempServer, type TempServer } from '../test/testServer'
import { MEMBER_PAID_TITLE } from './membership'

let s: TempServer
beforeAll(async () => {
  s = await tempServer({ testMode: true })
})
afterAll(() => s.close())

/**
 * Joined through the receipts, so a message counts only if it was addressed to this user.
 */
const memberMessages = (userId: number) =>
  s.app.db
    .prepare('SELECT m.content FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE r.user_id = ? AND m.title = ?')
    .pluck()
    .all(userId, MEMBER_PAID_TITLE) as string[]

describe('paid membership', () => {
  it.each([['wxpay', 'WEIXIN'], ['alipay', 'ALIPAY']] as const)(
    '%s: a notice delivered twice gives the member tag and the message once; a cancelled wallet none',
    async (provider, payMethod) => {
      const { token, user } = await s.login({ phone: '13800000001' })
      const id = Number(user.id)
      // The earlier provider's run may have left him a member, which would hide a missing update.
      s.app.db.prepare(`UPDATE users SET is_member = 'NO', member_until = NULL, jpush_tag = '["all","auth_normal"]' WHERE id = ?`).run(id)
      const pay = async () =>
        (
          await s.app.inject({
            method: 'POST',
            url: `/api/user/personal/member/${id}/appPay`,
            headers: signHeaders({ token }),
            payload: JSON.stringify({ userId: id, payMethod }),
          })
        ).json()
      // Plays the wallet: opening the order text gives a session, and confirming that session pays
      // or cancels.
      const wallet = async (orderInfo: string, action: 'pay' | 'cancel') => {
        const opened = (await s.app.inject({ method: 'POST', url: `/paysim/${provider}/open`, payload: { orderInfo } })).json()
        return s.app.inject({ method: 'POST', url: `/paysim/${provider}/confirm`, payload: { session: opened.session, action } })
      }
      // The spy still calls the real send; it just records the calls.
      const pushes = vi.spyOn(s.app.push, 'send')
      const before = memberMessages(id).length

      await wallet((await pay()).message, 'cancel')
      expect(memberMessages(id)).toHaveLength(before)

      const r = await pay()
      expect(r.status).toBe(1)
      await wallet(r.message, 'pay')
      // Takes the body of the latest notice as it was stored, so the repeat carries the same
      // content as the first delivery.
      const body = s.app.db.prepare('SELECT body FROM payment_notices WHERE out_trade_no = ? ORDER BY id DESC LIMIT 1').pluck().get(r.data.outTradeNo) as string
      const again = await s.app.inject({
        method: 'POST',
        url: `/pay/notify/${provider}`,
        headers: { 'content-type': provider === 'wxpay' ? 'application/json' : 'application/x-www-form-urlencoded' },
        payload: body,
      })
      // The repeat must still be answered as a success, though it changes nothing.
      expect(again.statusCode).toBe(200)

      const u = s.app.db.prepare('SELECT is_member, member_until, jpush_tag FROM users WHERE id = ?').get(id) as { is_member: string; member_until: number; jpush_tag: string }
      expect(u).toMatchObject({ is_member: 'YES', jpush_tag: '["all","auth_normal","member"]' })
      const messages = memberMessages(id)
      expect(messages).toHaveLength(before + 1)
      // Adding 8 hours before taking the UTC date gives the China date: 16:00 UTC on 1 January
      // becomes 2 January.
      expect(messages.at(-1)).toContain(new Date(u.member_until + 8 * 3600_000).toISOString().slice(0, 10))
      expect(pushes.mock.calls.filter((c) => c[1].title === MEMBER_PAID_TITLE)).toHaveLength(1)
      pushes.mockRestore()
    },
  )
})
