// What the event list asks `match_list` for. Shared by the list and by a press on a
// link to it, which asks for the first page while the finger is still down.
import { Api } from '@/api'
import { prefetchReply } from '@/api/request'
import { lastPlace } from '@/api/storageKeys'
import { ALL_CITIES } from '@/common/list/listReply'

export type MatchKind = 1 | 2

export function parseKind(value: string | undefined): MatchKind | undefined {
  return value === '1' ? 1 : value === '2' ? 2 : undefined
}

export interface MatchListQuestion {
  type: MatchKind
  key: string
  motionId: number | string
  state: number
  city: string
  lng: number
  lat: number
  /** Nearest first. */
  byDistance: boolean
}

/** The request of one page; the prefetch and the list build it here, so both send the very same fields. */
export function matchListParams(q: MatchListQuestion, page: number) {
  return { type: q.type, key: q.key, motion_id: q.motionId, state: q.state, city: q.city, page, lng: q.lng, lat: q.lat, sort: q.byDistance ? 1 : 0 }
}

/** The list as it opens: the kind from the address, the device's location, no search or filter. */
export function openingQuestion(query: Record<string, string | undefined>): MatchListQuestion {
  const at = lastPlace()
  return { type: parseKind(query.matchActive) ?? 1, key: '', motionId: 0, state: 0, city: ALL_CITIES, lng: at.lng, lat: at.lat, byDistance: false }
}

/** Asks for the first page the list will show when opened with this query. */
export function prefetch(query: Record<string, string | undefined>): void {
  prefetchReply(Api.match_list, matchListParams(openingQuestion(query), 1))
}
