// Favourites: the toggle of the detail pages, the four lists and the removal.
import { Type, type Static } from 'typebox'
import { flag, list, nothing, numeric, optional, record, shown, text } from './kinds.ts'
import { paged } from './records.ts'
import { field, placeFields } from './fields.ts'

export const collect = nothing()

const favourite = { id: numeric(), product_id: numeric() }

/** A favourite: its own id, the item's id and the item's display fields by kind. */
export const favouriteRecord = Type.Union([
  // events (1, 2)
  record({
    ...favourite,
    thumb: text(),
    state: numeric(),
    free: optional(flag()),
    title: text(),
    start_time: optional(text()),
    end_time: optional(text()),
    motion_name: optional(text()),
  }),
  // venues and fields (3, 4)
  record({
    ...favourite,
    thumb: text(),
    nation: optional(flag()),
    part_free: optional(flag()),
    title: text(),
    status: optional(flag()),
    distance_meters: optional(shown()),
    motion_arr: optional(list(text())),
    address: optional(text()),
    price_txt: optional(text()),
  }),
  // courses (5)
  record({
    ...favourite,
    type_name: optional(text()),
    thumb: text(),
    title: text(),
    motion_name: optional(text()),
    distance_meters: optional(shown()),
  }),
  // replays (7)
  record({ ...favourite, title: text(), visit: optional(numeric()), time: optional(text()), cover: text() }),
])

export const mycollect = record({
  list: paged(favouriteRecord),
  count1: numeric(),
  count2: numeric(),
})

export const collectdel = nothing()

export type FavouriteRecord = Static<typeof favouriteRecord>

const TYPE = (label: string) => field.int(label, 0, 7, 0)

/** What each favourite operation is sent. */
export const collectRequests = {
  collect: { id: field.id('收藏对象'), type: field.int('收藏类型', 1, 7) },
  mycollect: { id: TYPE('收藏类型'), type: TYPE('收藏类型'), page: field.page(), ...placeFields },
  /** The favourites' own ids, joined by ",". */
  collectdel: { id: field.text('收藏', 2000, '') },
}
