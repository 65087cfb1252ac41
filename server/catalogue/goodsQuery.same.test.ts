// The indexed goods query answers what the plain one answered: the same rows in the same order and the same count,
// for every key and sort, several pages deep, over the seed and over a bigger generated catalogue that holds the
// awkward cases (ties, goods without a price, hidden and deleted goods, pattern characters, letters of both cases).
// The plain query, as it was before the indexes, is kept here as the reference.
import Database from 'better-sqlite3'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsQuery } from '#types/catalogue'
import { TOP_HUNDRED } from '#types/goodsVocabulary'
import { migrate, restoreFrom, type Db } from '../db/index'
import { CARD_COLUMNS } from '../goods/cards'
import { pageWindow } from '../lib/schemas'
import { OWN_GOODS, SHOP_GOODS } from '../shelves/queries'
import { templateDb } from '../test/template'
import { goodsPage, type GoodsPageRow } from './goodsPage'
import { likeAnywhere, priceFen, TOP_HUNDRED_SIZE, type QueryScope } from './goodsQuery'

// ---- the reference: the goods query as it read every row ----

const RUNNING_SALE = `SELECT id FROM special_sales WHERE start_at <= @now AND end_at > @now`
/**
 * A key sent as null or an empty string counts as not sent; 0 and false are not blank and would
 * still become a condition.
 */
const blank = (v: unknown) => v === null || v === undefined || v === ''
/**
 * An empty list must add no condition: in SQLite `IN ()` matches no row, so a query with `[]`
 * would otherwise find nothing.
 */
const filled = <T,>(list: T[] | null | undefined): list is T[] => Array.isArray(list) && list.length > 0

/**
 * Each key that is set pushes one condition on the alias `g`, and its values go into `args` under
 * generated names. The count, the page and the top-hundred CTE all run on this one text and these
 * arguments, so they select among the same goods.
 */
