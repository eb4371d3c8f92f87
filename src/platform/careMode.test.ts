// The 长辈版 switch: read at start, kept on the device, carried by the root element's class.
import { describe, it, expect, afterEach, vi } from 'vitest'
import { getStorage, setStorage } from './storage'

const KEY = 'kavro/care-mode'
const rootHasClass = () => document.documentElement.classList.contains('kv-care')

afterEach(() => {
  document.documentElement.classList.remove('kv-care')
  vi.resetModules()
})

describe('长辈版', () => {
  it.each([
    ['never chosen', undefined, false, false],
    ['declined or turned off', false, false, true],
    ['turned on', true, true, true],
  ])('%s: starts in the stored choice', async (_, stored, on, chosen) => {
    if (stored !== undefined) setStorage(KEY, stored)
    const care = await import('./careMode')
    care.startCareMode()
    expect([care.careMode.value, rootHasClass(), care.careModeChosen.value]).toEqual([on, on, chosen])
    // A page waits for the mode's styles, which come only when it is on.
    await care.careStylesReady()
  })

  it("a change is kept for the next start and applies once the mode's styles are in", async () => {
    const care = await import('./careMode')
    await care.setCareMode(true)
    expect([care.careMode.value, rootHasClass(), care.careModeChosen.value, getStorage(KEY)]).toEqual([true, true, true, true])
    await care.setCareMode(false)
    // Off is a choice too: the offer does not come back.
    expect([care.careMode.value, rootHasClass(), care.careModeChosen.value, getStorage(KEY)]).toEqual([false, false, true, false])
  })

  it('calms the screens as the reduced-motion setting does', async () => {
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => {} }))
    const care = await import('./careMode')
    const { prefersReducedMotion, reducedMotion } = await import('./motion')
    const still = reducedMotion()
    expect(prefersReducedMotion()).toBe(false)
    await care.setCareMode(true)
    expect([prefersReducedMotion(), still.value]).toEqual([true, true])
    vi.unstubAllGlobals()
  })
})
