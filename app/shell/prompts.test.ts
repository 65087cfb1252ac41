/*
 * Drives toasts, the loading mask, dialogs, the picture preview and the action sheet through the
 * real Vant components, and checks the DOM they render, the promises the calls return and the
 * entries added to `promptHistory`. The module's state (loaded kit, toast slot, modal chain,
 * history) carries over from one test to the next, so the first test has to stay first and history
 * is read from a mark. Vant arrives by dynamic import, hence the polling with `vi.waitFor` before
 * a dialog's text is read.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  closeAllPrompts,
  hideLoading,
  isLoadingShown,
  modalsPending,
  previewImage,
  promptHistory,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './prompts'

/**
 * A zero timer fires after the promise callbacks already queued, so by then the first queued modal
 * has been recorded and counts as shown.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const dialogText = () => document.querySelector('.qn-modal .van-dialog__message')?.textContent ?? null
const tap = (sel: string) => (document.querySelector(`.qn-modal ${sel}`) as HTMLElement).click()

describe('prompts', () => {
  // first of the file: Vant's part is not in yet
  it('asked before Vant\'s part is in: recorded at once, shown in order once it is; what was closed meanwhile never shows', async () => {
    const mark = promptHistory.length
    showToast({ title: 'dropped', icon: 'none' })
    const dropped = showModal({ content: 'dropped' })
    // Empties the waiting list and raises the modal generation in the same tick, before the
    // modal's turn in the chain has come; the toast's record stays in the history.
    closeAllPrompts()
    showLoading({ title: '提交中' })
    hideLoading()
    showToast({ title: '已保存', icon: 'none' })
    const after = showModal({ content: 'after' })
    expect(document.querySelector('.qn-toast, .qn-loading, .qn-modal')).toBeNull()
    // The first toast is the dropped one, recorded when it was asked for. No modal is listed: the
    // dropped one settles unrecorded, and the later one is recorded only when its turn comes,
    // after this synchronous part.
    expect(promptHistory.slice(mark).map((p) => p.kind)).toEqual(['toast', 'loading', 'hideLoading', 'toast'])
    expect(isLoadingShown()).toBe(false)
    expect(await dropped).toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(dialogText()).toBe('after'))
    expect(document.querySelector('.qn-toast .van-toast__text')?.textContent).toBe('已保存')
    expect(document.body.textContent).not.toContain('dropped')
    tap('.van-dialog__confirm')
    expect(await after).toEqual({ confirm: true, cancel: false })
  })

  it('shows modals one after the other and answers each', async () => {
    const a = showModal({ title: '温馨提示', content: 'first' })
    const b = showModal({ content: 'second', showCancel: false, confirmText: '好的' })
    await vi.waitFor(() => expect(dialogText()).toBe('first'))
    // Counts the shown modal and the queued one; each leaves the count when it is answered.
    expect(modalsPending()).toBe(2)
    tap('.van-dialog__cancel')
    expect(await a).toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(dialogText()).toBe('second'))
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
    // The queued modal was settled by the generation check, which comes before its recording, so
    // only `x` is left.
    expect(promptHistory.slice(shown).map((p) => (p.kind === 'modal' ? p.content : p.kind))).toEqual(['x'])
    const c = showModal({ content: 'after' })
    await vi.waitFor(() => expect(dialogText()).toBe('after'))
    tap('.van-dialog__confirm')
    expect((await c).confirm).toBe(true)
  })

  it('toast and loading share one slot', () => {
    // The slot is free here because closeAllPrompts in the previous test emptied it; behind a
    // running toast this mask would have to wait.
    showLoading({ title: '加载中....' })
    expect(isLoadingShown()).toBe(true)
    showToast({ title: 'done', icon: 'none' })
    expect(isLoadingShown()).toBe(false)
    const before = promptHistory.length
    hideLoading() // the toast that replaced the mask stays
    expect(promptHistory.length).toBe(before)
  })

  it('a mask asked for while a toast shows follows the toast; hidden before that, it never shows', async () => {
    vi.useFakeTimers()
    try {
      // Hidden toasts may remain in the document, so the first one without display none is taken.
      const toastText = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')?.textContent ?? null
      showToast({ title: '支付成功！', icon: 'none', duration: 1500 })
      showLoading({ title: '加载中....' })
      await vi.advanceTimersByTimeAsync(100)
      expect(toastText()).toBe('支付成功！')
      expect(isLoadingShown()).toBe(false)
      // 100 + 1500 = 1600 ms on the faked clock passes the toast's 1500, so its timer frees the
      // slot and opens the waiting mask.
      await vi.advanceTimersByTimeAsync(1500)
      expect(isLoadingShown()).toBe(true)
      expect(toastText()).toBe('加载中....')
      hideLoading()
      expect(isLoadingShown()).toBe(false)

      showToast({ title: '已保存', icon: 'none', duration: 1500 })
      showLoading()
      hideLoading()
      await vi.advanceTimersByTimeAsync(1600)
      expect(isLoadingShown()).toBe(false)
    } finally {
      // Runs after a failed expectation too; otherwise the following tests would stay on the faked
      // clock.
      vi.useRealTimers()
    }
  })
})

describe('preview, action sheet', () => {
  it('previewImage opens the full-screen preview at the given picture; nothing for no picture', async () => {
    const mark = promptHistory.length
    await previewImage({ urls: [] })
    await previewImage({ urls: ['http://h/a.png', 'http://h/b.png'], current: 'http://h/b.png' })
    // The empty list returned before recording, and b.png is found at index 1 of the urls.
    expect(promptHistory.slice(mark)).toEqual([{ kind: 'previewImage', urls: ['http://h/a.png', 'http://h/b.png'], current: 1 }])
    await vi.waitFor(() => expect(document.querySelector('.qn-preview')).not.toBeNull())
  })

  it('a mouse click on the open preview closes it', async () => {
    const shown = () => [...document.querySelectorAll<HTMLElement>('.qn-preview')].some((d) => d.style.display !== 'none')
    await previewImage({ urls: ['http://h/a.png', 'http://h/b.png'], current: 0 })
    await vi.waitFor(() => expect(shown()).toBe(true))
    // A scripted click does not carry the pointer type of a touch, so it takes the mouse path of
    // the onClick handler, which closes the preview.
    document.querySelector<HTMLElement>('.qn-preview .van-image-preview__image')!.click()
    await vi.waitFor(() => expect(shown()).toBe(false))
    // and it opens again afterwards
    await previewImage({ urls: ['http://h/a.png'] })
    await vi.waitFor(() => expect(shown()).toBe(true))
    document.querySelector<HTMLElement>('.qn-preview')!.click()
    await vi.waitFor(() => expect(shown()).toBe(false))
  })

  it('showActionSheet answers the tapped row, -1 for cancel, and cancels a sheet still open when another opens', async () => {
    const open = () => document.querySelector<HTMLElement>('.qn-action-sheet:not(.qn-action-sheet--closed)')
    const first = showActionSheet({ itemList: ['复制', '重发'] })
    await vi.waitFor(() => expect(open()).not.toBeNull())
    const second = showActionSheet({ itemList: ['a', 'b'] })
    expect(await first).toBe(-1)
    await vi.waitFor(() => expect(open()?.textContent).toContain('b'))
    ;[...open()!.querySelectorAll<HTMLElement>('.van-action-sheet__item')][1]!.click()
    expect(await second).toBe(1)
    const third = showActionSheet({ itemList: ['x'] })
    await vi.waitFor(() => expect(open()).not.toBeNull())
    open()!.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    expect(await third).toBe(-1)
  })
})
