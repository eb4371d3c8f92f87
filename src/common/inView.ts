// Marks an element while it is on the screen (`data-in-view`), so what only
// serves the eye (an endless pulse) runs for the cards in view, not for every
// card of a long list. One observer serves every marked element.
import type { Directive } from 'vue'

let observer: IntersectionObserver | null = null

function sharedObserver(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer
  observer = new IntersectionObserver((entries) => {
    for (const e of entries) e.target.toggleAttribute('data-in-view', e.isIntersecting)
  })
  return observer
}

export const vInView: Directive<HTMLElement> = {
  mounted(el) {
    sharedObserver()?.observe(el)
  },
  unmounted(el) {
    observer?.unobserve(el)
  },
}
