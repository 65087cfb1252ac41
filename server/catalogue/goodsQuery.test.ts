/*
 * Runs the goods query against a real in-memory SQLite database and checks which goods come back,
 * in which order and with what total. Most cases share one database, filled once before the tests
 * and only read afterwards, so they can run in any order; the top-hundred cases fill a larger one
 * of their own. Helpers call goodsPage with a fixed clock and reduce its rows to ids, which are
 * compared with lists worked out by hand from the goods table. The last cases call priceFen
 * directly, without a database.
 */
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import type { GoodsQuery } from '#types/catalogue'
import { migrate, type Db } from '../db/index'
import { goodsPage } from './goodsPage'
import { priceFen, type QueryScope } from './goodsQuery'

/**
 * A fixed clock: the special sales are placed around it and it is passed in through the scope, so
 * no result depends on the time of the run.
 */
const NOW = 1_800_000_000_000
const H = 3600_000

/**
 * One goods as a test writes it. Keys left out get their defaults from `row` in the fixture, so an
 * entry names only what matters to its cases.
 */
interface G {
  id: number
  type: string
  status: string
  /**
   * Left out means NORMAL. Goods 12 sets WAIT while its status is NORMAL, so it is the audit
   * condition alone that hides it from public lists.
   */
  audit?: string
  quality?: string | null
  title: string
  brand?: number | null
  classify?: number | null
  special?: string | null
  /**
   * Id of a row in special_sales. The goods counts as on sale only while that row's period covers
   * the scope's `now`.
   */
  gsa?: number | null
  /** the member price, which the price keys and sorts go by */
  fen?: number | null
  /**
   * Written to both created_at and updated_at. Small numbers will do, as only their order matters;
   * equal values leave the order to the id.
   */
  at: number
  keyword?: string
  series?: string
  model?: string
  classifyName?: string
  style?: string
  deleted?: number
}

/**
 * The joined display name stored on the goods row. The brands table holds the two halves apart, so
 * a keyword can match the joined text while queryBrandName must equal one half exactly.
 */
const BRAND_NAMES: Record<number, string> = { 1: 'Chanel香奈儿', 2: 'Rolex劳力士', 3: 'Cartier卡地亚' }

// A dozen goods (selling prices unlike their member prices): hidden ones (4, 5, 12, deleted 14), equal prices (2/13, 6/7), equal times (2/13, 6/7), a null price (8).
const GOODS: G[] = [
  { id: 1, type: 'BAGS', status: 'NORMAL', quality: 'FULL', title: 'Chanel 100% 羊皮 CF', brand: 1, classify: 1, special: 'HOT', gsa: 1, fen: 1_000_000, at: 100 },
  { id: 2, type: 'BAGS', status: 'SOLD', quality: 'UNUSED', title: '香奈儿 Boy', brand: 1, classify: 1, special: 'CLEARANCE', fen: 500_050, at: 200 },
  { id: 3, type: 'BAGS', status: 'OFF_SHELF', quality: 'NINE', title: 'LV_special 老花', fen: 300_000, at: 300 },
  { id: 4, type: 'BAGS', status: 'WAIT', audit: 'WAIT', quality: 'FULL', title: '审核中的包 Chanel', brand: 1, fen: 10_000, at: 1200 },
  { id: 5, type: 'BAGS', status: 'FROZEN', audit: 'FROZEN', quality: 'FULL', title: '未通过的包 100%', brand: 1, fen: 10_000, at: 1200 },
  { id: 6, type: 'WATCH', status: 'NORMAL', quality: 'NINE_NINE', title: '劳力士 潜航者', brand: 2, classify: 3, special: 'HOT', gsa: 2, fen: 8_000_000, at: 600, keyword: '水鬼' },
  { id: 7, type: 'WATCH', status: 'NORMAL', quality: 'FULL', title: '劳力士 日志', brand: 2, classify: 2, special: 'CABBAGE', gsa: 3, fen: 8_000_000, at: 600 },
  { id: 8, type: 'WATCH', status: 'NORMAL', quality: null, title: '卡地亚 腕表', brand: 3, fen: null, at: 800, series: '山度士' },
  { id: 9, type: 'JEWELRY', status: 'NORMAL', quality: 'SEVEN', title: '卡地亚 手镯', brand: 3, fen: 99_999, at: 900, model: 'LOVE' },
  { id: 10, type: 'CAR', status: 'NORMAL', quality: 'FULL', title: '保时捷 911', fen: 100_000_000, at: 1000 },
  { id: 11, type: 'ALCOHOL', status: 'NORMAL', title: '飞天茅台', fen: 150_000, at: 1100, classifyName: '白酒', style: '酱香型' },
  { id: 12, type: 'BAGS', status: 'NORMAL', audit: 'WAIT', quality: 'FULL', title: '重新审核的包', brand: 1, fen: 10_000, at: 1200 },
  { id: 13, type: 'BAGS', status: 'NORMAL', quality: 'NINE_FIVE', title: '香奈儿 链条包 mini\\小号', brand: 1, classify: 1, fen: 500_050, at: 200 },
  { id: 14, type: 'WATCH', status: 'NORMAL', quality: 'FULL', title: '删除的表 Chanel', brand: 2, gsa: 1, fen: 10_000, at: 1300, deleted: 1300 },
]

