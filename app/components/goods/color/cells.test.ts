// The colour, alias and series cells in a host adopting paramsUpdate: typing stays in the cell, only the
// colour list choice reaches the host (the same colour too); the stars are fixed.
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountField } from '@/test/fieldHost'
import ColorCell from './color.vue'
import KeywordCell from '../keyword/keyword.vue'
import SeriesCell from '../series/series.vue'
import { COLORS } from './colors'

/**
 * Each cell's field and the own title start filled, so a stray write or a dropped title shows up
 * in the comparisons. Tests spread it, so no host works on the shared object.
 */
const START = { type: 'BAGS', color: '黑色', keyword: '旧别称', seriesName: '旧系列', customFirstTitle: '我的标题' } as const

describe('colour, alias and series cells', () => {
  test.each([
    ['colour', ColorCell, 'color', {}],
    ['alias', KeywordCell, 'keyword', {}],
    ['series', SeriesCell, 'seriesName', {}],
  ] as const)('typing in the %s cell leaves the host record unchanged', async (_name, cell, field, props) => {
    const host = await mountField(cell, { ...START }, props)
    // A copy is needed here: a write into the host's record in place would go unnoticed if the
    // record were compared with itself.
    const before = { ...host.params.value }
    await host.type('input', '新的')
    // Emptying the input is tried as well, since it must neither write empty text nor remove the
    // key.
    await host.type('input', '')
    expect(host.updates).toEqual([])
    expect(host.params.value).toEqual(before)
    expect(field in host.params.value).toBe(true)
  })

  // The second row confirms 黑色 over 黑色: the cell doesn't compare with the stored value, so the
  // host still gets one update.
  test.each([
    ['another colour', '红色'],
    ['the colour already set', '黑色'],
  ])('a list choice of %s is handed back, nothing else changed', async (_name, colour) => {
    const host = await mountField(ColorCell, { ...START }, { selectable: true })
    const before = { ...host.params.value }
    await host.click('[data-test="color-pick"]')
    // The choice is made by calling the cell's confirm handler with an event of the picker's
    // shape, not by scrolling the list.
    await flushPromises()
    ;(host.vm.confirmColorType as (e: { item: { value: string } }) => void)({ item: { value: colour } })
    expect(host.updates).toEqual([{ ...before, color: colour }])
  })

  test('the list has the 14 colours and the picker is titled 颜色 whatever the label', async () => {
    expect(COLORS).toHaveLength(14)
    const host = await mountField(ColorCell, { type: 'BAGS' }, { selectable: true, label: '车体颜色', placeholder: '请选择' })
    expect(host.el().querySelector('[data-test="color-pick"]')!.textContent).toBe('请选择')
    await host.click('[data-test="color-pick"]')
    await flushPromises()
    const title = [...document.querySelectorAll('.van-picker__title')].map((t) => t.textContent)
    expect(title).toContain('颜色')
    const items = [...document.querySelectorAll('.van-picker-column__item')].map((t) => t.textContent)
    // Entries are gathered from the whole document, so this holds only while a single picker
    // column is on the page; order and number both count.
    expect(items).toEqual(COLORS)
  })

  test.each([
    ['colour', ColorCell, 'cell-row__star--white'],
    ['alias', KeywordCell, 'cell-row__star--none'],
    ['series', SeriesCell, 'cell-row__star--red'],
  ] as const)('the %s cell star stays put, filled or not', async (_name, cell, star) => {
    // The first record holds only the kind, the second has all three fields filled; the star's
    // class must be the same for both.
    for (const start of [{ type: 'BAGS' as const }, START]) {
      const host = await mountField(cell, { ...start })
      expect(host.el().querySelector('.cell-row__star')!.classList).toContain(star)
    }
  })
})
