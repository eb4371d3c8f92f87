/*
 * Mounts the composite event page with a fake server and checks how its two requests hang
 * together: the event detail comes first, and its first sport decides which list of single events
 * is asked for. Replies held back by deferred promises let the tests choose the moment and order
 * of arrival, which is how stale lists and the "暂无数据" text are pinned down. The feature-set flag
 * is put into storage before the page is mounted.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import { setStorage } from '@/platform/storage'
import MatchCompetition from './matchCompetition.vue'
import { byText, deferred, fakeApi, feedback, mountAndShow, ok, resetFeedback, settle, unmountPages } from '@/test/mountPage'

const PAGE = 'pages/match/matchCompetition/matchCompetition'

/**
 * State 1 and collect 1 give the "开始中" label and the "取消收藏" star; `extra` is spread last, so a
 * test can override any field.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  title: '2026杭州市全民运动会',
  images: ['http://img.test/1.png', 'http://img.test/2.png', 'http://img.test/3.png'],
  state: 1,
  start_time: '2026-05-01 09:00',
  end_time: '2026-05-30 18:00',
  mobile: '0571-88886666',
  lat: 30.27,
  lng: 120.16,
  collect: 1,
  ...extra,
})

const card = (id: number, title: string) => ({ id, title, thumb: '', state: 1, free: 1, time: '5月1日 至 5月20日', motion_name: '足球', count: 12 })

/**
 * Keyed by sport id as a string, the form in which motion_id reaches the fake server.
 */
const SUBS: Record<string, ReturnType<typeof card>[]> = { '1': [card(11, '足球联赛')], '7': [card(12, '城市夜跑'), card(13, '半程马拉松')] }

