/*
 * Checks the older editor's rules as plain functions, without mounting a page. The data takes the
 * editor's own path: `stored` builds a raw goods, `keptFields` cuts it to its kind,
 * `checkSubmission` turns that record and the button state into a tip and a new record, and
 * `updateBody` picks what is sent. Expected messages are written out, except those of the price
 * rule, which come from `priceText`. Records are built fresh by each call, while `NONE` and `BOX`
 * are shared and only read.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsType } from '#types/catalogue'
import { priceText } from '#types/listingPrice'
import { accessoryOptions, checkSubmission, composeName, keptFields, updateBody, type EditorParams, type MultiState } from './editorRules'

// a stored goods carrying every field any kind keeps, and some no kind keeps
const stored = (type: string, over: Record<string, unknown> = {}) => ({
  id: 7,
  type,
  goodsClassify: 3,
  goodsClassifyName: '手提包',
  brandId: 11,
  brandName: 'Hermès爱马仕',
  seriesId: 21,
  seriesName: 'Kelly',
  modelId: 31,
  modelName: '28',
  color: '黑色',
  firstTitle: 'Hermès爱马仕 Kelly 28',
  keyword: '凯莉',
  createPrice: 52000,
  originalPrice: 60000,
  depositPrice: 5000,
  quality: 'NINE_FIVE',
  qualityRemark: '轻微划痕',
  content: '自用',
  size: '28cm',
  materials: '牛皮',
  alcoholHome: '拉菲',
  alcoholStyle: '传奇',
  carMileage: 12000,
  plateNumber: '2021-05',
  accessory: '包装盒,票据',
  hasFapiao: 1,
  isNegotiable: 1,
  location: '上海',
  interiorColor: '米色',
  manufacturerId: 4,
  goodsPicList: [
    { path: 'goods/a.jpg', url: '/files/goods/a.jpg' },
    { path: 'goods/b.jpg', url: '/files/goods/b.jpg' },
  ],
  ...over,
})

/**
 * Written out here instead of taken from `KEPT_FIELDS`, so that a field added to or dropped from
 * the rules makes a test fail. The order is free, since both sides are sorted before comparing.
 */
const COMMON = [
  'brandId', 'brandName', 'color', 'content', 'createPrice', 'depositPrice', 'firstTitle', 'goodsClassify',
  'goodsClassifyName', 'keyword', 'modelId', 'modelName', 'originalPrice', 'pisPaths', 'qualityNmae',
  'qualityRemark', 'seriesId', 'seriesName', 'type',
]

describe('keptFields', () => {
  it.each<[string, string[]]>([
    ['WATCH', ['quality']],
    ['BAGS', ['materials', 'quality', 'size']],
    ['JEWELRY', ['materials', 'quality', 'size']],
    ['ALCOHOL', ['alcoholHome', 'alcoholStyle', 'quality']],
    ['CAR', ['carMileage', 'plateNumber']],
  ])('%s keeps its fields and nothing else', (type, extra) => {
    const p = keptFields(stored(type))!
    // The key lists must match exactly, so `hasFapiao`, `location` and the other extras of
    // `stored` have to be gone. `accessory` is gone too: a submission writes it from the buttons.
    expect(Object.keys(p).sort()).toEqual([...COMMON, ...extra].sort())
    // The label is derived from the stored grade, not from the kept one, so a car has it as well
    // although `quality` is not among its fields: NINE_FIVE gives 95新.
    expect(p.qualityNmae).toBe('95新')
    // Only the path of a picture is kept; its `url` is dropped.
    expect(p.pisPaths).toEqual([{ path: 'goods/a.jpg' }, { path: 'goods/b.jpg' }])
  })

  it.each<[string, Record<string, string>]>([
    ['BAGS', { content: '', qualityRemark: '', size: '', materials: '', seriesName: '', modelName: '', color: '' }],
    ['WATCH', { content: '', qualityRemark: '' }],
  ])('%s: lacking fields read as empty text where the kind says so', (type, empties) => {
    // With nothing but a kind and no pictures, only the texts of that kind are filled in. Ids,
    // prices and the grade label stay absent instead of turning into empty text.
    const bare = { type, goodsPicList: [] }
    const p = keptFields(bare)!
    expect(p).toEqual({ type, pisPaths: [], ...empties })
  })

  it('a grade outside the table gives no label; a kind outside the five gives nothing', () => {
    // The unknown code itself stays in `quality`; only the label is missing. An unknown kind, by
    // contrast, yields no record at all.
    expect(keptFields(stored('WATCH', { quality: 'MINT' }))!.qualityNmae).toBeUndefined()
    expect(keptFields(stored('SHOES'))).toBeNull()
  })
})

