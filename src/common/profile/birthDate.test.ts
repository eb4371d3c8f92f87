// The device runs on China time: a date of birth is the date of its calendar,
// never the UTC date of the moment (which is the day before until 08:00).
process.env.TZ = 'Asia/Shanghai'
import { describe, it, expect } from 'vitest'
import { EARLIEST_BIRTH_MS, birthDateText, momentOf, pickerColumnsOf } from './birthDate'

describe('date of birth on China time', () => {
  it.each([
    ['00:00 China time, 16:00 UTC the day before', Date.UTC(1999, 11, 31, 16, 0, 0), '2000-01-01'],
    ['a second before China midnight', Date.UTC(1999, 11, 31, 15, 59, 59), '1999-12-31'],
    ['07:59 China time, still the day before in UTC', Date.UTC(1992, 4, 17, 23, 59), '1992-05-18'],
    ['the earliest date offered', EARLIEST_BIRTH_MS, '1900-01-01'],
    ['a leap day', Date.UTC(2004, 1, 28, 16, 30), '2004-02-29'],
  ])('%s reads %s', (_what, ms, text) => {
    expect(birthDateText(ms)).toBe(text)
  })

  it('the picked columns make that local date again, month and day with two digits', () => {
    expect(birthDateText(momentOf(['1985', '03', '07']))).toBe('1985-03-07')
    expect(pickerColumnsOf(momentOf([2000, 1, 1]))).toEqual(['2000', '01', '01'])
    expect(new Date(momentOf(['2000', '01', '01'])).toISOString()).toBe('1999-12-31T16:00:00.000Z')
  })
})
