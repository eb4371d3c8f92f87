/*
 * Lists and counts a user's favourites. A row of collects holds only an item type and an id, and
 * the type decides which table the id belongs to. LISTS pairs each type with a SELECT that joins
 * the item and a function that shapes the rows for the page. Counting and listing add the same
 * user and type filter to the same SELECT, so totals and pages agree, and the inner joins leave
 * out favourites whose item is gone.
 */
import type { Db } from '../db'
import type { Paging } from '../lib/paging'
import { fmtDateTime } from '../lib/time'
import { distanceFrom, prepared, type Place } from './common'
import { motionNamesOf } from './venue'
import { trainTypeName } from './train'

/** Favourite item types, as the detail pages send them. */
export const COLLECT_TYPE = {
  MATCHS: 1,
  MATCH: 2,
  VENUE: 3,
  FIELD: 4,
  TRAIN: 5,
  LIVE: 6,
  REPLAY: 7,
} as const

/** The kinds come in pairs; count1 is the lower code of a pair, count2 the higher. */
export function pairOf(type: number): [number, number] {
  // Either code of a pair gives the same result: 3 and 4 both return [3, 4].
  if (type === 1 || type === 2) return [1, 2]
  if (type === 3 || type === 4) return [3, 4]
  if (type === 6 || type === 7) return [6, 7]
  // Type 5 has no partner and returns [5, 0]; 0 is not the code of any type, so the second place
  // matches nothing.
  return [type, 0]
}

/**
 * A table name cannot be a bound parameter and goes into the SQL text, so it has to come from this
 * fixed map and not from a request.
 */
const TABLE: Record<number, string> = {
  1: 'matchs',
  2: 'matches',
  3: 'stadiums',
  4: 'venue_goods',
  5: 'trains',
  6: 'lives',
  7: 'videos',
}

/**
 * An unknown type has no table and gives false without a query. Only the row's existence counts,
 * not its status.
 */
export function itemExists(db: Db, type: number, id: number): boolean {
  const table = TABLE[type]
  return Boolean(table && prepared(db, `SELECT 1 FROM ${table} WHERE id = ?`).get(id))
}

/** 0 not started, 1 running, 2 ended — the favourites' event badge. */
function runState(start: number, end: number, now: number): number {
  // Both ends belong to the running state: for start 1000 and end 2000, 999 gives 0, 1000 and 2000
  // give 1, and 2001 gives 2.
  if (now < start) return 0
  if (now <= end) return 1
  return 2
}

/**
 * cid is the id of the favourite and product_id that of the item. Each SELECT in LISTS must
 * provide both under these names; other columns are untyped and cast where they are used.
 */
type Row = Record<string, unknown> & { cid: number; product_id: number }

