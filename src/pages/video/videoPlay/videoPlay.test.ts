/*
 * Mounts the player for a broadcast or a replay and checks the picture, the related replays, the
 * star, sharing and the award of points. `open` builds the address, puts it on the page stack over
 * the home page, then loads and shows the page; each showing fetches the detail again. The award
 * tests depend on the fake clock, which moves when a test advances it, so minutes of watching can
 * be placed to the millisecond.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
/**
 * Made with `vi.hoisted` so that it exists when the hoisted mock factory spreads it over the real
 * share module.
 */
const share = vi.hoisted(() => ({ shareCard: vi.fn(async () => 'shared' as const) }))
vi.mock('@/platform/share', async (orig) => ({ ...(await orig<object>()), ...share }))

import VideoPlay from './videoPlay.vue'
import { deferred, fakeApi, mountPage, ok, resetFeedback, settle, startTestNavigation, toasts, topUrl, unmountPages, type FakeApi, type MountedPage } from '@/test/mountPage'
import { setStorage } from '@/platform/storage'
import { goBack, pageCount, type PageAddress } from '@/platform/navigation'

const PAGE = 'pages/video/videoPlay/videoPlay'
const MINUTE = 60000
/**
 * An empty `start` empties the end as well, which gives `entryCard` an entry without a period.
 */
const entry = (id: number, start = '2026-12-20 10:00') => ({ id, title: `回放${id}`, visit: 3, start_time: start, end_time: start ? '2026-12-20 12:00' : '', cover: `uploads/r${id}.svg` })
/**
 * In a broadcast `path1` is the stream and `video` the array of its replays. `points_time` 5 puts
 * the award 5 × 60000 = 300000 ms after the detail load.
 */
const broadcast = (over: Record<string, unknown> = {}) => ({
  id: 4, title: '篮球联赛直播', cover: 'uploads/l4.svg', motion_name: '篮球', collect: 0,
  path1: 'http://127.0.0.1/live/4.webm', points: 20, points_time: 5, is_points: 1, video: [entry(11)], ...over,
})
/**
 * Here `video` is the file's address and `list` holds the other replays, so the same field has a
 * different type for each kind.
 */
const replay = (over: Record<string, unknown> = {}) => ({
  id: 9, title: '决赛回放', cover: 'uploads/r9.svg', motion_name: '足球', collect: 0, video: 'http://127.0.0.1/v/9.webm', list: [entry(12), entry(13, '')], ...over,
})

/**
 * The kind and id are given as strings, as a page query holds them; `parsePlayKind` compares with
 * '1' and takes anything else as a replay.
 */
async function open(videoActive: '1' | '2', id: string): Promise<MountedPage> {
  const url: PageAddress = `/pages/video/videoPlay/videoPlay?videoActive=${videoActive}&id=${id}`
  startTestNavigation(['/pages/home/home', url])
  const p = await mountPage(VideoPlay, { path: PAGE, query: { videoActive, id } })
  await p.load({ videoActive, id })
  await p.show()
  return p
}

