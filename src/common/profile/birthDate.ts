// Dates of birth: picked as year, month and day, kept as YYYY-MM-DD.

/** 1 January 1900, 00:00 China time: the earliest date of birth offered. */
export const EARLIEST_BIRTH_MS = -2209017600000

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment as the date of the device's own calendar, YYYY-MM-DD. */
export function birthDateText(ms: number): string {
  const d = new Date(ms)
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The picker's columns (year, month, day as texts) for a moment. */
export function pickerColumnsOf(ms: number): string[] {
  return birthDateText(ms).split('-')
}

/** The moment (local midnight) of the picker's chosen columns. */
export function momentOf(columns: readonly (string | number)[]): number {
  const [y, m, d] = columns.map(Number)
  return new Date(y, m - 1, d).getTime()
}
