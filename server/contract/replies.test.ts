// @vitest-environment node
// Every operation of the catalogue, asked of the stand-in as the app asks it, and
// its reply measured against the wire contract: the read-only walk that
// `check:backend` runs, then the operations that change something or need
// another role, in the order a user would reach them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPERATION_NAMES, pathOf, type OperationName } from '../../src/api/contract'
import { COACH, FIXED_CODE, RESIDENT, STAFF, STORED_PICTURE, testServer, type TestServer } from '../test/helpers'
import { fillForm, type Field } from '../test/forms'
import { itemId, scanPass } from '../test/flows'
import { dayAhead, idByTitle, newMember, trainItemId } from '../test/bookings'
import { MINUTE } from '../lib/time'
import { READ_CHECKS, replyProblems, runReadChecks, type CheckResult } from './readChecks'

/**
 * Starts one test server, logs in a resident, a staff member and a coach, and runs the read checks
 * once before any test. Each result of that run becomes a test of its own, and then each row of
 * STEPS sends its request and passes the reply to replyProblems, which must find nothing. The
 * steps share one database, one movable clock and the values kept in `had` and `learner`, so they
 * only work in the order listed. Each test also notes its operation in `checked`, which the last
 * test holds against the catalogue; running a selection of the tests therefore makes that last one
 * fail.
 */
let s: TestServer
/**
 * Empty until beforeAll has logged in. The steps read these inside their functions, so building
 * the STEPS array at load time does not capture the empty values.
 */
const tokens: Record<'resident' | 'staff' | 'coach', string> = { resident: '', staff: '', coach: '' }
let walk: CheckResult[]
const checked = new Set<OperationName>()

beforeAll(async () => {
  s = await testServer()
  tokens.resident = await s.login(RESIDENT)
  tokens.staff = await s.login(STAFF)
  tokens.coach = await s.login(COACH)
  walk = await runReadChecks((path, body, token) => s.post(path, body, token), tokens.resident)
})
afterAll(async () => {
  await s.close()
})

describe('the read-only walk', () => {
  // The rows are built while tests are collected, before beforeAll has run, so only labels can be
  // passed here and the result is looked up later. Labels must be unique: find returns the first
  // match, so a repeated label would test one result twice and miss the other.
  it.each(READ_CHECKS.map((c) => [c.label]))('%s fits the contract', (label) => {
    const r = walk.find((x) => x.check.label === label)!
    // Noted before the assertions, so an operation whose reply is wrong fails here but is not also
    // reported as unasked at the end.
    checked.add(r.check.operation)
    // A skipped check counts as a failure, whatever its list of problems holds.
    expect(r.skipped).toBeUndefined()
    expect(r.problems).toEqual([])
  })
})

/** What the steps below hand each other. */
const had: Record<string, unknown> = {}
/**
 * Set by train_submit. The mobile is kept beside the token because train_finish has to log in
 * again and replace the token.
 */
let learner: { token: string; mobile: string }
/**
 * A function, because `s` does not exist yet when this line runs.
 */
const db = () => s.app.kavro.db
const ask = (operation: OperationName, body: Record<string, unknown>, token: string) => s.post(pathOf(operation), body, token)
/**
 * There are two layers of `data`: the envelope's, and inside it the page object whose own `data`
 * holds the rows. A refusal with null data throws here.
 */
const listOf = async <T,>(operation: OperationName, body: Record<string, unknown>, token: string) => ((await ask(operation, body, token)).data as { data: T[] }).data

/**
 * The label is separate from the operation because orderPay and venue_confirm are each asked
 * twice, in different ways. `run` must resolve to the reply of the operation named in its row,
 * since that name picks the contract it is measured against.
 */
type Step = [label: string, operation: OperationName, run: () => Promise<unknown>]

