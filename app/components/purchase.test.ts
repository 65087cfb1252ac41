// The purchase notice and the buy-method choice as the goods page and the bid list use them.
import { describe, expect, it } from 'vitest'
import { mountInPage } from '@/test/harness'
import Purchase from './purchase.vue'
import BuyMethodPopup from './buyMethodPopup.vue'

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
/**
 * Looks only at the element's inline display style, which is how these popups are hidden. A
 * missing element counts as not visible, so the check also holds before a popup was first
 * rendered.
 */
const visible = (sel: string) => {
  const el = q(sel)
  return !!el && el.style.display !== 'none'
}

describe('purchase', () => {
  // Without options only kind 1 uses the short layout. An explicit short wins over that in both
  // directions, as the last two entries show, and the picture depends on the kind alone.
  it.each([
    [1, undefined, '/static/images/buy_tips_1.png', true],
    [2, undefined, '/static/images/buy_tips_bags.png', false],
    [3, undefined, '/static/images/buy_tips_car.png', false],
    [4, undefined, '/static/images/buy_tips_alcohol.png', false],
    [1, { short: false }, '/static/images/buy_tips_1.png', false],
    [2, { short: true }, '/static/images/buy_tips_bags.png', true],
  ] as const)('kind %i %j: %s, short %s; continue closes and then emits buyBtn; buyClose emits nothing', async (kind, opts, picture, short) => {
    // Remembers whether the notice was visible at the moment buyBtn fired. Undefined would mean
    // the event never came, so expecting false proves both the event and that the closing came
    // before it.
    let shownAtEmit: boolean | undefined
    // The listener has to be passed at mount, before the instance exists. It reads the instance
    // through this holder, which is filled right after mounting and before any click.
    const held: { vm?: InstanceType<typeof Purchase> } = {}
    const { app, component } = await mountInPage(Purchase, { viewClass: 'buypopup-view', onBuyBtn: () => (shownAtEmit = held.vm!.visible) })
    const vm = (held.vm = component.vm as unknown as InstanceType<typeof Purchase>)
    vm.show(kind, opts)
    await app.flush()
    expect(q<HTMLImageElement>('[data-test="purchase-picture"]')!.getAttribute('src')).toBe(picture)
    expect(q('.purchase-view')!.classList.contains('short')).toBe(short)
    expect(q('.purchase-view')!.classList.contains('buypopup-view')).toBe(true)
    q<HTMLElement>('[data-test="purchase-continue"]')!.click()
    await app.flush()
    expect(shownAtEmit).toBe(false)
    expect(component.emitted('buyBtn')).toHaveLength(1)
    // The notice is shown a second time to leave it by buyClose. The event count must still be 1,
    // the one from the continue button.
    vm.show(kind)
    await app.flush()
    vm.buyClose()
    await app.flush()
    expect(visible('[data-test="purchase"]')).toBe(false)
    expect(component.emitted('buyBtn')).toHaveLength(1)
  })
})

describe('buyMethodPopup', () => {
  // At least one method is offered in each case. The full payment is clicked when it exists, and
  // the deposit only in the last case.
  it.each([
    [true, true],
    [true, false],
    [false, true],
  ])('full %s, deposit %s: the blocks shown; a choice emits and leaves the popup open; the close icon closes it', async (showFull, showDeposit) => {
    const { app, component } = await mountInPage(BuyMethodPopup, { showFull, showDeposit })
    const vm = component.vm as unknown as InstanceType<typeof BuyMethodPopup>
    vm.open()
    await app.flush()
    expect([!!q('[data-test="pay-all"]'), !!q('[data-test="pay-part"]')]).toEqual([showFull, showDeposit])
    // The popup names the methods without amounts: no currency sign followed by a digit may appear
    // in its text.
    expect(q('.buy-method-popup-view')!.textContent).not.toMatch(/[￥¥]\d/)
    const option = q<HTMLElement>(showFull ? '[data-test="pay-all"]' : '[data-test="pay-part"]')!
    option.click()
    option.click()
    await app.flush()
    // Two clicks give two events, so the popup itself does not hold back a double tap. A host that
    // must act only once has to see to that itself, and it also has to close the popup.
    expect(component.emitted(showFull ? 'payAll' : 'payPart')).toHaveLength(2)
    expect(visible('[data-test="buy-method"]')).toBe(true)
    q<HTMLElement>('[data-test="buy-method-close"]')!.click()
    await app.flush()
    expect(visible('[data-test="buy-method"]')).toBe(false)
  })
})
