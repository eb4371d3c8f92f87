// Live broadcasts and replays: the lists, the player's details and the points
// for watching.
import { Type, type Static } from 'typebox'
import { flag, list, nothing, numeric, optional, record, text } from './kinds.ts'
import { namedChoice, paged, replayCard, replayEntry } from './records.ts'
import { field } from './fields.ts'

/** A broadcast of the live list. */
export const liveItem = record({
  /** The broadcast's id on WeChat Channels. */
  feedId: text(),
  /** 2 live now, 3 ended, anything else being prepared. */
  status: numeric(),
  headUrl: text(),
  description: text(),
})

export const live_list = record({
  /** The replay list's sport tabs. */
  motion: optional(list(namedChoice)),
  /** Broadcasts for list type 1, replays for type 2. */
  data: paged(Type.Union([liveItem, replayCard])),
})

export const live_slist = paged(record({ id: numeric(), status: numeric() }))

export const live_glist = list(replayEntry)

const playerFields = {
  id: numeric(),
  title: text(),
  cover: text(),
  motion_name: text(),
  collect: flag(),
}

export const live_detail = record({
  ...playerFields,
  /** The stream's address. */
  path1: text(),
  /** Points for watching `points_time` minutes, offered while `is_points` is 1. */
  points: optional(numeric()),
  points_time: optional(numeric()),
  is_points: optional(flag()),
  /** The broadcast's replays. */
  video: list(replayEntry),
})

export const video_detail = record({
  ...playerFields,
  /** The video file's address. */
  video: text(),
  /** The other replays. */
  list: list(replayEntry),
})

export const live_points = nothing()

export type LiveItem = Static<typeof liveItem>

/** What each live and replay operation is sent. */
export const videoRequests = {
  live_list: {
    type: field.choice('列表类型', [1, 2], 1),
    key: field.text('关键词', 50, ''),
    motion_id: field.int('运动类型', 0, 2 ** 31, 0),
    state: field.int('直播状态', 0, 3, 0),
    page: field.page(),
  },
  live_slist: { page: field.page() },
  live_glist: { id: field.id('直播') },
  live_detail: { id: field.id('直播') },
  video_detail: { id: field.id('回放') },
  live_points: { id: field.id('直播') },
}
