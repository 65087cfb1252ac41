// The grid's options → query and filter result → query, as tables.
import { describe, expect, it } from 'vitest'
import type { FilterSelection, GoodsListOptions } from '#types/catalogue'
import { queryKey, selectionToQuery, updateParam } from './gridQuery'

/**
 * The query keys that must be present as null when nothing sets them. toEqual passes over
 * undefined keys but tells null from undefined, so a key left out would fail the comparison.
 */
const NULLS = {
  queryQuality: null,
  queryType: null,
  queryMinPrice: null,
  queryMaxPrice: null,
  queryBrand: null,
  queryKeyword: null,
  queryIsOnlySpecialSale: null,
}

describe('updateParam: home shortcut codes', () => {
  // Columns are the options, the keys that differ from NULLS, and the zone. Codes 3 and 19 both
  // ask for CLEARANCE, but only 3 carries a zone. A code that is unknown, empty or no whole number
  // is ignored, so "1.5" is not cut down to 1.
  it.each<[string, GoodsListOptions, object, string | null]>([
    ['"0": new and unused', { home: '0' }, { queryQualityList: ['FULL', 'UNUSED'], queryQuality: 'FULL' }, null],
    ['"2": hot, with its zone', { home: '2' }, { querySpecialType: 'HOT' }, 'querySpecialType'],
    ['"3": clearance, with the sale zone', { home: '3' }, { querySpecialType: 'CLEARANCE' }, 'queryIsOnlySpecialSale'],
    ['"5": top hundred cars', { home: '5' }, { queryResultType: 'TOPONEHUNDRED', queryType: 'CAR' }, null],
    ['"12": new watches', { home: '12' }, { queryQuality: 'FULL', queryType: 'WATCH' }, null],
    ['"19": jewellery clearance', { home: '19' }, { querySpecialType: 'CLEARANCE', queryType: 'JEWELRY' }, null],
    ['"25": no such code', { home: '25' }, {}, null],
    ['"abc": not a number', { home: 'abc' }, {}, null],
    ['"": empty', { home: '' }, {}, null],
    ['"1.5": no whole number', { home: '1.5' }, {}, null],
    ['no code at all', {}, {}, null],
  ])('%s', (_name, options, presets, zone) => {
    const s = updateParam(options)
    expect(s.params).toEqual({ ...NULLS, ...presets })
    expect(s.zone).toBe(zone)
  })

  it('"0" preselects "全新" in the filter sheet; other codes preselect no grade', () => {
    const sheet = updateParam({ home: '0' }).menuList[3]!
    // The filter sheet holds a list of selected positions, whereas the kind tab holds a single
    // number. Position 1 is the entry titled 全新.
    expect(sheet.defaultSelectedIndex).toEqual([1])
    expect(sheet.detailList[1]!.title).toBe('全新')
    expect(updateParam({ home: '2' }).menuList[3]!.defaultSelectedIndex).toBeUndefined()
  })

  // The mark has two places: params serve the first request, and queryResultType beside them is
  // what later filter results take over. Code 5 sets it in params only, so its first request has
  // the mark and the following ones do not.
  it('only code 1 keeps the top-hundred mark for later filter results (5 asks for it once)', () => {
    expect(updateParam({ home: '1' }).queryResultType).toBe('TOPONEHUNDRED')
    expect(updateParam({ home: '5' }).queryResultType).toBeNull()
  })

  it('applying options again starts from a fresh query: a shortcut does not outlive new options', () => {
    // The result is dropped on purpose. The call is there to show that it leaves nothing behind in
    // defaults shared between calls.
    updateParam({ home: '7' })
    expect(updateParam({ typeID: 'WATCH', type: '名表' }).params).toEqual({ ...NULLS, queryType: 'WATCH' })
  })
})

