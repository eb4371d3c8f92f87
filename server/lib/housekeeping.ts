import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../db'
import type { ServerContext } from './context'
import { pruneRateWindows } from './rateLimits'
import { DAY, HOUR } from './time'

/** An upload's stored path wherever a record names it: on its own, inside JSON, or in a full address. */
const UPLOAD_PATH = /uploads\/\d{6}\/[0-9a-f]{32}\.[a-z]{3,4}/g

/**
 * Every upload path that some stored record names, whatever the table: every
 * text column of every table but the upload list itself is read, so a record
 * kind added later keeps its files without being listed here.
 */
function namedUploads(db: Db): Set<string> {
  const named = new Set<string>()
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'uploads'").all() as { name: string }[]
  for (const { name } of tables) {
    const columns = (db.pragma(`table_info("${name}")`) as { name: string; type: string }[]).filter((c) => /TEXT/i.test(c.type))
    for (const c of columns) {
      const rows = db.prepare(`SELECT "${c.name}" AS v FROM "${name}" WHERE "${c.name}" LIKE '%uploads/%'`).iterate() as Iterable<{ v: string }>
      for (const { v } of rows) for (const m of v.matchAll(UPLOAD_PATH)) named.add(m[0])
    }
  }
  return named
}

/**
 * Removes uploads older than a day that no record names (a picture chosen and
 * then not sent, a form given up), with their files. Returns how many.
 */
export function removeUnusedUploads(db: Db, uploadDir: string, now: number): number {
  const old = db.prepare('SELECT id, path FROM uploads WHERE create_time < ?').all(now - DAY) as { id: number; path: string }[]
  if (old.length === 0) return 0
  const named = namedUploads(db)
  const unused = old.filter((u) => !named.has(u.path))
  const forget = db.prepare('DELETE FROM uploads WHERE id = ?')
  db.transaction(() => unused.forEach((u) => forget.run(u.id)))()
  // The rows go first: a file left behind by a crash here is only a stray file, never a record without one.
  for (const u of unused) fs.rmSync(path.join(uploadDir, u.path.slice('uploads/'.length)), { force: true })
  return unused.length
}

/** Runs the clean-ups now and then every hour; the returned function stops them. */
export function startHousekeeping(ctx: ServerContext): () => void {
  const run = () => {
    try {
      const now = ctx.now()
      removeUnusedUploads(ctx.db, ctx.config.uploadDir, now)
      pruneRateWindows(ctx.db, now)
    } catch (e) {
      // A clean-up that fails is tried again within the hour; serving goes on.
      console.error('[server] 清理失败：', e)
    }
  }
  run()
  const timer = setInterval(run, HOUR)
  timer.unref()
  return () => clearInterval(timer)
}
