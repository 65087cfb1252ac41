// The price line: the user's unit price times the quantity, labelled by membership; absent at 0.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store/index'
import Price from './price.vue'

const goods = { sellingPrice: 1500, sellingVipPrice: 1425 }

/**
 * Returns the text of the price line, or null when none is drawn. With isMember null the store is
 * left without a user, as when nobody is logged in. An undefined num or member is left out of the
 * props altogether, so the component's own defaults are what is tested.
 */
function line(isMember: string | null, orderData: object | null, num?: number, member?: boolean): string | null {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (isMember) useStore().SET_INFO({ id: 1, isMember } as never)
  const w = mount(Price, { props: { orderData, ...(num === undefined ? {} : { num }), ...(member === undefined ? {} : { member }) }, global: { plugins: [pinia] } })
  return w.find('.price').exists() ? w.find('.price').text() : null
}

describe('price line', () => {
  // The quantity multiplies before the format applies: 1425 x 2 = 2850 reads 2,850, and 19.9 x 3
  // stays 59.7 below 1000. A member price of 0 gives no line; it does not fall back to the selling
  // price of 100.
  it.each<[string, string | null, object | null, number | undefined, string | null]>([
    ['a non-member, two', 'NO', goods, 2, '售价:3,000'],
    ['a non-member, one by default', 'NO', goods, undefined, '售价:1,500'],
    ['nobody logged in', null, goods, 1, '售价:1,500'],
    ['a member, two', 'YES', goods, 2, '会员价:2,850'],
    ['below 1000 as it is', 'NO', { sellingPrice: 19.9 }, 3, '售价:59.7'],
    ['text amounts', 'YES', { sellingVipPrice: '880.5' }, 1, '会员价:880.5'],
    ['a record without prices', 'NO', {}, 2, null],
    ['no record', 'NO', null, 1, null],
    ['a member price of 0', 'YES', { sellingPrice: 100, sellingVipPrice: 0 }, 1, null],
  ])('%s', (_, member, data, num, want) => expect(line(member, data, num)).toBe(want))
})

describe('price line of an order: the membership given decides, not the viewer\'s', () => {
  // Viewer and order disagree in these rows, so 1,500 or 1,425 tells which membership was used.
  it.each<[string, string | null, boolean, string]>([
    ['a member looking at a non-member\'s order', 'YES', false, '售价:1,500'],
    ['a non-member looking at a member\'s order', 'NO', true, '会员价:1,425'],
    ['nobody logged in, a member\'s order', null, true, '会员价:1,425'],
  ])('%s', (_, viewer, member, want) => expect(line(viewer, goods, 1, member)).toBe(want))
})