/** The visible goods newest first (created desc, id desc). */
const NEWEST = [11, 10, 9, 8, 7, 6, 3, 13, 2, 1]

/**
 * Builds a fresh migrated database with the goods above and, on request, `extra` cheap wines.
 * Brands, sub-categories and sales go in before the goods that refer to them.
 */
function fixture(extra = 0): Db {
  const db = new Database(':memory:')
  migrate(db)
  db.exec(`INSERT INTO users (id, phone, created_at) VALUES (1, '13900000001', 0), (2, '13900000002', 0);
    INSERT INTO shops (id, user_id, name, type, created_at) VALUES (1, NULL, '平台', 'PLATFORM', 0);
    INSERT INTO brands (id, type, letter, name, en_name) VALUES (1, 'BAGS', 'C', '香奈儿', 'Chanel'), (2, 'WATCH', 'R', '劳力士', 'Rolex'),
      (3, 'JEWELRY', 'C', '卡地亚', 'Cartier');
    INSERT INTO sub_categories (id, type, parent_id, name) VALUES (1, 'BAGS', NULL, '手提包'), (2, 'WATCH', NULL, '男士腕表'), (3, 'WATCH', 2, '两地时');`)
  // Of the three sales only this one runs at NOW. The second ended two hours before, the third
  // starts two hours later; goods 1, 6 and 7 belong to them in that order, so at NOW only goods 1
  // is on sale.
  db.prepare('INSERT INTO special_sales (id, name, start_at, end_at) VALUES (?, ?, ?, ?)').run(1, '今日', NOW - H, NOW + H)
  db.prepare('INSERT INTO special_sales (id, name, start_at, end_at) VALUES (?, ?, ?, ?)').run(2, '昨日', NOW - 3 * H, NOW - 2 * H)
  db.prepare('INSERT INTO special_sales (id, name, start_at, end_at) VALUES (?, ?, ?, ?)').run(3, '明日', NOW + 2 * H, NOW + 3 * H)
  const ins = db.prepare(`INSERT INTO goods (id, type, status, list_type, audit_status, quality, first_title, keyword, brand_id, brand_name,
      series_name, model_name, goods_classify, goods_classify_name, alcohol_style, special_type, gsa_id, selling_vip_price_fen, selling_price_fen,
      shop_id, created_at, updated_at, deleted_at)
    VALUES (@id, @type, @status, 'PLATFORM', @audit, @quality, @title, @keyword, @brand, @brandName, @series, @model, @classify, @classifyName,
      @style, @special, @gsa, @fen, @sellFen, 1, @at, @at, @deleted)`)
  // Fills in every named parameter of the insert, since better-sqlite3 throws when one is missing.
  // `...g` comes after the defaults so that the goods' own values win.
  const row = (g: G) => ({
    audit: 'NORMAL',
    quality: null,
    keyword: '',
    brand: null,
    classify: null,
    special: null,
    gsa: null,
    fen: null,
    series: '',
    model: '',
    classifyName: '',
    style: '',
    deleted: null,
    ...g,
    brandName: g.brand ? BRAND_NAMES[g.brand] : '',
    // a selling price above the member price and in the opposite order, so a key or sort on it shows
    sellFen: g.fen == null ? null : 300_000_000 - g.fen,
  })
  for (const g of GOODS) ins.run(row(g))
  // Ids 101 upwards, priced from 1000 fen in steps of one and all created at 50, before any goods
  // of the main table. By id they are the newest, by creation time the oldest.
  for (let i = 0; i < extra; i++) ins.run(row({ id: 101 + i, type: 'ALCOHOL', status: 'NORMAL', title: `酒 ${i}`, fen: 1000 + i, at: 50 }))
  // Favourites plus orders give goods 7 a count of 2 (two favourites), goods 9 a count of 2 (one
  // of each) and goods 1 a count of 1 (one order); no other goods has any.
  db.exec(`INSERT INTO my_collections (id, user_id, goods_id, created_at) VALUES (71, 1, 7, 0), (72, 2, 7, 0), (91, 1, 9, 0);
    INSERT INTO orders (order_no, buyer_id, goods_id, list_type, pay_status, pay_type, buy_type, pay_amount_fen, created_at, updated_at)
    VALUES ('A1', 2, 9, 'PLATFORM', 'PAID', 'FULL', 'FULL', 1, 0, 0), ('A2', 2, 1, 'PLATFORM', 'PAID', 'FULL', 'FULL', 1, 0, 0);`)
  return db
}

