// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIXED_CODE, RESIDENT, STAFF, testServer, type TestServer } from '../test/helpers'
import { fillForm, type Field } from '../test/forms'
import { itemId } from '../test/flows'

/**
 * Every field the app reads must be in the reply. Paths: "data.info.images",
 * with "[0]" for the first element of a list (the list must not be empty).
 */
let s: TestServer
/**
 * The two tokens are assigned in beforeAll, after the case table has been built, so the table
 * reads them through functions.
 */
let resident: string
let staff: string
/**
 * Carries values from one case to the next: the submitter's token, the order it creates, the
 * scanned pass, and the two paid orders used by the staff cases. Running a late case alone leaves
 * these undefined.
 */
const ctx: Record<string, unknown> = {}

beforeAll(async () => {
  s = await testServer()
  resident = await s.login(RESIDENT)
  staff = await s.login(STAFF)
})
afterAll(async () => {
  await s.close()
})

/**
 * Returns the path itself when it cannot be followed and null when it can, so the caller can list
 * failures by name. "data.item.one[0].id" is first rewritten to "data.item.one.0.id", and index 0
 * is then looked up like an ordinary key.
 */
function missing(value: unknown, path: string): string | null {
  let cur: unknown = value
  for (const part of path.replace(/\[(\d+)\]/g, '.$1').split('.')) {
    // The in operator throws on primitives, so the type is tested first. For an empty array, '0'
    // in cur is false, which is how an empty list comes to be reported as missing.
    if (cur === null || cur === undefined || typeof cur !== 'object' || !(part in (cur as object))) return path
    cur = (cur as Record<string, unknown>)[part]
  }
  // A null at the end of the path is accepted as present; undefined is not.
  return cur === undefined ? path : null
}

function expectShape(reply: unknown, paths: string[]) {
  // Paths that were found map to null and are dropped by filter(Boolean). The failure message then
  // shows the full set of absent paths in one run.
  expect(paths.map((p) => missing(reply, p)).filter(Boolean)).toEqual([])
}

const CARD = ['id', 'state', 'thumb', 'free', 'title', 'time', 'motion_name', 'count']
const ORDER_ITEM = ['id', 'status', 'pay_type', 'pay_price', 'create_time', 'pay_time', 'update_time', 't', 'goods.thumb', 'goods.title', 'goods.refund']
/**
 * Shared by the user's and the staff member's order detail, so both replies must keep the same
 * shape. The paths begin at "data." because this suite checks the whole envelope.
 */
const ORDER_DETAIL = [
  ...['id', 'ordersn', 'status', 'pay_type', 'pay_price', 'total_price', 'points', 'points_price', 'create_time', 'pay_time', 'update_time', 't'].map((f) => `data.order.${f}`),
  'data.goods.id', 'data.goods.title', 'data.goods.thumb', 'data.item.type', 'data.item.name', 'data.item.refund', 'data.info.name', 'data.info.enroll_info[0]',
]
/**
 * Adds the dot itself, so the prefix is written without one: each('data[0]', ['id']) gives
 * "data[0].id".
 */
const each = (prefix: string, fields: string[]) => fields.map((f) => `${prefix}.${f}`)

