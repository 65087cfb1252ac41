/*
 * Runs the condition, negotiable and description cells through their pickers and text areas and
 * checks both the screen and the records handed back. In the condition cell the fields depend on
 * each other: a grade sets the invoice answer, and 全新 takes the remark block away. Order therefore
 * matters, and several tests confirm pickers in sequence on one host. Many also count the updates,
 * because showing a default must not write it.
 */
import { describe, expect, test, vi } from 'vitest'
import type { ListingParams } from '#types/listing'
import { answerPicker, mountField, pickerLabels, type FieldHost } from '@/test/fieldHost'
import Quality from './quality.vue'
import IsNegotiable from '../isnegotiable/isnegotiable.vue'
import Description from '../description/description.vue'

/**
 * Gives null when nothing matches, so a missing element can't pass for an empty one.
 */
const text = (host: FieldHost, sel: string) => host.el().querySelector(sel)?.textContent ?? null
/**
 * Looked up anew at each call, because the block comes and goes with the grade; null means it
 * isn't shown.
 */
const remark = (host: FieldHost) => host.el().querySelector('[data-test="remark"] textarea') as HTMLTextAreaElement | null

/** A step: the picker and the entry confirmed in it. */
type Step = ['发票' | '商品成色', string]

describe('condition cells', () => {
  test('a new listing: 无, the hint in grey, the remark block at 0/100', async () => {
    const host = await mountField(Quality, { type: 'BAGS' }, { placeholder: '请选择', remarkPlaceholder: '轻微使用痕迹' })
    expect(text(host, '[data-test="ticket"] .cell-row__text')).toBe('无')
    const grade = host.el().querySelector<HTMLElement>('[data-test="grade"] .cell-row__text')!
    expect([grade.textContent, grade.style.color]).toEqual(['请选择', '#c6c6c6'])
    expect(text(host, '[data-test="remark"] [data-test="count"]')).toBe('0/100')
    expect(remark(host)!.placeholder).toBe('轻微使用痕迹')
    // 无 is only how a missing answer is displayed; `hasFapiao` isn't written on mounting.
    expect(host.updates).toEqual([])
  })

  // Each grade choice overwrites the invoice answer, with 1 for 全新 and 0 for the others, and a
  // later answer wins. 有 and then 95新 goes from 1 to 0, while 8成新 and then 有 goes from 0 to 1.
  test.each<[string, Step[], Partial<ListingParams>]>([
    ['全新 gives an invoice', [['商品成色', '全新']], { quality: 'FULL', qualityName: '全新', hasFapiao: 1 }],
    ['another grade resets 有 to 无', [['发票', '有'], ['商品成色', '95新']], { quality: 'NINE_FIVE', qualityName: '95新', hasFapiao: 0 }],
    ['an answer after the grade is kept', [['商品成色', '8成新'], ['发票', '有']], { quality: 'EIGHT', hasFapiao: 1 }],
    ['全新 then 无 after it', [['商品成色', '全新'], ['发票', '无']], { quality: 'FULL', hasFapiao: 0 }],
  ])('%s', async (_name, steps, expected) => {
    const host = await mountField(Quality, { type: 'WATCH', qualityRemark: 'kept' })
    for (const [picker, label] of steps) {
      await host.click(picker === '发票' ? '[data-test="ticket"]' : '[data-test="grade"]')
      await answerPicker(host.app, picker, '确定', label)
    }
    // Grade, name and invoice answer arrive in one record, so a grade step counts as one update,
    // not three.
    expect(host.updates).toHaveLength(steps.length)
    expect(host.params.value).toMatchObject({ ...expected, qualityRemark: 'kept' })
  })

  test('the invoice answer never touches the grade', async () => {
    const host = await mountField(Quality, { type: 'BAGS', quality: 'NINE', qualityName: '9成新' })
    await host.click('[data-test="ticket"]')
    await answerPicker(host.app, '发票', '确定', '有')
    expect(host.params.value).toMatchObject({ quality: 'NINE', qualityName: '9成新', hasFapiao: 1 })
  })

  test('全新 hides the remark and keeps its text; the grade picker lists the seven grades and opens on the grade', async () => {
    const host = await mountField(Quality, { type: 'BAGS', quality: 'NINE_NINE', qualityName: '99新', qualityRemark: '边角轻微磨损' })
    await host.click('[data-test="grade"]')
    expect(pickerLabels('商品成色')).toEqual(['全新', '未使用', '99新', '95新', '9成新', '8成新', '7成新'])
    // Confirmed without scrolling: a picker that opened on its first entry would write 全新 here
    // instead of 99新.
    await answerPicker(host.app, '商品成色', '确定')
    expect(host.params.value.quality).toBe('NINE_NINE')
    await host.click('[data-test="grade"]')
    await answerPicker(host.app, '商品成色', '确定', '全新')
    expect(remark(host)).toBeNull()
    // Only the display goes; the text stays in the record.
    expect(host.params.value.qualityRemark).toBe('边角轻微磨损')
  })

  // Mounting writes only when a known grade lacks its name. A stored name stays even if it differs
  // from the list's own, as 九成 does from 9成新.
  test.each<[string, Partial<ListingParams>, Partial<ListingParams>[]]>([
    ['a stored grade without its name gets the name, nothing else', { quality: 'NINE', qualityName: '', hasFapiao: 1 }, [{ quality: 'NINE', qualityName: '9成新', hasFapiao: 1 }]],
    ['a stored name is kept', { quality: 'NINE', qualityName: '九成' }, []],
    ['an unknown grade gets none', { quality: 'HALF' as never }, []],
    ['no grade, nothing', {}, []],
  ])('creation: %s', async (_name, start, updates) => {
    const host = await mountField(Quality, { type: 'BAGS', ...start })
    // The blank is the built title of a bag with neither brand nor series; it comes along with the
    // record handed back.
    expect(host.updates).toEqual(updates.map((u) => ({ type: 'BAGS', ...u, firstTitle: ' ' })))
  })

  test('the question mark opens the chart only; 知道了 closes it', async () => {
    const host = await mountField(Quality, { type: 'BAGS' })
    await host.click('[data-test="grade-help"]')
    const chart = document.querySelector<HTMLElement>('[data-test="condition-chart"]')!
    const sheet = chart.closest<HTMLElement>('.van-popup')!
    expect(chart.querySelector('img')!.getAttribute('src')).toBe('/static/images/quality_tips.png')
    // An empty inline `display` means the sheet is open; closing sets it to none, which may take a
    // moment and is awaited below.
    expect(sheet.style.display).toBe('')
    // The tap on the question mark must not open the grade picker as well. The whole document is
    // searched, so a picker left over from an earlier test would fail this too.
    expect(document.querySelector('[data-test="column-picker"]')).toBeNull()
    chart.querySelector<HTMLElement>('[data-test="condition-close"]')!.click()
    await vi.waitFor(() => expect(sheet.style.display).toBe('none'))
  })

  test('remark: each input written as typed; counter in UTF-16 units; at most 100', async () => {
    const host = await mountField(Quality, { type: 'JEWELRY' })
    await host.type('[data-test="remark"] textarea', ' 划痕😀 ')
    expect(host.params.value.qualityRemark).toBe(' 划痕😀 ')
    // Two blanks, two characters and an emoji of two units make 6; counting whole characters would
    // give 5. `maxLength` counts in the same units.
    expect(text(host, '[data-test="remark"] [data-test="count"]')).toBe('6/100')
    expect(remark(host)!.maxLength).toBe(100)
  })
})

