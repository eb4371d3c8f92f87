// Texts, lists and records from replies as the pages use them: a list that is not
// a list is an empty one, an entry that is no record is left out, and a text
// place shows a text (or a number's digits), never a record, a list or "NaN".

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
