// Device services: location, phone calls, clipboard and outside links.

export interface LocationFix {
  longitude: number
  latitude: number
}

/** A location fix in WGS84 degrees (the browser's geolocation is WGS84). */
export function getLocation(timeoutMs = 10000): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('getLocation:fail no geolocation'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude }),
      (err) => reject(new Error(`getLocation:fail ${err.message}`)),
      { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60000 },
    )
  })
}

/** Opens the phone's dialler with the number. */
export function makePhoneCall(phoneNumber: string): void {
  const digits = String(phoneNumber).replace(/[^\d+\-#*,;]/g, '')
  if (!digits) return
  window.location.href = `tel:${digits}`
}

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Older browsers, or no permission: fall back to a selected text area.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;opacity:0;left:-9999px'
    document.body.appendChild(area)
    area.select()
    let ok = false
    try {
      ok = document.execCommand('copy')
    } catch {
      ok = false
    }
    area.remove()
    return ok
  }
}

// Outside links: web addresses, plus the payment and map apps' own schemes.
const APP_SCHEMES = ['alipays:', 'alipay:', 'weixin:', 'iosamap:', 'amapuri:', 'androidamap:', 'maps:', 'geo:', 'tel:']

export function isAllowedExternalUrl(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' || APP_SCHEMES.includes(parsed.protocol)
}

export type ExternalUrlHandler = (url: string) => boolean

const handlers: ExternalUrlHandler[] = []

/** Lets a feature map an app link to something the browser can open (e.g. the payment sandbox). */
export function addExternalUrlHandler(h: ExternalUrlHandler): void {
  handlers.push(h)
}

/**
 * Opens an address outside the app (the system browser or another app).
 * Refuses anything but http(s) and the known app schemes; returns whether it opened.
 */
export function openExternal(url: string): boolean {
  if (!isAllowedExternalUrl(url)) {
    console.warn('[device] refused to open an outside link with an unsupported scheme')
    return false
  }
  for (const h of handlers) if (h(url)) return true
  const { protocol } = new URL(url)
  if (protocol === 'http:' || protocol === 'https:') window.open(url, '_blank', 'noopener')
  else window.location.href = url
  return true
}

/**
 * Opens this app's page of the system settings (the app's details page on
 * Android, its settings page on iOS). A browser has no such page: false, and
 * the caller tells the user where to allow it instead.
 */
export function openAppSettings(): boolean {
  return false
}
