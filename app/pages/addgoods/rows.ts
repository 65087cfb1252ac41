// The listing form's rows under the kind cell, one table per goods kind, top to bottom. `series` and
// `model` (watches) and `month` (cars) are the page's own rows; every other row is a field cell of components/goods.
import type { GoodsType } from '#types/catalogue'

/**
 * The cell name selects the shape of the row. Model and modelName are plain strings, so a misspelt
 * record field still compiles. A select row is required by its type, while an input row is
 * required only when isRequired is set.
 */
export type FormRow =
  | { cell: 'classify'; placeholder?: string }
  | { cell: 'brand'; placeholder: string }
  | { cell: 'series' }
  | { cell: 'model' }
  | { cell: 'input'; label: string; model: string; isRequired?: boolean; placeholder?: string }
  | { cell: 'title' }
  | { cell: 'accessories' }
  | { cell: 'negotiable' }
  | { cell: 'quality'; remarkPlaceholder?: string }
  | { cell: 'description'; placeholder?: string }
  | { cell: 'upload'; tips1: string; tips2: string }
  | { cell: 'select'; label: string; model: string; modelName: string; isRequired: true; required: readonly string[]; props?: SelectKeys }
  | { cell: 'month' }

/** The members of a cascade entry the picker shows and identifies it by. */
export interface SelectKeys {
  /**
   * Holds the name of a key, not the text itself: the 年款 row passes 'year' here and 'id' as value,
   * so each entry shows its year and is identified by its id.
   */
  label: string
  value: string
  children: string
}

/**
 * Derived from the union, so a misspelt name in the two sets below fails to compile. A new cell
 * left out of both sets compiles without notice and counts as an ordinary field cell with a line
 * drawn after it.
 */
export type CellName = FormRow['cell']

/** Rows that draw their own line under them; the form draws one after every other row. */
export const OWN_LINE: ReadonlySet<CellName> = new Set(['classify', 'brand', 'select'])

/** The page's own rows, drawn by the form in the slot of their name. */
export const PAGE_ROWS: ReadonlySet<CellName> = new Set(['series', 'model', 'month'])

/**
 * Options left out leave no key on the row: input('商品别称', 'keyword') gives only cell, label and
 * model, which reads as not required.
 */
const input = (label: string, model: string, more: { isRequired?: boolean; placeholder?: string } = {}): FormRow => ({
  cell: 'input',
  label,
  model,
  ...more,
})

const PHOTO_BACKGROUND =
  '商品在图片中间位置显示，背景为纯色白/黑。除商品拍摄所需支撑架外，图片中不出现如水印，摆件装饰，手部进入图片等其他内容。'

/**
 * Excluding CAR makes a missing entry for any other kind a compile error; the car table brings its
 * own single tip.
 */
export const PHOTO_TIPS: Record<Exclude<GoodsType, 'CAR'>, { tips1: string; tips2: string }> = {
  WATCH: {
    tips1: PHOTO_BACKGROUND,
    tips2: '照片依序为：表正面-表反面-左侧面（倾斜的表针）-右侧面-表带-表扣-序列号/机芯号-证书票据表盒-各处瑕疵、磨损、划痕部分',
  },
  BAGS: {
    tips1: PHOTO_BACKGROUND,
    tips2: '照片依序为：正面-背面-左侧90°-右侧90°-底面-金属件-内里-LOGO特写-包装盒防尘袋-商品票据、身份证-各处瑕疵、变形、污渍部分',
  },
  JEWELRY: {
    tips1: PHOTO_BACKGROUND,
    tips2:
      '根据不同商品特性照片依序需包含以下内容：整体特写-镶嵌珠宝特写-正反面（内外面）-吊坠-链条-LOGO钢印-材质钢印-搭扣-调节扣-包装盒绒布袋-证书票据-各处瑕疵、变形、划痕部分',
  },
  ALCOHOL: {
    tips1: '商品在图片中间位置显示，背景为纯色白。',
    tips2: '照片依序为：酒正面-酒背面-正面酒标特写-酒详情信息特写',
  },
}

