// The reduced-motion setting as the app reads it, following a change made while the app is open.
import { describe, it, expect, vi, afterEach } from 'vitest'

/**
 * Stands in for matchMedia and returns a function that plays a change of the setting to the
 * registered listeners. It matches only the exact reduced-motion query, so another query in
 * motion.ts would fail the case that starts true.
 */
function stubSetting(matches: boolean) {
  const listeners: ((e: { matches: boolean }) => void)[] = []
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)' && matches,
    addEventListener: (_: string, fn: (e: { matches: boolean }) => void) => listeners.push(fn),
  }))
  return (now: boolean) => listeners.forEach((fn) => fn({ matches: now }))
}

afterEach(() => {
  vi.unstubAllGlobals()
  // motion.ts keeps its ref for the module's lifetime; without a fresh module the next case would
  // read this one's setting.
  vi.resetModules()
})

describe('reduced motion', () => {
  it.each([true, false])('reads the setting (%s) and follows its changes', async (initial) => {
    const change = stubSetting(initial)
    const { prefersReducedMotion, reducedMotion } = await import('./motion')
    // Taken before the change, to show that a ref already handed out follows it.
    const still = reducedMotion()
    expect(prefersReducedMotion()).toBe(initial)
    change(!initial)
    expect(prefersReducedMotion()).toBe(!initial)
    expect(still.value).toBe(!initial)
  })

  it('is off where the browser cannot tell', async () => {
    vi.stubGlobal('matchMedia', undefined)
    const { prefersReducedMotion } = await import('./motion')
    expect(prefersReducedMotion()).toBe(false)
  })
})
