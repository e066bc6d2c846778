// Toasts, loading, modal, action sheet and alert, on top of Vant.
import { reactive } from 'vue'
import { showToast as vantToast, showLoadingToast, showDialog, showConfirmDialog, allowMultipleToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast(true)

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

let toastHandle: ToastWrapperInstance | null = null
let loadingHandle: ToastWrapperInstance | null = null

export function showToast(opts: { title: string; icon?: ToastIcon; duration?: number; mask?: boolean } | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const icon = o.icon ?? 'none'
  emit({ kind: 'toast', text: o.title, icon })
  toastHandle?.close()
  toastHandle = vantToast({
    message: o.title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
  })
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  emit({ kind: 'loading', text: opts.title ?? '' })
  loadingHandle?.close()
  loadingHandle = showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingHandle) return
  emit({ kind: 'hideLoading', text: '' })
  loadingHandle.close()
  loadingHandle = null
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
  const options = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor,
    cancelButtonText: opts.cancelText ?? '取消',
  }
  // the browser's back closes the dialog without an answer: count it as cancel
  let onBack: (() => void) | undefined
  const closedByBack = new Promise<ModalResult>((resolve) => {
    onBack = () => resolve({ confirm: false, cancel: true })
    window.addEventListener('popstate', onBack)
  })
  const answered = (opts.showCancel === false ? showDialog(options) : showConfirmDialog(options)).then(
    (): ModalResult => ({ confirm: true, cancel: false }),
    (): ModalResult => ({ confirm: false, cancel: true }),
  )
  try {
    return await Promise.race([answered, closedByBack])
  } finally {
    window.removeEventListener('popstate', onBack!)
  }
}

/** The platform's own alert (one button). */
export async function alert(text: string): Promise<void> {
  emit({ kind: 'alert', text })
  await showDialog({ message: text, confirmButtonText: '确定' })
}

interface SheetState {
  show: boolean
  title: string
  items: string[]
  cancelText: string
  resolve: ((index: number) => void) | null
}

/** Rendered by FeedbackHost.vue. */
export const actionSheetState = reactive<SheetState>({ show: false, title: '', items: [], cancelText: '取消', resolve: null })

/** Resolves with the index of the chosen item, or -1 when cancelled. */
export function showActionSheet(opts: { title?: string; itemList: string[]; cancelText?: string }): Promise<number> {
  emit({ kind: 'actionSheet', text: `${opts.title ?? ''}|${opts.itemList.join(',')}` })
  actionSheetState.resolve?.(-1)
  return new Promise((resolve) => {
    Object.assign(actionSheetState, { show: true, title: opts.title ?? '', items: opts.itemList, cancelText: opts.cancelText ?? '取消', resolve })
  })
}

export function settleActionSheet(index: number): void {
  const r = actionSheetState.resolve
  actionSheetState.show = false
  actionSheetState.resolve = null
  r?.(index)
}
