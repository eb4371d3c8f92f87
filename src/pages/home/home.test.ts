/*
 * Drives the home page through its load, show and pull-down hooks with a faked server, location,
 * scanner and clock. A case first sets stored values and canned replies, then opens the page, lets
 * the pause before the sections pass, and checks the rendered text, the requests sent, the stored
 * values or the top page address. The appshow reply decides between the full and the reduced set,
 * and with it whether a location is asked for. Replies and device mocks have to be in place before
 * the page opens, since loading starts at once.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// Vitest lifts vi.mock above the imports, so the page already gets the replaced feedback functions
// when it is imported; the module's other exports stay real.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
/**
 * The mock factories run before ordinary constants are initialised, so these functions are made in
 * vi.hoisted, which is lifted along with them.
 */
const device = vi.hoisted(() => ({ getLocation: vi.fn(), openExternal: vi.fn(() => true) }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))
// Unlike the two modules above, this one is replaced whole: scanCode is its one export here.
vi.mock('@/platform/scanner', () => scanner)

import Home from './home.vue'
import { mountPage, fakeApi, startTestNavigation, topUrl, settle, toasts, resetFeedback, ok, type FakeApi } from '@/test/mountPage'
import { getStorage, setStorage } from '@/platform/storage'
import { setCareMode } from '@/platform/careMode'

/**
 * The entries differ where the page has to choose: a relative cover beside an absolute one, a
 * banner address that is not a web address, a price with and without a unit, and one field with
 * isuse 0. Tests that change a section spread this object instead of editing it, so the cases stay
 * independent.
 */
const HOME_DATA = {
  banner: [
    { cover: 'uploads/b1.svg', types: 2, product_id: 5, url: '' },
    { cover: 'https://cdn.example.cn/b2.png', types: 7, product_id: 0, url: 'https://www.example.cn/news' },
    { cover: 'uploads/b3.svg', types: 7, product_id: 0, url: 'javascript:alert(1)' },
  ],
  matchs: [{ id: 3, state: 0, thumb: 'uploads/m3.svg', title: '全民运动会', start_time: '2026-12-13 17:00' }],
  match: [{ id: 8, state: 4, thumb: 'uploads/e8.svg', free: 1, title: '半程马拉松', time: '12-18 至 12-30', motion_name: '跑步', count: 45 }],
  stadium: [{ id: 1, thumb: 't.svg', nation: 1, part_free: 1, title: '黄龙体育中心', motion_arr: ['足球', '游泳'], address: '黄龙路1号', status: 0, price_txt: '30.00起', roll: true, distance_meters: '8.3km' }],
  venue: [
    { id: 11, thumb: 't.svg', nation: 0, part_free: 0, title: '羽毛球馆', status: 1, isuse: 1, price_txt: '40.00/小时', roll: false, distance_meters: '2.1km' },
    { id: 12, thumb: 't.svg', nation: 0, part_free: 0, title: '游泳馆', status: 1, isuse: 1, price_txt: '25.00', roll: false, distance_meters: '2.5km' },
    { id: 13, thumb: 't.svg', nation: 0, part_free: 0, title: '网球场', status: 1, isuse: 0, price_txt: '60.00/小时', roll: true, distance_meters: '3km' },
  ],
  train: [{ id: 5, type: 2, thumb: 't.svg', title: '少儿游泳班', motion_name: '游泳', price_txt: '1580.00起', distance_meters: '4km' }],
  live: [{ id: 9, title: '篮球决赛回放', visit: 437, time: '2026-12-23 16:54', cover: 'uploads/r9.svg' }],
}

let api: FakeApi

/**
 * Sets the shared `api`, which the tests later read for calls or give new replies through `on`.
 * Call it before openHome, because the page asks appshow while loading.
 */
function serve(show: unknown, data: unknown = HOME_DATA) {
  api = fakeApi({ '/api/v1/appshow': ok({ show }), '/api/v1/home': ok(data) })
}

async function openHome(query: Record<string, string> = {}) {
  const page = await mountPage(Home, { path: 'pages/home/home', query })
  await page.load()
  await page.show()
  return page
}

