// The teams of the demo shops: users bound to the merchant's shop (talents among them, each with a team of
// his own) and to the talent's, with bind times over months; a user whose merchant application waits.
import type { Database } from 'better-sqlite3'
import type { SeedCtx } from './context'
import { licenceSvg } from './orders'
import { writePictures } from './pictureFiles'
import { Rng } from './rng'
import { SEED_EPOCH } from './users'

const DAY = 86_400_000
/** Phones of the team users: 1385200 followed by four digits. */
const PHONE_PREFIX = '1385200'

/**
 * One user to insert, with his team nested below him. The team is read only when talent is set,
 * since it is bound to the shop that only a talent gets.
 */
interface Member {
  nickname: string
  talent?: boolean
  member?: boolean
  /** members of his own team, when a talent */
  team?: Member[]
}

// Nicknames that search well: "星光" and "收藏" shared, "%" and "_" taken literally.
const MERCHANT_TEAM: Member[] = [
  { nickname: '星光达人小美', talent: true, member: true, team: [{ nickname: '星光学徒', talent: true }, { nickname: '表迷老周' }, { nickname: '包包控Coco', member: true }, { nickname: '星光二号', talent: true }] },
  { nickname: '星光达人阿豪', talent: true, team: [{ nickname: '收藏家老李', member: true }, { nickname: '腕表新人', talent: true }] },
  { nickname: '百分百%正品', talent: true, team: [{ nickname: '折扣_猎人' }] },
  { nickname: '奢品_买手', talent: true, member: true, team: [{ nickname: '名酒藏家', talent: true }, { nickname: '珠宝达人Amy', talent: true }, { nickname: '二手车阿强' }] },
  { nickname: '时尚买手Vivian', talent: true, team: [] },
  { nickname: '古董表收藏', talent: true, team: [{ nickname: '收藏新手' }] },
  { nickname: '精品达人小雨', talent: true, member: true, team: [{ nickname: '爱马仕控', member: true }, { nickname: '香奈儿迷' }, { nickname: '劳力士粉', talent: true }] },
  { nickname: '收藏家王先生', member: true },
  { nickname: '星光客户林小姐' },
  { nickname: '会员张女士', member: true },
  { nickname: '老客户陈先生' },
  { nickname: '包包爱好者' },
  { nickname: '腕表收藏家' },
  { nickname: '珠宝控Lisa', member: true },
  { nickname: '红酒爱好者' },
  { nickname: '新客户赵先生' },
  { nickname: '奢品新人' },
  { nickname: '名媛Grace', member: true },
  { nickname: '买手小K' },
  { nickname: '精品_收藏' },
  { nickname: '会员刘先生', member: true },
  { nickname: '鞋履控' },
]

/**
 * The position in the list sets the bind time, so a new entry at the end leaves the times of the
 * direct members before it alone.
 */
const TALENT_TEAM: Member[] = [
  { nickname: '阿杰的朋友小吴' },
  { nickname: '星光粉丝', member: true },
  { nickname: '表友老何' },
  { nickname: '阿杰推荐达人', talent: true, team: [{ nickname: '推荐的推荐' }] },
  { nickname: '包袋收藏', member: true },
  { nickname: '新人100%' },
]

/**
 * Exported so that the test can find the applicant by nickname and compare the stored shop name
 * and address with the same values.
 */
export const PENDING_MERCHANT = { nickname: '申请商户的钱老板', shop: '钱氏名表行', address: '上海市黄浦区南京东路100号' } as const

/**
 * Looks up the two demo shops, inserts both teams and the applicant in one transaction, then
 * writes the licence picture. The demo users and their shops must already be in the database,
 * because the teams are bound to shop ids found by phone.
 */
