/*
 * Covers the staff side of order checking: the list of a customer's orders, then the verification
 * page that an order opens. The list first asks whether the user is staff and then fetches the
 * orders for the stored pass code; the kind in that reply decides where a tap leads. The
 * verification pages load one order by id and confirm it. Several outcomes move on after 1500 ms,
 * which the tests step through with a fake clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import WriteOff from './writeOff.vue'
import WriteOffMatch from './writeOffMatch.vue'
import WriteOffStadium from './writeOffStadium.vue'
import { mountPage, fakeApi, startTestNavigation, topUrl, settle, toasts, feedback, resetFeedback, ok, type FakeApi } from '@/test/mountPage'
import type { PageAddress, PagePath } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'

/**
 * `status` picks the badge in the list, and the id is repeated in the title to tell the orders
 * apart.
 */
const order = (id: number, status: number) => ({
  id, status, pay_type: 1, pay_price: '60.00', create_time: '2026-12-01 10:00', pay_time: '2026-12-01 10:05', update_time: '', t: 0,
  goods: { id: 3, title: `订单${id}`, thumb: 'uploads/m.svg' },
})

let api: FakeApi

/**
 * The list lies over the home page in the stack, so a test can tell staying on it from being sent
 * home.
 */
async function openList() {
  startTestNavigation(['/pages/home/home', '/pages/writeOff/writeOff'])
  const p = await mountPage(WriteOff, { path: 'pages/writeOff/writeOff' })
  await p.load()
  await p.show()
  return p
}

