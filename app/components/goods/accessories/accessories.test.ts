/*
 * Mounts the accessories cell in a host that takes over each record it hands back, taps options by
 * name and compares the comma-joined text in the record with the marks on screen. The two differ
 * in order, since the text follows the taps and the marks follow the option list. The second group
 * mounts the button group alone, where no parent answers a tap with a new list, so its own
 * bookkeeping shows.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MultiOption } from '#types/listing'
import { mountField, type FieldHost } from '@/test/fieldHost'
import MultiBtn from '@/components/multiBtn/multiBtn.vue'
import Accessories from './accessories.vue'

const buttons = (host: FieldHost) => [...host.el().querySelectorAll<HTMLElement>('[data-test="multi-item"]')]
/**
 * Names come out in option order whatever the tap order, because the buttons are read as they
 * stand in the DOM.
 */
const marked = (host: FieldHost) => buttons(host).filter((b) => b.classList.contains('is-sealed')).map((b) => b.textContent)
/**
 * The name has to match a button's whole text, and an unknown one throws. The flush lets the
 * host's new record come back down before the next tap.
 */
async function tap(host: FieldHost, name: string): Promise<void> {
  buttons(host).find((b) => b.textContent === name)!.click()
  await host.app.flush()
}

describe('accessories cell', () => {
  // Earlier choices fall back into option order after each write and the newest goes last. With
  // 票据, 表盒, 保修卡 tapped, the text runs 票据, then 票据,表盒, then 表盒,票据,保修卡; a second tap on 表盒 leaves
  // 保修卡,票据. 无 and the other options shut each other out.
  test.each<[string, string, string[], string, string[]]>([
    ['WATCH', '', ['票据', '表盒'], '票据,表盒', ['表盒', '票据']],
    ['WATCH', '', ['票据', '表盒', '保修卡'], '表盒,票据,保修卡', ['表盒', '保修卡', '票据']],
    ['WATCH', '', ['票据', '表盒', '保修卡', '表盒'], '保修卡,票据', ['保修卡', '票据']],
    ['WATCH', '', ['无'], '无', ['无']],
    ['WATCH', '', ['无', '无'], '无', ['无']],
    ['WATCH', '', ['无', '表盒'], '表盒', ['表盒']],
    ['WATCH', '', ['表盒', '无'], '无', ['无']],
    ['BAGS', '', ['防尘袋', '防尘袋'], '', []],
    ['BAGS', '包装盒,票据', ['身份卡'], '包装盒,票据,身份卡', ['包装盒', '身份卡', '票据']],
    ['BAGS', '包装盒,票据', ['包装盒'], '票据', ['票据']],
    ['BAGS', '无', ['防尘袋'], '防尘袋', ['防尘袋']],
    ['JEWELRY', '', ['绒布袋', '证书'], '绒布袋,证书', ['证书', '绒布袋']],
  ])('%s stored %j, taps %j: accessory %j', async (type, stored, taps, accessory, marks) => {
    const host = await mountField(Accessories, { type: type as never, accessory: stored })
    for (const name of taps) await tap(host, name)
    // A tap that leaves the text as it was, like the second one on 无, still raises an update.
    expect(host.updates).toHaveLength(taps.length)
    expect(host.params.value.accessory).toBe(accessory)
    expect(marked(host)).toEqual(marks)
  })

  // Stored names match whole options only, so 盒子 doesn't mark 包装盒. Empty or absent text marks
  // nothing, not even 无.
  test.each<[string, string | undefined, string[], string[]]>([
    ['BAGS', '包装盒,票据', ['无', '包装盒', '身份卡', '防尘袋', '票据'], ['包装盒', '票据']],
    ['BAGS', '无', ['无', '包装盒', '身份卡', '防尘袋', '票据'], ['无']],
    ['BAGS', '肩带,盒子', ['无', '包装盒', '身份卡', '防尘袋', '票据'], []],
    ['WATCH', undefined, ['无', '表盒', '保修卡', '票据'], []],
    ['JEWELRY', '', ['无', '包装盒', '证书', '绒布袋', '票据'], []],
    ['ALCOHOL', '', [], []],
  ])('%s with %j shows %j, marked %j, and writes nothing', async (type, stored, names, marks) => {
    const host = await mountField(Accessories, { type: type as never, ...(stored === undefined ? {} : { accessory: stored }) })
    expect(buttons(host).map((b) => b.textContent)).toEqual(names)
    expect(marked(host)).toEqual(marks)
    expect(host.updates).toEqual([])
    expect(host.el().textContent).toContain('附件(可多选)')
  })

  test('a record emptied under the cell keeps the marks; the next tap writes from them', async () => {
    const host = await mountField(Accessories, { type: 'WATCH' })
    await tap(host, '表盒')
    // The new record has no accessory, yet the mark stays, so the next text is built on 表盒 and not
    // on the record.
    await host.hand({ type: 'WATCH' })
    expect(marked(host)).toEqual(['表盒'])
    await tap(host, '票据')
    expect(host.params.value.accessory).toBe('表盒,票据')
  })
})

describe('multi-btn on its own (a host that does not hand the list back)', () => {
  const list = (): MultiOption[] => ['无', '表盒', '保修卡', '票据'].map((n) => ({ name: n, value: n, isSealed: false }))

  // No list comes back between the taps, so 票据 stays ahead of 表盒, while `multis` keeps option
  // order.
  test('the chosen list keeps tap order; change carries the new marks; getMultis matches', async () => {
    const w = mount(MultiBtn, { props: { multiArray: list() } })
    const tapAt = async (k: number) => {
      await w.findAll('[data-test="multi-item"]')[k]!.trigger('click')
    }
    await tapAt(3)
    await tapAt(1)
    const last = w.emitted('change')!.at(-1)![0] as { arr: string[]; isDefault: boolean; multis: MultiOption[] }
    expect(last.arr).toEqual(['票据', '表盒'])
    expect(last.multis.map((m) => m.isSealed)).toEqual([false, true, false, true])
    expect((w.vm as unknown as { getMultis(): unknown }).getMultis()).toEqual({ arr: ['票据', '表盒'], isDefault: false })
    // 无 shows up as `isDefault` and never in `arr`.
    await tapAt(0)
    expect((w.vm as unknown as { getMultis(): unknown }).getMultis()).toEqual({ arr: [], isDefault: true })
    w.unmount()
  })

  test('a new list resets the chosen values from its marks; a list without 无 keeps isDefault', async () => {
    const w = mount(MultiBtn, { props: { multiArray: list() } })
    await w.findAll('[data-test="multi-item"]')[0]!.trigger('click')
    // The flag set by the tap on 无 survives a list that has no 无, so `arr` stays empty though A
    // arrives marked.
    await w.setProps({ multiArray: [{ name: 'A', value: 'A', isSealed: true }] })
    expect((w.vm as unknown as { getMultis(): unknown }).getMultis()).toEqual({ arr: [], isDefault: true })
    await w.setProps({ multiArray: [] })
    expect(w.findAll('[data-test="multi-item"]')).toHaveLength(0)
    w.unmount()
  })
})
