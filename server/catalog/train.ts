/*
 * Lists courses, decides whether an option of a course can be signed up for, and turns a sign-up
 * into an order. In enrolTrain, openItem refuses closed or full options, maxTrainPoints caps the
 * points, a place is taken from surplus, and createOrder records the result. The surplus count is
 * shared: enrolTrain lowers it, and the release handler registered at the bottom when the module
 * loads raises it again through the option id kept on the order.
 */
import crypto from 'node:crypto'
import type { Db } from '../db'
import { ApiError } from '../lib/envelope'
import { money } from '../lib/money'
import { createOrder, registerOrderKind, type OrderRow } from '../lib/orders'
import { pointsBalance } from '../lib/points'
import type { Paging } from '../lib/paging'
import { payMinutes, pointsRate } from '../lib/settings'
import { containsPattern, distanceFrom, nearParams, nearestFirst, prepared, type Place } from './common'

/** Groups of learners; the list filter sends the position, 0 = all. */
export const TRAIN_TYPES = ['全部', '儿童', '青少年', '成人', '老人']

export function trainTypeName(type: number): string {
  return TRAIN_TYPES[type] ?? '成人'
}

/** 0 sign-up not open yet, 1 open, 2 ended. */
export function trainState(t: { enroll_start: number; enroll_end: number }, now: number): 0 | 1 | 2 {
  // Both ends count as open: with a window from 1000 to 2000, now = 1000 and now = 2000 give 1,
  // while 2001 gives 2.
  if (now < t.enroll_start) return 0
  if (now <= t.enroll_end) return 1
  return 2
}

export interface TrainRow {
  id: number
  title: string
  org_name: string
  type: number
  motion_id: number
  motion_name: string
  city: string
  poiname: string
  address: string
  lng: number
  lat: number
  mobile: string
  thumb: string
  images: string
  label: string
  label1: string
  enroll_start: number
  enroll_end: number
  min_price_cents: number
  introduce: string
  instructions: string
  disclaimer: string
  coach_id: number | null
  /** When the course's last lesson begins (ms); completion codes work from then on. */
  last_lesson_at: number | null
}

export interface TrainItemRow {
  id: number
  train_id: number
  name: string
  price_cents: number
  places: number
  surplus: number
  enroll_status: number
  enroll_tip: string
  use_points: number
}

export function getTrain(db: Db, id: number): TrainRow | undefined {
  // The inner join means a course whose motion_id matches no motion is not found either, and the
  // result is undefined.
  return prepared(db, 'SELECT t.*, m.name AS motion_name FROM trains t JOIN motions m ON m.id = t.motion_id WHERE t.id = ?').get(id) as
    | TrainRow
    | undefined
}

export function itemsOf(db: Db, trainId: number): TrainItemRow[] {
  return prepared(db, 'SELECT * FROM train_items WHERE train_id = ? ORDER BY sort, id').all(trainId) as TrainItemRow[]
}

export function getItem(db: Db, id: number): TrainItemRow | undefined {
  return prepared(db, 'SELECT * FROM train_items WHERE id = ?').get(id) as TrainItemRow | undefined
}

/** The option's own status text, as the sign-up pop-up shows it beside the places. */
export function enrollTip(i: TrainItemRow): string {
  // A paused option shows its own tip even when full; a full one that is not paused shows '名额已满'
  // instead of its tip.
  if (!i.enroll_status) return i.enroll_tip || '暂停报名'
  if (i.surplus <= 0) return '名额已满'
  return i.enroll_tip || '报名中'
}

export function itemView(i: TrainItemRow) {
  return {
    id: i.id,
    name: i.name,
    price: money(i.price_cents),
    surplus: i.surplus,
    enroll_status: i.enroll_status,
    enroll_tip: enrollTip(i),
    use_points: i.use_points,
  }
}

// ---- cards and list ------------------------------------------------------------------------

