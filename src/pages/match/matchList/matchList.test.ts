/*
 * Mounts the event list page against a fake API and checks two things: the request fields each
 * trigger sends, and the cards, tabs and panel that follow. Cards are titled after the reply that
 * brought them, so a title alone tells which load is on screen. The tests share the `served`
 * counter, the `motion` switch and the storage entries, which are put back before each test. Pages
 * are unmounted after each one, so a page's timers and state do not reach the next.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

// `vi.mock` is hoisted above the static imports, so the factory fetches `mountPage` with a dynamic
// import. The real module is spread first, so only the names that `feedback` defines are replaced.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
/**
 * Hoisted together with the mocks, so the object exists before any module that uses the mock is
 * loaded.
 */
const motion = vi.hoisted(() => ({ reduce: false }))
// `motion.reduce` is read on each call, not once at import, so a test can switch it before it
// mounts the page.
vi.mock('@/platform/motion', () => ({ prefersReducedMotion: () => motion.reduce }))

import { setStorage } from '@/platform/storage'
import * as navigation from '@/platform/navigation'
import MatchList from './matchList.vue'
import { deferred, fakeApi, mountAndShow, ok, resetFeedback, settle, unmountPages, type MountedPage } from '@/test/mountPage'
import { loadFilterSheetFirst, openFilters, search, tapButton, tapTab } from '@/test/listPage'

const PAGE = 'pages/match/matchList/matchList'

const MOTION = [
  { id: 0, name: '全部' },
  { id: 1, name: '足球' },
  { id: 2, name: '篮球' },
]
/**
 * Order matters: a state is sent as its position, so tapping 报名中 sends `state: '2'`.
 */
const STATES = ['全部', '待报名', '报名中', '待开赛', '比赛中', '已结束']
const CITIES = ['全部', '杭州市', '宁波市']

/**
 * Counts the replies built by `pageOf`, not the requests received; a request answered by hand or
 * held back does not raise it until its page is built.
 */
let served = 0
/** A page of two cards named after the request that asked for them. */
function pageOf(fields: Record<string, string>, cards: number) {
  // Raised before the ids are made: the first reply carries ids 10 and 11, the second 20 and 21.
  served += 1
  const data = Array.from({ length: cards }, (_, i) => ({
    id: served * 10 + i,
    title: `第${served}次-${i}`,
    thumb: '',
    state: 1,
    free: 0,
    time: '2026-05-01 至 2026-05-20',
    motion_name: '足球',
    count: 3,
    start_time: '2026-05-01 09:00',
    end_time: '2026-05-02 18:00',
  }))
  // Kind 2 gets its own four statuses. `total` stays 99 even for a page without cards, so the
  // total never tells the list that it has ended.
  return ok({ motion: MOTION, states: fields.type === '2' ? ['全部', '待开始', '开始中', '已结束'] : STATES, citys: CITIES, data: { data, total: 99, page: Number(fields.page) } })
}

const listReply = (fields: Record<string, string>) => pageOf(fields, 2)

const titles = (p: MountedPage) => p.wrapper.findAll('.match-card__title').map((w) => w.text())

loadFilterSheetFirst()

