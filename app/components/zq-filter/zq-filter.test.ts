// The filter bar and its panel mounted together in a page, the panel's lists from the test server.
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref, type PropType } from 'vue'
import type { FilterMenu, FilterSelection, SubCategory } from '#types/catalogue'
import { GOODS_QUALITIES, GRID_SORTS } from '#types/goodsVocabulary'
import { querySubCategories, queryBrandGroups } from '@/api/catalogue'
import { mountApp, mountInPage, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer, useServer } from '@/test/apiServer'
import { promptHistory } from '@/shell/prompts'
import { navigateBack, navigateTo } from '@/shell'
import { useStore } from '@/store'
import { pageTable } from '@/pages'
import ZqFilter from './zq-filter.vue'
import FilterView from './filter-view.vue'
import { shownTitle } from './barState'

/**
 * One handle serves the whole suite: `beforeAll` installs it, and single tests script replies on
 * it to delay, refuse or replace what the panel loads.
 */
const srv = useApiServer()

/**
 * The overrides are spread last in `gridMenus`, so a given field replaces the base one whole; a
 * preset `detailList` would not be merged with the default entries.
 */
type MenuOver = Partial<FilterMenu>
/** The goods grid's four menus, with presets. */
function gridMenus(over: { goods?: MenuOver; city?: MenuOver; sheet?: MenuOver } = {}): FilterMenu[] {
  // Order matters here: the bar treats position 1 as the kind menu, and position 2 as the brand
  // menu only while its key is `city`. The indexes passed to `tab()` are these same positions.
  return [
    { title: '排序', key: 'sort', isSort: 1, detailList: GRID_SORTS.map((s) => ({ title: s.label, value: s.code })) },
    {
      title: '商品',
      key: 'goods',
      isSort: 5,
      detailList: [
        { title: '全部商品', value: '' },
        { title: '包袋', value: 'BAGS' },
        { title: '名表', value: 'WATCH' },
        { title: '首饰', value: 'JEWELRY' },
        { title: '豪车', value: 'CAR' },
      ],
      ...over.goods,
    },
    { title: '品牌', key: 'city', isSort: 4, detailList: [], ...over.city },
    {
      title: '筛选',
      key: 'queryQuality',
      isSort: 3,
      detailTitle: '成色',
      isMutiple: true,
      inputTitle: '价格区间',
      stateData: true,
      detailList: [{ title: '不限', value: null }, ...GOODS_QUALITIES.map((q) => ({ title: q.label, value: q.code }))],
      ...over.sheet,
    },
  ]
}

/**
 * The ids are asked from the server once instead of being written into the tests, so the
 * expectations hold for whatever ids its data uses.
 */
let watchSubs: SubCategory[] = []
let rolexId = 0
beforeAll(async () => {
  useServer(srv)
  const subs = await querySubCategories('WATCH')
  if (!subs.ok) throw new Error('no watch sub-categories')
  watchSubs = subs.data
  const groups = await queryBrandGroups('WATCH', 'Rolex')
  // A failed query leaves 0, whereas a good reply with no group or no brand in it throws here and
  // stops the suite.
  rolexId = groups.ok ? groups.data[0]!.brandDtoList[0]!.id : 0
})

/**
 * `onResult` looks this variable up when it is called, so each result lands in the array the
 * current test started with, even though `beforeEach` swaps the array.
 */
let results: FilterSelection[] = []
let app: MountedApp
let toasts = 0
beforeEach(() => {
  results = []
  // `promptHistory` keeps growing across tests. Its length at the start is the mark from which
  // `newToasts` reads, so prompts of earlier tests don't count.
  toasts = promptHistory.length
})

/**
 * `extra` comes after the standard props and can replace them, `onResult` included; a test that
 * did so would leave `results` empty.
 */
async function mountBar(menus: FilterMenu[], extra: Record<string, unknown> = {}) {
  ;({ app } = await mountInPage(ZqFilter, { menuList: menus, onResult: (s: FilterSelection) => results.push(s), ...extra }, { route: 'pages/notice/notice' }))
  await app.flush()
}

/**
 * The DOM helpers are functions, not stored elements: each call looks at the page on top at that
 * moment, which the test with two stacked pages relies on.
 */
