// Page life-cycle hooks, registered in a page component's setup.
import { inject } from 'vue'
import { PAGE_CONTEXT, type PageContext, type PageHooks } from './context'
import type { PageQuery } from './url'

export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page hooks can only be used inside a page of the page stack')
  return ctx
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const ctx = usePageContext()
  ;(ctx.hooks[name] as PageHooks[K][number][]).push(fn)
  ctx.added(name, fn)
}

export const onPageLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onPageShow = (fn: () => void) => register('show', fn)
export const onPageHide = (fn: () => void) => register('hide', fn)
export const onPageUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Lets a page change its window title (the system bar, and the document's while it is on top). */
export function usePageTitle(): (title: string) => void {
  const ctx = usePageContext()
  return (title) => {
    ctx.title.value = title
    if (ctx.visible.value) document.title = title
  }
}

export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
