/*
 * Checks the seeded catalogue through its database rows, its picture files and the file route. Two
 * servers start before the first test: one is the subject of the checks, the other only the copy
 * that must hold identical rows. The database checks only select, so they do not depend on each
 * other's order. The planning check needs no server, and the last suite runs the picture renderer
 * in a child process with its own font configuration.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GOODS_PER_KIND, planCatalogue } from './seed/catalogue'
import { verifyPassword } from './login/password'
import { DEMO_PASSWORD } from './seed/users'
import { tempServer, type TempServer } from './test/testServer'

let a: TempServer
let b: TempServer
beforeAll(async () => {
  ;[a, b] = await Promise.all([tempServer(), tempServer({ fresh: true })])
})
afterAll(async () => {
  await Promise.all([a.close(), b.close()])
})

type Row = Record<string, unknown>
/**
 * Values are bound to the `?` marks in order. Rows come back untyped, so a test casts a column
 * where it needs a number or a string.
 */
const all = (s: TempServer, sql: string, ...args: unknown[]) => s.app.db.prepare(sql).all(...args) as Row[]

/**
 * Each name is pasted into `SELECT * FROM … ORDER BY id`, so an entry must be a table with an `id`
 * column. A table missing from the list is not compared.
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
    // The fixed order lets the two results be compared row by row. Every column counts, so a
    // random value or a clock reading in a seeded row would fail here.
    const rowsA = all(a, `SELECT * FROM ${table} ORDER BY id`)
    // Two empty tables would also be equal, hence the count first.
    expect(rowsA.length).toBeGreaterThan(0)
    expect(all(b, `SELECT * FROM ${table} ORDER BY id`)).toEqual(rowsA)
  })

  it('has about 200 goods, every kind and every status present', () => {
    const total = all(a, 'SELECT COUNT(*) n FROM goods')[0].n as number
    // The exact total follows the plan's own numbers; the lower bound on the next line still fails
    // if those numbers themselves are cut down.
    expect(total).toBe(Object.values(GOODS_PER_KIND).reduce((x, y) => x + y, 0))
    expect(total).toBeGreaterThanOrEqual(180)
    // Both maps go from code to count. A code without goods is absent, and the undefined it yields
    // fails `toBeGreaterThan` just as 0 does.
    const byKind = Object.fromEntries(all(a, 'SELECT type, COUNT(*) n FROM goods GROUP BY type').map((r) => [r.type, r.n]))
    const byStatus = Object.fromEntries(all(a, 'SELECT status, COUNT(*) n FROM goods GROUP BY status').map((r) => [r.status, r.n]))
    for (const k of ['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR']) expect(byKind[k]).toBeGreaterThan(0)
    for (const st of ['NORMAL', 'SOLD', 'OFF_SHELF', 'WAIT', 'FROZEN']) expect(byStatus[st]).toBeGreaterThan(0)
    // Every kind has goods on sale in its hot section and its new-goods section.
    for (const k of ['BAGS', 'WATCH', 'JEWELRY', 'CAR']) {
      expect(all(a, `SELECT id FROM goods WHERE type = ? AND status = 'NORMAL' AND special_type = 'HOT'`, k).length).toBeGreaterThan(0)
    }
    for (const k of ['BAGS', 'WATCH', 'JEWELRY']) {
      expect(all(a, `SELECT id FROM goods WHERE type = ? AND quality = 'FULL'`, k).length).toBeGreaterThan(0)
    }
  })

  it('keeps audit states on self-listed goods only, with a remark on refused ones', () => {
    // Each query here selects the rows that break a rule, so an empty result passes and a failure
    // prints the offending ids.
    expect(all(a, `SELECT id FROM goods WHERE status IN ('WAIT','FROZEN') AND list_type <> 'SELF_SUPPORT'`)).toEqual([])
    // The two audit states stand in both columns: a WAIT goods must have audit_status WAIT. The
    // next query covers the reverse, where any other status requires an audit_status of NORMAL.
    expect(all(a, `SELECT id FROM goods WHERE status IN ('WAIT','FROZEN') AND audit_status <> status`)).toEqual([])
    expect(all(a, `SELECT id FROM goods WHERE status NOT IN ('WAIT','FROZEN') AND audit_status <> 'NORMAL'`)).toEqual([])
    expect(all(a, `SELECT id FROM goods WHERE status = 'FROZEN' AND audit_remark = ''`)).toEqual([])
    expect(all(a, `SELECT id FROM goods WHERE list_type = 'SELF_SUPPORT' AND user_id IS NULL`)).toEqual([])
    // Platform goods belong to a shop and never to a user, while the self-listed ones above must
    // name their user.
    expect(all(a, `SELECT id FROM goods WHERE list_type = 'PLATFORM' AND (user_id IS NOT NULL OR shop_id IS NULL)`)).toEqual([])
  })

  it('lets only merchants list wines and cars themselves', () => {
    const sellers = all(
      a,
      `SELECT DISTINCT u.role FROM goods g JOIN users u ON u.id = g.user_id WHERE g.type IN ('ALCOHOL','CAR') AND g.list_type = 'SELF_SUPPORT'`,
    )
    // The single row proves two things: such goods exist, and no seller of them has another role.
    expect(sellers).toEqual([{ role: 'AUTH_SHOP' }])
  })

  it('prices in whole fen: member price at most the other, commission on platform goods only', () => {
    // Nulls are ruled out first, because a comparison with NULL is not true in SQL and the next
    // query would pass over such rows.
    expect(all(a, 'SELECT id FROM goods WHERE selling_vip_price_fen IS NULL OR selling_price_fen IS NULL')).toEqual([])
    expect(all(a, 'SELECT id FROM goods WHERE selling_vip_price_fen > selling_price_fen')).toEqual([])
    expect(all(a, `SELECT id FROM goods WHERE list_type = 'PLATFORM' AND NOT commission_fen > 0`)).toEqual([])
    expect(all(a, `SELECT id FROM goods WHERE list_type = 'SELF_SUPPORT' AND commission_fen IS NOT NULL`)).toEqual([])
    const money = all(a, 'SELECT selling_vip_price_fen v, selling_price_fen s, create_price_fen c FROM goods')
    // `Number.isInteger` refuses fractions and null alike, so create_price_fen must be filled too.
    for (const r of money) for (const v of Object.values(r)) expect(Number.isInteger(v)).toBe(true)
    // The money rules' edges are in the demo data.
    expect(all(a, 'SELECT id FROM goods WHERE selling_vip_price_fen = 2000000').length).toBeGreaterThan(0)
    // Amounts are in fen, so this asks for a member price below 1,000 yuan.
    expect(all(a, 'SELECT id FROM goods WHERE selling_vip_price_fen < 100000').length).toBeGreaterThan(0)
  })

  it('classifies every goods with a brand, series and model of its own kind', () => {
    // `IS NOT` treats NULL as a value: a goods whose brand or sub-category id matches nothing gets
    // NULL from the LEFT JOIN and is reported, where `<>` would let it through. brand_name must be
    // the English name directly followed by the name, as `||` binds tighter than `<>`.
    const bad = all(
      a,
      `SELECT g.id FROM goods g
         LEFT JOIN brands b ON b.id = g.brand_id
         LEFT JOIN sub_categories c ON c.id = g.goods_classify
       WHERE b.type IS NOT g.type OR c.type IS NOT g.type OR c.name <> g.goods_classify_name
          OR g.brand_name <> b.en_name || b.name`,
    )
    expect(bad).toEqual([])
    // The goods repeat the model's series, brand and name, and the copies must agree. The inner
    // join drops goods without a model, so the query after it looks for missing ids.
    const models = all(
      a,
      `SELECT g.id FROM goods g JOIN models m ON m.id = g.model_id
       WHERE g.type IN ('BAGS','WATCH','JEWELRY') AND (m.series_id <> g.series_id OR m.brand_id <> g.brand_id OR m.name <> g.model_name)`,
    )
    expect(models).toEqual([])
    expect(all(a, `SELECT id FROM goods WHERE type IN ('BAGS','WATCH','JEWELRY') AND (model_id IS NULL OR quality IS NULL)`)).toEqual([])
  })

  it('names every car through one chain brand → manufacturer → series → model year → model', () => {
    // This query selects the correct cars, not the bad ones. Every join checks both the id and the
    // copied name or year, so one broken link drops the car and leaves the count short of the
    // plan.
    const cars = all(
      a,
      `SELECT g.id FROM goods g
         JOIN car_models m ON m.id = g.model_id AND m.name = g.model_name
         JOIN car_model_years y ON y.id = m.model_year_id AND y.id = g.model_year_id AND y.year = g.model_year
         JOIN car_series s ON s.id = y.series_id AND s.id = g.series_id AND s.name = g.series_name
         JOIN car_manufacturers f ON f.id = s.manufacturer_id AND f.id = g.manufacturer_id AND f.name = g.manufacturer_name
       WHERE g.type = 'CAR' AND f.brand_id = g.brand_id`,
    )
    expect(cars.length).toBe(GOODS_PER_KIND.CAR)
    // The pattern checks the shape only, four digits, a hyphen and two digits: 2021-03 fits and
    // 2021-3 does not.
    expect(all(a, `SELECT id FROM goods WHERE type = 'CAR' AND (location = '' OR initial_licensing_time NOT GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]' OR car_mileage IS NULL)`)).toEqual([])
    for (const brand of ['Porsche', 'BMW', 'Mercedes-Benz']) {
      // Exactly one row, so a brand seeded twice for cars fails as well.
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
    // The whole set is compared in sorted order, so a banner type added to the seed must be added
    // here too.
    expect(types).toEqual(['ALCOHOL', 'BAGS', 'BANNER', 'CAR', 'GOODS_DETAIL', 'JEWELRY', 'WATCH'])
    for (const k of ['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR']) {
      expect(all(a, 'SELECT id FROM sub_categories WHERE type = ?', k).length).toBeGreaterThan(0)
    }
    for (const k of ['BAGS', 'WATCH', 'JEWELRY', 'CAR']) {
      expect(all(a, 'SELECT id FROM hot_brands WHERE goods_type = ?', k).length).toBeGreaterThan(0)
    }
    // At least one hot brand stands under a kind other than its brand's own type. Code that joins
    // the two tables must not assume that the types match.
    expect(all(a, `SELECT h.id FROM hot_brands h JOIN brands b ON b.id = h.brand_id WHERE b.type <> h.goods_type`).length).toBeGreaterThan(0)
  })

  it('writes every picture the records name, goods pictures as 800 x 800 JPEGs', async () => {
    const dir = join(a.dir, 'files')
    // The LEFT JOIN keeps goods without pictures in the result, and `COUNT(p.id)` gives them 0
    // instead of 1.
    const perGoods = all(a, 'SELECT g.id, COUNT(p.id) n FROM goods g LEFT JOIN goods_pictures p ON p.goods_id = g.id GROUP BY g.id')
    for (const r of perGoods) expect(r.n as number).toBeGreaterThanOrEqual(2)
    const paths = [
      ...all(a, 'SELECT path p FROM goods_pictures'),
      ...all(a, 'SELECT pic p FROM focus_ads'),
      ...all(a, 'SELECT logo p FROM brands'),
      ...all(a, 'SELECT pic p FROM sub_categories'),
      ...all(a, 'SELECT pic p FROM hot_brands'),
      ...all(a, `SELECT avatar p FROM shops WHERE avatar <> ''`),
    ].map((r) => String(r.p))
    const missing = paths.filter((p) => !existsSync(join(dir, p)))
    expect(missing).toEqual([])
    // Existence is checked for every path above; only the pictures of these few goods are decoded.
    for (const p of all(a, 'SELECT path FROM goods_pictures WHERE goods_id IN (1, 100, 200) ORDER BY id')) {
      const meta = await sharp(join(dir, String(p.path))).metadata()
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 800, 800])
    }
    const banner = await sharp(join(dir, String(all(a, 'SELECT pic FROM focus_ads LIMIT 1')[0].pic))).metadata()
    // A strict ratio: 1200 x 500 gives 2.4 and passes, 1000 x 500 gives 2 and fails.
    expect(banner.width! / banner.height!).toBeGreaterThan(2)
  })

  it('serves thumbnails of a seeded picture', async () => {
    const path = String(all(a, 'SELECT path FROM goods_pictures ORDER BY id LIMIT 1')[0].path)
    for (const [suffix, px] of [
      ['_200x200', 200],
      ['_400x400', 400],
    ] as const) {
      // The size goes before the extension, so a stored x.jpg is asked for as x_200x200.jpg.
      const r = await a.app.inject({ method: 'GET', url: `/files/${path.replace(/\.jpg$/, `${suffix}.jpg`)}` })
      expect(r.statusCode).toBe(200)
      // `rawPayload` keeps the bytes as a Buffer; the text payload would spoil the image.
      const meta = await sharp(r.rawPayload).metadata()
      expect([meta.width, meta.height]).toEqual([px, px])
    }
  })

  it('seeds seller accounts and shops that carry the fields goods records show', async () => {
    const shops = all(
      a,
      `SELECT DISTINCT s.id, s.name, s.avatar, s.link_man, s.phone, s.province_name, s.city_name, s.address, s.province_id, s.city_id
       FROM goods g JOIN shops s ON s.id = g.shop_id`,
    )
    expect(shops.length).toBeGreaterThanOrEqual(3)
    for (const s of shops) {
      // Every selected column is tested, so adding one to the SELECT makes it a required field.
      for (const v of Object.values(s)) expect(v === null || v === '').toBe(false)
    }
    const dealer = all(a, `SELECT u.id, u.role FROM users u JOIN shops s ON s.user_id = u.id WHERE u.phone = '13800000011'`)
    expect(dealer).toEqual([{ id: expect.any(Number), role: 'AUTH_SHOP' }])
    for (const phone of ['13800000011', '13800000012']) {
      const hash = all(a, 'SELECT password_hash h FROM users WHERE phone = ?', phone)[0].h as string
      expect(await verifyPassword(DEMO_PASSWORD, hash)).toBe(true)
    }
  })

  it('plans the same catalogue on every call, and another one for another seed', () => {
    const p = planCatalogue()
    // Equality on a second call shows that no random state carries over from the first.
    expect(planCatalogue()).toEqual(p)
    expect(planCatalogue(7).goods).not.toEqual(p.goods)
  })
})

describe('seed pictures on a machine without fonts', () => {
  it('still renders the pictures', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quarn-nofont-'))
    try {
      writeFileSync(
        join(dir, 'fonts.conf'),
        `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><cachedir>${dir}/cache</cachedir></fontconfig>`,
      )
      const script = join(dir, 'render.mts')
      // The script lies in the temporary folder, so it imports the renderer by absolute path;
      // `JSON.stringify` quotes that path, backslashes included.
      writeFileSync(
        script,
        `import { renderJpeg, goodsPictureSvg, bannerSvg } from ${JSON.stringify(join(process.cwd(), 'server/seed/pictures.ts'))}
const out = []
out.push(await renderJpeg(goodsPictureSvg({ kind: 'WATCH', brand: 'Patek Philippe', angle: 1, hue: 200, color: '#123' })))
out.push(await renderJpeg(bannerSvg({ kind: 'ALL', title: 'QUARN', subtitle: 'LUXURY', hue: 30 })))
process.stdout.write(out.map((b) => b.subarray(0, 3).toString('hex') + ':' + b.length).join(' '))`,
      )
      // The font settings go into the environment of a new process, since sharp is already loaded
      // in this one. The working directory stays the project's, so that `tsx` can be resolved.
      const r = spawnSync(process.execPath, ['--import', 'tsx', script], {
        cwd: process.cwd(),
        env: { ...process.env, FONTCONFIG_FILE: join(dir, 'fonts.conf'), FONTCONFIG_PATH: dir },
        encoding: 'utf8',
        timeout: 60_000,
      })
      // A run stopped by the timeout has status null and fails here too, with stderr as the
      // message.
      expect(r.status, r.stderr).toBe(0)
      const parts = r.stdout.trim().split(' ')
      expect(parts).toHaveLength(2)
      for (const p of parts) {
        // Each part reads like ffd8ff:20480, the first three bytes in hex and then the length;
        // ffd8ff is how a JPEG begins.
        const [magic, len] = p.split(':')
        expect(magic).toBe('ffd8ff')
        expect(Number(len)).toBeGreaterThan(1000)
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
