// @vitest-environment node
// Home and the event list are held a few seconds per question: a change reaches
// them within that window, their compressed bytes are the reply itself, and no
// one's own state (favourites, orders) is ever held for another caller.
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'
import { newMember } from '../test/bookings'

/**
 * One server serves the whole file, so data changes and clock advances made in one test are still
 * there in the next.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

const db = () => s.app.kavro.db
const holdMs = () => s.app.kavro.config.holdMs
const HANGZHOU = { lng: 120.15, lat: 30.27 }

/**
 * Posts a form through inject directly, because the encoding test needs the response headers and
 * the raw bytes as well as the parsed reply.
 */
const raw = (url: string, body: Record<string, string | number>, headers: Record<string, string> = {}) =>
  s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
  })

describe('held replies', () => {
  // Each row gives a label, a path, a request body and a function that digs the first event card
  // out of that reply's shape.
  it.each([
    ['home', '/api/v1/home', HANGZHOU, (data: { match: { id: number; count: number }[] }) => data.match[0]],
    ['the event list', '/api/v1/match_list', { type: 1, page: 1 }, (data: { data: { data: { id: number; count: number }[] } }) => data.data.data[0]],
  ])('%s shows a change once the window has passed, and answers a burst from what it holds', async (_name, url, body, firstCard) => {
    const before = firstCard((await s.post(url, body)).data)
    // Written straight to the database, so no route gets a chance to refresh what is held.
    db().prepare('UPDATE matches SET enroll_count = enroll_count + 7 WHERE id = ?').run(before.id)
    // With a window of 5000 ms, for example, this asks again at 4000 and expects the old count,
    // then at exactly 5000 and expects the new one. A reply as old as the full window must no
    // longer be used.
    s.advance(holdMs() - 1000)
    expect(firstCard((await s.post(url, body)).data).count).toBe(before.count)
    s.advance(1000)
    expect(firstCard((await s.post(url, body)).data).count).toBe(before.count + 7)
  })

  it('keys home by the place: another place is answered for itself', async () => {
    const here = await s.post('/api/v1/home', HANGZHOU)
    const nowhere = await s.post('/api/v1/home', { lng: 0, lat: 0 })
    expect(here.data.stadium[0].distance_meters).not.toBe('')
    // At 0,0 each distance is an empty string, while the place asked just before gets a real one.
    // A reply shared between the two places would fail one of these checks.
    expect(nowhere.data.stadium.every((v: { distance_meters: string }) => v.distance_meters === '')).toBe(true)
  })

  it.each(['gzip', 'br', 'deflate'])('sends %s bytes that are the very reply, marked as such', async (encoding) => {
    const plain = await raw('/api/v1/home', HANGZHOU)
    const packed = await raw('/api/v1/home', HANGZHOU, { 'accept-encoding': encoding })
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.headers['vary']).toMatch(/accept-encoding/i)
    // Picks the decoder for the encoding under test; the unpacked JSON must equal the reply sent
    // without compression.
    const unpack = { gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync, deflate: zlib.inflateSync }[encoding]!
    expect(JSON.parse(unpack(packed.rawPayload).toString('utf8'))).toEqual(plain.json())
    expect(plain.headers['content-encoding']).toBeUndefined()
  })

  it("never gives one caller another's favourites", async () => {
    const a = await newMember(s)
    const b = await newMember(s)
    const event = (await s.post('/api/v1/match_list', { type: 1, page: 1 })).data.data.data[0].id as number
    expect((await s.post('/api/v1/collect', { id: event, type: 2 }, a.token)).data.collect).toBe(1)
    const held: [string, Record<string, unknown>][] = [
      ['/api/v1/home', HANGZHOU],
      ['/api/v1/match_list', { type: 1, page: 1 }],
    ]
    // A asks for both held pages after adding the favourite, so anything personal that leaked into
    // a held reply would be there when B asks.
    for (const [url, body] of held) await s.post(url, body, a.token)
    // A's favourite shows on the pages that are answered per user, which proves the zeros expected
    // for B below mean something.
    expect((await s.post('/api/v1/match_detail', { id: event }, a.token)).data.info.collect).toBe(1)
    expect((await s.post('/api/v1/mycollect', { type: 2, page: 1 }, a.token)).data.count2).toBe(1)

    expect((await s.post('/api/v1/match_detail', { id: event }, b.token)).data.info.collect).toBe(0)
    expect((await s.post('/api/v1/mycollect', { type: 2, page: 1 }, b.token)).data.count2).toBe(0)
    // What is held after A asked carries nothing of A's: B gets what a guest gets.
    for (const [url, body] of held) expect((await s.post(url, body, b.token)).data).toEqual((await s.post(url, body)).data)
  })
})
