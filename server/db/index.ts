import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import Database, { type Statement } from 'better-sqlite3'
import { ROOT_DIR } from '../config'

export type Db = Database.Database
export { latestVersion, migrate, schemaVersion } from './migrations'

const SEED_DIR = path.join(ROOT_DIR, 'server', 'seed')

/** What every seed module receives. `now` fixes "today" so dates are relative to the seeding day. */
export interface SeedContext {
  db: Db
  now: number
  /** Smaller data for tests: seeds may skip bulk rows when true. */
  small: boolean
}

export interface SeedModule {
  seed(ctx: SeedContext): void
}

/** Prepared statements kept by their text, so a statement asked for on every request is prepared once. */
const statements = new WeakMap<Db, Map<string, Statement<unknown[]>>>()
export function prepared(db: Db, sql: string): Statement<unknown[]> {
  let byText = statements.get(db)
  if (!byText) statements.set(db, (byText = new Map()))
  let stmt = byText.get(sql)
  if (!stmt) byText.set(sql, (stmt = db.prepare<unknown[]>(sql)))
  return stmt
}

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true })
  const db = new Database(dbPath)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  return db
}

function sortedFiles(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(ext) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
}

export function isSeeded(db: Db): boolean {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()) return false
  return Boolean(db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get())
}

/** Runs every seed module in name order, each in its own transaction. */
export async function runSeeds(db: Db, now: number, small = false): Promise<void> {
  const ctx: SeedContext = { db, now, small }
  for (const file of sortedFiles(SEED_DIR, '.ts')) {
    const mod = (await import(pathToFileURL(path.join(SEED_DIR, file)).href)) as Partial<SeedModule>
    if (typeof mod.seed !== 'function') continue
    db.transaction(() => mod.seed!(ctx))()
  }
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(now))
}
