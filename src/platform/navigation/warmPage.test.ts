/*
 * Checks that a page's first read is asked for without waiting for its code, both on opening the
 * page and on pressing a link. The component loaders here never settle, so a call that reaches the
 * asked spy cannot have waited for a page to render. Questions once fetched stay in warmPage's
 * module-level map across cases, so only the first use of the list page has to fetch one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { startNavigation } from './install'
import { goBack, openPage as openAppPage } from './navigator'
import { warmPage as warmAppPage } from './warmPage'
import type { PageRoute } from './registry'

// This test serves a route table of its own, whose paths are not the app's addresses.
const openPage = openAppPage as (url: string) => boolean
const warmPage = warmAppPage as (url: string) => void

const asked = vi.fn<(query: Record<string, string>) => void>()
// The list's code never arrives in these cases: its reply must not wait for it.
const listCode = vi.fn(() => new Promise<never>(() => undefined))

const route = (path: string, flags: Partial<PageRoute> = {}): PageRoute => ({
  path,
  title: path,
  customTopBar: false,
  pullDownRefresh: false,
  tab: false,
  root: false,
  component: () => new Promise<never>(() => undefined),
  ...flags,
})

const routes = [
  route('pages/index/index', { root: true }),
  route('pages/home/home', { tab: true, root: true }),
  route('pages/list/list', { component: listCode, prefetch: async () => ({ prefetch: asked }) }),
  route('pages/plain/plain'),
]

describe('a page asks for its first reply as it opens', () => {
  beforeEach(() => {
    // Clearing forgets earlier calls but keeps the implementation, so listCode still returns a
    // promise that never settles.
    asked.mockClear()
    listCode.mockClear()
    history.replaceState(null, '', '/pages/home/home')
    startNavigation({ routes, entryPath: 'pages/index/index', homePath: 'pages/home/home', appName: 'Kavro' })
  })

  it('before its code has arrived, with the query it was opened with', async () => {
    openPage('/pages/list/list?kind=2')
    await flushPromises()
    expect(asked).toHaveBeenCalledWith({ kind: '2' })
  })

  it('in the very moment of opening once its question is known, ahead of the page itself', async () => {
    openPage('/pages/list/list')
    // Lets the question arrive and be stored, so the second opening finds it in the map.
    await flushPromises()
    goBack()
    asked.mockClear()
    openPage('/pages/list/list?kind=1')
    // There is no flush before this check: it holds only if the stored question is asked
    // synchronously within openPage.
    expect(asked).toHaveBeenCalledWith({ kind: '1' })
  })

  it('a press on a link starts the code and the reply; a page without a question or no page at all asks nothing', async () => {
    warmPage('/pages/list/list?kind=2')
    await flushPromises()
    expect(listCode).toHaveBeenCalled()
    expect(asked).toHaveBeenCalledWith({ kind: '2' })
    asked.mockClear()
    // This page has a route but no prefetch, and the next path has no route, so each call stops at
    // a different early return.
    warmPage('/pages/plain/plain')
    warmPage('/pages/no/such')
    openPage('/pages/plain/plain')
    await flushPromises()
    expect(asked).not.toHaveBeenCalled()
  })
})
