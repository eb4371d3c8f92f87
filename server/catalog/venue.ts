/*
 * Reads venues (stadiums) and the fields they own from the database, and turns the rows into the
 * cards the lists show. A VenueFilter becomes SQL in one place, shared by the venue list and the
 * field list, so the page and its total rest on the same conditions. The list functions return raw
 * rows with a total; the card functions are a separate step that adds the distance from the user's
 * place and, for venues, the sport names. Nearest-first field lists take their own route, which
 * widens a set of near venues until the page is filled. Every statement here is a SELECT.
 */
import type { Db } from '../db'
import { money } from '../lib/money'
import type { Paging } from '../lib/paging'
import { containsPattern, distanceFrom, nearParams, nearestFirst, prepared, textList, type Place } from './common'

/** "40.00/小时"; the field cards split it at "/" into the amount and the unit. */
export function priceTxt(cents: number, unit: string): string {
  // With an empty unit the "/" is left out too, so splitting the text gives the amount alone.
  return unit ? `${money(cents)}/${unit}` : money(cents)
}

export interface StadiumRow {
  id: number
  title: string
  city: string
  poiname: string
  address: string
  lng: number
  lat: number
  nation: number
  part_free: number
  status: number
  roll: number
  open_time: string
  close_time: string
  mobile: string
  thumb: string
  images: string
  price_txt: string
  introduce: string
  business: string
  park: string
  plan: string
}

export interface GoodsRow {
  id: number
  stadium_id: number
  motion_id: number
  type: number
  title: string
  thumb: string
  images: string
  nation: number
  part_free: number
  status: number
  isuse: number
  roll: number
  price_cents: number
  peak_price_cents: number | null
  peak_from: number
  unit: string
  price_txt: string
  expir: number
  time_txt: string
  tis: string
  book_days: number
  open_hour: number
  close_hour: number
  label: string
  label1: string
  use_points: number
  instructions: string
  disclaimer: string
}

/** A field with what it takes from its venue (place, opening state). */
export interface FieldRow extends GoodsRow {
  /**
   * The aliases keep the venue's title and status apart from the field's own, which g.* already
   * brings in under those names.
   */
  stadium_title: string
  stadium_status: number
  poiname: string
  address: string
  mobile: string
  lng: number
  lat: number
}

export function getStadium(db: Db, id: number): StadiumRow | undefined {
  return prepared(db, 'SELECT * FROM stadiums WHERE id = ?').get(id) as StadiumRow | undefined
}

export function getField(db: Db, id: number): FieldRow | undefined {
  // This is an inner join, so a field whose venue row is gone comes back as undefined, just like
  // an unknown id.
  return prepared(
    db,
    `SELECT g.*, s.title AS stadium_title, s.status AS stadium_status, s.poiname, s.address, s.mobile, s.lng, s.lat
       FROM venue_goods g JOIN stadiums s ON s.id = g.stadium_id WHERE g.id = ?`,
  ).get(id) as FieldRow | undefined
}

/** A field is open only when it and its venue are. */
export function fieldOpen(f: Pick<FieldRow, 'status' | 'stadium_status'>): 0 | 1 {
  // Only 0 closes: status 1 with stadium_status 0 gives 0, and 1 with 1 gives 1.
  // FIELD_CARD_COLUMNS holds the same rule in SQL, so change both together or a card and its
  // detail will disagree.
  return f.status === 0 || f.stadium_status === 0 ? 0 : 1
}

// ---- cards -------------------------------------------------------------------------------

interface StadiumCardRow {
  id: number
  thumb: string
  title: string
  nation: number
  part_free: number
  status: number
  address: string
  price_txt: string
  roll: number
  lng: number
  lat: number
}

/**
 * The names must match StadiumCardRow, because the rows are cast to it unchecked. Any query using
 * this list has to alias stadiums as "s".
 */
