/*
 * Checks the rules for choosing time slots at two levels: first the pure functions on small
 * hand-built grids, then the composable that applies them to a page's state. The builders at the
 * top turn a pair of grid positions into a tap or an entry. The pure tests share `today`, `one`
 * and `two` and leave them unchanged, while the composable marks slot records and so gets a new
 * grid from each `setup`. There the dialog and the toast are replaced by spies.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { formatCents } from '@/common/payment/money'
import { decideTap, isAvailable, markSelection, slotHours, slotList, slotPriceText, totalCents, type TapDecision } from './slotRules'
import { useSlotSelection } from './useSlotSelection'
import { bookingSelection } from './store'
import type { BookingGate, Court, SelectionEntry, Slot, SlotTap } from './types'
import * as feedback from '@/platform/feedback'

const slot = (day: string, time: number, price: number | string = '40.00', state: Slot['state'] = true): Slot => ({ day, time, price, state, selected: false })
const HOURS = ['09:00', '10:00', '11:00']
/**
 * Each call makes new records, so marking one grid leaves another untouched. HOURS and `time` go
 * by the same position: index 2 is "11:00" and 9 + 2 = 11.
 */
const grid = (day: string): Court[] => ['1', '2'].map((name) => ({ name, data: HOURS.map((_, i) => slot(day, 9 + i)) }))
const tapOf = (courts: Court[], court: number, hour: number): SlotTap => ({
  courtName: courts[court].name,
  price: courts[court].data![hour].price,
  hourName: HOURS[hour],
  slot: courts[court].data![hour],
  index: court,
  index1: hour,
})
/**
 * Decides against an empty selection, so neither the cancel rule nor the limit can apply. It reads
 * OPEN, declared further down, so a call placed above that declaration would throw.
 */
const entryOf = (courts: Court[], court: number, hour: number, label = '12-24 周四'): SelectionEntry => {
  const d = decideTap(OPEN, [], tapOf(courts, court, hour), label)
  if (d.kind !== 'add') throw new Error('not added')
  return d.entry
}

const OPEN: BookingGate = { vekShow: true, status: 1, isuse: 1 }
const today = grid('2026-12-24')
const one = [entryOf(today, 0, 0)]
const two = [entryOf(today, 0, 0), entryOf(today, 1, 2)]

describe('a tap on an available slot', () => {
  // The pair is court position, then hour position. Two rows meet two rules at once and so fix
  // their order: the gate comes before the cancel, and the cancel before the limit.
  it.each<[string, BookingGate, SelectionEntry[], [number, number], TapDecision['kind']]>([
    ['a closed field', { ...OPEN, status: 0 }, [], [0, 0], 'refused'],
    ['a field not bookable in the app', { ...OPEN, isuse: 0 }, [], [0, 0], 'refused'],
    ['features off', { ...OPEN, vekShow: false }, [], [0, 0], 'refused'],
    ['closed wins over a chosen slot', { ...OPEN, status: 0 }, one, [0, 0], 'refused'],
    ['the chosen slot again', OPEN, one, [0, 0], 'cancel'],
    ['a chosen slot while two are chosen: cancel, not the limit', OPEN, two, [1, 2], 'cancel'],
    ['a third slot', OPEN, two, [0, 1], 'full'],
    ['a first slot', OPEN, [], [0, 0], 'add'],
    ['another court at the same hour', OPEN, one, [1, 0], 'add'],
    ['two hours apart on one court', OPEN, one, [0, 2], 'add'],
    ['an open field whose status is not 1', { ...OPEN, status: 2 }, [], [0, 0], 'add'],
  ])('%s', (_name, gate, selection, [court, hour], kind) => {
    const d = decideTap(gate, selection, tapOf(today, court, hour), '12-24 周四')
    expect(d.kind).toBe(kind)
    if (d.kind === 'refused') expect(d.toast).toBe('暂时不能预定')
    if (d.kind === 'full') expect(d.toast).toBe('一次只能选择两个订场')
  })

  it('the same court and hour on another date is a new slot, not a cancel', () => {
    const tomorrow = grid('2026-12-25')
    // Court name and hour label match here; the slot's `day` alone tells the two apart, since the
    // date label takes no part in the comparison.
    expect(decideTap(OPEN, one, tapOf(tomorrow, 0, 0), '12-25 周五').kind).toBe('add')
  })

  it('an added entry carries the court, the date label, the hour, the record and its price as a number', () => {
    const e = entryOf(today, 1, 2, '12-24 周四')
    expect(e).toEqual({ name: '2', time1: '12-24 周四', time2: '11:00', item: today[1].data![2], money: 40, index: 1, index1: 2 })
  })
})

describe('slot state', () => {
  // The flag may be a boolean, a number or a text. "0" is the case to watch: JavaScript takes it
  // as true, so a plain truth test on `state` would offer that slot.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s can be chosen: %s', (state, can) => {
    expect(isAvailable({ state })).toBe(can)
  })
})

describe('the selection over reloads', () => {
  it('a new grid is unmarked, then marked where it holds a chosen slot of the same court, day and hour', () => {
    const reloaded = grid('2026-12-24')
    // A stale mark on a slot that no entry holds; it must be gone afterwards, leaving position 0
    // (court "1", 09:00) and position 5 (court "2", 11:00).
    reloaded[0].data![1].selected = true
    markSelection(reloaded, two)
    expect(reloaded.flatMap((c) => c.data!.map((s) => s.selected))).toEqual([true, false, false, false, false, true])
  })

  it('a grid of another date marks nothing; a court without slots is passed over', () => {
    // Outside the contract (a court without its slots), still passed over.
    const other = [...grid('2026-12-25'), { name: '3' } as Court]
    markSelection(other, two)
    expect(other.flatMap((c) => (c.data ?? []).map((s) => s.selected))).not.toContain(true)
  })
})

