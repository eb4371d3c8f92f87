// Money is worked out in whole cents and written with two decimals, so no
// floating-point remainder ever shows after "¥" or decides whether an order is free.
// Every amount the app works out itself (a total, a saving, what is left to pay)
// is written by formatCents, with two decimals as the server writes its own
// amounts; the server's amounts are shown as they come.

/** Cents of an amount sent as decimal text ("12.5", "12.50") or a number; 0 when it is not an amount. */
export function toCents(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0
  if (typeof value !== 'string') return 0
  const m = /^\s*(-)?(\d*)(?:\.(\d*))?\s*$/.exec(value)
  if (!m || (m[2] === '' && !m[3])) return 0
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  // Round on the third decimal, half away from zero, as the server writes it.
  const cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] ? -cents : cents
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