export const STADIUM_CARD_COLUMNS = 's.id, s.thumb, s.title, s.nation, s.part_free, s.status, s.address, s.price_txt, s.roll, s.lng, s.lat'

/** Sport names of several venues at once. */
export function motionNamesOf(db: Db, stadiumIds: number[]): Map<number, string[]> {
  // A venue without sports gets no entry at all, so callers need their own fallback to an empty
  // list.
  const out = new Map<number, string[]>()
  if (stadiumIds.length === 0) return out
  // The ids travel as one JSON array that json_each unpacks, so the SQL text stays the same for
  // any number of venues.
  const rows = prepared(
    db,
    `SELECT sm.stadium_id AS sid, m.name FROM stadium_motions sm JOIN motions m ON m.id = sm.motion_id
      WHERE sm.stadium_id IN (SELECT value FROM json_each(?)) ORDER BY m.sort, m.id`,
  ).all(JSON.stringify(stadiumIds)) as { sid: number; name: string }[]
  // Rows of different venues come mixed, but sorted by sport, so appending keeps each venue's
  // names in the order of m.sort, then m.id.
  for (const r of rows) {
    const list = out.get(r.sid) ?? []
    list.push(r.name)
    out.set(r.sid, list)
  }
  return out
}

export function stadiumCards(db: Db, rows: StadiumCardRow[], place: Place) {
  // One query covers the whole page; asking inside the map below would cost a query per card.
  const motions = motionNamesOf(db, rows.map((r) => r.id))
  return rows.map((r) => ({
    id: r.id,
    thumb: r.thumb,
    title: r.title,
    nation: r.nation,
    part_free: r.part_free,
    status: r.status,
    motion_arr: motions.get(r.id) ?? [],
    address: r.address,
    price_txt: r.price_txt,
    roll: r.roll === 1,
    distance_meters: distanceFrom(place, r.lng, r.lat),
  }))
}

interface FieldCardRow {
  id: number
  thumb: string
  title: string
  nation: number
  part_free: number
  status: number
  isuse: number
  price_txt: string
  roll: number
  lng: number
  lat: number
}

/**
 * Needs the aliases "g" and "s" in the FROM. The CASE folds the venue's status into the field's,
 * so a closed venue shows its fields as closed and fieldCards can pass status on as it is.
 */
export const FIELD_CARD_COLUMNS = `g.id, g.thumb, g.title, g.nation, g.part_free,
  CASE WHEN g.status = 0 OR s.status = 0 THEN 0 ELSE 1 END AS status, g.isuse, g.price_txt, g.roll, s.lng, s.lat`

export function fieldCards(rows: FieldCardRow[], place: Place) {
  return rows.map((r) => ({
    id: r.id,
    thumb: r.thumb,
    title: r.title,
    nation: r.nation,
    part_free: r.part_free,
    status: r.status,
    isuse: r.isuse,
    price_txt: r.price_txt,
    roll: r.roll === 1,
    distance_meters: distanceFrom(place, r.lng, r.lat),
  }))
}

// ---- lists -------------------------------------------------------------------------------

export interface VenueFilter {
  key: string
  /**
   * 0 or less means every sport.
   */
  motionId: number
  /** Index into the list's states: 0 all, 1 open, 2 closed, 3 (fields) bookable now. */
  state: number
  city: string
  /**
   * Both bounds are inclusive and in cents; undefined means no bound. Fields are compared by their
   * own price, venues by min_price_cents.
   */
  minCents?: number
  maxCents?: number
  place: Place
  /** Nearest first (only when the place is known). */
  nearest: boolean
}

/**
 * The position of an entry is the state number listQuery tests, so reordering or inserting entries
 * changes what a choice filters.
 */
export const STADIUM_STATES = ['全部', '开馆', '闭馆']
export const FIELD_STATES = ['全部', '开馆', '闭馆', '可在线预订']

