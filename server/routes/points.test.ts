// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'
import { fillForm, type Field } from '../test/forms'
import { pointsDiscount } from '../lib/points'
import { money, toCents } from '../lib/money'

/**
 * Shared by the whole file; tests stay apart by creating a new user each time.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

const db = () => s.app.kavro.db
const itemOf = (name: string) => (db().prepare('SELECT id FROM match_items WHERE name = ?').get(name) as { id: number }).id

let phone = 13922220000
/**
 * Logs in first so that the user's row exists, then writes the balance directly, which adds no
 * ledger row. The id is returned for checks against the database.
 */
async function freshUser(points: number) {
  const mobile = String(++phone)
  const token = await s.login(mobile)
  db().prepare('UPDATE users SET points = ? WHERE mobile = ?').run(points, mobile)
  const id = (db().prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
  return { token, id }
}

/**
 * Signs up as a client would: the confirm reply supplies the type and the form fields. Type 2 is a
 * team, which sends a list of group_limit filled forms and a team name; other types send one form.
 */
async function signUp(token: string, item: number, points: string | number) {
  const c = await s.post('/api/v1/match_confirm', { item_id: item }, token)
  const sets = c.data.item.type === 2 ? Array.from({ length: c.data.item.group_limit }, (_, i) => fillForm(c.data.from as Field[], i)) : fillForm(c.data.from as Field[])
  return s.post('/api/v1/match_submit', { item_id: item, type: c.data.item.type, team: c.data.item.type === 2 ? '积分队' : '', points, from: JSON.stringify(sets) }, token)
}

describe('money text', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [12050, '120.50'],
    [-300, '-3.00'],
  ])('%i cents reads %s', (cents, text) => {
    expect(money(cents)).toBe(text)
  })
  // Text with more than two decimals or a minus sign gives null; it is not rounded or clipped.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.05', 5],
    ['1.234', null],
    ['-1', null],
  ])('%s parses to %s cents', (text, cents) => {
    expect(toCents(text)).toBe(cents)
  })
})

describe('points discount', () => {
  // Points used are the least of those wanted, those owned and those the price can absorb. At rate
  // 0.1 a point is worth 10 cents, so 2000 cents absorb 200 of the 500 wanted. At 0.15, 7 points
  // give 105 cents. A rate of 0 uses none.
  it.each([
    // wanted, balance, rate, price cents → points used, cents off
    [0, 500, 0.1, 12000, 0, 0],
    [50, 500, 0.1, 12000, 50, 500],
    [50, 30, 0.1, 12000, 30, 300],
    [500, 500, 0.1, 2000, 200, 2000],
    [20, 30, 1, 2000, 20, 2000],
    [7, 100, 0.15, 10000, 7, 105],
    [10, 100, 0, 10000, 0, 0],
  ])('wanted %i with balance %i at rate %d on %i cents', (wanted, bal, rate, price, points, cents) => {
    expect(pointsDiscount(wanted, bal, rate, price)).toEqual({ points, cents })
  })
})

