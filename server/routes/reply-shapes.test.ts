// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COACH, RESIDENT, STAFF, testServer, type TestServer } from '../test/helpers'
import { dayAhead, idByTitle } from '../test/bookings'
import { scanPass } from '../test/flows'

/**
 * Every field the pages read from the venue, course, live, user, favourite and
 * coach operations. "a.b" is a field of a record, "a[]" the first entry of a list.
 */
let s: TestServer
/**
 * Keyed by the role names that the fourth column of CASES uses. A case with an empty role is
 * posted with an empty token instead.
 */
const tokens: Record<string, string> = {}
/**
 * Filled in beforeAll, which runs after CASES has been built. That is why the case bodies are
 * functions: an object literal reading ids.stadium at load time would capture undefined.
 */
const ids: Record<string, number> = {}

// The steps depend on one another: the lookups need the server's database, and the scan at the end
// needs the staff and resident tokens. A title that no longer matches the seeded data breaks the
// setup, and with it the cases below, rather than one test.
beforeAll(async () => {
  s = await testServer()
  tokens.resident = await s.login(RESIDENT)
  tokens.staff = await s.login(STAFF)
  tokens.coach = await s.login(COACH)
  ids.stadium = idByTitle(s, 'stadiums', '黄龙体育中心')
  ids.slotField = idByTitle(s, 'venue_goods', '黄龙羽毛球馆')
  ids.pass = idByTitle(s, 'venue_goods', '黄龙游泳馆单次票')
  ids.train = idByTitle(s, 'trains', '少儿足球启蒙班')
  // A course can have several items, so ORDER BY id makes the lowest id the stable choice. The
  // confirm and submit cases for courses both use it.
  ids.trainItem = (s.app.kavro.db.prepare('SELECT id FROM train_items WHERE train_id = ? ORDER BY id').get(ids.train) as { id: number }).id
  ids.live = idByTitle(s, 'lives', '浙江省全民健身运动会篮球决赛')
  ids.video = idByTitle(s, 'videos', '乒乓球大众赛·男单决赛')
  // Finds the resident's order with the lowest id for one kind and one owner_ref. With no such
  // order, get() gives undefined and reading id throws, so the setup stops here instead of sending
  // an undefined id later.
  const order = (kind: string, stadiumOrTrain: number) =>
    (s.app.kavro.db.prepare("SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? AND o.kind = ? AND o.owner_ref = ? ORDER BY o.id").get(RESIDENT, kind, stadiumOrTrain) as { id: number }).id
  ids.venueOrder = order('venue', ids.stadium)
  // This order belongs to a different course from ids.train, so the order detail cases and the
  // confirm and submit cases work on separate courses.
  ids.trainOrder = order('train', idByTitle(s, 'trains', '成人羽毛球入门课'))
  // The staff pages open after the resident's pass is scanned.
  await scanPass(s, tokens.staff, tokens.resident)
})
afterAll(async () => {
  await s.close()
})

/**
 * Walks the path one dotted part at a time and reports whether it breaks off. For "stadium[].id"
 * the first part has key "stadium" and the list mark, so the walk goes into the array, takes entry
 * 0, and then looks for "id" there.
 */
function missing(data: unknown, path: string): boolean {
  let cur: unknown = data
  for (const part of path.split('.')) {
    const list = part.endsWith('[]')
    const key = list ? part.slice(0, -2) : part
    // A bare "[]" leaves an empty key, which means the current value is itself the list. Paths
    // such as "[].id" use this when the reply's data is an array, as in the venue_goods_list case.
    if (key) {
      // The null and type tests must come before the in operator, which throws a TypeError on a
      // primitive. With them, a string or null in the middle of a path counts as a missing field
      // instead of crashing the test.
      if (cur === null || typeof cur !== 'object' || !(key in (cur as object))) return true
      cur = (cur as Record<string, unknown>)[key]
    }
    if (list) {
      // An empty list counts as missing, because there is no first entry to inspect. Cases with
      // "[]" in a path therefore need data that yields at least one row, and later rows are not
      // looked at.
      if (!Array.isArray(cur) || cur.length === 0) return true
      cur = cur[0]
    }
  }
  // Presence of the key is what counts, so a field whose value is null, 0 or an empty string
  // passes.
  return false
}