describe('reply shapes', () => {
  // The columns are URL, body, token and paths. Order matters: match_submit creates the order that
  // the pay, status, detail and cancel cases use, and staff_order scans the pass before the staff
  // cases open an order. Body and token are functions so they read ctx when the case runs, not
  // when the table is built.
  const cases: [string, () => Record<string, unknown>, () => string, string[]][] = [
    ['/api/v1/sms/authCode', () => ({ mobile: '13966660001' }), () => '', ['code', 'msg']],
    ['/api/v1/smsLogin', () => ({ mobile: '13966660001', code: FIXED_CODE }), () => '', ['data.token']],
    ['/api/v1/appshow', () => ({ ver: '3.2.9', platform: 'web' }), () => '', ['data.show']],
    [
      '/api/v1/home',
      () => ({ lng: 120.15, lat: 30.27 }),
      () => '',
      [
        ...each('data.banner[0]', ['cover', 'types', 'product_id', 'url']),
        ...each('data.matchs[0]', ['id', 'state', 'thumb', 'title', 'start_time']),
        ...each('data.match[0]', CARD),
        'data.stadium', 'data.venue', 'data.train', 'data.live',
      ],
    ],
    ['/api/v1/setting', () => ({}), () => '', each('data', ['phone', 'time', 'email', 'copyright', 'record_no', 'gongan', 'platform_url', 'app_beian', 'wxapp_name'])],
    ...['point', 'user_agreement', 'privacy', 'disclaimer', 'sdk_list', 'cancel'].map(
      (key) => ['/api/v1/agreement', () => ({ key }), () => '', ['data.agreement']] as [string, () => Record<string, unknown>, () => string, string[]],
    ),
    ['/api/v1/match_txt', () => ({ id: 1 }), () => '', ['data.info']],
    ['/api/v1/feedback', () => ({ content: '页面加载有点慢', email: 'a@b.cn', img: 'uploads/demo/match-1.svg' }), () => resident, ['code', 'msg']],
    [
      '/api/v1/match_list',
      () => ({ type: 1, page: 1, key: '', motion_id: 0, state: 0, city: '全部', lng: 0, lat: 0, sort: 0 }),
      () => '',
      ['data.motion[0].id', 'data.motion[0].name', 'data.states[0]', 'data.citys[0]', ...each('data.data.data[0]', CARD)],
    ],
    ['/api/v1/match_list', () => ({ type: 2, page: 1 }), () => '', each('data.data.data[0]', ['id', 'title', 'thumb', 'free', 'state', 'start_time', 'end_time'])],
    [
      '/api/v1/match_detail',
      () => ({ id: 3 }),
      () => resident,
      [
        ...each('data.info', ['id', 'title', 'images[0]', 'motion_name', 'label[0]', 'poiname', 'address', 'mobile', 'lat', 'lng', 'collect', 'state', 'match_score', 'introduce']),
        ...each('data.item.one[0]', ['id', 'name', 'price', 'surplus', 'enroll_status', 'enroll_tip']),
        ...each('data.item.group[0]', ['id', 'name', 'price', 'surplus', 'enroll_status', 'enroll_tip']),
      ],
    ],
    [
      '/api/v1/matchs_detail',
      () => ({ id: 1 }),
      () => '',
      [...each('data.info', ['id', 'title', 'images[0]', 'state', 'start_time', 'end_time', 'mobile', 'lat', 'lng', 'collect']), 'data.motion[0].id', 'data.motion[0].name'],
    ],
    ['/api/v1/matchs_goods_list', () => ({ id: 1, motion_id: 0 }), () => '', each('data[0]', CARD)],
    ['/api/v1/match_photo', () => ({ id: 12 }), () => '', ['data[0]']],
    ['/api/v1/match_score', () => ({ id: 12, item_id: 1, name: '' }), () => '', [...each('data.item[0]', ['id', 'name', 'type']), ...each('data.list[0]', ['rank', 'name', 'points', 'data[0].name', 'data[0].value'])]],
    ['/api/v1/cert', () => ({}), () => resident, ['data[0]']],
    [
      '/api/v1/match_confirm',
      () => ({ item_id: itemId(s, '男子单打') }),
      () => resident,
      [
        ...each('data.info', ['thumb', 'title', 'instructions', 'disclaimer']),
        ...each('data.item', ['id', 'type', 'name', 'price', 'use_points', 'refund', 'group_limit']),
        'data.user.points', 'data.user.rate',
        ...each('data.from[0]', ['field_name', 'name', 'placeholder', 'required', 'type', 'inputType', 'picker', 'value']),
      ],
    ],
    ['/api/v1/match_submit', () => ctx.submit as Record<string, unknown>, () => String(ctx.submitter), ['data.orderid', 'data.status']],
    ['/api/v1/orderPay', () => ({ id: ctx.order, payway: 1, openid: '' }), () => String(ctx.submitter), ['data.data.chnlFrontParamInfo', 'data.status']],
    ['/api/v1/orderPay', () => ({ id: ctx.order }), () => String(ctx.submitter), ['data.status']],
    ['/api/v1/orderStatus', () => ({ id: ctx.order }), () => String(ctx.submitter), ['data.status']],
    ['/api/v1/order_match_list', () => ({ page: 1, state: -1 }), () => resident, each('data.data[0]', ORDER_ITEM)],
    ['/api/v1/order_match_detail', () => ({ id: ctx.order }), () => String(ctx.submitter), ORDER_DETAIL],
    ['/api/v1/order_cancel', () => ({ id: ctx.order }), () => String(ctx.submitter), ['code', 'msg']],
    ['/api/v1/code', () => ({}), () => resident, ['data.code']],
    ['/api/v1/staff', () => ({}), () => staff, ['code', 'msg']],
    ['/api/v1/staff_order', () => ({ code: ctx.pass }), () => staff, ['data.type', ...each('data.list[0]', ['id', 'status', 'create_time', 'pay_time', 'pay_price', 'goods.thumb', 'goods.title'])]],
    ['/api/v1/staff_match_detail', () => ({ id: ctx.paid }), () => staff, ORDER_DETAIL],
    ['/api/v1/order_refund', () => ({ id: ctx.paid }), () => resident, ['code', 'msg']],
    ['/api/v1/staff_finish', () => ({ id: ctx.verifiable }), () => staff, ['code', 'msg']],
    ['/api/v1/getOpenid', () => ({ code: 'x' }), () => resident, ['data.openid']],
    ['/actv/Step2024/get_openid', () => ({ code: 'x' }), () => resident, ['data.openid']],
    ['/api/v1/cancel', () => ({}), () => String(ctx.submitter), ['code', 'msg']],
  ]

  it.each(cases)('%s carries every field the app reads', async (url, body, token, paths) => {
    // Preparation hangs on the URL because it needs a running server. It must finish before body()
    // and token() are called further down, since those read what it stores.
    if (url === '/api/v1/match_submit') {
      // The sign-up is made by an account of its own rather than the seeded resident, and the
      // order cases that follow act with this token.
      ctx.submitter = await s.login('13966660002')
      const item = itemId(s, '男子单打')
      const c = await s.post('/api/v1/match_confirm', { item_id: item }, String(ctx.submitter))
      // The answers are built from the form that match_confirm has just returned, so they follow
      // the fields the item asks for. The form goes out as a JSON string inside the JSON body.
      ctx.submit = { item_id: item, type: 1, team: '', points: 0, from: JSON.stringify(fillForm(c.data.from as Field[])) }
    }
    if (url === '/api/v1/staff_order') {
      const text = (await s.post('/api/v1/code', {}, resident)).data.code as string
      // Takes what follows "code=", so a text ending in "type=100&code=ab" gives "ab". This works
      // as long as code is the last parameter.
      ctx.pass = text.split('code=')[1]
    }
    if (url === '/api/v1/staff_match_detail') {
      const list = (await s.post('/api/v1/order_match_list', { state: 1 }, resident)).data.data as { id: number; goods: { refund: number; title: string } }[]
      // Two different orders are needed, because order_refund is called on ctx.paid before
      // staff_finish runs on ctx.verifiable. If the seeded data lacks either one, find gives
      // undefined and reading id throws here.
      ctx.paid = list.find((o) => o.goods.refund === 0 && o.goods.title === '2026西湖国际半程马拉松')!.id
      ctx.verifiable = list.find((o) => o.goods.title === '全民健身乒乓球友谊赛')!.id
    }
    const reply = await s.post(url, body(), token())
    // Checked before the shape, so a refused request fails with the server's message instead of a
    // list of missing fields.
    expect(reply.code, reply.msg).toBe(200)
    // Stored before the shape check, so the later order cases still have an id when this reply
    // lacks some field.
    if (url === '/api/v1/match_submit') ctx.order = reply.data.orderid
    expectShape(reply, paths)
    // orderPay is tested with and without a payway, and the second case asks for data.status
    // alone. The nested payment data is therefore opened only when the reply has it.
    if (url === '/api/v1/orderPay' && 'data' in reply.data) {
      const front = JSON.parse(reply.data.data.chnlFrontParamInfo)
      // The payment data is JSON inside JSON: chnlFrontParamInfo is a string holding an object
      // whose chnlPayInfo is again a string, so two parses are needed to reach these keys.
      // appletPayParams is left unparsed and just has to be a string.
      expectShape(JSON.parse(front.chnlPayInfo), ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
      expect(typeof front.appletPayParams).toBe('string')
    }
  })
})
