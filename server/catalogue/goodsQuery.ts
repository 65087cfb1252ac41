// The goods query: the JSON schema of `GoodsQuery` and the WHERE clause it turns into. Every goods list endpoint
// that takes a GoodsQuery validates with GOODS_QUERY_SCHEMA and selects with goodsPage() (goodsPage.ts).
import type { Database } from 'better-sqlite3'
import type { GoodsQuery } from '#types/catalogue'
import { GOODS_SORTS, KIND_CODES, QUALITY_CODES, SPECIAL_TYPES, STATUS_CODES, TOP_HUNDRED } from '#types/goodsVocabulary'
import { ApiError } from '../lib/reply'
import { MAX_WHOLE, wholeNumber } from '../lib/schemas'
import { statement } from './keptCounts'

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

/** Public goods (approved, neither waiting nor frozen), as the partial indexes of the lists are written. */
export const PUBLIC_GOODS = `g.audit_status = 'NORMAL' AND g.status NOT IN ('WAIT', 'FROZEN')`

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