interface TrainCardRow {
  id: number
  type: number
  thumb: string
  title: string
  motion_name: string
  price_txt: string
  lng: number
  lat: number
}

export const TRAIN_CARD_COLUMNS = 't.id, t.type, t.thumb, t.title, m.name AS motion_name, t.price_txt, t.lng, t.lat'

export function trainCards(rows: TrainCardRow[], place: Place) {
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    type_name: trainTypeName(r.type),
    thumb: r.thumb,
    title: r.title,
    motion_name: r.motion_name,
    price_txt: r.price_txt,
    distance_meters: distanceFrom(place, r.lng, r.lat),
  }))
}

export interface TrainFilter {
  key: string
  motionId: number
  /** Position in TRAIN_TYPES; 0 all. */
  type: number
  city: string
  minCents?: number
  maxCents?: number
  place: Place
  nearest: boolean
}

export function listTrains(db: Db, f: TrainFilter, p: Paging, counted = true) {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  if (f.key) {
    // One bound pattern serves both columns; the ESCAPE clause is needed because containsPattern
    // puts a backslash before % and _ in the typed text.
    where.push("(t.title LIKE :key ESCAPE '\\' OR t.org_name LIKE :key ESCAPE '\\')")
    params.key = containsPattern(f.key)
  }
  if (f.motionId > 0) {
    where.push('t.motion_id = :motion')
    params.motion = f.motionId
  }
  if (f.type > 0) {
    where.push('t.type = :type')
    params.type = f.type
  }
  if (f.city && f.city !== '全部') {
    where.push('t.city = :city')
    params.city = f.city
  }
  // Compared with undefined rather than tested for truth, so a bound of 0 still filters: maxCents
  // = 0 drops courses with a min_price_cents of 1 or more.
  if (f.minCents !== undefined) {
    where.push('t.min_price_cents >= :min')
    params.min = f.minCents
  }
  if (f.maxCents !== undefined) {
    where.push('t.min_price_cents <= :max')
    params.max = f.maxCents
  }
  const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : ''
  // Without counting, a query is saved and the total is Infinity, so such callers can't derive a
  // page count from it.
  const total = counted ? (prepared(db, `SELECT COUNT(*) AS n FROM trains t ${whereSql}`).get(params) as { n: number }).n : Number.POSITIVE_INFINITY
  // The same condition decides below whether nearParams is bound; if the two differ, the distance
  // placeholders go unfilled. The id at the end keeps paging stable among equal rows.
  const order = f.nearest && f.place.known ? `${nearestFirst('t.lng', 't.lat')}, t.sort DESC, t.id DESC` : 't.sort DESC, t.id DESC'
  const rows = prepared(
    db,
    `SELECT ${TRAIN_CARD_COLUMNS} FROM trains t JOIN motions m ON m.id = t.motion_id ${whereSql} ORDER BY ${order} LIMIT :limit OFFSET :offset`,
  ).all({ ...params, ...(f.nearest && f.place.known ? nearParams(f.place) : {}), limit: p.limit, offset: p.offset }) as TrainCardRow[]
  return { rows, total }
}

// ---- completion --------------------------------------------------------------------------

/** A completion code as printed at a course's last lesson: random, so it cannot be worked out from the course. */
export function newFinishCode(): string {
  return `KT${crypto.randomBytes(8).toString('hex').toUpperCase()}`
}

// ---- sign-up -------------------------------------------------------------------------------

/** The option and its course when a sign-up may go ahead; the page's refusal otherwise. */
export function openItem(db: Db, itemId: number, now: number): { item: TrainItemRow; train: TrainRow } {
  const item = getItem(db, itemId)
  const train = item && getTrain(db, item.train_id)
  if (!item || !train) throw new ApiError(404, '课时不存在')
  const state = trainState(train, now)
  if (state === 0) throw new ApiError(409, '还未开始报名')
  if (state === 2) throw new ApiError(409, '报名已结束')
  if (!item.enroll_status) throw new ApiError(409, enrollTip(item))
  if (item.surplus <= 0) throw new ApiError(409, '报名人数已满')
  return { item, train }
}

