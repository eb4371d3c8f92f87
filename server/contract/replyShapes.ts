/**
 * The reply shapes the app's pages rely on, per operation, runnable against any
 * backend that speaks the app's protocol (the stand-in or the platform's own).
 *
 * A field path is "a.b" for a field of a record and "a[]" for the first entry of
 * a list; its kind is what the page does with it. Ids and other numbers may come
 * as numeric text (the pages only show them or send them back).
 */
export type Kind = 'text' | 'number' | 'flag' | 'list' | 'record' | 'any'

/** Values found in earlier replies (ids to ask about), by name. */
export type Found = Record<string, unknown>

/**
 * One request and what its reply must hold. The name has to be unique, since results are looked up
 * by it, while several checks may share a path and differ in their body.
 */
export interface ShapeCheck {
  /** The operation's name in the catalogue. */
  name: string
  path: string
  /** Needs a login token (the check is read-only). */
  login?: boolean
  /** The request; null when an earlier reply gave nothing to ask about. */
  body: (found: Found) => Record<string, string | number> | null
  /**
   * Paths start at the envelope, so they begin with "data". The maps are merged by spreading, so a
   * path given twice keeps the later kind.
   */
  fields: Record<string, Kind>
  /** Values this reply gives the checks after it: name → field path. */
  keep?: Record<string, string>
}

/**
 * kinds('text', 'data.', ['phone', 'time']) gives { 'data.phone': 'text', 'data.time': 'text' }.
 * The prefix is joined as it stands, so it must bring its own final dot; a name may hold dots
 * itself, as 'goods.thumb' does.
 */
const kinds = (kind: Kind, prefix: string, names: string[]) => Object.fromEntries(names.map((n) => [`${prefix}${n}`, kind]))
/**
 * Only undefined and null count as absent, so an id of 0 still passes. The result is the whole
 * record of found values, or null.
 */
const need = (...names: string[]) => (found: Found) => (names.every((n) => found[n] !== undefined && found[n] !== null) ? found : null)
/**
 * Builds a body function that waits for an earlier id. With found.match at 7, withId('match', {
 * item_id: 0, name: '' }) sends { id: '7', item_id: 0, name: '' }; without it the body is null and
 * the runner skips the check.
 */
const withId = (name: string, extra: Record<string, string | number> = {}) => (found: Found) =>
  need(name)(found) ? { id: String(found[name]), ...extra } : null

/**
 * Here the paths are fixed, while the shapes below take a prefix. The three "data" are the
 * envelope's, the page object beside the filter choices, and the list inside that page.
 */
const MATCH_CARD = { ...kinds('number', 'data.data.data[].', ['id', 'state', 'count']), ...kinds('text', 'data.data.data[].', ['thumb', 'title', 'time', 'motion_name']), 'data.data.data[].free': 'flag' } as const
/**
 * Takes a prefix because the same card lies at 'data.data.data[].' in venue_list and at 'data[].'
 * in venue_goods_list. The 'any' fields must be present but may hold anything, null included.
 */
const FIELD_CARD = (p: string) => ({
  ...kinds('number', p, ['id', 'status']),
  ...kinds('text', p, ['thumb', 'title', 'price_txt']),
  ...kinds('flag', p, ['nation', 'part_free', 'isuse']),
  ...kinds('any', p, ['roll', 'distance_meters']),
})
const STADIUM_CARD = (p: string) => ({
  ...kinds('number', p, ['id', 'status']),
  ...kinds('text', p, ['thumb', 'title', 'address', 'price_txt']),
  ...kinds('flag', p, ['nation', 'part_free']),
  ...kinds('any', p, ['motion_arr', 'roll', 'distance_meters']),
})
/**
 * The prices are of kind text, so a backend that sends them as JSON numbers fails here, whereas
 * id, status and pay_type pass either as numbers or as numeric text.
 */
const ORDER = (p: string) => ({
  ...kinds('number', p, ['id', 'status', 'pay_type']),
  ...kinds('text', p, ['ordersn', 'pay_price', 'total_price', 'create_time']),
  ...kinds('any', p, ['points', 'points_price', 'pay_time', 'update_time', 't']),
})
/**
 * An entry of an order list, with its goods as a nested record. It asks for fewer fields than
 * ORDER: ordersn and total_price, for instance, are needed only in the detail.
 */
