/*
 * Runs the four favourites pages against one fake server and checks what they request, draw, tick
 * and remove. Tests are mostly tables with one row per page, since the pages share useCollectList
 * and differ by their entry in COLLECT_KINDS. A test installs its replies, opens the page, acts
 * through clicks, and then reads the recorded requests, the rows or the top of the navigation
 * stack. Timers are faked, so the tab fade and the reload after a removal happen only when a test
 * moves the clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// Vitest lifts this call above the imports, so the doubles are fetched by a dynamic import inside
// the factory. The real module is spread first and the doubles laid over it, which keeps the
// exports they do not replace.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import type { Component } from 'vue'
import MatchFavourites from './match.vue'
import StadiumFavourites from './stadium.vue'
import TrainingFavourites from './training.vue'
import VideoFavourites from './video.vue'
import { byText, deferred, fakeApi, feedback, mountPage, ok, resetFeedback, settle, startTestNavigation, toasts, topUrl, unmountPages, type FakeApi, type MountedPage } from '@/test/mountPage'
import { setStorage } from '@/platform/storage'

type PageName = 'match' | 'stadium' | 'training' | 'video'
const PAGES: Record<PageName, Component> = { match: MatchFavourites, stadium: StadiumFavourites, training: TrainingFavourites, video: VideoFavourites }

/** A favourite record of any kind: favourite id `id`, item id `100 + id`. */
const rec = (id: number) => ({
  id, product_id: 100 + id, title: `收藏${id}`, thumb: `uploads/t${id}.svg`, cover: `uploads/c${id}.svg`, state: 1, free: 0,
  start_time: '2026-12-25 09:00', end_time: '2026-12-26 18:00', motion_name: '篮球', nation: 1, part_free: 0, status: 1,
  distance_meters: '2.1km', motion_arr: ['篮球'], address: '体育路1号', price_txt: '20/小时', type_name: '成人', visit: 9, time: '2026-12-20 10:00',
})
/**
 * The counts stand beside `list`, not inside it, because the page reads the records from
 * `list.data` and the tab totals from `count1` and `count2`.
 */
const reply = (items: unknown[], count1: number, count2: number) => ok({ list: { data: items }, count1, count2 })

/** mycollect with `loaded` records on page 1 and nothing after it. */
function serve(loaded: number, count1: number, count2: number, more: Record<string, unknown> = {}) {
  // Page 1 gives records with ids 1 to `loaded`, whose number is independent of both counts, so a
  // test can tell the three "全选" rules apart. `more` is spread last and can replace the removal
  // reply.
  return fakeApi({
    '/api/v1/mycollect': (f) => reply(f.page === '1' ? Array.from({ length: loaded }, (_, i) => rec(i + 1)) : [], count1, count2),
    '/api/v1/collectdel': ok({ count: 1 }, '已取消收藏'),
    ...more,
  })
}

async function open(name: PageName): Promise<MountedPage> {
  startTestNavigation(['/pages/home/home', `/pages/collect/${name}`])
  const p = await mountPage(PAGES[name], { path: `pages/collect/${name}` })
  await p.load()
  await p.show()
  return p
}

const items = (p: MountedPage) => p.wrapper.findAll('.collect-item')
const ticks = (p: MountedPage) => p.wrapper.findAll('.collect-item__row').map((r) => r.attributes('aria-checked'))
const selectAll = (p: MountedPage) => p.wrapper.find('.collect-bar__all')
const allOn = (p: MountedPage) => selectAll(p).attributes('aria-checked') === 'true'
const sentPages = (api: FakeApi) => api.calls('/api/v1/mycollect').map((c) => c.page)
async function click(p: MountedPage, selector: string, text?: string) {
  await (text ? byText(p.wrapper, selector, text) : p.wrapper.find(selector)).trigger('click')
  await settle()
}
const manage = (p: MountedPage) => click(p, '.collect-page__manage')
async function tick(p: MountedPage, index: number) {
  await p.wrapper.findAll('.collect-item__row')[index].trigger('click')
  await settle()
}

