// Toast, loading mask and modal dialogs on Vant. Toast and loading share one slot: a toast replaces
// the mask; a mask asked for while a toast shows follows it, when the toast's time is over.
// Modals are queued: each waits until the previous one was answered.
// Vant's part (./promptKit) loads on the first prompt, or once the first screen is up; what is asked
// before it is in is recorded at once and shown, in order, when it is.
import type { ImagePreviewOptions } from 'vant/es/image-preview/types'
import { afterFirstScreen } from './firstScreen'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type PromptRecord =
  | { kind: 'toast'; title: string; icon: string; duration: number }
  | { kind: 'loading'; title: string }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; title: string; content: string; showCancel: boolean; confirmText: string; cancelText: string }
  | { kind: 'previewImage'; urls: string[]; current: number }
  | { kind: 'actionSheet'; itemList: string[] }
  | { kind: 'clipboard'; data: string; ok: boolean }

/** Every prompt shown in this run, oldest first; tests read it. */
export const promptHistory: PromptRecord[] = []
type PromptListener = (p: PromptRecord) => void
const listeners = new Set<PromptListener>()
export function onPrompt(fn: PromptListener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
function record(p: PromptRecord) {
  promptHistory.push(p)
  for (const fn of listeners) fn(p)
}

type Kit = typeof import('./promptKit')

let kit: Kit | null = null
let kitLoading: Promise<Kit> | null = null
let waiting: ((k: Kit) => void)[] = []

function loadKit(): Promise<Kit> {
  kitLoading ??= import('./promptKit').then(
    (k) => {
      kit = k
      for (const fn of waiting.splice(0)) fn(k)
      return k
    },
    (e: unknown) => {
      // tried again at the next prompt
      kitLoading = null
      throw e
    },
  )
  return kitLoading
}

/** Runs `fn` on Vant's prompts: now when they are in, else in order once they are. */
function withKit(fn: (k: Kit) => void): void {
  if (kit) return fn(kit)
  waiting.push(fn)
  loadKit().catch((e) => console.error('[prompts] not loaded', e))
}

afterFirstScreen(() => loadKit())

let slot: 'toast' | 'loading' | null = null
let slotTimer: ReturnType<typeof setTimeout> | undefined
// a mask asked for while a toast shows: opened when the toast's time is over, unless hidden before
let maskAfterToast: { title: string; mask: boolean } | null = null

export function showToast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'success'
  const duration = opts.duration ?? 1500
  record({ kind: 'toast', title: opts.title, icon, duration })
  slot = 'toast'
  clearTimeout(slotTimer)
  slotTimer = setTimeout(() => {
    if (slot !== 'toast') return
    slot = null
    const next = maskAfterToast
    maskAfterToast = null
    if (next) openMask(next.title, next.mask)
  }, duration)
  const base = { message: opts.title, duration, forbidClick: !!opts.mask, className: 'qn-toast' }
  withKit((k) => {
    if (icon === 'none') k.showToast({ ...base, type: 'text' })
    else if (icon === 'loading') k.showLoadingToast({ ...base })
    else k.showToast({ ...base, type: icon === 'error' ? 'fail' : 'success' })
  })
}

function openMask(title: string, mask: boolean): void {
  slot = 'loading'
  clearTimeout(slotTimer)
  withKit((k) => k.showLoadingToast({ message: title, duration: 0, forbidClick: mask, className: 'qn-loading' }))
}

/** Shows the loading mask; while a toast shows, the mask waits for the toast's end. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  const title = opts.title ?? '加载中....'
  record({ kind: 'loading', title })
  if (slot === 'toast') maskAfterToast = { title, mask: opts.mask ?? true }
  else openMask(title, opts.mask ?? true)
}

/** Hides the loading mask (or drops the one waiting for a toast); a toast that replaced it stays. */
export function hideLoading(): void {
  if (maskAfterToast) {
    maskAfterToast = null
    record({ kind: 'hideLoading' })
    return
  }
  if (slot !== 'loading') return
  record({ kind: 'hideLoading' })
  slot = null
  withKit((k) => k.closeToast())
}

/** Empties the toast slot at once: no toast, no mask, none waiting (a fresh start, e.g. in tests). */
export function clearToastSlot(): void {
  clearTimeout(slotTimer)
  slot = null
  maskAfterToast = null
  // toasts and the loading mask not shown yet are dropped
  waiting = []
  kit?.closeToast(true)
}

export function isLoadingShown(): boolean {
  return slot === 'loading'
}