const ORDER_ITEM = (p: string) => ({
  ...kinds('number', p, ['id', 'status', 'pay_type']),
  ...kinds('text', p, ['pay_price', 'create_time', 'goods.thumb', 'goods.title']),
  ...kinds('any', p, ['pay_time', 'update_time', 't']),
})

/**
 * The order matters: a check that keeps an id must stand before those that ask with it. match_list
 * keeps "match" for match_detail, match_photo, match_score and match_txt; moved ahead of it, they
 * would find no id and be skipped.
 */
export const REPLY_SHAPES: ShapeCheck[] = [
  { name: 'appshow', path: '/api/v1/appshow', body: () => ({ ver: '3.2.9', platform: 'android' }), fields: { 'data.show': 'any' } },
  {
    name: 'home',
    path: '/api/v1/home',
    body: () => ({ lng: 120.15, lat: 30.27 }),
    fields: {
      ...kinds('list', 'data.', ['banner', 'matchs', 'match', 'stadium', 'venue', 'train', 'live']),
      ...kinds('text', 'data.banner[].', ['cover', 'url']),
      ...kinds('number', 'data.banner[].', ['types', 'product_id']),
    },
  },
  { name: 'setting', path: '/api/v1/setting', body: () => ({}), fields: kinds('text', 'data.', ['phone', 'time', 'email', 'copyright', 'record_no']) },
  { name: 'agreement', path: '/api/v1/agreement', body: () => ({ key: 'user_agreement' }), fields: { 'data.agreement': 'text' } },
  {
    name: 'match_list',
    path: '/api/v1/match_list',
    body: () => ({ type: 1, page: 1, key: '', motion_id: 0, state: 0, city: '全部', lng: 0, lat: 0, sort: 0 }),
    fields: { 'data.motion[].id': 'number', 'data.motion[].name': 'text', 'data.states[]': 'text', 'data.citys[]': 'text', 'data.data.data': 'list', ...MATCH_CARD },
    keep: { match: 'data.data.data[].id' },
  },
  {
    name: 'match_list (composite)',
    path: '/api/v1/match_list',
    // Same path as the check before, but these entries carry start_time and end_time instead of
    // one time text. Their id is kept under a name of its own, so it does not replace "match".
    body: () => ({ type: 2, page: 1 }),
    fields: { ...kinds('number', 'data.data.data[].', ['id', 'state']), ...kinds('text', 'data.data.data[].', ['title', 'thumb', 'start_time', 'end_time']) },
    keep: { matchs: 'data.data.data[].id' },
  },
  {
    name: 'match_detail',
    path: '/api/v1/match_detail',
    body: withId('match'),
    fields: {
      ...kinds('number', 'data.info.', ['id', 'state', 'lat', 'lng']),
      ...kinds('text', 'data.info.', ['title', 'motion_name', 'poiname', 'address', 'mobile', 'introduce']),
      'data.info.images': 'list',
      'data.info.label': 'list',
      'data.info.collect': 'flag',
      'data.info.match_score': 'any',
      'data.item.one': 'list',
      'data.item.group': 'list',
      ...kinds('number', 'data.item.one[].', ['id', 'surplus', 'enroll_status']),
      ...kinds('text', 'data.item.one[].', ['name', 'price']),
    },
  },
  {
    name: 'matchs_detail',
    path: '/api/v1/matchs_detail',
    body: withId('matchs'),
    fields: {
      ...kinds('number', 'data.info.', ['id', 'state', 'lat', 'lng']),
      ...kinds('text', 'data.info.', ['title', 'start_time', 'end_time', 'mobile']),
      'data.info.images': 'list',
      'data.info.collect': 'flag',
      'data.motion': 'list',
    },
  },
  { name: 'matchs_goods_list', path: '/api/v1/matchs_goods_list', body: withId('matchs', { motion_id: 0 }), fields: { data: 'list', 'data[].id': 'number', 'data[].title': 'text' } },
  { name: 'match_photo', path: '/api/v1/match_photo', body: withId('match'), fields: { data: 'list', 'data[]': 'text' } },
  {
    name: 'match_score',
    path: '/api/v1/match_score',
    body: withId('match', { item_id: 0, name: '' }),
    // The first listed event need not have results yet: the list's entries are not asked for.
    fields: { 'data.item': 'list', 'data.list': 'list', 'data.item[].id': 'number', 'data.item[].name': 'text', 'data.item_id': 'number' },
  },
  { name: 'match_txt', path: '/api/v1/match_txt', body: withId('match'), fields: { 'data.info': 'text' } },
  {
    name: 'venue_list (fields)',
    path: '/api/v1/venue_list',
    body: () => ({ type: 1, page: 1 }),
    fields: { 'data.motion[].id': 'number', 'data.states[]': 'text', 'data.citys[]': 'text', 'data.data.data': 'list', ...FIELD_CARD('data.data.data[].') },
    keep: { field: 'data.data.data[].id' },
  },
  {
    name: 'venue_list (venues)',
    path: '/api/v1/venue_list',
    // Type 2 answers venues where type 1 answers fields, so the ids are kept apart: "stadium" for
    // the venue pages, "field" for the field pages. The filter choices are checked only with type
    // 1.
    body: () => ({ type: 2, page: 1 }),
    fields: { 'data.data.data': 'list', ...STADIUM_CARD('data.data.data[].') },
    keep: { stadium: 'data.data.data[].id' },
  },
  {
    name: 'venue_stadium',
    path: '/api/v1/venue_stadium',
    body: withId('stadium'),
    fields: {
      ...kinds('number', 'data.info.', ['id', 'status', 'lat', 'lng']),
      ...kinds('text', 'data.info.', ['title', 'start_time', 'end_time', 'poiname', 'address', 'mobile']),
      'data.info.images': 'list',
      'data.info.collect': 'flag',
      'data.info.distance_meters': 'any',
      'data.motion': 'list',
    },
  },
  { name: 'venue_goods_list', path: '/api/v1/venue_goods_list', body: withId('stadium', { motion_id: 0 }), fields: { data: 'list', ...FIELD_CARD('data[].') } },
  { name: 'venue_introduce', path: '/api/v1/venue_introduce', body: withId('stadium'), fields: kinds('text', 'data.', ['introduce', 'business', 'park', 'plan']) },
  {
    name: 'venue_goods',
    path: '/api/v1/venue_goods',
    body: withId('field'),
    fields: {
      ...kinds('number', 'data.info.', ['id', 'type', 'status', 'stadium_id', 'lat', 'lng']),
      ...kinds('text', 'data.info.', ['title', 'poiname', 'address', 'mobile', 'price_txt']),
      'data.info.images': 'list',
      'data.info.isuse': 'flag',
      'data.info.collect': 'flag',
    },
  },
  {
    name: 'venue_room',
    path: '/api/v1/venue_room',
    body: withId('field', { day: '' }),
    fields: { 'data.days': 'list', 'data.times': 'list', 'data.room': 'list' },
  },
  { name: 'venue_goods_txt', path: '/api/v1/venue_goods_txt', body: withId('field'), fields: { 'data.info': 'text' } },
  {
    name: 'train_list',
    path: '/api/v1/train_list',
    body: () => ({ page: 1 }),
    fields: {
      'data.motion[].id': 'number',
      'data.types[]': 'text',
      'data.citys[]': 'text',
      'data.data.data': 'list',
      ...kinds('number', 'data.data.data[].', ['id']),
      ...kinds('text', 'data.data.data[].', ['type_name', 'thumb', 'title', 'motion_name', 'price_txt']),
    },
    keep: { train: 'data.data.data[].id' },
  },
  {
    name: 'train_detail',
    path: '/api/v1/train_detail',
    body: withId('train'),
    fields: {
      ...kinds('number', 'data.info.', ['id', 'state', 'lat', 'lng']),
      ...kinds('text', 'data.info.', ['title', 'motion_name', 'enroll_start', 'poiname', 'address', 'mobile', 'introduce']),
      'data.info.images': 'list',
      'data.info.collect': 'flag',
      data: 'record',
      'data.item': 'list',
      ...kinds('number', 'data.item[].', ['id', 'surplus', 'enroll_status']),
      ...kinds('text', 'data.item[].', ['name', 'price']),
    },
  },
  { name: 'train_txt', path: '/api/v1/train_txt', body: withId('train'), fields: { 'data.info': 'text' } },
  {
    name: 'live_list (live)',
    path: '/api/v1/live_list',
    body: () => ({ type: 1, page: 1 }),
    fields: { 'data.data.data': 'list', 'data.data.data[].id': 'number', 'data.data.data[].status': 'number', ...kinds('text', 'data.data.data[].', ['feedId', 'headUrl', 'description']) },
    keep: { live: 'data.data.data[].id' },
  },
  {
    name: 'live_list (replays)',
    path: '/api/v1/live_list',
    // Replays have other fields than live entries, and their id feeds video_detail, while the live
    // one feeds live_detail.
    body: () => ({ type: 2, page: 1 }),
    fields: { 'data.motion': 'list', 'data.data.data': 'list', ...kinds('number', 'data.data.data[].', ['id', 'visit']), ...kinds('text', 'data.data.data[].', ['title', 'time', 'cover']) },
    keep: { video: 'data.data.data[].id' },
  },
  {
    name: 'live_detail',
    path: '/api/v1/live_detail',
    body: withId('live'),
    fields: { ...kinds('number', 'data.', ['id', 'status']), ...kinds('text', 'data.', ['title', 'cover', 'motion_name', 'path1']), 'data.collect': 'flag', 'data.video': 'list' },
  },
  {
    name: 'video_detail',
    path: '/api/v1/video_detail',
    body: withId('video'),
    fields: { ...kinds('number', 'data.', ['id', 'visit']), ...kinds('text', 'data.', ['title', 'cover', 'motion_name', 'video']), 'data.collect': 'flag', 'data.list': 'list' },
  },
  // With a token: the user's own records, read only.
  {
    name: 'user',
    path: '/api/v1/user',
    login: true,
    // An empty record still sends the request; only null would skip the check. The token alone
    // tells whose data is asked for.
    body: () => ({}),
    fields: { ...kinds('text', 'data.', ['nickname', 'avatar', 'sex']), ...kinds('number', 'data.', ['coach', 'auth', 'points', 'activity', 'venue', 'train', 'live']) },
  },
  {
    name: 'mydata',
    path: '/api/v1/mydata',
    login: true,
    body: () => ({}),
    fields: { ...kinds('text', 'data.', ['mobile', 'nickname', 'avatar', 'sex', 'birthday', 'region', 'height', 'weight', 'email']), 'data.cert': 'list', 'data.id': 'number' },
  },
  { name: 'balanceLog', path: '/api/v1/balanceLog', login: true, body: () => ({ type: 0, page: 1 }), fields: { 'data.data': 'list', ...kinds('text', 'data.data[].', ['marke', 'create_time', 'amount']) } },
  { name: 'cert', path: '/api/v1/cert', login: true, body: () => ({}), fields: { data: 'list', 'data[]': 'text' } },
  {
    name: 'order_match_list',
    path: '/api/v1/order_match_list',
    login: true,
    // A user without orders gives no matchOrder, so the detail check is skipped. In strict mode
    // the empty list is also reported here.
    body: () => ({ page: 1, state: -1 }),
    fields: { 'data.data': 'list', ...ORDER_ITEM('data.data[].') },
    keep: { matchOrder: 'data.data[].id' },
  },
  {
    name: 'order_match_detail',
    path: '/api/v1/order_match_detail',
    login: true,
    body: withId('matchOrder'),
    fields: { ...ORDER('data.order.'), 'data.goods.title': 'text', 'data.goods.thumb': 'text', 'data.item.name': 'text', 'data.info.enroll_info': 'list' },
  },
  {
    name: 'order_venue_list',
    path: '/api/v1/order_venue_list',
    login: true,
    // Each of the three order lists keeps its id under its own name, so that a detail check never
    // asks with the id of another kind of order.
    body: () => ({ page: 1, state: -1 }),
    fields: { 'data.data': 'list', ...ORDER_ITEM('data.data[].') },
    keep: { venueOrder: 'data.data[].id' },
  },
  {
    name: 'order_venue_detail',
    path: '/api/v1/order_venue_detail',
    login: true,
    body: withId('venueOrder'),
    fields: { ...ORDER('data.order.'), 'data.order.memo': 'record', 'data.goods.title': 'text', 'data.goods.type': 'number', 'data.room': 'list' },
  },
  {
    name: 'order_train_list',
    path: '/api/v1/order_train_list',
    login: true,
    body: () => ({ page: 1, state: -1 }),
    fields: { 'data.data': 'list', ...ORDER_ITEM('data.data[].') },
    keep: { trainOrder: 'data.data[].id' },
  },
  {
    name: 'order_train_detail',
    path: '/api/v1/order_train_detail',
    login: true,
    body: withId('trainOrder'),
    fields: { ...ORDER('data.order.'), 'data.goods.title': 'text', 'data.item.name': 'text', 'data.info.name': 'text', 'data.info.mobile': 'text' },
  },
  {
    name: 'mycollect',
    path: '/api/v1/mycollect',
    login: true,
    // Nothing inside the entries is asked for, so an empty collection passes even in strict mode.
    body: () => ({ id: 3, type: 3, page: 1 }),
    fields: { 'data.count1': 'number', 'data.count2': 'number', 'data.list.data': 'list' },
  },
]