function referenceWhere(q: GoodsQuery, scope: QueryScope) {
  const and: string[] = []
  // `now` is bound even when no sale condition uses it: better-sqlite3 ignores spare named values
  // but throws on a missing one.
  const args: Record<string, unknown> = { now: scope.now }
  let n = 0
  const arg = (v: unknown) => {
    const name = `a${n++}`
    args[name] = v
    return '@' + name
  }
  const inList = (list: readonly unknown[]) => `(${list.map(arg).join(', ')})`
  and.push('g.deleted_at IS NULL')
  // An undefined `publicOnly` means public; an explicit false is needed to see waiting, frozen or
  // unaudited goods.
  if (scope.publicOnly !== false) and.push(`g.audit_status = 'NORMAL'`, `g.status NOT IN ('WAIT', 'FROZEN')`)
  // The parentheses keep an OR inside the scope's SQL from widening the other conditions. Its
  // arguments join the same object, so their names must differ from `now` and `a0`, `a1` and so
  // on; the scopes below use a `w_` prefix.
  if (scope.within) {
    and.push(`(${scope.within.sql})`)
    Object.assign(args, scope.within.args)
  }
  // Trimming comes before the test, so a keyword of spaces filters nothing and ' Rol ' searches
  // for 'Rol'.
  const word = typeof q.queryKeyword === 'string' ? q.queryKeyword.trim() : ''
  if (word) {
    // One pattern serves all five columns. `'\\'` in the template string reaches SQLite as a
    // single backslash, the escape character the LIKE needs to take `%` and `_` in a keyword
    // literally.
    const p = arg(likeAnywhere(word))
    and.push(
      `(${['g.first_title', 'g.brand_name', 'g.series_name', 'g.model_name', 'g.keyword'].map((c) => `${c} LIKE ${p} ESCAPE '\\'`).join(' OR ')})`,
    )
  }
  if (!blank(q.queryType)) and.push(`g.type = ${arg(q.queryType)}`)
  // The brand id wins: a brand name is looked at only when the id is blank. `Number` makes '2' and
  // 2 the same query.
  if (!blank(q.queryBrand)) and.push(`g.brand_id = ${arg(Number(q.queryBrand))}`)
  else if (typeof q.queryBrandName === 'string' && q.queryBrandName.trim()) {
    const b = arg(q.queryBrandName.trim())
    and.push(`g.brand_id IN (SELECT id FROM brands WHERE name = ${b} OR en_name = ${b})`)
  }
  if (!blank(q.queryGoodsClassify)) {
    // The id matches a sub-category itself or the ones whose parent it is, so a parent id brings
    // the goods of its children too.
    const c = arg(Number(q.queryGoodsClassify))
    and.push(`g.goods_classify IN (SELECT id FROM sub_categories WHERE id = ${c} OR parent_id = ${c})`)
  }
  if (!blank(q.queryQuality)) and.push(`g.quality = ${arg(q.queryQuality)}`)
  if (filled(q.queryQualityList)) and.push(`g.quality IN ${inList(q.queryQualityList)}`)
  if (!blank(q.querySpecialType)) and.push(`g.special_type = ${arg(q.querySpecialType)}`)
  // False adds nothing; it does not mean goods outside a sale.
  if (q.queryIsOnlySpecialSale === true) and.push(`g.gsa_id IN (${RUNNING_SALE})`)
  if (!blank(q.queryStatus)) and.push(`g.status = ${arg(q.queryStatus)}`)
  if (filled(q.queryNoStatusList)) and.push(`g.status NOT IN ${inList(q.queryNoStatusList)}`)
  if (!blank(q.queryNoStatus)) and.push(`g.status <> ${arg(q.queryNoStatus)}`)
  // The bounds are tested against null rather than for truth, so a bound of 0 would still apply. A
  // good with a NULL price fails both comparisons, so any bound drops the goods without a price.
  const min = priceFen(q.queryMinPrice, 'body.params.queryMinPrice')
  const max = priceFen(q.queryMaxPrice, 'body.params.queryMaxPrice')
  if (min !== null) and.push(`g.selling_vip_price_fen >= ${arg(min)}`)
  if (max !== null) and.push(`g.selling_vip_price_fen <= ${arg(max)}`)
  if (filled(q.queryAlcoholTypeList)) {
    // The list is built once and used twice, so both columns compare with the same placeholders.
    const kinds = inList(q.queryAlcoholTypeList)
    and.push(`g.type = 'ALCOHOL' AND (g.goods_classify_name IN ${kinds} OR g.alcohol_style IN ${kinds})`)
  }
  return { where: and.join(' AND '), args }
}

/**
 * Every order ends in the id, which makes it total: goods with equal prices or times still have
 * one fixed place, and pages can be compared row by row. `IS NULL` gives 0 or 1 and so puts priced
 * goods first in both price sorts.
 */
function referenceOrder(sort: GoodsQuery['sort']): string {
  switch (sort) {
    case 'CREATE_TIME_DESC':
      return 'g.created_at DESC, g.id DESC'
    case 'PRICE_ASC':
      return 'g.selling_vip_price_fen IS NULL, g.selling_vip_price_fen ASC, g.id ASC'
    case 'PRICE_DESC':
      return 'g.selling_vip_price_fen IS NULL, g.selling_vip_price_fen DESC, g.id DESC'
    default:
      // The test gives 1 for a good in a running sale and 0 otherwise, so DESC puts sale goods
      // first. Without the `IS NOT NULL` part a good with no sale could yield NULL, which sorts
      // below 0 and would split the remaining goods into two groups.
      return `(g.gsa_id IS NOT NULL AND g.gsa_id IN (${RUNNING_SALE})) DESC, g.created_at DESC, g.id DESC`
  }
}

/**
 * Scores a good by its favourites plus its orders, 3 and 2 making 5. The LEFT JOINs with COALESCE
 * keep goods that have neither, at 0, so these can fill the hundred, highest id first. The text is
 * a WITH prefix, to be followed by a SELECT that reads `top`.
 */
const referenceTop = (where: string) => `WITH top AS (
  SELECT g.id FROM goods g
    LEFT JOIN (SELECT goods_id, COUNT(*) AS n FROM my_collections GROUP BY goods_id) fav ON fav.goods_id = g.id
    LEFT JOIN (SELECT goods_id, COUNT(*) AS n FROM orders GROUP BY goods_id) ord ON ord.goods_id = g.id
  WHERE ${where}
  ORDER BY COALESCE(fav.n, 0) + COALESCE(ord.n, 0) DESC, g.id DESC
  LIMIT ${TOP_HUNDRED_SIZE})
`