describe('points on a sign-up (price 120.00, up to 100 points, 10 points = 1 yuan)', () => {
  // Columns: points sent, starting balance, code, price paid, amount off, balance left. 50 points
  // take 5.00 off 120.00 and leave 450 of 500; an empty string counts as 0.
  it.each([
    [0, 500, 200, '120.00', '0.00', 500],
    [50, 500, 200, '115.00', '5.00', 450],
    [100, 100, 200, '110.00', '10.00', 0],
    ['', 500, 200, '120.00', '0.00', 500],
  ])('%j points of %i: code %i, pays %s', async (points, start, code, pay, off, left) => {
    const u = await freshUser(start)
    const res = await signUp(u.token, itemOf('半程马拉松（21.0975公里）'), points)
    expect(res.code).toBe(code)
    const d = await s.post('/api/v1/order_match_detail', { id: res.data.orderid }, u.token)
    expect(d.data.order).toMatchObject({ total_price: '120.00', pay_price: pay, points_price: off, points: Number(points || 0) })
    expect(db().prepare('SELECT points FROM users WHERE id = ?').get(u.id)).toEqual({ points: left })
  })

  // The first row breaks the group's limit of 100. The second is within that limit but above the
  // balance, hence 409 instead of 400.
  it.each([
    [101, 500, 400, '赛事规定只能使用100积分'],
    [80, 60, 409, '积分不足，当前可用60积分'],
    ['-5', 500, 400, '积分请填写整数'],
    ['1.5', 500, 400, '积分请填写整数'],
  ])('refuses %j points with a balance of %i', async (points, start, code, msg) => {
    const u = await freshUser(start)
    expect(await signUp(u.token, itemOf('半程马拉松（21.0975公里）'), points)).toMatchObject({ code, msg })
    expect(db().prepare('SELECT points FROM users WHERE id = ?').get(u.id)).toEqual({ points: start })
    // The user is new, so a count of 0 shows that the refused sign-up left no order behind.
    expect(db().prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ?").get(u.id)).toEqual({ n: 0 })
  })

  it('refuses points on a group that takes none', async () => {
    const u = await freshUser(100)
    expect(await signUp(u.token, itemOf('双打组'), 10)).toMatchObject({ code: 400, msg: '该组别不能使用积分' })
  })

  it.each([
    ['order_cancel', 'cancel'],
    ['expiry', 'expire'],
    ['order_refund', 'refund'],
  ])('returns the points on %s, with a ledger row of each kind', async (_label, how) => {
    const u = await freshUser(300)
    const res = await signUp(u.token, itemOf('半程马拉松（21.0975公里）'), 60)
    const id = res.data.orderid
    if (how === 'cancel') expect((await s.post('/api/v1/order_cancel', { id }, u.token)).code).toBe(200)
    if (how === 'expire') {
      // One second past the 15 minutes allowed for payment; the list request that follows is made
      // after the deadline, before the balance is read.
      s.advance(15 * 60_000 + 1000)
      await s.post('/api/v1/order_match_list', { state: -1 }, u.token)
    }
    if (how === 'refund') {
      // Marks the order paid directly in the database, since only the refund matters here and not
      // the cashier.
      db().prepare('UPDATE orders SET status = 1, pay_type = 1, pay_time = ? WHERE id = ?').run(s.now(), id)
      expect((await s.post('/api/v1/order_refund', { id }, u.token)).code).toBe(200)
    }
    expect(db().prepare('SELECT points FROM users WHERE id = ?').get(u.id)).toEqual({ points: 300 })
    // In order of id, so the 60 points spent at sign-up (type 2) come before the 60 returned (type
    // 1), and the two cancel out.
    const log = db().prepare('SELECT type, amount FROM balance_log WHERE user_id = ? AND order_id = ? ORDER BY id').all(u.id, id)
    expect(log).toEqual([
      { type: 2, amount: -60 },
      { type: 1, amount: 60 },
    ])
  })
})

describe('points worth more than the fee', () => {
  // A group or option whose points limit is above its price: the limit alone would let points pay more than the fee.
  const trainItemOf = (name: string) => (db().prepare('SELECT id FROM train_items WHERE name = ?').get(name) as { id: number }).id
  const enrol = (token: string, item: number, points: number) =>
    s.post('/api/v1/train_submit', { item_id: item, name: '李雷', mobile: '13900003333', points }, token)
  type Submit = (token: string, item: number, points: number) => Promise<{ code: number; msg: string; data: { status: number } }>
  // The ids are looked up through functions because this table is built while the tests are being
  // collected, before beforeAll has started the server.
  const KINDS: [string, 'match_items' | 'train_items', () => number, Submit, string][] = [
    ['an event sign-up (50.00)', 'match_items', () => itemOf('男子单打'), signUp, '积分抵扣不能超过报名费用'],
    ['a course enrolment (80.00)', 'train_items', () => trainItemOf('单次体验（1课时）'), enrol, '积分抵扣不能超过课时费用'],
  ]

  it.each(KINDS)('are refused for %s, and points worth the whole fee make it paid at once', async (_kind, table, item, submit, msg) => {
    const id = item()
    // Lifts the points limit far above the price, so that the refusal below comes from the fee and
    // not from the limit. A table name cannot be a bound parameter, so it is inserted from the
    // fixed list above.
    db().prepare(`UPDATE ${table} SET use_points = 5000 WHERE id = ?`).run(id)
    const price = (db().prepare(`SELECT price_cents FROM ${table} WHERE id = ?`).get(id) as { price_cents: number }).price_cents
    // Ten points are worth 1.00, so one point is 10 cents: a fee of 5000 cents takes 500 points,
    // one of 8000 takes 800.
    const worthFee = price / 10
    const u = await freshUser(5000)
    // A single point too many is refused outright, not trimmed to the fee, and the checks below
    // show that neither balance nor orders changed.
    expect(await submit(u.token, id, worthFee + 1)).toMatchObject({ code: 400, msg })
    expect(db().prepare('SELECT points FROM users WHERE id = ?').get(u.id)).toEqual({ points: 5000 })
    expect(db().prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(u.id)).toEqual({ n: 0 })
    // With nothing left to pay the order is status 1 straight from the submit, without a visit to
    // the cashier.
    expect(await submit(u.token, id, worthFee)).toMatchObject({ code: 200, data: { status: 1 } })
    expect(db().prepare('SELECT points FROM users WHERE id = ?').get(u.id)).toEqual({ points: 5000 - worthFee })
  })
})
