// The update manager: an installable web app's service worker. When a new build
// has been fetched the user is asked to restart into it.
import { showModal } from './feedback'
import { firstPageReady } from './navigation/context'
import { careMode } from './careMode'

export interface UpdateManager {
  onCheckForUpdate(fn: (res: { hasUpdate: boolean }) => void): void
  onUpdateReady(fn: () => void): void
  applyUpdate(): void
}

type Listener<T> = (v: T) => void

/** After the launch page's pause, once home has shown and settled. */
const REGISTER_AFTER_MS = 5000

class ServiceWorkerUpdateManager implements UpdateManager {
  private checkListeners: Listener<{ hasUpdate: boolean }>[] = []
  private readyListeners: Listener<void>[] = []
  private apply: ((reload: boolean) => Promise<void>) | null = null
  private checked: { hasUpdate: boolean } | null = null
  private ready = false

  async start(): Promise<void> {
    if (!('serviceWorker' in navigator) || !import.meta.env.PROD) {
      this.reportCheck(false)
      return
    }
    // The worker and its precache wait until the first page has painted: they serve
    // the next start and the offline case, never the screen being drawn now.
    await firstPageReady
    await new Promise((resolve) => setTimeout(resolve, REGISTER_AFTER_MS))
    try {
      const { registerSW } = await import('virtual:pwa-register')
      let reported = false
      this.apply = registerSW({
        immediate: true,
        onNeedRefresh: () => {
          reported = true
          this.reportCheck(true)
          this.ready = true
          for (const fn of this.readyListeners) fn()
        },
        onOfflineReady: () => {
          if (!reported) this.reportCheck(false)
          reported = true
        },
        onRegisteredSW: (_url, reg) => {
          // An already-installed worker with nothing waiting means no update.
          if (reg && !reg.waiting && !reg.installing && !reported) {
            reported = true
            this.reportCheck(false)
          }
        },
        onRegisterError: () => {
          if (!reported) this.reportCheck(false)
          reported = true
        },
      })
    } catch {
      this.reportCheck(false)
    }
  }

  private reportCheck(hasUpdate: boolean) {
    this.checked = { hasUpdate }
    for (const fn of this.checkListeners) fn(this.checked)
  }

  onCheckForUpdate(fn: Listener<{ hasUpdate: boolean }>): void {
    this.checkListeners.push(fn)
    if (this.checked) fn(this.checked)
  }

  onUpdateReady(fn: Listener<void>): void {
    this.readyListeners.push(fn)
    if (this.ready) fn()
  }

  applyUpdate(): void {
    void this.apply?.(true)
  }
}

let manager: ServiceWorkerUpdateManager | null = null

export function getUpdateManager(): UpdateManager {
  if (!manager) {
    manager = new ServiceWorkerUpdateManager()
    void manager.start()
  }
  return manager
}

/**
 * Start-up subscription: log whether an update exists, offer a restart when one
 * is ready. The 长辈版 asks nothing the user did not ask for: the new version
 * waits and comes with the next start.
 */
export function watchForUpdates(m: UpdateManager = getUpdateManager()): void {
  m.onCheckForUpdate((res) => console.log(res.hasUpdate ? '[update] a new version is available' : '[update] no update available'))
  m.onUpdateReady(async () => {
    if (careMode.value) return
    const res = await showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })
    if (res.confirm) m.applyUpdate()
  })
}
