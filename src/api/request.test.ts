/*
 * Runs the request function against a stubbed fetch, a recorded toast and a small page stack, from
 * the form body sent to what the caller gets back. A test queues a reply, awaits the request, then
 * looks at the recorded call, the result, the stored token and the stack. The stack is shared
 * state: openPage pushes onto it and the path readers look at its top, so a login page opened by
 * one reply is seen by the next. It is put back to the home page before each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so what their factories use has to be created through
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

// A page stack of paths: openPage pushes, currentPath reads the top.
const nav = vi.hoisted(() => {
  const stack: string[] = ['/pages/home/home']
  return {
    stack,
    openPage: vi.fn((url: string) => {
      // The query is cut off because request.ts compares the current path with the bare login
      // path.
      stack.push(url.split('?')[0])
      return true
    }),
    currentPath: vi.fn(() => stack[stack.length - 1] ?? ''),
    // A page is its place in the stack, so the same path opened twice is two pages.
    currentPage: vi.fn(() => (stack.length ? `${stack.length - 1}:${stack[stack.length - 1]}` : undefined)),
  }
})
vi.mock('@/platform/navigation', () => ({ openPage: nav.openPage, currentPath: nav.currentPath, currentPage: nav.currentPage }))

import { request, encodeForm, noteLoginDeclined } from './request'
import { storage } from './storageKeys'
import { REST_URL } from './config'

const fetchMock = vi.fn<typeof fetch>()

/**
 * Builds a new Response per call, since a body can be read once.
 */
function reply(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } })
}
const json = (value: unknown, status = 200) => reply(JSON.stringify(value), status)

