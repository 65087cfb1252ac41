// The demo goods: who sells each, its state, brand or car, quality, prices, texts and pictures.
import type { GoodsQuality, GoodsStatus, GoodsType, ListType, SpecialType } from '#types/catalogue'
import { priceFen, type CataloguePlan, type CatalogueRefs, type Row } from './catalogueRows'
import {
  BAG_ACCESSORIES,
  BAG_MATERIALS,
  BAG_SIZES,
  CAR_CITIES,
  CONTENTS,
  GOODS_TYPES,
  JEWELRY_ACCESSORIES,
  JEWELRY_MATERIALS,
  QUALITY_REMARKS,
  WATCH_ACCESSORIES,
  WINE_BRANDS,
} from './data/catalogue'
import { goodsPictureSvg } from './pictures'
import type { Rng } from './rng'
import { SELF_SELLERS } from './sellers'
import { SEED_EPOCH } from './users'

const HOUR = 3600_000
const MINUTE = 60_000

/**
 * Each count must stay at 6 or more: the first five goods of a kind take the fixed states, and the
 * sixth bag and the sixth wine carry the fixed edge prices.
 */
export const GOODS_PER_KIND: Record<GoodsType, number> = { BAGS: 56, WATCH: 48, JEWELRY: 40, ALCOHOL: 24, CAR: 32 }

const QUALITY_WEIGHTS: ReadonlyArray<readonly [GoodsQuality, number]> = [
  ['FULL', 20],
  ['UNUSED', 10],
  ['NINE_NINE', 20],
  ['NINE_FIVE', 20],
  ['NINE', 15],
  ['EIGHT', 10],
  ['SEVEN', 5],
]
/**
 * Share of the drawn price that is kept for each quality. Only bags, watches and jewelry use it;
 * cars lose value by age and mileage instead.
 */
const QUALITY_FACTOR: Record<GoodsQuality, number> = {
  FULL: 1,
  UNUSED: 0.97,
  NINE_NINE: 0.93,
  NINE_FIVE: 0.88,
  NINE: 0.82,
  EIGHT: 0.75,
  SEVEN: 0.68,
}

/**
 * Name for the texts paired with the hex colour for the picture, so that title and drawing agree.
 */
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

const brandDisplay = (b: { name: string; enName: string }) => `${b.enName}${b.name}`