describe('accessoryOptions', () => {
  // The stored text is split at commas and each part must equal a button's name. 身份卡 is no
  // jewellery button, so it switches nothing on and adds nothing.
  it.each<[string, string | undefined, string[]]>([
    ['BAGS', '无', ['无']],
    ['JEWELRY', '包装盒,证书', ['包装盒', '证书']],
    ['BAGS', undefined, []],
    ['JEWELRY', '身份卡', []],
  ])('%s with %s switches on %j', (type, acc, on) => {
    const opts = accessoryOptions(type, acc)
    expect(opts[0]!.name).toBe('无')
    expect(opts.filter((o) => o.isSealed).map((o) => o.value)).toEqual(on)
  })
})

describe('composeName', () => {
  // Pieces are joined without a separator, and a missing or null one adds nothing: VCA, no series,
  // no sub-category, 五花 and a null model give VCA五花. The watch row's alias 水鬼 stays out because
  // watches don't use it. For wine and cars undefined means that no name is composed while
  // editing, which is not the same as an empty name.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['BAGS', { brandName: 'LV', seriesName: 'Neonoe', goodsClassifyName: '水桶包', keyword: '小号', modelName: 'M1' }, 'LVNeonoe水桶包小号M1'],
    ['JEWELRY', { brandName: 'VCA', keyword: '五花', modelName: null }, 'VCA五花'],
    ['WATCH', { brandName: '劳力士', seriesName: '潜航者', modelName: '116610', keyword: '水鬼' }, '劳力士潜航者116610'],
    ['ALCOHOL', { alcoholHome: '拉菲' }, undefined],
    ['CAR', { brandName: '保时捷' }, undefined],
  ])('%s', (type, p, name) => {
    expect(composeName({ type, ...p })).toBe(name)
  })

  it('a loaded bag whose stored name has blanks gets the composed one', () => {
    // Loading leaves the stored title and its blanks alone; the composed name is built from the
    // separate fields and ignores that title.
    const p = keptFields(stored('BAGS', { firstTitle: 'Hermès爱马仕 Kelly 手提包 凯莉 28' }))!
    expect(composeName(p)).toBe('Hermès爱马仕Kelly手提包凯莉28')
  })
})

/**
 * No button on and 无 not chosen. The accessory check treats null the same way, but `isDefault:
 * true` counts as an answer even with an empty `arr`.
 */
const NONE: MultiState = { arr: [], isDefault: false }
const BOX: MultiState = { arr: ['包装盒', '票据'], isDefault: false }
/**
 * Stands above the `describe` blocks because their tables call it while tests are being collected,
 * before any test runs.
 */
const loaded = (type: GoodsType, over: Record<string, unknown> = {}): EditorParams => ({ ...keptFields(stored(type))!, ...over })

