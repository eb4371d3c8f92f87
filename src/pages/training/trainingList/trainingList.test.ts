/*
 * Drives the course list page through its controls and compares the fields of each list request
 * with the cards that end up on screen. Every fake page of cards is numbered by a shared counter,
 * so a title tells which reply it came from; this is how the tests separate appended, replaced and
 * dropped results. The counter and the stored location are reset before each test, and the fake
 * reply must be set before mounting, since mounting already sends the first request.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import { setStorage } from '@/platform/storage'
import * as navigation from '@/platform/navigation'
import TrainingList from './trainingList.vue'
import { byText, deferred, fakeApi, mountAndShow, ok, resetFeedback, settle, toasts, unmountPages, type MountedPage } from '@/test/mountPage'
import { loadFilterSheetFirst, openFilters, search, tabTexts, tapButton, tapTab } from '@/test/listPage'

const PAGE = 'pages/training/trainingList/trainingList'
const LIST = '/api/v1/train_list'

/**
 * The ids are what a tab sends as motion_id, so 篮球 gives 3 and 游泳 gives 4.
 */
const MOTION = [
  { id: 0, name: '全部' },
  { id: 3, name: '篮球' },
  { id: 4, name: '游泳' },
]
/**
 * A type is sent by its position in this list, so 青少年 goes out as 2, while a city is sent by its
 * name.
 */
const TYPES = ['全部', '儿童', '青少年', '成人', '老人']
const CITIES = ['全部', '杭州市', '宁波市']

let served = 0
/** A page of cards named after the request that asked for them. */
function pageOf(cards: number) {
  // Raised when a reply is built, not when the request is sent, so a reply held back gets its
  // number on release.
  served += 1
  // Ids stay distinct between replies for up to ten cards each: the first reply has 10 and 11, the
  // second 20 and 21.
  const data = Array.from({ length: cards }, (_, i) => ({
    id: served * 10 + i,
    type: 2,
    type_name: '青少年',
    thumb: 'uploads/t.svg',
    title: `第${served}次-${i}`,
    motion_name: '篮球',
    price_txt: '980.00起',
    distance_meters: '1.2km',
  }))
  // A total of 99 is more than any test here loads, so the total never marks the list as complete.
  return ok({ motion: MOTION, types: TYPES, citys: CITIES, data: { data, total: 99 } })
}
const listReply = () => pageOf(2)

const titles = (p: MountedPage) => p.wrapper.findAll('.course-card__title').map((w) => w.text())
/** Marks 青少年, 宁波市, ¥100–¥2000 and flips the nearest-first switch, without applying them. */
async function markFilters(p: MountedPage) {
  // The panel must be open first, because its buttons, inputs and switch are looked up in the
  // rendered page.
  await openFilters(p)
  await tapButton(p, '青少年')
  await tapButton(p, '宁波市')
  const [min, max] = p.wrapper.findAll('.filter-sheet__price input')
  await min.setValue('100')
  await max.setValue('2000')
  // The click flips the switch, so it turns nearest-first on only when it was off before, as it is
  // without the location permission.
  await p.wrapper.find('.filter-sheet .van-switch').trigger('click')
  await settle()
}

loadFilterSheetFirst()

