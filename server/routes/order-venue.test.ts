// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RESIDENT, STAFF, testServer, type TestServer } from '../test/helpers'
import { dayAhead, freeSlots, idByTitle, newMember, submitSlots } from '../test/bookings'
import { payInSandbox, scanPass } from '../test/flows'
import { dayStart, HOUR } from '../lib/time'

/**
 * One server, database and clock serve the tests here, apart from those that start a server of
 * their own. Bookings and clock advances carry over to later tests, which is why most tests create
 * a new member and why days and hours are spread out.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

const db = () => s.app.kavro.db
const BADMINTON = '黄龙羽毛球馆'
/**
 * Discount and stored-value cards are tied to a stadium, so tests that insert one need the stadium
 * behind a field.
 */
const stadiumOf = (fieldId: number) => (db().prepare('SELECT stadium_id FROM venue_goods WHERE id = ?').get(fieldId) as { stadium_id: number }).stadium_id
/**
 * Counts the reservation rows of an order: 1 while a one-slot booking holds its slot, 0 once it
 * has been released.
 */
const held = (orderId: number) => (db().prepare('SELECT COUNT(*) AS n FROM venue_reservations WHERE order_id = ?').get(orderId) as { n: number }).n
const pointsOf = (userId: number) => (db().prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }).points
/**
 * Undefined when the member has no card, which keeps a missing card distinct from an empty one.
 */
const vipBalance = (userId: number) =>
  (db().prepare('SELECT balance_cents FROM venue_vip_cards WHERE user_id = ?').get(userId) as { balance_cents: number } | undefined)?.balance_cents

describe('the seeded resident', () => {
  it('lists the resident’s orders in every status, with an empty page past the end', async () => {
    const token = await s.login(RESIDENT)
    // As a filter, -1 asks for every status. It is also a status of its own, which the expected
    // set includes, so the tab loop below starts at 0.
    const all = await s.post('/api/v1/order_venue_list', { state: -1, page: 1 }, token)
    expect(new Set(all.data.data.map((o: { status: number }) => o.status))).toEqual(new Set([-1, 0, 1, 2, 3, 4]))
    for (const state of [0, 1, 2, 3, 4]) {
      const tab = await s.post('/api/v1/order_venue_list', { state, page: 1 }, token)
      // Needed because every() is true for an empty list, and a tab without orders would otherwise
      // pass the next check.
      expect(tab.data.total).toBeGreaterThan(0)
      expect(tab.data.data.every((o: { status: number }) => o.status === state)).toBe(true)
    }
    expect((await s.post('/api/v1/order_venue_list', { state: -1, page: 2 }, token)).data.data).toEqual([])
  })
})

