import { describe, expect, it } from 'vitest'
import { closeAllPrompts, hideLoading, isLoadingShown, modalsPending, promptHistory, showLoading, showModal, showToast } from './prompts'

const flush = () => new Promise((r) => setTimeout(r, 0))
const dialogText = () => document.querySelector('.qn-modal .van-dialog__message')?.textContent ?? null
const tap = (sel: string) => (document.querySelector(`.qn-modal ${sel}`) as HTMLElement).click()

describe('prompts', () => {
  it('shows modals one after the other and answers each', async () => {
    const a = showModal({ title: '温馨提示', content: 'first' })
    const b = showModal({ content: 'second', showCancel: false, confirmText: '好的' })
    await flush()
    expect(dialogText()).toBe('first')
    expect(modalsPending()).toBe(2)
    tap('.van-dialog__cancel')
    expect(await a).toEqual({ confirm: false, cancel: true })
    await flush()
    expect(dialogText()).toBe('second')
    expect(document.querySelector('.qn-modal .van-dialog__cancel')).toBeNull()
    tap('.van-dialog__confirm')
    expect(await b).toEqual({ confirm: true, cancel: false })
    expect(modalsPending()).toBe(0)
  })

  it('closeAllPrompts settles the shown and the queued modals as cancelled', async () => {
    const shown = promptHistory.length
    const a = showModal({ content: 'x' })
    const b = showModal({ content: 'y' })
    await flush()
    closeAllPrompts()
    expect(await a).toEqual({ confirm: false, cancel: true })
    expect(await b).toEqual({ confirm: false, cancel: true })
    expect(promptHistory.slice(shown).map((p) => (p.kind === 'modal' ? p.content : p.kind))).toEqual(['x'])
    const c = showModal({ content: 'after' })
    await flush()
    expect(dialogText()).toBe('after')
    tap('.van-dialog__confirm')
    expect((await c).confirm).toBe(true)
  })

  it('toast and loading share one slot', () => {
    showLoading({ title: '加载中....' })
    expect(isLoadingShown()).toBe(true)
    showToast({ title: 'done', icon: 'none' })
    expect(isLoadingShown()).toBe(false)
    const before = promptHistory.length
    hideLoading() // the toast that replaced the mask stays
    expect(promptHistory.length).toBe(before)
  })
})
