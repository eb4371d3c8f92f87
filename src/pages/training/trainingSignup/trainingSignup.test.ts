/*
 * Mounts the sign-up page over a fake API and a test navigation stack, then works it through its
 * rendered inputs and buttons. A test sets the replies that differ from the defaults, opens the
 * form, ticks both notices and taps pay; it then checks the request bodies, toasts and top URL.
 * Opening runs load before show, because the confirmation request on showing uses the id that load
 * stored. Timers are faked, so the delays before going back or on to the order details are stepped
 * to the millisecond.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// The shared feedback spies are spread last, so they replace the exports of the same name and the
// rest stay real. They are imported inside the factory because vi.mock is hoisted above the file's
// own imports.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
/**
 * vi.hoisted creates the spy before the hoisted mock below runs; a plain const would not be
 * initialised yet.
 */
const device = vi.hoisted(() => ({ openExternal: vi.fn(() => true) }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))

import TrainingSignup from './trainingSignup.vue'
import { mountPage, fakeApi, startTestNavigation, topUrl, settle, toasts, feedback, resetFeedback, ok, type FakeApi, type MountedPage } from '@/test/mountPage'

const CONFIRM = '/api/v1/train_confirm'
const SUBMIT = '/api/v1/train_submit'
const PAY = '/api/v1/orderPay'
const COURSE_URL = '/pages/training/trainingInfo/trainingInfo?id=3'

/**
 * Overrides are spread last, so a test names only the fields it changes. With the defaults, 50
 * points at a rate of 0.1 take 5.00 off 80.00.
 */
function confirmReply(item: Record<string, unknown> = {}, user: Record<string, unknown> = {}) {
  return ok({
    info: { thumb: 'uploads/t.svg', title: '成人羽毛球入门课', address: '杭州市西湖区黄龙路1号', instructions: '<p>须知正文</p>', disclaimer: '<p>免责正文</p>' },
    item: { name: '单次体验（1课时）', price: '80.00', use_points: 50, ...item },
    user: { name: '林晓峰', mobile: '13800000001', points: 1000, rate: 0.1, ...user },
  })
}

let api: FakeApi

/**
 * The reply is registered before the page is shown, since showing sends the request. The course
 * page lies under the form in the stack, which gives a refused form somewhere to go back to.
 */
async function openForm(id = '12', reply: ReturnType<typeof confirmReply> | Record<string, unknown> = confirmReply()) {
  api.on(CONFIRM, reply)
  startTestNavigation([COURSE_URL, `/pages/training/trainingSignup/trainingSignup?id=${id}`])
  const page = await mountPage(TrainingSignup, { path: 'pages/training/trainingSignup/trainingSignup', query: { id } })
  await page.load()
  await page.show()
  return page
}

const input = (p: MountedPage, sel: string) => p.wrapper.find(sel).element as HTMLInputElement
const click = async (p: MountedPage, selector: string, index = 0) => {
  await p.wrapper.findAll(selector)[index].trigger('click')
  await settle()
}
const pay = (p: MountedPage) => click(p, '.signup-bar__btn')
/**
 * Tapping a row opens its notice and the reader's button closes it as read, so each notice is
 * finished before the next row is tapped.
 */
async function tickBoth(p: MountedPage) {
  for (const i of [0, 1]) {
    await click(p, '.notice-ticks__row', i)
    await click(p, '.notice-reader__btn')
  }
}

