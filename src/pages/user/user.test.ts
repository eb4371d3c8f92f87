/*
 * Checks the user centre in two parts: how a reply of `user` appears on the page, and where its
 * entries lead. The fake api reads the variable `reply` at the moment of the request, so a test
 * sets it before `open` for the first showing, or changes it afterwards and shows the page again.
 * The entry tests run one table twice, with a stored token and without, and compare the address on
 * top of the page stack.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import User from './user.vue'
import { mountPage, fakeApi, startTestNavigation, topUrl, toasts, resetFeedback, unmountPages, byText, ok, type FakeApi } from '@/test/mountPage'
import { setStorage } from '@/platform/storage'

let api: FakeApi
let reply: unknown

/**
 * A certified resident who is no coach (`coach` -1). The four counts differ, so a mix-up of their
 * order would be noticed.
 */
const resident = { nickname: '运动达人小林', avatar: 'uploads/demo/a.svg', sex: '男', coach: -1, auth: 1, points: 220, activity: 5, venue: 7, train: 3, live: 2 }

beforeEach(() => {
  startTestNavigation(['/pages/user/user'])
  resetFeedback()
  reply = ok(resident)
  // A function and not a fixed reply, so that assigning `reply` later takes effect on the next
  // request.
  api = fakeApi({ '/api/v1/user': () => reply as Record<string, unknown> })
})
afterEach(() => {
  unmountPages()
  vi.unstubAllGlobals()
})

async function open() {
  const page = await mountPage(User, { path: 'pages/user/user' })
  await page.load()
  await page.show()
  return page
}

const name = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.user__name').text()
const entries = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.user__entry-text').map((e) => e.text())

describe('user centre replies', () => {
  it('shows the profile, badges and counts of a reply, and reloads on every showing', async () => {
    const page = await open()
    expect(name(page)).toBe('运动达人小林')
    expect(page.wrapper.find('.user__avatar img').attributes('src')).toBe('http://localhost:5173/uploads/demo/a.svg')
    expect(page.wrapper.find('.user__sex').attributes('aria-label')).toBe('男')
    expect(page.wrapper.find('.user__auth').text()).toBe('已认证')
    expect(page.wrapper.find('.user__points-value').text()).toBe('220')
    // In the order activity, venue, train, live.
    expect(page.wrapper.findAll('.user__fav-count').map((c) => c.text())).toEqual(['5', '7', '3', '2'])
    reply = ok({ ...resident, points: 260 })
    await page.hide()
    await page.show()
    // One request for each of the two showings, so the load hook makes none of its own.
    expect(api.calls('/api/v1/user')).toHaveLength(2)
    expect(page.wrapper.find('.user__points-value').text()).toBe('260')
  })

  it('an account without a nickname reads "去登录" with the app logo; its avatar opens the personal information', async () => {
    // The account does have a picture, yet the logo must win: `shownUser` replaces the avatar
    // whenever the nickname is empty.
    reply = ok({ ...resident, nickname: '', avatar: 'uploads/x.png', auth: 0 })
    const page = await open()
    expect(name(page)).toBe('去登录')
    expect(page.wrapper.find('.user__avatar img').attributes('src')).toBe('/static/logo.svg')
    expect(page.wrapper.find('.user__auth').text()).toBe('未认证')
    await page.wrapper.find('.user__avatar').trigger('click')
    expect(topUrl()).toBe('/pages/user/setuser/setuser')
  })

  it('an empty list (no login) shows "请登录" and leaves the coach zone entry as it was', async () => {
    // 0 is a coach still waiting for certification; only -1, or a value that is no number, hides
    // the zone.
    reply = ok({ ...resident, coach: 0 })
    const page = await open()
    expect(entries(page)).toContain('教练专区')
    // `shownUser` turns the list into an empty record, hence the login prompt and 0 points, while
    // `load` skips the coach flag and leaves it true from the reply before.
    reply = ok([])
    await page.show()
    expect(name(page)).toBe('请登录')
    expect(page.wrapper.find('.user__points-value').text()).toBe('0')
    expect(entries(page)).toContain('教练专区')
  })

  // The text forms must behave like the numbers: compared without conversion, '-1' would differ
  // from -1 and show the zone to someone who is no coach.
  it.each([
    [-1, false, ''],
    [0, true, '教练待认证'],
    [1, true, '认证教练'],
    // A backend may send its numbers as text.
    ['-1', false, ''],
    ['0', true, '教练待认证'],
  ])('coach %s: badge and coach zone shown %s', async (coach, shown, badge) => {
    reply = ok({ ...resident, coach })
    const page = await open()
    expect(entries(page).includes('教练专区')).toBe(shown)
    const found = page.wrapper.find('.user__coach')
    expect(found.exists()).toBe(shown)
    if (shown) {
      expect(found.text()).toBe(badge)
      await found.trigger('click')
      expect(topUrl()).toBe('/pages/user/InstructorCertification/InstructorCertification')
    }
  })

  // The text '0' is the trap here: it is a truthy string, so a plain truth test would call the
  // account certified.
  it.each([
    [1, '已认证'],
    ['1', '已认证'],
    [0, '未认证'],
    ['0', '未认证'],
    ['', '未认证'],
    [null, '未认证'],
  ])('auth %j reads %s', async (auth, badge) => {
    reply = ok({ ...resident, auth })
    const page = await open()
    expect(page.wrapper.find('.user__auth').text()).toBe(badge)
  })

  it('a refused reply toasts its message and keeps what the page showed', async () => {
    const page = await open()
    // `load` returns before it assigns anything when the call is not ok, so the name from the
    // first reply stays.
    reply = { code: 500, msg: '服务繁忙', data: null }
    await page.show()
    expect(toasts()).toEqual(['服务繁忙'])
    expect(name(page)).toBe('运动达人小林')
  })
})