/** Most points one enrolment takes: the option's limit, the balance, and no more than the price. */
export function maxTrainPoints(db: Db, item: TrainItemRow, balance: number): number {
  // The value of one point in cents; a rate that rounds to 0 turns points off and would otherwise
  // divide by zero below.
  const rateCents = Math.round(pointsRate(db) * 100)
  if (rateCents <= 0) return 0
  // At 10 cents a point, a price of 1995 cents allows 199 points; with use_points 500 and a
  // balance of 150 the answer is 150. Rounding down keeps the discount within the price, and the 0
  // covers a negative balance.
  return Math.max(0, Math.min(item.use_points, balance, Math.floor(item.price_cents / rateCents)))
}

export interface TrainEnrolment {
  userId: number
  itemId: number
  name: string
  mobile: string
  points: number
}

/** Enrols in one transaction: takes a place, spends points, creates the order (free = paid at once). */
export function enrolTrain(db: Db, input: TrainEnrolment, now: number): OrderRow {
  // A throw anywhere inside rolls everything back, so the place taken below is returned if
  // createOrder fails.
  return db.transaction(() => {
    const { item, train } = openItem(db, input.itemId, now)
    // An order in status 0 or 1 blocks a second one for the same option; another option of the
    // same course stays possible.
    const already = prepared(
      db,
      "SELECT 1 FROM orders WHERE user_id = ? AND kind = 'train' AND sub_ref_id = ? AND status IN (0, 1)",
    ).get(input.userId, item.id)
    if (already) throw new ApiError(409, '您已报名该课时，请在“我的订单”中查看')
    const balance = pointsBalance(db, input.userId)
    const points = Math.floor(input.points)
    if (points < 0) throw new ApiError(400, '积分数量不正确')
    if (points > item.use_points) throw new ApiError(400, item.use_points > 0 ? `培训规定只能使用${item.use_points}积分` : '该课时不能使用积分')
    if (points > balance) throw new ApiError(409, `积分不足，当前可用${balance}积分`)
    // The limit and the balance have been checked already, so what can still fail here is the
    // price, or a rate that rounds to 0.
    if (points > maxTrainPoints(db, item, balance)) throw new ApiError(400, '积分抵扣不能超过课时费用')
    // The surplus > 0 condition makes checking and taking a single step, so the count can't drop
    // below 0; no changed row means no place was left.
    const taken = prepared(db, 'UPDATE train_items SET surplus = surplus - 1 WHERE id = ? AND surplus > 0').run(item.id)
    if (taken.changes !== 1) throw new ApiError(409, '报名人数已满')
    // Must be rounded just as in maxTrainPoints, or the discount could exceed the price that its
    // cap was worked out for.
    const rateCents = Math.round(pointsRate(db) * 100)
    return createOrder(
      db,
      {
        kind: 'train',
        userId: input.userId,
        refId: train.id,
        subRefId: item.id,
        ownerRef: train.id,
        priceCents: item.price_cents,
        pointsUsed: points,
        pointsMoneyCents: points * rateCents,
        enrollInfo: { name: input.name, mobile: input.mobile },
        snapshot: { title: train.title, thumb: train.thumb, item_name: item.name, address: train.address },
        payMinutes: payMinutes(db),
        pointsMarke: `培训报名抵扣：${train.title}`,
      },
      now,
    )
  })()
}

// A cancelled, expired or refunded enrolment gives its place back.
registerOrderKind('train', {
  release(db, order) {
    // The surplus < places test keeps a repeated release from pushing the count above capacity;
    // once there, the update changes nothing.
    prepared(db, 'UPDATE train_items SET surplus = surplus + 1 WHERE id = ? AND surplus < places').run(order.sub_ref_id)
  },
})
