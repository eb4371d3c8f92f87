import type { Db } from '../db'
import { ApiError } from './envelope'

/** Ledger kinds, as the points page filters them. */
export const POINTS_GAINED = 1
export const POINTS_SPENT = 2
export const POINTS_EXPIRED = 3

function log(db: Db, userId: number, type: number, amount: number, marke: string, orderId: number | null, now: number) {
  db.prepare(
    'INSERT INTO balance_log (user_id, type, amount, marke, order_id, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, type, amount, marke, orderId, now)
}

/** Adds points (earned, or returned from an order); writes a "gained" ledger row. */
export function addPoints(db: Db, userId: number, amount: number, marke: string, orderId: number | null, now: number): void {
  if (amount <= 0) return
  db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(amount, userId)
  log(db, userId, POINTS_GAINED, amount, marke, orderId, now)
}

/** Spends points; refuses (never goes below zero) when the balance is short. */
export function spendPoints(db: Db, userId: number, amount: number, marke: string, orderId: number | null, now: number): void {
  if (amount <= 0) return
  const res = db.prepare('UPDATE users SET points = points - ? WHERE id = ? AND points >= ?').run(amount, userId, amount)
  if (res.changes !== 1) throw new ApiError(409, '积分不足')
  log(db, userId, POINTS_SPENT, -amount, marke, orderId, now)
}

/** The user's points balance. */
export function pointsBalance(db: Db, userId: number): number {
  return (db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }).points
}

/** Points expire: takes at most the balance. */
export function expirePoints(db: Db, userId: number, amount: number, marke: string, now: number): void {
  const row = db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number } | undefined
  const take = Math.min(amount, row?.points ?? 0)
  if (take <= 0) return
  db.prepare('UPDATE users SET points = points - ? WHERE id = ?').run(take, userId)
  log(db, userId, POINTS_EXPIRED, -take, marke, null, now)
}

/**
 * Money worth of points: points × rate (yuan per point), in cents, never more
 * than the price. Returns the points actually usable and their worth.
 */
export function pointsDiscount(
  wanted: number,
  balance: number,
  rateYuanPerPoint: number,
  priceCents: number,
): { points: number; cents: number } {
  const rateCents = Math.round(rateYuanPerPoint * 100)
  if (wanted <= 0 || rateCents <= 0 || priceCents <= 0) return { points: 0, cents: 0 }
  const maxByPrice = Math.floor(priceCents / rateCents)
  const points = Math.max(0, Math.min(Math.floor(wanted), balance, maxByPrice))
  return { points, cents: points * rateCents }
}