describe('user centre entries', () => {
  // The table is built before a page exists, so its rows hold functions that look up their element
  // once a page is mounted.
  type Find = (page: Awaited<ReturnType<typeof open>>) => ReturnType<Awaited<ReturnType<typeof open>>['wrapper']['find']>
  const fav = (i: number): Find => (p) => p.wrapper.findAll('.user__fav')[i]
  const entry = (text: string): Find => (p) => byText(p.wrapper, '.user__entry', text)
  const order = (text: string): Find => (p) => byText(p.wrapper, '.user__order', text)
  // Label, finder, target address, and whether the entry needs a login.
  const table: [string, Find, string, boolean][] = [
    ['运动积分', (p) => p.wrapper.find('.user__points'), '/pages/user/pointsInfo/pointsInfo', true],
    ['赛事活动收藏', fav(0), '/pages/collect/match', true],
    ['场馆场地收藏', fav(1), '/pages/collect/stadium', true],
    ['体育培训收藏', fav(2), '/pages/collect/training', true],
    ['体育视频收藏', fav(3), '/pages/collect/video', true],
    ['赛事活动订单', order('赛事活动'), '/pages/order/match', true],
    ['场馆场地订单', order('场馆场地'), '/pages/order/stadium', true],
    ['体育培训订单', order('体育培训'), '/pages/order/training', true],
    ['完赛证书', entry('完赛证书'), '/pages/cert/cert', false],
    ['问题反馈', entry('问题反馈'), '/pages/problemFeedback/problemFeedback', false],
    ['协议条款', entry('协议条款'), '/pages/agreementTerms/agreementTerms', false],
    ['关于我们', entry('关于我们'), '/pages/aboutUs/aboutUs', false],
  ]

  it.each(table)('%s opens %s when logged in', async (_label, find, target) => {
    // The stored token is what the login guard goes by; the profile in the reply plays no part in
    // it.
    setStorage('KAVEK-Token', 'tok')
    const page = await open()
    await find(page).trigger('click')
    expect(topUrl()).toBe(target)
  })

  it.each(table)('%s while logged out opens %s only without a login need', async (_label, find, target, needsLogin) => {
    reply = ok([])
    const page = await open()
    await find(page).trigger('click')
    // `openEntry` swaps the target for the login page only where a login is needed, so the
    // certificate, feedback, terms and about entries open as usual.
    expect(topUrl()).toBe(needsLogin ? '/pages/login/login' : target)
  })

  it('the "请登录" row opens the login page; the settings symbol opens the settings', async () => {
    reply = ok([])
    const page = await open()
    await page.wrapper.find('.user__profile--login').trigger('click')
    expect(topUrl()).toBe('/pages/login/login')
    // The login page now lies on top, so the stack is set back to the user centre alone. The page
    // itself stays mounted and gets the resident's record through another showing.
    startTestNavigation(['/pages/user/user'])
    reply = ok(resident)
    await page.show()
    await page.wrapper.find('[aria-label="设置"]').trigger('click')
    expect(topUrl()).toBe('/pages/user/setup/setup')
  })
})
