import crypto from 'node:crypto'
import type { Db } from '../db'

/**
 * HMAC-SHA256 of a personal value under a key kept in the database (one key per
 * purpose, made on first use): the value can be matched again but not read back.
 */
export function keyedHash(db: Db, keyName: string, value: string): string {
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(keyName, crypto.randomBytes(32).toString('hex'))
  const { value: key } = db.prepare('SELECT value FROM meta WHERE key = ?').get(keyName) as { value: string }
  return crypto.createHmac('sha256', key).update(value).digest('hex')
}
