// Money is worked out in whole cents and written with two decimals, so no
// floating-point remainder ever shows after "¥" or decides whether an order is free.
// Every amount the app works out itself (a total, a saving, what is left to pay)
// is written by formatCents, with two decimals as the server writes its own
// amounts; the server's amounts are shown as they come.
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

/** Cents of an amount; 0 when it is not an amount. */
export function toCents(value: unknown): number {
  return amountCents(value) ?? 0
}

/** An amount as the server sent it, for after "¥": its text as it came, a number with two decimals, "" when it is no amount. */
export function amountText(value: unknown): string {
  const cents = amountCents(value)
  if (cents === null) return ''
  return typeof value === 'string' ? value.trim() : formatCents(cents)
}

/** Cents written as text with two decimals: 1234 -> "12.34", -5 -> "-0.05". */
export function formatCents(cents: number): string {
  const c = Math.round(cents)
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(c)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A value of one point in millionths of a yuan, so points × rate stays a whole number. */
function rateMicros(rate: unknown): number {
  const n = typeof rate === 'number' ? rate : Number(rate)
  return Number.isFinite(n) ? Math.round(n * 1e6) : 0
}

/** Money saved by `points` points at `rate` yuan each, in cents (rounded half up). */
export function pointsValueCents(points: number, rate: unknown): number {
  if (!Number.isFinite(points) || points === 0) return 0
  const micros = points * rateMicros(rate)
  return Math.sign(micros) * Math.round(Math.abs(micros) / 1e4)
}

/** An amount after its sign ("¥12.50"), or "" when the value is no amount: never a lone "¥" or "¥NaN". */
export function yuanText(value: unknown, sign = '¥'): string {
  const text = amountText(value)
  return text && sign + text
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
