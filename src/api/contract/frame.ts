// The frame and the information pages: feature set, home sections, settings,
// agreements, user notices and feedback.
import type { Static } from 'typebox'
import { flag, list, nothing, nullable, numeric, optional, record, text } from './kinds.ts'
import { courseCard, fieldCard, matchCard, replayCard, venueCard } from './records.ts'
import { field, placeFields } from './fields.ts'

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

/** What each operation of the frame and the information pages is sent. */
export const frameRequests = {
  appshow: { ver: field.text('版本号', 40, ''), platform: field.text('平台', 40, '') },
  home: { ...placeFields },
  setting: {},
  agreement: { key: field.text('协议', 40, '') },
  feedback: { content: field.text('反馈内容', 2000, ''), email: field.line('邮箱', 254, ''), img: field.text('图片', 3000, '') },
  match_txt: { id: field.id('编号') },
  venue_goods_txt: { id: field.id('编号') },
  train_txt: { id: field.id('编号') },
}
