// A paid membership fee, after the payment moved the user to member: the member push tag and the message.
import type { FastifyInstance } from 'fastify'
import { chinaDate } from '../lib/time'
import { sendSystemMessage } from '../messages/index'
import { parseTags } from '../session/user'

export const MEMBER_PAID_TITLE = '会员升级成功'

/** Called once per applied membership payment, after its transaction committed. */
export function membershipPaid(app: FastifyInstance, userId: number): void {
  const db = app.db
  const u = db
    .transaction(() => {
      const row = db.prepare('SELECT jpush_tag, member_until FROM users WHERE id = ?').get(userId) as
        | { jpush_tag: string; member_until: number | null }
        | undefined
      if (!row) return null
      const tags = parseTags(row.jpush_tag)
      if (!tags.includes('member')) db.prepare('UPDATE users SET jpush_tag = ? WHERE id = ?').run(JSON.stringify([...tags, 'member']), userId)
      return row
    })
    .immediate()
  if (!u) return
  const until = u.member_until === null ? '' : `，有效期至${chinaDate(u.member_until)}`
  sendSystemMessage(
    app,
    [userId],
    { type: 'SYSTEM', title: MEMBER_PAID_TITLE, content: `恭喜您成为Quarn会员${until}，尊享会员价购物。`, extras: { type: 'system' } },
    { push: true },
  )
}
