// Catalogue: goods pages, banners, brand groups, sub-categories, hot brands, recommended lists.
import type {
  BrandGroup,
  FocusAd,
  FocusAdType,
  GoodsCard,
  GoodsPageQuery,
  GoodsQuery,
  GoodsType,
  HotBrand,
  RecommendLists,
  SubCategory,
} from '#types/catalogue'
import type { PagedResult } from '#types/paging'
import { apiPath } from '@/utils/apiPath'
import { isRecord, post } from './call'
import { pageFetcher, readPage } from './paging'

const hasItems = (d: unknown) => readPage(d) !== null

/** One page of goods cards for a query. */
export const queryGoodsPage = (body: GoodsPageQuery) => post<PagedResult<GoodsCard>>('/front/goods/queryByPage', body, hasItems)

/** A page fetcher of the goods grid: `params` is read at each call, so each page asks for the query of its time. */
export const goodsPage = (params: () => GoodsQuery) =>
  pageFetcher<GoodsCard>('/front/goods/queryByPage', { paging: 'currentPageIndex', params })

/** Enabled banners of a type (every type without one), in display order. */
export const queryFocusAds = (type?: FocusAdType) =>
  post<FocusAd[]>('/front/focusad/queryList', type === undefined ? {} : { type }, Array.isArray)

/** Brands of a kind by index letter. */
export const queryBrandGroups = (goodsType: GoodsType, likeName?: string) =>
  post<BrandGroup[]>('/front/goods/queryBrandByGoodsType', likeName === undefined ? { goodsType } : { goodsType, likeName }, Array.isArray)

/** Sub-categories of a kind, in the server's order. */
export const querySubCategories = (type: GoodsType) =>
  post<SubCategory[]>(apiPath('/front/goodstype/queryListByGoodsType', type), undefined, Array.isArray)

/** Hot brands of a kind (the server's default page). */
export const queryHotBrands = (goodsType: GoodsType) =>
  post<PagedResult<HotBrand>>('/front/goodshotbrand/queryByPage', { params: { queryGoodsType: goodsType } }, hasItems)

export const queryRecommendList = () => post<RecommendLists>('/front/goods/queryRecommendList', undefined, isRecord)