describe('event list', () => {
  beforeEach(() => {
    motion.reduce = false
    served = 0
    resetFeedback()
    // The full feature set is the default here; the test of the reduced set overrides it before
    // mounting.
    setStorage('KAVEK-vekShow', true)
    // These numbers come back as the strings '120.15' and '30.28' in the expected requests.
    setStorage('VEK-Location', { lng: 120.15, lat: 30.28 })
  })
  afterEach(() => {
    unmountPages()
    vi.unstubAllGlobals()
  })

  it('loads single events from page 1 with the stored location and every filter at rest', async () => {
    const api = fakeApi({ '/api/v1/match_list': listReply })
    const p = await mountAndShow(MatchList, { path: PAGE })
    // Compares the whole list of calls, so a second request or an additional field would fail as
    // well.
    expect(api.calls('/api/v1/match_list')).toEqual([
      { type: '1', key: '', motion_id: '0', state: '0', city: '全部', page: '1', lng: '120.15', lat: '30.28', sort: '0' },
    ])
    expect(titles(p)).toEqual(['第1次-0', '第1次-1'])
    expect(p.wrapper.findAll('.tab-row__tab').map((t) => t.text())).toEqual(['全部', '足球', '篮球'])
    expect(p.wrapper.text()).not.toContain('返回首页')
  })

  it('opens on the composite kind with "?matchActive=2": status tabs, no state section in the panel', async () => {
    const api = fakeApi({ '/api/v1/match_list': listReply })
    const p = await mountAndShow(MatchList, { path: PAGE, query: { matchActive: '2' } })
    // The kind must already be 2 in the very first request, not corrected by a later one.
    expect(api.calls('/api/v1/match_list')[0]).toMatchObject({ type: '2', page: '1' })
    expect(p.wrapper.findAll('.tab-row__tab').map((t) => t.text())).toEqual(['全部', '待开始', '开始中', '已结束'])
    expect(p.wrapper.text()).toContain('结束时间：2026-05-02 18:00')
    await openFilters(p)
    expect(p.wrapper.find('.filter-sheet').text()).not.toContain('状态')
    expect(p.wrapper.find('.filter-sheet').text()).toContain('地区')
  })

  // Before each trigger the user has searched "马拉松", chosen 足球, and marked
  // 杭州市, 报名中 and nearest-first in the panel without applying them.
  it.each<[string, (p: MountedPage) => Promise<void>, Record<string, string>, 'emptied' | 'kept']>([
    ['pull-down refresh', (p) => p.pullDownRefresh(), { type: '1', key: '马拉松', motion_id: '1', state: '2', city: '杭州市', sort: '1', page: '1' }, 'emptied'],
    ['reaching the bottom', (p) => p.reachBottom(), { type: '1', key: '马拉松', motion_id: '1', state: '2', city: '杭州市', sort: '1', page: '2' }, 'kept'],
    ['kind tab', (p) => tapButton(p, '综合赛事活动'), { type: '2', key: '马拉松', motion_id: '0', state: '0', city: '全部', sort: '1', page: '1' }, 'emptied'],
    ['search', (p) => search(p, '足球'), { type: '1', key: '足球', motion_id: '1', state: '2', city: '杭州市', sort: '1', page: '1' }, 'emptied'],
    ['sport tab', (p) => tapTab(p, '篮球'), { type: '1', key: '马拉松', motion_id: '2', state: '2', city: '杭州市', sort: '1', page: '1' }, 'emptied'],
    ['开始筛选', (p) => tapButton(p, '开始筛选'), { type: '1', key: '马拉松', motion_id: '1', state: '2', city: '杭州市', sort: '1', page: '1' }, 'emptied'],
  ])('%s sends what the table says and %s the cards', async (_name, trigger, fields, cards) => {
    // In the table, a kind change puts sport, state and city back to rest but keeps the keyword
    // and nearest-first; the other triggers send the marked panel values along, even without 开始筛选.
    const api = fakeApi({ '/api/v1/match_list': listReply })
    const p = await mountAndShow(MatchList, { path: PAGE })
    // The mount, this search and the sport tab make three loads.
    await search(p, '马拉松')
    await tapTab(p, '足球')
    await openFilters(p)
    // Marking values in the panel must not load anything.
    await tapButton(p, '杭州市')
    await tapButton(p, '报名中')
    await p.wrapper.find('.filter-sheet .van-switch').trigger('click')
    await settle()
    const before = titles(p)
    // Still the third reply's cards, which shows that the three panel taps sent no request.
    expect(before).toEqual(['第3次-0', '第3次-1'])

    await trigger(p)
    const sent = api.calls('/api/v1/match_list')
    expect(sent).toHaveLength(4)
    // Index 3 is the request made by the trigger, after the three of the set-up.
    expect(sent[3]).toMatchObject({ ...fields, lng: '120.15', lat: '30.28' })
    expect(titles(p)).toEqual(cards === 'kept' ? [...before, '第4次-0', '第4次-1'] : ['第4次-0', '第4次-1'])
    // The panel closes for "开始筛选" and a kind change, and stays open otherwise.
    expect(p.wrapper.find('.filter-sheet').exists()).toBe(_name !== '开始筛选' && _name !== 'kind tab')
    expect(p.ctx.refreshing.value).toBe(false)
  })

  it('status tab on composite events sends the status, resets nothing else', async () => {
    const api = fakeApi({ '/api/v1/match_list': listReply })
    const p = await mountAndShow(MatchList, { path: PAGE, query: { matchActive: '2' } })
    // 开始中 stands third among the composite statuses, at position 2, hence `state: '2'`.
    await tapTab(p, '开始中')
    expect(api.calls('/api/v1/match_list')[1]).toMatchObject({ type: '2', state: '2', motion_id: '0', city: '全部', page: '1' })
    expect(titles(p)).toEqual(['第2次-0', '第2次-1'])
  })

  it('a kind change fades the list out and back in 500 ms later', async () => {
    // Only the two time-out functions are faked; everything else runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeApi({ '/api/v1/match_list': listReply })
    const p = await mountAndShow(MatchList, { path: PAGE })
    await tapButton(p, '综合赛事活动')
    expect(p.wrapper.find('.match-list__body').isVisible()).toBe(false)
    vi.advanceTimersByTime(500)
    await settle()
    expect(p.wrapper.find('.match-list__body').isVisible()).toBe(true)
    vi.useRealTimers()
  })

  it('with reduced motion a kind change shows the new list at once, without its fade', async () => {
    motion.reduce = true
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeApi({ '/api/v1/match_list': listReply })
    const p = await mountAndShow(MatchList, { path: PAGE })
    // Taken after the mount, so time-outs that the mount itself started do not count against the
    // kind change.
    const before = vi.getTimerCount()
    await tapButton(p, '综合赛事活动')
    await settle()
    expect(p.wrapper.find('.match-list__body').isVisible()).toBe(true)
    expect(vi.getTimerCount()).toBe(before)
    vi.useRealTimers()
  })

  it('a kind change that the page outlives leaves no fade time-out running', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeApi({ '/api/v1/match_list': listReply })
    const p = await mountAndShow(MatchList, { path: PAGE })
    const before = vi.getTimerCount()
    await tapButton(p, '综合赛事活动')
    // The one additional time-out is the fade's; unloading the page must clear it.
    expect(vi.getTimerCount()).toBe(before + 1)
    await p.unload()
    expect(vi.getTimerCount()).toBe(before)
    vi.useRealTimers()
  })

  it('pages past the end: an empty page adds nothing and the next reach asks for the same page', async () => {
    // Pages 1 and 2 raise `served` to 2, so the first request for page 3 is empty and raises it to
    // 3; the second request for page 3 then gets two cards.
    const api = fakeApi({ '/api/v1/match_list': (f) => pageOf(f, f.page === '3' && served < 3 ? 0 : 2) })
    const p = await mountAndShow(MatchList, { path: PAGE })
    await p.reachBottom()
    await p.reachBottom()
    expect(titles(p)).toHaveLength(4)
    await p.reachBottom()
    // The page number moves on only after a page with cards, so 3 is asked for twice.
    expect(api.calls('/api/v1/match_list').map((f) => f.page)).toEqual(['1', '2', '3', '3'])
    expect(titles(p)).toHaveLength(6)
  })

  it('shows "暂无数据" for an empty first page, and the next reach asks for page 1 again', async () => {
    const api = fakeApi({ '/api/v1/match_list': (f) => pageOf(f, 0) })
    const p = await mountAndShow(MatchList, { path: PAGE })
    expect(p.wrapper.text()).toContain('暂无数据')
    await p.reachBottom()
    expect(api.calls('/api/v1/match_list').map((f) => f.page)).toEqual(['1', '1'])
  })

  it('asks again for a page whose bottom-reach load failed', async () => {
    let fail = true
    const api = fakeApi({
      '/api/v1/match_list': (f) => {
        if (f.page === '2' && fail) {
          fail = false
          // The failure is a reply with an error code, not a rejected request, and it happens once
          // because the flag is cleared first.
          return { code: 500, msg: '服务繁忙' }
        }
        return listReply(f)
      },
    })
    const p = await mountAndShow(MatchList, { path: PAGE })
    await p.reachBottom()
    expect(titles(p)).toHaveLength(2)
    await p.reachBottom()
    expect(api.calls('/api/v1/match_list').map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(titles(p)).toHaveLength(4)
  })

  it('drops the reply of a load that a kind change superseded', async () => {
    // Holds back the first reply so that the kind change overtakes it.
    const slow = deferred<ReturnType<typeof listReply>>()
    let first = true
    fakeApi({
      '/api/v1/match_list': (f) => {
        if (first) {
          first = false
          return slow.promise
        }
        return listReply(f)
      },
    })
    const p = await mountAndShow(MatchList, { path: PAGE })
    await tapButton(p, '综合赛事活动')
    // The composite list was the second request but the first reply built, hence 第1次.
    expect(titles(p)).toEqual(['第1次-0', '第1次-1'])
    // Built only now, so its cards would read 第2次 if the list let them in.
    slow.resolve(listReply({ type: '1', page: '1' }))
    await settle()
    // The single events' late page is not mixed into the composite list.
    expect(titles(p)).toEqual(['第1次-0', '第1次-1'])
    // The late reply must not replace the status tabs with sport tabs either.
    expect(p.wrapper.findAll('.tab-row__tab').map((t) => t.text())).toEqual(['全部', '待开始', '开始中', '已结束'])
  })

  it('with the reduced feature set shows "返回首页", which switches to the home tab, and no "区域"', async () => {
    setStorage('KAVEK-vekShow', false)
    // The stubbed return value keeps the real navigation from running.
    const switchTab = vi.spyOn(navigation, 'switchTab').mockReturnValue(true)
    fakeApi({ '/api/v1/match_list': listReply })
    const p = await mountAndShow(MatchList, { path: PAGE })
    await openFilters(p)
    expect(p.wrapper.find('.filter-sheet').text()).not.toContain('区域')
    await tapButton(p, '返回首页')
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  it('opens the detail page of a tapped card by its kind', async () => {
    const openPage = vi.spyOn(navigation, 'openPage').mockReturnValue(true)
    fakeApi({ '/api/v1/match_list': listReply })
    const p = await mountAndShow(MatchList, { path: PAGE })
    await p.wrapper.find('.match-card').trigger('click')
    // Id 10 is the first card of the first reply.
    expect(openPage).toHaveBeenLastCalledWith('/pages/match/matchInfo/matchInfo?id=10')
    await tapButton(p, '综合赛事活动')
    await p.wrapper.find('.match-card').trigger('click')
    // The kind change loaded a second reply, whose first card is 20; composite events open a
    // different page.
    expect(openPage).toHaveBeenLastCalledWith('/pages/match/matchCompetition/matchCompetition?id=20')
  })
})