/**
 * In order: the test name, the URL, a function giving the request body, the key into tokens (empty
 * for no login), and the paths that must exist. The paths start at the reply's data, not at its
 * envelope.
 */
type Case = [string, string, () => Record<string, unknown>, string, string[]]
/**
 * The stadium card and the field card below are kept apart because they differ: a stadium needs
 * motion_arr and address, while a field needs isuse.
 */
const CARD_STADIUM = ['id', 'thumb', 'title', 'nation', 'part_free', 'status', 'motion_arr', 'address', 'price_txt', 'roll', 'distance_meters']
const CARD_FIELD = ['id', 'thumb', 'title', 'nation', 'part_free', 'status', 'isuse', 'price_txt', 'roll', 'distance_meters']
const ORDER = ['id', 'ordersn', 'status', 'pay_type', 'pay_price', 'total_price', 'points', 'points_price', 'create_time', 'pay_time', 'update_time', 't']
const LIST_ITEM = ['id', 'status', 'pay_type', 'pay_price', 'create_time', 'pay_time', 'update_time', 't', 'goods.thumb', 'goods.title']
/**
 * Joins without adding a separator, so the prefix must end in its own dot. under('info.', ['id'])
 * gives "info.id", and under('[].', ['id']) gives "[].id".
 */
const under = (prefix: string, fields: string[]) => fields.map((f) => `${prefix}${f}`)

/**
 * The cases run from top to bottom against one server and one database, so the submit cases leave
 * new orders behind for the list cases after them. The staff detail cases rely on the scan made in
 * beforeAll. Where one URL appears twice, the request asks for another type or id and the reply is
 * checked for other fields.
 */
