// The drawing side of feedback, loaded on first use so the first screen ships
// without the toast and dialog code and their styles. Vant's own style entries
// for toast and dialog would bring its whole icon font (28 KB gzip) although
// most toasts here are text only: the styles are listed one by one instead, and
// the icon font comes only with the first toast that shows an icon.
import { h, nextTick, render } from 'vue'
import { showToast as vantToast, closeToast, showDialog, showConfirmDialog, type ToastOptions, type DialogOptions } from 'vant'
import LoadingOverlay from './LoadingOverlay.vue'
export { closeToast }
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

let iconStyle: Promise<unknown> | null = null

/** The icon font's style, for toasts that carry a success or failure icon. */
export function loadIconStyle(): Promise<unknown> {
  iconStyle ??= import('vant/es/icon/index.css')
  return iconStyle
}

// Vant draws a toast as a dialog; a toast is a status message a screen reader
// reads out without moving focus. The attributes fall through to its element.
const STATUS = { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' }

export function showToast(options: ToastOptions) {
  return vantToast({ ...options, ...STATUS } as ToastOptions)
}

let overlayHost: HTMLElement | null = null

/** Draws the loading overlay (in a toast's place); with `onStop` it offers "停止等待". */
export function showLoadingOverlay(title: string, onStop?: () => void): void {
  closeToast()
  overlayHost ??= document.body.appendChild(document.createElement('div'))
  render(h(LoadingOverlay, { title, stoppable: !!onStop, onStop }), overlayHost)
}

export function closeLoadingOverlay(): void {
  if (overlayHost) render(null, overlayHost)
}

const TITLE_ID = 'kv-modal-title'
const MESSAGE_ID = 'kv-modal-message'

/** Vant names its dialog by the title's text, not by an element: point the name at the title. */
function nameDialog(className: string) {
  const dialog = document.querySelector<HTMLElement>(`.van-dialog.${className}`)
  if (!dialog) return
  const title = dialog.querySelector<HTMLElement>('.van-dialog__header')
  const message = dialog.querySelector<HTMLElement>('.van-dialog__message')
  if (title) title.id = TITLE_ID
  if (message) message.id = MESSAGE_ID
  const name = title ? TITLE_ID : message ? MESSAGE_ID : null
  if (name) dialog.setAttribute('aria-labelledby', name)
  else dialog.removeAttribute('aria-labelledby')
  if (title && message) dialog.setAttribute('aria-describedby', MESSAGE_ID)
  else dialog.removeAttribute('aria-describedby')
  dialog.setAttribute('aria-modal', 'true')
}

/**
 * Opens a dialog (Vant focuses it as it opens) and resolves true on confirm.
 * On close, focus goes back to where it was, unless the page moved it meanwhile.
 */
export async function openDialog(options: DialogOptions & { className: string }, withCancel: boolean): Promise<boolean> {
  const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
  const closed = withCancel ? showConfirmDialog(options) : showDialog(options)
  await nextTick()
  nameDialog(options.className)
  try {
    await closed
    return true
  } catch {
    return false
  } finally {
    const now = document.activeElement
    const lost = !now || now === document.body || !!now.closest('.van-dialog')
    if (opener?.isConnected && lost) opener.focus({ preventScroll: true })
  }
}