/**
 * Counts and reads in two statements that share one condition. For the top hundred the filters run
 * inside the CTE, before its limit, and the outer condition just asks for membership; the
 * requested sort then orders those goods, not their score.
 */
function referencePage(db: Db, q: GoodsQuery | null | undefined, page: number, size: number, scope: QueryScope) {
  const query = q ?? {}
  const w = referenceWhere(query, scope)
  const top = query.queryResultType === TOP_HUNDRED
  const head = top ? referenceTop(w.where) : ''
  const where = top ? `g.id IN (SELECT id FROM top)` : w.where
  const totalSize = db.prepare(`${head}SELECT COUNT(*) FROM goods g WHERE ${where}`).pluck().get(w.args) as number
  const rows = db
    .prepare(
      `${head}SELECT ${CARD_COLUMNS}, mc.id AS my_collection_id
       FROM goods g
         LEFT JOIN shops s ON s.id = g.shop_id
         LEFT JOIN my_collections mc ON mc.goods_id = g.id AND mc.user_id = @me
       WHERE ${where}
       ORDER BY ${scope.first ? scope.first + ', ' : ''}${referenceOrder(query.sort)}
       LIMIT @limit OFFSET @offset`,
    )
    .all({ ...w.args, me: scope.userId, ...pageWindow(page, size) }) as GoodsPageRow[]
  return { rows, totalSize }
}

// ---- the catalogues ----

const HOUR = 3600_000
/** A moment inside the seed's running sale and inside the generated ones. */
const NOW = 1_900_000_000_000
/**
 * At NOW just 901 runs: 902 has ended and 903 has not begun. At NOW + 2 hours 901 ends and 903
 * starts at that very moment; as the start is inclusive and the end exclusive, 903 alone of the
 * three then runs.
 */
const SALES = [
  { id: 901, start: NOW - 2 * HOUR, end: NOW + 2 * HOUR },
  { id: 902, start: NOW - 5 * HOUR, end: NOW - 2 * HOUR },
  { id: 903, start: NOW + 2 * HOUR, end: NOW + 4 * HOUR },
]

/** Words of the generated titles: both cases, letters with accents, pattern and quote characters, short ones. */
const WORDS = ['Rolex', 'ROLEX', 'rolex', 'Hermès', 'HERMÈS', 'Éclat', 'éclat', '100%', '50%off', 'a_b', 'a\\b', '"引号"', '包', '手袋',
  '劳力士', '日志型', '潜航者', 'ab', 'x', '山度士 大号', 'Ｆｕｌｌ', 'ÅSA', 'naïve', 'O\'Neil']
const KINDS = ['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR'] as const
/**
 * A repeated entry is a weight: NORMAL fills four of the eight places, so about half of the goods
 * get it.
 */
const STATUSES = ['NORMAL', 'NORMAL', 'NORMAL', 'NORMAL', 'SOLD', 'OFF_SHELF', 'WAIT', 'FROZEN'] as const
const QUALITIES = [null, 'FULL', 'UNUSED', 'NINE_NINE', 'NINE_FIVE', 'NINE', 'EIGHT', 'SEVEN'] as const
const SPECIALS = [null, null, null, 'HOT', 'CLEARANCE', 'MID_ANCIENT', 'CABBAGE'] as const

function rng(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed / 2147483648
  }
}

