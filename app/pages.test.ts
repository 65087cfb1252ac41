/*
 * Checks the page table and the tab bar built from it as plain data, with no app mounted. The
 * expectations are written out by hand, so a route added, moved or retitled in the table has to be
 * changed here too. Most lists are compared in table order, which makes the order of the rows part
 * of what is held. The last two cases tie the table to the page files on disk and to the lookup by
 * route.
 */
import { describe, it, expect } from 'vitest'
import { pageTable, tabBar, findPage, ENTRY_ROUTE } from '@/pages'

/**
 * A page without window settings is picked from as {}, so an absent setting reads undefined and
 * drops out. A setting whose meaning lies in being false therefore has to be compared outright, as
 * swipeBack is below.
 */
const routesWith = (pick: (w: NonNullable<(typeof pageTable)[number]['window']>) => unknown) =>
  pageTable.filter((p) => pick(p.window ?? {})).map((p) => p.route)

describe('page table', () => {
  it('holds 80 distinct routes, entry first, each "pages/<folder>/<name>"', () => {
    expect(pageTable).toHaveLength(80)
    expect(new Set(pageTable.map((p) => p.route)).size).toBe(80)
    expect(pageTable[0]!.route).toBe(ENTRY_ROUTE)
    expect(pageTable.filter((p) => p.entry).map((p) => p.route)).toEqual(['pages/index/index'])
    for (const p of pageTable) expect(p.route).toMatch(/^pages\/[A-Za-z]+\/[A-Za-z]+$/)
    // These routes mix upper and lower case; the lookup compares exactly, so a route folded to one
    // case would not be found.
    for (const r of ['pages/setPassword/setpassword', 'pages/AboutWe/AboutWe', 'pages/myCustomer/myCustomer']) {
      expect(findPage(r)?.route).toBe(r)
    }
    // An empty title and a missing one are different: detail carries '', while money has no title
    // key at all and reads undefined.
    expect(pageTable.slice(-6).map((p) => [p.route, p.title])).toEqual([
      ['pages/userinfo/userinfo', '修改资料'],
      ['pages/cart/cart', '购物车'],
      ['pages/detail/detail', ''],
      ['pages/money/money', undefined],
      ['pages/money/paySuccess', '支付成功'],
      ['pages/notice/notice', '通知'],
    ])
  })

  it('has the four tabs in order, with their texts, routes and icons', () => {
    expect(tabBar.map((t) => [t.text, t.route])).toEqual([
      ['首页', 'pages/index/index'],
      ['品类', 'pages/category/category'],
      ['出售', 'pages/salegoods/salegoodsagree'],
      ['我的', 'pages/user/user'],
    ])
    expect(tabBar[1]).toMatchObject({
      iconPath: 'static/images/tab/classification@2x.svg',
      selectedIconPath: 'static/images/tab/classification-select@2x.svg',
    })
    // the tab texts are not the page titles
    expect(findPage('pages/category/category')!.title).toBe('分类')
    expect(findPage('pages/salegoods/salegoodsagree')!.title).toBe('出售闲置')
  })

  it('gives the window settings in their numbers', () => {
    expect(routesWith((w) => w.pullDownRefresh)).toEqual([
      'pages/index/index',
      'pages/product/product',
      'pages/product/list',
      'pages/mystore/mystore',
      'pages/mystore/ordinarystore',
    ])
    expect(routesWith((w) => w.dark)).toEqual([
      'pages/merchantsResults/merchantsResults',
      'pages/invitation/invitation',
      'pages/income/income',
      'pages/myshop/myshop',
      'pages/darenResults/darenResults',
      'pages/membersResults/membersResults',
    ])
    const custom = routesWith((w) => w.custom)
    // Three of the 14 are tabs; the fourth tab, salegoodsagree, has empty window settings and so
    // is not among them. The sort makes that comparison independent of table order.
    expect(custom).toHaveLength(14)
    expect(custom.filter((r) => findPage(r)!.tab).sort()).toEqual([
      'pages/category/category',
      'pages/index/index',
      'pages/user/user',
    ])
    expect(routesWith((w) => w.none)).toEqual(['pages/public/login'])
    expect(findPage('pages/public/login')!.window!.animation).toBe('slide-in-bottom')
    expect(routesWith((w) => w.buttons?.length)).toEqual([
      'pages/demo/demo',
      'pages/collection/collection',
      'pages/mystore/ordinarystore',
      'pages/myshopdetails/myshopdetails',
      'pages/messagelist/messagelist',
      'pages/describe/describe',
    ])
    expect(findPage('pages/demo/demo')!.window!.buttons).toEqual([
      { glyph: '\ue744', fontSize: '28', fontSrc: '/static/yticon.ttf', redDot: true },
    ])
    expect(routesWith((w) => w.searchInput)).toEqual(['pages/sort/sort'])
    expect(findPage('pages/sort/sort')!.window!.searchInput!.placeholder).toBe('请输入商品关键词')
    expect(routesWith((w) => w.swipeBack === false)).toEqual(['pages/order/createOrder'])
    expect(routesWith((w) => w.transparent)).toEqual(['pages/demo/demo', 'pages/detail/detail'])
  })

  it('loads a page file exactly where one exists, spelled like the route', () => {
    // This pattern reaches deeper folders than the table's own. Keys look like
    // "./pages/set/set.vue", so a file whose case differs from its route counts as absent.
    const files = Object.keys(import.meta.glob('./pages/**/*.vue'))
    for (const p of pageTable) {
      expect(!!p.load, p.route).toBe(files.includes(`./${p.route}.vue`))
    }
  })

  it('findPage accepts a leading "/" and a query, and gives nothing for an unknown route', () => {
    expect(findPage('/pages/set/set?x=1')?.title).toBe('设置')
    expect(findPage('pages/nope/nope')).toBeUndefined()
    // An empty route is looked up as '' and matches no row; it does not fall back to the entry
    // page.
    expect(findPage('')).toBeUndefined()
  })
})
