// Demo rows of bank cards, vouchers and points, appended after the other seeds and dated from the moment the
// database is made (so unused vouchers stay valid): cards of the talent and the merchant; for the member over a
// page of unused vouchers (general ones of several kinds and thresholds, one-goods ones) with used and expired
// ones; points granted and spent for the demo users (over a page of grants for the member); one group review.
import sharp from 'sharp'
import type { Database } from 'better-sqlite3'
import { writeStoredFile } from '../pictures/store'
import { SIGN_IN_DESC, SIGN_IN_POINTS, POINTS_VALID_MS, GROUP_DESC, GROUP_POINTS } from '../rewards/points'
import { SHARE_POINTS, SHARE_POINTS_DESC } from '../share/visits'
import type { SeedCtx } from './context'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** Unused vouchers this seed gives the member. */
export const MEMBER_UNUSED_VOUCHERS = 22
/**
 * Together with the expired ones below, these give the member vouchers in each state besides the
 * unused.
 */
export const MEMBER_USED_VOUCHERS = 3
export const MEMBER_EXPIRED_VOUCHERS = 3
/** The picture paths of the pending group review. */
export const GROUP_SHOTS = ['seed/group/members-1.jpg', 'seed/group/goods-1.jpg']

/**
 * Null means a voucher for all goods. The list is walked in a circle, so the eighth voucher would
 * start again at null.
 */
const KINDS: (string[] | null)[] = [null, ['BAGS'], ['WATCH'], ['JEWELRY', 'WATCH'], ['ALCOHOL'], ['CAR'], ['BAGS', 'JEWELRY']]
/**
 * The words that build voucher titles and descriptions; each kind used in KINDS needs one here.
 */
const TITLES: Record<string, string> = { BAGS: '箱包', WATCH: '腕表', JEWELRY: '珠宝', ALCOHOL: '名酒', CAR: '汽车' }

