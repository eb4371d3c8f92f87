// The catalogue of backend operations. Each entry passes its record to
// `request` unchanged under a fixed path.
import { request } from './request'
import { imgurl } from './imgurl'
import type { Params, RequestResult } from './types'

export type { ApiResponse, TransportFailure, RequestResult, Params, ParamValue } from './types'
export { isApiResponse, isTransportFailure, codeOf } from './types'
export { request } from './request'
export { imgurl } from './imgurl'

/** A backend operation; name the reply's `data` type where it helps: `Api.home<HomeData>(p)`. */
export interface Operation {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- pages type `data` themselves
  <T = any>(params?: Params): Promise<RequestResult<T>>
  readonly path: string
}

function op(path: string): Operation {
  const send = <T,>(params: Params = {}) => request<T>(path, params)
  return Object.assign(send, { path })
}

export const Api = {
  sendCode: op('/api/v1/sms/authCode'),
  enrollLogin: op('/api/v1/smsLogin'),
  get_openid: op('/actv/Step2024/get_openid'),
  home: op('/api/v1/home'),
  setting: op('/api/v1/setting'),
  agreement: op('/api/v1/agreement'),
  feedback: op('/api/v1/feedback'),
  match_list: op('/api/v1/match_list'),
  match_detail: op('/api/v1/match_detail'),
  matchs_detail: op('/api/v1/matchs_detail'),
  matchs_goods_list: op('/api/v1/matchs_goods_list'),
  match_txt: op('/api/v1/match_txt'),
  match_photo: op('/api/v1/match_photo'),
  match_score: op('/api/v1/match_score'),
  match_confirm: op('/api/v1/match_confirm'),
  match_submit: op('/api/v1/match_submit'),
  venue_list: op('/api/v1/venue_list'),
  venue_stadium: op('/api/v1/venue_stadium'),
  venue_goods_list: op('/api/v1/venue_goods_list'),
  venue_introduce: op('/api/v1/venue_introduce'),
  venue_goods: op('/api/v1/venue_goods'),
  venue_goods_txt: op('/api/v1/venue_goods_txt'),
  venue_room: op('/api/v1/venue_room'),
  venue_confirm: op('/api/v1/venue_confirm'),
  venue_submit: op('/api/v1/venue_submit'),
  train_list: op('/api/v1/train_list'),
  train_detail: op('/api/v1/train_detail'),
  train_confirm: op('/api/v1/train_confirm'),
  train_submit: op('/api/v1/train_submit'),
  train_txt: op('/api/v1/train_txt'),
  train_finish: op('/api/v1/train_finish'),
  live_list: op('/api/v1/live_list'),
  live_detail: op('/api/v1/live_detail'),
  live_slist: op('/api/v1/live_slist'),
  live_glist: op('/api/v1/live_glist'),
  live_points: op('/api/v1/live_points'),
  video_detail: op('/api/v1/video_detail'),
  user: op('/api/v1/user'),
  collect: op('/api/v1/collect'),
  cancel: op('/api/v1/cancel'),
  balanceLog: op('/api/v1/balanceLog'),
  mydata: op('/api/v1/mydata'),
  myupdate: op('/api/v1/myupdate'),
  coachupdate: op('/api/v1/coachupdate'),
  mycollect: op('/api/v1/mycollect'),
  collectdel: op('/api/v1/collectdel'),
  realname: op('/api/v1/realname'),
  code: op('/api/v1/code'),
  coach: op('/api/v1/coach'),
  coach_user: op('/api/v1/coach_user'),
  orderPay: op('/api/v1/orderPay'),
  order_cancel: op('/api/v1/order_cancel'),
  order_refund: op('/api/v1/order_refund'),
  order_match_list: op('/api/v1/order_match_list'),
  order_match_detail: op('/api/v1/order_match_detail'),
  order_venue_list: op('/api/v1/order_venue_list'),
  order_venue_detail: op('/api/v1/order_venue_detail'),
  order_train_list: op('/api/v1/order_train_list'),
  order_train_detail: op('/api/v1/order_train_detail'),
  staff: op('/api/v1/staff'),
  staff_order: op('/api/v1/staff_order'),
  staff_finish: op('/api/v1/staff_finish'),
  staff_match_detail: op('/api/v1/staff_match_detail'),
  staff_venue_detail: op('/api/v1/staff_venue_detail'),
  staff_train_detail: op('/api/v1/staff_train_detail'),
  getOpenid: op('/api/v1/getOpenid'),
  appshow: op('/api/v1/appshow'),
  orderStatus: op('/api/v1/orderStatus'),
  cert: op('/api/v1/cert'),

  imgurl,
}
