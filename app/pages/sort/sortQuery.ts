// The category goods page's tables: its four filter menus, its first query and the query of a filter result.
import type { FilterMenu, FilterSelection, GoodsQuality, GoodsQuery, GoodsSort, GoodsType } from '#types/catalogue'
import { GOODS_QUALITIES, SHOP_SORTS, isGoodsType } from '#types/goodsVocabulary'

export const SORT_PAGE_SIZE = 6

/** The page's menus; the kind tab shows the kind's label from the route. */
export function sortMenus(type: string): FilterMenu[] {
  return [
    { title: '排序', key: 'sort', isSort: 1, detailList: SHOP_SORTS.map((s) => ({ title: s.label, value: s.code })) },
    {
      title: '商品',
      key: 'goods',
      isSort: 1,
      keyValue: type,
      detailList: [
        { title: '全部商品', value: null },
        { title: '名表', value: 'WATCH' },
      ],
    },
    { title: '品牌', key: 'city', isSort: 4, detailList: [] },
    {
      title: '筛选',
      key: 'queryQuality',
      isSort: 3,
      detailTitle: '新旧程度',
      inputTitle: '价格区间',
      btnTitle: '今日特卖',
      detailList: [
        { title: '不限', value: '' },
        ...GOODS_QUALITIES.filter((q) => q.code !== 'UNUSED').map((q) => ({ title: q.label, value: q.code })),
      ],
    },
  ]
}

/** The first query: the route's kind (a text that is no kind code asks for every kind), nothing else. */
export function firstQuery(typeID: unknown): GoodsQuery {
  return {
    queryQuality: null,
    queryType: isGoodsType(typeID) ? typeID : null,
    queryMinPrice: null,
    queryMaxPrice: null,
    queryBrand: null,
    queryKeyword: null,
    queryIsOnlySpecialSale: null,
  }
}

const textOrNull = (v: string | undefined) => (v === undefined || v === '' ? null : v)

/** A filter result replaces the whole query; the search word stays. */
export function filterQuery(sel: FilterSelection, keyword: string): GoodsQuery {
  const a = sel.additional ?? {}
  const city = a.city && 'item' in a.city ? a.city.item : undefined
  // a preset brand's id may be text
  const brand = city?.data?.id as number | string | null | undefined
  return {
    queryQuality: (sel.val.queryQuality || '') as GoodsQuality | '',
    queryType: (sel.val.goods ?? null) as GoodsType | '' | null,
    sort: (sel.val.sort || '') as GoodsSort | '',
    queryKeyword: keyword,
    queryIsOnlySpecialSale: a.selectTodaySale === true,
    queryMinPrice: textOrNull(a.minValue),
    queryMaxPrice: textOrNull(a.maxValue),
    queryBrand: brand === undefined || brand === null || brand === '' ? null : brand,
  }
}
