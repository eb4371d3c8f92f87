/*
 * Mounts the event, field and course order pages on a fake API and checks what they show and send
 * for the different order statuses. A test first builds its API with a reply from detail(), then
 * calls open(), which mounts the page and delivers load and show; the reply must be in place by
 * then because loading asks for it. Title, status row and bar follow the status in the reply, not
 * the one in the route. Timeouts and intervals are faked, so the delayed reload after a
 * cancellation comes when the test advances the clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
/**
 * Created by vi.hoisted because the mock factories run before the rest of the module. A clipboard
 * answer of true means copied, and one test turns it to false for a single call.
 */
const device = vi.hoisted(() => ({ openExternal: vi.fn(() => true), setClipboardData: vi.fn(async () => true) }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))
/**
 * The parameter is typed so that tests can read the file's name and text from the recorded call.
 * The answer 'downloaded' selects the toast that the page shows.
 */
const calendar = vi.hoisted(() => ({ addToCalendar: vi.fn(async (_file: { name: string; text: string }) => 'downloaded') }))
vi.mock('@/platform/calendar', () => calendar)

import MatchDetails from './matchDetails.vue'
import StadiumDetails from './stadiumDetails.vue'
import TrainingDetails from './trainingDetails.vue'
import { mountPage, fakeApi, startTestNavigation, topUrl, settle, toasts, feedback, resetFeedback, ok, type FakeApi, type MountedPage } from '@/test/mountPage'

/**
 * One field with an answer and one choice without. The pages treat an empty choice differently
 * from an empty text field, so both are needed.
 */
const FIELD = { field_name: 'name', name: '姓名', placeholder: '请填写姓名', required: true, type: 1, inputType: 'text', picker: [['']], value: '林晓峰' }
const CHOICE = { field_name: 'size', name: '尺码', placeholder: '请选择尺码', required: true, type: 2, inputType: 'text', picker: [['S']], value: '' }

/**
 * Each override is spread last into its own part and wins over the default there; a nested value
 * such as memo is replaced whole. The prices agree with each other: 180.00 less 10.00 for 100
 * points leaves 170.00. An unpaid order gets t = 600, which the count-down shows as 10:00. The
 * room list has no override, so a test that needs another one changes the finished reply.
 */
function detail(status: number, over: { item?: object; info?: object; order?: object; goods?: object } = {}) {
  return ok({
    order: {
      id: 41, ordersn: 'M2026001', status, pay_type: 2, pay_price: '170.00', total_price: '180.00', points: 100, points_price: '10.00',
      discount_price: '0.00', vip_price: '0.00', create_time: '2026-12-01 10:00', pay_time: '2026-12-01 10:05', update_time: '2026-12-02 09:00', t: status === 0 ? 600 : 0,
      memo: { name: '林晓峰', mobile: '13800000001' }, ...over.order,
    },
    goods: { id: 3, title: '西湖半程马拉松', thumb: 'uploads/m.svg', type: 1, ...over.goods },
    item: { id: 5, type: 1, name: '欢乐跑', refund: 0, ...over.item },
    info: { name: '', mobile: '13800000001', enroll_info: [FIELD, CHOICE], ...over.info },
    room: [{ room_name: '1号场', t: '2026-12-03 09:00-10:00', total_price: '40.00' }],
  })
}

/**
 * Unlike the feedback spies, this is not reset before a test: each test has to assign its own
 * before it opens a page.
 */
let api: FakeApi
/**
 * The keys also form the route, as in matchDetails, so they must match the page names.
 */
const PAGES = { match: MatchDetails, stadium: StadiumDetails, training: TrainingDetails }

/**
 * The route says status 0 unless a test passes its own query, even where the reply holds another
 * status. The paid and cancelled cases therefore also show that the reply decides.
 */