/** Per type: the SELECT of the favourites page (collects c joined to its item) and the record. */
const LISTS: Record<number, { sql: string; map: (db: Db, rows: Row[], place: Place, now: number) => unknown[] }> = {
  1: {
    sql: `SELECT c.id AS cid, s.id AS product_id, s.thumb, s.title, s.free, s.start_time, s.end_time
            FROM collects c JOIN matchs s ON s.id = c.ref_id`,
    // This query reads no sport, so motion_name is left empty to keep the record the same shape as
    // that of type 2.
    map: (_db, rows, _p, now) =>
      rows.map((r) => ({
        id: r.cid,
        product_id: r.product_id,
        thumb: r.thumb,
        state: runState(r.start_time as number, r.end_time as number, now),
        free: r.free,
        title: r.title,
        start_time: fmtDateTime(r.start_time as number),
        end_time: fmtDateTime(r.end_time as number),
        motion_name: '',
      })),
  },
  2: {
    sql: `SELECT c.id AS cid, m.id AS product_id, m.thumb, m.title, m.free, m.start_time, m.end_time, t.name AS motion_name
            FROM collects c JOIN matches m ON m.id = c.ref_id JOIN motions t ON t.id = m.motion_id`,
    // The sport is joined as well, so a match whose sport row is missing drops out of both the
    // list and the count.
    map: (_db, rows, _p, now) =>
      rows.map((r) => ({
        id: r.cid,
        product_id: r.product_id,
        thumb: r.thumb,
        state: runState(r.start_time as number, r.end_time as number, now),
        free: r.free,
        title: r.title,
        start_time: fmtDateTime(r.start_time as number),
        end_time: fmtDateTime(r.end_time as number),
        motion_name: r.motion_name,
      })),
  },
  3: {
    sql: `SELECT c.id AS cid, s.id AS product_id, s.thumb, s.nation, s.part_free, s.title, s.status, s.address, s.price_txt, s.lng, s.lat
            FROM collects c JOIN stadiums s ON s.id = c.ref_id`,
    map: (db, rows, place) => {
      // Asks for the sports of all stadiums on the page in one call; a stadium with no entry in
      // the result gets an empty list.
      const motions = motionNamesOf(db, rows.map((r) => r.product_id))
      return rows.map((r) => ({
        id: r.cid,
        product_id: r.product_id,
        thumb: r.thumb,
        nation: r.nation,
        part_free: r.part_free,
        title: r.title,
        status: r.status,
        distance_meters: distanceFrom(place, r.lng as number, r.lat as number),
        motion_arr: motions.get(r.product_id) ?? [],
        address: r.address,
        price_txt: r.price_txt,
      }))
    },
  },
  4: {
    sql: `SELECT c.id AS cid, g.id AS product_id, g.thumb, g.nation, g.part_free, g.title,
                 CASE WHEN g.status = 0 OR s.status = 0 THEN 0 ELSE 1 END AS status, s.address, g.price_txt, s.lng, s.lat, m.name AS motion_name
            FROM collects c JOIN venue_goods g ON g.id = c.ref_id JOIN stadiums s ON s.id = g.stadium_id JOIN motions m ON m.id = g.motion_id`,
    // The status is worked out in the query: a field counts as 0 when either it or its stadium is
    // 0, so an open field in a closed stadium shows 0. Address and coordinates are the stadium's.
    map: (_db, rows, place) =>
      rows.map((r) => ({
        id: r.cid,
        product_id: r.product_id,
        thumb: r.thumb,
        nation: r.nation,
        part_free: r.part_free,
        title: r.title,
        status: r.status,
        distance_meters: distanceFrom(place, r.lng as number, r.lat as number),
        motion_arr: [r.motion_name],
        address: r.address,
        price_txt: r.price_txt,
      })),
  },
  5: {
    sql: `SELECT c.id AS cid, t.id AS product_id, t.type, t.thumb, t.title, m.name AS motion_name, t.price_txt, t.lng, t.lat
            FROM collects c JOIN trains t ON t.id = c.ref_id JOIN motions m ON m.id = t.motion_id`,
    // Coordinates are the training's own. The distance is empty text while the caller's place is
    // unknown.
    map: (_db, rows, place) =>
      rows.map((r) => ({
        id: r.cid,
        product_id: r.product_id,
        type_name: trainTypeName(r.type as number),
        thumb: r.thumb,
        title: r.title,
        motion_name: r.motion_name,
        price_txt: r.price_txt,
        distance_meters: distanceFrom(place, r.lng as number, r.lat as number),
      })),
  },
  6: {
    sql: `SELECT c.id AS cid, l.id AS product_id, l.title, l.visit, l.start_time, l.cover, l.status
            FROM collects c JOIN lives l ON l.id = c.ref_id`,
    // The status is the stored one, unlike the state of types 1 and 2, which is worked out from
    // the clock.
    map: (_db, rows) =>
      rows.map((r) => ({
        id: r.cid,
        product_id: r.product_id,
        title: r.title,
        visit: r.visit,
        time: fmtDateTime(r.start_time as number),
        cover: r.cover,
        status: r.status,
      })),
  },
  7: {
    sql: `SELECT c.id AS cid, v.id AS product_id, v.title, v.visit, v.start_time, v.cover
            FROM collects c JOIN videos v ON v.id = c.ref_id`,
    // The same record as for type 6, but without a status.
    map: (_db, rows) =>
      rows.map((r) => ({
        id: r.cid,
        product_id: r.product_id,
        title: r.title,
        visit: r.visit,
        time: fmtDateTime(r.start_time as number),
        cover: r.cover,
      })),
  },
}

/** Counts only favourites whose item still exists, as the list shows them. */
export function countCollects(db: Db, userId: number, type: number): number {
  // Has to come before LISTS[type].sql is read, which would throw for an unknown type.
  if (!LISTS[type]) return 0
  // The filter is simply appended, which works because none of the SELECTs has a WHERE of its own;
  // one that gets its own would break both this and listCollects.
  return (prepared(db, `SELECT COUNT(*) AS n FROM (${LISTS[type].sql} WHERE c.user_id = ? AND c.type = ?)`).get(userId, type) as { n: number }).n
}

/**
 * Returns one page, the most recently added favourite first; an unknown type gives an empty list.
 */
export function listCollects(db: Db, userId: number, type: number, p: Paging, place: Place, now: number): unknown[] {
  const def = LISTS[type]
  if (!def) return []
  // The type filter is essential: ids repeat between tables, so without it a favourite of match 5
  // would also show up as stadium 5. Values are bound in the order of the question marks, and
  // since the text varies only by type, prepared keeps one statement per type.
  const rows = prepared(db, `${def.sql} WHERE c.user_id = ? AND c.type = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`).all(
    userId,
    type,
    p.limit,
    p.offset,
  ) as Row[]
  return def.map(db, rows, place, now)
}
