import { expect } from 'vitest'
import type { TestServer } from './helpers'
import { fmtDate, DAY } from '../lib/time'

/**
 * Raised before use, so the first member gets 13977770001 and later ones in the same module never
 * share a number.
 */
let phone = 13977770000

/** A fresh account (logged in, each from an address of its own) with a given points balance. */
export async function newMember(s: TestServer, points = 0): Promise<{ token: string; id: number; mobile: string }> {
  const mobile = String(++phone)
  const token = await s.login(mobile, `10.77.${Math.floor(phone / 250) % 250}.${phone % 250}`)
  const db = s.app.kavro.db
  const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
  db.prepare('UPDATE users SET points = ? WHERE id = ?').run(points, id)
  return { token, id, mobile }
}

export function idByTitle(s: TestServer, table: 'stadiums' | 'venue_goods' | 'trains' | 'lives' | 'videos', title: string): number {
  const row = s.app.kavro.db.prepare(`SELECT id FROM ${table} WHERE title = ?`).get(title) as { id: number } | undefined
  if (!row) throw new Error(`no ${table} "${title}"`)
  return row.id
}

export function trainItemId(s: TestServer, train: string, item: string): number {
  return (
    s.app.kavro.db
      .prepare('SELECT i.id FROM train_items i JOIN trains t ON t.id = i.train_id WHERE t.title = ? AND i.name = ?')
      .get(train, item) as { id: number }
  ).id
}

export function dayAhead(s: TestServer, n: number): string {
  // Follows the server's movable clock, so days stay right after advance().
  return fmtDate(s.now() + n * DAY)
}

export interface Slot {
  room_id: number
  room_name: string
  day: string
  time: number
  price: string
  state: boolean
}

/** Free slots of a field on a day, as the slot table sends them (optionally at one hour). */
export async function freeSlots(s: TestServer, fieldId: number, day: string, hour?: number): Promise<Slot[]> {
  const res = await s.post('/api/v1/venue_room', { id: fieldId, day })
  expect(res.code).toBe(200)
  // Compares with undefined so that hour 0 would still filter.
  return (res.data.room as { data: Slot[] }[]).flatMap((r) => r.data).filter((x) => x.state && (hour === undefined || x.time === hour))
}

/** Books slots as the booking form does (the records selected, JSON text). */
export function submitSlots(s: TestServer, token: string, fieldId: number, slots: Slot[], points = 0, name = '测试用户', mobile = '13900001111') {
  // The reply is returned unchecked, which lets a test expect a refusal too.
  return s.post('/api/v1/venue_submit', { id: fieldId, data: JSON.stringify(slots.map((x) => ({ ...x, selected: true }))), name, mobile, points }, token)
}
