// The goods query: the JSON schema of `GoodsQuery` and the SQL it turns into. Every goods list endpoint that
// takes a GoodsQuery validates with GOODS_QUERY_SCHEMA and selects with goodsPage().
import type { Database } from 'better-sqlite3'
import type { GoodsQuery } from '#types/catalogue'
import { GOODS_SORTS, KIND_CODES, QUALITY_CODES, SPECIAL_TYPES, STATUS_CODES, TOP_HUNDRED } from '#types/goodsVocabulary'
import { CARD_GOODS_COLUMNS, type CardRow } from '../goods/cards'
import { ApiError } from '../lib/reply'
import { MAX_WHOLE, pageWindow, wholeNumber } from '../lib/schemas'
import { keptCounts, statement } from './keptCounts'

export const GOODS_PAGE_SIZE_MAX = 50
export const KEYWORD_MAX = 50
export const LIST_MAX = 20
export const TOP_HUNDRED_SIZE = 100

const nullOr = (...schemas: object[]) => ({ anyOf: [{ type: 'null' }, ...schemas] })
/** An enum key: one of the codes, '' or null (both restrict nothing). */
const enumKey = (codes: readonly string[]) => nullOr({ type: 'string', enum: [...codes, ''] })
const enumList = (codes: readonly string[]) => nullOr({ type: 'array', maxItems: LIST_MAX, items: { type: 'string', enum: [...codes] } })
/** An id as a number or digits, '' or null. */
const idKey = nullOr(wholeNumber(1, MAX_WHOLE), { type: 'string', pattern: '^([1-9][0-9]{0,15})?$' })
/** Yuan, at most 2 decimals: a number (its decimals checked by priceFen) or its text; '' or null. */
const priceKey = nullOr(
  { type: 'number', minimum: 0, maximum: 999_999_999 },
  { type: 'string', pattern: '^([0-9]{1,9}(\\.[0-9]{1,2})?)?$' },
)
const flagKey = nullOr({ type: 'boolean' })

/** Schema of `params`: every key optional; unknown keys are ignored. */
export const GOODS_QUERY_SCHEMA = {
  type: ['object', 'null'],
  properties: {
    queryKeyword: nullOr({ type: 'string', maxLength: KEYWORD_MAX }),
    queryType: enumKey(KIND_CODES),
    queryBrand: idKey,
    queryBrandName: nullOr({ type: 'string', maxLength: KEYWORD_MAX }),
    queryGoodsClassify: idKey,
    queryQuality: enumKey(QUALITY_CODES),
    queryQualityList: enumList(QUALITY_CODES),
    querySpecialType: enumKey(SPECIAL_TYPES),
    queryIsOnlySpecialSale: flagKey,
    queryResultType: enumKey([TOP_HUNDRED]),
    queryStatus: enumKey(STATUS_CODES),
    queryNoStatusList: enumList(STATUS_CODES),
    queryNoStatus: enumKey(STATUS_CODES),
    queryMinPrice: priceKey,
    queryMaxPrice: priceKey,
    queryAlcoholTypeList: nullOr({ type: 'array', maxItems: LIST_MAX, items: { type: 'string', maxLength: 20 } }),
    sort: enumKey(GOODS_SORTS),
    queryAuditStatus: enumKey(['WAIT', 'NORMAL', 'FROZEN']),
    queryListType: enumKey(['SELF_SUPPORT', 'PLATFORM']),
    queryIsSelf: flagKey,
    queryShopId: idKey,
  },
} as const

/** Body of a goods page request. */
export const GOODS_PAGE_BODY_SCHEMA = {
  type: 'object',
  required: ['currentPageIndex', 'pageSize'],
  properties: {
    currentPageIndex: wholeNumber(1, 100_000),
    pageSize: wholeNumber(1, GOODS_PAGE_SIZE_MAX),
    params: GOODS_QUERY_SCHEMA,
  },
} as const

const PRICE_TEXT = /^[0-9]{1,9}(\.[0-9]{1,2})?$/

