/*
 * Checks when the pass page fetches a code, draws it, falls back to the copy kept on the device,
 * or offers the login instead. `drawPass` is mocked, so the tests read the text handed to it and
 * not pixels. The token in storage decides between login and pass, and a hide followed by a show
 * stands for coming back to the page. The second group adds a connection failure and a faked
 * clock, so remaining times can be compared exactly.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
const drawing = vi.hoisted(() => ({ drawPass: vi.fn(async () => {}) }))
vi.mock('./drawPass', () => drawing)

import Qrcode from './qrcode.vue'
import { mountPage, fakeApi, startTestNavigation, topUrl, settle, toasts, resetFeedback, ok, type FakeApi } from '@/test/mountPage'
import { getStorage, setStorage } from '@/platform/storage'
import { DEVICE_KEYS } from '@/api/storageKeys'
import { validityOf, OFFLINE_VALIDITY_MS } from './offlinePass'

let api: FakeApi
/**
 * The reply handler reads this variable on each request, so assigning a new value changes what the
 * next showing fetches.
 */
let pass = 'kavro://pass?type=100&code=U1-abc'

async function openPass() {
  const page = await mountPage(Qrcode, { path: 'pages/qrcode/qrcode' })
  await page.load()
  await page.show()
  return page
}

beforeEach(() => {
  startTestNavigation(['/pages/qrcode/qrcode'])
  resetFeedback()
  // Drops the calls of the previous test but keeps the implementation; the "not called" checks
  // depend on it.
  drawing.drawPass.mockClear()
  pass = 'kavro://pass?type=100&code=U1-abc'
  api = fakeApi({ '/api/v1/code': () => ok({ code: pass }) })
  setStorage('KAVEK-vekShow', true)
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The offline group fakes the clock; without this the faked `Date` would leak into later tests.
  vi.useRealTimers()
  // Keeps a token or a kept pass from reaching the next test, where it would change which branch
  // the page takes.
  localStorage.clear()
})

describe('pass code page', () => {
  it('without a login asks nothing and offers "去登录", which clears the session keys and opens the login page', async () => {
    setStorage('KAVEK-Phone', '13800000001')
    setStorage('KAVEK-Active', { id: 2, Refresh: true })
    const page = await openPass()
    // No token, no request: the page decides from storage alone.
    expect(api.paths()).toEqual([])
    expect(drawing.drawPass).not.toHaveBeenCalled()
    await page.wrapper.find('.pass__login').trigger('click')
    expect(getStorage('KAVEK-Phone')).toBe('')
    expect(getStorage('KAVEK-Active')).toBe('')
    expect(getStorage('KAVEK-Token')).toBe('')
    expect(topUrl()).toBe('/pages/login/login')
  })

  it('with a login fetches the pass on every showing and draws it', async () => {
    setStorage('KAVEK-Token', 'tok')
    const page = await openPass()
    expect(api.calls('/api/v1/code')).toHaveLength(1)
    expect(api.headers(0)['XX-Token']).toBe('tok')
    expect(page.wrapper.find('.pass__login').exists()).toBe(false)
    expect(drawing.drawPass).toHaveBeenLastCalledWith(expect.any(HTMLCanvasElement), 'kavro://pass?type=100&code=U1-abc', expect.any(Number))

    pass = 'kavro://pass?type=100&code=U1-renewed'
    // The same mounted page is shown again, so the second request comes from the showing and not
    // from a new mount.
    await page.hide()
    await page.show()
    expect(api.calls('/api/v1/code')).toHaveLength(2)
    expect(drawing.drawPass).toHaveBeenLastCalledWith(expect.any(HTMLCanvasElement), pass, expect.any(Number))
    expect(page.wrapper.find('.tabbar [aria-current="page"]').text()).toBe('Vekra')
  })

  it('after a logout elsewhere the previous pass is cleared and "去登录" shows again', async () => {
    setStorage('KAVEK-Token', 'tok')
    const page = await openPass()
    expect(page.wrapper.find('.pass__login').exists()).toBe(false)
    await page.hide()
    // Emptied behind the page's back, as a logout on another page would do; the page can only
    // notice it when it is shown next.
    setStorage('KAVEK-Token', '')
    await page.show()
    expect(page.wrapper.find('.pass__login').exists()).toBe(true)
    expect(page.wrapper.find('canvas').isVisible()).toBe(false)
    // Still the one call from the first showing: the second found no token and asked nothing.
    expect(api.calls('/api/v1/code')).toHaveLength(1)
  })

  it('a refused fetch shows its message and keeps the pass drawn before', async () => {
    setStorage('KAVEK-Token', 'tok')
    const page = await openPass()
    // The server answers here, with an error code. That is a refusal, not a lost connection, so
    // its own message is shown.
    api.on('/api/v1/code', { code: 500, msg: '获取失败', data: null })
    await page.hide()
    await page.show()
    await settle()
    expect(toasts()).toEqual(['获取失败'])
    expect(page.wrapper.find('.pass__login').exists()).toBe(false)
  })

  it('shows the six notes', async () => {
    const page = await openPass()
    const notes = page.wrapper.findAll('.pass__note').map((n) => n.text())
    expect(notes).toHaveLength(6)
    expect(notes[0]).toBe('01提前准备:到场前打开手机Vekra功能。')
    expect(notes[5]).toBe('06环保倡议:使用电子凭证，减少纸张浪费。')
  })
})

