/*
 * Answers the stadium and field pages from the catalogue, and supplies two home page sections and
 * a notice text. The registrations at the top run as soon as the module is loaded, whereas the
 * routes exist only after the exported function is called with app and ctx. Listings turn the
 * request into a filter and a page, fetch rows, and shape them into cards measured from the
 * visitor's place. Detail requests look up one row by id and answer 404 when there is none.
 */
import type { RouteModule } from '../lib/context'
import { searchKey } from '../lib/text'
import { ApiError, ok } from '../lib/envelope'
import { registerHomeSection, registerUserNotice } from '../lib/extensions'
import { money } from '../lib/money'
import { paged, paging } from '../lib/paging'
import { op } from '../lib/route'
import { fmtDate } from '../lib/time'
import {
  absoluteAll,
  cityNames,
  collectedFlag,
  distanceFrom,
  motionTabs,
  placeOf,
  priceBound,
  richText,
  type Place,
} from '../catalog/common'
import {
  FIELD_STATES,
  STADIUM_STATES,
  fieldCards,
  fieldOpen,
  fieldsOfStadium,
  getField,
  getStadium,
  labelsOf,
  listFields,
  listStadiums,
  stadiumCards,
  stadiumMotionTabs,
} from '../catalog/venue'
import { slotTable } from '../catalog/slots'
import { COLLECT_TYPE } from '../catalog/collect-types'

/**
 * Page size of both home sections, which ask for the first page only.
 */
const HOME_SIZE = 4

// nearest follows p.known, so ordering by distance is requested only when the visitor's position
// is known.
registerHomeSection('stadium', ({ db, lng, lat }) => {
  const p: Place = placeOf({ lng, lat })
  const { rows } = listStadiums(db, { key: '', motionId: 0, state: 0, city: '', place: p, nearest: p.known }, paging(1, HOME_SIZE), false)
  return stadiumCards(db, rows, p)
})

registerHomeSection('venue', ({ db, lng, lat }) => {
  const p: Place = placeOf({ lng, lat })
  const { rows } = listFields(db, { key: '', motionId: 0, state: 3, city: '', place: p, nearest: p.known }, paging(1, HOME_SIZE), false)
  return fieldCards(rows, p)
})

