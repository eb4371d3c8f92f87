/*
 * Handles enrolment in training courses, from the confirm page through the order to completion.
 * Confirm and submit both start from a course item id, and submit creates the order through
 * enrolTrain. The learner and staff detail routes differ in how they look the order up but share
 * one view. Completion starts from a scanned code, which leads to the course and then to the
 * caller's paid orders for it. Order status 1 stands for paid and still open, and 2 for done.
 */
import type { RouteModule } from '../lib/context'
import { ApiError, ok } from '../lib/envelope'
import { ownOrder, verifyOrder, type OrderRow } from '../lib/orders'
import { listOrders } from '../lib/orderView'
import { userOp } from '../lib/route'
import { pointsRate } from '../lib/settings'
import { staffOrder } from '../lib/staff'
import { enrolTrain, getTrain, itemView, maxTrainPoints, openItem } from '../catalog/train'
import { trainOrderDetail } from '../catalog/order-views'
import { checkContact, pointsOf } from '../catalog/forms'
import { prepared } from '../catalog/common'
import { fmtDateTime } from '../lib/time'

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx

  userOp(app, ctx, '/api/v1/train_confirm', {}, ({ body, user }) => {
    // The result is destructured without a check, so openItem has to return both parts or throw.
    const { item, train } = openItem(db, body.item_id, ctx.now())
    const me = prepared(db, 'SELECT real_name, nickname, mobile, points FROM users WHERE id = ?').get(user.id) as {
      real_name: string
      nickname: string
      mobile: string
      points: number
    }
    // The highest usable number of points depends on the item and on the balance just read, so the
    // page can cap its input before submitting. The nickname stands in when real_name is empty.
    return ok({
      info: { id: train.id, thumb: train.thumb, title: train.title, address: train.address, instructions: train.instructions, disclaimer: train.disclaimer },
      item: { ...itemView(item), max_points: maxTrainPoints(db, item, me.points) },
      user: { name: me.real_name || me.nickname, mobile: me.mobile, points: me.points, rate: pointsRate(db) },
    })
  })

  userOp(
    app,
    ctx,
    '/api/v1/train_submit',
    {},
    ({ body, user }) => {
      // The contact is checked before enrolTrain runs, so that a bad name or phone number creates
      // no order.
      const contact = checkContact(body)
      const order = enrolTrain(db, { userId: user.id, itemId: body.item_id, ...contact, points: pointsOf(body.points) }, ctx.now())
      return ok({ orderid: order.id, status: order.status }, order.status === 1 ? '报名成功' : '订单已提交，请尽快支付')
    },
  )

  userOp(
    app,
    ctx,
    '/api/v1/order_train_list',
    {},
    ({ body, user }) => ok(listOrders(db, user.id, 'train', body.state, body.page, ctx.now())),
  )

  // The lookup takes the user id and the kind as well as the order id, so an id alone is not
  // enough to read an order.
  userOp(app, ctx, '/api/v1/order_train_detail', {}, ({ body, user }) =>
    ok(trainOrderDetail(ownOrder(db, body.id, user.id, 'train'), ctx.now())),
  )

  // Same view as the learner's, but the order is found through staffOrder, which gets the whole
  // user and the time to decide on access.
  userOp(app, ctx, '/api/v1/staff_train_detail', {}, ({ body, user }) =>
    ok(trainOrderDetail(staffOrder(db, user, body.id, ctx.now(), 'train'), ctx.now())),
  )

  // A learner scans the code shown at the course's last lesson: once it has begun, their paid enrolment is done.
  userOp(app, ctx, '/api/v1/train_finish', {}, ({ body, user }) => {
    // Read once, so that the code's validity, the lesson check and the completion are all judged
    // at the same moment.
    const now = ctx.now()
    const code = prepared(db, 'SELECT train_id, valid_from, valid_to FROM train_finish_codes WHERE code = ?').get(body.code.trim()) as
      | { train_id: number; valid_from: number; valid_to: number }
      | undefined
    // An unknown code leaves train undefined as well, so the next line answers 404 both for a bad
    // code and for a course that cannot be found.
    const train = code && getTrain(db, code.train_id)
    if (!code || !train) throw new ApiError(404, '无效的结课码')
    // Both ends are inclusive: a scan exactly at valid_from or valid_to is accepted.
    if (now < code.valid_from || now > code.valid_to) throw new ApiError(409, '结课码不在有效期内')
    // Finished orders are fetched along with paid ones so that the refusal can tell the cases
    // apart: only status 2 rows give 409, already completed, and no rows at all give 404.
    const orders = prepared(db, "SELECT * FROM orders WHERE user_id = ? AND kind = 'train' AND ref_id = ? AND status IN (1, 2)").all(
      user.id,
      train.id,
    ) as OrderRow[]
    const open = orders.filter((o) => o.status === 1)
    if (open.length === 0) {
      throw new ApiError(orders.length ? 409 : 404, orders.length ? '您已完成该课程' : '您没有该课程的待完成报名')
    }
    // A course without a scheduled last lesson cannot be finished. This has to come before the
    // comparison below, which needs a number.
    if (train.last_lesson_at === null) throw new ApiError(409, '该课程还未排定最后一节课，暂不能结课')
    if (now < train.last_lesson_at) throw new ApiError(409, `最后一节课于${fmtDateTime(train.last_lesson_at)}开始，请开始后再扫码结课`)
    // A learner may hold several paid enrolments in one course, and a single scan completes each
    // of them. The course's coach is passed as the verifier, or 0 when the course has none.
    for (const o of open) verifyOrder(db, o.id, train.coach_id ?? 0, now)
    return ok(null, `恭喜完成《${train.title}》课程`)
  })
}

export default routes
