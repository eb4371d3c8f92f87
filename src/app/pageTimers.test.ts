// Every page that starts a time-out or an interval: once it has unloaded,
// nothing it started fires (no request goes out, nothing navigates).
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
/**
 * The mock factory below is hoisted and uses `device`, so `device` has to be created by
 * `vi.hoisted`; a plain const would not be initialised yet when the factory runs. The location
 * resolves at once to a fixed point.
 */
const device = vi.hoisted(() => ({ getLocation: vi.fn(async () => ({ longitude: 120.1, latitude: 30.2 })), openExternal: vi.fn(() => true) }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), ...device }))

import { defineComponent, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import Launch from '@/pages/index/index.vue'
import Home from '@/pages/home/home.vue'
import Login from '@/pages/login/login.vue'
import OrderList from '@/pages/order/match.vue'
import OrderDetail from '@/pages/order/matchDetails.vue'
import StaffList from '@/pages/writeOff/writeOff.vue'
import StaffVerify from '@/pages/writeOff/writeOffMatch.vue'
import MatchSignup from '@/pages/match/matchSignup/matchSignup.vue'
import { mountPage, fakeApi, startTestNavigation, topUrl, settle, resetFeedback, ok, unmountPages, type FakeApi, type MountedPage } from '@/test/mountPage'
import { parsePageUrl, type PageAddress, type PagePath } from '@/platform/navigation'

/**
 * Code 400 is neither a success nor one of the codes the request wrapper handles itself (422, 401,
 * -1), so the reply reaches the page, which starts its delayed way back.
 */
const refused = { code: 400, msg: '不可用', data: null }
/**
 * `t` is the payment time left in seconds: the list case passes 90, which the page shows as about
 * 01:30.
 */
const order = (t: number) => ({
  id: 5, status: 0, pay_type: 1, pay_price: '60.00', create_time: '2026-12-01 10:00', pay_time: '', update_time: '', t,
  goods: { id: 3, title: '订单5', thumb: 'uploads/m.svg', refund: 0 },
})
const orderDetail = ok({
  order: { id: 5, ordersn: 'M1', status: 0, pay_type: 2, pay_price: '60.00', total_price: '60.00', points: 0, points_price: '0.00', create_time: '', pay_time: '', update_time: '', t: 600, memo: {} },
  goods: { id: 3, title: '西湖半程马拉松', thumb: '', type: 1 },
  item: { id: 5, type: 1, name: '欢乐跑', refund: 0 },
  info: { name: '', enroll_info: [] },
})
const banner = (i: number) => ({ cover: `uploads/b${i}.svg`, types: 7, product_id: 0, url: '' })

interface TimerCase {
  component: Component
  /** The stack below and the page itself, its path last. */
  stack: PageAddress[]
  /**
   * Replies by operation path, handed to `fakeApi` before the page mounts.
   */
  replies: Record<string, unknown>
  /** What the user does so that the page starts its timers. */
  act?: (p: MountedPage) => Promise<void>
}

const click = async (p: MountedPage, selector: string) => {
  await p.wrapper.find(selector).trigger('click')
  await settle()
}

/**
 * The keys are test titles, but the two single tests further down also look cases up by them, so
 * renaming one here means renaming it there.
 */
const CASES: Record<string, TimerCase> = {
  'launch page: the pause before home and the prefetch': { component: Launch, stack: ['/pages/index/index'], replies: {} },
  'home: the sections\' show pause and the banner autoplay': {
    component: Home,
    stack: ['/pages/home/home'],
    replies: { '/api/v1/appshow': ok({ show: 0 }), '/api/v1/home': ok({ banner: [banner(1), banner(2)], matchs: [], match: [], stadium: [], venue: [], train: [], live: [] }) },
  },
  'login: the resend count-down': {
    component: Login,
    stack: ['/pages/home/home', '/pages/login/login'],
    replies: { '/api/v1/sms/authCode': ok(null) },
    act: (p) => click(p, '.login__send'),
  },
  'order list: the payment count-down and the reload after a cancel': {
    component: OrderList,
    stack: ['/pages/user/user', '/pages/order/match'],
    replies: { '/api/v1/order_match_list': ok({ data: [order(90)] }), '/api/v1/order_cancel': ok(null, '订单已取消') },
    act: (p) => click(p, '.order-card__btn'),
  },
  'order detail: the payment count-down and the reload after a cancel': {
    component: OrderDetail,
    stack: ['/pages/order/match', '/pages/order/matchDetails?id=5'],
    replies: { '/api/v1/order_match_detail': orderDetail, '/api/v1/order_cancel': ok(null, '订单已取消') },
    act: (p) => click(p, '.order-bar__btn--ghost'),
  },
  'staff list: the way home after a refusal': {
    component: StaffList,
    stack: ['/pages/home/home', '/pages/writeOff/writeOff'],
    replies: { '/api/v1/staff': refused },
  },
  'verification page: the way back after 确认核卷': {
    component: StaffVerify,
    stack: ['/pages/writeOff/writeOff', '/pages/writeOff/writeOffMatch?id=9'],
    replies: { '/api/v1/staff_match_detail': orderDetail, '/api/v1/staff_finish': ok(null, '核销成功') },
    act: (p) => click(p, '.write-off__btn'),
  },
  'event sign-up: the way back after a refusal': {
    component: MatchSignup,
    stack: ['/pages/match/matchInfo/matchInfo?id=1', '/pages/match/matchSignup/matchSignup?signupID=1&signupType=5'],
    replies: { '/api/v1/match_confirm': refused },
  },
}

let api: FakeApi

// Vue starts a timer of its own with its first renderer; let that happen on the real clock.
beforeAll(() => mount(defineComponent({ render: () => null })).unmount())
beforeEach(() => {
  // Only these four functions are faked. Promises and `Date` stay real, so awaiting a reply works
  // as usual, while a timer fires only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  resetFeedback()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so that a page clearing its timers reaches the
  // fake clock that issued them.
  unmountPages()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The fake server and the stack must be in place before the page mounts. The last stack entry is
 * the page itself: "/pages/order/matchDetails?id=5" gives its path and the query id "5". Load,
 * show and the user's action then follow in that order, and the caller gets the page with its
 * timers running.
 */
async function open(c: TimerCase): Promise<MountedPage> {
  api = fakeApi(c.replies as never)
  startTestNavigation(c.stack)
  const { path, query } = parsePageUrl(c.stack.at(-1)!)
  const p = await mountPage(c.component, { path: path as PagePath, query })
  await p.load()
  await p.show()
  await c.act?.(p)
  return p
}

describe('page timers after unload', () => {
  it.each(Object.entries(CASES))('%s', async (_name, c) => {
    const p = await open(c)
    // Without a pending timer the case would prove nothing, since the checks after unload would
    // pass on a page that never started one.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    const sent = api.paths().length
    const at = topUrl()

    await p.unload()
    // Unload itself has to clear every timer, not merely make its callback harmless.
    expect(vi.getTimerCount()).toBe(0)
    // A minute more catches what the count of zero cannot: work begun after unload, such as a late
    // reply that starts a new timer, sends a request or navigates.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(api.paths()).toHaveLength(sent)
    expect(topUrl()).toBe(at)
  })

  it('the same timers do fire while the page stays (so the table above can fail)', async () => {
    const p = await open(CASES['order list: the payment count-down and the reload after a cancel'])
    const sent = api.calls('/api/v1/order_match_list').length
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    // Exactly one more list request: the reload after the cancel fires once within 1.5 seconds.
    expect(api.calls('/api/v1/order_match_list').length).toBe(sent + 1)
    // Starting from 90 seconds, about 01:29 is due after 1.5 seconds; the pattern takes 01:20 to
    // 01:39, so the exact tick does not matter.
    expect(p.wrapper.find('.order-card__info').text()).toMatch(/^支付剩余时间：01:[23]\d$/)
    // This second `open` replaces the fake server and the stack; the order list stays mounted
    // until `afterEach`.
    await open(CASES['staff list: the way home after a refusal'])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(topUrl()).toBe('/pages/home/home')
  })

  it('the home banner rests while home is covered and turns again once shown', async () => {
    const p = await open(CASES['home: the sections\' show pause and the banner autoplay'])
    // Half a second gets past the pause before home shows its sections, so the banner is on the
    // page.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const active = () => p.wrapper.find('.carousel__indicator--active')
    const indicators = () => p.wrapper.findAll('.carousel__indicator')
    // Gives -1 when no indicator is active, which is why the active one is first checked to exist.
    const current = () => indicators().findIndex((i) => i.classes().includes('carousel__indicator--active'))
    expect(active().exists()).toBe(true)
    expect(current()).toBe(0)
    await p.hide()
    // With two banners an even number of turns ends on index 0 again, so the position alone could
    // hide turning while covered. No pending timer means that no turn is due at all.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(20_000)
    await settle()
    expect(current()).toBe(0)
    await p.show()
    await vi.advanceTimersByTimeAsync(4000)
    await settle()
    // Four seconds after showing, one turn has moved the banner from index 0 to 1; no turn, or
    // two, would leave it at 0.
    expect(current()).toBe(1)
  })
})
