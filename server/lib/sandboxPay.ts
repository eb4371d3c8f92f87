/*
 * Opens short-lived cashier tickets for orders and turns a valid one into a payment. The plain
 * ticket exists only in what `openTicket` returns; later calls hash the ticket they are given to
 * reach its row. Paying or closing marks rows used, which blocks a first payment through them. The
 * parameter signing at the end stands apart from the tickets.
 */
import crypto from 'node:crypto'
import type { Db } from '../db'
import { sha256 } from './auth'
import { ApiError } from './envelope'
import { getOrder, markPaid, STATUS, type OrderRow } from './orders'
import { MINUTE } from './time'

export const TICKET_TTL_MS = 15 * MINUTE

export interface TicketRow {
  ticket_hash: string
  order_id: number
  pay_type: number
  expire_at: number
  used: number
}

/** Opens a cashier session for an unpaid order; returns the ticket (kept only hashed). */
export function openTicket(db: Db, order: OrderRow, payType: number, now: number): string {
  const ticket = crypto.randomBytes(24).toString('hex')
  // A ticket never outlives its order: with 4 minutes left on the order it gets 4, not 15; an
  // order without an expiry gives the full 15.
  const expireAt = Math.min(order.expire_at ?? now + TICKET_TTL_MS, now + TICKET_TTL_MS)
  db.prepare('DELETE FROM pay_tickets WHERE expire_at <= ?').run(now)
  db.prepare('INSERT INTO pay_tickets (ticket_hash, order_id, pay_type, expire_at, create_time) VALUES (?, ?, ?, ?, ?)').run(
    sha256(ticket),
    order.id,
    payType,
    expireAt,
    now,
  )
  return ticket
}

export function findTicket(db: Db, ticket: string): TicketRow | undefined {
  // 24 random bytes make 48 lowercase hex digits; anything else is turned away before hashing.
  if (!/^[0-9a-f]{48}$/.test(ticket)) return undefined
  return db.prepare('SELECT * FROM pay_tickets WHERE ticket_hash = ?').get(sha256(ticket)) as TicketRow | undefined
}

/** Pays the ticket's order with the ticket's channel; `paidBefore` when this is a repeat of a payment already made. */
export function payTicket(db: Db, ticket: string, now: number): { order: OrderRow; paidBefore: boolean } {
  return db.transaction(() => {
    const t = findTicket(db, ticket)
    if (!t) throw new ApiError(404, '支付链接无效')
    const order = getOrder(db, t.order_id)
    if (!order) throw new ApiError(404, '订单不存在')
    // Must come before the used and expiry check: paying sets `used`, so a repeat would otherwise
    // get the 409.
    if (order.status === STATUS.PAID || order.status === STATUS.VERIFIED) return { order, paidBefore: true }
    if (t.used || t.expire_at <= now) throw new ApiError(409, '支付链接已过期，请返回应用重新发起支付')
    const paid = markPaid(db, order.id, t.pay_type, now)
    // Matches by order, so other tickets open for it are spent too.
    db.prepare('UPDATE pay_tickets SET used = 1 WHERE order_id = ?').run(order.id)
    return { order: paid, paidBefore: false }
  })()
}

export function closeTicket(db: Db, ticket: string): void {
  db.prepare('UPDATE pay_tickets SET used = 1 WHERE ticket_hash = ?').run(sha256(ticket))
}

/** HMAC signature over the sorted parameters, as an aggregator would sign them. */
export function signParams(key: string, params: Record<string, string>): string {
  // Sorting makes the insertion order irrelevant: { b: '2', a: '1' } signs as "a=1&b=2", with
  // values not URL-encoded.
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return crypto.createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}
