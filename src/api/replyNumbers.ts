// Numbers and flags as replies carry them. A backend may send a number as text
// ("0", "12"), so every reader of a field with numeric meaning (`auth`, `coach`,
// `status`, `isuse`, `surplus`, a count, a code…) takes it through here: never
// `!!`, never a strict comparison of the raw value, never `Number()` of a text
// that may be empty.

/**
 * A reply's number: a number as it is, a numeric text (" 12 ", "-1", "3.50")
 * as its number, true and false as 1 and 0; NaN for anything else (an empty
 * text, null, a word, a list).
 */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** A flag that is on when it reads as 1 (1, "1", true). */
export function isOn(flag: unknown): boolean {
  return numberOf(flag) === 1
}

/** A flag that is set when it reads as a number other than 0 (true, 1, "2"); 0, "0", false, empty or missing are unset. */
export function isSet(flag: unknown): boolean {
  const n = numberOf(flag)
  return !Number.isNaN(n) && n !== 0
}
