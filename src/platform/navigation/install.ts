// Starts the page stack: route table, address bar, window title, browser back,
// and the first page (the entry page, or the page the address names).
import { installNavigator, restartAt, restartAbove, goBack, currentPage, pageCount, contextOf, appHidden, appShown } from './navigator'
import { registerRoutes, findPageRoute, type PageRoute } from './registry'
import { HistorySync } from './history'
import { parsePageUrl, type PageAddress, type PagePath } from './url'

export interface StartOptions {
  routes: readonly PageRoute[]
  entryPath: PagePath
  /** The tab that a page opened by its address sits on. */
  homePath: PagePath
  appName: string
}

let history: HistorySync | null = null
let followingVisibility = false

/** Leaving for another app and coming back hides and shows the top page. */
function followAppVisibility(): void {
  if (followingVisibility) return
  followingVisibility = true
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? appHidden() : appShown()))
}

export function startNavigation(o: StartOptions): void {
  registerRoutes(o.routes)
  installNavigator({
    lookup: (path) => {
      const r = findPageRoute(path)
      return r && { tab: r.tab }
    },
    onChange: (top, change) => {
      const route = top && findPageRoute(top.path)
      document.title = (top && contextOf(top).title.value) || (route ? route.title : o.appName)
      history?.sync(top, change)
    },
    onExit: () => leaveApp(),
    // The toast's code is not part of the start: it comes when it is needed.
    onUnknownPage: () => void import('../feedback').then((f) => f.showToast({ title: '页面不存在' })),
  })
  followAppVisibility()
  history?.dispose()
  history = new HistorySync({
    depth: pageCount,
    topUrl: () => currentPage()?.url ?? '/',
    back: (n) => goBack(n),
  })

  // The address bar's page, once the table has it, is one of the app's addresses.
  const url = (location.pathname + location.search) as PageAddress
  const asked = findPageRoute(parsePageUrl(url).path)
  if (!asked || asked.path === o.entryPath) restartAt(`/${o.entryPath}`)
  else if (asked.tab) restartAt(url)
  else {
    // A page opened by its address sits above the home tab, so back leads home;
    // home is built only when the user goes back to it.
    restartAbove(`/${o.homePath}`, url)
  }
}

/** The back key on a root page: leave the app (in a browser, go back past it). */
function leaveApp(): void {
  if (window.history.length > 1) window.history.back()
}
