// The slot table of a field as `venue_room` sends it, and the chosen slots.
import type { ReplyOf } from '@/api/contract'

type SlotTable = ReplyOf<'venue_room'>

/** One hour on one court, with the local mark of a chosen slot; sent back whole, with every field it came with. */
export type Slot = SlotTable['room'][number]['data'][number] & { selected?: boolean; [field: string]: unknown }

/** One court: its label and one slot per hour line, in the same order. */
export type Court = Omit<SlotTable['room'][number], 'data'> & { data: Slot[] }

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