export interface ShapeProblem {
  /**
   * The full path as the check declares it. The problem text can name a shorter one, the point
   * where the lookup stopped: for 'data.info.title' it may say that 'data.info' is missing.
   */
  field: string
  problem: string
}

/**
 * Serves only the wording of problems; whether a value is accepted is decided by fits. Null and
 * lists are tested before typeof, which calls both "object".
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  if (typeof value === 'object') return 'record'
  // Told apart for the message only: a flag sent as "2" is reported as numeric text, although "2"
  // would pass both as text and as a number.
  if (typeof value === 'string') return /^-?\d+(\.\d+)?$/.test(value) ? 'numeric text' : 'text'
  return typeof value
}

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      // An empty text passes, and so does "12.50"; the number 12.5 does not.
      return typeof value === 'string'
    case 'number':
      // "12", "-3" and "4.50" pass. An empty text, ".5", "1e3" or a text with spaces does not,
      // though Number() would accept them all.
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value))
    case 'flag':
      // Accepts the three usual ways to send yes or no, but neither null nor an empty text.
      return value === 0 || value === 1 || value === true || value === false || value === '0' || value === '1'
    case 'list':
      return Array.isArray(value)
    case 'record':
      return value !== null && typeof value === 'object' && !Array.isArray(value)
    case 'any':
      // Null passes: the field has to be there, whatever it holds.
      return value !== undefined
  }
}

/**
 * Callers tell the outcomes apart with "in", by which key is present. A value that is itself null
 * or 0 therefore still counts as found.
 */
