// One page of a goods query and the count of its goods, served by indexes: each sort is read as runs that an index
// gives in order (the goods of a running sale, then the rest newest first; the goods with a member price by it,
// then those without), the count is kept until a row changes, and the cards are made from the page's ids.
import type { Database } from 'better-sqlite3'
import type { GoodsQuery } from '#types/catalogue'
import { TOP_HUNDRED } from '#types/goodsVocabulary'
import { CARD_GOODS_COLUMNS, type CardRow } from '../goods/cards'
import { ApiError } from '../lib/reply'
import { pageWindow } from '../lib/schemas'
import { goodsWhere, PUBLIC_GOODS, runningSales, TOP_HUNDRED_SIZE, type QueryScope } from './goodsQuery'
import { keptReads, statement } from './keptCounts'

const PUBLIC_COUNT = `SELECT COUNT(*) FROM goods g WHERE g.deleted_at IS NULL AND ${PUBLIC_GOODS}`
/** Goods few enough to check a keyword's LIKE on each. */
const FEW = 200

/** One run of a sort: the goods of a condition in an order an index gives. */
interface Run {
  where: string | null
  order: string
  /** The partial index of the public goods that gives this order. */
  index?: string
}

const NEWEST = 'g.created_at DESC, g.id DESC'
const BY_CREATED = 'goods_listed_created'
const BY_PRICE = 'goods_listed_price'
const BY_KIND_CREATED = 'goods_listed_kind_created'
const BY_BRAND_CREATED = 'goods_listed_brand_created'
/** A condition on the sale ids, as a list written into the SQL (small integers from the database). */
const inSale = (sales: readonly number[]) => `g.gsa_id IN (${sales.join(', ')})`

/**
 * A sort as runs that follow each other. Null and "DEFAULT": goods in a running sale first, then the newest; the
 * price sorts: goods with a member price by it, then those without in id order.
 */
export function goodsRuns(sort: GoodsQuery['sort'], sales: readonly number[]): Run[] {
  switch (sort) {
    case 'CREATE_TIME_DESC':
      return [{ where: null, order: NEWEST, index: BY_CREATED }]
    case 'PRICE_ASC':
      return [
        { where: 'g.selling_vip_price_fen IS NOT NULL', order: 'g.selling_vip_price_fen ASC, g.id ASC', index: BY_PRICE },
        { where: 'g.selling_vip_price_fen IS NULL', order: 'g.id ASC' },
      ]
    case 'PRICE_DESC':
      return [
        { where: 'g.selling_vip_price_fen IS NOT NULL', order: 'g.selling_vip_price_fen DESC, g.id DESC', index: BY_PRICE },
        { where: 'g.selling_vip_price_fen IS NULL', order: 'g.id DESC' },
      ]
    default:
      if (sales.length === 0) return [{ where: null, order: NEWEST, index: BY_CREATED }]
      return [
        { where: inSale(sales), order: NEWEST },
        { where: `(g.gsa_id IS NULL OR NOT ${inSale(sales)})`, order: NEWEST, index: BY_CREATED },
      ]
  }
}

/** The ORDER BY of a sort in one term list, for a list sorted whole: the same order as its runs. */
export function goodsOrder(sort: GoodsQuery['sort'], sales: readonly number[]): string {
  switch (sort) {
    case 'CREATE_TIME_DESC':
      return NEWEST
    case 'PRICE_ASC':
      return 'g.selling_vip_price_fen IS NULL, g.selling_vip_price_fen ASC, g.id ASC'
    case 'PRICE_DESC':
      return 'g.selling_vip_price_fen IS NULL, g.selling_vip_price_fen DESC, g.id DESC'
    default:
      return sales.length === 0 ? NEWEST : `(g.gsa_id IS NOT NULL AND ${inSale(sales)}) DESC, ${NEWEST}`
  }
}

export interface GoodsPageRow extends CardRow {
  my_collection_id: number | null
}

