/*
 * Checks the seeded demo database with SQL, and also the plan behind it and the picture files it
 * leaves on disk. Two servers, a and b, start once and are shared: b serves only the table
 * comparison and the other database tests read a, so no test may add or change rows in a. The test
 * that seeds more goods starts a server of its own for that reason. Goods are told apart by id
 * range: planned goods come first, then the section goods, the goods page's and the sellers'
 * listings. The last group renders pictures in a child process set up without fonts.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { planCatalogue } from '../seed/cataloguePlan'
import { GOODS_PER_KIND } from '../seed/goodsPlan'
import { extraGoodsSetting, SECTION_GOODS, seedCatalogueMore } from '../seed/catalogueMore'
import { verifyPassword } from '../login/password'
import { DEMO_PASSWORD } from '../seed/users'
import { GOODS_PAGE_GOODS } from '../seed/goodsPage'
import { tempServer, type TempServer } from '../test/testServer'

let a: TempServer
/**
 * Started with fresh for the comparison with a: two copies of one seeding run would match even if
 * seeding were not repeatable.
 */
let b: TempServer
beforeAll(async () => {
  ;[a, b] = await Promise.all([tempServer(), tempServer({ fresh: true })])
})
// Both servers are closed together, after the last test that reads them.
afterAll(async () => {
  await Promise.all([a.close(), b.close()])
})

/**
 * Column values stay unknown, so each test casts or converts the ones it computes with.
 */
type Row = Record<string, unknown>
/**
 * Runs a query on the given server and returns its rows; args fill the ? marks in order. Most rule
 * checks below select the rows that break a rule, so an empty list is a pass and a failure prints
 * the offending ids.
 */
const all = (s: TempServer, sql: string, ...args: unknown[]) => s.app.db.prepare(sql).all(...args) as Row[]
/**
 * The sum over all kinds. It doubles as the last planned id, because goods ids run from 1 without
 * gaps; the id bounds below depend on that.
 */
const PLANNED_GOODS = Object.values(GOODS_PER_KIND).reduce((x, y) => x + y, 0)
/** Goods of the catalogue seeds (alias g): the goods page's seed appends its own after them. */
const CATALOGUE_GOODS = `g.id <= ${PLANNED_GOODS + SECTION_GOODS}`
/** The goods of the catalogue and goods page seeds; the sellers' seeds append copies of their listings after them. */
const SEEDED_GOODS = PLANNED_GOODS + SECTION_GOODS + GOODS_PAGE_GOODS

/**
 * Tables that must come out the same in a and b. The names are put straight into the SQL, since a
 * table name cannot be bound to a ?, and each table needs an id column to sort by.
 */
const TABLES = [
  'goods',
  'goods_pictures',
  'brands',
  'hot_brands',
  'series',
  'models',
  'sub_categories',
  'car_manufacturers',
  'car_series',
  'car_model_years',
  'car_models',
  'focus_ads',
  'special_sales',
]

