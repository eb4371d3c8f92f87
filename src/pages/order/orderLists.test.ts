/*
 * Runs the event and field order list pages as mounted pages, with a fake server behind the API
 * and a fake clock for the waits. Each test sets up `api` first, because `open` takes the page
 * through load and show, and showing it already sends the first list request. The checks then read
 * the rendered cards or the requests that `api` recorded. Opened pages collect in `opened`, which
 * the clean-up unloads while the clock is still fake. The second group follows a payment from the
 * pop-up through the status poll to the reload.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// Hoisted above the imports, so the factory fetches the stubs with its own dynamic import; the
// real module is spread first and the stubs override just the names they share.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
/**
 * vi.hoisted makes this object exist before the mock factory below runs, which a plain const would
 * not guarantee.
 */
const device = vi.hoisted(() => ({ openExternal: vi.fn(() => true) }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))

import MatchList from './match.vue'
import StadiumList from './stadium.vue'
import { mountPage, fakeApi, startTestNavigation, topUrl, settle, toasts, feedback, resetFeedback, ok, type FakeApi, type MountedPage } from '@/test/mountPage'
import type { PagePath } from '@/platform/navigation'

/**
 * `over` is spread last and replaces whole fields: passing `goods` drops the default title and
 * thumb, so a caller has to give them again.
 */
function item(id: number, status: number, over: Record<string, unknown> = {}) {
  return {
    id, status, pay_type: 1, pay_price: '60.00', create_time: '2026-12-01 10:00', pay_time: '', update_time: '2026-12-02 09:00', t: 0,
    goods: { id: 3, title: `订单${id}`, thumb: 'uploads/m.svg', refund: 0 }, ...over,
  }
}
const page = (...items: unknown[]) => ok({ data: items })
const FRONT = ok({ status: 0, data: { chnlFrontParamInfo: JSON.stringify({ chnlPayInfo: '{}', appletPayParams: 'a=1' }) } })

let api: FakeApi
let opened: MountedPage[] = []

async function open(component = MatchList, path: PagePath = 'pages/order/match') {
  startTestNavigation(['/pages/user/user', `/${path}`])
  const p = await mountPage(component, { path })
  // The first list request goes out on show, not on load, so both steps are needed before cards
  // exist.
  await p.load()
  await p.show()
  opened.push(p)
  return p
}
const cards = (p: MountedPage) => p.wrapper.findAll('.order-card')
const cardButtons = (p: MountedPage, i: number) => cards(p)[i].findAll('.order-card__btn').map((b) => b.text())
/** Advances the fake clock, then lets the fake server's replies arrive. */
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
/**
 * One address both starts a payment and reports its status; a request without `payway` is a status
 * question, so the start is left out of the count.
 */
const statusPolls = () => api.calls('/api/v1/orderPay').filter((f) => f.payway === undefined)