type Lookup = { value: unknown } | { missing: string } | { empty: string }

/** The value at a field path; an empty list on the way stops the lookup. */
export function lookup(reply: unknown, path: string): Lookup {
  // For 'data.data.data[].id' the parts are data, data, data[] and id. A list [{ id: 5 }] gives
  // the value 5, an empty list gives empty 'data.data.data[]', and a null outer data gives missing
  // 'data.data'.
  let cur: unknown = reply
  // The path as far as it was followed, so that a message names the first step that failed and not
  // just the full path.
  let walked = ''
  for (const part of path.split('.')) {
    const list = part.endsWith('[]')
    const key = list ? part.slice(0, -2) : part
    // A bare "[]" has no key and applies to the value already reached.
    if (key) {
      walked = walked ? `${walked}.${key}` : key
      // The type tests must come before "in", which throws on a plain text or number. Lists are
      // turned away as well, so a path without "[]" cannot step into one.
      if (cur === null || typeof cur !== 'object' || Array.isArray(cur) || !(key in cur)) return { missing: walked }
      cur = (cur as Record<string, unknown>)[key]
    }
    if (list) {
      walked += '[]'
      // Something that is there but is no list is also reported as missing, with "[]" at the end
      // of the path.
      if (!Array.isArray(cur)) return { missing: walked }
      if (cur.length === 0) return { empty: walked }
      // Only the first entry is followed, so differences in later entries go unnoticed.
      cur = cur[0]
    }
  }
  return { value: cur }
}