/** A price key in whole fen (exact decimal reading, no float product); null for none. */
export function priceFen(v: unknown, field: string): number | null {
  if (v === null || v === undefined || v === '') return null
  const text = String(v)
  if (!PRICE_TEXT.test(text)) throw new ApiError(`参数错误：${field} 应为不小于0、最多两位小数的金额`)
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** Text for a LIKE pattern matching it anywhere, with the pattern characters escaped (ESCAPE '\'). */
export const likeAnywhere = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`

const blank = (v: unknown) => v === null || v === undefined || v === ''
const filled = <T>(list: T[] | null | undefined): list is T[] => Array.isArray(list) && list.length > 0

export interface QueryScope {
  /** Now, in ms: which special sale runs. */
  now: number
  /** The caller's user id, for `myCollectionId`; null without a token. */
  userId: number | null
  /**
   * Public lists hold approved goods only and never WAIT or FROZEN ones (default). A seller's own lists
   * pass false and restrict by their own keys.
   */
  publicOnly?: boolean
  /** One more condition on g (a shelf, a seller), its named arguments prefixed "w_". */
  within?: { sql: string; args: Record<string, unknown> }
  /** An ORDER BY term put before the sort's own. */
  first?: string
}

export interface GoodsWhere {
  /** Conditions on goods g, joined with AND (never empty). */
  where: string
  /** The same without the trigram table's candidates of the keyword (its LIKE alone), for a few goods. */
  plain: string
  args: Record<string, unknown>
}

/** The ids of the special sales running at `now` (from their start, up to but not at their end). */
export const runningSales = (db: Database, now: number): number[] =>
  statement(db, 'SELECT id FROM special_sales WHERE start_at <= ? AND end_at > ? ORDER BY id').pluck().all(now, now) as number[]

/** The goods columns a keyword is looked for in. */
const KEYWORD_COLUMNS = ['g.first_title', 'g.brand_name', 'g.series_name', 'g.model_name', 'g.keyword']

/** Trigrams need 3 characters; a NUL cuts a LIKE pattern short, which the trigram table would not. */
const trigramWord = (word: string) => [...word].length >= 3 && !word.includes('\0')

/** The WHERE clause of a query, given the running sales; the top-hundred mark is applied by goodsPage. */
export function goodsWhere(q: GoodsQuery, scope: QueryScope, sales: readonly number[]): GoodsWhere {
  const and: string[] = []
  const args: Record<string, unknown> = {}
  let n = 0
  const arg = (v: unknown) => {
    const name = `a${n++}`
    args[name] = v
    return '@' + name
  }
  const inList = (list: readonly unknown[]) => `(${list.map(arg).join(', ')})`

  and.push('g.deleted_at IS NULL')
  if (scope.publicOnly !== false) and.push(PUBLIC_GOODS)
  if (scope.within) {
    and.push(`(${scope.within.sql})`)
    Object.assign(args, scope.within.args)
  }

  const word = typeof q.queryKeyword === 'string' ? q.queryKeyword.trim() : ''
  let candidates: string | null = null
  if (word) {
    // The trigram table finds the candidates; the LIKE on the row decides, with its own case rule (ASCII only).
    if (trigramWord(word)) candidates = `g.id IN (SELECT rowid FROM goods_fts WHERE goods_fts MATCH ${arg(`"${word.replace(/"/g, '""')}"`)})`
    const p = arg(likeAnywhere(word))
    and.push(`(${KEYWORD_COLUMNS.map((c) => `${c} LIKE ${p} ESCAPE '\\'`).join(' OR ')})`)
  }
  if (!blank(q.queryType)) and.push(`g.type = ${arg(q.queryType)}`)
  if (!blank(q.queryBrand)) and.push(`g.brand_id = ${arg(Number(q.queryBrand))}`)
  else if (typeof q.queryBrandName === 'string' && q.queryBrandName.trim()) {
    const b = arg(q.queryBrandName.trim())
    and.push(`g.brand_id IN (SELECT id FROM brands WHERE name = ${b} OR en_name = ${b})`)
  }
  if (!blank(q.queryGoodsClassify)) {
    const c = arg(Number(q.queryGoodsClassify))
    and.push(`g.goods_classify IN (SELECT id FROM sub_categories WHERE id = ${c} OR parent_id = ${c})`)
  }
  if (!blank(q.queryQuality)) and.push(`g.quality = ${arg(q.queryQuality)}`)
  if (filled(q.queryQualityList)) and.push(`g.quality IN ${inList(q.queryQualityList)}`)
  if (!blank(q.querySpecialType)) and.push(`g.special_type = ${arg(q.querySpecialType)}`)
  if (q.queryIsOnlySpecialSale === true) and.push(`g.gsa_id IN ${inList(sales)}`)
  if (!blank(q.queryStatus)) and.push(`g.status = ${arg(q.queryStatus)}`)
  if (filled(q.queryNoStatusList)) and.push(`g.status NOT IN ${inList(q.queryNoStatusList)}`)
  if (!blank(q.queryNoStatus)) and.push(`g.status <> ${arg(q.queryNoStatus)}`)
  const min = priceFen(q.queryMinPrice, 'body.params.queryMinPrice')
  const max = priceFen(q.queryMaxPrice, 'body.params.queryMaxPrice')
  if (min !== null) and.push(`g.selling_vip_price_fen >= ${arg(min)}`)
  if (max !== null) and.push(`g.selling_vip_price_fen <= ${arg(max)}`)
  if (filled(q.queryAlcoholTypeList)) {
    const kinds = inList(q.queryAlcoholTypeList)
    and.push(`g.type = 'ALCOHOL' AND (g.goods_classify_name IN ${kinds} OR g.alcohol_style IN ${kinds})`)
  }
  const plain = and.join(' AND ')
  return { where: candidates ? `${plain} AND ${candidates}` : plain, plain, args }
}

/** Public goods, as the partial indexes of the lists are written. */
const PUBLIC_GOODS = `g.audit_status = 'NORMAL' AND g.status NOT IN ('WAIT', 'FROZEN')`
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
const SHOPS_OF_IDS = 'SELECT id, name, avatar, city_name FROM shops WHERE id IN (SELECT value FROM json_each(?))'
const FAVOURITES_OF_IDS = 'SELECT goods_id, id FROM my_collections WHERE user_id = ? AND goods_id IN (SELECT value FROM json_each(?))'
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
  const favourites = new Map(userId === null ? [] : (statement(db, FAVOURITES_OF_IDS).raw().all(userId, list) as Array<[number, number]>))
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
  const keptCount = keptCounts(db)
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
    const top = statement(db, topHundredSql(w.where, walk)).pluck().all(w.args) as number[]
    const order = first + goodsOrder(query.sort, sales)
    const from = 'json_each(@top) t CROSS JOIN goods g ON g.id = t.value'
    return { rows: cards(ids('1', order, window.offset, size, from, { top: JSON.stringify(top) })), totalSize: top.length }
  }

  const totalSize = keptCount(`SELECT COUNT(*) FROM goods g WHERE ${w.where}`, w.args)
  // A term of its own before the sort (a shop's goods on sale first): its small list sorted whole.
  if (scope.first) return { rows: cards(ids(w.where, first + goodsOrder(query.sort, sales), window.offset, size)), totalSize }

  // The planner sorts every matching goods rather than walk an index that stops at the page: walk it when the
  // page is met soon, about (offset + size) x public / matching entries in, fewer than the matching goods.
  const walks = (offset: number, limit: number) =>
    scope.publicOnly !== false && totalSize * totalSize >= (offset + limit) * keptCount(PUBLIC_COUNT, {})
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
    const got = ids(where, run.order, offset, limit, run.index && walks(offset, limit) ? `goods g INDEXED BY ${run.index}` : undefined)
    found.push(...got)
    if (found.length === size || i === runs.length - 1) break
    // This run ended inside the page: the next starts at its beginning; it ended before the page: skip its goods.
    offset = got.length > 0 ? 0 : offset - keptCount(`SELECT COUNT(*) FROM goods g WHERE ${where}`, w.args)
  }
  return { rows: cards(found), totalSize }
}
