// The frame and the information pages: feature set, home sections, settings,
// agreements, user notices and feedback.
import type { Static } from 'typebox'
import { flag, list, nothing, nullable, numeric, optional, record, text } from './kinds.ts'
import { courseCard, fieldCard, matchCard, replayCard, venueCard } from './records.ts'

export const appshow = record({ show: flag() })

export const banner = record({
  cover: text(),
  /** What a tap does (the scanned-code action codes). */
  types: numeric(),
  product_id: numeric(),
  url: optional(text()),
})

export const home = record({
  banner: list(banner),
  matchs: list(matchCard),
  match: list(matchCard),
  stadium: list(venueCard),
  venue: list(fieldCard),
  train: list(courseCard),
  live: list(replayCard),
})

export const setting = record({
  phone: text(),
  time: optional(text()),
  email: optional(text()),
  copyright: optional(text()),
  record_no: optional(text()),
  gongan: optional(text()),
  platform_url: optional(text()),
  app_beian: optional(text()),
  wxapp_name: optional(text()),
})

/** An agreement or notice as rich text; null when the server has none. */
export const agreement = record({ agreement: nullable(text()) })

/** The user notice of an event, a field or a course, as rich text. */
export const notice = record({ info: text() })

export const feedback = nothing()

export type Banner = Static<typeof banner>
