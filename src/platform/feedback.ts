// Toasts, the loading overlay and modal dialogs. Only one of a toast and the
// loading overlay shows at a time: a toast takes the place of the overlay.
import { showToast as vantToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Blocks touches on the page beneath while the toast shows. */
  mask?: boolean
  /** Milliseconds; the platform default is 1500. */
  duration?: number
}

export const TOAST_DEFAULT_DURATION = 1500

type Showing = 'none' | 'toast' | 'loading'
let showing: Showing = 'none'
let hideTimer: ReturnType<typeof setTimeout> | undefined

function settle(kind: Showing, duration: number) {
  showing = kind
  clearTimeout(hideTimer)
  if (kind === 'toast' && duration > 0) hideTimer = setTimeout(() => (showing = 'none'), duration)
}

export function showToast(options: ToastOptions | string): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  const duration = o.duration ?? TOAST_DEFAULT_DURATION
  const icon = o.icon ?? 'none'
  const common = { message: o.title, forbidClick: !!o.mask, duration, overlay: false, wordBreak: 'break-word' as const }
  if (icon === 'loading') vantToast({ ...common, type: 'loading' })
  else if (icon === 'success') vantToast({ ...common, type: 'success' })
  else if (icon === 'error') vantToast({ ...common, type: 'fail' })
  else vantToast({ ...common, type: 'text' })
  settle('toast', duration)
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export function showLoading(options: LoadingOptions = {}): void {
  showLoadingToast({ message: options.title ?? '加载中', forbidClick: options.mask ?? true, duration: 0 })
  settle('loading', 0)
}

/** Hides the loading overlay, but never a toast that has replaced it. */
export function hideLoading(): void {
  if (showing !== 'loading') return
  closeToast()
  showing = 'none'
}

export function hideToast(): void {
  closeToast()
  showing = 'none'
}

export function feedbackShowing(): Showing {
  return showing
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

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: '#406AFE',
    cancelButtonText: options.cancelText ?? '取消',
    className: 'kv-modal',
  }
  try {
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
