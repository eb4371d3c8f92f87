// A phone far from China: Los Angeles is 15 or 16 hours behind, so its own
// date is the day before China's for most of China's day.
process.env.TZ = 'America/Los_Angeles'
import { describe, it, expect } from 'vitest'
import { chinaTime, chinaToday } from './chinaTime'
import { addDays, dateText, lunarText } from './booking/dates'

describe('China time on a phone in another zone', () => {
  it.each([
    ['23:59 in China', '2026-06-30T15:59:00Z', '2026-06-30'],
    ['midnight in China, still the 30th here', '2026-06-30T16:00:00Z', '2026-07-01'],
    ['New Year in China', '2026-12-31T16:30:00Z', '2027-01-01'],
    ['a leap day', '2028-02-28T18:00:00Z', '2028-02-29'],
  ])('%s: today is %s there', (_what, instant, text) => {
    expect(dateText(chinaToday(new Date(instant)))).toBe(text)
  })

  it('days ahead carry over the month\'s end in calendar days, daylight saving here or not', () => {
    const today = chinaToday(new Date('2026-10-31T20:00:00Z'))
    expect(dateText(addDays(today, 1))).toBe('2026-11-02')
    expect(dateText(addDays(today, 30))).toBe('2026-12-01')
  })

  it('a wall-clock time in China is one instant, and a day\'s lunar date is China\'s', () => {
    expect(chinaTime(2026, 12, 25, 19).toISOString()).toBe('2026-12-25T11:00:00.000Z')
    expect(chinaTime(2026, 7, 1, 6, 30).toISOString()).toBe('2026-06-30T22:30:00.000Z')
    // 1 July 2026 is the 17th of the fifth lunar month; noon here would be the 2nd in China.
    expect(lunarText(new Date(2026, 6, 1))).toBe('十七')
  })
})
