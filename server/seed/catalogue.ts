// Demo catalogue: brands, series, models, sub-categories, the car cascade, banners, shops of sellers,
// and about 200 goods with pictures drawn here. Deterministic: a fixed PRNG seed and fixed times.
import { createHash, randomBytes } from 'node:crypto'
import { copyFile, mkdir, rename, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FocusAdType, GoodsQuality, GoodsStatus, GoodsType, ListType, SpecialType } from '../../types/index'
import { resolveStoredPath } from '../pictures/store'
import { hashPasswordSync } from '../login/password'
import {
  BAG_ACCESSORIES,
  BAG_BRANDS,
  BAG_MATERIALS,
  BAG_SIZES,
  CAR_BRANDS,
  CAR_CITIES,
  CONTENTS,
  GOODS_TYPES,
  JEWELRY_ACCESSORIES,
  JEWELRY_BRANDS,
  JEWELRY_MATERIALS,
  QUALITY_REMARKS,
  SUB_CATEGORIES,
  WATCH_ACCESSORIES,
  WATCH_BRANDS,
  WINE_BRANDS,
  type BrandSeed,
} from './data/catalogue'
import { provincesWithCities } from './provinces'
import { avatarSvg, bannerSvg, goodsPictureSvg, iconSvg, logoSvg, mapLimit, renderJpeg } from './pictures'
import { DEMO_PASSWORD, SEED_EPOCH } from './users'
import type { SeedCtx } from './index'

export const CATALOGUE_SEED = 0x51a2e
const HOUR = 3600_000
const MINUTE = 60_000

export const GOODS_PER_KIND: Record<GoodsType, number> = { BAGS: 56, WATCH: 48, JEWELRY: 40, ALCOHOL: 24, CAR: 32 }

/** Deterministic PRNG (mulberry32). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

class Rng {
  private next: () => number
  constructor(seed: number) {
    this.next = mulberry32(seed)
  }
  float(): number {
    return this.next()
  }
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1))
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]
  }
  chance(p: number): boolean {
    return this.next() < p
  }
  weighted<T>(pairs: ReadonlyArray<readonly [T, number]>): T {
    const total = pairs.reduce((s, [, w]) => s + w, 0)
    let r = this.next() * total
    for (const [v, w] of pairs) {
      r -= w
      if (r < 0) return v
    }
    return pairs[pairs.length - 1][0]
  }
}

/** Yuan to whole fen, rounded to a price a seller would ask. */
function priceFen(yuan: number): number {
  const step = yuan >= 10000 ? 100 : yuan >= 1000 ? 10 : 0.5
  return Math.round(Math.round(yuan / step) * step * 100)
}

// ---- sellers ----

export interface SellerSeed {
  key: string
  phone: string
  nickname: string
  role: 'AUTH_NORMAL' | 'AUTH_AGENT' | 'AUTH_SHOP'
  /** Created here when true; else a demo user of the users seed. */
  create: boolean
  shop?: ShopSeed
}

export interface ShopSeed {
  name: string
  initials: string
  type: string
  linkMan: string
  phone: string
  provinceName: string
  cityName: string
  address: string
}

export const PLATFORM_SHOP: ShopSeed = {
  name: 'Quarn官方自营',
  initials: 'QN',
  type: 'PLATFORM',
  linkMan: 'Quarn鉴定中心',
  phone: '4008200888',
  provinceName: '上海市',
  cityName: '上海市',
  address: '静安区南京西路1266号恒隆广场12楼',
}

export const SELLERS: SellerSeed[] = [
  {
    key: 'cars',
    phone: '13800000011',
    nickname: '名车行老张',
    role: 'AUTH_SHOP',
    create: true,
    shop: {
      name: '臻选名车行',
      initials: 'ZX',
      type: 'SHOP',
      linkMan: '张先生',
      phone: '13800000011',
      provinceName: '广东省',
      cityName: '深圳市',
      address: '南山区深南大道9676号大冲商务中心',
    },
  },
  { key: 'lily', phone: '13800000012', nickname: '闲置达人Lily', role: 'AUTH_NORMAL', create: true },
  { key: 'user1', phone: '13800000001', nickname: '', role: 'AUTH_NORMAL', create: false },
  {
    key: 'talent',
    phone: '13800000003',
    nickname: '',
    role: 'AUTH_AGENT',
    create: false,
    shop: {
      name: '',
      initials: 'AJ',
      type: 'AGENT',
      linkMan: '阿杰',
      phone: '13800000003',
      provinceName: '浙江省',
      cityName: '杭州市',
      address: '上城区解放东路29号',
    },
  },
  {
    key: 'merchant',
    phone: '13800000004',
    nickname: '',
    role: 'AUTH_SHOP',
    create: false,
    shop: {
      name: '',
      initials: 'MP',
      type: 'SHOP',
      linkMan: '李经理',
      phone: '13800000004',
      provinceName: '北京市',
      cityName: '北京市',
      address: '朝阳区建国门外大街1号国贸商城',
    },
  },
]

