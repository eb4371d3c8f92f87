// The pull-down indicator arrives with the code of the first page that uses it.
import { markRaw, shallowRef, type Component } from 'vue'

/** The indicator's component, once fetched. */
export const pagePull = shallowRef<Component | null>(null)
let fetching: Promise<void> | null = null

export function loadPagePull(): Promise<void> {
  fetching ??= import('./PagePull.vue').then(
    (m) => {
      pagePull.value = markRaw(m.default)
    },
    (err: unknown) => {
      // A failed fetch is tried again with the page's own retry.
      fetching = null
      throw err
    },
  )
  return fetching
}

/** A page loader that also brings the indicator, so the page renders whole at once. */
export function withPagePull<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadPagePull()]).then(([page]) => page)
}
