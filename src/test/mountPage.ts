// Test helpers for pages: mount a page component inside a page context (as the
// page host would), fire its life-cycle events, watch where it navigates, and
// answer its server calls with a fake backend at `fetch`.
//
//   vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig()), ...(await import('@/test/mountPage')).feedback }))
//   const api = fakeApi({ '/api/v1/home': { code: 200, msg: '', data: {...} } })
//   const page = await mountPage(Home, { path: 'pages/home/home', query: { q: '…' } })
//   await page.load(); await page.show()
//   expect(api.calls('/api/v1/home')[0]).toEqual({ lng: '0', lat: '0' })
//
// `mountAndShow` opens a page in one step (load and show together, as the page
// stack does); `unmountPages()` in afterEach takes down every page mounted here.
import { vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { routes } from '@/app/routes'
import Tabbar from '@/app/tabbar/Tabbar.vue'
import { registerRoutes, findPageRoute } from '@/platform/navigation/registry'
import { installNavigator, currentPage, restartAt, openPage } from '@/platform/navigation/navigator'
import { PageContext, PAGE_CONTEXT } from '@/platform/navigation/context'
import { pageUrl, type PageAddress, type PagePath, type PageQuery } from '@/platform/navigation/url'
import type { Loading, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { installFakeXhr } from './fakeXhr'
import { forgetPrefetched } from '@/api/prefetch'

/** Spies in place of the platform's toasts, loading overlay and modal dialogs (confirmed by default). */
export const feedback = {
  showToast: vi.fn<(options: ToastOptions | string) => void>(),
  showLoading: vi.fn<(options?: LoadingOptions) => Loading | undefined>(),
  hideLoading: vi.fn<(loading?: Loading) => void>(),
  hideToast: vi.fn<() => void>(),
  showModal: vi.fn<(options: ModalOptions) => Promise<ModalResult>>(async () => ({ confirm: true, cancel: false })),
}

/** Clears the spies' records (the modal answers "confirm" again). */
export function resetFeedback(): void {
  for (const fn of Object.values(feedback)) fn.mockClear()
  feedback.showModal.mockImplementation(async () => ({ confirm: true, cancel: false }))
}

/**
 * Stand-ins for the toast and dialog views, for tests that keep the feedback
 * logic real: vi.mock('@/platform/feedbackView', async () => (await import('@/test/mountPage')).feedbackView)
 */
export const feedbackView = {
  showToast: vi.fn(),
  showLoadingOverlay: vi.fn(),
  closeLoadingOverlay: vi.fn(),
  closeToast: vi.fn(),
  openDialog: vi.fn(() => Promise.resolve(true)),
  loadIconStyle: vi.fn(() => Promise.resolve()),
}

/** The texts of the toasts shown so far, through either stand-in (loading overlays excluded). */
export function toasts(): string[] {
  const spied = feedback.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
  const drawn = feedbackView.showToast.mock.calls.map((c) => (c as unknown as [{ message: string }])[0].message)
  return [...spied, ...drawn]
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Lets replies, renders and the feedback views (drawn after the next paint) catch up. */
export async function settle(rounds = 6): Promise<void> {
  // Parts a page fetches as it draws (its filter sheet, say) arrive first.
  await vi.dynamicImportSettled()
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
  }
  await nextFrame()
  if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
  else await new Promise((resolve) => setTimeout(resolve, 0))
  // And what they fetch once they have painted.
  await vi.dynamicImportSettled()
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

let nextId = 10_000

/**
 * Starts a page stack on the app's route table, so navigation from a page
 * under test is real: `currentPath()` and `stackUrls()` show where it went.
 */
export function startTestNavigation(urls: PageAddress[] = ['/pages/home/home']): void {
  registerRoutes(routes)
  installNavigator({
    lookup: (path) => {
      const r = findPageRoute(path)
      return r && { tab: r.tab }
    },
  })
  urls.forEach((u, i) => (i === 0 ? restartAt(u) : openPage(u)))
}

export function topUrl(): string {
  return currentPage()?.url ?? ''
}

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  load(query?: PageQuery): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  pullDownRefresh(): Promise<void>
  reachBottom(): Promise<void>
  scroll(scrollTop: number): Promise<void>
}

export interface MountOptions {
  /** The page's route path, e.g. "pages/home/home". */
  path: PagePath
  query?: PageQuery
  stubs?: Record<string, Component | boolean>
}

const mounted: VueWrapper[] = []

function attach(component: Component, options: MountOptions): { wrapper: VueWrapper; ctx: PageContext } {
  const route = findPageRoute(options.path)
  const query = options.query ?? {}
  const ctx = new PageContext({
    id: nextId++,
    path: options.path,
    query,
    url: pageUrl(options.path, query),
    tab: route?.tab ?? false,
  })
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      components: { tabbar: Tabbar },
      stubs: options.stubs,
    },
  })
  mounted.push(wrapper)
  ctx.markReady()
  return { wrapper, ctx }
}

