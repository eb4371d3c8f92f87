// Records that several replies share: the cards of the lists, the sport tabs and
// filter sets, a page of a list, the registration form and the orders.
import { flag, integer, list, money, numeric, optional, record, shown, text, truth } from './kinds.ts'
import { Type, type Static, type TSchema } from 'typebox'

/** A page of a paged list: the items under the page record's own `data`. */
export const paged = <T extends TSchema>(item: T) => record({ data: list(item) })

/** A sport tab, or any choice named by the server. */
export const namedChoice = record({ id: numeric(), name: text() })

/** What a list reply brings beside its cards: the sport tabs, the state names and the cities of the filter. */
export const choiceSets = {
  motion: optional(list(namedChoice)),
  citys: optional(list(text())),
}

/** An event card: a single event (with its sign-up period) or a composite event (with its dates). */
const matchCardFields = {
  id: numeric(),
  title: text(),
  thumb: text(),
  state: numeric(),
  free: optional(flag()),
  time: optional(text()),
  motion_name: optional(text()),
  count: optional(numeric()),
  start_time: optional(text()),
  end_time: optional(text()),
}
export const matchCard = record(matchCardFields)

const placeCardFields = {
  id: numeric(),
  thumb: text(),
  title: text(),
  nation: optional(flag()),
  part_free: optional(flag()),
  status: optional(flag()),
  roll: optional(flag()),
  distance_meters: optional(shown()),
}

/** A venue card. */
const venueCardFields = {
  ...placeCardFields,
  motion_arr: optional(list(text())),
  address: optional(text()),
  price_txt: optional(text()),
}
export const venueCard = record(venueCardFields)

/** A field card; its `price_txt` has its parts separated by "/" ("40.00/小时"). */
const fieldCardFields = {
  ...placeCardFields,
  isuse: optional(flag()),
  price_txt: optional(text()),
}
export const fieldCard = record(fieldCardFields)

/** A course card: its age group as a code (home) or by name (lists, favourites). */
const courseCardFields = {
  id: numeric(),
  thumb: text(),
  title: text(),
  type: optional(numeric()),
  type_name: optional(text()),
  motion_name: optional(text()),
  price_txt: optional(text()),
  distance_meters: optional(shown()),
}
export const courseCard = record(courseCardFields)

/** A replay card. */
const replayCardFields = {
  id: numeric(),
  title: text(),
  cover: text(),
  visit: optional(numeric()),
  time: optional(text()),
}
export const replayCard = record(replayCardFields)

/** A replay as a broadcast or another replay lists it: with its period. */
export const replayEntry = record({
  id: numeric(),
  title: text(),
  cover: text(),
  visit: optional(numeric()),
  start_time: optional(text()),
  end_time: optional(text()),
})

/** Where a detail page's item is, and its phone: for the directions and the call. */
export const placeOfItem = {
  poiname: text(),
  address: text(),
  mobile: text(),
  lat: numeric(),
  lng: numeric(),
}

/** A sign-up group of an event, or a class-hour option of a course. */
export const signupOption = record({
  id: numeric(),
  name: text(),
  price: money(),
  surplus: numeric(),
  enroll_status: numeric(),
  enroll_tip: text(),
})

const registrationFieldFields = {
  field_name: text(),
  name: text(),
  placeholder: text(),
  required: truth(),
  /** The field's kind: 1 text, 2 choice, 3 picture, 4 file. */
  type: integer(),
  inputType: text(),
  /** Options of a choice field. */
  picker: list(text()),
  /** The answer; a date may come as its count of seconds or milliseconds. */
  value: shown(),
}

/** One field of the registration form, as `match_confirm` sends it. */
export const registrationField = record(registrationFieldFields)

/** A field as the sign-up sent it and the order keeps it: its options as the form held them, in one column. */
export const submittedField = record({ ...registrationFieldFields, picker: Type.Union([list(text()), list(list(text()))]) })

/** The order facts every order list and detail shows. */
export const orderFacts = {
  id: numeric(),
  ordersn: text(),
  status: numeric(),
  pay_type: numeric(),
  pay_price: money(),
  total_price: money(),
  points: numeric(),
  points_price: money(),
  discount_price: optional(money()),
  vip_price: optional(money()),
  create_time: text(),
  pay_time: text(),
  update_time: text(),
  /** Seconds left to pay an order awaiting payment. */
  t: numeric(),
}

const orderGoodsFields = { id: numeric(), title: text(), thumb: text() }

/** An order of a list: its state and amounts, and what was bought. */
export const orderListItem = record({
  id: numeric(),
  status: numeric(),
  pay_type: numeric(),
  pay_price: money(),
  create_time: text(),
  pay_time: text(),
  update_time: text(),
  /** Seconds left to pay; 0 when there is no deadline to show. */
  t: numeric(),
  goods: record({
    thumb: text(),
    title: text(),
    /** Event orders: 0 when a refund may be asked for. */
    refund: optional(numeric()),
  }),
})

/** What an order detail holds for every kind. */
export const orderDetailBase = {
  order: record(orderFacts),
  goods: record(orderGoodsFields),
}

export type NamedChoice = Static<typeof namedChoice>
export type MatchCard = Static<typeof matchCard>
export type VenueCard = Static<typeof venueCard>
export type FieldCard = Static<typeof fieldCard>
export type CourseCard = Static<typeof courseCard>
export type ReplayCard = Static<typeof replayCard>
export type ReplayEntry = Static<typeof replayEntry>
export type SignupOption = Static<typeof signupOption>
export type OrderListItem = Static<typeof orderListItem>
