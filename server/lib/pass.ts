import crypto from 'node:crypto'
import type { Db } from '../db'
import { sha256 } from './auth'
import { MINUTE } from './time'

/** A pass stays valid for a few minutes; the pass page renews it every time it is shown. */
export const PASS_TTL_MS = 5 * MINUTE
/** The address part of the scanned text (the app reads only the query). */
export const PASS_ADDRESS = 'https://kavro.example.cn/pass'

/** Issues a new pass for the user: the scanned-code text of type 100. */
export function issuePass(db: Db, userId: number, now: number): { text: string; code: string; expireAt: number } {
  const code = crypto.randomBytes(16).toString('hex')
  const expireAt = now + PASS_TTL_MS
  db.transaction(() => {
    db.prepare('DELETE FROM pass_codes WHERE expire_at <= ?').run(now)
    db.prepare('INSERT INTO pass_codes (code_hash, user_id, expire_at) VALUES (?, ?, ?)').run(sha256(code), userId, expireAt)
  })()
  return { text: `${PASS_ADDRESS}?type=100&code=${code}`, code, expireAt }
}

/** The user a scanned pass code belongs to; null when unknown or expired. */
export function resolvePass(db: Db, code: string, now: number): number | null {
  const c = code.trim()
  if (!/^[0-9a-f]{32}$/.test(c)) return null
  const row = db.prepare('SELECT user_id, expire_at FROM pass_codes WHERE code_hash = ?').get(sha256(c)) as
    | { user_id: number; expire_at: number }
    | undefined
  return row && row.expire_at > now ? row.user_id : null
}
