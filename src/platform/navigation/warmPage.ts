// What opening a page will wait for, started as early as it can be: the page's
// first reply (where its `<page>Question.ts` says what that is) leaves as the page
// is opened, beside its code rather than after it; a press on a link starts both
// while the finger is still down (about a tenth of a second before the tap).
import { findPageRoute, type PagePrefetch } from './registry'
import { parsePageUrl, type PageAddress, type PageQuery } from './url'

// Once fetched, a page's question is asked at once, ahead of the page's own request.
const questions = new Map<string, PagePrefetch>()

/** Asks for the page's first reply, when the page says what it is. */
export function prefetchPage(path: string, query: PageQuery): void {
  const route = findPageRoute(path)
  if (!route?.prefetch) return
  const known = questions.get(route.path)
  if (known) return known.prefetch(query)
  route.prefetch().then(
    (m) => {
      questions.set(route.path, m)
      m.prefetch(query)
    },
    () => undefined,
  )
}

/** For a press on a link: the page's code and its first reply. */
export function warmPage(url: PageAddress): void {
  const { path, query } = parsePageUrl(url)
  const route = findPageRoute(path)
  if (!route) return
  // A failure here is met again, and handled, when the page opens.
  route.component().catch(() => undefined)
  prefetchPage(path, query)
}
