// Goods, brands, categories and banners as the API carries them.

export type GoodsType = 'BAGS' | 'WATCH' | 'JEWELRY' | 'ALCOHOL' | 'CAR'
export type GoodsStatus = 'NORMAL' | 'SOLD' | 'OFF_SHELF' | 'WAIT' | 'FROZEN'
export type GoodsQuality = 'FULL' | 'UNUSED' | 'NINE_NINE' | 'NINE_FIVE' | 'NINE' | 'EIGHT' | 'SEVEN'
export type SpecialType = 'HOT' | 'CLEARANCE' | 'MID_ANCIENT' | 'CABBAGE'
export type GoodsSort = 'DEFAULT' | 'CREATE_TIME_DESC' | 'PRICE_ASC' | 'PRICE_DESC'
export type ListType = 'SELF_SUPPORT' | 'PLATFORM'
export type AuditStatus = 'WAIT' | 'NORMAL' | 'FROZEN'
export type FocusAdType = 'GOODS_DETAIL' | 'CAR' | 'WATCH' | 'BAGS' | 'JEWELRY' | 'ALCOHOL' | 'BANNER'

/** A goods' shop as goods records carry it. */
export interface ShopRes {
  id: number
  name: string
  avatar?: string
  linkMan?: string
  phone?: string
  provinceName?: string
  cityName?: string
  address?: string
}

/** One goods as list replies give it; prices in yuan. */
export interface GoodsCard {
  id: number
  superId?: number | null
  type: GoodsType
  status: GoodsStatus
  quality?: GoodsQuality | '' | null
  firstTitle: string
  brandName?: string | null
  goodsPicList: string[]
  sellingVipPrice: number | null
  sellingPrice: number | null
  originalPrice?: number | null
  createPrice?: number | null
  depositPrice?: number | null
  commission?: number | null
  gsaId?: number | null
  gsaType?: SpecialType | null
  myCollectionId?: number | null
  shopRes?: ShopRes | null
  createTime?: string
  collectionTime?: string
}

/** The top-hundred mark of `queryResultType`. */
export type ResultType = 'TOPONEHUNDRED'

/**
 * The `params` of the goods list endpoints. An absent, null or empty key ('' or an empty list) restricts nothing;
 * hosts send '' for "all" (e.g. `queryType` '' for "全部商品").
 */
export interface GoodsQuery {
  queryKeyword?: string | null
  queryType?: GoodsType | '' | null
  queryBrand?: number | string | null
  queryBrandName?: string | null
  queryGoodsClassify?: number | string | null
  queryQuality?: GoodsQuality | '' | null
  queryQualityList?: GoodsQuality[] | null
  querySpecialType?: SpecialType | '' | null
  queryIsOnlySpecialSale?: boolean | null
  queryResultType?: ResultType | '' | null
  queryStatus?: GoodsStatus | '' | null
  queryNoStatusList?: GoodsStatus[] | null
  queryNoStatus?: GoodsStatus | '' | null
  queryMinPrice?: string | number | null
  queryMaxPrice?: string | number | null
  queryAlcoholTypeList?: string[] | null
  sort?: GoodsSort | '' | null
  queryAuditStatus?: AuditStatus | '' | null
  queryListType?: ListType | '' | null
  queryIsSelf?: boolean | null
  queryShopId?: number | string | null
}

/** Body of POST /front/goods/queryByPage. */
export interface GoodsPageQuery {
  currentPageIndex: number
  pageSize: number
  params: GoodsQuery
}

export interface GoodsPicture {
  path: string
  url: string
}

/** A model's fixed parameters (watches and cars). */
export interface ModelParams {
  dialColor?: string
  caseMaterial?: string
  dialShape?: string
  watchDiameter?: string
  mirrorMaterial?: string
  bandAterial?: string
  functionDescribe?: string
  displacement?: string
  emission?: string
  transmission?: string
  energy?: string
}

/** One goods as the goods-by-id reply gives it; prices in yuan. */
export interface GoodsDetail extends Omit<GoodsCard, 'goodsPicList'> {
  goodsPicList: GoodsPicture[]
  keyword?: string | null
  content?: string | null
  qualityRemark?: string | null
  auditRemark?: string | null
  hasFapiao?: 0 | 1 | null
  isNegotiable?: 0 | 1 | null
  buyNumMin?: number | null
  joinId?: number | string | null
  listType?: ListType
  goodsClassify?: number | null
  goodsClassifyName?: string | null
  brandId?: number | null
  seriesId?: number | null
  seriesName?: string | null
  seriesDto?: { name: string } | null
  modelId?: number | null
  modelName?: string | null
  modelDto?: { params: ModelParams } | null
  color?: string | null
  materials?: string | null
  size?: string | null
  accessory?: string | null
  interiorColor?: string | null
  location?: string | null
  initialLicensingTime?: string | null
  licensingPlace?: string | null
  carMileage?: number | null
  transferNum?: number | null
  plateNumber?: string | null
  manufacturerId?: number | null
  manufacturerName?: string | null
  modelYearId?: number | null
  modelYear?: string | null
  alcoholHome?: string | null
  alcoholStyle?: string | null
  origin?: string | null
  volume?: string | null
  ingredient?: string | null
  alcohol?: string | null
  sealingMethod?: string | null
}

