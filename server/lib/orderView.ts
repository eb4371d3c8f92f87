import type { Db } from '../db'
import { money } from './money'
import { paged, paging, type Paged } from './paging'
import { secondsLeft, snapshotOf, type OrderKind, type OrderRow } from './orders'
import { fmtDateTime } from './time'

/** The time of an order's last change: refund, verification, cancel or expiry. */
export function updateTime(o: OrderRow): string {
  switch (o.status) {
    case 3:
      return fmtDateTime(o.refund_time)
    case 2:
      return fmtDateTime(o.verify_time)
    case -1:
      return fmtDateTime(o.cancel_time)
    case 4:
      return fmtDateTime(o.expire_at)
    case 1:
      return fmtDateTime(o.pay_time)
    default:
      return fmtDateTime(o.create_time)
  }
}

/** The amounts and times every order reply carries (list item and detail `order`). */
export function orderFacts(o: OrderRow, now: number) {
  return {
    id: o.id,
    ordersn: o.order_no,
    status: o.status,
    pay_type: o.pay_type,
    pay_price: money(o.pay_price_cents),
    total_price: money(o.price_cents),
    points: o.points_used,
    points_price: money(o.points_money_cents),
    discount_price: money(o.discount_cents),
    vip_price: money(o.vip_cents),
    create_time: fmtDateTime(o.create_time),
    pay_time: fmtDateTime(o.pay_time),
    update_time: updateTime(o),
    t: secondsLeft(o, now),
  }
}

export interface GoodsCard {
  id: number
  title: string
  thumb: string
  [extra: string]: unknown
}

/** List item: the order facts plus the `goods` card the kind builds from its snapshot. */
export function orderListItem(o: OrderRow, now: number, goods: (o: OrderRow) => GoodsCard) {
  return { ...orderFacts(o, now), goods: goods(o) }
}

/** The default goods card: title and thumb from the snapshot. */
export function snapshotGoods(o: OrderRow): GoodsCard {
  const s = snapshotOf<{ title?: string; thumb?: string }>(o)
  return { id: o.ref_id, title: s.title ?? '', thumb: s.thumb ?? '', refund: o.refundable ? 0 : 1 }
}

export const STATE_ALL = -1

/** One page of the user's orders of a kind; state -1 = all. Newest first. */
export function listOrders(
  db: Db,
  userId: number,
  kind: OrderKind,
  state: number,
  page: number,
  now: number,
  goods: (o: OrderRow) => GoodsCard = snapshotGoods,
): Paged<ReturnType<typeof orderListItem>> {
  const p = paging(page)
  const where = state === STATE_ALL ? 'user_id = ? AND kind = ?' : 'user_id = ? AND kind = ? AND status = ?'
  const args: unknown[] = state === STATE_ALL ? [userId, kind] : [userId, kind, state]
  const rows = db.prepare(`SELECT * FROM orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, p.limit, p.offset) as OrderRow[]
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args) as { n: number }).n
  return paged(
    rows.map((o) => orderListItem(o, now, goods)),
    total,
    p,
  )
}
