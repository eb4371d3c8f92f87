/*
 * Checks the calendar file from both ends: the functions that write its text, then the step that
 * turns an order into booked times. Exact lines are compared first; a separate parser, ical.js,
 * then reads a file back, so a mistake shared by the writer and the expected text would still
 * show. Dates are built with `chinaTime` and compared in UTC, eight hours behind.
 */
import { describe, it, expect } from 'vitest'
import ICAL from 'ical.js'
import { buildIcs, escapeText, foldLine, utcStamp } from './ics'
import { chinaTime } from '@/common/chinaTime'
import { orderCalendarEvents, parseTimeRange } from './orderEvents'

/**
 * Counts UTF-8 bytes, the unit of the folding limit; a Chinese character here takes three, so
 * `length` would come out too small.
 */
const octets = (s: string) => new TextEncoder().encode(s).length
/** The content lines of a file, continuation lines joined back. */
const unfold = (ics: string) => ics.replace(/\r\n /g, '').split('\r\n').filter(Boolean)

describe('iCalendar text', () => {
  // The backslash has to be escaped first, or those added for the comma and semicolon would be
  // doubled. A CRLF becomes one escaped break, not two.
  it.each([
    ['a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['第一行\n第二行\r\n第三行', '第一行\\n第二行\\n第三行'],
    ['黄龙羽毛球馆 1号场', '黄龙羽毛球馆 1号场'],
  ])('escapes %j', (raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped)
  })

  it('folds long lines at 75 octets without splitting a character; unfolding gives the line back', () => {
    // 8 octets for the name and 4 × 61 for the text make 252. They fold into 75, 73, 74 and 30
    // octets, leading spaces not counted: the second line stops at 73 because the next character
    // needs three and a continuation has room for 74.
    const line = 'SUMMARY:' + '杭州市西湖区黄龙路1号黄龙体育中心羽毛球馆'.repeat(4)
    const folded = foldLine(line)
    const parts = folded.split('\r\n')
    expect(parts.length).toBeGreaterThan(2)
    expect(octets(parts[0])).toBeLessThanOrEqual(75)
    for (const p of parts.slice(1)) {
      expect(p.startsWith(' ')).toBe(true)
      expect(octets(p)).toBeLessThanOrEqual(75)
    }
    expect(folded.replace(/\r\n /g, '')).toBe(line)
    expect(foldLine('DTSTART:20261225T110000Z')).toBe('DTSTART:20261225T110000Z')
  })

  it('China time is UTC+8 all year', () => {
    expect(utcStamp(chinaTime(2026, 12, 25, 19))).toBe('20261225T110000Z')
    // 06:30 in China is 22:30 UTC the day before, so here the month changes as well.
    expect(utcStamp(chinaTime(2026, 7, 1, 6, 30))).toBe('20260630T223000Z')
  })

  it('builds a calendar with one event, its place, times in UTC and a reminder an hour before', () => {
    // `now` is fixed so that DTSTAMP can be compared; the reminder is left to its default of 60
    // minutes.
    const ics = buildIcs(
      [{ uid: 'order-V1-1@kavro', title: '黄龙羽毛球馆 1号场', place: '杭州市西湖区黄龙路1号, 黄龙体育中心', start: chinaTime(2026, 12, 25, 19), end: chinaTime(2026, 12, 25, 21) }],
      { now: new Date(Date.UTC(2026, 11, 24, 2, 0)) },
    )
    expect(ics.endsWith('\r\n')).toBe(true)
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/\n/)
    expect(unfold(ics)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Kavro//Booking//ZH',
      'CALSCALE:GREGORIAN',
      'BEGIN:VEVENT',
      'UID:order-V1-1@kavro',
      'DTSTAMP:20261224T020000Z',
      'DTSTART:20261225T110000Z',
      'DTEND:20261225T130000Z',
      'SUMMARY:黄龙羽毛球馆 1号场',
      'LOCATION:杭州市西湖区黄龙路1号\\, 黄龙体育中心',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:黄龙羽毛球馆 1号场',
      'TRIGGER:-PT60M',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
    ])
  })
})

