// The user's "reduce motion" setting: carousels stop turning and list fades
// are skipped. One listener for the whole app keeps the answer current when
// the setting changes while the app is open.
import { readonly, shallowRef, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

let still: Ref<boolean> | null = null

function setting(): Ref<boolean> {
  if (still) return still
  const media = typeof window !== 'undefined' ? window.matchMedia?.(QUERY) : undefined
  const value = shallowRef(media?.matches ?? false)
  media?.addEventListener?.('change', (e) => (value.value = e.matches))
  still = value
  return still
}

/** True while the user asks for reduced motion. */
export function prefersReducedMotion(): boolean {
  return setting().value
}

/** The same answer as a ref, for a watch or a template. */
export function reducedMotion(): Readonly<Ref<boolean>> {
  return readonly(setting())
}
