/*
 * Builds the detail replies for a field order and a training order. Titles and pictures come from
 * the snapshot stored with the order, so they don't depend on reading the field or course again.
 * The field view also reads the booking's extra row for its slots; both take the booker from
 * contactOf.
 */
import type { Db } from '../db'
import { money } from '../lib/money'
import { enrollInfoOf, snapshotOf, type OrderRow } from '../lib/orders'
import { orderFacts } from '../lib/orderView'
import { hourLabel, type ChosenSlot } from './slots'
import { venueExtra } from './venue-booking'

interface VenueSnapshot {
  title?: string
  thumb?: string
  goods_type?: number
}

function contactOf(o: OrderRow): { name: string; mobile: string } {
  const info = enrollInfoOf(o) as { name?: unknown; mobile?: unknown } | null
  return { name: String(info?.name ?? ''), mobile: String(info?.mobile ?? '') }
}

/** The field order detail (the user's and the staff member's page show the same reply). */
export function venueOrderDetail(db: Db, o: OrderRow, now: number) {
  const s = snapshotOf<VenueSnapshot>(o)
  // The extra row supplies the slots and backs up the goods type when the snapshot has none; with
  // neither, the type is 0.
  const extra = venueExtra(db, o.id)
  let slots: ChosenSlot[] = []
  // Slot text that does not parse leaves the room list empty, so the rest of the order still
  // shows.
  try {
    slots = JSON.parse(extra?.slots ?? '[]') as ChosenSlot[]
  } catch {
    slots = []
  }
  return {
    order: { ...orderFacts(o, now), memo: contactOf(o) },
    goods: { id: o.ref_id, title: s.title ?? '', thumb: s.thumb ?? '', type: s.goods_type ?? extra?.goods_type ?? 0 },
    room: slots.map((r) => ({
      room_name: `${r.room_name}场`,
      t: `${r.day} ${hourLabel(r.hour)}`,
      total_price: money(r.price_cents),
    })),
  }
}

interface TrainSnapshot {
  title?: string
  thumb?: string
  item_name?: string
}

export function trainOrderDetail(o: OrderRow, now: number) {
  const s = snapshotOf<TrainSnapshot>(o)
  return {
    order: orderFacts(o, now),
    goods: { id: o.ref_id, title: s.title ?? '', thumb: s.thumb ?? '' },
    item: { id: o.sub_ref_id, name: s.item_name ?? '' },
    info: contactOf(o),
  }
}
