// The three order popups on their own: the confirm button's activity, what each emits and keeps, the car's
// question, the ship popup's rows, its tracking number per order, and the copied address.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import type { ShipToInfo } from '#types/orders'
import { answerModal, drainModals, modalsSince } from '@/test/apiServer'
import { promptHistory } from '@/shell/prompts'
import CancelOrder from '../cancelOrder/cancelOrder.vue'
import DeliveryCar from '../deliveryCar/deliveryCar.vue'
import DeliveryPopup from '../deliveryPopup/deliveryPopup.vue'
import { copyText } from '../deliveryPopup/copyText'

/**
 * The part of a popup's instance that the tests drive. open() takes any component, so the type of
 * w.vm says nothing of these members and it is cast to this.
 */
interface PopupVm {
  show(): void
  close(): void
  visible: boolean
}

/**
 * Each wrapper is attached to document.body and looked up from there, so one left mounted could be
 * found by the next test in place of its own popup.
 */
const mounted: VueWrapper[] = []
afterEach(async () => {
  await drainModals()
  // splice(0) empties the list while handing over its contents, so a later test never unmounts the
  // same wrapper twice.
  for (const w of mounted.splice(0)) w.unmount()
  vi.restoreAllMocks()
})

/**
 * A delivery with a centre: its name gives the ship popup the 鉴定中心 row and lets copyText join the
 * contact and the centre on one line.
 */
const centre: ShipToInfo = {
  type: '腕表',
  phoneType: 1,
  buyType: 'DEPOSIT',
  way: '定金验货自提',
  phone: '021-63210000',
  address: '上海市上海市黄浦区南京东路 100 号',
  linkMan: '陈鉴定',
  name: '夸恩上海鉴定中心',
}
/**
 * The counterpart without a centre: the empty name leaves out the 鉴定中心 row and puts the contact on
 * a line by himself in copyText.
 */
const buyer: ShipToInfo = {
  type: '名酒',
  phoneType: 2,
  buyType: 'FULL',
  way: '全款快递直邮',
  phone: '13800000002',
  address: '北京市北京市朝阳区建国路 1 号',
  linkMan: '王先生',
  name: '',
}

/**
 * Mounts a popup, shows it and returns helpers for it. box, input and button are functions, so
 * each use looks the element up again and sees the state after the latest render instead of an
 * element held from before.
 */
async function open<T extends Component>(c: T, name: string, props: Record<string, unknown> = {}) {
  const w = mount(c as Component, { attachTo: document.body, props })
  mounted.push(w)
  const vm = w.vm as unknown as PopupVm
  vm.show()
  await nextTick()
  // The search starts at document.body and not at the wrapper, so the popup is found wherever in
  // the body it is rendered.
  const box = () => new DOMWrapper(document.body).find(`[data-test="${name}"]`)
  const input = () => box().find('input')
  const button = () => box().find('[data-test="popup-confirm"]')
  const type = async (text: string) => {
    await input().setValue(text)
    await nextTick()
  }
  const tap = async () => {
    await button().trigger('click')
    await nextTick()
  }
  // Active means the 'current' class and nothing more. A grey button can still be clicked, which
  // is why the tests check separately what a tap does.
  return { w, vm, box, input, button, type, tap, active: () => button().classes().includes('current') }
}

/**
 * Each entry is the test title, the component, its data-test name and its props. The ship popup
 * gets a delivery and an orderKey as well, because its rows and its kept number depend on them.
 */
const POPUPS: Array<[string, Component, string, Record<string, unknown>]> = [
  ['cancel-order', CancelOrder, 'cancel-order', {}],
  ['delivery-car', DeliveryCar, 'delivery-car', {}],
  ['delivery-popup', DeliveryPopup, 'delivery-popup', { delivery: centre, orderKey: 1 }],
]

