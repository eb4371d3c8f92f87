// The page stack as a plain state machine. Each call returns the life-cycle
// events it caused, in order; the Vue host delivers them to the pages.
import { parsePageUrl, buildPageUrl, type PageQuery } from './url'

export interface RouteFlags {
  tab: boolean
}

export interface PageEntry {
  id: number
  path: string
  query: PageQuery
  url: string
  tab: boolean
}

export type LifecycleEvent =
  | { type: 'load'; page: PageEntry }
  | { type: 'show'; page: PageEntry }
  | { type: 'hide'; page: PageEntry }
  | { type: 'unload'; page: PageEntry }
  | { type: 'exit' }

export type RouteLookup = (path: string) => RouteFlags | undefined

export class UnknownRouteError extends Error {
  constructor(readonly url: string) {
    super(`没有这个页面: ${url}`)
  }
}

export class PageStack {
  /** Visible stack, bottom first. The bottom is a tab page or a stand-alone root. */
  pages: PageEntry[] = []
  /** Tab pages created so far; they stay alive until a restart. */
  tabPages = new Map<string, PageEntry>()
  private nextId = 1

  constructor(private readonly lookup: RouteLookup) {}

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Every page that is alive, hidden or not (for the host to keep mounted). */
  alivePages(): PageEntry[] {
    const alive = [...this.tabPages.values()]
    for (const p of this.pages) if (!p.tab) alive.push(p)
    return alive
  }

  private make(url: string): PageEntry {
    const { path, query } = parsePageUrl(url)
    const flags = this.lookup(path)
    if (!flags) throw new UnknownRouteError(url)
    return { id: this.nextId++, path, query, url: buildPageUrl(path, query), tab: flags.tab }
  }

  private isTabUrl(url: string): boolean {
    return !!this.lookup(parsePageUrl(url).path)?.tab
  }

  open(url: string): LifecycleEvent[] {
    if (this.isTabUrl(url)) return this.switchTab(url)
    const page = this.make(url)
    const events: LifecycleEvent[] = []
    if (this.top) events.push({ type: 'hide', page: this.top })
    this.pages.push(page)
    events.push({ type: 'load', page }, { type: 'show', page })
    return events
  }

  replace(url: string): LifecycleEvent[] {
    if (this.isTabUrl(url)) return this.switchTab(url)
    const top = this.top
    if (!top || top.tab) return this.open(url)
    const page = this.make(url)
    this.pages.pop()
    this.pages.push(page)
    return [{ type: 'unload', page: top }, { type: 'load', page }, { type: 'show', page }]
  }

  restart(url: string): LifecycleEvent[] {
    const page = this.make(url)
    const events: LifecycleEvent[] = []
    for (const p of [...this.pages].reverse()) if (!p.tab) events.push({ type: 'unload', page: p })
    for (const p of this.tabPages.values()) events.push({ type: 'unload', page: p })
    this.tabPages.clear()
    this.pages = [page]
    if (page.tab) this.tabPages.set(page.path, page)
    events.push({ type: 'load', page }, { type: 'show', page })
    return events
  }

  switchTab(url: string): LifecycleEvent[] {
    const { path } = parsePageUrl(url)
    if (!this.lookup(path)?.tab) throw new UnknownRouteError(url)
    const events: LifecycleEvent[] = []
    const current = this.top
    if (current?.tab && current.path === path && this.pages.length === 1) return events
    const bottom = this.pages[0]
    const covered = this.pages.length > 1
    for (const p of [...this.pages].reverse()) if (!p.tab) events.push({ type: 'unload', page: p })
    if (bottom?.tab && bottom.path !== path && !covered) events.push({ type: 'hide', page: bottom })
    let target = this.tabPages.get(path)
    const fresh = !target
    if (!target) {
      target = this.make(url)
      this.tabPages.set(path, target)
    }
    this.pages = [target]
    if (fresh) events.push({ type: 'load', page: target })
    events.push({ type: 'show', page: target })
    return events
  }

  back(delta = 1): LifecycleEvent[] {
    if (this.pages.length <= 1) return [{ type: 'exit' }]
    const n = Math.max(1, Math.min(delta, this.pages.length - 1))
    const events: LifecycleEvent[] = []
    for (let i = 0; i < n; i++) {
      const page = this.pages.pop()!
      events.push({ type: page.tab ? 'hide' : 'unload', page })
    }
    events.push({ type: 'show', page: this.top! })
    return events
  }
}
