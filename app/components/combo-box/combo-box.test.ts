/*
 * Tests the matching rule by itself, then the box that uses it while the user types. The component
 * tests follow two ways to a list: typing narrows the candidates, the arrow shows them all. They
 * also hold the box to raising `input` for the user's own changes and not for those of the host.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ComboBox from './combo-box.vue'
import { matchingCandidates } from './match'

/**
 * Submariner occurs with a capital and without, so the search for 'sub' shows that case is
 * ignored.
 */
const MODELS = ['Submariner 116610LN', 'Daytona 116500', 'GMT-Master II', 'submariner date']

describe('matchingCandidates', () => {
  // Blank text keeps every candidate. '%' is an ordinary character here, no wildcard, and matches
  // none.
  it.each([
    ['', MODELS],
    ['  ', MODELS],
    ['sub', ['Submariner 116610LN', 'submariner date']],
    ['116', ['Submariner 116610LN', 'Daytona 116500']],
    ['GMT-Master II', ['GMT-Master II']],
    ['%', []],
    ['Oyster', []],
  ])('%j', (text, expected) => {
    expect(matchingCandidates(MODELS, text)).toEqual(expected)
  })
})

describe('combo-box', () => {
  const items = (w: ReturnType<typeof mount>) => w.findAll('[data-test="combo-item"]').map((i) => i.text())

  it('raises input on every typed change and narrows the list; a host change raises nothing', async () => {
    const w = mount(ComboBox, { props: { modelValue: '', candidates: MODELS }, attachTo: document.body })
    const input = w.find('input')
    for (const t of ['D', 'Da', 'Day']) await input.setValue(t)
    expect(w.emitted('input')).toEqual([['D'], ['Da'], ['Day']])
    expect(items(w)).toEqual(['Daytona 116500'])

    await w.setProps({ modelValue: 'loaded from the goods' })
    expect((input.element as HTMLInputElement).value).toBe('loaded from the goods')
    // Still the three typed changes; an echo of the host's text would make it four.
    expect(w.emitted('input')).toHaveLength(3)
    w.unmount()
  })

  it('the arrow opens every candidate; a pick writes it, raises input once and closes', async () => {
    const w = mount(ComboBox, { props: { modelValue: 'Daytona 116500', candidates: MODELS }, attachTo: document.body })
    expect(w.find('[data-test="combo-list"]').exists()).toBe(false)
    await w.find('[data-test="combo-arrow"]').trigger('click')
    // The text in the box fits only one candidate, yet the arrow lists all four: narrowing applies
    // to typing only.
    expect(items(w)).toEqual(MODELS)
    await w.findAll('[data-test="combo-item"]')[2]!.trigger('click')
    expect(w.emitted('input')).toEqual([['GMT-Master II']])
    expect((w.find('input').element as HTMLInputElement).value).toBe('GMT-Master II')
    expect(w.find('[data-test="combo-list"]').exists()).toBe(false)
    w.unmount()
  })

  it('shows no list when nothing matches or there are no candidates', async () => {
    const w = mount(ComboBox, { props: { modelValue: '', candidates: MODELS }, attachTo: document.body })
    await w.find('input').setValue('Oyster')
    expect(w.find('[data-test="combo-list"]').exists()).toBe(false)
    await w.setProps({ candidates: [] })
    await w.find('[data-test="combo-arrow"]').trigger('click')
    // `open` tells that the list was asked for, not that it is visible; with no candidates it is
    // true while nothing is drawn.
    expect(w.vm.open).toBe(true)
    expect(w.find('[data-test="combo-list"]').exists()).toBe(false)
    w.unmount()
  })
})
