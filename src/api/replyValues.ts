// Texts from replies as the pages show them. The request layer holds a reply to
// its kinds; what it cannot tell is a text that only stands for a missing value
// ("NaN", "undefined") or a number only an exponent can write.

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
