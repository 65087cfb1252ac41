// Listing: a seller's own goods created and updated, and the vocabulary the listing form picks from.
import type { BrandGroup, GoodsType } from '#types/catalogue'
import type { CascadeModel, CascadeOption, ListingParams, ListingSaved, ModelOption, SeriesOption } from '#types/listing'
import { apiPath, type PathId } from '@/utils/apiPath'
import { get, isRecord, post, put, type Result } from './call'

const saved = (d: unknown) => isRecord(d) && typeof d.id === 'number'

/** Lists a new goods of the caller's own; it waits for the operator's audit. */
export const createGoods = (body: ListingParams) => post<ListingSaved>('/user/myshop/create', body, saved)

/** Updates one of the caller's own goods (`id` in the body); it goes back to the audit. */
export const updateGoods = (body: ListingParams & { id: PathId }) => put<ListingSaved>('/user/myshop/update', body, saved)

/** A list reply whose missing data counts as an empty list. */
async function listOf<T>(r: Promise<Result<T[] | null>>): Promise<Result<T[]>> {
  const x = await r
  return x.ok ? { ok: true, data: x.data ?? [] } : x
}
const listOrNothing = (d: unknown) => d === null || d === undefined || Array.isArray(d)

/** Series of a brand of the kind. */
export const queryAllSeries = (type: GoodsType, brandId: PathId) =>
  listOf(get<SeriesOption[] | null>(apiPath('/front/goods/queryAllSeriesByBrandId', type, brandId), undefined, listOrNothing))

/** Models of a series of the brand; `price` in yuan. */
export const queryAllModels = (type: GoodsType, brandId: PathId, seriesId: PathId) =>
  listOf(get<ModelOption[] | null>(apiPath('/front/goods/queryAllModelByBrandIdAndSeriesId', type, brandId, seriesId), undefined, listOrNothing))

/** Brands of a kind by index letter, narrowed to those whose name or English name holds `likeName` ("" for all). */
export const queryAllBrandGroups = (goodsType: GoodsType, likeName: string) =>
  post<BrandGroup[]>('/front/goods/queryAllBrandByGoodsType', { goodsType, likeName }, Array.isArray)

const CASCADE_PATHS: Record<CascadeModel, string> = {
  manufacturerId: '/front/goods/queryAllManufacturerByBrandId',
  seriesId: '/front/goods/queryAllSeriesListByManufacturerId',
  modelYearId: '/front/goods/queryAllYearListBySeriesId',
  modelId: '/front/goods/queryAllModelListByYearId',
}

/** The car cascade entries below `parentId` for the cell filling `model`. */
export const queryCascade = (model: CascadeModel, type: GoodsType, parentId: PathId) =>
  listOf(get<CascadeOption[] | null>(apiPath(CASCADE_PATHS[model], type, parentId), undefined, listOrNothing))