/** Self-support sellers per kind: wines and cars may be listed by merchants only. */
const SELF_SELLERS: Record<GoodsType, string[]> = {
  BAGS: ['lily', 'user1', 'talent', 'merchant'],
  WATCH: ['lily', 'merchant', 'talent', 'user1'],
  JEWELRY: ['lily', 'user1', 'merchant'],
  ALCOHOL: ['merchant', 'cars'],
  CAR: ['cars', 'merchant'],
}

// ---- plan (pure) ----

export interface PictureJob {
  path: string
  svg: string
}

export interface BrandRow {
  id: number
  type: GoodsType
  letter: string
  name: string
  en_name: string
  logo: string
  sort: number
}

export type Row = Record<string, string | number | null>

export interface CataloguePlan {
  brands: BrandRow[]
  hotBrands: Row[]
  series: Row[]
  models: Row[]
  subCategories: Row[]
  carManufacturers: Row[]
  carSeries: Row[]
  carModelYears: Row[]
  carModels: Row[]
  focusAds: Row[]
  specialSales: Row[]
  /** Goods rows with `seller` (a SELLERS key, or null for the platform) in place of user_id/shop_id. */
  goods: Array<Row & { seller: string | null }>
  goodsPictures: Row[]
  pictures: PictureJob[]
}

const QUALITY_WEIGHTS: ReadonlyArray<readonly [GoodsQuality, number]> = [
  ['FULL', 20],
  ['UNUSED', 10],
  ['NINE_NINE', 20],
  ['NINE_FIVE', 20],
  ['NINE', 15],
  ['EIGHT', 10],
  ['SEVEN', 5],
]
const QUALITY_FACTOR: Record<GoodsQuality, number> = {
  FULL: 1,
  UNUSED: 0.97,
  NINE_NINE: 0.93,
  NINE_FIVE: 0.88,
  NINE: 0.82,
  EIGHT: 0.75,
  SEVEN: 0.68,
}

const BAG_COLORS: Array<[string, string]> = [
  ['黑色', '#1c1c1c'],
  ['金棕色', '#c8743a'],
  ['大象灰', '#9a9389'],
  ['奶昔白', '#e9dfcf'],
  ['酒红色', '#7a1f2b'],
  ['雾霾蓝', '#7d93b2'],
]
const CAR_COLORS: Array<[string, string]> = [
  ['白色', '#e9edf0'],
  ['黑色', '#1a1d22'],
  ['深蓝色', '#1f3a8a'],
  ['红色', '#c0392b'],
  ['灰色', '#7f8c8d'],
  ['墨绿色', '#1f5f3a'],
]
const INTERIORS = ['黑色', '红黑拼色', '马鞍棕', '象牙白']
const FROZEN_REMARKS = ['图片不清晰，请重新上传商品正面照片。', '价格与市场行情偏差较大，请核实后重新提交。', '缺少购买凭证，请补充票据照片。']

