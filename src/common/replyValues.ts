// Values from replies as the pages use them. A backend sends a number or its
// digits as text; anything else (junk, "NaN", a record) and any value too large to
// be exact shows as nothing, never as "NaN" or "1e+21". A list that is not a list
// is an empty one.

/** A whole number from a reply, or null when the value is none. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : null
}

/** A count as shown ("4534"), or "" when the reply holds no count. */
export function countText(value: unknown): string {
  const n = wholeNumber(value)
  return n === null || n < 0 ? '' : String(n)
}

/** A whole number as the server wrote it ("+10", "-20", 35), or "" when it is none. */
export function wholeNumberText(value: unknown): string {
  return wholeNumber(value) === null ? '' : String(value).trim()
}

/** Seconds still to run: a whole number from 0 up, 0 when the reply holds none. */
export function secondsLeft(value: unknown): number {
  return Math.max(0, wholeNumber(value) ?? 0)
}

/** The list a reply holds, or an empty one when the value is not a list. */
export function listOf<T>(value: readonly T[] | null | undefined): T[]
export function listOf(value: unknown): unknown[]
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The records of a list: what is not a record (a null, a text) is left out. */
export function recordsOf<T extends object>(value: readonly T[] | null | undefined): T[]
export function recordsOf(value: unknown): object[]
export function recordsOf(value: unknown): object[] {
  const list = listOf(value)
  return list.every(isRecord) ? (list as object[]) : list.filter(isRecord)
}

/** A record (an object that is not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** What a broken backend writes for a value it did not have: never a text to show. */
const NON_TEXTS = new Set(['NaN', 'undefined', 'null', 'Infinity', '-Infinity', '[object Object]'])

/**
 * A text from a reply as it may be shown or typed into: the text itself, a
 * number as its digits; "" for anything else (a record, a list, a number only
 * an exponent can write, the word "NaN").
 */
export function textOf(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && !/e/i.test(String(value)) ? String(value) : ''
  return typeof value === 'string' && !NON_TEXTS.has(value.trim()) ? value : ''
}