const STEPS: Step[] = [
  ['sendCode', 'sendCode', () => ask('sendCode', { mobile: '13966660009' }, '')],
  ['enrollLogin', 'enrollLogin', () => ask('enrollLogin', { mobile: '13966660009', code: FIXED_CODE }, '')],
  ['getOpenid', 'getOpenid', () => ask('getOpenid', { code: 'wx-code' }, tokens.resident)],
  ['get_openid', 'get_openid', () => ask('get_openid', { code: 'wx-code' }, tokens.resident)],
  [
    'match_confirm',
    'match_confirm',
    async () => {
      // This member's token is reused by the match order, its payment and cancellation, and later
      // by live_points and realname.
      had.member = (await newMember(s, 100)).token
      return ask('match_confirm', { item_id: itemId(s, '男子单打') }, String(had.member))
    },
  ],
  [
    'match_submit',
    'match_submit',
    async () => {
      const item = itemId(s, '男子单打')
      // The form's fields come from a fresh match_confirm reply, so the answers fit what the
      // server asks for this item. They are sent back as JSON text, not as an array.
      const confirm = await ask('match_confirm', { item_id: item }, String(had.member))
      const from = JSON.stringify(fillForm(confirm.data.from as Field[]))
      const reply = await ask('match_submit', { item_id: item, type: 1, team: '', points: 0, from }, String(had.member))
      // The payment, status and cancel steps that follow all act on this order.
      had.order = reply.data.orderid
      return reply
    },
  ],
  ['orderPay (starting the payment)', 'orderPay', () => ask('orderPay', { id: had.order, payway: 1, openid: '' }, String(had.member))],
  ['orderPay (the status poll)', 'orderPay', () => ask('orderPay', { id: had.order }, String(had.member))],
  ['orderStatus', 'orderStatus', () => ask('orderStatus', { id: had.order }, String(had.member))],
  ['order_cancel', 'order_cancel', () => ask('order_cancel', { id: had.order }, String(had.member))],
  ['venue_confirm (a pass)', 'venue_confirm', () => ask('venue_confirm', { id: idByTitle(s, 'venue_goods', '黄龙游泳馆单次票'), data: '[]' }, tokens.resident)],
  [
    'venue_confirm (two slots)',
    'venue_confirm',
    async () => {
      const field = idByTitle(s, 'venue_goods', '黄龙羽毛球馆')
      const room = (await ask('venue_room', { id: field, day: dayAhead(s, 1) }, '')).data as { room: { data: { state: unknown }[] }[] }
      // Takes the first two free slots of the first room: states false, true, true, true give the
      // second and third. Only `state === true` counts as free, and with fewer than two free the
      // request simply carries fewer.
      const free = room.room[0].data.filter((slot) => slot.state === true).slice(0, 2)
      return ask('venue_confirm', { id: field, data: JSON.stringify(free.map((slot) => ({ ...slot, selected: true }))) }, tokens.resident)
    },
  ],
  ['venue_submit', 'venue_submit', () => ask('venue_submit', { id: idByTitle(s, 'venue_goods', '黄龙游泳馆单次票'), data: '[]', name: '林晓峰', mobile: RESIDENT, points: 0 }, tokens.resident)],
  ['train_confirm', 'train_confirm', () => ask('train_confirm', { item_id: trainItemId(s, '少儿足球启蒙班', '春季班（12课时）') }, tokens.resident)],
  [
    'train_submit',
    'train_submit',
    async () => {
      learner = await newMember(s)
      return ask('train_submit', { item_id: trainItemId(s, '少儿足球启蒙班', '免费体验课（1课时）'), name: '周可欣', mobile: '13966660011', points: 0 }, learner.token)
    },
  ],
  ['collect', 'collect', () => ask('collect', { id: idByTitle(s, 'stadiums', '黄龙体育中心'), type: 3 }, tokens.resident)],
  [
    'collectdel',
    'collectdel',
    async () => {
      // The id comes from the resident's own list, so at least one favourite must exist by now; an
      // empty list throws before collectdel is asked.
      const favourites = (await ask('mycollect', { id: 7, type: 7, page: 1 }, tokens.resident)).data as { list: { data: { id: number }[] } }
      return ask('collectdel', { id: String(favourites.list.data[0].id) }, tokens.resident)
    },
  ],
  [
    'live_points',
    'live_points',
    async () => {
      const id = idByTitle(s, 'lives', '浙江省全民健身运动会篮球决赛')
      await ask('live_detail', { id }, String(had.member))
      // The member opens the live first, then five minutes pass on the server's clock before the
      // points are asked for. The clock is not moved back, so later steps run at the later time.
      s.advance(5 * MINUTE)
      return ask('live_points', { id }, String(had.member))
    },
  ],
  ['feedback', 'feedback', () => ask('feedback', { content: '页面加载有点慢', email: 'me@example.cn', img: STORED_PICTURE }, tokens.resident)],
  ['realname', 'realname', () => ask('realname', { name: '张三', idcard: '11010519491231002X', face: STORED_PICTURE }, String(had.member))],
  [
    'myupdate',
    'myupdate',
    async () => {
      // Sends back the record just read, so the update carries the fields the server itself gave.
      // The certificate lists must travel as JSON text, which is why they come after the spread
      // and override it; a null `cert` becomes '[]'.
      const record = (await ask('mydata', {}, tokens.resident)).data as Record<string, unknown>
      return ask('myupdate', { ...record, cert: JSON.stringify(record.cert ?? []), coach_cert: '[]' }, tokens.resident)
    },
  ],
  [
    'coachupdate',
    'coachupdate',
    async () => {
      const record = (await ask('mydata', {}, tokens.coach)).data as Record<string, unknown>
      return ask('coachupdate', { ...record, cert: '[]', coach_cert: JSON.stringify(record.coach_cert ?? []) }, tokens.coach)
    },
  ],
  ['coach', 'coach', () => ask('coach', { page: 1 }, tokens.coach)],
  ['coach_user', 'coach_user', () => ask('coach_user', { goods_id: idByTitle(s, 'trains', '少儿足球启蒙班'), name: '' }, tokens.coach)],
  ['staff', 'staff', () => ask('staff', {}, tokens.staff)],
  ['staff_order', 'staff_order', () => scanPass(s, tokens.staff, tokens.resident)],
  [
    'staff_match_detail',
    'staff_match_detail',
    async () => {
      const paid = await listOf<{ id: number; goods: { title: string } }>('order_match_list', { page: 1, state: 1 }, tokens.resident)
      // Kept for staff_finish, which runs only after the detail steps have read their orders.
      had.verifiable = paid.find((o) => o.goods.title === '全民健身乒乓球友谊赛')!.id
      return ask('staff_match_detail', { id: had.verifiable }, tokens.staff)
    },
  ],
  ['staff_venue_detail', 'staff_venue_detail', async () => ask('staff_venue_detail', { id: (await listOf<{ id: number }>('order_venue_list', { page: 1, state: -1 }, tokens.resident))[0].id }, tokens.staff)],
  [
    'staff_train_detail',
    'staff_train_detail',
    async () => {
      // A course this staff member verifies.
      const orders = await listOf<{ id: number; goods: { title: string } }>('order_train_list', { page: 1, state: -1 }, tokens.resident)
      return ask('staff_train_detail', { id: orders.find((o) => o.goods.title === '成人羽毛球入门课')!.id }, tokens.staff)
    },
  ],
  ['staff_finish', 'staff_finish', () => ask('staff_finish', { id: had.verifiable }, tokens.staff)],
  [
    'order_refund',
    'order_refund',
    async () => {
      // Looks for a different title from the order staff_finish has just handled, so the two steps
      // do not compete for one order.
      const paid = await listOf<{ id: number; goods: { title: string; refund: number } }>('order_match_list', { page: 1, state: 1 }, tokens.resident)
      return ask('order_refund', { id: paid.find((o) => o.goods.refund === 0 && o.goods.title === '2026西湖国际半程马拉松')!.id }, tokens.resident)
    },
  ],
  [
    'train_finish',
    'train_finish',
    async () => {
      // The course's code is taken once its last lesson has begun, weeks on: a new session by then.
      const course = db().prepare("SELECT t.last_lesson_at AS at, c.code FROM trains t JOIN train_finish_codes c ON c.train_id = t.id WHERE t.title = '少儿足球启蒙班'").get() as { at: number; code: string }
      // Moves the clock by the remaining difference, so it lands exactly on the start of the last
      // lesson whatever earlier steps added. Sessions lapse after 30 days without use, so a step
      // placed after this one may need a new login too.
      s.advance(course.at - s.now())
      learner.token = await s.login(learner.mobile)
      return ask('train_finish', { code: course.code }, learner.token)
    },
  ],
  ['cancel', 'cancel', () => ask('cancel', {}, learner.token)],
]

describe('the operations that change something, or need a coach or staff', () => {
  it.each(STEPS)('%s fits the contract', async (_label, operation, run) => {
    checked.add(operation)
    expect(replyProblems(operation, await run())).toEqual([])
  })
})

it('leaves no operation of the catalogue unasked', () => {
  expect(OPERATION_NAMES.filter((name) => !checked.has(name))).toEqual([])
})
