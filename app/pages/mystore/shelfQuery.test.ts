/*
 * Checks, without app or server, how the two shelves build the params of their list requests and
 * which menus the filter offers. A filter selection and the last confirmed word go through
 * shelfQuery; a later search passes that result to searchedQuery, which changes the word and keeps
 * the filter. ownQuery does the same job from an audit status and a word. Throughout, an undefined
 * word means that nobody has searched yet, while an empty one is a search in its own right and is
 * sent.
 */
import { describe, expect, it } from 'vitest'
import type { FilterSelection } from '#types/catalogue'
import { firstShelfQuery, ownQuery, searchedQuery, shelfMenus, shelfQuery } from './shelfQuery'

/**
 * The selection with nothing picked; other cases spread it and change a single field.
 */
const NOTHING: FilterSelection = { val: { sort: '', goods: null, city: '', queryQuality: '' }, additional: {}, sketchKey: null }

/**
 * What NOTHING must turn into: null for an unset single choice, an empty list for an unset
 * multiple choice. The expected queries below name just what differs from it.
 */
const UNCHOSEN = {
  queryStatus: null,
  querySpecialType: null,
  queryGoodsClassify: null,
  queryQualityList: [],
  queryAlcoholTypeList: [],
  queryType: null,
  sort: '',
  queryMinPrice: null,
  queryMaxPrice: null,
  queryBrand: null,
  queryListType: 'SELF_SUPPORT',
  queryIsSelf: true,
}

describe('platform shelf filter result', () => {
  it.each<[string, FilterSelection, string | undefined, object]>([
    ['nothing chosen, before any search: nulls, no keyword key', NOTHING, undefined, UNCHOSEN],
    ['an empty search is kept as empty text', NOTHING, '', { ...UNCHOSEN, queryKeyword: '' }],
    [
      'every tab chosen',
      {
        val: { sort: 'PRICE_ASC', goods: 'WATCH', city: '', queryQuality: ['FULL', 'NINE'] },
        additional: { minValue: '1000', maxValue: ' 5000 ', city: { item: { data: { id: 17, name: '劳力士' } } } },
        sketchKey: 42,
        zoonObj: { queryIsOnlySpecialSale: true },
        statusObj: { NORMAL: true },
      },
      '绿水鬼',
      {
        ...UNCHOSEN,
        queryStatus: 'NORMAL',
        querySpecialType: 'CLEARANCE',
        queryGoodsClassify: 42,
        queryQualityList: ['FULL', 'NINE'],
        queryType: 'WATCH',
        sort: 'PRICE_ASC',
        queryMinPrice: '1000',
        queryMaxPrice: '5000',
        queryBrand: 17,
        queryKeyword: '绿水鬼',
      },
    ],
    [
      'wine kinds and the HOT zone; "全部品牌" asks for no brand; blank prices are null',
      {
        val: { sort: 'DEFAULT', goods: 'ALCOHOL', city: '', queryQuality: '' },
        additional: { minValue: '', maxValue: '  ', city: { item: { data: { name: '品牌' } } } },
        sketchKey: 'All',
        zoonObj: { querySpecialType: true },
        alcoholDetailList: { 白酒: '白酒', 红酒: '红酒' },
      },
      undefined,
      { ...UNCHOSEN, querySpecialType: 'HOT', queryAlcoholTypeList: ['白酒', '红酒'], queryType: 'ALCOHOL', sort: 'DEFAULT' },
    ],
  ])('%s', (_name, sel, keyword, query) => {
    // Traced through the table: ' 5000 ' is trimmed to '5000', while '  ' becomes null. The
    // sub-category 'All' and a brand without an id also become null, and the chosen wine kinds
    // turn into a list.
    const q = shelfQuery(sel, keyword)
    // toEqual overlooks keys whose value is undefined, so the unwanted keys are also checked by
    // name.
    expect(q).toEqual(query)
    // keys the grid's own query carries that this shelf never sends
    for (const k of ['queryQuality', 'queryResultType', 'queryBrandName', 'queryIsOnlySpecialSale']) expect(q).not.toHaveProperty(k)
  })

  it('a search after a filter keeps the filter; the shelf is always asked as SELF_SUPPORT', () => {
    const filtered = shelfQuery({ ...NOTHING, val: { ...NOTHING.val, goods: 'BAGS' } }, undefined)
    expect(searchedQuery(filtered, '')).toEqual({ ...filtered, queryKeyword: '' })
    // The cast forces in a list type that the types forbid, to show that searchedQuery sets
    // SELF_SUPPORT itself instead of trusting the query it is given.
    expect(searchedQuery({ ...firstShelfQuery(), queryListType: 'PLATFORM' as never }, 'x')).toMatchObject({ queryListType: 'SELF_SUPPORT', queryIsSelf: true })
    expect(firstShelfQuery()).toEqual({ queryListType: 'SELF_SUPPORT', queryIsSelf: true })
  })
})

describe('own shelf query', () => {
  it.each([
    ['NORMAL', undefined, { queryAuditStatus: 'NORMAL', queryListType: 'SELF_SUPPORT', queryIsSelf: true }],
    ['WAIT', '', { queryAuditStatus: 'WAIT', queryListType: 'SELF_SUPPORT', queryIsSelf: true, queryKeyword: '' }],
    ['FROZEN', '包', { queryAuditStatus: 'FROZEN', queryListType: 'SELF_SUPPORT', queryIsSelf: true, queryKeyword: '包' }],
  ] as const)('%s with %j', (status, keyword, query) => {
    // The first case has no word and expects no queryKeyword; the second has an empty word, which
    // must be kept.
    expect(ownQuery(status, keyword)).toEqual(query)
  })
})

describe('platform shelf menus', () => {
  it('four tabs without presets: sort, kind with its sub-categories, brand index, a multiple-choice sheet without 今日特卖', () => {
    const m = shelfMenus()
    // The empty keyValue in every tab means that no choice is preset when the filter opens.
    expect(m.map((x) => [x.title, x.key, x.isSort, x.keyValue])).toEqual([
      ['排序', 'sort', 1, ''],
      ['商品', 'goods', 5, ''],
      ['品牌', 'city', 4, ''],
      ['筛选', 'queryQuality', 3, ''],
    ])
    expect(m[0]!.detailList.map((e) => e.title)).toEqual(['全部', '最新发布', '价格由低到高', '价格由高到低'])
    // 全部商品 carries null, the same value that queryType has in an unfiltered query.
    expect(m[1]!.detailList.map((e) => [e.title, e.value])).toEqual([
      ['全部商品', null],
      ['包袋', 'BAGS'],
      ['名表', 'WATCH'],
      ['首饰', 'JEWELRY'],
      ['名酒', 'ALCOHOL'],
      ['豪车', 'CAR'],
    ])
    expect(m[3]).toMatchObject({ isMutiple: true, detailTitle: '成色', inputTitle: '价格区间' })
    expect(m[3]!.btnTitle).toBeUndefined()
    expect(m[3]!.detailList.map((e) => e.value)).toEqual(['', 'FULL', 'UNUSED', 'NINE_NINE', 'NINE_FIVE', 'NINE', 'EIGHT', 'SEVEN'])
  })
})