const FOCUS_ADS: Array<{ type: FocusAdType; kind: GoodsType | 'ALL'; title: string; subtitle: string; hue: number }> = [
  { type: 'GOODS_DETAIL', kind: 'ALL', title: 'QUARN', subtitle: 'LUXURY PRE-OWNED', hue: 38 },
  { type: 'GOODS_DETAIL', kind: 'ALL', title: 'AUTHENTIC', subtitle: 'EVERY ITEM APPRAISED', hue: 200 },
  { type: 'GOODS_DETAIL', kind: 'ALL', title: 'NEW IN', subtitle: 'FRESH ARRIVALS DAILY', hue: 330 },
  { type: 'CAR', kind: 'CAR', title: 'SUPERCARS', subtitle: 'PORSCHE  BMW  BENZ', hue: 210 },
  { type: 'CAR', kind: 'CAR', title: 'TEST DRIVE', subtitle: 'BOOK A VIEWING', hue: 0 },
  { type: 'WATCH', kind: 'WATCH', title: 'TIMEPIECES', subtitle: 'ROLEX  OMEGA  PATEK', hue: 220 },
  { type: 'WATCH', kind: 'WATCH', title: 'ICONS', subtitle: 'CERTIFIED PRE-OWNED', hue: 45 },
  { type: 'BAGS', kind: 'BAGS', title: 'HANDBAGS', subtitle: 'HERMES  CHANEL  LV', hue: 20 },
  { type: 'BAGS', kind: 'BAGS', title: 'VINTAGE', subtitle: 'TIMELESS CLASSICS', hue: 300 },
  { type: 'JEWELRY', kind: 'JEWELRY', title: 'JEWELLERY', subtitle: 'CARTIER  TIFFANY  BULGARI', hue: 175 },
  { type: 'JEWELRY', kind: 'JEWELRY', title: 'SPARKLE', subtitle: 'DIAMONDS AND GOLD', hue: 280 },
  { type: 'ALCOHOL', kind: 'ALCOHOL', title: 'FINE WINE', subtitle: 'MOUTAI  LAFITE  PENFOLDS', hue: 350 },
  { type: 'ALCOHOL', kind: 'ALCOHOL', title: 'CELLAR', subtitle: 'RARE VINTAGES', hue: 25 },
  { type: 'BANNER', kind: 'ALL', title: 'QUARN', subtitle: 'BUY  SELL  APPRAISE', hue: 260 },
]

function letterOf(enName: string, name: string): string {
  const c = (enName || name).trim().charAt(0).toUpperCase()
  return /[A-Z]/.test(c) ? c : '#'
}

const brandDisplay = (b: { name: string; enName: string }) => `${b.enName}${b.name}`