// The rows show the order of deductions: discount card, then points, then stored value. With 80,
// 100 and 1500, the 40.00 slot drops to 32.00, 100 points take off 10.00 to leave 22.00, and the
// card's 15.00 leaves 7.00 to pay. In the last row a balance of 50.00 covers the remaining 32.00,
// so the order is paid at once with pay_type 3.
describe('pricing a booking: member discount card, points, stored-value card', () => {
  // One 10:00 slot of the badminton hall costs 40.00; a point is worth 0.10.
  it.each([
    // card %, points, stored value (cents), pay, discount, points money, from card, status, pay_type
    [0, 0, 0, '40.00', '0.00', '0.00', '0.00', 0, -1],
    [80, 0, 0, '32.00', '8.00', '0.00', '0.00', 0, -1],
    [0, 50, 0, '35.00', '0.00', '5.00', '0.00', 0, -1],
    [80, 100, 0, '22.00', '8.00', '10.00', '0.00', 0, -1],
    [80, 100, 1500, '7.00', '8.00', '10.00', '15.00', 0, -1],
    [0, 0, 1000, '30.00', '0.00', '0.00', '10.00', 0, -1],
    [80, 0, 5000, '0.00', '8.00', '0.00', '32.00', 1, 3],
  ])('card rate %i, %i points, stored value %i → pays %s', async (rate, points, vip, pay, disc, pts, fromCard, status, payType) => {
    const m = await newMember(s, 500)
    const field = idByTitle(s, 'venue_goods', BADMINTON)
    // A rate of 0 in the table means no card at all, so no row is inserted. A rate of 80 means the
    // member pays 80 percent.
    if (rate) db().prepare('INSERT INTO venue_discount_cards (user_id, stadium_id, name, rate_pct) VALUES (?, ?, ?, ?)').run(m.id, stadiumOf(field), '金卡', rate)
    if (vip) db().prepare('INSERT INTO venue_vip_cards (user_id, stadium_id, name, balance_cents) VALUES (?, ?, ?, ?)').run(m.id, stadiumOf(field), '储值卡', vip)
    // Hours before 18 keep the price at the 40.00 the table assumes; a 20:00 slot of this hall
    // costs 60.00, as a later test shows.
    const [slot] = (await freeSlots(s, field, dayAhead(s, 2))).filter((x) => x.time < 18)
    const c = await s.post('/api/v1/venue_confirm', { id: field, data: JSON.stringify([slot]) }, m.token)
    expect(c.data.info).toMatchObject({ price: '40.00', use_points: 100 })
    // The discount is shown in tenths of the price: a rate of 80 appears as 8, and no card as 10.
    expect(c.data.discount.discount).toBe(rate ? rate / 10 : 10)
    expect(c.data.user.rate).toBe(0.1)

    const res = await submitSlots(s, m.token, field, [slot], points)
    expect(res.code).toBe(200)
    expect(res.data.status).toBe(status)
    const d = (await s.post('/api/v1/order_venue_detail', { id: res.data.orderid }, m.token)).data
    expect(d.order).toMatchObject({ total_price: '40.00', pay_price: pay, discount_price: disc, points_price: pts, vip_price: fromCard, points, pay_type: payType })
    // Points leave the account on submission, even while the order is still unpaid.
    expect(pointsOf(m.id)).toBe(500 - points)
    // The expected string is in whole currency and the balance in cents: '15.00' becomes 1500.
    // Rounding removes any floating-point remainder of the multiplication.
    if (vip) expect(vipBalance(m.id)).toBe(vip - Math.round(Number(fromCard) * 100))
  })

  it('caps the points at the field’s limit, the balance and what is left to pay', async () => {
    const field = idByTitle(s, 'venue_goods', BADMINTON)
    // One slot serves both members, because the confirm call and the two refused submissions leave
    // it free.
    const [slot] = (await freeSlots(s, field, dayAhead(s, 3))).filter((x) => x.time < 18)
    const poor = await newMember(s, 30)
    // The field allows 100 points but this member has 30, so 30 is the cap. Asking for 31 is a 409
    // about the balance, whereas 101 from a rich member is a 400 about the field's limit.
    expect((await s.post('/api/v1/venue_confirm', { id: field, data: JSON.stringify([slot]) }, poor.token)).data.info.max_points).toBe(30)
    expect(await submitSlots(s, poor.token, field, [slot], 31)).toMatchObject({ code: 409, msg: '积分不足，当前可用30积分' })
    const rich = await newMember(s, 5000)
    expect(await submitSlots(s, rich.token, field, [slot], 101)).toMatchObject({ code: 400, msg: '该场地最多使用100积分' })
    // A refused submission must not have taken any points.
    expect(pointsOf(rich.id)).toBe(5000)
  })
})

