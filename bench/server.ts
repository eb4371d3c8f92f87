// The stand-in backend under measure, in three steps (all by default, or the ones named:
// `npm run bench:server -- inject load crash`):
// - inject: median time of the list operations over a large database (10 000 events,
//   orders …), measured through inject with nothing held. Target: under 20 ms each.
// - load: 200 connections for 10 s on home and match_list against a stand-in on 127.0.0.1,
//   each beside a bare Fastify answering the same reply bytes.
// - crash: SIGKILL in the middle of concurrent sign-ups, bookings and payments, then the data checked.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import type { Db } from '../server/db'
import { createSession } from '../server/lib/auth'
import { DAY, HOUR } from '../server/lib/time'
import { loadRun } from './serverLoad'
import { crashRun } from './serverCrash'

const N = 10_000
/**
 * Timed calls per operation; three more run before them and are thrown away.
 */
const RUNS = 40
/**
 * Exclusive: a median of exactly 20 ms already counts as a miss.
 */
const TARGET_MS = 20

/** Bulk rows; each area adds its own. */
const bulk: { name: string; fill: (db: Db, now: number) => void }[] = [
  {
    name: `${N} events with groups`,
    fill(db, now) {
      // Ids and names come from the seeded rows, and the loop cycles through them by remainder, so
      // both tables need at least one row before the fill.
      const motions = (db.prepare('SELECT id FROM motions').all() as { id: number }[]).map((m) => m.id)
      const cities = (db.prepare('SELECT name FROM cities').all() as { name: string }[]).map((c) => c.name)
      const ins = db.prepare(
        `INSERT INTO matches (matchs_id, title, motion_id, city, thumb, images, label, poiname, address, lng, lat,
          enroll_start, enroll_end, start_time, end_time, free, enroll_count, sort)
         VALUES (?, ?, ?, ?, 'uploads/demo/match-1.svg', '[]', '[]', '体育中心', '地址', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const item = db.prepare(
        'INSERT INTO match_items (match_id, type, name, price_cents, quota, surplus, group_limit) VALUES (?, 1, ?, ?, 100, 50, 1)',
      )
      for (let i = 0; i < N; i++) {
        // Spreads the starts from 100 days ago to 99 days ahead: i = 0 is 100 days past, i = 150
        // is 50 days to come. Filters on state therefore find past and future events alike.
        const start = now + ((i % 200) - 100) * DAY
        // Values follow the column order of the statement. Every third title holds 马拉松, the word
        // the keyword case searches for, so that case matches about 3,300 events before the city
        // narrows them. Sign-up runs from 20 to 5 days before the start.
        const res = ins.run(
          i % 7 === 0 ? 1 : null, `第${i}届全民健身${i % 3 ? '公开赛' : '马拉松'}`, motions[i % motions.length], cities[i % cities.length],
          120 + (i % 100) / 100, 30 + (i % 80) / 100, start - 20 * DAY, start - 5 * DAY, start, start + 6 * HOUR, i % 5 === 0 ? 1 : 0, i % 500, i,
        )
        // The group's price is 0 exactly where i % 5 is 0, the same rows marked free above, so the
        // two stay in step.
        item.run(Number(res.lastInsertRowid), '个人组', (i % 5) * 1000)
      }
    },
  },
  {
    name: `${N} orders of one user`,
    fill(db, now) {
      // The same mobile number is looked up in injectRun for the session token; the order lists
      // are measured on these rows only while both name one user.
      const user = (db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number }).id
      const ins = db.prepare(
        `INSERT INTO orders (order_no, user_id, kind, ref_id, sub_ref_id, owner_ref, status, price_cents, pay_price_cents, pay_type,
          create_time, snapshot) VALUES (?, ?, 'match', 1, 1, 1, ?, 1000, 1000, 1, ?, '{"title":"批量订单","thumb":"uploads/demo/match-1.svg"}')`,
      )
      const statuses = [1, 2, 3, -1, 1, 2]
      // Orders go back one hour at a time, the last one some 416 days, so each has its own
      // creation time. Statuses repeat every six rows, with 1 and 2 appearing twice as often as 3
      // and -1.
      for (let i = 0; i < N; i++) ins.run(`B${i}`, user, statuses[i % statuses.length], now - i * HOUR)
    },
  },
  {
    name: `${N} venues with 3 fields each, and ${N} courses`,
    fill(db, now) {
      const motions = (db.prepare('SELECT id FROM motions').all() as { id: number }[]).map((m) => m.id)
      const cities = (db.prepare('SELECT name FROM cities').all() as { name: string }[]).map((c) => c.name)
      const venue = db.prepare(
        `INSERT INTO stadiums (title, city, address, lng, lat, nation, part_free, status, roll, thumb, min_price_cents, price_txt, sort, create_time)
         VALUES (?, ?, '地址', ?, ?, ?, ?, ?, 0, 'uploads/demo/stadium-1-thumb.svg', ?, ?, 0, ?)`,
      )
      // With fewer than three sports the cycle below gives one venue the same sport twice; OR
      // IGNORE lets the repeated pair pass where a plain insert could break a unique key and undo
      // the whole fill.
      const sport = db.prepare('INSERT OR IGNORE INTO stadium_motions (stadium_id, motion_id) VALUES (?, ?)')
      const field = db.prepare(
        `INSERT INTO venue_goods (stadium_id, motion_id, type, title, thumb, status, isuse, price_cents, price_txt, sort, create_time)
         VALUES (?, ?, ?, ?, 'uploads/demo/venue-1-1-thumb.svg', 1, ?, ?, ?, 0, ?)`,
      )
      const course = db.prepare(
        `INSERT INTO trains (title, org_name, type, motion_id, city, address, lng, lat, enroll_start, enroll_end, min_price_cents, price_txt, sort, create_time)
         VALUES (?, ?, ?, ?, ?, '地址', ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      for (let i = 0; i < N; i++) {
        // Longitudes run from 119.5 to 120.99 and latitudes from 29 to 30.69, around the point the
        // nearest-first cases ask from. The course of the same round shares the position.
        const [lng, lat] = [119.5 + (i % 150) / 100, 29 + (i % 170) / 100]
        const sid = Number(
          venue.run(`第${i}号全民健身中心`, cities[i % cities.length], lng, lat, i % 2, i % 3 === 0 ? 1 : 0, i % 9 ? 1 : 0, (i % 20) * 500, `${(i % 20) * 5}.00起`, now).lastInsertRowid,
        )
        for (let f = 0; f < 3; f++) {
          const motion = motions[(i + f) % motions.length]
          sport.run(sid, motion)
          // Cents and text must agree: for i = 3 and f = 2 the price is 3 × 500 + 200 = 1700 and
          // the text 3 × 5 + 2 = 17.00. The venue's own minimum, 1500 there, is the price of its
          // first field.
          field.run(sid, motion, f % 2, `第${i}号${f + 1}号场地`, i % 4 ? 1 : 0, (i % 20) * 500 + f * 100, `${(i % 20) * 5 + f}.00/小时`, now)
        }
        // Sign-up is open for every course, from 10 days ago to 20 days ahead. The price again
        // matches its text: i = 7 gives 7000 cents and 70.00.
        course.run(`第${i}期${i % 2 ? '青少年' : '成人'}培训班`, `第${i % 300}号培训机构`, 1 + (i % 4), motions[i % motions.length], cities[i % cities.length],
          lng, lat, now - 10 * DAY, now + 20 * DAY, (i % 30) * 1000, `${(i % 30) * 10}.00起`, now)
      }
    },
  },
]

/**
 * `auth` marks operations that need a signed-in user; where it is absent, an empty token is sent.
 */
type Case = [name: string, url: string, body: Record<string, unknown>, auth?: boolean]

/** The list operations measured; each area adds its own. */
const cases: Case[] = [
  ['home', '/api/v1/home', { lng: 120.15, lat: 30.27 }],
  ['match_list (first page)', '/api/v1/match_list', { type: 1, page: 1 }],
  ['match_list (page 400)', '/api/v1/match_list', { type: 1, page: 400 }],
  ['match_list (sport + state)', '/api/v1/match_list', { type: 1, motion_id: 3, state: 2, page: 1 }],
  ['match_list (keyword + city)', '/api/v1/match_list', { type: 1, key: '马拉松', city: '杭州市', page: 1 }],
  ['match_list (nearest)', '/api/v1/match_list', { type: 1, sort: 1, lng: 120.2, lat: 30.3, page: 1 }],
  ['match_list (composite)', '/api/v1/match_list', { type: 2, page: 1 }],
  ['matchs_goods_list', '/api/v1/matchs_goods_list', { id: 1, motion_id: 0 }],
  ['order_match_list (all)', '/api/v1/order_match_list', { state: -1, page: 1 }, true],
  ['order_match_list (paid, page 50)', '/api/v1/order_match_list', { state: 1, page: 50 }, true],
  ['venue_list fields (first page)', '/api/v1/venue_list', { type: 1, page: 1 }],
  ['venue_list fields (page 500)', '/api/v1/venue_list', { type: 1, page: 500 }],
  ['venue_list fields (nearest)', '/api/v1/venue_list', { type: 1, sort: 1, lng: 120.15, lat: 30.27, page: 1 }],
  ['venue_list fields (sport+state+price)', '/api/v1/venue_list', { type: 1, motion_id: 3, state: 3, min_price: '20', max_price: '80', page: 1 }],
  ['venue_list venues (first page)', '/api/v1/venue_list', { type: 2, page: 1 }],
  ['venue_list venues (keyword+city)', '/api/v1/venue_list', { type: 2, key: '健身', city: '杭州市', page: 1 }],
  ['venue_list venues (sport, nearest)', '/api/v1/venue_list', { type: 2, motion_id: 2, sort: 1, lng: 120.15, lat: 30.27, page: 1 }],
  ['venue_goods_list', '/api/v1/venue_goods_list', { id: 1, motion_id: 0 }],
  ['train_list (first page)', '/api/v1/train_list', { page: 1 }],
  ['train_list (type+sport+city)', '/api/v1/train_list', { type: 2, motion_id: 4, city: '杭州市', page: 1 }],
  ['train_list (keyword, nearest)', '/api/v1/train_list', { key: '青少年', sort: 1, lng: 120.15, lat: 30.27, page: 1 }],
  ['train_list (page 500)', '/api/v1/train_list', { page: 500 }],
]

/**
 * Sorts a copy, so the caller's order is kept. An even count takes the mean of the middle two:
 * with 40 samples, those at index 19 and 20. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Times one request handled in-process through inject, with no socket involved. The body is
 * encoded before the clock starts and the reply parsed after it stops, so neither is counted.
 */
async function time(app: FastifyInstance, url: string, body: Record<string, unknown>, token: string): Promise<number> {
  const payload = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
  const t0 = performance.now()
  const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded', 'xx-token': token } })
  const ms = performance.now() - t0
  const code = res.json().code
  // A refused request may return quickly and would pass for a good time, so any envelope code but
  // 200 throws, which ends the inject step.
  if (code !== 200) throw new Error(`${url} answered ${code}: ${res.json().msg}`)
  return ms
}

/**
 * Works on a database of its own in a temporary folder, filled through the app's own connection,
 * and returns whether every operation stayed under the target.
 */
async function injectRun(): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-bench-'))
  const dbPath = path.join(dir, 'bench.db')
  try {
    // Nothing held: each request does the operation's own work.
    const app = await buildServer({ dbPath, serveApp: false, uploadDir: path.join(dir, 'uploads'), holdMs: 0 })
    const { db } = app.kavro
    const now = Date.now()
    for (const b of bulk) {
      const t0 = performance.now()
      // `transaction` returns a function, called at once. One commit for the whole fill spares
      // SQLite a commit for each insert, and a fill that throws leaves none of its rows.
      db.transaction(() => b.fill(db, now))()
      console.log(`seeded ${b.name} in ${Math.round(performance.now() - t0)} ms`)
    }
    // Run after the fills, so that SQLite's query planner has statistics for the large tables and
    // not for the small demo ones.
    db.exec('ANALYZE')
    const user = (db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number }).id
    const token = createSession(db, user, now)

    let failed = 0
    console.log(`\nmedian of ${RUNS} runs (target < ${TARGET_MS} ms)`)
    for (const [name, url, body, auth] of cases) {
      const times: number[] = []
      // Runs 43 calls one after another; the slice below drops the first three, which carry the
      // cost of cold caches and code not yet compiled.
      for (let i = 0; i < RUNS + 3; i++) times.push(await time(app, url, body, auth ? token : ''))
      const m = median(times.slice(3))
      if (m >= TARGET_MS) failed++
      console.log(`${m >= TARGET_MS ? '✗' : '✓'} ${name.padEnd(36)} ${m.toFixed(2).padStart(7)} ms`)
    }
    await app.close()
    if (failed) console.log(`\n${failed} operation(s) over ${TARGET_MS} ms`)
    return failed === 0
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Each step resolves to whether its targets were met. A missed target and a step that throws both
 * end in exit code 1, but only the throw prints a reason here.
 */
const STEPS: Record<string, () => Promise<boolean>> = {
  inject: injectRun,
  load: async () => (await loadRun()).ok,
  crash: async () => (await crashRun()).ok,
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2).filter((a) => a in STEPS)
  let ok = true
  for (const name of asked.length ? asked : Object.keys(STEPS)) {
    // A step that cannot run says why; the others still run.
    try {
      // The step stands before `&& ok` on purpose: the other way round, one failed step would
      // short-circuit and the later ones would never be called.
      ok = (await STEPS[name]()) && ok
    } catch (err) {
      ok = false
      console.log(`\n✗ step "${name}" could not run to its end: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
    }
  }
  if (!ok) process.exitCode = 1
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