/** Builds every row and picture of the catalogue; the same call always gives the same plan. */
export function planCatalogue(seed = CATALOGUE_SEED): CataloguePlan {
  const rng = new Rng(seed)
  const plan: CataloguePlan = {
    brands: [],
    hotBrands: [],
    series: [],
    models: [],
    subCategories: [],
    carManufacturers: [],
    carSeries: [],
    carModelYears: [],
    carModels: [],
    focusAds: [],
    specialSales: [{ id: 1, name: '今日特卖', start_at: SEED_EPOCH, end_at: SEED_EPOCH + 3650 * 24 * HOUR }],
    goods: [],
    goodsPictures: [],
    pictures: [],
  }

  // Sub-categories, each with an icon.
  const classifyIds: Record<GoodsType, Map<string, number>> = {
    BAGS: new Map(),
    WATCH: new Map(),
    JEWELRY: new Map(),
    ALCOHOL: new Map(),
    CAR: new Map(),
  }
  let classifyId = 0
  for (const type of GOODS_TYPES) {
    SUB_CATEGORIES[type].forEach((c, i) => {
      const id = ++classifyId
      const pic = `seed/classify/${id}.jpg`
      plan.subCategories.push({ id, type, parent_id: null, name: c.name, pic, remark: c.remark, sort: i })
      plan.pictures.push({ path: pic, svg: iconSvg(type, (id * 47) % 360, c.shape ?? 0) })
      classifyIds[type].set(c.name, id)
    })
  }

  // Brands with logos; series and models.
  let brandId = 0
  let seriesId = 0
  let modelId = 0
  const addBrand = (type: GoodsType, b: { name: string; enName: string; hot?: boolean }, sort: number): number => {
    const id = ++brandId
    const logo = `seed/brands/${id}.jpg`
    plan.brands.push({ id, type, letter: letterOf(b.enName, b.name), name: b.name, en_name: b.enName, logo, sort })
    plan.pictures.push({ path: logo, svg: logoSvg(b.enName || b.name, (id * 61) % 360) })
    if (b.hot) plan.hotBrands.push({ id: plan.hotBrands.length + 1, goods_type: type, brand_id: id, pic: logo, sort })
    return id
  }
  interface BrandRef {
    id: number
    seed: BrandSeed
    series: Array<{ id: number; name: string; models: Array<{ id: number; name: string; price: number; color: string }> }>
  }
  const brandRefs: Record<'BAGS' | 'WATCH' | 'JEWELRY', BrandRef[]> = { BAGS: [], WATCH: [], JEWELRY: [] }
  for (const [type, list] of [
    ['BAGS', BAG_BRANDS],
    ['WATCH', WATCH_BRANDS],
    ['JEWELRY', JEWELRY_BRANDS],
  ] as const) {
    list.forEach((b, bi) => {
      const id = addBrand(type, b, bi)
      const ref: BrandRef = { id, seed: b, series: [] }
      b.series.forEach((s, si) => {
        const sid = ++seriesId
        plan.series.push({ id: sid, brand_id: id, type, name: s.name, sort: si })
        const models = s.models.map((m, mi) => {
          const mid = ++modelId
          plan.models.push({
            id: mid,
            series_id: sid,
            brand_id: id,
            type,
            name: m.name,
            price_fen: priceFen(m.price),
            color: m.color,
            params: JSON.stringify(m.params ?? {}),
            sort: mi,
          })
          return { id: mid, name: m.name, price: m.price, color: m.color }
        })
        ref.series.push({ id: sid, name: s.name, models })
      })
      brandRefs[type].push(ref)
    })
  }
  const wineBrandIds = WINE_BRANDS.map((b, i) => addBrand('ALCOHOL', b, i))

  // Car brands and the cascade.
  interface CarRef {
    brandId: number
    brand: (typeof CAR_BRANDS)[number]
    items: Array<{
      manufacturerId: number
      manufacturer: string
      seriesId: number
      series: (typeof CAR_BRANDS)[number]['manufacturers'][number]['series'][number]
      years: Array<{ id: number; year: string; models: Array<{ id: number; name: string; price: number }> }>
    }>
  }
  const carRefs: CarRef[] = []
  let manId = 0
  let carSeriesId = 0
  let yearId = 0
  let carModelId = 0
  CAR_BRANDS.forEach((b, bi) => {
    const bid = addBrand('CAR', b, bi)
    const ref: CarRef = { brandId: bid, brand: b, items: [] }
    b.manufacturers.forEach((m, mi) => {
      const mid = ++manId
      plan.carManufacturers.push({ id: mid, brand_id: bid, name: m.name, sort: mi })
      m.series.forEach((s, si) => {
        const sid = ++carSeriesId
        plan.carSeries.push({ id: sid, manufacturer_id: mid, name: s.name, sort: si })
        const years = s.years.map((y, yi) => {
          const yid = ++yearId
          plan.carModelYears.push({ id: yid, series_id: sid, year: y, sort: yi })
          const models = s.trims.map((t, ti) => {
            const cid = ++carModelId
            const newer = Number(y.slice(0, 4)) - 2019
            const price = t.price * (1 + newer * 0.02)
            plan.carModels.push({
              id: cid,
              model_year_id: yid,
              name: t.name,
              price_fen: priceFen(price),
              params: JSON.stringify(t.params),
              sort: ti,
            })
            return { id: cid, name: t.name, price }
          })
          return { id: yid, year: y, models }
        })
        ref.items.push({ manufacturerId: mid, manufacturer: m.name, seriesId: sid, series: s, years })
      })
    })
    carRefs.push(ref)
  })
  // A brand featured under another kind than its own.
  const cartier = plan.brands.find((b) => b.en_name === 'Cartier')
  if (cartier) plan.hotBrands.push({ id: plan.hotBrands.length + 1, goods_type: 'WATCH', brand_id: cartier.id, pic: cartier.logo, sort: 99 })

  // Banners.
  FOCUS_ADS.forEach((a, i) => {
    const pic = `seed/banners/${a.type.toLowerCase()}-${i + 1}.jpg`
    plan.focusAds.push({ id: i + 1, type: a.type, title: a.subtitle, pic, sort: i, enabled: 1 })
    plan.pictures.push({ path: pic, svg: bannerSvg({ kind: a.kind, title: a.title, subtitle: a.subtitle, hue: a.hue }) })
  })

  // Goods.
  let goodsId = 0
  let pictureId = 0
  let clock = SEED_EPOCH + 24 * HOUR
  const forced: GoodsStatus[] = ['WAIT', 'FROZEN', 'SOLD', 'OFF_SHELF', 'NORMAL']

  for (const type of GOODS_TYPES) {
    for (let k = 0; k < GOODS_PER_KIND[type]; k++) {
      const id = ++goodsId
      clock += rng.int(3, 9) * HOUR + rng.int(0, 59) * MINUTE

      // Who sells it and in which state.
      let listType: ListType
      let status: GoodsStatus
      if (k < forced.length) {
        status = forced[k]
        listType = status === 'WAIT' || status === 'FROZEN' ? 'SELF_SUPPORT' : k % 2 === 0 ? 'PLATFORM' : 'SELF_SUPPORT'
      } else {
        listType = rng.chance(0.62) ? 'PLATFORM' : 'SELF_SUPPORT'
        status =
          listType === 'PLATFORM'
            ? rng.weighted([
                ['NORMAL', 80],
                ['SOLD', 13],
                ['OFF_SHELF', 7],
              ] as const)
            : rng.weighted([
                ['NORMAL', 62],
                ['SOLD', 12],
                ['OFF_SHELF', 6],
                ['WAIT', 10],
                ['FROZEN', 10],
              ] as const)
      }
      const seller = listType === 'PLATFORM' ? null : SELF_SELLERS[type][k % SELF_SELLERS[type].length]
      const auditStatus = status === 'WAIT' || status === 'FROZEN' ? status : 'NORMAL'

      let special: SpecialType | null = rng.weighted<SpecialType | null>([
        ['HOT', 18],
        ['CLEARANCE', 14],
        ['CABBAGE', 10],
        ['MID_ANCIENT', type === 'BAGS' ? 12 : 0],
        [null, 46],
      ])
      if (auditStatus !== 'NORMAL') special = null
      const gsaId = status === 'NORMAL' && rng.chance(0.12) ? 1 : null

      const row: Row & { seller: string | null } = {
        id,
        super_id: id,
        type,
        status,
        list_type: listType,
        audit_status: auditStatus,
        audit_remark: status === 'FROZEN' ? rng.pick(FROZEN_REMARKS) : '',
        quality: null,
        quality_remark: '',
        first_title: '',
        keyword: '',
        content: rng.pick(CONTENTS),
        has_fapiao: rng.chance(0.3) ? 1 : 0,
        is_negotiable: rng.chance(0.5) ? 1 : 0,
        buy_num_min: 1,
        selling_vip_price_fen: null,
        selling_price_fen: null,
        original_price_fen: null,
        create_price_fen: null,
        deposit_price_fen: null,
        commission_fen: null,
        goods_classify: null,
        goods_classify_name: '',
        brand_id: null,
        brand_name: '',
        series_id: null,
        series_name: '',
        model_id: null,
        model_name: '',
        special_type: special,
        gsa_id: gsaId,
        color: '',
        materials: '',
        size: '',
        accessory: '',
        interior_color: '',
        location: '',
        initial_licensing_time: '',
        licensing_place: '',
        car_mileage: null,
        transfer_num: null,
        plate_number: '',
        manufacturer_id: null,
        manufacturer_name: '',
        model_year_id: null,
        model_year: '',
        alcohol_home: '',
        alcohol_style: '',
        origin: '',
        volume: '',
        ingredient: '',
        alcohol: '',
        sealing_method: '',
        seller,
        created_at: clock,
        updated_at: clock + rng.int(0, 48) * HOUR,
      }

      let price: number
      let newPrice: number
      const setClassify = (name: string) => {
        row.goods_classify = classifyIds[type].get(name) ?? null
        row.goods_classify_name = row.goods_classify === null ? '' : name
      }
      const pics: Array<{ color: string; shape: number; brand: string }> = []
      const hue = rng.int(0, 359)

      if (type === 'BAGS' || type === 'WATCH' || type === 'JEWELRY') {
        const b = rng.pick(brandRefs[type])
        const s = rng.pick(b.series)
        const m = rng.pick(s.models)
        const quality = rng.weighted(QUALITY_WEIGHTS)
        row.quality = quality
        row.quality_remark = QUALITY_REMARKS[quality]
        row.brand_id = b.id
        row.brand_name = brandDisplay(b.seed)
        row.series_id = s.id
        row.series_name = s.name
        row.model_id = m.id
        row.model_name = m.name
        newPrice = m.price
        const [lo, hi] = b.seed.price
        price = Math.min(lo + rng.float() * (hi - lo), newPrice * 1.6) * QUALITY_FACTOR[quality]
        let shape = 0
        let color = rng.pick(b.seed.colors)
        if (type === 'BAGS') {
          const [colorName, hex] = rng.pick(BAG_COLORS)
          color = hex
          const classify = rng.weighted([
            ['手提包', 30],
            ['单肩包', 22],
            ['斜挎包', 22],
            ['双肩包', 6],
            ['钱包', 10],
            ['手拿包', 10],
          ] as const)
          setClassify(classify)
          const material = rng.pick(BAG_MATERIALS)
          row.color = colorName
          row.materials = material
          row.size = rng.pick(BAG_SIZES)
          row.accessory = rng.pick(BAG_ACCESSORIES)
          row.first_title = `${b.seed.name} ${m.name} ${colorName}${material}${classify}`
        } else if (type === 'WATCH') {
          const classify = /女表/.test(m.name)
            ? '女士腕表'
            : /万年历|迪|登月|计时/.test(m.name + s.name)
              ? '复杂功能'
              : /潜航|海马|碧湾|水鬼/.test(m.name + s.name)
                ? '潜水表'
                : rng.chance(0.15)
                  ? '中古腕表'
                  : '男士腕表'
          setClassify(classify)
          row.color = m.color
          row.accessory = rng.pick(WATCH_ACCESSORIES)
          row.first_title = `${b.seed.name} ${s.name} ${m.name} ${classify === '女士腕表' ? '女士' : '自动机械'}腕表`
        } else {
          const classify = /手镯/.test(m.name)
            ? '手镯'
            : /戒/.test(m.name)
              ? '戒指'
              : /项链/.test(m.name)
                ? '项链'
                : rng.pick(['手链', '耳饰'])
          setClassify(classify)
          shape = classify === '戒指' || classify === '手镯' ? 0 : 1
          const material = rng.pick(JEWELRY_MATERIALS)
          row.color = m.color
          row.materials = material
          row.size = classify === '戒指' ? `${rng.int(10, 18)}号` : classify === '手镯' ? `${rng.int(15, 19)}cm` : ''
          row.accessory = rng.pick(JEWELRY_ACCESSORIES)
          row.first_title = `${b.seed.name} ${s.name} ${m.name} ${material}`
        }
        const n = rng.int(2, 3)
        for (let a = 0; a < n; a++) pics.push({ color, shape, brand: b.seed.enName })
      } else if (type === 'ALCOHOL') {
        const bi = rng.int(0, WINE_BRANDS.length - 1)
        const b = WINE_BRANDS[bi]
        const wine = rng.pick(b.wines)
        const year = rng.pick(wine.years)
        setClassify(wine.classify)
        row.brand_id = wineBrandIds[bi]
        row.brand_name = brandDisplay(b)
        row.alcohol_home = wine.home
        row.alcohol_style = wine.style
        row.origin = wine.origin
        row.volume = wine.volume
        row.ingredient = wine.ingredient
        row.alcohol = wine.alcohol
        row.sealing_method = wine.sealing
        row.model_year = year
        row.buy_num_min = rng.pick([1, 1, 2, 6])
        row.first_title = `${year} ${b.name} ${wine.style} ${wine.volume}`
        const [lo, hi] = wine.price
        price = lo + rng.float() * (hi - lo)
        newPrice = hi * 1.1
        const n = rng.int(2, 3)
        for (let a = 0; a < n; a++) pics.push({ color: rng.pick(b.colors), shape: wine.shape, brand: b.enName })
      } else {
        const ref = rng.pick(carRefs)
        const item = rng.pick(ref.items)
        const y = rng.pick(item.years)
        const trim = rng.pick(y.models)
        const [colorName, hex] = rng.pick(CAR_COLORS)
        const city = rng.pick(CAR_CITIES)
        const regYear = Number(y.year.slice(0, 4)) + rng.int(0, 1)
        const mileage = rng.chance(0.1) ? rng.int(10, 90) : rng.int(3, 80) * 1000 + rng.int(0, 999)
        setClassify(item.series.classify)
        row.brand_id = ref.brandId
        row.brand_name = brandDisplay(ref.brand)
        row.manufacturer_id = item.manufacturerId
        row.manufacturer_name = item.manufacturer
        row.series_id = item.seriesId
        row.series_name = item.series.name
        row.model_year_id = y.id
        row.model_year = y.year
        row.model_id = trim.id
        row.model_name = trim.name
        row.color = colorName
        row.interior_color = rng.pick(INTERIORS)
        row.location = `${city.province === city.city ? '' : city.province}${city.city}`
        row.initial_licensing_time = `${Math.min(regYear, 2024)}-${String(rng.int(1, 12)).padStart(2, '0')}`
        row.licensing_place = city.city
        row.car_mileage = mileage
        row.transfer_num = mileage < 100 ? 0 : rng.int(0, 2)
        row.quality = mileage < 100 ? 'FULL' : null
        row.first_title = `${item.series.name.startsWith(ref.brand.name) ? '' : ref.brand.name + ' '}${item.series.name} ${y.year} ${trim.name}`
        const age = 2025 - Number(y.year.slice(0, 4))
        newPrice = trim.price
        price = trim.price * Math.max(0.45, 0.92 - age * 0.07 - mileage / 1_000_000)
        const n = rng.int(2, 3)
        for (let a = 0; a < n; a++) pics.push({ color: hex, shape: item.series.suv ? 1 : 0, brand: ref.brand.enName })
      }

      // Prices in fen; two fixed edge prices for the money rules.
      let selling = priceFen(price)
      let vip = priceFen(price * 0.96)
      if (type === 'BAGS' && k === 5) {
        vip = 2_000_000
        selling = 2_080_000
      }
      if (type === 'ALCOHOL' && k === 5) {
        vip = 99_900
        selling = 104_000
      }
      row.selling_price_fen = selling
      row.selling_vip_price_fen = vip
      row.original_price_fen = priceFen(Math.max(newPrice, price * 1.05))
      row.create_price_fen = priceFen((selling / 100) * 0.9)
      row.deposit_price_fen = vip > 2_000_000 ? priceFen((vip / 100) * (type === 'CAR' ? 0.05 : 0.1)) : null
      row.commission_fen = listType === 'PLATFORM' ? priceFen((vip / 100) * (0.02 + rng.int(0, 3) / 100)) : null

      plan.goods.push(row)
      pics.forEach((p, angle) => {
        const pid = ++pictureId
        const picPath = `seed/goods/${id}-${angle + 1}.jpg`
        plan.goodsPictures.push({ id: pid, goods_id: id, path: picPath, sort: angle })
        plan.pictures.push({
          path: picPath,
          svg: goodsPictureSvg({ kind: type, brand: p.brand, angle, hue: (hue + angle * 23) % 360, color: p.color, shape: p.shape }),
        })
      })
    }
  }

  // Shop avatars.
  plan.pictures.push({ path: 'seed/shops/platform.jpg', svg: avatarSvg(PLATFORM_SHOP.initials, 260) })
  SELLERS.forEach((s, i) => {
    if (s.shop) plan.pictures.push({ path: `seed/shops/${s.key}.jpg`, svg: avatarSvg(s.shop.initials, (i * 70 + 20) % 360) })
  })
  return plan
}