/**
 * Without overrides this is a public list for a caller without a token: publicOnly stays unset,
 * which goodsWhere treats as true.
 */
const scope = (o: Partial<QueryScope> = {}): QueryScope => ({ now: NOW, userId: null, ...o })

let db: Db
beforeAll(() => {
  db = fixture()
})

/**
 * The default `on = db` is read at each call, so it sees the database that beforeAll assigns. The
 * helper must therefore be called inside a test, not while the tables of cases are being built. A
 * size of 50 holds all ten visible goods on one page.
 */
const ids = (q: GoodsQuery, page = 1, size = 50, s = scope(), on = db) => goodsPage(on, q, page, size, s).rows.map((r) => r.id)
/**
 * Asks for a plain creation order because the default sort would move goods 1, whose sale is
 * running, to the front of the lists.
 */
const newest = (q: GoodsQuery) => ids({ sort: 'CREATE_TIME_DESC', ...q })
const without = (...out: number[]) => NEWEST.filter((id) => !out.includes(id))

describe('goods query keys', () => {
  // Each row gives a name, the query and the expected ids, newest first. Price bounds are
  // inclusive: '5000.5' becomes 500050 fen and still finds goods 2 and 13, priced at exactly that.
  // Goods 8 has no price, and a comparison with NULL is never true in SQL, so even a lowest price
  // of 0 drops it.
  it.each<[string, GoodsQuery, number[]]>([
    ['nothing', {}, NEWEST],
    ['"%" as itself', { queryKeyword: '%' }, [1]],
    ['"_" as itself', { queryKeyword: '_' }, [3]],
    ['"\\" as itself', { queryKeyword: '\\' }, [13]],
    ['"%" inside a word', { queryKeyword: '0%' }, [1]],
    ['a keyword on title and brand, any case', { queryKeyword: 'chanel' }, [13, 2, 1]],
    ['a keyword on the alias', { queryKeyword: '水鬼' }, [6]],
    ['a keyword on the series', { queryKeyword: '山度士' }, [8]],
    ['a keyword on the model', { queryKeyword: 'love' }, [9]],
    ['a blank keyword', { queryKeyword: '   ' }, NEWEST],
    ['a kind', { queryType: 'WATCH' }, [8, 7, 6]],
    ['"" as every kind', { queryType: '' }, NEWEST],
    ['a brand id', { queryBrand: 3 }, [9, 8]],
    ['a brand id as text', { queryBrand: '1' }, [13, 2, 1]],
    ['a brand name', { queryBrandName: 'Cartier' }, [9, 8]],
    ['a brand name in Chinese', { queryBrandName: '卡地亚' }, [9, 8]],
    ['a display name is no brand name', { queryBrandName: 'Cartier卡地亚' }, []],
    ['the brand id over the name', { queryBrand: 2, queryBrandName: 'Cartier' }, [7, 6]],
    ['a sub-category with its children', { queryGoodsClassify: 2 }, [7, 6]],
    ['a child sub-category', { queryGoodsClassify: '3' }, [6]],
    ['"" as every sub-category', { queryGoodsClassify: '' }, NEWEST],
    ['a grade', { queryQuality: 'FULL' }, [10, 7, 1]],
    ['a grade list', { queryQualityList: ['FULL', 'UNUSED'] }, [10, 7, 2, 1]],
    ['grade and grade list both', { queryQualityList: ['FULL', 'UNUSED'], queryQuality: 'FULL' }, [10, 7, 1]],
    ['an empty grade list', { queryQualityList: [] }, NEWEST],
    ['a special section', { querySpecialType: 'HOT' }, [6, 1]],
    ['the bargain section', { querySpecialType: 'CABBAGE' }, [7]],
    ['the running sale', { queryIsOnlySpecialSale: true }, [1]],
    ['no sale flag', { queryIsOnlySpecialSale: false }, NEWEST],
    ['a status', { queryStatus: 'SOLD' }, [2]],
    ['a hidden status', { queryStatus: 'WAIT' }, []],
    ['statuses left out', { queryNoStatusList: ['SOLD', 'OFF_SHELF'] }, without(2, 3)],
    ['one status left out', { queryNoStatus: 'SOLD' }, without(2)],
    ['a lowest price', { queryMinPrice: '5000.5' }, [10, 7, 6, 13, 2, 1]],
    ['a highest price', { queryMaxPrice: 999.99 }, [9]],
    ['a highest price a fen lower', { queryMaxPrice: '999.98' }, []],
    ['both prices', { queryMinPrice: '1000', queryMaxPrice: '1500' }, [11]],
    ['a lowest price of 0 leaves out goods without a price', { queryMinPrice: 0 }, without(8)],
    ['a wine kind by sub-category', { queryAlcoholTypeList: ['白酒'] }, [11]],
    ['a wine kind by style', { queryAlcoholTypeList: ['酱香型'] }, [11]],
    ['an unknown wine kind', { queryAlcoholTypeList: ['红酒'] }, []],
    ['the grid of a kind', { queryType: 'BAGS', queryNoStatusList: ['OFF_SHELF'] }, [13, 2, 1]],
    ['the top hundred', { queryResultType: 'TOPONEHUNDRED' }, NEWEST],
    ['the top hundred of a kind', { queryResultType: 'TOPONEHUNDRED', queryType: 'WATCH' }, [8, 7, 6]],
    [
      'seller keys validated only',
      { queryAuditStatus: 'WAIT', queryListType: 'SELF_SUPPORT', queryIsSelf: true, queryShopId: 99 },
      NEWEST,
    ],
  ])('%s', (_name, q, expected) => {
    expect(newest(q)).toEqual(expected)
    // Asks for pages of 3 and still expects the full number of matches, so the total may not be
    // taken from the rows of the page.
    expect(goodsPage(db, { sort: 'CREATE_TIME_DESC', ...q }, 1, 3, scope()).totalSize).toBe(expected.length)
  })
})

