/*
 * Mounts the settings page and works it by clicks, then checks the text shown, the stored keys,
 * the requests made and the page on top. The page stack, the dialog and toast fakes and the server
 * replies are set up anew before a test, and `api` is shared so that a test can swap one reply.
 * `open` runs the load and show hooks, so stored values and cache stubs that the page reads on
 * opening must be in place before it. The cache tests put a small in-memory Cache Storage in the
 * global `caches`, which the teardown takes away again.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// `vi.mock` is hoisted above the imports, so the fakes come through a dynamic import inside the
// factory. Spreading the real module first keeps the exports that are not faked.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
/**
 * Hoisted because the mock factory below runs before an ordinary `const` of this file would have
 * its value.
 */
const device = vi.hoisted(() => ({ getLocation: vi.fn(), makePhoneCall: vi.fn(), openAppSettings: vi.fn(() => false) }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), ...device }))

import { Switch } from 'vant'
import Setup from './setup.vue'
import { mountPage, fakeApi, startTestNavigation, settle, toasts, feedback, resetFeedback, unmountPages, topUrl, ok, type FakeApi } from '@/test/mountPage'
import { getStorage, setStorage } from '@/platform/storage'
import { pageCount } from '@/platform/navigation'

let api: FakeApi

beforeEach(() => {
  // The settings page lies on top of the user centre, two pages in all, which is the count the
  // log-out test relies on.
  startTestNavigation(['/pages/user/user', '/pages/user/setup/setup'])
  resetFeedback()
  // Drops recorded calls as well as programmed answers; a rejection left from another test would
  // otherwise change the switch, and the call counts would add up.
  device.getLocation.mockReset()
  device.makePhoneCall.mockReset()
  api = fakeApi({
    '/api/v1/setting': ok({ phone: '400-826-1234' }),
    '/api/v1/agreement': ok({ agreement: '<p>注销后账号数据将被清除</p>' }),
    '/api/v1/cancel': ok(null, '账号已注销'),
  })
})
afterEach(() => {
  // Real timers come back here too, because a test that fails halfway, or the countdown test,
  // leaves the fake ones installed.
  vi.useRealTimers()
  unmountPages()
  vi.unstubAllGlobals()
})

async function open() {
  const page = await mountPage(Setup, { path: 'pages/user/setup/setup' })
  await page.load()
  await page.show()
  return page
}
type Page = Awaited<ReturnType<typeof open>>
const locationSwitch = (page: Page) => page.wrapper.findComponent<typeof Switch>('[aria-labelledby="setup-range"]')
const cacheRow = (page: Page) => page.wrapper.findAll('.setup__row').find((r) => r.text().includes('清除缓存'))!
const click = async (page: Page, selector: string) => {
  await page.wrapper.find(selector).trigger('click')
  await settle()
}

const SESSION = { 'KAVEK-Token': 'tok', 'KAVEK-Phone': '13800000001', 'KAVEK-Active': { id: 2, Refresh: true }, MP_OPENID: 'o123' }
/**
 * Keys of the device rather than of the session: a log-out that wiped the whole storage would fail
 * on these.
 */
const KEPT = { 'KAVEK-vekShow': true, 'KAVEK-QRCODE': 'U1-abc', 'VEK-Location': { lng: 120.1, lat: 30.2 }, 'VEK-LocationPermission': false }
function storeAll() {
  for (const [k, v] of Object.entries({ ...SESSION, ...KEPT })) setStorage(k, v)
}
function expectSessionCleared() {
  for (const k of Object.keys(SESSION)) expect(getStorage(k)).toBe('')
  for (const [k, v] of Object.entries(KEPT)) expect(getStorage(k)).toEqual(v)
}

describe('settings', () => {
  it('shows the service number and calls it', async () => {
    const page = await open()
    expect(page.wrapper.text()).toContain('400-826-1234')
    await page.wrapper.findAll('.setup__row').at(-1)!.trigger('click')
    expect(device.makePhoneCall).toHaveBeenCalledWith('400-826-1234')
  })

  it('log-out clears exactly the four session keys and puts the login page in the settings page’s place', async () => {
    storeAll()
    const page = await open()
    await click(page, '.setup__logout')
    expectSessionCleared()
    expect(topUrl()).toBe('/pages/login/login')
    // The stack began with two pages. Replacing the top one keeps it at 2, while opening the login
    // page on top would make it 3.
    expect(pageCount()).toBe(2)
    expect(api.paths()).not.toContain('/api/v1/cancel')
  })

  it('deleting after the notice calls `cancel`, then ends like a log-out', async () => {
    storeAll()
    const page = await open()
    await click(page, '.setup__cancel-link')
    expect(page.wrapper.find('.setup__notice').text()).toContain('注销后账号数据将被清除')
    await click(page, '.setup__danger')
    // No answer is queued for this dialog, yet the `cancel` request follows, so the feedback fake
    // confirms by default.
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '确定要注销账户吗？' }))
    expect(api.calls('/api/v1/cancel')).toEqual([{}])
    expectSessionCleared()
    expect(topUrl()).toBe('/pages/login/login')
  })

  it('a refused deletion shows the message and keeps the account; cancelling the dialog returns to the list', async () => {
    storeAll()
    api.on('/api/v1/cancel', { code: 409, msg: '您还有待核券的订单，请使用或申请退款后再注销账号', data: null })
    const page = await open()
    await click(page, '.setup__cancel-link')
    await click(page, '.setup__danger')
    expect(toasts()).toEqual(['您还有待核券的订单，请使用或申请退款后再注销账号'])
    expect(getStorage('KAVEK-Token')).toBe('tok')
    expect(topUrl()).toBe('/pages/user/setup/setup')
    expect(page.wrapper.find('.setup__notice').exists()).toBe(true)

    // Queued for one dialog only. The single `cancel` call counted below is the refused one from
    // before, so declining the dialog sent nothing.
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await click(page, '.setup__danger')
    expect(api.calls('/api/v1/cancel')).toHaveLength(1)
    expect(page.wrapper.find('.setup__logout').exists()).toBe(true)
  })

  // Only null falls back to the page's own notice; an empty string counts as the server's text and
  // replaces it with nothing.
  it.each([
    ['no text (null)', null, true],
    ['an empty text', '', false],
  ])('with %s the page’s own notice shows: %s', async (_what, agreement, own) => {
    api.on('/api/v1/agreement', ok({ agreement }))
    const page = await open()
    await click(page, '.setup__cancel-link')
    expect(page.wrapper.text().includes('注销须知:')).toBe(own)
  })
})

