import type { RouteModule } from '../lib/context'
import { ApiError, ok } from '../lib/envelope'
import { userOp } from '../lib/route'
import { issuePass, resolvePass, PASS_TTL_MS } from '../lib/pass'
import { verifyOrder, type OrderKind, type OrderRow } from '../lib/orders'
import { orderListItem, snapshotGoods } from '../lib/orderView'
import { grantAfterScan, requireStaff, staffOrder, STAFF_TYPE } from '../lib/staff'
import { matchOrderDetail } from './order'

/** Orders a staff list shows at most. */
const STAFF_LIST_LIMIT = 50

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx

  // The user's pass: a fresh short-lived code each time the pass page is shown.
  userOp(app, ctx, '/api/v1/code', {}, ({ user }) => {
    const pass = issuePass(db, user.id, ctx.now())
    return ok({ code: pass.text, expire: Math.floor(PASS_TTL_MS / 1000) })
  })

  // Refusals are never 422: the staff list must run its own branch and return home.
  userOp(app, ctx, '/api/v1/staff', {}, ({ user }) => {
    requireStaff(user)
    return ok({ id: user.id, nickname: user.nickname }, '核销人员')
  })

  userOp(app, ctx, '/api/v1/staff_order', {}, ({ body, user }) => {
    requireStaff(user)
    const code = body.code.trim()
    if (!code) throw new ApiError(400, '请先扫描用户的Vekra二维码')
    const owner = resolvePass(db, code, ctx.now())
    if (owner === null) throw new ApiError(404, '二维码已失效，请让用户重新打开Vekra二维码')
    const now = ctx.now()
    grantAfterScan(db, user.id, owner, now)
    // The user's orders within this staff member's scope; waiting-to-verify first.
    const rows = db
      .prepare(
        `SELECT o.* FROM orders o JOIN staff_scope s ON s.user_id = ? AND s.kind = o.kind AND s.owner_ref = o.owner_ref
         WHERE o.user_id = ? ORDER BY CASE o.status WHEN 1 THEN 0 ELSE 1 END, o.id DESC LIMIT ?`,
      )
      .all(user.id, owner, STAFF_LIST_LIMIT * 3) as OrderRow[]
    // One kind per list: the kind of the most urgent order (paid, newest).
    const kind: OrderKind | undefined = rows[0]?.kind
    const list = rows.filter((o) => o.kind === kind).slice(0, STAFF_LIST_LIMIT)
    return ok({ type: kind ? STAFF_TYPE[kind] : 0, list: list.map((o) => orderListItem(o, now, snapshotGoods)) })
  })

  userOp(app, ctx, '/api/v1/staff_match_detail', {}, ({ body, user }) =>
    ok(matchOrderDetail(db, staffOrder(db, user, body.id, ctx.now(), 'match'), ctx.now())),
  )

  userOp(app, ctx, '/api/v1/staff_finish', {}, ({ body, user }) => {
    const now = ctx.now()
    const o = staffOrder(db, user, body.id, now)
    verifyOrder(db, o.id, user.id, now)
    return ok(null, '核销成功')
  })
}

export default routes
