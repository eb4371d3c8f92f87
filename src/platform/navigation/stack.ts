// The page stack as a plain state machine. Each call returns the life-cycle
// events it caused, in order; the Vue host delivers them to the pages.
import { parsePageUrl, pageUrl, type PagePath, type PageQuery } from './url'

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
  /** Pages on the stack not created yet: a tab beneath a page opened by its address. */
  private deferred = new Set<number>()
  private nextId = 1

  constructor(private readonly lookup: RouteLookup) {}

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Every page that is alive, hidden or not (for the host to keep mounted). */
  alivePages(): PageEntry[] {
    const alive = [...this.tabPages.values()].filter((p) => !this.deferred.has(p.id))
    for (const p of this.pages) if (!p.tab) alive.push(p)
    return alive
  }

  private make(url: string): PageEntry {
    const { path, query } = parsePageUrl(url)
    const flags = this.lookup(path)
    if (!flags) throw new UnknownRouteError(url)
    // A path the table knows; the address is written anew in one form.
    return { id: this.nextId++, path, query, url: pageUrl(path as PagePath, query), tab: flags.tab }
  }

  private isTabUrl(url: string): boolean {
    return !!this.lookup(parsePageUrl(url).path)?.tab
  }

  open(url: string): LifecycleEvent[] {
    if (this.isTabUrl(url)) return this.switchTab(url)
    const page = this.make(url)
    const events: LifecycleEvent[] = []
    if (this.top && !this.deferred.has(this.top.id)) events.push({ type: 'hide', page: this.top })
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

  /** Unloads every page that was created; the stack is empty afterwards. */
  private unloadAll(): LifecycleEvent[] {
    const events: LifecycleEvent[] = []
    for (const p of [...this.pages].reverse()) if (!p.tab) events.push({ type: 'unload', page: p })
    for (const p of this.tabPages.values()) if (!this.deferred.has(p.id)) events.push({ type: 'unload', page: p })
    this.tabPages.clear()
    this.deferred.clear()
    this.pages = []
    return events
  }

  restart(url: string): LifecycleEvent[] {
    const page = this.make(url)
    const events = this.unloadAll()
    this.pages = [page]
    if (page.tab) this.tabPages.set(page.path, page)
    events.push({ type: 'load', page }, { type: 'show', page })
    return events
  }

  /**
   * Restarts at `url` with the tab `beneathUrl` under it, created only when it is
   * first shown (the user goes back to it or switches to it): the page the
   * address names is drawn without waiting for a page nobody sees yet.
   */
  restartAbove(beneathUrl: string, url: string): LifecycleEvent[] {
    if (!this.isTabUrl(beneathUrl)) throw new UnknownRouteError(beneathUrl)
    const beneath = this.make(beneathUrl)
    const page = this.make(url)
    const events = this.unloadAll()
    this.tabPages.set(beneath.path, beneath)
    this.deferred.add(beneath.id)
    this.pages = [beneath, page]
    events.push({ type: 'load', page }, { type: 'show', page })
    return events
  }

  /** Load for a deferred page about to show for the first time. */
  private create(page: PageEntry): LifecycleEvent[] {
    if (!this.deferred.delete(page.id)) return []
    return [{ type: 'load', page }]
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
    let fresh = !target
    if (!target) {
      target = this.make(url)
      this.tabPages.set(path, target)
    } else fresh = this.create(target).length > 0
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
    events.push(...this.create(this.top!), { type: 'show', page: this.top! })
    return events
  }
}
