// Vant's tabs point each title's `aria-controls` at a panel that Vant draws only
// for a tab with content of its own. Tabs that filter a list drawn beneath them
// have none, so the attribute would point at nothing: it is dropped.
import type { Directive } from 'vue'

const watched = new WeakMap<HTMLElement, MutationObserver>()

function dropDangling(el: HTMLElement): void {
  for (const tab of el.querySelectorAll('[role="tab"][aria-controls]')) {
    const id = tab.getAttribute('aria-controls')
    // A panel, when drawn, is inside the same tabs.
    if (id && !el.querySelector(`[role="tabpanel"][id="${CSS.escape(id)}"]`)) tab.removeAttribute('aria-controls')
  }
}

export const vTabsWithoutPanels: Directive<HTMLElement> = {
  mounted(el) {
    dropDangling(el)
    // Titles are added when the tab list changes.
    const observer = new MutationObserver(() => dropDangling(el))
    observer.observe(el, { subtree: true, childList: true, attributeFilter: ['aria-controls'] })
    watched.set(el, observer)
  },
  unmounted(el) {
    watched.get(el)?.disconnect()
    watched.delete(el)
  },
}
