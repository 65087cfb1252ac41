// More demo goods, run after the other seeds so every row they made keeps its id and content: approved goods of
// the platform shop (no favourites, no orders) until each paged home section has two pages or more and each kind's
// grid more than 20 goods; Cartier watches for the brand featured under watches; and, for the benchmark,
// SEED_EXTRA_GOODS more goods over all kinds. Each new goods copies an existing goods of its kind (brand, series,
// model, sub-category, the car and wine fields) and its stored pictures, so no picture is drawn for it.
import type { Database } from 'better-sqlite3'
import type { GoodsStatus, GoodsType, SpecialType } from '#types/catalogue'
import { KIND_CODES } from '#types/goodsVocabulary'
import { QUALITY_REMARKS } from './data/catalogue'
import type { Row } from './catalogueRows'
import { writePictures } from './pictureFiles'
import { mulberry32 } from './rng'
import { goodsPictureSvg } from './pictures'
import { SEED_EPOCH } from './users'
import type { SeedCtx } from './context'

const HOUR = 3600_000
const MINUTE = 60_000
export const EXTRA_GOODS_MAX = 1_000_000

/** One block of section goods: `count` goods of a kind and section, the first `full` of them brand new. */
interface Block {
  type: GoodsType
  special: SpecialType | null
  count: number
  full?: number
  /** Cartier watches (the jewellery brand featured under watches). */
  cartier?: boolean
}

/** What the demo data lacked for two pages of each home section (6 a page; 3 for the bargain rows). */
export const SECTION_BLOCKS: readonly Block[] = [
  { type: 'CAR', special: 'HOT', count: 11 },
  { type: 'CAR', special: 'CLEARANCE', count: 10 },
  { type: 'WATCH', special: 'HOT', count: 9, full: 7 },
  { type: 'WATCH', special: 'HOT', count: 2, full: 1, cartier: true },
  { type: 'WATCH', special: null, count: 2, cartier: true },
  { type: 'WATCH', special: 'CLEARANCE', count: 3 },
  { type: 'WATCH', special: 'CABBAGE', count: 3 },
  { type: 'BAGS', special: 'HOT', count: 6 },
  { type: 'BAGS', special: 'MID_ANCIENT', count: 10 },
  { type: 'BAGS', special: 'CLEARANCE', count: 6 },
  { type: 'BAGS', special: 'CABBAGE', count: 2 },
  { type: 'JEWELRY', special: 'HOT', count: 4, full: 2 },
  { type: 'JEWELRY', special: 'CLEARANCE', count: 8, full: 5 },
  { type: 'JEWELRY', special: 'CABBAGE', count: 4, full: 2 },
  { type: 'ALCOHOL', special: 'HOT', count: 2 },
  { type: 'ALCOHOL', special: 'CABBAGE', count: 2 },
  { type: 'ALCOHOL', special: null, count: 2 },
]

export const SECTION_GOODS = SECTION_BLOCKS.reduce((n, b) => n + b.count, 0)

/** Cartier watch series and models, added under the jewellery brand Cartier. */
const CARTIER_WATCHES = [
  { series: '山度士', models: [{ name: '山度士 大号 精钢', price: 52000, color: '银白色' }, { name: '山度士 中号 双色', price: 68000, color: '银白色' }] },
  { series: '蓝气球', models: [{ name: '蓝气球 42mm 精钢', price: 46000, color: '银白色' }] },
  { series: 'Tank', models: [{ name: 'Tank Must 大号', price: 26000, color: '白色' }] },
]

/** The number of extra goods the SEED_EXTRA_GOODS setting asks for (default 0). */
export function extraGoodsSetting(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 0
  const n = Number(raw)
  if (!Number.isSafeInteger(n) || n < 0 || n > EXTRA_GOODS_MAX) {
    throw new Error(`SEED_EXTRA_GOODS must be a whole number from 0 to ${EXTRA_GOODS_MAX}, not "${raw}"`)
  }
  return n
}

/** Fen rounded to a price a seller would ask. */
function askingFen(fen: number): number {
  const step = fen >= 1_000_000 ? 10_000 : fen >= 100_000 ? 1_000 : 50
  return Math.max(step, Math.round(fen / step) * step)
}

type GoodsRow = Row & { id: number; type: GoodsType; selling_price_fen: number }

interface Template {
  row: GoodsRow
  pictures: string[]
}

