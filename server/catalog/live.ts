import type { Db } from '../db'
import { ApiError } from '../lib/envelope'
import { addPoints } from '../lib/points'
import { MINUTE, dayStart, fmtDateTime } from '../lib/time'
import { prepared } from './common'

export const LIVE_PREPARING = 1
export const LIVE_ON = 2
export const LIVE_ENDED = 3

/** Awards for watching that one user can collect in a day, and the largest single award. */
export const LIVE_AWARDS_PER_DAY = 3
export const LIVE_AWARD_MAX = 100

export interface LiveRow {
  id: number
  feed_id: string
  title: string
  description: string
  head_url: string
  cover: string
  motion_id: number
  motion_name: string
  status: number
  path1: string
  points: number
  points_time: number
  is_points: number
  start_time: number
  end_time: number
  visit: number
}

export interface VideoRow {
  id: number
  live_id: number | null
  title: string
  cover: string
  motion_id: number
  motion_name: string
  video: string
  visit: number
  start_time: number
  end_time: number
}

export function getLive(db: Db, id: number): LiveRow | undefined {
  return prepared(db, 'SELECT l.*, m.name AS motion_name FROM lives l JOIN motions m ON m.id = l.motion_id WHERE l.id = ?').get(id) as
    | LiveRow
    | undefined
}

export function getVideo(db: Db, id: number): VideoRow | undefined {
  return prepared(db, 'SELECT v.*, m.name AS motion_name FROM videos v JOIN motions m ON m.id = v.motion_id WHERE v.id = ?').get(id) as
    | VideoRow
    | undefined
}

/** A replay card of the lists (`time` is when it was broadcast). */
export function replayCard(v: Pick<VideoRow, 'id' | 'title' | 'visit' | 'start_time' | 'cover'>) {
  return { id: v.id, title: v.title, visit: v.visit, time: fmtDateTime(v.start_time), cover: v.cover }
}

/** A replay entry of the player's "精彩回放". */
export function replayEntry(v: Pick<VideoRow, 'id' | 'title' | 'visit' | 'start_time' | 'end_time' | 'cover'>) {
  return { id: v.id, title: v.title, visit: v.visit, start_time: fmtDateTime(v.start_time), end_time: fmtDateTime(v.end_time), cover: v.cover }
}

export function liveCard(l: Pick<LiveRow, 'id' | 'feed_id' | 'status' | 'head_url' | 'description' | 'title' | 'start_time'>) {
  return {
    id: l.id,
    feedId: l.feed_id,
    status: l.status,
    headUrl: l.head_url,
    description: l.description,
    title: l.title,
    start_time: fmtDateTime(l.start_time),
  }
}

export const VIDEO_COLUMNS = 'v.id, v.live_id, v.title, v.cover, v.motion_id, v.video, v.visit, v.start_time, v.end_time'

export function replaysOfLive(db: Db, liveId: number) {
  return prepared(db, `SELECT ${VIDEO_COLUMNS} FROM videos v WHERE v.live_id = ? ORDER BY v.start_time DESC, v.id DESC`).all(liveId) as VideoRow[]
}

/** Other replays for the player: the same broadcast's first, then the same sport, then the newest. */
export function relatedReplays(db: Db, v: VideoRow, limit = 6) {
  return prepared(
    db,
    `SELECT ${VIDEO_COLUMNS} FROM videos v WHERE v.id <> :id
      ORDER BY (v.live_id IS NOT NULL AND v.live_id = :live) DESC, (v.motion_id = :motion) DESC, v.start_time DESC, v.id DESC
      LIMIT :limit`,
  ).all({ id: v.id, live: v.live_id ?? -1, motion: v.motion_id, limit }) as VideoRow[]
}

/** Notes when a signed-in user opened a broadcast; counted once per user as a viewer. */
export function noteViewer(db: Db, userId: number, liveId: number, now: number): void {
  const res = prepared(db, 'INSERT OR IGNORE INTO live_views (user_id, live_id, first_seen) VALUES (?, ?, ?)').run(userId, liveId, now)
  if (res.changes === 1) prepared(db, 'UPDATE lives SET visit = visit + 1 WHERE id = ?').run(liveId)
}

/**
 * Points for watching a broadcast: only while it offers them, once per user
 * and broadcast, after the announced minutes since the user opened it, and
 * at most a few awards a day. Returns the points given.
 */
export function awardLivePoints(db: Db, userId: number, liveId: number, now: number): number {
  return db.transaction(() => {
    const l = getLive(db, liveId)
    if (!l) throw new ApiError(404, '直播不存在')
    if (!l.is_points || l.points <= 0) throw new ApiError(409, '该直播没有观看积分')
    if (l.status !== LIVE_ON) throw new ApiError(409, '直播未在进行中，暂不能获得积分')
    if (prepared(db, 'SELECT 1 FROM live_awards WHERE user_id = ? AND live_id = ?').get(userId, liveId)) {
      throw new ApiError(409, '您已获得过本场直播的观看积分')
    }
    const view = prepared(db, 'SELECT first_seen FROM live_views WHERE user_id = ? AND live_id = ?').get(userId, liveId) as
      | { first_seen: number }
      | undefined
    // A few seconds of slack for the page's timer.
    if (!view || now - view.first_seen < l.points_time * MINUTE - 5000) {
      throw new ApiError(409, `观看满${l.points_time}分钟后才可获得积分`)
    }
    const today = (prepared(db, 'SELECT COUNT(*) AS n FROM live_awards WHERE user_id = ? AND create_time >= ?').get(userId, dayStart(now)) as {
      n: number
    }).n
    if (today >= LIVE_AWARDS_PER_DAY) throw new ApiError(409, `每天最多获得${LIVE_AWARDS_PER_DAY}次观看积分，明天再来吧`)
    const points = Math.min(l.points, LIVE_AWARD_MAX)
    prepared(db, 'INSERT INTO live_awards (user_id, live_id, points, create_time) VALUES (?, ?, ?, ?)').run(userId, liveId, points, now)
    addPoints(db, userId, points, `观看直播：${l.title}`, null, now)
    return points
  })()
}