/**
 * What is wrong with a reply (the whole envelope). With `strict`, an empty list
 * that a field lies in is a fault (the demo data fills every list); otherwise
 * its fields are left unchecked.
 */
export function shapeProblems(check: ShapeCheck, reply: unknown, strict: boolean): ShapeProblem[] {
  const problems: ShapeProblem[] = []
  const envelope = reply as { code?: unknown; msg?: unknown }
  // The optional chaining lets a null reply through to here, where it gives two problems, one for
  // msg and one for code, instead of an exception.
  if (typeof envelope?.msg !== 'string') problems.push({ field: 'msg', problem: `不是文本（${kindOf(envelope?.msg)}）` })
  // The code must be the number 200; the text "200" is refused, and JSON.stringify keeps its
  // quotes in the message so the difference can be seen.
  if (envelope?.code !== 200) {
    problems.push({ field: 'code', problem: `应为 200，收到 ${JSON.stringify(envelope?.code)}${typeof envelope?.msg === 'string' ? `（${envelope.msg}）` : ''}` })
    // Stops here, since a refusal usually carries no data and every field would only be reported
    // missing on top.
    return problems
  }
  const emptyNoted = new Set<string>()
  for (const [field, kind] of Object.entries(check.fields)) {
    const found = lookup(reply, field)
    if ('missing' in found) problems.push({ field, problem: `缺少 ${found.missing}` })
    else if ('empty' in found) {
      // Noted once per field below the list, so one empty list can give several problems with the
      // same text.
      if (strict) problems.push({ field, problem: `${found.empty} 是空列表` })
      else emptyNoted.add(found.empty)
    } else if (!fits(kind, found.value)) problems.push({ field, problem: `应为 ${kind}，收到 ${kindOf(found.value)}` })
  }
  return problems
}

