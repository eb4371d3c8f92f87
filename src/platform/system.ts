// What the "system" reports about the running build.
export const APP_VERSION_NAME = '3.2.9'

export type PlatformName = 'ios' | 'android' | 'web'

export interface SystemInfo {
  /** Operating system of the device. */
  platform: PlatformName
  /** The build's own identifier, sent as the device type on every request. */
  buildPlatform: 'app'
  appVersion: string
  statusBarHeight: number
}

function detectPlatform(ua: string): PlatformName {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

let statusBar: number | undefined

/** The status bar's height in px: the top safe-area inset of the screen. */
function readStatusBarHeight(): number {
  if (statusBar !== undefined) return statusBar
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  statusBar = Math.round(probe.getBoundingClientRect().height) || 0
  probe.remove()
  return statusBar
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: detectPlatform(typeof navigator === 'undefined' ? '' : navigator.userAgent),
    buildPlatform: 'app',
    appVersion: APP_VERSION_NAME,
    statusBarHeight: readStatusBarHeight(),
  }
}

/** Height of a full custom top bar: the status bar plus the title row. */
export function topBarHeight(info: SystemInfo = getSystemInfo()): number {
  return info.statusBarHeight + (info.platform === 'ios' ? 40 : 44)
}

/** Starts the app again from its address: fresh code from the server (after a new build, say). */
export function reloadApp(): void {
  window.location.reload()
}