function controls(wrapper: VueWrapper, ctx: PageContext): MountedPage {
  const fire = async (fn: () => void) => {
    fn()
    await settle()
  }
  return {
    wrapper,
    ctx,
    load: (q) =>
      fire(() => {
        if (q) Object.assign(ctx.entry.query, q)
        ctx.deliver('load')
      }),
    show: () => fire(() => ctx.deliver('show')),
    hide: () => fire(() => ctx.deliver('hide')),
    unload: () => fire(() => ctx.deliver('unload')),
    pullDownRefresh: () =>
      fire(() => {
        ctx.refreshing.value = true
        ctx.emit('pullDownRefresh')
      }),
    reachBottom: () => fire(() => ctx.emit('reachBottom')),
    scroll: (top) => fire(() => ctx.emitScroll(top)),
  }
}

/** Mounts a page as the page host would; nothing is delivered until the test fires it. */
export async function mountPage(component: Component, options: MountOptions): Promise<MountedPage> {
  const { wrapper, ctx } = attach(component, options)
  await settle()
  return controls(wrapper, ctx)
}

/** Mounts a page and delivers load and show together, as the page stack does when it opens one. */
export async function mountAndShow(component: Component, options: MountOptions): Promise<MountedPage> {
  const { wrapper, ctx } = attach(component, options)
  ctx.deliver('load')
  ctx.deliver('show')
  await settle()
  return controls(wrapper, ctx)
}

/** Unmounts every page mounted through this host that is still up (call in afterEach). */
export function unmountPages(): void {
  for (const w of mounted.splice(0)) if (!w.vm.$.isUnmounted) w.unmount()
  // Leave what the toast and dialog views mounted into the body: they are shared
  // across pages, and wiping them breaks their next update.
  for (const el of document.body.querySelectorAll('.van-popup, .van-overlay')) if (!el.closest('.van-toast')) el.remove()
}

/** The element among those matching `selector` whose trimmed text is exactly `text`. */
export function byText(wrapper: VueWrapper, selector: string, text: string) {
  const found = wrapper.findAll(selector).find((w) => w.text().trim() === text)
  if (!found) throw new Error(`no ${selector} with text ${text}; have: ${wrapper.findAll(selector).map((w) => w.text().trim()).join(' | ')}`)
  return found
}

/** A reply the test releases when it likes. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

type Reply = Record<string, unknown> | string
type Handler = Reply | ((fields: Record<string, string>, call: number) => Reply | Promise<Reply>)

export interface FakeApi {
  /** The form fields of every call of a path, in order. */
  calls(path: string): Record<string, string>[]
  /** The paths called, in order. */
  paths(): string[]
  /** Headers of the n-th call overall. */
  headers(index: number): Record<string, string>
  on(path: string, handler: Handler): void
}

/**
 * Answers the app's POST requests at `fetch` (uploads at XMLHttpRequest) by path ("/api/v1/home"). A
 * handler is a reply body or a function of the form fields; an unknown path
 * answers code 404. Stub it before the page calls, and call
 * `vi.unstubAllGlobals()` after the test.
 */
export function fakeApi(handlers: Record<string, Handler> = {}): FakeApi {
  // Replies prefetched from an earlier fake backend must not answer this one's pages.
  forgetPrefetched()
  const table = new Map(Object.entries(handlers))
  const log: { path: string; fields: Record<string, string>; headers: Record<string, string> }[] = []
  const fetchFake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input), location.href).pathname
    const body = init?.body
    const fields = typeof body === 'string' ? Object.fromEntries(new URLSearchParams(body)) : {}
    log.push({ path, fields, headers: (init?.headers ?? {}) as Record<string, string> })
    const handler = table.get(path)
    const n = log.filter((l) => l.path === path).length - 1
    const reply = handler === undefined ? { code: 404, msg: `no handler for ${path}`, data: null } : typeof handler === 'function' ? await handler(fields, n) : handler
    return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply), { status: 200 })
  })
  vi.stubGlobal('fetch', fetchFake)
  // Uploads go by XMLHttpRequest: answered from the same table, their fields
  // being `file_type` and the file's name under `file`.
  installFakeXhr((xhr) => {
    const path = new URL(xhr.url, location.href).pathname
    const fields = xhr.fields()
    log.push({ path, fields, headers: { ...xhr.headers } })
    const handler = table.get(path)
    const n = log.filter((l) => l.path === path).length - 1
    void (async () => {
      // The body goes up at once; the reply comes when the handler gives it.
      await Promise.resolve()
      xhr.progress(1, 1)
      const reply = handler === undefined ? { code: 404, msg: `no handler for ${path}`, data: null } : typeof handler === 'function' ? await handler(fields, n) : handler
      xhr.respond(200, typeof reply === 'string' ? reply : JSON.stringify(reply))
    })()
  })
  return {
    calls: (path) => log.filter((l) => l.path === path).map((l) => l.fields),
    paths: () => log.map((l) => l.path),
    headers: (i) => log[i]?.headers ?? {},
    on: (path, handler) => void table.set(path, handler),
  }
}

/** A reply envelope with code 200. */
export const ok = (data: unknown, msg = '操作成功') => ({ code: 200, msg, data })
