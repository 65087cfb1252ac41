// System messages of the demo users (12 to 25 each, of every type, about a third unread, some naming the
// user's seeded orders of each kind, one with broken extras) and a few customer texts waiting for the
// customer-service account. Deterministic: fixed texts, times and order.
import type { Database } from 'better-sqlite3'
import type { OrderKind } from '#types/orders'
import type { NotificationExtras } from '#types/messages'
import { queueText } from '../im/messages'
import { customerServiceAccount, insertSystemMessage, type NewSystemMessage } from '../messages/queries'
import { ORDER_KIND_WHERE } from '../orders/queries'
import { SEED_EPOCH } from './users'

const HOUR = 3600_000
const ORDER_KINDS: OrderKind[] = ['BUY_ORDER', 'SELF_SUPPORT_ORDER', 'PLATFORM_ORDER']
/** Orders of each kind a user gets messages about. */
const ORDERS_PER_KIND = 2

export const orderExtras = (kind: OrderKind, id: number): NotificationExtras => ({
  type: 'order',
  event: 'detail',
  data: JSON.stringify({ type: kind, id }),
})

/** Messages every user gets: welcome, a voucher, a commission, one whose extras are not JSON. */
const FIXED: NewSystemMessage[] = [
  { type: 'SYSTEM', title: '欢迎来到Quarn', subTitle: '正品鉴定 · 担保交易', content: '正品鉴定、担保交易，祝您淘到心仪的好物。', extras: { type: 'system' } },
  {
    type: 'ACTIVITY',
    title: '新人福利',
    subTitle: '优惠券已到账',
    content: '您的新人优惠券已到账，请在"我的-优惠券"中查看。',
    extras: { type: 'coupon' },
  },
  {
    type: 'MONEY',
    title: '佣金到账',
    subTitle: '推广佣金￥128.00',
    content: '您的推广佣金￥128.00已到账，可在"我的-收益"中查看。',
    extras: { type: 'commission_to_account_code' },
  },
  { type: 'NOTICE', title: '系统维护通知', subTitle: '凌晨维护', content: '本周六凌晨2:00-4:00系统维护，期间部分功能暂停使用。', extras: '{broken' },
]

/** Further messages, taken in turn until a user has his count. */
const POOL: NewSystemMessage[] = [
  { type: 'NOTICE', title: '平台公告', subTitle: '物流时效', content: '春节期间物流时效可能延迟，敬请谅解。', extras: { type: 'system' } },
  { type: 'ACTIVITY', title: '限时折扣', subTitle: '腕表专场', content: '腕表专场限时九折，活动截至本周日24:00。', extras: { type: 'system' } },
  { type: 'MONEY', title: '积分到账', subTitle: '签到奖励', content: '连续签到7天，奖励积分50已到账。', extras: { type: 'system' } },
  { type: 'SYSTEM', title: '账号安全提醒', subTitle: '新设备登录', content: '您的账号在新设备上登录，如非本人操作请及时修改密码。', extras: { type: 'system' } },
  { type: 'NOTICE', title: '鉴定服务升级', subTitle: '更快出具报告', content: '鉴定中心服务升级，鉴定报告最快24小时出具。', extras: '' },
  { type: 'ACTIVITY', title: '会员日', subTitle: '会员专享价', content: '每月18日会员日，会员专享价商品限量抢购。', extras: { type: 'system' } },
  { type: 'MONEY', title: '提现成功', subTitle: '￥500.00', content: '您申请的提现￥500.00已到账，请注意查收。', extras: { type: 'commission_to_account_code' } },
  { type: 'SYSTEM', title: '实名认证提醒', subTitle: '完善资料', content: '完成实名认证后可发布闲置商品。', extras: { type: 'system' } },
  { type: 'ACTIVITY', title: '优惠券即将过期', subTitle: '3天后过期', content: '您有一张优惠券将在3天后过期，请尽快使用。', extras: { type: 'coupon' } },
]