describe('pass code page without a connection', () => {
  // `fetch` rejects with a `TypeError` when it gets no connection, and the page has to tell this
  // from an error reply.
  const offline = () => {
    throw new TypeError('Failed to fetch')
  }
  const note = (page: Awaited<ReturnType<typeof openPass>>) => page.wrapper.find('.pass__offline')
  const notice = (page: Awaited<ReturnType<typeof openPass>>) => page.wrapper.find('.pass-code__notice')

  beforeEach(() => {
    // Only the clock and intervals are faked: replies and frames stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(new Date('2026-05-01T09:00:00+08:00'))
    setStorage('KAVEK-Token', 'tok')
  })

  it('shows the last pass fetched with its time left, then the expiry note in place of the code', async () => {
    // Valid for 120 s from now. The steps below add up to 30, 61 and 121 s, so the last one passes
    // the end.
    api.on('/api/v1/code', ok({ code: pass, expire: 120 }))
    const page = await openPass()
    expect(note(page).exists()).toBe(false)

    api.on('/api/v1/code', offline)
    vi.advanceTimersByTime(30_000)
    await page.hide()
    await page.show()
    await settle()
    // With a pass to show, the failed fetch stays silent.
    expect(toasts()).toEqual([])
    // 120 - 30 leaves 90 s, shown as 1:30.
    expect(note(page).text()).toBe('离线显示，剩余 1:30')
    expect(drawing.drawPass).toHaveBeenLastCalledWith(expect.any(HTMLCanvasElement), pass, expect.any(Number))

    vi.advanceTimersByTime(31_000)
    await settle()
    // Now 61 s have passed and 59 are left. Nobody showed the page again, so the text was updated
    // by the running interval.
    expect(note(page).text()).toBe('离线显示，剩余 0:59')

    vi.advanceTimersByTime(60_000)
    await settle()
    expect(note(page).exists()).toBe(false)
    expect(notice(page).text()).toBe('通行码已过期，请联网后刷新')
    expect(page.wrapper.find('canvas').isVisible()).toBe(false)
    expect(page.wrapper.find('.pass__login').exists()).toBe(false)
    // Expiry also removes the stored copy, which then reads back as ''.
    expect(getStorage(DEVICE_KEYS.offlinePass)).toBe('')
  })

  it('on an app opened offline shows the pass kept from before; with the network back the next showing fetches a fresh one', async () => {
    // 200 s ahead gives 3:20 below. Written straight to storage, as if an earlier run of the app
    // had kept it.
    setStorage(DEVICE_KEYS.offlinePass, { code: pass, until: Date.now() + 200_000 })
    api.on('/api/v1/code', offline)
    const page = await openPass()
    expect(note(page).text()).toBe('离线显示，剩余 3:20')

    const fresh = 'kavro://pass?type=100&code=U1-fresh'
    api.on('/api/v1/code', ok({ code: fresh, expire: 300 }))
    await page.hide()
    await page.show()
    await settle()
    expect(note(page).exists()).toBe(false)
    expect(page.wrapper.find('.pass__hint').exists()).toBe(true)
    expect(drawing.drawPass).toHaveBeenLastCalledWith(expect.any(HTMLCanvasElement), fresh, expect.any(Number))
    // The faked clock moves only when a test advances it, so `Date.now()` here equals the moment
    // of the fetch and the sum is exact.
    expect(getStorage(DEVICE_KEYS.offlinePass)).toEqual({ code: fresh, until: Date.now() + 300_000 })
  })

  it('a kept pass past its time shows only the expiry note', async () => {
    // One millisecond late is enough to expire, and an expired pass must not be drawn even once.
    setStorage(DEVICE_KEYS.offlinePass, { code: pass, until: Date.now() - 1 })
    api.on('/api/v1/code', offline)
    const page = await openPass()
    expect(notice(page).text()).toBe('通行码已过期，请联网后刷新')
    expect(drawing.drawPass).not.toHaveBeenCalled()
  })

  // The kept pass is for a missing connection only. In the first row it has a minute left, but the
  // server said no, so it stays hidden.
  it.each([
    ['a refusal from the server, a pass kept', () => ({ code: 500, msg: '获取失败', data: null }), true, '获取失败'],
    ['no connection and nothing kept', offline, false, '网络异常，请稍后重试'],
  ])('%s: a toast, and no offline pass', async (_case, reply, kept, toast) => {
    if (kept) setStorage(DEVICE_KEYS.offlinePass, { code: pass, until: Date.now() + 60_000 })
    api.on('/api/v1/code', reply)
    const page = await openPass()
    await settle()
    expect(toasts()).toEqual([toast])
    expect(note(page).exists()).toBe(false)
    expect(drawing.drawPass).not.toHaveBeenCalled()
  })

  it('a logout elsewhere drops the kept pass, even offline', async () => {
    const page = await openPass()
    // Makes sure there was something to drop: the online showing kept the pass, for the default 5
    // minutes since the reply states no `expire`.
    expect(getStorage(DEVICE_KEYS.offlinePass)).not.toBe('')
    api.on('/api/v1/code', offline)
    await page.hide()
    setStorage('KAVEK-Token', '')
    await page.show()
    expect(page.wrapper.find('.pass__login').exists()).toBe(true)
    expect(getStorage(DEVICE_KEYS.offlinePass)).toBe('')
  })

  // '90' is converted to a number first. 'soon' becomes NaN, '' is left a string, and 0 and -5 are
  // not above zero, so these fall back to the default, as a missing value does.
  it.each([
    [300, 300_000],
    ['90', 90_000],
    [undefined, OFFLINE_VALIDITY_MS],
    [0, OFFLINE_VALIDITY_MS],
    [-5, OFFLINE_VALIDITY_MS],
    ['soon', OFFLINE_VALIDITY_MS],
    ['', OFFLINE_VALIDITY_MS],
  ])('a reply stating expire=%j keeps the pass for %i ms', (expire, ms) => {
    expect(validityOf(expire)).toBe(ms)
  })
})