beforeEach(() => {
  // Faking just these two leaves promises and the other timers real, so replies still arrive
  // through settle while the 500 ms and 1500 ms waits stand still until advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  resetFeedback()
  setStorage('KAVEK-Token', 'tok')
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('favourites pages', () => {
  // serve(2, 3, 4) sets count1 to 3 and count2 to 4. The first tab of match and stadium reads
  // count2, hence 4 before 3. Match sends no place although one is stored, and the single expected
  // request proves that load and show together ask once.
  it.each<[PageName, Record<string, string>, string[], string]>([
    ['match', { id: '2', type: '2', page: '1' }, ['单项赛事（4）', '综合赛事（3）'], '赛事活动'],
    ['stadium', { id: '4', type: '4', page: '1', lng: '120.1', lat: '30.2' }, ['体育场地（4）', '体育场馆（3）'], '场馆场地'],
    ['training', { id: '5', type: '5', page: '1', lng: '120.1', lat: '30.2' }, [], '体育培训'],
    ['video', { id: '7', type: '7', page: '1' }, [], '体育视频'],
  ])('%s asks for its first kind, and shows its title and tab counts', async (name, fields, tabs, title) => {
    setStorage('VEK-Location', { lng: 120.1, lat: 30.2 })
    const api = serve(2, 3, 4)
    const p = await open(name)
    expect(api.calls('/api/v1/mycollect')).toEqual([fields])
    expect(p.wrapper.findAll('.kind-tabs__tab').map((t) => t.text())).toEqual(tabs)
    expect(p.wrapper.find('h1').text()).toBe(title)
    expect(items(p)).toHaveLength(2)
  })

  // The urls carry 101, the product_id of favourite 1, so opening by the favourite's own id would
  // fail here. Item type 4 is drawn as `.field-card`, type 3 as `.venue-card`.
  it.each<[PageName, string, string]>([
    ['match', '.match-card', '/pages/match/matchInfo/matchInfo?id=101'],
    ['stadium', '.field-card', '/pages/stadium/stadiumInfo/stadiumInfo?id=101'],
    ['training', '.course-card', '/pages/training/trainingInfo/trainingInfo?id=101'],
    ['video', '.replay-card', '/pages/video/videoPlay/videoPlay?videoActive=2&id=101'],
  ])('a record of %s shows its card and opens its item by product_id', async (name, card, url) => {
    serve(1, 0, 1)
    const p = await open(name)
    await click(p, card)
    expect(topUrl()).toBe(url)
  })

  it.each<[PageName, string, string, string]>([
    ['match', '综合赛事（3）', '.match-card', '/pages/match/matchCompetition/matchCompetition?id=101'],
    ['stadium', '体育场馆（3）', '.venue-card', '/pages/stadium/stadiumCompetition/stadiumCompetition?id=101'],
  ])('the second tab of %s lists its kind and opens its own detail', async (name, tab, card, url) => {
    const api = serve(1, 3, 4)
    const p = await open(name)
    await click(p, '.kind-tabs__tab', tab)
    // The tab's request waits for TAB_FADE_MS; without this step the last recorded request would
    // still be the one of the first tab.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(api.calls('/api/v1/mycollect').at(-1)).toMatchObject({ id: tab.startsWith('综合') ? '1' : '3', page: '1' })
    await click(p, card)
    expect(topUrl()).toBe(url)
  })

  it('the event cards carry the favourites\' state tags, "免费", the time and the sport', async () => {
    fakeApi({ '/api/v1/mycollect': reply([{ ...rec(1), state: 0, free: 1 }, { ...rec(2), state: 1 }, { ...rec(3), state: 5 }], 0, 3) })
    const p = await open('match')
    expect(p.wrapper.findAll('.match-card__state').map((t) => t.text())).toEqual(['未开始', '进行中', '已结束'])
    expect(items(p)[0].text()).toContain('免费')
    expect(items(p)[0].text()).toContain('时间：2026-12-25 09:00')
    expect(items(p)[0].text()).toContain('运动类型：篮球')
    expect(items(p)[0].text()).not.toContain('报名人数')
  })

  // Tick every loaded record one by one: the "全选" mark compares the ticked
  // ids with the active tab's total, the number loaded, or count2.
  it.each<[PageName, number, number, number, boolean]>([
    ['stadium', 2, 9, 2, true],
    ['stadium', 2, 9, 5, false],
    ['stadium', 2, 2, 9, false],
    ['match', 2, 9, 2, true],
    ['match', 2, 2, 5, false],
    ['training', 2, 9, 9, true],
    ['training', 3, 1, 1, true],
    ['video', 2, 9, 2, true],
    ['video', 2, 2, 5, false],
  ])('%s with %i loaded, count1 %i and count2 %i: all ticked shows "全选" %s', async (name, loaded, count1, count2, expected) => {
    serve(loaded, count1, count2)
    const p = await open(name)
    await manage(p)
    for (let i = 0; i < loaded; i++) await tick(p, i)
    expect(ticks(p).every((t) => t === 'true')).toBe(true)
    // Stadium with 2 loaded and counts 9 and 2 shows the mark, as its first tab compares with
    // count2: 2 = 2. With counts 2 and 9 it compares 2 with 9 and stays off. Training compares
    // with the rows loaded, so 3 ticked of 3 shows the mark though both counts are 1.
    expect(allOn(p)).toBe(expected)
  })

  it('"全选" ticks only the records loaded and shows on; one untick turns it off', async () => {
    const api = serve(2, 0, 7)
    const p = await open('stadium')
    await manage(p)
    await click(p, '.collect-bar__all')
    expect(ticks(p)).toEqual(['true', 'true'])
    // "全选" switches its own mark without comparing totals, so it shows on with 2 ticked of 7. A
    // single tick or untick does compare: after the untick, 1 is not 7 and the mark goes off.
    expect(allOn(p)).toBe(true)
    await tick(p, 0)
    expect(allOn(p)).toBe(false)
    await click(p, '.collect-bar__delete')
    expect(api.calls('/api/v1/collectdel')).toEqual([{ id: '2' }])
  })

  it('removes the ticked favourites together, in the order ticked, then reloads from page 1 after 1500 ms', async () => {
    const api = serve(3, 0, 3)
    const p = await open('stadium')
    // Moves the list on to page 2, so that the later request for page 1 can be recognised as a
    // restart and not as the next page.
    await p.reachBottom()
    await manage(p)
    await tick(p, 2)
    await tick(p, 0)
    await click(p, '.collect-bar__delete')
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '确定要取消收藏吗？' }))
    // Ids are appended as they are ticked: index 2 is favourite 3 and index 0 is favourite 1,
    // which gives "3,1" and not the order on screen.
    expect(api.calls('/api/v1/collectdel')).toEqual([{ id: '3,1' }])
    expect(toasts()).toContain('已取消收藏')
    expect(p.wrapper.find('.collect-bar').exists()).toBe(false)
    expect(sentPages(api)).toEqual(['1', '2'])
    // One millisecond short of RELOAD_AFTER_TOAST_MS nothing may be sent yet; the next millisecond
    // completes the 1500 and starts the reload.
    await vi.advanceTimersByTimeAsync(1499)
    expect(sentPages(api)).toEqual(['1', '2'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(sentPages(api)).toEqual(['1', '2', '1'])
  })

  it('"删除" with nothing ticked still asks, sends an empty id and shows the server\'s message', async () => {
    const api = serve(2, 0, 2, { '/api/v1/collectdel': { code: 400, msg: '请选择要取消的收藏', data: null } })
    const p = await open('video')
    await manage(p)
    await click(p, '.collect-bar__delete')
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    // Joining an empty list of ids gives "", which is sent all the same; the refusal is left to
    // the server.
    expect(api.calls('/api/v1/collectdel')).toEqual([{ id: '' }])
    expect(toasts()).toContain('请选择要取消的收藏')
    // Refused: manage mode stays.
    expect(p.wrapper.find('.collect-bar').exists()).toBe(true)
  })

  it('"删除" with nothing ticked, taken by the server, reloads the list', async () => {
    const api = serve(2, 0, 2)
    const p = await open('training')
    await manage(p)
    await click(p, '.collect-bar__delete')
    expect(api.calls('/api/v1/collectdel')).toEqual([{ id: '' }])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(sentPages(api)).toEqual(['1', '1'])
  })

  it('a refused removal keeps the ticks and manage mode; a cancelled one leaves manage mode unticked', async () => {
    const api = serve(2, 0, 2, { '/api/v1/collectdel': { code: 500, msg: '服务繁忙', data: null } })
    const p = await open('video')
    await manage(p)
    await tick(p, 1)
    await click(p, '.collect-bar__delete')
    expect(toasts()).toContain('服务繁忙')
    // A refused reply returns before leaveManage, so the tick on the second record is still there
    // for another try.
    expect(ticks(p)).toEqual(['false', 'true'])
    // From here the dialog answers with cancel. That path goes through onManage, which switches
    // manage mode off and clears the ticks, and it sends no second removal.
    feedback.showModal.mockImplementation(async () => ({ confirm: false, cancel: true }))
    await click(p, '.collect-bar__delete')
    expect(api.calls('/api/v1/collectdel')).toHaveLength(1)
    expect(p.wrapper.find('.collect-bar').exists()).toBe(false)
    await manage(p)
    expect(ticks(p)).toEqual(['false', 'false'])
  })

  it('in manage mode a tap ticks instead of opening', async () => {
    serve(1, 0, 1)
    const p = await open('video')
    await manage(p)
    await tick(p, 0)
    expect(topUrl()).toBe('/pages/collect/video')
    expect(ticks(p)).toEqual(['true'])
  })

  // Three pages load on every showing and start again from page 1. Match loads once, when created,
  // so its second showing leaves manage mode but sends nothing.
  it.each<[PageName, string[]]>([
    ['stadium', ['1', '2', '1']],
    ['training', ['1', '2', '1']],
    ['video', ['1', '2', '1']],
    ['match', ['1', '2']],
  ])('%s shown again after paging asks for: %j, and leaves manage mode', async (name, pages) => {
    const api = serve(2, 2, 2)
    const p = await open(name)
    await p.reachBottom()
    await manage(p)
    await p.hide()
    await p.show()
    expect(sentPages(api)).toEqual(pages)
    expect(p.wrapper.find('.collect-bar').exists()).toBe(false)
  })

  it('an empty page adds nothing and the next reach asks for the page after it', async () => {
    const api = serve(2, 0, 2)
    const p = await open('video')
    await p.reachBottom()
    await p.reachBottom()
    // Page 2 came back empty, yet the counter does not step back: the next reach asks for 3
    // instead of repeating 2.
    expect(sentPages(api)).toEqual(['1', '2', '3'])
    expect(items(p)).toHaveLength(2)
  })

  it('a reply for the tab switched away from is dropped, counts included', async () => {
    const slow = deferred<Record<string, unknown>>()
    fakeApi({ '/api/v1/mycollect': (f) => (f.type === '4' ? slow.promise : reply([rec(8)], 1, 6)) })
    const p = await open('stadium')
    // The label still reads 0 because the first reply is being held, so no count has arrived yet.
    await click(p, '.kind-tabs__tab', '体育场馆（0）')
    // The held reply is let go during the fade. The tab change has already cleared the list, so
    // neither its two records nor its counts of 9 may appear.
    slow.resolve(reply([rec(1), rec(2)], 9, 9))
    await settle()
    expect(items(p)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(p.wrapper.findAll('.collect-item').map((i) => i.find('.venue-card__name').text())).toEqual(['收藏8'])
    // The new tab's reply has count1 1 and count2 6. The first tab shows count2 and the second
    // count1, so both labels change with one reply.
    expect(p.wrapper.findAll('.kind-tabs__tab').map((t) => t.text())).toEqual(['体育场地（6）', '体育场馆（1）'])
  })

  it('an empty list shows "暂无收藏"', async () => {
    serve(0, 0, 0)
    const p = await open('training')
    expect(p.wrapper.find('.van-empty').text()).toContain('暂无收藏')
  })
})
