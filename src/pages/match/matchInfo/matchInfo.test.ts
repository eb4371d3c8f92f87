/*
 * Covers signing up for an event on two levels: the choice functions as plain calls with made-up
 * groups, and the mounted page with a fake server, where the same rules show as toasts, pop-up
 * buttons and opened addresses. Data runs from a detail reply's `item` lists into a choice of kind
 * and group, and confirming turns that choice into a login, a refusal or the form's address. For
 * the page tests the feature-set flag and the token are stored before mounting, and mounted pages
 * are removed afterwards.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import { setStorage } from '@/platform/storage'
import * as navigation from '@/platform/navigation'
import MatchInfo from './matchInfo.vue'
import { checkSignup, chooseKind, choiceFromItem, initialChoice, type Group } from './signupChoice'
import { fakeApi, feedback, mountAndShow, ok, resetFeedback, settle, unmountPages, type MountedPage } from '@/test/mountPage'

const PAGE = 'pages/match/matchInfo/matchInfo'

const group = (id: number, surplus: number | string, enroll_status = 1, enroll_tip = '报名中'): Group => ({
  id,
  name: `组别${id}`,
  price: '60.00',
  surplus,
  enroll_status,
  enroll_tip,
})

describe('sign-up choice', () => {
  // The last two numbers of a row are the chosen kind (1 individual, 2 team) and the id of that
  // kind's first group; with both on offer the individual kind is chosen.
  it.each([
    ['individual only', { one: [group(1, 5), group(2, 5)], group: [] }, ['个人报名'], 1, 1],
    ['team only', { one: [], group: [group(7, 3), group(8, 3)] }, ['团队报名'], 2, 7],
    ['both', { one: [group(1, 5)], group: [group(7, 3)] }, ['个人报名', '团队报名'], 1, 1],
  ])('%s: offers %j, chooses kind and first group', (_n, item, texts, kind, groupId) => {
    const c = choiceFromItem(initialChoice(), item)
    expect(c.signup.map((k) => k.text)).toEqual(texts)
    // signupNumber is the position among the offered kinds, not the kind itself: a team-only event
    // has kind 2 at position 0.
    expect([c.signupID, c.signupNumber, c.signupType]).toEqual([kind, 0, groupId])
  })

  it('neither: the choice stays as it was', () => {
    const before = choiceFromItem(initialChoice(), { one: [group(1, 5)] })
    // Identity, not mere equality: with no groups in the reply the same object comes back.
    expect(choiceFromItem(before, { one: [], group: [] })).toBe(before)
    const fresh = choiceFromItem(initialChoice(), null)
    expect(fresh.signup.map((k) => k.text)).toEqual(['个人报名', '团队报名'])
    // A choice that has not yet met a group counts as full, so confirming it is refused instead of
    // opening the form.
    expect(checkSignup(fresh, true)).toEqual({ to: 'refuse', text: '报名人数已满' })
  })

  it('choosing a kind takes all four values of its first group', () => {
    // The argument 1 is a position among the offered kinds, here the team kind. All values must
    // come from group 7, so neither the 5 places nor the open status of group 1 may linger.
    const c = chooseKind(choiceFromItem(initialChoice(), { one: [group(1, 5)], group: [group(7, 0, 0, '暂停报名')] }), 1)
    expect(c).toMatchObject({ signupID: 2, signupNumber: 1, signupType: 7, surplus: 0, enroll_status: 0, enroll_tip: '暂停报名' })
  })

  // Where the order matters, a row fails several checks at once: the first is also full and closed
  // yet leads to the login, the second is also closed yet is reported as full. Only a count of 0
  // means full, so -1 and an empty string go on to the form.
  it.each([
    ['not logged in, even with a full group', false, group(1, 0, 0, '未开放'), { to: 'login' }],
    ['places 0, even when the status refuses too', true, group(1, 0, 0, '未开放'), { to: 'refuse', text: '报名人数已满' }],
    ['status 0', true, group(1, 3, 0, '报名暂未开始'), { to: 'refuse', text: '报名暂未开始' }],
    ['status 0 without a tip: its empty tip', true, group(1, 3, 0, ''), { to: 'refuse', text: '' }],
    ['places -1: not full', true, group(9, -1), { to: 'form', url: '/pages/match/matchSignup/matchSignup?signupID=1&signupType=9' }],
    ['places empty: not full', true, group(9, ''), { to: 'form', url: '/pages/match/matchSignup/matchSignup?signupID=1&signupType=9' }],
    ['all clear', true, group(9, 3), { to: 'form', url: '/pages/match/matchSignup/matchSignup?signupID=1&signupType=9' }],
  ])('confirm checks in order: %s', (_n, loggedIn, g, outcome) => {
    expect(checkSignup(choiceFromItem(initialChoice(), { one: [g] }), loggedIn)).toEqual(outcome)
  })
})

/**
 * Builds a whole match_detail reply. `state` is the stage of the event itself, apart from each
 * group's enroll_status, and `extra` is spread last so it can override any field of `info`.
 */
