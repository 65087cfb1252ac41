/*
 * Checks the brand index list in two layers: first the plain rules of `lists` (groups, row text,
 * rail cell), then the mounted component that applies them. The component tests run on fake
 * timers, because the list is built only after a delay and rail moves are throttled. `mountList`
 * gives the box a fixed rectangle and moves the clock past the build, so touch positions in the
 * tests translate into known cells.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { BrandDto, BrandGroup } from '#types/catalogue'
import BrandIndexList from './brand-index-list.vue'
import { brandLabel, buildLists, railIndex } from './lists'

const brand = (id: number, name: string, enName = ''): BrandDto => ({ id, name, enName })
/**
 * The empty group stands in the middle on purpose: C is third in the options but second among the
 * groups drawn.
 */
const GROUPS: BrandGroup[] = [
  { letter: 'A', brandDtoList: [brand(1, '爱马仕', 'Hermès'), brand(2, '阿玛尼')] },
  { letter: 'B', brandDtoList: [] },
  { letter: 'C', brandDtoList: [brand(3, '香奈儿', 'Chanel')] },
]

describe('the groups drawn', () => {
  test('empty groups are left out; itemIndex counts them', () => {
    const lists = buildLists(GROUPS)
    // A row's itemIndex is its group's position plus its own: 阿玛尼 gets 0 + 1 = 1 and 香奈儿 2 + 0 =
    // 2. It is no unique row number, since a third brand under A would get 2 as well.
    expect(lists.map((g) => [g.key, g.itemIndex, g.items.map((r) => [r.data.id, r.itemIndex, r.key, r.checked])])).toEqual([
      ['A', 0, [[1, 0, 'A', false], [2, 1, 'A', false]]],
      ['C', 2, [[3, 2, 'C', false]]],
    ])
  })

  test.each([
    [brand(1, '香奈儿', 'Chanel'), 'Chanel 香奈儿'],
    [brand(2, '阿玛尼'), '阿玛尼'],
    [{ id: 3, name: '', enName: 'Tudor' }, 'Tudor'],
  ])('row text of %j', (b, text) => expect(brandLabel(b)).toBe(text))

  // The cell is floor((y - 100) / 100): 199.9 gives 0 and 200 gives 1, so a border belongs to the
  // lower cell. 99 gives -1 and 300 gives 2, both outside the two cells.
  test.each([
    [99, undefined],
    [100, 0],
    [199.9, 0],
    [200, 1],
    [299, 1],
    [300, undefined],
  ])('rail at y=%d (box from 100, two cells of 100): %s', (y, index) => expect(railIndex(y, 100, 100, 2)).toBe(index))
})

