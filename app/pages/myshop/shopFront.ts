// The shop front's fixed filter menu and its head texts.
import type { FilterMenu } from '#types/catalogue'
import { GOODS_QUALITIES, SHOP_SORTS } from '#types/goodsVocabulary'

/**
 * Builds new objects and arrays on each call, so a change made to one caller's menu doesn't reach
 * another's. The order counts: the filter bar numbers its tabs from 0, which puts sorting at 0 and
 * brands at 2, and the brand list starts empty.
 */
export function frontMenus(): FilterMenu[] {
  return [
    { title: '排序', key: 'sort', isSort: 1, keyValue: '', detailList: SHOP_SORTS.map((s) => ({ title: s.label, value: s.code })) },
    {
      title: '商品',
      key: 'goods',
      isSort: 1,
      keyValue: '',
      detailList: [
        { title: '全部商品', value: null },
        { title: '名表', value: 'WATCH' },
      ],
    },
    { title: '品牌', key: 'city', isSort: 4, keyValue: '', detailList: [] },
    {
      title: '筛选',
      key: 'queryQuality',
      isSort: 3,
      keyValue: '',
      detailTitle: '新旧程度',
      isMutiple: false,
      inputTitle: '价格区间',
      btnTitle: '今日特卖',
      detailList: [{ title: '不限', value: '' }, ...GOODS_QUALITIES.map((q) => ({ title: q.label, value: q.code }))],
    },
  ]
}

const ROLE_CHIPS: Record<string, string> = { AUTH_NORMAL: '普通用户', AUTH_AGENT: 'Quarn达人', AUTH_SHOP: 'Quarn商户' }

export const roleChip = (role: unknown): string => (typeof role === 'string' ? (ROLE_CHIPS[role] ?? '') : '')

/**
 * An empty string fails the truthiness test and gets the placeholder, just as null does.
 */
export const shopTitle = (name: unknown): string => (typeof name === 'string' && name ? name : '暂无名称')