function sent(index = 0): { url: string; init: RequestInit; headers: Record<string, string> } {
  const [url, init] = fetchMock.mock.calls[index] as [string, RequestInit]
  return { url, init, headers: init.headers as Record<string, string> }
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  // Drops queued replies and earlier calls, so sent() with index 0 means the first request of the
  // running test.
  fetchMock.mockReset()
  feedback.showToast.mockReset()
  // mockClear forgets the calls but leaves the implementation that pushes onto the stack.
  nav.openPage.mockClear()
  // Emptied in place: the mocked functions hold this very array, so a new one would go unseen by
  // them.
  nav.stack.splice(0, nav.stack.length, '/pages/home/home')
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('request body', () => {
  it.each([
    ['numbers and booleans as text', { page: 1, lng: 120.15, range: true, sort: false }, 'page=1&lng=120.15&range=true&sort=false'],
    ['a list of texts joined by ","', { img: ['uploads/a.png', 'uploads/b.png'] }, 'img=uploads%2Fa.png%2Cuploads%2Fb.png'],
    ['UTF-8 text, percent-encoded', { content: '场馆 很好&=?' }, 'content=%E5%9C%BA%E9%A6%86%20%E5%BE%88%E5%A5%BD%26%3D%3F'],
    ['an empty record', {}, ''],
    ['null as the empty text, undefined left out', { team: null, email: undefined, id: 3 }, 'team=&id=3'],
    ['JSON text a page made itself, as one field', { from: JSON.stringify([{ name: '姓名' }]) }, 'from=' + encodeURIComponent('[{"name":"姓名"}]')],
    ['half an emoji replaced rather than failing', { content: 'a\uD83D' }, 'content=a%EF%BF%BD'],
  ])('%s', async (_name, params, body) => {
    // The body is checked twice, straight from encodeForm and as handed to fetch, so a change made
    // in between would show.
    expect(encodeForm(params)).toBe(body)
    fetchMock.mockResolvedValue(json({ code: 200, msg: '', data: null }))
    await request('/api/v1/feedback', params)
    expect(sent().init.body).toBe(body)
  })

  it('posts to the base address plus the path, unchanged', async () => {
    fetchMock.mockResolvedValue(json({ code: 200, msg: '', data: null }))
    await request('/api/v1/home')
    expect(sent().url).toBe(REST_URL + '/api/v1/home')
    expect(sent().init.method).toBe('POST')
    expect(sent().init.body).toBe('')
  })
})

describe('request headers', () => {
  it.each([
    ['logged out', null, ''],
    ['logged in', 'tok-123', 'tok-123'],
  ])('%s: XX-Token carries the stored token', async (_name, token, header) => {
    if (token) storage.token.set(token)
    fetchMock.mockResolvedValue(json({ code: 200, msg: '', data: null }))
    await request('/api/v1/user', {})
    // The whole header record is compared, so an added header fails here too. Logged out, the
    // token header is still sent, with the empty text.
    expect(sent().headers).toEqual({
      'XX-Token': header,
      'XX-Device-Type': 'app',
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    })
  })
})

describe('request replies', () => {
  // send reads the body text without looking at the HTTP status, so code 200 inside the envelope
  // wins over status 500.
  it('hands a reply of code 200 to the caller even with HTTP status 500', async () => {
    fetchMock.mockResolvedValue(json({ code: 200, msg: 'ok', data: { a: 1 } }, 500))
    expect(await request('/api/v1/sms/authCode')).toEqual({ code: 200, msg: 'ok', data: { a: 1 } })
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  // In the first row the court with a title but no name leaves the list and 2号 stays. A record in
  // place of the list has no entries to drop, so the whole reply is turned away, naming the place.
  it.each([
    ['a court without its name is left out, the rest comes through', { days: [], times: [{ name: '08:00-09:00' }], room: [{ title: '1号', data: [] }, { name: '2号', data: [] }] }, { data: { days: [], times: [{ name: '08:00-09:00' }], room: [{ name: '2号', data: [] }] } }],
    ['courts sent as a record: the success is turned away', { days: [], times: [], room: { name: '1号' } }, { malformed: ['data.room'] }],
    ['no data at all: turned away', null, { malformed: ['data'] }],
  ])('holds a success to its contract: %s', async (_case, data, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fetchMock.mockResolvedValue(json({ code: 200, msg: '', data }))
    expect(await request('/api/v1/venue_room')).toMatchObject(expected)
  })

  it('leaves the data of a refusal as it came', async () => {
    // A text room breaks the contract of this path, yet it comes through: the guard runs on code
    // 200 alone.
    fetchMock.mockResolvedValue(json({ code: 409, msg: '该时段已被预订', data: { room: 'taken' } }))
    expect(await request('/api/v1/venue_room')).toEqual({ code: 409, msg: '该时段已被预订', data: { room: 'taken' } })
  })

  it('hands other codes to the caller unchanged', async () => {
    fetchMock.mockResolvedValue(json({ code: 0, msg: '名额已满', data: null }))
    expect(await request('/api/v1/match_submit')).toEqual({ code: 0, msg: '名额已满', data: null })
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('422: masked toast of msg with the default duration, nothing for the caller, session kept', async () => {
    storage.token.set('tok')
    fetchMock.mockResolvedValue(json({ code: 422, msg: '手机号格式不正确', data: null }))
    expect(await request('/api/v1/sms/authCode', { mobile: '1' })).toBeUndefined()
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    // No duration is passed here, unlike the 3000 ms of a reply that ends the session.
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '手机号格式不正确', icon: 'none', mask: true })
    expect(storage.token.get()).toBe('tok')
    expect(nav.openPage).not.toHaveBeenCalled()
  })

  // The codes are compared with ===, so the text forms "401" and "-1" work only because codeOf has
  // made numbers of them first.
  it.each([401, -1, '401', '-1'])('%j: clears the token, masked 3000 ms toast, opens the login page', async (code) => {
    storage.token.set('tok')
    fetchMock.mockResolvedValue(json({ code, msg: '请先登录', data: null }))
    expect(await request('/api/v1/user')).toBeUndefined()
    expect(storage.token.get()).toBe('')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none', mask: true, duration: 3000 })
    expect(nav.openPage).toHaveBeenCalledTimes(1)
    expect(nav.openPage).toHaveBeenCalledWith('/pages/login/login')
  })

  it('two replies ending the session at once: token cleared, two toasts, one login page', async () => {
    storage.token.set('tok')
    fetchMock.mockResolvedValueOnce(json({ code: 401, msg: '登录已过期' })).mockResolvedValueOnce(json({ code: -1, msg: '请重新登录' }))
    // Both requests read the token before either reply arrives, so both count as having a session.
    // The second opens no page because the login page is already on top by then.
    const results = await Promise.all([request('/api/v1/user'), request('/api/v1/code')])
    expect(results).toEqual([undefined, undefined])
    expect(storage.token.get()).toBe('')
    expect(feedback.showToast.mock.calls.map(([o]) => o.title)).toEqual(['登录已过期', '请重新登录'])
    expect(nav.openPage).toHaveBeenCalledTimes(1)
    expect(nav.stack).toEqual(['/pages/home/home', '/pages/login/login'])
  })

  it('the page whose reply ended the session, shown again after its login page was left without logging in, asks without opening it again; a request with a session does', async () => {
    // The order page sits at place 1, so its identity is "1:/pages/order/match"; that is what gets
    // remembered as the page that asked for the login.
    nav.stack.push('/pages/order/match')
    storage.token.set('tok')
    // An implementation rather than one resolved value: this test makes three requests, and each
    // needs a Response whose body is still unread.
    fetchMock.mockImplementation(async () => json({ code: 401, msg: '登录已过期', data: null }))
    await request('/api/v1/order_match_list')
    expect(nav.stack).toEqual(['/pages/home/home', '/pages/order/match', '/pages/login/login'])
    // Back without logging in: the order list reloads, logged out.
    noteLoginDeclined()
    // With the login page gone, currentPage gives "1:/pages/order/match" again, equal to the page
    // noteLoginDeclined has just recorded.
    nav.stack.pop()
    // The first 401 cleared the token, so this request has no session. Together with the matching
    // page that stops endSession after its toast, before openPage.
    expect(await request('/api/v1/order_match_list')).toBeUndefined()
    expect(nav.openPage).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '登录已过期' }))
    // Logged in again elsewhere, a session that ends opens the login page as before.
    storage.token.set('tok2')
    // The page still counts as declined, but the request carried a token, so that check is passed
    // over and the login page opens.
    await request('/api/v1/order_match_list')
    expect(nav.openPage).toHaveBeenCalledTimes(2)
  })

  // The HTML fails to parse; the quoted word parses, but to a string. Either way the raw body is
  // returned, with its quotes in the second case.
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['a JSON value that is not a record', '"maintenance"'],
  ])('%s goes to the caller as its text', async (_name, body) => {
    fetchMock.mockResolvedValue(reply(body, 502))
    expect(await request('/api/v1/home')).toBe(body)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('a connection failure yields a failure record without code or msg', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const result = await request('/api/v1/home')
    expect(result).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('an empty body yields a failure record', async () => {
    // Status 200 does not help: the empty text is caught before any parsing and becomes a failure
    // record.
    fetchMock.mockResolvedValue(new Response('', { status: 200 }))
    expect(await request('/api/v1/home')).toEqual({ errMsg: 'request:fail empty response' })
  })

  it('gives up after 60000 ms with a time-out failure record', async () => {
    const controller = new AbortController()
    // The timer is swapped for a signal the test aborts itself, so nothing waits a minute.
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockReturnValue(controller.signal)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // Copies real fetch, which rejects with the signal's reason when aborted.
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))
        }),
    )
    const pending = request('/api/v1/home')
    // Can be checked before awaiting, because request reaches fetch without a pause when no
    // prefetched reply is held. The abort listener is in place by then too.
    expect(timeout).toHaveBeenCalledWith(60000)
    // The error's name decides the outcome: TimeoutError becomes "timeout", and the message
    // "signal timed out" is not used.
    controller.abort(new DOMException('signal timed out', 'TimeoutError'))
    expect(await pending).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('never writes the token to the console', async () => {
    storage.token.set('secret-token-value')
    const lines: unknown[] = []
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(...a))
    }
    // Covers two paths with the token stored: a failed connection, which logs a warning, and a
    // reply that ends the session.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(json({ code: 401, msg: 'x' }))
    await request('/api/v1/user')
    await request('/api/v1/user')
    // Lines go through String first, since JSON.stringify writes an Error as {} and would hide its
    // message.
    expect(JSON.stringify(lines.map(String))).not.toContain('secret-token-value')
  })
})
