// An amount's cents and a card's price text: all of money that the first screen's cards use.
import { textOf } from '@/api/replyValues'

/**
 * Cents of an amount sent as decimal text ("12.5", "12.50") or a number; null when
 * the value is no amount, or one too large to work out to the cent.
 */
export function amountCents(value: unknown): number | null {
  let cents: number
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    cents = Math.round(value * 100)
  } else {
    if (typeof value !== 'string') return null
    const m = /^\s*(-)?(\d*)(?:\.(\d*))?\s*$/.exec(value)
    if (!m || (m[2] === '' && !m[3])) return null
    const whole = Number(m[2] || '0')
    const frac = (m[3] ?? '').padEnd(3, '0')
    // Round on the third decimal, half away from zero, as the server writes it.
    cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
    if (m[1]) cents = -cents
  }
  return Number.isSafeInteger(cents) ? cents : null
}

/**
 * A price text as sent ("20", "1280.00起", "免费"), for a card: a text that is only
 * a number must be an amount, so no forty-digit "price" shows; anything that is no
 * text (a record, "NaN") shows as nothing.
 */
export function priceText(value: unknown): string {
  const text = textOf(value)
  return /^\s*-?\d+(\.\d+)?\s*$/.test(text) && amountCents(text) === null ? '' : text
}
