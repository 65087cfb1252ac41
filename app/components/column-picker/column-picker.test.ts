/*
 * Tests the picker's start rule by itself, then the mounted picker through its buttons. `open`
 * mounts it and calls `show` as a host would, and the helpers search the document body for the
 * sheet. What matters to a host is the `confirm` event, which carries the whole entry and not just
 * its value.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ColumnPicker from './column-picker.vue'
import { startValue, type PickerEntry } from './entries'

const GRADES: PickerEntry[] = [
  { label: '全新', value: 'FULL' },
  { label: '未使用', value: 'UNUSED' },
  { label: '99新', value: 'NINE_NINE' },
]
/**
 * The first entry has nested children, which must not turn into a second column.
 */
const IDS: PickerEntry[] = [
  { label: '手提包', value: 11, children: [{ label: 'x', value: 1 }] },
  { label: '单肩包', value: 12 },
]

describe('startValue', () => {
  // Only whole values match, so 'NINE' does not find NINE_NINE. The text '12' gives back the
  // entry's own number 12. A value of 0 is found too, since just undefined, null and '' count as
  // no value.
  test.each([
    ['FULL', GRADES, 'FULL'],
    ['NINE_NINE', GRADES, 'NINE_NINE'],
    ['NINE', GRADES, undefined],
    [undefined, GRADES, undefined],
    ['', GRADES, undefined],
    [12, IDS, 12],
    ['12', IDS, 12],
    [0, [{ label: '无', value: 0 }, { label: '有', value: 1 }], 0],
  ])('%j opens on %j', (current, columns, expected) => expect(startValue(columns, current)).toBe(expected))
})

describe('column-picker', () => {
  let w: VueWrapper | undefined
  afterEach(() => {
    w?.unmount()
    w = undefined
  })

  async function open(props: { columns: PickerEntry[]; title?: string; value?: unknown }) {
    w = mount(ColumnPicker, { props, attachTo: document.body })
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    await nextTick()
  }
  const sheet = () => document.body.querySelector('[data-test="column-picker"]') as HTMLElement
  const options = () => [...sheet().querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)
  // A native `click()` gives no promise to await, unlike `trigger`, so the ticks are waited for by
  // hand.
  const click = async (sel: string) => {
    ;(sheet().querySelector(sel) as HTMLElement).click()
    await nextTick()
    await nextTick()
  }

  test('header and one column of labels; nested entries are not a second column', async () => {
    await open({ title: '小品类', columns: IDS })
    expect(sheet().querySelector('.van-picker__cancel')!.textContent).toBe('取消')
    expect(sheet().querySelector('.van-picker__title')!.textContent).toBe('小品类')
    expect(sheet().querySelector('.van-picker__confirm')!.textContent).toBe('确定')
    expect(sheet().querySelectorAll('.van-picker-column')).toHaveLength(1)
    expect(options()).toEqual(['手提包', '单肩包'])
  })

  test.each([
    ['the start entry', 'UNUSED', null, 'UNUSED'],
    ['the first entry without a start', undefined, null, 'FULL'],
    ['a tapped entry', 'FULL', 2, 'NINE_NINE'],
  ])('确定 reports %s', async (_name, value, tap, expected) => {
    await open({ title: '商品成色', columns: GRADES, value })
    // `tap` counts from 0 and `nth-child` from 1: tap 2 becomes the third item, 99新.
    if (tap !== null) await click(`.van-picker-column__item:nth-child(${tap + 1})`)
    await click('.van-picker__confirm')
    // The outer array holds one item per event and the inner one its arguments, so this also
    // proves a single event.
    expect(w!.emitted('confirm')).toEqual([[{ item: GRADES.find((g) => g.value === expected) }]])
    expect((w!.vm as unknown as { visible: boolean }).visible).toBe(false)
  })

  test('取消 after scrolling reports nothing chosen; the next opening starts on the value again', async () => {
    await open({ columns: GRADES, value: 'UNUSED' })
    await click('.van-picker-column__item:nth-child(3)')
    await click('.van-picker__cancel')
    expect(w!.emitted('confirm')).toBeUndefined()
    expect(w!.emitted('cancel')).toHaveLength(1)
    ;(w!.vm as unknown as { show(): void }).show()
    await nextTick()
    await click('.van-picker__confirm')
    // Had the cancelled scroll been kept, this would be `GRADES[2]`; the entry for UNUSED shows
    // that the picker went back to `value`.
    expect(w!.emitted('confirm')).toEqual([[{ item: GRADES[1] }]])
  })

  test('an empty list hands over no entry', async () => {
    await open({ columns: [] })
    await click('.van-picker__confirm')
    expect(w!.emitted('confirm')).toBeUndefined()
  })
})