/** WHERE and ORDER BY built from fixed fragments; every value is a bound parameter. */
function listQuery(kind: 'stadium' | 'field', f: VenueFilter) {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  const field = kind === 'field'
  if (f.key) {
    where.push(
      field
        ? "(g.title LIKE :key ESCAPE '\\' OR s.title LIKE :key ESCAPE '\\')"
        : "(s.title LIKE :key ESCAPE '\\' OR s.address LIKE :key ESCAPE '\\')",
    )
    params.key = containsPattern(f.key)
  }
  if (f.motionId > 0) {
    // A field has one sport, a venue can have several. EXISTS keeps such a venue to a single row,
    // where a join would repeat it in the page and in the count.
    where.push(field ? 'g.motion_id = :motion' : 'EXISTS (SELECT 1 FROM stadium_motions sm WHERE sm.stadium_id = s.id AND sm.motion_id = :motion)')
    params.motion = f.motionId
  }
  // An open field needs both statuses at 1, while a closed one needs just one of them at 0. State
  // 0, an unknown state, and 3 for venues add no condition.
  if (f.state === 1) where.push(field ? 'g.status = 1 AND s.status = 1' : 's.status = 1')
  else if (f.state === 2) where.push(field ? '(g.status = 0 OR s.status = 0)' : 's.status = 0')
  else if (f.state === 3 && field) where.push('g.status = 1 AND s.status = 1 AND g.isuse = 1')
  if (f.city && f.city !== '全部') {
    where.push('s.city = :city')
    params.city = f.city
  }
  const priceCol = field ? 'g.price_cents' : 's.min_price_cents'
  // Tested against undefined, not for truth, so a bound of 0 still counts.
  if (f.minCents !== undefined) {
    where.push(`${priceCol} >= :min`)
    params.min = f.minCents
  }
  if (f.maxCents !== undefined) {
    where.push(`${priceCol} <= :max`)
    params.max = f.maxCents
  }
  const from = field ? 'venue_goods g JOIN stadiums s ON s.id = g.stadium_id' : 'stadiums s'
  const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const order: string[] = []
  if (f.nearest && f.place.known) {
    order.push(nearestFirst('s.lng', 's.lat'))
    Object.assign(params, nearParams(f.place))
  }
  // The unique id comes last to settle ties; without it, rows with equal sort values could move
  // between pages, to be repeated or missed.
  order.push(field ? 'g.sort DESC, g.id DESC' : 's.sort DESC, s.id DESC')
  return { from, whereSql, orderSql: order.join(', '), params }
}

/** Counts the matches (the home sections show a few cards and skip it). */
function countOf(db: Db, q: ReturnType<typeof listQuery>, counted: boolean): number {
  // With an infinite total, the stops in nearestFields that compare against it never apply,
  // leaving the full page and the venue count to end its loop.
  if (!counted) return Number.POSITIVE_INFINITY
  // The COUNT has no ORDER BY, so the parameters that only the distance order names are taken out.
  const params = Object.fromEntries(Object.entries(q.params).filter(([k]) => !['lng', 'lat', 'coslat'].includes(k)))
  return (prepared(db, `SELECT COUNT(*) AS n FROM ${q.from} ${q.whereSql}`).get(params) as { n: number }).n
}

export function listStadiums(db: Db, f: VenueFilter, p: Paging, counted = true) {
  const q = listQuery('stadium', f)
  const total = countOf(db, q, counted)
  const rows = prepared(db, `SELECT ${STADIUM_CARD_COLUMNS} FROM ${q.from} ${q.whereSql} ORDER BY ${q.orderSql} LIMIT :limit OFFSET :offset`).all({
    ...q.params,
    limit: p.limit,
    offset: p.offset,
  }) as StadiumCardRow[]
  return { rows, total }
}

