// The listing form's record and what changes it: the edit load, the brand written back by the brand page,
// a kind confirmation, the watch series and model lists, and the title rebuilt after every change.
import { computed, ref, watch } from 'vue'
import type { GoodsDetail, GoodsType, ModelOption, SeriesOption } from '#types/catalogue'
import type { ListingParams } from '#types/listing'
import { buildTitle, freshRecord, startRecord } from '#types/listingRules'
import { queryGoodsById } from '@/api/goods'
import { queryAllModels, queryAllSeries } from '@/api/listing'
import { isDigits } from '@/utils/apiPath'
import { msg } from '@/helpers'

/** A car's stored counts as text, so 0 transfers or 0 km is a value the checks accept. */
const CAR_COUNTS = ['carMileage', 'transferNum'] as const

/** The record of an edit: the whole goods, its pictures as stored paths, its stored title as the seller's own. */
export function editRecord(goods: GoodsDetail): ListingParams {
  const pictures = Array.isArray(goods.goodsPicList) ? goods.goodsPicList : []
  const record = goods as unknown as ListingParams
  const counts = record.type === 'CAR' ? Object.fromEntries(CAR_COUNTS.flatMap((k) => (typeof record[k] === 'number' ? [[k, String(record[k])]] : []))) : {}
  return {
    ...record,
    ...counts,
    goodsPicList: pictures,
    pisPaths: pictures.map((p) => ({ path: p.path })),
    customFirstTitle: goods.firstTitle,
  }
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useListingForm() {
  const params = ref<ListingParams>(startRecord())
  const id = ref<string | undefined>(undefined)
  const showSelectBank = ref(false)
  const seriesArray = ref<SeriesOption[]>([])
  const modelArray = ref<ModelOption[]>([])
  const modelStringArray = computed(() => modelArray.value.map((m) => m.name))
  /** changes on every kind confirmation, so each cell is created anew */
  const rowsKey = ref(0)
  // a reply is applied only while its token is the latest asked
  let seriesToken = 0
  let modelToken = 0

  function updatefirstTitle(): void {
    const title = buildTitle(params.value)
    if (params.value.firstTitle !== title) params.value.firstTitle = title
  }
  // every change of the record, however deep, and every replacement rebuilds the title
  watch(params, updatefirstTitle, { deep: true, immediate: true })

  /** A field cell's whole new record, adopted as it is. */
  function paramsUpdate(next: ListingParams): void {
    params.value = next
  }

  /** Start of an edit: no kind (only the kind cell shows) until the goods arrives. */
  async function loadGoods(query: { id?: string }): Promise<void> {
    id.value = query.id
    params.value = {}
    if (!isDigits(query.id)) return
    const r = await queryGoodsById(query.id)
    if (!r.ok || !r.data) return
    params.value = editRecord(r.data)
    if (await getAllSeries(params.value.brandId)) {
      const p = params.value
      await getAllModel({ id: p.seriesId, name: p.seriesName })
    }
  }

  /**
   * The series of the record's brand. Answers whether a request was made. A reply is dropped when a
   * later request was made or the kind or brand changed meanwhile.
   */
  async function getAllSeries(brandId: unknown): Promise<boolean> {
    const type = params.value.type
    if (type === 'CAR' || type === 'ALCOHOL') return false
    if (!type || !hasValue(brandId)) return false
    const token = ++seriesToken
    const r = await queryAllSeries(type, brandId as string | number)
    const current = token === seriesToken && params.value.type === type && params.value.brandId === brandId
    if (!current) return true
    if (r.ok) seriesArray.value = r.data
    else if (r.why === 'net') msg('获取商品系列失败!')
    return true
  }

  /** The models of a series of the record's brand; dropped like the series when brand or series moved on. */
  async function getAllModel(entry: { id?: unknown; name?: unknown }): Promise<void> {
    const { type, brandId } = params.value
    if (!type || !hasValue(brandId) || !hasValue(entry.id)) return
    const token = ++modelToken
    const r = await queryAllModels(type, brandId as string | number, entry.id as string | number)
    const p = params.value
    const current = token === modelToken && p.type === type && p.brandId === brandId && p.seriesId === entry.id
    if (!current) return
    if (r.ok) modelArray.value = r.data
    else msg('获取商品型号失败!')
  }

  /**
   * The brand page wrote brandId and brandName into the record: series and model start again. The lists of
   * the brand before go too, so none of its series or models can be chosen for the new brand.
   */
  function backSelectBand(): void {
    const p = params.value
    dropLists()
    p.seriesId = undefined
    p.modelId = undefined
    p.seriesName = ''
    p.modelName = ''
    p.customFirstTitle = ''
    updatefirstTitle()
    void getAllSeries(p.brandId)
  }

  /** A kind confirmed (the current one too): a fresh record, fresh cells, no lists of the old brand. */
  function confirmType(type: GoodsType): void {
    params.value = freshRecord(type)
    rowsKey.value++
    dropLists()
  }

  /** Empties the series and model lists; replies under way are dropped. */
  function dropLists(): void {
    seriesArray.value = []
    modelArray.value = []
    seriesToken++
    modelToken++
  }

  function confirmSeries(series: SeriesOption): void {
    const p = params.value
    p.seriesId = series.id
    p.customFirstTitle = ''
    p.seriesName = series.name
    p.seriesNameId = series.id
    updatefirstTitle()
    void getAllModel(series)
  }

  /** The seller's own change of the watch model text: a typed name equal to a model takes its id and price. */
  function onWatchModelChange(text: string): void {
    const next: ListingParams = { ...params.value, modelName: text, customFirstTitle: '' }
    if (next.type === 'WATCH') {
      const hit = modelArray.value.find((m) => m.name === text)
      if (hit) {
        next.modelId = hit.id
        if (hit.price !== null && hit.price !== undefined) next.originalPrice = hit.price
      } else {
        next.modelId = ''
      }
    }
    params.value = next
  }

  return {
    params,
    id,
    showSelectBank,
    seriesArray,
    modelArray,
    modelStringArray,
    rowsKey,
    paramsUpdate,
    loadGoods,
    getAllSeries,
    getAllModel,
    backSelectBand,
    confirmType,
    confirmSeries,
    onWatchModelChange,
    updatefirstTitle,
  }
}