describe('totals and the slot list', () => {
  // Prices are added as whole cents: 0.1 and 0.2 give 10 + 20 = 30, where adding them as
  // floating-point numbers gives 0.30000000000000004.
  it.each([
    [['40.00', '40.00'], 8000, '80.00'],
    [['0', '40.00'], 4000, '40.00'],
    [['0.1', '0.2'], 30, '0.30'],
    [['35.50', '20.00'], 5550, '55.50'],
    [[], 0, '0.00'],
  ])('prices %j total %i cents, shown as %s', (prices, cents, shown) => {
    const courts = [{ name: '1', data: prices.map((p, i) => slot('2026-12-24', 9 + i, p)) }]
    const sel = prices.map((_, i) => {
      // Each price is tapped against an empty selection, so the result is an add and the cast
      // below holds.
      const d = decideTap(OPEN, [], { courtName: '1', price: prices[i], hourName: HOURS[i], slot: courts[0].data[i], index: 0, index1: i }, 'x')
      return (d as { entry: SelectionEntry }).entry
    })
    expect(totalCents(sel)).toBe(cents)
    expect(formatCents(totalCents(sel))).toBe(shown)
  })

  it.each([
    [9, '40.00', '9:00-10:00', '40.00'],
    [21, '0', '21:00-22:00', '免费'],
    [8, 0, '8:00-9:00', '免费'],
  ])('the booking form lists hour %i at %s as "%s" and "%s"', (time, price, hours, priceText) => {
    expect(slotHours({ time })).toBe(hours)
    expect(slotPriceText({ price })).toBe(priceText)
  })

  it('sends the slot records in the order chosen; a pass sends "[]"', () => {
    expect(JSON.parse(slotList(two))).toEqual([today[0].data![0], today[1].data![2]])
    expect(slotList([])).toBe('[]')
  })
})

describe('the field detail selection', () => {
  // The handed-over list belongs to the module and outlives a test, so entries left there would
  // reach the next one.
  beforeEach(() => {
    vi.restoreAllMocks()
    bookingSelection.clear()
  })

  function setup(gate: BookingGate = OPEN) {
    const courts = grid('2026-12-24')
    const s = useSlotSelection({ gate: () => gate, courts: () => courts, dateLabel: () => '12-24 周四' })
    return { courts, s }
  }

  it('two slots, then a tap on one of them: only the cancel dialog; OK unmarks it and lowers the total', async () => {
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    const modal = vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const { courts, s } = setup()
    s.onBookingTime(tapOf(courts, 0, 0))
    s.onBookingTime(tapOf(courts, 1, 1))
    expect(s.stadiumMoney.value).toBe('80.00')
    // Two are already chosen, yet the repeated slot is looked up before the limit is checked, so
    // this opens the dialog and shows no toast.
    s.onBookingTime(tapOf(courts, 0, 0))
    // `onBookingTime` does not return the dialog's promise, so the test has nothing to await;
    // these turns let the code after `await showModal` run.
    await Promise.resolve()
    await Promise.resolve()
    expect(toast).not.toHaveBeenCalled()
    expect(modal).toHaveBeenCalledWith({ title: '温馨提示', content: '是否取消本场次?' })
    expect(courts[0].data![0].selected).toBe(false)
    expect(s.selectTime.value.map((e) => e.name)).toEqual(['2'])
    expect(s.stadiumMoney.value).toBe('40.00')
  })

  it('Cancel in the dialog changes nothing; a third slot is refused with its toast', async () => {
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
    const { courts, s } = setup()
    s.onBookingTime(tapOf(courts, 0, 0))
    s.onBookingTime(tapOf(courts, 0, 2))
    // Called directly, the method returns its promise and can be awaited. Without `confirm` it
    // returns before touching the selection or the grid.
    await s.DelBookingTime(s.selectTime.value[0])
    expect(s.selectTime.value).toHaveLength(2)
    s.onBookingTime(tapOf(courts, 1, 1))
    expect(toast).toHaveBeenCalledWith({ title: '一次只能选择两个订场' })
    expect(s.selectTime.value).toHaveLength(2)
    expect(courts[1].data![1].selected).toBe(false)
  })

  it('a closed field: "暂时不能预定" and nothing chosen', () => {
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    const { courts, s } = setup({ ...OPEN, status: 0 })
    s.onBookingTime(tapOf(courts, 0, 0))
    expect(toast).toHaveBeenCalledWith({ title: '暂时不能预定' })
    expect(s.selectTime.value).toEqual([])
    expect(courts[0].data![0].selected).toBe(false)
  })

  it('hands the selection to the booking form, which reads the same records', () => {
    const { courts, s } = setup()
    s.onBookingTime(tapOf(courts, 1, 0))
    s.handOver()
    // `handOver` copies the list and `clear` then swaps in an empty one, so the booking form keeps
    // its entries.
    s.clear()
    expect(bookingSelection.entries.map((e) => e.item)).toEqual([courts[1].data![0]])
    // The mark set by the tap is still there, because `clear` empties the selection without
    // touching the grid, and it is sent along with the record.
    expect(JSON.parse(slotList(bookingSelection.entries))[0]).toMatchObject({ day: '2026-12-24', time: 9, selected: true })
  })
})