/** The values a reply gives later checks (ids of the first items). */
export function keptValues(check: ShapeCheck, reply: unknown): Found {
  const out: Found = {}
  for (const [name, path] of Object.entries(check.keep ?? {})) {
    const found = lookup(reply, path)
    // A missing value or an empty list leaves the name out, and the checks that need it are then
    // skipped. A null is kept, but "need" turns it away.
    if ('value' in found) out[name] = found.value
  }
  return out
}

export interface CheckResult {
  check: ShapeCheck
  /**
   * The reason, set only when no request was made. Such a result has no problems either, so read
   * this before taking an empty list as a pass.
   */
  skipped?: string
  problems: ShapeProblem[]
}

/** Runs every check in order through `post` (path, form body, token) and gathers the results. */
export async function runShapeChecks(
  post: (path: string, body: Record<string, string | number>, token: string) => Promise<unknown>,
  options: { token?: string; strict?: boolean },
): Promise<CheckResult[]> {
  // Shared by the whole run: each reply adds its ids, and the body functions of later checks read
  // them. This is why the requests go one after another and not in parallel.
  const found: Found = {}
  const results: CheckResult[] = []
  for (const check of REPLY_SHAPES) {
    // Without a token these checks count as skipped, not as failed, so the public operations can
    // be checked alone.
    if (check.login && !options.token) {
      results.push({ check, skipped: '需要登录（未给出 token）', problems: [] })
      continue
    }
    const body = check.body(found)
    if (!body) {
      results.push({ check, skipped: '前面的列表为空，没有可查询的编号', problems: [] })
      continue
    }
    let reply: unknown
    // A failed request becomes a problem of its own and the run goes on. It keeps no values, so
    // checks that depend on its ids are skipped unless an earlier reply gave them.
    try {
      // Checks without login get an empty token even when one was given, so they show what a
      // visitor who is not signed in receives.
      reply = await post(check.path, body, check.login ? options.token! : '')
    } catch (e) {
      results.push({ check, problems: [{ field: '(请求)', problem: (e as Error).message }] })
      continue
    }
    // Ids are kept whether or not the reply has problems, so one wrong field in a list does not
    // hide the detail checks behind it.
    Object.assign(found, keptValues(check, reply))
    results.push({ check, problems: shapeProblems(check, reply, options.strict ?? false) })
  }
  return results
}