export async function seedTeam(db: Database, ctx: SeedCtx): Promise<void> {
  // One generator serves the whole seed in call order: a member added in the middle, or a draw
  // moved, shifts the login counts and times of those after it.
  const rng = new Rng(18_2026)
  const shopOfPhone = (phone: string) =>
    db.prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').pluck().get(phone) as number
  const merchantShop = shopOfPhone('13800000004')
  const talentShop = shopOfPhone('13800000003')
  let seq = 0
  // Set inside the transaction and read after it, when the picture is written.
  let licence = ''

  // A better-sqlite3 transaction is synchronous and cannot span an await, so the file is written
  // after the commit. If an insert throws, all rows roll back and no picture is left behind.
  db.transaction(() => {
    // member_until is NULL, which isMemberRow reads as a membership without end.
    const insUser = db.prepare(
      `INSERT INTO users (phone, nickname, role, is_member, member_until, login_num, jpush_alias, jpush_tag, parent_shop_id, parent_bound_at, created_at)
       VALUES (@phone, @nickname, @role, @isMember, NULL, @logins, 'quarn_' || @phone, @tags, @parent, @boundAt, @createdAt)`,
    )
    const insShop = db.prepare(`INSERT INTO shops (user_id, name, type, created_at) VALUES (?, ?, 'AGENT', ?)`)
    // Inserts one user and, for a talent, his shop and then his team by recursion; returns the new
    // user id. A null parent means unbound, and the bind time is then null as well, so the two
    // columns agree.
    const add = (m: Member, parent: number | null, at: number): number => {
      // Numbers run depth first: the first talent gets 13852000001, her team of four 0002 to 0005,
      // and the next talent 0006. Four digits keep the phone at 11 characters up to 9999 users.
      const phone = PHONE_PREFIX + String(++seq).padStart(4, '0')
      const role = m.talent ? 'AUTH_AGENT' : 'AUTH_NORMAL'
      const tags = ['all', role.toLowerCase(), ...(m.member ? ['member'] : [])]
      const id = Number(
        insUser.run({
          phone,
          nickname: m.nickname,
          role,
          isMember: m.member ? 'YES' : 'NO',
          logins: rng.int(1, 30),
          tags: JSON.stringify(tags),
          parent,
          boundAt: parent === null ? null : at,
          createdAt: at,
        }).lastInsertRowid,
      )
      // Each talent gets a shop, also with an empty or absent team. Children are bound to this
      // shop, not to the one their talent belongs to.
      if (m.talent) {
        const shop = Number(insShop.run(id, `${m.nickname}的店铺`, at).lastInsertRowid)
        let next = at
        // next accumulates, so each child joins at least 3 days after the one before, and the
        // first at least 3 days after the talent himself.
        for (const child of m.team ?? []) add(child, shop, (next += rng.int(3, 25) * DAY + rng.int(0, 600) * 60_000))
      }
      return id
    }
    // the teams grow over months, a user every week or two
    const spread = (i: number, start: number, stepDays: number) => start + i * stepDays * DAY + rng.int(0, 5 * 24 * 60) * 60_000
    // The random part is at most 5 days and the step 9, so bind times rise with the list order.
    // Entry 2 falls 18 to 23 days after the epoch, from 19 January 2025 on.
    MERCHANT_TEAM.forEach((m, i) => add(m, merchantShop, spread(i, SEED_EPOCH, 9)))
    TALENT_TEAM.forEach((m, i) => add(m, talentShop, spread(i, SEED_EPOCH + 15 * DAY, 20)))

    // users bound before (the demo bindings): bound some days after they joined
    db.prepare(`UPDATE users SET parent_bound_at = created_at + 3 * ${DAY} WHERE parent_shop_id IS NOT NULL AND parent_bound_at IS NULL`).run()

    // Day 60 is 2 March 2025; the application follows a day later.
    const joined = SEED_EPOCH + 60 * DAY
    // Bound to no shop, so he appears in neither team. The user goes in first because his id is
    // part of the licence path and of the application row.
    const applicant = add({ nickname: PENDING_MERCHANT.nickname }, null, joined)
    licence = `seed/shop/apply-${applicant}-licence.jpg`
    db.prepare(
      `INSERT INTO shop_apply (user_id, type, status, created_at, updated_at, name, address, license_pic, id_card_num)
       VALUES (?, 'SHOP', 'PENDING', ?, ?, ?, ?, ?, '310101198806061234')`,
    ).run(applicant, joined + DAY, joined + DAY, PENDING_MERCHANT.shop, PENDING_MERCHANT.address, licence)
  })()
  // Uses the same relative path as the license_pic column, so row and file match.
  await writePictures(ctx.filesDir, [{ path: licence, svg: licenceSvg('QUARN-APPLY-310101', 25) }])
}
