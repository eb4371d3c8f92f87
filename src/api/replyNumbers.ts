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

// What the screen shows of them: a value that is no whole number, or one too
// large to be exact, shows as nothing, never as "NaN" or "1e+21".

/** A whole number from a reply, or null when the value is none. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'boolean' ? NaN : numberOf(value)
  return Number.isSafeInteger(n) ? n : null
}

/** A count as shown ("4534"), or "" when the reply holds no count. */
export function countText(value: unknown): string {
  const n = wholeNumber(value)
  return n === null || n < 0 ? '' : String(n)
}

/** A whole number as the server wrote it ("+10", "-20", 35), or "" when it is none. */
export function wholeNumberText(value: unknown): string {
  const n = wholeNumber(value)
  if (n === null) return ''
  return typeof value === 'string' && /^\s*\+\d+\s*$/.test(value) ? value.trim() : String(n)
}

/** Seconds still to run: a whole number from 0 up, 0 when the reply holds none. */
export function secondsLeft(value: unknown): number {
  return Math.max(0, wholeNumber(value) ?? 0)
}
