// Events: the lists, the composite and single event details, the sign-up and
// its confirmation, the album, the results and the finisher certificates.
import { flag, list, money, numeric, optional, record, shown, text } from './kinds.ts'
import { choiceSets, matchCard, namedChoice, paged, placeOfItem, registrationField, signupOption } from './records.ts'
import { field, placeFields } from './fields.ts'

export const match_list = record({ ...choiceSets, states: optional(list(text())), data: paged(matchCard) })

export const matchs_detail = record({
  info: record({
    id: numeric(),
    title: text(),
    images: list(text()),
    state: numeric(),
    start_time: text(),
    end_time: text(),
    mobile: text(),
    lat: numeric(),
    lng: numeric(),
    collect: flag(),
  }),
  motion: list(namedChoice),
})

export const matchs_goods_list = list(matchCard)

export const match_detail = record({
  info: record({
    id: numeric(),
    title: text(),
    images: list(text()),
    motion_name: text(),
    label: list(text()),
    ...placeOfItem,
    collect: flag(),
    state: numeric(),
    /** The results board as rich text; empty when there is none. */
    match_score: optional(text()),
    introduce: text(),
  }),
  /** The groups of individual sign-up (`one`) and of team sign-up (`group`); a kind without groups is not offered. */
  item: record({ one: optional(list(signupOption)), group: optional(list(signupOption)) }),
})

/** Pictures of the event album, or of the user's finisher certificates. */
export const pictures = list(text())

export const match_score = record({
  item: list(record({ id: numeric(), name: text(), type: numeric() })),
  list: list(
    record({
      rank: numeric(),
      name: text(),
      points: numeric(),
      /** The extra columns; the first row's names title them. */
      data: list(record({ name: text(), value: shown() })),
    }),
  ),
})

export const match_confirm = record({
  info: record({ thumb: text(), title: text(), instructions: text(), disclaimer: text() }),
  item: record({
    id: numeric(),
    /** 1 an individual group, 2 a team group. */
    type: numeric(),
    name: text(),
    price: money(),
    use_points: numeric(),
    refund: numeric(),
    /** How many members a team has: the number of field sets of the form. */
    group_limit: numeric(),
  }),
  user: record({ points: numeric(), rate: numeric() }),
  from: list(registrationField),
})

/** A new order: its id and status code. */
export const newOrder = record({ orderid: numeric(), status: numeric() })

/** What each event operation is sent. */
export const matchRequests = {
  match_list: {
    type: field.choice('赛事类型', [1, 2], 1),
    key: field.text('关键词', 50, ''),
    motion_id: field.int('运动类型', 0, 2 ** 31, 0),
    state: field.int('状态', 0, 10, 0),
    city: field.text('城市', 30, '全部'),
    page: field.page(),
    ...placeFields,
    sort: field.int('排序', 0, 1, 0),
  },
  match_detail: { id: field.id('赛事') },
  matchs_detail: { id: field.id('综合赛事') },
  matchs_goods_list: { id: field.id('综合赛事'), motion_id: field.int('运动类型', 0, 2 ** 31, 0) },
  match_photo: { id: field.id('赛事') },
  match_score: { id: field.id('赛事'), item_id: field.int('组别', 0, 2 ** 31, 0), name: field.text('姓名', 50, '') },
  cert: {},
  match_confirm: { item_id: field.id('报名组别') },
  match_submit: {
    item_id: field.id('报名组别'),
    type: field.int('报名类型', 0, 2, 0),
    team: field.line('团体名称', 100, ''),
    points: field.text('积分', 12, '0'),
    /** The registration form as JSON text. */
    from: field.text('报名信息', 200_000, '[]'),
  },
}
