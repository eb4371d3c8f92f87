/*
 * Mounts the video list page against a fake server and checks what each trigger sends to
 * `live_list` and what the page shows afterwards. `serveLists` answers both list kinds, `open`
 * brings the page up, and `sent` reads back the requests in the order they were made, with their
 * values as strings. Storage, feedback and the page stack start afresh for each test, so a stored
 * tab request, flag or toast belongs to the test that made it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// The real module is spread first, so just the names in `feedback` are replaced. The helper is
// imported inside the factory because `vi.mock` is hoisted above the file's imports.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import VideoList from './videoList.vue'
import { byText, deferred, fakeApi, mountPage, ok, resetFeedback, settle, startTestNavigation, toasts, topUrl, unmountPages, type MountedPage } from '@/test/mountPage'
import { search, tabTexts, tap, tapTab } from '@/test/listPage'
import { getStorage, setStorage } from '@/platform/storage'
import { useWechatService, type MiniProgramLaunch } from '@/platform/share'
import { MINI_PROGRAM_ID } from '@/api/config'

const PAGE = 'pages/video/videoList/videoList'
/**
 * Id 0 comes first because a reset filter sends 0 and rebuilds the tabs on their first one; the
 * two must agree.
 */
const SPORTS = [
  { id: 0, name: '全部' },
  { id: 5, name: '篮球' },
  { id: 6, name: '足球' },
]
/**
 * `status` also takes strings, since `liveStateOf` puts it through `numberOf` before comparing.
 */
const live = (n: number, status: number | string) => ({ feedId: `feed-${n}`, status, headUrl: `uploads/l${n}.svg`, description: `直播${n}` })
const replay = (id: number) => ({ id, title: `回放${id}`, visit: 10 + id, time: '2026-12-20 10:00', cover: `uploads/r${id}.svg` })
const livePage = (items: unknown[]) => ok({ data: { data: items } })
/**
 * Replay replies carry `motion`, from which `onReply` fills the filter tabs. Live replies need
 * none, as the live tabs are the fixed `LIVE_TABS`.
 */
const replayPage = (items: unknown[]) => ok({ motion: SPORTS, data: { data: items } })

/** live_list answering page 1 of each kind and nothing after it. */
function serveLists() {
  return fakeApi({
    '/api/v1/live_list': (f) => {
      // An empty replay page still names the sports: `onReply` would turn a reply without `motion`
      // into an empty row of tabs.
      if (f.page !== '1') return f.type === '1' ? livePage([]) : replayPage([])
      return f.type === '1' ? livePage([live(1, 2), live(2, 3)]) : replayPage([replay(7), replay(8)])
    },
  })
}

async function open(): Promise<MountedPage> {
  // Loading comes before showing, as in the app. With a tab request waiting, `onLoad` does nothing
  // and the showing makes the first load.
  const p = await mountPage(VideoList, { path: PAGE })
  await p.load()
  await p.show()
  return p
}

const sent = (api: ReturnType<typeof fakeApi>) => api.calls('/api/v1/live_list')
const currentFilter = (p: MountedPage) => p.wrapper.find('.tab-row .tab-row__tab--active').text()
const replayTitles = (p: MountedPage) => p.wrapper.findAll('.replay-card__title').map((t) => t.text())