const page = () => app.topEl().element as HTMLElement
const titles = () => [...page().querySelectorAll('.zq-filter__title')].map((t) => t.textContent)
const layer = () => page().querySelector<HTMLElement>('.zq-filter__layer')!
/**
 * Closed can mean two things: the layer isn't in the DOM, or it is there with an inline `display:
 * none`. Both read as false.
 */
const layerOpen = () => !!layer() && layer().style.display !== 'none'
const openTabs = () => [...page().querySelectorAll('.zq-filter__tab')].map((t) => t.classList.contains('zq-filter__tab--on'))
/**
 * Prompts of other kinds are dropped, so a modal raised in the same test doesn't disturb the
 * comparison of toast titles.
 */
const newToasts = () => promptHistory.slice(toasts).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))

async function click(el: Element | null | undefined) {
  // Failing here names the cause; with a silent return the test would go on and fail later at an
  // unrelated expectation.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await app.flush()
}
const tab = (i: number) => click(page().querySelector(`.zq-filter__tab[data-tab="${i}"]`))
/** The element of the open layer with exactly this text. */
function inLayer(text: string, selector = '*'): HTMLElement | undefined {
  // Only leaf elements with the whole trimmed text match, so "全部" doesn't hit "全部商品". Visibility
  // isn't checked, and the first match in document order wins; pass a selector when the text could
  // stand in more than one list.
  return [...layer().querySelectorAll<HTMLElement>(selector)].find((e) => e.children.length === 0 && e.textContent?.trim() === text)
}
const tap = async (text: string, selector?: string) => {
  // The panel's lists arrive with server replies, so the lookup is repeated until the entry is
  // there; the throw is what makes `waitFor` try again.
  const el = await vi.waitFor(() => {
    const e = inLayer(text, selector)
    if (!e) throw new Error(`no "${text}" in the layer`)
    return e
  })
  await click(el)
}
const shade = () => click(page().querySelector('.van-overlay'))
async function typePrices(min: string, max: string) {
  // The lowest price is the first input in document order and the highest the second; swapping
  // them in the template would swap the arguments here.
  const [lo, hi] = [...layer().querySelectorAll<HTMLInputElement>('.filter-view__price')]
  for (const [input, v] of [[lo!, min], [hi!, max]] as const) {
    input.value = v
    // Assigning `value` from script fires no event, so without this dispatch the component would
    // not learn of the typed text.
    input.dispatchEvent(new Event('input'))
  }
  await app.flush()
}

describe('bar titles and the brand lock', () => {
  // No kind is preset, so `results.goods` is unset and `brandLocked` holds for index 2. The four
  // false flags show that the refused tab isn't highlighted either.
  test('without a kind the brand tab shows the toast, stays closed and marks nothing', async () => {
    await mountBar(gridMenus())
    expect(titles()).toEqual(['排序', '商品', '品牌', '筛选'])
    await tab(2)
    expect(newToasts()).toEqual(['请选择品类后再选择品牌'])
    expect([layerOpen(), openTabs()]).toEqual([false, [false, false, false, false]])
  })

  // A preset `keyValue` is shown as "全部" plus the value, and the brackets go only on display:
  // "全部Cartier(卡地亚)" reads "全部Cartier". `goodsClassifyName` wins over `keyValue`. With
  // `reflexTitle`, the default index [1] takes the title of entry 1, "全新"; without it, a default
  // index leaves the title alone.
  test.each([
    ['a preset kind', { goods: { keyValue: '包袋', keyId: 'BAGS', defaultSelectedIndex: 1 } }, ['排序', '全部包袋', '品牌', '筛选']],
    ['a preset brand', { city: { keyValue: 'Cartier(卡地亚)', keyId: 3 } }, ['排序', '商品', '全部Cartier', '筛选']],
    ['a preset sub-category', { goods: { keyValue: '名表', goodsClassify: 5, goodsClassifyName: '男士腕表' } }, ['排序', '男士腕表', '品牌', '筛选']],
    ['a reflex title', { sheet: { reflexTitle: true, defaultSelectedIndex: [1] } }, ['排序', '商品', '品牌', '全新']],
  ])('%s', async (_name, over, want) => {
    await mountBar(gridMenus(over))
    expect(titles()).toEqual(want)
  })

  test('brackets: an ASCII bracketed part goes, full-width brackets stay', () => {
    // The pattern is global, so both parts of "A(b)C(d)" go, leaving "AC"; it needs a closing
    // bracket, so "(x" stays as it is.
    expect(['Cartier(卡地亚)', 'Cartier（卡地亚）', 'A(b)C(d)', '(x', 'Rolex'].map(shownTitle)).toEqual(['Cartier', 'Cartier（卡地亚）', 'AC', '(x', 'Rolex'])
  })

  test('a preset kind opens the brand tab; the kind tab reads the panel title after the first result', async () => {
    await mountBar(gridMenus({ goods: { keyValue: '包袋', defaultSelectedIndex: 1 } }))
    await tab(2)
    expect([layerOpen(), openTabs()]).toEqual([true, [false, false, true, false]])
    // A second tap on the open tab closes the layer and sends nothing; the only result expected
    // below comes from the sort entry.
    await tab(2)
    expect(layerOpen()).toBe(false)
    await tab(0)
    await tap('最新发布')
    expect(titles()).toEqual(['最新发布', '包袋', '品牌', '筛选'])
    // At creation the bar holds the label "包袋" as its kind, which is enough to lift the lock. The
    // result carries the panel's value for default index 1, the code `BAGS`, and replaces the
    // label.
    expect(results.map((r) => [r.val.sort, r.val.goods])).toEqual([['CREATE_TIME_DESC', 'BAGS']])
    expect(layerOpen()).toBe(false)
  })
})

