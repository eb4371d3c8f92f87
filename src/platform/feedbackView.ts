// The drawing side of feedback, loaded on first use so the first screen ships
// without the toast and dialog code, their styles and the icon font.
export { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
