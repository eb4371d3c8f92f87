import type { FastifyRequest } from 'fastify'
import { prepared, type Db } from '../db'
import type { ServerContext } from '../lib/context'
import { distanceMeters, distanceText, isKnown } from '../lib/distance'
import { publicBase } from '../lib/publicUrl'

/** The caller's place as the request gives it; 0,0 means unknown. */
export interface Place {
  lng: number
  lat: number
  known: boolean
}

export function placeOf(body: { lng?: unknown; lat?: unknown }): Place {
  const lng = Number(body.lng ?? 0)
  const lat = Number(body.lat ?? 0)
  const ok = Number.isFinite(lng) && Number.isFinite(lat)
  return { lng: ok ? lng : 0, lat: ok ? lat : 0, known: ok && isKnown(lng, lat) }
}

/** Distance text from the caller to a place; "" while either is unknown. */
export function distanceFrom(place: Place, lng: number, lat: number): string {
  if (!place.known) return ''
  return distanceText(distanceMeters(place.lng, place.lat, lng, lat))
}

/**
 * ORDER BY term putting the nearest first (squared equirectangular distance;
 * places without coordinates last). Bound as :lng, :lat, :coslat.
 */
export function nearestFirst(lngCol: string, latCol: string): string {
  return `CASE WHEN ${lngCol} = 0 AND ${latCol} = 0 THEN 1e12 ELSE ((${lngCol} - :lng) * :coslat) * ((${lngCol} - :lng) * :coslat) + (${latCol} - :lat) * (${latCol} - :lat) END`
}

export function nearParams(place: Place): { lng: number; lat: number; coslat: number } {
  return { lng: place.lng, lat: place.lat, coslat: Math.cos((place.lat * Math.PI) / 180) }
}

/** A LIKE pattern matching the text anywhere (its own % and _ taken literally; use ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** A JSON list of texts from a column; [] when it is not one. */
export function textList(json: string | null | undefined): string[] {
  try {
    const v: unknown = JSON.parse(json ?? '[]')
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** Pages that show `images` use them as they come, so they get full addresses. */
export function absolute(ctx: ServerContext, req: FastifyRequest, path: string): string {
  if (!path || /^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path
  return `${publicBase(ctx.config, req)}/${path.replace(/^\/+/, '')}`
}

export function absoluteAll(ctx: ServerContext, req: FastifyRequest, json: string): string[] {
  return textList(json).map((p) => absolute(ctx, req, p))
}

/** Rich texts carry relative demo pictures as "{{base}}/uploads/…"; they are filled in on the way out. */
export function richText(ctx: ServerContext, req: FastifyRequest, html: string): string {
  return html.split('{{base}}').join(publicBase(ctx.config, req))
}

/** Whether the user has favourited the item (0/1 as the detail pages read it). */
export function collectedFlag(db: Db, userId: number | undefined, type: number, refId: number): 0 | 1 {
  if (!userId) return 0
  const row = db.prepare('SELECT 1 FROM collects WHERE user_id = ? AND type = ? AND ref_id = ?').get(userId, type, refId)
  return row ? 1 : 0
}

// List queries are built from fixed fragments: each text is prepared once.
export { prepared }

/** "全部" first, then the sports by their order. */
export function motionTabs(db: Db): { id: number; name: string }[] {
  const rows = prepared(db, 'SELECT id, name FROM motions ORDER BY sort, id').all() as { id: number; name: string }[]
  return [{ id: 0, name: '全部' }, ...rows]
}

export function cityNames(db: Db): string[] {
  const rows = prepared(db, 'SELECT name FROM cities ORDER BY sort, id').all() as { name: string }[]
  return ['全部', ...rows.map((r) => r.name)]
}

/** A price bound as typed ("" = none); null when it is not an amount. */
export function priceBound(text: unknown): number | null | undefined {
  const t = String(text ?? '').trim()
  if (t === '') return undefined
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(t)) return null
  return Math.round(Number(t) * 100)
}