describe('updateParam: kind, brand and sub-category presets', () => {
  // The preselected number is the position in the kind tab's list: 2 for WATCH, 4 for CAR. ALCOHOL
  // has no position but still reaches the query, whereas an unknown code such as SHOES gives
  // neither. The label is shown as it came in each case.
  it.each<[string, GoodsListOptions, number | undefined, string | null]>([
    ['名表 / WATCH', { type: '名表', typeID: 'WATCH' }, 2, 'WATCH'],
    ['豪车 / CAR', { type: '豪车', typeID: 'CAR' }, 4, 'CAR'],
    ['名酒 / ALCOHOL: no entry, the query keeps the kind', { type: '名酒', typeID: 'ALCOHOL' }, undefined, 'ALCOHOL'],
    ['a label only', { type: '包袋' }, undefined, null],
    ['an unknown code', { type: '包袋', typeID: 'SHOES' }, undefined, null],
  ])('%s', (_name, options, preselected, queryType) => {
    const s = updateParam(options)
    const kind = s.menuList[1]!
    expect(kind.defaultSelectedIndex).toBe(preselected)
    expect(kind.keyValue).toBe(options.type)
    expect(s.params.queryType).toBe(queryType)
  })

  // Which option holds the brand depends on typeID: with it goodsBrandId is read, without it
  // brandId, and the other one is not used as a fallback. So BAGS with only brandId 7 gives null.
  // A valid id stays a string, and "7a" is refused whole, not read as 7.
  it.each<[string, GoodsListOptions, string | null]>([
    ['typeID given: goodsBrandId', { typeID: 'WATCH', goodsBrandId: '12', brandId: '7', brandName: 'Rolex' }, '12'],
    ['no typeID: brandId', { brandId: '7', goodsBrandId: '12', brandName: 'Rolex' }, '7'],
    ['typeID and only brandId: none', { typeID: 'BAGS', brandId: '7' }, null],
    ['an id that is no number', { brandId: '7a' }, null],
  ])('brand id, %s', (_name, options, id) => {
    const s = updateParam(options)
    expect(s.params.queryBrand).toBe(id)
    expect(s.menuList[2]!.keyId).toBe(id)
    expect(s.menuList[2]!.keyValue).toBe(options.brandName ?? '')
  })

  it('a sub-category sets the query, the kind tab\'s sub-category and its entry at selectIndex', () => {
    // selectIndex arrives as a string and becomes a number. It counts only together with a
    // sub-category and only inside the list: 9 falls back to CAR's own position 4, and 3 without a
    // sub-category leaves BAGS at 1.
    const s = updateParam({ goodsClassify: '31', goodsClassifyName: '手提包', selectIndex: '1', type: '包袋', typeID: 'BAGS' })
    expect(s.params.queryGoodsClassify).toBe('31')
    expect(s.menuList[1]).toMatchObject({ goodsClassify: '31', goodsClassifyName: '手提包', keyValue: '包袋', defaultSelectedIndex: 1 })
    // selectIndex out of the list keeps the kind's own entry
    expect(updateParam({ goodsClassify: '31', selectIndex: '9', typeID: 'CAR', type: '豪车' }).menuList[1]!.defaultSelectedIndex).toBe(4)
    // without a sub-category selectIndex is not read
    expect(updateParam({ selectIndex: '3', typeID: 'BAGS', type: '包袋' }).menuList[1]!.defaultSelectedIndex).toBe(1)
  })

  it('the keyword is the query\'s and the search word', () => {
    const s = updateParam({ keyword: 'A&B #1' })
    expect(s.params.queryKeyword).toBe('A&B #1')
    expect(s.queryKeyword).toBe('A&B #1')
    expect(updateParam({}).queryKeyword).toBe('')
  })
})

/**
 * The spread is shallow: a row that replaces val or additional replaces it whole, so it has to
 * give every field of val it relies on.
 */
const sel = (over: Partial<FilterSelection> = {}): FilterSelection => ({
  val: { sort: 'PRICE_ASC', goods: 'WATCH', city: '', queryQuality: ['FULL', 'NINE'] },
  additional: {},
  ...over,
})
const KEPT = { queryKeyword: '', queryResultType: null }