beforeEach(() => {
  // Faking just the timer functions leaves Date and promise callbacks real, so awaited replies
  // still arrive while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  resetFeedback()
  device.openExternal.mockClear()
})
afterEach(async () => {
  // Closing the pages stops any poll they left running.
  for (const p of opened) {
    await p.unload()
    p.wrapper.unmount()
  }
  opened = []
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('order lists', () => {
  it('loads page 1 of "全部" when shown; a tab asks for its state; a bottom reach appends the next page', async () => {
    api = fakeApi({ '/api/v1/order_match_list': (f) => (f.page === '1' ? page(item(1, 0), item(2, 1)) : page(item(3, 2))) })
    const p = await open()
    expect(api.calls('/api/v1/order_match_list')).toEqual([{ page: '1', state: '-1' }])
    await p.reachBottom()
    expect(cards(p).map((c) => c.find('.goods-card__title').text())).toEqual(['订单1', '订单2', '订单3'])
    await p.wrapper.findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(api.calls('/api/v1/order_match_list').at(-1)).toEqual({ page: '1', state: '1' })
  })

  it('an empty page leaves the page number, so the next reach asks for it again', async () => {
    api = fakeApi({ '/api/v1/order_match_list': (f) => (f.page === '1' ? page(item(1, 0)) : page()) })
    const p = await open()
    // Page 2 comes back empty both times and the number stays at 1, so the requests read 1, 2, 2
    // instead of 1, 2, 3.
    await p.reachBottom()
    await p.reachBottom()
    expect(api.calls('/api/v1/order_match_list').map((f) => f.page)).toEqual(['1', '2', '2'])
  })

  it.each([
    // status, badge, buttons, lower-left text
    [0, '待支付', ['取消订单', '确认支付'], ''],
    [1, '待核券', ['申请退款'], ''],
    [2, '已使用', ['查看详情'], '核券时间：2026-12-02 09:00'],
    [3, '已退款', ['退款详情'], '退款时间：2026-12-02 09:00'],
    [4, '已过期', ['查看详情'], ''],
    [-1, '支付取消', ['查看详情'], ''],
    [9, '-', [], ''],
  ])('an order of status %i shows "%s"', async (status, badge, buttons, info) => {
    // `t` stays 0, which keeps the count-down out of the text; the time expected for statuses 2
    // and 3 is the item's `update_time`.
    api = fakeApi({ '/api/v1/order_match_list': page(item(1, status)) })
    const p = await open()
    expect(cards(p)[0].find('.goods-card__badge').text()).toBe(badge)
    expect(cardButtons(p, 0)).toEqual(buttons)
    expect(cards(p)[0].find('.order-card__info').text()).toBe(info)
  })

  it('status 1: an event order that may not be refunded says "不可退款"; a field order always "申请退款"', async () => {
    api = fakeApi({
      '/api/v1/order_match_list': page(item(1, 1, { goods: { id: 3, title: 'x', thumb: '', refund: 1 } })),
      '/api/v1/order_venue_list': page(item(1, 1, { goods: { id: 3, title: 'x', thumb: '', refund: 1 } })),
    })
    expect(cardButtons(await open(), 0)).toEqual(['不可退款'])
    expect(cardButtons(await open(StadiumList, 'pages/order/stadium'), 0)).toEqual(['申请退款'])
  })

  it('a count-down shows whenever t is not 0; a card opens its details', async () => {
    api = fakeApi({ '/api/v1/order_match_list': page(item(8, 1, { t: 90 })) })
    const p = await open()
    // 90 seconds reads 01:30; 01:29 is accepted too, as a second may tick away before the text is
    // read.
    expect(cards(p)[0].find('.order-card__info').text()).toMatch(/^支付剩余时间：(01:30|01:29)$/)
    await cards(p)[0].find('.goods-card').trigger('click')
    expect(topUrl()).toBe('/pages/order/matchDetails?id=8&status=1')
  })

  it.each([
    // status, t, lower-left lines
    [3, 90, ['支付剩余时间：', '退款时间：2026-12-02 09:00']],
    [2, 90, ['支付剩余时间：', '核券时间：2026-12-02 09:00']],
    [3, 0, ['退款时间：2026-12-02 09:00']],
    [0, 0, []],
  ])('status %i with t = %i shows every lower-left line that applies', async (status, t, lines) => {
    api = fakeApi({ '/api/v1/order_match_list': page(item(1, status, { t })) })
    const p = await open()
    // Cuts the running digits off, so 支付剩余时间：01:30 and 01:29 compare alike; the date lines do not
    // match the pattern and stay whole.
    const shown = cards(p)[0].findAll('.order-card__info > div').map((d) => d.text().replace(/^(支付剩余时间：)\d\d:\d\d$/, '$1'))
    expect(shown).toEqual(lines)
  })

  it('a reply superseded by a tab tap is dropped', async () => {
    let release!: (v: unknown) => void
    // The request for state -1 hangs on a promise whose resolver is kept in `release`, so the test
    // decides when the first reply lands.
    api = fakeApi({ '/api/v1/order_match_list': (f) => (f.state === '-1' ? (new Promise((r) => (release = r)) as never) : page(item(2, 0))) })
    const p = await open()
    await p.wrapper.findAll('.van-tab')[1].trigger('click')
    await settle()
    release(page(item(1, 2)))
    await settle()
    expect(cards(p).map((c) => c.find('.goods-card__title').text())).toEqual(['订单2'])
  })

  it('cancel: asks, sends the id, reloads 1500 ms after the toast', async () => {
    api = fakeApi({ '/api/v1/order_match_list': page(item(5, 0)), '/api/v1/order_cancel': ok(null, '订单已取消') })
    const p = await open()
    await cards(p)[0].findAll('.order-card__btn')[0].trigger('click')
    await settle()
    expect(api.calls('/api/v1/order_cancel')).toEqual([{ id: '5' }])
    expect(toasts()).toContain('订单已取消')
    await vi.advanceTimersByTimeAsync(1500)
    expect(api.calls('/api/v1/order_match_list')).toHaveLength(2)
  })
})

describe('paying from a list and the status poll', () => {
  // Needs a first card of status 0, where button 1 is 确认支付. The pop-up is looked up in the
  // document, not in the page wrapper, and the question whether the user has paid is answered by
  // the stubbed modal.
  async function payFirst(p: MountedPage) {
    await cards(p)[0].findAll('.order-card__btn')[1].trigger('click')
    await settle()
    await document.querySelector<HTMLButtonElement>('.pay-pop__btn')!.click()
    await settle()
  }

  it('the pop-up preselects pay_type; with -1 no channel is marked and the Alipay road is taken', async () => {
    api = fakeApi({ '/api/v1/order_match_list': page(item(5, 0, { pay_type: -1 })), '/api/v1/orderPay': FRONT })
    const p = await open()
    await cards(p)[0].findAll('.order-card__btn')[1].trigger('click')
    await settle()
    // A `pay_type` of -1 matches no channel, so nothing is marked, yet the button still pays and
    // sends -1 as `payway`.
    expect(document.querySelectorAll('.pay-pop__body .pay-channels__box--on')).toHaveLength(0)
    await document.querySelector<HTMLButtonElement>('.pay-pop__btn')!.click()
    await settle()
    expect(api.calls('/api/v1/orderPay')[0]).toEqual({ id: '5', payway: '-1', openid: '' })
    expect(device.openExternal).toHaveBeenCalledTimes(1)
  })

  it('"已支付" starts one poll every 3000 ms; status 1 toasts, then reloads page 1 and stops', async () => {
    let paid = false
    api = fakeApi({
      '/api/v1/order_match_list': page(item(5, 0, { pay_type: 2 })),
      '/api/v1/orderPay': (f) => (f.payway !== undefined ? FRONT : ok({ status: paid ? 1 : 0 })),
    })
    const p = await open()
    await payFirst(p)
    // Answered twice: still one poll.
    await payFirst(p)
    expect(feedback.showLoading).toHaveBeenLastCalledWith({ mask: false })
    // The first question comes a full interval after the start; two payments were confirmed, and a
    // second poll would show here as two requests.
    await pass(3000)
    expect(statusPolls()).toEqual([{ id: '5' }])
    await pass(3000)
    expect(statusPolls()).toHaveLength(2)
    paid = true
    await pass(3000)
    expect(statusPolls()).toHaveLength(3)
    expect(feedback.showToast.mock.calls.at(-1)?.[0]).toEqual({ title: '支付成功', icon: 'success', duration: 2000 })
    // Taken before the 2000 ms toast pause ends, so the reload shows as exactly one more request.
    const lists = api.calls('/api/v1/order_match_list').length
    await pass(2000)
    expect(api.calls('/api/v1/order_match_list')).toHaveLength(lists + 1)
    expect(api.calls('/api/v1/order_match_list').at(-1)).toEqual({ page: '1', state: '-1' })
    await pass(9000)
    expect(statusPolls()).toHaveLength(3)
  })

  it('a list closed during the pause after "支付成功" is not reloaded', async () => {
    api = fakeApi({ '/api/v1/order_match_list': page(item(5, 0, { pay_type: 2 })), '/api/v1/orderPay': (f) => (f.payway !== undefined ? FRONT : ok({ status: 1 })) })
    const p = await open()
    await payFirst(p)
    await pass(3000)
    expect(feedback.showToast.mock.calls.at(-1)?.[0]).toEqual({ title: '支付成功', icon: 'success', duration: 2000 })
    const lists = api.calls('/api/v1/order_match_list').length
    await p.unload()
    // 5000 ms outlasts both the 2000 ms pause and a further 3000 ms interval, so a surviving timer
    // of either sort would show.
    await pass(5000)
    expect(api.calls('/api/v1/order_match_list')).toHaveLength(lists)
    expect(statusPolls()).toHaveLength(1)
  })

  it('"未支付" leaves the list as it is; closing the page stops a running poll', async () => {
    api = fakeApi({ '/api/v1/order_match_list': page(item(5, 0, { pay_type: 2 })), '/api/v1/orderPay': (f) => (f.payway !== undefined ? FRONT : ok({ status: 0 })) })
    const p = await open()
    // Holds for one modal: the first payment is answered with no, the second falls back to the
    // default answer, which starts the poll.
    feedback.showModal.mockImplementationOnce(async () => ({ confirm: false, cancel: true }))
    await payFirst(p)
    await pass(6000)
    expect(statusPolls()).toHaveLength(0)
    await payFirst(p)
    await pass(3000)
    expect(statusPolls()).toHaveLength(1)
    await p.unload()
    await pass(9000)
    expect(statusPolls()).toHaveLength(1)
  })
})
