// The home tab's loaders as one table: every banner and goods section with its list, page counter, page
// size and query, the order they are sent in when the page is created, and the pull-down batch of each tab.
import type { FocusAdType, GoodsQuery } from '#types/catalogue'

/** The strip tabs' indexes: 0 "首页", 8 "豪车", 5 "名表", 4 "包袋", 6 "首饰". */
export type TabIndex = 0 | 8 | 5 | 4 | 6

export type SectionList =
  | 'HOT'
  | 'CLEARANCE'
  | 'FULL'
  | 'newestCar'
  | 'cabbages'
  | 'carHot'
  | 'carSale'
  | 'carCabbages'
  | 'watchHot'
  | 'watchFull'
  | 'watchSale'
  | 'watchCabbages'
  | 'bagHot'
  | 'bagsFull'
  | 'bagsSaleZg'
  | 'bagsSaleDiscount'
  | 'bagsCabbages'
  | 'jewelryHot'
  | 'jewelryFull'
  | 'jewelrySale'
  | 'jewelryCabbages'

export type BannerList = 'images' | 'carImages' | 'watchImages' | 'bagsImages' | 'jewelryImages'

export interface SectionLoader {
  /** the loader's name as the page calls it */
  name: string
  list: SectionList
  /** the page counter; null: always page 1 */
  counter: string | null
  pageSize: number
  params: GoodsQuery
}

export interface BannerLoader {
  name: string
  type: FocusAdType
  list: BannerList
}

// The three lists of "首页" leave out sold and off-shelf goods and send the other common keys as null.
const f3 = (special: 'HOT' | 'CLEARANCE' | null, quality: 'FULL' | null): GoodsQuery => ({
  querySpecialType: special,
  queryQuality: quality,
  sort: null,
  queryMinPrice: null,
  queryMaxPrice: null,
  queryKeyword: null,
  queryIsOnlySpecialSale: null,
  queryNoStatusList: ['SOLD', 'OFF_SHELF'],
})

const section = (name: string, list: SectionList, counter: string | null, pageSize: number, params: GoodsQuery): SectionLoader => ({
  name,
  list,
  counter,
  pageSize,
  params,
})

export const SECTIONS: Record<string, SectionLoader> = Object.fromEntries(
  [
    section('goosListLoadData(HOT)', 'HOT', null, 6, f3('HOT', null)),
    section('goosListLoadData(CLEARANCE)', 'CLEARANCE', null, 6, f3('CLEARANCE', null)),
    section('goosListLoadData(FULL)', 'FULL', null, 6, f3(null, 'FULL')),
    section('getNewestCar', 'newestCar', 'newestCarPage', 6, { queryType: 'CAR' }),
    section('getCabbage', 'cabbages', 'cabbagesPage', 6, { querySpecialType: 'CABBAGE' }),
    section('getHotCar', 'carHot', 'carHotPage', 6, { queryType: 'CAR', querySpecialType: 'HOT', queryStatus: 'NORMAL' }),
    section('getSaleCar', 'carSale', 'carSalePage', 6, { queryType: 'CAR', querySpecialType: 'CLEARANCE' }),
    section('getCabbageCar', 'carCabbages', null, 3, { queryType: 'CAR', querySpecialType: 'CABBAGE' }),
    section('getHotWatch', 'watchHot', 'watchHotPage', 6, { queryType: 'WATCH', querySpecialType: 'HOT', queryStatus: 'NORMAL' }),
    section('getFullWatch', 'watchFull', 'watchFullPage', 6, { queryType: 'WATCH', queryQuality: 'FULL' }),
    section('getSaleWatch', 'watchSale', 'watchSalePage', 6, { queryType: 'WATCH', querySpecialType: 'CLEARANCE' }),
    section('getCabbageWatch', 'watchCabbages', 'watchCabbagesPage', 3, { queryType: 'WATCH', querySpecialType: 'CABBAGE' }),
    section('getHotBag', 'bagHot', 'bagHotPage', 6, { queryType: 'BAGS', querySpecialType: 'HOT', queryStatus: 'NORMAL' }),
    section('getFullBags', 'bagsFull', 'bagsFullPage', 6, { queryType: 'BAGS', queryQuality: 'FULL' }),
    section('getSaleBags1', 'bagsSaleZg', 'bagsSaleZgPage', 6, { queryType: 'BAGS', querySpecialType: 'MID_ANCIENT' }),
    section('getSaleBags2', 'bagsSaleDiscount', 'bagsSaleDiscountPage', 6, { queryType: 'BAGS', querySpecialType: 'CLEARANCE' }),
    section('getCabbageBags', 'bagsCabbages', 'bagsCabbagesPage', 3, { queryType: 'BAGS', querySpecialType: 'CABBAGE' }),
    section('getHotJewelry', 'jewelryHot', 'jewelryHotPage', 6, { queryType: 'JEWELRY', querySpecialType: 'HOT', queryStatus: 'NORMAL' }),
    section('getFullJewelry', 'jewelryFull', 'jewelryFullPage', 6, { queryType: 'JEWELRY', queryQuality: 'FULL' }),
    section('getSaleJewelry', 'jewelrySale', 'jewelrySalePage', 6, { queryType: 'JEWELRY', querySpecialType: 'CLEARANCE' }),
    section('getCabbageJewelry', 'jewelryCabbages', 'jewelryCabbagesPage', 3, { queryType: 'JEWELRY', querySpecialType: 'CABBAGE' }),
  ].map((s) => [s.name, s]),
)

