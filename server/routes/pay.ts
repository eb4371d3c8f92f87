/*
 * Starts the sandbox payment of an order and reports its payment state. orderPay does both:
 * without payway it is a poll, with one it checks the order, stores the channel, opens a ticket
 * and returns the cashier's address together with signed parameters. The order is not marked paid
 * here; that happens when the ticket is used at the cashier.
 */
import crypto from 'node:crypto'
import type { RouteModule } from '../lib/context'
import { ApiError, ok } from '../lib/envelope'
import { userOp } from '../lib/route'
import { money } from '../lib/money'
import { ownOrder, PAY_TYPE, snapshotOf, STATUS } from '../lib/orders'
import { publicBase } from '../lib/publicUrl'
import { openTicket, signParams } from '../lib/sandboxPay'

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx

  userOp(
    app,
    ctx,
    '/api/v1/orderPay',
    {},
    ({ body, user, req }) => {
      const now = ctx.now()
      const order = ownOrder(db, body.id, user.id)
      // A verified order was paid before, so it counts as paid too.
      const paid = order.status === STATUS.PAID || order.status === STATUS.VERIFIED
      // The order lists' status poll sends the id alone.
      if (body.payway === undefined || body.payway === '') {
        return ok({ status: paid ? 1 : 0, order_status: order.status }, paid ? '支付成功' : '等待支付')
      }
      const payway = Number(body.payway)
      // Has to come before the refusal below: an order that cost nothing is already paid, and its
      // client should get an empty payment and not a 409.
      if (paid && order.pay_price_cents === 0) {
        return ok({ status: 1, data: { chnlFrontParamInfo: JSON.stringify({ chnlPayInfo: '{}', appletPayParams: '', sandbox_url: '' }) } }, '订单无需支付')
      }
      if (paid) throw new ApiError(409, '该订单已支付，请勿重复支付')
      // What is left here is neither paid nor unpaid: cancelled, expired or refunded.
      if (order.status !== STATUS.UNPAID) throw new ApiError(409, '订单已失效，请重新下单')
      if (payway !== PAY_TYPE.WECHAT && payway !== PAY_TYPE.ALIPAY) throw new ApiError(400, '请选择支付方式')

      // The condition on status leaves pay_type alone if the order is no longer unpaid.
      db.prepare('UPDATE orders SET pay_type = ? WHERE id = ? AND status = 0').run(payway, order.id)
      const ticket = openTicket(db, order, payway, now)
      const sandboxUrl = `${publicBase(ctx.config, req)}/sandbox/cashier?ticket=${ticket}`
      const snap = snapshotOf<{ title?: string }>(order)
      const amount = money(order.pay_price_cents)
      const nonce = crypto.randomBytes(16).toString('hex')
      // The clock runs in milliseconds, the parameters take whole seconds: 1700000000999 becomes
      // '1700000000'.
      const timestamp = String(Math.floor(now / 1000))
      const prepayid = `wx${timestamp}${order.order_no.slice(-10)}`
      // Hides the outer app for the rest of this handler. app and mini carry the same nonce and
      // time under differently spelled keys, and each set gets its own signature.
      const app = { appid: 'wxsandbox0000000001', noncestr: nonce, package: 'Sign=WXPay', partnerid: '1900000109', prepayid, timestamp }
      const mini = { timeStamp: timestamp, nonceStr: nonce, package: `prepay_id=${prepayid}`, signType: 'RSA' }
      const chnlPayInfo = {
        ...app,
        sign: signParams(ctx.config.payKey, app),
        ...mini,
        paySign: signParams(ctx.config.payKey, mini),
        sandbox_url: sandboxUrl,
      }
      const appletPayParams = JSON.stringify({ tradeNo: order.order_no, totalAmount: amount, subject: snap.title ?? 'Kavro订单', sandbox_url: sandboxUrl })
      return ok(
        {
          status: 0,
          data: {
            order_no: order.order_no,
            amount,
            chnlFrontParamInfo: JSON.stringify({ chnlPayInfo: JSON.stringify(chnlPayInfo), appletPayParams, sandbox_url: sandboxUrl }),
          },
        },
        '请在收银台完成支付',
      )
    },
  )

  // Payment state of one order (no caller in the app; kept for the catalogue).
  userOp(app, ctx, '/api/v1/orderStatus', {}, ({ body, user }) => {
    const order = ownOrder(db, body.id, user.id)
    const paid = order.status === STATUS.PAID || order.status === STATUS.VERIFIED
    return ok({ id: order.id, status: order.status, pay_status: paid ? 1 : 0, pay_type: order.pay_type, pay_price: money(order.pay_price_cents) })
  })
}

export default routes
