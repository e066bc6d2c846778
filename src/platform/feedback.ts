// Toasts, loading, modal, action sheet and alert, on top of Vant.
import { reactive } from 'vue'
import { onStackChange } from './navigation'
import { t, tk } from './i18n'
import type { ToastWrapperInstance } from 'vant/es/toast/types'

type Widgets = typeof import('./feedbackWidgets')
let widgets: Promise<Widgets> | undefined
/** Loads the widgets once; every call waits on the same promise, so calls keep their order. */
export function loadFeedbackWidgets(): Promise<Widgets> {
  // a failed load (the network went away) is tried again by the next call
  return (widgets ??= import('./feedbackWidgets').catch((e: unknown) => {
    widgets = undefined
    throw e
  }))
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface FeedbackEvent {
  kind: 'toast' | 'loading' | 'hideLoading' | 'modal' | 'actionSheet' | 'alert'
  text: string
  icon?: ToastIcon
}

type Listener = (e: FeedbackEvent) => void
const listeners = new Set<Listener>()

/** Lets tests and diagnostics see what the user was told. */
export function onFeedback(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function emit(e: FeedbackEvent) {
  listeners.forEach((l) => l(e))
}

/** Runs fn with the widgets once they are there; a message that cannot be drawn is dropped. */
function withWidgets(fn: (w: Widgets) => void): void {
  loadFeedbackWidgets().then(fn, () => {})
}

let toastHandle: ToastWrapperInstance | null = null
let loadingHandle: ToastWrapperInstance | null = null
/** a loading indicator was asked for and not yet hidden (it may still be on its way) */
let loadingOpen = false

interface ShownToast {
  position: 'middle' | 'bottom'
  /** when it closes by itself (Infinity: never) */
  until: number
}
let shownToast: ShownToast | null = null

export function showToast(opts: { title: string; icon?: ToastIcon; duration?: number; mask?: boolean } | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const icon = o.icon ?? 'none'
  emit({ kind: 'toast', text: o.title, icon })
  withWidgets((w) => {
    toastHandle?.close()
    const duration = o.duration ?? 1500
    // a message and a loading indicator both sit in the middle: while one loads, the message goes below it
    const position = loadingOpen ? 'bottom' : 'middle'
    shownToast = { position, until: duration === 0 ? Infinity : Date.now() + duration }
    toastHandle = w.showToast({
      message: o.title,
      type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
      duration,
      forbidClick: !!o.mask,
      position,
    })
  })
}

/** Takes the message toast away before its time. */
export function hideToast(): void {
  shownToast = null
  withWidgets(() => {
    toastHandle?.close()
    toastHandle = null
  })
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  emit({ kind: 'loading', text: opts.title ?? '' })
  loadingOpen = true
  withWidgets((w) => {
    loadingHandle?.close()
    loadingHandle = w.showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0 })
    const t = shownToast
    if (t && toastHandle && t.position === 'middle' && t.until > Date.now()) {
      // moved where it is, for the rest of its time, without fading out and in again
      shownToast = { ...t, position: 'bottom' }
      toastHandle.open({ position: 'bottom', duration: t.until === Infinity ? 0 : Math.max(1, t.until - Date.now()) })
    }
  })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  emit({ kind: 'hideLoading', text: '' })
  withWidgets(() => {
    loadingHandle?.close()
    loadingHandle = null
  })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  emit({ kind: 'modal', text: `${opts.title ?? ''}|${opts.content ?? ''}` })
  const w = await loadFeedbackWidgets()
  const options = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? t('确定'),
    confirmButtonColor: opts.confirmColor,
    cancelButtonText: opts.cancelText ?? t('取消'),
  }
  // the browser's back closes the dialog without an answer: count it as cancel;
  // so does another page coming on top, which takes the question away with its page
  let onBack: (() => void) | undefined
  let stopFollowing: (() => void) | undefined
  const closedByBack = new Promise<ModalResult>((resolve) => {
    onBack = () => resolve({ confirm: false, cancel: true })
    window.addEventListener('popstate', onBack)
    stopFollowing = onStackChange(() => {
      w.closeDialog()
      resolve({ confirm: false, cancel: true })
    })
  })
  const answered = (opts.showCancel === false ? w.showDialog(options) : w.showConfirmDialog(options)).then(
    (): ModalResult => ({ confirm: true, cancel: false }),
    (): ModalResult => ({ confirm: false, cancel: true }),
  )
  try {
    return await Promise.race([answered, closedByBack])
  } finally {
    window.removeEventListener('popstate', onBack!)
    stopFollowing!()
  }
}

/** The platform's own alert (one button). */
export async function alert(text: string): Promise<void> {
  emit({ kind: 'alert', text })
  const w = await loadFeedbackWidgets()
  await w.showDialog({ message: text, confirmButtonText: t('确定') })
}

interface SheetState {
  /** an action sheet was asked for once: only then is the widget loaded and drawn */
  used: boolean
  show: boolean
  title: string
  items: string[]
  cancelText: string
  resolve: ((index: number) => void) | null
}

/** Rendered by FeedbackHost.vue. */
export const actionSheetState = reactive<SheetState>({ used: false, show: false, title: '', items: [], cancelText: tk('取消'), resolve: null })

// a sheet left open when another page comes on top is cancelled with its page
onStackChange(() => {
  if (actionSheetState.resolve) settleActionSheet(-1)
})

/** Resolves with the index of the chosen item, or -1 when cancelled. */
export function showActionSheet(opts: { title?: string; itemList: string[]; cancelText?: string }): Promise<number> {
  emit({ kind: 'actionSheet', text: `${opts.title ?? ''}|${opts.itemList.join(',')}` })
  actionSheetState.resolve?.(-1)
  return new Promise((resolve) => {
    Object.assign(actionSheetState, {
      used: true,
      show: true,
      title: opts.title ?? '',
      items: opts.itemList,
      cancelText: opts.cancelText ?? t('取消'),
      resolve,
    })
  })
}

export function settleActionSheet(index: number): void {
  const r = actionSheetState.resolve
  actionSheetState.show = false
  actionSheetState.resolve = null
  r?.(index)
}