describe('composite event detail', () => {
  beforeEach(() => {
    setStorage('KAVEK-vekShow', true)
    resetFeedback()
  })
  afterEach(() => {
    unmountPages()
    vi.unstubAllGlobals()
  })

  it('shows the event and the single events of its first sport, and loads again on every showing', async () => {
    const api = fakeApi({
      '/api/v1/matchs_detail': () => ok({ info: info(), motion: [{ id: 1, name: '足球' }, { id: 7, name: '跑步' }] }),
      '/api/v1/matchs_goods_list': (f) => ok(SUBS[f.motion_id] ?? []),
    })
    const p = await mountAndShow(MatchCompetition, { path: PAGE, query: { id: '3' } })
    expect(api.calls('/api/v1/matchs_detail')).toEqual([{ id: '3' }])
    // Sport 1 is the first entry of `motion`, so its list is loaded without a tap.
    expect(api.calls('/api/v1/matchs_goods_list')).toEqual([{ id: '3', motion_id: '1' }])
    const text = p.wrapper.text()
    for (const t of ['2026杭州市全民运动会', '开始中', '开始时间：2026-05-01 09:00', '结束时间：2026-05-30 18:00', '1/3', '单项赛事活动', '足球联赛', '报名人数：12'])
      expect(text).toContain(t)
    expect(p.wrapper.find('[aria-label="取消收藏"]').exists()).toBe(true)
    await p.show()
    expect(api.calls('/api/v1/matchs_detail')).toHaveLength(2)
  })

  it('a sport tab names the sport in a toast and lists its events; a late reply of an earlier tab is dropped', async () => {
    const toast = feedback.showToast
    const late = deferred<ReturnType<typeof ok>>()
    // Numbers the list requests: 1 is the mount, 2 the first tap on "跑步", which is held back, then
    // 3 "足球" and 4 "跑步" again, both answered at once.
    let calls = 0
    fakeApi({
      '/api/v1/matchs_detail': () => ok({ info: info(), motion: [{ id: 1, name: '足球' }, { id: 7, name: '跑步' }] }),
      '/api/v1/matchs_goods_list': (f) => (++calls === 2 ? late.promise : ok(SUBS[f.motion_id] ?? [])),
    })
    const p = await mountAndShow(MatchCompetition, { path: PAGE, query: { id: '3' } })
    await byText(p.wrapper, '.tab-row__tab', '跑步').trigger('click')
    await byText(p.wrapper, '.tab-row__tab', '足球').trigger('click')
    await settle()
    await byText(p.wrapper, '.tab-row__tab', '跑步').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '跑步' }))
    // The held reply is for the very sport now chosen, so comparing sports would let it in; it is
    // dropped because request 4 is newer than request 2.
    late.resolve(ok([card(99, '过期的列表')]))
    await settle()
    expect(p.wrapper.findAll('.match-card__title').map((t) => t.text())).toEqual(['免费 城市夜跑', '免费 半程马拉松'])
  })

  it('"暂无数据" shows only once the chosen sport\'s reply has come empty: not while it loads, nor after a failed load', async () => {
    const replies: ReturnType<typeof deferred<Record<string, unknown>>>[] = []
    fakeApi({
      '/api/v1/matchs_detail': () => ok({ info: info(), motion: [{ id: 1, name: '足球' }, { id: 7, name: '跑步' }] }),
      '/api/v1/matchs_goods_list': () => {
        // Each request gets its own pending reply, so `replies[n]` answers the list loads in
        // order, counted from 0.
        replies.push(deferred())
        return replies[replies.length - 1].promise
      },
    })
    const p = await mountAndShow(MatchCompetition, { path: PAGE, query: { id: '3' } })
    const empty = () => p.wrapper.find('.matchs-detail__subs').text().includes('暂无数据')
    expect(empty()).toBe(false)
    replies[0].resolve(ok([]))
    await settle()
    expect(empty()).toBe(true)

    // Another sport: the first one's "none" is not its answer.
    await byText(p.wrapper, '.tab-row__tab', '跑步').trigger('click')
    expect(empty()).toBe(false)
    replies[1].resolve({ code: 500, msg: '服务繁忙', data: null })
    await settle()
    // A failed load does not mark the list as come, so it shows as a toast and not as an empty
    // list.
    expect(empty()).toBe(false)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务繁忙' }))

    // Showing the page again loads the first sport afresh; its empty list is empty only once the reply says so.
    await p.show()
    // The last list received was this same sport's, but the tap in between withdrew it, so the
    // text waits for the new reply.
    expect(empty()).toBe(false)
    replies[2].resolve(ok([]))
    await settle()
    expect(empty()).toBe(true)
    // And a further showing keeps it on screen while the same sport reloads.
    await p.show()
    // No other sport was chosen since, so the earlier empty reply still counts until `replies[3]`
    // is answered.
    expect(empty()).toBe(true)
    replies[3].resolve(ok([card(12, '城市夜跑')]))
    await settle()
    expect(p.wrapper.findAll('.match-card__title').map((t) => t.text())).toEqual(['免费 城市夜跑'])
  })

  it('a composite event without sports shows "暂无数据" and loads no single events', async () => {
    const api = fakeApi({
      '/api/v1/matchs_detail': () => ok({ info: info({ state: 3, images: [] }), motion: [] }),
      '/api/v1/matchs_goods_list': () => ok([card(1, 'x')]),
    })
    const p = await mountAndShow(MatchCompetition, { path: PAGE, query: { id: '3' } })
    // Without a first sport there is no motion_id to ask with, and the list counts as come and
    // empty at once.
    expect(api.calls('/api/v1/matchs_goods_list')).toEqual([])
    expect(p.wrapper.text()).toContain('暂无数据')
    // An unknown state has no label; no pictures count as 1 of 0.
    expect(p.wrapper.find('.detail-carousel__label').text()).toBe('')
    expect(p.wrapper.find('.detail-carousel__counter').text()).toBe('1/0')
  })

  it('with the reduced feature set the bar keeps only the way back: no star, no share, no phone and no map button', async () => {
    setStorage('KAVEK-vekShow', false)
    fakeApi({
      '/api/v1/matchs_detail': () => ok({ info: info(), motion: [] }),
    })
    const p = await mountAndShow(MatchCompetition, { path: PAGE, query: { id: '3' } })
    expect(p.wrapper.find('[aria-label="返回"]').exists()).toBe(true)
    for (const label of ['收藏', '分享']) expect(p.wrapper.find(`[aria-label="${label}"]`).exists()).toBe(false)
    // The event has a phone number and a position, so the buttons are missing because of the flag
    // and not for want of data.
    expect(p.wrapper.find('[data-test="call"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="map"]').exists()).toBe(false)
  })
})