// Gives null both for an unknown field id and for a field whose instructions are null, so the two
// cases look alike to the caller.
registerUserNotice('venue_goods', (db, id) => getField(db, id)?.instructions ?? null)

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx

  op(
    app,
    ctx,
    '/api/v1/venue_list',
    {},
    ({ body }) => {
      const min = priceBound(body.min_price)
      const max = priceBound(body.max_price)
      // null marks a bound that could not be read. The strict comparison lets a bound of 0
      // through, and the refusal comes before any query runs.
      if (min === null || max === null) throw new ApiError(400, '价格请填写数字')
      const p = placeOf(body)
      // One filter object serves both listings, so a new criterion has to make sense for fields
      // and stadiums alike. Price bounds are passed on in cents.
      const filter = {
        key: searchKey(body.key),
        motionId: body.motion_id,
        state: body.state,
        city: body.city.trim(),
        minCents: min,
        maxCents: max,
        place: p,
        nearest: body.sort === 1,
      }
      const pg = paging(body.page)
      // Type 1 lists fields and any other value lists stadiums. The same flag picks the states
      // sent back, so the choices offered fit the cards shown.
      const fields = body.type === 1
      let cards: unknown[]
      let total: number
      if (fields) {
        const r = listFields(db, filter, pg)
        ;[cards, total] = [fieldCards(r.rows, p), r.total]
      } else {
        const r = listStadiums(db, filter, pg)
        ;[cards, total] = [stadiumCards(db, r.rows, p), r.total]
      }
      // total comes from the listing and not from the number of cards, which cover a single page.
      return ok({
        motion: motionTabs(db),
        states: fields ? FIELD_STATES : STADIUM_STATES,
        citys: cityNames(db),
        data: paged(cards, total, pg),
      })
    },
  )

  // Login is optional: for a guest user?.id is undefined, and collectedFlag is still asked, so
  // guests and members get the same set of properties.
  op(
    app,
    ctx,
    '/api/v1/venue_stadium',
    { auth: 'optional' },
    ({ body, user, req }) => {
      const s = getStadium(db, body.id)
      if (!s) throw new ApiError(404, '场馆不存在')
      const p = placeOf(body)
      return ok({
        info: {
          id: s.id,
          title: s.title,
          images: absoluteAll(ctx, req, s.images),
          nation: s.nation,
          part_free: s.part_free,
          status: s.status,
          distance_meters: distanceFrom(p, s.lng, s.lat),
          start_time: s.open_time,
          end_time: s.close_time,
          poiname: s.poiname,
          address: s.address,
          mobile: s.mobile,
          lat: s.lat,
          lng: s.lng,
          price_txt: s.price_txt,
          collect: collectedFlag(db, user?.id, COLLECT_TYPE.VENUE, s.id),
        },
        motion: stadiumMotionTabs(db, s.id),
      })
    },
  )

  op(
    app,
    ctx,
    '/api/v1/venue_goods_list',
    {},
    ({ body }) => {
      // Checked first so that an unknown stadium gives a 404, while an empty list means the
      // stadium exists but has no matching fields.
      if (!getStadium(db, body.id)) throw new ApiError(404, '场馆不存在')
      return ok(fieldCards(fieldsOfStadium(db, body.id, body.motion_id), placeOf(body)))
    },
  )

  op(app, ctx, '/api/v1/venue_introduce', {}, ({ body, req }) => {
    const s = getStadium(db, body.id)
    if (!s) throw new ApiError(404, '场馆不存在')
    return ok({
      introduce: richText(ctx, req, s.introduce),
      business: richText(ctx, req, s.business),
      park: richText(ctx, req, s.park),
      plan: richText(ctx, req, s.plan),
    })
  })

  op(
    app,
    ctx,
    '/api/v1/venue_goods',
    { auth: 'optional' },
    ({ body, user, req }) => {
      const f = getField(db, body.id)
      if (!f) throw new ApiError(404, '场地不存在')
      // Loosely typed because the last properties depend on f.type and are added below. The labels
      // are spread in the middle, so a property listed after them would win over a label of the
      // same name.
      const info: Record<string, unknown> = {
        id: f.id,
        type: f.type,
        title: f.title,
        images: absoluteAll(ctx, req, f.images),
        nation: f.nation,
        part_free: f.part_free,
        status: fieldOpen(f),
        isuse: f.isuse,
        roll: f.roll === 1,
        ...labelsOf(f),
        poiname: f.poiname,
        address: f.address,
        mobile: f.mobile,
        lat: f.lat,
        lng: f.lng,
        stadium_id: f.stadium_id,
        stadium_title: f.stadium_title,
        price_txt: f.price_txt,
        distance_meters: distanceFrom(placeOf(body), f.lng, f.lat),
        collect: collectedFlag(db, user?.id, COLLECT_TYPE.FIELD, f.id),
      }
      // Type 0 carries a price, converted from cents, and its validity texts; other types carry
      // the number of bookable days instead. A client must look at type before reading price or
      // day.
      if (f.type === 0) Object.assign(info, { price: money(f.price_cents), expir: f.expir, time_txt: f.time_txt, tis: f.tis })
      else info.day = f.book_days
      return ok({ info })
    },
  )

  op(
    app,
    ctx,
    '/api/v1/venue_room',
    {},
    ({ body }) => {
      const f = getField(db, body.id)
      if (!f) throw new ApiError(404, '场地不存在')
      // Only type 1 has a slot table; any other existing field gets an empty one, not an error.
      if (f.type !== 1) return ok({ days: [], times: [], room: [] })
      // A blank day, or one made only of spaces, means today by the server's clock.
      return ok(slotTable(db, f, body.day.trim() || fmtDate(ctx.now()), ctx.now()))
    },
  )
}

export default routes
