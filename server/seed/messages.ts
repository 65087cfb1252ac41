// System messages of the demo users.
import type { Database } from 'better-sqlite3'
import { insertSystemMessage, type NewSystemMessage } from '../messages/queries'
import { SEED_EPOCH } from './users'

const WELCOME: Array<NewSystemMessage & { read?: boolean }> = [
  { type: 'SYSTEM', title: '欢迎来到Quarn', content: '正品鉴定、担保交易，祝您淘到心仪的好物。', extras: { type: 'system' } },
  { type: 'ACTIVITY', title: '新人福利', content: '您的新人优惠券已到账，请在"我的-优惠券"中查看。', extras: { type: 'coupon' } },
  { type: 'NOTICE', title: '平台公告', content: '春节期间物流时效可能延迟，敬请谅解。', extras: { type: 'system' }, read: true },
]

export function seedMessages(db: Database): void {
  const users = db.prepare('SELECT id, created_at FROM users ORDER BY id').all() as { id: number; created_at: number }[]
  const markRead = db.prepare('UPDATE message_receipts SET read_at = created_at WHERE message_id = ?')
  db.transaction(() => {
    for (const u of users) {
      WELCOME.forEach((m, j) => {
        const { id } = insertSystemMessage(db, [u.id], m, (u.created_at || SEED_EPOCH) + (j + 1) * 60_000)
        if (m.read) markRead.run(id)
      })
    }
  })()
}
