/*
 * Mounts the picker in document.body, opens it through its exposed show() and works the rendered
 * Vant buttons as a user would. The columns and header are read from the document; the outcome is
 * read from the wrapper's emitted events. Each test leaves its wrapper in w, which the hook
 * unmounts before the next one runs.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MonthPicker from './month-picker.vue'

describe('month-picker', () => {
  let w: VueWrapper | undefined
  // The component is attached to the body, so a sheet left behind could be the first match of the
  // next test's query.
  afterEach(() => {
    w?.unmount()
    w = undefined
  })
  const sheet = () => document.body.querySelector('[data-test="month-picker"]') as HTMLElement
  const columns = () => [...sheet().querySelectorAll('.van-picker-column')]
  const texts = (col: Element) => [...col.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)
  async function open(value?: string) {
    w = mount(MonthPicker, { props: { title: '初次上牌时间', value }, attachTo: document.body })
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    await nextTick()
  }
  const confirm = async () => {
    ;(sheet().querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
  }

  test('two columns, years from 60 back to 2 ahead, the header as the other pickers', async () => {
    await open('2019-03')
    const year = new Date().getFullYear()
    expect(sheet().querySelector('.van-picker__title')!.textContent).toBe('初次上牌时间')
    expect(sheet().querySelector('.van-picker__cancel')!.textContent).toBe('取消')
    expect(columns()).toHaveLength(2)
    const years = texts(columns()[0]!)
    expect(years[0]).toBe(String(year - 60))
    expect(years.at(-1)).toBe(String(year + 2))
  })

  test.each([
    ['a stored month', '2019-03', '2019-03'],
    ['a stored date, taken by its month', '2015-11-20', '2015-11'],
  ])('确定 on %s reports YYYY-MM', async (_, value, expected) => {
    await open(value)
    await confirm()
    expect(w!.emitted('confirm')).toEqual([[expected]])
  })

  test('without a value it opens on this month; 取消 reports nothing', async () => {
    await open('')
    const now = new Date()
    // The date is read beside the tap, since an empty value must yield the running month:
    // getMonth() counts from 0, so March gives 2, then "03".
    await confirm()
    expect(w!.emitted('confirm')).toEqual([[`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`]])
    ;(w!.vm as unknown as { show(): void }).show()
    await nextTick()
    ;(sheet().querySelector('.van-picker__cancel') as HTMLElement).click()
    await nextTick()
    // Emitted events add up over the wrapper's life, so a length of 1 is the earlier confirm
    // alone.
    expect(w!.emitted('confirm')).toHaveLength(1)
    expect(w!.emitted('cancel')).toHaveLength(1)
  })
})
