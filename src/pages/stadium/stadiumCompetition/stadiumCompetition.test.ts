/*
 * Runs the venue page against scripted replies and checks both the requests it sends and what it
 * then draws. Most tests give a reply for each path, mount the page with a venue id, tap on it and
 * compare the recorded calls with the text shown. A deferred reply holds the page between question
 * and answer, which is how the placeholder, late-reply and empty-list cases are reached. The
 * stored location and feature flag must be set before mounting, since the page takes its
 * coordinates from storage as it loads.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

// The real module is spread first, so whatever the test helper does not replace keeps working. The
// helper is imported inside the factory because vi.mock is hoisted above the file's own imports.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
vi.mock('@/platform/share', () => ({ shareCard: vi.fn(async () => 'shared') }))

import { setStorage } from '@/platform/storage'
import * as navigation from '@/platform/navigation'
import { shareCard } from '@/platform/share'
import StadiumCompetition from './stadiumCompetition.vue'
import { byText, deferred, fakeApi, mountAndShow, ok, resetFeedback, settle, toasts, unmountPages, type MountedPage } from '@/test/mountPage'
import { tabTexts, tapTab } from '@/test/listPage'

const PAGE = 'pages/stadium/stadiumCompetition/stadiumCompetition'

/**
 * Builds a new venue on each call, with `extra` spread last so that it wins: info({ collect: 1 })
 * is this venue with only its star changed.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  title: '黄龙体育中心',
  images: ['http://img.test/1.png', 'http://img.test/2.png'],
  nation: 1,
  part_free: 1,
  status: 1,
  distance_meters: '2.3km',
  start_time: '08:00',
  end_time: '22:00',
  poiname: '黄龙体育中心',
  address: '杭州市西湖区黄龙路1号',
  mobile: '0571-87960000',
  lat: 30.27,
  lng: 120.13,
  collect: 0,
  ...extra,
})
/**
 * Each sport has an id, which is what ends the placeholder state. Id 0 matches ALL_SPORTS, the
 * sport the page opens on.
 */
const MOTION = [
  { id: 0, name: '全部' },
  { id: 3, name: '羽毛球' },
  { id: 5, name: '游泳' },
]
const field = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  thumb: '',
  nation: 0,
  part_free: 0,
  status: 1,
  isuse: 1,
  price_txt: '40/小时',
  roll: false,
  distance_meters: '2.3km',
  ...extra,
})
/**
 * Keyed by text because the fake server reads motion_id from the request as a string: sport 0
 * arrives as '0'. The handlers answer an unlisted sport with an empty list.
 */
const FIELDS: Record<string, ReturnType<typeof field>[]> = {
  '0': [field(71, '羽毛球1号馆'), field(72, '游泳馆', { isuse: 0, roll: true, price_txt: '25/次/人' })],
  '3': [field(71, '羽毛球1号馆')],
  '5': [field(72, '游泳馆', { isuse: 0 })],
}

const fieldTitles = (p: MountedPage) => p.wrapper.findAll('.field-card__name').map((w) => w.text())