// ---- pictures on disk ----

function pictureCacheDir(): string {
  return process.env.QUARN_PICTURE_CACHE || path.join(tmpdir(), 'quarn-seed-pictures')
}

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file)
    return true
  } catch {
    return false
  }
}

/**
 * Renders the pictures into the files folder. Rendered JPEGs are kept in a cache folder keyed by
 * the SVG's digest, so a later seed (tests, a reseed) copies them instead of drawing again.
 */
export async function writePictures(filesDir: string, jobs: PictureJob[]): Promise<{ rendered: number }> {
  const cache = pictureCacheDir()
  let cacheOk = true
  try {
    await mkdir(cache, { recursive: true })
  } catch {
    cacheOk = false
  }
  let rendered = 0
  const dirs = new Set<string>()
  for (const j of jobs) {
    const file = resolveStoredPath(filesDir, j.path)
    if (!file) throw new Error(`bad picture path ${j.path}`)
    dirs.add(path.dirname(file))
  }
  await Promise.all([...dirs].map((d) => mkdir(d, { recursive: true })))
  await mapLimit(jobs, 8, async (j) => {
    const file = resolveStoredPath(filesDir, j.path)!
    const key = createHash('sha1').update(j.svg).digest('hex')
    const cached = path.join(cache, `${key}.jpg`)
    if (cacheOk && (await exists(cached))) {
      await copyFile(cached, file)
      return
    }
    const jpeg = await renderJpeg(j.svg)
    rendered++
    await writeFile(file, jpeg)
    if (cacheOk) {
      const tmp = `${cached}.${randomBytes(6).toString('hex')}.tmp`
      try {
        await writeFile(tmp, jpeg)
        await rename(tmp, cached)
      } catch {
        // The cache is only a shortcut.
      }
    }
  })
  return { rendered }
}