describe('negotiable cell', () => {
  // A missing value and 0 read alike, and showing 否 doesn't write a 0.
  test.each([
    [undefined, '否'],
    [0, '否'],
    [1, '是'],
  ])('isNegotiable %j shows %s', async (value, shown) => {
    const host = await mountField(IsNegotiable, { type: 'BAGS', ...(value === undefined ? {} : { isNegotiable: value as 0 | 1 }) })
    expect(text(host, '.cell-row__text')).toBe(shown)
    expect(host.updates).toEqual([])
  })

  test('是 writes the number 1; the same answer again still hands the record back; cancel changes nothing', async () => {
    const host = await mountField(IsNegotiable, { type: 'BAGS' })
    await host.click('.cell-row')
    expect(pickerLabels('是否议价')).toEqual(['否', '是'])
    await answerPicker(host.app, '是否议价', '确定', '是')
    expect(host.params.value.isNegotiable).toBe(1)
    await host.click('.cell-row')
    // No entry is named, so the picker confirms the 是 it opened on, and that unchanged answer is
    // handed back again.
    await answerPicker(host.app, '是否议价', '确定')
    await host.click('.cell-row')
    await answerPicker(host.app, '是否议价', '取消', '否')
    // Three rounds but two updates: the cancelled one adds nothing, though 否 had been scrolled to.
    expect(host.updates.map((u) => u.isNegotiable)).toEqual([1, 1])
    expect(text(host, '.cell-row__text')).toBe('是')
  })
})

describe('description', () => {
  test('label, counter, placeholder; each input written; emptied stays present as empty text', async () => {
    const host = await mountField(Description, { type: 'BAGS', content: 'abc' }, { placeholder: '例：九成新' })
    expect(host.el().textContent).toContain('卖家寄语')
    expect(text(host, '[data-test="count"]')).toBe('3/500')
    const area = host.el().querySelector('textarea')!
    expect([area.placeholder, area.maxLength]).toEqual(['例：九成新', 500])
    await host.type('textarea', '𠀀x')
    // The first character takes two UTF-16 units, so the count is 3, the same as for the abc
    // before it.
    expect(text(host, '[data-test="count"]')).toBe('3/500')
    await host.type('textarea', '')
    expect(host.updates.map((u) => u.content)).toEqual(['𠀀x', ''])
    // Emptied text must stay as a key, since a record without `content` would no longer say that
    // it was cleared.
    expect(Object.hasOwn(host.params.value, 'content')).toBe(true)
  })
})
