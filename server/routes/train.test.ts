// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COACH, RESIDENT, STAFF, testServer, type TestServer } from '../test/helpers'
import { idByTitle, newMember, trainItemId } from '../test/bookings'
import { payInSandbox, scanPass } from '../test/flows'

/**
 * Shared by every test below and changed by some of them: places, sign-up dates and the clock. A
 * change that is not undone stays for the tests that follow.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * Looked up on each call because s is assigned only in beforeAll.
 */
const db = () => s.app.kavro.db
const surplus = (itemId: number) => (db().prepare('SELECT surplus FROM train_items WHERE id = ?').get(itemId) as { surplus: number }).surplus
/**
 * Throws on a title that has no code row, since get then returns undefined.
 */
const finishCode = (title: string) =>
  (db().prepare('SELECT c.code FROM train_finish_codes c JOIN trains t ON t.id = c.train_id WHERE t.title = ?').get(title) as { code: string }).code
const lastLessonOf = (title: string) => (db().prepare('SELECT last_lesson_at FROM trains WHERE title = ?').get(title) as { last_lesson_at: number }).last_lesson_at
const pointsOf = (userId: number) => (db().prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }).points
type Card = { id: number; type: number; type_name: string; title: string; motion_name: string; price_txt: string; distance_meters: string }
/**
 * body is spread after page: 1, so a caller's own page wins and the other calls read the first
 * page.
 */
const list = async (body: Record<string, unknown>) => (await s.post('/api/v1/train_list', { page: 1, ...body })).data as {
  types: string[]
  data: { data: Card[]; total: number; page: number }
}
/**
 * Each sign-up made here uses the same name and mobile; later checks on the order detail and the
 * coach's list expect them.
 */
const submit = (token: string, itemId: number, points: number | string = 0) =>
  s.post('/api/v1/train_submit', { item_id: itemId, name: '李雷', mobile: '13900003333', points }, token)

describe('course list', () => {
  it('filters by learner type, sport, keyword or organisation, city and price', async () => {
    const all = await list({})
    // A label's position matches its type number: 老人 is at index 4 and is asked for below with
    // type 4.
    expect(all.types).toEqual(['全部', '儿童', '青少年', '成人', '老人'])
    const kinds = new Set(all.data.data.map((c) => c.type_name))
    expect(kinds).toEqual(new Set(['儿童', '青少年', '成人', '老人']))
    const elderly = await list({ type: 4 })
    // Needed because every is true on an empty list.
    expect(elderly.data.data.length).toBeGreaterThan(0)
    expect(elderly.data.data.every((c) => c.type === 4 && c.type_name === '老人')).toBe(true)
    const motion = (db().prepare("SELECT id FROM motions WHERE name = '游泳'").get() as { id: number }).id
    expect((await list({ motion_id: motion })).data.data.map((c) => c.title)).toEqual(['少儿游泳考证班'])
    // The keyword does not appear in the title found, so the match has to come from other text of
    // the course.
    expect((await list({ key: '绿茵' })).data.data.map((c) => c.title)).toEqual(['少儿足球启蒙班'])
    expect((await list({ city: '宁波市' })).data.data.map((c) => c.title)).toEqual(['青少年乒乓球训练营'])
    const cheap = await list({ max_price: '0' })
    expect(cheap.data.data.every((c) => c.price_txt.startsWith('0.00'))).toBe(true)
  })

  it('pages and sorts nearest first', async () => {
    const first = await list({})
    expect(first.data.data).toHaveLength(10)
    // Pages hold ten rows, so a total of 14 would leave 4 here. The test needs a total of at most
    // 20, because the third page must be empty; a page past the end is an empty list and not an
    // error.
    expect((await list({ page: 2 })).data.data).toHaveLength(first.data.total - 10)
    expect((await list({ page: 3 })).data.data).toEqual([])
    const near = await list({ sort: 1, lng: 120.14, lat: 30.33 })
    expect(near.data.data[0].title).toBe('少儿足球启蒙班')
    // Accepts metres and kilometres alike, as both end in m.
    expect(near.data.data[0].distance_meters).toMatch(/m$/)
  })
})