/** Goods written through plain SQL (so the triggers keep the keyword table), then some changed and deleted. */
function generate(db: Db, count: number): void {
  // The order of the calls to `r` decides the whole catalogue: one more or one fewer draw changes
  // every value after it.
  const r = rng(26)
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!
  const brands = db.prepare('SELECT id, type, name, en_name FROM brands').all() as Array<{ id: number; type: string; name: string; en_name: string }>
  const classes = db.prepare('SELECT id, type, name FROM sub_categories').all() as Array<{ id: number; type: string; name: string }>
  const shops = db.prepare('SELECT id, user_id FROM shops').all() as Array<{ id: number; user_id: number | null }>
  const insSale = db.prepare('INSERT INTO special_sales (id, name, start_at, end_at) VALUES (?, ?, ?, ?)')
  for (const s of SALES) insSale.run(s.id, `特卖 ${s.id}`, s.start, s.end)
  const ins = db.prepare(`INSERT INTO goods (type, status, list_type, audit_status, quality, first_title, keyword, brand_id, brand_name,
      series_name, model_name, goods_classify, goods_classify_name, alcohol_style, special_type, gsa_id, selling_vip_price_fen, selling_price_fen,
      shop_id, user_id, created_at, updated_at, deleted_at)
    VALUES (@type, @status, @list, @audit, @quality, @title, @keyword, @brand, @brandName, @series, @model, @classify, @classifyName, @style,
      @special, @gsa, @vip, @selling, @shop, @user, @at, @at, @deleted)`)
  // One transaction around all the writes spares a commit for each row, and a failure leaves none
  // of them behind.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const type = pick(KINDS)
      const status = pick(STATUSES)
      // About four goods in five get a brand. The first brand is added to those of the kind so
      // that `pick` never meets an empty list; it also lets a good carry a brand of another kind.
      const brand = r() < 0.8 ? pick(brands.filter((b) => b.type === type).concat(brands.slice(0, 1))) : null
      const cls = r() < 0.7 ? pick(classes.filter((c) => c.type === type).concat(classes.slice(0, 1))) : null
      const shop = pick(shops)
      const self = r() < 0.3
      // The audit follows a WAIT or FROZEN status; of the others about 5% wait for audit, so some
      // goods are hidden by the audit alone. Prices take 40 values, from 0 to 975,000 in steps of
      // 25,000, and times 300 values, so thousands of goods must share them and the id has to
      // settle the order.
      ins.run({
        type,
        status,
        list: self ? 'SELF_SUPPORT' : 'PLATFORM',
        audit: status === 'WAIT' ? 'WAIT' : status === 'FROZEN' ? 'FROZEN' : r() < 0.05 ? 'WAIT' : 'NORMAL',
        quality: pick(QUALITIES),
        title: `${pick(WORDS)} ${brand?.name ?? ''} ${pick(WORDS)} ${i}`,
        keyword: r() < 0.3 ? pick(WORDS) : '',
        brand: brand?.id ?? null,
        brandName: brand ? `${brand.en_name}${brand.name}` : '',
        series: r() < 0.2 ? pick(WORDS) : '',
        model: r() < 0.2 ? pick(WORDS) : '',
        classify: cls?.id ?? null,
        classifyName: type === 'ALCOHOL' ? pick(['白酒', '红酒', '威士忌']) : (cls?.name ?? ''),
        style: type === 'ALCOHOL' ? pick(['酱香型', '浓香型', '']) : '',
        special: pick(SPECIALS),
        gsa: r() < 0.15 ? pick(SALES).id : null,
        // few distinct prices (ties), some goods without a price
        vip: r() < 0.08 ? null : Math.floor(r() * 40) * 25_000,
        selling: Math.floor(r() * 40) * 26_000,
        shop: r() < 0.9 ? shop.id : null,
        user: self ? shop.user_id : null,
        // few distinct times (ties)
        at: NOW - Math.floor(r() * 300) * HOUR,
        deleted: r() < 0.04 ? NOW - HOUR : null,
      })
    }
    const ids = db.prepare('SELECT id FROM goods ORDER BY id').pluck().all() as number[]
    const retitle = db.prepare('UPDATE goods SET first_title = ?, keyword = ? WHERE id = ?')
    // Goods with orders or pictures are left alone, so no such row loses its good.
    const unlisted = db.prepare(`DELETE FROM goods WHERE id = ? AND NOT EXISTS (SELECT 1 FROM orders WHERE goods_id = ?)
        AND NOT EXISTS (SELECT 1 FROM goods_pictures WHERE goods_id = ?)`)
    // Odd rounds rename and even rounds delete, 100 of each. An id may be drawn twice or be gone
    // already; the statement then changes no row or just renames again.
    for (let i = 0; i < 200; i++) {
      const id = pick(ids)
      if (i % 2) retitle.run(`改名 ${pick(WORDS)} ${id}`, pick(WORDS), id)
      else unlisted.run(id, id, id)
    }
    // favourites and orders for the top hundred
    const users = db.prepare('SELECT id FROM users').pluck().all() as number[]
    const fav = db.prepare('INSERT OR IGNORE INTO my_collections (user_id, goods_id, created_at) VALUES (?, ?, 0)')
    // Read again after the deletions, so that favourites go to goods that still exist.
    const live = db.prepare('SELECT id FROM goods ORDER BY id').pluck().all() as number[]
    // A pair of user and good drawn twice is ignored, so there are at most 400 new favourites.
    for (let i = 0; i < 400; i++) fav.run(pick(users), pick(live))
  })()
  // The planner chooses indexes by these statistics, so they are gathered once the rows are in.
  db.exec('ANALYZE')
}

