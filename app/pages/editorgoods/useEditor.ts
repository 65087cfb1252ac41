// The older editor's state: the goods loaded by id (kept fields only), the brand written back by the brand
// page, the series / model / sub-category lists, the photos, the name composed on every change and "提交".
import { ref, watch } from 'vue'
import type { GoodsType, ModelOption, SeriesOption, SubCategory } from '#types/catalogue'
import type { MultiOption } from '#types/listing'
import { MAX_PICTURES } from '#types/listingRules'
import { msg } from '@/helpers'
import { navigateBack } from '@/shell/index'
import { queryGoodsById } from '@/api/goods'
import { querySubCategories } from '@/api/catalogue'
import { queryAllBrandGroups, queryAllModels, queryAllSeries, updateGoods } from '@/api/listing'
import { useAction } from '@/composables/useAction'
import { usePhotoList } from '@/composables/usePhotoList'
import { UPLOAD_THUMB } from '@/components/uploader'
import { thumbnail } from '@/utils/picture'
import {
  accessoryOptions,
  checkSubmission,
  composeName,
  editorTexts,
  keptFields,
  START_TEXTS,
  updateBody,
  type EditorParams,
  type MultiState,
} from './editorRules'

/**
 * Milliseconds handed to `submit.later`, so the success toast is up before the page steps back.
 */
export const BACK_AFTER_MS = 300
/** at most this many pictures a pick */
export const PICK_MAX = 9
/**
 * Anchored at both ends: '120' passes, while '', '-1', '1.5' and '12a' fail and `load` then asks
 * nothing.
 */
const DIGITS = /^\d+$/

/**
 * A function rather than a constant, so each editor gets its own object and array; the watchers
 * below write into them.
 */
const startParams = (): EditorParams => ({ pisPaths: [] })

/**
 * `readMultis` is called at submission, not here, so it delivers the selection as it stands at the
 * tap, and it may return null.
 */
