// The browser map chooser: searching the built-in places, a pick and a cancel.
import { describe, expect, it } from 'vitest'
import { chooseLocation, __setNextLocation } from './index'
import { searchPlaces } from './places'

/**
 * Looked up afresh at each use, since the chooser creates and removes its overlay during a test.
 */
const overlay = () => document.querySelector<HTMLElement>('.mapsim-overlay')
/**
 * The first child of a row is the name; the address follows it.
 */
const shownNames = () => [...overlay()!.querySelectorAll('.mapsim-place')].map((r) => r.firstChild!.textContent)

describe('map chooser', () => {
  // Each word may match in the name or the address: 南京西路 has 南京 in its name and 上海 only in its
  // address. Results keep the order of PLACES.
  it.each([
    ['国贸', ['国贸商城']],
    ['上海 南京', ['南京西路']],
    ['  太古里 ', ['三里屯太古里', '太古里']],
    ['不存在的地方', []],
  ])('search %j finds %j', (q, names) => {
    expect(searchPlaces(q).map((p) => p.name)).toEqual(names)
  })

  it('filters as the user types and answers the tapped place; 取消 answers null', async () => {
    const picking = chooseLocation()
    // The chooser's module is imported on demand, so the overlay appears some time after the call.
    await expect.poll(() => overlay()).not.toBeNull()
    const input = overlay()!.querySelector<HTMLInputElement>('.mapsim-search')!
    input.value = '春熙'
    // Setting `value` from code fires no event, so the list would stay unfiltered without this.
    input.dispatchEvent(new Event('input'))
    expect(shownNames()).toEqual(['春熙路'])
    overlay()!.querySelector<HTMLElement>('.mapsim-place')!.click()
    expect(await picking).toMatchObject({ name: '春熙路', address: '成都市锦江区春熙路' })
    expect(overlay()).toBeNull()

    const cancelled = chooseLocation()
    await expect.poll(() => overlay()).not.toBeNull()
    overlay()!.querySelector<HTMLElement>('.mapsim-cancel')!.click()
    expect(await cancelled).toBeNull()
    expect(overlay()).toBeNull()
  })

  it('a queued answer is given without the chooser, once', async () => {
    // The queue is tested by its length, so a queued null still counts as an answer.
    __setNextLocation(null)
    expect(await chooseLocation()).toBeNull()
    expect(overlay()).toBeNull()
  })
})
