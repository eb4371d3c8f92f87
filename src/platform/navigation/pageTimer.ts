// Time-outs and intervals that belong to one page: all of them are cleared when
// the page unloads (or the component that asked for them unmounts), so nothing
// runs for a page that is gone. An interval that only serves the screen (a
// banner's autoplay, a count-down tick) can ask to pause while its page is
// hidden and resume when it shows again.
import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue'
import { PAGE_CONTEXT, actFor } from './context'

export interface IntervalOptions {
  /** Stop ticking while the page is covered or switched away; go on when it shows. */
  whileVisible?: boolean
}

export interface PageTimer {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
  setInterval(fn: () => void, ms: number, options?: IntervalOptions): number
  clearInterval(id: number | undefined): void
  /** Clears every time-out and interval this timer started. */
  clearAll(): void
}

interface IntervalEntry {
  fn: () => void
  ms: number
  whileVisible: boolean
  /** The browser's handle while ticking; undefined while paused. */
  handle: ReturnType<typeof setInterval> | undefined
}

/**
 * A page-scoped timer. Call it in a page's (or a page component's) setup; outside
 * a page of the stack it is scoped to the calling component or effect scope only.
 */
export function usePageTimer(): PageTimer {
  const timeouts = new Map<number, ReturnType<typeof setTimeout>>()
  const intervals = new Map<number, IntervalEntry>()
  let nextId = 1
  let disposed = false

  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  // What a timer's callback starts belongs to the timer's page, even while another page is on top.
  const onPage = (fn: () => void) => () => actFor(page, fn)

  const start = (entry: IntervalEntry) => {
    if (entry.handle === undefined) entry.handle = globalThis.setInterval(entry.fn, entry.ms)
  }
  const stop = (entry: IntervalEntry) => {
    if (entry.handle !== undefined) globalThis.clearInterval(entry.handle)
    entry.handle = undefined
  }

  const timer: PageTimer = {
    setTimeout(fn, ms) {
      const id = nextId++
      if (disposed) return id
      timeouts.set(
        id,
        globalThis.setTimeout(
          onPage(() => {
            timeouts.delete(id)
            fn()
          }),
          ms,
        ),
      )
      return id
    },
    clearTimeout(id) {
      if (id === undefined) return
      const handle = timeouts.get(id)
      if (handle !== undefined) globalThis.clearTimeout(handle)
      timeouts.delete(id)
    },
    setInterval(fn, ms, options = {}) {
      const id = nextId++
      if (disposed) return id
      const entry: IntervalEntry = { fn: onPage(fn), ms, whileVisible: options.whileVisible === true, handle: undefined }
      intervals.set(id, entry)
      if (!entry.whileVisible || !page || page.visible.value) start(entry)
      return id
    },
    clearInterval(id) {
      if (id === undefined) return
      const entry = intervals.get(id)
      if (entry) stop(entry)
      intervals.delete(id)
    },
    clearAll() {
      for (const handle of timeouts.values()) globalThis.clearTimeout(handle)
      timeouts.clear()
      for (const entry of intervals.values()) stop(entry)
      intervals.clear()
    },
  }

  const dispose = () => {
    disposed = true
    timer.clearAll()
  }

  if (page) {
    page.hooks.hide.push(() => {
      for (const entry of intervals.values()) if (entry.whileVisible) stop(entry)
    })
    page.hooks.show.push(() => {
      if (disposed) return
      for (const entry of intervals.values()) if (entry.whileVisible) start(entry)
    })
    page.hooks.unload.push(dispose)
  }
  if (getCurrentScope()) onScopeDispose(dispose)
  return timer
}
