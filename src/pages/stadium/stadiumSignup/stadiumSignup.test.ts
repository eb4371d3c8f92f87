/*
 * Drives the booking form from the handed-over slots through confirmation, the two notices and the
 * order to payment, and checks what is sent, shown and opened. Slots travel through the shared
 * `bookingSelection`, which is filled before each test and cleared after it. The confirmation
 * reply must be registered before the form loads, while the order and payment replies may be
 * changed until the pay button is tapped. Timers are faked, so the delays before leaving the form
 * can be checked to the millisecond.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
/**
 * Mock factories are hoisted above ordinary declarations, so this object has to be hoisted too, or
 * the factory below would read it before it exists.
 */
const device = vi.hoisted(() => ({ openExternal: vi.fn(() => true) }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))

import StadiumSignup from './stadiumSignup.vue'
import { bookingSelection, decideTap, type SelectionEntry, type Slot } from '@/common/booking'
import { mountPage, fakeApi, startTestNavigation, topUrl, settle, toasts, feedback, resetFeedback, unmountPages, ok, type FakeApi, type MountedPage } from '@/test/mountPage'
import { pageUrl } from '@/platform/navigation'

const slot = (room: number, time: number, price = '40.00'): Slot => ({ room_id: room, room_name: `${room}号`, day: '2026-12-25', time, price, state: true, selected: false })

/**
 * Builds the selection through `decideTap` instead of writing entries by hand. The growing list is
 * passed in each time, so every decision takes the earlier slots into account.
 */
function choose(...slots: Slot[]): SelectionEntry[] {
  const entries: SelectionEntry[] = []
  slots.forEach((s, i) => {
    const d = decideTap({ vekShow: true, status: 1, isuse: 1 }, entries, { courtName: String(s.room_name), price: s.price, hourName: `${s.time}:00-${s.time + 1}:00`, slot: s, index: i, index1: 0 }, '12-25 明天')
    // A slot that is not added stops the test here with the kind of decision as its message,
    // instead of letting it go on with fewer slots.
    if (d.kind !== 'add') throw new Error(d.kind)
    // Slots start unselected and are marked once accepted; the confirmation test expects
    // `selected` to be true in the records sent.
    s.selected = true
    entries.push(d.entry)
  })
  return entries
}

/**
 * Holds just the values the tests vary; `confirmReply` fills in whatever is left out.
 */
interface Confirm {
  price?: string
  use_points?: number
  max_points?: number
  discount?: { id: number; name: string; discount: number }
  vip?: { id: number; name: string; price: string }
  rate?: number
}

/**
 * The default price of 999.00 differs from the 80.00 the two slots add up to, so a slot form that
 * took its total from the reply would be noticed. By default no card applies: both ids are 0, and
 * a discount of 10 takes nothing off. Each point is worth 0.1.
 */
function confirmReply(c: Confirm = {}) {
  return ok({
    info: {
      title: '黄龙羽毛球馆',
      address: '杭州市西湖区黄龙路1号',
      thumb: 'uploads/f.svg',
      price: c.price ?? '999.00',
      use_points: c.use_points ?? 0,
      max_points: c.max_points ?? 0,
      instructions: '<p>须知正文</p>',
      disclaimer: '<p>免责正文</p>',
    },
    discount: c.discount ?? { id: 0, name: '', discount: 10 },
    vip: c.vip ?? { id: 0, name: '', price: '0.00' },
    user: { real_name: '林晓峰', mobile: '13800000001', rate: c.rate ?? 0.1 },
  })
}

let api: FakeApi

/**
 * Registers the reply before mounting, because loading the form asks for the confirmation. The
 * field page is placed beneath the form in the navigation, which gives the tests of a refused or
 * unusable confirmation a page to return to.
 */
async function openForm(query: Record<string, string>, reply = confirmReply()) {
  api.on('/api/v1/venue_confirm', reply)
  const url = pageUrl('pages/stadium/stadiumSignup/stadiumSignup', query)
  startTestNavigation(['/pages/stadium/stadiumInfo/stadiumInfo?id=12', url])
  const page = await mountPage(StadiumSignup, { path: 'pages/stadium/stadiumSignup/stadiumSignup', query })
  await page.load()
  await page.show()
  return page
}
/**
 * With type "1" the form works from the handed-over slots; the pass tests leave the type out or
 * send "0".
 */
const slotForm = (reply?: ReturnType<typeof confirmReply>) => openForm({ id: '12', type: '1' }, reply)

const click = async (p: MountedPage, selector: string, index = 0) => {
  await p.wrapper.findAll(selector)[index].trigger('click')
  await settle()
}
const pay = (p: MountedPage) => click(p, '.signup-bar__btn')
/**
 * Each notice is opened from its row and accepted with the reader's button before the next one is
 * opened. Until both are done, the pay button creates no order.
 */
