// Whether screens keep still: the user's "reduce motion" setting, or the 长辈版,
// which asks for calm screens too. Carousels stop turning and list fades are
// skipped. One listener for the whole app keeps the answer current when the
// setting changes while the app is open.
import { computed, shallowRef, type Ref } from 'vue'
import { careMode } from './careMode'

const QUERY = '(prefers-reduced-motion: reduce)'

let still: Readonly<Ref<boolean>> | null = null

function setting(): Readonly<Ref<boolean>> {
  if (still) return still
  const media = typeof window !== 'undefined' ? window.matchMedia?.(QUERY) : undefined
  const reduce = shallowRef(media?.matches ?? false)
  media?.addEventListener?.('change', (e) => (reduce.value = e.matches))
  still = computed(() => reduce.value || careMode.value)
  return still
}

/** True while the user asks for less motion. */
export function prefersReducedMotion(): boolean {
  return setting().value
}

/** The same answer as a ref, for a watch or a template. */
export function reducedMotion(): Readonly<Ref<boolean>> {
  return setting()
}
