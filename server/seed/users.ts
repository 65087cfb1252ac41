// Demo accounts (password "quarn123"), their shops, a pending talent application.
import type { Database } from 'better-sqlite3'
import { hashPasswordSync } from '../login/password'

/**
 * Shared by all demo accounts; seedUsers stores only its hash.
 */
export const DEMO_PASSWORD = 'quarn123'
/** 2025-01-01 00:00:00 UTC; seed times count from here. */
export const SEED_EPOCH = 1735689600000
const HOUR = 3600_000

/**
 * One demo account with the extra rows it brings: shop leads to a row in shops, pendingApply to
 * one in shop_apply. who describes the account for readers and is not written to the database.
 */
export interface DemoUser {
  phone: string
  nickname: string
  role: 'AUTH_NORMAL' | 'AUTH_AGENT' | 'AUTH_SHOP'
  isMember: 'YES' | 'NO'
  type: string | null
  loginNum: number
  shop?: { name: string; type: 'AGENT' | 'SHOP' }
  pendingApply?: 'AGENT' | 'SHOP'
  who: string
}

/**
 * The index sets created_at, so reordering changes the join times. Other seeds and the tests find
 * these accounts by phone and rely on their roles, shops and login counts.
 */
export const DEMO_USERS: DemoUser[] = [
  { phone: '13800000001', nickname: '小林', role: 'AUTH_NORMAL', isMember: 'NO', type: null, loginNum: 5, who: 'ordinary user' },
  { phone: '13800000002', nickname: '会员王女士', role: 'AUTH_NORMAL', isMember: 'YES', type: null, loginNum: 12, who: 'member' },
  {
    phone: '13800000003',
    nickname: '达人阿杰',
    role: 'AUTH_AGENT',
    isMember: 'YES',
    type: null,
    loginNum: 2,
    shop: { name: '阿杰的精品店', type: 'AGENT' },
    who: 'talent (with a shop)',
  },
  {
    phone: '13800000004',
    nickname: '名品商户',
    role: 'AUTH_SHOP',
    isMember: 'YES',
    type: null,
    loginNum: 30,
    shop: { name: '名品汇奢侈品店', type: 'SHOP' },
    who: 'merchant (with a shop)',
  },
  { phone: '13800000005', nickname: 'Quarn客服', role: 'AUTH_NORMAL', isMember: 'NO', type: 'COMPANY_USER', loginNum: 40, who: 'staff (customer service)' },
  {
    phone: '13800000006',
    nickname: '申请中的小陈',
    role: 'AUTH_NORMAL',
    isMember: 'NO',
    type: null,
    loginNum: 1,
    pendingApply: 'AGENT',
    who: 'ordinary user with a talent application under review',
  },
]

/**
 * Inserts each demo account, then the shop or application hanging on its new id. Seeds that look
 * up a shop by phone, such as seedTeam and seedWallet, have to run after it.
 */
export function seedUsers(db: Database): void {
  const insUser = db.prepare(
    `INSERT INTO users (phone, password_hash, nickname, avatar, role, is_member, type, login_num, jpush_alias, jpush_tag, created_at)
     VALUES (@phone, @hash, @nickname, '', @role, @isMember, @type, @loginNum, @alias, @tags, @createdAt)`,
  )
  const insShop = db.prepare(`INSERT INTO shops (user_id, name, avatar, type, created_at) VALUES (?, ?, '', ?, ?)`)
  const insApply = db.prepare(
    `INSERT INTO shop_apply (user_id, type, status, created_at, updated_at) VALUES (?, ?, 'PENDING', ?, ?)`,
  )
  // Hashed once before the loop, so the six rows carry the same stored hash.
  const hash = hashPasswordSync(DEMO_PASSWORD)
  // All accounts go in together or none does, so a failure leaves no user without his shop.
  db.transaction(() => {
    DEMO_USERS.forEach((u, i) => {
      // Accounts join an hour apart: the third, index 2, at 02:00 UTC on 1 January 2025.
      const createdAt = SEED_EPOCH + i * HOUR
      // For the talent this gives all, auth_agent and member. It is stored as JSON text, which
      // parseTags turns back into a list for the user record.
      const tags = ['all', u.role.toLowerCase(), ...(u.isMember === 'YES' ? ['member'] : [])]
      const id = Number(
        insUser.run({
          phone: u.phone,
          hash,
          nickname: u.nickname,
          role: u.role,
          isMember: u.isMember,
          type: u.type,
          loginNum: u.loginNum,
          alias: `quarn_${u.phone}`,
          tags: JSON.stringify(tags),
          createdAt,
        }).lastInsertRowid,
      )
      if (u.shop) insShop.run(id, u.shop.name, u.shop.type, createdAt)
      // Filed an hour after joining: the applicant at index 5 joins at 05:00 and applies at 06:00.
      // As PENDING it shows up as shopApplyDto in his user record.
      if (u.pendingApply) insApply.run(id, u.pendingApply, createdAt + HOUR, createdAt + HOUR)
    })
  })()
}