describe('holding slots', () => {
  it('lets one of two simultaneous bookings of a slot through and refuses the other', async () => {
    const field = idByTitle(s, 'venue_goods', BADMINTON)
    const [slot] = await freeSlots(s, field, dayAhead(s, 3), 12)
    const [a, b] = [await newMember(s), await newMember(s)]
    const replies = await Promise.all([submitSlots(s, a.token, field, [slot]), submitSlots(s, b.token, field, [slot])])
    // Either request may win, so the codes are sorted before comparing. What matters is exactly
    // one success and one refusal.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 409])
    expect(replies.find((r) => r.code === 409)!.msg).toContain('已被预订')
    // Checks the room at that hour and not the whole hour, since other rooms may still be free at
    // 12:00.
    expect((await freeSlots(s, field, dayAhead(s, 3), 12)).some((x) => x.room_id === slot.room_id)).toBe(false)
  })

  it('keeps a slot to one live order even across two connections to the same database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-slot-'))
    const dbPath = path.join(dir, 'kavro.db')
    // Two servers on one database file share no memory, so the guarantee has to come from the
    // database. A check held inside one process would let both bookings through.
    const one = await testServer({ dbPath })
    // Borrows the first server's clock so that both agree on which day and hour the slot falls.
    const two = await testServer({ dbPath, now: () => one.now() })
    try {
      const field = idByTitle(one, 'venue_goods', BADMINTON)
      const [slot] = await freeSlots(one, field, dayAhead(one, 4), 14)
      const [a, b] = [await newMember(one), await newMember(two)]
      const replies = await Promise.all([submitSlots(one, a.token, field, [slot]), submitSlots(two, b.token, field, [slot])])
      expect(replies.map((r) => r.code).sort()).toEqual([200, 409])
    } finally {
      // Both servers are closed before the directory is removed, since an open database file can
      // block its deletion on some systems.
      await two.close()
      await one.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('frees the slots and gives points and card balance back on cancel, expiry and refund', async () => {
    const field = idByTitle(s, 'venue_goods', BADMINTON)
    const m = await newMember(s, 300)
    db().prepare('INSERT INTO venue_vip_cards (user_id, stadium_id, name, balance_cents) VALUES (?, ?, ?, ?)').run(m.id, stadiumOf(field), '储值卡', 1000)
    // Books one slot with 50 points. From 40.00 the points take 5.00 and the card its full 10.00,
    // so 25.00 stays due and the order is unpaid, while the member is left with 250 points and an
    // empty card.
    const book = async (hour: number) => {
      const [slot] = await freeSlots(s, field, dayAhead(s, 5), hour)
      const res = await submitSlots(s, m.token, field, [slot], 50)
      expect(res.code).toBe(200)
      expect(held(res.data.orderid)).toBe(1)
      expect(pointsOf(m.id)).toBe(250)
      expect(vipBalance(m.id)).toBe(0)
      return { id: res.data.orderid as number, slot }
    }
    // Checks that everything the booking took is back: no reservation rows, 300 points, 1000
    // cents, and the same room on offer again at that hour. The next book() relies on this, as it
    // expects to start from the full balances.
    const back = async (o: { id: number; slot: { room_id: number; time: number } }) => {
      expect(held(o.id)).toBe(0)
      expect(pointsOf(m.id)).toBe(300)
      expect(vipBalance(m.id)).toBe(1000)
      const again = await freeSlots(s, field, dayAhead(s, 5), o.slot.time)
      expect(again.some((x) => x.room_id === o.slot.room_id)).toBe(true)
    }
    // Entries without an order are left out, so that only movements caused by the bookings are
    // compared.
    const kinds = () => db().prepare('SELECT type, amount FROM balance_log WHERE user_id = ? AND order_id IS NOT NULL ORDER BY id').all(m.id)

    const cancelled = await book(8)
    expect((await s.post('/api/v1/order_cancel', { id: cancelled.id }, m.token)).code).toBe(200)
    await back(cancelled)

    const expired = await book(9)
    // Sixteen minutes is past the payment deadline. The list then has to show the order under
    // state 4, and the slot, points and card balance must be back without any cancel call.
    s.advance(16 * 60_000)
    const list = await s.post('/api/v1/order_venue_list', { state: 4, page: 1 }, m.token)
    expect(list.data.data.map((o: { id: number }) => o.id)).toEqual([expired.id])
    await back(expired)

    const refunded = await book(10)
    // Paying first makes this the refund path; the status check confirms that the order really was
    // paid beforehand.
    await payInSandbox(s, m.token, refunded.id)
    expect((await s.post('/api/v1/order_venue_detail', { id: refunded.id }, m.token)).data.order.status).toBe(1)
    expect((await s.post('/api/v1/order_refund', { id: refunded.id }, m.token)).code).toBe(200)
    await back(refunded)
    // Each of the three rounds leaves a pair: 50 points out as type 2, then 50 back as type 1. A
    // missing or doubled return would change the list.
    expect(kinds()).toEqual([
      { type: 2, amount: -50 },
      { type: 1, amount: 50 },
      { type: 2, amount: -50 },
      { type: 1, amount: 50 },
      { type: 2, amount: -50 },
      { type: 1, amount: 50 },
    ])
  })

  it('books a free slot as paid at once, and a pass without slots', async () => {
    const m = await newMember(s)
    const free = idByTitle(s, 'venue_goods', '文体中心乒乓球室')
    const [slot] = await freeSlots(s, free, dayAhead(s, 1), 9)
    // Makes sure the chosen slot really costs nothing; otherwise the status of 1 below would prove
    // something else.
    expect(slot.price).toBe('0.00')
    const res = await submitSlots(s, m.token, free, [slot])
    expect(res.data.status).toBe(1)
    const pass = idByTitle(s, 'venue_goods', '黄龙游泳馆单次票')
    // A pass has no time slots, so the data is an empty array and the order's room list comes back
    // empty. It still costs 30.00 and starts unpaid.
    const bought = await s.post('/api/v1/venue_submit', { id: pass, data: '[]', name: '王五', mobile: '13900002222', points: '' }, m.token)
    expect(bought.data.status).toBe(0)
    const d = await s.post('/api/v1/order_venue_detail', { id: bought.data.orderid }, m.token)
    expect(d.data).toMatchObject({ goods: { type: 0, title: '黄龙游泳馆单次票' }, room: [], order: { pay_price: '30.00', memo: { name: '王五', mobile: '13900002222' } } })
  })

  it.each([
    ['a third slot', 3, 400, '一次只能选择两个订场'],
    ['no slot', 0, 400, '请选择订场时间'],
  ])('refuses %s', async (_n, count, code, msg) => {
    const m = await newMember(s)
    const field = idByTitle(s, 'venue_goods', BADMINTON)
    // The slots are real free ones, so the count alone can cause the refusal: three is over the
    // limit of two, and zero is no choice at all.
    const slots = (await freeSlots(s, field, dayAhead(s, 6))).slice(0, count)
    expect(await submitSlots(s, m.token, field, slots)).toMatchObject({ code, msg })
  })

  it('refuses fields that are closed or not bookable in the app, and slots that have begun', async () => {
    const m = await newMember(s)
    for (const title of ['高教园区羽毛球馆', '萧山体育馆篮球场', '速度攀岩道']) {
      // No slot is sent, yet the answer is 409 and not the 400 for a missing slot time, so the
      // refusal is about the field itself.
      const res = await s.post('/api/v1/venue_confirm', { id: idByTitle(s, 'venue_goods', title), data: '[]' }, m.token)
      expect(res.code).toBe(409)
    }
    // A server of its own whose day is at 14:00, so 08:00 today has begun whenever the
    // tests run (the shared clock moves with every login and may cross midnight).
    const afternoon = await testServer({ now: () => dayStart(Date.now()) + 14 * HOUR })
    try {
      const member = await newMember(afternoon)
      // Written by hand for 08:00 on the current day, six hours before this server's fixed 14:00.
      const past = { room_id: 1, room_name: '1号', day: dayAhead(afternoon, 0), time: 8, price: '0.01', state: true }
      expect(await submitSlots(afternoon, member.token, idByTitle(afternoon, 'venue_goods', BADMINTON), [past])).toMatchObject({ code: 409, msg: expect.stringContaining('已开始') })
    } finally {
      await afternoon.close()
    }
  })

  it('takes the price from the server, not from the slot record sent', async () => {
    const m = await newMember(s)
    const field = idByTitle(s, 'venue_goods', BADMINTON)
    const [slot] = await freeSlots(s, field, dayAhead(s, 6), 20)
    // The slot is genuine except for its price. The order must still come to 60.00, both in the
    // amount due and in the room line.
    const res = await submitSlots(s, m.token, field, [{ ...slot, price: '0.01' }])
    const d = await s.post('/api/v1/order_venue_detail', { id: res.data.orderid }, m.token)
    expect(d.data.order.pay_price).toBe('60.00')
    expect(d.data.room).toEqual([{ room_name: `${slot.room_name}场`, t: `${slot.day} 20:00-21:00`, total_price: '60.00' }])
  })

  it('checks the booker’s name and phone', async () => {
    const m = await newMember(s)
    const field = idByTitle(s, 'venue_goods', BADMINTON)
    const [slot] = await freeSlots(s, field, dayAhead(s, 6), 21)
    // Each call has one bad field, so the message shows which check fired. The slot can be reused
    // because the first call is refused.
    expect(await submitSlots(s, m.token, field, [slot], 0, '', '13900001111')).toMatchObject({ code: 400, msg: '请填写姓名' })
    expect(await submitSlots(s, m.token, field, [slot], 0, '张三', '12345')).toMatchObject({ code: 400, msg: '请填写正确的手机号码' })
  })
})

