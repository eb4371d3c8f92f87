// The order records the lists and detail pages show: the wire contract's.
import type { ReplyOf } from '@/api/contract'
import type { OrderListItem } from '@/api/contract/records'

export type { OrderListItem }

export type MatchOrderDetail = ReplyOf<'order_match_detail'>
export type VenueOrderDetail = ReplyOf<'order_venue_detail'>
export type TrainOrderDetail = ReplyOf<'order_train_detail'>

/** The detail reply of any kind (each kind has its own parts beside the order and the goods). */
export type OrderDetail = MatchOrderDetail | VenueOrderDetail | TrainOrderDetail

/** The amounts and facts a detail page shows. */
export type OrderFacts = OrderDetail['order']

/** An order of the staff's list of a scanned user's orders. */
export type StaffOrderItem = ReplyOf<'staff_order'>['list'][number]

/** What the goods card shows of any order, listed or in detail: what was bought, and when and for how much. */
export type OrderGoods = Pick<OrderListItem['goods'], 'thumb' | 'title'>
export type OrderTimes = Pick<OrderListItem, 'create_time' | 'pay_time' | 'pay_price'>
