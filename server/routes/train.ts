/*
 * Serves training courses in three ways: a home page section, a per-course notice for users, and
 * the list and detail endpoints. The home section and the list share one path: the place is read
 * first, listTrains selects a page of rows, and trainCards turns them into cards measured from
 * that same place. The detail endpoint loads one course, shapes its stored fields for display and
 * adds its items. The two registrations run when the module is loaded, while the endpoints appear
 * once the exported function is called with the app and context.
 */
import type { RouteModule } from '../lib/context'
import { searchKey } from '../lib/text'
import { ApiError, ok } from '../lib/envelope'
import { registerHomeSection, registerUserNotice } from '../lib/extensions'
import { paged, paging } from '../lib/paging'
import { op } from '../lib/route'
import { fmtDate } from '../lib/time'
import { absoluteAll, cityNames, collectedFlag, motionTabs, placeOf, priceBound, richText, textList } from '../catalog/common'
import { TRAIN_TYPES, getTrain, itemView, itemsOf, listTrains, trainCards, trainState } from '../catalog/train'
import { COLLECT_TYPE } from '../catalog/collect-types'

registerHomeSection('train', ({ db, lng, lat }) => {
  const p = placeOf({ lng, lat })
  // Page 1 with six rows. nearest follows p.known, so nearest-first is requested just when the
  // visitor's place is known.
  const { rows } = listTrains(db, { key: '', motionId: 0, type: 0, city: '', place: p, nearest: p.known }, paging(1, 6), false)
  return trainCards(rows, p)
})

// A missing course and a course without instructions both give null.
registerUserNotice('train', (db, id) => getTrain(db, id)?.instructions ?? null)

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx

  op(
    app,
    ctx,
    '/api/v1/train_list',
    {},
    ({ body }) => {
      const min = priceBound(body.min_price)
      const max = priceBound(body.max_price)
      // The test is strictly for null, so a bound of 0 or undefined passes on to the query.
      if (min === null || max === null) throw new ApiError(400, '价格请填写数字')
      const p = placeOf(body)
      const pg = paging(body.page)
      const { rows, total } = listTrains(
        db,
        { key: searchKey(body.key), motionId: body.motion_id, type: body.type, city: body.city.trim(), minCents: min, maxCents: max, place: p, nearest: body.sort === 1 },
        pg,
      )
      // The total, the rows and pg must come from the same listTrains call, or the page figures
      // would not match the cards.
      return ok({ motion: motionTabs(db), types: TRAIN_TYPES, citys: cityNames(db), data: paged(trainCards(rows, p), total, pg) })
    },
  )

  // Login is optional: without a session user?.id is undefined, and the collect mark is worked out
  // from that.
  op(app, ctx, '/api/v1/train_detail', { auth: 'optional' }, ({ body, user, req }) => {
    const t = getTrain(db, body.id)
    if (!t) throw new ApiError(404, '课程不存在')
    return ok({
      info: {
        id: t.id,
        title: t.title,
        org_name: t.org_name,
        images: absoluteAll(ctx, req, t.images),
        motion_name: t.motion_name,
        enroll_start: `${fmtDate(t.enroll_start)} 至 ${fmtDate(t.enroll_end)}`,
        label: textList(t.label),
        label1: textList(t.label1),
        poiname: t.poiname,
        address: t.address,
        mobile: t.mobile,
        lat: t.lat,
        lng: t.lng,
        collect: collectedFlag(db, user?.id, COLLECT_TYPE.TRAIN, t.id),
        state: trainState(t, ctx.now()),
        introduce: richText(ctx, req, t.introduce),
      },
      item: itemsOf(db, t.id).map(itemView),
    })
  })
}

export default routes