const star = (p: MountedPage) => p.wrapper.find('[data-test="collect"]')
const videoSrc = (p: MountedPage) => p.wrapper.find('video').attributes('src') ?? ''
const awards = (api: FakeApi) => api.calls('/api/v1/live_points')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  resetFeedback()
  // The hoisted mock lives as long as the test file, so its recorded calls have to be dropped
  // between tests.
  share.shareCard.mockClear()
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('player', () => {
  it('before the first reply the star is an outline, the video has no source and "暂无回放" does not show yet', async () => {
    // The reply is held open so the page can be looked at in its starting state, `{ collect: 0 }`.
    const reply = deferred<Record<string, unknown>>()
    fakeApi({ '/api/v1/video_detail': () => reply.promise })
    const p = await open('2', '9')
    expect(star(p).attributes('aria-label')).toBe('收藏')
    expect(star(p).attributes('aria-pressed')).toBe('false')
    expect(videoSrc(p)).toBe('')
    // Until a reply has come, an empty list does not yet mean that there are no replays.
    expect(p.wrapper.text()).not.toContain('暂无回放')
    reply.resolve(ok(replay({ list: [] })))
    await settle()
    expect(p.wrapper.find('.video-play__more').text()).toContain('暂无回放')
  })

  it('a replay: its file, title, sport and the other replays, the period only where there is a start', async () => {
    const api = fakeApi({ '/api/v1/video_detail': ok(replay({ collect: 1 })) })
    const p = await open('2', '9')
    expect(api.calls('/api/v1/video_detail')).toEqual([{ id: '9' }])
    expect(p.ctx.title.value).toBe('体育回放')
    expect(videoSrc(p)).toBe('http://127.0.0.1/v/9.webm')
    expect(p.wrapper.find('video').attributes('poster')).toMatch(/\/uploads\/r9\.svg$/)
    expect(p.wrapper.find('h1').text()).toBe('决赛回放')
    expect(p.wrapper.text()).toContain('运动类型：足球')
    expect(star(p).attributes('aria-label')).toBe('取消收藏')
    const cards = p.wrapper.findAll('.video-play__list .replay-card')
    const meta = cards.map((c) => c.find('.replay-card__meta').text())
    expect(meta[0]).toContain('2026-12-20 10:00 - 2026-12-20 12:00')
    // Entry 13 has no start, so its `time` is the empty string and the dash goes with it.
    expect(meta[1]).not.toContain(' - ')
    expect(p.wrapper.text()).not.toContain('运动积分')
  })

  it('a replay from "精彩回放" takes the player\'s place, so back leads where the user came from', async () => {
    fakeApi({ '/api/v1/video_detail': ok(replay()) })
    const p = await open('2', '9')
    await p.wrapper.find('.video-play__list .replay-card').trigger('click')
    await settle()
    expect(topUrl()).toBe('/pages/video/videoPlay/videoPlay?videoActive=2&id=12')
    // Still two pages: the new player replaced the old one. Had it been put on top, going back
    // would show the previous replay instead of the home page.
    expect(pageCount()).toBe(2)
    goBack()
    expect(topUrl()).toBe('/pages/home/home')
  })

  it('a replay without others shows "暂无回放"; a refused load keeps the page and shows the message', async () => {
    // The first load succeeds with an empty list; the second, made by the next showing, is
    // refused.
    fakeApi({ '/api/v1/video_detail': (_f, n) => (n === 0 ? ok(replay({ list: [] })) : { code: 404, msg: '回放不存在', data: null }) })
    const p = await open('2', '9')
    expect(p.wrapper.find('.van-empty').text()).toContain('暂无回放')
    await p.hide()
    await p.show()
    expect(toasts()).toContain('回放不存在')
    // `getData` returns before touching `data` when the reply did not come through, so the earlier
    // detail stays on the page.
    expect(p.wrapper.find('h1').text()).toBe('决赛回放')
  })

  it('a broadcast: its stream in live mode, the points note and its replays', async () => {
    const api = fakeApi({ '/api/v1/live_detail': ok(broadcast()) })
    const p = await open('1', '4')
    expect(api.calls('/api/v1/live_detail')).toEqual([{ id: '4' }])
    expect(p.ctx.title.value).toBe('体育直播')
    expect(videoSrc(p)).toBe('http://127.0.0.1/live/4.webm')
    // The 5 is `points_time` and the 20 is `points`, both put through `wholeNumber` in
    // `pointsNote`.
    expect(p.wrapper.find('.video-play__points').text()).toBe('观看5分钟可获得20运动积分 每位用户仅可获得一次')
    expect(p.wrapper.findAll('.video-play__list .replay-card')).toHaveLength(1)
  })

  it('a broadcast without points shows no note', async () => {
    // `pointsNote` looks at `points`, where 0 gives null; `is_points` decides whether the award is
    // asked for, not whether the note shows.
    fakeApi({ '/api/v1/live_detail': ok(broadcast({ points: 0, is_points: 0 })) })
    const p = await open('1', '4')
    expect(p.wrapper.find('.video-play__points').exists()).toBe(false)
  })

  // The collect call has type codes of its own, 6 for a broadcast and 7 for a replay, which are
  // not the 1 and 2 of `videoActive`.
  it.each([
    ['1', '4', '6', broadcast()],
    ['2', '9', '7', replay()],
  ] as const)('the star of videoActive %s sends id %s with type %s, and the share card opens the same player', async (kind, id, type, detail) => {
    // Both detail routes give the same reply, so one setup fits both rows and the kind in the
    // address decides which route is used.
    const api = fakeApi({
      '/api/v1/live_detail': ok(detail),
      '/api/v1/video_detail': ok(detail),
      '/api/v1/collect': ok({ collect: 1 }, '收藏成功'),
    })
    setStorage('KAVEK-Token', 'tok')
    const p = await open(kind, id)
    await star(p).trigger('click')
    await settle()
    expect(api.calls('/api/v1/collect')).toEqual([{ id, type }])
    expect(toasts()).toContain('收藏成功')
    await p.wrapper.find('[aria-label="分享"]').trigger('click')
    await settle()
    expect(share.shareCard).toHaveBeenCalledWith(
      expect.objectContaining({ title: detail.title, path: `/pages/video/videoPlay/videoPlay?videoActive=${kind}&id=${id}`, imageUrl: expect.stringContaining(detail.cover) }),
    )
  })
})

