// Venues and their fields: the lists, the venue and field details, the slot
// table, the practical information and the booking.
import { flag, integer, list, money, nullable, numeric, optional, record, shown, text } from './kinds.ts'
import { choiceSets, fieldCard, namedChoice, paged, venueCard } from './records.ts'
import { Type } from 'typebox'

export const venue_list = record({
  ...choiceSets,
  states: optional(list(text())),
  /** Fields for list type 1, venues for type 2. */
  data: paged(Type.Union([fieldCard, venueCard])),
})

const place = {
  poiname: text(),
  address: text(),
  mobile: text(),
  lat: numeric(),
  lng: numeric(),
}

export const venue_stadium = record({
  info: record({
    id: numeric(),
    title: text(),
    images: list(text()),
    nation: optional(flag()),
    part_free: optional(flag()),
    status: flag(),
    distance_meters: optional(shown()),
    start_time: text(),
    end_time: text(),
    ...place,
    collect: flag(),
  }),
  motion: list(namedChoice),
})

export const venue_goods_list = list(fieldCard)

/** The four rich texts of a venue's practical information; null where it has none. */
export const venue_introduce = record({ introduce: nullable(text()), business: nullable(text()), park: nullable(text()), plan: nullable(text()) })

export const venue_goods = record({
  info: record({
    id: numeric(),
    /** 0 a pass bought whole, 1 booked by time slots. */
    type: numeric(),
    title: text(),
    images: list(text()),
    nation: optional(flag()),
    part_free: optional(flag()),
    status: flag(),
    isuse: flag(),
    roll: optional(flag()),
    label: list(text()),
    label1: list(text()),
    ...place,
    collect: flag(),
    /** A pass: its price, days of validity, opening hours and note. */
    price: optional(money()),
    expir: optional(numeric()),
    time_txt: optional(text()),
    tis: optional(text()),
    /** Slots: how many days ahead can be booked. */
    day: optional(numeric()),
  }),
})

/** One hour on one court, sent back as it came when chosen. */
export const slot = record({
  day: text(),
  /** The hour it starts: the slot runs from time:00 to time+1:00. */
  time: integer(),
  /** Decimal; 0 is free. */
  price: numeric(),
  /** Free to choose when true or non-zero; false, 0 or empty when booked. */
  state: Type.Union([Type.Boolean(), Type.Number(), Type.String()]),
})

export const venue_room = record({
  days: list(record({ day: text(), name: text(), date: text() })),
  times: list(record({ name: text() })),
  /** The courts, each with one slot per hour line, in the same order. */
  room: list(record({ name: text(), data: list(slot) })),
})

export const venue_confirm = record({
  info: record({
    title: text(),
    address: text(),
    thumb: text(),
    /** A pass's price; a slot booking shows the sum of its slots instead. */
    price: money(),
    use_points: numeric(),
    max_points: numeric(),
    instructions: text(),
    disclaimer: text(),
  }),
  /** The member's discount card (a card counts when its id is above 0) and stored-value card. */
  discount: record({ id: numeric(), name: text(), discount: numeric() }),
  vip: record({ id: numeric(), name: text(), price: money() }),
  user: record({ real_name: text(), mobile: text(), rate: numeric() }),
})
