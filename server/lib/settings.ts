import type { Db } from '../db'

export function getSetting(db: Db, key: string, fallback = ''): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value ?? fallback
}

/** Money value of one sports point, in yuan. */
export function pointsRate(db: Db): number {
  const rate = Number(getSetting(db, 'points_rate', '0.1'))
  return Number.isFinite(rate) && rate > 0 ? rate : 0.1
}

/** Minutes an unpaid order waits for its payment. */
export function payMinutes(db: Db): number {
  const n = Number(getSetting(db, 'pay_minutes', '15'))
  return Number.isFinite(n) && n > 0 ? n : 15
}