describe('brands', () => {
  test('a preset brand stays on every result until a pick; "全部品牌" reads "品牌" and carries no brand', async () => {
    // The id is preset as a string on purpose: the results below must hand it back as the same
    // string, not turned into a number.
    await mountBar(gridMenus({ goods: { keyValue: '名表', defaultSelectedIndex: 2 }, city: { keyValue: '劳力士', keyId: String(rolexId) } }))
    expect(titles()[2]).toBe('全部劳力士')
    await tab(0)
    await tap('价格低到高')
    await tab(3)
    await tap('确定')
    // `applyConfirm` adds the preset to the emitted selection only and keeps it in
    // `goodsBrandData`, so both the sort result and the sheet result get it anew.
    expect(results.map((r) => r.additional.city)).toEqual([{ item: { data: { id: String(rolexId) } } }, { item: { data: { id: String(rolexId) } } }])
    // From the first confirmation on, the tab shows the bare preset name, without the "全部" prefix
    // it had at creation.
    expect(titles()[2]).toBe('劳力士')

    await tab(2)
    await tap('Omega 欧米茄')
    expect(titles()[2]).toBe('欧米茄')
    // A pick carries the brand's data with its name, whereas the preset was sent with an id alone.
    const omega = results.at(-1)!.additional.city as { item: { data: { id: number; name: string } } }
    expect(omega.item.data.name).toBe('欧米茄')
    // the sheet's confirmation drops a picked brand, and the preset is gone for good
    await tab(3)
    await tap('确定')
    // The sheet's confirmation brings its own `additional`, which replaces the bar's and has no
    // `city`. The pick had already set `goodsBrandData` to null, so no preset steps in.
    expect([titles()[2], results.at(-1)!.additional.city]).toEqual(['品牌', undefined])

    await tab(2)
    await tap('Rolex 劳力士')
    await tab(2)
    await tap('全部品牌')
    // An entry without a usable id becomes an empty `city` object. That differs from undefined,
    // which stands for no brand choice in the confirmation before.
    expect([titles()[2], results.at(-1)!.additional.city]).toEqual(['品牌', {}])
    await tab(0)
    await tap('全部')
    // A single-choice confirmation starts from the bar's kept `additional`, so the empty object is
    // carried on to later results.
    expect(results.at(-1)!.additional.city).toEqual({})
  })

  test('a bracketed brand name shows its Latin part on the tab', async () => {
    // Both bracket styles come in one scripted reply. With `enName` empty the list shows the name
    // alone, which is the exact text the taps below look for.
    await srv.script('POST', '/front/goods/queryBrandByGoodsType', {
      status: 1,
      data: [{ letter: 'C', brandDtoList: [{ id: 7, name: 'Cartier(卡地亚)', enName: '' }, { id: 8, name: 'Chopard（萧邦）', enName: '' }] }],
    }, 2)
    await mountBar(gridMenus({ goods: { keyValue: '首饰', defaultSelectedIndex: 3 } }))
    await tab(2)
    await tap('Cartier(卡地亚)')
    expect(titles()[2]).toBe('Cartier')
    await tab(2)
    await tap('Chopard（萧邦）')
    expect(titles()[2]).toBe('Chopard（萧邦）')
  })
})