/** Approved goods with a price by kind, each with its stored pictures. */
function templates(db: Database): Map<GoodsType, Template[]> {
  const rows = db
    .prepare(`SELECT * FROM goods WHERE audit_status = 'NORMAL' AND selling_price_fen IS NOT NULL ORDER BY id`)
    .all() as GoodsRow[]
  const pics = db.prepare('SELECT path FROM goods_pictures WHERE goods_id = ? ORDER BY sort, id').pluck()
  const out = new Map<GoodsType, Template[]>()
  for (const row of rows) {
    const list = out.get(row.type) ?? []
    list.push({ row, pictures: pics.all(row.id) as string[] })
    out.set(row.type, list)
  }
  return out
}

interface NewGoods {
  from: Template
  status: GoodsStatus
  special: SpecialType | null
  full: boolean
  /** Price factor against the template's. */
  factor: number
  createdAt: number
  /** Fields set over the template's (the Cartier watches). */
  patch?: Row
  pictures?: string[]
}

function insertGoods(db: Database, list: NewGoods[], platformShop: number): void {
  let id = (db.prepare('SELECT MAX(id) FROM goods').pluck().get() as number | null) ?? 0
  const cols = Object.keys(db.prepare('SELECT * FROM goods LIMIT 1').get() as Row)
  const ins = db.prepare(`INSERT INTO goods (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
  const insPic = db.prepare('INSERT INTO goods_pictures (goods_id, path, sort) VALUES (?, ?, ?)')
  for (const g of list) {
    id++
    const t = { ...g.from.row, ...g.patch } as GoodsRow
    const selling = askingFen(t.selling_price_fen * g.factor)
    const vip = askingFen(selling * 0.96)
    const quality = g.full && t.type !== 'CAR' && t.type !== 'ALCOHOL' ? 'FULL' : t.quality
    const row: Row = {
      ...t,
      id,
      super_id: id,
      status: g.status,
      list_type: 'PLATFORM',
      audit_status: 'NORMAL',
      audit_remark: '',
      quality,
      quality_remark: typeof quality === 'string' ? (QUALITY_REMARKS[quality] ?? '') : '',
      special_type: g.special,
      gsa_id: null,
      selling_price_fen: selling,
      selling_vip_price_fen: vip,
      original_price_fen: Math.max(Number(t.original_price_fen ?? 0), askingFen(selling * 1.05)),
      create_price_fen: askingFen(selling * 0.9),
      deposit_price_fen: vip > 2_000_000 ? askingFen(vip * (t.type === 'CAR' ? 0.05 : 0.1)) : null,
      commission_fen: askingFen(vip * 0.03),
      shop_id: platformShop,
      user_id: null,
      created_at: g.createdAt,
      updated_at: g.createdAt + 2 * HOUR,
    }
    ins.run(row)
    ;(g.pictures ?? g.from.pictures).forEach((p, i) => insPic.run(id, p, i))
  }
}

/** Pictures of the Cartier watches, drawn here (no watch of that brand existed to copy from). */
function cartierPictures(count: number): Array<{ path: string; svg: string }>[] {
  return Array.from({ length: count }, (_, i) =>
    [0, 1].map((angle) => ({
      path: `seed/goods/cartier-watch-${i + 1}-${angle + 1}.jpg`,
      svg: goodsPictureSvg({ kind: 'WATCH', brand: 'Cartier', angle, hue: (40 + i * 67 + angle * 23) % 360, color: '#d9d4c7', shape: 0 }),
    })),
  )
}

/** Cartier watch series and models under the jewellery brand; the fields of `count` watches over them. */
function cartierWatches(db: Database, count: number): Row[] {
  const brand = db.prepare(`SELECT id, name, en_name FROM brands WHERE type = 'JEWELRY' AND en_name = 'Cartier'`).get() as
    | { id: number; name: string; en_name: string }
    | undefined
  if (!brand) return []
  const classify = db.prepare(`SELECT id, name FROM sub_categories WHERE type = 'WATCH' AND parent_id IS NULL ORDER BY sort, id LIMIT 1`).get() as {
    id: number
    name: string
  }
  const models: Array<{ seriesId: number; series: string; id: number; name: string; price: number; color: string }> = []
  CARTIER_WATCHES.forEach((s, si) => {
    const seriesId = Number(
      db.prepare(`INSERT INTO series (brand_id, type, name, sort) VALUES (?, 'WATCH', ?, ?)`).run(brand.id, s.series, 100 + si).lastInsertRowid,
    )
    s.models.forEach((m, mi) => {
      const params = {
        dialColor: m.color,
        caseMaterial: '精钢',
        dialShape: s.series === 'Tank' ? '方形' : '圆形',
        mirrorMaterial: '蓝宝石水晶玻璃',
        bandAterial: '精钢',
        functionDescribe: '小时、分钟、日期',
      }
      const id = Number(
        db
          .prepare(`INSERT INTO models (series_id, brand_id, type, name, price_fen, color, params, sort) VALUES (?, ?, 'WATCH', ?, ?, ?, ?, ?)`)
          .run(seriesId, brand.id, m.name, m.price * 100, m.color, JSON.stringify(params), mi).lastInsertRowid,
      )
      models.push({ seriesId, series: s.series, id, ...m })
    })
  })
  return Array.from({ length: count }, (_, i) => {
    const m = models[i % models.length]
    return {
      brand_id: brand.id,
      brand_name: `${brand.en_name}${brand.name}`,
      series_id: m.seriesId,
      series_name: m.series,
      model_id: m.id,
      model_name: m.name,
      color: m.color,
      goods_classify: classify.id,
      goods_classify_name: classify.name,
      first_title: `${brand.name} ${m.series} ${m.name} 自动机械腕表`,
      original_price_fen: m.price * 100,
      selling_price_fen: m.price * 80,
    }
  })
}

export async function seedCatalogueMore(db: Database, ctx: SeedCtx): Promise<void> {
  const extra = ctx.extraGoods ?? extraGoodsSetting(process.env.SEED_EXTRA_GOODS)
  const platformShop = db.prepare(`SELECT id FROM shops WHERE user_id IS NULL AND type = 'PLATFORM' ORDER BY id LIMIT 1`).pluck().get() as
    | number
    | undefined
  if (platformShop === undefined) return
  const cartierCount = SECTION_BLOCKS.filter((b) => b.cartier).reduce((n, b) => n + b.count, 0)
  const pictures = cartierPictures(cartierCount)
  await writePictures(ctx.filesDir, pictures.flat())

  db.transaction(() => {
    const watches = cartierWatches(db, cartierCount)
    const byKind = templates(db)
    const next = new Map<GoodsType, number>()
    const pick = (type: GoodsType): Template => {
      const list = byKind.get(type)!
      const i = next.get(type) ?? 0
      next.set(type, i + 1)
      return list[(i * 7) % list.length]
    }
    const list: NewGoods[] = []
    let cartier = 0
    let k = 0
    const at = (n: number) => SEED_EPOCH + 25 * HOUR + n * 13 * HOUR + (n % 60) * MINUTE
    for (const b of SECTION_BLOCKS) {
      for (let i = 0; i < b.count; i++, k++) {
        const from = pick(b.type)
        const g: NewGoods = { from, status: 'NORMAL', special: b.special, full: i < (b.full ?? 0), factor: 0.9 + (k % 9) * 0.03, createdAt: at(k) }
        if (b.cartier && watches.length > 0) {
          g.pictures = pictures[cartier].map((p) => p.path)
          g.patch = watches[cartier++]
          g.factor = 1
        }
        list.push(g)
      }
    }

    // The benchmark's goods: every kind in turn, mostly on sale, a few in each section.
    const rng = mulberry32(0xbe7c4)
    const kinds = KIND_CODES
    const specials: Array<SpecialType | null> = ['HOT', 'CLEARANCE', 'CABBAGE', null, null, null]
    for (let i = 0; i < extra; i++) {
      const type = kinds[i % kinds.length]
      const r = rng()
      list.push({
        from: pick(type),
        status: r < 0.85 ? 'NORMAL' : r < 0.95 ? 'SOLD' : 'OFF_SHELF',
        special: type === 'BAGS' && rng() < 0.1 ? 'MID_ANCIENT' : specials[Math.floor(rng() * specials.length)],
        full: rng() < 0.2,
        factor: 0.8 + rng() * 0.4,
        createdAt: SEED_EPOCH + 24 * HOUR + Math.floor(rng() * 60 * 24) * HOUR + i,
      })
    }
    insertGoods(db, list, platformShop)
  })()
}
