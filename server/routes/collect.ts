/*
 * Keeps each user's favourites in the collects table: one operation toggles an item, one lists
 * them by type with counts, and one removes several by row id. Every read and write carries the
 * caller's user id, which is what separates one user's favourites from another's.
 */
import type { RouteModule } from '../lib/context'
import { ApiError, ok } from '../lib/envelope'
import { paged, paging } from '../lib/paging'
import { userOp } from '../lib/route'
import { placeOf, prepared } from '../catalog/common'
import { countCollects, itemExists, listCollects, pairOf } from '../catalog/collect-types'

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx

  // One request adds the favourite, the next removes it.
  userOp(
    app,
    ctx,
    '/api/v1/collect',
    {},
    ({ body, user }) => {
      if (!itemExists(db, body.type, body.id)) throw new ApiError(404, '收藏的内容不存在')
      // The delete doubles as the test for an existing favourite: one changed row means it was
      // there, zero means it must be added. The transaction keeps the pair of steps together.
      return db.transaction(() => {
        const removed = prepared(db, 'DELETE FROM collects WHERE user_id = ? AND type = ? AND ref_id = ?').run(user.id, body.type, body.id)
        if (removed.changes > 0) return ok({ collect: 0 }, '已取消收藏')
        prepared(db, 'INSERT INTO collects (user_id, type, ref_id, create_time) VALUES (?, ?, ?, ?)').run(user.id, body.type, body.id, ctx.now())
        return ok({ collect: 1 }, '收藏成功')
      })()
    },
  )

  userOp(
    app,
    ctx,
    '/api/v1/mycollect',
    {},
    ({ body, user }) => {
      // A missing type falls back to id, so the list can be asked for through either field.
      const type = body.type || body.id
      if (type < 1) throw new ApiError(400, '请选择收藏类型')
      const p = paging(body.page)
      // Types are counted in pairs, and a type without a partner reports count2 as 0. The paging
      // total is the count of the requested type, not the sum.
      const [low, high] = pairOf(type)
      const count1 = countCollects(db, user.id, low)
      const count2 = high ? countCollects(db, user.id, high) : 0
      const total = type === low ? count1 : count2
      return ok({ list: paged(listCollects(db, user.id, type, p, placeOf(body), ctx.now()), total, p), count1, count2 })
    },
  )

  // Removes several of the caller's own favourites at once ("3,5,8"); ids of others are left alone.
  userOp(app, ctx, '/api/v1/collectdel', {}, ({ body, user }) => {
    const text = body.id.trim()
    if (!text) throw new ApiError(400, '请选择要取消的收藏')
    const ids = text.split(',').map((s) => s.trim())
    // An empty part fails the digit test, so "3,,5" is refused whole.
    if (ids.length > 200 || ids.some((s) => !/^\d{1,10}$/.test(s))) throw new ApiError(400, '收藏参数不正确')
    // The ids travel as one JSON parameter, so the SQL text stays the same for any number of them.
    const res = prepared(db, 'DELETE FROM collects WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').run(
      user.id,
      JSON.stringify(ids.map(Number)),
    )
    // A partial match succeeds: if only 3 and 8 of "3,5,8" are the caller's, the reply counts 2.
    if (res.changes === 0) throw new ApiError(404, '收藏不存在或已取消')
    return ok({ count: res.changes }, '已取消收藏')
  })
}

export default routes
