// The route table the platform serves, handed over by the app at start-up.
import type { Component } from 'vue'
import { withPagePull } from './pagePull'

export interface PageRoute {
  path: string
  title: string
  /** The page draws its own top area; the system bar is hidden. */
  customTopBar: boolean
  pullDownRefresh: boolean
  tab: boolean
  /** The back key on this page leaves the app. */
  root: boolean
  component: () => Promise<Component | { default: Component }>
  /** What the page will ask first, to be asked while the finger is still on a link to it. */
  prefetch?: () => Promise<PagePrefetch>
}

/** A page's first read, asked for before the page opens (only reads: a press may not become a tap). */
export interface PagePrefetch {
  prefetch(query: Record<string, string>): void
}

const table = new Map<string, PageRoute>()

export function registerRoutes(routes: readonly PageRoute[]): void {
  table.clear()
  for (const r of routes) table.set(r.path, r.pullDownRefresh ? { ...r, component: withPagePull(r.component) } : r)
}

export function findPageRoute(path: string): PageRoute | undefined {
  return table.get(path.replace(/^\/+/, ''))
}

export function getPageRoute(path: string): PageRoute {
  const r = findPageRoute(path)
  if (!r) throw new Error(`unknown page ${path}`)
  return r
}
