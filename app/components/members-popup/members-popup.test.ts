/*
 * Checks when the welcome popup opens, which picture it shows and what closes it. Each test mounts
 * the popup on the document body, drives it through `show` and `close`, and unmounts it at the
 * end. `visible` changes at once, while the picture is read from the page and needs a tick first.
 * The merchants type depends on a stored marker; the other known types open regardless of storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MembersPopup from './members-popup.vue'
import { FORCED_LOGOUT_STORAGE, writeStorageSet } from '@/session/index'
import { getStorageSync } from '@/platform/storage'

type Popup = { show(t?: string): void; close(): void; type: string; visible: boolean }

function popup() {
  const w = mount(MembersPopup, { attachTo: document.body })
  return { w, vm: w.vm as unknown as Popup }
}
/**
 * Skips hidden popups. The result is undefined both when none is open and when the open one has no
 * picture.
 */
const shownPicture = () =>
  [...document.querySelectorAll<HTMLElement>('.members-popup')].find((p) => p.style.display !== 'none')?.querySelector('img')?.getAttribute('src')

describe('members-popup', () => {
  it('merchants: the first show opens it and stores "1", the second stays closed; after a log-out it opens again', async () => {
    const { w, vm } = popup()
    vm.show('merchants')
    await nextTick()
    expect(vm.visible).toBe(true)
    expect(getStorageSync('merchants')).toBe('1')
    expect(shownPicture()).toBe('/static/inv/merchants-index.png')
    vm.close()
    vm.show('merchants')
    expect(vm.visible).toBe(false)
    // Writing the log-out storage set undoes the "1" marker, so the next show counts as a first
    // one.
    writeStorageSet(FORCED_LOGOUT_STORAGE)
    vm.show('merchants')
    expect(vm.visible).toBe(true)
    w.unmount()
  })

  it('talent and members open every time and never touch storage', () => {
    const { w, vm } = popup()
    // The spies sit on the prototype, where the storage methods are defined, and start after
    // mounting so that only `show` and `close` are measured.
    const writes = vi.spyOn(Storage.prototype, 'setItem')
    const reads = vi.spyOn(Storage.prototype, 'getItem')
    for (const t of ['talent', 'talent', 'members']) {
      // Closed first, so that `visible` being true is due to this call of `show`.
      vm.close()
      vm.show(t)
      expect(vm.visible).toBe(true)
    }
    expect(writes).not.toHaveBeenCalled()
    expect(reads).not.toHaveBeenCalled()
    writes.mockRestore()
    reads.mockRestore()
    w.unmount()
  })

  it('without a type it shows the members welcome at first, then the type of the last call that gave one', async () => {
    const { w, vm } = popup()
    vm.show()
    await nextTick()
    expect(shownPicture()).toBe('/static/inv/members-index.png')
    vm.close()
    vm.show('talent')
    vm.close()
    vm.show()
    await nextTick()
    expect(vm.type).toBe('talent')
    expect(shownPicture()).toBe('/static/inv/talent-index.png')
    w.unmount()
  })

  it('the tap area over the drawn button closes it, the mask does not; an unknown type shows no picture', async () => {
    const { w, vm } = popup()
    vm.show('talent')
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(vm.visible).toBe(true)
    document.querySelector<HTMLElement>('[data-test="picture-popup-tap"]')!.click()
    await nextTick()
    expect(vm.visible).toBe(false)
    vm.show('other')
    await nextTick()
    expect(vm.visible).toBe(true)
    expect(shownPicture()).toBeUndefined()
    w.unmount()
  })
})
