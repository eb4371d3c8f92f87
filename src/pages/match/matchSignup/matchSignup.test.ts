/*
 * Mounts the event sign-up page against a fake API and a test navigation stack, then drives it by
 * clicks and input and checks the requests sent, the toasts, the pop-ups and the top route. Each
 * test passes through openForm, which registers the confirmation reply before the page loads and
 * asks for it. Submitting then goes through the notice ticks and the bar button, in that order,
 * because the page refuses an order while a notice is unread. The fake API is rebuilt and the
 * timers are faked before every test, so a test moves the clock itself to reach a delayed
 * hand-over.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// Vitest lifts this call above the static imports, so the spies are imported inside the factory.
// The spread of the real module keeps the exports that the spies do not replace.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
/**
 * The factory below is lifted to the top of the module, and vi.hoisted makes the spy exist by
 * then. The answer true stands for a link that did open.
 */
const device = vi.hoisted(() => ({ openExternal: vi.fn(() => true) }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))
/**
 * This module is replaced whole, without a spread of the original, so just these two functions
 * exist. Both return undefined until a test gives them a result.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseFile: vi.fn() }))
vi.mock('@/platform/media', () => media)

import MatchSignup from './matchSignup.vue'
import { usePaymentBridge } from '@/platform/payment'
import { mountPage, fakeApi, startTestNavigation, topUrl, settle, toasts, feedback, resetFeedback, deferred, ok, type FakeApi, type MountedPage } from '@/test/mountPage'
import { pageUrl } from '@/platform/navigation'

/**
 * Months count from zero, so 4 is May. The date is built in local time, and the expected text
 * 1990-05-06 holds as long as the form formats it in local time too.
 */
const BIRTH_MS = new Date(1990, 4, 6).getTime()
/**
 * The picker lists are flat here and nested once sent, and the birthday is a number of
 * milliseconds that goes out as text. The order matters: tests read the answers by index, 0 for
 * the name and 3 for the photo.
 */
const FROM = [
  { field_name: 'name', name: '姓名', placeholder: '请填写姓名', required: true, type: 1, inputType: 'text', picker: [], value: '林晓峰' },
  { field_name: 'sex', name: '性别', placeholder: '请选择性别', required: true, type: 2, inputType: 'text', picker: ['男', '女'], value: '男' },
  { field_name: 'birthday', name: '出生日期', placeholder: '请选择', required: false, type: 1, inputType: 'text', picker: [], value: BIRTH_MS },
  { field_name: 'photo', name: '照片', placeholder: '', required: false, type: 3, inputType: 'text', picker: [], value: '' },
]

/**
 * Item fields are merged over the defaults, while a given user replaces the default one whole.
 * With the defaults the points start at 20, the smallest of the balance 30, the group limit 50 and
 * the price of 20 whole yuan.
 */
function confirmReply(item: Record<string, unknown> = {}, user = { points: 30, rate: 0.1 }) {
  return ok({
    info: { thumb: 'uploads/m.svg', title: '西湖半程马拉松', instructions: '<p>须知正文</p>', disclaimer: '<p>免责正文</p>' },
    item: { id: 5, type: 1, name: '欢乐跑', price: '20.00', use_points: 50, refund: 0, group_limit: 1, ...item },
    user,
    from: FROM,
  })
}

/**
 * Rebuilt before every test. The helpers read the variable when they are called, so they see the
 * instance of the running test.
 */
let api: FakeApi

/**
 * The reply has to be registered before load(), which sends the request. A signupID of 2 makes a
 * team form, other values an individual one, and signupType is the group asked for. The first
 * stack entry is the page that going back reveals.
 */
async function openForm(query: Record<string, string>, reply = confirmReply()) {
  api.on('/api/v1/match_confirm', reply)
  const url = pageUrl('pages/match/matchSignup/matchSignup', { signupID: query.signupID, signupType: query.signupType })
  startTestNavigation(['/pages/match/matchInfo/matchInfo?id=1', url])
  const page = await mountPage(MatchSignup, { path: 'pages/match/matchSignup/matchSignup', query })
  await page.load()
  await page.show()
  return page
}

/**
 * The settling afterwards lets pending replies and renders finish, so a check that nothing was
 * sent is not made too early.
 */
