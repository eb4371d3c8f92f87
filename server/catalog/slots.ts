import type { Db } from '../db'
import { ApiError } from '../lib/envelope'
import { money } from '../lib/money'
import { DAY, HOUR, dayStart, fmtDate, parseDate } from '../lib/time'
import { prepared } from './common'
import type { GoodsRow } from './venue'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export function slotPriceCents(g: Pick<GoodsRow, 'price_cents' | 'peak_price_cents' | 'peak_from'>, hour: number): number {
  return g.peak_price_cents !== null && hour >= g.peak_from ? g.peak_price_cents : g.price_cents
}

/** The first and last day (midnights, China time) a slot field takes bookings for. */
export function bookableRange(g: Pick<GoodsRow, 'book_days'>, now: number): { first: number; last: number } {
  const first = dayStart(now)
  return { first, last: first + g.book_days * DAY }
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export function hourLabel(hour: number): string {
  return `${two(hour)}:00-${two(hour + 1)}:00`
}

export interface Room {
  id: number
  name: string
}

export function roomsOf(db: Db, goodsId: number): Room[] {
  return prepared(db, 'SELECT id, name FROM venue_rooms WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as Room[]
}

/**
 * The slot table of a field on a day: the date tabs from that day on (up to a
 * week, not past the last bookable day), the hour lines and each court's slots.
 * A slot is free when nobody holds it and it has not begun yet.
 */
export function slotTable(db: Db, g: GoodsRow, dayText: string, now: number) {
  const day = parseDate(dayText)
  const { first, last } = bookableRange(g, now)
  if (day === null) throw new ApiError(400, '日期格式不正确')
  if (day < first || day > last) throw new ApiError(400, `只能预订今天起${g.book_days + 1}天内的场次`)

  const days = []
  for (let d = day; d <= last && days.length < 7; d += DAY) {
    const date = fmtDate(d)
    const name = d === first ? '今天' : d === first + DAY ? '明天' : WEEKDAYS[new Date(d + 8 * HOUR).getUTCDay()]
    days.push({ day: date.slice(5), name, date })
  }
  const hours: number[] = []
  for (let h = g.open_hour; h < g.close_hour; h++) hours.push(h)
  const times = hours.map((h) => ({ name: hourLabel(h) }))

  const taken = new Set(
    (prepared(db, 'SELECT room_id, hour FROM venue_reservations WHERE goods_id = ? AND day = ?').all(g.id, dayText) as {
      room_id: number
      hour: number
    }[]).map((r) => `${r.room_id}:${r.hour}`),
  )
  const room = roomsOf(db, g.id).map((r) => ({
    id: r.id,
    name: r.name,
    data: hours.map((h) => ({
      room_id: r.id,
      room_name: r.name,
      day: dayText,
      time: h,
      price: money(slotPriceCents(g, h)),
      state: day + h * HOUR > now && !taken.has(`${r.id}:${h}`),
    })),
  }))
  return { days, times, room }
}

/** A chosen slot as the server prices it. */
export interface ChosenSlot {
  room_id: number
  room_name: string
  day: string
  hour: number
  price_cents: number
}

export const MAX_SLOTS = 2

/**
 * Reads the slot list the booking form sends (the slot records of the table,
 * JSON text) and checks each slot against the field; prices are the server's.
 * Whether a slot is still free is decided when it is held (unique key).
 */
export function parseSlots(db: Db, g: GoodsRow, json: string, now: number): ChosenSlot[] {
  if (g.type !== 1) return []
  let list: unknown
  try {
    list = JSON.parse(json || '[]')
  } catch {
    throw new ApiError(400, '预订时段格式不正确')
  }
  if (!Array.isArray(list)) throw new ApiError(400, '预订时段格式不正确')
  if (list.length === 0) throw new ApiError(400, '请选择订场时间')
  if (list.length > MAX_SLOTS) throw new ApiError(400, '一次只能选择两个订场')
  const rooms = new Map(roomsOf(db, g.id).map((r) => [r.id, r]))
  const { first, last } = bookableRange(g, now)
  const seen = new Set<string>()
  return list.map((raw) => {
    const s = (raw ?? {}) as Record<string, unknown>
    const roomId = Number(s.room_id)
    const hour = Number(s.time)
    const day = typeof s.day === 'string' ? s.day : ''
    const room = rooms.get(roomId)
    const dayMs = parseDate(day)
    if (!room || !Number.isInteger(hour) || dayMs === null) throw new ApiError(400, '预订时段不存在，请重新选择')
    if (dayMs < first || dayMs > last || hour < g.open_hour || hour >= g.close_hour) {
      throw new ApiError(409, '该时段不在可预订范围内，请重新选择')
    }
    if (dayMs + hour * HOUR <= now) throw new ApiError(409, `${day} ${hourLabel(hour)}已开始，请重新选择`)
    const key = `${roomId}:${day}:${hour}`
    if (seen.has(key)) throw new ApiError(400, '不能重复选择同一时段')
    seen.add(key)
    return { room_id: roomId, room_name: room.name, day, hour, price_cents: slotPriceCents(g, hour) }
  })
}

/** Whether any of the slots is held already (for the confirmation; the hold itself is the unique key). */
export function firstTaken(db: Db, slots: ChosenSlot[]): ChosenSlot | undefined {
  const stmt = prepared(db, 'SELECT 1 FROM venue_reservations WHERE room_id = ? AND day = ? AND hour = ?')
  return slots.find((s) => stmt.get(s.room_id, s.day, s.hour))
}

/** Holds the slots for an order; a slot held by another live order fails the unique key. */
export function holdSlots(db: Db, goodsId: number, orderId: number, slots: ChosenSlot[], now: number): void {
  const ins = prepared(
    db,
    'INSERT INTO venue_reservations (room_id, goods_id, day, hour, order_id, price_cents, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const s of slots) {
    try {
      ins.run(s.room_id, goodsId, s.day, s.hour, orderId, s.price_cents, now)
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ApiError(409, `${s.room_name}场 ${s.day} ${hourLabel(s.hour)}已被预订，请重新选择`)
      }
      throw err
    }
  }
}

export function releaseSlots(db: Db, orderId: number): void {
  prepared(db, 'DELETE FROM venue_reservations WHERE order_id = ?').run(orderId)
}