/**
 * Series stands before model because the model list is fetched for the chosen series. Neither row
 * carries a star, so a submission rule for either would need a matching change in the rows test.
 */
const WATCH: readonly FormRow[] = [
  { cell: 'classify' },
  { cell: 'brand', placeholder: ' ' },
  { cell: 'series' },
  { cell: 'model' },
  input('商品正价', 'originalPrice'),
  input('商品别称', 'keyword'),
  { cell: 'title' },
  { cell: 'accessories' },
  input('到手价', 'createPrice', { isRequired: true }),
  { cell: 'negotiable' },
  { cell: 'quality' },
  { cell: 'description' },
  { cell: 'upload', ...PHOTO_TIPS.WATCH },
]

/** What bags and jewels show as examples; the rows are the same. */
interface BagLikeExamples {
  classify?: string
  brand: string
  series: string
  keyword: string
  color: string
  materials: string
  size: string
  remark: string
  content: string
}

/**
 * Both kinds take their rows from this one list, so a row added, removed or made required here
 * changes bags and jewels together, and the rules of both must follow. A missing classify example
 * leaves the placeholder key off the row instead of setting it to undefined.
 */
const bagLike = (x: BagLikeExamples, tips: { tips1: string; tips2: string }): readonly FormRow[] => [
  { cell: 'classify', ...(x.classify ? { placeholder: x.classify } : {}) },
  { cell: 'brand', placeholder: x.brand },
  input('商品系列/型号', 'seriesName', { placeholder: x.series }),
  input('商品别称', 'keyword', { placeholder: x.keyword }),
  { cell: 'title' },
  input('颜色', 'color', { placeholder: x.color }),
  input('材质', 'materials', { placeholder: x.materials }),
  input('尺寸', 'size', { placeholder: x.size }),
  input('商品正价', 'originalPrice'),
  input('到手价', 'createPrice', { isRequired: true }),
  { cell: 'negotiable' },
  { cell: 'accessories' },
  { cell: 'quality', remarkPlaceholder: x.remark },
  { cell: 'description', placeholder: x.content },
  { cell: 'upload', ...tips },
]

const BAGS = bagLike(
  {
    classify: '请选择小品类',
    brand: 'Louis Vuitton 路易威登',
    series: 'NEONOE/M56212',
    keyword: '水桶包',
    color: 'Seaside 水蓝色',
    materials: 'Epi粒面牛皮，光滑牛皮饰边，超细纤维内衬',
    size: '中号 26×26×17.5cm（长×高×宽）',
    remark: '例：四角和提手有轻微使用痕迹，内里干净无异味',
    content:
      '例：去年在专柜购入，背过不到十次，平时放在防尘袋里收好。包身挺括没有变形，五金光亮没有氧化，内里干净无污渍。防尘袋、盒子和购买票据都在，支持任何鉴定，有问题欢迎来问。',
  },
  PHOTO_TIPS.BAGS,
)

const JEWELRY = bagLike(
  {
    brand: 'Van Cleef & Arpels 梵克雅宝',
    series: 'Vintage Alhambra/VCARL80900',
    keyword: '五花',
    color: '黄金',
    materials: '黄K金，孔雀石',
    size: '手围18cm',
    remark: '例：表面有细微佩戴划痕，钢印清晰，无变形无断裂',
    content:
      '例：前年在专柜买的手链，只在重要场合戴过几次，其余时间都收在首饰盒里。链身没有变形，宝石镶嵌牢固不松动，光泽和新的一样。原装盒子、证书和票据齐全，可以配合鉴定。',
  },
  PHOTO_TIPS.JEWELRY,
)

/**
 * There is no brand, accessories or quality row here, so the rules for this kind may not check
 * those fields. The required ones are goodsClassify, alcoholHome, alcoholStyle, origin, volume,
 * alcohol and createPrice, besides the pictures.
 */
