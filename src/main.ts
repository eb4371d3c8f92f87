// Start-up, in order: update manager, tab bar, payment helpers, then the app.
// What the launch page does not use (the update manager's code, the tab bar, the
// payment channels, the toast views) is fetched after it has painted.
import { createApp } from 'vue'
import App from './app/App.vue'
import { routes, ENTRY_PATH, HOME_PATH } from './app/routes'
import { startNavigation } from './platform/navigation/install'
import { openPage } from './platform/navigation'
import { firstPageReady } from './platform/navigation/context'
import { startCareMode } from './platform/careMode'
import { wxpayLater, alipayLater } from './common/payment/channelsLater'
import { LazyTabbar, loadTabbar } from './app/tabbar/lazyTabbar'
import { installPressFeedback } from './platform/pressFeedback'
import './styles/base.css'

/** When the toast and dialog views are fetched if nothing has asked for them yet. */
const FEEDBACK_IDLE_MS = 8000
/**
 * How long after the first touch or key they follow: what that touch opens (its
 * page's code and first reply) goes first. On a slow link the six files of the views
 * took the connections the page's own files and reply were waiting for.
 */
const FEEDBACK_AFTER_TOUCH_MS = 1000

// The update manager reports nothing before the first page has painted (its worker
// waits for that), and replays its answer to a late subscriber: its code can wait too.
void firstPageReady.then(() => import('./platform/update')).then((m) => m.watchForUpdates())

// The stored 长辈版 choice is on the root element before anything is drawn.
startCareMode()
const app = createApp(App)
// The launch page has no tab bar: its code comes once the launch page has painted.
// eslint-disable-next-line vue/component-definition-name-casing -- every page places it as <tabbar>
app.component('tabbar', LazyTabbar)
app.config.globalProperties.$wxpay = wxpayLater
app.config.globalProperties.$alipay = alipayLater

startNavigation({ routes, entryPath: ENTRY_PATH, homePath: HOME_PATH, appName: 'Kavro' })
installPressFeedback()
app.mount('#app')

// The memory bench's own build opens pages by address, as in-app links do, to stack
// them deeper than the app's links go; the shipped build has no such door.
if (import.meta.env.MODE === 'bench') Object.assign(window, { kavroOpenPage: openPage })

// The splash stays until the first page has rendered, then closes at once.
void firstPageReady.then(() => {
  document.getElementById('splash')?.remove()
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 0))
  // The tab bar follows as soon as the first page has painted.
  void loadTabbar()
  // A toast or a dialog answers something the user did: their views come soon after
  // the first touch or key, or once the app has been idle a while (one that is
  // needed before then is fetched at once).
  const stopWaitingForTouch = () => {
    removeEventListener('pointerdown', soonAfterTouch, true)
    removeEventListener('keydown', soonAfterTouch, true)
  }
  const warmFeedback = () => {
    stopWaitingForTouch()
    void import('./platform/feedback').then((f) => f.preloadFeedback())
  }
  function soonAfterTouch() {
    stopWaitingForTouch()
    setTimeout(() => idle(warmFeedback), FEEDBACK_AFTER_TOUCH_MS)
  }
  addEventListener('pointerdown', soonAfterTouch, { capture: true, passive: true })
  addEventListener('keydown', soonAfterTouch, { capture: true, passive: true })
  setTimeout(() => idle(warmFeedback), FEEDBACK_IDLE_MS)
})
