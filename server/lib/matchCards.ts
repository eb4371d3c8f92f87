/*
 * Works out the state of single and composite events from their times and turns database rows into
 * the cards the app shows. Each state rule exists twice, as an SQL fragment for queries and as a
 * function for code that already holds the row, and the two must change together. A query built on
 * the column lists must bind :now and use the aliases they name; its rows then go through a card
 * function that formats the times.
 */
import { prepared, type Db } from '../db'
import { fmtDate, fmtDateTime } from './time'

/** SQL for the state of a single event at :now (0 before sign-up … 4 ended). */
export const MATCH_STATE_SQL = `CASE WHEN :now < m.enroll_start THEN 0 WHEN :now <= m.enroll_end THEN 1
  WHEN :now < m.start_time THEN 2 WHEN :now <= m.end_time THEN 3 ELSE 4 END`

/** SQL for the state of a composite event at :now (0 not started, 1 running, 2 ended). */
export const MATCHS_STATE_SQL = `CASE WHEN :now < s.start_time THEN 0 WHEN :now <= s.end_time THEN 1 ELSE 2 END`

/**
 * Both closing times are inclusive. With sign-up 100 to 200 and play 300 to 400, now = 200 gives
 * 1, 201 gives 2, 300 and 400 give 3, and 401 gives 4.
 */
export function matchState(m: { enroll_start: number; enroll_end: number; start_time: number; end_time: number }, now: number): number {
  if (now < m.enroll_start) return 0
  if (now <= m.enroll_end) return 1
  if (now < m.start_time) return 2
  if (now <= m.end_time) return 3
  return 4
}

export function matchsState(s: { start_time: number; end_time: number }, now: number): number {
  if (now < s.start_time) return 0
  if (now <= s.end_time) return 1
  return 2
}

export interface MatchCardRow {
  id: number
  title: string
  thumb: string
  free: number
  /**
   * Computed by the query from :now, so a row is right only for the moment it was read.
   */
  state: number
  enroll_start: number
  enroll_end: number
  motion_name: string
  enroll_count: number
}

/** The columns a single-event card needs (alias m for matches, t for motions). */
export const MATCH_CARD_COLUMNS = `m.id, m.title, m.thumb, m.free, ${MATCH_STATE_SQL} AS state, m.enroll_start,
  m.enroll_end, t.name AS motion_name, m.enroll_count`

export function signupPeriod(start: number, end: number): string {
  return `${fmtDate(start)} 至 ${fmtDate(end)}`
}

export function matchCard(r: MatchCardRow) {
  return {
    id: r.id,
    title: r.title,
    thumb: r.thumb,
    free: r.free,
    state: r.state,
    time: signupPeriod(r.enroll_start, r.enroll_end),
    motion_name: r.motion_name,
    count: r.enroll_count,
  }
}

export interface MatchsCardRow {
  id: number
  title: string
  thumb: string
  free: number
  state: number
  start_time: number
  end_time: number
}

export const MATCHS_CARD_COLUMNS = `s.id, s.title, s.thumb, s.free, ${MATCHS_STATE_SQL} AS state, s.start_time, s.end_time`

export function matchsCard(r: MatchsCardRow) {
  return {
    id: r.id,
    title: r.title,
    thumb: r.thumb,
    free: r.free,
    state: r.state,
    start_time: fmtDateTime(r.start_time),
    end_time: fmtDateTime(r.end_time),
  }
}

/** The events of the home page: sign-up open first, then the newest. */
export function homeMatches(db: Db, now: number, limit = 5) {
  // The CASE turns states into sort ranks: open (1) becomes 0 and not yet open (0) becomes 1,
  // while the others keep their number. Equal ranks fall back to the latest enroll_start.
  const rows = prepared(
    db,
    `SELECT ${MATCH_CARD_COLUMNS} FROM matches m JOIN motions t ON t.id = m.motion_id
     ORDER BY CASE ${MATCH_STATE_SQL} WHEN 1 THEN 0 WHEN 0 THEN 1 WHEN 2 THEN 2 WHEN 3 THEN 3 ELSE 4 END, m.enroll_start DESC
     LIMIT :limit`,
  ).all({ now, limit }) as MatchCardRow[]
  return rows.map(matchCard)
}

export function homeMatchs(db: Db, now: number, limit = 6) {
  const rows = prepared(
    db,
    `SELECT ${MATCHS_CARD_COLUMNS} FROM matchs s
     ORDER BY CASE ${MATCHS_STATE_SQL} WHEN 1 THEN 0 WHEN 0 THEN 1 ELSE 2 END, s.start_time DESC LIMIT :limit`,
  ).all({ now, limit }) as MatchsCardRow[]
  // Leaves out the free and end_time that matchsCard would send.
  return rows.map((r) => ({ id: r.id, state: r.state, thumb: r.thumb, title: r.title, start_time: fmtDateTime(r.start_time) }))
}
