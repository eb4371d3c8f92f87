// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { RESIDENT, STAFF, testServer, type TestServer } from '../test/helpers'
import { payInSandbox, scanPass, signUpFor } from '../test/flows'

/**
 * One server and its database serve all the tests here except the timer test, which starts its
 * own. Its clock only moves forward through s.advance, so time added by one test stays added for
 * the next.
 */
let s: TestServer
let resident: string
let staff: string
/**
 * Raised before each use, so the first new user is 13933330001. A number of its own per user keeps
 * one test's orders out of another test's lists.
 */
let phone = 13933330000
beforeAll(async () => {
  s = await testServer()
  resident = await s.login(RESIDENT)
  staff = await s.login(STAFF)
})
afterAll(async () => {
  await s.close()
})

const db = () => s.app.kavro.db
/**
 * Reads the stored count straight from the database, so the tests compare real places left before
 * and after an order, not what an endpoint reports.
 */
const surplus = (name: string) => (db().prepare('SELECT surplus FROM match_items WHERE name = ?').get(name) as { surplus: number }).surplus
const newUser = () => s.login(String(++phone))
const detail = async (token: string, id: number) => (await s.post('/api/v1/order_match_detail', { id }, token)).data

describe('the seeded resident', () => {
  // Pairs of status and expected count. They add up to 9; the tenth order of the “all” list below
  // is the cancelled one. The counts are read before later tests move the shared clock, which
  // could expire an unpaid order.
  it.each([
    [0, 1],
    [1, 4],
    [2, 2],
    [3, 1],
    [4, 1],
  ])('has orders in status %i (tab count %i)', async (state, count) => {
    const res = await s.post('/api/v1/order_match_list', { state, page: 1 }, resident)
    expect(res.data.total).toBe(count)
    // every() is true for an empty list, so the count checked above is what proves there was
    // something to compare.
    expect(res.data.data.every((o: { status: number }) => o.status === state)).toBe(true)
  })

  it('lists every order under “all”, cancelled ones included, newest first', async () => {
    // As a filter -1 means all orders, while as an order's status it means cancelled. Both
    // meanings meet in this test.
    const res = await s.post('/api/v1/order_match_list', { state: -1, page: 1 }, resident)
    expect(res.data.total).toBe(10)
    expect(res.data.data.map((o: { status: number }) => o.status)).toContain(-1)
    const item = res.data.data[0]
    // Compares the whole key set, sorted on both sides: a missing or an additional field fails,
    // but their order does not matter.
    expect(Object.keys(item).sort()).toEqual(
      ['create_time', 'discount_price', 'goods', 'id', 'ordersn', 'pay_price', 'pay_time', 'pay_type', 'points', 'points_price', 'status', 't', 'total_price', 'update_time', 'vip_price'].sort(),
    )
    expect(Object.keys(item.goods).sort()).toEqual(['id', 'refund', 'thumb', 'title'])
    // All ten orders fit on the first page, so the second is an empty list and not an error.
    expect((await s.post('/api/v1/order_match_list', { state: -1, page: 2 }, resident)).data.data).toEqual([])
  })
})

