// Dates of the slot table: the text sent as `day`, the calendar's range and
// its lunar dates (the browser's Chinese calendar; no table of our own). A day
// is the phone's midnight of its date (today is `chinaToday()`).
import { chinaNoonOf } from '@/common/chinaTime'

const two = (n: number) => String(n).padStart(2, '0')

/** A day as the server takes it: "2026-12-24". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The same time of day `days` later; a day past the month's end carries into the next month. */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes())
}

/** Midnight of a "YYYY-MM-DD" text, or null when it is not one. */
export function parseDateText(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : null
}

let lunar: Intl.DateTimeFormat | null | undefined

/**
 * The lunar date under a calendar day: the day (初二, 十五, 廿四), or on the
 * first of a month the month itself (腊月, 闰六月). Empty where the browser
 * has no Chinese calendar.
 */
export function lunarText(d: Date): string {
  if (lunar === undefined) {
    try {
      lunar = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { dateStyle: 'medium', timeZone: 'Asia/Shanghai' })
    } catch {
      lunar = null
    }
  }
  if (!lunar) return ''
  const parts = lunar.formatToParts(chinaNoonOf(d))
  const day = parts.find((p) => p.type === 'day')?.value ?? ''
  const month = parts.find((p) => p.type === 'month')?.value ?? ''
  return day === '初一' ? month : day
}
