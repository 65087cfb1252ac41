// A seller's own goods: created and updated by the listing form, each time put into the operator's audit.
// Owner, shop, list type, status, audit state and the operator's prices never come from the body.
import type { FastifyInstance } from 'fastify'
import type { ListingSaved } from '#types/listing'
import type { Db } from '../db/types'
import { DELETED_TEXT, NO_GOODS_TEXT, ownsGoods } from '../goods/detail'
import { ApiError, ok } from '../lib/reply'
import { shopClock } from '../lib/time'
import { storedPicture } from '../pictures/stored'
import { requireUser } from '../session/auth'
import { checkListing, LISTING_BODY_SCHEMA, type CheckedListing } from './listingBody'
import { recordOfRow, type StoredRow } from './listingFields'

/**
 * Refusal for goods already sold, used both before the update starts and when its final UPDATE
 * changes no row.
 */
export const SOLD_TEXT = '已售出的商品不能编辑'
/**
 * Takes 1 to 16 digits without a leading zero, so "0", "012" and "1.5" fail. The update schema
 * uses the source of this pattern for an id sent as a string.
 */
const ID_TEXT = /^[1-9][0-9]{0,15}$/

const UPDATE_SCHEMA = {
  ...LISTING_BODY_SCHEMA,
  required: ['id'],
  properties: { ...LISTING_BODY_SCHEMA.properties, id: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: ID_TEXT.source }] } },
} as const

/**
 * shop_user_id is not a goods column: it comes from the join in storedGoods and is null when the
 * goods have no matching shop.
 */
type GoodsOwnerRow = StoredRow & { status: string; list_type: string; user_id: number | null; shop_user_id: number | null; deleted_at: number | null }

/**
 * The LEFT JOIN keeps goods without a shop. Sold and deleted rows are returned too, so the caller
 * can answer each case with its own message.
 */
function storedGoods(db: Db, id: number): GoodsOwnerRow | null {
  const row = db.prepare('SELECT g.*, s.user_id AS shop_user_id FROM goods g LEFT JOIN shops s ON s.id = g.shop_id WHERE g.id = ?').get(id)
  return (row as GoodsOwnerRow | undefined) ?? null
}

const picturesOf = (db: Db, id: number) =>
  db.prepare('SELECT path FROM goods_pictures WHERE goods_id = ? ORDER BY sort, id').pluck().all(id) as string[]

/** The checked listing's pictures as stored paths of this server's store, in order. */
async function storedPictures(app: FastifyInstance, paths: string[]): Promise<string[]> {
  const out: string[] = []
  // Awaited one by one, so out[i] belongs to paths[i]; a picture that fails rejects the whole list
  // before anything is written to goods.
  for (const p of paths) out.push(await storedPicture(app, p))
  return out
}

/**
 * Must run inside the caller's transaction: a failure after the DELETE would otherwise leave the
 * goods without pictures. The array index becomes sort (0, 1, 2), the order picturesOf reads back.
 */
function replacePictures(db: Db, id: number, paths: string[]): void {
  db.prepare('DELETE FROM goods_pictures WHERE goods_id = ?').run(id)
  const add = db.prepare('INSERT INTO goods_pictures (goods_id, path, sort) VALUES (?, ?, ?)')
  paths.forEach((p, i) => add.run(id, p, i))
}

const roleOf = (db: Db, userId: number) => (db.prepare('SELECT role FROM users WHERE id = ?').pluck().get(userId) as string | undefined) ?? ''

export default async function listingRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db
  // Spread after the checked columns in both handlers, so these values win over columns of the
  // same name. Each save returns the goods to WAIT and clears the old remark.
  const audit = (now: number) => ({ status: 'WAIT', audit_status: 'WAIT', audit_remark: '', submitted_at: now, updated_at: now })

  app.post('/user/myshop/create', { schema: { body: LISTING_BODY_SCHEMA } }, async (req) => {
    const me = requireUser(req)
    const checked: CheckedListing = checkListing(db, null, req.body as Record<string, unknown>, roleOf(db, me.id), shopClock(app).now())
    // Pictures are finished before the transaction opens, because its callback is synchronous and
    // cannot await.
    const pictures = await storedPictures(app, checked.pictures)
    const now = shopClock(app).now()
    const shopId = (db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(me.id) as number | undefined) ?? null
    const row = { ...checked.columns, ...audit(now), list_type: 'SELF_SUPPORT', user_id: me.id, shop_id: shopId, created_at: now }
    const keys = Object.keys(row)
    const id = db.transaction(() => {
      const goodsId = Number(
        db.prepare(`INSERT INTO goods (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`).run(row).lastInsertRowid,
      )
      replacePictures(db, goodsId, pictures)
      return goodsId
    })()
    const saved: ListingSaved = { id }
    return ok(saved)
  })

  app.put('/user/myshop/update', { schema: { body: UPDATE_SCHEMA } }, async (req) => {
    const me = requireUser(req)
    const body = req.body as Record<string, unknown> & { id: number | string }
    const id = Number(body.id)
    const g = storedGoods(db, id)
    // Missing goods, another list type and another seller's goods share one message. Ownership is
    // checked before the deleted and sold states, so only the owner learns of those.
    if (!g || g.list_type !== 'SELF_SUPPORT' || !ownsGoods(g, me.id)) throw new ApiError(NO_GOODS_TEXT)
    if (g.deleted_at !== null) throw new ApiError(DELETED_TEXT)
    if (g.status === 'SOLD') throw new ApiError(SOLD_TEXT)
    // The stored record goes in with money in yuan, the unit of a listing record, not in the row's
    // fen.
    const checked = checkListing(db, recordOfRow(g, picturesOf(db, id)), body, roleOf(db, me.id), shopClock(app).now())
    const pictures = await storedPictures(app, checked.pictures)
    const row = { ...checked.columns, ...audit(shopClock(app).now()) }
    const keys = Object.keys(row)
    db.transaction(() => {
      // the goods may have been sold or deleted while the pictures were checked
      const changed = db
        .prepare(`UPDATE goods SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @goodsId AND status != 'SOLD' AND deleted_at IS NULL`)
        .run({ ...row, goodsId: id }).changes
      // No changed row means the WHERE clause no longer matched; the row is read again to choose
      // the message. Throwing here rolls back, so the stored pictures stay.
      if (changed === 0) throw new ApiError(storedGoods(db, id)?.deleted_at ? DELETED_TEXT : SOLD_TEXT)
      replacePictures(db, id, pictures)
    })()
    const saved: ListingSaved = { id }
    return ok(saved)
  })
}