const CASES: Case[] = [
  ['home', '/api/v1/home', () => ({ lng: 120.15, lat: 30.27 }), '', [
    ...under('stadium[].', CARD_STADIUM),
    ...under('venue[].', CARD_FIELD),
    ...under('train[].', ['id', 'type', 'thumb', 'title', 'motion_name', 'price_txt', 'distance_meters']),
    ...under('live[].', ['id', 'title', 'visit', 'time', 'cover']),
  ]],
  ['venue_list fields', '/api/v1/venue_list', () => ({ type: 1, page: 1 }), '', ['motion[].id', 'motion[].name', 'states[]', 'citys[]', ...under('data.data[].', CARD_FIELD)]],
  ['venue_list venues', '/api/v1/venue_list', () => ({ type: 2, page: 1 }), '', ['motion[]', 'states[]', 'citys[]', ...under('data.data[].', CARD_STADIUM)]],
  ['venue_stadium', '/api/v1/venue_stadium', () => ({ id: ids.stadium }), '', [
    ...under('info.', ['id', 'title', 'images[]', 'nation', 'part_free', 'status', 'distance_meters', 'start_time', 'end_time', 'poiname', 'address', 'mobile', 'lat', 'lng', 'collect']),
    'motion[].id', 'motion[].name',
  ]],
  ['venue_goods_list', '/api/v1/venue_goods_list', () => ({ id: ids.stadium, motion_id: 0 }), '', under('[].', ['id', 'thumb', 'title', 'nation', 'part_free', 'status', 'distance_meters', 'price_txt', 'roll'])],
  ['venue_introduce', '/api/v1/venue_introduce', () => ({ id: ids.stadium }), '', ['introduce', 'business', 'park', 'plan']],
  ['venue_goods pass', '/api/v1/venue_goods', () => ({ id: ids.pass }), '', under('info.', ['id', 'type', 'title', 'images[]', 'nation', 'part_free', 'status', 'isuse', 'roll', 'label', 'label1', 'poiname', 'address', 'mobile', 'lat', 'lng', 'collect', 'price', 'expir', 'time_txt', 'tis'])],
  ['venue_goods slots', '/api/v1/venue_goods', () => ({ id: ids.slotField }), '', under('info.', ['type', 'day', 'status', 'isuse'])],
  ['venue_room', '/api/v1/venue_room', () => ({ id: ids.slotField, day: dayAhead(s, 1) }), '', [
    'days[].day', 'days[].name', 'days[].date', 'times[].name', 'room[].name',
    ...under('room[].data[].', ['day', 'time', 'price', 'state', 'room_id']),
  ]],
  ['venue_confirm', '/api/v1/venue_confirm', () => ({ id: ids.pass, data: '[]' }), 'resident', [
    ...under('info.', ['title', 'address', 'thumb', 'price', 'use_points', 'max_points', 'instructions', 'disclaimer']),
    'discount.id', 'discount.name', 'discount.discount', 'vip.id', 'vip.name', 'vip.price', 'user.real_name', 'user.mobile', 'user.rate',
  ]],
  ['venue_submit', '/api/v1/venue_submit', () => ({ id: ids.pass, data: '[]', name: '林晓峰', mobile: RESIDENT, points: 0 }), 'resident', ['orderid', 'status']],
  ['order_venue_list', '/api/v1/order_venue_list', () => ({ page: 1, state: -1 }), 'resident', under('data[].', LIST_ITEM)],
  ['order_venue_detail', '/api/v1/order_venue_detail', () => ({ id: ids.venueOrder }), 'resident', [
    ...under('order.', [...ORDER, 'discount_price', 'vip_price', 'memo.name', 'memo.mobile']),
    'goods.id', 'goods.title', 'goods.thumb', 'goods.type', 'room[].room_name', 'room[].t', 'room[].total_price',
  ]],
  ['staff_venue_detail', '/api/v1/staff_venue_detail', () => ({ id: ids.venueOrder }), 'staff', ['order.ordersn', 'order.pay_type', 'order.memo.name', 'goods.title', 'room']],
  ['train_list', '/api/v1/train_list', () => ({ page: 1 }), '', ['motion[].id', 'types[]', 'citys[]', ...under('data.data[].', ['id', 'type_name', 'thumb', 'title', 'motion_name', 'price_txt', 'distance_meters'])]],
  ['train_detail', '/api/v1/train_detail', () => ({ id: ids.train }), '', [
    ...under('info.', ['id', 'title', 'images[]', 'motion_name', 'enroll_start', 'label', 'label1', 'poiname', 'address', 'mobile', 'lat', 'lng', 'collect', 'state', 'introduce']),
    ...under('item[].', ['id', 'name', 'price', 'surplus', 'enroll_status', 'enroll_tip']),
  ]],
  ['train_confirm', '/api/v1/train_confirm', () => ({ item_id: ids.trainItem }), 'resident', [
    ...under('info.', ['thumb', 'title', 'address', 'instructions', 'disclaimer']),
    'item.name', 'item.price', 'item.use_points', 'user.name', 'user.mobile', 'user.points', 'user.rate',
  ]],
  ['train_submit', '/api/v1/train_submit', () => ({ item_id: ids.trainItem, name: '林晓峰', mobile: RESIDENT, points: 0 }), 'resident', ['orderid', 'status']],
  ['order_train_list', '/api/v1/order_train_list', () => ({ page: 1, state: -1 }), 'resident', under('data[].', LIST_ITEM)],
  ['order_train_detail', '/api/v1/order_train_detail', () => ({ id: ids.trainOrder }), 'resident', [...under('order.', ORDER), 'goods.id', 'goods.title', 'goods.thumb', 'item.name', 'info.name', 'info.mobile']],
  ['staff_train_detail', '/api/v1/staff_train_detail', () => ({ id: ids.trainOrder }), 'staff', ['order.ordersn', 'goods.title', 'item.name', 'info.name', 'info.mobile']],
  ['live_list live', '/api/v1/live_list', () => ({ type: 1, page: 1 }), '', under('data.data[].', ['feedId', 'status', 'headUrl', 'description'])],
  ['live_list replays', '/api/v1/live_list', () => ({ type: 2, page: 1 }), '', ['motion[].id', 'motion[].name', ...under('data.data[].', ['id', 'title', 'visit', 'time', 'cover'])]],
  ['live_slist', '/api/v1/live_slist', () => ({ page: 1 }), '', ['data[].id', 'data[].status']],
  ['live_glist', '/api/v1/live_glist', () => ({ id: ids.live }), '', ['[].id', '[].title']],
  ['live_detail', '/api/v1/live_detail', () => ({ id: ids.live }), '', [
    'id', 'title', 'cover', 'motion_name', 'collect', 'path1', 'points', 'points_time', 'is_points',
    ...under('video[].', ['id', 'title', 'visit', 'start_time', 'end_time', 'cover']),
  ]],
  ['video_detail', '/api/v1/video_detail', () => ({ id: ids.video }), '', [
    'id', 'title', 'cover', 'motion_name', 'collect', 'video',
    ...under('list[].', ['id', 'title', 'visit', 'start_time', 'end_time', 'cover']),
  ]],
  ['user', '/api/v1/user', () => ({}), 'resident', ['nickname', 'avatar', 'sex', 'coach', 'auth', 'points', 'activity', 'venue', 'train', 'live']],
  ['balanceLog', '/api/v1/balanceLog', () => ({ type: 0, page: 1 }), 'resident', ['data[].marke', 'data[].create_time', 'data[].amount']],
  ['mydata', '/api/v1/mydata', () => ({}), 'coach', ['img', 'coach_cert[].name', 'coach_cert[].value', 'coach_cert[].type', 'sex', 'birthday', 'mobile', 'height', 'weight', 'region']],
  ['mycollect', '/api/v1/mycollect', () => ({ id: 4, type: 4, page: 1 }), 'resident', ['count1', 'count2', ...under('list.data[].', ['id', 'product_id', 'thumb', 'nation', 'part_free', 'title', 'status', 'distance_meters', 'motion_arr', 'address', 'price_txt'])]],
  ['mycollect replays', '/api/v1/mycollect', () => ({ id: 7, type: 7, page: 1 }), 'resident', under('list.data[].', ['id', 'product_id', 'title', 'visit', 'time', 'cover'])],
  ['coach', '/api/v1/coach', () => ({ page: 1 }), 'coach', under('data[].', ['id', 'type_name', 'thumb', 'title', 'motion_name', 'state', 'count'])],
  ['coach_user', '/api/v1/coach_user', () => ({ goods_id: ids.train, name: '' }), 'coach', under('[].', ['name', 'mobile', 'status', 'time'])],
]

