// Service stores: rows as records, which store serves a kind, a kind's default, the stores of a region.
import type { GoodsType } from '#types/catalogue'
import type { ServiceStoreRecord } from '#types/checkout'
import type { Db } from '../db/types'

export interface StoreRow {
  id: number
  name: string
  link_man: string
  phone: string
  province_id: number
  province_name: string
  city_id: number
  city_name: string
  address: string
  goods_types: string | null
  default_types: string
  active: number
  sort: number
}

export const storeRecord = (r: StoreRow): ServiceStoreRecord => ({
  id: r.id,
  name: r.name,
  linkMan: r.link_man,
  phone: r.phone,
  address: r.address,
  provinceDto: { id: r.province_id, name: r.province_name },
  cityDto: { id: r.city_id, name: r.city_name },
})

/** SQL (alias s, parameter @type): the store serves the kind; its goods_types NULL serves every kind. */
const SERVES_SQL = `(s.goods_types IS NULL OR EXISTS (SELECT 1 FROM json_each(s.goods_types) k WHERE k.value = @type))`

/** The store when it is active and serves the kind; else null. */
export function storeServing(db: Db, storeId: number, type: GoodsType): StoreRow | null {
  const r = db.prepare(`SELECT s.* FROM service_stores s WHERE s.id = @id AND s.active = 1 AND ${SERVES_SQL}`).get({ id: storeId, type })
  return (r as StoreRow | undefined) ?? null
}

/** The kind's default store: an active one that serves the kind and names it a default, first by sort. */
export function defaultStore(db: Db, type: GoodsType): StoreRow | null {
  const r = db
    .prepare(
      `SELECT s.* FROM service_stores s WHERE s.active = 1 AND ${SERVES_SQL}
         AND EXISTS (SELECT 1 FROM json_each(s.default_types) d WHERE d.value = @type)
       ORDER BY s.sort, s.id LIMIT 1`,
    )
    .get({ type })
  return (r as StoreRow | undefined) ?? null
}

/** A page of the active stores, of a province and city when given, serving a kind when given; by sort. */
export function storesPage(
  db: Db,
  q: { provinceId: number | null; cityId: number | null; type: GoodsType | null; limit: number; offset: number },
): { rows: StoreRow[]; total: number } {
  const where = `s.active = 1 AND (@provinceId IS NULL OR s.province_id = @provinceId) AND (@cityId IS NULL OR s.city_id = @cityId)
    AND (@type IS NULL OR ${SERVES_SQL})`
  const rows = db.prepare(`SELECT s.* FROM service_stores s WHERE ${where} ORDER BY s.sort, s.id LIMIT @limit OFFSET @offset`).all(q) as StoreRow[]
  const total = db.prepare(`SELECT COUNT(*) FROM service_stores s WHERE ${where}`).pluck().get(q) as number
  return { rows, total }
}