describe('course list', () => {
  beforeEach(() => {
    served = 0
    resetFeedback()
    setStorage('KAVEK-vekShow', true)
    setStorage('VEK-Location', { lng: 120.15, lat: 30.28 })
    setStorage('VEK-LocationPermission', '')
  })
  afterEach(() => {
    unmountPages()
    vi.unstubAllGlobals()
  })

  it('loads page 1 with the stored location, every filter at rest and nearest-first off without the permission', async () => {
    const api = fakeApi({ [LIST]: listReply })
    const p = await mountAndShow(TrainingList, { path: PAGE })
    // Comparing the whole array proves that mounting sends exactly one request, with the numbers
    // of the stored location turned into text.
    expect(api.calls(LIST)).toEqual([
      { key: '', motion_id: '0', type: '0', city: '全部', page: '1', lng: '120.15', lat: '30.28', min_price: '', max_price: '', sort: '0' },
    ])
    expect(titles(p)).toEqual(['第1次-0', '第1次-1'])
    expect(tabTexts(p)).toEqual(['全部', '篮球', '游泳'])
    const card = p.wrapper.find('.course-card')
    for (const text of ['青少年', '运动类型：篮球', '￥980.00起', '1.2km']) expect(card.text()).toContain(text)
    expect(p.wrapper.find('input[type="search"]').attributes('placeholder')).toBe('请输入关键词或机构名称搜索')
    expect(p.wrapper.text()).not.toContain('返回首页')
  })

  it.each([
    ['the full set', true],
    ['the reduced set, which hides the switch', false],
  ])('with the location permission sends nearest-first 1 under %s', async (_n, vekShow) => {
    setStorage('KAVEK-vekShow', vekShow)
    setStorage('VEK-LocationPermission', true)
    const api = fakeApi({ [LIST]: listReply })
    await mountAndShow(TrainingList, { path: PAGE })
    // The same value under both feature sets shows that the permission sets the order, even where
    // the user has no switch to see it.
    expect(api.calls(LIST)[0].sort).toBe('1')
  })

  it('choices, prices and the switch only mark; nothing loads until a trigger', async () => {
    const api = fakeApi({ [LIST]: listReply })
    const p = await mountAndShow(TrainingList, { path: PAGE })
    await markFilters(p)
    // The one request is the load from mounting; none of the marks has added another.
    expect(api.calls(LIST)).toHaveLength(1)
    expect(byText(p.wrapper, 'button', '青少年').attributes('aria-pressed')).toBe('true')
  })

  // Before each trigger the user has searched "篮球", chosen the tab 篮球, and
  // marked 青少年, 宁波市, the prices and nearest-first in the panel.
  it.each<[string, (p: MountedPage) => Promise<void>, Record<string, string>, 'emptied' | 'kept', boolean]>([
    ['reaching the bottom', (p) => p.reachBottom(), { key: '篮球', motion_id: '3', page: '2' }, 'kept', true],
    ['search', (p) => search(p, '绿茵'), { key: '绿茵', motion_id: '3', page: '1' }, 'emptied', true],
    ['sport tab', (p) => tapTab(p, '游泳'), { key: '篮球', motion_id: '4', page: '1' }, 'emptied', true],
    ['开始筛选', (p) => tapButton(p, '开始筛选'), { key: '篮球', motion_id: '3', page: '1' }, 'emptied', false],
  ])('%s sends every marked filter', async (_name, trigger, fields, cards, panelOpen) => {
    const api = fakeApi({ [LIST]: listReply })
    const p = await mountAndShow(TrainingList, { path: PAGE })
    // Mounting, the search and the tab each load a page, so the cards before the trigger come from
    // the third reply and the trigger sends the fourth request.
    await search(p, '篮球')
    await tapTab(p, '篮球')
    await markFilters(p)
    const before = titles(p)
    expect(before).toEqual(['第3次-0', '第3次-1'])

    await trigger(p)
    const sent = api.calls(LIST)
    expect(sent).toHaveLength(4)
    // Each row gives just the fields its trigger changes; the marked filters must be the same in
    // all four.
    expect(sent[3]).toEqual({ ...fields, type: '2', city: '宁波市', min_price: '100', max_price: '2000', sort: '1', lng: '120.15', lat: '30.28' })
    // Reaching the bottom appends the fourth reply to the third, while the other triggers start
    // over with the fourth alone.
    expect(titles(p)).toEqual(cards === 'kept' ? [...before, '第4次-0', '第4次-1'] : ['第4次-0', '第4次-1'])
    expect(p.wrapper.find('.filter-sheet').exists()).toBe(panelOpen)
  })

  it('a search empties the sport tabs until its reply brings them back', async () => {
    const slow = deferred<ReturnType<typeof listReply>>()
    // Requests are counted from 0, so the search, as the second one, is the reply that waits.
    const api = fakeApi({ [LIST]: (_f, n) => (n === 1 ? slow.promise : listReply()) })
    const p = await mountAndShow(TrainingList, { path: PAGE })
    await search(p, '游泳')
    expect(api.calls(LIST)[1]).toMatchObject({ key: '游泳', page: '1' })
    expect(tabTexts(p)).toEqual([])
    expect(titles(p)).toEqual([])
    // The reply is built here, after the empty list was checked, and so becomes number 2.
    slow.resolve(listReply())
    await settle()
    expect(tabTexts(p)).toEqual(['全部', '篮球', '游泳'])
    expect(titles(p)).toEqual(['第2次-0', '第2次-1'])
  })

  it('sends price bounds exactly as typed, without comparing them', async () => {
    const api = fakeApi({ [LIST]: listReply })
    const p = await mountAndShow(TrainingList, { path: PAGE })
    await openFilters(p)
    const [min, max] = p.wrapper.findAll('.filter-sheet__price input')
    // The lower bound is above the upper one on purpose, and the upper one has a decimal: neither
    // may be swapped, rounded or refused.
    await min.setValue('500')
    await max.setValue('50.5')
    await tapButton(p, '开始筛选')
    expect(api.calls(LIST)[1]).toMatchObject({ min_price: '500', max_price: '50.5' })
  })

  it('an empty first page shows "暂无数据" and the next reach asks for page 1 again', async () => {
    const api = fakeApi({ [LIST]: () => pageOf(0) })
    const p = await mountAndShow(TrainingList, { path: PAGE })
    expect(p.wrapper.text()).toContain('暂无数据')
    await p.reachBottom()
    // An empty reply does not move the page number on, so the second request is for page 1 and not
    // page 2.
    expect(api.calls(LIST).map((f) => f.page)).toEqual(['1', '1'])
  })

  it('a failed bottom-reach load shows its message and the next reach asks for the same page', async () => {
    // Only the second request fails. The retry is the third, so it succeeds although it asks for
    // the same page 2.
    const api = fakeApi({ [LIST]: (f, n) => (f.page === '2' && n === 1 ? { code: 500, msg: '服务繁忙', data: null } : listReply()) })
    const p = await mountAndShow(TrainingList, { path: PAGE })
    await p.reachBottom()
    expect(toasts()).toContain('服务繁忙')
    expect(titles(p)).toHaveLength(2)
    await p.reachBottom()
    expect(api.calls(LIST).map((f) => f.page)).toEqual(['1', '2', '2'])
    // Two cards from page 1 and two from the retried page 2; the failed load added none.
    expect(titles(p)).toHaveLength(4)
  })

  it('drops the reply of a load that a sport tab superseded', async () => {
    const slow = deferred<ReturnType<typeof listReply>>()
    // Holds back the reply for 篮球, so that the one for 游泳 overtakes it.
    fakeApi({ [LIST]: (_f, n) => (n === 1 ? slow.promise : listReply()) })
    const p = await mountAndShow(TrainingList, { path: PAGE })
    await tapTab(p, '篮球')
    await tapTab(p, '游泳')
    expect(titles(p)).toEqual(['第2次-0', '第2次-1'])
    // The late reply is built now as number 3, so its titles would give it away if the page still
    // accepted it.
    slow.resolve(listReply())
    await settle()
    expect(titles(p)).toEqual(['第2次-0', '第2次-1'])
  })

  it('with the reduced feature set: "返回首页" switches to home; no "区域", no distances', async () => {
    setStorage('KAVEK-vekShow', false)
    const switchTab = vi.spyOn(navigation, 'switchTab').mockReturnValue(true)
    fakeApi({ [LIST]: listReply })
    const p = await mountAndShow(TrainingList, { path: PAGE })
    // The fake cards still carry a distance, so its absence is the page's doing and not a gap in
    // the reply.
    expect(p.wrapper.text()).not.toContain('1.2km')
    await openFilters(p)
    expect(p.wrapper.find('.filter-sheet').text()).not.toContain('区域')
    // Finding the price section shows that the panel has rendered, which gives the missing "区域"
    // its meaning.
    expect(p.wrapper.find('.filter-sheet').text()).toContain('价格区间')
    await tapButton(p, '返回首页')
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  it('a card opens its course', async () => {
    const openPage = vi.spyOn(navigation, 'openPage').mockReturnValue(true)
    fakeApi({ [LIST]: listReply })
    const p = await mountAndShow(TrainingList, { path: PAGE })
    await p.wrapper.findAll('.course-card')[1].trigger('click')
    // The second card of the first reply has id 1 * 10 + 1 = 11.
    expect(openPage).toHaveBeenLastCalledWith('/pages/training/trainingInfo/trainingInfo?id=11')
  })
})
