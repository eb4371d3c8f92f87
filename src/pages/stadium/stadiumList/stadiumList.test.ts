/*
 * Mounts the list page against a fake API and checks two things for each trigger: the fields that
 * reach `/api/v1/venue_list` and the cards left on screen. Every built reply takes the next number
 * from a shared counter and writes it into its card titles, so a title tells which reply a card
 * came from. Storage has to be filled before mounting, because the page's state reads the location
 * and its permission as it is created. Replies are likewise registered before mounting, since the
 * first load starts with the page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

// Vitest hoists this mock above the imports, so the factory imports its replacement itself instead
// of using a name from the import list. The original exports are spread first, and those of the
// test helper override them.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import { getStorage, setStorage } from '@/platform/storage'
import * as navigation from '@/platform/navigation'
import StadiumList from './stadiumList.vue'
import { deferred, fakeApi, mountAndShow, mountPage, ok, resetFeedback, settle, toasts, unmountPages, type MountedPage } from '@/test/mountPage'
import { loadFilterSheetFirst, openFilters, search, tapButton, tapTab } from '@/test/listPage'

const PAGE = 'pages/stadium/stadiumList/stadiumList'

/**
 * The ids are what the page sends as `motion_id`: tapping 篮球 must send "2". Id 0 matches the
 * page's resting sport.
 */
const MOTION = [
  { id: 0, name: '全部' },
  { id: 1, name: '足球' },
  { id: 2, name: '篮球' },
]
/**
 * The first entry is also the city the page sends while no city is chosen.
 */
const CITIES = ['全部', '杭州市', '宁波市']

/**
 * Counts the replies built in the current test. It feeds both titles and ids: card 1 of reply 1
 * gets id 1 * 10 + 1 = 11. Ids stay distinct as long as a page has no more than ten cards.
 */
let served = 0
/** A page of cards named after the request that asked for them. */
function pageOf(fields: Record<string, string>, cards: number) {
  // The count rises when a reply is built, not when its request is sent. A reply held back and
  // built later therefore gets the later number.
  served += 1
  // Request fields arrive as strings, so the comparison is with "2" and not with the number.
  const fieldsList = fields.type !== '2'
  const data = Array.from({ length: cards }, (_, i) =>
    fieldsList
      ? { id: served * 10 + i, title: `场地${served}-${i}`, thumb: '', nation: 1, part_free: 0, status: 1, isuse: i === 1 ? 0 : 1, price_txt: '20/小时/人', roll: true, distance_meters: '1.2km' }
      : { id: served * 10 + i, title: `场馆${served}-${i}`, thumb: '', nation: 0, part_free: 1, status: 0, motion_arr: ['足球', '游泳'], address: '西湖区文一路', price_txt: '30/次', roll: false, distance_meters: '3km' },
  )
  // The position of a state is the value sent for it, so 开馆 is 1 in both lists. The total stays 99
  // even for a page without cards, so the number of cards is the only sign of an empty page.
  return ok({ motion: MOTION, states: fieldsList ? ['全部', '开馆', '闭馆', '可在线预订'] : ['全部', '开馆', '闭馆'], citys: CITIES, data: { data, total: 99, page: Number(fields.page) } })
}
/**
 * Two cards are the least that show both kinds of field: the first has `isuse` 1, the second 0.
 */
const listReply = (fields: Record<string, string>) => pageOf(fields, 2)

/**
 * Reads both card kinds in document order, so fields left among venues would show up in the
 * result.
 */
const titles = (p: MountedPage) => p.wrapper.findAll('.field-card__name, .venue-card__name').map((w) => w.text())
/**
 * Both price inputs share one placeholder and are told apart by position: 0 is the minimum, 1 the
 * maximum.
 */
const prices = (p: MountedPage) => p.wrapper.findAll('.filter-sheet input[placeholder="请输入价格"]')

loadFilterSheetFirst()