// ---- the queries ----

const SORTS: GoodsQuery['sort'][] = [null, '', 'DEFAULT', 'CREATE_TIME_DESC', 'PRICE_ASC', 'PRICE_DESC']

/** Every key with the values that matter for it. */
const KEYS: Array<[keyof GoodsQuery, unknown[]]> = [
  ['queryKeyword', ['', '   ', 'rolex', 'ROLEX', ' Rol ', 'ro', 'x', '%', '_', '\\', '100%', 'a_b', 'a\\b', '"', '"引号"', '包', '劳力士', '日志型',
    'hermès', 'HERMÈS', 'Hermès', 'éclat', 'ÉCLAT', 'ＦＵＬＬ', 'ｆｕｌｌ', 'Ｆｕｌｌ', 'åsa', 'naïve', "o'neil", 'Chanel香奈儿', '改名', '山度士 大', 'l\u0000x', 'no such words', '香奈儿']],
  ['queryType', ['', ...KINDS]],
  ['queryBrand', ['', 1, '2', 9, 40]],
  ['queryBrandName', ['', 'Chanel', '劳力士', 'Rolex', ' Cartier ']],
  ['queryGoodsClassify', ['', 1, '2', 5]],
  ['queryQuality', ['', 'FULL', 'NINE']],
  ['queryQualityList', [[], ['FULL', 'UNUSED'], ['SEVEN']]],
  ['querySpecialType', ['', 'HOT', 'CLEARANCE', 'MID_ANCIENT', 'CABBAGE']],
  ['queryIsOnlySpecialSale', [true, false]],
  ['queryResultType', ['', TOP_HUNDRED]],
  ['queryStatus', ['', 'NORMAL', 'SOLD', 'OFF_SHELF', 'WAIT']],
  ['queryNoStatusList', [[], ['OFF_SHELF'], ['SOLD', 'OFF_SHELF']]],
  ['queryNoStatus', ['', 'SOLD']],
  ['queryMinPrice', ['', '0', '5000', 250_000]],
  ['queryMaxPrice', ['', '0', '5000.5', '600000']],
  ['queryAlcoholTypeList', [[], ['白酒'], ['酱香型', '红酒']]],
]

/** Pages to compare: the first two, the middle, the last and the one after it. */
function pagesOf(total: number, size: number): number[] {
  // 45 goods in pages of 20 have 3 pages, giving 1, 2, 3 and 4 once the doubled 2 is dropped. An
  // empty result still gives pages 1 and 2, both of which must come back empty.
  const last = Math.max(1, Math.ceil(total / size))
  return [...new Set([1, 2, Math.ceil(last / 2), last, last + 1])]
}

/**
 * Returns how many rows were compared, so that a caller can check that its queries found something
 * and did not just agree on empty pages.
 */
function same(db: Db, q: GoodsQuery, scope: QueryScope, size = 20): number {
  // The first page also tells the total, from which the other pages are chosen, and is used again
  // in the loop.
  const want = referencePage(db, q, 1, size, scope)
  let compared = 0
  for (const page of pagesOf(want.totalSize, size)) {
    const ref = page === 1 ? want : referencePage(db, q, page, size, scope)
    const got = goodsPage(db, q, page, size, scope)
    expect(got, `${JSON.stringify(q)} page ${page} of ${size}`).toEqual(ref)
    compared += got.rows.length
  }
  return compared
}

