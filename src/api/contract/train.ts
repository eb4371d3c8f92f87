// Courses: the list, the detail with its class-hour options, the sign-up and
// the end-of-course code.
import { flag, list, money, numeric, optional, record, text } from './kinds.ts'
import { choiceSets, courseCard, paged, signupOption } from './records.ts'

export const train_list = record({ ...choiceSets, types: optional(list(text())), data: paged(courseCard) })

export const train_detail = record({
  info: record({
    id: numeric(),
    title: text(),
    images: list(text()),
    motion_name: text(),
    enroll_start: text(),
    label: list(text()),
    label1: list(text()),
    poiname: text(),
    address: text(),
    mobile: text(),
    lat: numeric(),
    lng: numeric(),
    collect: flag(),
    state: numeric(),
    introduce: text(),
  }),
  item: list(signupOption),
})

export const train_confirm = record({
  info: record({ thumb: text(), title: text(), address: text(), instructions: text(), disclaimer: text() }),
  item: record({ name: text(), price: money(), use_points: numeric() }),
  user: record({ name: text(), mobile: text(), points: numeric(), rate: numeric() }),
})