describe('selectionToQuery', () => {
  it('maps the whole selection, replacing the old query', () => {
    // Follows each part of the selection into the query. The sale zone becomes querySpecialType
    // CLEARANCE, the ticked status becomes its code, and the wine kinds become a list. ' 2000 ' is
    // trimmed but stays a string, while the brand id 5 and the sub-category 44 stay numbers. The
    // keyword and the mark come from the second argument, not from the selection.
    const q = selectionToQuery(
      sel({
        additional: { minValue: '100', maxValue: ' 2000 ', city: { item: { key: 'R', data: { id: 5, name: 'Rolex', enName: 'Rolex' }, itemIndex: 0, checked: true }, select: [] } },
        sketchKey: 44,
        zoonObj: { queryIsOnlySpecialSale: true },
        statusObj: { NORMAL: true },
        alcoholDetailList: { 红酒: '红酒' },
      }),
      { queryKeyword: 'A', queryResultType: 'TOPONEHUNDRED' },
    )
    expect(q).toEqual({
      queryStatus: 'NORMAL',
      querySpecialType: 'CLEARANCE',
      queryQualityList: ['FULL', 'NINE'],
      queryAlcoholTypeList: ['红酒'],
      queryType: 'WATCH',
      sort: 'PRICE_ASC',
      queryGoodsClassify: 44,
      queryKeyword: 'A',
      queryResultType: 'TOPONEHUNDRED',
      queryMinPrice: '100',
      queryMaxPrice: '2000',
      queryBrand: 5,
      queryBrandName: 'Rolex',
    })
  })

  // The rows cover the forms in which "nothing chosen" arrives. For a brand, data without an id
  // gives null even when it has a name; for a sub-category, both "" and "All" give null; prices
  // made of blanks give null. The kind is passed on as it is, so '' and null stay different. A
  // single grade code is wrapped into a list, and '' gives an empty one.
  it.each<[string, Partial<FilterSelection>, object]>([
    ['keyword kept from the opener', {}, { queryKeyword: 'A' }],
    ["the opener's brand (the bar's preset form)", { additional: { city: { item: { data: { id: 7 } } } } }, { queryBrand: 7, queryBrandName: null }],
    ['"全部品牌": no brand at all', { additional: { city: { item: { data: { name: '品牌' }, id: null } } } }, { queryBrand: null, queryBrandName: null }],
    ['no brand: an empty object', { additional: { city: {} } }, { queryBrand: null, queryBrandName: null }],
    ["the opener's sub-category", { sketchKey: '31' }, { queryGoodsClassify: '31' }],
    ['a kind change: sketchKey "" gives no sub-category', { sketchKey: '' }, { queryGoodsClassify: null }],
    ['"All" gives no sub-category', { sketchKey: 'All' }, { queryGoodsClassify: null }],
    ['no zone, no status', {}, { querySpecialType: null, queryStatus: null }],
    ['the hot zone', { zoonObj: { querySpecialType: true } }, { querySpecialType: 'HOT' }],
    ['empty prices', { additional: { minValue: '', maxValue: '  ' } }, { queryMinPrice: null, queryMaxPrice: null }],
    ['one grade code', { val: { sort: '', goods: '', city: '', queryQuality: 'FULL' } }, { queryQualityList: ['FULL'], queryType: '', sort: '' }],
    ['no grade', { val: { sort: '', goods: null, city: '', queryQuality: '' } }, { queryQualityList: [], queryType: null }],
    ['no wine kinds', { alcoholDetailList: null }, { queryAlcoholTypeList: [] }],
  ])('%s', (_name, over, expected) => {
    // The opener's keyword is set for each row, so the first row can show that it is carried over.
    expect(selectionToQuery(sel(over), { ...KEPT, queryKeyword: 'A' })).toMatchObject(expected)
  })

  it('after code 5 a filter result asks for every kind again, without the mark', () => {
    // Code 5 opened the page with the kind CAR and the mark in its params. selectionToQuery takes
    // neither from there: the kind comes from the selection, here '', and the mark from
    // queryResultType, which is null for this code.
    const opened = updateParam({ home: '5' })
    const q = selectionToQuery(sel({ val: { sort: 'DEFAULT', goods: '', city: '', queryQuality: [] } }), opened)
    expect(q).toMatchObject({ queryType: '', queryResultType: null })
  })

  it('"0" then a result with only 全新 asks for ["FULL"]', () => {
    const opened = updateParam({ home: '0' })
    const q = selectionToQuery(sel({ val: { sort: '', goods: '', city: '', queryQuality: ['FULL'] } }), opened)
    expect(q.queryQualityList).toEqual(['FULL'])
    // The opener's params had queryQuality FULL beside a list of two grades. The filter result is
    // built anew, so the single key is gone and only the chosen list remains.
    expect(q.queryQuality).toBeUndefined()
  })
})

describe('queryKey', () => {
  // The key lets two queries be compared as strings. Null equals absent because a fresh query
  // spells out its unset keys as null while another may omit them. List contents count too, so
  // ["FULL"] and [] give different keys.
  it('absent and null keys alike, order of keys ignored, values compared', () => {
    expect(queryKey({ queryType: 'BAGS', queryBrand: null })).toBe(queryKey({ queryType: 'BAGS' }))
    expect(queryKey({ sort: 'DEFAULT', queryType: 'BAGS' })).toBe(queryKey({ queryType: 'BAGS', sort: 'DEFAULT' }))
    expect(queryKey({ queryType: 'BAGS' })).not.toBe(queryKey({ queryType: 'CAR' }))
    expect(queryKey({ queryQualityList: ['FULL'] })).not.toBe(queryKey({ queryQualityList: [] }))
  })
})
