// The drawing side of feedback, loaded on first use so the first screen ships
// without the toast and dialog code and their styles. Vant's own style entries
// for toast and dialog would bring its whole icon font (28 KB gzip) although
// most toasts here are text only: the styles are listed one by one instead, and
// the icon font comes only with the first toast that shows an icon.
export { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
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
