// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'
import { idByTitle, newMember } from '../test/bookings'

let s: TestServer
// Server, database and clock are shared by the tests in this file. s.advance moves the clock for
// the later ones too, which is why each points test makes a new member.
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

const db = () => s.app.kavro.db
const MINUTE = 60_000
/**
 * Reads the balance from the table itself, so the checks do not lean on the routes under test.
 */
const pointsOf = (userId: number) => (db().prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }).points

describe('live and replay lists', () => {
  // State 0 sets no filter, so all three statuses have to turn up; states 2 and 3 must give just
  // their own. Sets are compared because order and repeats do not matter here.
  it.each([
    [0, [1, 2, 3]],
    [2, [2]],
    [3, [3]],
  ])('lists broadcasts of state %i', async (state, statuses) => {
    const res = await s.post('/api/v1/live_list', { type: 1, key: '', motion_id: 0, state, page: 1 })
    // Three levels of data: the answer's own, the key beside motion in live_list, and the rows
    // inside the page.
    const items = res.data.data.data as { status: number; feedId: string; headUrl: string; description: string }[]
    expect(new Set(items.map((i) => i.status))).toEqual(new Set(statuses))
    expect(items[0].feedId).toMatch(/^export\//)
  })

  it('lists replays by sport and keyword, with the sport tabs, and pages', async () => {
    const all = await s.post('/api/v1/live_list', { type: 2, page: 1 })
    // Id 0 is the tab for all sports and fits motion_id 0, which leaves the filter out.
    expect(all.data.motion[0]).toEqual({ id: 0, name: '全部' })
    // A full page holds 10 replays. Page 3 is expected to be empty below, so the demo data must
    // stay at 20 replays or fewer.
    expect(all.data.data.data).toHaveLength(10)
    // The exact list of keys makes the test fail as soon as a card gains or loses a column.
    expect(Object.keys(all.data.data.data[0]).sort()).toEqual(['cover', 'id', 'time', 'title', 'visit'])
    const pingpong = all.data.motion.find((m: { name: string }) => m.name === '乒乓球')
    const pp = await s.post('/api/v1/live_list', { type: 2, motion_id: pingpong.id, page: 1 })
    expect(pp.data.data.data.map((v: { title: string }) => v.title).every((t: string) => t.startsWith('乒乓球'))).toBe(true)
    const found = await s.post('/api/v1/live_list', { type: 2, key: '女单', page: 1 })
    expect(found.data.data.data.map((v: { title: string }) => v.title)).toEqual(['乒乓球大众赛·女单决赛'])
    const past = await s.post('/api/v1/live_list', { type: 2, page: 3 })
    expect(past.data.data.data).toEqual([])
  })
})

describe('player', () => {
  it('shows a broadcast with its stream, points note and its replays', async () => {
    const id = idByTitle(s, 'lives', '浙江省全民健身运动会篮球决赛')
    const d = await s.post('/api/v1/live_detail', { id })
    // The points tests below use the same broadcast and count on its 20 points and 5 minutes.
    expect(d.data).toMatchObject({ id, status: 2, points: 20, points_time: 5, is_points: 1, collect: 0, motion_name: '篮球' })
    expect(d.data.path1).toMatch(/^http:\/\/kavro\.test\//)
    expect(d.data.video.map((v: { title: string }) => v.title).sort()).toEqual(['篮球决赛·上半场回放', '篮球决赛·赛前热身'].sort())
  })

  it('shows a replay with the other replays of its broadcast first', async () => {
    const id = idByTitle(s, 'videos', '乒乓球大众赛·男单决赛')
    const d = await s.post('/api/v1/video_detail', { id })
    expect(d.data.video).toMatch(/^http:\/\/kavro\.test\/uploads\/demo\/video\/replay-\d+\.webm$/)
    const clip = await s.app.inject({ method: 'GET', url: new URL(d.data.video).pathname })
    expect(clip.statusCode).toBe(200)
    expect(clip.headers['content-type']).toBe('video/webm')
    expect(clip.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    // The encoded slash keeps this a single path segment, so the request reaches the route, where
    // the name pattern refuses it.
    expect((await s.app.inject({ method: 'GET', url: '/uploads/demo/video/..%2Fsecret.webm' })).statusCode).toBe(404)
    const titles = d.data.list.map((v: { title: string }) => v.title)
    expect(titles).not.toContain('乒乓球大众赛·男单决赛')
    // The two replays of the same broadcast must fill the first two places. They are sorted here
    // because their order between themselves is not under test.
    expect(titles.slice(0, 2).sort()).toEqual(['乒乓球大众赛·女单决赛', '乒乓球大众赛·混双精彩集锦'].sort())
  })
})

describe('points for watching', () => {
  it('awards once, after the announced minutes of watching, with a ledger row', async () => {
    const m = await newMember(s, 0)
    const id = idByTitle(s, 'lives', '浙江省全民健身运动会篮球决赛')
    // Refused because the member has not opened the broadcast yet: the visit noted by live_detail
    // starts the waiting time.
    expect(await s.post('/api/v1/live_points', { id }, m.token)).toMatchObject({ code: 409, msg: '观看满5分钟后才可获得积分' })
    await s.post('/api/v1/live_detail', { id }, m.token)
    // Two minutes are too few. With the three below the wait is exactly 5, which is already
    // enough.
    s.advance(2 * MINUTE)
    expect((await s.post('/api/v1/live_points', { id }, m.token)).code).toBe(409)
    s.advance(3 * MINUTE)
    expect(await s.post('/api/v1/live_points', { id }, m.token)).toMatchObject({ code: 200, msg: '恭喜获得20运动积分' })
    expect(pointsOf(m.id)).toBe(20)
    // A second claim is refused and the balance stays at 20.
    expect(await s.post('/api/v1/live_points', { id }, m.token)).toMatchObject({ code: 409, msg: '您已获得过本场直播的观看积分' })
    expect(pointsOf(m.id)).toBe(20)
    const log = await s.post('/api/v1/balanceLog', { type: 1, page: 1 }, m.token)
    expect(log.data.data[0]).toMatchObject({ marke: '观看直播：浙江省全民健身运动会篮球决赛', amount: '+20' })
  })

  it('gives nothing for a broadcast without points or not live', async () => {
    const m = await newMember(s, 0)
    for (const title of ['少儿足球联赛小组赛', '全省羽毛球公开赛半决赛']) {
      const id = idByTitle(s, 'lives', title)
      await s.post('/api/v1/live_detail', { id }, m.token)
      // Time passes after the visit, so the refusal is not down to a visit that has only just
      // begun.
      s.advance(30 * MINUTE)
      expect((await s.post('/api/v1/live_points', { id }, m.token)).code).toBe(409)
    }
    expect(pointsOf(m.id)).toBe(0)
  })

  it('caps the awards of one day', async () => {
    const m = await newMember(s, 0)
    // The demo data has to supply two such broadcasts; with the two added below, the check for
    // four holds.
    const ids = (db().prepare("SELECT id FROM lives WHERE status = 2 AND is_points = 1").all() as { id: number }[]).map((r) => r.id)
    // Two more broadcasts that offer points, so four are on.
    for (let i = 0; i < 2; i++) {
      const res = db()
        .prepare(
          `INSERT INTO lives (feed_id, title, motion_id, status, points, points_time, is_points, start_time, end_time)
           VALUES (?, ?, 1, 2, 10, 1, 1, ?, ?)`,
        )
        .run(`feed-cap-${i}`, `加场直播${i}`, s.now(), s.now() + 3600_000)
      ids.push(Number(res.lastInsertRowid))
    }
    expect(ids).toHaveLength(4)
    // All visits are noted before the clock moves, so a single wait counts for the four broadcasts
    // together.
    for (const id of ids) await s.post('/api/v1/live_detail', { id }, m.token)
    s.advance(11 * MINUTE)
    const codes = []
    // Claimed one after another, because the order decides which one meets the cap. The fourth is
    // an added broadcast that needs one minute, so after eleven its 409 comes from the daily limit
    // of three awards.
    for (const id of ids) codes.push((await s.post('/api/v1/live_points', { id }, m.token)).code)
    expect(codes).toEqual([200, 200, 200, 409])
  })

  it('needs a login', async () => {
    expect((await s.post('/api/v1/live_points', { id: 1 })).code).toBe(401)
  })
})
