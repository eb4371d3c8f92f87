// Toasts, the loading overlay and modal dialogs. Only one of a toast and the
// loading overlay shows at a time: a toast takes the place of the overlay.

import { watch, type Ref } from 'vue'
import { afterNextPaint } from './afterPaint'
import { pageInCharge } from './navigation/navigator'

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

export function showToast(options: ToastOptions | string): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  const duration = o.duration ?? TOAST_DEFAULT_DURATION
  const icon = o.icon ?? 'none'
  const common = { message: o.title, forbidClick: !!o.mask, duration, overlay: false, wordBreak: 'break-word' as const }
  const type = icon === 'loading' ? 'loading' : icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
  replaceLoadsOnScreen()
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
  /** Taps on the page's content wait while the overlay shows (default true); its way back and the tab bar never do. */
  mask?: boolean
  /** Offered as "停止等待" once the load has lasted STOP_OFFER_DELAY; the overlay goes when the user takes it. */
  onStop?: () => void
}

/** One load's overlay, as `showLoading` gave it: pass it to `hideLoading`. */
export interface Loading {
  readonly id: number
}

/**
 * A load that ends within this time shows no overlay: it would only flash over
 * content that is already arriving. A masked load holds taps once its overlay
 * shows; until then nothing on screen would say why a touch did nothing.
 */
export const LOADING_SHOW_DELAY = 300
/** After this long a load that can be given up offers "停止等待". */
export const STOP_OFFER_DELAY = 8000

/** What a load's overlay needs of the page it belongs to (a page of the stack). */
export interface LoadingOwner {
  readonly visible: Ref<boolean>
  readonly unloaded: boolean
  readonly busy: Ref<boolean>
}

interface Load extends Loading {
  owner: LoadingOwner | undefined
  title: string
  mask: boolean
  onStop: (() => void) | undefined
  startedAt: number
  unwatch: () => void
}

// Loads under way, oldest first. The overlay shows the newest one whose page is
// on screen: a load belongs to the page that started it, shows only while that
// page does, and goes when it unloads.
const loads: Load[] = []
let nextLoadId = 1
let drawn: { id: number; title: string; stoppable: boolean } | null = null
let busyOwner: LoadingOwner | null = null
let refreshTimer: ReturnType<typeof setTimeout> | undefined

const onScreen = (l: Load) => !l.owner || l.owner.visible.value

function remove(l: Load): void {
  const at = loads.indexOf(l)
  if (at >= 0) loads.splice(at, 1)
  l.unwatch()
}

function setBusy(owner: LoadingOwner | null): void {
  if (busyOwner === owner) return
  if (busyOwner) busyOwner.busy.value = false
  busyOwner = owner
  if (owner) owner.busy.value = true
}

/** Brings the overlay (and its page's mask) in line with the loads under way. */
function refresh(): void {
  clearTimeout(refreshTimer)
  for (const l of loads.filter((l) => l.owner?.unloaded)) remove(l)
  const front = loads.findLast(onScreen)
  const age = front ? performance.now() - front.startedAt : 0
  const shown = front && age >= LOADING_SHOW_DELAY ? front : undefined
  const stoppable = !!shown?.onStop && age >= STOP_OFFER_DELAY
  setBusy(shown?.mask ? (shown.owner ?? null) : null)

  const want = shown ? { id: shown.id, title: shown.title, stoppable } : null
  if (want?.id !== drawn?.id || want?.stoppable !== drawn?.stoppable) {
    drawn = want
    if (want) draw((v) => v.showLoadingOverlay(want.title, want.stoppable ? () => stopLoad(want.id) : undefined))
    else draw((v) => v.closeLoadingOverlay())
  }
  if (!front) return
  const next = !shown ? LOADING_SHOW_DELAY : front.onStop && !stoppable ? STOP_OFFER_DELAY : null
  if (next !== null) refreshTimer = setTimeout(refresh, Math.max(0, next - age))
}

function stopLoad(id: number): void {
  const l = loads.find((l) => l.id === id)
  if (!l) return
  remove(l)
  refresh()
  l.onStop?.()
}

/** A toast takes the place of the overlay on screen: those loads show no more. */
function replaceLoadsOnScreen(): void {
  const replaced = loads.filter(onScreen)
  if (!replaced.length) return
  for (const l of replaced) remove(l)
  refresh()
}

/** Starts a load's overlay, for the page in charge (the one whose hook, timer or tap runs). */
export function showLoading(options: LoadingOptions = {}): Loading {
  const owner = pageInCharge()
  const l: Load = {
    id: nextLoadId++,
    owner,
    title: options.title ?? '加载中',
    mask: options.mask ?? true,
    onStop: options.onStop,
    startedAt: performance.now(),
    unwatch: owner ? watch(owner.visible, refresh, { flush: 'sync' }) : () => {},
  }
  loads.push(l)
  refresh()
  return l
}

/**
 * Ends a load's overlay; without one, every load of the page in charge. Never
 * hides a toast that has taken the overlay's place.
 */
export function hideLoading(loading?: Loading): void {
  const owner = pageInCharge()
  const ended = loads.filter((l) => (loading ? l.id === loading.id : !l.owner || l.owner === owner))
  if (!ended.length) return
  for (const l of ended) remove(l)
  refresh()
}

export function hideToast(): void {
  draw((v) => v.closeToast())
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
