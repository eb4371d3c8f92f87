// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COACH, RESIDENT, STAFF, testServer, type TestServer } from '../test/helpers'
import { payInSandbox, signUpFor } from '../test/flows'

let s: TestServer
let resident: string
let staff: string
/**
 * Raised before each use, so the first test user is 13955550001. A new number gives a user with no
 * earlier orders, which the exact list comparisons below depend on.
 */
let phone = 13955550000
beforeAll(async () => {
  s = await testServer()
  resident = await s.login(RESIDENT)
  staff = await s.login(STAFF)
})
afterAll(async () => {
  await s.close()
})

/** The code part of a pass text, as the scanner reads it. */
function passCode(text: string): string {
  // Expects type first and code second: a query of "type=100&code=ab" returns "ab". Swapping the
  // parameters fails the assertion on type.
  const query = text.split('?')[1]
  const [type, code] = query.split('&')
  expect(type).toBe('type=100')
  return code.replace(/^code=/, '')
}

/**
 * Asks for a fresh pass on each call, so tests that scan twice do not depend on the first pass
 * still being valid.
 */
async function passOf(token: string) {
  const res = await s.post('/api/v1/code', {}, token)
  expect(res.code).toBe(200)
  return passCode(res.data.code)
}

describe('pass code', () => {
  it('issues a new short-lived pass each time it is shown', async () => {
    const a = await passOf(resident)
    const b = await passOf(resident)
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(b).not.toBe(a)
    // Pass a is scanned after b was issued, which shows that a newer pass does not cancel an older
    // one.
    expect((await s.post('/api/v1/staff_order', { code: a }, staff)).code).toBe(200)
    // One millisecond past five minutes. The clock belongs to the shared server and stays moved
    // for the tests that follow.
    s.advance(5 * 60_000 + 1)
    expect(await s.post('/api/v1/staff_order', { code: a }, staff)).toMatchObject({ code: 404, msg: '二维码已失效，请让用户重新打开Vekra二维码' })
  })

  it('needs a login', async () => {
    expect((await s.post('/api/v1/code', {})).code).toBe(401)
  })
})

