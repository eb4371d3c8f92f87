// The operations that change nothing, asked of a backend in an order where each
// reply gives the ids the next ones ask about, and each reply measured against
// the wire contract. `check:backend` runs them against any backend; the stand-in's
// own contract test runs them too.
import { pathOf, REPLIES, type OperationName, type ReplyOf } from '../../src/api/contract'
import { contractProblems } from './problems'

/** Ids found in earlier replies, by name. */
export type Found = Record<string, string | number>

type Body = Record<string, string | number>

export interface ReadCheck<N extends OperationName = OperationName> {
  /** The operation and, where it is asked more than once, which case. */
  label: string
  operation: N
  /** Needs a login (what it reads is the user's own). */
  login?: boolean
  /** Ids it asks about, found by the checks before it. */
  needs?: string[]
  body: (found: Found) => Body
  /** The ids this reply gives the checks after it (an empty list or a pass gives none). */
  gives?: string[]
  keep?: (data: ReplyOf<N>) => Found
}

/** A check of one operation, its `keep` reading that operation's reply. */
const read = <N extends OperationName>(check: ReadCheck<N>) => check as unknown as ReadCheck

const PLACE = { lng: 120.15, lat: 30.27 }
const first = <T,>(list: readonly T[]): T | undefined => list[0]
const idOf = (name: string, item: { id: string | number } | undefined): Found => (item ? { [name]: item.id } : {})

export const READ_CHECKS: ReadCheck[] = [
  read({ label: 'appshow', operation: 'appshow', body: () => ({ ver: '3.2.9', platform: 'android' }) }),
  read({ label: 'home', operation: 'home', body: () => PLACE }),
  read({ label: 'setting', operation: 'setting', body: () => ({}) }),
  ...['user_agreement', 'privacy', 'disclaimer', 'sdk_list', 'point', 'cancel'].map((key) => read({ label: `agreement (${key})`, operation: 'agreement', body: () => ({ key }) })),
  read({
    label: 'match_list (events)',
    operation: 'match_list',
    body: () => ({ type: 1, page: 1, key: '', motion_id: 0, state: 0, city: '全部', ...PLACE, sort: 0 }),
    gives: ['match'],
    keep: (d) => idOf('match', first(d.data.data)),
  }),
  read({
    label: 'match_list (composite events)',
    operation: 'match_list',
    body: () => ({ type: 2, page: 1 }),
    gives: ['matchs'],
    keep: (d) => idOf('matchs', first(d.data.data)),
  }),
  read({ label: 'match_detail', operation: 'match_detail', needs: ['match'], body: (f) => ({ id: f.match }) }),
  read({ label: 'match_txt', operation: 'match_txt', needs: ['match'], body: (f) => ({ id: f.match }) }),
  read({ label: 'match_photo', operation: 'match_photo', needs: ['match'], body: (f) => ({ id: f.match }) }),
  read({ label: 'match_score', operation: 'match_score', needs: ['match'], body: (f) => ({ id: f.match, item_id: 0, name: '' }) }),
  read({ label: 'matchs_detail', operation: 'matchs_detail', needs: ['matchs'], body: (f) => ({ id: f.matchs }) }),
  read({ label: 'matchs_goods_list', operation: 'matchs_goods_list', needs: ['matchs'], body: (f) => ({ id: f.matchs, motion_id: 0 }) }),
  read({
    label: 'venue_list (fields)',
    operation: 'venue_list',
    body: () => ({ type: 1, page: 1, ...PLACE }),
    gives: ['field'],
    keep: (d) => idOf('field', first(d.data.data)),
  }),
  read({
    label: 'venue_list (venues)',
    operation: 'venue_list',
    body: () => ({ type: 2, page: 1, ...PLACE }),
    gives: ['stadium'],
    keep: (d) => idOf('stadium', first(d.data.data)),
  }),
  read({ label: 'venue_stadium', operation: 'venue_stadium', needs: ['stadium'], body: (f) => ({ id: f.stadium, ...PLACE }) }),
  read({ label: 'venue_goods_list', operation: 'venue_goods_list', needs: ['stadium'], body: (f) => ({ id: f.stadium, motion_id: 0, ...PLACE }) }),
  read({ label: 'venue_introduce', operation: 'venue_introduce', needs: ['stadium'], body: (f) => ({ id: f.stadium }) }),
  read({
    label: 'venue_goods',
    operation: 'venue_goods',
    needs: ['field'],
    body: (f) => ({ id: f.field }),
    // Only a field booked by time slots has a slot table.
    gives: ['slotField'],
    keep: (d): Found => (Number(d.info.type) === 1 ? { slotField: d.info.id } : {}),
  }),
  read({ label: 'venue_goods_txt', operation: 'venue_goods_txt', needs: ['field'], body: (f) => ({ id: f.field }) }),
  read({ label: 'venue_room', operation: 'venue_room', needs: ['slotField'], body: (f) => ({ id: f.slotField, day: '' }) }),
  read({
    label: 'train_list',
    operation: 'train_list',
    body: () => ({ page: 1, ...PLACE }),
    gives: ['train'],
    keep: (d) => idOf('train', first(d.data.data)),
  }),
  read({ label: 'train_detail', operation: 'train_detail', needs: ['train'], body: (f) => ({ id: f.train }) }),
  read({ label: 'train_txt', operation: 'train_txt', needs: ['train'], body: (f) => ({ id: f.train }) }),
  read({
    label: 'live_list (broadcasts)',
    operation: 'live_list',
    body: () => ({ type: 1, page: 1 }),
    // A broadcast's own id is none of the contract's business (the list opens it by its feed), but the player asks by it.
    gives: ['live'],
    keep: (d) => idOf('live', first(d.data.data as { id: string | number }[])),
  }),
  read({
    label: 'live_list (replays)',
    operation: 'live_list',
    body: () => ({ type: 2, page: 1 }),
    gives: ['video'],
    keep: (d) => idOf('video', first(d.data.data as { id: string | number }[])),
  }),
  read({ label: 'live_slist', operation: 'live_slist', body: () => ({ page: 1 }) }),
  read({ label: 'live_detail', operation: 'live_detail', needs: ['live'], body: (f) => ({ id: f.live }) }),
  read({ label: 'live_glist', operation: 'live_glist', needs: ['live'], body: (f) => ({ id: f.live }) }),
  read({ label: 'video_detail', operation: 'video_detail', needs: ['video'], body: (f) => ({ id: f.video }) }),
  // With a login: the user's own records, read only.
  read({ label: 'user', operation: 'user', login: true, body: () => ({}) }),
  read({ label: 'mydata', operation: 'mydata', login: true, body: () => ({}) }),
  read({ label: 'balanceLog', operation: 'balanceLog', login: true, body: () => ({ type: 0, page: 1 }) }),
  read({ label: 'cert', operation: 'cert', login: true, body: () => ({}) }),
  read({ label: 'code', operation: 'code', login: true, body: () => ({}) }),
  ...[1, 2, 3, 4, 5, 7].map((type) => read({ label: `mycollect (${type})`, operation: 'mycollect', login: true, body: () => ({ id: type, type, page: 1, ...PLACE }) })),
  ...(['match', 'venue', 'train'] as const).flatMap((kind) => [
    read({
      label: `order_${kind}_list`,
      operation: `order_${kind}_list`,
      login: true,
      body: () => ({ page: 1, state: -1 }),
      gives: [`${kind}Order`],
      keep: (d) => idOf(`${kind}Order`, first(d.data)),
    }),
    read({ label: `order_${kind}_detail`, operation: `order_${kind}_detail`, login: true, needs: [`${kind}Order`], body: (f) => ({ id: f[`${kind}Order`] }) }),
  ]),
]

