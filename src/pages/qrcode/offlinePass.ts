// The last pass fetched on this device, kept so it can still be shown at a
// gate without signal, for as long as it is valid: the validity the reply
// states (`expire`, in seconds), or 5 minutes from the fetch. Ending the
// session removes it (see `storage.token.clear`).
import { DEVICE_KEYS } from '@/api/storageKeys'
import { getStorage, setStorage, removeStorage } from '@/platform/storage'
import { numberOf } from '@/api/replyNumbers'

export const OFFLINE_VALIDITY_MS = 5 * 60_000

export interface KeptPass {
  code: string
  /** Epoch ms after which the pass is no longer shown. */
  until: number
}

/** The validity a reply states, in ms, or the default when it states none usable. */
export function validityOf(expire: unknown): number {
  const seconds = typeof expire === 'boolean' ? NaN : numberOf(expire)
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : OFFLINE_VALIDITY_MS
}

export function keepPass(code: string, expire: unknown, now = Date.now()): KeptPass {
  const kept = { code, until: now + validityOf(expire) }
  setStorage(DEVICE_KEYS.offlinePass, kept)
  return kept
}

/** The kept pass, expired or not; null when none is kept (or what is stored is not one). */
export function readKeptPass(): KeptPass | null {
  const raw = getStorage<Partial<KeptPass>>(DEVICE_KEYS.offlinePass)
  if (typeof raw !== 'object' || raw === null) return null
  const { code, until } = raw
  return typeof code === 'string' && code !== '' && typeof until === 'number' && Number.isFinite(until) ? { code, until } : null
}

export function forgetPass(): void {
  removeStorage(DEVICE_KEYS.offlinePass)
}

/** Time left as "m:ss" (never below 0:00). */
export function remainingText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000))
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`
}