describe('order popups', () => {
  // A tap is tried both before anything is typed and after the text is removed again, since the
  // two empty states are reached in different ways.
  it.each(POPUPS)('%s: the confirm button is active only while the input holds a character', async (_, c, name, props) => {
    const p = await open(c, name, props)
    expect(p.active()).toBe(false)
    await p.tap()
    await p.type('a')
    expect(p.active()).toBe(true)
    await p.type('')
    expect(p.active()).toBe(false)
    await p.tap()
    // emitted() gives undefined for an event that never fired, not an empty list.
    expect(p.w.emitted('buyBtn')).toBeUndefined()
    // The car popup asks a question before it emits, so a missing event alone would not show that
    // the tap was ignored. The modal count covers that.
    expect(modalsSince(0).length).toBe(0)
  })

  it.each(POPUPS)('%s: the mask and the close icon close it, the input kept', async (_, c, name, props) => {
    const p = await open(c, name, props)
    await p.type('x1')
    // This takes the first overlay in the whole document, which is the right one only because
    // afterEach has unmounted the earlier popups.
    await new DOMWrapper(document.body).find('.van-overlay').trigger('click')
    await nextTick()
    expect(p.vm.visible).toBe(false)
    p.vm.show()
    await nextTick()
    // Closing only changes visibility. The text lives beside it in usePopupInput and is not
    // touched by close or show, so 'x1' is still there.
    expect((p.input().element as HTMLInputElement).value).toBe('x1')
    await p.box().find('[data-test="popup-close"]').trigger('click')
    await nextTick()
    expect(p.vm.visible).toBe(false)
    expect(p.w.emitted('buyBtn')).toBeUndefined()
  })

  // With answersEmpty the look and the behaviour part: the button stays grey for an empty input,
  // but the tap is accepted and the host receives an empty string.
  it.each(POPUPS)('%s answering an empty input (the seller\'s pages): grey while empty, yet a tap hands over ""', async (_, c, name, props) => {
    const p = await open(c, name, { ...props, answersEmpty: true })
    expect(p.active()).toBe(false)
    await p.tap()
    // Only the car popup puts a question between the tap and the event. Without this answer its
    // event would never come and the wait below would time out.
    if (name === 'delivery-car') await answerModal('confirm')
    // One emission carrying one argument, the empty string. That differs from no emission at all,
    // which would be undefined.
    await vi.waitFor(() => expect(p.w.emitted('buyBtn')).toEqual([['']]))
    await p.type('a')
    expect(p.active()).toBe(true)
  })

  it('cancel-order: title and placeholder; emits the reason as typed and empties the input; stays open for its host', async () => {
    const p = await open(CancelOrder, 'cancel-order')
    expect(p.box().find('.order-popup__title').text()).toBe('取消订单原因')
    expect(p.input().attributes('placeholder')).toBe('请输入取消订单原因')
    expect(p.button().text()).toBe('确定取消订单')
    // The spaces on both sides show that the reason is handed over untrimmed.
    await p.type(' 不想要了 ')
    await p.tap()
    expect(p.w.emitted('buyBtn')).toEqual([[' 不想要了 ']])
    expect((p.input().element as HTMLInputElement).value).toBe('')
    expect(p.active()).toBe(false)
    // Emitting does not close the popup. The host decides when to call close, for example after
    // its own request has succeeded.
    expect(p.vm.visible).toBe(true)
    // Closing and showing again must not bring the emitted reason back. The ship popup behaves the
    // other way and keeps its number after emitting.
    p.vm.close()
    p.vm.show()
    await nextTick()
    expect((p.input().element as HTMLInputElement).value).toBe('')
  })

  it('delivery-car: asks first; a cancel keeps the popup and the amount, a confirm emits it as typed and empties it', async () => {
    const p = await open(DeliveryCar, 'delivery-car')
    expect(p.box().find('.order-popup__title').text()).toBe('交付金额')
    expect(p.input().attributes()).toMatchObject({ placeholder: '请输入交付金额', inputmode: 'decimal' })
    await p.type('1200.50')
    // The history length before the tap serves as a starting index, so only questions asked from
    // here on are counted.
    const from = promptHistory.length
    await p.tap()
    // a second tap while the question is open asks nothing more
    await p.tap()
    await answerModal('cancel')
    // Two taps were made, yet one question is expected: a tap while the question is still open is
    // dropped.
    await vi.waitFor(() => expect(modalsSince(from)).toHaveLength(1))
    expect(modalsSince(from)[0]).toMatchObject({ title: '温馨提示', content: '确定要交付此订单吗?', showCancel: true })
    // An extra tick gives a wrongly sent event time to appear before the check that there is none.
    await nextTick()
    expect(p.w.emitted('buyBtn')).toBeUndefined()
    expect(p.vm.visible).toBe(true)
    expect((p.input().element as HTMLInputElement).value).toBe('1200.50')
    // A cancel must also end the state that blocks a second tap. If it did not, this tap would ask
    // nothing and the confirm below would have no question to answer.
    await p.tap()
    await answerModal('confirm')
    await vi.waitFor(() => expect(p.w.emitted('buyBtn')).toEqual([['1200.50']]))
    await nextTick()
    expect((p.input().element as HTMLInputElement).value).toBe('')
    expect(p.active()).toBe(false)
  })
})