function detail(state: number, item: { one?: Group[]; group?: Group[] }, extra: Record<string, unknown> = {}) {
  return ok({
    info: {
      id: 5,
      title: '钱塘江畔羽毛球公开赛',
      images: ['http://img.test/a.png', 'http://img.test/b.png'],
      motion_name: '羽毛球',
      label: ['省级赛事', '奖牌'],
      poiname: '滨江体育馆',
      address: '杭州市滨江区',
      mobile: '0571-1234567',
      lat: 30.2,
      lng: 120.2,
      collect: 0,
      state,
      match_score: '',
      introduce: '<p>比赛介绍</p>',
      ...extra,
    },
    item,
  })
}

/**
 * Searched in the whole document, so the pop-up is found even when it is rendered outside the
 * page's wrapper.
 */
const popup = () => document.querySelector('.signup-popup') as HTMLElement | null
/**
 * Matches the trimmed text exactly. A missing button gives undefined despite the cast, so the
 * click that follows throws and fails the test there.
 */
const popupButton = (text: string) => Array.from(popup()?.querySelectorAll('button') ?? []).find((b) => b.textContent?.trim() === text) as HTMLElement

async function openPopup(p: MountedPage) {
  await p.wrapper.find('.match-info__signup').trigger('click')
  await settle()
}