// ---- database ----

function insertRows(db: Database, table: string, rows: Row[]): void {
  if (rows.length === 0) return
  const cols = Object.keys(rows[0])
  const stmt = db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
  for (const r of rows) stmt.run(r)
}

/** Seller accounts and shops: creates the sellers' own users, completes the demo sellers' shops. */
function seedSellers(db: Database): Map<string, { userId: number; shopId: number | null }> {
  const out = new Map<string, { userId: number; shopId: number | null }>()
  const platform = db
    .prepare(
      `INSERT INTO shops (user_id, name, avatar, type, created_at, link_man, phone, province_name, city_name, address)
       VALUES (NULL, @name, @avatar, @type, @createdAt, @linkMan, @phone, @provinceName, @cityName, @address)`,
    )
    .run({ ...PLATFORM_SHOP, avatar: 'seed/shops/platform.jpg', createdAt: SEED_EPOCH })
  out.set('', { userId: 0, shopId: Number(platform.lastInsertRowid) })
  const hash = hashPasswordSync(DEMO_PASSWORD)
  const insUser = db.prepare(
    `INSERT INTO users (phone, password_hash, nickname, avatar, role, is_member, type, login_num, jpush_alias, jpush_tag, created_at)
     VALUES (?, ?, ?, ?, ?, 'NO', NULL, 3, ?, ?, ?)`,
  )
  SELLERS.forEach((s, i) => {
    let userId: number
    const createdAt = SEED_EPOCH + (20 + i) * HOUR
    if (s.create) {
      userId = Number(
        insUser.run(
          s.phone,
          hash,
          s.nickname,
          s.shop ? `seed/shops/${s.key}.jpg` : '',
          s.role,
          `quarn_${s.phone}`,
          JSON.stringify(['all', s.role.toLowerCase()]),
          createdAt,
        ).lastInsertRowid,
      )
    } else {
      const found = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(s.phone) as number | undefined
      if (found === undefined) return
      userId = found
    }
    let shopId: number | null = null
    if (s.shop) {
      const existing = db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(userId) as number | undefined
      if (existing === undefined) {
        shopId = Number(
          db
            .prepare(`INSERT INTO shops (user_id, name, avatar, type, created_at) VALUES (?, ?, '', ?, ?)`)
            .run(userId, s.shop.name, s.shop.type, createdAt).lastInsertRowid,
        )
      } else {
        shopId = existing
      }
      db.prepare(
        `UPDATE shops SET avatar = CASE WHEN avatar = '' THEN @avatar ELSE avatar END,
           link_man = @linkMan, phone = @phone, province_name = @provinceName, city_name = @cityName, address = @address
         WHERE id = @id`,
      ).run({ ...s.shop, avatar: `seed/shops/${s.key}.jpg`, id: shopId })
    }
    out.set(s.key, { userId, shopId })
  })
  return out
}