const GOODS_OF_IDS = `SELECT ${CARD_GOODS_COLUMNS.map((c) => 'g.' + c).join(', ')}
  FROM json_each(?) t CROSS JOIN goods g ON g.id = t.value ORDER BY t.key`
const SHOPS_OF_IDS = 'SELECT s.id, s.name, s.avatar, s.city_name FROM json_each(?) t CROSS JOIN shops s ON s.id = t.value'
const FAVOURITES_OF_IDS = `SELECT mc.goods_id, mc.id FROM json_each(@ids) t
  CROSS JOIN my_collections mc ON mc.user_id = @me AND mc.goods_id = t.value`
const SHOP_AT = CARD_GOODS_COLUMNS.indexOf('shop_id')

/**
 * The card rows of some goods in the order of their ids, with the favourites of a user: the goods, their few
 * shops and the favourites each in one query, the rows made here (far quicker than one joined row object each).
 */
function cardRows(db: Database, ids: readonly number[], userId: number | null): GoodsPageRow[] {
  if (ids.length === 0) return []
  const list = JSON.stringify(ids)
  const goods = statement(db, GOODS_OF_IDS).raw().all(list) as unknown[][]
  const shopIds = [...new Set(goods.map((g) => g[SHOP_AT]).filter((id) => id !== null))]
  const shops = new Map(
    shopIds.length === 0 ? [] : (statement(db, SHOPS_OF_IDS).raw().all(JSON.stringify(shopIds)) as Array<[number, string, string, string]>).map((s) => [s[0], s]),
  )
  const favourites = new Map(userId === null ? [] : (statement(db, FAVOURITES_OF_IDS).raw().all({ ids: list, me: userId }) as Array<[number, number]>))
  return goods.map((g) => {
    const row: Record<string, unknown> = {}
    CARD_GOODS_COLUMNS.forEach((c, i) => (row[c] = g[i]))
    const shop = shops.get(g[SHOP_AT] as number)
    row.shop_name = shop ? shop[1] : null
    row.shop_avatar = shop ? shop[2] : null
    row.shop_city_name = shop ? shop[3] : null
    row.my_collection_id = favourites.get(g[0] as number) ?? null
    return row as unknown as GoodsPageRow
  })
}

/**
 * The ids of the top-hundred mark among the goods matching: most favourites plus orders, ties by id (newest
 * first). The wanted goods are few; the rest of the hundred are the highest ids, walked down from the highest
 * when many goods match (`walk`).
 */
const topHundredSql = (where: string, walk: boolean) => `WITH wanted AS MATERIALIZED (
    SELECT goods_id, SUM(n) AS n FROM (
      SELECT goods_id, COUNT(*) AS n FROM my_collections GROUP BY goods_id
      UNION ALL SELECT goods_id, COUNT(*) FROM orders WHERE goods_id IS NOT NULL GROUP BY goods_id)
    GROUP BY goods_id)
  SELECT id FROM (
    SELECT g.id, w.n FROM wanted w CROSS JOIN goods g ON g.id = w.goods_id WHERE ${where}
    UNION ALL
    SELECT id, 0 FROM (
      SELECT g.id FROM goods g${walk ? ' NOT INDEXED' : ''} WHERE ${where} AND g.id NOT IN (SELECT goods_id FROM wanted) ORDER BY g.id DESC LIMIT ${TOP_HUNDRED_SIZE}))
  ORDER BY n DESC, id DESC LIMIT ${TOP_HUNDRED_SIZE}`

/**
 * One page of a query (pages from 1) and the count of all its goods. Each run of the sort is read through its
 * index, the count is kept until a row changes.
 */