export interface CheckResult {
  check: ReadCheck
  /** Why it was not asked. */
  skipped?: string
  /** One line per place that does not fit; empty when the reply fits. */
  problems: string[]
}

export type Post = (path: string, body: Body, token: string) => Promise<unknown>

/** The label of the check that finds an id. */
const finderOf = (name: string) => READ_CHECKS.find((c) => c.gives?.includes(name))?.label ?? name

/** The reply's envelope and its data against the contract. */
export function replyProblems(operation: OperationName, reply: unknown): string[] {
  const envelope = reply as { code?: unknown; msg?: unknown; data?: unknown } | null
  if (typeof envelope !== 'object' || envelope === null) return ['not a reply envelope']
  const problems: string[] = []
  if (typeof envelope.msg !== 'string') problems.push('msg is not text')
  if (Number(envelope.code) !== 200) return [...problems, `code ${JSON.stringify(envelope.code)}, not 200${typeof envelope.msg === 'string' ? `（${envelope.msg}）` : ''}`]
  return [...problems, ...contractProblems(REPLIES[operation], envelope.data)]
}

/** Runs every check in order through `post`; without a token the user's own records are skipped. */
export async function runReadChecks(post: Post, token: string): Promise<CheckResult[]> {
  const found: Found = {}
  const results: CheckResult[] = []
  for (const check of READ_CHECKS) {
    if (check.login && !token) {
      results.push({ check, skipped: '需要登录（未给出 token）', problems: [] })
      continue
    }
    const missing = (check.needs ?? []).filter((name) => found[name] === undefined)
    if (missing.length) {
      results.push({ check, skipped: `${missing.map(finderOf).join('、')} 没有给出可查询的编号（列表为空、回复不符合或没有这一种）`, problems: [] })
      continue
    }
    let reply: unknown
    try {
      reply = await post(pathOf(check.operation), check.body(found), check.login ? token : '')
    } catch (e) {
      results.push({ check, problems: [`request failed: ${(e as Error).message}`] })
      continue
    }
    const problems = replyProblems(check.operation, reply)
    if (problems.length === 0 && check.keep) Object.assign(found, check.keep((reply as { data: ReplyOf<OperationName> }).data))
    results.push({ check, problems })
  }
  return results
}
