/*
 * Types into the generic text cell and the title cell and checks the record that reaches the host.
 * The text cell writes to whichever field `model` names, one new record for each input, and for
 * some fields it also empties the own title. The title cell shows that own title when there is one
 * and otherwise the title built from the record, so emptying it on one side changes what the other
 * shows.
 */
import { describe, expect, test } from 'vitest'
import { mountField } from '@/test/fieldHost'
import CellInput from './input.vue'
import FirstTitle from '../first-title/first-title.vue'

const OWN = { type: 'BAGS', brandName: 'X', customFirstTitle: 'my own title' } as const

describe('text cell', () => {
  // Text is neither trimmed nor turned into a number: 12.50 keeps its blanks and closing zero, and
  // '3' replaces the number 1 as text. Emptied input is stored as empty text with the key still
  // present.
  test.each([
    ['createPrice', '  12.50 '],
    ['createPrice', ''],
    ['buyNumMin', '3'],
    ['color', 'Seaside 水蓝色'],
  ])('%s keeps %j as typed', async (model, text) => {
    const host = await mountField(CellInput, { type: 'BAGS', createPrice: '9', buyNumMin: 1 }, { label: 'L', model })
    await host.type('input', text)
    expect(host.updates).toHaveLength(1)
    expect(host.params.value[model]).toBe(text)
    expect(Object.hasOwn(host.params.value, model)).toBe(true)
  })

  // Dropping means writing empty text. `modelName` leaves the own title alone, although a watch's
  // built title contains the model name.
  test.each([
    ['seriesName', true],
    ['keyword', true],
    ['modelYear', true],
    ['alcoholHome', true],
    ['alcoholStyle', true],
    ['color', false],
    ['createPrice', false],
    ['modelName', false],
  ])('typing in %s drops the own title: %s', async (model, drops) => {
    const host = await mountField(CellInput, { ...OWN }, { label: 'L', model })
    await host.type('input', 'K')
    expect(host.params.value.customFirstTitle).toBe(drops ? '' : 'my own title')
    // everything else of the record is handed back whole
    expect(host.params.value.brandName).toBe('X')
  })

  test('one update per keystroke, each a new record; the host record is never written by the cell', async () => {
    const host = await mountField(CellInput, { type: 'BAGS' }, { label: 'L', model: 'color' })
    // Kept from before the typing: had the cell written into the host's record, `color` would show
    // up on this object.
    const first = host.params.value
    await host.type('input', 'r')
    await host.type('input', 're')
    expect(host.updates.map((u) => u.color)).toEqual(['r', 're'])
    expect(host.updates[0]).not.toBe(host.updates[1])
    expect(first.color).toBeUndefined()
  })

  test('star, label, hint and value shown', async () => {
    const red = await mountField(CellInput, { type: 'BAGS', createPrice: 12.5 }, { label: '到手价', model: 'createPrice', isRequired: true })
    const entry = red.el().querySelector('input')!
    expect(red.el().querySelector('.cell-row__star--red')).not.toBeNull()
    expect(red.el().textContent).toContain('到手价')
    expect(entry.value).toBe('12.5')
    // Without a placeholder the input gets a single blank.
    expect(entry.placeholder).toBe(' ')
    const plain = await mountField(CellInput, { type: 'BAGS' }, { label: '颜色', model: 'color', placeholder: '黄金' })
    // A field that isn't required still has its star, only in white.
    expect(plain.el().querySelector('.cell-row__star--white')!.textContent).toBe('*')
    expect(plain.el().querySelector('input')!.placeholder).toBe('黄金')
  })
})

describe('title cell', () => {
  const entry = (host: Awaited<ReturnType<typeof mountField>>) => host.el().querySelector('input')!

  test('shows the built title; one character appended makes it the own title, emptied the built one is back', async () => {
    const host = await mountField(FirstTitle, { type: 'BAGS', brandName: 'X', seriesName: 'S1' })
    expect(entry(host).value).toBe('X S1')
    await host.type('input', 'X S1!')
    expect(host.params.value.customFirstTitle).toBe('X S1!')
    // The built title is kept in `firstTitle` beside the own one.
    expect(host.params.value.firstTitle).toBe('X S1')
    expect(entry(host).value).toBe('X S1!')
    // Text shorter than the built title counts as an own title too; only empty text brings the
    // built one back.
    await host.type('input', 'X S')
    expect(host.params.value.customFirstTitle).toBe('X S')
    await host.type('input', '')
    expect(host.params.value.customFirstTitle).toBe('')
    expect(entry(host).value).toBe('X S1')
  })

  test('an empty bag record shows the single blank of its built title', async () => {
    const host = await mountField(FirstTitle, { type: 'BAGS' })
    // Brand and series are both empty, which leaves just the blank that separates them.
    expect(entry(host).value).toBe(' ')
  })

  test('a stored title shows until another cell drops it; then the built title shows', async () => {
    const host = await mountField(FirstTitle, { type: 'WATCH', brandName: 'X', modelName: 'M', customFirstTitle: 'stored' })
    expect(entry(host).value).toBe('stored')
    // Stands in for another cell's update: a new keyword together with an emptied own title. The
    // built title is then X, a blank, M and K, with nothing between the last two.
    await host.hand({ ...host.params.value, keyword: 'K', customFirstTitle: '' })
    expect(entry(host).value).toBe('X MK')
  })
})
