// One brand section: drawn at once only among the first 15 groups, its taps, and the mark that follows selectData.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
// the same module the app's templates resolve to, so the bar and the section's anchor share their link
import { IndexBar } from 'vant/es'
import type { BrandDto } from '#types/catalogue'
import BrandListItem from './brand-list-item.vue'
import { sectionsOf, type BrandSection } from './sections'

const brand = (id: number, enName: string, name: string): BrandDto => ({ id, enName, name })
/**
 * Destructuring may give undefined as far as the type checker knows, hence the `section!` in the
 * tests.
 */
const [section] = sectionsOf([{ letter: 'C', brandDtoList: [brand(7, 'Cartier', '卡地亚'), brand(8, '', '周大福')] }])

/**
 * Mounts one section inside an `IndexBar`, which Vant's index anchor needs as its parent. The
 * props sit in a ref that the render function reads, so a test changes them by replacing `p.value`
 * and waiting a tick.
 */
function mountSection(props: { list: BrandSection; loaded?: boolean; selectData?: { id?: number | string } | null; idx?: number }) {
  const p = ref(props)
  const wrapper = mount(
    defineComponent({
      setup: () => () => h(IndexBar, { indexList: [p.value.list.key] }, () => h(BrandListItem, { ...p.value, onItemClick: (a: unknown) => clicks.push(a) })),
    }),
  )
  // Declared after the mount that mentions it; this works because the callback touches it only on
  // a tap, not while rendering.
  const clicks: unknown[] = []
  return { wrapper, p, clicks }
}

describe('brand section', () => {
  // `FIRST_SECTIONS` is 15 and positions count from 0, so 14 is the last one drawn at once and 15
  // the first that waits for `loaded`.
  it.each([
    [0, false, true],
    [14, false, true],
    [15, false, false],
    [15, true, true],
  ])('group %i, loaded %j: drawn %j', (itemIndex, loaded, drawn) => {
    const { wrapper } = mountSection({ list: { ...section!, itemIndex }, loaded })
    expect(wrapper.find('[data-test="brand-section"]').exists()).toBe(drawn)
  })

  it('draws the letter and each brand with its English name above the Chinese one; a tap reports section and entry', async () => {
    const { wrapper, clicks } = mountSection({ list: section!, idx: 4 })
    expect(wrapper.find('.van-index-anchor').text()).toBe('C')
    const rows = wrapper.findAll('[data-test="brand"]')
    expect(rows.map((r) => [r.find('.brand-section__en').exists(), r.find('.brand-section__cn').text()])).toEqual([
      [true, '卡地亚'],
      [false, '周大福'],
    ])
    await rows[1]!.trigger('click')
    // `idx` is the host's own number for the section, passed back unchanged; `index` is the row
    // tapped, from 0.
    expect(clicks).toEqual([{ idx: 4, index: 1 }])
  })

  it('a section without brands draws no letter', () => {
    const { wrapper } = mountSection({ list: { key: 'Q', items: [], itemIndex: 0 } })
    expect(wrapper.find('.van-index-anchor').exists()).toBe(false)
  })

  it('marks nothing at creation, then the brand of every later selectData, by id as text or number', async () => {
    // The brand is already chosen at mount, yet no mark appears: only a later change of
    // `selectData` sets one.
    const { wrapper, p } = mountSection({ list: section!, selectData: { id: 7 } })
    const on = () => wrapper.findAll('.brand-section__en--on').map((e) => e.text())
    expect(on()).toEqual([])
    // A new object with the id as text still finds brand 7.
    p.value = { ...p.value, selectData: { id: '7' } }
    await nextTick()
    expect(on()).toEqual(['Cartier'])
    p.value = { ...p.value, selectData: null }
    await nextTick()
    expect(on()).toEqual([])
  })
})
