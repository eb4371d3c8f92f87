/*
 * Exercises the slots of `storage` over real reads and writes of device storage: what an unwritten
 * key reads as, how values keep their type, and which values each way of ending a session empties.
 * Some checks go past the slots to `getStorage` and `setStorage`, to see or plant the raw value
 * under a key.
 */
import { describe, it, expect } from 'vitest'
import { KEYS, DEVICE_KEYS, storage, isLoggedIn, clearSession } from './storageKeys'
import { getStorage, setStorage } from '@/platform/storage'

describe('device storage keys', () => {
  it('names the eight keys', () => {
    // Both lists are sorted, so the order in which `KEYS` declares them does not matter.
    expect(Object.values(KEYS).sort()).toEqual(
      ['KAVEK-Active', 'KAVEK-Phone', 'KAVEK-QRCODE', 'KAVEK-Token', 'KAVEK-vekShow', 'MP_OPENID', 'VEK-Location', 'VEK-LocationPermission'].sort(),
    )
  })

  it('never-written keys read as their empty values', () => {
    expect(storage.token.get()).toBe('')
    expect(storage.vekShow.get()).toBe(false)
    expect(storage.active.get()).toBeNull()
    expect(storage.location.get()).toBeNull()
    // Undefined stands apart from false here: the first is undecided, the second a stored refusal.
    expect(storage.locationPermission.get()).toBeUndefined()
    expect(isLoggedIn()).toBe(false)
  })

  it('keeps values in their structured form', () => {
    storage.active.set({ id: 2, Refresh: true })
    storage.location.set({ lng: 120.2, lat: 30.3 })
    storage.locationPermission.set(false)
    storage.vekShow.set(true)
    expect(getStorage('KAVEK-Active')).toEqual({ id: 2, Refresh: true })
    expect(storage.active.get()).toEqual({ id: 2, Refresh: true })
    expect(storage.location.get()).toEqual({ lng: 120.2, lat: 30.3 })
    expect(storage.locationPermission.get()).toBe(false)
    expect(storage.vekShow.get()).toBe(true)
  })

  it('logged in means a non-empty token', () => {
    storage.token.set('abc')
    expect(isLoggedIn()).toBe(true)
    storage.token.clear()
    // Clearing writes the empty text over the token instead of removing the key.
    expect(getStorage('KAVEK-Token')).toBe('')
    expect(isLoggedIn()).toBe(false)
  })

  it.each([
    [{}, 'kept'],
    [{ openid: true }, ''],
  ])('clearSession(%j) empties token, phone and tab request; open id %s', (options, openid) => {
    for (const key of [KEYS.token, KEYS.phone, KEYS.openid, KEYS.qrcode]) setStorage(key, 'kept')
    storage.active.set({ id: 1, Refresh: true })
    clearSession(options)
    // The tab request is read raw, since its slot would turn the stored empty text into null.
    expect([storage.token.get(), storage.phone.get(), getStorage(KEYS.active)]).toEqual(['', '', ''])
    expect(storage.openid.get()).toBe(openid)
    expect(storage.qrcode.get()).toBe('kept')
  })

  it.each([
    ['log-out', () => clearSession({ openid: true })],
    ['the pass page\'s log-in button', () => clearSession()],
    ['a session ended by the server', () => storage.token.clear()],
  ])('%s drops the pass kept for offline showing', (_case, end) => {
    storage.token.set('abc')
    setStorage(DEVICE_KEYS.offlinePass, { code: 'kavro://pass?type=100&code=x', until: Date.now() + 60_000 })
    // All three endings pass through `storage.token.clear`, which removes the pass.
    end()
    expect(getStorage(DEVICE_KEYS.offlinePass)).toBe('')
  })
})
