import crypto from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { prepared, type Db } from '../db'
import { ApiError, NOT_LOGGED_IN } from './envelope'

export interface User {
  id: number
  mobile: string
  nickname: string
  avatar: string
  points: number
  coach: number
  is_staff: number
}

/** Sessions last 30 days from their last use. */
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex')
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('hex')
}

/** Creates a session and returns its token (only the hash is stored). */
export function createSession(db: Db, userId: number, now: number): string {
  const token = newToken()
  db.prepare('INSERT INTO sessions (token_hash, user_id, create_time, expire_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now + SESSION_TTL_MS,
  )
  return token
}

export function tokenOf(req: FastifyRequest): string {
  const raw = req.headers['xx-token']
  const token = Array.isArray(raw) ? raw[0] : raw
  return typeof token === 'string' ? token.trim() : ''
}

/** The user of the request's session, or null (no token, unknown or expired). */
export function sessionUser(db: Db, req: FastifyRequest, now: number): User | null {
  const token = tokenOf(req)
  if (!token || token.length > 200) return null
  const hash = sha256(token)
  const row = prepared(
    db,
    `SELECT u.id, u.mobile, u.nickname, u.avatar, u.points, u.coach, u.is_staff, s.expire_at
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  ).get(hash) as (User & { expire_at: number }) | undefined
  if (!row) return null
  if (row.expire_at <= now) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
    return null
  }
  // Sliding expiry, written at most once an hour per session.
  if (row.expire_at - now < SESSION_TTL_MS - 3600 * 1000) {
    db.prepare('UPDATE sessions SET expire_at = ? WHERE token_hash = ?').run(now + SESSION_TTL_MS, hash)
  }
  const { expire_at: _e, ...user } = row
  return user
}

export function requireUser(db: Db, req: FastifyRequest, now: number): User {
  const user = sessionUser(db, req, now)
  if (!user) throw new ApiError(401, NOT_LOGGED_IN)
  return user
}

/** Masks a mobile number for logs: 138****0001. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}
