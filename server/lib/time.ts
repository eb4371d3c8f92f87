/** Display times are China time (UTC+8), whatever the machine's zone is. */
const OFFSET_MS = 8 * 3600 * 1000
export const MINUTE = 60 * 1000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    date: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    hm: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`,
  }
}

/** "2026-12-23 09:00" */
export function fmtDateTime(ms: number | null | undefined): string {
  if (!ms) return ''
  const { date, hm } = parts(ms)
  return `${date} ${hm}`
}

/** "2026-12-23" */
export function fmtDate(ms: number | null | undefined): string {
  if (!ms) return ''
  return parts(ms).date
}

/** Midnight (China time) of the day holding `ms`. */
export function dayStart(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY) * DAY - OFFSET_MS
}

/** Parses "2026-12-23" (China time) to the ms of its midnight; null when malformed. */
export function parseDate(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim())
  if (!m) return null
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - OFFSET_MS
  return fmtDate(ms) === text.trim() ? ms : null
}
