// The strip's five tabs and the blocks each tab draws, top to bottom.
import type { GoodsType } from '#types/catalogue'
import type { BannerList, SectionList, TabIndex } from './homeLoaders'

/**
 * `index` ties a tab to its blocks in `BLOCKS` and to its scroll position; it is not the tab's
 * place in the strip.
 */
export interface StripTab {
  keyName: string
  index: TabIndex
  /** the kind record handed to the grid; "首页" has none */
  kind?: { type: string; typeID: GoodsType }
}

/**
 * The order here differs from the numeric one, and `BLOCKS` can't supply it: integer-like keys of
 * an object are enumerated ascending, as 0, 4, 5, 6, 8.
 */
export const TAB_LIST: readonly StripTab[] = [
  { keyName: '首页', index: 0 },
  { keyName: '豪车', index: 8, kind: { type: '豪车', typeID: 'CAR' } },
  { keyName: '名表', index: 5, kind: { type: '名表', typeID: 'WATCH' } },
  { keyName: '包袋', index: 4, kind: { type: '包袋', typeID: 'BAGS' } },
  { keyName: '首饰', index: 6, kind: { type: '首饰', typeID: 'JEWELRY' } },
]

/** The strip's scroll position for a tab: 35 px a step of its index. */
export const stripScrollLeft = (index: number): number => (index > 0 ? 35 * (index - 1) : 0)

/**
 * While waiting, `row` and `strip` hold one block two units high, `shelves` two blocks of one
 * unit.
 */
export type Layout = 'row' | 'scroller' | 'shelves' | 'strip'

/**
 * `kind` tells the members apart, so `code` and `lead` can be read only after narrowing to a
 * section. Banner and section lists are separate sets of names, which keeps a banner from pointing
 * at a goods list.
 */
export type Block =
  | { kind: 'banner'; list: BannerList }
  | {
      kind: 'section'
      title: string
      layout: Layout
      /**
       * Must be a list that a loader in `SECTIONS` fills. The title can't serve as the key, since
       * "全新闲置" heads a different list on four tabs.
       */
      list: SectionList
      /** the `home` code its "全部" opens; none: a head without link */
      code?: number
      /** drawn only while its list holds goods */
      ifNotEmpty?: boolean
      /** a scroller's lead picture */
      lead?: string
    }
  | { kind: 'switch'; title: string }
  | { kind: 'sellIdle' }
  | { kind: 'end' }
  | { kind: 'secondCar' }
  | { kind: 'gridTitle' }

const FREE = '/static/images/free-left.png'
const CABBAGE = '/static/images/cabbage-left.png'

/**
 * The record type makes a missing tab a compile error. A section without `ifNotEmpty` stays when
 * its list is empty: after a failed load "特惠车型" is still there while "热门车型" is gone. The bags tab
 * has a `switch` block where the other kind tabs have a discount section; it shows either
 * `bagsSaleZg` or `bagsSaleDiscount`.
 */
export const BLOCKS: Record<TabIndex, readonly Block[]> = {
  0: [
    { kind: 'banner', list: 'images' },
    { kind: 'section', title: 'Hot爆款', layout: 'row', list: 'HOT', code: 2 },
    { kind: 'section', title: '精选豪车', layout: 'row', list: 'newestCar', code: 5 },
    { kind: 'section', title: '全新闲置', layout: 'scroller', list: 'FULL', code: 0, lead: FREE },
    { kind: 'section', title: '折扣专区', layout: 'shelves', list: 'CLEARANCE', code: 3 },
    { kind: 'section', title: '超值白菜价', layout: 'scroller', list: 'cabbages', code: 6, ifNotEmpty: true, lead: CABBAGE },
    { kind: 'sellIdle' },
    { kind: 'end' },
  ],
  8: [
    { kind: 'banner', list: 'carImages' },
    { kind: 'section', title: '热门车型', layout: 'row', list: 'carHot', code: 7, ifNotEmpty: true },
    { kind: 'section', title: '特惠车型', layout: 'strip', list: 'carSale', code: 8 },
    { kind: 'section', title: '超值白菜价', layout: 'row', list: 'carCabbages', ifNotEmpty: true },
    { kind: 'secondCar' },
    { kind: 'gridTitle' },
  ],
  5: [
    { kind: 'banner', list: 'watchImages' },
    { kind: 'section', title: 'HOT爆款', layout: 'row', list: 'watchHot', code: 11, ifNotEmpty: true },
    { kind: 'section', title: '全新闲置', layout: 'scroller', list: 'watchFull', code: 12, lead: FREE },
    { kind: 'section', title: '折扣专区', layout: 'strip', list: 'watchSale', code: 13 },
    { kind: 'section', title: '超值白菜价', layout: 'row', list: 'watchCabbages', code: 14, ifNotEmpty: true },
    { kind: 'gridTitle' },
  ],
  4: [
    { kind: 'banner', list: 'bagsImages' },
    { kind: 'section', title: 'HOT爆款', layout: 'row', list: 'bagHot', code: 15, ifNotEmpty: true },
    { kind: 'section', title: '全新闲置', layout: 'scroller', list: 'bagsFull', code: 16, lead: FREE },
    { kind: 'switch', title: '专题推荐' },
    { kind: 'section', title: '超值白菜价', layout: 'row', list: 'bagsCabbages', ifNotEmpty: true },
    { kind: 'gridTitle' },
  ],
  6: [
    { kind: 'banner', list: 'jewelryImages' },
    { kind: 'section', title: 'HOT爆款', layout: 'row', list: 'jewelryHot', code: 17, ifNotEmpty: true },
    { kind: 'section', title: '全新闲置', layout: 'scroller', list: 'jewelryFull', code: 18, lead: FREE },
    { kind: 'section', title: '折扣专区', layout: 'strip', list: 'jewelrySale', code: 19 },
    { kind: 'section', title: '超值白菜价', layout: 'row', list: 'jewelryCabbages', ifNotEmpty: true },
    { kind: 'gridTitle' },
  ],
}