const click = async (p: MountedPage, selector: string, index = 0) => {
  await p.wrapper.findAll(selector)[index].trigger('click')
  await settle()
}
const pay = (p: MountedPage) => click(p, '.signup-bar__btn')
/**
 * Opening a row is not enough to tick it: the reader's own button has to confirm it. The rows are
 * taken one after the other because both use that same reader.
 */
async function tickBoth(p: MountedPage) {
  for (const i of [0, 1]) {
    await click(p, '.notice-ticks__row', i)
    await click(p, '.notice-reader__btn')
  }
}
/**
 * The form travels as JSON text in one request field. This reads the first submission and throws
 * if there was none.
 */
const sentForm = () => JSON.parse(api.calls('/api/v1/match_submit')[0].from)

beforeEach(() => {
  // Just the timeouts and intervals are faked. Promises keep running by themselves, and a pause
  // passes when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // By default the order is created unpaid with id 77 and the payment request is refused. Tests
  // that need a working payment or a free order register another reply with api.on.
  api = fakeApi({ '/api/v1/match_submit': ok({ orderid: 77, status: 0 }), '/api/v1/orderPay': { code: 500, msg: '支付通道维护中', data: null } })
  resetFeedback()
  // The spy is created once for the whole module. Clearing drops the recorded calls, so calls[0]
  // belongs to the running test, and keeps the answer true.
  device.openExternal.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('event sign-up form', () => {
  // 20 points at a rate of 0.1 save 2.00, which leaves 18.00 of the price of 20.00.
  it('asks for the group from the route and starts the points at the smallest bound', async () => {
    const page = await openForm({ signupID: '1', signupType: '5' })
    expect(api.calls('/api/v1/match_confirm')).toEqual([{ item_id: '5' }])
    expect((page.wrapper.find('#points-input').element as HTMLInputElement).value).toBe('20')
    expect(page.wrapper.find('[data-testid="payable"]').text()).toBe('¥ 18.00')
    expect(page.wrapper.find('.signup-bar__sub').text()).toContain('原价¥20.00')
    expect(page.wrapper.find('.signup-bar__sub').text()).toContain('省¥2.00')
    expect(page.wrapper.text()).toContain('核券之前支持退款')
  })

  // The price and the balance are raised so that the group limit of 50 is the bound that applies.
  // After the reset the saving is counted from the limit, 50 × 0.1 = 5.00, and not from the typed
  // 80.
  it('points above the group limit: toast, the entry set back to the limit', async () => {
    const page = await openForm({ signupID: '1', signupType: '5' }, confirmReply({ price: '200.00' }, { points: 500, rate: 0.1 }))
    await page.wrapper.find('#points-input').setValue('80')
    await settle()
    expect(toasts()).toContain('赛事规定只能使用50积分')
    expect((page.wrapper.find('#points-input').element as HTMLInputElement).value).toBe('50')
    expect(page.wrapper.find('.signup-bar__sub').text()).toContain('省¥5.00')
  })

  it.each([
    // price, balance, rate: the bar's amount
    ['3.00', 500, 0.1, '¥ 0.00'],
    ['2.00', 500, 0.1, '¥ 0.00'],
  ])('a discount covering the price ¥%s shows %s after "¥ "', async (price, points, rate, shown) => {
    // use_points 50 × 0.1 saves 5.00; the start is bounded by the price in whole yuan, so type the points.
    const page = await openForm({ signupID: '1', signupType: '5' }, confirmReply({ price }, { points, rate }))
    // 50 points save 5.00, more than the price of 3.00, so the amount has to stop at zero. 20
    // points save exactly the price of 2.00. Both sides of the boundary show the same text.
    await page.wrapper.find('#points-input').setValue(price === '3.00' ? '50' : '20')
    await settle()
    expect(page.wrapper.find('[data-testid="payable"]').text()).toBe(shown)
  })

  // The first four replies have to be refused by the request layer, since getData reads the item's
  // price without checking that the item exists. The last two have the right shape, and it is
  // amountCents returning null for the price that rejects them.
  it.each([
    ['data null', ok(null)],
    ['data a text', ok('')],
    ['data a list', ok([])],
    ['no info', ok({ item: { id: 5, type: 1, name: '欢乐跑', price: '20.00' }, user: { points: 0, rate: 0.1 }, from: FROM })],
    ['a price that is no amount', confirmReply({ price: 'NaN' })],
    ['a price too large to be one', confirmReply({ price: '9'.repeat(40) })],
  ])('a confirmation with %s shows the failure state, not the form, and goes back', async (_what, reply) => {
    const page = await openForm({ signupID: '1', signupType: '5' }, reply)
    expect(page.wrapper.find('[role="alert"]').text()).toContain('重新加载')
    expect(page.wrapper.find('.signup-bar').exists()).toBe(false)
    expect(toasts()).toContain('数据异常，请稍后重试')
    // The page stays for 1500 ms so that the message can be read, then goes back to the event page
    // that openForm put below it.
    await vi.advanceTimersByTimeAsync(1500)
    expect(topUrl()).toBe('/pages/match/matchInfo/matchInfo?id=1')
  })

  it('a team size beyond any form makes no endless form', async () => {
    // In a team form group_limit is the number of sets to build. A size this large gives no sets
    // at all, while the bar still shows because the price is valid.
    const page = await openForm({ signupID: '2', signupType: '5' }, confirmReply({ type: 2, group_limit: 1e21 }))
    expect(page.wrapper.find('.signup-bar').exists()).toBe(true)
    expect(page.wrapper.findAll('.reg-form__set')).toHaveLength(0)
  })

  // A refund value of 0 means refundable, and any other number brings the notice. The page shows
  // it while loading, so no click is needed before the check.
  it('a non-refundable group shows the important notice and no refund line', async () => {
    const page = await openForm({ signupID: '1', signupType: '5' }, confirmReply({ refund: 1 }))
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    const shown = feedback.showModal.mock.calls[0][0]
    expect(shown).toMatchObject({ title: '重要提示', showCancel: false })
    // The leading space of the later lines is part of the text, so the lines are compared
    // untrimmed.
    expect(String(shown.content).split('\n')).toEqual(['【该组别报名后不可退费】', ' 请报名前务必核对：', ' 1. 组别适配个人资质', ' 2. 关键信息准确无误', ' 谨慎操作保障权益！', ' 有疑问联系赛事客服，感谢配合！'])
    expect(page.wrapper.text()).not.toContain('核券之前支持退款')
  })

  it('checks the notices in order before anything is sent', async () => {
    const page = await openForm({ signupID: '1', signupType: '5' })
    await pay(page)
    expect(toasts().at(-1)).toBe('请先阅读《用户须知》')
    // The second notice is read first on purpose. The next attempt must still name the first one,
    // which shows that a single tick does not let the order through.
    await click(page, '.notice-ticks__row', 1)
    expect(page.wrapper.find('.notice-reader__title').text()).toBe('免责条款')
    await click(page, '.notice-reader__btn')
    await pay(page)
    expect(toasts().at(-1)).toBe('请先阅读《用户须知》')
    expect(api.calls('/api/v1/match_submit')).toHaveLength(0)
    await click(page, '.notice-ticks__row', 0)
    expect(page.wrapper.find('.notice-reader__title').text()).toBe('用户须知')
    await click(page, '.notice-reader__btn')
    await pay(page)
    expect(api.calls('/api/v1/match_submit')).toHaveLength(1)
  })

  it('a picture still going up holds the order with a toast; once it is done its address is sent', async () => {
    // The reply is held back so that the upload is still running when the order is tried.
    const reply = deferred<Record<string, unknown>>()
    api.on('/api/v1/upload', () => reply.promise)
    media.chooseImage.mockResolvedValue([{ file: new File(['x'], 'me.png', { type: 'image/png' }), previewUrl: '' }])
    const page = await openForm({ signupID: '1', signupType: '5' })
    await click(page, '[aria-label="上传照片"]')
    expect(api.calls('/api/v1/upload')).toEqual([{ file: 'me.png', file_type: 'image' }])
    expect(page.wrapper.find('[role="progressbar"]').attributes('aria-label')).toBe('照片上传进度')
    await tickBoth(page)
    await pay(page)
    // Both notices are ticked by now, so it is the unfinished upload alone that stops the order.
    expect(api.calls('/api/v1/match_submit')).toEqual([])
    expect(toasts().at(-1)).toBe('图片正在上传，请稍候')

    reply.resolve({ code: 200, url: 'uploads/2026/me.png' })
    await settle()
    // The ticks survive the refused attempt, and paying again is enough. The relative path of the
    // upload reply goes out as an absolute address.
    await pay(page)
    expect(sentForm()[3].value).toBe('http://localhost:5173/uploads/2026/me.png')
  })

  it('an individual sends the first set as a flat list, team "", dates as YYYY-MM-DD', async () => {
    // A limit of 2 shows that an individual's order does not grow with the group limit: one flat
    // list of four fields is sent, without a list around it.
    const page = await openForm({ signupID: '1', signupType: '5' }, confirmReply({ group_limit: 2 }))
    await tickBoth(page)
    await pay(page)
    const fields = api.calls('/api/v1/match_submit')[0]
    expect(fields).toMatchObject({ item_id: '5', type: '1', team: '', points: '20' })
    const from = sentForm()
    expect(from).toHaveLength(4)
    // Sending wraps the picker in an outer list, so the empty one becomes a list holding an empty
    // list. The three flags are added by the form and are not in the server's reply.
    expect(from[0]).toEqual({ ...FROM[0], picker: [[]], showPicker: false, showDelimg: false, showDelfile: false })
    expect(from[1].picker).toEqual([['男', '女']])
    expect(from[2].value).toBe('1990-05-06')
  })

  // The team type nests the answers one level deeper than the individual form does. The server's
  // answers fill the first set, and the other two start empty for the teammates.
  it('a team sends every set as a list of lists with the typed team name; only the first keeps the server answers', async () => {
    const page = await openForm({ signupID: '2', signupType: '6' }, confirmReply({ id: 6, type: 2, group_limit: 3 }))
    expect(page.wrapper.findAll('.reg-form__heading').map((h) => h.text())).toEqual(['第 1 组人的信息', '第 2 组人的信息', '第 3 组人的信息'])
    await page.wrapper.find('#team-name').setValue('晨跑团')
    await tickBoth(page)
    await pay(page)
    expect(api.calls('/api/v1/match_submit')[0]).toMatchObject({ item_id: '6', type: '2', team: '晨跑团' })
    const from = sentForm()
    expect(from).toHaveLength(3)
    expect(from.every(Array.isArray)).toBe(true)
    expect(from.map((set: { value: string }[]) => set[0].value)).toEqual(['林晓峰', '', ''])
  })

  it('a second tap while the order is being created sends nothing', async () => {
    // The promise callback assigns this when the request arrives, which the compiler cannot see,
    // hence the exclamation mark. The submission stays open until the test calls it.
    let release!: (v: unknown) => void
    api.on('/api/v1/match_submit', () => new Promise((r) => (release = r)) as never)
    const page = await openForm({ signupID: '1', signupType: '5' })
    await tickBoth(page)
    await pay(page)
    await pay(page)
    expect(api.calls('/api/v1/match_submit')).toHaveLength(1)
    release(ok({ orderid: 77, status: 0 }))
    await settle()
    // The lock outlasts the reply. Once order 77 exists, a tap during the pause before its details
    // open must not create a second order.
    await pay(page)
    expect(api.calls('/api/v1/match_submit')).toHaveLength(1)
  })

  // Here the lock is released, unlike after a success, so the user can correct the form and send
  // it again. The 3000 ms come from the refusalDuration that the form passes on.
  it('a refused submission shows its message for 3000 ms and the form can be sent again', async () => {
    api.on('/api/v1/match_submit', { code: 400, msg: '请填写手机号', data: null })
    const page = await openForm({ signupID: '1', signupType: '5' })
    await tickBoth(page)
    await pay(page)
    expect(feedback.showToast.mock.calls.at(-1)?.[0]).toMatchObject({ title: '请填写手机号', duration: 3000 })
    await pay(page)
    expect(api.calls('/api/v1/match_submit')).toHaveLength(2)
  })
})

describe('the hand-over after submission', () => {
  it('a free order opens its details at once, without a payment request', async () => {
    // Status 1 means that nothing is left to pay. The details open without the clock being moved,
    // and the type in their route stays empty.
    api.on('/api/v1/match_submit', ok({ orderid: 9, status: 1 }))
    const page = await openForm({ signupID: '1', signupType: '5' }, confirmReply({ price: '0.00', use_points: 0 }))
    await tickBoth(page)
    await pay(page)
    expect(api.calls('/api/v1/orderPay')).toHaveLength(0)
    expect(topUrl()).toBe('/pages/order/matchDetails?id=9&status=1&type=')
  })

  // The pause depends on the form's kind: 3000 ms for an individual and 2000 ms for a team. The
  // second channel box is sent as payway 2.
  it.each([
    ['an individual', 3000, '1', { type: 1 }],
    ['a team', 2000, '2', { type: 2, group_limit: 2 }],
  ])('%s: payment asked with the channel, the details replace the form after %i ms', async (_who, pause, signupID, item) => {
    const page = await openForm({ signupID, signupType: '5' }, confirmReply(item))
    await click(page, '.pay-channels__box', 1)
    await tickBoth(page)
    await pay(page)
    // The payment request is refused; its message shows and the timer still runs.
    expect(api.calls('/api/v1/orderPay')).toEqual([{ id: '77', payway: '2', openid: '' }])
    expect(toasts()).toContain('支付通道维护中')
    // One millisecond before the end the form must still be on top, and the next one replaces it.
    // Together the two steps pin the exact length of the pause.
    await vi.advanceTimersByTimeAsync(pause - 1)
    expect(topUrl()).toMatch(/matchSignup/)
    await vi.advanceTimersByTimeAsync(1)
    expect(topUrl()).toBe('/pages/order/matchDetails?id=77&status=0&type=app')
  })

  it('a form that unloads before the pause ends is not replaced afterwards', async () => {
    const page = await openForm({ signupID: '1', signupType: '5' })
    await tickBoth(page)
    await pay(page)
    expect(api.calls('/api/v1/orderPay')).toHaveLength(1)
    // The pause is held by the page's own timer, which must end with the page. The 5000 ms below
    // are longer than either pause, so a surviving timer would show up.
    await page.unload()
    const before = topUrl()
    await vi.advanceTimersByTimeAsync(5000)
    expect(topUrl()).toBe(before)
    expect(topUrl()).not.toMatch(/matchDetails/)
  })

  it('Alipay: the cashier link carries the cashier parameters', async () => {
    const applet = '{"tradeNo":"M 1","subject":"马拉松"}'
    const chnlPayInfo = JSON.stringify({ appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: '17', sign: 'S' })
    // The payment data is JSON text inside JSON text. This channel takes appletPayParams, while
    // chnlPayInfo is filled as well to show that it is not the one used.
    api.on('/api/v1/orderPay', ok({ status: 0, data: { chnlFrontParamInfo: JSON.stringify({ chnlPayInfo, appletPayParams: applet }) } }))
    const page = await openForm({ signupID: '1', signupType: '5' })
    await click(page, '.pay-channels__box', 1)
    await tickBoth(page)
    await pay(page)
    // The spy is declared without parameters, so its calls are typed as empty and need the cast to
    // reach the link.
    const link = (device.openExternal.mock.calls[0] as unknown as [string])[0]
    expect(link.startsWith('alipays://platformapi/startapp?appId=')).toBe(true)
    // The payload is encoded twice, once as the value of payinfo and again as the value of query.
    // A space in it becomes %20 and then %2520, so decoding the outer query leaves the inner one
    // intact.
    expect(link.endsWith('&query=' + encodeURIComponent('payinfo=' + encodeURIComponent(applet)))).toBe(true)
  })

  it('WeChat Pay: the seven app-payment fields go to the payment bridge, and the details still follow', async () => {
    const handed: unknown[] = []
    // The bridge records what it is handed and reports success at once. No channel is clicked in
    // this test, because WeChat Pay is chosen from the start.
    usePaymentBridge({ requestPayment: (provider, info, cb) => (handed.push([provider, info]), cb.success?.({ errMsg: 'requestPayment:ok' })) })
    const fields = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: '17', sign: 'S' }
    // The extra paySign must not reach the bridge: the check below compares against the seven
    // fields exactly.
    api.on('/api/v1/orderPay', ok({ status: 0, data: { chnlFrontParamInfo: JSON.stringify({ chnlPayInfo: JSON.stringify({ ...fields, paySign: 'X' }), appletPayParams: '' }) } }))
    const page = await openForm({ signupID: '1', signupType: '5' })
    await tickBoth(page)
    await pay(page)
    expect(api.calls('/api/v1/orderPay')[0]).toMatchObject({ payway: '1' })
    expect(handed).toEqual([['wxpay', fields]])
    // A successful payment does not shorten the pause; the details still come after the
    // individual's 3000 ms.
    await vi.advanceTimersByTimeAsync(3000)
    expect(topUrl()).toBe('/pages/order/matchDetails?id=77&status=0&type=app')
  })
})