export const BANNERS: Record<BannerList, BannerLoader> = {
  images: { name: 'queryList(GOODS_DETAIL)', type: 'GOODS_DETAIL', list: 'images' },
  carImages: { name: 'carImg', type: 'CAR', list: 'carImages' },
  watchImages: { name: 'watchImg', type: 'WATCH', list: 'watchImages' },
  bagsImages: { name: 'bagsImg', type: 'BAGS', list: 'bagsImages' },
  jewelryImages: { name: 'jewelryImg', type: 'JEWELRY', list: 'jewelryImages' },
}

/**
 * What the page sends when it is created, in this order: "首页" first (its banner and sections), then the
 * other tabs' banners and sections. Not sent, as nothing draws their replies: the "BANNER" banner, the wine
 * tab's banner and sections, the newest wines and the feed.
 */
export const START: readonly ({ banner: BannerList } | { section: string })[] = [
  { banner: 'images' },
  { section: 'goosListLoadData(HOT)' },
  { section: 'goosListLoadData(CLEARANCE)' },
  { section: 'goosListLoadData(FULL)' },
  { section: 'getNewestCar' },
  { section: 'getCabbage' },
  { banner: 'watchImages' },
  { banner: 'jewelryImages' },
  { banner: 'carImages' },
  { banner: 'bagsImages' },
  ...[
    'getHotCar',
    'getSaleCar',
    'getHotWatch',
    'getHotJewelry',
    'getHotBag',
    'getSaleWatch',
    'getSaleJewelry',
    'getSaleBags1',
    'getSaleBags2',
    'getFullBags',
    'getFullWatch',
    'getFullJewelry',
    'getCabbageBags',
    'getCabbageJewelry',
    'getCabbageWatch',
    'getCabbageCar',
  ].map((section) => ({ section })),
]

/** The pull-down's next batch of each tab: its paged sections in the order they are called. */
export const BATCH: Record<TabIndex, readonly string[]> = {
  0: ['getCabbage', 'getNewestCar'],
  8: ['getHotCar', 'getSaleCar'],
  5: ['getSaleWatch', 'getHotWatch', 'getFullWatch', 'getCabbageWatch'],
  6: ['getHotJewelry', 'getCabbageJewelry', 'getSaleJewelry', 'getFullJewelry'],
  4: ['getHotBag', 'getFullBags', 'getCabbageBags', 'getSaleBags1', 'getSaleBags2'],
}
