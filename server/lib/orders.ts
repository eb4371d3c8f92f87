import crypto from 'node:crypto'
import { prepared, type Db } from '../db'
import { ApiError } from './envelope'
import { addPoints, spendPoints } from './points'
import { MINUTE } from './time'

/**
 * One `orders` table holds the three kinds. Every status change runs in one
 * transaction and releases what the order held (places, slots, points)
 * through the hooks each kind registers.
 */
export type OrderKind = 'match' | 'venue' | 'train'

export const STATUS = {
  UNPAID: 0,
  PAID: 1,
  VERIFIED: 2,
  REFUNDED: 3,
  EXPIRED: 4,
  CANCELLED: -1,
} as const

/** pay_type codes as the app shows them. */
export const PAY_TYPE = { NONE: -1, FREE: 0, WECHAT: 1, ALIPAY: 2 } as const

export const DEFAULT_PAY_MINUTES = 15

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  kind: OrderKind
  ref_id: number
  sub_ref_id: number
  owner_ref: number
  status: number
  price_cents: number
  pay_price_cents: number
  points_used: number
  points_money_cents: number
  discount_cents: number
  vip_cents: number
  pay_type: number
  pay_time: number | null
  expire_at: number | null
  create_time: number
  refundable: number
  enroll_info: string
  snapshot: string
  verify_time: number | null
  verify_staff_id: number | null
  cancel_time: number | null
  refund_time: number | null
}

export interface KindHooks {
  /** Gives back what the order held (places, slots) when it is cancelled, expires or is refunded. */
  release?(db: Db, order: OrderRow): void
}

const hooks = new Map<OrderKind, KindHooks>()

export function registerOrderKind(kind: OrderKind, h: KindHooks): void {
  hooks.set(kind, h)
}

export interface NewOrder {
  kind: OrderKind
  userId: number
  refId: number
  subRefId?: number
  ownerRef: number
  priceCents: number
  pointsUsed?: number
  pointsMoneyCents?: number
  discountCents?: number
  /** Taken from a member stored-value card. */
  vipCents?: number
  refundable?: boolean
  payType?: number
  enrollInfo?: unknown
  snapshot: Record<string, unknown>
  payMinutes?: number
  /** Ledger text when points are spent, e.g. "赛事报名：xxx". */
  pointsMarke?: string
}

const PREFIX: Record<OrderKind, string> = { match: 'M', venue: 'V', train: 'T' }

