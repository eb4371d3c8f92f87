/*
 * Serves the member's event orders as list and detail, and cancels or refunds an order of any
 * kind. Lookups and changes of state are left to lib/orders, which gets the user's id with each
 * call; the handlers here only shape the reply.
 */
import type { Db } from '../db'
import type { RouteModule } from '../lib/context'
import { ok } from '../lib/envelope'
import { userOp } from '../lib/route'
import { cancelOrder, enrollInfoOf, ownOrder, refundOrder, snapshotOf, type OrderRow } from '../lib/orders'
import { listOrders, orderFacts } from '../lib/orderView'

interface MatchSnapshot {
  title?: string
  thumb?: string
  item_name?: string
  item_type?: number
  team?: string
}

/** The event order detail reply (also what the staff's event page shows). */
export function matchOrderDetail(_db: Db, o: OrderRow, now: number) {
  // Title, group and team come from the snapshot kept with the order. Its fields are optional, so
  // each one gets a default below.
  const s = snapshotOf<MatchSnapshot>(o)
  return {
    order: orderFacts(o, now),
    goods: { id: o.ref_id, title: s.title ?? '', thumb: s.thumb ?? '' },
    item: { id: o.sub_ref_id, type: s.item_type ?? 1, name: s.item_name ?? '', refund: o.refundable ? 0 : 1 },
    info: { name: s.team ?? '', enroll_info: enrollInfoOf(o) },
  }
}

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx

  userOp(
    app,
    ctx,
    '/api/v1/order_match_list',
    {},
    ({ body, user }) => ok(listOrders(db, user.id, 'match', body.state, body.page, ctx.now())),
  )

  userOp(app, ctx, '/api/v1/order_match_detail', {}, ({ body, user }) =>
    ok(matchOrderDetail(db, ownOrder(db, body.id, user.id, 'match'), ctx.now())),
  )

  // Cancel and refund serve all three kinds of order.
  userOp(app, ctx, '/api/v1/order_cancel', {}, ({ body, user }) => {
    cancelOrder(db, body.id, user.id, ctx.now())
    return ok(null, '订单已取消')
  })

  userOp(app, ctx, '/api/v1/order_refund', {}, ({ body, user }) => {
    const o = refundOrder(db, body.id, user.id, ctx.now())
    // An order covered in full by points has a price of 0, so the message promises no money back.
    return ok(null, o.pay_price_cents > 0 ? '退款申请成功，款项将原路退回' : '退款成功')
  })
}

export default routes
