// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MIGRATIONS, latestVersion, migrate, schemaVersion, type Migration } from './migrations'
import { openDatabase, runSeeds, type Db } from './index'
import { dayStart, HOUR } from '../lib/time'

/**
 * Checks that migrate brings an old database to the current schema without losing rows. A database
 * seeded once into a temporary file supplies the data; an old one is built from the first step
 * alone, filled from that file and then upgraded, and its rows and schema are compared with those
 * from before and with a new database's. The other tests cover a second run, a failing step and a
 * version that is too new. NOW is fixed at ten in the morning of the current day, so seeds and
 * hand-written rows share one time.
 */
const NOW = dayStart(Date.now()) + 10 * HOUR
let dir: string
let seededPath: string

/** The rows of each table, the given columns only, in a fixed order. */
function contents(db: Db, columnsOf: Record<string, string[]>): Record<string, unknown[]> {
  // Sorting by every selected column makes the order independent of how rows are stored, so a
  // rebuilt table compares equal. Naming the columns keeps those a later step adds, such as
  // `last_lesson_at`, out of the comparison.
  return Object.fromEntries(
    Object.entries(columnsOf).map(([t, columns]) => {
      const list = columns.map((c) => `"${c}"`).join(', ')
      return [t, db.prepare(`SELECT ${list} FROM "${t}" ORDER BY ${list}`).all()]
    }),
  )
}

function columnsOf(db: Db, tables: string[]): Record<string, string[]> {
  return Object.fromEntries(tables.map((t) => [t, (db.pragma(`table_info("${t}")`) as { name: string }[]).map((c) => c.name)]))
}

function tablesOf(db: Db): string[] {
  // The filter leaves out SQLite's own tables, such as sqlite_sequence, which appears once a table
  // uses AUTOINCREMENT.
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map((r) => r.name)
}

/**
 * Compares the stored CREATE text, keyed like "table users", so even a difference in spacing
 * counts. Indexes SQLite makes by itself have no text and are left out.
 */