function orderNo(kind: OrderKind, now: number): string {
  const d = new Date(now + 8 * 3600 * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `${PREFIX[kind]}${d}${crypto.randomInt(100000, 1000000)}`
}

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** The caller's own order of a kind; 404 for anyone else's (no hint it exists). */
export function ownOrder(db: Db, id: number, userId: number, kind?: OrderKind): OrderRow {
  const o = getOrder(db, id)
  if (!o || o.user_id !== userId || (kind && o.kind !== kind)) throw new ApiError(404, '订单不存在')
  return o
}

/**
 * Creates an order; spends its points. The caller holds its places/slots in the
 * same transaction (wrap both in db.transaction). A free order is created paid.
 */
export function createOrder(db: Db, input: NewOrder, now: number): OrderRow {
  const pointsMoney = input.pointsMoneyCents ?? 0
  const discount = input.discountCents ?? 0
  const vip = input.vipCents ?? 0
  const payPrice = Math.max(0, input.priceCents - pointsMoney - discount - vip)
  const free = payPrice === 0
  const expireAt = free ? null : now + (input.payMinutes ?? DEFAULT_PAY_MINUTES) * MINUTE
  const res = db
    .prepare(
      `INSERT INTO orders (order_no, user_id, kind, ref_id, sub_ref_id, owner_ref, status, price_cents,
        pay_price_cents, points_used, points_money_cents, discount_cents, vip_cents, pay_type, pay_time, expire_at,
        create_time, refundable, enroll_info, snapshot)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orderNo(input.kind, now),
      input.userId,
      input.kind,
      input.refId,
      input.subRefId ?? 0,
      input.ownerRef,
      free ? STATUS.PAID : STATUS.UNPAID,
      input.priceCents,
      payPrice,
      input.pointsUsed ?? 0,
      pointsMoney,
      discount,
      vip,
      free ? PAY_TYPE.FREE : (input.payType ?? PAY_TYPE.NONE),
      free ? now : null,
      expireAt,
      now,
      input.refundable === false ? 0 : 1,
      JSON.stringify(input.enrollInfo ?? []),
      JSON.stringify(input.snapshot),
    )
  const id = Number(res.lastInsertRowid)
  const deadline = nextDeadline.get(db)
  if (expireAt !== null && deadline !== undefined && expireAt < deadline) nextDeadline.set(db, expireAt)
  if ((input.pointsUsed ?? 0) > 0) {
    spendPoints(db, input.userId, input.pointsUsed!, input.pointsMarke ?? '订单抵扣', id, now)
  }
  return getOrder(db, id)!
}

function release(db: Db, order: OrderRow, marke: string, now: number): void {
  hooks.get(order.kind)?.release?.(db, order)
  if (order.points_used > 0) addPoints(db, order.user_id, order.points_used, marke, order.id, now)
}

/**
 * The earliest payment deadline among unpaid orders, per database (Infinity: none),
 * so that the check before each request is a comparison and not a query. It may be
 * earlier than any real deadline (an order paid or rolled back since): that costs
 * one sweep that finds nothing; it is never later.
 */
const nextDeadline = new WeakMap<Db, number>()

function earliestDeadline(db: Db): number {
  const row = prepared(db, 'SELECT MIN(expire_at) AS at FROM orders WHERE status = 0').get() as { at: number | null }
  return row.at ?? Number.POSITIVE_INFINITY
}

/** Expires every unpaid order past its deadline (releasing what each held). Returns how many. */
export function expireDue(db: Db, now: number): number {
  const due = prepared(db, 'SELECT * FROM orders WHERE status = 0 AND expire_at <= ?').all(now) as OrderRow[]
  if (due.length > 0) {
    db.transaction(() => {
      for (const o of due) {
        const res = prepared(db, 'UPDATE orders SET status = 4 WHERE id = ? AND status = 0').run(o.id)
        if (res.changes === 1) release(db, o, '订单超时未支付，退还积分', now)
      }
    })()
  }
  nextDeadline.set(db, earliestDeadline(db))
  return due.length
}

/**
 * Expires what is due once the earliest deadline has passed; otherwise costs a
 * comparison. Run before every operation, so that an order past its deadline reads
 * as expired everywhere, and its places and slots are free, whether or not the
 * timer has come round yet.
 */
export function expireIfDue(db: Db, now: number): void {
  let at = nextDeadline.get(db)
  if (at === undefined) nextDeadline.set(db, (at = earliestDeadline(db)))
  if (now >= at) expireDue(db, now)
}

/** Longest wait of the expiry timer: orders written by another process are swept within it. */
const EXPIRY_TIMER_MAX_MS = 60_000

/**
 * Sweeps at each next deadline (at least once a minute) without a request to wake
 * it, so what an expired order held is given back on time. Returns its stop.
 */
export function runExpiryTimer(db: Db, now: () => number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    const wait = Math.min(EXPIRY_TIMER_MAX_MS, Math.max(0, (nextDeadline.get(db) ?? 0) - now()))
    timer = setTimeout(tick, wait)
    timer.unref()
  }
  const tick = () => {
    expireIfDue(db, now())
    arm()
  }
  expireIfDue(db, now())
  arm()
  return () => clearTimeout(timer)
}

/** Seconds left to pay (0 when not awaiting payment). */
export function secondsLeft(order: Pick<OrderRow, 'status' | 'expire_at'>, now: number): number {
  if (order.status !== STATUS.UNPAID || !order.expire_at) return 0
  return Math.max(0, Math.floor((order.expire_at - now) / 1000))
}

function transition(db: Db, id: number, from: number, set: string, params: unknown[]): boolean {
  return db.prepare(`UPDATE orders SET ${set} WHERE id = ? AND status = ?`).run(...params, id, from).changes === 1
}

/** User cancels an unpaid order. */
export function cancelOrder(db: Db, id: number, userId: number, now: number): OrderRow {
  return db.transaction(() => {
    const o = ownOrder(db, id, userId)
    if (o.status !== STATUS.UNPAID || (o.expire_at !== null && o.expire_at <= now)) {
      throw new ApiError(409, '当前订单状态不可取消')
    }
    transition(db, id, STATUS.UNPAID, 'status = -1, cancel_time = ?', [now])
    release(db, o, '取消订单，退还积分', now)
    return getOrder(db, id)!
  })()
}

/** User asks for a refund: paid, not yet verified, refundable. The stand-in refunds at once. */
export function refundOrder(db: Db, id: number, userId: number, now: number): OrderRow {
  return db.transaction(() => {
    const o = ownOrder(db, id, userId)
    if (o.status !== STATUS.PAID) throw new ApiError(409, o.status === STATUS.VERIFIED ? '订单已核销，无法退款' : '当前订单状态不可退款')
    if (!o.refundable) throw new ApiError(409, '该订单不支持退款')
    transition(db, id, STATUS.PAID, 'status = 3, refund_time = ?', [now])
    release(db, o, '订单退款，退还积分', now)
    return getOrder(db, id)!
  })()
}

/** Marks an unpaid order paid (sandbox cashier). */
export function markPaid(db: Db, id: number, payType: number, now: number): OrderRow {
  return db.transaction(() => {
    const o = getOrder(db, id)
    if (!o) throw new ApiError(404, '订单不存在')
    if (o.status === STATUS.PAID) return o
    if (o.status !== STATUS.UNPAID || (o.expire_at !== null && o.expire_at <= now)) {
      throw new ApiError(409, '订单已失效，无法支付')
    }
    transition(db, id, STATUS.UNPAID, 'status = 1, pay_type = ?, pay_time = ?', [payType, now])
    return getOrder(db, id)!
  })()
}

/** Staff verifies a paid order, once. Scope is checked by the caller. */
export function verifyOrder(db: Db, id: number, staffId: number, now: number): OrderRow {
  return db.transaction(() => {
    const o = getOrder(db, id)
    if (!o) throw new ApiError(404, '订单不存在')
    if (o.status === STATUS.VERIFIED) throw new ApiError(409, '该订单已核销')
    if (o.status !== STATUS.PAID) throw new ApiError(409, '该订单未支付或已失效，不能核销')
    transition(db, id, STATUS.PAID, 'status = 2, verify_time = ?, verify_staff_id = ?', [now, staffId])
    return getOrder(db, id)!
  })()
}

export function snapshotOf<T = Record<string, unknown>>(order: OrderRow): T {
  try {
    return JSON.parse(order.snapshot) as T
  } catch {
    return {} as T
  }
}

export function enrollInfoOf(order: OrderRow): unknown {
  try {
    return JSON.parse(order.enroll_info)
  } catch {
    return []
  }
}

/** Whether a staff member may verify orders of this kind and owner. */
export function staffMay(db: Db, staffId: number, kind: OrderKind, ownerRef: number): boolean {
  return Boolean(
    db.prepare('SELECT 1 FROM staff_scope WHERE user_id = ? AND kind = ? AND owner_ref = ?').get(staffId, kind, ownerRef),
  )
}