let modalChain: Promise<unknown> = Promise.resolve()
let pendingModals = 0
// Bumped by closeAllPrompts: queued modals of an older generation settle as cancelled unseen.
let modalGeneration = 0
let settleShown: ((r: ModalResult) => void) | null = null

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const showCancel = opts.showCancel ?? true
  const rec = {
    kind: 'modal' as const,
    title: opts.title ?? '',
    content: opts.content ?? '',
    showCancel,
    confirmText: opts.confirmText ?? '确定',
    cancelText: opts.cancelText ?? '取消',
  }
  const generation = modalGeneration
  pendingModals++
  const run = modalChain.then(
    () =>
      new Promise<ModalResult>((resolve) => {
        const settle = (r: ModalResult) => {
          if (settleShown === settle) settleShown = null
          pendingModals--
          resolve(r)
        }
        if (generation !== modalGeneration) return settle({ confirm: false, cancel: true })
        record(rec)
        settleShown = settle
        const cancelled = () => settleShown === settle && settle({ confirm: false, cancel: true })
        loadKit().then((k) => {
          // answered (closed, or the back step) before Vant's dialog was in
          if (settleShown !== settle) return
          k.showDialog({
            title: rec.title || undefined,
            message: rec.content,
            showCancelButton: showCancel,
            confirmButtonText: rec.confirmText,
            cancelButtonText: rec.cancelText,
            className: 'qn-modal',
            teleport: 'body',
            // a history step closes it through dismissPrompt, which answers it
            closeOnPopstate: false,
          }).then((action) => settleShown === settle && settle({ confirm: action === 'confirm', cancel: action !== 'confirm' }), cancelled)
        }, (e: unknown) => {
          console.error('[prompts] dialog not loaded', e)
          cancelled()
        })
      }),
  )
  modalChain = run
  return run
}

export function modalsPending(): number {
  return pendingModals
}

/** Close whatever dialog shows (used when the app resets, e.g. in tests). */
export function closeAllPrompts(): void {
  modalGeneration++
  settleShown?.({ confirm: false, cancel: true })
  // toasts and the loading mask not shown yet are dropped
  waiting = []
  kit?.closeDialog()
  kit?.closeToast(true)
  slot = null
  maskAfterToast = null
}

/** Closes the shown dialog, preview or action sheet as the browser's back would (a dialog answers as
 * cancelled); false when none shows. */
export function dismissPrompt(): boolean {
  if (settleShown) {
    settleShown({ confirm: false, cancel: true })
    kit?.closeDialog()
    return true
  }
  if (closePreview) {
    closePreview()
    return true
  }
  return closeSheet?.() ?? false
}

// ---- picture preview, action sheet, clipboard -------------------------------------------------
// Loaded on first use, so the first load carries none of them.

export interface PreviewImageOptions {
  urls: string[]
  current?: string | number
}

/** The full-screen preview of pictures, opened at `current` (a URL of `urls` or an index). */
export async function previewImage(opts: PreviewImageOptions): Promise<void> {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const at = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(opts.current ?? ''))
  record({ kind: 'previewImage', urls, current: at })
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview/function-call'),
    import('vant/es/image-preview/style/index'),
  ])
  const close = () => preview?.close()
  // onClick falls through to the preview's popup element
  const options: ImagePreviewOptions & { onClick(ev: MouseEvent): void } = {
    images: urls,
    startPosition: Math.min(at, urls.length - 1),
    className: 'qn-preview',
    teleport: 'body',
    closeOnPopstate: false,
    onClose: () => {
      if (closePreview === close) closePreview = null
    },
    // the preview closes itself on a touch tap; a mouse click (or a key) closes it too
    onClick: (ev: MouseEvent) => {
      if ((ev as PointerEvent).pointerType !== 'touch') close()
    },
  }
  const preview = showImagePreview(options)
  closePreview = close
}
let closePreview: (() => void) | null = null

export interface ActionSheetOptions {
  itemList: string[]
  cancelText?: string
}

/** A sheet of rows rising from the bottom; resolves with the tapped row's index, or -1 when cancelled. */
export async function showActionSheet(opts: ActionSheetOptions): Promise<number> {
  record({ kind: 'actionSheet', itemList: [...opts.itemList] })
  const { openActionSheet, cancelActionSheet } = await import('./actionSheet')
  closeSheet = cancelActionSheet
  return openActionSheet(opts.itemList, opts.cancelText ?? '取消')
}
let closeSheet: (() => boolean) | null = null

/** Puts a text on the clipboard; resolves with false when the browser refuses. */
export async function setClipboardData(opts: { data: string }): Promise<boolean> {
  const { writeClipboard } = await import('@/platform/clipboard')
  const ok = await writeClipboard(opts.data)
  record({ kind: 'clipboard', data: opts.data, ok })
  return ok
}