describe('an independent iCalendar reader', () => {
  it('reads the file back: text, place, UTC times and the reminder, with no scheduling METHOD', () => {
    // Long enough to fold and with characters that need escaping, so the parser has to undo both.
    const title = '黄龙体育中心羽毛球馆 1号场, 2号场; 周末\\特惠'.repeat(3)
    const ics = buildIcs(
      [
        { uid: 'order-V1-1@kavro', title, place: '杭州市西湖区黄龙路1号, 黄龙体育中心', description: '订单号 V1\n请提前10分钟到场', start: chinaTime(2026, 12, 25, 19), end: chinaTime(2026, 12, 25, 21) },
        { uid: 'order-V1-2@kavro', title: '游泳', start: chinaTime(2026, 12, 26, 8), end: chinaTime(2026, 12, 26, 9) },
      ],
      { now: new Date(Date.UTC(2026, 11, 24, 2, 0)) },
    )
    const calendar = new ICAL.Component(ICAL.parse(ics))
    // METHOD:PUBLISH would need an ORGANIZER (RFC 5546); a file to import carries neither.
    expect(calendar.getFirstPropertyValue('method')).toBeNull()
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0')
    const events = calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c))
    expect(events.map((e) => [e.uid, e.summary, e.location, e.description, e.startDate.toJSDate().toISOString(), e.endDate.toJSDate().toISOString()])).toEqual([
      ['order-V1-1@kavro', title, '杭州市西湖区黄龙路1号, 黄龙体育中心', '订单号 V1\n请提前10分钟到场', '2026-12-25T11:00:00.000Z', '2026-12-25T13:00:00.000Z'],
      ['order-V1-2@kavro', '游泳', null, null, '2026-12-26T00:00:00.000Z', '2026-12-26T01:00:00.000Z'],
    ])
    const alarm = calendar.getFirstSubcomponent('vevent')!.getFirstSubcomponent('valarm')!
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY')
    expect((alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-3600)
  })
})

describe('the booked times of an order', () => {
  // A lone start time counts as one hour, and an end of 00:00 falls on the next day: 16:00 UTC is
  // midnight in China. Dates without a time of day give null.
  it.each([
    ['2026-12-25 19:00-20:00', '20261225T110000Z', '20261225T120000Z'],
    ['2026-12-25 09:30', '20261225T013000Z', '20261225T023000Z'],
    ['2026-12-25 23:00-00:00', '20261225T150000Z', '20261225T160000Z'],
    ['2026-05-01 至 2026-05-20', null, null],
    ['2026-12-25', null, null],
    ['', null, null],
  ])('%j', (text, start, end) => {
    const r = parseTimeRange(text)
    expect(r && [utcStamp(r.start), utcStamp(r.end)]).toEqual(start === null ? null : [start, end])
  })

  it('a field order: back-to-back hours of one court make one event, other courts their own, in time order', () => {
    // The slots are given out of time order. Court 1's 19:00-20:00 and 20:00-21:00 join into
    // 11:00-13:00 UTC; court 2 starts just as that ends but stays an event of its own.
    const events = orderCalendarEvents({
      order: { ordersn: 'V2026', status: 1 },
      goods: { title: '黄龙羽毛球馆', type: 1 },
      room: [
        { room_name: '2号场', t: '2026-12-25 21:00-22:00' },
        { room_name: '1号场', t: '2026-12-25 19:00-20:00' },
        { room_name: '1号场', t: '2026-12-25 20:00-21:00' },
      ],
    }, true)
    expect(events.map((e) => [e.title, e.place, utcStamp(e.start), utcStamp(e.end)])).toEqual([
      ['黄龙羽毛球馆 1号场', '黄龙羽毛球馆', '20261225T110000Z', '20261225T130000Z'],
      ['黄龙羽毛球馆 2号场', '黄龙羽毛球馆', '20261225T130000Z', '20261225T140000Z'],
    ])
    // Two events with one uid could be taken as the same booking on import.
    expect(new Set(events.map((e) => e.uid)).size).toBe(2)
  })

  it.each([
    ['an order of another kind that came with a slot list', 0, { goods: { title: '马拉松' }, room: [{ room_name: '1号场', t: '2026-12-25 19:00-20:00' }] }],
    ['an event order without times', 0, { goods: { title: '马拉松' }, item: { name: '欢乐跑' } }],
    ['an event order whose reply has a start time', 1, { goods: { title: '马拉松', start_time: '2027-01-10 07:30', end_time: '2027-01-10 12:00' }, item: { name: '欢乐跑' } }],
  ])('%s: %i events', (_n, n, order) => {
    const events = orderCalendarEvents(order)
    expect(orderCalendarEvents({ goods: { title: '游泳单次票', type: 0 }, room: [] }, true)).toEqual([])
    expect(events).toHaveLength(n)
    // 07:30 in China on 10 January is 23:30 UTC on the 9th.
    if (n) expect([events[0].title, utcStamp(events[0].start), utcStamp(events[0].end)]).toEqual(['马拉松 欢乐跑', '20270109T233000Z', '20270110T040000Z'])
  })
})
