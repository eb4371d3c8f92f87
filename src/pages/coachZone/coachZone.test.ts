/*
 * Runs the coach's course list against a faked paged reply, covering what a card shows, how pages
 * are requested and what happens when the server refuses. Each test sets the reply, opens the page
 * on top of the home page, then plays the page events a user would cause. Timeouts are faked so
 * the delayed return after a refusal can be stepped exactly, and the page on top of the navigation
 * stack shows where the user ended up.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import CoachZone from './coachZone.vue'
import { fakeApi, mountPage, ok, resetFeedback, settle, startTestNavigation, toasts, topUrl, unmountPages, type MountedPage } from '@/test/mountPage'
import { setStorage } from '@/platform/storage'

const PAGE = 'pages/coachZone/coachZone'
/**
 * The id also goes into the title and image path, so a card can be traced back to its course.
 */
const course = (id: number, state: number | string, count = 3) => ({
  id, type_name: '成人', thumb: `uploads/t${id}.svg`, title: `课程${id}`, motion_name: '羽毛球', state, count,
})
const page = (items: unknown[]) => ok({ data: items, total: items.length, page: 1 })

async function open(): Promise<MountedPage> {
  // Home lies beneath the zone, so going back one page lands on home.
  startTestNavigation(['/pages/home/home', '/pages/coachZone/coachZone'])
  const p = await mountPage(CoachZone, { path: PAGE })
  await p.load()
  await p.show()
  return p
}

const cards = (p: MountedPage) => p.wrapper.findAll('.coach-course')
const titles = (p: MountedPage) => p.wrapper.findAll('.coach-course__title').map((t) => t.text())

beforeEach(() => {
  // Only timeouts are faked; promises still settle by themselves, so the awaited page steps need
  // no clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetFeedback()
  setStorage('KAVEK-Token', 'coach-token')
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('coach zone', () => {
  it('shows each course with its tag, sport, state text and enrolments; only code 2 is red', async () => {
    // The code 2 is red as a number and as a string, while 3 and -1 share its text without the
    // colour.
    const states: [number | string, string, boolean][] = [
      [0, '未开始报名', false],
      [1, '报名中', false],
      [2, '报名已结束', true],
      ['2', '报名已结束', true],
      [3, '报名已结束', false],
      [-1, '报名已结束', false],
    ]
    // Request fields arrive as strings, hence '1'. The index doubles as the enrolment count, so
    // the third card must show 2, and the first shows 0 rather than a blank.
    fakeApi({ '/api/v1/coach': (f) => (f.page === '1' ? page(states.map(([s], i) => course(i + 1, s, i))) : page([])) })
    const p = await open()
    expect(cards(p)).toHaveLength(states.length)
    cards(p).forEach((card, i) => {
      const [, text, red] = states[i]
      const state = card.find('.coach-course__state')
      expect(state.text()).toBe(text)
      expect(state.classes('coach-course__state--red')).toBe(red)
      expect(card.text()).toContain(`报名人数：${i}`)
    })
    expect(cards(p)[0].text()).toContain('运动类型：羽毛球')
    expect(cards(p)[0].find('.coach-course__badge').text()).toBe('成人')
    expect(cards(p)[0].find('img').attributes('src')).toMatch(/\/uploads\/t1\.svg$/)
  })

  it('reaching the bottom of a short list asks for page 2, then 3, each empty, and keeps the courses', async () => {
    const api = fakeApi({ '/api/v1/coach': (f) => (f.page === '1' ? page([course(1, 1), course(2, 1)]) : page([])) })
    const p = await open()
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // Opening asks for page 1 and the three reaches for 2, 3 and 4: an empty page does not stop
    // the counter.
    expect(api.calls('/api/v1/coach').map((c) => c.page)).toEqual(['1', '2', '3', '4'])
    expect(titles(p)).toEqual(['课程1', '课程2'])
  })

  it('an empty first page shows "暂无数据", and the next reach asks for page 2', async () => {
    const api = fakeApi({ '/api/v1/coach': page([]) })
    const p = await open()
    expect(p.wrapper.find('.van-empty').text()).toContain('暂无数据')
    await p.reachBottom()
    expect(api.calls('/api/v1/coach').map((c) => c.page)).toEqual(['1', '2'])
  })

  it('appends the next page, and starts again from page 1 when shown again', async () => {
    const api = fakeApi({ '/api/v1/coach': (f) => (f.page === '1' ? page([course(1, 1)]) : f.page === '2' ? page([course(2, 0)]) : page([])) })
    const p = await open()
    await p.reachBottom()
    expect(titles(p)).toEqual(['课程1', '课程2'])
    await p.hide()
    await p.show()
    // Showing the page again replaces the list, so course 2 is gone until its page is fetched once
    // more.
    expect(titles(p)).toEqual(['课程1'])
    expect(api.calls('/api/v1/coach').map((c) => c.page)).toEqual(['1', '2', '1'])
    await p.reachBottom()
    // Page 2 rather than 3 shows that the counter was reset along with the list.
    expect(api.calls('/api/v1/coach').at(-1)).toEqual({ page: '2' })
  })

  it('"查看学员" opens the student list of that course', async () => {
    fakeApi({ '/api/v1/coach': page([course(7, 1), course(8, 1)]) })
    const p = await open()
    // The second card belongs to course 8, so its own id must reach the address, not its position.
    await cards(p)[1].find('button').trigger('click')
    await settle()
    expect(topUrl()).toBe('/pages/coachZone/studentList?id=8')
  })

  it('a refusal shows the message and leaves 1500 ms later', async () => {
    fakeApi({ '/api/v1/coach': { code: 403, msg: '您还不是认证教练', data: null } })
    await open()
    expect(toasts()).toEqual(['您还不是认证教练'])
    // At 1400 ms the zone is still on top; the next 100 ms complete the 1500 and take the user
    // back to home.
    await vi.advanceTimersByTimeAsync(1400)
    expect(topUrl()).toBe('/pages/coachZone/coachZone')
    await vi.advanceTimersByTimeAsync(100)
    expect(topUrl()).toBe('/pages/home/home')
  })

  it('an ended login opens the login page and the zone does not close it', async () => {
    fakeApi({ '/api/v1/coach': { code: 401, msg: '请先登录', data: null } })
    await open()
    expect(topUrl()).toBe('/pages/login/login')
    // Well past 1500 ms: a delayed return, as after a refusal, would have closed the login page by
    // now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(topUrl()).toBe('/pages/login/login')
  })

  it('leaving before the 1500 ms are up goes back no further', async () => {
    fakeApi({ '/api/v1/coach': { code: 403, msg: '您还不是认证教练', data: null } })
    const p = await open()
    // Unloading must cancel the pending return. The 2000 ms that follow would otherwise have moved
    // the stack to home.
    await p.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(topUrl()).toBe('/pages/coachZone/coachZone')
  })
})
