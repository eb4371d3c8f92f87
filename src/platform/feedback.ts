// Toasts, the loading overlay and modal dialogs. Only one of a toast and the
// loading overlay shows at a time: a toast takes the place of the overlay.

import { afterNextPaint } from './afterPaint'

type View = typeof import('./feedbackView')
let view: Promise<View> | null = null

/** Loads the toast and dialog views; calls made meanwhile run in order once they arrive. */
export function preloadFeedback(): Promise<View> {
  view ??= import('./feedbackView')
  return view
}

// Drawing waits for the next paint, so a page that shows its loading overlay as
// it opens paints its own content first. Draws keep their order.
let queue: ((v: View) => void)[] = []
function draw(fn: (v: View) => void): void {
  queue.push(fn)
  if (queue.length > 1) return
  afterNextPaint(() => {
    void preloadFeedback().then((v) => {
      const pending = queue
      queue = []
      for (const f of pending) f(v)
    })
  })
}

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
  if (kind !== 'loading') cancelPendingLoading()
  if (kind === 'toast' && duration > 0) hideTimer = setTimeout(() => (showing = 'none'), duration)
}

export function showToast(options: ToastOptions | string): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  const duration = o.duration ?? TOAST_DEFAULT_DURATION
  const icon = o.icon ?? 'none'
  const common = { message: o.title, forbidClick: !!o.mask, duration, overlay: false, wordBreak: 'break-word' as const }
  const type = icon === 'loading' ? 'loading' : icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
  settle('toast', duration)
  if (type === 'success' || type === 'fail')
    draw((v) => {
      // The toast opens at once; its icon appears as soon as the font's style is in.
      void v.loadIconStyle()
      v.showToast({ ...common, type })
    })
  else draw((v) => v.showToast({ ...common, type }))
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

/**
 * A load that ends within this time shows no overlay: it would only flash over
 * content that is already arriving. A masked load blocks touches once its overlay
 * shows; until then nothing on screen would say why a touch did nothing.
 */
export const LOADING_SHOW_DELAY = 300

let loadingTimer: ReturnType<typeof setTimeout> | undefined
function cancelPendingLoading(): void {
  clearTimeout(loadingTimer)
  loadingTimer = undefined
}

export function showLoading(options: LoadingOptions = {}): void {
  const mask = options.mask ?? true
  settle('loading', 0)
  clearTimeout(loadingTimer)
  loadingTimer = setTimeout(() => {
    loadingTimer = undefined
    if (showing === 'loading') draw((v) => v.showLoadingToast({ message: options.title ?? '加载中', forbidClick: mask, duration: 0 }))
  }, LOADING_SHOW_DELAY)
}

/** Hides the loading overlay, but never a toast that has replaced it. */
export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = 'none'
  if (loadingTimer !== undefined) {
    // Never drawn: nothing to close.
    cancelPendingLoading()
    return
  }
  draw((v) => v.closeToast())
}

export function hideToast(): void {
  showing = 'none'
  cancelPendingLoading()
  draw((v) => v.closeToast())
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
  confirmColor?: string
  cancelColor?: string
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
    confirmButtonColor: options.confirmColor ?? '#406AFE',
    cancelButtonText: options.cancelText ?? '取消',
    cancelButtonColor: options.cancelColor,
    className: 'kv-modal',
  }
  const v = await preloadFeedback()
  const confirm = await v.openDialog(base, options.showCancel !== false)
  return { confirm, cancel: !confirm }
}
