// The wire contract: for every backend operation, the form fields it is sent and
// the `data` of its success reply. The app is typed from it, the stand-in checks
// the requests and answers through it, and `check:backend` measures a backend
// against it.
import type { Static, TOptional, TProperties, TSchema } from 'typebox'
import type { Defaulted } from './fields.ts'
import * as account from './account.ts'
import * as collect from './collect.ts'
import * as frame from './frame.ts'
import * as match from './match.ts'
import * as order from './order.ts'
import * as train from './train.ts'
import * as venue from './venue.ts'
import * as video from './video.ts'
import { pathOf, type OperationName, type PathOf } from './paths.ts'

export { pathOf, type OperationName } from './paths.ts'

export const REPLIES = {
  sendCode: account.sendCode,
  enrollLogin: account.enrollLogin,
  get_openid: account.openid,
  home: frame.home,
  setting: frame.setting,
  agreement: frame.agreement,
  feedback: frame.feedback,
  match_list: match.match_list,
  match_detail: match.match_detail,
  matchs_detail: match.matchs_detail,
  matchs_goods_list: match.matchs_goods_list,
  match_txt: frame.notice,
  match_photo: match.pictures,
  match_score: match.match_score,
  match_confirm: match.match_confirm,
  match_submit: match.newOrder,
  venue_list: venue.venue_list,
  venue_stadium: venue.venue_stadium,
  venue_goods_list: venue.venue_goods_list,
  venue_introduce: venue.venue_introduce,
  venue_goods: venue.venue_goods,
  venue_goods_txt: frame.notice,
  venue_room: venue.venue_room,
  venue_confirm: venue.venue_confirm,
  venue_submit: match.newOrder,
  train_list: train.train_list,
  train_detail: train.train_detail,
  train_confirm: train.train_confirm,
  train_submit: match.newOrder,
  train_txt: frame.notice,
  train_finish: order.orderChanged,
  live_list: video.live_list,
  live_detail: video.live_detail,
  live_slist: video.live_slist,
  live_glist: video.live_glist,
  live_points: video.live_points,
  video_detail: video.video_detail,
  user: account.user,
  collect: collect.collect,
  cancel: account.cancel,
  balanceLog: account.balanceLog,
  mydata: account.mydata,
  myupdate: account.profileSaved,
  coachupdate: account.profileSaved,
  mycollect: collect.mycollect,
  collectdel: collect.collectdel,
  realname: account.realname,
  code: account.code,
  coach: account.coach,
  coach_user: account.coach_user,
  orderPay: order.orderPay,
  order_cancel: order.orderChanged,
  order_refund: order.orderChanged,
  order_match_list: order.orderList,
  order_match_detail: order.matchOrderDetail,
  order_venue_list: order.orderList,
  order_venue_detail: order.venueOrderDetail,
  order_train_list: order.orderList,
  order_train_detail: order.trainOrderDetail,
  staff: order.staffChecked,
  staff_order: order.staff_order,
  staff_finish: order.staffChecked,
  staff_match_detail: order.matchOrderDetail,
  staff_venue_detail: order.venueOrderDetail,
  staff_train_detail: order.trainOrderDetail,
  getOpenid: account.openid,
  appshow: frame.appshow,
  orderStatus: order.orderStatus,
  cert: match.pictures,
} satisfies Record<string, TSchema>

/** The `data` of an operation's success reply. */
export type ReplyOf<N extends OperationName> = Static<(typeof REPLIES)[N]>

export const REQUESTS = {
  ...frame.frameRequests,
  ...account.accountRequests,
  ...match.matchRequests,
  ...venue.venueRequests,
  ...train.trainRequests,
  ...video.videoRequests,
  ...collect.collectRequests,
  ...order.orderRequests,
} satisfies Record<OperationName, TProperties>

/** An operation's form fields by path, as the stand-in declares its routes. */
export type RequestsByPath = { [N in OperationName as PathOf<N>]: (typeof REQUESTS)[N] }
export type OperationPath = keyof RequestsByPath

/** What a field may be given as: it goes as text, so a number may stand for a text, a text for a number, and a list of texts goes joined by ",". */
type FormInput<T> = T extends number ? number | string : T extends string ? string | number | readonly (string | number)[] : T
type MaySkip<S> = S extends TOptional<TSchema> | Defaulted ? true : false
type Fields<P extends TProperties> = {
  [K in keyof P as MaySkip<P[K]> extends true ? never : K]: FormInput<Static<P[K]>>
} & {
  [K in keyof P as MaySkip<P[K]> extends true ? K : never]?: FormInput<Static<P[K]>> | null
}

/** The form fields an operation takes: those with a default or marked optional may be left out. */
export type RequestOf<N extends OperationName> = Fields<(typeof REQUESTS)[N]>

/** Every operation of the contract. */
export const OPERATION_NAMES = Object.keys(REPLIES) as OperationName[]

/** The reply schema posted at each path. */
export const REPLY_BY_PATH: ReadonlyMap<string, TSchema> = new Map(OPERATION_NAMES.map((name) => [pathOf(name), REPLIES[name]]))

/** The form fields taken at each path. */
export const REQUEST_BY_PATH: ReadonlyMap<string, TProperties> = new Map(OPERATION_NAMES.map((name) => [pathOf(name), REQUESTS[name]]))