beforeEach(() => {
  // Just the two timeout functions are faked; promises run as usual, so replies can settle without
  // moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  resetFeedback()
  startTestNavigation(['/pages/home/home'])
})
afterEach(() => {
  unmountPages()
  // Takes away the service a test installed, so the next test starts without WeChat again.
  useWechatService(null)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('video list', () => {
  it('opens on the live list: every state, the three fixed filter tabs and the state labels', async () => {
    // Statuses 2 and 3 have labels of their own. 1, 0 and the unknown '9' all fall through to
    // "直播准备中".
    const api = fakeApi({ '/api/v1/live_list': livePage([live(1, 2), live(2, 3), live(3, 1), live(4, 0), live(5, '9')]) })
    const p = await open()
    expect(sent(api)).toEqual([{ type: '1', key: '', motion_id: '0', state: '0', page: '1' }])
    expect(tabTexts(p)).toEqual(['所有', '直播中', '直播已结束'])
    expect(p.wrapper.findAll('.live-card .state-tag').map((t) => t.text())).toEqual(['直播中', '直播已结束', '直播准备中', '直播准备中', '直播准备中'])
    expect(p.wrapper.findAll('.live-card .state-tag')[0].classes()).toContain('state-tag--blue')
    expect(p.wrapper.findAll('.live-card .state-tag')[1].classes()).toContain('state-tag--grey')
    expect(p.wrapper.find('.live-card img').attributes('src')).toMatch(/\/uploads\/l1\.svg$/)
  })

  it('serves the home page\'s request for the replays: one load, motion_id 0, the first filter tab current', async () => {
    // Left in storage before the page is mounted, so it is already pending when `onLoad` looks for
    // it.
    setStorage('KAVEK-Active', { id: 2, Refresh: true })
    const api = serveLists()
    const p = await open()
    // Comparing the whole array also proves that there was a single load: had `onLoad` not held
    // back, a live request of type 1 would stand before this one.
    expect(sent(api)).toEqual([{ type: '2', key: '', motion_id: '0', state: '0', page: '1' }])
    // The request stays stored, but with `Refresh` off, which marks it as served.
    expect(getStorage('KAVEK-Active')).toEqual({ id: 2, Refresh: false })
    expect(byText(p.wrapper, '.kind-tabs__tab', '回放列表').attributes('aria-selected')).toBe('true')
    expect(tabTexts(p)).toEqual(['全部', '篮球', '足球'])
    expect(currentFilter(p)).toBe('全部')
    expect(replayTitles(p)).toEqual(['回放7', '回放8'])
  })

  it('a request left while the tab lives is served on its next showing, on the first filter tab, and only once', async () => {
    const api = serveLists()
    const p = await open()
    // Index 2 is "直播已结束", whose id 3 is sent as `state`. The filter is moved off the first tab so
    // that its reset can be seen below.
    await p.wrapper.findAll('.tab-row__tab')[2].trigger('click')
    await settle()
    expect(sent(api).at(-1)).toMatchObject({ type: '1', state: '3' })
    await p.hide()
    setStorage('KAVEK-Active', { id: 2, Refresh: true })
    await p.show()
    expect(sent(api).at(-1)).toEqual({ type: '2', key: '', motion_id: '0', state: '0', page: '1' })
    expect(currentFilter(p)).toBe('全部')
    await p.hide()
    await p.show()
    // The three are the opening load, the filter tap and the served request; the last showing adds
    // none.
    expect(sent(api)).toHaveLength(3)
  })

  it('a search starts again from page 1 of the same list, on every sport', async () => {
    const api = serveLists()
    const p = await open()
    await tap(p, '.kind-tabs__tab', '回放列表')
    await tapTab(p, '篮球')
    await p.reachBottom()
    // Basketball (id 5) and page 2 are both set up here, so the search below has a filter and a
    // page number to reset.
    expect(sent(api).at(-1)).toMatchObject({ type: '2', motion_id: '5', page: '2' })
    await search(p, '决赛')
    expect(sent(api).at(-1)).toEqual({ type: '2', key: '决赛', motion_id: '0', state: '0', page: '1' })
    expect(currentFilter(p)).toBe('全部')
    expect(replayTitles(p)).toEqual(['回放7', '回放8'])
    // The clear control searches with the empty text.
    await p.wrapper.find('input[type="search"]').trigger('focus')
    // Clearing goes through the same `onSearch` as a typed word, so it also reloads from page 1.
    await p.wrapper.find('.search-bar__clear').trigger('click')
    await settle()
    expect(sent(api).at(-1)).toEqual({ type: '2', key: '', motion_id: '0', state: '0', page: '1' })
  })

  it('a live filter tab is sent as the state; switching to the replays sends every sport', async () => {
    const api = serveLists()
    const p = await open()
    await tapTab(p, '直播中')
    // On the live list the filter id travels as `state` and `motion_id` is held at 0; on the
    // replay list it is the other way round.
    expect(sent(api).at(-1)).toEqual({ type: '1', key: '', motion_id: '0', state: '2', page: '1' })
    await tap(p, '.kind-tabs__tab', '回放列表')
    // Without the reset in `onVideoTabs`, the state id 2 would now go out as `motion_id` 2, a
    // sport nobody chose.
    expect(sent(api).at(-1)).toEqual({ type: '2', key: '', motion_id: '0', state: '0', page: '1' })
    expect(p.wrapper.find('.live-card').exists()).toBe(false)
  })

  it('after the last page it asks for the next, steps back on the empty reply, and asks for the same page again', async () => {
    const api = serveLists()
    const p = await open()
    await p.reachBottom()
    await p.reachBottom()
    // The first bottom asks for page 2 and gets nothing, so the list steps back to page 1 and the
    // second bottom asks for 2 again. Items added later can thus still be reached.
    expect(sent(api).map((c) => c.page)).toEqual(['1', '2', '2'])
    expect(p.wrapper.findAll('.live-card')).toHaveLength(2)
    expect(p.wrapper.text()).not.toContain('没有更多')
  })

  it('a reply of the list switched away from is dropped', async () => {
    const slow = deferred<Record<string, unknown>>()
    // The live reply is held back while the replay reply comes at once, so the older request
    // finishes last.
    fakeApi({ '/api/v1/live_list': (f) => (f.type === '1' ? slow.promise : replayPage([replay(7)])) })
    const p = await open()
    await byText(p.wrapper, '.kind-tabs__tab', '回放列表').trigger('click')
    await settle()
    slow.resolve(livePage([live(1, 2)]))
    await settle()
    expect(p.wrapper.find('.live-card').exists()).toBe(false)
    expect(replayTitles(p)).toEqual(['回放7'])
    // `onReply` goes by the kind current at the time, not the one asked for. Had the late live
    // reply reached it, the missing `motion` would have emptied these tabs.
    expect(tabTexts(p)).toEqual(['全部', '篮球', '足球'])
  })

  it('an empty list shows "暂无数据"; a refused load shows the server\'s message', async () => {
    // `n` counts the calls from 0: the opening load gets the empty list, the pull-down the
    // refusal.
    fakeApi({ '/api/v1/live_list': (_f, n) => (n === 0 ? livePage([]) : { code: 500, msg: '服务繁忙', data: null }) })
    const p = await open()
    expect(p.wrapper.find('.van-empty').text()).toContain('暂无数据')
    await p.pullDownRefresh()
    expect(toasts()).toContain('服务繁忙')
  })

  it('a replay opens the player; a broadcast launches the mini program at its live page, or does nothing without WeChat', async () => {
    serveLists()
    const p = await open()
    await p.wrapper.findAll('.live-card')[0].trigger('click')
    await settle()
    // No WeChat service is installed yet, so the tap neither leaves the page stack as it was nor
    // shows a message.
    expect(topUrl()).toBe('/pages/home/home')
    expect(toasts()).toEqual([])

    const launches: MiniProgramLaunch[] = []
    // The comma expression records the launch and then answers true, as a successful launch would.
    useWechatService({ launchMiniProgram: async (l) => (launches.push(l), true) })
    await p.wrapper.findAll('.live-card')[1].trigger('click')
    await settle()
    // The second card is `live(2, 3)`, hence `feed-2`. An ended broadcast is launched like a
    // running one.
    expect(launches).toEqual([expect.objectContaining({ id: MINI_PROGRAM_ID, type: 0, path: '/pages/video/videoLive/videoLive?id=feed-2' })])
    expect(topUrl()).toBe('/pages/home/home')

    await byText(p.wrapper, '.kind-tabs__tab', '回放列表').trigger('click')
    await settle()
    await p.wrapper.find('.replay-card').trigger('click')
    expect(topUrl()).toBe('/pages/video/videoPlay/videoPlay?videoActive=2&id=7')
  })

  it.each([
    [true, true],
    [false, false],
  ])('with the feature flag %s the tab bar shows: %s', async (flag, shown) => {
    // Stored before `open`, so the flag is there when the page is mounted.
    setStorage('KAVEK-vekShow', flag)
    serveLists()
    const p = await open()
    expect(p.wrapper.find('.tabbar').exists()).toBe(shown)
  })
})