async function shot(filesDir: string, rel: string, colour: string, label: string): Promise<void> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="960"><rect width="540" height="960" fill="${colour}"/>
<rect x="40" y="120" width="460" height="90" rx="12" fill="#fff" opacity=".85"/><rect x="40" y="240" width="460" height="90" rx="12" fill="#fff" opacity=".85"/>
<rect x="40" y="360" width="460" height="90" rx="12" fill="#fff" opacity=".85"/><text x="270" y="70" font-size="36" text-anchor="middle" fill="#fff">${label}</text></svg>`
  await writeStoredFile(filesDir, rel, await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer())
}

/**
 * Runs after the users and goods are seeded, since it looks both up. Every date is counted from
 * now, so passing a fixed value makes the dates repeatable.
 */
export async function seedRewards(db: Database, ctx: SeedCtx, now = Date.now()): Promise<void> {
  // Returns undefined for an unknown phone in spite of the cast, so the demo users have to exist
  // already.
  const userOf = (phone: string) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
  const [user, member, talent, merchant] = ['13800000001', '13800000002', '13800000003', '13800000004'].map(userOf) as [number, number, number, number]
  // Picks the goods at a zero-based position by id among the platform goods on sale of a type, or
  // undefined when there are not that many.
  const onSale = (type: string, offset: number) =>
    db
      .prepare(`SELECT id FROM goods WHERE type = ? AND status = 'NORMAL' AND audit_status = 'NORMAL' AND list_type = 'PLATFORM' ORDER BY id LIMIT 1 OFFSET ?`)
      .pluck()
      .get(type, offset) as number | undefined

  // The pictures are written before the transaction because better-sqlite3 transactions are
  // synchronous and cannot wait for a promise.
  await shot(ctx.filesDir, GROUP_SHOTS[0]!, '#3b7a57', '群成员')
  await shot(ctx.filesDir, GROUP_SHOTS[1]!, '#4a5d8a', '群内分享的商品')

  // All rows go in together or not at all; the function that transaction returns is called at once
  // at the end.
  db.transaction(() => {
    const card = db.prepare('INSERT INTO bank_cards (user_id, bank_onwer_name, bank_name, bank_num, created_at) VALUES (?, ?, ?, ?, ?)')
    card.run(talent, '王达人', '中国工商银行', '6222021001122334455', now - 30 * DAY)
    card.run(talent, '王达人', '招商银行', '6214830012345678', now - 10 * DAY)
    card.run(merchant, '李商户', '中国建设银行', '6217000012345678901', now - 20 * DAY)

    // The start time also fills created_at, so a voucher counts as made at the moment it becomes
    // valid.
    const coupon = db.prepare(
      `INSERT INTO coupons (goods_id, cp_title, cp_desc, cp_start_at, cp_end_at, cp_price_fen, cp_limit_price_fen, create_user_id, goods_types, created_at)
       VALUES (@goods, @title, @desc, @start, @end, @price, @limit, @by, @types, @start)`,
    )
    const held = db.prepare('INSERT INTO user_coupons (coupon_id, user_id, used_status, used_at, created_at) VALUES (?, ?, ?, ?, ?)')
    // Creates a voucher and hands it to the member in one step. The null defaults come before the
    // spread so that given values win, and types comes after it so that the list is stored as
    // JSON. A used voucher is marked as spent two days after its start.
    const give = (c: { goods?: number | null; title: string; desc: string; start: number; end: number; price: number; limit: number; types?: string[] | null; by?: number | null }, used = false) => {
      const id = Number(coupon.run({ goods: null, by: null, ...c, types: c.types ? JSON.stringify(c.types) : null }).lastInsertRowid)
      held.run(id, member, used ? 1 : 0, used ? c.start + 2 * DAY : null, c.start)
    }
    for (let i = 0; i < MEMBER_UNUSED_VOUCHERS; i++) {
      // Start and end move apart as i grows: the first voucher began a day ago and ends in 7 days,
      // the last (i = 21) began 22 days ago and ends in 70.
      const start = now - (i + 1) * DAY
      const end = now + (7 + i * 3) * DAY
      // Every fifth voucher is for one goods: i = 4 asks for the fifth bag, 9 for the tenth watch.
      // If there are not enough goods, a general voucher is made instead, so the member still gets
      // the full number.
      const goods = i % 5 === 4 ? onSale(['WATCH', 'BAGS', 'JEWELRY'][i % 3]!, i) : undefined
      if (goods !== undefined) {
        give({ goods, title: '单品专享券', desc: '仅限指定商品使用，不与其他优惠同享', start, end, price: 20_000 + i * 1000, limit: 0, by: i % 2 ? talent : merchant })
        continue
      }
      const kinds = KINDS[i % KINDS.length]!
      // Threshold and value share an index, so a higher threshold brings a larger discount, while
      // the kinds repeat every seven. Amounts are in fen: i = 5 gives a car voucher of 100 yuan
      // for orders from 1000 yuan.
      const limit = [0, 100_000, 500_000, 2_000_000][i % 4]!
      const price = [5000, 10_000, 30_000, 80_000][i % 4]!
      const name = kinds ? kinds.map((k) => TITLES[k]).join('') + '专享券' : '全场通用券'
      // The threshold is divided by 100 to show yuan; a zero one gets the wording for no minimum.
      const desc = `${kinds ? `限${kinds.map((k) => TITLES[k]).join('、')}类商品使用` : '全场商品可用'}${limit ? `，订单满${limit / 100}元可用` : '，无门槛'}；每笔订单限用一张，不可兑现。`
      give({ title: name, desc, start, end, price, limit, types: kinds })
    }
    for (let i = 0; i < MEMBER_USED_VOUCHERS; i++) {
      // These still have 20 days or more to run, so it is the used mark and not the date that
      // takes them out of the unused ones. The first began 40 days ago and was used 38 days ago.
      give({ title: '全场通用券', desc: '全场商品可用，已使用', start: now - (40 + i * 10) * DAY, end: now + (20 + i) * DAY, price: 10_000, limit: 0 }, true)
    }
    for (let i = 0; i < MEMBER_EXPIRED_VOUCHERS; i++) {
      // The ends lie 1, 16 and 31 days back, each after a validity of 30 days, and none is marked
      // as used.
      const end = now - (i * 15 + 1) * DAY
      give({ title: i % 2 ? '腕表专享券' : '新人礼券', desc: '已过有效期', start: end - 30 * DAY, end, price: 5000 * (i + 1), limit: 50_000, types: i % 2 ? ['WATCH'] : null })
    }

    const points = db.prepare(
      `INSERT INTO points_records (user_id, points_status, points_number, points_desc, expire_at, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    // Each grant expires on its own, counted from the time it was given and not from the seeding.
    const grant = (who: number, n: number, desc: string, at: number) => points.run(who, 'add', n, desc, at + POINTS_VALID_MS, at)
    // Spent points are stored as a positive number with the status 'sub' and have no expiry.
    const spend = (who: number, n: number, desc: string, at: number) => points.run(who, 'sub', n, desc, null, at)
    // the member: a sign-in most days of the last four weeks, shares, one approved group; a few orders paid with points
    for (let d = 28; d >= 1; d--) if (d % 4 !== 0) grant(member, SIGN_IN_POINTS, SIGN_IN_DESC, now - d * DAY + 9 * HOUR)
    // Falls 25, 19, 13 and 7 days back, each moved 15 hours forward.
    for (let i = 0; i < 4; i++) grant(member, SHARE_POINTS, SHARE_POINTS_DESC, now - (25 - i * 6) * DAY + 15 * HOUR)
    grant(member, GROUP_POINTS, GROUP_DESC, now - 12 * DAY)
    spend(member, 3000, '订单抵扣', now - 9 * DAY)
    spend(member, 1500, '订单抵扣', now - 3 * DAY)
    for (const [who, days] of [
      [user, 5],
      [talent, 8],
      [merchant, 3],
    ] as const) {
      // The latest sign-in lies 24 - 8 = 16 hours back, so every one of these grants comes before
      // the spending an hour ago.
      for (let d = days; d >= 1; d--) grant(who, SIGN_IN_POINTS, SIGN_IN_DESC, now - d * DAY + 8 * HOUR)
      spend(who, 200, '订单抵扣', now - HOUR)
    }
    grant(talent, SHARE_POINTS, SHARE_POINTS_DESC, now - 2 * DAY)

    // Left pending on purpose of the data: the paths are those of the two pictures stored above,
    // so the review has images to show.
    db.prepare(`INSERT INTO group_reviews (user_id, pic_paths, group_type, status, created_at) VALUES (?, ?, 1, 'PENDING', ?)`).run(
      user,
      JSON.stringify(GROUP_SHOTS),
      now - 2 * HOUR,
    )
  })()
}