describe('event detail', () => {
  const toast = feedback.showToast
  let openPage: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    setStorage('KAVEK-vekShow', true)
    setStorage('KAVEK-Token', 'tok')
    resetFeedback()
    // Openings are recorded and not carried out, so the page under test stays in place and the
    // addresses can be compared.
    openPage = vi.spyOn(navigation, 'openPage').mockReturnValue(true)
  })
  afterEach(() => {
    unmountPages()
    vi.unstubAllGlobals()
  })

  it('shows the event and reloads it on every showing', async () => {
    const api = fakeApi({ '/api/v1/match_detail': () => detail(1, { one: [group(1, 5)] }, { match_score: '<p>冠军：张三</p>' }) })
    const p = await mountAndShow(MatchInfo, { path: PAGE, query: { id: '5' } })
    expect(api.calls('/api/v1/match_detail')).toEqual([{ id: '5' }])
    const text = p.wrapper.text()
    for (const t of ['钱塘江畔羽毛球公开赛', '运动类型：羽毛球', '省级赛事', '滨江体育馆', '杭州市滨江区', '用户须知', '成绩榜单', '冠军：张三', '赛事介绍', '1/2', '立即报名'])
      expect(text).toContain(t)
    expect(p.wrapper.find('[aria-current="step"]').text()).toBe('报名中')
    await p.show()
    expect(api.calls('/api/v1/match_detail')).toHaveLength(2)
  })

  it.each([0, 2, 3, 4])('offers no "立即报名" in state %i, and hides an empty results board', async (state) => {
    fakeApi({ '/api/v1/match_detail': () => detail(state, { one: [group(1, 5)] }) })
    const p = await mountAndShow(MatchInfo, { path: PAGE, query: { id: '5' } })
    // The group is open and has 5 places, so it is the event's state that withholds the button;
    // the board is hidden because match_score is empty.
    expect(p.wrapper.text()).not.toContain('立即报名')
    expect(p.wrapper.text()).not.toContain('成绩榜单')
    expect(p.wrapper.find('img[alt="风采照片"]').exists()).toBe(true)
  })

  it('with the reduced feature set hides the bar, the phone and map buttons and "立即报名"', async () => {
    setStorage('KAVEK-vekShow', false)
    fakeApi({ '/api/v1/match_detail': () => detail(1, { one: [group(1, 5)] }) })
    const p = await mountAndShow(MatchInfo, { path: PAGE, query: { id: '5' } })
    expect(p.wrapper.find('[aria-label="收藏"]').exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('电话')
    expect(p.wrapper.text()).not.toContain('立即报名')
  })

  it('team-only event: "团队报名" is offered alone, chosen, and opens the form with signupID 2', async () => {
    fakeApi({ '/api/v1/match_detail': () => detail(1, { group: [group(7, 3), group(8, 3)] }) })
    const p = await mountAndShow(MatchInfo, { path: PAGE, query: { id: '5' } })
    await openPopup(p)
    const kinds = Array.from(popup()!.querySelectorAll('.signup-popup__kind')).map((b) => b.textContent?.trim())
    expect(kinds).toEqual(['团队报名'])
    expect(popup()!.textContent).toContain('组别7(剩余名额：3)')
    popupButton('确定').click()
    await settle()
    expect(openPage).toHaveBeenCalledWith('/pages/match/matchSignup/matchSignup?signupID=2&signupType=7')
  })

  it('both kinds: the team kind is refused for its own full group although individual places remain', async () => {
    fakeApi({ '/api/v1/match_detail': () => detail(1, { one: [group(1, 9)], group: [group(7, 0), group(8, 4)] }) })
    const p = await mountAndShow(MatchInfo, { path: PAGE, query: { id: '5' } })
    await openPopup(p)
    popupButton('团队报名').click()
    await settle()
    popupButton('确定').click()
    await settle()
    // Switching the kind selected group 7, which has 0 places; the 9 places of group 1 no longer
    // count.
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '报名人数已满' }))
    expect(openPage).not.toHaveBeenCalled()
    expect(popup()).not.toBeNull()
    // Choosing the other team group takes its places: the form opens for it.
    ;(popup()!.querySelectorAll('[data-test="group"]')[1] as HTMLElement).click()
    await settle()
    popupButton('确定').click()
    await settle()
    expect(openPage).toHaveBeenCalledWith('/pages/match/matchSignup/matchSignup?signupID=2&signupType=8')
  })

  it('a group that takes no sign-ups is refused with its own tip', async () => {
    fakeApi({ '/api/v1/match_detail': () => detail(1, { one: [group(1, 9, 0, '该组别报名已截止')] }) })
    const p = await mountAndShow(MatchInfo, { path: PAGE, query: { id: '5' } })
    await openPopup(p)
    popupButton('确定').click()
    await settle()
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '该组别报名已截止' }))
  })

  it('not logged in: closes the pop-up and opens the login page, even for a full group', async () => {
    setStorage('KAVEK-Token', '')
    fakeApi({ '/api/v1/match_detail': () => detail(1, { one: [group(1, 0)] }) })
    const p = await mountAndShow(MatchInfo, { path: PAGE, query: { id: '5' } })
    await openPopup(p)
    popupButton('确定').click()
    await settle()
    expect(openPage).toHaveBeenCalledWith('/pages/login/login')
    // The group has 0 places, so a check for places made before the login check would show this
    // toast.
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '报名人数已满' }))
  })

  it('the star toggles the favourite: the server message for 800 ms, then a reload brings the new star', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Plays the server's memory: each collect request flips it between 0 and 1, and the detail
    // reply reads it afresh, so a reload brings the new value.
    let collected = 0
    const api = fakeApi({
      '/api/v1/match_detail': () => detail(1, { one: [group(1, 5)] }, { collect: collected }),
      '/api/v1/collect': () => {
        collected = 1 - collected
        return ok(null, collected ? '收藏成功' : '已取消收藏')
      },
    })
    const p = await mountAndShow(MatchInfo, { path: PAGE, query: { id: '5' } })
    await p.wrapper.find('[aria-label="收藏"]').trigger('click')
    await settle()
    expect(api.calls('/api/v1/collect')).toEqual([{ id: '5', type: '2' }])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '收藏成功', duration: 800 }))
    // The reload waits for the message: one detail request before the 800 ms have passed, a second
    // one after.
    expect(api.calls('/api/v1/match_detail')).toHaveLength(1)
    vi.advanceTimersByTime(800)
    await settle()
    expect(api.calls('/api/v1/match_detail')).toHaveLength(2)
    expect(p.wrapper.find('[aria-label="取消收藏"]').attributes('aria-pressed')).toBe('true')
    vi.useRealTimers()
  })

  it('leads to the notice, the album and the results of the event', async () => {
    fakeApi({ '/api/v1/match_detail': () => detail(1, { one: [group(1, 5)] }) })
    const p = await mountAndShow(MatchInfo, { path: PAGE, query: { id: '5' } })
    await p.wrapper.find('.match-info__notice').trigger('click')
    await p.wrapper.find('img[alt="风采照片"]').trigger('click')
    await p.wrapper.find('img[alt="成绩查询"]').trigger('click')
    // The mocked openPage leaves the detail page mounted, so all three can be clicked in a row;
    // comparing the full list also rules out any further opening.
    expect(openPage.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      '/pages/instructions/instructions?title=matchInfo&id=5',
      '/pages/match/matchAlbum/matchAlbum?id=5',
      '/pages/match/matchScore/matchScore?id=5',
    ])
  })
})
