// Money is worked out in whole cents and written with two decimals, so no
// floating-point remainder ever shows after "¥" or decides whether an order is free.
// Every amount the app works out itself (a total, a saving, what is left to pay)
// is written by formatCents, with two decimals as the server writes its own
// amounts; the server's amounts are shown as they come.
import { amountCents } from './amountCents'

// A card's price is read without the rest of the arithmetic, which home does not need.
export { amountCents, priceText } from './amountCents'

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
