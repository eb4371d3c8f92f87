/*
 * Replaces the platform calls with spies, so that tests can read which address, number or card
 * `openMap`, `callPhone` and `shareDetail` pass on and which toast follows. In the map tests
 * `opened` collects the addresses in order, while faked timers stand still until a test moves
 * them. A hand-off therefore ends either by a window event the test sends or by the wait running
 * out.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import * as device from '@/platform/device'
import * as feedback from '@/platform/feedback'
import * as share from '@/platform/share'
import { amapAppUrl, amapWebUrl, appleMapsUrl, callPhone, openMap, shareDetail, MAP_HANDOFF_WAIT_MS } from './actions'

/**
 * Latitude and longitude differ, so swapping them shows: the iOS link takes 30.27,120.16, AMap's
 * web link 120.16,30.27.
 */
const PLACE = { lat: 30.27, lng: 120.16, name: '黄龙体育中心' }

describe('map hand-off', () => {
  let opened: string[]
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    opened = []
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // True means the link was handed over, which on a phone makes `openMap` start its wait.
    vi.spyOn(device, 'openExternal').mockImplementation((url: string) => {
      opened.push(url)
      return true
    })
    toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())

  it('builds the system maps link for iOS and the AMap route link elsewhere', () => {
    expect(appleMapsUrl(PLACE)).toBe('maps://?daddr=30.27,120.16&dirflg=d')
    // Parsing the address compares decoded values, whatever the order of the parameters.
    const amap = new URL(amapAppUrl(PLACE))
    expect(amap.protocol).toBe('amapuri:')
    expect(Object.fromEntries(amap.searchParams)).toEqual({
      sourceApplication: 'appname',
      slat: '',
      slon: '',
      sname: '我的位置',
      dlat: '30.27',
      dlon: '120.16',
      dname: '目的地',
      dev: '0',
      t: '0',
    })
    const web = new URL(amapWebUrl(PLACE))
    expect(web.origin + web.pathname).toBe('https://uri.amap.com/navigation')
    expect(web.searchParams.get('to')).toBe('120.16,30.27,黄龙体育中心')
    expect(web.searchParams.get('coordinate')).toBe('wgs84')
  })

  it.each([
    ['ios', 'maps://'],
    ['android', 'amapuri://'],
  ] as const)('on %s opens the map app, and says "开始导航" when the app takes over', async (platform, scheme) => {
    // Not awaited yet: `openMap` runs up to its wait at once, so its listeners are in place before
    // the events below are sent.
    const done = openMap(PLACE, platform)
    document.dispatchEvent(new Event('visibilitychange'))
    // The blur ends the wait whatever the visibility; `visibilitychange` does so only when the
    // document is hidden.
    window.dispatchEvent(new Event('blur'))
    expect(await done).toBe(true)
    expect(opened).toHaveLength(1)
    expect(opened[0].startsWith(scheme)).toBe(true)
    expect(toast).toHaveBeenCalledWith({ title: '开始导航', icon: 'success' })
  })

  it('falls back to the web navigation page when no app took the link', async () => {
    const done = openMap(PLACE, 'android')
    // No event is sent, so the wait resolves false at 1200 ms; the async form also lets the
    // promise steps after it run.
    await vi.advanceTimersByTimeAsync(MAP_HANDOFF_WAIT_MS)
    expect(await done).toBe(true)
    expect(opened.map((u) => u.split(':')[0])).toEqual(['amapuri', 'https'])
  })

  it('opens nothing more once the asking page has closed during the wait', async () => {
    let open = true
    const done = openMap(PLACE, 'android', () => open)
    // Changed after the call on purpose: `stillOpen` is asked only once the wait is over.
    open = false
    await vi.advanceTimersByTimeAsync(MAP_HANDOFF_WAIT_MS)
    expect(await done).toBe(false)
    expect(opened.map((u) => u.split(':')[0])).toEqual(['amapuri'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('goes to the web page at once in a desktop browser', async () => {
    // A desktop browser skips the app link and its wait, so the timers need no push.
    expect(await openMap(PLACE, 'web')).toBe(true)
    expect(opened).toEqual([amapWebUrl(PLACE)])
  })

  it('says "跳转失败：" for 3000 ms when nothing can be opened, or the place is unknown', async () => {
    vi.mocked(device.openExternal).mockReturnValue(false)
    expect(await openMap(PLACE, 'web')).toBe(false)
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: expect.stringMatching(/^跳转失败：/), duration: 3000 }))
    // Number('') is 0, which lies within the range, so only the check for blank text refuses this
    // place.
    expect(await openMap({ lat: '', lng: '' }, 'web')).toBe(false)
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '跳转失败：暂无位置信息', duration: 3000 }))
  })
})

describe('share and call', () => {
  it.each([
    ['shared', '分享成功'],
    ['copied', null],
    ['cancelled', null],
  ] as const)('a %s share card: %s', async (outcome, text) => {
    const card = vi.spyOn(share, 'shareCard').mockResolvedValue(outcome)
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    await shareDetail({ title: '运动会', path: '/pages/match/matchInfo/matchInfo?id=5', imageUrl: 'http://x/a.png' })
    // The path already has a query, so the mark is joined with "&" rather than "?".
    expect(card).toHaveBeenCalledWith({ title: '运动会', path: '/pages/match/matchInfo/matchInfo?id=5&wxShare=1', imageUrl: 'http://x/a.png' })
    if (text) expect(toast).toHaveBeenCalledWith({ title: text, icon: 'success' })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('calls the number, and says so when there is none', () => {
    const call = vi.spyOn(device, 'makePhoneCall').mockImplementation(() => {})
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    callPhone('0571-88886666')
    expect(call).toHaveBeenCalledWith('0571-88886666')
    callPhone('')
    // Still the one call from before: an empty number returns ahead of the dialler.
    expect(call).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith({ title: '暂无联系电话' })
  })
})
