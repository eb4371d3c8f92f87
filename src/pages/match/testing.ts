// Test helpers for the event pages: a page host that delivers the life cycle,
// and a fake backend behind `fetch` that records the form fields it receives.
import { vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { PageContext, PAGE_CONTEXT } from '@/platform/navigation/context'

export interface SentRequest {
  path: string
  fields: Record<string, string>
}

type Reply = { code: number | string; msg?: string; data?: unknown } | undefined
type Handler = (fields: Record<string, string>, path: string) => Reply | Promise<Reply>

/** Replaces `fetch` with handlers by operation path ("/api/v1/match_list"). */
export function fakeServer(handlers: Record<string, Handler>) {
  const sent: SentRequest[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url, 'http://localhost').pathname
    const fields = Object.fromEntries(new URLSearchParams(String(init.body ?? '')))
    sent.push({ path, fields })
    const handler = handlers[path]
    const reply = handler ? await handler(fields, path) : { code: 404, msg: 'no handler for ' + path }
    return new Response(reply === undefined ? '' : JSON.stringify(reply))
  })
  return {
    sent,
    /** Form fields of every request to one operation, in order. */
    to: (op: string) => sent.filter((r) => r.path === '/api/v1/' + op).map((r) => r.fields),
  }
}

/** A reply the test releases when it likes. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export const ok = (data: unknown, msg = '操作成功') => ({ code: 200, msg, data })

export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  show: () => Promise<void>
  reachBottom: () => Promise<void>
  pullDown: () => Promise<void>
}

const mounted: VueWrapper[] = []

/** Unmounts every page the test mounted (call in afterEach). */
export function unmountPages(): void {
  for (const w of mounted.splice(0)) w.unmount()
  // Leave what the toast and dialog views mounted into the body: they are shared
  // across pages, and wiping them breaks their next update.
  for (const el of document.body.querySelectorAll('.van-popup, .van-overlay')) if (!el.closest('.van-toast')) el.remove()
}

/** Mounts a page component as the page stack would, then loads and shows it. */
export async function mountPage(component: Component, query: Record<string, string> = {}): Promise<MountedPage> {
  const ctx = new PageContext({ id: 1, path: 'test/page', query, url: '/test/page', tab: false })
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  mounted.push(wrapper)
  ctx.markReady()
  ctx.deliver('load')
  ctx.deliver('show')
  await settle()
  const run = async (fn: () => void) => {
    fn()
    await settle()
  }
  return {
    wrapper,
    ctx,
    show: () => run(() => ctx.deliver('show')),
    reachBottom: () => run(() => ctx.emit('reachBottom')),
    pullDown: () =>
      run(() => {
        ctx.refreshing.value = true
        ctx.emit('pullDownRefresh')
      }),
  }
}

/** The element whose own text is exactly `text`, among those matching `selector`. */
export function byText(wrapper: VueWrapper, selector: string, text: string) {
  const found = wrapper.findAll(selector).find((w) => w.text().trim() === text)
  if (!found) throw new Error(`no ${selector} with text ${text}; have: ${wrapper.findAll(selector).map((w) => w.text().trim()).join(' | ')}`)
  return found
}
