// Seller accounts and shops of the demo catalogue: the platform's own shop, the sellers' accounts and shops,
// and who lists self-support goods of each kind.
import type { Database } from 'better-sqlite3'
import type { GoodsType } from '#types/catalogue'
import { hashPasswordSync } from '../login/password'
import { provincesWithCities } from './provinces'
import { DEMO_PASSWORD, DEMO_USERS, SEED_EPOCH } from './users'

const HOUR = 3600_000

/**
 * Seed for one seller, whether the account is new or already there. Through seedSellers it ends as
 * one map entry holding the user's id and the shop's id.
 */
export interface SellerSeed {
  /**
   * Joins the tables of this module: SELF_SELLERS names sellers by it, the map from seedSellers is
   * keyed by it, and it forms the avatar path, such as seed/shops/cars.jpg. A renamed key has to
   * change in SELF_SELLERS too.
   */
  key: string
  /**
   * With create false this is how the existing user is found, so it must equal the phone in the
   * users seed.
   */
  phone: string
  /**
   * Written only when the account is created here; an existing user's nickname stays as it is.
   */
  nickname: string
  role: 'AUTH_NORMAL' | 'AUTH_AGENT' | 'AUTH_SHOP'
  /** Created here when true; else a demo user of the users seed. */
  create: boolean
  /** Who the account is, as the start banner and the README list it (the accounts created here). */
  who?: string
  /**
   * Left out for a seller without a shop, whose shopId in the map is then null.
   */
  shop?: ShopSeed
}

export interface ShopSeed {
  /**
   * Name and type are written only when the shop is inserted. A shop already there keeps its own,
   * while the contact and address fields below are overwritten either way.
   */
  name: string
  initials: string
  type: string
  linkMan: string
  phone: string
  /**
   * Province and city must be spelled exactly as in the area table, since fillShopAreas compares
   * the names by equality.
   */
  provinceName: string
  cityName: string
  address: string
}

export const PLATFORM_SHOP: ShopSeed = {
  name: 'Quarn官方自营',
  initials: 'QN',
  type: 'PLATFORM',
  linkMan: 'Quarn鉴定中心',
  phone: '4008200888',
  provinceName: '上海市',
  cityName: '上海市',
  address: '静安区南京西路1266号恒隆广场12楼',
}

/**
 * Order matters: a seller's position sets createdAt in seedSellers, so an entry put in the middle
 * moves the times of those after it.
 */
export const SELLERS: SellerSeed[] = [
  {
    key: 'cars',
    phone: '13800000011',
    nickname: '名车行老张',
    role: 'AUTH_SHOP',
    create: true,
    who: 'merchant selling cars (shop 臻选名车行)',
    shop: {
      name: '臻选名车行',
      initials: 'ZX',
      type: 'SHOP',
      linkMan: '张先生',
      phone: '13800000011',
      provinceName: '广东省',
      cityName: '深圳市',
      address: '南山区深南大道9676号大冲商务中心',
    },
  },
  { key: 'lily', phone: '13800000012', nickname: '闲置达人Lily', role: 'AUTH_NORMAL', create: true, who: 'ordinary user selling idle goods' },
  { key: 'user1', phone: '13800000001', nickname: '', role: 'AUTH_NORMAL', create: false },
  {
    key: 'talent',
    phone: '13800000003',
    nickname: '',
    role: 'AUTH_AGENT',
    create: false,
    shop: {
      name: '',
      initials: 'AJ',
      type: 'AGENT',
      linkMan: '阿杰',
      phone: '13800000003',
      provinceName: '浙江省',
      cityName: '杭州市',
      address: '上城区解放东路29号',
    },
  },
  {
    key: 'merchant',
    phone: '13800000004',
    nickname: '',
    role: 'AUTH_SHOP',
    create: false,
    shop: {
      name: '',
      initials: 'MP',
      type: 'SHOP',
      linkMan: '李经理',
      phone: '13800000004',
      provinceName: '北京市',
      cityName: '北京市',
      address: '朝阳区建国门外大街1号国贸商城',
    },
  },
]

/** Every demo account a person logs in with: the demo users, then the sellers' own accounts. */
export const DEMO_ACCOUNTS: { phone: string; who: string }[] = [
  ...DEMO_USERS.map(({ phone, who }) => ({ phone, who })),
  ...SELLERS.filter((s) => s.create).map(({ phone, who }) => ({ phone, who: who ?? '' })),
]

/** Self-support sellers per kind: wines and cars may be listed by merchants only. */
export const SELF_SELLERS: Record<GoodsType, string[]> = {
  BAGS: ['lily', 'user1', 'talent', 'merchant'],
  WATCH: ['lily', 'merchant', 'talent', 'user1'],
  JEWELRY: ['lily', 'user1', 'merchant'],
  ALCOHOL: ['merchant', 'cars'],
  CAR: ['cars', 'merchant'],
}