export function listFields(db: Db, f: VenueFilter, p: Paging, counted = true) {
  const q = listQuery('field', f)
  const total = countOf(db, q, counted)
  // The total must be known first: nearestFields uses it to tell a short last page from a set of
  // venues that is still too small.
  if (f.nearest && f.place.known) return { rows: nearestFields(db, f, p, q.whereSql, q.params, total), total }
  const rows = prepared(db, `SELECT ${FIELD_CARD_COLUMNS} FROM ${q.from} ${q.whereSql} ORDER BY ${q.orderSql} LIMIT :limit OFFSET :offset`).all({
    ...q.params,
    limit: p.limit,
    offset: p.offset,
  }) as FieldCardRow[]
  return { rows, total }
}

/**
 * Nearest fields first without sorting every field: a field lies where its venue
 * does, so the page comes from the k nearest venues (ordered by distance, then
 * id, a prefix of the full order); k grows until the page is full or all
 * venues are in.
 */
function nearestFields(db: Db, f: VenueFilter, p: Paging, whereSql: string, params: Record<string, unknown>, total: number): FieldCardRow[] {
  // Counts all venues, whatever the filter, because k limits the venues before the filter is
  // applied.
  const venues = (prepared(db, 'SELECT COUNT(*) AS n FROM stadiums').get() as { n: number }).n
  const want = p.offset + p.limit
  if (p.offset >= total) return []
  // The filter runs after the k nearest venues are picked, so a narrow one can leave too few rows.
  // The outer order starts with the same d and id as the inner one; a larger k therefore only adds
  // rows at the end and never changes those already found.
  const sql = `WITH near AS (SELECT s.id, ${nearestFirst('s.lng', 's.lat')} AS d FROM stadiums s ORDER BY d, s.id LIMIT :k)
    SELECT ${FIELD_CARD_COLUMNS} FROM near JOIN venue_goods g ON g.stadium_id = near.id JOIN stadiums s ON s.id = near.id
    ${whereSql} ORDER BY near.d, near.id, g.sort DESC, g.id DESC LIMIT :limit OFFSET :offset`
  // For offset 20 and limit 10, want is 30 and k runs 120, 960, 7680; a want of 16 or less starts
  // at 64.
  for (let k = Math.max(64, want * 4); ; k *= 8) {
    const rows = prepared(db, sql).all({ ...params, k, limit: p.limit, offset: p.offset }) as FieldCardRow[]
    // A short page is final only when no venues are left or the total is reached: with total 25
    // and offset 20, 5 rows end the loop, while 3 rows widen k.
    if (rows.length === p.limit || k >= venues || p.offset + rows.length >= total) return rows
  }
}

/** The fields of one venue, optionally of one sport. */
export function fieldsOfStadium(db: Db, stadiumId: number, motionId: number) {
  // The sport condition and its parameter are added together, so the SQL never names a value that
  // is not bound. Closed fields are listed too, with status 0.
  const sql = `SELECT ${FIELD_CARD_COLUMNS} FROM venue_goods g JOIN stadiums s ON s.id = g.stadium_id
    WHERE g.stadium_id = :sid ${motionId > 0 ? 'AND g.motion_id = :motion' : ''} ORDER BY g.sort DESC, g.id DESC`
  return prepared(db, sql).all(motionId > 0 ? { sid: stadiumId, motion: motionId } : { sid: stadiumId }) as FieldCardRow[]
}

/** The sport tabs of one venue: "全部" and the sports of its fields. */
export function stadiumMotionTabs(db: Db, stadiumId: number) {
  const rows = prepared(
    db,
    'SELECT m.id, m.name FROM stadium_motions sm JOIN motions m ON m.id = sm.motion_id WHERE sm.stadium_id = ? ORDER BY m.sort, m.id',
  ).all(stadiumId) as { id: number; name: string }[]
  // Id 0 fits fieldsOfStadium, which adds no sport condition for a motionId of 0.
  return [{ id: 0, name: '全部' }, ...rows]
}

export function labelsOf(g: Pick<GoodsRow, 'label' | 'label1'>) {
  return { label: textList(g.label), label1: textList(g.label1) }
}