describe('kinds and sub-categories', () => {
  test('a kind change drops the sub-category and the brand of the old kind', async () => {
    const men = watchSubs[0]!
    await mountBar(gridMenus({
      goods: { keyValue: '名表', defaultSelectedIndex: 2, goodsClassify: men.id, goodsClassifyName: men.name },
      city: { keyValue: '劳力士', keyId: rolexId },
    }))
    await tab(0)
    await tap('最新发布')
    // The preset sub-category and brand must be seen on a result first; otherwise their absence
    // after the kind change would prove nothing.
    expect([results[0]!.sketchKey, results[0]!.val.goods, results[0]!.additional.city]).toEqual([men.id, 'WATCH', { item: { data: { id: rolexId } } }])

    await tab(1)
    await tap('包袋', '.choice-entry')
    // the layer stays open for a sub-category; the brand tab reads "品牌" at once; nothing sent
    expect([layerOpen(), titles()[2], results.length]).toEqual([true, '品牌', 1])
    // The new kind's column is awaited before the layer is closed, so its reply has been handled
    // when the later result is checked.
    await vi.waitFor(() => expect(inLayer('手提包')).toBeTruthy())
    await shade()
    expect([layerOpen(), results.length]).toEqual([false, 1])

    await tab(0)
    await tap('价格高到低')
    const r = results.at(-1)!
    // The new kind counts although the layer was closed without a sub-category. The empty
    // `sketchKey` is the one a kind change sets, and the preset brand is gone because
    // `goodsBrandData` was cleared with it.
    expect([r.val.goods, r.sketchKey, r.additional.city, titles()]).toEqual(['BAGS', '', undefined, ['价格高到低', '包袋', '品牌', '筛选']])
  })

  test('sub-categories: a name titles the kind tab, "全部" the kind label with a null sub-category', async () => {
    await mountBar(gridMenus())
    await tab(1)
    await tap('名表', '.choice-entry')
    await tap(watchSubs[1]!.name)
    expect([results.at(-1)!.sketchKey, results.at(-1)!.val.goods, titles()[1], layerOpen()]).toEqual([watchSubs[1]!.id, 'WATCH', watchSubs[1]!.name, false])
    await tab(1)
    await tap('包袋', '.choice-entry')
    await tap('全部', '.filter-view__sketch-entry')
    // The column's first entry has the id `All`, which `applyConfirm` emits as null while the
    // bar's own state keeps `All`.
    expect([results.at(-1)!.sketchKey, titles()[1]]).toEqual([null, '全部包袋'])
  })

  test('"全部商品" closes the layer, sends no kind and empties the brands and the column', async () => {
    await mountBar(gridMenus({ goods: { keyValue: '包袋', defaultSelectedIndex: 1 } }))
    await tab(1)
    // The column has to be filled before "全部商品" is tapped, or finding it empty afterwards would
    // show nothing.
    await vi.waitFor(() => expect(inLayer('手提包')).toBeTruthy())
    await tap('全部商品')
    expect([layerOpen(), results.at(-1)!.val.goods, results.at(-1)!.sketchKey, titles()[1]]).toEqual([false, '', '', '全部商品'])
    expect(page().querySelectorAll('.filter-view__sketch-entry')).toHaveLength(0)
    await tab(2)
    // The entry's value is an empty string, which is falsy, so `brandLocked` holds again just as
    // it does before any choice.
    expect([newToasts(), layerOpen()]).toEqual([['请选择品类后再选择品牌'], false])
  })

  test('late replies of an earlier kind are dropped (brands and sub-categories)', async () => {
    // The brand route is the same for each kind, so the delay is scripted before the first tap and
    // meets the request for `WATCH`. The sub-category route names the kind, so there the delay
    // can't hit the bags.
    await srv.script('POST', '/front/goods/queryBrandByGoodsType', { delayMs: 400 })
    await srv.script('POST', '/front/goodstype/queryListByGoodsType/WATCH', { delayMs: 400 })
    await mountBar(gridMenus())
    await tab(1)
    await tap('名表', '.choice-entry')
    await tap('包袋', '.choice-entry')
    await vi.waitFor(() => expect(inLayer('手提包')).toBeTruthy())
    // The delayed replies must have come in before the absence check; without this wait it would
    // pass simply because they were still on their way.
    await srv.settled()
    await app.flush()
    expect(inLayer(watchSubs[0]!.name)).toBeUndefined()
    // Picking "全部" confirms the kind, which the brand tab needs before it opens.
    await tap('全部', '.filter-view__sketch-entry')
    await tab(2)
    await vi.waitFor(() => expect(inLayer('Chanel 香奈儿')).toBeTruthy())
    expect(inLayer('Rolex 劳力士')).toBeUndefined()
  })

  test('a failed brand request: a lost reply keeps the list shown, a refusal empties it', async () => {
    await mountBar(gridMenus({ goods: { keyValue: '包袋', defaultSelectedIndex: 1 } }))
    const panel = app.wrapper.findComponent(FilterView)
    // The groups are read from the panel's own data because the kind tab is the open one while
    // they change.
    const brands = () => (panel.vm.options as { brandDtoList: { enName: string }[] }[]).flatMap((g) => g.brandDtoList.map((b) => b.enName))
    await vi.waitFor(() => expect(brands()).toContain('Chanel'))
    await srv.script('POST', '/front/goods/queryBrandByGoodsType', { http: 500 })
    await tab(1)
    await tap('名表', '.choice-entry')
    await vi.waitFor(() => expect(newToasts()).toContain('网络请求：ERROR！'))
    // The list kept is still that of the bags, even though "名表" has been tapped by now.
    expect(brands()).toContain('Chanel')
    await srv.script('POST', '/front/goods/queryBrandByGoodsType', { status: 0, message: '品牌查询失败' })
    await tap('首饰', '.choice-entry')
    await drainModals()
    await vi.waitFor(() => expect(brands()).toEqual([]))
  })
})