/** Random queries of two to five keys. */
function mixes(n: number, seed: number): GoodsQuery[] {
  const r = rng(seed)
  return Array.from({ length: n }, () => {
    const q: Record<string, unknown> = { sort: SORTS[Math.floor(r() * SORTS.length)] }
    // Two to five draws; a key drawn twice keeps its last value, so a query can end up with fewer
    // keys.
    const keys = 2 + Math.floor(r() * 4)
    for (let k = 0; k < keys; k++) {
      const [key, values] = KEYS[Math.floor(r() * KEYS.length)]!
      q[key] = values[Math.floor(r() * values.length)]
    }
    return q as GoodsQuery
  })
}

const dir = mkdtempSync(join(tmpdir(), 'quarn-goods-query-'))
// Registered outside the describe blocks, so it runs after their own hooks have closed the
// databases in this folder.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A copy of the seeded template, with `extra` generated goods. */
function catalogue(name: string, extra: number): Db {
  // Each name gets its own file, so the changes of one block reach neither the template nor
  // another block.
  const file = join(dir, `${name}.sqlite`)
  copyFileSync(templateDb(), file)
  const db = new Database(file)
  migrate(db)
  if (extra) generate(db, extra)
  return db
}

const scopes = (db: Db): Array<[string, QueryScope]> => {
  const seller = db.prepare(`SELECT id, user_id FROM shops WHERE user_id IS NOT NULL ORDER BY id LIMIT 1`).get() as { id: number; user_id: number }
  // The user with the most favourites, so that `my_collection_id` is filled on as many rows as
  // possible.
  const fan = db.prepare('SELECT user_id FROM my_collections GROUP BY user_id ORDER BY COUNT(*) DESC LIMIT 1').pluck().get() as number
  const shopArgs = { w_user: seller.user_id, w_shop: seller.id }
  // Together these reach the branches of `goodsPage`: public and not, with and without `within`,
  // and the shop front's `first`. There `g.status <> 'NORMAL'` is 0 for goods on sale, and
  // ascending order puts them before the rest.
  return [
    ['a visitor', { now: NOW, userId: null }],
    ['a user with favourites', { now: NOW, userId: fan }],
    ['at the end of the running sales', { now: NOW + 2 * HOUR, userId: null }],
    ['before any sale', { now: 0, userId: null }],
    ['a seller his own goods', { now: NOW, userId: seller.user_id, publicOnly: false, within: { sql: `${OWN_GOODS} AND g.audit_status = @w_audit`, args: { ...shopArgs, w_audit: 'NORMAL' } } }],
    ['a shop front', { now: NOW, userId: null, within: { sql: SHOP_GOODS, args: shopArgs }, first: `g.status <> 'NORMAL'` }],
    ['a shelf', { now: NOW, userId: fan, publicOnly: false, within: { sql: 'g.id IN (SELECT goods_id FROM shop_goods WHERE shop_id = @w_shop)', args: { w_shop: seller.id } } }],
  ]
}

describe.each([
  ['the seed', 0],
  ['a generated catalogue of 4,000 more goods', 4000],
])('over %s, the indexed goods query answers as the plain one', (_name, extra) => {
  let db: Db
  beforeAll(() => {
    db = catalogue(`c${extra}`, extra)
  })
  afterAll(() => db.close())

  it('for every key alone, in every sort, page after page', () => {
    let rows = 0
    for (const sort of SORTS)
      for (const [key, values] of KEYS) for (const v of values) rows += same(db, { sort, [key]: v }, { now: NOW, userId: null })
    // Guards against a run in which both sides agree because nothing matched.
    expect(rows).toBeGreaterThan(1000)
  })

  it('for mixed keys, in every scope of the shop, shelf and seller lists', () => {
    for (const [name, scope] of scopes(db)) {
      // The length of the scope's name is the seed, so a scope meets the same mixes on every run.
      // Small pages of 7 give more page edges, where one run of a sort hands over to the next.
      const rows = mixes(extra ? 60 : 120, name.length).reduce((n, q) => n + same(db, q, scope, 7), 0)
      expect(rows, name).toBeGreaterThan(0)
    }
  })

  it('in pages of every size, without gaps or overlaps', () => {
    for (const sort of SORTS)
      for (const size of [1, 3, 20, 50]) {
        // A single page of 100,000 holds the whole list, which gives the full order to measure
        // against.
        const all = referencePage(db, { sort }, 1, 100_000, { now: NOW, userId: null }).rows.map((r) => r.id)
        const seen: number[] = []
        // Stops at the end of the list or after 40 pages, so size 1 covers 40 goods and size 50 up
        // to 2,000. The check below therefore compares with a prefix of the list; a skipped or
        // repeated good would shift every id after it.
        for (let p = 1; seen.length < all.length && p <= 40; p++) seen.push(...goodsPage(db, { sort }, p, size, { now: NOW, userId: null }).rows.map((r) => r.id))
        expect(seen).toEqual(all.slice(0, seen.length))
      }
  })
})

