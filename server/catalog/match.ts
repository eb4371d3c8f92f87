import type { Db } from '../db'
import { money } from '../lib/money'
import { MATCH_CARD_COLUMNS, MATCH_STATE_SQL, type MatchCardRow } from '../lib/matchCards'
import type { MatchItemRow, MatchRow } from '../lib/matchSignup'
import { containsPattern, prepared } from './common'

/** A single event with all it shows on its page. */
export interface MatchDetailRow extends MatchRow {
  motion_name: string
  images: string
  label: string
  mobile: string
  lng: number
  lat: number
  city: string
  free: number
  enroll_count: number
  introduce: string
  instructions: string
  disclaimer: string
  match_score: string
  matchs_id: number | null
}

export interface MatchsRow {
  id: number
  title: string
  thumb: string
  images: string
  city: string
  mobile: string
  lng: number
  lat: number
  start_time: number
  end_time: number
  free: number
}

export function getMatch(db: Db, id: number): MatchDetailRow | undefined {
  return prepared(db, 'SELECT m.*, t.name AS motion_name FROM matches m JOIN motions t ON t.id = m.motion_id WHERE m.id = ?').get(id) as
    | MatchDetailRow
    | undefined
}

export function matchExists(db: Db, id: number): boolean {
  return Boolean(prepared(db, 'SELECT 1 FROM matches WHERE id = ?').get(id))
}

/** The event's user notice (rich text); null when there is no such event. */
export function matchNotice(db: Db, id: number): string | null {
  const row = prepared(db, 'SELECT instructions FROM matches WHERE id = ?').get(id) as { instructions: string } | undefined
  return row ? row.instructions : null
}

/** The sign-up groups of an event, in their order. */
export function itemsOfMatch(db: Db, matchId: number): MatchItemRow[] {
  return prepared(db, 'SELECT * FROM match_items WHERE match_id = ? ORDER BY sort, id').all(matchId) as MatchItemRow[]
}

/** A group as the event page and its sign-up pop-up read it. */
export function itemView(i: MatchItemRow) {
  return {
    id: i.id,
    type: i.type,
    name: i.name,
    price: money(i.price_cents),
    surplus: i.surplus,
    enroll_status: i.enroll_status,
    enroll_tip: i.enroll_tip,
    group_limit: i.group_limit,
    use_points: i.use_points,
    refund: i.refund,
  }
}

export function getMatchs(db: Db, id: number): MatchsRow | undefined {
  return prepared(db, 'SELECT * FROM matchs WHERE id = ?').get(id) as MatchsRow | undefined
}

/** The sports of a composite event's events, for its tabs. */
export function matchsMotions(db: Db, matchsId: number): { id: number; name: string }[] {
  return prepared(
    db,
    'SELECT t.id, t.name FROM motions t WHERE t.id IN (SELECT motion_id FROM matches WHERE matchs_id = ?) ORDER BY t.sort, t.id',
  ).all(matchsId) as { id: number; name: string }[]
}

export function matchsEventCount(db: Db, matchsId: number): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM matches WHERE matchs_id = ?').get(matchsId) as { n: number }).n
}

/** The events of a composite event (of one sport, or all for 0): sign-up open first. */
export function eventsOfMatchs(db: Db, matchsId: number, motionId: number, now: number): MatchCardRow[] {
  return prepared(
    db,
    `SELECT ${MATCH_CARD_COLUMNS} FROM matches m JOIN motions t ON t.id = m.motion_id
     WHERE m.matchs_id = :id AND (:motion = 0 OR m.motion_id = :motion)
     ORDER BY CASE ${MATCH_STATE_SQL} WHEN 1 THEN 0 WHEN 0 THEN 1 WHEN 2 THEN 2 WHEN 3 THEN 3 ELSE 4 END, m.sort DESC, m.id DESC`,
  ).all({ id: matchsId, motion: motionId, now }) as MatchCardRow[]
}

/** The album of an event: picture paths in their order. */
export function matchPhotos(db: Db, matchId: number): string[] {
  return (prepared(db, 'SELECT path FROM match_photos WHERE match_id = ? ORDER BY sort, id').all(matchId) as { path: string }[]).map((r) => r.path)
}

export interface ScoreRow {
  rank: number
  name: string
  points: string
  data: { name: string; value: string }[]
}

/** The groups of an event as the results page lists them: individual groups first. */
export function scoreGroups(db: Db, matchId: number): { id: number; name: string; type: number }[] {
  return prepared(db, 'SELECT id, name, type FROM match_items WHERE match_id = ? ORDER BY type, sort, id').all(matchId) as { id: number; name: string; type: number }[]
}

/** A group's results in rank order, of the people whose name holds `name` when it is given. */
export function scoresOf(db: Db, itemId: number, name: string): ScoreRow[] {
  const rows = (
    name
      ? prepared(db, "SELECT rank, name, points, extra FROM match_scores WHERE item_id = ? AND name LIKE ? ESCAPE '\\' ORDER BY rank, id").all(itemId, containsPattern(name))
      : prepared(db, 'SELECT rank, name, points, extra FROM match_scores WHERE item_id = ? ORDER BY rank, id').all(itemId)
  ) as { rank: number; name: string; points: string; extra: string }[]
  return rows.map((r) => ({ rank: r.rank, name: r.name, points: r.points, data: JSON.parse(r.extra) as ScoreRow['data'] }))
}

/** A user's finisher certificates, newest first. */
export function certsOf(db: Db, userId: number): string[] {
  return (prepared(db, 'SELECT path FROM certs WHERE user_id = ? ORDER BY id DESC').all(userId) as { path: string }[]).map((r) => r.path)
}
