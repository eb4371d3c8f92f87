import fs from 'node:fs'
import path from 'node:path'
import { ROOT_DIR } from '../config'
import { newFinishCode } from '../catalog/train'
import type { Db } from './index'

/**
 * The schema's history, step by step. A database records the last step it has
 * taken in `PRAGMA user_version` (0: made before steps were counted, by the
 * first version's files, or new); at start every later step runs, each in one
 * transaction with the version it reaches, before the server answers anything.
 * A step is never edited once released: a change is a new step.
 */
export interface Migration {
  version: number
  /** What the step changes, for the start-up log and for readers. */
  name: string
  up(db: Db): void
}

/** The first version's tables, created with IF NOT EXISTS: a database of that version already has them. */
const FIRST_SCHEMA_DIR = path.join(ROOT_DIR, 'server', 'schema')

function firstSchema(db: Db): void {
  for (const file of fs.readdirSync(FIRST_SCHEMA_DIR).filter((f) => f.endsWith('.sql')).sort()) {
    db.exec(fs.readFileSync(path.join(FIRST_SCHEMA_DIR, file), 'utf8'))
  }
}

/** Tables whose ids other rows keep (orders, favourites, staff scopes, the verifying staff member…). */
const KEPT_ID_TABLES = [
  'users',
  'orders',
  'motions',
  'matchs',
  'matches',
  'match_items',
  'stadiums',
  'venue_goods',
  'venue_rooms',
  'venue_discount_cards',
  'venue_vip_cards',
  'trains',
  'train_items',
  'lives',
  'videos',
]

/**
 * Rebuilds a table with AUTOINCREMENT ids (a deleted row's id is never handed
 * out again), keeping its rows, columns and indexes. Foreign keys are off
 * while steps run, so dropping the old table deletes nothing elsewhere.
 */
function neverReuseIds(db: Db, table: string): void {
  const { sql } = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string }
  const autoincrement = sql.replace(/\bid\s+INTEGER\s+PRIMARY\s+KEY\b/i, 'id INTEGER PRIMARY KEY AUTOINCREMENT')
  const indexes = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL").all(table) as { sql: string }[]
  const rebuilt = `${table}__rebuilt`
  db.exec(`CREATE TABLE "${rebuilt}" ${autoincrement.slice(autoincrement.indexOf('('))}`)
  db.exec(`INSERT INTO "${rebuilt}" SELECT * FROM "${table}"`)
  db.exec(`DROP TABLE "${table}"`)
  db.exec(`ALTER TABLE "${rebuilt}" RENAME TO "${table}"`)
  for (const index of indexes) db.exec(index.sql)
}

/** The next account id stays above every id an order still names as its verifying staff member. */
function keepStaffIdsUnused(db: Db): void {
  const { n } = db.prepare('SELECT MAX(verify_staff_id) AS n FROM orders').get() as { n: number | null }
  if (!n) return
  const seq = db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'users'").get() as { seq: number } | undefined
  if (!seq) db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('users', ?)").run(n)
  else if (seq.seq < n) db.prepare("UPDATE sqlite_sequence SET seq = ? WHERE name = 'users'").run(n)
}

export const MIGRATIONS: Migration[] = [
  { version: 1, name: '首个版本的数据表', up: firstSchema },
  {
    version: 2,
    name: '编号不再复用',
    up(db) {
      for (const table of KEPT_ID_TABLES) neverReuseIds(db, table)
      keepStaffIdsUnused(db)
    },
  },
  {
    version: 3,
    name: '课程最后一节课时间，随机结课码',
    up(db) {
      db.exec('ALTER TABLE trains ADD COLUMN last_lesson_at INTEGER')
      // Courses from before lesson dates were kept: the end of sign-up stands in for the last lesson.
      db.exec('UPDATE trains SET last_lesson_at = enroll_end')
      // The first codes were worked out from the course title: each gets a random one.
      const codes = db.prepare('SELECT code FROM train_finish_codes').all() as { code: string }[]
      const replace = db.prepare('UPDATE train_finish_codes SET code = ? WHERE code = ?')
      for (const { code } of codes) replace.run(newFinishCode(), code)
    },
  },
  {
    version: 4,
    name: '按地址限流的计数，反馈与上传的索引',
    up(db) {
      db.exec(`
        CREATE TABLE rate_windows (
          key       TEXT PRIMARY KEY,   -- the limit and the address
          expire_at INTEGER NOT NULL,
          count     INTEGER NOT NULL
        ) WITHOUT ROWID;
        CREATE INDEX rate_windows_expire ON rate_windows(expire_at);
        CREATE INDEX feedback_user ON feedback(user_id, create_time);
        CREATE INDEX uploads_time ON uploads(create_time);
      `)
    },
  },
]

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number
}

export function latestVersion(steps: Migration[] = MIGRATIONS): number {
  return steps[steps.length - 1]?.version ?? 0
}

/** Takes the database to the latest step; a step that fails leaves it at the one before. */
export function migrate(db: Db, steps: Migration[] = MIGRATIONS): void {
  const current = schemaVersion(db)
  const latest = latestVersion(steps)
  if (current > latest) throw new Error(`数据库版本 ${current} 比程序（${latest}）新：请使用更新的程序`)
  const pending = steps.filter((s) => s.version > current)
  if (pending.length === 0) return
  // Rebuilding a table drops the old one: with foreign keys on, that would delete the rows that point at it.
  db.pragma('foreign_keys = OFF')
  try {
    for (const step of pending) {
      db.transaction(() => {
        const brokenBefore = (db.pragma('foreign_key_check') as unknown[]).length
        step.up(db)
        const broken = (db.pragma('foreign_key_check') as unknown[]).length
        if (broken > brokenBefore) throw new Error(`迁移 ${step.version}（${step.name}）使 ${broken - brokenBefore} 条引用失效`)
        db.pragma(`user_version = ${step.version}`)
      })()
    }
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