const ALCOHOL: readonly FormRow[] = [
  { cell: 'classify' },
  input('酒庄/酒厂', 'alcoholHome', { isRequired: true }),
  input('酒款', 'alcoholStyle', { isRequired: true }),
  input('商品别称', 'keyword'),
  input('年份', 'modelYear'),
  { cell: 'title' },
  input('产地', 'origin', { isRequired: true }),
  input('容量', 'volume', { isRequired: true }),
  input('酿造成分', 'ingredient'),
  input('酒精度', 'alcohol', { isRequired: true }),
  input('封瓶方式', 'sealingMethod'),
  input('到手价', 'createPrice', { isRequired: true }),
  { cell: 'negotiable' },
  input('最低售卖数量', 'buyNumMin'),
  { cell: 'description' },
  { cell: 'upload', ...PHOTO_TIPS.ALCOHOL },
]

export const CAR_PHOTO_TIP =
  '照片依序为：车辆左前45度-车辆右前45度-车辆右后45度-车辆侧面-左前轮胎-车窗升降按键-前排空间-仪表盘（公里数）-车辆钥匙-车辆后座空间-车辆中控台-车辆后备厢-车辆备胎-车辆中控（从右侧拍摄）-车辆发动机-车辆铭牌'

/**
 * `above` is the id field chosen one step earlier: the 车系 row passes 'manufacturerId' and gets
 * required ['type', 'manufacturerId']. The model field takes the id and modelName the field for
 * its name. Without props the key is left off the row.
 */
const select = (label: string, model: string, modelName: string, above: string, props?: SelectKeys): FormRow => ({
  cell: 'select',
  label,
  model,
  modelName,
  isRequired: true,
  required: ['type', above],
  ...(props ? { props } : {}),
})

/**
 * The four selects form a chain from brandId through manufacturerId, seriesId and modelYearId to
 * modelId, so moving or removing one means changing the `above` argument of the next. The year's
 * name goes into modelYear, the same field that the alcohol table fills from a plain input.
 */
const CAR: readonly FormRow[] = [
  { cell: 'classify' },
  { cell: 'brand', placeholder: ' ' },
  select('厂商', 'manufacturerId', 'manufacturerName', 'brandId'),
  select('车系', 'seriesId', 'seriesName', 'manufacturerId'),
  select('年款', 'modelYearId', 'modelYear', 'seriesId', { label: 'year', value: 'id', children: 'children' }),
  select('车型', 'modelId', 'modelName', 'modelYearId'),
  { cell: 'title' },
  input('车体颜色', 'color', { isRequired: true }),
  input('内饰颜色', 'interiorColor', { isRequired: true }),
  input('车辆所在地', 'location', { isRequired: true }),
  { cell: 'month' },
  input('上牌地点', 'licensingPlace', { isRequired: true }),
  input('表显里程(km)', 'carMileage', { isRequired: true }),
  input('过户次数', 'transferNum', { isRequired: true }),
  input('价格', 'createPrice', { isRequired: true }),
  { cell: 'negotiable' },
  { cell: 'description' },
  { cell: 'upload', tips1: CAR_PHOTO_TIP, tips2: '' },
]

/**
 * Typed by GoodsType, so a new kind without a table does not compile. The keys are the very
 * strings rowsOf looks up.
 */
const TABLES: Record<GoodsType, readonly FormRow[]> = { WATCH, BAGS, JEWELRY, ALCOHOL, CAR }

/** The rows of a kind; none while no kind is set. */
export function rowsOf(type: unknown): readonly FormRow[] {
  // The cast is not a check: 'IDLE' or an empty string finds no table and falls back to an empty
  // list, and undefined never reaches the lookup. Known kinds get the shared table itself, not a
  // copy, so a caller that changed it would change the form for everyone.
  return typeof type === 'string' ? (TABLES[type as GoodsType] ?? []) : []
}
