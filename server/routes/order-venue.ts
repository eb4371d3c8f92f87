/*
 * Registers the venue booking endpoints: a price quote, the booking itself, the member's list and
 * detail, and a detail view for staff. Handlers take the request body and the signed-in user,
 * leave the rules to catalog and lib functions, pass them ctx.now() as the time, and shape the
 * reply. Both detail endpoints build the same reply and differ in how the order is looked up: by
 * owner or through staffOrder.
 */
import type { RouteModule } from '../lib/context'
import { ok } from '../lib/envelope'
import { money } from '../lib/money'
import { ownOrder } from '../lib/orders'
import { listOrders } from '../lib/orderView'
import { userOp } from '../lib/route'
import { pointsRate } from '../lib/settings'
import { staffOrder } from '../lib/staff'
import { bookVenue, confirmVenue } from '../catalog/venue-booking'
import { venueOrderDetail } from '../catalog/order-views'
import { checkContact, pointsOf } from '../catalog/forms'
import { prepared } from '../catalog/common'

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx

  userOp(
    app,
    ctx,
    '/api/v1/venue_confirm',
    {},
    ({ body, user }) => {
      const { field: f, quote: q } = confirmVenue(db, user.id, body.id, body.data, ctx.now())
      const me = prepared(db, 'SELECT real_name, nickname, mobile FROM users WHERE id = ?').get(user.id) as {
        real_name: string
        nickname: string
        mobile: string
      }
      // Placeholders keep the reply's shape the same without a card: discount 10 with id 0, and a
      // vip price of '0.00'. A card's rate_pct is divided by ten, so 85 goes out as 8.5. An empty
      // real_name falls back to the nickname.
      return ok({
        info: {
          id: f.id,
          type: f.type,
          title: f.title,
          address: f.address,
          thumb: f.thumb,
          price: money(q.priceCents),
          use_points: f.use_points,
          max_points: q.maxPoints,
          instructions: f.instructions,
          disclaimer: f.disclaimer,
        },
        discount: q.card ? { id: q.card.id, name: q.card.name, discount: q.card.rate_pct / 10 } : { id: 0, name: '', discount: 10 },
        vip: q.vip ? { id: q.vip.id, name: q.vip.name, price: money(q.vip.balance_cents) } : { id: 0, name: '', price: '0.00' },
        user: { real_name: me.real_name || me.nickname, mobile: me.mobile, points: q.balance, rate: pointsRate(db) },
      })
    },
  )

  userOp(
    app,
    ctx,
    '/api/v1/venue_submit',
    {},
    ({ body, user }) => {
      const contact = checkContact(body)
      const order = bookVenue(db, { userId: user.id, fieldId: body.id, slotsJson: body.data, ...contact, points: pointsOf(body.points) }, ctx.now())
      // A booking can come back with status 1 already, with nothing left to pay; any other status
      // gets the message asking for prompt payment.
      return ok({ orderid: order.id, status: order.status }, order.status === 1 ? '预订成功' : '订单已提交，请尽快支付')
    },
  )

  userOp(
    app,
    ctx,
    '/api/v1/order_venue_list',
    {},
    ({ body, user }) => ok(listOrders(db, user.id, 'venue', body.state, body.page, ctx.now())),
  )

  userOp(app, ctx, '/api/v1/order_venue_detail', {}, ({ body, user }) =>
    ok(venueOrderDetail(db, ownOrder(db, body.id, user.id, 'venue'), ctx.now())),
  )

  userOp(app, ctx, '/api/v1/staff_venue_detail', {}, ({ body, user }) =>
    ok(venueOrderDetail(db, staffOrder(db, user, body.id, ctx.now(), 'venue'), ctx.now())),
  )
}

export default routes
