// Calendar files (iCalendar, RFC 5545) for booked times: one event per
// booked stretch, with a reminder an hour before. Times are written in UTC,
// so every calendar app shows them right wherever the phone is.

export interface CalendarEvent {
  /** Unique and stable for the same booking, so importing twice updates rather than doubles. */
  uid: string
  title: string
  place?: string
  description?: string
  start: Date
  end: Date
}

export interface IcsOptions {
  /** When the file was made (DTSTAMP). */
  now?: Date
  /** Minutes before the start at which the reminder shows; none when 0. */
  reminderMinutes?: number
}

const CRLF = '\r\n'
const MAX_OCTETS = 75

/** TEXT values: backslash, semicolon, comma and line breaks are escaped. */
export function escapeText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n')
}

const encoder = new TextEncoder()

/**
 * Folds a content line into lines of at most 75 octets (UTF-8), each
 * continuation starting with one space; a character is never split.
 */
export function foldLine(line: string): string {
  const out: string[] = []
  let current = ''
  let octets = 0
  // The first line may hold 75 octets; a continuation 74 after its leading space.
  let limit = MAX_OCTETS
  for (const ch of line) {
    const size = encoder.encode(ch).length
    if (octets + size > limit) {
      out.push(current)
      current = ''
      octets = 0
      limit = MAX_OCTETS - 1
    }
    current += ch
    octets += size
  }
  out.push(current)
  return out.join(CRLF + ' ')
}

const two = (n: number) => String(n).padStart(2, '0')

/** A UTC DATE-TIME: 20261225T110000Z. */
export function utcStamp(d: Date): string {
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`
}

export function buildIcs(events: readonly CalendarEvent[], options: IcsOptions = {}): string {
  const stamp = utcStamp(options.now ?? new Date())
  const reminder = options.reminderMinutes ?? 60
  // No METHOD: a file to import is no scheduling message, and METHOD:PUBLISH would
  // require an ORGANIZER, without which strict readers refuse the whole file.
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Kavro//Booking//ZH', 'CALSCALE:GREGORIAN']
  for (const e of events) {
    lines.push('BEGIN:VEVENT', `UID:${escapeText(e.uid)}`, `DTSTAMP:${stamp}`, `DTSTART:${utcStamp(e.start)}`, `DTEND:${utcStamp(e.end)}`, `SUMMARY:${escapeText(e.title)}`)
    if (e.place) lines.push(`LOCATION:${escapeText(e.place)}`)
    if (e.description) lines.push(`DESCRIPTION:${escapeText(e.description)}`)
    if (reminder > 0) lines.push('BEGIN:VALARM', 'ACTION:DISPLAY', `DESCRIPTION:${escapeText(e.title)}`, `TRIGGER:-PT${reminder}M`, 'END:VALARM')
    lines.push('END:VEVENT')
  }
  lines.push('END:VCALENDAR')
  return lines.map(foldLine).join(CRLF) + CRLF
}