export function useEditor(readMultis: () => MultiState | null) {
  const id = ref<string | undefined>(undefined)
  const params = ref<EditorParams>(startParams())
  const registrationCurrent = ref(1)
  const currentDate = ref<string | undefined>(undefined)
  const showSelectBank = ref(false)
  const seriesArray = ref<SeriesOption[]>([])
  const modelArray = ref<ModelOption[]>([])
  const goodsClassifyArray = ref<SubCategory[]>([])
  const brandArray = ref<{ id: number; name: string }[]>([])
  const accessoriesArr = ref<MultiOption[]>(accessoryOptions('BAGS'))
  const texts = ref({ ...START_TEXTS })
  const photos = usePhotoList()

  // the name of bags, jewellery and watches follows every change
  watch(
    params,
    (p) => {
      // An undefined name leaves the title as it is. Writing `firstTitle` wakes this deep watcher
      // again, and that second run stops once the composed name equals the title.
      const name = composeName(p)
      if (name !== undefined && p.firstTitle !== name) p.firstTitle = name
    },
    { deep: true },
  )
  // the record's photos are the photo list's
  watch(photos.paths, (list) => (params.value.pisPaths = list))

  let seriesToken = 0
  /** The brand's series; only the latest request lands. True when a reply replaced the list. */
  async function loadSeries(type: GoodsType, brandId: string | number): Promise<boolean> {
    // Each call takes the next number. If call 1 is still waiting when call 2 starts, the counter
    // stands at 2, so reply 1 returns false without touching the list or showing a toast.
    const token = ++seriesToken
    const r = await queryAllSeries(type, brandId)
    if (token !== seriesToken) return false
    if (!r.ok) {
      // A failure of another kind returns false without a toast here; either way the previous list
      // stays.
      if (r.why === 'net') msg('获取商品系列失败!')
      return false
    }
    seriesArray.value = r.data
    return true
  }

  async function load(query: { id?: unknown }): Promise<void> {
    if (typeof query.id !== 'string' || !DIGITS.test(query.id)) return
    id.value = query.id
    const r = await queryGoodsById(query.id)
    if (!r.ok || !r.data) return
    const g = r.data
    // When no fields can be kept, the load stops here with the form still at its start state; only
    // `id` has been set.
    const next = keptFields(g)
    if (!next) return
    const type = next.type!
    // Not awaited, so the form fills in while the series are still on their way. ALCOHOL asks for
    // no series.
    if (g.brandId && type !== 'ALCOHOL') void loadSeries(type, g.brandId)
    if (type === 'BAGS' || type === 'JEWELRY') {
      texts.value = editorTexts(type)
      accessoriesArr.value = accessoryOptions(type, g.accessory)
    }
    if (type === 'CAR') {
      currentDate.value = g.plateNumber ?? undefined
      // `registrationCurrent` starts at 1 and goes to 0 when the record has a plate number;
      // `checkSubmission` reads it later.
      if (g.plateNumber) registrationCurrent.value = 0
    }
    void querySubCategories(type).then((s) => {
      if (s.ok) goodsClassifyArray.value = s.data
    })
    // A picture without a url gives '' instead of being dropped, so there is one thumbnail entry
    // per picture of the record.
    photos.thumbs.value = g.goodsPicList.map((p) => (p.url ? thumbnail(p.url, UPLOAD_THUMB) : ''))
    photos.paths.value = next.pisPaths ?? []
    // The watchers run after this synchronous stretch, so the photo watcher writes its list into
    // this new object, not into the one it replaces.
    params.value = next
  }

  /** The brand the brand page wrote into `params`: its series asked again, series and model emptied. */
  async function backSelectBand(): Promise<void> {
    const { type, brandId } = params.value
    if (!type || !brandId || type === 'ALCOHOL') return
    // A failed or overtaken request leaves the chosen series and model as they are, matching the
    // list that was not replaced.
    if (!(await loadSeries(type, brandId))) return
    const clear: EditorParams = { seriesId: undefined, modelId: undefined, seriesName: '', modelName: '' }
    // `params.value` is read again after the wait, so edits made while the request ran are kept.
    params.value = { ...params.value, ...clear }
  }

  async function confirmSeries(s: SeriesOption): Promise<void> {
    const { type, brandId } = params.value
    // The choice is stored before the request, so it stands even if the models cannot be loaded.
    params.value = { ...params.value, seriesId: s.id, seriesName: s.name }
    if (!type || !brandId) return
    const r = await queryAllModels(type, brandId, s.id)
    if (r.ok) modelArray.value = r.data
    else msg('获取商品型号失败!')
  }

  function confirmModel(m: ModelOption): void {
    params.value = { ...params.value, modelId: m.id, color: m.color ?? undefined, originalPrice: m.price ?? 0, modelName: m.name }
  }

  /** No control reaches it: the brands of a kind, every letter group joined. */
  async function confirmType(type: GoodsType): Promise<void> {
    params.value = { ...params.value, type }
    const r = await queryAllBrandGroups(type, '')
    if (!r.ok) {
      if (r.why === 'net') msg('获取商品品牌失败!')
      return
    }
    brandArray.value = r.data.flatMap((g) => g.brandDtoList.map((b) => ({ id: b.id, name: b.name })))
  }

  async function addImage(): Promise<void> {
    const n = photos.paths.value.length
    if (n >= MAX_PICTURES) return msg(`图片最多上传${MAX_PICTURES}张!`)
    // With 4 places left the pick is limited to 4, with 12 left to 9.
    await photos.add(Math.min(PICK_MAX, MAX_PICTURES - n))
  }

  const submit = useAction(
    async () => {
      const checked = checkSubmission(params.value, readMultis(), registrationCurrent.value)
      // Written back even when a tip follows, so the form holds what the check returned.
      params.value = checked.params
      if (checked.tip) {
        msg(checked.tip)
        return undefined
      }
      const r = await updateGoods(updateBody(checked.params, id.value ?? ''))
      // The failed reply goes back to `useAction`, which was given the failure text; no toast is
      // raised here.
      if (!r.ok) return r
      msg('商品更新成功!')
      // `submit` may be named inside its own callback because the callback runs after the constant
      // has been assigned.
      submit.later(() => void navigateBack(), BACK_AFTER_MS)
      return r
    },
    { fail: '商品更新失败!', once: true },
  )

  return {
    id,
    params,
    registrationCurrent,
    currentDate,
    showSelectBank,
    seriesArray,
    modelArray,
    goodsClassifyArray,
    brandArray,
    accessoriesArr,
    texts,
    photos,
    load,
    loadSeries,
    backSelectBand,
    confirmSeries,
    confirmModel,
    confirmType,
    addImage,
    submit,
  }
}