describe('venue list', () => {
  // The stored values describe a user with the full feature set, a known place and a granted
  // permission. Tests that need something else change them before they mount the page.
  beforeEach(() => {
    served = 0
    resetFeedback()
    localStorage.clear()
    setStorage('KAVEK-vekShow', true)
    setStorage('VEK-Location', { lng: 120.15, lat: 30.28 })
    setStorage('VEK-LocationPermission', true)
  })
  // Pages are unmounted first, so none is still mounted when the stubbed globals are put back.
  afterEach(() => {
    unmountPages()
    vi.unstubAllGlobals()
  })

  it('loads fields from page 1 with the location and every filter at rest; field cards split their price', async () => {
    const api = fakeApi({ '/api/v1/venue_list': listReply })
    const p = await mountAndShow(StadiumList, { path: PAGE })
    // Comparing the whole array proves both that exactly one request went out and that it carried
    // no further fields.
    expect(api.calls('/api/v1/venue_list')).toEqual([
      { type: '1', key: '', motion_id: '0', state: '0', city: '全部', page: '1', lng: '120.15', lat: '30.28', min_price: '', max_price: '', sort: '1' },
    ])
    expect(titles(p)).toEqual(['场地1-0', '场地1-1'])
    // The second card is the one built with `isuse` 0.
    const [bookable, closedToApp] = p.wrapper.findAll('.field-card')
    expect(bookable.find('.field-card__price').text()).toBe('¥20/小时/人')
    // The price "20/小时/人" comes apart at each slash, and the parts after the first are set in
    // small type.
    expect(bookable.findAll('.field-card__price small').map((s) => s.text())).toEqual(['/小时', '/人'])
    expect(bookable.text()).toContain('1.2km')
    // A field not bookable in the app: no price, a grey "预订", still a link to its detail.
    expect(closedToApp.find('.field-card__price').exists()).toBe(false)
    expect(closedToApp.find('.field-card__book--off').exists()).toBe(true)
    expect(closedToApp.attributes('href')).toBe('/pages/stadium/stadiumInfo/stadiumInfo?id=11')
    expect(p.wrapper.find('.tabbar').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('返回首页')
  })

  it.each<[string, unknown, string]>([
    ['never stored', undefined, '0'],
    ['refused', false, '0'],
    ['granted', true, '1'],
  ])('with the location permission %s the first load sends its sort, and 0, 0 without a stored fix', async (_name, permission, sort) => {
    // Clearing also removes the place and permission stored before each test, which is what leads
    // to 0, 0. The feature switch goes with them and has to be stored again.
    localStorage.clear()
    setStorage('KAVEK-vekShow', true)
    // The undefined row writes nothing, so a missing permission is tested apart from a stored
    // false. Only a stored true gives sort 1.
    if (permission !== undefined) setStorage('VEK-LocationPermission', permission)
    const api = fakeApi({ '/api/v1/venue_list': listReply })
    await mountAndShow(StadiumList, { path: PAGE })
    expect(api.calls('/api/v1/venue_list')[0]).toMatchObject({ sort, lng: '0', lat: '0' })
  })

  // Before each trigger the user has searched "体育", chosen 足球, and marked
  // 开馆, 杭州市, a price range of 20 to 80 and nearest-first off in the panel,
  // without applying them.
  it.each<[string, (p: MountedPage) => Promise<void>, Record<string, string>, 'emptied' | 'kept', boolean]>([
    ['pull-down refresh', (p) => p.pullDownRefresh(), { type: '1', key: '体育', motion_id: '1', state: '1', city: '杭州市', sort: '1', page: '1' }, 'emptied', true],
    ['reaching the bottom', (p) => p.reachBottom(), { type: '1', key: '体育', motion_id: '1', state: '1', city: '杭州市', sort: '0', page: '2' }, 'kept', true],
    ['list type tab', (p) => tapButton(p, '体育场馆'), { type: '2', key: '体育', motion_id: '1', state: '0', city: '全部', sort: '0', page: '1' }, 'emptied', false],
    ['search', (p) => search(p, '游泳'), { type: '1', key: '游泳', motion_id: '1', state: '1', city: '杭州市', sort: '0', page: '1' }, 'emptied', true],
    ['sport tab', (p) => tapTab(p, '篮球'), { type: '1', key: '体育', motion_id: '2', state: '1', city: '杭州市', sort: '0', page: '1' }, 'emptied', true],
    ['开始筛选', (p) => tapButton(p, '开始筛选'), { type: '1', key: '体育', motion_id: '1', state: '1', city: '杭州市', sort: '0', page: '1' }, 'emptied', false],
  ])('%s sends the fields of its row and empties or keeps the cards as the row says', async (_name, trigger, fields, cards, panelOpen) => {
    // The first load, the search and the sport tab use up replies 1 to 3, so the trigger under
    // test is request 4 and its cards carry that number.
    const api = fakeApi({ '/api/v1/venue_list': listReply })
    const p = await mountAndShow(StadiumList, { path: PAGE })
    await search(p, '体育')
    await tapTab(p, '足球')
    await openFilters(p)
    await tapButton(p, '开馆')
    await tapButton(p, '杭州市')
    await prices(p)[0].setValue('20')
    await prices(p)[1].setValue('80')
    // The switch starts on because the permission is granted, so one click turns it off. That is
    // why the rows expect sort 0, except pull-down refresh, which turns it on again.
    await p.wrapper.find('.filter-sheet .van-switch').trigger('click')
    await settle()
    // Marking loads nothing.
    expect(api.calls('/api/v1/venue_list')).toHaveLength(3)
    const before = titles(p)
    expect(before).toEqual(['场地3-0', '场地3-1'])

    await trigger(p)
    const sent = api.calls('/api/v1/venue_list')
    expect(sent).toHaveLength(4)
    // Prices and place are added here because they are the same in every row: no trigger resets
    // them, not even a change of list type.
    expect(sent[3]).toEqual({ ...fields, min_price: '20', max_price: '80', lng: '120.15', lat: '30.28' })
    const fresh = fields.type === '2' ? ['场馆4-0', '场馆4-1'] : ['场地4-0', '场地4-1']
    expect(titles(p)).toEqual(cards === 'kept' ? [...before, ...fresh] : fresh)
    // The panel closes for the list type tab and for 开始筛选; the other triggers leave it open.
    expect(p.wrapper.find('.filter-sheet').exists()).toBe(panelOpen)
    expect(p.ctx.refreshing.value).toBe(false)
  })

  it('clearing the search sends the empty keyword from page 1 and replaces the cards', async () => {
    const api = fakeApi({ '/api/v1/venue_list': listReply })
    const p = await mountAndShow(StadiumList, { path: PAGE })
    await search(p, '网球')
    await p.reachBottom()
    const input = p.wrapper.find('input[type="search"]')
    await input.trigger('focus')
    await settle()
    await p.wrapper.find('.search-bar__clear').trigger('click')
    await settle()
    // Page 2 is reached before clearing, so the last pair shows that the page number goes back to
    // 1 along with the keyword.
    expect(api.calls('/api/v1/venue_list').map((f) => [f.key, f.page])).toEqual([
      ['', '1'],
      ['网球', '1'],
      ['网球', '2'],
      ['', '1'],
    ])
    expect(titles(p)).toEqual(['场地4-0', '场地4-1'])
  })

  it('venue cards: taller card with sports, address, whole price and state; a tap opens the venue', async () => {
    // The mock keeps the page in place after a tap, so the same mounted page can go on to the
    // venue cards.
    const openPage = vi.spyOn(navigation, 'openPage').mockReturnValue(true)
    fakeApi({ '/api/v1/venue_list': listReply })
    const p = await mountAndShow(StadiumList, { path: PAGE })
    await p.wrapper.find('.field-card').trigger('click')
    expect(openPage).toHaveBeenLastCalledWith('/pages/stadium/stadiumInfo/stadiumInfo?id=10')
    await tapButton(p, '体育场馆')
    const card = p.wrapper.find('.venue-card')
    for (const t of ['低免', '足球', '游泳', '地点：西湖区文一路', '状态：闭馆', '¥30/次', '3km']) expect(card.text()).toContain(t)
    await card.trigger('click')
    // Venues open a different page from fields. The id is 20 because the change of list type was
    // the second reply.
    expect(openPage).toHaveBeenLastCalledWith('/pages/stadium/stadiumCompetition/stadiumCompetition?id=20')
  })

  it('a pull-down refresh turns nearest-first on again where the location may be used', async () => {
    const api = fakeApi({ '/api/v1/venue_list': listReply })
    const p = await mountAndShow(StadiumList, { path: PAGE })
    await openFilters(p)
    await p.wrapper.find('.filter-sheet .van-switch').trigger('click')
    await tapButton(p, '开始筛选')
    setStorage('VEK-LocationPermission', false)
    await p.pullDownRefresh()
    setStorage('VEK-LocationPermission', true)
    await p.pullDownRefresh()
    // In order: first load, filter with the switch off, refresh without permission, refresh with
    // it. A refresh without permission leaves the switch as it was, and the permission is read
    // anew each time.
    expect(api.calls('/api/v1/venue_list').map((f) => f.sort)).toEqual(['1', '0', '0', '1'])
  })

  it('a tab request waiting when the tab is created loads once, for the venues, from the first sport', async () => {
    // The request must be stored before mounting: `onLoad` then finds it pending and skips its own
    // load, so a single request goes out.
    setStorage('KAVEK-Active', { id: 2, Refresh: true })
    const api = fakeApi({ '/api/v1/venue_list': listReply })
    const p = await mountAndShow(StadiumList, { path: PAGE })
    expect(api.calls('/api/v1/venue_list')).toEqual([
      { type: '2', key: '', motion_id: '0', state: '0', city: '全部', page: '1', lng: '120.15', lat: '30.28', min_price: '', max_price: '', sort: '1' },
    ])
    // Serving lowers only the flag; the id stays stored.
    expect(getStorage('KAVEK-Active')).toEqual({ id: 2, Refresh: false })
    expect(titles(p)).toEqual(['场馆1-0', '场馆1-1'])
    expect(p.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('体育场馆')
  })

  it('a tab request served on a later showing resets the sport, state, city and panel, and keeps keyword and prices', async () => {
    const api = fakeApi({ '/api/v1/venue_list': listReply })
    // Load and show are called separately because this test goes on to hide and show the same
    // page.
    const p = await mountPage(StadiumList, { path: PAGE })
    await p.load()
    await p.show()
    await search(p, '体育')
    await tapTab(p, '篮球')
    await openFilters(p)
    await tapButton(p, '闭馆')
    await tapButton(p, '宁波市')
    await prices(p)[0].setValue('10')
    await p.hide()
    setStorage('KAVEK-Active', { id: 1, Refresh: true })
    await p.show()
    // The first three calls are the first load, the search and the sport tab. The price of 10 was
    // typed but never applied, and it is sent all the same.
    expect(api.calls('/api/v1/venue_list').slice(3)).toEqual([
      { type: '1', key: '体育', motion_id: '0', state: '0', city: '全部', page: '1', lng: '120.15', lat: '30.28', min_price: '10', max_price: '', sort: '1' },
    ])
    expect(p.wrapper.find('.filter-sheet').exists()).toBe(false)
    expect(p.wrapper.find('.tab-row__tab--active').text()).toBe('全部')
    // Served once: the next showing loads nothing.
    await p.hide()
    await p.show()
    expect(api.calls('/api/v1/venue_list')).toHaveLength(4)
  })

  it('a list type change fades the cards out and back in 500 ms later, on a timer that ends with the page', async () => {
    // Only the timeout functions are faked, so promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeApi({ '/api/v1/venue_list': listReply })
    const p = await mountAndShow(StadiumList, { path: PAGE })
    // Counted after mounting, so timers that are already running do not distort the comparison at
    // the end.
    const before = vi.getTimerCount()
    await tapButton(p, '体育场馆')
    expect(p.wrapper.find('.stadium-list__body').isVisible()).toBe(false)
    vi.advanceTimersByTime(500)
    await settle()
    expect(p.wrapper.find('.stadium-list__body').isVisible()).toBe(true)
    // This second change starts another fade, and the page is unloaded before its 500 ms are over.
    // A count equal to the earlier one means the timer was cleared and not left to fire.
    await tapButton(p, '体育场地')
    await p.unload()
    expect(vi.getTimerCount()).toBe(before)
    vi.useRealTimers()
  })

  it('drops the reply of a load that a list type change superseded', async () => {
    const slow = deferred<ReturnType<typeof listReply>>()
    let first = true
    fakeApi({
      '/api/v1/venue_list': (f) => {
        // Only the first request gets the held promise and no reply is built for it yet, so the
        // venues become reply 1.
        if (first) {
          first = false
          return slow.promise
        }
        return listReply(f)
      },
    })
    const p = await mountAndShow(StadiumList, { path: PAGE })
    await tapButton(p, '体育场馆')
    expect(titles(p)).toEqual(['场馆1-0', '场馆1-1'])
    // The late fields are built now as reply 2. If they were let in, 场地2-0 would appear in the
    // titles.
    slow.resolve(listReply({ type: '1', page: '1' }))
    await settle()
    // The fields' late page is not mixed into the venues.
    expect(titles(p)).toEqual(['场馆1-0', '场馆1-1'])
    expect(p.wrapper.find('.field-card').exists()).toBe(false)
  })

  it('pages on: an empty page steps back, a failed bottom-reach asks for the same page again', async () => {
    // Makes page 2 fail once; the second request for it succeeds.
    let fail = true
    const api = fakeApi({
      '/api/v1/venue_list': (f) => {
        if (f.page === '2' && fail) {
          fail = false
          return { code: 500, msg: '服务繁忙' }
        }
        return pageOf(f, f.page === '3' ? 0 : 2)
      },
    })
    const p = await mountAndShow(StadiumList, { path: PAGE })
    await p.reachBottom()
    expect(toasts()).toContain('服务繁忙')
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // Page 2 fails and is asked for again, then page 3 comes back empty and is asked for again. In
    // both cases the page number has to step back, or the next request would skip a page.
    expect(api.calls('/api/v1/venue_list').map((f) => f.page)).toEqual(['1', '2', '2', '3', '3'])
    // Two cards each from pages 1 and 2: neither the failure nor the empty page adds or removes
    // cards.
    expect(titles(p)).toHaveLength(4)
  })

  it('shows "暂无数据" for an empty list', async () => {
    fakeApi({ '/api/v1/venue_list': (f) => pageOf(f, 0) })
    const p = await mountAndShow(StadiumList, { path: PAGE })
    expect(p.wrapper.find('.van-empty').text()).toContain('暂无数据')
  })

  it('with the reduced feature set: "返回首页", no tab bar, no distances, no "区域" (the last switch state is still sent)', async () => {
    // Replaces the value stored before each test, and must do so before the page is mounted.
    setStorage('KAVEK-vekShow', false)
    const switchTab = vi.spyOn(navigation, 'switchTab').mockReturnValue(true)
    const api = fakeApi({ '/api/v1/venue_list': listReply })
    const p = await mountAndShow(StadiumList, { path: PAGE })
    expect(p.wrapper.find('.tabbar').exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('1.2km')
    await openFilters(p)
    expect(p.wrapper.find('.filter-sheet').text()).not.toContain('区域')
    expect(p.wrapper.find('.filter-sheet').text()).toContain('价格区间')
    await tapButton(p, '开始筛选')
    // Call 1 is the load made by 开始筛选. Its sort is still 1 because it follows the permission, not
    // the feature set.
    expect(api.calls('/api/v1/venue_list')[1]).toMatchObject({ sort: '1' })
    await tapButton(p, '返回首页')
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
  })
})
