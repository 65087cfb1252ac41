// The demo catalogue as a plan of rows and pictures (pure): sub-categories, brands, series and models, the car
// cascade, banners, then the goods (goodsPlan.ts).
import type { FocusAdType, GoodsType } from '#types/catalogue'
import {
  BAG_BRANDS,
  CAR_BRANDS,
  GOODS_TYPES,
  JEWELRY_BRANDS,
  SUB_CATEGORIES,
  WATCH_BRANDS,
  WINE_BRANDS,
} from './data/catalogue'
import { priceFen, type BrandRef, type CarRef, type CataloguePlan, type CatalogueRefs } from './catalogueRows'
import { planGoods } from './goodsPlan'
import { avatarSvg, bannerSvg, iconSvg, logoSvg } from './pictures'
import { Rng } from './rng'
import { PLATFORM_SHOP, SELLERS } from './sellers'
import { SEED_EPOCH } from './users'

/**
 * Feeds the Rng that planCatalogue hands to planGoods and to nothing else. Another seed therefore
 * changes the goods, while the ids, prices and pictures of brands, series, models and cars stay as
 * they are.
 */
export const CATALOGUE_SEED = 0x51a2e
const HOUR = 3600_000

/**
 * Position matters: the index gives each ad its id, its sort and part of its picture path. The
 * first CAR entry, at index 3, becomes id 4 with seed/banners/car-4.jpg, so an entry put in the
 * middle renumbers all that follow.
 */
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

/**
 * Index letter of a brand, taken from the English name, or from the Chinese one when the English
 * name is empty. 'Hermès' gives H; a first character outside A to Z, or no character at all, gives
 * '#'.
 */
function letterOf(enName: string, name: string): string {
  const c = (enName || name).trim().charAt(0).toUpperCase()
  return /[A-Z]/.test(c) ? c : '#'
}

/** Adds the sub-categories, brands, series and models, the car cascade and the banners. */
function planReferenceData(plan: CataloguePlan): CatalogueRefs {
  // Sub-categories, each with an icon.
  const classifyIds: Record<GoodsType, Map<string, number>> = {
    BAGS: new Map(),
    WATCH: new Map(),
    JEWELRY: new Map(),
    ALCOHOL: new Map(),
    CAR: new Map(),
  }
  // One counter runs over all kinds, so the order of GOODS_TYPES and of each list decides the ids:
  // bags get 1 to 6, watches 7 to 11, jewellery 12 to 16, alcohol 17 to 20 and cars 21 to 23.
  let classifyId = 0
  for (const type of GOODS_TYPES) {
    SUB_CATEGORIES[type].forEach((c, i) => {
      const id = ++classifyId
      const pic = `seed/classify/${id}.jpg`
      plan.subCategories.push({ id, type, parent_id: null, name: c.name, pic, remark: c.remark, sort: i })
      plan.pictures.push({ path: pic, svg: iconSvg(type, (id * 47) % 360, c.shape ?? 0) })
      // Keyed by name within the kind, so two sub-categories of one kind must not share a name:
      // the later id would replace the earlier one.
      classifyIds[type].set(c.name, id)
    })
  }

  // Brands with logos; series and models.
  let brandId = 0
  // Shared by bags, watches and jewellery, whose rows go into the same series and models lists;
  // restarting per kind would repeat ids.
  let seriesId = 0
  let modelId = 0
  // Plans the brand row, its logo and, for a hot brand, its featured row, then returns the id for
  // the child rows. The five kinds share one counter, so the order of the calls fixes the ids:
  // bags 1 to 8, watches 9 to 14, jewellery 15 to 19, alcohol 20 to 25, cars 26 to 30.
  const addBrand = (type: GoodsType, b: { name: string; enName: string; hot?: boolean }, sort: number): number => {
    const id = ++brandId
    const logo = `seed/brands/${id}.jpg`
    plan.brands.push({ id, type, letter: letterOf(b.enName, b.name), name: b.name, en_name: b.enName, logo, sort })
    plan.pictures.push({ path: logo, svg: logoSvg(b.enName || b.name, (id * 61) % 360) })
    // The id follows the length of hotBrands, not the brand id, so featured rows are numbered
    // without gaps. The brand's logo file is reused as the picture.
    if (b.hot) plan.hotBrands.push({ id: plan.hotBrands.length + 1, goods_type: type, brand_id: id, pic: logo, sort })
    return id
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
          // The ref keeps the price in yuan, whereas the planned row holds fen: 98000 here is
          // 9800000 there.
          return { id: mid, name: m.name, price: m.price, color: m.color }
        })
        ref.series.push({ id: sid, name: s.name, models })
      })
      brandRefs[type].push(ref)
    })
  }
  // Wines get no series or model rows. The ids stand in the order of WINE_BRANDS, so an index into
  // one list fits the other.
  const wineBrandIds = WINE_BRANDS.map((b, i) => addBrand('ALCOHOL', b, i))

  // Car brands and the cascade.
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
            // The trim price counts for model year 2019 and grows by 2% of itself per later year.
            // '2020款' gives newer = 1, so 1368000 becomes 1395360 yuan, which priceFen rounds to
            // 1395400 yuan, or 139540000 fen.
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
  // Runs after every brand is planned, so the id exists. It points a WATCH entry at the jewellery
  // brand's row and adds no second brand.
  if (cartier) plan.hotBrands.push({ id: plan.hotBrands.length + 1, goods_type: 'WATCH', brand_id: cartier.id, pic: cartier.logo, sort: 99 })

  // Banners.
  FOCUS_ADS.forEach((a, i) => {
    const pic = `seed/banners/${a.type.toLowerCase()}-${i + 1}.jpg`
    // The row's title is the ad's subtitle; the short title goes into the drawn banner alone.
    plan.focusAds.push({ id: i + 1, type: a.type, title: a.subtitle, pic, sort: i, enabled: 1 })
    plan.pictures.push({ path: pic, svg: bannerSvg({ kind: a.kind, title: a.title, subtitle: a.subtitle, hue: a.hue }) })
  })
  return { classifyIds, brandRefs, wineBrandIds, carRefs }
}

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
  // The reference data is planned first, as an argument of this call, because the goods need its
  // ids.
  planGoods(rng, plan, planReferenceData(plan))

  // Shop avatars.
  plan.pictures.push({ path: 'seed/shops/platform.jpg', svg: avatarSvg(PLATFORM_SHOP.initials, 260) })
  SELLERS.forEach((s, i) => {
    if (s.shop) plan.pictures.push({ path: `seed/shops/${s.key}.jpg`, svg: avatarSvg(s.shop.initials, (i * 70 + 20) % 360) })
  })
  return plan
}
