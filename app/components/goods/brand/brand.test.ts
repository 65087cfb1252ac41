/*
 * Checks how the brand cell reacts when the brand in the host's record is changed from outside, as
 * the brand page does by writing in place. A changed brand makes the cell hand back one record
 * with the dependent fields emptied, while an equal one makes it hand back nothing. The last test
 * covers the row's text, its colours and the page a tap opens.
 */
import { describe, expect, test } from 'vitest'
import type { ListingParams } from '#types/listing'
import { mountField } from '@/test/fieldHost'
import Brand from './brand.vue'

const CAR: ListingParams = {
  type: 'CAR',
  brandId: 7,
  brandName: 'Porsche保时捷',
  manufacturerId: 3,
  manufacturerName: '保时捷(进口)',
  seriesId: 9,
  seriesName: '911',
  modelYearId: 4,
  modelYear: '2020款',
  modelId: 5,
  modelName: 'Carrera',
  color: '白',
  customFirstTitle: 'own',
}

describe('brand cell', () => {
  test('the brand page writing another car brand in place clears the car fields and the own title', async () => {
    const host = await mountField(Brand, CAR)
    expect(host.updates).toEqual([])
    // Id and name are both written before the flush, so the cell answers the pair with a single
    // update.
    host.params.value.brandId = 8
    host.params.value.brandName = 'Ferrari法拉利'
    await host.app.flush()
    expect(host.updates).toHaveLength(1)
    // Dependent fields become empty text and stay in the record. `modelYearId` and `color` keep
    // their values, even though the year's text is cleared.
    expect(host.params.value).toMatchObject({
      brandId: 8,
      brandName: 'Ferrari法拉利',
      manufacturerId: '',
      manufacturerName: '',
      seriesId: '',
      seriesName: '',
      modelYear: '',
      modelId: '',
      modelName: '',
      customFirstTitle: '',
      modelYearId: 4,
      color: '白',
    })
  })

  test('the same brand written again raises nothing', async () => {
    const host = await mountField(Brand, CAR)
    host.params.value.brandId = 7
    host.params.value.brandName = 'Porsche保时捷'
    await host.app.flush()
    expect(host.updates).toEqual([])
  })

  test('for a bag the record handed back differs only in the own title', async () => {
    const start: ListingParams = { type: 'BAGS', seriesName: 'S', customFirstTitle: 'own' }
    const host = await mountField(Brand, start, { placeholder: 'Louis Vuitton 路易威登' })
    host.params.value.brandId = 2
    await host.app.flush()
    // With no brand name yet, the built title is empty text, a blank and S; the placeholder plays
    // no part. No emptied car fields may appear in a bag's record, or the comparison fails.
    expect(host.updates).toEqual([{ ...start, brandId: 2, firstTitle: ' S', customFirstTitle: '' }])
  })

  test('hint in grey, brand in dark; a tap opens the brand page of the kind', async () => {
    const host = await mountField(Brand, { type: 'WATCH' })
    const value = () => host.el().querySelector<HTMLElement>('.cell-row__text')!
    expect([value().textContent, value().style.color]).toEqual(['请选择商品品牌', '#b3b3c4'])
    await host.click('.cell-row')
    expect(host.app.stack().at(-1)).toBe('pages/selectbrand/selectbrand')
    // Only the kind goes to the brand page as an option, not the record.
    expect(host.app.top()!.options).toEqual({ type: 'WATCH' })
    const shown = await mountField(Brand, { type: 'WATCH', brandName: 'Rolex劳力士' })
    expect([shown.el().querySelector<HTMLElement>('.cell-row__text')!.textContent, shown.el().querySelector<HTMLElement>('.cell-row__text')!.style.color]).toEqual(['Rolex劳力士', '#333'])
  })
})
