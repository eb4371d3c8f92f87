// The app's one page stack, its page contexts and the calls pages use to move.
import { shallowRef, ref } from 'vue'
import { PageStack, UnknownRouteError, type LifecycleEvent, type PageEntry, type RouteFlags } from './stack'
import { PageContext, actingPage } from './context'
import { prefetchPage } from './warmPage'
import type { PageAddress } from './url'

export interface NavigatorConfig {
  lookup: (path: string) => RouteFlags | undefined
  /** Called after every change of the stack (address bar, window title). */
  onChange?: (top: PageEntry | undefined, change: NavigationChange) => void
  /** The back key on a root page. */
  onExit?: () => void
  /**
   * A call named a page the route table does not have; nothing opens. Without
   * this handler the call throws, so a misspelt address fails its test.
   */
  onUnknownPage?: (url: string) => void
}

export type NavigationChange = 'open' | 'replace' | 'restart' | 'switchTab' | 'back'

let stack: PageStack | null = null
let config: NavigatorConfig | null = null
const contexts = new Map<number, PageContext>()

/** Pages to keep mounted, and which one is on top: what the host renders. */
export const alivePages = shallowRef<PageEntry[]>([])
export const topPageId = ref(0)

export function installNavigator(c: NavigatorConfig): void {
  config = c
  stack = new PageStack(c.lookup)
  contexts.clear()
  alivePages.value = []
  topPageId.value = 0
}

function need(): PageStack {
  if (!stack) throw new Error('navigation is not installed')
  return stack
}

export function contextOf(page: PageEntry): PageContext {
  let ctx = contexts.get(page.id)
  if (!ctx) {
    ctx = new PageContext(page)
    contexts.set(page.id, ctx)
  }
  return ctx
}

function apply(events: LifecycleEvent[], change: NavigationChange): void {
  const s = need()
  // A new page's first reply leaves now, not once its code has arrived and run.
  for (const e of events) if (e.type === 'load') prefetchPage(e.page.path, e.page.query)
  // Mount new pages first so their load/show reach them once they are set up.
  alivePages.value = s.alivePages().concat(events.flatMap((e) => (e.type === 'unload' ? [e.page] : [])))
  topPageId.value = s.top?.id ?? 0
  for (const e of events) {
    if (e.type === 'exit') {
      config?.onExit?.()
      continue
    }
    const ctx = contextOf(e.page)
    ctx.deliver(e.type)
    if (e.type === 'unload') contexts.delete(e.page.id)
  }
  alivePages.value = s.alivePages()
  if (events.some((e) => e.type !== 'exit')) config?.onChange?.(s.top, change)
}

function run(change: NavigationChange, step: (s: PageStack) => LifecycleEvent[]): boolean {
  try {
    apply(step(need()), change)
    return true
  } catch (err) {
    if (err instanceof UnknownRouteError) {
      if (!config?.onUnknownPage) throw err
      config.onUnknownPage(err.url)
      return false
    }
    console.warn('[navigation]', (err as Error).message)
    return false
  }
}

export const openPage = (url: PageAddress) => run('open', (s) => s.open(url))
export const replacePage = (url: PageAddress) => run('replace', (s) => s.replace(url))
export const restartAt = (url: PageAddress) => run('restart', (s) => s.restart(url))
/** Restarts at `url` above the tab `beneathUrl`, which is created once it is first shown. */
// Reported as an opening: the page above gets a history entry of its own over the tab's.
export const restartAbove = (beneathUrl: PageAddress, url: PageAddress) => run('open', (s) => s.restartAbove(beneathUrl, url))
export const switchTab = (url: PageAddress) => run('switchTab', (s) => s.switchTab(url))
export const goBack = (delta = 1) => run('back', (s) => s.back(delta))

export function currentPage(): PageEntry | undefined {
  return stack?.top
}

/** The top page's route path with a leading "/", or the empty text. */
export function currentPath(): string {
  const top = stack?.top
  return top ? '/' + top.path : ''
}

export function pageCount(): number {
  return stack?.pages.length ?? 0
}

export function currentContext(): PageContext | undefined {
  const top = stack?.top
  return top ? contexts.get(top.id) : undefined
}

/** The page a request made now belongs to: the one whose hook or timer runs, else the top page. */
export function pageInCharge(): PageContext | undefined {
  return actingPage() ?? currentContext()
}

/**
 * The app went to the background (another app such as a payment app, the lock
 * screen): the top page hides, so what only serves the screen rests.
 */
export function appHidden(): void {
  const ctx = currentContext()
  if (ctx?.visible.value) ctx.deliver('hide')
}

/** The app came back: the top page shows again, as when it comes to the top. */
export function appShown(): void {
  const ctx = currentContext()
  if (ctx && !ctx.visible.value && !ctx.unloaded) ctx.deliver('show')
}

/** Ends the pull-down indicator of the top page. */
export function stopPullDownRefresh(): void {
  const ctx = currentContext()
  if (ctx) ctx.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const ctx = currentContext()
  if (!ctx) return
  ctx.refreshing.value = true
  ctx.emit('pullDownRefresh')
}

export function pageScrollTo(scrollTop: number, duration = 300): void {
  const el = currentContext()?.scrollEl
  el?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}
