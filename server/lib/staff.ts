import type { Db } from '../db'
import type { User } from './auth'
import { ApiError } from './envelope'
import { getOrder, staffMay, type OrderKind, type OrderRow } from './orders'

/** The staff list's order kind codes. */
export const STAFF_TYPE: Record<OrderKind, number> = { venue: 1, match: 3, train: 4 }

export function requireStaff(user: User): void {
  if (!user.is_staff) throw new ApiError(403, '您不是核销人员，无权进行核销操作')
}

/** An order this staff member may act on (kind checked when given); 404 otherwise, with no hint it exists. */
export function staffOrder(db: Db, user: User, id: number, kind?: OrderKind): OrderRow {
  requireStaff(user)
  const o = getOrder(db, id)
  if (!o || (kind && o.kind !== kind) || !staffMay(db, user.id, o.kind, o.owner_ref)) {
    throw new ApiError(404, '订单不存在或您无权核销该订单')
  }
  return o
}