describe('goods query sorts and pages', () => {
  // Equal prices follow the direction of the sort: 2 before 13 and 6 before 7 when ascending, the
  // reverse when descending. Goods 8, without a price, comes last both ways. The three default
  // forms put goods 1 first for its running sale, then go newest first.
  const ORDERS: Array<[GoodsQuery['sort'], number[]]> = [
    [null, [1, ...without(1)]],
    ['DEFAULT', [1, ...without(1)]],
    ['', [1, ...without(1)]],
    ['CREATE_TIME_DESC', NEWEST],
    ['PRICE_ASC', [9, 11, 3, 2, 13, 1, 6, 7, 10, 8]],
    ['PRICE_DESC', [10, 7, 6, 1, 13, 2, 3, 11, 9, 8]],
  ]

  it.each(ORDERS)('sort %j', (sort, expected) => {
    expect(ids({ sort })).toEqual(expected)
  })

  it.each(ORDERS)('pages of sort %j neither overlap nor leave gaps', (sort, expected) => {
    for (const size of [1, 3, 4]) {
      const seen: number[] = []
      // Goes one page past the end: ten goods in pages of 4 fill three pages, and the fourth must
      // be empty yet still report a total of 10. Size 1 puts a page border between each pair of
      // equal goods, where an unstable order would show as a repeat or a gap.
      for (let p = 1; p <= Math.ceil(expected.length / size) + 1; p++) {
        const r = goodsPage(db, { sort }, p, size, scope())
        expect(r.totalSize).toBe(expected.length)
        seen.push(...r.rows.map((x) => x.id))
      }
      expect(seen).toEqual(expected)
    }
  })

  it('puts a goods first only while its sale runs: from its start, up to but not at its end', () => {
    // Exactly the start of the third sale, which holds goods 7; the first sale is over by then.
    const atStart = scope({ now: NOW + 2 * H })
    expect(ids({ queryIsOnlySpecialSale: true }, 1, 50, atStart)).toEqual([7])
    expect(ids({}, 1, 50, atStart)[0]).toBe(7)
    // Exactly the end of the first sale, with the third not yet begun. No sale runs, so the
    // condition becomes `IN ()`, which SQLite accepts and which matches nothing.
    expect(ids({ queryIsOnlySpecialSale: true }, 1, 50, scope({ now: NOW + H }))).toEqual([])
    expect(ids({}, 1, 50, scope({ now: NOW + H }))).toEqual(NEWEST)
    expect(ids({ queryIsOnlySpecialSale: true }, 1, 50, scope({ now: NOW - H }))).toEqual([1])
  })

  it('narrows to a scope and puts its first term before the sort', () => {
    // The OR is deliberate: goodsWhere must wrap this text in parentheses, as AND binds tighter.
    // Without them the BAGS query below would count the watches too and give 4 instead of 1. The
    // "w_" prefix keeps these arguments apart from the generated a0, a1 and so on.
    const within = { sql: 'g.type = @w_type OR g.id = @w_id', args: { w_type: 'WATCH', w_id: 3 } }
    expect(ids({ sort: 'CREATE_TIME_DESC' }, 1, 50, scope({ within }))).toEqual([8, 7, 6, 3])
    expect(ids({ sort: 'PRICE_ASC', queryMinPrice: 1 }, 1, 50, scope({ within, first: `g.status = 'OFF_SHELF' DESC` }))).toEqual([3, 6, 7])
    expect(goodsPage(db, { queryType: 'BAGS' }, 1, 1, scope({ within })).totalSize).toBe(1)
  })

  it('never lists a deleted goods, in a seller list neither', () => {
    // With publicOnly off, the hidden goods 12, 5 and 4 appear, all created at 1200 and so ordered
    // by id. Goods 14, created at 1300, would lead the list if its deletion were not checked
    // separately from the public condition.
    expect(ids({ sort: 'CREATE_TIME_DESC' }, 1, 50, scope({ publicOnly: false }))).toEqual([12, 5, 4, ...NEWEST])
    expect(ids({ queryKeyword: '删除' })).toEqual([])
    expect(ids({ queryResultType: 'TOPONEHUNDRED', queryType: 'WATCH' })).toEqual([8, 7, 6])
  })

  it('marks the caller favourites', () => {
    // Maps each favourite goods to the id of the caller's own my_collections row. Both users keep
    // goods 7, so the ids 71 and 72 show whose row was joined.
    const fav = (userId: number | null) =>
      Object.fromEntries(goodsPage(db, {}, 1, 50, scope({ userId })).rows.filter((r) => r.my_collection_id !== null).map((r) => [r.id, r.my_collection_id]))
    expect(fav(1)).toEqual({ 7: 71, 9: 91 })
    expect(fav(2)).toEqual({ 7: 72 })
    expect(fav(null)).toEqual({})
  })
})