beforeEach(() => {
  // Only the timer functions are faked; promises still resolve by themselves. This comes before
  // the page is mounted, so that its timers are the fake ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Payment is refused by default, so a test that needs a cashier link has to register its own
  // reply.
  api = fakeApi({ [SUBMIT]: ok({ orderid: 88, status: 0 }), [PAY]: { code: 500, msg: '支付通道维护中', data: null } })
  resetFeedback()
  // The spy is shared by the whole file, so its calls would leak into the next test. mockClear
  // drops them but keeps the true return value.
  device.openExternal.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('course sign-up form', () => {
  it('asks for the option from the route and fills name, phone and points from the account', async () => {
    const page = await openForm()
    expect(api.calls(CONFIRM)).toEqual([{ item_id: '12' }])
    const text = page.wrapper.text()
    for (const t of ['成人羽毛球入门课', '课时：单次体验（1课时）', '地点：杭州市西湖区黄龙路1号', '可使用50个运动积分', '核券之前支持退款', '《用户须知》', '《免责条款》'])
      expect(text).toContain(t)
    expect(input(page, '#signup-name').value).toBe('林晓峰')
    expect(input(page, '#signup-mobile').value).toBe('13800000001')
    // The smallest of the balance (1000), the limit (50) and the price in whole yuan (80).
    expect(input(page, '#points-input').value).toBe('50')
    // 50 points × 0.1 = 5.00 off, and 80.00 − 5.00 = 75.00.
    expect(page.wrapper.find('[data-testid="payable"]').text()).toBe('¥ 75.00')
    expect(page.wrapper.find('.signup-bar__sub').text()).toBe('原价¥80.00省¥5.00')
  })

  // First row: 12 points is below both 50 and 80, and 12 × 0.1 = 1.20 leaves 78.80. Second row:
  // 30.99 is cut down to 30 points, below 500 and 1000, and 30 × 0.01 = 0.30 leaves 30.69.
  it.each([
    ['the balance', { use_points: 50 }, { points: 12 }, '12', '¥ 78.80'],
    ['the price in whole yuan', { price: '30.99', use_points: 500 }, { points: 1000, rate: 0.01 }, '30', '¥ 30.69'],
  ])('points start at %s when it is the smallest bound', async (_n, item, user, points, payable) => {
    const page = await openForm('12', confirmReply(item, user))
    expect(input(page, '#points-input').value).toBe(points)
    expect(page.wrapper.find('[data-testid="payable"]').text()).toBe(payable)
  })

  it('every showing fetches the confirmation again and puts back the account name, phone and points', async () => {
    const page = await openForm()
    await page.wrapper.find('#signup-name').setValue('王小明')
    await page.wrapper.find('#signup-mobile').setValue('13911112222')
    await page.wrapper.find('#points-input').setValue('10')
    await settle()
    // 10 × 0.1 = 1.00 off. This proves the edits had taken effect, so the later return to 75.00
    // can only come from the second confirmation.
    expect(page.wrapper.find('[data-testid="payable"]').text()).toBe('¥ 79.00')
    await page.hide()
    await page.show()
    expect(api.calls(CONFIRM)).toHaveLength(2)
    expect(input(page, '#signup-name').value).toBe('林晓峰')
    expect(input(page, '#signup-mobile').value).toBe('13800000001')
    expect(input(page, '#points-input').value).toBe('50')
    expect(page.wrapper.find('[data-testid="payable"]').text()).toBe('¥ 75.00')
  })

  it('an option that takes no points shows no points row and the price to pay in full', async () => {
    const page = await openForm('12', confirmReply({ use_points: 0 }))
    expect(page.wrapper.find('#points-input').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('运动积分')
    expect(page.wrapper.find('[data-testid="payable"]').text()).toBe('¥ 80.00')
    await tickBoth(page)
    await pay(page)
    // The points field is still sent when the row is hidden, as the text "0".
    expect(api.calls(SUBMIT)[0].points).toBe('0')
  })

  it('points typed above the option’s limit: the toast "培训规定只能使用50积分" and the entry back at the limit', async () => {
    const page = await openForm()
    await page.wrapper.find('#points-input').setValue('70')
    await settle()
    // 70 is over the limit of 50, so the entry is put back to 50 and the saving is again 5.00.
    expect(toasts()).toContain('培训规定只能使用50积分')
    expect(input(page, '#points-input').value).toBe('50')
    expect(page.wrapper.find('.signup-bar__sub').text()).toContain('省¥5.00')
    await page.wrapper.find('#points-input').setValue('33')
    await settle()
    expect(page.wrapper.find('[data-testid="payable"]').text()).toBe('¥ 76.70')
    // 33 is within the limit: 3.30 comes off, and no second toast joins the one from typing 70.
    expect(toasts().filter((t) => t.startsWith('培训规定'))).toHaveLength(1)
  })

  it('checks the notices in order before anything is sent, then sends the option, name, phone and points as typed', async () => {
    const page = await openForm()
    // With neither notice read, only the first is asked for; the second is named once the first
    // has been ticked.
    await pay(page)
    expect(toasts().at(-1)).toBe('请先阅读《用户须知》')
    await click(page, '.notice-ticks__row', 0)
    expect(page.wrapper.find('.notice-reader__title').text()).toBe('用户须知')
    expect(page.wrapper.find('.notice-reader').text()).toContain('须知正文')
    await click(page, '.notice-reader__btn')
    await pay(page)
    expect(toasts().at(-1)).toBe('请先阅读《免责条款》')
    // Two taps have been stopped by now, and neither reached the server.
    expect(api.calls(SUBMIT)).toHaveLength(0)
    await click(page, '.notice-ticks__row', 1)
    await click(page, '.notice-reader__btn')
    await page.wrapper.find('#signup-name').setValue(' 王小明')
    await page.wrapper.find('#points-input').setValue('20')
    await pay(page)
    // The leading space in the name is kept and the points go out as text: the form sends what was
    // typed, without trimming.
    expect(api.calls(SUBMIT)).toEqual([{ item_id: '12', name: ' 王小明', mobile: '13800000001', points: '20' }])
  })

  it('a second tap while the order is being created sends nothing', async () => {
    let release!: (v: unknown) => void
    // The promise stays open until release is called, which keeps the first submission under way
    // during the second tap.
    api.on(SUBMIT, () => new Promise((r) => (release = r)) as never)
    const page = await openForm()
    await tickBoth(page)
    await pay(page)
    await pay(page)
    expect(api.calls(SUBMIT)).toHaveLength(1)
    release(ok({ orderid: 88, status: 0 }))
    await settle()
    // The order now exists but the clock has not moved, so the form is still waiting to hand over.
    // A tap in this gap must not create a second order.
    await pay(page)
    expect(api.calls(SUBMIT)).toHaveLength(1)
  })

  it('a refused submission shows its message for the default time and the form can be sent again as filled', async () => {
    api.on(SUBMIT, { code: 400, msg: '请填写正确的手机号码', data: null })
    const page = await openForm()
    await tickBoth(page)
    await page.wrapper.find('#signup-mobile').setValue('1380000')
    await pay(page)
    const shown = feedback.showToast.mock.calls.at(-1)?.[0]
    expect(shown).toMatchObject({ title: '请填写正确的手机号码' })
    // Leaving the duration out is what gives the toast its default time.
    expect(shown).not.toHaveProperty('duration')
    expect(input(page, '#signup-mobile').value).toBe('1380000')
    // A refusal ends the submitting state, so the same form can go out again; a created order does
    // not.
    await pay(page)
    expect(api.calls(SUBMIT)).toHaveLength(2)
  })

  it('refused confirmation data: its message, then back to the course 1500 ms later', async () => {
    const page = await openForm('12', { code: 409, msg: '报名已结束', data: null })
    expect(toasts()).toContain('报名已结束')
    expect(page.wrapper.find('.signup-bar').exists()).toBe(false)
    // One millisecond short of REFUSED_BACK_MS the form must still be on top; the next one takes
    // it back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(topUrl()).toMatch(/trainingSignup/)
    await vi.advanceTimersByTimeAsync(1)
    expect(topUrl()).toBe(COURSE_URL)
  })
  // These replies all report success but cannot be used. The first three have the wrong shape,
  // which is for the request layer to turn down, as the form reads item.price without a guard.
  // Only "¥80" gets as far as the form's own amount check.
  it.each([
    ['data null', ok(null)],
    ['data a number', ok(0)],
    ['no option', ok({ info: { title: '成人羽毛球入门课' }, user: { points: 0 } })],
    ['a price that is no amount', confirmReply({ price: '¥80' })],
  ])('confirmation data with %s: the failure state, never a price of NaN, then back to the course', async (_what, reply) => {
    const page = await openForm('12', reply)
    expect(page.wrapper.find('[role="alert"]').text()).toContain('重新加载')
    // A missing or unreadable price must not leak into the page as text.
    expect(page.wrapper.text()).not.toMatch(/NaN|undefined/)
    expect(toasts()).toContain('数据异常，请稍后重试')
    await vi.advanceTimersByTimeAsync(1500)
    expect(topUrl()).toBe(COURSE_URL)
  })
})

describe('after the submission', () => {
  it('a free option goes straight to the course order details, without any payment request', async () => {
    api.on(SUBMIT, ok({ orderid: 91, status: 1 }))
    const page = await openForm('12', confirmReply({ price: '0.00', use_points: 0 }))
    expect(page.wrapper.find('[data-testid="payable"]').text()).toBe('¥ 0.00')
    await tickBoth(page)
    await pay(page)
    // No timer was advanced, so a free order moves on without the wait a paid one has. The type
    // parameter is empty because no payment took place.
    expect(topUrl()).toBe('/pages/order/trainingDetails?id=91&status=1&type=')
    // 3000 ms is longer than the 2000 ms handover of a paid order, so a payment request started
    // late would be seen here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.calls(PAY)).toHaveLength(0)
    expect(device.openExternal).not.toHaveBeenCalled()
  })

  it('points that cover the whole price make the order free as well', async () => {
    api.on(SUBMIT, ok({ orderid: 92, status: 1 }))
    const page = await openForm('12', confirmReply({ price: '5.00', use_points: 50 }, { points: 100, rate: 1 }))
    // The price in whole yuan, 5, is below the limit of 50 and the balance of 100. At a rate of 1,
    // those 5 points pay for all of it.
    expect(input(page, '#points-input').value).toBe('5')
    await tickBoth(page)
    await pay(page)
    expect(api.calls(PAY)).toHaveLength(0)
    expect(topUrl()).toBe('/pages/order/trainingDetails?id=92&status=1&type=')
  })

  it('points worth more than the price make the order free too: no payment request, nor for a negative entry', async () => {
    api.on(SUBMIT, ok({ orderid: 93, status: 1 }))
    const page = await openForm('12', confirmReply({ price: '5.00', use_points: 50 }, { points: 100, rate: 1 }))
    await page.wrapper.find('#points-input').setValue('-20')
    await settle()
    // A negative entry goes back to 0, so it cannot raise the amount to pay above the price of
    // 5.00.
    expect(input(page, '#points-input').value).toBe('0')
    expect(page.wrapper.find('[data-testid="payable"]').text()).toBe('¥ 5.00')
    await page.wrapper.find('#points-input').setValue('8')
    await settle()
    // 8 points are worth 8.00 against a price of 5.00; the amount stops at 0.00 and does not go
    // below it.
    expect(page.wrapper.find('[data-testid="payable"]').text()).toBe('¥ 0.00')
    await tickBoth(page)
    await pay(page)
    // All 8 points are sent, although 5 would have covered the price.
    expect(api.calls(SUBMIT)[0].points).toBe('8')
    expect(api.calls(PAY)).toHaveLength(0)
    expect(topUrl()).toBe('/pages/order/trainingDetails?id=93&status=1&type=')
  })

  it('a paid option asks for payment with the chosen channel; the details replace the form 2000 ms later, also when payment is refused', async () => {
    const page = await openForm()
    // The form starts on the WeChat channel, so the second box has to be tapped to get payway "2"
    // below.
    await click(page, '.pay-channels__box', 1)
    await tickBoth(page)
    await pay(page)
    expect(api.calls(PAY)).toEqual([{ id: '88', payway: '2', openid: '' }])
    expect(toasts()).toContain('支付通道维护中')
    await vi.advanceTimersByTimeAsync(1999)
    // The order was created even though its payment was refused, so the form still gives way to
    // the unpaid order, at 2000 ms exactly.
    expect(topUrl()).toMatch(/trainingSignup/)
    await vi.advanceTimersByTimeAsync(1)
    expect(topUrl()).toBe('/pages/order/trainingDetails?id=88&status=0&type=app')
  })

  it('Alipay: the cashier link carries the cashier parameters', async () => {
    const applet = '{"tradeNo":"T 1","subject":"羽毛球"}'
    // The reply nests JSON text inside JSON text, so the parameters must be parsed out of
    // chnlFrontParamInfo and then used as the string they are.
    api.on(PAY, ok({ status: 0, data: { chnlFrontParamInfo: JSON.stringify({ chnlPayInfo: '{}', appletPayParams: applet }) } }))
    const page = await openForm()
    await click(page, '.pay-channels__box', 1)
    await tickBoth(page)
    await pay(page)
    // The spy is declared without parameters, so TypeScript sees its calls as empty tuples; the
    // cast gives access to the link.
    const link = (device.openExternal.mock.calls[0] as unknown as [string])[0]
    // The parameters are encoded twice, once as the value of payinfo and once with the whole
    // query. The space in "T 1" becomes %20 and then %2520; a single encoding would fail here.
    expect(link.endsWith('&query=' + encodeURIComponent('payinfo=' + encodeURIComponent(applet)))).toBe(true)
  })
})