describe('the filter sheet', () => {
  // Prices compare as numbers: as text, "9" would sort above "10" and the first row would be
  // refused. Equal prices pass, and an empty side leaves the range open.
  test.each([
    ['9', '10', true],
    ['100', '20', false],
    ['50', '50', true],
    ['30', '', true],
  ])('lowest %j, highest %j', async (min, max, sent) => {
    await mountBar(gridMenus())
    await tab(3)
    await typePrices(min, max)
    await tap('确定')
    if (sent) {
      // The prices go out as the typed strings; `Number` is used for the comparison only.
      expect(results.at(-1)!.additional).toEqual({ minValue: min, maxValue: max, selectTodaySale: false })
      expect([newToasts(), layerOpen()]).toEqual([[], false])
    } else {
      expect([results, newToasts(), layerOpen()]).toEqual([[], ['最低价不能大于最高价'], true])
    }
  })

  test('a double tap on "确定" or on a sort entry gives one result', async () => {
    await mountBar(gridMenus())
    await tab(3)
    // The element is fetched once and clicked twice without a flush between, so the second click
    // comes before the DOM has been updated.
    const sure = inLayer('确定')!
    sure.click()
    sure.click()
    await app.flush()
    await tab(0)
    const entry = inLayer('最新发布')!
    entry.click()
    entry.click()
    await app.flush()
    // Two results for four clicks. The first sort is empty because the sort menu has no default
    // index, for which `defaultSelection` gives ''.
    expect(results.map((r) => r.val.sort)).toEqual(['', 'CREATE_TIME_DESC'])
  })

  test('grades (several), "不限" titles the tab; typed prices go when another tab opens', async () => {
    await mountBar(gridMenus())
    await tab(3)
    await tap('全新')
    await tap('95新')
    await tap('全新')
    await tap('确定')
    // The second tap on "全新" takes it out again, leaving `NINE_FIVE`. Toggling a grade returns no
    // title, so the tab keeps "筛选".
    expect([results.at(-1)!.val.queryQuality, titles()[3]]).toEqual([['NINE_FIVE'], '筛选'])
    await tab(3)
    await tap('不限')
    await tap('确定')
    // Entry 0 of a multiple-choice menu empties the value and does return its title, unlike the
    // other grades.
    expect([results.at(-1)!.val.queryQuality, titles()[3]]).toEqual([[], '不限'])
    await tab(3)
    await typePrices('10', '20')
    await tab(0)
    await tab(3)
    const prices = [...layer().querySelectorAll<HTMLInputElement>('.filter-view__price')].map((i) => i.value)
    expect(prices).toEqual(['', ''])
  })

  test('no grades while a car is the kind', async () => {
    await mountBar(gridMenus({ goods: { keyValue: '豪车', defaultSelectedIndex: 4 } }))
    await tab(3)
    expect(inLayer('成色')).toBeUndefined()
    await tab(1)
    await tap('包袋', '.choice-entry')
    await tab(3)
    expect(inLayer('成色')).toBeTruthy()
  })

  test('zones: a chip on every result of any tab; tapped twice or reset, none; the store untouched', async () => {
    await mountBar(gridMenus())
    await tab(3)
    await tap('爆款 HOT')
    await tap('确定')
    await tab(0)
    await tap('全部')
    // The zone was chosen on the sheet, yet the later sort result has it too: the bar passes its
    // zone key into each confirmation, whichever tab it comes from.
    expect(results.map((r) => r.zoonObj)).toEqual([{ querySpecialType: true }, { querySpecialType: true }])
    await tab(3)
    await tap('爆款 HOT')
    await tap('确定')
    expect(results.at(-1)!.zoonObj).toBeUndefined()
    await tab(3)
    await tap('特惠 SALE')
    await tap('特惠 SALE')
    await tap('确定')
    expect(results.at(-1)!.zoonObj).toBeUndefined()
    await tab(3)
    await tap('特惠 SALE')
    await typePrices('1', '2')
    // Reset clears the zone and the typed prices but neither closes the layer nor sends a result,
    // so a later confirmation is needed to see its effect.
    await tap('重置')
    expect(layerOpen()).toBe(true)
    await shade()
    await tab(0)
    await tap('最新发布')
    // Only the sort entry is confirmed here, so `additional` is the one kept from the last "确定",
    // when both prices were empty. The typed 1 and 2 were not sent.
    expect([results.at(-1)!.zoonObj, results.at(-1)!.additional]).toEqual([undefined, { minValue: '', maxValue: '', selectTodaySale: false }])
    expect([useStore().zoneKey, useStore().stateKey]).toEqual([undefined, undefined])
  })
})

