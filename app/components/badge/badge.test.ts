/*
 * Mounts the badge with counts of several types and checks which of its three outcomes it draws:
 * nothing, a round badge or a wide one. The table drives the first test; the others cover the
 * host's styling and a count that changes after mounting.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import Badge from './index.vue'

describe('badge', () => {
  // [number, kind drawn or null for nothing, text]
  const cases: [number | string | null | undefined, 'round' | 'wide' | null, string][] = [
    [0, null, ''],
    ['0', null, ''],
    ['', null, ''],
    ['  ', null, ''],
    [undefined, null, ''],
    [null, null, ''],
    [7, 'round', '7'],
    [99, 'round', '99'],
    ['+99', 'round', '+99'],
    ['42', 'round', '42'],
    [100, 'wide', '100'],
    [150, 'wide', '150'],
    [1200, 'wide', '1200'],
    ['new', 'wide', 'new'],
  ]
  it.each(cases)('%j → %s %j', (number, kind, text) => {
    // For undefined the prop is left out altogether, as by a host that passes no count.
    const w = mount(Badge, { props: number === undefined ? {} : { number } })
    const b = w.find('.van-badge')
    if (kind === null) {
      expect(b.exists()).toBe(false)
      expect(w.text()).toBe('')
      // Stops here because reading attributes of an element that was not found throws.
      return
    }
    expect(b.attributes('data-kind')).toBe(kind)
    expect(b.classes()).toContain(kind === 'round' ? 'qn-badge--round' : 'qn-badge--wide')
    expect(b.text()).toBe(text)
  })

  it('puts the host’s style text and class names on the badge', () => {
    const w = mount(Badge, { props: { number: 3, styles: 'top: 4px;', classs: 'mine other' } })
    const b = w.find('.van-badge')
    expect(b.classes()).toEqual(expect.arrayContaining(['mine', 'other']))
    expect(b.attributes('style')).toContain('top: 4px')
  })

  it('follows a change of the count', async () => {
    const w = mount(Badge, { props: { number: 5 } })
    // The same instance goes from round (5) to wide (120) to nothing (0).
    await w.setProps({ number: 120 })
    expect(w.find('.van-badge').attributes('data-kind')).toBe('wide')
    await w.setProps({ number: 0 })
    expect(w.find('.van-badge').exists()).toBe(false)
  })
})