describe('brand-index-list', () => {
  let w: VueWrapper<InstanceType<typeof BrandIndexList>>
  // The clock has to be faked before mounting, or the build timer would run on real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    w?.unmount()
    vi.useRealTimers()
  })

  /** Mounted with the box at y 100..300; the groups are built after `build` ms. */
  async function mountList(props: Record<string, unknown>, build = 500) {
    w = mount(BrandIndexList, { props, attachTo: document.body })
    const box = w.find('.brand-index__box').element as HTMLElement
    // Two groups are drawn over a height of 200, so each cell is 100 high: A covers y 100 to 200,
    // C covers 200 to 300.
    box.getBoundingClientRect = () => ({ top: 100, height: 200, bottom: 300, left: 0, right: 375, width: 375, x: 0, y: 100, toJSON: () => ({}) })
    await vi.advanceTimersByTimeAsync(build)
    await nextTick()
    return w
  }
  const rows = () => w.findAll('.brand-group__row').map((r) => r.text())
  const rail = () => w.find('.brand-index__rail')
  // Fills both touch lists, so one helper serves start, move and end.
  const touch = (type: string, y: number) => rail().trigger(type, { touches: [{ clientY: y }], changedTouches: [{ clientY: y }] })
  const marked = () => w.findAll('.brand-index__mark').map((m) => m.text())

  test('nothing for 500 ms, then the groups it holds; groups arriving later are not shown', async () => {
    // One ms short of `BUILD_DELAY_MS`.
    await mountList({ options: GROUPS }, 499)
    expect(rows()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(rows()).toEqual(['Hermès 爱马仕', '阿玛尼', 'Chanel 香奈儿'])
    expect(w.findAll('.brand-index__letter').map((l) => l.text())).toEqual(['A', 'C'])
    await w.setProps({ options: [{ letter: 'D', brandDtoList: [brand(9, '迪奥', 'Dior')] }] })
    await vi.advanceTimersByTimeAsync(1000)
    expect(rows()).toEqual(['Hermès 爱马仕', '阿玛尼', 'Chanel 香奈儿'])
  })

  test('groups that reach the list before its build are the ones shown', async () => {
    // Mounts without `mountList`, because the options must change before the build; 300 + 200 ms
    // then reach the 500.
    w = mount(BrandIndexList, { props: { options: [] } })
    await vi.advanceTimersByTimeAsync(300)
    await w.setProps({ options: GROUPS })
    await vi.advanceTimersByTimeAsync(200)
    await nextTick()
    expect(rows()).toHaveLength(3)
  })

  test('the rail: a cell per group over the box; touches above and below the cells mark nothing', async () => {
    await mountList({ options: GROUPS })
    await touch('touchstart', 90)
    // A touch that starts outside the cells still opens the bubble, but with no letter in it; the
    // end of the touch removes it.
    expect([w.vm.touchmoveIndex, marked(), w.find('.brand-index__bubble').text()]).toEqual([-1, [], ''])
    await touch('touchend', 90)
    await touch('touchstart', 310)
    expect(w.vm.touchmoveIndex).toBe(-1)
    await touch('touchend', 310)
    expect(w.find('.brand-index__bubble').exists()).toBe(false)

    await touch('touchstart', 250)
    // (250 - 100) / 100 = 1.5 gives cell 1. That index counts the drawn groups, so it means C
    // although C is third in the options.
    expect([w.vm.touchmoveIndex, w.vm.scrollViewId, marked(), w.find('.brand-index__bubble').text()]).toEqual([1, 'brand-C', ['C'], 'C'])
    // a finger moving out past the end keeps the last letter
    await vi.advanceTimersByTimeAsync(50)
    await touch('touchmove', 400)
    expect(marked()).toEqual(['C'])
    await touch('touchend', 400)
    expect([w.vm.touchmoveIndex, w.find('.brand-index__bubble').exists()]).toEqual([-1, false])
  })

  test('the rail is measured again at each touch: a box moved since the build still maps its cells', async () => {
    await mountList({ options: GROUPS })
    const box = w.find('.brand-index__box').element as HTMLElement
    // Cells are now 100 / 2 = 50 high from y 300 on: 360 gives 60 / 50 = 1.2, cell 1. The later
    // touch at 250 would hit C in the old box but lies above the new one.
    box.getBoundingClientRect = () => ({ top: 300, height: 100, bottom: 400, left: 0, right: 375, width: 375, x: 0, y: 300, toJSON: () => ({}) })
    await touch('touchstart', 360)
    expect(w.vm.touchmoveIndex).toBe(1)
    await touch('touchend', 360)
    await touch('touchstart', 250)
    expect(w.vm.touchmoveIndex).toBe(-1)
  })

  test('rail moves: one handled per 40 ms, the latest at the end of the window', async () => {
    await mountList({ options: GROUPS })
    await touch('touchstart', 250)
    await vi.advanceTimersByTimeAsync(40)
    // Handled at once at 40 ms on the test's clock, which opens a window until 80. The moves at 50
    // and 60 have to wait: at 79 the index is still 0, at 80 it becomes 1.
    await touch('touchmove', 150)
    expect(w.vm.touchmoveIndex).toBe(0)
    await vi.advanceTimersByTimeAsync(10)
    await touch('touchmove', 250)
    await vi.advanceTimersByTimeAsync(10)
    await touch('touchmove', 260)
    expect(w.vm.touchmoveIndex).toBe(0)
    await vi.advanceTimersByTimeAsync(19)
    expect(w.vm.touchmoveIndex).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.vm.touchmoveIndex).toBe(1)
  })

  test('picks: a row as a copy with an empty select; "全部品牌" without a brand id', async () => {
    await mountList({ options: GROUPS, selectData: { id: 3 } })
    expect(w.findAll('.brand-group__row--on').map((r) => r.text())).toEqual(['Chanel 香奈儿'])
    await w.findAll('.brand-group__row')[2]!.trigger('click')
    // A second tap on the same row raises the same pick again; it does not take the choice back.
    await w.findAll('.brand-group__row')[2]!.trigger('click')
    await w.find('.brand-index__all').trigger('click')
    const picks = w.emitted('click')!.map((e) => e[0])
    expect(picks).toEqual([
      { item: { key: 'C', data: GROUPS[2]!.brandDtoList[0], itemIndex: 2, checked: false }, select: [] },
      { item: { key: 'C', data: GROUPS[2]!.brandDtoList[0], itemIndex: 2, checked: false }, select: [] },
      { item: { data: { name: '品牌' }, id: null } },
    ])
    // `toEqual` above compares contents only; this line checks that the brand handed over is
    // another object than the one in the options.
    expect((picks[0] as { item: { data: unknown } }).item.data).not.toBe(GROUPS[2]!.brandDtoList[0])
    // the mark follows the chosen brand; a preset brand's id may be text
    await w.setProps({ selectData: { id: '1', name: '爱马仕' } })
    expect(w.findAll('.brand-group__row--on').map((r) => r.text())).toEqual(['Hermès 爱马仕'])
    await w.setProps({ selectData: {} })
    expect(w.findAll('.brand-group__row--on')).toHaveLength(0)
  })
})
