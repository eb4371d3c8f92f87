// The venues' clock: China time (UTC+8 all year, no daylight saving), whatever
// zone the phone is set to. Every date the app works out for the server ("today"
// of a slot table, the last bookable day) and every venue time it places on the
// timeline (a booked slot) goes through here.
//
// A calendar day is held as the phone's own midnight of that date, the form
// date pickers and calendars work in; its text and its arithmetic then need no
// zone at all.

const CHINA_OFFSET_MS = 8 * 3600_000

/** The day it is in China at `now`, as the phone's midnight of that date. */
export function chinaToday(now: Date | number = Date.now()): Date {
  const there = new Date(+now + CHINA_OFFSET_MS)
  return new Date(there.getUTCFullYear(), there.getUTCMonth(), there.getUTCDate())
}

/** The instant of a wall-clock time in China. */
export function chinaTime(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute) - CHINA_OFFSET_MS)
}

/** Noon in China of a calendar day: an instant that falls on that date in China. */
export function chinaNoonOf(day: Date): Date {
  return chinaTime(day.getFullYear(), day.getMonth() + 1, day.getDate(), 12)
}