export function goodsPage(
  db: Database,
  q: GoodsQuery | null | undefined,
  page: number,
  size: number,
  scope: QueryScope,
): { rows: GoodsPageRow[]; totalSize: number } {
  if (!Number.isSafeInteger(page) || !Number.isSafeInteger(size) || page < 1 || size < 1) throw new ApiError('参数错误：分页参数无效')
  const query = q ?? {}
  const sales = runningSales(db, scope.now)
  const w = goodsWhere(query, scope, sales)
  const window = pageWindow(page, size)
  const kept = keptReads(db)
  const keptCount = kept.count
  const first = scope.first ? scope.first + ', ' : ''

  /** The ids of a page of goods g (from `goods` by default) in an order. */
  const ids = (where: string, order: string, offset: number, limit: number, from = 'goods g', more: object = {}) =>
    statement(db, `SELECT g.id FROM ${from} WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
      .pluck()
      .all({ ...w.args, ...more, limit, offset }) as number[]
  const cards = (list: number[]) => cardRows(db, list, scope.userId)

  if (query.queryResultType === TOP_HUNDRED) {
    const matching = keptCount(`SELECT COUNT(*) FROM goods g WHERE ${w.where}`, w.args)
    const walk = matching * matching >= TOP_HUNDRED_SIZE * keptCount('SELECT COUNT(*) FROM goods', {})
    const top = kept.ids(topHundredSql(w.where, walk), w.args)
    const order = first + goodsOrder(query.sort, sales)
    const from = 'json_each(@top) t CROSS JOIN goods g ON g.id = t.value'
    return { rows: cards(ids('1', order, window.offset, size, from, { top: JSON.stringify(top) })), totalSize: top.length }
  }

  const totalSize = keptCount(`SELECT COUNT(*) FROM goods g WHERE ${w.where}`, w.args)
  // A term of its own before the sort (a shop's goods on sale first): its small list sorted whole.
  if (scope.first) return { rows: cards(ids(w.where, first + goodsOrder(query.sort, sales), window.offset, size)), totalSize }

  // The planner sorts every matching goods rather than walk an index that stops at the page: walk it when the
  // page is met soon, about (offset + size) x public / matching entries in, at most 4 entries a matching goods
  // (what an index of another key reads and sorts for each, near enough).
  // A list of one brand walks that brand's goods, a list of one kind that kind's.
  const brand = query.queryBrand === null || query.queryBrand === undefined || query.queryBrand === '' ? null : Number(query.queryBrand)
  const kind = typeof query.queryType === 'string' && query.queryType !== '' ? query.queryType : null
  const walkIndex = (index: string) => (index !== BY_CREATED ? index : brand !== null ? BY_BRAND_CREATED : kind ? BY_KIND_CREATED : index)
  const walked = (index: string) =>
    index === BY_BRAND_CREATED
      ? keptCount(`${PUBLIC_COUNT} AND g.brand_id = @brand`, { brand })
      : index === BY_KIND_CREATED
        ? keptCount(`${PUBLIC_COUNT} AND g.type = @kind`, { kind })
        : keptCount(PUBLIC_COUNT, {})
  const walks = (index: string, offset: number, limit: number) =>
    scope.publicOnly !== false && 4 * totalSize * totalSize >= (offset + limit) * walked(index)
  const runs = goodsRuns(query.sort, sales)
  const found: number[] = []
  let offset = window.offset
  for (const [i, run] of runs.entries()) {
    // A run of a few goods (those of a running sale, those without a price) checks their LIKE sooner than it
    // reads the keyword's candidates.
    const few = !run.index && !!run.where && w.plain !== w.where && keptCount(`SELECT COUNT(*) FROM goods g WHERE ${w.plain} AND ${run.where}`, w.args) <= FEW
    const base = few ? w.plain : w.where
    const where = run.where ? `${base} AND ${run.where}` : base
    const limit = size - found.length
    const index = run.index && walkIndex(run.index)
    const got = ids(where, run.order, offset, limit, index && walks(index, offset, limit) ? `goods g INDEXED BY ${index}` : undefined)
    found.push(...got)
    if (found.length === size || i === runs.length - 1) break
    // This run ended inside the page: the next starts at its beginning; it ended before the page: skip its goods.
    offset = got.length > 0 ? 0 : offset - keptCount(`SELECT COUNT(*) FROM goods g WHERE ${where}`, w.args)
  }
  return { rows: cards(found), totalSize }
}
