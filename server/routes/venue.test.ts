// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'
import { dayAhead, idByTitle } from '../test/bookings'
import { distanceMeters } from '../lib/distance'

/**
 * Shared by the whole file. The last group adds hundreds of venues to this database, so it has to
 * stay behind the tests that expect exact lists.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

const HANGZHOU = { lng: 120.15, lat: 30.27 }
/**
 * Only what the checks read. Venue cards and field cards both pass through it, and isuse is
 * optional because venue cards need not have it.
 */
type Card = { id: number; title: string; status: number; isuse?: number; distance_meters: string; price_txt: string }
/**
 * Asks for page 1 unless the body names another, and fails at once on any code but 200. Tests that
 * expect a refusal therefore post directly.
 */
const list = async (body: Record<string, unknown>) => {
  const res = await s.post('/api/v1/venue_list', { page: 1, ...body })
  expect(res.code).toBe(200)
  return res.data as { motion: { id: number; name: string }[]; states: string[]; citys: string[]; data: { data: Card[]; total: number; page: number } }
}
/**
 * Looks ids up by name, so the tests do not depend on the order in which the sports were seeded.
 */
const motionId = (name: string) => (s.app.kavro.db.prepare('SELECT id FROM motions WHERE name = ?').get(name) as { id: number }).id

describe('venue list', () => {
  it('offers the sport tabs, states and cities of its filter panel', async () => {
    const venues = await list({ type: 2 })
    // Id 0 stands for no filter, and its tab comes first.
    expect(venues.motion[0]).toEqual({ id: 0, name: '全部' })
    expect(venues.states).toEqual(['全部', '开馆', '闭馆'])
    expect(venues.citys[0]).toBe('全部')
    expect(venues.citys).toContain('宁波市')
    expect((await list({ type: 1 })).states).toEqual(['全部', '开馆', '闭馆', '可在线预订'])
  })

  // The state sent is the position in the states list: 1 is 开馆, 2 is 闭馆 and 3, for fields only, is
  // 可在线预订. The price check takes the number before the slash, so "40.00/小时" counts as 40.
  it.each([
    ['keyword', { type: 2, key: '黄龙' }, (c: Card) => c.title.includes('黄龙')],
    ['closed venues', { type: 2, state: 2 }, (c: Card) => c.status === 0],
    ['open fields', { type: 1, state: 1 }, (c: Card) => c.status === 1],
    ['fields bookable in the app', { type: 1, state: 3 }, (c: Card) => c.status === 1 && c.isuse === 1],
    ['price range', { type: 1, min_price: '50', max_price: '100' }, (c: Card) => Number(c.price_txt.split('/')[0]) >= 50 && Number(c.price_txt.split('/')[0]) <= 100],
  ])('filters by %s', async (_name, body, holds) => {
    const res = await list(body)
    expect(res.data.data.length).toBeGreaterThan(0)
    expect(res.data.data.every(holds)).toBe(true)
    const all = await list({ type: body.type })
    // Every hit may match simply because nothing was filtered; a smaller total than the unfiltered
    // list shows that something was left out.
    expect(res.data.total).toBeLessThan(all.data.total)
  })

  it('filters by sport and by city', async () => {
    const swim = await list({ type: 1, motion_id: motionId('游泳') })
    expect(swim.data.data.map((c) => c.title).every((t) => t.includes('游泳'))).toBe(true)
    const ningbo = await list({ type: 2, city: '宁波市' })
    expect(ningbo.data.data.map((c) => c.title)).toEqual(['宁波奥林匹克体育中心'])
  })

  it('puts the nearest first when asked, with distances only for a known place', async () => {
    const near = await list({ type: 2, sort: 1, ...HANGZHOU })
    const km = near.data.data.map((c) => c.distance_meters)
    // Accepts forms such as "850m" and "3.2km", and also makes sure that the conversion below gets
    // a number.
    expect(km.every((d) => /^\d+(\.\d)?k?m$/.test(d))).toBe(true)
    // The km ending has to be tested first, since those texts end in m as well: "3.2km" becomes
    // 3200 and "850m" becomes 850.
    const metres = km.map((d) => (d.endsWith('km') ? Number(d.slice(0, -2)) * 1000 : Number(d.slice(0, -1))))
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    // Longitude and latitude 0 count as an unknown place, so distances are empty even though
    // sorting by nearest was asked for.
    const unknown = await list({ type: 2, sort: 1, lng: 0, lat: 0 })
    expect(unknown.data.data.every((c) => c.distance_meters === '')).toBe(true)
  })

  it('pages with a fixed size, an empty page past the end and a stable total', async () => {
    const first = await list({ type: 1 })
    expect(first.data.data).toHaveLength(10)
    const pages = Math.ceil(first.data.total / 10)
    const last = await list({ type: 1, page: pages })
    // With 23 fields there are 3 pages and the last one holds 23 - 20 = 3.
    expect(last.data.data.length).toBe(first.data.total - (pages - 1) * 10)
    const past = await list({ type: 1, page: pages + 1 })
    // Past the end the total stays the same and the page number comes back as asked.
    expect(past.data).toEqual({ data: [], total: first.data.total, page: pages + 1 })
  })

  it('refuses a price that is not an amount', async () => {
    expect(await s.post('/api/v1/venue_list', { type: 1, min_price: 'abc' })).toMatchObject({ code: 400, msg: '价格请填写数字' })
  })
})

