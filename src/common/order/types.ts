// The order records the lists and detail pages show.

export interface OrderFacts {
  id: number
  ordersn: string
  status: number
  pay_type: number
  pay_price: string
  total_price: string
  points: number
  points_price: string
  discount_price?: string
  vip_price?: string
  create_time: string
  pay_time: string
  update_time: string
  t: number
  memo?: { name?: string; mobile?: string }
}

export interface OrderGoods {
  id: number
  title: string
  thumb: string
  type?: number
  refund?: number
}

/** A list item: the order facts and what was bought. */
export interface OrderListItem extends OrderFacts {
  goods: OrderGoods
}

export interface BookedSlot {
  room_name: string
  t: string
  total_price: string
}

/** The detail reply of any kind (each kind uses its own parts). */
export interface OrderDetail {
  order: OrderFacts
  goods: OrderGoods
  item?: { id?: number; type?: number; name?: string; refund?: number }
  info?: { name?: string; mobile?: string; enroll_info?: unknown }
  room?: BookedSlot[]
}