/** Adds the goods rows, their pictures and picture rows to the plan. */
export function planGoods(rng: Rng, plan: CataloguePlan, { classifyIds, brandRefs, wineBrandIds, carRefs }: CatalogueRefs): void {
  // Goods.
  let goodsId = 0
  let pictureId = 0
  // Starts a day after the epoch and only moves forward, by at least three hours a goods. A higher
  // id therefore means a later created_at, and rows stamped at the epoch itself stay older than
  // all of these.
  let clock = SEED_EPOCH + 24 * HOUR
  // States of the first five goods of each kind, so every kind shows each state whatever the
  // random draws give.
  const forced: GoodsStatus[] = ['WAIT', 'FROZEN', 'SOLD', 'OFF_SHELF', 'NORMAL']

  for (const type of GOODS_TYPES) {
    for (let k = 0; k < GOODS_PER_KIND[type]; k++) {
      // Ids start at 1 and run on across the kinds, so the order of GOODS_TYPES decides which ids
      // a kind gets.
      const id = ++goodsId
      clock += rng.int(3, 9) * HOUR + rng.int(0, 59) * MINUTE

      // Who sells it and in which state.
      let listType: ListType
      let status: GoodsStatus
      if (k < forced.length) {
        status = forced[k]
        // Goods in audit belong to a seller's own shop, here as in the weighted draw below. For
        // the rest the parity of k decides: SOLD (k 2) and NORMAL (k 4) are platform goods,
        // OFF_SHELF (k 3) is a seller's.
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
      // Goes round the sellers by k, not by the number of their goods so far: with three sellers,
      // k 7 gives index 1. Platform goods have no seller.
      const seller = listType === 'PLATFORM' ? null : SELF_SELLERS[type][k % SELF_SELLERS[type].length]
      // WAIT and FROZEN are carried over as they are; SOLD and OFF_SHELF goods count as having
      // passed the audit.
      const auditStatus = status === 'WAIT' || status === 'FROZEN' ? status : 'NORMAL'

      let special: SpecialType | null = rng.weighted<SpecialType | null>([
        ['HOT', 18],
        ['CLEARANCE', 14],
        ['CABBAGE', 10],
        ['MID_ANCIENT', type === 'BAGS' ? 12 : 0],
        [null, 46],
      ])
      // Goods still in audit carry no special mark, whatever was drawn.
      if (auditStatus !== 'NORMAL') special = null
      const gsaId = status === 'NORMAL' && rng.chance(0.12) ? 1 : null

      // Starts with every column set, ids and amounts as null and texts as empty strings; the
      // branch of the kind then fills in its own. The seller travels as a string beside the
      // columns. updated_at can fall after the next goods' created_at, so the two columns may sort
      // differently.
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
      // Sets id and name together: a name unknown for this kind leaves null and an empty string,
      // never a name without its id.
      const setClassify = (name: string) => {
        row.goods_classify = classifyIds[type].get(name) ?? null
        row.goods_classify_name = row.goods_classify === null ? '' : name
      }
      const pics: Array<{ color: string; shape: number; brand: string }> = []
      const hue = rng.int(0, 359)

      if (type === 'BAGS' || type === 'WATCH' || type === 'JEWELRY') {
        // Series is drawn from the brand and model from the series, so the three ids on the row
        // always belong together.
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
        // Prices up to here are in yuan. The draw from the brand's range is capped at 1.6 times
        // the model's price before quality is applied: model 10000, draw 20000, quality NINE gives
        // 16000 * 0.82 = 13120.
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
          // The first match wins, so the order matters: a name with both 计时 and 海马 becomes 复杂功能,
          // not 潜水表. Chance decides only when no name matches.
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
        // Draws the index rather than the brand, because wineBrandIds is matched to WINE_BRANDS by
        // position.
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
        // One car in ten or so is nearly new, with 10 to 90 km; the others have at least 3000. The
        // gap lets the tests for under 100 below tell the two groups apart.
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
        // Registration falls in the model year or the year after, but is held at 2024: model year
        // 2024 plus one is still written as 2024.
        row.initial_licensing_time = `${Math.min(regYear, 2024)}-${String(rng.int(1, 12)).padStart(2, '0')}`
        row.licensing_place = city.city
        row.car_mileage = mileage
        row.transfer_num = mileage < 100 ? 0 : rng.int(0, 2)
        row.quality = mileage < 100 ? 'FULL' : null
        row.first_title = `${item.series.name.startsWith(ref.brand.name) ? '' : ref.brand.name + ' '}${item.series.name} ${y.year} ${trim.name}`
        // Counts from a fixed year, not from today's date, so prices do not drift with the day of
        // seeding.
        const age = 2025 - Number(y.year.slice(0, 4))
        newPrice = trim.price
        // Loses 7 points a year and 1 point per 10,000 km, with a floor of 45%. Three years and
        // 50,000 km give 0.92 - 0.21 - 0.05 = 0.66; six years and 80,000 km would give 0.42 and
        // are lifted to 0.45.
        price = trim.price * Math.max(0.45, 0.92 - age * 0.07 - mileage / 1_000_000)
        const n = rng.int(2, 3)
        for (let a = 0; a < n; a++) pics.push({ color: hex, shape: item.series.suv ? 1 : 0, brand: ref.brand.enName })
      }

      // Prices in fen; two fixed edge prices for the money rules.
      let selling = priceFen(price)
      let vip = priceFen(price * 0.96)
      // Exactly 20,000 yuan, the limit of the deposit rule below. That test is strictly greater,
      // so this bag gets no deposit. The create price and commission also follow from the values
      // set here.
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
      // A second-hand price may exceed the model's new price, so the original price is at least 5%
      // above the drawn one: new 10000 and price 13120 give 13776.
      row.original_price_fen = priceFen(Math.max(newPrice, price * 1.05))
      // priceFen takes yuan, hence the division by 100 here and in the next two amounts.
      row.create_price_fen = priceFen((selling / 100) * 0.9)
      // Above 20,000 yuan the deposit is a tenth of the VIP price, or a twentieth for cars: 30,000
      // yuan asks about 3,000, or 1,500 for a car. Null means no deposit.
      row.deposit_price_fen = vip > 2_000_000 ? priceFen((vip / 100) * (type === 'CAR' ? 0.05 : 0.1)) : null
      // Two to five percent of the VIP price, for platform goods only.
      row.commission_fen = listType === 'PLATFORM' ? priceFen((vip / 100) * (0.02 + rng.int(0, 3) / 100)) : null

      plan.goods.push(row)
      pics.forEach((p, angle) => {
        // Picture ids run on over all goods and are not reset for each one.
        const pid = ++pictureId
        const picPath = `seed/goods/${id}-${angle + 1}.jpg`
        // The path ties this row to the drawing queued below, so both must use the same string.
        // File names count from 1 while sort counts from 0.
        plan.goodsPictures.push({ id: pid, goods_id: id, path: picPath, sort: angle })
        plan.pictures.push({
          path: picPath,
          svg: goodsPictureSvg({ kind: type, brand: p.brand, angle, hue: (hue + angle * 23) % 360, color: p.color, shape: p.shape }),
        })
      })
    }
  }
}