/** Province and city ids of the seeded shops, from the area table. */
function fillShopAreas(db: Database): void {
  const rows = db.prepare(`SELECT id, province_name, city_name FROM shops WHERE province_name <> ''`).all() as Array<{
    id: number
    province_name: string
    city_name: string
  }>
  const provinces = provincesWithCities()
  const upd = db.prepare('UPDATE shops SET province_id = ?, city_id = ? WHERE id = ?')
  for (const r of rows) {
    const p = provinces.find((x) => x.name === r.province_name)
    const c = p?.cities.find((x) => x.name === r.city_name)
    if (p && c) upd.run(p.id, c.id, r.id)
  }
}

export async function seedCatalogue(db: Database, ctx: SeedCtx): Promise<void> {
  const plan = planCatalogue()
  await writePictures(ctx.filesDir, plan.pictures)
  db.transaction(() => {
    const sellers = seedSellers(db)
    fillShopAreas(db)
    insertRows(db, 'sub_categories', plan.subCategories)
    insertRows(db, 'brands', plan.brands as unknown as Row[])
    insertRows(db, 'hot_brands', plan.hotBrands)
    insertRows(db, 'series', plan.series)
    insertRows(db, 'models', plan.models)
    insertRows(db, 'car_manufacturers', plan.carManufacturers)
    insertRows(db, 'car_series', plan.carSeries)
    insertRows(db, 'car_model_years', plan.carModelYears)
    insertRows(db, 'car_models', plan.carModels)
    insertRows(db, 'focus_ads', plan.focusAds)
    insertRows(db, 'special_sales', plan.specialSales)
    const platformShop = sellers.get('')!.shopId
    const goods = plan.goods.map(({ seller, ...g }) => {
      const s = seller === null ? null : sellers.get(seller)
      return { ...g, user_id: s ? s.userId : null, shop_id: s ? s.shopId : platformShop }
    })
    insertRows(db, 'goods', goods)
    insertRows(db, 'goods_pictures', plan.goodsPictures)
  })()
}