describe('venue and field details', () => {
  it('shows a venue with absolute pictures, its sports and its fields by sport', async () => {
    const id = idByTitle(s, 'stadiums', '黄龙体育中心')
    const d = await s.post('/api/v1/venue_stadium', { id, ...HANGZHOU })
    // No login is sent here, so the favourite mark must be 0.
    expect(d.data.info).toMatchObject({ id, status: 1, nation: 1, start_time: '08:00', end_time: '22:00', collect: 0 })
    expect(d.data.info.images[0]).toMatch(/^http:\/\/kavro\.test\/uploads\/demo\/.+\.svg$/)
    expect(d.data.info.distance_meters).toMatch(/km$/)
    // The tab's own id is used for the next request, as the page does when a sport is chosen.
    const swim = d.data.motion.find((m: { name: string }) => m.name === '游泳')
    const fields = await s.post('/api/v1/venue_goods_list', { id, motion_id: swim.id })
    expect(fields.data.map((f: Card) => f.title)).toEqual(['黄龙游泳馆单次票'])
    // Sport 0 lists the venue's fields of all sports.
    expect((await s.post('/api/v1/venue_goods_list', { id, motion_id: 0 })).data).toHaveLength(4)
  })

  it('gives the practical information as rich text with full picture addresses', async () => {
    const d = await s.post('/api/v1/venue_introduce', { id: idByTitle(s, 'stadiums', '黄龙体育中心') })
    expect(Object.keys(d.data).sort()).toEqual(['business', 'introduce', 'park', 'plan'])
    expect(d.data.plan).toContain('src="http://kavro.test/uploads/demo/')
    // The stored text has a placeholder for the server's address, which must be filled in before
    // it is sent.
    expect(d.data.introduce).not.toContain('{{base}}')
  })

  it('shows a pass with its price and validity, a slot field with its booking horizon', async () => {
    const pass = await s.post('/api/v1/venue_goods', { id: idByTitle(s, 'venue_goods', '黄龙游泳馆单次票') })
    // A pass has type 0 and carries its validity in expir; a slot field has type 1 and carries
    // day, the number of days that can be booked.
    expect(pass.data.info).toMatchObject({ type: 0, price: '30.00', expir: 30, isuse: 1, status: 1, roll: true })
    const slots = await s.post('/api/v1/venue_goods', { id: idByTitle(s, 'venue_goods', '黄龙羽毛球馆') })
    expect(slots.data.info).toMatchObject({ type: 1, day: 6 })
    const closed = await s.post('/api/v1/venue_goods', { id: idByTitle(s, 'venue_goods', '高教园区篮球馆') })
    expect(closed.data.info.status).toBe(0)
    const desk = await s.post('/api/v1/venue_goods', { id: idByTitle(s, 'venue_goods', '萧山体育馆篮球场') })
    // This field is listed but cannot be booked in the app, which is a different thing from the
    // closed one above.
    expect(desk.data.info.isuse).toBe(0)
  })

  it('lays out the slot table: date tabs from the asked day, hours, courts and taken slots', async () => {
    const id = idByTitle(s, 'venue_goods', '黄龙羽毛球馆')
    const t = await s.post('/api/v1/venue_room', { id, day: dayAhead(s, 1) })
    // The tabs begin at the day asked for, not at today.
    expect(t.data.days[0]).toMatchObject({ name: '明天', date: dayAhead(s, 1) })
    expect(t.data.days).toHaveLength(6)
    expect(t.data.times[0]).toEqual({ name: '08:00-09:00' })
    expect(t.data.room).toHaveLength(4)
    // Puts the cells of the four courts into one list; a cell's time is its starting hour.
    const cells = t.data.room.flatMap((r: { data: unknown[] }) => r.data) as { time: number; price: string; state: boolean }[]
    expect(cells.some((c) => !c.state)).toBe(true)
    // Prices differ within a day: the court costs 40.00 at eight in the morning and 60.00 at seven
    // in the evening.
    expect(cells.find((c) => c.time === 8)!.price).toBe('40.00')
    expect(cells.find((c) => c.time === 19)!.price).toBe('60.00')
    // The hours of today that have begun cannot be chosen.
    const today = await s.post('/api/v1/venue_room', { id, day: dayAhead(s, 0) })
    // The server's clock shifted by eight hours and read as UTC gives the hour in China: 06:30 UTC
    // reads as 14.
    const hourNow = Number(new Date(s.now() + 8 * 3600_000).toISOString().slice(11, 13))
    // The current hour counts as begun, hence "up to and including".
    const begun = today.data.room.flatMap((r: { data: { time: number; state: boolean }[] }) => r.data).filter((c: { time: number }) => c.time <= hourNow)
    expect(begun.every((c: { state: boolean }) => !c.state)).toBe(true)
    // Nine days ahead lies beyond the six that can be booked, and is refused rather than shown as
    // an empty table.
    expect(await s.post('/api/v1/venue_room', { id, day: dayAhead(s, 9) })).toMatchObject({ code: 400 })
  })

  it('answers 404 for a venue or field that does not exist', async () => {
    expect((await s.post('/api/v1/venue_stadium', { id: 99999 })).code).toBe(404)
    expect((await s.post('/api/v1/venue_goods', { id: 99999 })).code).toBe(404)
  })
})