/** Lets the 500 ms pause before the sections pass. */
async function pastDelay() {
  // The clock is faked, so the pause ends only when it is moved by hand. The async form also lets
  // promise callbacks run between timers, and settle then waits for the page to catch up.
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

beforeEach(() => {
  // Installed before any page is mounted, so the page's own timeout lands on the fake clock. Only
  // these two functions are faked; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  startTestNavigation(['/pages/home/home'])
  // mockReset also drops the answer a test gave, so each case that reaches the location must set
  // its own. openExternal is merely cleared: its calls are forgotten, but it goes on returning
  // true.
  device.getLocation.mockReset()
  device.openExternal.mockClear()
  scanner.scanCode.mockReset()
  resetFeedback()
})
afterEach(() => {
  // Without this the fake setTimeout would stay in place after the case has ended.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('feature-set and location steps', () => {
  it('asks the server with the version and platform, stores the flag, and shows the sections 500 ms after the reply', async () => {
    serve(true)
    device.getLocation.mockRejectedValue(new Error('denied'))
    const page = await openHome()
    expect(api.calls('/api/v1/appshow')).toEqual([{ ver: '3.2.9', platform: 'web' }])
    expect(getStorage('KAVEK-vekShow')).toBe(true)
    // The body is already in the document but hidden, which is why visibility is checked here and
    // not existence.
    expect(page.wrapper.find('.home__body').isVisible()).toBe(false)
    // One millisecond short of the pause, so the body must still be hidden. pastDelay then adds
    // 500 more, and the last check runs at 999 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.wrapper.find('.home__body').isVisible()).toBe(false)
    await pastDelay()
    expect(page.wrapper.find('.home__body').isVisible()).toBe(true)
  })

  it('first start: asks for a fix, sends it with the second home request and remembers it', async () => {
    serve(true)
    device.getLocation.mockResolvedValue({ longitude: 120.15, latitude: 30.28 })
    await openHome()
    expect(device.getLocation).toHaveBeenCalledTimes(1)
    // The first request does not wait for the device and carries zeros; the second follows once
    // the position is known. Request fields are recorded as strings, while the stored location
    // keeps its numbers.
    expect(api.calls('/api/v1/home')).toEqual([
      { lng: '0', lat: '0' },
      { lng: '120.15', lat: '30.28' },
    ])
    expect(getStorage('VEK-Location')).toEqual({ lng: 120.15, lat: 30.28 })
    expect(getStorage('VEK-LocationPermission')).toBe(true)
  })

  // A permission that was never written counts like true: the device is asked once, and its
  // refusal is stored as false.
  it.each([
    ['never written', undefined],
    ['true', true],
  ])('permission %s and the fix refused: stores false and loads without a location', async (_name, stored) => {
    // The first row must leave the key unwritten, so undefined is skipped and not stored.
    if (stored !== undefined) setStorage('VEK-LocationPermission', stored)
    serve(true)
    device.getLocation.mockRejectedValue(new Error('denied'))
    await openHome()
    expect(device.getLocation).toHaveBeenCalledTimes(1)
    expect(getStorage('VEK-LocationPermission')).toBe(false)
    // The refusal does not cancel the second request; it goes out with the same zeros as the
    // first.
    expect(api.calls('/api/v1/home')).toEqual([
      { lng: '0', lat: '0' },
      { lng: '0', lat: '0' },
    ])
  })

  it('permission false: never asks again, still loads the sections twice', async () => {
    setStorage('VEK-LocationPermission', false)
    serve(true)
    const page = await openHome()
    await page.pullDownRefresh()
    expect(device.getLocation).not.toHaveBeenCalled()
    // Two requests from opening and two from the pull-down: the second round is sent even though
    // no location is asked for.
    expect(api.calls('/api/v1/home')).toHaveLength(4)
  })

  it('the reduced set: no scan button, distances, replays or tab bar; "关于我们" as fourth entry; no location asked', async () => {
    serve(false)
    const page = await openHome()
    await pastDelay()
    const w = page.wrapper
    expect(getStorage('KAVEK-vekShow')).toBe(false)
    expect(device.getLocation).not.toHaveBeenCalled()
    // The reduced set has no location step, so the second home request of the full set is missing
    // too.
    expect(api.calls('/api/v1/home')).toHaveLength(1)
    expect(w.find('[aria-label="扫一扫"]').exists()).toBe(false)
    expect(w.find('.distance').exists()).toBe(false)
    expect(w.text()).not.toContain('体育回放')
    expect(w.find('.tabbar').exists()).toBe(false)
    expect(w.findAll('.home__entry-name').map((e) => e.text())).toEqual(['赛事活动', '场馆预定', '体育培训', '关于我们'])
  })

  it('the full set: scan button, distances, replays and the tab bar on tab 1', async () => {
    serve(true)
    device.getLocation.mockRejectedValue(new Error('denied'))
    const page = await openHome()
    await pastDelay()
    const w = page.wrapper
    expect(w.find('[aria-label="扫一扫"]').exists()).toBe(true)
    // In page order: the stadium, the three fields, then the course. The events and the replay in
    // the reply have no distance.
    expect(w.findAll('.distance').map((d) => d.text())).toEqual(['8.3km', '2.1km', '2.5km', '3km', '4km'])
    expect(w.text()).toContain('体育回放')
    expect(w.find('.tabbar [aria-current="page"]').text()).toBe('首页')
    // Index 3 is the fourth entry, the one that differs between the sets: "体育直播" here, "关于我们" in
    // the reduced set.
    expect(w.findAll('.home__entry-name').map((e) => e.text())[3]).toBe('体育直播')
  })

  it('appshow refused: its message, no sections requested, and a pull-down that stops', async () => {
    api = fakeApi({ '/api/v1/appshow': { code: 500, msg: '服务维护中', data: null } })
    const page = await mountPage(Home, { path: 'pages/home/home' })
    await page.load()
    await page.pullDownRefresh()
    // One message for the load and one for the pull-down: the pull-down asks appshow again and
    // does not go on to the home request.
    expect(toasts()).toEqual(['服务维护中', '服务维护中'])
    expect(api.calls('/api/v1/home')).toHaveLength(0)
    expect(page.ctx.refreshing.value).toBe(false)
    await pastDelay()
    // With no appshow answer the body is not even rendered, unlike the pause after a good reply,
    // when it exists but is hidden.
    expect(page.wrapper.find('.home__body').exists()).toBe(false)
  })
})

describe('sections', () => {
  it('shows badges, prices and texts as the reply gives them', async () => {
    serve(true)
    device.getLocation.mockRejectedValue(new Error('denied'))
    const page = await openHome()
    await pastDelay()
    const w = page.wrapper
    expect(w.find('.match-card--tile .state-tag').text()).toBe('待开始')
    expect(w.find('.match-card--tile').text()).toContain('开始时间：2026-12-13 17:00')
    // The tile carries the match-card class as well, so the event card is found as the first one
    // without the tile class.
    const event = w.findAll('.match-card').find((c) => !c.classes('match-card--tile'))!
    expect(event.find('.match-card__state').text()).toBe('已结束')
    expect(event.find('.match-card__state').classes()).toContain('state-tag--grey')
    expect(event.text()).toContain('免费')
    expect(event.text()).toContain('报名人数：45')
    const venue = w.find('.venue-card')
    expect(venue.text()).toContain('国有')
    expect(venue.text()).toContain('低免')
    expect(venue.text()).toContain('状态：闭馆')
    expect(venue.text()).toContain('¥30.00起')
    expect(venue.text()).toContain('核券')
    const fields = w.findAll('.field-card')
    expect(fields[0].find('.field-card__price').text()).toBe('¥40.00/小时')
    // The unit sits in its own small element: '40.00/小时' is split at the slash, while '25.00' in
    // the next card has no unit to split off.
    expect(fields[0].find('.field-card__price small').text()).toBe('/小时')
    expect(fields[1].find('.field-card__price').text()).toBe('¥25.00')
    // The third field has isuse 0. Its price_txt of '60.00/小时' is not shown, and its booking
    // button is marked off.
    expect(fields[2].find('.field-card__price').exists()).toBe(false)
    expect(fields[2].find('.field-card__book').classes()).toContain('field-card__book--off')
    expect(w.find('.course-card .state-tag').text()).toBe('青少年')
    expect(w.find('.replay-card').text()).toContain('直播回放')
    // Relative covers get the server's origin in front; the cover that is already a full address
    // passes unchanged.
    expect(w.findAll('.home__banner-item img').map((i) => i.attributes('src'))).toEqual([
      'http://localhost:5173/uploads/b1.svg',
      'https://cdn.example.cn/b2.png',
      'http://localhost:5173/uploads/b3.svg',
    ])
  })

  it('a home reply without the location that comes back last does not replace the one with it', async () => {
    serve(true)
    // Holds one release function per home request, in the order they were sent, so the test
    // decides which reply comes back first.
    const releases: (() => void)[] = []
    api.on('/api/v1/home', (fields) =>
      new Promise((resolve) => {
        // The title tells which request a reply belongs to: lng '0' is the one sent before the
        // position was known.
        const title = fields.lng === '0' ? '无定位' : '有定位'
        releases.push(() => resolve(ok({ ...HOME_DATA, matchs: [{ ...HOME_DATA.matchs[0], title }] })))
      }),
    )
    device.getLocation.mockResolvedValue({ longitude: 120.15, latitude: 30.28 })
    const page = await openHome()
    expect(releases).toHaveLength(2)
    // Released in reverse: the located reply is applied first, then the older one arrives and must
    // not overwrite it.
    releases[1]()
    await settle()
    releases[0]()
    await settle()
    await pastDelay()
    expect(page.wrapper.find('.match-card--tile .match-card__title').text()).toBe('有定位')
  })

  it('an empty section keeps its heading and its 查看全部, which still leads to the list', async () => {
    setStorage('VEK-LocationPermission', false)
    // Three sections are emptied and the others keep their records, so "赛事活动" can serve as the
    // counter-check that the empty text appears per section.
    serve(true, { ...HOME_DATA, matchs: [], stadium: [], live: [] })
    const page = await openHome()
    await pastDelay()
    // The label is compared whole, so "赛事活动" does not also match "综合赛事活动".
    const section = (title: string) => page.wrapper.find(`section[aria-label="${title}"]`)
    for (const title of ['综合赛事活动', '体育场馆', '体育回放']) {
      expect(section(title).find('.home-section__title').text()).toBe(title)
      expect(section(title).text()).toContain('暂无内容')
    }
    expect(section('赛事活动').text()).not.toContain('暂无内容')
    await section('综合赛事活动').find(`[aria-label="综合赛事活动，查看全部"]`).trigger('click')
    expect(topUrl()).toBe('/pages/match/matchList/matchList?matchActive=2')
  })

  it('a failed home reply keeps what was shown and stops the pull-down', async () => {
    setStorage('VEK-LocationPermission', false)
    serve(true)
    const page = await openHome()
    await pastDelay()
    // Replaced after the first load, so the failure meets a page that already has content. The
    // single stadium card must still be there afterwards.
    api.on('/api/v1/home', { code: 500, msg: '加载失败', data: null })
    await page.pullDownRefresh()
    expect(toasts()).toContain('加载失败')
    expect(page.ctx.refreshing.value).toBe(false)
    expect(page.wrapper.findAll('.venue-card')).toHaveLength(1)
  })
})

describe('长辈版', () => {
  // Care mode lives outside the page, in storage and as a class on the document element, so it has
  // to be switched off or the next case would start with it.
  afterEach(() => setCareMode(false))

  it.each([
    ['the full set', true, ['赛事活动', '场馆预定', '体育培训', '我的Vekra'], ['赛事订单', '场地订单', '培训订单']],
    // No pass and no user centre in the reduced set: its own four entries, and no orders.
    ['the reduced set', false, ['赛事活动', '场馆预定', '体育培训', '关于我们'], []],
  ])('%s: the common tasks as large entries in place of the small grid', async (_name, show, entries, orders) => {
    await setCareMode(true)
    serve(show)
    device.getLocation.mockRejectedValue(new Error('denied'))
    const page = await openHome()
    await pastDelay()
    // Waits for dynamic imports still under way, so that parts of the page arriving that way are
    // there before the entries are read. Settle then lets them render.
    await vi.dynamicImportSettled()
    await settle()
    const w = page.wrapper
    expect(w.findAll('.care-entries__name').map((e) => e.text())).toEqual(entries)
    expect(w.findAll('.care-orders__kind').map((e) => e.text())).toEqual(orders)
    expect(w.find('.home__entries').exists()).toBe(false)
  })

  it('the header control switches it on and back, on the page as it stands', async () => {
    await setCareMode(false)
    serve(false)
    const page = await openHome()
    await pastDelay()
    const toggle = page.wrapper.find('.home__care')
    await toggle.trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    // The control names the mode it would switch to, not the current one: "标准版" while care mode is
    // on, "长辈版" while it is off.
    expect([toggle.text(), document.documentElement.classList.contains('kv-care'), getStorage('kavro/care-mode')]).toEqual(['标准版', true, true])
    expect(page.wrapper.find('.care-entries').exists()).toBe(true)
    await toggle.trigger('click')
    await settle()
    expect([toggle.text(), document.documentElement.classList.contains('kv-care'), getStorage('kavro/care-mode')]).toEqual(['长辈版', false, false])
    expect(page.wrapper.findAll('.home__entry-name')).toHaveLength(4)
    expect(toasts()).toEqual(['已切换为长辈版', '已切换为标准版'])
  })
})

describe('navigation rule', () => {
  // Stored permission false keeps the device out of these cases, so no location answer has to be
  // prepared.
  async function shown() {
    setStorage('VEK-LocationPermission', false)
    serve(true)
    const page = await openHome()
    await pastDelay()
    return page
  }

  // Compares the entry's whole text; the closing `!` means a wrong name shows up as an error on
  // trigger, not as a failed expectation.
  const entry = (w: Awaited<ReturnType<typeof shown>>['wrapper'], name: string) => w.findAll('.home__entry').find((e) => e.text() === name)!
  const more = (w: Awaited<ReturnType<typeof shown>>['wrapper'], section: string) => w.find(`[aria-label="${section}，查看全部"]`)

  // Each row gives a way to find the element, the tab page it leads to and the request left in
  // storage for that page. The list page is the same for venues and fields, so the id is what
  // tells them apart: 2 for venues, 1 for fields. "体育直播" leaves an empty string. The finders take
  // `never` so that the table needs no wrapper type, and the call below casts to match.
  it.each([
    ['entry 场馆预定', (w: never) => entry(w, '场馆预定'), '/pages/stadium/stadiumList/stadiumList', { id: 1, Refresh: true }],
    ['查看全部 of venues', (w: never) => more(w, '体育场馆'), '/pages/stadium/stadiumList/stadiumList', { id: 2, Refresh: true }],
    ['查看全部 of fields', (w: never) => more(w, '体育场地'), '/pages/stadium/stadiumList/stadiumList', { id: 1, Refresh: true }],
    ['查看全部 of replays', (w: never) => more(w, '体育回放'), '/pages/video/videoList/videoList', { id: 2, Refresh: true }],
    ['entry 体育直播', (w: never) => entry(w, '体育直播'), '/pages/video/videoList/videoList', ''],
  ])('%s switches tab with the tab request', async (_name, find, url, active) => {
    const page = await shown()
    await find(page.wrapper as never).trigger('click')
    expect(topUrl()).toBe(url)
    expect(getStorage('KAVEK-Active')).toEqual(active)
  })

  // These lists open as pages on top. Their choice travels in the address, if there is one, so the
  // stored tab request reads as an empty string.
  it.each([
    ['综合赛事活动', '/pages/match/matchList/matchList?matchActive=2'],
    ['赛事活动', '/pages/match/matchList/matchList?matchActive=1'],
    ['体育培训', '/pages/training/trainingList/trainingList'],
  ])('查看全部 of %s opens %s on top', async (section, url) => {
    const page = await shown()
    await more(page.wrapper, section).trigger('click')
    expect(topUrl()).toBe(url)
    expect(getStorage('KAVEK-Active')).toBe('')
  })

  it('items open their pages; banners act by their type and only open web addresses outside', async () => {
    const page = await shown()
    await page.wrapper.find('.field-card').trigger('click')
    expect(topUrl()).toBe('/pages/stadium/stadiumInfo/stadiumInfo?id=11')
    await page.wrapper.find('.replay-card').trigger('click')
    expect(topUrl()).toBe('/pages/video/videoPlay/videoPlay?videoActive=2&id=9')
    const banners = page.wrapper.findAll('.home__banner-item')
    await banners[0].trigger('click')
    // The first banner has types 2 and product_id 5, and opens the same event page that a match
    // record with id 5 would.
    expect(topUrl()).toBe('/pages/match/matchInfo/matchInfo?id=5')
    await banners[1].trigger('click')
    await banners[2].trigger('click')
    // Two banners of types 7 were clicked but one address went out: the third banner's address is
    // not a web address and is ignored.
    expect(device.openExternal.mock.calls).toEqual([['https://www.example.cn/news']])
  })
})

describe('scan button and launch links', () => {
  it('without a login opens the login page and not the scanner', async () => {
    setStorage('VEK-LocationPermission', false)
    serve(true)
    const page = await openHome()
    await page.wrapper.find('[aria-label="扫一扫"]').trigger('click')
    await settle()
    // No login token is written in this case, unlike the two below, so the press ends at the login
    // page before the scanner is reached.
    expect(topUrl()).toBe('/pages/login/login')
    expect(scanner.scanCode).not.toHaveBeenCalled()
  })

  it('with a login scans and follows the code type; a pass is kept and never logged', async () => {
    setStorage('KAVEK-Token', 'tok')
    setStorage('VEK-LocationPermission', false)
    serve(true)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = await openHome()
    // Type 100 is a pass: its code goes into storage for the page that opens, and not into that
    // page's address.
    scanner.scanCode.mockResolvedValueOnce({ result: 'https://kavro.cn/s?type=100&code=PASS-SECRET-1', scanType: 'QR_CODE' })
    await page.wrapper.find('[aria-label="扫一扫"]').trigger('click')
    await settle()
    expect(getStorage('KAVEK-QRCODE')).toBe('PASS-SECRET-1')
    expect(topUrl()).toBe('/pages/writeOff/writeOff')
    // All logged arguments are joined into one text, so the code would be found in any position.
    // The scan type and the code type may be logged.
    expect(JSON.stringify(log.mock.calls)).not.toContain('PASS-SECRET-1')
    expect(log).toHaveBeenCalledWith('[scan]', 'QR_CODE', 'type', 100)

    // A scan that yields null changes nothing: the page opened by the first scan is still on top.
    scanner.scanCode.mockResolvedValueOnce(null)
    await page.wrapper.find('[aria-label="扫一扫"]').trigger('click')
    await settle()
    expect(topUrl()).toBe('/pages/writeOff/writeOff')
  })

  it('a course completion code goes to the server and its message is shown', async () => {
    setStorage('KAVEK-Token', 'tok')
    setStorage('VEK-LocationPermission', false)
    serve(true)
    // Added after serve, which answers just the two addresses the page needs to open.
    api.on('/api/v1/train_finish', { code: 400, msg: '该核销码已使用', data: null })
    const page = await openHome()
    // The part before the question mark does not matter; type and code are read from what follows
    // it.
    scanner.scanCode.mockResolvedValueOnce({ result: 'x?type=104&code=C-77', scanType: 'QR_CODE' })
    await page.wrapper.find('[aria-label="扫一扫"]').trigger('click')
    await settle()
    expect(api.calls('/api/v1/train_finish')).toEqual([{ code: 'C-77' }])
    expect(toasts()).toContain('该核销码已使用')
  })

  it('a launch link is handled first, without a login, with its id percent-encoded', async () => {
    serve(true)
    device.getLocation.mockRejectedValue(new Error('denied'))
    const page = await mountPage(Home, { path: 'pages/home/home' })
    // The link arrives as `q` in the load query. The page is not shown here, so the link is acted
    // on during load itself, and the extra `x=1` is not passed on.
    await page.load({ q: 'https://kavro.cn/s?type=2&id=7&x=1' })
    expect(topUrl()).toBe('/pages/match/matchInfo/matchInfo?id=7')
    // The opened event's own reply is asked for at once, beside home's first question.
    expect(api.paths().slice(0, 2).sort()).toEqual(['/api/v1/appshow', '/api/v1/match_detail'])

    const again = await mountPage(Home, { path: 'pages/home/home' })
    // The second question mark belongs to the id, which is '4?videoActive=2' as a whole. Encoded
    // as '4%3FvideoActive%3D2' it stays one value and does not become a second parameter of the
    // opened page.
    await again.load({ q: 'x?type=3&id=4?videoActive=2' })
    expect(topUrl()).toBe('/pages/stadium/stadiumCompetition/stadiumCompetition?id=4%3FvideoActive%3D2')
  })
})