describe('order status machine', () => {
  it('pays in the sandbox: the cashier shows the order, paying marks it paid once', async () => {
    const u = await newUser()
    const id = await signUpFor(s, u, '半程马拉松（21.0975公里）')
    const before = await detail(u, id)
    // t is the number of seconds left to pay: 900 is 15 minutes, and after the 60,000 ms added
    // below it reads 840.
    expect(before.order).toMatchObject({ status: 0, pay_type: -1, t: 900, pay_time: '' })
    s.advance(60_000)
    expect((await detail(u, id)).order.t).toBe(840)

    const start = await s.post('/api/v1/orderPay', { id, payway: 2, openid: '' }, u)
    // The payment data is JSON inside JSON: chnlFrontParamInfo is text, and its chnlPayInfo and
    // appletPayParams are text again, so each level needs its own parse.
    const front = JSON.parse(start.data.data.chnlFrontParamInfo)
    const wx = JSON.parse(front.chnlPayInfo)
    for (const k of ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign', 'timeStamp', 'nonceStr', 'signType', 'paySign', 'sandbox_url']) {
      expect(wx[k], k).toEqual(expect.any(String))
    }
    const applet = JSON.parse(front.appletPayParams)
    expect(applet.sandbox_url).toBe(front.sandbox_url)
    expect(front.sandbox_url).toMatch(/^http:\/\/kavro\.test\/sandbox\/cashier\?ticket=[0-9a-f]{48}$/)
    // Without payway the same endpoint only reports the state and starts no payment.
    expect((await s.post('/api/v1/orderPay', { id }, u)).data.status).toBe(0)

    const page = await s.app.inject({ method: 'GET', url: new URL(front.sandbox_url).pathname + new URL(front.sandbox_url).search })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('支付宝收银台')
    expect(page.body).toContain('120.00')
    expect(page.body).toContain('2026西湖国际半程马拉松')

    const ticket = new URL(front.sandbox_url).searchParams.get('ticket')
    // The cashier gets no login token; the ticket alone says which payment is meant.
    const paid = await s.app.inject({ method: 'POST', url: '/sandbox/cashier', payload: { ticket, action: 'pay' } })
    expect(paid.body).toContain('支付成功')
    const after = await detail(u, id)
    expect(after.order).toMatchObject({ status: 1, pay_type: 2, t: 0 })
    expect(after.order.pay_time).not.toBe('')
    // Once paid, the poll without payway reports status 1, whereas naming a channel counts as a
    // second payment and is refused.
    expect((await s.post('/api/v1/orderPay', { id }, u)).data.status).toBe(1)
    expect((await s.post('/api/v1/orderPay', { id, payway: 1 }, u)).code).toBe(409)
  })

  it('pays once for fifty submissions of one payment at once, and says so only once', async () => {
    const u = await newUser()
    const id = await signUpFor(s, u, '半程马拉松（21.0975公里）')
    const start = await s.post('/api/v1/orderPay', { id, payway: 1 }, u)
    const ticket = new URL(JSON.parse(start.data.data.chnlFrontParamInfo).sandbox_url).searchParams.get('ticket')
    // All fifty requests are started before any is awaited, so they compete for the same ticket.
    const pages = await Promise.all(Array.from({ length: 50 }, () => s.app.inject({ method: 'POST', url: '/sandbox/cashier', payload: { ticket, action: 'pay' } })))
    expect(pages.filter((p) => p.body.includes('¥120.00 支付成功'))).toHaveLength(1)
    const repeats = pages.filter((p) => !p.body.includes('¥120.00 支付成功'))
    // A repeat must say that the order is already paid and must not contain the success text, or a
    // member could believe they paid twice.
    expect(repeats.every((p) => p.body.includes('<title>订单已支付</title>') && !p.body.includes('支付成功'))).toBe(true)
    expect(repeats).toHaveLength(49)
    expect((await detail(u, id)).order).toMatchObject({ status: 1, pay_type: 1 })
  })

  it('keeps the order unpaid when the cashier is cancelled', async () => {
    const u = await newUser()
    const id = await signUpFor(s, u, '半程马拉松（21.0975公里）')
    const start = await s.post('/api/v1/orderPay', { id, payway: 1 }, u)
    const ticket = new URL(JSON.parse(start.data.data.chnlFrontParamInfo).sandbox_url).searchParams.get('ticket')
    const res = await s.app.inject({ method: 'POST', url: '/sandbox/cashier', payload: { ticket, action: 'cancel' } })
    expect(res.body).toContain('已取消支付')
    // pay_type is 1 although nothing was paid, because orderPay stores the chosen channel when it
    // opens the cashier. Only status tells whether the order is paid.
    expect((await detail(u, id)).order).toMatchObject({ status: 0, pay_type: 1 })
    // Cancelling uses up the ticket, so paying with it afterwards has no effect on the order.
    const again = await s.app.inject({ method: 'POST', url: '/sandbox/cashier', payload: { ticket, action: 'pay' } })
    expect(again.body).toContain('支付链接已过期')
    expect((await detail(u, id)).order.status).toBe(0)
  })

  // 0 is refused like any unknown channel, since only a missing or empty payway counts as a poll.
  // 'x' becomes NaN, which equals neither channel.
  it.each([-1, 0, 3, 'x'])('asks for a channel when payway is %j', async (payway) => {
    const u = await newUser()
    const id = await signUpFor(s, u, '半程马拉松（21.0975公里）')
    expect(await s.post('/api/v1/orderPay', { id, payway: String(payway) }, u)).toMatchObject({ code: 400, msg: '请选择支付方式' })
  })

  it('expires an unpaid order after its payment time and gives its place back', async () => {
    const u = await newUser()
    const before = surplus('混合双打')
    const id = await signUpFor(s, u, '混合双打')
    // The ticket is taken while the order can still be paid, and tried again at the end, after the
    // order has expired.
    const { ticket } = await (async () => {
      const start = await s.post('/api/v1/orderPay', { id, payway: 1 }, u)
      return { ticket: new URL(JSON.parse(start.data.data.chnlFrontParamInfo).sandbox_url).searchParams.get('ticket') }
    })()
    expect(surplus('混合双打')).toBe(before - 1)
    // Exactly 15 minutes, not a moment more: the order counts as expired once the time left
    // reaches 0.
    s.advance(15 * 60_000)
    const list = await s.post('/api/v1/order_match_list', { state: 4, page: 1 }, u)
    expect(list.data.data.map((o: { id: number }) => o.id)).toEqual([id])
    expect(list.data.data[0].t).toBe(0)
    // The place taken by the sign-up is back, so the count equals the one read before it.
    expect(surplus('混合双打')).toBe(before)
    expect((await s.post('/api/v1/orderPay', { id, payway: 1 }, u)).code).toBe(409)
    expect((await s.post('/api/v1/order_cancel', { id }, u)).code).toBe(409)
    const late = await s.app.inject({ method: 'POST', url: '/sandbox/cashier', payload: { ticket, action: 'pay' } })
    expect(late.body).not.toContain('支付成功')
    expect((await detail(u, id)).order.status).toBe(4)
  })

  it('expires an unpaid order at its deadline by itself, with no request to wake the server', async () => {
    // Must come before testServer(), so that the server sets its timers on the fake clock. Only
    // the timeout functions are faked; everything else the server awaits runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const own = await testServer()
    try {
      const u = await own.login(String(++phone))
      const id = await signUpFor(own, u, '混合双打')
      // Reads the row directly, because a request could itself bring about the expiry this test
      // wants to see happen unaided.
      const status = () => (own.app.kavro.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status
      own.advance(15 * 60_000)
      // Moving the server's clock fires no timer, so the row is still unpaid although its deadline
      // has come. The minute of fake time below lets the timer run.
      expect(status()).toBe(0)
      await vi.advanceTimersByTimeAsync(60_000)
      expect(status()).toBe(4)
    } finally {
      // Close while the timers are still fake, so that the server clears them with the same
      // clearTimeout that matches them.
      await own.close()
      vi.useRealTimers()
    }
  })

  it('cancels only an unpaid order', async () => {
    const u = await newUser()
    const id = await signUpFor(s, u, '男子单打')
    expect(await s.post('/api/v1/order_cancel', { id }, u)).toMatchObject({ code: 200, msg: '订单已取消' })
    expect((await detail(u, id)).order.status).toBe(-1)
    expect((await s.post('/api/v1/order_cancel', { id }, u)).code).toBe(409)
    // A second sign-up for the same group goes through because the first one was cancelled; this
    // one is paid, to show that cancelling is then refused.
    const paid = await signUpFor(s, u, '男子单打')
    await payInSandbox(s, u, paid)
    expect(await s.post('/api/v1/order_cancel', { id: paid }, u)).toMatchObject({ code: 409, msg: '当前订单状态不可取消' })
  })

  it('refunds only a paid, unverified, refundable order', async () => {
    const u = await newUser()
    const before = surplus('男子单打')
    // The name holds for the first check only: the same order is paid below and then refunded.
    const unpaid = await signUpFor(s, u, '男子单打')
    expect((await s.post('/api/v1/order_refund', { id: unpaid }, u)).code).toBe(409)
    await payInSandbox(s, u, unpaid)
    expect(await s.post('/api/v1/order_refund', { id: unpaid }, u)).toMatchObject({ code: 200 })
    const d = await detail(u, unpaid)
    expect(d.order.status).toBe(3)
    expect(d.order.update_time).not.toBe('')
    // A refund gives the place back, so the count returns to its value before the sign-up.
    expect(surplus('男子单打')).toBe(before)
    expect((await s.post('/api/v1/order_refund', { id: unpaid }, u)).code).toBe(409)

    const elite = await signUpFor(s, u, '男子单打（精英组·报名后不可退费）')
    await payInSandbox(s, u, elite)
    // The reply's flag is the reverse of the stored one: 1 means that no refund is possible.
    expect((await detail(u, elite)).item.refund).toBe(1)
    expect(await s.post('/api/v1/order_refund', { id: elite }, u)).toMatchObject({ code: 409, msg: '该订单不支持退款' })
  })

  it('verifies a paid order once, after which it can neither be refunded nor verified again', async () => {
    const u = await newUser()
    const id = await signUpFor(s, u, '半程马拉松（21.0975公里）')
    await scanPass(s, staff, u)
    // The refusal comes from the missing payment: after payInSandbox the same call succeeds
    // without another scan.
    expect((await s.post('/api/v1/staff_finish', { id }, staff)).code).toBe(409)
    await payInSandbox(s, u, id)
    expect(await s.post('/api/v1/staff_finish', { id }, staff)).toMatchObject({ code: 200, msg: '核销成功' })
    expect((await detail(u, id)).order.status).toBe(2)
    expect((await s.post('/api/v1/staff_finish', { id }, staff)).msg).toBe('该订单已核销')
    expect((await s.post('/api/v1/order_refund', { id }, u)).msg).toBe('订单已核销，无法退款')
    const done = await s.post('/api/v1/order_match_list', { state: 2, page: 1 }, u)
    expect(done.data.data[0]).toMatchObject({ id, status: 2 })
    expect(done.data.data[0].update_time).not.toBe('')
  })
})

describe('another user’s order', () => {
  // orderPay is listed twice because it has two paths, starting a payment and polling; neither may
  // reveal a foreign order.
  it.each([
    ['/api/v1/order_match_detail', {}],
    ['/api/v1/order_cancel', {}],
    ['/api/v1/order_refund', {}],
    ['/api/v1/orderPay', { payway: 1 }],
    ['/api/v1/orderPay', {}],
  ])('is refused by %s', async (url, extra) => {
    const owner = await newUser()
    const other = await newUser()
    const id = await signUpFor(s, owner, '男子单打')
    // The answer is 404, the same as for an order that does not exist, so it does not confirm that
    // the id is in use.
    expect(await s.post(url, { id, ...extra }, other)).toMatchObject({ code: 404, msg: '订单不存在' })
    // Still unpaid, so the refused cancel, refund or payment changed nothing for the owner.
    expect((await detail(owner, id)).order.status).toBe(0)
  })

  it('does not show up in another user’s list', async () => {
    const owner = await newUser()
    const other = await newUser()
    await signUpFor(s, owner, '男子单打')
    expect((await s.post('/api/v1/order_match_list', { state: -1 }, other)).data.total).toBe(0)
  })
})
