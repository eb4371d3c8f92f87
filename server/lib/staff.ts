import type { Db } from '../db'
import type { User } from './auth'
import { ApiError } from './envelope'
import { getOrder, staffMay, type OrderKind, type OrderRow } from './orders'
import { MINUTE } from './time'

/** The staff list's order kind codes. */
export const STAFF_TYPE: Record<OrderKind, number> = { venue: 1, match: 3, train: 4 }

/** How long a scanned pass opens its owner's orders to the staff member who scanned it. */
export const STAFF_GRANT_MS = 10 * MINUTE

export function requireStaff(user: User): void {
  if (!user.is_staff) throw new ApiError(403, '您不是核销人员，无权进行核销操作')
}

/** A valid pass was scanned: its owner's orders open to this staff member for a while. */
export function grantAfterScan(db: Db, staffId: number, ownerId: number, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM staff_grants WHERE expire_at <= ?').run(now)
    db.prepare(
      `INSERT INTO staff_grants (staff_id, owner_id, expire_at) VALUES (?, ?, ?)
       ON CONFLICT (staff_id, owner_id) DO UPDATE SET expire_at = excluded.expire_at`,
    ).run(staffId, ownerId, now + STAFF_GRANT_MS)
  })()
}

function granted(db: Db, staffId: number, ownerId: number, now: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM staff_grants WHERE staff_id = ? AND owner_id = ? AND expire_at > ?').get(staffId, ownerId, now))
}

/**
 * An order this staff member may act on: in their scope, of the kind when given,
 * and its owner's pass scanned by them within the last minutes. 404 otherwise,
 * with no hint that it exists.
 */
export function staffOrder(db: Db, user: User, id: number, now: number, kind?: OrderKind): OrderRow {
  requireStaff(user)
  const o = getOrder(db, id)
  if (!o || (kind && o.kind !== kind) || !staffMay(db, user.id, o.kind, o.owner_ref) || !granted(db, user.id, o.user_id, now)) {
    throw new ApiError(404, '订单不存在或您无权核销该订单')
  }
  return o
}
