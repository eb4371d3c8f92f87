// The booked times an order's detail reply holds, as calendar events. A field
// order lists its slots in `room` ("2026-12-25 19:00-20:00"); an event or
// course order has times only where its reply carries a date with a time
// (`start_time` / `end_time` of `goods` or `item`). Nothing else is guessed.
import type { CalendarEvent } from './ics'
import { chinaTime } from '@/common/chinaTime'

interface Stretch {
  start: Date
  end: Date
}

/** "2026-12-25 19:00-20:00" or "2026-12-25 19:00" (an hour long), in China time; null for anything else. */
export function parseTimeRange(text: unknown): Stretch | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::\d{2})?(?:\s*[-~至]\s*(\d{1,2}):(\d{2}))?\s*$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number)
  const start = chinaTime(y, mo, d, h, mi)
  if (Number.isNaN(start.getTime()) || h > 23 || mi > 59) return null
  let end = new Date(start.getTime() + 3600_000)
  if (m[6] !== undefined) {
    end = chinaTime(y, mo, d, Number(m[6]), Number(m[7]))
    // A stretch that runs past midnight ("23:00-00:00") ends the next day.
    if (end <= start) end = new Date(end.getTime() + 86400_000)
  }
  return { start, end }
}

export interface OrderForCalendar {
  order?: { id?: number | string; ordersn?: string; status?: number | string }
  goods?: { title?: string; address?: string; poiname?: string; start_time?: string; end_time?: string; type?: number | string }
  item?: { name?: string; start_time?: string; end_time?: string }
  room?: { room_name?: string; t?: string }[]
}

const placeOf = (o: OrderForCalendar) => o.goods?.address || o.goods?.poiname || o.goods?.title || ''

/** One event per court and stretch: back-to-back hours of one court make one event. */
function fieldEvents(o: OrderForCalendar, key: string): CalendarEvent[] {
  const title = o.goods?.title ?? ''
  const byCourt: { court: string; stretch: Stretch }[] = []
  for (const r of o.room ?? []) {
    const stretch = parseTimeRange(r.t)
    if (!stretch) continue
    const court = r.room_name ?? ''
    const joined = byCourt.find((b) => b.court === court && b.stretch.end.getTime() === stretch.start.getTime())
    if (joined) joined.stretch.end = stretch.end
    else byCourt.push({ court, stretch: { ...stretch } })
  }
  return byCourt
    .sort((a, b) => a.stretch.start.getTime() - b.stretch.start.getTime())
    .map(({ court, stretch }, i) => ({
      uid: `${key}-${i + 1}@kavro`,
      title: court ? `${title} ${court}` : title,
      place: placeOf(o),
      description: o.order?.ordersn ? `订单编号：${o.order.ordersn}` : undefined,
      ...stretch,
    }))
}

function timedEvent(o: OrderForCalendar, key: string, from: { start_time?: string; end_time?: string } | undefined, title: string): CalendarEvent[] {
  const start = parseTimeRange(from?.start_time)
  if (!start) return []
  const end = parseTimeRange(from?.end_time)
  return [{ uid: `${key}@kavro`, title, place: placeOf(o), description: o.order?.ordersn ? `订单编号：${o.order.ordersn}` : undefined, start: start.start, end: end && end.start > start.start ? end.start : start.end }]
}

/**
 * The calendar events of an order detail reply; empty when it holds no start
 * time. `slots`: the reply is a field order's, whose `room` lists the booked slots.
 */
export function orderCalendarEvents(o: OrderForCalendar, slots = false): CalendarEvent[] {
  const key = `order-${o.order?.ordersn || o.order?.id || 'x'}`
  if (slots) return fieldEvents(o, key)
  const title = [o.goods?.title, o.item?.name].filter(Boolean).join(' ')
  return timedEvent(o, key, o.goods, title).concat(timedEvent(o, key, o.item, title)).slice(0, 1)
}
