// A list's cards fade out for a moment when its kind (tab) changes, so the old
// kind's cards do not stand under the new tab while the new ones load.
import { ref } from 'vue'
import { usePageTimer } from '@/platform/navigation'

/** How long the cards stay faded out after a kind change. */
export const KIND_FADE_MS = 500

/** In a list page's setup: `showTransition` shows the cards; `fade()` on each kind change. */
export function useKindFade() {
  const showTransition = ref(true)
  // The fade's time-out ends with the page.
  const timer = usePageTimer()
  let fadeTimer: number | undefined

  /** Hides the cards; a second change while faded starts the wait again. */
  function fade() {
    showTransition.value = false
    timer.clearTimeout(fadeTimer)
    fadeTimer = timer.setTimeout(() => (showTransition.value = true), KIND_FADE_MS)
  }

  return { showTransition, fade }
}