describe('staff checks', () => {
  it.each([
    ['/api/v1/staff', {}],
    ['/api/v1/staff_order', { code: 'x' }],
    ['/api/v1/staff_match_detail', { id: 1 }],
    ['/api/v1/staff_finish', { id: 1 }],
  ])('%s refuses a user who is not staff with 403 (never 422)', async (url, body) => {
    // The code 'x' would give staff a 404 for an unknown pass. Getting 403 here shows that the
    // role is checked before the pass is looked up.
    const coach = await s.login(COACH)
    expect(await s.post(url, body, coach)).toMatchObject({ code: 403, msg: '您不是核销人员，无权进行核销操作' })
  })

  it('answers 200 to staff', async () => {
    expect((await s.post('/api/v1/staff', {}, staff)).code).toBe(200)
  })

  // An empty code is a bad request, while a code that is present but unknown is not found.
  it.each([
    ['', 400],
    ['not-a-pass', 404],
  ])('refuses the pass %j', async (code, status) => {
    expect((await s.post('/api/v1/staff_order', { code }, staff)).code).toBe(status)
  })

  // Three orders for one user: unpaid, paid, and paid but outside the staff member's scope. The
  // unpaid one is created first, so a list in plain id order would fail the comparison.
  it('lists only the scanned user’s orders this staff member may verify, paid first', async () => {
    const u = await s.login(String(++phone))
    const unpaid = await signUpFor(s, u, '男子单打')
    const paid = await signUpFor(s, u, '半程马拉松（21.0975公里）')
    await payInSandbox(s, u, paid)
    const outside = await signUpFor(s, u, '青年组（5人报名代表）')
    await payInSandbox(s, u, outside)
    const res = await s.post('/api/v1/staff_order', { code: await passOf(u) }, staff)
    expect(res.data.type).toBe(3)
    expect(res.data.list.map((o: { id: number; status: number }) => [o.id, o.status])).toEqual([
      [paid, 1],
      [unpaid, 0],
    ])
    expect(Object.keys(res.data.list[0])).toEqual(expect.arrayContaining(['id', 'status', 'create_time', 'pay_time', 'pay_price', 'goods']))
    expect(res.data.list[0].goods).toMatchObject({ title: '2026西湖国际半程马拉松', thumb: expect.stringMatching(/^uploads\//) })
  })

  it('lists the seeded resident’s orders of one kind', async () => {
    const res = await s.post('/api/v1/staff_order', { code: await passOf(resident) }, staff)
    expect([1, 3, 4]).toContain(res.data.type)
    expect(res.data.list.length).toBeGreaterThan(0)
    // Relies on paid orders coming first, so one entry is enough to show that there is something
    // to verify.
    expect(res.data.list[0].status).toBe(1)
  })

  it('shows an empty list for a user without orders in scope', async () => {
    const u = await s.login(String(++phone))
    const res = await s.post('/api/v1/staff_order', { code: await passOf(u) }, staff)
    // With nothing to list the type is 0, and the request still succeeds. An empty scope is not
    // treated as an error.
    expect(res.data).toEqual({ type: 0, list: [] })
  })

  // Follows one order from status 1 to 2. The scan must come before the detail and finish calls,
  // which answer 404 for an order whose owner's pass this staff member has not scanned.
  it('verifies an order in scope once, and it then shows as used', async () => {
    const u = await s.login(String(++phone))
    const id = await signUpFor(s, u, '半程马拉松（21.0975公里）')
    await payInSandbox(s, u, id)
    const listed = await s.post('/api/v1/staff_order', { code: await passOf(u) }, staff)
    expect(listed.data.list.map((o: { id: number }) => o.id)).toEqual([id])
    const d = await s.post('/api/v1/staff_match_detail', { id }, staff)
    expect(d.data.order).toMatchObject({ id, status: 1 })
    expect(d.data.info.enroll_info.length).toBeGreaterThan(3)
    expect(await s.post('/api/v1/staff_finish', { id }, staff)).toMatchObject({ code: 200 })
    // Repeating the call gives 409 and not a second success, so one order cannot be used for two
    // entries.
    expect((await s.post('/api/v1/staff_finish', { id }, staff)).code).toBe(409)
    const after = await s.post('/api/v1/staff_order', { code: await passOf(u) }, staff)
    expect(after.data.list[0].status).toBe(2)
    // Read from the database, since it is the stored record of who verified the order that matters
    // here. The id must be that of the staff account, not of the order's owner.
    const row = s.app.kavro.db.prepare('SELECT verify_staff_id FROM orders WHERE id = ?').get(id) as { verify_staff_id: number }
    expect(row.verify_staff_id).toBe((s.app.kavro.db.prepare('SELECT id FROM users WHERE mobile = ?').get(STAFF) as { id: number }).id)
  })

  it('may neither see nor verify an order outside its scope', async () => {
    const u = await s.login(String(++phone))
    const id = await signUpFor(s, u, '气排球混合组（5人）')
    await payInSandbox(s, u, id)
    // The scan itself succeeds, so the 404s below come from the scope and not from a missing scan.
    expect((await s.post('/api/v1/staff_order', { code: await passOf(u) }, staff)).data.list).toEqual([])
    expect(await s.post('/api/v1/staff_match_detail', { id }, staff)).toMatchObject({ code: 404 })
    expect(await s.post('/api/v1/staff_finish', { id }, staff)).toMatchObject({ code: 404 })
    // The replies alone would not show a change made before the refusal, so the stored status is
    // checked to be still 1.
    const row = s.app.kavro.db.prepare('SELECT status FROM orders WHERE id = ?').get(id)
    expect(row).toEqual({ status: 1 })
  })
})

// Uses a server of its own, because these tests move the clock by many minutes and add a staff
// member. The phone numbers start from a separate range for the same kind of fresh users.
describe('staff reach a user’s orders only through a pass they scanned', () => {
  let t: TestServer
  let staffToken: string
  let number = 13955560000
  const db = () => t.app.kavro.db
  const userId = (mobile: string) => (db().prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
  const statusOf = (id: number) => (db().prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status
  // Reads the code through URL parsing, so unlike passCode above it does not depend on the order
  // of the parameters.
  const codeOf = async (token: string) => new URL((await t.post('/api/v1/code', {}, token)).data.code as string).searchParams.get('code')!
  // Shows a new pass for the owner and scans it at once, so the pass cannot have expired. The
  // first argument is the token of whoever does the scanning.
  const scan = async (staff: string, ownerToken: string) => t.post('/api/v1/staff_order', { code: await codeOf(ownerToken) }, staff)

  /** A second staff member with the same scope as the seeded one. */
  async function colleague(): Promise<string> {
    const mobile = String(++number)
    // The login has to come first: the statements below look the user up by mobile and would find
    // no row without it.
    const token = await t.login(mobile)
    db().prepare('UPDATE users SET is_staff = 1 WHERE id = ?').run(userId(mobile))
    // Copies the scope rows under the new user's id. With equal scope, the colleague's 404 can
    // only be blamed on not having made the scan.
    db().prepare('INSERT INTO staff_scope (user_id, kind, owner_ref) SELECT ?, kind, owner_ref FROM staff_scope WHERE user_id = ?').run(userId(mobile), userId(STAFF))
    return token
  }

  // Creates a new user per call, so the orders of two calls belong to different people. The second
  // scenario below needs that.
  async function paidOrder(): Promise<{ token: string; id: number }> {
    const token = await t.login(String(++number))
    const id = await signUpFor(t, token, '半程马拉松（21.0975公里）')
    await payInSandbox(t, token, id)
    return { token, id }
  }

  beforeAll(async () => {
    t = await testServer()
    staffToken = await t.login(STAFF)
  })
  afterAll(async () => {
    await t.close()
  })

  // Each scenario receives the owner of a paid order, sets up one situation and returns the staff
  // token to try with. The order is in scope every time, so what varies is the scan: none, the
  // wrong user's, too old, failed, or made by someone else.
  it.each<[string, (owner: { token: string; id: number }) => Promise<string>]>([
    ['walks order ids without scanning any pass', async () => staffToken],
    ['scanned another user’s pass', async () => {
      await scan(staffToken, (await paidOrder()).token)
      return staffToken
    }],
    ['scanned the owner’s pass eleven minutes ago', async (owner) => {
      await scan(staffToken, owner.token)
      // Eleven minutes is past the time a scan stays good. The test further down still succeeds
      // after nine minutes, so the limit lies between the two.
      t.advance(11 * 60_000)
      return staffToken
    }],
    ['holds a pass the owner showed six minutes ago (expired)', async (owner) => {
      // The code is fetched but not scanned until six minutes later, beyond the five a pass lasts.
      // The failed scan must not open the order either.
      const code = await codeOf(owner.token)
      t.advance(6 * 60_000)
      expect((await t.post('/api/v1/staff_order', { code }, staffToken)).code).toBe(404)
      return staffToken
    }],
    ['is a colleague of the staff member who scanned it', async (owner) => {
      await scan(staffToken, owner.token)
      return colleague()
    }],
  ])('a staff member who %s gets 404 for the order and cannot verify it', async (_case, prepare) => {
    const owner = await paidOrder()
    const staff = await prepare(owner)
    // The message is the same as for an order that does not exist, so trying ids in turn does not
    // reveal which ones are real.
    expect(await t.post('/api/v1/staff_match_detail', { id: owner.id }, staff)).toMatchObject({ code: 404, msg: '订单不存在或您无权核销该订单', data: null })
    expect(await t.post('/api/v1/staff_finish', { id: owner.id }, staff)).toMatchObject({ code: 404, msg: '订单不存在或您无权核销该订单' })
    expect(statusOf(owner.id)).toBe(1)
  })

  it('the staff member who scanned the pass opens and verifies the order, also after the pass itself has expired', async () => {
    const owner = await paidOrder()
    expect((await scan(staffToken, owner.token)).data.list.map((o: { id: number }) => o.id)).toContain(owner.id)
    expect((await t.post('/api/v1/staff_match_detail', { id: owner.id }, staffToken)).data.order).toMatchObject({ id: owner.id, status: 1 })
    // Nine minutes is longer than the five-minute life of the pass but within the time the scan
    // counts, so the two limits are shown to be separate.
    t.advance(9 * 60_000)
    expect(await t.post('/api/v1/staff_finish', { id: owner.id }, staffToken)).toMatchObject({ code: 200, msg: '核销成功' })
    expect(statusOf(owner.id)).toBe(2)
  })

  it.each([
    ['venue', '/api/v1/staff_venue_detail'],
    ['train', '/api/v1/staff_train_detail'],
    ['match', '/api/v1/staff_match_detail'],
  ])('the %s detail opens the resident’s order only after the scan', async (kind, url) => {
    const resident = await t.login(RESIDENT)
    // Picks the resident's lowest-id order of this kind that also lies in the staff member's
    // scope. Without the join, the first 404 below could come from the scope and would say nothing
    // about the scan.
    const { id } = db()
      .prepare('SELECT o.id FROM orders o JOIN staff_scope s ON s.user_id = ? AND s.kind = o.kind AND s.owner_ref = o.owner_ref WHERE o.user_id = ? AND o.kind = ? ORDER BY o.id')
      .get(userId(STAFF), userId(RESIDENT), kind) as { id: number }
    // Lets earlier scans lapse. The rows share one resident and one staff token, so the scan made
    // in the venue row would otherwise still open the order in the train row.
    t.advance(11 * 60_000)
    expect((await t.post(url, { id }, staffToken)).code).toBe(404)
    await scan(staffToken, resident)
    expect((await t.post(url, { id }, staffToken)).data.order.id).toBe(id)
  })
})