describe('points for watching', () => {
  // By default the broadcast offers points and the award is granted; a test passes its own detail
  // or award reply to change that.
  function serve(detail = broadcast(), award: Record<string, unknown> = ok({ points: 20 }, '恭喜获得20运动积分')) {
    return fakeApi({ '/api/v1/live_detail': ok(detail), '/api/v1/live_points': award })
  }

  it('are asked for once, points_time minutes after the detail load, though every showing loads the detail again', async () => {
    setStorage('KAVEK-Token', 'tok')
    const api = serve()
    const p = await open('1', '4')
    await vi.advanceTimersByTimeAsync(2 * MINUTE)
    await p.hide()
    await p.show()
    // 2 minutes plus 3 minutes less 1 ms is 299999 ms since the first load, one short of the
    // 300000. If the second showing had restarted the time, the award would come at 7 minutes.
    await vi.advanceTimersByTimeAsync(3 * MINUTE - 1)
    expect(awards(api)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(awards(api)).toEqual([{ id: '4' }])
    expect(toasts()).toContain('恭喜获得20运动积分')
    await p.hide()
    await p.show()
    await vi.advanceTimersByTimeAsync(10 * MINUTE)
    // `started` is never set back, so the third showing, with its own detail load, arms no second
    // timer.
    expect(awards(api)).toHaveLength(1)
    // The opening and two later showings, one detail load each.
    expect(api.calls('/api/v1/live_detail')).toHaveLength(3)
  })

  it('leaving the page before the time is up asks for nothing', async () => {
    setStorage('KAVEK-Token', 'tok')
    const api = serve()
    const p = await open('1', '4')
    await vi.advanceTimersByTimeAsync(4 * MINUTE)
    // One minute is still to go. The timer belongs to the page, so unloading cancels it and the
    // next 10 minutes bring nothing.
    await p.unload()
    await vi.advanceTimersByTimeAsync(10 * MINUTE)
    expect(awards(api)).toEqual([])
  })

  // The first two rows are stopped by conditions inside `offer`. The replay carries `is_points` 1,
  // yet `getData` calls `offer` for broadcasts alone.
  it.each([
    ['without a login', '', broadcast()],
    ['when the broadcast gives none', 'tok', broadcast({ is_points: 0 })],
    ['for a replay', 'tok', replay({ is_points: 1, points_time: 1 })],
  ])('are not asked for %s', async (_name, token, detail) => {
    setStorage('KAVEK-Token', token)
    const api = fakeApi({ '/api/v1/live_detail': ok(detail), '/api/v1/video_detail': ok(detail), '/api/v1/live_points': ok({}) })
    // Id 9 belongs to the replay fixture, so it selects the player kind; the broadcasts have id 4.
    await open('id' in detail && detail.id === 9 ? '2' : '1', String(detail.id))
    await vi.advanceTimersByTimeAsync(30 * MINUTE)
    expect(awards(api)).toEqual([])
  })

  it('a login made later (on a later showing) starts the watching time then', async () => {
    const api = serve()
    const p = await open('1', '4')
    // Longer than the 5 minutes needed, but without a token `offer` returned before setting
    // `started`, so nothing is running and a later showing can still begin.
    await vi.advanceTimersByTimeAsync(6 * MINUTE)
    setStorage('KAVEK-Token', 'tok')
    await p.hide()
    await p.show()
    // Counted from the second showing: the award comes 11 minutes after opening, not at once upon
    // login.
    await vi.advanceTimersByTimeAsync(5 * MINUTE)
    await settle()
    expect(awards(api)).toEqual([{ id: '4' }])
  })

  it('a refusal is shown as the server words it', async () => {
    setStorage('KAVEK-Token', 'tok')
    serve(broadcast({ points_time: 1 }), { code: 409, msg: '您已领取过该直播的积分', data: null })
    await open('1', '4')
    await vi.advanceTimersByTimeAsync(MINUTE)
    // Advancing the clock sends the request; settling lets its reply arrive and the message show.
    await settle()
    expect(toasts()).toContain('您已领取过该直播的积分')
  })
})
