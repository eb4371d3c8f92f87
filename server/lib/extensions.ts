import type { Db } from '../db'

/**
 * Extension points for areas that live in other route modules: each module
 * registers its home section and its user notice when it is imported, before
 * any server is built.
 */
export interface HomeQuery {
  db: Db
  lng: number
  lat: number
  /**
   * Whether the caller is signed in. Home is held for everyone alike at a place, so a
   * section may differ by this, never by who the caller is.
   */
  member: boolean
  now: number
}

export type HomeSection = 'banner' | 'matchs' | 'match' | 'stadium' | 'venue' | 'train' | 'live'

const homeSections = new Map<HomeSection, (q: HomeQuery) => unknown[]>()

/** A section of the home reply (a short list, the first few items). */
export function registerHomeSection(name: HomeSection, build: (q: HomeQuery) => unknown[]): void {
  homeSections.set(name, build)
}

export function buildHomeSections(q: HomeQuery): Record<HomeSection, unknown[]> {
  const out = { banner: [], matchs: [], match: [], stadium: [], venue: [], train: [], live: [] } as Record<HomeSection, unknown[]>
  for (const [name, build] of homeSections) out[name] = build(q)
  return out
}

/** The user notice (rich text) of an event, a field or a course; null when there is no such item. */
export type NoticeKind = 'match' | 'venue_goods' | 'train'
const noticeProviders = new Map<NoticeKind, (db: Db, id: number) => string | null>()

export function registerUserNotice(kind: NoticeKind, provide: (db: Db, id: number) => string | null): void {
  noticeProviders.set(kind, provide)
}

export function userNotice(kind: NoticeKind, db: Db, id: number): string | null {
  const provide = noticeProviders.get(kind)
  return provide ? provide(db, id) : null
}