function schemaOf(db: Db): Record<string, string> {
  const rows = db.prepare("SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { type: string; name: string; sql: string }[]
  return Object.fromEntries(rows.map((r) => [`${r.type} ${r.name}`, r.sql]))
}

/**
 * A database as the previous version left it: its tables made by the first
 * schema's files, user_version 0, and filled with the demo's rows (copied
 * column by column from a database seeded now, so every table has data).
 */
function previousVersionDatabase(): Db {
  const db = openDatabase(path.join(dir, `previous-${Math.random().toString(36).slice(2)}.db`))
  // Calls the step directly instead of through migrate, which would record version 1; the version
  // has to stay 0.
  MIGRATIONS[0].up(db)
  expect(schemaVersion(db)).toBe(0)
  db.prepare('ATTACH DATABASE ? AS seeded').run(seededPath)
  // Tables are filled in name order, so a row may arrive before the one it refers to.
  db.pragma('foreign_keys = OFF')
  for (const table of tablesOf(db)) {
    // The column list comes from the old table, so columns that only the seeded database has are
    // not copied.
    const columns = (db.pragma(`table_info("${table}")`) as { name: string }[]).map((c) => `"${c.name}"`).join(', ')
    db.exec(`INSERT INTO main."${table}" (${columns}) SELECT ${columns} FROM seeded."${table}"`)
  }
  // On again before the rows below, so their user, order and live ids must really exist.
  db.pragma('foreign_keys = ON')
  db.exec('DETACH DATABASE seeded')
  // What use leaves behind and a fresh seed does not hold.
  const user = 1
  const order = (db.prepare('SELECT MIN(id) AS id FROM orders').get() as { id: number }).id
  const live = (db.prepare('SELECT MIN(id) AS id FROM lives').get() as { id: number }).id
  const rows: [string, Record<string, unknown>][] = [
    ['sessions', { token_hash: 'a'.repeat(64), user_id: user, create_time: NOW, expire_at: NOW + 1e9 }],
    ['sms_codes', { mobile: '13900009999', code_hash: 'b'.repeat(64), sent_at: NOW, expire_at: NOW + 3e5, attempts: 1 }],
    ['sms_sends', { mobile: '13900009999', ip: '10.0.0.1', sent_at: NOW }],
    ['pass_codes', { code_hash: 'c'.repeat(64), user_id: user, expire_at: NOW + 6e4 }],
    ['pay_tickets', { ticket_hash: 'd'.repeat(64), order_id: order, pay_type: 1, expire_at: NOW + 9e5, create_time: NOW, used: 0 }],
    ['staff_grants', { staff_id: 2, owner_id: user, expire_at: NOW + 6e5 }],
    ['feedback', { user_id: user, content: '希望增加更多羽毛球场地', email: 'me@example.cn', img: '["uploads/202612/0123456789abcdef0123456789abcdef.png"]', create_time: NOW }],
    ['uploads', { user_id: null, path: 'uploads/202612/0123456789abcdef0123456789abcdef.png', mime: 'image/png', size: 68, original: 'a.png', create_time: NOW }],
    ['realname_records', { user_id: 3, name: '陈静', id_card_hash: 'e'.repeat(64), face: 'uploads/demo/cert-1.svg', create_time: NOW }],
    ['welcome_gifts', { mobile_hash: 'f'.repeat(64), create_time: NOW }],
    ['live_views', { user_id: user, live_id: live, first_seen: NOW }],
    ['live_awards', { user_id: user, live_id: live, points: 10, create_time: NOW }],
  ]
  for (const [table, row] of rows) {
    const keys = Object.keys(row)
    db.prepare(`INSERT INTO "${table}" (${keys.join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`).run(row)
  }
  return db
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-migrate-'))
  seededPath = path.join(dir, 'seeded.db')
  const seeded = openDatabase(seededPath)
  migrate(seeded)
  await runSeeds(seeded, NOW, true)
  // Closing the last connection folds the write-ahead log into the file, which is later attached
  // by its path.
  seeded.close()
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('schema steps', () => {
  it('upgrade a database of the previous version to the schema a new one gets, keeping every row', () => {
    const db = previousVersionDatabase()
    // Read before the upgrade and used for both snapshots, so the two cover the same columns.
    const columns = columnsOf(db, tablesOf(db))
    // A staff member who verified an order and has since left: their id must not go to a new account.
    const gone = (db.prepare('SELECT MAX(id) AS n FROM users').get() as { n: number }).n + 5
    // `gone` lies five above the highest account id. If that is 12, the order names 17, and the
    // account added at the end must get 18 or more; without the raised sequence it would get 13.
    db.prepare('UPDATE orders SET verify_staff_id = ? WHERE id = (SELECT MIN(id) FROM orders WHERE status = 2)').run(gone)
    const { train_finish_codes: codesBefore, ...before } = contents(db, columns)
    expect(before.orders.length).toBeGreaterThan(10)
    // An empty table would compare equal whatever a step did to it, so each one must hold rows.
    expect(Object.entries(before).filter(([, rows]) => rows.length === 0)).toEqual([])

    migrate(db)

    expect(schemaVersion(db)).toBe(latestVersion())
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    expect(db.pragma('foreign_key_check')).toEqual([])
    const fresh = openDatabase(':memory:')
    migrate(fresh)
    // An upgraded database and one built from nothing must end up alike, including the indexes
    // that a table rebuild has to create again.
    expect(schemaOf(db)).toEqual(schemaOf(fresh))

    const { train_finish_codes: codesAfter, ...after } = contents(db, columns)
    expect(after).toEqual(before)
    // The codes worked out from course titles are replaced by random ones, one per course as before.
    const byCourse = (rows: unknown[]) => (rows as { train_id: number; code: string }[]).map((r) => ({ ...r, code: '' })).sort((a, b) => a.train_id - b.train_id)
    // Codes are blanked before comparing: a row for course 3 becomes course 3 with ''. This shows
    // that each course kept its row, while the next check shows that no old code survives, even on
    // another course.
    expect(byCourse(codesAfter)).toEqual(byCourse(codesBefore))
    const oldCodes = new Set((codesBefore as { code: string }[]).map((r) => r.code))
    expect((codesAfter as { code: string }[]).some((r) => oldCodes.has(r.code))).toBe(false)
    // Courses from before lesson dates take the end of their sign-up as their last lesson.
    const trains = db.prepare('SELECT enroll_end, last_lesson_at FROM trains').all() as { enroll_end: number; last_lesson_at: number }[]
    expect(trains.every((t) => t.last_lesson_at === t.enroll_end)).toBe(true)

    const user = db.prepare("INSERT INTO users (mobile, create_time) VALUES ('13700000001', 0)").run()
    expect(Number(user.lastInsertRowid)).toBeGreaterThan(gone)
    db.close()
    fresh.close()
  })

  it('take a new database to the latest step, and a second start changes nothing', () => {
    const db = openDatabase(':memory:')
    migrate(db)
    const once = schemaOf(db)
    // No step is newer than the recorded version, so this call returns before touching anything.
    migrate(db)
    expect(schemaVersion(db)).toBe(latestVersion())
    expect(schemaOf(db)).toEqual(once)
    db.close()
  })

  it('stop at the last good step when one fails, and refuse a database of a newer version', () => {
    const db = openDatabase(':memory:')
    const steps: Migration[] = [
      { version: 1, name: 'a table', up: (d) => d.exec('CREATE TABLE a (id INTEGER PRIMARY KEY)') },
      {
        version: 2,
        name: 'half a step',
        up: (d) => {
          // Creates a table before failing, so the test can tell whether the step's own changes
          // are rolled back with it.
          d.exec('CREATE TABLE b (id INTEGER PRIMARY KEY)')
          throw new Error('step failed')
        },
      },
    ]
    expect(() => migrate(db, steps)).toThrow('step failed')
    // Each step commits by itself: the first stays, with its version, and the second leaves no
    // table `b`. Foreign keys must be back on even though migrate threw.
    expect(schemaVersion(db)).toBe(1)
    expect(tablesOf(db)).toEqual(['a'])
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)

    // 9 is above the list's last version, 2, so migrate must throw before it runs any step.
    db.pragma('user_version = 9')
    expect(() => migrate(db, steps)).toThrow('数据库版本 9 比程序（2）新')
    db.close()
  })
})
