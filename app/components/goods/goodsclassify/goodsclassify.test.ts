// Sub-category cell against the real server's sub-categories.
import { describe, expect, test, vi } from 'vitest'
import { useApiServer } from '@/test/apiServer'
import { answerPicker, mountField, pickerLabels } from '@/test/fieldHost'
import GoodsClassify from './goodsclassify.vue'

/**
 * One server serves the whole file: `subs` reads the expected entries from its database and
 * `asked` reads the requests from its log.
 */
const srv = useApiServer()

/** Top-level sub-categories of a kind in the server's order. */
const subs = (type: string) =>
  srv.app.db.prepare('SELECT id, name FROM sub_categories WHERE type = ? AND parent_id IS NULL ORDER BY sort, id').all(type) as {
    id: number
    name: string
  }[]
/**
 * The kind is the last part of the path, so this gives the kinds asked for, in log order, without
 * other requests.
 */
const asked = async () =>
  (await srv.log()).filter((r) => r.path.startsWith('/front/goodstype/queryListByGoodsType/')).map((r) => r.path.split('/').at(-1))

describe('sub-category cell', () => {
  // Choosing a sub-category empties the own title for bags, watches and jewellery, but leaves it
  // for alcohol and cars.
  test.each([
    ['BAGS', ''],
    ['WATCH', ''],
    ['JEWELRY', ''],
    ['ALCOHOL', 'own'],
    ['CAR', 'own'],
  ])('%s: the confirmed entry is written; the own title afterwards: %j', async (type, title) => {
    const host = await mountField(GoodsClassify, { type: type as never, customFirstTitle: 'own' }, { placeholder: '请选择小品类' })
    await vi.waitFor(async () => expect(await asked()).toEqual([type]))
    const list = subs(type)
    // A logged request doesn't mean its reply has reached the cell, so the list's length is
    // awaited before the picker opens.
    await vi.waitFor(() => expect((host.vm.list as unknown[]).length).toBe(list.length))
    await host.click('.cell-row')
    expect(pickerLabels('小品类')).toEqual(list.map((s) => s.name))
    // The second entry is chosen because the first could be confirmed without any scrolling.
    await answerPicker(host.app, '小品类', '确定', list[1]!.name)
    expect(host.updates).toHaveLength(1)
    expect(host.params.value).toMatchObject({ goodsClassify: list[1]!.id, goodsClassifyName: list[1]!.name, customFirstTitle: title })
    expect(host.el().textContent).toContain(list[1]!.name)
  })

  test('hint while nothing is chosen; a stored name shows before the list arrives and the picker opens on it', async () => {
    const bag = subs('BAGS')
    const empty = await mountField(GoodsClassify, { type: 'BAGS' }, { placeholder: '请选择小品类' })
    expect(empty.el().querySelector('.is-hint')!.textContent).toBe('请选择小品类')

    // The delay opens a gap in which the cell has only the stored name to show.
    await srv.script('POST', '/front/goodstype/queryListByGoodsType/BAGS', { delayMs: 300 })
    const stored = await mountField(GoodsClassify, { type: 'BAGS', goodsClassify: String(bag[2]!.id), goodsClassifyName: '旧名称' })
    expect(stored.el().textContent).toContain('旧名称')
    await vi.waitFor(() => expect((stored.vm.list as unknown[]).length).toBe(bag.length))
    await stored.click('.cell-row')
    await answerPicker(stored.app, '小品类', '确定')
    // The id was stored as text and comes back as a number. Nothing was scrolled, so getting the
    // third entry proves that the picker opened on it.
    expect(stored.params.value.goodsClassify).toBe(bag[2]!.id)
  })

  test('cancel after scrolling changes nothing; an empty list confirms nothing', async () => {
    await srv.script('POST', '/front/goodstype/queryListByGoodsType/WATCH', { status: 0, message: '失败' })
    const host = await mountField(GoodsClassify, { type: 'WATCH' })
    await vi.waitFor(async () => expect(await asked()).toEqual(['WATCH']))
    await host.click('.cell-row')
    // The failed reply leaves the list empty, and confirming then must not write an empty choice.
    await answerPicker(host.app, '小品类', '确定')
    expect(host.updates).toEqual([])
    // Loading again fills the list, so that the cancel below is tried with a real entry scrolled
    // to.
    await (host.vm.queryListByGoodsType as () => Promise<void>)()
    await host.click('.cell-row')
    await answerPicker(host.app, '小品类', '取消', subs('WATCH')[1]!.name)
    expect(host.updates).toEqual([])
  })

  test('a kind change loads the new kind; a late reply for the old kind is dropped', async () => {
    // The old kind's reply is held for 800 ms so that it arrives after the one for WATCH.
    await srv.script('POST', '/front/goodstype/queryListByGoodsType/BAGS', { delayMs: 800 })
    const host = await mountField(GoodsClassify, { type: 'BAGS' })
    await host.hand({ type: 'WATCH' })
    await vi.waitFor(async () => expect((await asked()).sort()).toEqual(['BAGS', 'WATCH']))
    // Without waiting for the late reply, the check below could pass before that reply had its
    // chance to overwrite the list.
    await srv.settled()
    await host.app.flush()
    expect((host.vm.list as { name: string }[]).map((s) => s.name)).toEqual(subs('WATCH').map((s) => s.name))
  })
})
