// Shops: the row of a user's shop, and whether an id names a real shop.
import type { FastifyInstance } from 'fastify'

export const NO_SHOP_TEXT = '您还没有店铺'

export interface ShopRow {
  id: number
  user_id: number | null
  name: string
  avatar: string
  type: string
  created_at: number
  link_man: string
  phone: string
  province_id: number | null
  province_name: string
  city_id: number | null
  city_name: string
  address: string
  id_card_num: string
  id_card_pic_a: string
  id_card_pic_b: string
  license_pic: string
  bank_name: string
  bank_num: string
  bank_onwer_name: string
}

export function shopOfUser(app: FastifyInstance, userId: number): ShopRow | null {
  return (app.db.prepare('SELECT * FROM shops WHERE user_id = ?').get(userId) as ShopRow | undefined) ?? null
}

/** The id of the user's own shop, or undefined. */
export const ownShopId = (app: FastifyInstance, userId: number): number | undefined =>
  app.db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(userId) as number | undefined

/** The id of a real shop named by `v` (a number or digits), else null. */
export function realShopId(app: FastifyInstance, v: unknown): number | null {
  const s = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  if (!/^[0-9]{1,15}$/.test(s)) return null
  const id = app.db.prepare('SELECT id FROM shops WHERE id = ?').pluck().get(Number(s)) as number | undefined
  return id ?? null
}