describe('reply shapes', () => {
  // The first column fills the %s in the test name, so two cases on the same URL need different
  // names to be told apart in the output.
  it.each(CASES)('%s carries every field its page reads', async (_name, url, body, who, fields) => {
    // The body is built here, at run time, when ids holds its numbers and dayAhead can ask the
    // running server.
    const res = await s.post(url, body(), who ? tokens[who] : '')
    // The server's message is passed as the assertion text, so a refused request shows its reason
    // next to the unexpected code.
    expect(res.code, res.msg).toBe(200)
    expect(typeof res.msg).toBe('string')
    // Comparing the filtered list with an empty one makes a failure print the absent paths
    // together, instead of stopping at the first.
    expect(fields.filter((f) => missing(res.data, f))).toEqual([])
  })

  // These four check the message alone. No code is asserted, so a refusal passes as well as a
  // success, and made-up input such as the code 'X' is good enough.
  it.each([
    ['collect', '/api/v1/collect', { id: 1, type: 3 }],
    ['live_points', '/api/v1/live_points', { id: 1 }],
    ['train_finish', '/api/v1/train_finish', { code: 'X' }],
    ['collectdel', '/api/v1/collectdel', { id: '1' }],
  ])('%s answers with a message the page shows', async (_name, url, body) => {
    const res = await s.post(url, body, tokens.resident)
    // The range covers the common Chinese characters, and one of them anywhere in the text is
    // enough. A bare English message such as "ok" would fail.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})