beforeEach(() => {
  // Faked so that the 1500 ms before a page leaves can be stepped through; promises are not faked
  // and replies arrive as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetFeedback()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('staff order list', () => {
  it('checks the staff, then asks for the stored pass code\'s orders and shows them with the staff badges', async () => {
    setStorage('KAVEK-QRCODE', 'PASS123')
    // `type` is given once for the whole list, not per order. Statuses 0, 1 and 2 bring out the
    // three badges expected below.
    api = fakeApi({ '/api/v1/staff': ok({}), '/api/v1/staff_order': ok({ type: 3, list: [order(1, 0), order(2, 1), order(3, 2)] }) })
    const p = await openList()
    // The order matters: no orders are asked for until the staff check has passed.
    expect(api.paths()).toEqual(['/api/v1/staff', '/api/v1/staff_order'])
    expect(api.calls('/api/v1/staff_order')).toEqual([{ code: 'PASS123' }])
    expect(p.wrapper.findAll('.goods-card__badge').map((b) => b.text())).toEqual(['未支付', '待核券', '已使用'])
    expect(p.wrapper.find('.staff-list__loading').exists()).toBe(false)
  })

  // 1, 3 and 4 are the keys of `VERIFY_PAGES`. For 2 and 0 `verifyPageUrl` gives null, so there is
  // no page to open.
  it.each([
    [1, '/pages/writeOff/writeOffStadium?id=7'],
    [3, '/pages/writeOff/writeOffMatch?id=7'],
    [4, '/pages/writeOff/writeOffTraining?id=7'],
    [2, null],
    [0, null],
  ])('a list of kind %i: a tap leads to %s', async (type, url) => {
    api = fakeApi({ '/api/v1/staff': ok({}), '/api/v1/staff_order': ok({ type, list: [order(7, 1)] }) })
    const p = await openList()
    await p.wrapper.find('.goods-card').trigger('click')
    await settle()
    if (url) expect(topUrl()).toBe(url)
    else {
      expect(topUrl()).toBe('/pages/writeOff/writeOff')
      // Comparing the full list of toasts shows that the failed tap gave this message and no
      // other.
      expect(toasts()).toEqual(['点击错误'])
    }
  })

  it('not staff: the message, the loading view stays, and the home tab 1500 ms later', async () => {
    // There is no route for `staff_order` here, as a refused check must end before that call.
    api = fakeApi({ '/api/v1/staff': { code: 403, msg: '您不是核销人员', data: null } })
    const p = await openList()
    expect(toasts()).toEqual(['您不是核销人员'])
    // The loading view stays rather than "暂无订单", which would wrongly say that the customer has no
    // orders.
    expect(p.wrapper.find('.staff-list__loading').text()).toContain('订单加载中')
    expect(api.calls('/api/v1/staff_order')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(topUrl()).toBe('/pages/home/home')
  })

  it('no pass stored: asks with an empty code; a refusal leaves "暂无订单"', async () => {
    api = fakeApi({ '/api/v1/staff': ok({}), '/api/v1/staff_order': { code: 400, msg: '请先扫描用户的Vekra二维码', data: null } })
    const p = await openList()
    // A missing pass code goes out as an empty string, leaving it to the server to refuse with its
    // own wording.
    expect(api.calls('/api/v1/staff_order')).toEqual([{ code: '' }])
    expect(toasts()).toEqual(['请先扫描用户的Vekra二维码'])
    expect(p.wrapper.text()).toContain('暂无订单')
  })
})

describe('verification pages', () => {
  // Builds one answer of the enrolment form; the tests vary its name, label, input type and value,
  // and the rest is fixed.
  const field = (field_name: string, name: string, inputType: string, value: string) => ({ field_name, name, placeholder: '', required: true, type: 1, inputType, picker: [[]], value })
  // `pay_type` 2 stands after the spread of `order(9, status)` and so replaces the 1 from there;
  // the same goes for `goods`.
  const detail = (status: number, enroll_info = [field('name', '姓名', 'text', '林晓峰')]) =>
    ok({
      // One reply for both kinds: the event's parts and the field's (the contact and the booked slots).
      order: { ...order(9, status), ordersn: 'M1', total_price: '60.00', points: 0, points_price: '0.00', pay_type: 2, memo: { name: '林晓峰', mobile: '13800000001' } },
      goods: { id: 3, title: '西湖半程马拉松', thumb: '', type: 2 },
      room: [],
      item: { type: 1, name: '欢乐跑', refund: 0 },
      info: { name: '', enroll_info },
    })

  it.each([
    ['match', WriteOffMatch, '/api/v1/staff_match_detail', '待核卷'],
    ['stadium', WriteOffStadium, '/api/v1/staff_venue_detail', '待核券'],
  ] as const)('%s: the fixed status text whatever the status, the pay type as text, no refund rows', async (kind, component, op, text) => {
    // The computed key serves just the row's own operation. Status 3 is passed to show that the
    // text does not follow it.
    api = fakeApi({ [op]: detail(3) })
    const path: PagePath = kind === 'match' ? 'pages/writeOff/writeOffMatch' : 'pages/writeOff/writeOffStadium'
    // A stack address starts with a slash, while `PagePath` has none, so it is added here.
    startTestNavigation(['/pages/home/home', '/pages/writeOff/writeOff', `/${path}?id=9`])
    const p = await mountPage(component, { path, query: { id: '9' } })
    await p.load()
    expect(api.calls(op)).toEqual([{ id: '9' }])
    // The two texts differ in their last character, 卷 for the match and 券 for the stadium, as in
    // the `WRITE_OFF` table.
    expect(p.wrapper.find('.o-status').text()).toBe(text)
    // The label for `pay_type` 2.
    expect(p.wrapper.text()).toContain('支付宝')
    expect(p.wrapper.text()).not.toContain('已退金额')
    expect(p.wrapper.text()).not.toContain('核券时间')
    expect(p.wrapper.find('.write-off__btn').text()).toBe('确认核卷')
  })

  it('the participant\'s identity-card number shows masked until the staff member asks to see it', async () => {
    api = fakeApi({ '/api/v1/staff_match_detail': detail(1, [field('name', '姓名', 'text', '林晓峰'), field('id_card', '身份证号', 'idcard', '330106199205184512')]) })
    startTestNavigation(['/pages/home/home', '/pages/writeOff/writeOff', '/pages/writeOff/writeOffMatch?id=9'])
    const p = await mountPage(WriteOffMatch, { path: 'pages/writeOff/writeOffMatch', query: { id: '9' } })
    await p.load()
    // A function rather than a value, because the field is read again after the click. Index 1 is
    // the second enrolment field, the identity card.
    const idNumber = () => p.wrapper.findAll<HTMLInputElement>('.reg-view__input')[1].element.value
    // The first three and last four characters stay readable; the rest are stars.
    expect(idNumber()).toBe('330***********4512')
    await p.wrapper.find('button[aria-label="显示完整身份证号"]').trigger('click')
    expect(idNumber()).toBe('330106199205184512')
  })

  // The rows differ in what lies beneath the refused page: leaving goes back to the list if there
  // is one, otherwise to the home page.
  it.each<[string, PageAddress[], PageAddress]>([
    ['opened by its address by someone who is not staff', ['/pages/home/home'], '/pages/home/home'],
    ['refused for an order tapped in the list', ['/pages/home/home', '/pages/writeOff/writeOff'], '/pages/writeOff/writeOff'],
  ])('a refused order, %s: nothing of it shows, and the page leaves after the message', async (_n, below, back) => {
    api = fakeApi({ '/api/v1/staff_match_detail': { code: 403, msg: '您不是核销员', data: null } })
    startTestNavigation([...below, '/pages/writeOff/writeOffMatch?id=9'])
    const p = await mountPage(WriteOffMatch, { path: 'pages/writeOff/writeOffMatch', query: { id: '9' } })
    await p.load()
    expect(toasts()).toEqual(['您不是核销员'])
    // Not a blank page either: the failure state, with nothing of the order and no "确认核卷".
    expect(p.wrapper.find('[role="alert"]').text()).toContain('您不是核销员')
    // The time, the confirm button and the order number stand for the order's content; none may
    // appear with a refusal.
    expect(p.wrapper.text()).not.toMatch(/下单时间|确认核卷|订单编号/)
    await vi.advanceTimersByTimeAsync(1500)
    expect(topUrl()).toBe(back)
  })

  it('"确认核卷" sends at once, toasts the reply and goes back 1500 ms later; a refusal stays', async () => {
    // The detail loads normally but the confirmation is refused, so the button can be pressed and
    // the failure path comes first.
    api = fakeApi({ '/api/v1/staff_match_detail': detail(1), '/api/v1/staff_finish': { code: 409, msg: '订单已核销', data: null } })
    startTestNavigation(['/pages/home/home', '/pages/writeOff/writeOff', '/pages/writeOff/writeOffMatch?id=9'])
    const p = await mountPage(WriteOffMatch, { path: 'pages/writeOff/writeOffMatch', query: { id: '9' } })
    await p.load()
    await p.wrapper.find('.write-off__btn').trigger('click')
    await settle()
    expect(api.calls('/api/v1/staff_finish')).toEqual([{ id: '9' }])
    expect(toasts().at(-1)).toBe('订单已核销')
    await vi.advanceTimersByTimeAsync(1500)
    // After the full 1500 ms the page is still on top, so a refusal has set no timer to leave and
    // the button can be used again.
    expect(topUrl()).toBe('/pages/writeOff/writeOffMatch?id=9')
    // Replaces the reply for this one route, so the second press on the same page succeeds.
    api.on('/api/v1/staff_finish', ok(null, '核销成功'))
    await p.wrapper.find('.write-off__btn').trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('核销成功')
    // Neither press opened a dialog: the confirmation is sent straight from the button.
    expect(feedback.showModal).not.toHaveBeenCalled()
    // 1499 ms is just too early and one more reaches 1500, which pins the delay exactly and leaves
    // time to read the message.
    await vi.advanceTimersByTimeAsync(1499)
    expect(topUrl()).toBe('/pages/writeOff/writeOffMatch?id=9')
    await vi.advanceTimersByTimeAsync(1)
    expect(topUrl()).toBe('/pages/writeOff/writeOff')
  })
})