/** A banner picture; pages read only `url`. */
export interface FocusAd {
  id: number
  type: FocusAdType
  url: string
  title?: string
}

export interface BrandDto {
  id: number
  name: string
  enName: string
  logo?: string
  checked?: boolean
}

export interface BrandGroup {
  letter: string
  brandDtoList: BrandDto[]
}

/** A sub-category of one goods kind. */
export interface SubCategory {
  id: number
  name: string
  picUrl: string
  remark: string
  children?: SubCategory[]
}

export interface HotBrand {
  picUrl: string
  goodsBrandId: number
  goodsBrandName: string
  goodsTypeName: string
}

export interface SeriesOption {
  id: number
  name: string
}

export interface ModelOption {
  id: number
  name: string
  price: number | null
  color: string
}

/** One entry of a car cascade list; a model year carries `year` in place of `name`. */
export interface CascadeOption {
  id: number
  name?: string
  year?: string
}

/** The four lists of POST /front/goods/queryRecommendList (6 goods on sale each). */
export interface RecommendLists {
  fullQualityList: GoodsCard[]
  hotList: GoodsCard[]
  newShelfList: GoodsCard[]
  saleList: GoodsCard[]
}

// ---- goods lists on the client: the list page's query, the filter bar's records ----

/** Query of pages/product/list and the goods grid's `options`; every value is text as a route carries it. */
export interface GoodsListOptions {
  keyword?: string
  /** A `HomeShortcut` code, "0" to "19". */
  home?: string
  /** A kind's label ("包袋" …); a code here is no label. */
  type?: string
  /** A kind's code. */
  typeID?: string
  goodsClassify?: string
  goodsClassifyName?: string
  selectIndex?: string
  brandName?: string
  brandId?: string
  goodsBrandId?: string
  queryQuality?: string
}

/** One entry of a filter menu. */
export interface FilterEntry {
  title: string
  value: string | null
  isSelected?: boolean
}

/** One tab of the filter bar as its host defines it; hosts pass four, in the order sort, kind, brand, sheet. */
export interface FilterMenu {
  title: string
  key: string
  /** 1 single-choice list, 5 kind list with sub-categories, 4 brand index list, 3 filter sheet. */
  isSort: 1 | 3 | 4 | 5
  detailList: FilterEntry[]
  keyValue?: string
  keyId?: string | number | null
  goodsClassify?: number | string
  goodsClassifyName?: string
  defaultSelectedIndex?: number | number[]
  reflexTitle?: boolean
  isMutiple?: boolean
  detailTitle?: string
  inputTitle?: string
  btnTitle?: string
  stateData?: boolean
}

/** A brand choice of the brand index list, or the bar's preset brand ({item: {data: {id}}}). */
export interface BrandPick {
  item: {
    key?: string
    /** A brand, {name: "品牌"} for "全部品牌", or {id} for a preset brand. */
    data: Partial<BrandDto>
    itemIndex?: number
    checked?: boolean
    id?: null
  }
  select?: never[]
}

/** Extra filters of the filter sheet and the brand list. */
export interface FilterAdditional {
  minValue?: string
  maxValue?: string
  selectTodaySale?: boolean
  /** The chosen brand; an empty object for none. */
  city?: BrandPick | Record<string, never>
}

/** The panel's selection, one entry per menu key. */
export interface FilterValues {
  sort: GoodsSort | ''
  goods: GoodsType | '' | null
  city: ''
  queryQuality: GoodsQuality[] | GoodsQuality | ''
}

/** What the panel sends the bar with `confirm`. */
export interface FilterConfirm {
  result: FilterValues
  titles: Record<string, string>
  multiSelect?: boolean
  additional: FilterAdditional
  /** Sub-category id; "All" for the column's "全部", "" right after a kind change. */
  sketchKey: number | string | null
  extensionObj: object | null
  alcoholDetailList: Record<string, string> | null
}

/** The bar's `result`, which every host maps to its goods query. */
export interface FilterSelection {
  val: FilterValues
  additional: FilterAdditional
  sketchKey?: number | string | null
  /** {zone key: true}, absent without a zone. */
  zoonObj?: Record<string, true>
  statusObj?: Record<string, true>
  alcoholDetailList?: Record<string, string> | null
  extensionObj?: object | null
}
