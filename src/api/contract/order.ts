// Orders: payment, the order lists and details of the three kinds, changes to
// an order, and the staff's verification of a scanned user's orders.
import { Type } from 'typebox'
import { list, money, nothing, numeric, optional, record, text } from './kinds.ts'
import { orderDetailBase, orderFacts, orderListItem, paged, submittedField } from './records.ts'
import { field } from './fields.ts'

/**
 * Starting a payment brings the aggregator's front-end parameters (JSON text);
 * the status poll reads `status` (1: paid).
 */
export const orderPay = record({
  status: optional(numeric()),
  data: optional(record({ chnlFrontParamInfo: text() })),
})

/** No caller in the app. */
export const orderStatus = record({ id: numeric(), status: numeric() })

export const orderList = paged(orderListItem)

/** The registration form as submitted: one field set for an individual, one per member for a team. */
export const enrollInfo = Type.Union([list(submittedField), list(list(submittedField))])

export const matchOrderDetail = record({
  ...orderDetailBase,
  item: record({
    /** 1 an individual group, 2 a team group. */
    type: numeric(),
    name: text(),
    /** 0: a refund may be asked for. */
    refund: numeric(),
  }),
  info: record({
    /** The team's name (team groups). */
    name: optional(text()),
    enroll_info: enrollInfo,
  }),
})

export const venueOrderDetail = record({
  order: record({
    ...orderFacts,
    /** The contact given when booking. */
    memo: record({ name: text(), mobile: text() }),
  }),
  /** `type` 1: booked by time slots, listed in `room`. */
  goods: record({ ...orderDetailBase.goods.properties, type: numeric() }),
  room: list(record({ room_name: text(), t: text(), total_price: money() })),
})

export const trainOrderDetail = record({
  ...orderDetailBase,
  item: record({ name: text() }),
  info: record({ name: text(), mobile: text() }),
})

export const orderChanged = nothing()

/** The scanned user's orders this staff member may verify, all of one kind (`type`: 1 fields, 3 events, 4 courses). */
export const staff_order = record({
  type: numeric(),
  list: list(
    record({
      id: numeric(),
      status: numeric(),
      create_time: text(),
      pay_time: text(),
      pay_price: money(),
      goods: record({ thumb: text(), title: text() }),
    }),
  ),
})

export const staffChecked = nothing()

const ORDER = { id: field.id('订单') }
const ORDER_LIST = { page: field.page(), state: field.int('订单状态', -1, 4, -1) }

/** What each order, payment and staff operation is sent. */
export const orderRequests = {
  orderPay: {
    id: field.id('订单'),
    /** The channel: starting a payment sends it, the status poll does not. */
    payway: Type.Optional(field.text('支付方式', 4)),
    openid: field.text('openid', 100, ''),
  },
  orderStatus: ORDER,
  order_cancel: ORDER,
  order_refund: ORDER,
  order_match_list: ORDER_LIST,
  order_match_detail: ORDER,
  order_venue_list: ORDER_LIST,
  order_venue_detail: ORDER,
  order_train_list: ORDER_LIST,
  order_train_detail: ORDER,
  staff: {},
  staff_order: { code: field.text('核销码', 200, '') },
  staff_finish: ORDER,
  staff_match_detail: ORDER,
  staff_venue_detail: ORDER,
  staff_train_detail: ORDER,
}
