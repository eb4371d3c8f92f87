// The field detail's selection: the slot tap, the cancel dialog, the running
// total and the re-marking of the grid after a load. The page gives what the
// field allows and the grid on screen.
import { computed, ref, type Ref } from 'vue'
import { showModal, showToast } from '@/platform/feedback'
import { decideTap, markSelection, slotOnGrid, totalCents } from './slotRules'
import { formatCents } from '@/common/payment/money'
import { bookingSelection } from './store'
import type { BookingGate, Court, SelectionEntry, SlotTap } from './types'

export interface SlotSelectionOptions {
  gate: () => BookingGate
  /** The courts on screen (`bookingTime`). */
  courts: () => readonly Court[]
  /** The current date tab's label (`tabsTime`). */
  dateLabel: () => string
}

export function useSlotSelection(o: SlotSelectionOptions) {
  const selectTime: Ref<SelectionEntry[]> = ref([])
  const totalCentsRef = computed(() => totalCents(selectTime.value))

  /** Asks to cancel one entry; on OK it leaves the selection and its cell is unmarked. */
  async function DelBookingTime(entry: SelectionEntry): Promise<void> {
    const answer = await showModal({ title: '温馨提示', content: '是否取消本场次?' })
    if (!answer.confirm) return
    const at = selectTime.value.indexOf(entry)
    if (at < 0) return
    selectTime.value.splice(at, 1)
    const cell = slotOnGrid(o.courts(), entry)
    if (cell) cell.selected = false
  }

  function onBookingTime(tap: SlotTap): void {
    const d = decideTap(o.gate(), selectTime.value, tap, o.dateLabel())
    if (d.kind === 'refused' || d.kind === 'full') showToast({ title: d.toast })
    else if (d.kind === 'cancel') void DelBookingTime(d.entry)
    else {
      tap.slot.selected = true
      selectTime.value.push(d.entry)
    }
  }

  /** Drops the selection (a date change, the calendar, every showing of the page). */
  function clear(): void {
    // An empty selection stays the same list, so a grid with nothing chosen draws nothing again.
    if (selectTime.value.length) selectTime.value = []
  }

  return {
    selectTime,
    totalCents: totalCentsRef,
    /** The booking bar's amount of a slot booking (`stadiumMoney`). */
    stadiumMoney: computed(() => formatCents(totalCentsRef.value)),
    onBookingTime,
    DelBookingTime,
    clear,
    /** After a slot load: mark again the slots of the new grid that are in the selection. */
    remark: () => markSelection(o.courts(), selectTime.value),
    /** "立即订场" of a slot booking: the booking form reads these. */
    handOver: () => bookingSelection.handOver(selectTime.value),
  }
}