describe('venue detail', () => {
  let openPage: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    localStorage.clear()
    setStorage('KAVEK-vekShow', true)
    // Differs from the venue's own 120.13 / 30.27, so a request that sent the venue's place in
    // place of the device's would fail the comparison.
    setStorage('VEK-Location', { lng: 120.15, lat: 30.28 })
    resetFeedback()
    openPage = vi.spyOn(navigation, 'openPage').mockReturnValue(true)
  })
  afterEach(() => {
    // Pages are unmounted first, while the stubs and spies they use are still in place.
    unmountPages()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('shows the venue and all its fields, leads to the field detail and the practical information', async () => {
    const api = fakeApi({
      '/api/v1/venue_stadium': () => ok({ info: info(), motion: MOTION }),
      '/api/v1/venue_goods_list': (f) => ok(FIELDS[f.motion_id] ?? []),
    })
    const p = await mountAndShow(StadiumCompetition, { path: PAGE, query: { id: '7' } })
    expect(api.calls('/api/v1/venue_stadium')).toEqual([{ id: '7', lng: '120.15', lat: '30.28' }])
    // One list request, for sport 0: getData asks for the fields itself once the venue is in,
    // without a tap.
    expect(api.calls('/api/v1/venue_goods_list')).toEqual([{ id: '7', motion_id: '0', lng: '120.15', lat: '30.28' }])
    const text = p.wrapper.text()
    // '1/2' is the carousel counter, the first of the two pictures in the record.
    for (const t of ['国有', '低免', '1/2', '状态：开馆', '2.3km', '营业时间：08:00-22:00', '实用信息', '杭州市西湖区黄龙路1号', '电话', '导航', '订场'])
      expect(text).toContain(t)
    expect(p.wrapper.find('h1').text()).toBe('黄龙体育中心')
    expect(p.wrapper.find('[aria-label="收藏"]').attributes('aria-pressed')).toBe('false')
    expect(tabTexts(p)).toEqual(['全部', '羽毛球', '游泳'])
    expect(fieldTitles(p)).toEqual(['羽毛球1号馆', '游泳馆'])
    // Not bookable in the app, yet here it shows its price and a normal "预订": the field detail decides.
    const swim = p.wrapper.findAll('.field-card')[1]
    // useStadiumDetail passes '25/次/人' through splitPrice, and the card must still read as the
    // whole price behind its currency sign.
    expect(swim.find('.field-card__price').text()).toBe('¥25/次/人')
    expect(swim.find('.field-card__book--off').exists()).toBe(false)
    expect(swim.text()).toContain('核券')

    await swim.trigger('click')
    await byText(p.wrapper, 'button', '实用信息').trigger('click')
    expect(openPage.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      '/pages/stadium/stadiumInfo/stadiumInfo?id=72',
      '/pages/stadium/practicalInformation/practicalInformation?id=7',
    ])
    // Back from the field detail: nothing loads again.
    await p.hide()
    await p.show()
    // One venue request and one field list, both from the opening.
    expect(api.paths()).toHaveLength(2)
  })

  it('before the first reply the eight placeholder tabs show, and a tap on one sends nothing and chooses nothing', async () => {
    // Keeps the venue's reply open until the test resolves it, so the page can be examined in its
    // first state.
    const slow = deferred<ReturnType<typeof ok>>()
    const api = fakeApi({
      '/api/v1/venue_stadium': () => slow.promise,
      '/api/v1/venue_goods_list': (f) => ok(FIELDS[f.motion_id] ?? []),
    })
    const p = await mountAndShow(StadiumCompetition, { path: PAGE, query: { id: '7' } })
    expect(tabTexts(p)).toEqual(['全部', '足球', '篮球', '羽毛球', '乒乓球', '台球', '滑冰', '跳伞'])
    // Place 1 of 0 pictures; a venue that arrives with an empty picture list reads the same.
    expect(p.wrapper.find('.detail-carousel__counter').text()).toBe('1/0')
    // No state or hours are made up before the venue is in.
    expect(p.wrapper.find('.stadium-detail__state').text()).toBe('状态：')
    expect(p.wrapper.find('.stadium-detail__hours p').text()).toBe('营业时间：')
    // Nor "no fields" before any field list has come.
    expect(p.wrapper.text()).not.toContain('暂无数据')
    // 羽毛球 is also one of the venue's real sports and 跳伞 is not. Both taps must be refused, since
    // onSport returns while any tab lacks an id.
    for (const name of ['羽毛球', '跳伞']) {
      await tapTab(p, name)
    }
    expect(p.wrapper.find('.tab-row__tab--active').text()).toBe('全部')
    expect(api.calls('/api/v1/venue_goods_list')).toEqual([])

    slow.resolve(ok({ info: info(), motion: MOTION }))
    await settle()
    // The list leaves only after the venue's reply, and still with sport 0, so the refused taps
    // left nothing behind.
    expect(api.calls('/api/v1/venue_goods_list')).toEqual([{ id: '7', motion_id: '0', lng: '120.15', lat: '30.28' }])
    // The tab tapped in vain before now carries id 3, so the same tap loads its fields.
    await tapTab(p, '羽毛球')
    expect(api.calls('/api/v1/venue_goods_list')[1]).toMatchObject({ motion_id: '3' })
    expect(fieldTitles(p)).toEqual(['羽毛球1号馆'])
  })

  it('a sport tab lists its fields; a late reply of an earlier tab is dropped', async () => {
    const late = deferred<ReturnType<typeof ok>>()
    fakeApi({
      '/api/v1/venue_stadium': () => ok({ info: info(), motion: MOTION }),
      '/api/v1/venue_goods_list': (f, n) => (n === 1 ? late.promise : ok(FIELDS[f.motion_id] ?? [])),
    })
    const p = await mountAndShow(StadiumCompetition, { path: PAGE, query: { id: '7' } })
    await tapTab(p, '羽毛球')
    await tapTab(p, '游泳')
    // Three loads have been numbered by now, the opening one and one for each tap. The held reply
    // belongs to an older number than fieldLoad, so it is dropped; otherwise 羽毛球1号馆 would stand
    // under the 游泳 tab.
    late.resolve(ok(FIELDS['3']))
    await settle()
    expect(fieldTitles(p)).toEqual(['游泳馆'])
  })

  it('"暂无数据" belongs to the sport whose empty list came: a new sport shows none of it while its fields load', async () => {
    const later = deferred<ReturnType<typeof ok>>()
    fakeApi({
      '/api/v1/venue_stadium': () => ok({ info: info(), motion: MOTION }),
      '/api/v1/venue_goods_list': (f) => (f.motion_id === '0' ? ok([]) : later.promise),
    })
    const p = await mountAndShow(StadiumCompetition, { path: PAGE, query: { id: '7' } })
    expect(p.wrapper.text()).toContain('暂无数据')
    await tapTab(p, '羽毛球')
    // The list is still empty here, but onSport has reset fieldsCame because id 3 differs from 0.
    // Without that reset the page would claim no fields before the answer is known.
    expect(p.wrapper.text()).not.toContain('暂无数据')
    later.resolve(ok(FIELDS['3']))
    await settle()
    expect(fieldTitles(p)).toEqual(['羽毛球1号馆'])
  })

  it('the star toggles the venue (type 3); the reload after 800 ms brings the new star and keeps the sport chosen', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves while the 800
    // ms wait passes when the test says so. This must precede mounting and the tap that starts the
    // wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Plays the server's memory: the venue handler reads it at each request, so the reload sees
    // what the toggle wrote.
    let collected = 0
    const api = fakeApi({
      '/api/v1/venue_stadium': () => ok({ info: info({ collect: collected }), motion: MOTION }),
      '/api/v1/venue_goods_list': (f) => ok(FIELDS[f.motion_id] ?? []),
      '/api/v1/collect': () => {
        collected = 1 - collected
        return ok(null, '收藏成功')
      },
    })
    const p = await mountAndShow(StadiumCompetition, { path: PAGE, query: { id: '7' } })
    await tapTab(p, '游泳')
    await p.wrapper.find('[aria-label="收藏"]').trigger('click')
    await settle()
    expect(api.calls('/api/v1/collect')).toEqual([{ id: '7', type: '3' }])
    expect(toasts()).toContain('收藏成功')
    vi.advanceTimersByTime(800)
    await settle()
    expect(api.calls('/api/v1/venue_stadium')).toHaveLength(2)
    // '0' from the opening, '5' from the tap and '5' again from the reload: getData replaces the
    // venue and its tabs but leaves motionId alone.
    expect(api.calls('/api/v1/venue_goods_list').map((f) => f.motion_id)).toEqual(['0', '5', '5'])
    expect(p.wrapper.find('[aria-label="取消收藏"]').attributes('aria-pressed')).toBe('true')
    expect(p.wrapper.find('.tab-row__tab--active').text()).toBe('游泳')
    vi.useRealTimers()
  })

  it('shares the venue with its first picture, and without one when it has none', async () => {
    // Read at each venue reply, so emptying it between the two mounts gives only the second page a
    // venue without pictures.
    let images = info().images
    fakeApi({
      '/api/v1/venue_stadium': () => ok({ info: info({ images }), motion: MOTION }),
      '/api/v1/venue_goods_list': () => ok([]),
    })
    const p = await mountAndShow(StadiumCompetition, { path: PAGE, query: { id: '7' } })
    await p.wrapper.find('[aria-label="分享"]').trigger('click')
    images = []
    const bare = await mountAndShow(StadiumCompetition, { path: PAGE, query: { id: '7' } })
    await bare.wrapper.find('[aria-label="分享"]').trigger('click')
    await settle()
    expect(bare.wrapper.find('.detail-carousel__counter').text()).toBe('1/0')
    // The two calls differ in imageUrl alone: the first picture's address, then undefined.
    expect(vi.mocked(shareCard).mock.calls.map((c) => c[0])).toEqual([
      { title: '黄龙体育中心', path: '/pages/stadium/stadiumCompetition/stadiumCompetition?id=7&wxShare=1', imageUrl: 'http://img.test/1.png' },
      { title: '黄龙体育中心', path: '/pages/stadium/stadiumCompetition/stadiumCompetition?id=7&wxShare=1', imageUrl: undefined },
    ])
    expect(p.wrapper.text()).toContain('暂无数据')
  })

  it('with the reduced feature set: only the way back in the top bar, no distance by the state, no phone or map; fields keep their distances', async () => {
    // Replaces the true set in beforeEach, and must do so before the page is mounted.
    setStorage('KAVEK-vekShow', false)
    fakeApi({
      '/api/v1/venue_stadium': () => ok({ info: info({ distance_meters: '9.9km' }), motion: MOTION }),
      '/api/v1/venue_goods_list': (f) => ok(FIELDS[f.motion_id] ?? []),
    })
    const p = await mountAndShow(StadiumCompetition, { path: PAGE, query: { id: '7' } })
    expect(p.wrapper.find('[aria-label="返回"]').exists()).toBe(true)
    for (const label of ['收藏', '分享', '电话', '导航']) expect(p.wrapper.find(`[aria-label="${label}"]`).exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('9.9km')
    expect(p.wrapper.find('.field-card').text()).toContain('2.3km')
  })

  it('a refused detail load shows its message and 重新加载 in the venue\'s place; the retry brings the venue and its fields', async () => {
    let refused = true
    // The flag is read at each request, so the same handler refuses the first load and answers the
    // retry.
    const api = fakeApi({
      '/api/v1/venue_stadium': () => (refused ? { code: 404, msg: '场馆不存在', data: null } : ok({ info: info(), motion: MOTION })),
      '/api/v1/venue_goods_list': (f) => ok(FIELDS[f.motion_id] ?? []),
    })
    const p = await mountAndShow(StadiumCompetition, { path: PAGE, query: { id: '99' } })
    expect(toasts()).toContain('场馆不存在')
    const failed = p.wrapper.find('[role="alert"]')
    expect(failed.text()).toContain('场馆不存在')
    expect(tabTexts(p)).toEqual([])
    // getData stops when the venue is refused, before it asks for fields. The row is empty too,
    // without even the placeholder tabs.
    expect(api.calls('/api/v1/venue_goods_list')).toEqual([])

    refused = false
    await byText(p.wrapper, 'button', '重新加载').trigger('click')
    await settle()
    expect(p.wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(tabTexts(p)).toEqual(MOTION.map((m) => m.name))
    // Counts both attempts together: the refused one added no list request and the retry added
    // one.
    expect(api.calls('/api/v1/venue_goods_list')).toHaveLength(1)
  })
})