// The tests share one database and each leaves its changes to the next; the restore, which
// replaces the data, comes last.
describe('the keyword table and the kept counts follow every change of the goods', () => {
  let db: Db
  beforeAll(() => {
    db = catalogue('changes', 1000)
  })
  afterAll(() => db.close())
  const visitor: QueryScope = { now: NOW, userId: null }
  // Checks the first page against the reference and hands it back for further checks. Calling it
  // before a change also lets the count be kept, so the call after the change shows whether it was
  // dropped.
  const both = (q: GoodsQuery) => {
    const got = goodsPage(db, q, 1, 20, visitor)
    expect(got).toEqual(referencePage(db, q, 1, 20, visitor))
    return got
  }

  it('a new, renamed, hidden and removed goods', () => {
    const before = both({ queryKeyword: 'Zebrawood' }).totalSize
    expect(before).toBe(0)
    const id = Number(
      db
        .prepare(`INSERT INTO goods (type, status, list_type, first_title, created_at, updated_at) VALUES ('BAGS', 'NORMAL', 'PLATFORM', 'zebrawood 托特包', ?, ?)`)
        .run(NOW, NOW).lastInsertRowid,
    )
    expect(both({ queryKeyword: 'Zebrawood' }).rows.map((r) => r.id)).toEqual([id])
    expect(both({ sort: 'CREATE_TIME_DESC' }).rows[0]!.id).toBe(id)
    // The word moves from the title to the model name in one update, so the good must still be
    // found, now through another column.
    db.prepare(`UPDATE goods SET first_title = '托特包', model_name = 'ZEBRAWOOD mini' WHERE id = ?`).run(id)
    expect(both({ queryKeyword: 'zebrawood m' }).totalSize).toBe(1)
    expect(both({ queryKeyword: '托特包' }).totalSize).toBeGreaterThan(0)
    db.prepare(`UPDATE goods SET model_name = '' WHERE id = ?`).run(id)
    expect(both({ queryKeyword: 'zebrawood' }).totalSize).toBe(0)
    // The keyword matches again but WAIT hides the good; the next update changes the status alone,
    // and the count must follow that too.
    db.prepare(`UPDATE goods SET keyword = 'zebrawood', status = 'WAIT' WHERE id = ?`).run(id)
    expect(both({ queryKeyword: 'zebrawood' }).totalSize).toBe(0)
    db.prepare(`UPDATE goods SET status = 'NORMAL' WHERE id = ?`).run(id)
    expect(both({ queryKeyword: 'zebrawood' }).totalSize).toBe(1)
    db.prepare('DELETE FROM goods WHERE id = ?').run(id)
    expect(both({ queryKeyword: 'zebrawood' }).totalSize).toBe(0)
  })

  it('the top hundred after new favourites', () => {
    const q: GoodsQuery = { queryResultType: TOP_HUNDRED, queryType: 'WATCH', sort: 'PRICE_ASC' }
    // Three pages of 50 where two hold the hundred, so a good beyond the limit would show up as a
    // longer list.
    const top = () => [1, 2, 3].flatMap((p) => goodsPage(db, q, p, 50, visitor).rows.map((r) => r.id))
    const before = top()
    expect(before).toHaveLength(100)
    // With equal scores the higher id wins, so the public watch with the lowest id is the last in
    // line for a place.
    const outside = db
      .prepare(`SELECT id FROM goods WHERE type = 'WATCH' AND status = 'NORMAL' AND audit_status = 'NORMAL' AND deleted_at IS NULL ORDER BY id LIMIT 1`)
      .pluck()
      .get() as number
    expect(before).not.toContain(outside)
    const users = db.prepare('SELECT id FROM users ORDER BY id LIMIT 5').pluck().all() as number[]
    for (const u of users) db.prepare('INSERT OR IGNORE INTO my_collections (user_id, goods_id, created_at) VALUES (?, ?, 0)').run(u, outside)
    expect(top()).toContain(outside)
    expect(both(q)).toEqual(referencePage(db, q, 1, 20, visitor))
  })

  it('a count read inside a transaction that rolls back is not kept', () => {
    const count = () => goodsPage(db, { queryType: 'CAR' }, 2, 5, visitor).totalSize
    const before = count()
    // The count inside must see the uncommitted rows. The throw makes better-sqlite3 roll back and
    // passes the error on to `toThrow`; if the inner count had been kept, the last check would
    // read it.
    expect(() =>
      db.transaction(() => {
        db.prepare(`UPDATE goods SET type = 'CAR' WHERE type = 'BAGS'`).run()
        expect(count()).toBeGreaterThan(before)
        throw new Error('roll back')
      })(),
    ).toThrow('roll back')
    expect(count()).toBe(before)
  })

  it('a change made through another connection', () => {
    const other = new Database(db.name)
    try {
      const q: GoodsQuery = { querySpecialType: 'CABBAGE', sort: 'PRICE_ASC' }
      const before = both(q).totalSize
      // Picks a public good without a special type, so that the visitor's count must rise by
      // exactly one. The write does not pass through `db`, which has to notice it by itself.
      other.prepare(`UPDATE goods SET special_type = 'CABBAGE' WHERE id = (SELECT MAX(id) FROM goods WHERE special_type IS NULL AND status = 'NORMAL' AND audit_status = 'NORMAL' AND deleted_at IS NULL)`).run()
      expect(both(q).totalSize).toBe(before + 1)
    } finally {
      other.close()
    }
  })

  it('a test-mode restore of the seeded data', () => {
    // Thirty goods get the word but the check asks for more than 20, as hidden or deleted ones
    // among them are not counted.
    db.prepare(`UPDATE goods SET first_title = 'Quokka ' || first_title WHERE id IN (SELECT id FROM goods ORDER BY id LIMIT 30)`).run()
    expect(both({ queryKeyword: 'quokka' }).totalSize).toBeGreaterThan(20)
    restoreFrom(db, templateDb())
    expect(both({ queryKeyword: 'quokka' }).totalSize).toBe(0)
    // After the restore the keywords must find the seeded goods again, not merely forget the
    // changed ones.
    for (const queryKeyword of ['香奈儿', 'Rolex', '日志型', '包']) expect(both({ queryKeyword }).totalSize).toBeGreaterThan(0)
  })
})

describe('the seeded database', () => {
  it("carries the planner's statistics of its rows, not of the empty tables the migrations saw", () => {
    const db = new Database(templateDb(), { readonly: true })
    try {
      // The first number of `stat` is the count of rows in the index; for a partial index it
      // covers just the rows the index holds, here the public goods. Of '350 2 1' the test would
      // read 350.
      const stat = db.prepare(`SELECT stat FROM sqlite_stat1 WHERE idx = 'goods_listed_created'`).pluck().get() as string | undefined
      const listed = db
        .prepare(`SELECT COUNT(*) FROM goods WHERE deleted_at IS NULL AND audit_status = 'NORMAL' AND status NOT IN ('WAIT', 'FROZEN')`)
        .pluck()
        .get() as number
      expect(listed).toBeGreaterThan(100)
      // A missing statistic becomes NaN, which equals no count, so the test fails rather than
      // passes without one.
      expect(Number(stat?.split(' ')[0])).toBe(listed)
    } finally {
      db.close()
    }
  })
})