describe('two bars in the stack', () => {
  const Host = defineComponent({
    props: { name: { type: String, required: true }, zone: { type: String as PropType<string | null>, default: null } },
    setup(props) {
      // The prop gives only the starting zone. From then on the host owns it through the `zoneKey`
      // prop and its update event, a `v-model` written out by hand.
      const zone = ref(props.zone)
      return () =>
        h('div', { class: props.name }, [
          h(ZqFilter, { menuList: gridMenus(), zoneKey: zone.value, 'onUpdate:zoneKey': (z: string | null) => (zone.value = z), onResult: (s: FilterSelection) => results.push(s) }),
        ])
    },
  })

  test('each keeps its own zone; unloading the upper one leaves the lower one\'s', async () => {
    // Only two routes get a host as their component; `load` is unset so that the given component
    // is the one to use. The rest of the table stays as it is.
    const pages = pageTable.map((p) =>
      p.route === 'pages/notice/notice'
        ? { ...p, component: defineComponent({ setup: () => () => h(Host, { name: 'lower', zone: 'querySpecialType' }) }), load: undefined }
        : p.route === 'pages/cart/cart'
          ? { ...p, component: defineComponent({ setup: () => () => h(Host, { name: 'upper' }) }), load: undefined }
          : p,
    )
    app = await mountApp({ pages, initialUrl: '/pages/notice/notice' })
    await navigateTo('/pages/cart/cart')
    await app.flush()
    // The helpers work on the top page, so these taps reach the upper bar although the lower one
    // is still in the stack.
    await tab(3)
    await tap('特惠 SALE')
    await tap('确定')
    expect(results.at(-1)!.zoonObj).toEqual({ queryIsOnlySpecialSale: true })
    await navigateBack(1)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/notice/notice')
    await tab(0)
    await tap('最新发布')
    // Both the upper bar's own choice and its unloading have happened by now; a zone shared
    // between bars would show here as the sale key or as none.
    expect(results.at(-1)!.zoonObj).toEqual({ querySpecialType: true })
  })
})
