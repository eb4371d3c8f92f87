// The chosen slots a field detail hands to its booking form. One list for the
// running app: the field detail empties it each time it shows and fills it when
// the user goes on to book; the booking form reads it.
import { shallowRef } from 'vue'
import type { SelectionEntry } from './types'

const handed = shallowRef<readonly SelectionEntry[]>([])

export const bookingSelection = {
  /** The entries handed over, in the order chosen. */
  get entries(): readonly SelectionEntry[] {
    return handed.value
  },
  /** The field detail, on "立即订场". */
  handOver(entries: readonly SelectionEntry[]): void {
    handed.value = entries.slice()
  },
  clear(): void {
    handed.value = []
  },
}