describe('course detail and sign-up', () => {
  it('shows the course with its options, places and status texts', async () => {
    const d = await s.post('/api/v1/train_detail', { id: idByTitle(s, 'trains', '青少年篮球提高班') })
    expect(d.data.info).toMatchObject({ state: 1, collect: 0, motion_name: '篮球' })
    expect(d.data.info.images[0]).toMatch(/^http:\/\/kavro\.test\//)
    const closed = d.data.item.find((i: { name: string }) => i.name === '周末常规班（10课时）')
    expect(closed).toMatchObject({ enroll_status: 0, enroll_tip: '本期已停止报名，下期敬请关注', price: '980.00' })
    // Taken by position, so this relies on the full option being the second one of the course.
    const full = (await s.post('/api/v1/train_detail', { id: idByTitle(s, 'trains', '少儿游泳考证班') })).data.item[1]
    expect(full).toMatchObject({ surplus: 0, enroll_tip: '名额已满' })
  })

  // Follows one place through 1, 0 and back to 1: the first member takes it, the second is
  // refused, the first cancels the unpaid order, and the second's same request then succeeds.
  it('takes the last place, then refuses the next sign-up; a cancel gives the place back', async () => {
    const item = trainItemId(s, '成人网球私教课', '私教10课时')
    // Sign-up for this course has not opened yet.
    const early = await newMember(s)
    expect(await s.post('/api/v1/train_confirm', { item_id: item }, early.token)).toMatchObject({ code: 409, msg: '还未开始报名' })
    // Puts the opening one second before the server's clock. The row is not restored, so the
    // course stays open for the rest of the file.
    db().prepare('UPDATE trains SET enroll_start = ? WHERE title = ?').run(s.now() - 1000, '成人网球私教课')
    db().prepare('UPDATE train_items SET surplus = 1 WHERE id = ?').run(item)
    const [a, b] = [await newMember(s), await newMember(s)]
    const first = await submit(a.token, item)
    expect(first).toMatchObject({ code: 200, data: { status: 0 } })
    expect(surplus(item)).toBe(0)
    expect(await submit(b.token, item)).toMatchObject({ code: 409, msg: '报名人数已满' })
    // The confirm step has to give the same refusal as the submit, so a full option is stopped at
    // either point.
    expect(await s.post('/api/v1/train_confirm', { item_id: item }, b.token)).toMatchObject({ code: 409, msg: '报名人数已满' })
    expect((await s.post('/api/v1/order_cancel', { id: first.data.orderid }, a.token)).code).toBe(200)
    expect(surplus(item)).toBe(1)
    expect((await submit(b.token, item)).code).toBe(200)
  })

  // The first row is closed at the level of the option, the second at the level of the course;
  // each keeps its own message under the same 409.
  it.each([
    ['an option that stopped taking sign-ups', '青少年篮球提高班', '周末常规班（10课时）', '本期已停止报名，下期敬请关注'],
    ['a course whose sign-up has ended', '青少年乒乓球训练营', '暑期营（20课时）', '报名已结束'],
  ])('refuses %s', async (_n, train, item, msg) => {
    const m = await newMember(s)
    expect(await submit(m.token, trainItemId(s, train, item))).toMatchObject({ code: 409, msg })
  })

  it('creates a free enrolment paid, and refuses a second live enrolment in the same option', async () => {
    const m = await newMember(s)
    const item = trainItemId(s, '长者太极养生公益课', '公益班（12课时）')
    const res = await submit(m.token, item)
    // Status 1 straight from the submit: with nothing to pay there is no payment step, and
    // pay_type is 0 below.
    expect(res.data.status).toBe(1)
    const d = await s.post('/api/v1/order_train_detail', { id: res.data.orderid }, m.token)
    expect(d.data).toMatchObject({ order: { pay_price: '0.00', pay_type: 0, status: 1 }, item: { name: '公益班（12课时）' }, info: { name: '李雷', mobile: '13900003333' } })
    expect((await submit(m.token, item)).code).toBe(409)
  })

  it('spends points on sign-up within the option’s limit and gives them back on refund', async () => {
    const m = await newMember(s, 1000)
    const item = trainItemId(s, '成人羽毛球入门课', '单次体验（1课时）')
    const c = await s.post('/api/v1/train_confirm', { item_id: item }, m.token)
    // At a rate of 0.1 the 50 points are worth 5.00, which turns 80.00 into the 75.00 checked
    // below. The member holds 1000 points, so 60 is refused for the option's limit and not for
    // lack of balance.
    expect(c.data).toMatchObject({ item: { price: '80.00', use_points: 50, max_points: 50 }, user: { points: 1000, rate: 0.1 } })
    expect(await submit(m.token, item, 60)).toMatchObject({ code: 400, msg: '培训规定只能使用50积分' })
    const res = await submit(m.token, item, 50)
    // Points leave the balance at sign-up, before the order is paid.
    expect(pointsOf(m.id)).toBe(950)
    const detail = await s.post('/api/v1/order_train_detail', { id: res.data.orderid }, m.token)
    expect(detail.data.order).toMatchObject({ total_price: '80.00', points: 50, points_price: '5.00', pay_price: '75.00' })
    await payInSandbox(s, m.token, res.data.orderid)
    expect((await s.post('/api/v1/order_refund', { id: res.data.orderid }, m.token)).code).toBe(200)
    expect(pointsOf(m.id)).toBe(1000)
    const ledger = db().prepare('SELECT type, amount FROM balance_log WHERE user_id = ? AND order_id = ? ORDER BY id').all(m.id, res.data.orderid)
    // The refund adds a second row rather than removing the first; -50 and 50 sum to zero.
    expect(ledger).toEqual([
      { type: 2, amount: -50 },
      { type: 1, amount: 50 },
    ])
  })
})

describe('course orders', () => {
  it('lists the resident’s course orders in every status', async () => {
    const token = await s.login(RESIDENT)
    const all = await s.post('/api/v1/order_train_list', { state: -1, page: 1 }, token)
    // As a filter, state -1 returns orders of every status, though -1 is also one of the statuses
    // an order can have.
    expect(new Set(all.data.data.map((o: { status: number }) => o.status))).toEqual(new Set([-1, 0, 1, 2, 3, 4]))
  })

  it('keeps an order to its owner and to staff of its course', async () => {
    const m = await newMember(s)
    const res = await submit(m.token, trainItemId(s, '少儿攀岩体验营', '体验营（4课时）'))
    const other = await newMember(s)
    expect((await s.post('/api/v1/order_train_detail', { id: res.data.orderid }, other.token)).code).toBe(404)
    // The staff member verifies courses 1, 3 and 5 only.
    const staff = await s.login(STAFF)
    // With the scan done, the 404 below shows that scanning a user's pass does not open that
    // user's orders for courses outside the staff member's scope.
    await scanPass(s, staff, m.token)
    expect((await s.post('/api/v1/staff_train_detail', { id: res.data.orderid }, staff)).code).toBe(404)
    // Placed after the scan, and visible to the staff member without another one.
    const near = await submit(m.token, trainItemId(s, '少儿足球启蒙班', '春季班（12课时）'))
    const seen = await s.post('/api/v1/staff_train_detail', { id: near.data.orderid }, staff)
    expect(seen.data).toMatchObject({ goods: { title: '少儿足球启蒙班' }, item: { name: '春季班（12课时）' } })
  })

  it('finishes a paid course with the code shown at its last lesson, once that lesson has begun', async () => {
    const m = await newMember(s)
    const res = await submit(m.token, trainItemId(s, '少儿足球启蒙班', '免费体验课（1课时）'))
    const code = finishCode('少儿足球启蒙班')
    const status = async () => (await s.post('/api/v1/order_train_detail', { id: res.data.orderid }, m.token)).data.order.status
    expect(await s.post('/api/v1/train_finish', { code: 'NOPE' }, m.token)).toMatchObject({ code: 404, msg: '无效的结课码' })
    // A real code, but of a course this member has not joined, answered with 404 like an unknown
    // one.
    expect(await s.post('/api/v1/train_finish', { code: finishCode('成人瑜伽塑形班') }, m.token)).toMatchObject({ code: 404 })
    // Before the last lesson: refused, and the enrolment stays as it was.
    const early = await s.post('/api/v1/train_finish', { code }, m.token)
    expect(early).toMatchObject({ code: 409, msg: expect.stringMatching(/^最后一节课于\d{4}-\d{2}-\d{2} 09:00开始，请开始后再扫码结课$/) })
    expect(await status()).toBe(1)

    // Kept in a variable because the finally block needs the same amount to turn the clock back.
    const wait = lastLessonOf('少儿足球启蒙班') - s.now()
    s.advance(wait)
    try {
      // Weeks later: a new session.
      m.token = await s.login(m.mobile, '10.76.0.1')
      // The same code that was refused before: an early try does not use it up.
      expect(await s.post('/api/v1/train_finish', { code }, m.token)).toMatchObject({ code: 200, msg: '恭喜完成《少儿足球启蒙班》课程' })
      expect(await status()).toBe(2)
      expect(await s.post('/api/v1/train_finish', { code }, m.token)).toMatchObject({ code: 409, msg: '您已完成该课程' })
      // The coach sees the enrolment as verified.
      const students = await s.post('/api/v1/coach_user', { goods_id: idByTitle(s, 'trains', '少儿足球启蒙班'), name: '李雷' }, await s.login(COACH))
      expect(students.data.map((r: { status: number }) => r.status)).toEqual([2])
    } finally {
      // Runs even when a check fails; otherwise the tests after this one would start with the
      // clock far ahead.
      s.advance(-wait)
    }
  })

  it('gives every course a random code of its own: another database of the same courses has other codes', async () => {
    const other = await testServer()
    try {
      const codes = (t: TestServer) => t.app.kavro.db.prepare('SELECT t.title, c.code FROM train_finish_codes c JOIN trains t ON t.id = c.train_id ORDER BY t.title').all() as { title: string; code: string }[]
      const [mine, theirs] = [codes(s), codes(other)]
      // Both lists are sorted by title, and this check proves that index i means the same course
      // in each, which the comparison below depends on.
      expect(mine.map((c) => c.title)).toEqual(theirs.map((c) => c.title))
      expect(mine.every((c, i) => /^KT[0-9A-F]{16}$/.test(c.code) && c.code !== theirs[i].code)).toBe(true)
      // A Set drops repeats, so an equal size means that no two courses share a code.
      expect(new Set(mine.map((c) => c.code)).size).toBe(mine.length)
    } finally {
      await other.close()
    }
  })
})
