// Venues and their fields: the lists, the venue and field details, the slot
// table, the practical information and the booking.
import { flag, integer, list, mark, money, nullable, numeric, optional, record, shown, text } from './kinds.ts'
import { choiceSets, fieldCard, namedChoice, paged, placeOfItem, venueCard } from './records.ts'
import { Type } from 'typebox'
import { field, placeFields } from './fields.ts'

export const venue_list = record({
  ...choiceSets,
  states: optional(list(text())),
  /** Fields for list type 1, venues for type 2. */
  data: paged(Type.Union([fieldCard, venueCard])),
})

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
    ...placeOfItem,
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
    ...placeOfItem,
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
  state: mark(),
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

/** The chosen slots as JSON text (a pass: "[]"). */
const SLOTS = field.text('预订时段', 4000, '[]')

/** Who a booking or an enrolment is for, and the points it uses. */
export const contactFields = {
  name: field.line('姓名', 40, ''),
  mobile: field.line('联系方式', 20, ''),
  // The points input may be sent empty.
  points: field.text('运动积分', 9, '0'),
}

/** What each venue operation is sent. */
export const venueRequests = {
  venue_list: {
    type: field.choice('列表类型', [1, 2], 1),
    key: field.text('关键词', 50, ''),
    motion_id: field.int('运动类型', 0, 2 ** 31, 0),
    state: field.int('状态', 0, 10, 0),
    city: field.text('地区', 30, '全部'),
    page: field.page(),
    ...placeFields,
    min_price: field.text('最低价格', 12, ''),
    max_price: field.text('最高价格', 12, ''),
    sort: field.int('排序', 0, 1, 0),
  },
  venue_stadium: { id: field.id('场馆'), ...placeFields },
  venue_goods_list: { id: field.id('场馆'), motion_id: field.int('运动类型', 0, 2 ** 31, 0), ...placeFields },
  venue_introduce: { id: field.id('场馆') },
  venue_goods: { id: field.id('场地'), ...placeFields },
  venue_room: { id: field.id('场地'), day: field.text('日期', 10, '') },
  venue_confirm: { id: field.id('场地'), data: SLOTS },
  venue_submit: { id: field.id('场地'), data: SLOTS, ...contactFields },
}
