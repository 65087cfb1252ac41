// Small shelf fixtures for page tests: a new seller with a shop, his own goods in any state, platform goods
// joined to his shelf. Rows go straight into the test server's database; times are apart so "newest first"
// is their order of creation reversed.
import type Database from 'better-sqlite3'
import type { GoodsStatus, GoodsType } from '#types/catalogue'
import { mountApp, type MountedApp } from './harness'
import type { ApiTestServer } from './apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/shell/index'

let seq = 0
let clock = Date.now()

export interface Seller {
  userId: number
  shopId: number
}

/** A new talent (or merchant) with a shop of his own. */
export function newSeller(db: Database.Database, o: { nickname?: string; role?: 'AUTH_AGENT' | 'AUTH_SHOP' } = {}): Seller {
  const now = Date.now()
  const phone = `1396${String(process.pid % 1000).padStart(3, '0')}${String(++seq).padStart(4, '0')}`
  const userId = Number(
    db.prepare('INSERT INTO users (phone, nickname, role, created_at) VALUES (?, ?, ?, ?)').run(phone, o.nickname ?? '货架', o.role ?? 'AUTH_AGENT', now)
      .lastInsertRowid,
  )
  const shopId = Number(
    db.prepare('INSERT INTO shops (user_id, name, type, created_at) VALUES (?, ?, ?, ?)').run(userId, `货架小店${seq}`, o.role === 'AUTH_SHOP' ? 'SHOP' : 'AGENT', now)
      .lastInsertRowid,
  )
  return { userId, shopId }
}

export interface GoodsRow {
  title?: string
  type?: GoodsType
  status?: GoodsStatus
  audit?: 'NORMAL' | 'WAIT' | 'FROZEN'
  /** prices in fen */
  createFen?: number | null
  vipFen?: number | null
  originalFen?: number | null
  commissionFen?: number | null
  brand?: string
  pictures?: string[]
  /** in a special sale running now */
  onSale?: boolean
}

/** A special sale running from a day ago to a day ahead. */
function runningSale(db: Database.Database): number {
  const now = Date.now()
  return Number(db.prepare('INSERT INTO special_sales (name, start_at, end_at) VALUES (?, ?, ?)').run('今日特卖', now - 86_400_000, now + 86_400_000).lastInsertRowid)
}

function insert(db: Database.Database, listType: 'SELF_SUPPORT' | 'PLATFORM', owner: Seller | null, g: GoodsRow): number {
  clock += 60_000
  const id = Number(
    db
      .prepare(
        `INSERT INTO goods (type, status, list_type, audit_status, first_title, brand_name, create_price_fen, selling_price_fen,
           selling_vip_price_fen, original_price_fen, commission_fen, gsa_id, shop_id, user_id, created_at, updated_at)
         VALUES (@type, @status, @listType, @audit, @title, @brand, @create, @selling, @vip, @original, @commission, @gsa, @shop, @user, @at, @at)`,
      )
      .run({
        type: g.type ?? 'BAGS',
        status: g.status ?? 'NORMAL',
        listType,
        audit: g.audit ?? 'NORMAL',
        title: g.title ?? `货架商品${clock}`,
        brand: g.brand ?? '',
        create: g.createFen === undefined ? 1_000_000 : g.createFen,
        selling: 1_200_000,
        vip: g.vipFen === undefined ? 1_150_000 : g.vipFen,
        original: g.originalFen === undefined ? 2_000_000 : g.originalFen,
        commission: g.commissionFen ?? null,
        gsa: g.onSale ? runningSale(db) : null,
        shop: owner?.shopId ?? null,
        user: owner?.userId ?? null,
        at: clock,
      }).lastInsertRowid,
  )
  const pics = g.pictures ?? ['seed/goods/test-1.jpg']
  pics.forEach((p, i) => db.prepare('INSERT INTO goods_pictures (goods_id, path, sort) VALUES (?, ?, ?)').run(id, p, i))
  return id
}

/** Own goods of the seller; answers their ids in the order given. */
export const ownGoods = (db: Database.Database, s: Seller, rows: GoodsRow[]): number[] => rows.map((g) => insert(db, 'SELF_SUPPORT', s, g))

/** Platform goods joined to the seller's shelf; answers their ids in the order given. */
export function joinedGoods(db: Database.Database, s: Seller, rows: GoodsRow[]): number[] {
  return rows.map((g) => {
    const id = insert(db, 'PLATFORM', null, g)
    db.prepare('INSERT INTO shop_goods (shop_id, goods_id, created_at) VALUES (?, ?, ?)').run(s.shopId, id, clock)
    return id
  })
}

/** The app logged in as the seller, a fresh request log, then the page opened. */
export async function openAs(srv: ApiTestServer, s: Seller, url: string): Promise<MountedApp> {
  const { token, user } = await srv.login({ userId: s.userId })
  setStorageSync('token', token)
  const app = await mountApp()
  useStore().SET_INFO(user as never)
  await app.flush()
  await srv.clearLog()
  await navigateTo(url as never)
  await app.flush()
  return app
}