describe('catalogue seed', () => {
  it.each(TABLES)('gives identical %s rows in two fresh databases', (table) => {
    // SELECT * covers every column, so a clock time or random value taken while seeding would show
    // up as a difference. ORDER BY id is needed because SQL promises no row order without it.
    const rowsA = all(a, `SELECT * FROM ${table} ORDER BY id`)
    // Two empty tables would also be equal, so emptiness is ruled out first.
    expect(rowsA.length).toBeGreaterThan(0)
    expect(all(b, `SELECT * FROM ${table} ORDER BY id`)).toEqual(rowsA)
  })

  it('has about 300 goods, every kind and every status present', () => {
    const total = all(a, 'SELECT COUNT(*) n FROM goods WHERE id <= ?', SEEDED_GOODS)[0].n as number
    // Counting as many rows as the highest id allowed shows that no id in the range is missing.
    expect(total).toBe(SEEDED_GOODS)
    expect(total).toBeGreaterThanOrEqual(180)
    // after them: a seller's listings, or goods an order names
    const later = `SELECT id FROM goods WHERE id > ? AND NOT (list_type = 'SELF_SUPPORT' AND user_id IS NOT NULL) AND id NOT IN (SELECT goods_id FROM orders)`
    // What remains after leaving out self-listed goods with an owner and goods that an order
    // names. A platform goods with a high id and no order would appear here and fail.
    expect(all(a, later, SEEDED_GOODS)).toEqual([])
    // A kind without goods has no group at all, so byKind[k] is undefined and the comparison below
    // fails, as it should. byStatus works the same way.
    const byKind = Object.fromEntries(all(a, 'SELECT type, COUNT(*) n FROM goods GROUP BY type').map((r) => [r.type, r.n]))
    const byStatus = Object.fromEntries(all(a, 'SELECT status, COUNT(*) n FROM goods GROUP BY status').map((r) => [r.status, r.n]))
    for (const k of ['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR']) expect(byKind[k]).toBeGreaterThan(0)
    for (const st of ['NORMAL', 'SOLD', 'OFF_SHELF', 'WAIT', 'FROZEN']) expect(byStatus[st]).toBeGreaterThan(0)
    // Every kind has goods on sale in its hot section and its new-goods section.
    for (const k of ['BAGS', 'WATCH', 'JEWELRY', 'CAR']) {
      expect(all(a, `SELECT id FROM goods WHERE type = ? AND status = 'NORMAL' AND special_type = 'HOT'`, k).length).toBeGreaterThan(0)
    }
    // Only these three kinds have a section of their own that filters on quality FULL; see
    // SECTIONS below.
    for (const k of ['BAGS', 'WATCH', 'JEWELRY']) {
      expect(all(a, `SELECT id FROM goods WHERE type = ? AND quality = 'FULL'`, k).length).toBeGreaterThan(0)
    }
  })

  it('keeps audit states on self-listed goods only, with a remark on refused ones', () => {
    expect(all(a, `SELECT id FROM goods WHERE status IN ('WAIT','FROZEN') AND list_type <> 'SELF_SUPPORT'`)).toEqual([])
    // The two columns move together: goods in WAIT or FROZEN carry the same value in audit_status,
    // and goods in another status carry NORMAL there. A row with status WAIT and audit_status
    // NORMAL is caught here.
    expect(all(a, `SELECT id FROM goods WHERE status IN ('WAIT','FROZEN') AND audit_status <> status`)).toEqual([])
    expect(all(a, `SELECT id FROM goods WHERE status NOT IN ('WAIT','FROZEN') AND audit_status <> 'NORMAL'`)).toEqual([])
    expect(all(a, `SELECT id FROM goods WHERE status = 'FROZEN' AND audit_remark = ''`)).toEqual([])
    expect(all(a, `SELECT id FROM goods WHERE list_type = 'SELF_SUPPORT' AND user_id IS NULL`)).toEqual([])
    // Platform goods have a shop but no user. The seed gives goods planned without a seller a null
    // user_id and the platform's shop.
    expect(all(a, `SELECT id FROM goods WHERE list_type = 'PLATFORM' AND (user_id IS NOT NULL OR shop_id IS NULL)`)).toEqual([])
  })

  it('lets only merchants list wines and cars themselves', () => {
    const sellers = all(
      a,
      `SELECT DISTINCT u.role FROM goods g JOIN users u ON u.id = g.user_id WHERE g.type IN ('ALCOHOL','CAR') AND g.list_type = 'SELF_SUPPORT'`,
    )
    // DISTINCT leaves one row per role, so this single row proves two things: such goods exist,
    // and no other role lists them.
    expect(sellers).toEqual([{ role: 'AUTH_SHOP' }])
  })

  it('prices in whole fen: member price at most the other, commission on platform goods only', () => {
    // Nulls are ruled out before the next line, because comparing with NULL is never true in SQL
    // and such a row would slip past it.
    expect(all(a, 'SELECT id FROM goods WHERE selling_vip_price_fen IS NULL OR selling_price_fen IS NULL')).toEqual([])
    expect(all(a, 'SELECT id FROM goods WHERE selling_vip_price_fen > selling_price_fen')).toEqual([])
    expect(all(a, `SELECT id FROM goods WHERE list_type = 'PLATFORM' AND NOT commission_fen > 0`)).toEqual([])
    // Self-listed goods hold null as commission, not 0.
    expect(all(a, `SELECT id FROM goods WHERE list_type = 'SELF_SUPPORT' AND commission_fen IS NOT NULL`)).toEqual([])
    const money = all(a, 'SELECT selling_vip_price_fen v, selling_price_fen s, create_price_fen c FROM goods')
    // SQLite can store a fraction such as 1999.5 even in an integer column, so each value is
    // checked. Number.isInteger(null) is false, so create_price_fen must be set too.
    for (const r of money) for (const v of Object.values(r)) expect(Number.isInteger(v)).toBe(true)
    // The money rules' edges are in the demo data.
    expect(all(a, 'SELECT id FROM goods WHERE selling_vip_price_fen = 2000000').length).toBeGreaterThan(0)
    // Besides goods at exactly 2000000 fen (20000 yuan), some must lie below 100000 fen (1000
    // yuan).
    expect(all(a, 'SELECT id FROM goods WHERE selling_vip_price_fen < 100000').length).toBeGreaterThan(0)
  })

  it('classifies every goods with a brand of its own kind (or one featured under it), series and model of its kind', () => {
    // The LEFT JOINs keep goods whose brand or sub-category is missing, and IS NOT treats the
    // resulting NULL as different, so they are reported; <> would hide them. In the last condition
    // || binds tighter than <>, so brand_name must be the English name followed directly by the
    // other one: 'BMW' and '宝马' give 'BMW宝马'.
    const bad = all(
      a,
      `SELECT g.id FROM goods g
         LEFT JOIN brands b ON b.id = g.brand_id
         LEFT JOIN sub_categories c ON c.id = g.goods_classify
       WHERE (b.type IS NOT g.type AND NOT EXISTS (SELECT 1 FROM hot_brands h WHERE h.brand_id = b.id AND h.goods_type = g.type))
          OR c.type IS NOT g.type OR c.name <> g.goods_classify_name
          OR g.brand_name <> b.en_name || b.name`,
    )
    expect(bad).toEqual([])
    // Goods repeat the series, brand, name and kind of their model, so each copy is compared with
    // the model's own row.
    const models = all(
      a,
      `SELECT g.id FROM goods g JOIN models m ON m.id = g.model_id
       WHERE g.type IN ('BAGS','WATCH','JEWELRY')
         AND (m.series_id <> g.series_id OR m.brand_id <> g.brand_id OR m.name <> g.model_name OR m.type <> g.type)`,
    )
    expect(models).toEqual([])
    // The inner join above skips goods without a model, so a null model_id has to be looked for
    // separately.
    expect(all(a, `SELECT id FROM goods WHERE type IN ('BAGS','WATCH','JEWELRY') AND (model_id IS NULL OR quality IS NULL)`)).toEqual([])
  })

  it('names every car through one chain brand → manufacturer → series → model year → model', () => {
    // Each join matches both the id stored on the goods and the id in the parent row, and from the
    // model up to the manufacturer the copied name or year as well. A car with one broken link
    // drops out of the result.
    const cars = all(
      a,
      `SELECT g.id FROM goods g
         JOIN car_models m ON m.id = g.model_id AND m.name = g.model_name
         JOIN car_model_years y ON y.id = m.model_year_id AND y.id = g.model_year_id AND y.year = g.model_year
         JOIN car_series s ON s.id = y.series_id AND s.id = g.series_id AND s.name = g.series_name
         JOIN car_manufacturers f ON f.id = s.manufacturer_id AND f.id = g.manufacturer_id AND f.name = g.manufacturer_name
       WHERE g.type = 'CAR' AND f.brand_id = g.brand_id`,
    )
    // Equal counts mean that no car was dropped by the joins.
    expect(cars.length).toBe(all(a, `SELECT id FROM goods WHERE type = 'CAR'`).length)
    // At least, not exactly: GOODS_PER_KIND covers the planned cars only, and later seeds may add
    // more.
    expect(cars.length).toBeGreaterThanOrEqual(GOODS_PER_KIND.CAR)
    // GLOB has to match the whole text, so '2019-06' passes and '2019-6' does not. It checks
    // digits only, not that the month exists.
    expect(all(a, `SELECT id FROM goods WHERE type = 'CAR' AND (location = '' OR initial_licensing_time NOT GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]' OR car_mileage IS NULL)`)).toEqual([])
    for (const brand of ['Porsche', 'BMW', 'Mercedes-Benz']) {
      // Length 1 also fails on a brand entered twice.
      expect(all(a, `SELECT id FROM brands WHERE type = 'CAR' AND en_name = ?`, brand)).toHaveLength(1)
    }
  })

  it('fills the wine fields on every wine', () => {
    expect(
      all(a, `SELECT id FROM goods WHERE type = 'ALCOHOL' AND (alcohol_home = '' OR alcohol_style = '' OR origin = '' OR volume = '' OR alcohol = '' OR model_year = '')`),
    ).toEqual([])
  })

  it('has banners of every banner type, sub-categories and hot brands of every shown kind', () => {
    const types = all(a, 'SELECT DISTINCT type FROM focus_ads ORDER BY type').map((r) => r.type)
    // The list is exact and in ORDER BY order, so a new banner type must be added here at its
    // alphabetical place.
    expect(types).toEqual(['ALCOHOL', 'BAGS', 'BANNER', 'CAR', 'GOODS_DETAIL', 'JEWELRY', 'WATCH'])
    for (const k of ['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR']) {
      expect(all(a, 'SELECT id FROM sub_categories WHERE type = ?', k).length).toBeGreaterThan(0)
    }
    for (const k of ['BAGS', 'WATCH', 'JEWELRY', 'CAR']) {
      expect(all(a, 'SELECT id FROM hot_brands WHERE goods_type = ?', k).length).toBeGreaterThan(0)
    }
    // At least one hot brand is shown under a kind other than its own. The classification test
    // makes its exception for this case, and the featured watches test needs it.
    expect(all(a, `SELECT h.id FROM hot_brands h JOIN brands b ON b.id = h.brand_id WHERE b.type <> h.goods_type`).length).toBeGreaterThan(0)
  })

  it('writes every picture the records name, goods pictures as 800 x 800 JPEGs', async () => {
    const dir = join(a.dir, 'files')
    // COUNT(p.id) gives 0 for goods without pictures, while COUNT(*) would count the empty row of
    // the LEFT JOIN as 1.
    const perGoods = all(a, `SELECT g.id, COUNT(p.id) n FROM goods g LEFT JOIN goods_pictures p ON p.goods_id = g.id WHERE ${CATALOGUE_GOODS} GROUP BY g.id`)
    for (const r of perGoods) expect(r.n as number).toBeGreaterThanOrEqual(2)
    const paths = [
      ...all(a, 'SELECT path p FROM goods_pictures'),
      ...all(a, 'SELECT pic p FROM focus_ads'),
      ...all(a, 'SELECT logo p FROM brands'),
      ...all(a, 'SELECT pic p FROM sub_categories'),
      ...all(a, 'SELECT pic p FROM hot_brands'),
      ...all(a, `SELECT avatar p FROM shops WHERE avatar <> ''`),
    ].map((r) => String(r.p))
    // Collecting the missing paths first lets one failure name them all. A null path turns into
    // the text 'null' and is reported as well.
    const missing = paths.filter((p) => !existsSync(join(dir, p)))
    expect(missing).toEqual([])
    // Only these goods' pictures are opened and measured; for the others it is enough that the
    // file exists.
    for (const p of all(a, 'SELECT path FROM goods_pictures WHERE goods_id IN (1, 100, 200) ORDER BY id')) {
      const meta = await sharp(join(dir, String(p.path))).metadata()
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 800, 800])
    }
    const banner = await sharp(join(dir, String(all(a, 'SELECT pic FROM focus_ads LIMIT 1')[0].pic))).metadata()
    // A banner must be more than twice as wide as it is high: 1500 x 500 gives 3 and passes.
    expect(banner.width! / banner.height!).toBeGreaterThan(2)
  })

  it('serves thumbnails of a seeded picture', async () => {
    const path = String(all(a, 'SELECT path FROM goods_pictures ORDER BY id LIMIT 1')[0].path)
    for (const [suffix, px] of [
      ['_200x200', 200],
      ['_400x400', 400],
    ] as const) {
      // The size goes before the extension: 'a/b.jpg' is asked for as 'a/b_200x200.jpg'. A path
      // not ending in .jpg would stay unchanged, fetch the full picture and fail on its size.
      const r = await a.app.inject({ method: 'GET', url: `/files/${path.replace(/\.jpg$/, `${suffix}.jpg`)}` })
      expect(r.statusCode).toBe(200)
      // rawPayload is the untouched bytes; reading the reply as text would damage the image.
      const meta = await sharp(r.rawPayload).metadata()
      expect([meta.width, meta.height]).toEqual([px, px])
    }
  })

  it('seeds seller accounts and shops that carry the fields goods records show', async () => {
    // Starts from goods, so a shop that has no goods is not checked.
    const shops = all(
      a,
      `SELECT DISTINCT s.id, s.name, s.avatar, s.link_man, s.phone, s.province_name, s.city_name, s.address, s.province_id, s.city_id
       FROM goods g JOIN shops s ON s.id = g.shop_id`,
    )
    expect(shops.length).toBeGreaterThanOrEqual(3)
    for (const s of shops) {
      // Rejects null and empty text in every selected column; a 0 would pass.
      for (const v of Object.values(s)) expect(v === null || v === '').toBe(false)
    }
    const dealer = all(a, `SELECT u.id, u.role FROM users u JOIN shops s ON s.user_id = u.id WHERE u.phone = '13800000011'`)
    expect(dealer).toEqual([{ id: expect.any(Number), role: 'AUTH_SHOP' }])
    for (const phone of ['13800000011', '13800000012']) {
      const hash = all(a, 'SELECT password_hash h FROM users WHERE phone = ?', phone)[0].h as string
      // The table holds only a hash, so the demo password is run through verifyPassword instead of
      // being compared as text.
      expect(await verifyPassword(DEMO_PASSWORD, hash)).toBe(true)
    }
  })

  // The home sections' filters (approved goods only, as every public list): two pages each.
  const PUBLIC = `audit_status = 'NORMAL' AND status NOT IN ('WAIT','FROZEN')`
  // The condition is appended after AND, so one containing OR needs its own brackets. Call this
  // only inside a test: a is not yet set while the tests are being collected.
  const count = (where: string) => all(a, `SELECT COUNT(*) n FROM goods WHERE ${PUBLIC} AND ${where}`)[0].n as number
  // Each entry is a title, an SQL condition and the least number of goods. The flatMap adds three
  // sections for each of three kinds, the final map one grid for each of five kinds. One goods may
  // count in several sections, such as a hot watch of quality FULL.
  const SECTIONS: Array<[string, string, number]> = [
    ['首页 Hot爆款', `special_type = 'HOT' AND status NOT IN ('SOLD','OFF_SHELF')`, 6],
    ['首页 折扣专区', `special_type = 'CLEARANCE' AND status NOT IN ('SOLD','OFF_SHELF')`, 6],
    ['首页 全新闲置', `quality = 'FULL' AND status NOT IN ('SOLD','OFF_SHELF')`, 6],
    ['精选豪车', `type = 'CAR'`, 12],
    ['超值白菜价', `special_type = 'CABBAGE'`, 12],
    ['热门车型', `type = 'CAR' AND special_type = 'HOT' AND status = 'NORMAL'`, 12],
    ['特惠车型', `type = 'CAR' AND special_type = 'CLEARANCE'`, 12],
    ['豪车 超值白菜价', `type = 'CAR' AND special_type = 'CABBAGE'`, 3],
    ...(['WATCH', 'BAGS', 'JEWELRY'] as const).flatMap((k): Array<[string, string, number]> => [
      [`${k} HOT爆款`, `type = '${k}' AND special_type = 'HOT' AND status = 'NORMAL'`, 12],
      [`${k} 全新闲置`, `type = '${k}' AND quality = 'FULL'`, 12],
      [`${k} 超值白菜价`, `type = '${k}' AND special_type = 'CABBAGE'`, 6],
    ]),
    ['WATCH 折扣专区', `type = 'WATCH' AND special_type = 'CLEARANCE'`, 12],
    ['JEWELRY 折扣专区', `type = 'JEWELRY' AND special_type = 'CLEARANCE'`, 12],
    ['BAGS 专题推荐 中古', `type = 'BAGS' AND special_type = 'MID_ANCIENT'`, 12],
    ['BAGS 专题推荐 折扣', `type = 'BAGS' AND special_type = 'CLEARANCE'`, 12],
    ...(['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR'] as const).map((k): [string, string, number] => [
      `${k} grid`,
      `type = '${k}' AND status <> 'OFF_SHELF'`,
      21,
    ]),
  ]
  it.each(SECTIONS)('fills %s (at least %s… goods)', (_name, where, least) => {
    expect(count(where)).toBeGreaterThanOrEqual(least)
  })

  it('has watches of the brand featured under watches from another kind', () => {
    // Finds brands listed as hot under watches although their own kind is another one.
    const featured = all(a, `SELECT b.id FROM hot_brands h JOIN brands b ON b.id = h.brand_id WHERE h.goods_type = 'WATCH' AND b.type <> 'WATCH'`)
    expect(featured.length).toBeGreaterThan(0)
    // A brand shown there needs public watches behind it, or its entry would open an almost empty
    // list; three is the least accepted.
    for (const f of featured) expect(count(`type = 'WATCH' AND brand_id = ${Number(f.id)} AND status <> 'OFF_SHELF'`)).toBeGreaterThanOrEqual(3)
  })

  it('appends goods after the planned ones: platform, approved, without favourites or orders, on stored pictures', () => {
    // The seed calls planCatalogue the same way, without a seed argument, so this second plan can
    // serve as the expected content.
    const planned = planCatalogue().goods
    const first = all(a, 'SELECT id, first_title, status FROM goods WHERE id <= ? ORDER BY id', planned.length)
    // Planned goods must keep their ids, titles and statuses; a later seed that inserted goods
    // among them would shift this list.
    expect(first).toEqual(planned.map((g) => ({ id: g.id, first_title: g.first_title, status: g.status })))
    // Used as a subquery below: ids after the last planned one, up to the end of the section
    // goods.
    const added = `SELECT id FROM goods g WHERE id > ${planned.length} AND ${CATALOGUE_GOODS}`
    expect(all(a, `SELECT id FROM goods WHERE id IN (${added}) AND NOT (list_type = 'PLATFORM' AND audit_status = 'NORMAL' AND user_id IS NULL)`)).toEqual([])
    // UNION ALL joins both lookups, so a single favourite or order on these goods fails the test.
    expect(all(a, `SELECT id FROM my_collections WHERE goods_id IN (${added}) UNION ALL SELECT id FROM orders WHERE goods_id IN (${added})`)).toEqual([])
  })

  it('adds the benchmark goods the setting asks for, over every kind', async () => {
    // A server of its own, because this test adds goods and the counts on a must not move.
    const c = await tempServer()
    try {
      const before = all(c, 'SELECT COUNT(*) n FROM goods')[0].n as number
      // The seed runs a second time on a database that is already filled, so it adds the section
      // goods again and then the 50 extra ones.
      await seedCatalogueMore(c.app.db, { filesDir: join(c.dir, 'files'), extraGoods: 50 })
      // before is a count used as the last id, so skipping SECTION_GOODS more ids leaves only the
      // extra goods.
      const byKind = all(c, `SELECT type, COUNT(*) n FROM goods WHERE id > ? + ? GROUP BY type`, before, SECTION_GOODS)
      // 50 goods spread evenly over five kinds make 10 of each.
      expect(byKind.map((r) => r.n)).toEqual([10, 10, 10, 10, 10])
      // The bound is before alone, so the repeated section goods are checked along with the extra
      // ones, here and for pictures below.
      expect(all(c, `SELECT id FROM goods WHERE id > ? AND audit_status <> 'NORMAL'`, before)).toEqual([])
      const bare = `SELECT g.id FROM goods g WHERE g.id > ? AND NOT EXISTS (SELECT 1 FROM goods_pictures p WHERE p.goods_id = g.id)`
      expect(all(c, bare, before)).toEqual([])
    } finally {
      // Closed in finally, so a failed expectation does not leave the server running.
      await c.close()
    }
  })

  // Unset and empty both mean no extra goods, and spaces around the number are ignored.
  it.each([
    [undefined, 0],
    ['', 0],
    ['10000', 10000],
    [' 7 ', 7],
  ])('reads SEED_EXTRA_GOODS %j as %j', (raw, n) => {
    expect(extraGoodsSetting(raw)).toBe(n)
  })

  // '1e9' is in the list although Number would read it as a whole number, so a plain conversion is
  // not enough to pass.
  it.each([['-1'], ['1.5'], ['many'], ['1e9']])('refuses SEED_EXTRA_GOODS %j', (raw) => {
    // The call is wrapped in a function so that expect can catch the error; the pattern requires
    // the message to name the setting.
    expect(() => extraGoodsSetting(raw)).toThrow(/SEED_EXTRA_GOODS/)
  })

  it('plans the same catalogue on every call, and another one for another seed', () => {
    const p = planCatalogue()
    expect(planCatalogue()).toEqual(p)
    // Without this line, a plan that ignored its seed would still pass the one above.
    expect(planCatalogue(7).goods).not.toEqual(p.goods)
  })
})

