/*
 * Checks the height a section reserves for its rows while it waits, and that it gives this up once
 * the reply is in.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsCard } from '#types/catalogue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Layout } from '../homeBlocks'
import HomeSection from './homeSection.vue'

const cards = (n: number): GoodsCard[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, type: 'BAGS', status: 'NORMAL', firstTitle: `g${i}`, goodsPicList: [], sellingVipPrice: 1, sellingPrice: 1 }))

/**
 * The multiplier in each row's `min-height: calc(...)`, or an empty string for a row without one;
 * `shelves` gives ['1', '1'] while waiting.
 */
const heights = (w: VueWrapper) =>
  w.findAll('.row-of-three').map((r) => /min-height: calc\((\d) \*/.exec(r.attributes('style') ?? '')?.[1] ?? '')

describe('home section rows while the first page is on its way', () => {
  it.each([
    ['row', ['2']],
    ['strip', ['2']],
    ['shelves', ['1', '1']],
  ] as [Layout, string[]][])('%s: rows keep the height of a full page while waiting, then only their cards', async (layout, held) => {
    const component = mount(HomeSection, { props: { title: 'Hot', layout, cards: [], waiting: true } })
    expect(heights(component)).toEqual(held)
    await component.setProps({ cards: cards(6), waiting: false })
    // Mapping over `held` also pins the number of rows: `shelves` must still have two, now with no
    // height held.
    expect(heights(component)).toEqual(held.map(() => ''))
    expect(component.findAll('.home-card')).toHaveLength(6)
  })

  it('an empty section that has its reply holds no room', async () => {
    const component = mount(HomeSection, { props: { title: 'Hot', layout: 'row', cards: [], waiting: false } })
    expect(heights(component)).toEqual([''])
  })
})
