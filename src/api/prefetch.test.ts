/*
 * Exercises the hold-and-take cycle between `prefetchReply` and the `Api` operations, with fetch,
 * feedback and navigation replaced by mocks. A prefetch sends a request and parks its reply by
 * path; the next request on that path removes it, and uses it only if body, token and age agree.
 * Counting fetch calls shows whether a held reply was used or the server asked again. Held replies
 * and the token outlive a test, so both are cleared before each one.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so the objects its factories return must come from
 * vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
const nav = vi.hoisted(() => ({ openPage: vi.fn(), currentPath: vi.fn(() => '/pages/home/home'), currentPage: vi.fn(() => undefined) }))
vi.mock('@/platform/navigation', () => nav)

import { Api } from './index'
import { forgetPrefetched, PREFETCH_KEEP_MS } from './prefetch'
import { prefetchReply } from './request'
import { storage } from './storageKeys'

const fetchMock = vi.fn<typeof fetch>()
let served = 0
const listReply = () => new Response(JSON.stringify({ code: 200, msg: '', data: { data: { data: [] }, served: ++served } }))

beforeEach(() => {
  forgetPrefetched()
  // Only the clock that dates held replies is faked; setTimeout stays real, so the tests that wait
  // a turn with it do not hang.
  vi.useFakeTimers({ toFake: ['performance'] })
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  fetchMock.mockImplementation(async () => listReply())
  feedback.showToast.mockReset()
  nav.openPage.mockClear()
  storage.token.clear()
  served = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const FIRST_PAGE = { type: 1, key: '', page: 1 }

describe('a read asked for on the press', () => {
  it('answers the identical request that follows, which sends nothing more', async () => {
    prefetchReply(Api.match_list, FIRST_PAGE)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const reply = await Api.match_list(FIRST_PAGE)
    expect(reply).toMatchObject({ code: 200, data: { served: 1 } })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // Once: the next request asks the server again.
    await Api.match_list(FIRST_PAGE)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('is not asked twice by a second press while the first reply is fresh', () => {
    prefetchReply(Api.match_list, FIRST_PAGE)
    prefetchReply(Api.match_list, FIRST_PAGE)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it("is not asked while the page's own request of the same is under way, and is asked again once that has come back", async () => {
    // Not awaited yet, so the request counts as under way when the press comes.
    const own = Api.match_list(FIRST_PAGE)
    prefetchReply(Api.match_list, FIRST_PAGE)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await own
    // The next opening of the page needs a reply of its own.
    prefetchReply(Api.match_list, FIRST_PAGE)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another field', () => Api.match_list({ ...FIRST_PAGE, page: 2 })],
    ['another operation', () => Api.train_list(FIRST_PAGE)],
    [
      'another session',
      () => {
        // The reply is held with the token of the press, so the comparison with this new one
        // fails.
        storage.token.set('t-2')
        return Api.match_list(FIRST_PAGE)
      },
    ],
    [
      'an old reply',
      () => {
        // The age check is a strict less-than: at exactly 3000 ms, 3000 < 3000 is false and the
        // reply is dropped.
        vi.advanceTimersByTime(PREFETCH_KEEP_MS)
        return Api.match_list(FIRST_PAGE)
      },
    ],
  ])('is not taken by %s: that request asks the server itself', async (_name, follow) => {
    prefetchReply(Api.match_list, FIRST_PAGE)
    await follow()
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('ends the session only when a page takes the refusal, not when the press is never followed', async () => {
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ code: 401, msg: '登录已失效' })))
    prefetchReply(Api.match_list, FIRST_PAGE)
    // Gives the refused reply time to arrive before checking that no toast was shown.
    await new Promise((r) => setTimeout(r, 0))
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(await Api.match_list(FIRST_PAGE)).toBeUndefined()
    expect(nav.openPage).toHaveBeenCalledWith('/pages/login/login')
  })

  it.each([
    ['refused connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['body that breaks off', async () => ({ text: () => Promise.reject(new TypeError('Failed to fetch')) }) as unknown as Response],
  ])('hands a %s to the page as a failure, like its own request', async (_name, reply) => {
    fetchMock.mockImplementation(reply)
    prefetchReply(Api.match_list, FIRST_PAGE)
    expect(await Api.match_list(FIRST_PAGE)).toEqual({ errMsg: 'request:fail Failed to fetch' })
    // A failed reply is used up like a good one: no second attempt is made for the page.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // One never taken rejects nothing either (an unhandled rejection fails the run).
    prefetchReply(Api.match_detail, { id: 1 })
    await new Promise((r) => setTimeout(r, 0))
  })
})
