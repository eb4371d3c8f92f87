import type { Db } from '../db'
import { ApiError } from '../lib/envelope'
import { createOrder, PAY_TYPE, registerOrderKind, type OrderRow } from '../lib/orders'
import { pointsBalance } from '../lib/points'
import { payMinutes, pointsRate } from '../lib/settings'
import { dayStart, fmtDate, MINUTE } from '../lib/time'
import { prepared } from './common'
import { firstTaken, holdSlots, parseSlots, releaseSlots, type ChosenSlot } from './slots'
import { fieldOpen, getField, type FieldRow } from './venue'

export const PAY_TYPE_MEMBER_CARD = 3

export interface DiscountCard {
  id: number
  name: string
  rate_pct: number
}

export interface VipCard {
  id: number
  name: string
  balance_cents: number
}

export function discountCardOf(db: Db, userId: number, stadiumId: number): DiscountCard | undefined {
  return prepared(db, 'SELECT id, name, rate_pct FROM venue_discount_cards WHERE user_id = ? AND stadium_id = ?').get(userId, stadiumId) as
    | DiscountCard
    | undefined
}

export function vipCardOf(db: Db, userId: number, stadiumId: number): VipCard | undefined {
  return prepared(db, 'SELECT id, name, balance_cents FROM venue_vip_cards WHERE user_id = ? AND stadium_id = ?').get(userId, stadiumId) as
    | VipCard
    | undefined
}

/**
 * What a booking costs, in the order the booking form shows it: the price,
 * the member discount card (price × rate), then points (× rate per point),
 * then the stored-value card balance. The server's figures are the ones charged.
 */
export interface VenueQuote {
  priceCents: number
  card?: DiscountCard
  cardCents: number
  vip?: VipCard
  rateCents: number
  balance: number
  /** Most points this booking takes: the field's limit, the balance, and no more than is left to pay. */
  maxPoints: number
}

export function quoteVenue(db: Db, userId: number, f: FieldRow, slots: ChosenSlot[]): VenueQuote {
  const priceCents = f.type === 1 ? slots.reduce((sum, s) => sum + s.price_cents, 0) : f.price_cents
  const card = discountCardOf(db, userId, f.stadium_id)
  const afterCard = card ? Math.round((priceCents * card.rate_pct) / 100) : priceCents
  const rateCents = Math.round(pointsRate(db) * 100)
  const balance = pointsBalance(db, userId)
  const maxPoints = rateCents > 0 ? Math.max(0, Math.min(f.use_points, balance, Math.floor(afterCard / rateCents))) : 0
  return { priceCents, card, cardCents: priceCents - afterCard, vip: vipCardOf(db, userId, f.stadium_id), rateCents, balance, maxPoints }
}

export interface Settlement {
  points: number
  pointsCents: number
  vipCents: number
  payCents: number
}

export function settle(q: VenueQuote, points: number): Settlement {
  const afterCard = q.priceCents - q.cardCents
  const pointsCents = points * q.rateCents
  const left = afterCard - pointsCents
  const vipCents = q.vip ? Math.min(q.vip.balance_cents, left) : 0
  return { points, pointsCents, vipCents, payCents: left - vipCents }
}

/** The field when it can be booked through the app now; a refusal otherwise. */
export function bookableField(db: Db, id: number): FieldRow {
  const f = getField(db, id)
  if (!f) throw new ApiError(404, '场地不存在')
  if (!f.isuse) throw new ApiError(409, '该场地暂不支持线上预订，请到场馆前台办理')
  if (!fieldOpen(f)) throw new ApiError(409, '场地已闭馆，暂时不能预定')
  return f
}

