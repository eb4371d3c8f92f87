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

let acting: PageContext | null = null

/** The page whose hook or timer is running right now, if any. */
export function actingPage(): PageContext | null {
  return acting
}

/** Runs `fn` on behalf of `page`: what it starts (a request, its overlay) belongs to that page. */
export function actFor<T>(page: PageContext | null, fn: () => T): T {
  const before = acting
  acting = page
  try {
    return fn()
  } finally {
    acting = before
  }
}

export class PageContext {
  readonly hooks: PageHooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
  /**
   * waiting: the page component is not set up yet, its events wait; mounting: set up
   * and being drawn; ready: drawn. Load and the first show run as soon as the page is
   * set up, as on the phone platform, so their requests leave before the drawing.
   */
  private phase: 'waiting' | 'mounting' | 'ready' = 'waiting'
  private pending: PageEventType[] = []
  /** Events run while the page was being drawn, for hooks its inner components register meanwhile. */
  private ranWhileMounting: PageEventType[] = []
  readonly refreshing: Ref<boolean> = ref(false)
  readonly visible: Ref<boolean> = ref(false)
  /** A title the page set for itself (empty: the route's title). */
  readonly title: Ref<string> = ref('')
  /** A masked load of this page shows: taps on its content wait, its way back and the tab bar do not. */
  readonly busy: Ref<boolean> = ref(false)
  scrollEl: HTMLElement | null = null
  unloaded = false

  constructor(readonly entry: PageEntry) {}

  deliver(type: PageEventType): void {
    if (type === 'show') this.visible.value = true
    if (type === 'hide' || type === 'unload') this.visible.value = false
    if (type === 'unload') this.unloaded = true
    if (this.phase === 'waiting') {
      this.pending.push(type)
      return
    }
    this.run(type)
  }

  /** The page component has been set up (its own hooks are registered) and is about to be drawn. */
  markSetUp(): void {
    if (this.phase !== 'waiting') return
    this.phase = 'mounting'
    const queued = this.pending
    this.pending = []
    for (const t of queued) this.run(t)
  }

  /** The page has been drawn. */
  markReady(): void {
    if (this.phase === 'ready') return
    this.markSetUp()
    this.phase = 'ready'
    this.ranWhileMounting = []
    firstReady()
  }

  /**
   * A hook registered by a component inside the page while the page is drawn
   * still hears the load and the show the page already had.
   */
  added(name: keyof PageHooks, fn: PageHooks[keyof PageHooks][number]): void {
    if (this.phase !== 'mounting') return
    if (name === 'load' && this.ranWhileMounting.includes('load')) (fn as PageHooks['load'][number])({ ...this.entry.query })
    if (name === 'show' && this.ranWhileMounting.includes('show') && this.visible.value) (fn as () => void)()
  }

  private run(type: PageEventType): void {
    if (this.phase === 'mounting') this.ranWhileMounting.push(type)
    actFor(this, () => {
      if (type === 'load') for (const fn of this.hooks.load) fn({ ...this.entry.query })
      else for (const fn of this.hooks[type]) fn()
    })
  }

  emit<K extends 'pullDownRefresh' | 'reachBottom'>(name: K): void {
    actFor(this, () => {
      for (const fn of this.hooks[name]) fn()
    })
  }

  emitScroll(scrollTop: number): void {
    actFor(this, () => {
      for (const fn of this.hooks.pageScroll) fn({ scrollTop })
    })
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')
