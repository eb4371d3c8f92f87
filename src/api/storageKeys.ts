// The eight values the app keeps in device storage, by name and type.
// A key never written (or cleared) reads as the empty text; the readers
// below turn that into the type's "nothing" value.
import { getStorage, setStorage, removeStorage } from '@/platform/storage'
import { CARE_MODE_KEY } from '@/platform/careMode'
import { isOn } from './replyNumbers'

export const KEYS = {
  /** Session token; the empty text means logged out. */
  token: 'KAVEK-Token',
  /** Mobile number typed at the last successful login. */
  phone: 'KAVEK-Phone',
  /** Feature-visibility flag: the `show` of the last `appshow` reply. */
  vekShow: 'KAVEK-vekShow',
  /** Which tab a list tab page is to select when next shown. */
  active: 'KAVEK-Active',
  /** The `code` of the last scanned staff code. */
  qrcode: 'KAVEK-QRCODE',
  /** The last location fix. */
  location: 'VEK-Location',
  /** Whether the app may use the location. */
  locationPermission: 'VEK-LocationPermission',
  /** WeChat open id (mini-program build only; the app never stores one). */
  openid: 'MP_OPENID',
} as const

export type StorageKey = (typeof KEYS)[keyof typeof KEYS]

/**
 * Keys this build keeps for itself on the device, beside the eight above; no
 * other build or page reads them. Namespaced so they cannot meet a server key.
 */
export const DEVICE_KEYS = {
  /** The last pass fetched, shown while the network is away; it ends with the session. */
  offlinePass: 'kavro/offline-pass',
  /** The 长辈版 on or off, or never written while the user has not chosen (home then offers it). */
  careMode: CARE_MODE_KEY,
} as const

/** A tab request for the venue or video list: tab `id`, still to be served while `Refresh` is true. */
export interface ActiveTab {
  id: number
  Refresh: boolean
}

/** Longitude and latitude in degrees (WGS84). */
export interface StoredLocation {
  lng: number
  lat: number
}

interface Slot<T, In = T> {
  readonly key: StorageKey
  get(): T
  set(value: In): void
  /** Stores the empty text, as logging out does. */
  clear(): void
}

function slot<T, In = T>(key: StorageKey, read: (raw: unknown) => T): Slot<T, In> {
  return {
    key,
    get: () => read(getStorage<unknown>(key)),
    set: (value: In) => setStorage(key, value),
    clear: () => setStorage(key, ''),
  }
}

const asText = (raw: unknown): string => (typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '')

const isRecord = (raw: unknown): raw is Record<string, unknown> => typeof raw === 'object' && raw !== null && !Array.isArray(raw)

function asActiveTab(raw: unknown): ActiveTab | null {
  if (!isRecord(raw)) return null
  const id = Number(raw.id)
  return Number.isFinite(id) ? { id, Refresh: raw.Refresh === true } : null
}

function asLocation(raw: unknown): StoredLocation | null {
  if (!isRecord(raw)) return null
  const lng = Number(raw.lng)
  const lat = Number(raw.lat)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null
}

const tokenSlot = slot(KEYS.token, asText)

export const storage = {
  token: {
    ...tokenSlot,
    // Whatever ends the session (log-out, 401, the pass page's log-in button) also drops
    // the pass kept for offline showing: it must never outlive its user's session.
    clear() {
      tokenSlot.clear()
      removeStorage(DEVICE_KEYS.offlinePass)
    },
  },
  phone: slot(KEYS.phone, asText),
  /** True selects the full feature set; the flag is stored as the server sent it. */
  vekShow: slot<boolean, unknown>(KEYS.vekShow, isOn),
  /** The pending tab request, or null when there is none. */
  active: slot<ActiveTab | null, ActiveTab>(KEYS.active, asActiveTab),
  qrcode: slot(KEYS.qrcode, asText),
  /** The last fix, or null when none was stored. */
  location: slot<StoredLocation | null, StoredLocation>(KEYS.location, asLocation),
  /** True or false once decided; undefined while never written. */
  locationPermission: slot<boolean | undefined, boolean>(KEYS.locationPermission, (raw) =>
    typeof raw === 'boolean' ? raw : undefined,
  ),
  openid: slot(KEYS.openid, asText),
}

/** The last fix, or 0,0 when there is none (the server then measures no distance). */
export function lastPlace(): StoredLocation {
  return storage.location.get() ?? { lng: 0, lat: 0 }
}

/** Logged in means a non-empty token is stored. */
export function isLoggedIn(): boolean {
  return storage.token.get() !== ''
}

/**
 * Ends the session on the device: token, phone and tab request become the
 * empty text, and the open id too when `openid` is set (log-out and account
 * deletion clear it, the pass code page's log-in button does not).
 */
export function clearSession(options: { openid?: boolean } = {}): void {
  storage.token.clear()
  storage.phone.clear()
  storage.active.clear()
  if (options.openid) storage.openid.clear()
}