export const ORDER_TEXT: Record<OrderKind, (title: string, no: string) => Pick<NewSystemMessage, 'title' | 'subTitle' | 'content'>> = {
  BUY_ORDER: (t, no) => ({ title: '订单动态', subTitle: t, content: `您购买的「${t}」（订单号${no}）状态已更新，点击查看详情。` }),
  SELF_SUPPORT_ORDER: (t, no) => ({ title: '您有新的卖出订单', subTitle: t, content: `您发布的「${t}」已被下单（订单号${no}），请及时处理。` }),
  PLATFORM_ORDER: (t, no) => ({ title: '货架商品已售出', subTitle: t, content: `您货架上的「${t}」已售出（订单号${no}），佣金将在交易完成后结算。` }),
}

/** A fixed shuffle of 0..n-1 for a seed number. */
function shuffled(n: number, seed: number): number[] {
  const out = Array.from({ length: n }, (_, i) => i)
  let x = seed * 2654435761 + 1
  for (let i = n - 1; i > 0; i--) {
    x = (x * 1103515245 + 12345) % 2147483648
    const j = x % (i + 1)
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

/** The messages of one user, in no particular order. */
function messagesOf(db: Database, userId: number): NewSystemMessage[] {
  const list: NewSystemMessage[] = [...FIXED]
  for (const kind of ORDER_KINDS) {
    const orders = db
      .prepare(
        `SELECT o.id, o.order_no, g.first_title FROM orders o JOIN goods g ON g.id = o.goods_id
         WHERE ${ORDER_KIND_WHERE[kind]} ORDER BY o.id DESC LIMIT ${ORDERS_PER_KIND}`,
      )
      .all(userId) as { id: number; order_no: string; first_title: string }[]
    for (const o of orders) list.push({ type: 'SYSTEM', ...ORDER_TEXT[kind](o.first_title, o.order_no), extras: orderExtras(kind, o.id) })
  }
  const total = 12 + ((userId * 5) % 14)
  for (let i = 0; list.length < total; i++) list.push(POOL[(userId + i) % POOL.length]!)
  return list
}

/** Texts customers left for customer service: [sender phone, text]. */
const CUSTOMER_TEXTS: Array<[string, string]> = [
  ['13800000001', '你好，请问这款包有鉴定证书吗？'],
  ['13800000001', '下单后多久可以发货？'],
  ['13800000002', '会员价可以和优惠券一起用吗？'],
  ['13800000012', '我想寄卖一块手表，需要准备什么？'],
]

function seedCustomerTexts(db: Database): void {
  const staff = customerServiceAccount(db)?.id
  if (staff === undefined) return
  const byPhone = db.prepare('SELECT id, nickname, avatar FROM users WHERE phone = ?')
  CUSTOMER_TEXTS.forEach(([phone, text], i) => {
    const u = byPhone.get(phone) as { id: number; nickname: string; avatar: string } | undefined
    if (!u) return
    const at = SEED_EPOCH + 40 * 24 * HOUR + i * 7 * 60_000
    queueText(db, `test_${u.id}`, `test_${staff}`, `seed-cs-${i + 1}`, text, { nickname: u.nickname, avatar: u.avatar || null }, at)
  })
}

export function seedMessages(db: Database): void {
  const users = db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[]
  const markRead = db.prepare('UPDATE message_receipts SET read_at = created_at + 600000 WHERE message_id = ?')
  db.transaction(() => {
    for (const userId of users) {
      const list = messagesOf(db, userId)
      const slots = shuffled(list.length, userId)
      // oldest slot first, so ids grow with time; every third slot stays unread
      const bySlot = list.map((m, i) => ({ m, slot: slots[i]! })).sort((a, b) => a.slot - b.slot)
      for (const { m, slot } of bySlot) {
        const at = SEED_EPOCH + 24 * HOUR + slot * 37 * HOUR + userId * 60_000
        const { id } = insertSystemMessage(db, [userId], m, at)
        if (slot % 3 !== 0) markRead.run(id)
      }
    }
    seedCustomerTexts(db)
  })()
}