describe('home sections', () => {
  it('lists venues, bookable fields, courses and replays, nearest first with distances', async () => {
    const h = await s.post('/api/v1/home', HANGZHOU)
    expect(h.data.stadium.length).toBeGreaterThan(0)
    expect(Object.keys(h.data.stadium[0]).sort()).toEqual(
      ['address', 'distance_meters', 'id', 'motion_arr', 'nation', 'part_free', 'price_txt', 'roll', 'status', 'thumb', 'title'].sort(),
    )
    // The home page offers only fields that are open and can be booked in the app.
    expect(h.data.venue.every((v: Card) => v.isuse === 1 && v.status === 1)).toBe(true)
    expect(h.data.train[0]).toHaveProperty('type')
    expect(Object.keys(h.data.live[0]).sort()).toEqual(['cover', 'id', 'time', 'title', 'visit'])
    expect(h.data.stadium[0].distance_meters).not.toBe('')
    // Without a known place the section is still filled, only without distances.
    const blind = await s.post('/api/v1/home', { lng: 0, lat: 0 })
    expect(blind.data.stadium.every((v: Card) => v.distance_meters === '')).toBe(true)
  })
})

describe('nearest fields over many venues', () => {
  it('pages in the same order as sorting every field by distance', async () => {
    const db = s.app.kavro.db
    const ins = db.prepare(
      "INSERT INTO stadiums (title, city, lng, lat, status, create_time) VALUES (?, '杭州市', ?, ?, 1, 0)",
    )
    const field = db.prepare(
      "INSERT INTO venue_goods (stadium_id, motion_id, type, title, status, isuse, price_txt, create_time) VALUES (?, ?, 1, ?, 1, 1, '10.00/小时', 0)",
    )
    // 400 venues on a grid (some on the same spot), one field each, a rare sport every seventh.
    for (let i = 0; i < 400; i++) {
      // Twenty columns and twenty rows, 0.01 degrees apart: number 45 is in column 5 and row 2, at
      // longitude 120.05 and latitude 30.22.
      const sid = Number(ins.run(`网格场馆${i}`, 120 + (i % 20) * 0.01, 30.2 + Math.floor(i / 20) * 0.01).lastInsertRowid)
      // Numbers 0, 7, 14 and so on up to 399 get the rare sport, 58 fields in all, so its nearest
      // ones lie scattered among many others.
      field.run(sid, i % 7 === 0 ? motionId('武术') : motionId('篮球'), `网格场地${i}`)
    }
    // A point inside the grid, so near fields lie in all directions and not just on one side.
    const place = { lng: 120.083, lat: 30.297 }
    const collect = async (body: Record<string, unknown>) => {
      const out: { title: string; distance_meters: string }[] = []
      // Has no upper limit: the loop ends only because a page past the end comes back empty.
      for (let page = 1; ; page++) {
        const res = await list({ type: 1, sort: 1, ...place, page, ...body })
        if (res.data.data.length === 0) return { out, total: res.data.total }
        out.push(...res.data.data)
      }
    }
    // Distances are worked out again from the stored coordinates, since the text on the cards is
    // too coarse to check the order.
    const rows = db
      .prepare('SELECT g.title, g.motion_id, s.lng, s.lat FROM venue_goods g JOIN stadiums s ON s.id = g.stadium_id')
      .all() as { title: string; motion_id: number; lng: number; lat: number }[]
    // One search is spread thinly over the grid and the other matches all 400 new fields.
    for (const body of [{ motion_id: motionId('武术') }, { key: '网格' }]) {
      const { out, total } = await collect(body)
      expect(out).toHaveLength(total)
      // Together with the length check this shows that no field was repeated on a later page or
      // lost between two pages.
      expect(new Set(out.map((c) => c.title)).size).toBe(total)
      // Finding a field by its title depends on titles being unique, which the line above has just
      // checked.
      const metres = out.map((c) => rows.find((r) => r.title === c.title)!).map((r) => distanceMeters(place.lng, place.lat, r.lng, r.lat)!)
      // Neighbours may be out of order by up to one metre: 500 after 501 passes, 499 after 501
      // fails.
      for (let i = 1; i < metres.length; i++) expect(metres[i]).toBeGreaterThanOrEqual(metres[i - 1] - 1)
    }
  })
})