describe('seed pictures on a machine without fonts', () => {
  it('still renders the pictures', () => {
    // Holds the font configuration, its cache and the script, so one removal at the end clears
    // everything.
    const dir = mkdtempSync(join(tmpdir(), 'quarn-nofont-'))
    try {
      // The configuration names a cache directory but no font directory, so the font lookup finds
      // nothing.
      writeFileSync(
        join(dir, 'fonts.conf'),
        `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><cachedir>${dir}/cache</cachedir></fontconfig>`,
      )
      // The .mts ending makes it an ES module, which its top-level await needs. It lies outside
      // the project, so it imports pictures.ts by absolute path, quoted and escaped by
      // JSON.stringify.
      const script = join(dir, 'render.mts')
      writeFileSync(
        script,
        `import { renderJpeg, goodsPictureSvg, bannerSvg } from ${JSON.stringify(join(process.cwd(), 'server/seed/pictures.ts'))}
const out = []
out.push(await renderJpeg(goodsPictureSvg({ kind: 'WATCH', brand: 'Patek Philippe', angle: 1, hue: 200, color: '#123' })))
out.push(await renderJpeg(bannerSvg({ kind: 'ALL', title: 'QUARN', subtitle: 'LUXURY', hue: 30 })))
process.stdout.write(out.map((b) => b.subarray(0, 3).toString('hex') + ':' + b.length).join(' '))`,
      )
      // A separate process has the font variables from its start, whereas sharp is already loaded
      // in this one. The working directory stays the project's so that tsx is found there.
      const r = spawnSync(process.execPath, ['--import', 'tsx', script], {
        cwd: process.cwd(),
        env: { ...process.env, FONTCONFIG_FILE: join(dir, 'fonts.conf'), FONTCONFIG_PATH: dir },
        encoding: 'utf8',
        timeout: 60_000,
      })
      // stderr is passed as the failure message, so the child's own error is shown. A child
      // stopped by the timeout has status null and fails here too.
      expect(r.status, r.stderr).toBe(0)
      // The script prints one part per picture, the first three bytes in hex and the length, such
      // as 'ffd8ff:20480'.
      const parts = r.stdout.trim().split(' ')
      expect(parts).toHaveLength(2)
      for (const p of parts) {
        const [magic, len] = p.split(':')
        // JPEG data begins with the bytes FF D8 FF.
        expect(magic).toBe('ffd8ff')
        // A length over 1000 bytes rules out output that is only a header or nearly empty.
        expect(Number(len)).toBeGreaterThan(1000)
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
