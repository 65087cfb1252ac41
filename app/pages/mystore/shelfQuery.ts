// The queries of both shelves: the own shelf's segment query, the platform shelf's filter menus and the
// query a filter result or a search gives it.
import type { AuditStatus, FilterMenu, FilterSelection, GoodsQuery } from '#types/catalogue'
import type { SellerGoodsQuery } from '#types/sellerGoods'
import { GOODS_QUALITIES, GOODS_TYPES, SHOP_SORTS } from '#types/goodsVocabulary'
import { selectionToQuery } from '@/components/goods-filter-list/gridQuery'

/** What every list request of both shelves carries. */
const SELF = { queryListType: 'SELF_SUPPORT', queryIsSelf: true } as const

/** The own shelf's query: the segment's audit state and the last confirmed search, if any. */
export function ownQuery(queryAuditStatus: AuditStatus, queryKeyword?: string): SellerGoodsQuery {
  return { queryAuditStatus, ...SELF, ...(queryKeyword === undefined ? {} : { queryKeyword }) }
}

/** The platform shelf's four filter tabs; no presets, no "今日特卖" switch. */
export function shelfMenus(): FilterMenu[] {
  return [
    { title: '排序', key: 'sort', isSort: 1, keyValue: '', detailList: SHOP_SORTS.map((s) => ({ title: s.label, value: s.code })) },
    {
      title: '商品',
      key: 'goods',
      isSort: 5,
      keyValue: '',
      detailList: [{ title: '全部商品', value: null }, ...GOODS_TYPES.map((k) => ({ title: k.label, value: k.code }))],
    },
    { title: '品牌', key: 'city', isSort: 4, keyValue: '', detailList: [] },
    {
      title: '筛选',
      key: 'queryQuality',
      isSort: 3,
      keyValue: '',
      isMutiple: true,
      detailTitle: '成色',
      inputTitle: '价格区间',
      detailList: [{ title: '不限', value: '' }, ...GOODS_QUALITIES.map((q) => ({ title: q.label, value: q.code }))],
    },
  ]
}

/** The platform shelf's query when it opens. */
export const firstShelfQuery = (): GoodsQuery => ({ ...SELF })

/** A confirmed search: the word replaces the keyword, the filter stays. */
export const searchedQuery = (params: GoodsQuery, queryKeyword: string): GoodsQuery => ({ ...params, queryKeyword, ...SELF })

/**
 * A filter result as the platform shelf's new query, in place of the old one whole: nulls for what is not
 * chosen, the last confirmed search (left out before the first), and never a single `queryQuality`.
 */
export function shelfQuery(sel: FilterSelection, queryKeyword: string | undefined): GoodsQuery {
  const { queryResultType: _top, queryBrandName: _name, queryKeyword: _word, ...rest } = selectionToQuery(sel, {
    queryKeyword: queryKeyword ?? '',
    queryResultType: null,
  })
  return { ...rest, ...SELF, ...(queryKeyword === undefined ? {} : { queryKeyword }) }
}
