// A paged list: pages are asked for from 1, and each page's items are appended
// as its reply arrives. Every reset starts a new load generation; a reply of an
// older generation (the list was emptied for another tab, filter or search in
// the meantime) is dropped whole. There is no end marker: an empty page steps
// the page number back so the next reach asks for the same page again (unless
// the list says otherwise), and so does a failed bottom-reach load, so no page
// is ever skipped. A bottom-reach while the previous one is still loading asks
// for nothing: the page it wants is already on its way.
import { getCurrentInstance, inject, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { call, type CallOptions } from '@/api/call'
import type { RequestResult } from '@/api'
import { showToast } from '@/platform/feedback'
import { PAGE_CONTEXT } from '@/platform/navigation/context'
import { stopPullDownRefresh } from '@/platform/navigation'

/** `reset`: the list was emptied and page 1 asked for; `next`: the following page. */
export type LoadKind = 'reset' | 'next'

/** What became of a load: its reply used, refused or failed, or dropped as superseded. */
export type LoadOutcome = 'applied' | 'failed' | 'dropped'

/** The usual paged reply: a record whose own `data` holds the page's items. */
export interface PagedData<T> {
  data?: { data?: T[] | null } | null
}

export interface PagedListOptions<T, D> {
  /** Sends the request for one page: an `Api` operation with the page's current fields. */
  request: (page: number) => Promise<RequestResult<D>>
  /** The page's items in the reply's `data`; by default its `data.data`. */
  items?: (data: D) => readonly T[] | null | undefined
  /** Called with the `data` of every reply that is used, before its items are appended. */
  onReply?: (data: D, kind: LoadKind) => void
  /** Options for the calling convention (loading overlay on by default). */
  callOptions?: CallOptions
  /**
   * Whether an empty page steps `page` back, so the next reach asks for the
   * same page again (true by default). Lists that keep counting up pass false.
   */
  emptyPageStepsBack?: boolean
}

export interface PagedList<T> {
  /** Items loaded so far, page after page, in reply order. */
  items: ShallowRef<T[]>
  /** Page number of the last request, counted from 1 (0 after an empty first page). */
  page: Ref<number>
  /** Loads under way for the current generation. */
  pending: Ref<number>
  /** Empties the list, starts a new generation and loads page 1. */
  reset: () => Promise<LoadOutcome>
  /**
   * Asks for the page after `page` and appends it. While an earlier `next` of
   * the same generation is under way it sends nothing and returns that load.
   */
  next: () => Promise<LoadOutcome>
  /** Empties the list and starts a new generation without loading. */
  clear: () => void
}

function defaultItems<T>(data: unknown): readonly T[] | null | undefined {
  return (data as PagedData<T> | null | undefined)?.data?.data
}

export function usePagedList<T, D = unknown>(options: PagedListOptions<T, D>): PagedList<T> {
  const items = shallowRef<T[]>([]) as ShallowRef<T[]>
  const page = ref(1)
  const pending = ref(0)
  let generation = 0
  // The bottom-reach load under way for the current generation, if any.
  let nextLoad: Promise<LoadOutcome> | null = null
  const stepBackWhenEmpty = options.emptyPageStepsBack !== false

  // A page's own pull-down indicator, even when another page is on top by now.
  const pageContext = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  const stopRefresh = () => {
    if (pageContext) pageContext.refreshing.value = false
    else stopPullDownRefresh()
  }

  function clear(): void {
    generation += 1
    nextLoad = null
    pending.value = 0
    items.value = []
    page.value = 1
  }

  async function load(kind: LoadKind): Promise<LoadOutcome> {
    const mine = generation
    const asked = page.value
    pending.value += 1
    // The failure toast waits for the generation check: a superseded load says nothing.
    const reply = await call(() => options.request(asked), { ...options.callOptions, toastFailure: false })
    if (mine !== generation) return 'dropped'
    pending.value -= 1
    stopRefresh()
    if (!reply.ok) {
      if (!reply.handled && options.callOptions?.toastFailure !== false) {
        const duration = options.callOptions?.failureDuration
        showToast({ title: reply.msg, icon: 'none', ...(duration ? { duration } : {}) })
      }
      // The page was never delivered: ask for the same number at the next reach.
      if (kind === 'next') page.value -= 1
      return 'failed'
    }
    const data = reply.data as D
    options.onReply?.(data, kind)
    const got = (options.items ?? defaultItems<T>)(data) ?? []
    if (got.length === 0) {
      if (stepBackWhenEmpty) page.value -= 1
    } else items.value = items.value.concat(got)
    return 'applied'
  }

  function reset(): Promise<LoadOutcome> {
    clear()
    return load('reset')
  }

  function next(): Promise<LoadOutcome> {
    if (nextLoad) return nextLoad
    page.value += 1
    const mine = load('next').finally(() => {
      if (nextLoad === mine) nextLoad = null
    })
    nextLoad = mine
    return mine
  }

  return { items, page, pending, reset, next, clear }
}
