// The rules of choosing a field's time slots, as pure functions over the
// selection and the grid, so the field detail and the booking form agree.
import { toCents } from '@/common/payment/money'
import type { BookingGate, Court, SelectionEntry, Slot, SlotTap } from './types'
import { isSet, numberOf } from '@/api/replyNumbers'

/** At most this many slots are booked at once. */
export const MAX_SLOTS = 2

export type TapDecision =
  | { kind: 'refused'; toast: '暂时不能预定' }
  | { kind: 'cancel'; entry: SelectionEntry }
  | { kind: 'full'; toast: '一次只能选择两个订场' }
  | { kind: 'add'; entry: SelectionEntry }

/** A slot that can be chosen: `state` true or non-zero. */
export function isAvailable(slot: { state: unknown }): boolean {
  return isSet(slot.state)
}

/** The entry of the selection for this court, slot day and hour label, if any. */
export function findEntry(selection: readonly SelectionEntry[], courtName: string, day: string, hourName: string): SelectionEntry | undefined {
  return selection.find((e) => e.name === courtName && e.item.day === day && e.time2 === hourName)
}

/**
 * What a tap on an available cell does; the first rule that applies decides:
 * the field closed, not bookable or features off; the same slot again (ask to
 * cancel it); a third slot; otherwise add it.
 */
export function decideTap(gate: BookingGate, selection: readonly SelectionEntry[], tap: SlotTap, dateLabel: string): TapDecision {
  if (!gate.vekShow || numberOf(gate.status) === 0 || numberOf(gate.isuse) === 0) return { kind: 'refused', toast: '暂时不能预定' }
  const same = findEntry(selection, tap.courtName, tap.slot.day, tap.hourName)
  if (same) return { kind: 'cancel', entry: same }
  if (selection.length >= MAX_SLOTS) return { kind: 'full', toast: '一次只能选择两个订场' }
  const money = Number(tap.price)
  return {
    kind: 'add',
    entry: {
      name: tap.courtName,
      time1: dateLabel,
      time2: tap.hourName,
      item: tap.slot,
      money: Number.isFinite(money) ? money : 0,
      index: tap.index,
      index1: tap.index1,
    },
  }
}

/** The identity of a chosen slot: court name, slot day and hour label. */
export function slotKey(courtName: string, day: string, hourName: string): string {
  return `${courtName}\u0000${day}\u0000${hourName}`
}

/** The keys of the chosen slots, so a grid can tell its chosen cells at a glance. */
export function chosenKeys(selection: readonly SelectionEntry[]): ReadonlySet<string> {
  return new Set(selection.map((e) => slotKey(e.name, e.item.day, e.time2)))
}

/** The grid's record of an entry's slot: same court name, same slot day and hour. */
export function slotOnGrid(courts: readonly Court[], entry: SelectionEntry): Slot | undefined {
  for (const court of courts) {
    if (court.name !== entry.name) continue
    const slot = court.data?.find((s) => s.day === entry.item.day && numberOf(s.time) === numberOf(entry.item.time))
    if (slot) return slot
  }
  return undefined
}

/**
 * Marks the grid after a (re)load: every slot unmarked, then the slots of the
 * selection that this grid holds marked again.
 */
export function markSelection(courts: readonly Court[], selection: readonly SelectionEntry[]): void {
  for (const court of courts) for (const slot of court.data ?? []) slot.selected = false
  for (const entry of selection) {
    const slot = slotOnGrid(courts, entry)
    if (slot) slot.selected = true
  }
}

/** The total of the chosen prices, in cents. */
export function totalCents(selection: readonly SelectionEntry[]): number {
  return selection.reduce((sum, e) => sum + toCents(e.money), 0)
}

/** The slot list sent as `data` to `venue_confirm` and `venue_submit`: the slot records in order. */
export function slotList(selection: readonly SelectionEntry[]): string {
  return JSON.stringify(selection.map((e) => e.item))
}

/** A slot's hours as the booking form lists them: 9 -> "9:00-10:00". */
export function slotHours(slot: Pick<Slot, 'time'>): string {
  const t = numberOf(slot.time)
  return `${t}:00-${t + 1}:00`
}

/** A slot's price after "¥ " on the booking form: "免费" when it is 0. */
export function slotPriceText(slot: Pick<Slot, 'price'>): string {
  return Number(slot.price) === 0 ? '免费' : String(slot.price)
}