describe('checkSubmission', () => {
  // Most rows spoil one field of a record that would pass, so the tip names the check that stopped
  // it. Order shows where two fields are bad: series before model, photo before price. The number
  // 0 counts as unfilled and gives 价格为必填项!, while the text "0" is filled, passes on to the end and
  // is refused by the price rule. The last argument matters only to cars: 1 means no registration
  // month is needed, 0 demands one.
  it.each<[string, EditorParams, MultiState | null, number, string | null]>([
    ['no kind', { pisPaths: [] }, null, 1, '商品品类为必填项!'],
    ['watch without series', loaded('WATCH', { seriesId: undefined, modelId: undefined }), null, 1, '商品系列为必填项!'],
    ['watch price 0', loaded('WATCH', { createPrice: 0 }), null, 1, '价格为必填项!'],
    ['watch price "0": filled, but no price', loaded('WATCH', { createPrice: '0' }), null, 1, priceText('到手价')],
    ['watch price grouped as the hint shows it', loaded('WATCH', { createPrice: '15,600' }), null, 1, null],
    ['watch price with three decimals', loaded('WATCH', { createPrice: '1.005' }), null, 1, priceText('到手价')],
    ['bag list price in words', loaded('BAGS', { originalPrice: '一万' }), BOX, 1, priceText('商品正价')],
    ['car price "0"', loaded('CAR', { createPrice: '0' }), null, 1, priceText('价格')],
    ['no photo and price "0": photo first', loaded('WATCH', { pisPaths: [], createPrice: '0' }), null, 1, '商品图片必须有一张!'],
    ['watch without alias passes', loaded('WATCH', { keyword: '' }), null, 1, null],
    ['watch not new without remark', loaded('WATCH', { qualityRemark: '' }), null, 1, '成色描述为必填项!'],
    ['watch new without remark', loaded('WATCH', { quality: 'FULL', qualityRemark: '' }), null, 1, null],
    ['watch without description', loaded('WATCH', { content: '' }), null, 1, '商品描述为必填项!'],
    ['bag without series text', loaded('BAGS', { seriesName: '' }), BOX, 1, '商品系列/型号为必填项!'],
    ['bag without list price', loaded('BAGS', { originalPrice: '' }), BOX, 1, '商品正价为必填项!'],
    ['bag with no accessory on', loaded('BAGS'), NONE, 1, '配件为必填项!'],
    ['bag without description passes', loaded('BAGS', { content: '' }), BOX, 1, null],
    ['jewellery without grade', loaded('JEWELRY', { quality: '' }), BOX, 1, '商品成色为必填项!'],
    ['wine without alias', loaded('ALCOHOL', { keyword: '' }), null, 1, '商品别名为必填项!'],
    ['wine without house', loaded('ALCOHOL', { alcoholHome: '' }), null, 1, '\u00a0酒庄/酒厂为必填项!'],
    ['car without colour', loaded('CAR', { color: '' }), null, 0, '颜色为必填项!'],
    ['car on 是 without month', loaded('CAR', { plateNumber: '' }), null, 0, '初次上牌时间为必填项!'],
    ['car on 否 without month', loaded('CAR', { plateNumber: '' }), null, 1, null],
    ['car without mileage', loaded('CAR', { carMileage: 0 }), null, 0, '表显里程为必填项!'],
    ['car without sub-category', loaded('CAR', { goodsClassify: undefined }), null, 0, '小品类为必填项!'],
    ['no photo', loaded('WATCH', { pisPaths: [] }), null, 1, '商品图片必须有一张!'],
  ])('%s', (_, p, multis, reg, tip) => {
    expect(checkSubmission(p, multis, reg).tip).toBe(tip)
  })

  it('accessory comes from the buttons every time: unmarked after a failed attempt it fails again', () => {
    // The accessory check of bags runs before the one for the price, so this attempt stops at the
    // price with `accessory` already written.
    const first = checkSubmission(loaded('BAGS', { createPrice: '' }), BOX, 1)
    expect(first).toMatchObject({ tip: '价格为必填项!', params: { accessory: '包装盒,票据' } })
    // The returned record goes back in with its old 包装盒,票据. With no button on, the check must
    // overwrite that text instead of accepting it.
    const again = checkSubmission({ ...first.params, createPrice: '100' }, NONE, 1)
    expect(again.tip).toBe('配件为必填项!')
    expect(again.params.accessory).toBe('')
    expect(checkSubmission(again.params, { arr: [], isDefault: true }, 1)).toMatchObject({ tip: null, params: { accessory: '无' } })
  })

  it('names a wine and a car only after their checks pass', () => {
    const wine = loaded('ALCOHOL', { firstTitle: '旧名' })
    // Naming is the last step of the wine and car lists, so a missing 酒款 stops the run before it
    // and the old name stays. The car's new name takes brand and series only, leaving out the
    // model 28.
    expect(checkSubmission({ ...wine, alcoholStyle: '' }, null, 1).params.firstTitle).toBe('旧名')
    expect(checkSubmission(wine, null, 1).params.firstTitle).toBe('拉菲传奇')
    expect(checkSubmission(loaded('CAR'), null, 0).params.firstTitle).toBe('Hermès爱马仕Kelly')
  })
})

describe('updateBody', () => {
  // The two car rows differ only in the registration choice: 1 sets the stored month to null and
  // that null is sent, so it isn't skipped like other null fields; 0 sends the month as loaded.
  it.each<[GoodsType, MultiState | null, number, Record<string, unknown>]>([
    ['BAGS', BOX, 1, { accessory: '包装盒,票据', size: '28cm' }],
    ['WATCH', null, 1, { quality: 'NINE_FIVE' }],
    ['CAR', null, 1, { plateNumber: null, carMileage: 12000 }],
    ['CAR', null, 0, { plateNumber: '2021-05' }],
  ])('%s sends the kept fields with id and nothing else', (type, multis, reg, expected) => {
    const { tip, params } = checkSubmission(loaded(type), multis, reg)
    expect(tip).toBeNull()
    // Two fields that no kind keeps are put back after the checks, to show that `updateBody`
    // filters by itself and does not rely on the earlier cut at loading.
    const body = updateBody({ ...params, hasFapiao: 0, location: '北京' }, '7')
    expect(body).toMatchObject({ ...expected, id: '7', qualityNmae: '95新' })
    for (const k of ['hasFapiao', 'isNegotiable', 'location', 'interiorColor', 'manufacturerId', 'goodsPicList']) expect(body).not.toHaveProperty(k)
    if (type !== 'BAGS') expect(body).not.toHaveProperty('accessory')
  })
})
