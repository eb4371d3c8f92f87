// The slot table of a field as `venue_room` sends it, and the chosen slots.

/** One hour on one court. */
export interface Slot {
  /** Date text of the slot. */
  day: string
  /** Start hour: the slot runs from `time`:00 to `time`+1:00. */
  time: number
  /** Decimal price; 0 = free. */
  price: number | string
  /** true or non-zero: can be chosen; false, 0 or empty: already booked. */
  state: unknown
  /** Local mark of a chosen slot. */
  selected: boolean
  [key: string]: unknown
}

/** One court: its label and one slot per hour line, in the same order. */
export interface Court {
  name: string
  data?: Slot[]
}

/** A chosen slot, in the order chosen. Identified by `name`, `item.day` and `time2`. */
export interface SelectionEntry {
  /** The court's `name`. */
  name: string
  /** The date tab's label when the slot was chosen. */
  time1: string
  /** The hour line's `name`. */
  time2: string
  /** The slot record itself. */
  item: Slot
  /** The slot's price as a number. */
  money: number
  /** Position of the court in the grid. */
  index: number
  /** Position of the slot in its court. */
  index1: number
}

/** What a tap on an available cell hands over. */
export interface SlotTap {
  courtName: string
  price: number | string
  hourName: string
  slot: Slot
  index: number
  index1: number
}

/** What the field allows at the moment of the tap. */
export interface BookingGate {
  /** The feature-visibility flag. */
  vekShow: boolean
  /** The field's `status`: 0 = closed. */
  status: unknown
  /** The field's `isuse`: 0 = not bookable through the app. */
  isuse: unknown
}
