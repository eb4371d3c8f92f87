// The route table the page stack serves: each page's window settings (routeTable.ts)
// with its lazily loaded component and, where it has one, its first question.
import type { Component } from 'vue'
import type { PagePrefetch, PageRoute } from '@/platform/navigation/registry'
import { careStylesReady } from '@/platform/careMode'
import type { PagePath } from '@/platform/navigation/url'
import { ENTRY_PATH, HOME_PATH, PAGE_SETTINGS } from './routeTable'

export { ENTRY_PATH, HOME_PATH } from './routeTable'

/** A route as the page stack serves it (the platform's own record). */
export type RouteRecord = PageRoute

// One lazily loaded chunk per page, found by the route path. Page files are named
// in lower case (one exception); the components beside them, in capitals, are
// left out so the start-up code carries no loader for them.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/[a-z]*.vue', '../pages/user/InstructorCertification/InstructorCertification.vue'])

// A page that can say what it will ask first keeps that in `<page>Question.ts` beside it.
const questionModules = import.meta.glob<PagePrefetch>('../pages/**/*Question.ts')

// The pages' shared look (buttons, cards, headings) comes with the first page after
// the launch page, which has no use for it; asked for first, so it stays first in the
// cascade. Home takes only the buttons. In the 长辈版 a page also waits for that mode's styles.
const loadButtons = () => Promise.all([import('../styles/buttons.css'), careStylesReady()])
const loadKit = () => Promise.all([loadButtons(), import('../styles/kit.css')])

function loaderFor(path: PagePath): RouteRecord['component'] {
  const file = `../${path}.vue`
  const load = pageModules[file]
  if (!load) throw new Error(`page file missing for ${path}`)
  if (path === ENTRY_PATH) return load
  const styles = path === HOME_PATH ? loadButtons : loadKit
  return () => Promise.all([styles(), load()]).then(([, page]) => page)
}

export const routes: RouteRecord[] = PAGE_SETTINGS.map((page) => ({
  ...page,
  component: loaderFor(page.path),
  prefetch: questionModules[`../${page.path}Question.ts`],
}))