async function open(kind: keyof typeof PAGES, query: Record<string, string> = { id: '41', status: '0' }) {
  startTestNavigation(['/pages/user/user', `/pages/order/${kind}Details?id=41`])
  const page = await mountPage(PAGES[kind], { path: `pages/order/${kind}Details`, query })
  await page.load()
  await page.show()
  return page
}
const statusRow = (p: MountedPage) => p.wrapper.find('.o-status').text()
// The count-down runs on the real clock: its digits are checked on their own.
const buttons = (p: MountedPage) => p.wrapper.findAll('.order-bar button').map((b) => b.text().replace(/\s+/g, ' ').trim().replace(/\d\d:\d\d/, 'mm:ss'))

beforeEach(() => {
  // The clock itself is not faked, just the timeouts and intervals. Time left that is worked out
  // from the date may move on by a second while a page mounts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  resetFeedback()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('order details: title, status row and bar by status', () => {
  // An event order with status -1 is titled differently from a field or course order with the same
  // status. The verification-time row belongs to -1, 2 and 4, and not to an order that is unpaid,
  // waiting to be used or refunded.
  it.each([
    // kind, status, title, bar buttons, verification-time row
    ['match', 0, '待支付', ['取消订单', '立即支付 mm:ss'], false],
    ['match', 1, '待核券', ['申请退款'], false],
    ['match', -1, '支付取消', [], true],
    ['stadium', -1, '取消支付', [], true],
    ['training', -1, '取消支付', [], true],
    ['match', 2, '已完成', [], true],
    ['match', 4, '已过期', [], true],
    ['match', 3, '已退款', [], false],
  ] as const)('%s order of status %i: "%s"', async (kind, status, title, bar, verifyRow) => {
    // The operation names differ from the page names: stadium asks for venue, training for train,
    // and match keeps its name.
    api = fakeApi({ [`/api/v1/order_${kind === 'stadium' ? 'venue' : kind === 'training' ? 'train' : 'match'}_detail`]: detail(status) })
    const page = await open(kind)
    expect(page.ctx.title.value).toBe(title)
    expect(statusRow(page)).toBe(title)
    expect(buttons(page)).toEqual(bar)
    // The range from 10:00 down to 09:50 leaves room for a slow mount on the real clock.
    if (status === 0) expect(page.wrapper.find('.order-bar__count').text()).toMatch(/^(10:00|09:5\d)$/)
    expect(page.wrapper.text().includes('核券时间')).toBe(verifyRow)
    expect(page.wrapper.text().includes('已退金额')).toBe(status === 3)
    // Awaiting payment shows the channel boxes; otherwise the text of pay_type.
    expect(page.wrapper.findAll('.pay-channels__box')).toHaveLength(status === 0 ? 2 : 0)
    // The default pay_type is 2, which is shown as Alipay once the channel boxes are gone.
    if (status !== 0) expect(page.wrapper.text()).toContain('支付宝')
  })

  it('an unknown status keeps the route title, shows no status text and no bar', async () => {
    // Both numbers are outside the known ones. The status gives no title, so the page's own title
    // stays empty, while the unknown pay_type falls back to the offline payment text.
    api = fakeApi({ '/api/v1/order_match_detail': detail(7, { order: { pay_type: 9 } }) })
    const page = await open('match')
    expect(page.ctx.title.value).toBe('')
    expect(statusRow(page)).toBe('')
    expect(page.wrapper.find('.order-bar').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('线下支付')
  })

  it('an event order that may not be refunded offers "该订单不可退款", which sends nothing', async () => {
    api = fakeApi({ '/api/v1/order_match_detail': detail(1, { item: { refund: 1 } }) })
    const page = await open('match')
    await page.wrapper.find('.order-bar button').trigger('click')
    // Waiting before the check matters, since a request sent late would otherwise go unnoticed.
    await settle()
    expect(buttons(page)).toEqual(['该订单不可退款'])
    expect(api.calls('/api/v1/order_refund')).toHaveLength(0)
  })

  it('field and course orders always offer the refund', async () => {
    // The refund value of 1 that blocks an event order has no effect on a field order.
    api = fakeApi({ '/api/v1/order_venue_detail': detail(1, { item: { refund: 1 } }) })
    expect(buttons(await open('stadium'))).toEqual(['申请退款'])
  })
})

describe('order details: what is shown', () => {
  // The server's message appears twice, as a toast and in the failure block that stays on the
  // page. Neither status row nor bar is drawn, as there is no order to act on.
  it('an order that is not the user\'s shows the server\'s message instead of an empty order', async () => {
    api = fakeApi({ '/api/v1/order_match_detail': { code: 404, msg: '订单不存在', data: null } })
    const page = await open('match')
    expect(toasts()).toContain('订单不存在')
    expect(page.wrapper.find('.load-failed').text()).toContain('订单不存在')
    expect(page.wrapper.find('.o-status').exists()).toBe(false)
    expect(page.wrapper.find('.order-bar').exists()).toBe(false)
  })

  it('an individual event order shows its flat form as one set without heading; a choice without value shows its placeholder', async () => {
    // The default enroll_info is a flat list, the form of an individual's order. A team's order
    // holds one list for each member instead.
    api = fakeApi({ '/api/v1/order_match_detail': detail(1) })
    const page = await open('match')
    expect(page.wrapper.text()).toContain('个人比赛')
    expect(page.wrapper.find('.reg-summary__heading').exists()).toBe(false)
    expect((page.wrapper.find('.reg-view__input').element as HTMLInputElement).value).toBe('林晓峰')
    expect(page.wrapper.find('.reg-view__hint').text()).toBe('请选择尺码')
  })

  it('fields left unanswered and an unpaid order\'s payment time show no empty label', async () => {
    // The value comes after the override, so these fields are empty whatever is passed in.
    const blank = (over: object) => ({ ...FIELD, ...over, value: '' })
    const enroll_info = [FIELD, CHOICE, blank({ name: '紧急联系人电话' }), blank({ name: '身份证照片', type: 3 }), blank({ name: '健康证明', type: 4 })]
    api = fakeApi({ '/api/v1/order_match_detail': detail(0, { order: { pay_time: '' }, info: { enroll_info } }) })
    const page = await open('match')
    const labels = page.wrapper.findAll('.reg-view__label').map((l) => l.text())
    // The size is unanswered too but keeps its label, because a choice shows its placeholder. The
    // empty text, picture and file fields disappear with their labels.
    expect(labels).toEqual(['姓名', '尺码'])
    expect(page.wrapper.text()).not.toContain('支付时间')
    expect(page.wrapper.text()).toContain('下单时间：2026-12-01 10:00')
  })

  it('an identity-card number shows masked, and whole only when its owner asks', async () => {
    const idCard = { ...FIELD, field_name: 'id_card', name: '身份证号', inputType: 'idcard', value: '330106199205184512' }
    api = fakeApi({ '/api/v1/order_match_detail': detail(1, { info: { enroll_info: [FIELD, idCard] } }) })
    const page = await open('match')
    // The values are read from the input elements, since the text of a row does not include what
    // its input holds.
    const shown = () => page.wrapper.findAll<HTMLInputElement>('.reg-view__input').map((i) => i.element.value)
    expect(shown()).toEqual(['林晓峰', '330***********4512'])
    // Each text row is its label and its disabled input, nothing written twice.
    expect(page.wrapper.findAll('.reg-view').map((r) => r.text())).toEqual(['姓名', '身份证号'])
    // The whole number must be missing from the markup as well, not just from the visible value.
    // The mask keeps the first three and the last four digits.
    expect(page.wrapper.html()).not.toContain('330106199205184512')
    await page.wrapper.find('button[aria-label="显示完整身份证号"]').trigger('click')
    expect(shown()).toEqual(['林晓峰', '330106199205184512'])
    // The button's label changes with its state, so the second click looks it up anew. Hiding must
    // bring back the same mask.
    await page.wrapper.find('button[aria-label="隐藏身份证号"]').trigger('click')
    expect(shown()[1]).toBe('330***********4512')
  })

  it('a team order shows team name and numbered sets', async () => {
    // Three nested lists give three numbered headings. The team name comes from the info part,
    // which is empty in the default reply.
    api = fakeApi({ '/api/v1/order_match_detail': detail(1, { item: { type: 2 }, info: { name: '晨跑团', enroll_info: [[FIELD], [FIELD], [FIELD]] } }) })
    const page = await open('match')
    expect(page.wrapper.text()).toContain('团队比赛')
    expect(page.wrapper.text()).toContain('晨跑团')
    expect(page.wrapper.findAll('.reg-summary__heading').map((h) => h.text())).toEqual(['第 1 组人的信息', '第 2 组人的信息', '第 3 组人的信息'])
  })

  it('a field order by slots shows its booking; a pass does not', async () => {
    api = fakeApi({ '/api/v1/order_venue_detail': detail(1) })
    const page = await open('stadium')
    expect(page.wrapper.text()).toContain('预订信息')
    expect(page.wrapper.text()).toContain('1号场')
    expect(page.wrapper.text()).toContain('会员折扣卡抵扣')
    // Goods of type 1 are booked by slots and type 2 is a pass. The new reply applies to the page
    // opened next, and the check reads that page's own wrapper. The room list is still in the
    // reply, so it is the type that hides the booking.
    api.on('/api/v1/order_venue_detail', detail(1, { goods: { type: 2 } }))
    expect((await open('stadium')).wrapper.text()).not.toContain('预订信息')
  })
})

describe('order details: add to calendar', () => {
  it('a paid field order hands its booked slots to the calendar as one file', async () => {
    api = fakeApi()
    api.on('/api/v1/order_venue_detail', () => {
      const r = detail(1) as { data: Record<string, unknown> }
      // Two slots on the same day show that one file carries both, and that each event gets its
      // own court in the title.
      r.data.room = [
        { room_name: '1号场', t: '2026-12-03 09:00-10:00', total_price: '40.00' },
        { room_name: '2号场', t: '2026-12-03 11:00-12:00', total_price: '40.00' },
      ]
      return r
    })
    // The spy is shared by the whole module, and calls[0] below has to be the call made by this
    // test.
    calendar.addToCalendar.mockClear()
    const page = await open('stadium')
    await page.wrapper.findAll('button').find((b) => b.text() === '添加到日历')!.trigger('click')
    await settle()
    const file = calendar.addToCalendar.mock.calls[0][0]
    expect(file.name).toBe('kavro-M2026001.ics')
    // The calendar format folds long lines by a line break followed by a space. They are joined
    // again before splitting, or a long title would be cut in two.
    const lines = file.text.replace(/\r\n /g, '').split('\r\n')
    // The times are written in UTC, eight hours behind the booked ones: 09:00 becomes 01:00 and
    // 11:00 becomes 03:00. Each event carries a reminder 60 minutes ahead, and the filter keeps
    // the order of the file.
    expect(lines.filter((l) => /^(SUMMARY|DTSTART|DTEND|TRIGGER):/.test(l))).toEqual([
      'DTSTART:20261203T010000Z', 'DTEND:20261203T020000Z', 'SUMMARY:西湖半程马拉松 1号场', 'TRIGGER:-PT60M',
      'DTSTART:20261203T030000Z', 'DTEND:20261203T040000Z', 'SUMMARY:西湖半程马拉松 2号场', 'TRIGGER:-PT60M',
    ])
    expect(toasts()).toContain('日程文件已下载，打开即可添加到日历')
  })

  // A field order offers the button at status 1, but neither before payment nor after use. The
  // event and course cases have that same status, so it is not the status that hides the button
  // there.
  it.each([
    ['a field order awaiting payment', 'stadium', 0],
    ['a used field order', 'stadium', 2],
    ['an event order whose reply holds no time', 'match', 1],
    ['a course order whose reply holds no time', 'training', 1],
  ] as const)('%s: no "添加到日历"', async (_n, kind, status) => {
    api = fakeApi({ [`/api/v1/order_${kind === 'stadium' ? 'venue' : kind === 'training' ? 'train' : 'match'}_detail`]: detail(status) })
    const page = await open(kind)
    expect(page.wrapper.text()).not.toContain('添加到日历')
  })
})

describe('order details: actions', () => {
  it('opened after a payment hand-off: asks at once, and either answer loads again', async () => {
    api = fakeApi({ '/api/v1/order_match_detail': detail(0) })
    // The answer given is "not paid". The order is loaded again all the same, since the server's
    // status counts and not what the user says.
    feedback.showModal.mockImplementation(async () => ({ confirm: false, cancel: true }))
    await open('match', { id: '41', status: '0', type: 'app' })
    expect(feedback.showModal.mock.calls[0][0]).toEqual({ title: '温馨提示', content: '您是否已支付', confirmText: '已支付', cancelText: '未支付' })
    // The first request comes from opening the page, the second from the answer to the question.
    // No timer has to be advanced for it.
    expect(api.calls('/api/v1/order_match_detail')).toEqual([{ id: '41' }, { id: '41' }])
  })

  it('cancel: asks, sends the route id, toasts the reply and loads again 1500 ms later', async () => {
    api = fakeApi({ '/api/v1/order_match_detail': detail(0), '/api/v1/order_cancel': ok(null, '订单已取消') })
    const page = await open('match')
    await page.wrapper.findAll('.order-bar button')[0].trigger('click')
    await settle()
    expect(api.calls('/api/v1/order_cancel')).toEqual([{ id: '41' }])
    expect(toasts()).toContain('订单已取消')
    // The pause leaves the toast on screen before the order is drawn again. At 1499 ms there is
    // still the one request from opening the page.
    await vi.advanceTimersByTimeAsync(1499)
    expect(api.calls('/api/v1/order_match_detail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.calls('/api/v1/order_match_detail')).toHaveLength(2)
  })

  // No channel is clicked here. The amount of 0.00 makes payway 0, while the order's pay_type of 2
  // still selects the Alipay road, so the external link is opened once.
  it('pay: the order amount decides payway, the chosen channel the road; the answer reloads', async () => {
    api = fakeApi({
      '/api/v1/order_match_detail': detail(0, { order: { pay_price: '0.00', pay_type: 2 } }),
      '/api/v1/orderPay': ok({ status: 0, data: { chnlFrontParamInfo: JSON.stringify({ chnlPayInfo: '{}', appletPayParams: 'x=1' }) } }),
    })
    const page = await open('match')
    await page.wrapper.findAll('.order-bar button')[1].trigger('click')
    await settle()
    expect(api.calls('/api/v1/orderPay')).toEqual([{ id: '41', payway: '0', openid: '' }])
    expect(device.openExternal).toHaveBeenCalledTimes(1)
    // The second request comes after the question about the payment has been answered, without any
    // change of the clock.
    expect(api.calls('/api/v1/order_match_detail')).toHaveLength(2)
  })

  it('copies the order number', async () => {
    api = fakeApi({ '/api/v1/order_match_detail': detail(1) })
    const page = await open('match')
    await page.wrapper.find('.o-copy').trigger('click')
    await settle()
    expect(device.setClipboardData).toHaveBeenCalledWith('M2026001')
    expect(toasts()).toContain('复制成功')
    // Applies to the next call alone, after which the spy answers true again. The earlier success
    // toast is still in the list, so the check looks at the last one.
    device.setClipboardData.mockResolvedValueOnce(false)
    await page.wrapper.find('.o-copy').trigger('click')
    await settle()
    expect(toasts().at(-1)).toMatch(/^复制失败：/)
  })

  it('the header card opens the event', async () => {
    api = fakeApi({ '/api/v1/order_match_detail': detail(1) })
    const page = await open('match')
    await page.wrapper.find('.goods-card').trigger('click')
    // The route takes the id of the goods, 3, and not the order's id 41.
    expect(topUrl()).toBe('/pages/match/matchInfo/matchInfo?id=3')
  })
})