describe('the top hundred', () => {
  let big: Db
  beforeAll(() => {
    big = fixture(120)
  })

  it('keeps the 100 most wanted (favourites plus orders, ties by newest id) among the matching goods', () => {
    const r = goodsPage(big, { queryResultType: 'TOPONEHUNDRED' }, 1, 50, scope())
    // 130 visible goods match; the cut to 100 has to show in the total as well as in the rows, and
    // page 3 below must be empty.
    expect(r.totalSize).toBe(100)
    const all = [1, 2].flatMap((p) => ids({ queryResultType: 'TOPONEHUNDRED', sort: 'PRICE_ASC' }, p, 50, scope(), big))
    expect(ids({ queryResultType: 'TOPONEHUNDRED', sort: 'PRICE_ASC' }, 3, 50, scope(), big)).toEqual([])
    // Wanted: 7 (two favourites), 9 (one of each), 1 (an order); then the highest ids of the rest.
    const expected = [1, 7, 9, ...Array.from({ length: 97 }, (_, i) => 220 - i)]
    // Compares membership only. The copy leaves `all` in page order for the price check further
    // down, and the numeric comparator is needed because sort() otherwise compares as text. The
    // expected ids besides 1, 7 and 9 run from 220 down to 124.
    expect([...all].sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b))
    expect(new Set(all).size).toBe(100)
    // Paged in the asked sort.
    const prices = all.map((id) => big.prepare('SELECT selling_vip_price_fen FROM goods WHERE id = ?').pluck().get(id) as number | null)
    const sorted = [...prices].sort((a, b) => (a === null ? 1 : b === null ? -1 : a - b))
    expect(prices).toEqual(sorted)
  })

  it('ranks within the other keys', () => {
    // 121 wines, none wanted: the 100 newest ids, whatever the wanted goods of other kinds.
    const q: GoodsQuery = { queryResultType: 'TOPONEHUNDRED', queryType: 'ALCOHOL', sort: 'PRICE_DESC' }
    // Goods 11 is the wine left out: its creation time is the latest of them but its id the
    // lowest, and ties go by id. Had the hundred been picked before the kind was applied, goods 1,
    // 7 and 9 would have taken places and only 97 wines would remain.
    const wines = [1, 2].flatMap((p) => ids(q, p, 50, scope(), big))
    expect(wines.sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, i) => 121 + i))
  })
})

describe('prices in fen', () => {
  // 0.29 and 1.1 are here because multiplying them by 100 in floating point gives
  // 28.999999999999996 and 110.00000000000001. priceFen reads the digits as text instead: '12.5'
  // splits into 12 and '5', padded to '50', which makes 1250.
  it.each([
    [null, null],
    ['', null],
    [0, 0],
    ['0', 0],
    ['12.5', 1250],
    [12.5, 1250],
    ['999.99', 99_999],
    [0.29, 29],
    [1.1, 110],
    ['007', 700],
  ])('%j is %j fen', (v, fen) => {
    expect(priceFen(v, 'p')).toBe(fen)
  })

  // Numbers are turned into text first, so 1.234 fails for its third decimal just as '1.234' does.
  // A point needs digits on both sides, and only ASCII digits count, which rules out the
  // full-width ones. The error must name the field it was given.
  it.each([['1.234'], [1.234], ['-1'], ['1e3'], ['12.'], ['.5'], ['１２']])('%j is refused', (v) => {
    expect(() => priceFen(v, 'params.queryMinPrice')).toThrow(/params\.queryMinPrice/)
  })
})