/** Checks a confirmation: slots valid and still free. */
export function confirmVenue(db: Db, userId: number, fieldId: number, slotsJson: string, now: number) {
  const f = bookableField(db, fieldId)
  const slots = parseSlots(db, f, slotsJson, now)
  const taken = firstTaken(db, slots)
  if (taken) throw new ApiError(409, `${taken.room_name}场 ${taken.day} ${String(taken.hour).padStart(2, '0')}:00 已被预订，请重新选择`)
  return { field: f, slots, quote: quoteVenue(db, userId, f, slots) }
}

export interface VenueBooking {
  userId: number
  fieldId: number
  slotsJson: string
  name: string
  mobile: string
  points: number
}

/**
 * Unpaid bookings one account may hold at once, so that nobody can hold a whole
 * field: per field and day (the slots' day, or the day a pass was ordered), and in all.
 */
export const UNPAID_PER_FIELD_DAY = 2
export const UNPAID_IN_ALL = 5
/** A pass paid on submission (free, or by a member card) sent again within this long is the same order. */
export const REPEAT_WINDOW_MS = 2 * MINUTE

/** An unpaid order that can still be paid: past its deadline it holds nothing, swept or not. */
const LIVE_UNPAID = 'o.status = 0 AND o.expire_at > @now'

/**
 * The order a repeated pass submission (a double tap, a retry) gets back instead
 * of a second one: the user's pass order for this field with the same booker and
 * points, unpaid and made today, or paid on submission (free, or by a member card) moments ago.
 */
function repeatedPassOrder(db: Db, input: VenueBooking, points: number, now: number): OrderRow | undefined {
  return prepared(
    db,
    `SELECT o.* FROM orders o WHERE o.kind = 'venue' AND o.user_id = @user AND o.ref_id = @field AND o.points_used = @points
       AND o.enroll_info = @booker
       AND ((${LIVE_UNPAID} AND o.create_time >= @today) OR (o.status = 1 AND o.pay_type IN (@free, @card) AND o.create_time > @recent))
     ORDER BY o.id DESC LIMIT 1`,
  ).get({
    user: input.userId,
    field: input.fieldId,
    points,
    booker: JSON.stringify({ name: input.name, mobile: input.mobile }),
    now,
    today: dayStart(now),
    recent: now - REPEAT_WINDOW_MS,
    free: PAY_TYPE.FREE,
    card: PAY_TYPE_MEMBER_CARD,
  }) as OrderRow | undefined
}

/** Refuses a booking past what one account may hold unpaid. */
function checkUnpaidHolds(db: Db, userId: number, f: FieldRow, slots: ChosenSlot[], now: number): void {
  const all = prepared(db, `SELECT COUNT(*) AS n FROM orders o WHERE o.kind = 'venue' AND o.user_id = @user AND ${LIVE_UNPAID}`).get({ user: userId, now }) as {
    n: number
  }
  if (all.n >= UNPAID_IN_ALL) throw new ApiError(409, `您已有${all.n}笔待支付的场地订单，请先支付或取消后再预订`)
  const onDay = (day: string): number =>
    f.type === 1
      ? (
          prepared(
            db,
            `SELECT COUNT(DISTINCT o.id) AS n FROM orders o JOIN venue_reservations r ON r.order_id = o.id
              WHERE o.kind = 'venue' AND o.user_id = @user AND o.ref_id = @field AND r.day = @day AND ${LIVE_UNPAID}`,
          ).get({ user: userId, field: f.id, day, now }) as { n: number }
        ).n
      : (
          prepared(
            db,
            `SELECT COUNT(*) AS n FROM orders o WHERE o.kind = 'venue' AND o.user_id = @user AND o.ref_id = @field
               AND o.create_time >= @today AND ${LIVE_UNPAID}`,
          ).get({ user: userId, field: f.id, today: dayStart(now), now }) as { n: number }
        ).n
  const days = f.type === 1 ? [...new Set(slots.map((s) => s.day))] : [fmtDate(now)]
  for (const day of days) {
    if (onDay(day) >= UNPAID_PER_FIELD_DAY) {
      const [, month, date] = day.split('-').map(Number)
      throw new ApiError(409, `您在该场地${month}月${date}日已有${UNPAID_PER_FIELD_DAY}笔待支付的预订，请先支付或取消后再预订`)
    }
  }
}