/** Seller accounts and shops: creates the sellers' own users, completes the demo sellers' shops. */
export function seedSellers(db: Database): Map<string, { userId: number; shopId: number | null }> {
  const out = new Map<string, { userId: number; shopId: number | null }>()
  const platform = db
    .prepare(
      `INSERT INTO shops (user_id, name, avatar, type, created_at, link_man, phone, province_name, city_name, address)
       VALUES (NULL, @name, @avatar, @type, @createdAt, @linkMan, @phone, @provinceName, @cityName, @address)`,
    )
    .run({ ...PLATFORM_SHOP, avatar: 'seed/shops/platform.jpg', createdAt: SEED_EPOCH })
  // The platform's shop has no owner. Its row stores NULL, and the map gives 0 in its place, so
  // that 0 must not be written back as a user's id.
  out.set('', { userId: 0, shopId: Number(platform.lastInsertRowid) })
  // One hash serves the accounts created below, as they share a password; hashing inside the loop
  // would repeat the same work.
  const hash = hashPasswordSync(DEMO_PASSWORD)
  // Eight placeholders bound by position around three fixed values, so the arguments of run must
  // keep the column order.
  const insUser = db.prepare(
    `INSERT INTO users (phone, password_hash, nickname, avatar, role, is_member, type, login_num, jpush_alias, jpush_tag, created_at)
     VALUES (?, ?, ?, ?, ?, 'NO', NULL, 3, ?, ?, ?)`,
  )
  SELLERS.forEach((s, i) => {
    let userId: number
    // Sellers are spaced an hour apart: the first gets SEED_EPOCH plus 20 hours, the fifth plus
    // 24. An existing user keeps his own time, and the value then dates only a shop inserted for
    // him.
    const createdAt = SEED_EPOCH + (20 + i) * HOUR
    if (s.create) {
      userId = Number(
        insUser.run(
          s.phone,
          hash,
          s.nickname,
          s.shop ? `seed/shops/${s.key}.jpg` : '',
          s.role,
          `quarn_${s.phone}`,
          JSON.stringify(['all', s.role.toLowerCase()]),
          createdAt,
        ).lastInsertRowid,
      )
    } else {
      const found = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(s.phone) as number | undefined
      // Leaves this seller's callback, not the whole loop: he gets no shop and no map entry, so a
      // lookup by his key may give undefined.
      if (found === undefined) return
      userId = found
    }
    let shopId: number | null = null
    if (s.shop) {
      // Looked up first so that a demo seller who has a shop keeps that one instead of getting a
      // second.
      const existing = db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(userId) as number | undefined
      if (existing === undefined) {
        shopId = Number(
          db
            .prepare(`INSERT INTO shops (user_id, name, avatar, type, created_at) VALUES (?, ?, '', ?, ?)`)
            .run(userId, s.shop.name, s.shop.type, createdAt).lastInsertRowid,
        )
      } else {
        shopId = existing
      }
      // Runs for new and existing shops alike. An avatar already set is kept; the insert above
      // leaves it blank, so a new shop takes its picture here.
      db.prepare(
        `UPDATE shops SET avatar = CASE WHEN avatar = '' THEN @avatar ELSE avatar END,
           link_man = @linkMan, phone = @phone, province_name = @provinceName, city_name = @cityName, address = @address
         WHERE id = @id`,
      ).run({ ...s.shop, avatar: `seed/shops/${s.key}.jpg`, id: shopId })
    }
    out.set(s.key, { userId, shopId })
  })
  return out
}

/** Province and city ids of the seeded shops, from the area table. */
export function fillShopAreas(db: Database): void {
  // Reads every shop with a province name, not just those seeded above, so it has to run after the
  // shops are inserted.
  const rows = db.prepare(`SELECT id, province_name, city_name FROM shops WHERE province_name <> ''`).all() as Array<{
    id: number
    province_name: string
    city_name: string
  }>
  const provinces = provincesWithCities()
  const upd = db.prepare('UPDATE shops SET province_id = ?, city_id = ? WHERE id = ?')
  for (const r of rows) {
    const p = provinces.find((x) => x.name === r.province_name)
    // The city is searched within the matched province only, so 深圳市 is found under 广东省 and nowhere
    // else.
    const c = p?.cities.find((x) => x.name === r.city_name)
    // Both ids are written together or not at all; a shop whose province or city has no match
    // keeps the ids it had.
    if (p && c) upd.run(p.id, c.id, r.id)
  }
}
