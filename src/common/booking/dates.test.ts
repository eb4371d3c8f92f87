/*
 * Checks that the date helpers carry over month and year ends, reject malformed text and write the
 * lunar month in place of its first day.
 */
import { describe, it, expect } from 'vitest'
import { addDays, dateText, lunarText, parseDateText } from './dates'

describe('slot table dates', () => {
  it.each([
    [new Date(2026, 0, 5), 0, '2026-01-05'],
    [new Date(2026, 0, 30), 3, '2026-02-02'],
    [new Date(2026, 11, 28), 6, '2027-01-03'],
    [new Date(2028, 1, 27), 2, '2028-02-29'],
  ])('%s plus %i days is %s', (d, days, text) => {
    expect(dateText(addDays(d, days))).toBe(text)
  })

  // 2026-02-30 passes the pattern, but the Date built from it rolls over to 2 March, and the
  // changed month turns it into null.
  it.each([
    ['2026-12-24', new Date(2026, 11, 24)],
    ['2026-2-3', new Date(2026, 1, 3)],
    ['2026-02-30', null],
    ['', null],
    ['12-24', null],
  ])('reads %j', (text, date) => {
    expect(parseDateText(text)).toEqual(date)
  })

  it.each([
    [new Date(2026, 11, 24), '十六'],
    [new Date(2027, 0, 8), '腊月'],
    [new Date(2027, 1, 6), '三十'],
    [new Date(2025, 6, 25), '闰六月'],
    [new Date(2026, 1, 17), '正月'],
  ])('the lunar date under %s is %s (the month on its first day)', (d, text) => {
    expect(lunarText(d)).toBe(text)
  })
})
