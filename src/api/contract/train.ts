// Courses: the list, the detail with its class-hour options, the sign-up and
// the end-of-course code.
import { flag, list, money, numeric, optional, record, text } from './kinds.ts'
import { choiceSets, courseCard, paged, placeOfItem, signupOption } from './records.ts'
import { field, placeFields } from './fields.ts'
import { contactFields } from './venue.ts'

/**
 * The cards sit at `data.data` of this record, since `paged` wraps the list in a page record of
 * its own. The tabs, cities and type names are optional, so a reply without them still fits.
 */
export const train_list = record({ ...choiceSets, types: optional(list(text())), data: paged(courseCard) })

/**
 * `item` holds the course's class-hour options; confirming and signing up are then asked by
 * `item_id`, not by the course's id.
 */
export const train_detail = record({
  info: record({
    id: numeric(),
    title: text(),
    images: list(text()),
    motion_name: text(),
    enroll_start: text(),
    label: list(text()),
    label1: list(text()),
    ...placeOfItem,
    collect: flag(),
    state: numeric(),
    introduce: text(),
  }),
  item: list(signupOption),
})

/**
 * About one class-hour, so `item` is a single record where `train_detail` has a list. The member's
 * name comes as `name`, while `venue_confirm` has `real_name`, so the two cannot share one user
 * record.
 */
export const train_confirm = record({
  info: record({ thumb: text(), title: text(), address: text(), instructions: text(), disclaimer: text() }),
  item: record({ name: text(), price: money(), use_points: numeric() }),
  user: record({ name: text(), mobile: text(), points: numeric(), rate: numeric() }),
})

/** What each course operation is sent. */
export const trainRequests = {
  train_list: {
    key: field.text('关键词', 50, ''),
    motion_id: field.int('运动类型', 0, 2 ** 31, 0),
    // The type's position in the reply's `types` (0: all of them).
    type: field.int('课程类型', 0, 4, 0),
    city: field.text('地区', 30, '全部'),
    page: field.page(),
    ...placeFields,
    min_price: field.text('最低价格', 12, ''),
    max_price: field.text('最高价格', 12, ''),
    sort: field.int('排序', 0, 1, 0),
  },
  train_detail: { id: field.id('课程') },
  train_confirm: { item_id: field.id('课时') },
  train_submit: { item_id: field.id('课时'), ...contactFields },
  train_finish: { code: field.text('结课码', 64, '') },
}
