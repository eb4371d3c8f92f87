// Per-page context: the hooks a page registered and the events waiting for it.
import { ref, type InjectionKey, type Ref } from 'vue'
import type { PageEntry } from './stack'
import type { PageQuery } from './url'

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
}

let firstReady: () => void = () => {}
/** Resolves once the first page of the app has been set up and rendered. */
export const firstPageReady = new Promise<void>((resolve) => (firstReady = resolve))

/** Something of the first page is on the screen (its view, or the view saying its code did not load). */
export function firstPageDrawn(): void {
  firstReady()
}

export type PageEventType = 'load' | 'show' | 'hide' | 'unload'

export class PageContext {
  readonly hooks: PageHooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
  /** True once the page component has been set up, so its hooks are registered. */
  private ready = false
  private pending: PageEventType[] = []
  readonly refreshing: Ref<boolean> = ref(false)
  readonly visible: Ref<boolean> = ref(false)
  /** A title the page set for itself (empty: the route's title). */
  readonly title: Ref<string> = ref('')
  scrollEl: HTMLElement | null = null
  unloaded = false

  constructor(readonly entry: PageEntry) {}

  deliver(type: PageEventType): void {
    if (type === 'show') this.visible.value = true
    if (type === 'hide' || type === 'unload') this.visible.value = false
    if (type === 'unload') this.unloaded = true
    if (!this.ready) {
      this.pending.push(type)
      return
    }
    this.run(type)
  }

  markReady(): void {
    if (this.ready) return
    this.ready = true
    firstReady()
    const queued = this.pending
    this.pending = []
    for (const t of queued) this.run(t)
  }

  private run(type: PageEventType): void {
    if (type === 'load') for (const fn of this.hooks.load) fn({ ...this.entry.query })
    else for (const fn of this.hooks[type]) fn()
  }

  emit<K extends 'pullDownRefresh' | 'reachBottom'>(name: K): void {
    for (const fn of this.hooks[name]) fn()
  }

  emitScroll(scrollTop: number): void {
    for (const fn of this.hooks.pageScroll) fn({ scrollTop })
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')
