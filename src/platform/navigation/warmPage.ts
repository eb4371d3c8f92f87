// A press on a link starts what opening its page will wait for: the page's code and,
// where the page says what it will ask first, that reply. A finger rests about a
// tenth of a second before the tap; both are under way by then.
import { findPageRoute } from './registry'
import { parsePageUrl } from './url'

export function warmPage(url: string): void {
  const { path, query } = parsePageUrl(url)
  const route = findPageRoute(path)
  if (!route) return
  // A failure here is met again, and handled, when the page opens.
  route.component().catch(() => undefined)
  route.prefetch?.().then(
    (m) => m.prefetch(query),
    () => undefined,
  )
}