describe('location switch', () => {
  it('is not offered once the location is allowed', async () => {
    setStorage('VEK-LocationPermission', true)
    const page = await open()
    expect(locationSwitch(page).exists()).toBe(false)
  })

  it('any change stores true; a failed fix asks to open the settings, and "暂不" turns the switch off again', async () => {
    device.getLocation.mockRejectedValue(new Error('denied'))
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const page = await open()
    const sw = locationSwitch(page)
    await sw.trigger('click')
    await settle()
    // The key turns true although the fix failed: it records that the switch was used, not that a
    // position was obtained.
    expect(getStorage('VEK-LocationPermission')).toBe(true)
    expect(feedback.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '需要定位权限', content: '当前应用未获得定位权限，请前往设置开启定位授权。', confirmText: '去设置', cancelText: '暂不' }),
    )
    expect(sw.props('modelValue')).toBe(false)
    // The row stays until the page is opened anew.
    expect(locationSwitch(page).exists()).toBe(true)

    setStorage('VEK-LocationPermission', false)
    device.getLocation.mockResolvedValue({ longitude: 120, latitude: 30 })
    await sw.trigger('click')
    await settle()
    expect(sw.props('modelValue')).toBe(true)
    // Put back to false so that the true read at the end can only come from this last click, the
    // one that switches off.
    setStorage('VEK-LocationPermission', false)
    await sw.trigger('click')
    await settle()
    expect(sw.props('modelValue')).toBe(false)
    expect(getStorage('VEK-LocationPermission')).toBe(true)
    // Three clicks but two fixes, the failed one and the good one: switching off asks for no
    // position.
    expect(device.getLocation).toHaveBeenCalledTimes(2)
  })
})

// A small Cache Storage: named caches of responses, as the service worker leaves them.
function fakeCaches(contents: Record<string, number[]>, options: { failDelete?: boolean } = {}) {
  // Cache name, then request URL, then response. Each size becomes a body of that many bytes.
  const store = new Map<string, Map<string, Response>>()
  for (const [name, sizes] of Object.entries(contents)) {
    store.set(name, new Map(sizes.map((n, i) => [`http://localhost:5173/uploads/${name}/${i}`, new Response(new Uint8Array(n))])))
  }
  const open = async (name: string) => {
    const entries = store.get(name) ?? new Map<string, Response>()
    // As in a browser, opening an unknown name creates it, so a page that opens a cache needlessly
    // leaves an extra name in `store`.
    store.set(name, entries)
    return {
      keys: async () => [...entries.keys()].map((u) => new Request(u)),
      // A response body can be read only once; handing out a clone leaves the entry readable for a
      // later measuring.
      match: async (r: Request) => entries.get(r.url)?.clone(),
    }
  }
  const caches = {
    has: async (name: string) => store.has(name),
    open,
    delete: async (name: string) => {
      if (options.failDelete) throw new Error('quota')
      return store.delete(name)
    },
  }
  vi.stubGlobal('caches', caches)
  return store
}

const MB = 1024 * 1024
const figure = (page: Page) => page.wrapper.find('.setup__value').text()

describe('cache clearing', () => {
  it('shows what the picture and file caches hold, counts down to 0 while clearing them, and leaves the app shell', async () => {
    const store = fakeCaches({ 'kavro-pictures': [MB, MB / 2], 'kavro-files': [MB / 4], 'workbox-precache-v2': [3 * MB] })
    const page = await open()
    await settle()
    // 1 + 0.5 + 0.25 MB. Counting the 3 MB precache as well would give 4.75M.
    expect(figure(page)).toBe('1.75M')

    // Faked only once the page has its figure. `setTimeout` is not in the list and stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await cacheRow(page).trigger('click')
    await settle()
    vi.advanceTimersByTime(1000)
    await settle()
    const midway = parseFloat(figure(page))
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(1.75)
    // With the 1000 ms before, 2100 ms have passed, by which time the countdown must have reached
    // 0.
    vi.advanceTimersByTime(1100)
    await settle()
    expect(figure(page)).toBe('0M')
    expect([...store.keys()]).toEqual(['workbox-precache-v2'])
    expect(toasts()).toEqual(['缓存已清除'])
  })

  it('a clearing that fails says so and shows what is still kept', async () => {
    fakeCaches({ 'kavro-pictures': [MB] }, { failDelete: true })
    const page = await open()
    await settle()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await cacheRow(page).trigger('click')
    vi.advanceTimersByTime(2100)
    await settle()
    vi.useRealTimers()
    await settle()
    expect(toasts()).toEqual(['清除失败，请稍后重试'])
    // The rejected delete left the 1 MB entry in the store, so the figure must end at 1M even
    // though the countdown's time has run out.
    expect(figure(page)).toBe('1M')
  })
})
