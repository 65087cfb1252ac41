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

/** The `params` of the goods list endpoints. */
export interface GoodsQuery {
  queryKeyword?: string | null
  queryType?: GoodsType | '' | null
  queryBrand?: number | string | null
  queryBrandName?: string | null
  queryGoodsClassify?: number | string | null
  queryQuality?: GoodsQuality | null
  queryQualityList?: GoodsQuality[] | null
  querySpecialType?: SpecialType | null
  queryIsOnlySpecialSale?: boolean | null
  queryResultType?: 'TOPONEHUNDRED' | null
  queryStatus?: GoodsStatus | null
  queryNoStatusList?: GoodsStatus[] | null
  queryNoStatus?: GoodsStatus | null
  queryMinPrice?: string | number | null
  queryMaxPrice?: string | number | null
  queryAlcoholTypeList?: string[] | null
  sort?: GoodsSort | null
  queryAuditStatus?: AuditStatus | null
  queryListType?: ListType | null
  queryIsSelf?: boolean | null
  queryShopId?: number | string | null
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
