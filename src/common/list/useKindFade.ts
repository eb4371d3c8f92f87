// A list page's change of kind (venues/fields, events/series, live/replays):
// the body is hidden a moment and fades back in with the new kind's items.
// Call in setup; the pending fade-in is on the page timer.
import { ref } from 'vue'
import { usePageTimer } from '@/platform/navigation'
import { prefersReducedMotion } from '@/platform/motion'

/** How long the list stays hidden when the kind changes. */
export const KIND_FADE_MS = 500

export function useKindFade() {
  const showTransition = ref(true)
  const timer = usePageTimer()
  let fadeTimer: number | undefined
  /** Hides the body now and shows it again after KIND_FADE_MS (a later change restarts the wait); with reduced motion the list simply changes. */
  function fade() {
    if (prefersReducedMotion()) return
    showTransition.value = false
    timer.clearTimeout(fadeTimer)
    fadeTimer = timer.setTimeout(() => (showTransition.value = true), KIND_FADE_MS)
  }
  return { showTransition, fade }
}