/** Books a field in one transaction: holds the slots, spends points and card balance, creates the order. */
export function bookVenue(db: Db, input: VenueBooking, now: number): OrderRow {
  return db.transaction(() => {
    const f = bookableField(db, input.fieldId)
    // Slot bookings are held to one by their slots; a pass has none.
    if (f.type === 0) {
      const repeated = repeatedPassOrder(db, input, Math.floor(input.points), now)
      if (repeated) return repeated
    }
    const slots = parseSlots(db, f, input.slotsJson, now)
    checkUnpaidHolds(db, input.userId, f, slots, now)
    const q = quoteVenue(db, input.userId, f, slots)
    const points = Math.floor(input.points)
    if (points < 0) throw new ApiError(400, '积分数量不正确')
    if (points > f.use_points) throw new ApiError(400, f.use_points > 0 ? `该场地最多使用${f.use_points}积分` : '该场地不能使用积分')
    if (points > q.balance) throw new ApiError(409, `积分不足，当前可用${q.balance}积分`)
    if (points > q.maxPoints) throw new ApiError(400, `最多使用${q.maxPoints}积分`)
    const s = settle(q, points)

    const order = createOrder(
      db,
      {
        kind: 'venue',
        userId: input.userId,
        refId: f.id,
        subRefId: slots[0]?.room_id ?? 0,
        ownerRef: f.stadium_id,
        priceCents: q.priceCents,
        pointsUsed: s.points,
        pointsMoneyCents: s.pointsCents,
        discountCents: q.cardCents,
        vipCents: s.vipCents,
        enrollInfo: { name: input.name, mobile: input.mobile },
        snapshot: { title: f.title, thumb: f.thumb, stadium: f.stadium_title, address: f.address, goods_type: f.type },
        payMinutes: payMinutes(db),
        pointsMarke: `场地预订抵扣：${f.title}`,
      },
      now,
    )
    holdSlots(db, f.id, order.id, slots, now)
    if (s.vipCents > 0 && q.vip) {
      const res = prepared(db, 'UPDATE venue_vip_cards SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?').run(
        s.vipCents,
        q.vip.id,
        s.vipCents,
      )
      if (res.changes !== 1) throw new ApiError(409, '会员储蓄卡余额不足')
      if (s.payCents === 0) prepared(db, 'UPDATE orders SET pay_type = ? WHERE id = ?').run(PAY_TYPE_MEMBER_CARD, order.id)
    }
    prepared(
      db,
      `INSERT INTO venue_order_extra (order_id, goods_type, name, mobile, discount_card_id, discount_cents, vip_card_id, vip_cents, slots)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(order.id, f.type, input.name, input.mobile, q.card?.id ?? null, q.cardCents, q.vip?.id ?? null, s.vipCents, JSON.stringify(slots))
    return prepared(db, 'SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow
  })()
}

export interface VenueExtra {
  order_id: number
  goods_type: number
  name: string
  mobile: string
  discount_cents: number
  vip_card_id: number | null
  vip_cents: number
  slots: string
}

export function venueExtra(db: Db, orderId: number): VenueExtra | undefined {
  return prepared(db, 'SELECT * FROM venue_order_extra WHERE order_id = ?').get(orderId) as VenueExtra | undefined
}

// A cancelled, expired or refunded booking frees its slots and gives the card balance back.
registerOrderKind('venue', {
  release(db, order) {
    releaseSlots(db, order.id)
    const extra = venueExtra(db, order.id)
    if (extra?.vip_card_id && extra.vip_cents > 0) {
      prepared(db, 'UPDATE venue_vip_cards SET balance_cents = balance_cents + ? WHERE id = ?').run(extra.vip_cents, extra.vip_card_id)
    }
  },
})