async function tickBoth(p: MountedPage) {
  for (const i of [0, 1]) {
    await click(p, '.notice-ticks__row', i)
    await click(p, '.notice-reader__btn')
  }
}
const payable = (p: MountedPage) => p.wrapper.find('[data-testid="payable"]').text()
/**
 * Gives the original price first and the saving second.
 */
const sub = (p: MountedPage) => p.wrapper.find('.signup-bar__sub').findAll('span').map((s) => s.text())

// Timers are faked before anything is mounted, so those the form starts are under control. Payment
// fails by default, and a test that needs a payment reply registers its own.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  api = fakeApi({ '/api/v1/venue_submit': ok({ orderid: 88, status: 0 }), '/api/v1/orderPay': { code: 500, msg: '支付通道维护中', data: null } })
  resetFeedback()
  device.openExternal.mockClear()
  // Two slots at 40.00 give the 80.00 that the price tests start from.
  bookingSelection.handOver(choose(slot(1, 19), slot(2, 20)))
})
// Unmounting comes before the real timers return, so a mounted form never sees the switch. The
// selection lives outside the form and would otherwise carry over into the next test.
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  bookingSelection.clear()
})

describe('field booking form', () => {
  it('confirms the handed-over slot records and lists them under "预订信息"', async () => {
    const p = await slotForm()
    const sent = api.calls('/api/v1/venue_confirm')
    expect(sent).toHaveLength(1)
    expect(sent[0].id).toBe('12')
    // The records travel as JSON text in a single field, so they are parsed before comparing.
    expect(JSON.parse(sent[0].data)).toEqual([
      { room_id: 1, room_name: '1号', day: '2026-12-25', time: 19, price: '40.00', state: true, selected: true },
      { room_id: 2, room_name: '2号', day: '2026-12-25', time: 20, price: '40.00', state: true, selected: true },
    ])
    // The hour range is derived from the start hour alone: time 19 is shown as 19:00-20:00.
    expect(p.wrapper.findAll('.slots__row').map((r) => r.findAll('span').map((s) => s.text()))).toEqual([
      ['1号场', '2026-12-25', '19:00-20:00', '¥ 40.00'],
      ['2号场', '2026-12-25', '20:00-21:00', '¥ 40.00'],
    ])
    expect(p.wrapper.text()).toContain('地点：杭州市西湖区黄龙路1号')
    expect((p.wrapper.find('#booking-name').element as HTMLInputElement).value).toBe('林晓峰')
    expect((p.wrapper.find('#booking-mobile').element as HTMLInputElement).value).toBe('13800000001')
  })

  // The discount comes first, then points and stored value are subtracted: 80 * 0.8 = 64, less 100
  // * 0.1 = 10, leaves 54. Taking the points off first would give 56. The saving is the original
  // price less the amount due, and a stored value of 100 stops at 0.00 instead of going negative.
  it.each([
    // confirmation, typed points: 合计应付, 原价, 省
    ['no card', {}, null, '80.00', '80.00', '0.00'],
    ['a discount card of 8', { discount: { id: 3, name: '金卡', discount: 8 } }, null, '64.00', '80.00', '16.00'],
    ['card 8 and 100 points at 0.1', { discount: { id: 3, name: '金卡', discount: 8 }, use_points: 100, max_points: 100 }, null, '54.00', '80.00', '26.00'],
    ['points typed down to 30', { use_points: 100, max_points: 100 }, '30', '77.00', '80.00', '3.00'],
    ['card 8 and a stored value of 20', { discount: { id: 3, name: '金卡', discount: 8 }, vip: { id: 4, name: '储值卡', price: '20.00' } }, null, '44.00', '80.00', '36.00'],
    ['a stored value larger than the rest', { vip: { id: 4, name: '储值卡', price: '100.00' } }, null, '0.00', '80.00', '80.00'],
    ['cards named but with id 0 do not apply', { discount: { id: 0, name: '金卡', discount: 8 }, vip: { id: 0, name: '储值卡', price: '50.00' } }, null, '80.00', '80.00', '0.00'],
  ])('%s: ¥ %s', async (_n, c, typed, shown, original, saved) => {
    const p = await slotForm(confirmReply(c as Confirm))
    // Null leaves the entry alone, so the form keeps the points it started with, which is the
    // maximum.
    if (typed !== null) {
      await p.wrapper.find('#points-input').setValue(typed)
      await settle()
    }
    expect(payable(p)).toBe(`¥ ${shown}`)
    expect(sub(p)).toEqual([`原价¥${original}`, `省¥${saved}`])
  })

  it('shows the member cards that come with a name', async () => {
    const p = await slotForm(confirmReply({ discount: { id: 3, name: '黄龙体育中心金卡会员', discount: 8 }, vip: { id: 4, name: '滨江储值卡', price: '100.00' } }))
    const text = p.wrapper.text()
    for (const t of ['会员折扣卡信息', '黄龙体育中心金卡会员', '8折', '会员储蓄卡信息', '滨江储值卡', '会员卡余额', '￥100.00']) expect(text).toContain(t)
  })

  it('a stored value covering it all: the order is created and its details open at once, without payment', async () => {
    // Status 1 in the order reply is what lets the form skip payment; the default reply has status
    // 0.
    api.on('/api/v1/venue_submit', ok({ orderid: 90, status: 1 }))
    const p = await slotForm(confirmReply({ vip: { id: 4, name: '储值卡', price: '100.00' } }))
    await tickBoth(p)
    await pay(p)
    expect(api.calls('/api/v1/orderPay')).toHaveLength(0)
    // No time is advanced before this check, so the details open without the delay of the payment
    // path. The type stays empty here, whereas a payment gives "app".
    expect(topUrl()).toBe('/pages/order/stadiumDetails?id=90&status=1&type=')
  })

  it('points start at max_points even when the points row is hidden, and that is what is sent', async () => {
    // With no usable points the row is hidden, yet the 7 from `max_points` is still the value
    // sent.
    const p = await slotForm(confirmReply({ use_points: 0, max_points: 7 }))
    expect(p.wrapper.find('#points-input').exists()).toBe(false)
    await tickBoth(p)
    await pay(p)
    expect(api.calls('/api/v1/venue_submit')[0]).toMatchObject({ id: '12', points: '7', name: '林晓峰', mobile: '13800000001' })
    expect(JSON.parse(api.calls('/api/v1/venue_submit')[0].data).map((s: Slot) => s.time)).toEqual([19, 20])
  })

  it('more points than max_points: "最多使用N积分" and the entry set back to the limit', async () => {
    const p = await slotForm(confirmReply({ use_points: 200, max_points: 50 }))
    expect(p.wrapper.text()).toContain('可使用200个运动积分')
    await p.wrapper.find('#points-input').setValue('80')
    await settle()
    expect(toasts()).toContain('最多使用50积分')
    expect((p.wrapper.find('#points-input').element as HTMLInputElement).value).toBe('50')
    // The 80 typed is cut to 50, and 50 * 0.1 = 5 comes off 80.00. The limit is `max_points`, not
    // the 200 points the user has.
    expect(payable(p)).toBe('¥ 75.00')
  })

  it('name and phone go as typed, empty ones included; the server\'s refusal shows and the form can be sent again', async () => {
    api.on('/api/v1/venue_submit', { code: 400, msg: '请填写联系方式', data: null })
    const p = await slotForm()
    await p.wrapper.find('#booking-name').setValue('王 芳')
    await p.wrapper.find('#booking-mobile').setValue('')
    // This tap comes before the notices are accepted and sends nothing, so the first recorded
    // order is the one made after `tickBoth`.
    await pay(p)
    expect(toasts().at(-1)).toBe('请先阅读《用户须知》')
    await tickBoth(p)
    await pay(p)
    expect(api.calls('/api/v1/venue_submit')[0]).toMatchObject({ name: '王 芳', mobile: '' })
    expect(toasts().at(-1)).toBe('请填写联系方式')
    // The notices stay accepted after a refusal, so a single tap is enough to send the order
    // again.
    await pay(p)
    expect(api.calls('/api/v1/venue_submit')).toHaveLength(2)
  })

  it('a second tap while the order is being created sends nothing', async () => {
    // Assigned only when the order request arrives, so it can be called only after the first tap
    // on pay. Until then the order stays open.
    let release!: (v: unknown) => void
    api.on('/api/v1/venue_submit', () => new Promise((r) => (release = r)) as never)
    const p = await slotForm()
    await tickBoth(p)
    await pay(p)
    await pay(p)
    expect(api.calls('/api/v1/venue_submit')).toHaveLength(1)
    release(ok({ orderid: 88, status: 0 }))
    await settle()
    // Once released, the order leads to one payment request: the ignored tap was not saved up for
    // later.
    expect(api.calls('/api/v1/orderPay')).toHaveLength(1)
  })

  it('a paid order: payment asked with the chosen channel, the details replace the form after 2000 ms', async () => {
    const p = await slotForm()
    // The second channel is chosen, which is sent as `payway` "2".
    await click(p, '.pay-channels__box', 1)
    await tickBoth(p)
    await pay(p)
    expect(api.calls('/api/v1/orderPay')).toEqual([{ id: '88', payway: '2', openid: '' }])
    // Stopping at 1999 ms and then adding one pins the delay to exactly 2000 ms. The payment reply
    // here is the default failure, and the details open regardless.
    await vi.advanceTimersByTimeAsync(1999)
    expect(topUrl()).toMatch(/stadiumSignup/)
    await vi.advanceTimersByTimeAsync(1)
    expect(topUrl()).toBe('/pages/order/stadiumDetails?id=88&status=0&type=app')
  })

  it('a payment reply that comes after the details have replaced the form is still handed to its channel', async () => {
    // Holds the payment reply back until the form has been replaced, so the hand-over to the
    // channel must not depend on the form still being open.
    let answer!: (v: unknown) => void
    api.on('/api/v1/orderPay', () => new Promise((r) => (answer = r)) as never)
    const p = await slotForm()
    await click(p, '.pay-channels__box', 1)
    await tickBoth(p)
    await pay(p)
    await vi.advanceTimersByTimeAsync(2000)
    expect(topUrl()).toBe('/pages/order/stadiumDetails?id=88&status=0&type=app')
    // The channel's parameters are JSON text inside the reply and need a second parse before the
    // app link can be built.
    answer(ok({ data: { chnlFrontParamInfo: JSON.stringify({ appletPayParams: 'p=1' }) } }))
    await settle()
    expect(device.openExternal).toHaveBeenCalledWith(expect.stringMatching(/^alipays:\/\/platformapi\/startapp\?/))
  })

  it('a refused confirmation: its message for 2000 ms, then back to the field', async () => {
    const p = await slotForm({ code: 409, msg: '1号场 2026-12-25 19:00 已被预订，请重新选择', data: null } as never)
    expect(feedback.showToast.mock.calls.at(-1)?.[0]).toMatchObject({ title: '1号场 2026-12-25 19:00 已被预订，请重新选择', duration: 2000 })
    // Without a confirmation there is no price to pay, so the pay bar is not shown at all.
    expect(p.wrapper.find('.signup-bar').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(topUrl()).toMatch(/stadiumSignup/)
    await vi.advanceTimersByTimeAsync(1)
    expect(topUrl()).toBe('/pages/stadium/stadiumInfo/stadiumInfo?id=12')
  })
  // Both replies report success but lack the booking details. They end like a refusal, with the
  // same delay and return, but show the failure state and a general message.
  it.each([
    ['data a text', ok('')],
    ['no info', ok({ user: { real_name: '林晓峰' } })],
  ])('a confirmation with %s: the failure state for 2000 ms, then back to the field', async (_what, reply) => {
    const p = await slotForm(reply as never)
    expect(p.wrapper.find('[role="alert"]').text()).toContain('重新加载')
    expect(toasts()).toContain('数据异常，请稍后重试')
    await vi.advanceTimersByTimeAsync(2000)
    expect(topUrl()).toBe('/pages/stadium/stadiumInfo/stadiumInfo?id=12')
  })

  it('a discount card of no sensible size is no discount; a pass price that is no amount is no form', async () => {
    // Slots are handed over before this test too, but with type "0" the amount is the reply's
    // 50.00 and not their 80.00. The huge discount is ignored and the form still opens.
    const card = await openForm({ id: '12', type: '0' }, confirmReply({ price: '50.00', discount: { id: 3, name: '金卡', discount: 1e21 } }))
    expect(card.wrapper.text()).not.toContain('会员折扣卡信息')
    expect(card.wrapper.find('[data-testid="payable"]').text()).toBe('¥ 50.00')
    // The first form is removed before the second opens, so just one is mounted at a time.
    unmountPages()
    const junk = await openForm({ id: '12', type: '0' }, confirmReply({ price: 'NaN' }))
    expect(junk.wrapper.find('[role="alert"]').exists()).toBe(true)
  })
})

describe('a pass', () => {
  it('sends "[]" in both operations, lists no slots and takes the price of the confirmation', async () => {
    // The slots handed over before each test are still waiting here, which makes the "[]" in both
    // requests meaningful: a pass must not pick them up.
    const p = await openForm({ id: '31' }, confirmReply({ price: '30.00', use_points: 50, max_points: 20 }))
    expect(api.calls('/api/v1/venue_confirm')).toEqual([{ id: '31', data: '[]' }])
    expect(p.wrapper.text()).not.toContain('预订信息')
    // The limit of 20 points applies, not the 50 available: 30.00 less 20 * 0.1 is 28.00.
    expect(payable(p)).toBe('¥ 28.00')
    expect(sub(p)).toEqual(['原价¥30.00', '省¥2.00'])
    await tickBoth(p)
    await pay(p)
    expect(api.calls('/api/v1/venue_submit')[0]).toMatchObject({ id: '31', data: '[]', points: '20' })
  })
})