describe('delivery-popup', () => {
  // Turns each ship row into a triple: its label, its text and its number of copy icons. The
  // tracking row has no value element, so its input's placeholder stands in for the text, as in
  // ['物流单号', '请输入物流单号', 0].
  const rows = (p: Awaited<ReturnType<typeof open>>) =>
    p.box().findAll('.ship-row').map((r) => {
      const value = r.find('.ship-row__value, .ship-row__address')
      return [r.find('.ship-row__label').text(), value.exists() ? value.text() : r.find('input').attributes('placeholder'), r.findAll('[data-test="copy"]').length]
    })

  // Two rows depend on the delivery: the centre row appears only with a name, and the phone and
  // address labels change with who receives the goods. With an empty delivery the rows remain with
  // blank values, and their copy icons stay.
  it.each<[string, Partial<ShipToInfo>, unknown[]]>([
    [
      'to the appraisal centre',
      centre,
      [
        ['品类', '腕表', 0],
        ['订单交付方式', '定金验货自提', 0],
        ['鉴定中心', '夸恩上海鉴定中心', 1],
        ['联系人', '陈鉴定', 1],
        ['鉴定中心电话', '021-63210000', 1],
        ['鉴定中心地址', '上海市上海市黄浦区南京东路 100 号', 1],
        ['物流单号', '请输入物流单号', 0],
      ],
    ],
    [
      'a wine to the buyer: no centre row',
      buyer,
      [
        ['品类', '名酒', 0],
        ['订单交付方式', '全款快递直邮', 0],
        ['联系人', '王先生', 1],
        ['联系电话', '13800000002', 1],
        ['收货地址', '北京市北京市朝阳区建国路 1 号', 1],
        ['物流单号', '请输入物流单号', 0],
      ],
    ],
    ['nothing given', {}, [['品类', '', 0], ['订单交付方式', '', 0], ['联系人', '', 1], ['联系电话', '', 1], ['鉴定中心地址', '', 1], ['物流单号', '请输入物流单号', 0]]],
  ])('rows %s', async (_, delivery, want) => {
    const p = await open(DeliveryPopup, 'delivery-popup', { delivery })
    expect(p.box().find('.order-popup__title').text()).toBe('发货')
    expect(rows(p)).toEqual(want)
    expect(p.button().text()).toBe('确定发货')
  })

  it('a double tap hands the number over once when the host closes it on the first', async () => {
    // The handler refers to w before mount has returned it. That works because the handler runs
    // only on a click, when w is already set.
    const w = mount(DeliveryPopup, { attachTo: document.body, props: { delivery: centre, orderKey: 31, onBuyBtn: () => (w.vm as unknown as PopupVm).close() } })
    mounted.push(w)
    ;(w.vm as unknown as PopupVm).show()
    await nextTick()
    const box = new DOMWrapper(document.body).find('[data-test="delivery-popup"]')
    await box.find('input').setValue('SF1234567890')
    const button = box.find('[data-test="popup-confirm"]')
    await button.trigger('click')
    // The host closed the popup during the first click, but the same button element is clicked
    // again. This second click must not emit, or the host would send the goods twice.
    await button.trigger('click')
    expect(w.emitted('buyBtn')).toEqual([['SF1234567890']])
  })

  it('keeps the tracking number after emitting and for the same order, clears it for another', async () => {
    const p = await open(DeliveryPopup, 'delivery-popup', { delivery: centre, orderKey: 31 })
    await p.type('SF1234567890')
    await p.tap()
    expect(p.w.emitted('buyBtn')).toEqual([['SF1234567890']])
    p.vm.close()
    // the send failed: the seller opens it again for the same order
    p.vm.show()
    await nextTick()
    expect((p.input().element as HTMLInputElement).value).toBe('SF1234567890')
    expect(p.active()).toBe(true)
    p.vm.close()
    // The props change while the popup is closed, as when a host reuses one popup for a list of
    // orders. The number typed for order 31 must not show up under order 32.
    await p.w.setProps({ delivery: buyer, orderKey: 32 })
    p.vm.show()
    await nextTick()
    expect((p.input().element as HTMLInputElement).value).toBe('')
    expect(p.active()).toBe(false)
  })

  it.each<[string, boolean, string]>([
    ['copied', true, '地址信息复制成功'],
    ['refused', false, '地址信息复制失败'],
  ])('copy %s: every icon puts the address text on the clipboard, the popup stays', async (_, ok, toast) => {
    // The mock stands for the clipboard: it resolves when copying is allowed and rejects when it
    // is refused.
    const write = vi.fn(async () => {
      if (!ok) throw new Error('denied')
    })
    // navigator.clipboard is a getter, so the getter itself is replaced. Assigning to the property
    // would not work.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText: write } as never)
    // A copy by execCommand must fail as well, or a fallback to it could turn the refused case
    // into a success.
    if (!ok) document.execCommand = vi.fn(() => false)
    const p = await open(DeliveryPopup, 'delivery-popup', { delivery: centre })
    const from = promptHistory.length
    const icons = p.box().findAll('[data-test="copy"]')
    expect(icons).toHaveLength(4)
    for (const icon of icons) await icon.trigger('click')
    // Copying is asynchronous, so the clicks return before their toasts exist. Waiting for four
    // makes sure every icon has reported.
    await vi.waitFor(() => expect(promptHistory.slice(from).filter((x) => x.kind === 'toast')).toHaveLength(4))
    // Each icon copies the whole address text and not just the value of its own row, so all four
    // calls carry the same string.
    expect(write.mock.calls.map((c) => (c as unknown[])[0])).toEqual(Array(4).fill(copyText(centre)))
    expect(promptHistory.slice(from).filter((x) => x.kind === 'toast')).toEqual(Array(4).fill({ kind: 'toast', title: toast, icon: 'none', duration: 1500 }))
    expect(p.vm.visible).toBe(true)
  })
})

describe('copyText', () => {
  // The text has three lines: contact and centre name joined, phone, address. The contact comes
  // directly before the name with no separator. With null each line is empty but the two line
  // breaks remain.
  it.each<[string, Partial<ShipToInfo> | null, string]>([
    ['with a centre: the contact right before its name', centre, '陈鉴定夸恩上海鉴定中心\n021-63210000\n上海市上海市黄浦区南京东路 100 号'],
    ['without a centre: the contact on a line of his own', buyer, '王先生\n13800000002\n北京市北京市朝阳区建国路 1 号'],
    ['no contact: the centre alone', { ...centre, linkMan: '' }, '夸恩上海鉴定中心\n021-63210000\n上海市上海市黄浦区南京东路 100 号'],
    ['nothing', null, '\n\n'],
  ])('%s', (_, d, want) => expect(copyText(d)).toBe(want))
})