describe('unpaid holds one account may keep', () => {
  const HALL = '金华全民健身馆羽毛球大厅'
  /** "2026-03-05" as the refusal names it: "3月5日". */
  const monthDay = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8))}日`

  it('fifty bookings of one field and day at once leave two unpaid orders; the rest are refused and hold nothing', async () => {
    const m = await newMember(s)
    const field = idByTitle(s, 'venue_goods', HALL)
    const day = dayAhead(s, 2)
    const free = await freeSlots(s, field, day)
    // Each request asks for a different slot, so none can fail because its slot is taken. What
    // remains is the limit of two unpaid orders per field and day.
    const replies = await Promise.all(free.slice(0, 50).map((slot) => submitSlots(s, m.token, field, [slot])))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(2)
    const refused = replies.filter((r) => r.code !== 200)
    // Collapsing code and message into a set shows that the refusals all have the same cause, not
    // just the same code.
    expect(new Set(refused.map((r) => `${r.code} ${r.msg}`))).toEqual(new Set([`409 您在该场地${monthDay(day)}已有2笔待支付的预订，请先支付或取消后再预订`]))
    // Two slots fewer than before means that the refused requests left no reservation behind.
    expect(await freeSlots(s, field, day)).toHaveLength(free.length - 2)
    // Another day of the field is a booking of its own.
    expect((await submitSlots(s, m.token, field, [(await freeSlots(s, field, dayAhead(s, 3)))[0]])).code).toBe(200)
  })

  it('a paid, cancelled or expired booking no longer counts', async () => {
    const m = await newMember(s)
    const field = idByTitle(s, 'venue_goods', HALL)
    const day = dayAhead(s, 4)
    // Reads the free slots anew on each call, because the previous booking may have taken the
    // first one.
    const book = async () => submitSlots(s, m.token, field, [(await freeSlots(s, field, day))[0]])
    // The unpaid orders run as follows: a and b fill the limit, paying a makes room for c,
    // cancelling b makes room for one more, and the next is refused. Once c is past its deadline,
    // another booking fits.
    const [a, b] = [await book(), await book()]
    expect((await book()).code).toBe(409)
    await payInSandbox(s, m.token, a.data.orderid)
    const c = await book()
    expect(c.code).toBe(200)
    expect((await s.post('/api/v1/order_cancel', { id: b.data.orderid }, m.token)).code).toBe(200)
    expect((await book()).code).toBe(200)
    expect((await book()).code).toBe(409)
    // Past the payment deadline an order holds nothing, whether or not it has been marked expired yet.
    s.app.kavro.db.prepare('UPDATE orders SET expire_at = ? WHERE id = ?').run(s.now() - 1, c.data.orderid)
    expect((await book()).code).toBe(200)
  })

  it(`holds five unpaid field orders in all`, async () => {
    const m = await newMember(s)
    const fields = ['黄龙羽毛球馆', '黄龙篮球馆', '奥体室外网球场', '滨江篮球公园', '运河五人制足球场', '宁波奥体羽毛球馆'].map((t) => idByTitle(s, 'venue_goods', t))
    const replies = []
    // Booked one after another, so that the sixth is certain to be the refused one. Using six
    // different fields keeps the limit per field and day out of play, leaving the overall limit of
    // five.
    for (const field of fields) replies.push(await submitSlots(s, m.token, field, [(await freeSlots(s, field, dayAhead(s, 5)))[0]]))
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200, 200, 200, 409])
    expect(replies[5].msg).toBe('您已有5笔待支付的场地订单，请先支付或取消后再预订')
  })

  it('two unpaid passes of a field a day, for different bookers', async () => {
    const m = await newMember(s)
    const pass = idByTitle(s, 'venue_goods', '黄龙游泳馆单次票')
    // The names differ because an identical submission would return the existing order instead of
    // creating a second one.
    const buy = (name: string) => s.post('/api/v1/venue_submit', { id: pass, data: '[]', name, mobile: '13900002222', points: '' }, m.token)
    expect((await buy('王五')).code).toBe(200)
    expect((await buy('赵六')).code).toBe(200)
    // A pass has no slot date, so it counts towards the current day, which is the one the message
    // names.
    expect(await buy('孙七')).toMatchObject({ code: 409, msg: `您在该场地${monthDay(dayAhead(s, 0))}已有2笔待支付的预订，请先支付或取消后再预订` })
  })
})

describe('field orders', () => {
  it('shows an order only to its owner and to staff of its venue', async () => {
    const owner = await newMember(s)
    const field = idByTitle(s, 'venue_goods', BADMINTON)
    const [slot] = await freeSlots(s, field, dayAhead(s, 4), 18)
    const { data } = await submitSlots(s, owner.token, field, [slot])
    const other = await newMember(s)
    // A stranger gets 404, as if the order did not exist, while the staff route below answers 403
    // because the caller is not staff.
    expect(await s.post('/api/v1/order_venue_detail', { id: data.orderid }, other.token)).toMatchObject({ code: 404 })
    expect((await s.post('/api/v1/order_cancel', { id: data.orderid }, other.token)).code).not.toBe(200)
    expect((await s.post('/api/v1/staff_venue_detail', { id: data.orderid }, other.token)).code).toBe(403)
    const staff = await s.login(STAFF)
    // The staff member scans the owner's pass before opening the order.
    await scanPass(s, staff, owner.token)
    const seen = await s.post('/api/v1/staff_venue_detail', { id: data.orderid }, staff)
    expect(seen.data.order.id).toBe(data.orderid)
    const elsewhere = idByTitle(s, 'venue_goods', '宁波奥体羽毛球馆')
    const [far] = await freeSlots(s, elsewhere, dayAhead(s, 4), 18)
    const farOrder = await submitSlots(s, owner.token, elsewhere, [far])
    // Same owner and same staff member, but another venue: the order stays hidden, so having
    // scanned the owner does not open all of their orders.
    expect((await s.post('/api/v1/staff_venue_detail', { id: farOrder.data.orderid }, staff)).code).toBe(404)
  })

  it('answers 401 without a session', async () => {
    expect((await s.post('/api/v1/venue_confirm', { id: 1, data: '[]' })).code).toBe(401)
    expect((await s.post('/api/v1/order_venue_list', { state: -1, page: 1 })).code).toBe(401)
  })
})

describe('a pass booked by a double-tapping user', () => {
  const PASS = '黄龙游泳馆单次票'
  // The body is the same on each call unless a name is given, which is what makes repeated
  // submissions count as identical.
  const submitPass = (token: string, name = '王五') =>
    s.post('/api/v1/venue_submit', { id: idByTitle(s, 'venue_goods', PASS), data: '[]', name, mobile: '13900002222', points: '' }, token)
  // Reads the table directly, so a duplicate order would show up even if the replies hid it.
  const unpaid = (userId: number) =>
    (db().prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND kind = 'venue' AND status = 0").get(userId) as { n: number }).n

  it('twenty identical submissions at once make one unpaid order, and each gets it back', async () => {
    const m = await newMember(s)
    const replies = await Promise.all(Array.from({ length: 20 }, () => submitPass(m.token)))
    expect(new Set(replies.map((r) => r.code))).toEqual(new Set([200]))
    // One distinct id across twenty successful replies: the repeats are answered with the first
    // order, not with an error.
    expect(new Set(replies.map((r) => r.data.orderid)).size).toBe(1)
    expect(replies[19].data.status).toBe(0)
    expect(unpaid(m.id)).toBe(1)
  })

  it('twenty identical submissions of a free pass at once make one order, paid, and each gets it back', async () => {
    const m = await newMember(s)
    const free = idByTitle(s, 'venue_goods', '文体中心健身步道')
    const submitFree = () => s.post('/api/v1/venue_submit', { id: free, data: '[]', name: '王五', mobile: '13900002222', points: '' }, m.token)
    // A free pass is paid at once, so there is no unpaid order to find again. The repeats must
    // still be matched to the order just made.
    const replies = await Promise.all(Array.from({ length: 20 }, submitFree))
    expect(new Set(replies.map((r) => `${r.code} ${r.data?.status}`))).toEqual(new Set(['200 1']))
    expect(new Set(replies.map((r) => r.data.orderid)).size).toBe(1)
    // Minutes later it is another pass (for another visit).
    s.advance(3 * 60_000)
    const later = await submitFree()
    expect(later).toMatchObject({ code: 200, data: { status: 1 } })
    expect(later.data.orderid).not.toBe(replies[0].data.orderid)
  })

  it.each<[string, (token: string, orderId: number) => Promise<unknown>]>([
    ['was paid', (token, id) => payInSandbox(s, token, id)],
    ['was cancelled', (token, id) => s.post('/api/v1/order_cancel', { id }, token)],
    ['expired unpaid', async () => s.advance(16 * 60_000)],
  ])('a second booking after the first %s is a new order', async (_case, end) => {
    const m = await newMember(s)
    const first = await submitPass(m.token)
    // Ends the first order in the way the row names. The expiry case ignores both arguments and
    // just moves the shared clock past the payment deadline.
    await end(m.token, first.data.orderid)
    const second = await submitPass(m.token)
    expect(second).toMatchObject({ code: 200, data: { status: 0 } })
    // The body is identical both times, so the new id shows that an order that is paid, cancelled
    // or expired is no longer handed back.
    expect(second.data.orderid).not.toBe(first.data.orderid)
  })

  it('a submission for another booker is its own order', async () => {
    const m = await newMember(s)
    const first = await submitPass(m.token)
    const other = await submitPass(m.token, '赵六')
    expect(other.data.orderid).not.toBe(first.data.orderid)
    // Only the booker's name differs, and that is enough for a separate order, leaving two unpaid
    // ones.
    expect(unpaid(m.id)).toBe(2)
  })
})
